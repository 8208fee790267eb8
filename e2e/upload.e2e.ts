/*
 * Drives expense uploads from the app's own queue through failures and checks both ends: the sync
 * state on the row and what the backend received and stored. A record is saved through the page's
 * test hook, the app sends it, and the backend's request log and expense table are read back
 * through its state endpoint. Short failures run on real time. Lasting ones run on an installed
 * clock that is moved on in steps, so that minutes of waiting pass quickly and the number of sends
 * can be counted.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, noNotices, signInToExpenses, snap, tap, test } from './fixtures';

// beto@demo.cl works for one Chilean company (30) under the CLP policy "Logística" (301).
const USER = 'beto@demo.cl';
const PASSWORD = 'demo1234';
const UPLOAD = '/core/expense/syncExpenseMobileApp';

/** A queued record as the editor saves it. */
function record(appId: string, merchant: string) {
  // The record has no backend id yet, so appId is what ties together the row, the logged uploads
  // and the stored expense. Tests that save more than one record must give each its own.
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

/**
 * The uploads are the requests logged for the path, failed ones included, so their number counts
 * attempts. The expenses are what was stored. The table may not exist before the first expense,
 * which then reads as an empty list.
 */
async function backendState(request: APIRequestContext): Promise<{ uploads: any[]; expenses: any[] }> {
  const { data } = await (await request.post('/__test/state')).json();
  return {
    uploads: data.requests.filter((r: any) => r.path === UPLOAD),
    expenses: data.tables.expenses?.expenses ?? [],
  };
}

async function signIn(page: Page): Promise<void> {
  await noNotices(page, { device: false });
  await signInToExpenses(page, USER, PASSWORD);
  // The account must start without expenses, since a later check counts every row in the list.
  await expect(page.locator('[data-test="empty-view"]')).toBeVisible();
}

const save = (page: Page, expense: ReturnType<typeof record>) =>
  page.evaluate((e) => (window as any).__gastos.saveExpense(e), expense);
const row = (page: Page, appId: string) => page.locator(`app-expenses [data-test="expense-row"][data-app-id="${appId}"]`);

for (const [name, kind] of [
  ['its reply is lost after the backend stored it', 'drop'],
  ['the backend answers 500', 'fail'],
] as const) {
  test(`an upload that fails because ${name} is sent again after a short wait and stored once`, async ({ page, request, consoleErrors }) => {
    await signIn(page);
    if (kind === 'fail') await request.post('/__test/fault', { data: { path: UPLOAD, kind } });
    else {
      // The backend stores the first upload and the reply never reaches the app. (A dropped
      // connection would do, but the browser may resend the request by itself.)
      let dropped = false;
      await page.route('**' + UPLOAD, async (route) => {
        if (dropped) return route.fallback();
        // The flag is set before the first await, so another upload arriving in the meantime goes
        // through. The fetch lets the backend store the expense, and the abort then shows the app
        // a broken connection.
        dropped = true;
        await route.fetch();
        await route.abort('connectionreset');
      });
    }

    await save(page, record('e2e-first', 'Peaje Angostura'));
    await expect(row(page, 'e2e-first')).toHaveAttribute('data-sync', 'syncError', { timeout: 10000 });
    // This is where the two cases differ: with a lost reply the expense is already stored, so the
    // resend must not add another; with a 500 nothing is stored yet.
    expect((await backendState(request)).expenses.filter((e) => e.appId === 'e2e-first')).toHaveLength(kind === 'drop' ? 1 : 0);

    // A save in the meantime is sent at once; the failed one again once its wait is over.
    await save(page, record('e2e-second', 'Estacionamiento Centro'));
    await expect(row(page, 'e2e-first')).toHaveAttribute('data-sync', 'synced', { timeout: 10000 });
    await expect(row(page, 'e2e-second')).toHaveAttribute('data-sync', 'synced', { timeout: 10000 });

    const state = await backendState(request);
    expect(state.expenses.filter((e) => e.appId === 'e2e-first').map((e) => e.merchant)).toEqual(['Peaje Angostura']);
    expect(state.expenses.filter((e) => e.appId === 'e2e-second')).toHaveLength(1);
    // Three sends in all: the first expense twice and the second once. Sorting leaves out the
    // order in which the resend and the new save arrive, which may vary.
    expect(state.uploads.map((r) => r.body.expense.appId).sort()).toEqual(['e2e-first', 'e2e-first', 'e2e-second']);
    await expect(page.locator('app-expenses [data-test="expense-row"]')).toHaveCount(2);
    expect(await page.evaluate(() => (window as any).__gastos.expenseQueue())).toEqual([]);
    // The browser reports the injected failure itself; any other error still fails the test.
    const injected = kind === 'drop' ? /ERR_CONNECTION_RESET/ : /status of 500/;
    const unexpected = consoleErrors.filter((text) => !injected.test(text));
    consoleErrors.splice(0, consoleErrors.length, ...unexpected);
  });
}

// ---- failures that last: waits between sends, and answers the backend will never take ----------

/** Requests on their way; the app's clock waits for them between jumps. */
function pendingRequests(page: Page): () => number {
  // The listeners must be attached before the page sends anything. A request that began earlier
  // would lower the count at its end without having raised it, and waiting for zero would no
  // longer mean that none is on its way.
  let pending = 0;
  page.on('request', () => pending++);
  page.on('requestfinished', () => pending--);
  page.on('requestfailed', () => pending--);
  return () => pending;
}

/** Moves the app's clock on by `ms`, a second at a time, letting each second's requests end. */
async function advance(page: Page, pending: () => number, ms: number): Promise<void> {
  // fastForward fires a due timer at most once per jump, so a single jump of 60000 would merge
  // repeated retries into one. Small steps let a failed send end and set its next wait before time
  // moves on.
  for (let t = 0; t < ms; t += 1000) {
    await page.clock.fastForward(1000);
    await expect.poll(pending).toBe(0);
  }
}

const uploadsOf = async (request: APIRequestContext, appId: string) =>
  (await backendState(request)).uploads.filter((r) => r.body.expense.appId === appId);
const storedOf = async (request: APIRequestContext, appId: string) =>
  (await backendState(request)).expenses.filter((e) => e.appId === appId);

test('a minute of 503 answers gives a handful of sends, not thirty, and the expense lands once when the backend recovers', async ({ page, request, consoleErrors }) => {
  // The clock goes in before the app loads, so the timers the app sets from its start run on it.
  await page.clock.install();
  const pending = pendingRequests(page);
  // Every upload without a backend id makes a new expense: a double create would show.
  await request.post('/__test/expenses', { data: { merge: false } });
  await signIn(page);
  // A thousand failures are more than the test can use up, so the outage lasts until the faults
  // are cleared.
  await request.post('/__test/fault', { data: { path: UPLOAD, kind: 'fail', status: 503, times: 1000 } });

  await save(page, record('e2e-503', 'Peaje Lampa'));
  await expect(row(page, 'e2e-503')).toHaveAttribute('data-sync', 'syncError');
  await advance(page, pending, 60000);
  const sends = (await uploadsOf(request, 'e2e-503')).length;
  // A retry every two seconds would give about thirty sends in the 60 seconds. The range asks for
  // longer waits, yet still for several attempts, the first send included.
  expect(sends).toBeGreaterThanOrEqual(4);
  expect(sends).toBeLessThanOrEqual(7);
  await expect(row(page, 'e2e-503')).toHaveAttribute('data-sync', 'syncError');

  await request.post('/__test/clear-faults');
  // The next wait is at most 80 s after the last send.
  for (let t = 0; t < 120 && (await storedOf(request, 'e2e-503')).length === 0; t += 5) await advance(page, pending, 5000);
  await expect(row(page, 'e2e-503')).toHaveAttribute('data-sync', 'synced');
  expect(await storedOf(request, 'e2e-503')).toHaveLength(1);
  // Another half minute shows that success ends the retries. As merging is off, one send too many
  // without a backend id would appear as a second expense.
  await advance(page, pending, 30000);
  expect(await storedOf(request, 'e2e-503')).toHaveLength(1);
  expect(await page.evaluate(() => (window as any).__gastos.expenseQueue())).toEqual([]);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/status of 503/.test(text)));
});

for (const width of [390, 360]) {
  test(`a 413 shows the backend's message on the row and stops until the user retries (${width} px)`, async ({ page, request, consoleErrors }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.clock.install();
    const pending = pendingRequests(page);
    await signIn(page);
    await request.post('/__test/fault', { data: { path: UPLOAD, kind: 'fail', status: 413, message: 'El gasto supera el tamaño máximo permitido', times: 1000 } });

    await save(page, record('e2e-413', 'Hotel Puerto Varas'));
    const refused = row(page, 'e2e-413');
    await expect(refused).toHaveAttribute('data-sync', 'syncError');
    await expect(refused.locator('[data-test="row-sync-refusal"]')).toHaveText('El gasto supera el tamaño máximo permitido');
    // Two minutes is longer than the 80 s wait named above for a 503, so a timed retry would have
    // shown up as a second upload.
    await advance(page, pending, 120000);
    expect(await uploadsOf(request, 'e2e-413')).toHaveLength(1);
    await snap(page, `upload-refused-${width}`);

    await request.post('/__test/clear-faults');
    await tap(refused.locator('[data-test="row-retry-upload"]'));
    await expect(refused).toHaveAttribute('data-sync', 'synced');
    await expect(refused.locator('[data-test="row-sync-refusal"]')).toHaveCount(0);
    expect(await storedOf(request, 'e2e-413')).toHaveLength(1);
    // The refused send and the user's retry make two, so the tap sent the expense once.
    expect(await uploadsOf(request, 'e2e-413')).toHaveLength(2);
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/status of 413/.test(text)));
  });
}
