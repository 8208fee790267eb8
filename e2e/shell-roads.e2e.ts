/*
 * Drives the client in a browser over roads that something interrupts: a refused token, the
 * browser's back over an open sheet, a reload on slow answers, a lost network. A test brings the
 * client to a working state, provokes the interruption with a backend fault, a page action or the
 * browser context, then checks the address and what stands on screen. Faults and listeners are in
 * place before the tap that meets them. Token requests are counted from a number taken earlier in
 * the test, so those of the set-up do not matter.
 */
import type { Page } from '@playwright/test';
import {
  animationsDone, answersOf, expect, expensesFollowNetwork, offlineReady, expectFailedLoads, fault, noNotices, jitter, requestsTo, seedDemoReports, sheetSettled, signInToCompany, signInToExpenses, snap, submitCredentials, closeLatestNews, tap, test,
} from './fixtures';
import { record } from './expense-seed';

// beto@demo.cl works for one Chilean company (30) under the CLP policy "Logística" (301).
const USER = 'beto@demo.cl';
const TOKEN_PATH = '/core/company/getUserCompanyAndCoreToken';
const REPORTS_PATH = '/core/report/getExpenseReports';
const UPLOAD = '/core/expense/syncExpenseMobileApp';
/** The page on screen: the page stack keeps earlier pages in the document, hidden. */
const PAGE_SHOWN = 'ion-router-outlet#main > .ion-page:not(.ion-page-hidden)';

/**
 * The row is found by appId, which the expense keeps through a failed upload, a sign-out and the
 * later upload, so one locator follows it along the whole road.
 */
const expenseRow = (page: Page, appId: string) => page.locator(`app-expenses [data-test="expense-row"][data-app-id="${appId}"]`);

test.describe('a refused company token in the middle of a road', () => {
  test('an expired company token is asked for again once and the list shows, in place of an empty one', async ({ page, request, consoleErrors }) => {
    await seedDemoReports(request);
    await signInToExpenses(page, USER);
    const tokensBefore = (await requestsTo(request, TOKEN_PATH)).length;
    await fault(request, { path: REPORTS_PATH, kind: 'fail', status: 401, message: { statusCode: 401, error: 'Unauthorized' }, times: 1 });
    const answers = answersOf(page);
    await tap(page.locator('[data-test="tab-reports"]'));
    await expect(page.locator('app-reports [data-test="report-row"]').first()).toBeVisible();
    // A visible row proves that the list came, but a check for no toast passes at once even if one
    // is about to appear. Waiting for the answers first gives a late error, or a second renewal,
    // the time to show.
    await answers.settled();
    await expect(page.locator('ion-toast.red-toast')).toHaveCount(0);
    expect((await requestsTo(request, TOKEN_PATH)).length - tokensBefore).toBe(1);
    await snap(page, 'renewed-token-reports');
    expectFailedLoads(consoleErrors, /status of 401/);
  });

  test('a session the backend refuses signs out once to the intro, and the expense not yet uploaded comes back with its user', async ({ page, request, consoleErrors }) => {
    await noNotices(page, { device: false });
    await signInToExpenses(page, USER);
    // An expense waits for an upload the backend keeps failing.
    await fault(request, { path: UPLOAD, kind: 'fail', status: 503, times: 100 });
    // The record is built in the test process and handed over as an argument, because the callback
    // runs in the page and cannot reach variables of the test.
    await page.evaluate((e) => (window as any).__gastos.saveExpense(e), record('e2e-kept', { merchant: 'Peaje Lo Prado' }));
    await expect(expenseRow(page, 'e2e-kept')).toHaveAttribute('data-sync', 'syncError', { timeout: 10000 });

    // The session has ended on the backend: the company token and its renewal are refused.
    await fault(request, { path: REPORTS_PATH, kind: 'fail', status: 401, times: 1 });
    // Each of these two faults covers one request: first the list is refused, then the renewal
    // that answers the refusal. With the list alone refused, the client would recover as in the
    // test above.
    await fault(request, { path: TOKEN_PATH, kind: 'fail', status: 401, times: 1 });
    // Arrivals at the intro are collected, since the final address alone cannot tell one sign-out
    // from two. Frames inside the page can navigate too, so only the main frame counts.
    const intros: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && /\/home\/intro$/.test(frame.url())) intros.push(frame.url());
    });
    const answers = answersOf(page);
    await tap(page.locator('[data-test="tab-reports"]'));
    await expect(page).toHaveURL(/\/home\/intro$/, { timeout: 15000 });
    await answers.settled();
    expect(intros).toHaveLength(1);
    // The road was left: no error of the list stands over the intro.
    await expect(page.locator('ion-toast.red-toast')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__gastos.reloads())).toBe(0);
    await snap(page, 'refused-session-intro');

    // The upload fault was set for 100 requests and would still be active, so the kept expense
    // could not reach "synced" after the new sign-in.
    await request.post('/__test/clear-faults');
    await submitCredentials(page, USER);
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    await closeLatestNews(page);
    await expect(expenseRow(page, 'e2e-kept')).toHaveAttribute('data-sync', 'synced', { timeout: 15000 });
    const { data } = await (await request.post('/__test/state')).json();
    // The upload was tried more than once for one appId, so exactly one stored row shows that
    // nothing was lost or doubled. A missing table becomes an empty list and fails as 0 against 1.
    expect((data.tables.expenses?.expenses ?? []).filter((e: any) => e.appId === 'e2e-kept')).toHaveLength(1);
    expectFailedLoads(consoleErrors, /status of (401|503)/);
  });
});

for (const width of [390, 360]) {
  test.describe(`going back at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('back from the sign-in with its forgot-password sheet open leaves no sheet over the intro', async ({ page }) => {
      await page.goto('/home/intro');
      await tap(page.locator('[data-test="intro-login"]'));
      await expect(page).toHaveURL(/\/home\/signin$/);
      await page.locator('[data-test="signin-email"] input').fill(USER);
      await tap(page.locator('[data-test="signin-submit"]'));
      await expect(page.locator('[data-test="signin-password"]')).toBeVisible();
      await tap(page.locator('[data-test="forgot-password"]'));
      await expect(page.locator('ion-modal app-password')).toBeVisible();
      await sheetSettled(page);
      await page.goBack();
      await expect(page).toHaveURL(/\/home\/intro$/);
      // The count covers hidden elements as well, so a sheet that was closed but left in the
      // document fails here.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await tap(page.locator('[data-test="intro-login"]'));
      await expect(page.locator('[data-test="signin-email"] input')).toBeVisible();
      await snap(page, `back-from-forgot-password-${width}`);
    });
  });
}

test.describe('a start without network, in Spanish', () => {
  test.use({ serviceWorkers: 'allow', locale: 'es-CL' });

  test('once the network is back the side menu names the user, and the Review tab opens its list', async ({ page, context }) => {
    // carla@demo.cl approves in her one company, Andes Servicios SpA.
    await signInToExpenses(page, 'carla@demo.cl');
    // The reload below has no server to ask. The service worker must hold the client's files
    // before the network goes, which is also why this group allows service workers.
    await offlineReady(page);
    await expensesFollowNetwork(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    await expensesFollowNetwork(page);
    const answers = answersOf(page);
    await context.setOffline(false);
    // Nothing reloads or navigates after the network returns: the tab has to appear in the running
    // page by itself.
    await expect(page.locator('[data-test="tab-review"]')).toBeVisible({ timeout: 10000 });
    await answers.settled();
    await page.evaluate(() => (document.querySelector('ion-menu') as any).open());
    await expect(page.locator('[data-test="main-menu"]')).toHaveClass(/show-menu/);
    await expect(page.locator('[data-test="menu-user"]')).toHaveText(/^Carla \S+/);
    await expect(page.locator('[data-test="main-menu"]')).toContainText('carla@demo.cl');
    await animationsDone(page);
    await snap(page, 'online-again-menu-es');
    await page.evaluate(() => (document.querySelector('ion-menu') as any).close());
    await animationsDone(page);
    await tap(page.locator('[data-test="tab-review"]'));
    await expect(page.locator('app-review')).toBeVisible();
    await answers.settled();
    await expect(page.locator('ion-toast.red-toast')).toHaveCount(0);
  });
});

test.describe('reloads on a slow network, in Spanish', () => {
  test.use({ locale: 'es-CL' });

  test('a reload over a report, a deep link, the login area, the company choice and the sync page each open the remembered tab of the stored company, once', async ({ page, request }) => {
    await seedDemoReports(request);
    await signInToCompany(page, 'ana@demo.cl', 10);
    await tap(page.locator('[data-test="tab-reports"]'));
    const rows = page.locator('app-reports [data-test="report-row"]');
    await expect(rows.first()).toBeVisible();
    // A report open over its tab when the page reloads.
    await tap(rows.first());
    await expect(page.locator('ion-modal app-report')).toBeVisible();
    await jitter(request, 600);

    // Each round starts on the Reports tab where the last one ended and loads the document anew,
    // so nothing kept in memory can lead the client back there.
    for (const address of ['reload', '/tabs/reports/report', '/home/signin', '/shared/selectCompany', '/shared/sync', '/home/intro']) {
      const answers = answersOf(page);
      if (address === 'reload') await page.reload();
      else await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/reports$/, { timeout: 15000 });
      await answers.settled();
      // The first address check passes as soon as the tab is reached. This one comes after the
      // answers have arrived and catches a late redirect away from it.
      await expect(page, `opened at ${address}`).toHaveURL(/\/tabs\/reports$/);
      await expect(rows.first()).toBeVisible();
      await expect(page.locator('[data-test="tab-reports"]')).toHaveClass(/selected-tab/);
      await expect(page.locator('ion-toast.red-toast')).toHaveCount(0);
    }
    await snap(page, 'reloaded-reports-es');
  });
});

test.describe('the company choice without network, in Spanish', () => {
  test.use({ serviceWorkers: 'allow', locale: 'es-CL' });

  test('a tap while offline says so and selects nothing; back online the same tap opens the tabs', async ({ page, context, request, consoleErrors }) => {
    // The client's own files are on the phone: the network goes once the service worker holds them.
    await page.goto('/home/signin');
    await offlineReady(page);
    await submitCredentials(page, 'ana@demo.cl');
    await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
    // During a transition both the leaving and the entering page can be on screen; waiting for one
    // keeps the card's locator from matching twice.
    await expect(page.locator(`${PAGE_SHOWN}`)).toHaveCount(1);
    const card = page.locator(`${PAGE_SHOWN} [data-test="company-10"]`);
    const tokensBefore = (await requestsTo(request, TOKEN_PATH)).length;

    await context.setOffline(true);
    await tap(card);
    await expect(page.locator('ion-toast.red-toast').last()).toContainText('No hay conexión');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/shared\/selectCompany$/);
    await snap(page, 'company-choice-offline-es');

    await context.setOffline(false);
    await tap(card);
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    await closeLatestNews(page);
    // Cutting off the earlier requests leaves those of the two taps. The comparison fixes both
    // number and company: a doubled request would give ['10', '10'] and fail.
    expect((await requestsTo(request, TOKEN_PATH)).slice(tokensBefore).map((r) => r.query['companyId'])).toEqual(['10']);
    expectFailedLoads(consoleErrors, /ERR_INTERNET_DISCONNECTED|status of 50[34]/);
  });
});
