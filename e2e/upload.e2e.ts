import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInToExpenses, test } from './fixtures';

// beto@demo.cl works for one Chilean company (30) under the CLP policy "Logística" (301).
const USER = 'beto@demo.cl';
const PASSWORD = 'demo1234';
const UPLOAD = '/core/expense/syncExpenseMobileApp';

/** A queued record as the editor saves it. */
function record(appId: string, merchant: string) {
  return {
    id: null, appId, syncStatus: 'notSynced', creatorId: 2, userId: 2, companyId: 30, status: -1, merchant,
    date: '2026-11-20', originalCurrencyId: '1', originalCurrencyCode: 'CLP', currencyId: 1, currencyCode: 'CLP',
    originalSubtotal: '5000', originalTotal: '5000', exchangeRate: 1, subtotal: '5000', total: '5000', note: null,
    taxes: { taxPercentage: null, taxName: null, retentionPercentage: null, retentionName: null, taxAmount: null, otherTaxesAmount: null, retentionAmount: null },
    category: { id: 31, name: 'Combustible', code: 'COM', groupName: 'Flota', groupCode: 'FLO' },
    expenseReport: { id: null }, extraFields: [], files: [], numberOfFiles: 0, previewFileType: null,
    policy: { id: 301, name: 'Logística' }, isDistanceExpense: 0,
    vizcap: { isScanning: 0, date: null, userId: null, status: 0 },
    validations: { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] },
    duplicates: { numberOfDuplicatesFound: 0, list: [] },
    createdAt: '2026-11-20T12:00:00.000Z', updatedAt: null,
  };
}

async function backendState(request: APIRequestContext): Promise<{ uploads: any[]; expenses: any[] }> {
  const { data } = await (await request.post('/__test/state')).json();
  return {
    uploads: data.requests.filter((r: any) => r.path === UPLOAD),
    expenses: data.tables.expenses?.expenses ?? [],
  };
}

async function signIn(page: Page): Promise<void> {
  await page.route('**/notifications/push/getUserSentPushNotifications**', (route) => route.fulfill({ json: { ok: true, data: [] } }));
  await signInToExpenses(page, USER, PASSWORD);
  await expect(page.locator('[data-test="empty-view"]')).toBeVisible();
}

const save = (page: Page, expense: ReturnType<typeof record>) =>
  page.evaluate((e) => (window as any).__gastos.saveExpense(e), expense);
const row = (page: Page, appId: string) => page.locator(`app-expenses [data-test="expense-row"][data-app-id="${appId}"]`);

for (const [name, kind] of [
  ['its reply is lost after the backend stored it', 'drop'],
  ['the backend answers 500', 'fail'],
] as const) {
  test(`an upload that fails because ${name} is retried by the next pass and stored once`, async ({ page, request, consoleErrors }) => {
    await signIn(page);
    if (kind === 'fail') await request.post('/__test/fault', { data: { path: UPLOAD, kind } });
    else {
      // The backend stores the first upload and the reply never reaches the app. (A dropped
      // connection would do, but the browser may resend the request by itself.)
      let dropped = false;
      await page.route('**' + UPLOAD, async (route) => {
        if (dropped) return route.fallback();
        dropped = true;
        await route.fetch();
        await route.abort('connectionreset');
      });
    }

    await save(page, record('e2e-first', 'Peaje Angostura'));
    await expect(row(page, 'e2e-first')).toHaveAttribute('data-sync', 'syncError', { timeout: 10000 });
    expect((await backendState(request)).expenses.filter((e) => e.appId === 'e2e-first')).toHaveLength(kind === 'drop' ? 1 : 0);

    // The next save starts a pass that takes the failed one first.
    await save(page, record('e2e-second', 'Estacionamiento Centro'));
    await expect(row(page, 'e2e-first')).toHaveAttribute('data-sync', 'synced', { timeout: 10000 });
    await expect(row(page, 'e2e-second')).toHaveAttribute('data-sync', 'synced', { timeout: 10000 });

    const state = await backendState(request);
    expect(state.expenses.filter((e) => e.appId === 'e2e-first').map((e) => e.merchant)).toEqual(['Peaje Angostura']);
    expect(state.expenses.filter((e) => e.appId === 'e2e-second')).toHaveLength(1);
    expect(state.uploads.map((r) => r.body.expense.appId)).toEqual(['e2e-first', 'e2e-first', 'e2e-second']);
    await expect(page.locator('app-expenses [data-test="expense-row"]')).toHaveCount(2);
    expect(await page.evaluate(() => (window as any).__gastos.expenseQueue())).toEqual([]);
    // The browser reports the injected failure itself; any other error still fails the test.
    const injected = kind === 'drop' ? /ERR_CONNECTION_RESET/ : /status of 500/;
    const unexpected = consoleErrors.filter((text) => !injected.test(text));
    consoleErrors.splice(0, consoleErrors.length, ...unexpected);
  });
}
