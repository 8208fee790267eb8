import type { APIRequestContext, Page } from '@playwright/test';
import { closeLatestNews, expect, signInToExpenses, snap, submitCredentials, tap, test } from './fixtures';

// beto@demo.cl works for one Chilean company (30); ana@demo.cl has two and is an approver in one.
const BETO = 'beto@demo.cl';

const hook = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__gastos[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

/** The page on screen: the page stack keeps earlier pages in the document, hidden. */
const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) ${selector}`);
const settings = (page: Page, test: string) => shown(page, `app-settings [data-test="${test}"]`);
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function backend(request: APIRequestContext): Promise<{ requests: { path: string; body: any }[]; tables: Record<string, any> }> {
  return (await (await request.post('/__test/state')).json()).data;
}
const requestsTo = async (request: APIRequestContext, path: string) => (await backend(request)).requests.filter((r) => r.path === path);
const editUser = (request: APIRequestContext, fields: Record<string, unknown>) => request.post('/__test/user', { data: { username: BETO, ...fields } });

/** dev-backend holds no notices yet: the list answers empty here. */
async function noticesService(page: Page): Promise<void> {
  await page.route('**/notifications/push/getUserSentPushNotifications**', (route) => route.fulfill({ json: { ok: true, data: [] } }));
}

async function openMenu(page: Page): Promise<void> {
  await tap(page.locator('ion-menu-button:visible'));
  await expect(page.locator('[data-test="main-menu"]')).toHaveClass(/show-menu/);
  await settled(page);
}

async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await tap(page.locator('[data-test="menu-settings"]'));
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await expect(settings(page, 'sync-now')).toBeVisible();
  await settled(page);
}

test.beforeEach(async ({ page }) => {
  await noticesService(page);
});

test('the settings page syncs the account at most once in five minutes', async ({ page, request }) => {
  await page.clock.install();
  await signInToExpenses(page, BETO);
  await openSettings(page);
  await snap(page, 'settings-390');
  await expect(settings(page, 'sync-now')).not.toHaveClass(/button-disabled/);

  // Five minutes after start-up the sync runs and reads the account again.
  await editUser(request, { firstname: 'Roberto' });
  await page.clock.fastForward('05:00');
  await tap(settings(page, 'sync-now'));
  await expect(toast(page, 'Your account is up to date.')).toBeVisible();
  await expect(settings(page, 'sync-now')).toBeVisible();
  await expect(settings(page, 'sync-spinner')).toHaveCount(0);

  // Straight after that sync a press only disables the button: nothing is read.
  const reads = (await requestsTo(request, '/core/company/getUserCompanies')).length;
  await tap(settings(page, 'sync-now'));
  await expect(settings(page, 'sync-now')).toHaveClass(/button-disabled/);
  expect((await requestsTo(request, '/core/company/getUserCompanies')).length).toBe(reads);
  await openMenu(page);
  await expect(page.locator('[data-test="menu-user"]')).toHaveText('Roberto Soto');
});

/** A queued expense as the editor saves it. */
function queued(appId: string, merchant: string) {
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

test('offline mode stops the background jobs; leaving it restarts both, but not without network', async ({ page, context, request, consoleErrors }) => {
  await signInToExpenses(page, BETO);
  await openSettings(page);
  expect(await hook(page, 'backgroundJobs')).toMatchObject({ accountStatus: true });

  await tap(settings(page, 'offline-toggle'));
  await expect(toast(page, /Offline mode is on/)).toBeVisible();
  expect(await hook(page, 'backgroundJobs')).toEqual({ accountStatus: false, upload: false });
  await expect(page.locator('[data-test="tab-reports"]')).toHaveCount(0);
  await openMenu(page);
  await expect(page.locator('[data-test="menu-reports"]')).toHaveCount(0);
  await tap(page.locator('[data-test="menu-settings"]'));

  // An upload that fails while the jobs are stopped waits for them.
  await request.post('/__test/fault', { data: { path: '/core/expense/syncExpenseMobileApp', kind: 'fail' } });
  await hook(page, 'saveExpense', queued('e2e-offline', 'Peaje Angostura'));
  await expect.poll(async () => (await hook<any[]>(page, 'expenseQueue')).map((e) => e.syncStatus)).toEqual(['syncError']);

  await tap(settings(page, 'offline-toggle'));
  await expect(settings(page, 'offline-toggle')).not.toHaveClass(/toggle-checked/);
  expect(await hook(page, 'backgroundJobs')).toMatchObject({ accountStatus: true });
  await expect.poll(() => hook<any[]>(page, 'expenseQueue'), { timeout: 10000 }).toEqual([]);
  expect((await backend(request)).tables.expenses.expenses.map((e: any) => e.appId)).toEqual(['e2e-offline']);
  await expect(page.locator('[data-test="tab-reports"]')).toBeVisible();

  // Without network the switch goes back on by itself, and the stored record says on.
  await tap(settings(page, 'offline-toggle'));
  await expect(settings(page, 'offline-toggle')).toHaveClass(/toggle-checked/);
  await context.setOffline(true);
  await tap(settings(page, 'offline-toggle'));
  await expect(toast(page, 'Offline mode cannot be switched off without a connection.')).toBeVisible();
  await expect(settings(page, 'offline-toggle')).toHaveClass(/toggle-checked/);
  await settled(page);
  await snap(page, 'settings-offline-refused');
  expect(await hook(page, 'storedSetting', 'configuration')).toEqual({ offlineMode: true });
  expect(await hook(page, 'backgroundJobs')).toEqual({ accountStatus: false, upload: false });
  await context.setOffline(false);
  // The injected failure is reported by the browser itself.
  const others = consoleErrors.filter((text) => !/status of 500/.test(text));
  consoleErrors.splice(0, consoleErrors.length, ...others);
});
