/*
 * Drives the app's sign-in, company choice, logout, settings sync and side menu in a browser while
 * requests are delayed, failed or cut off and buttons are tapped twice. The tests sign in through
 * the real pages with the helpers below, then check both the screen and the requests recorded for
 * a path. Order matters throughout: overlay counters and request baselines are taken before the
 * tap they measure, and faults are armed only after the earlier steps that could use them up.
 */
import type { Page } from '@playwright/test';
import { answersOf, animationsDone, closeLatestNews, doubleTap, expect, expectFailedLoads, fault, offlineReady, requestsTo, sheetSettled, snap, tap, test, watchOverlays } from './fixtures';

const PASSWORD = 'demo1234';
const TOKEN_PATH = '/core/company/getUserCompanyAndCoreToken';

/** The page on screen: the page stack keeps earlier pages in the document, hidden. */
const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) ${selector}`);
/**
 * Waits until exactly one page is not hidden. During a page transition the leaving and the
 * entering page can both be visible, and `shown` could then match an element in either of them.
 */
const pageAtRest = (page: Page) => expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);


/**
 * Stops before any password is sent, so a test can act on this step. The same submit button serves
 * both steps, so waiting for the password field keeps the next tap from landing on the e-mail step
 * again.
 */
async function passwordStep(page: Page, email: string) {
  await page.goto('/home/signin');
  await page.locator('[data-test="signin-email"] input').fill(email);
  await tap(page.locator('[data-test="signin-submit"]'));
  await expect(page.locator('[data-test="signin-password"]')).toBeVisible();
}

/**
 * Returns right after the tap without waiting for a result, because accounts land on different
 * pages: no companies, a company choice or the tabs. Each caller waits for its own URL.
 */
async function signIn(page: Page, email: string) {
  await passwordStep(page, email);
  await page.locator('[data-test="signin-password"] input').fill(PASSWORD);
  await tap(page.locator('[data-test="signin-submit"]'));
}

// Registers both tests once per width, four in all. The width in the describe title keeps their
// full titles distinct.
for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('two quick taps on "forgot password" open one sheet; the keyboard\'s Go during a send sends one mail', async ({ page, request }) => {
      await passwordStep(page, 'beto@demo.cl');
      // Watching starts before the double tap, so the count covers what both taps open.
      const sheets = await watchOverlays(page, 'ion-modal');
      await doubleTap(page.locator('[data-test="forgot-password"]'));
      const sheet = page.locator('ion-modal app-password');
      await expect(sheet).toBeVisible();
      await sheetSettled(page);
      expect(await sheets()).toBe(1);
      await snap(page, `forgot-password-${width}`);

      // The mail answers late: the keyboard's Go comes while the spinner stands in for the button.
      const field = sheet.locator('[data-test="password-email"] input');
      await field.fill('beto@demo.cl');
      // The 800 ms delay keeps the first send pending long enough for the Enter key to arrive
      // during it. Without it the sheet could already be closed when the key is pressed.
      await fault(request, { path: '/auth/auth/forgotPassword', kind: 'delay', delayMs: 800 });
      await tap(sheet.locator('[data-test="password-send"]'));
      await field.press('Enter');
      // The sheet closes only after the delayed answer, so the toast and request checks below run
      // once the send has finished.
      await expect(sheet).toHaveCount(0, { timeout: 10000 });
      await expect(page.locator('ion-toast.green-toast')).toContainText('We sent you an e-mail');
      await expect.poll(async () => (await requestsTo(request, '/auth/auth/forgotPassword')).length).toBe(1);
      await expect(page.locator('ion-toast')).toHaveCount(1);
      // The sign-in page stays where it was, in its password step.
      await expect(page).toHaveURL(/\/home\/signin$/);
      await expect(page.locator('[data-test="signin-password"]')).toBeVisible();
    });

    test('a second tap on Logout of the no-companies page asks one question, and cancelling keeps the session', async ({ page }) => {
      await signIn(page, 'nadie@demo.cl');
      await expect(page).toHaveURL(/\/shared\/noCompanies$/, { timeout: 15000 });
      await pageAtRest(page);
      const questions = await watchOverlays(page, 'ion-alert');
      const answers = answersOf(page);
      await doubleTap(shown(page, '[data-test="logout"]'));
      // A second tap that lands on the question's backdrop closes it; the question is never doubled.
      await answers.settled();
      expect(await questions()).toBe(1);
      const cancel = page.locator('ion-alert button', { hasText: 'Cancel' });
      // Both outcomes are accepted: if the second tap already closed the question there is no
      // Cancel button and the branch is skipped, otherwise Cancel closes it. `count()` does not
      // wait, which is why the answers have to settle first.
      if (await cancel.count()) {
        await animationsDone(page);
        await tap(cancel);
      }
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/shared\/noCompanies$/);
      // A single tap must open the question again, which shows that the cancelled one left the
      // button usable and the session in place.
      await tap(shown(page, '[data-test="logout"]'));
      await expect(page.locator('ion-alert')).toBeVisible();
      await animationsDone(page);
      await tap(page.locator('ion-alert button', { hasText: 'Sign out' }));
      await expect(page).toHaveURL(/\/home\/intro$/, { timeout: 15000 });
    });
  });
}

test.describe('a jittery network in Spanish', () => {
  test.use({ locale: 'es-CL' });

  test('two quick taps choose one company, and the switch from the side menu opens one sheet and lands in the other company', async ({ page, request }) => {
    await request.post('/__test/jitter', { data: { maxMs: 500 } });
    await signIn(page, 'ana@demo.cl');
    await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
    await pageAtRest(page);
    await expect(page.locator('ion-toast.blue-toast')).toContainText('Tu cuenta está actualizada');
    // Requests made to this path before the choice are left out. If two were recorded by now,
    // `slice(2)` below must hold exactly one entry, for company 10; a second entry would mean the
    // double tap chose twice.
    const before = (await requestsTo(request, TOKEN_PATH)).length;
    await doubleTap(shown(page, '[data-test="company-10"]').last());
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    await closeLatestNews(page);
    expect((await requestsTo(request, TOKEN_PATH)).slice(before).map((r) => r.query['companyId'])).toEqual(['10']);

    await page.evaluate(() => (document.querySelector('ion-menu') as any).open());
    await expect(page.locator('[data-test="menu-company"]')).toHaveText('Andes Servicios SpA');
    const sheets = await watchOverlays(page, 'ion-action-sheet');
    await doubleTap(page.locator('[data-test="switch-company"]'));
    const other = page.locator('ion-action-sheet button', { hasText: 'Pacífico Consultores SAC' });
    await expect(other).toBeVisible();
    await animationsDone(page);
    expect(await sheets()).toBe(1);
    await expect(page.locator('ion-action-sheet button', { hasText: 'Cancelar' })).toBeVisible();
    // Two quick taps on the other company: one waiting screen, one switch, one restart.
    const waitingScreens = await watchOverlays(page, 'ion-modal.change-company-modal');
    // The listener is attached before the tap and awaited later. Attached afterwards, it could
    // miss a quick reload and run into its timeout.
    const restarted = page.waitForEvent('load', { timeout: 20000 });
    await doubleTap(other);
    await expect(page.locator('[data-test="change-company"]')).toBeVisible();
    await restarted;
    // Counted over all the time before the restart.
    expect(await waitingScreens()).toBe(1);
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 20000 });
    // The reload built a new document, so the menu has to be opened again to read the company
    // name.
    await page.evaluate(() => (document.querySelector('ion-menu') as any).open());
    await expect(page.locator('[data-test="menu-company"]')).toHaveText('Pacífico Consultores SAC', { timeout: 15000 });
    await expect(page.locator('ion-toast.blue-toast')).toContainText('Pacífico Consultores SAC');
    await snap(page, 'switched-company-es');
    // The hook on `window` belongs to the new document and may appear after its load event, so it
    // is awaited before being called.
    await page.waitForFunction(() => (window as any).__gastos);
    expect(await page.evaluate(() => (window as any).__gastos.reloads())).toBe(1);
  });
});

test('an account sync whose company cannot be read again says so, never that the account is up to date', async ({ page, request, consoleErrors }) => {
  // Installed before the first navigation so the page uses the controllable clock from its start;
  // the five-minute jump further down depends on it.
  await page.clock.install();
  await signIn(page, 'beto@demo.cl');
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
  // Waits until a single menu button is visible, since the tap below needs a locator that matches
  // one element.
  await expect(page.locator('ion-menu-button:visible')).toHaveCount(1, { timeout: 10000 });
  await tap(page.locator('ion-menu-button:visible'));
  await expect(page.locator('[data-test="main-menu"]')).toHaveClass(/show-menu/);
  await animationsDone(page);
  await tap(page.locator('[data-test="menu-settings"]'));
  const syncNow = shown(page, 'app-settings [data-test="sync-now"]');
  await expect(syncNow).toBeVisible();
  await animationsDone(page);
  // The settings page syncs at most once in five minutes; both selections of the sync fail.
  await page.clock.fastForward('05:00');
  // Armed only now because signing in also selects the company through this path and would use up
  // a failure. With `times: 2` both selections of the sync get a 503.
  await fault(request, { path: TOKEN_PATH, kind: 'fail', status: 503, times: 2 });
  await tap(syncNow);
  await expect(page.locator('ion-toast.red-toast')).toContainText('Your account could not be synced');
  // Checked after the red toast has appeared; earlier, the absence would hold simply because no
  // answer had come yet.
  await expect(page.locator('ion-toast', { hasText: 'Your account is up to date' })).toHaveCount(0);
  expectFailedLoads(consoleErrors, /status of 503/);
});

test.describe('the network lost during the sync, in Spanish', () => {
  test.use({ locale: 'es-CL', serviceWorkers: 'allow' });

  test('the sync page offers its retry, which goes on to the tabs once the network is back', async ({ page, context, request }) => {
    // The client's own files are on the phone: the network goes once the service worker holds them.
    await page.goto('/home/signin');
    await offlineReady(page);
    // Loads the sign-in page a second time, now that the offline files are ready.
    await passwordStep(page, 'beto@demo.cl');
    await page.locator('[data-test="signin-password"] input').fill(PASSWORD);
    await tap(page.locator('[data-test="signin-submit"]'));
    await expect(page).toHaveURL(/\/shared\/sync$/, { timeout: 15000 });
    // Cut only once the sync page is reached, so the sign-in itself has succeeded and the sync is
    // what fails.
    await context.setOffline(true);
    const retry = page.locator('[data-test="sync-retry"]');
    await expect(retry).toBeVisible({ timeout: 15000 });
    // The pattern matches untranslated text keys, such as `SYNC.FAILED_TEXT`: capitals, a dot,
    // then capitals or underscores.
    await expect(page.locator('[data-test="sync-failed"]')).not.toContainText(/[A-Z]+\.[A-Z_]+/);
    await expect(page.locator('ion-toast.red-toast').last()).toContainText(/conexión/i);
    await snap(page, 'sync-offline-es');
    await context.setOffline(false);
    // Taken after the failed attempt and before the retry, so only the retry counts. If one
    // request is recorded here, two must be at the end.
    const before = (await requestsTo(request, TOKEN_PATH)).length;
    await doubleTap(retry);
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    await closeLatestNews(page);
    await expect(page.locator('[data-test="tab-expenses"]')).toContainText('Gastos');
    // One retry ran: the one company was selected once.
    expect((await requestsTo(request, TOKEN_PATH)).length - before).toBe(1);
  });
});

test.describe('sign-in without network or with a failing service, in Spanish', () => {
  test.use({ locale: 'es-CL', serviceWorkers: 'allow' });

  test('each step says the connection failed, gives its button back, and goes on once the network is back', async ({ page, context, request, consoleErrors }) => {
    await page.goto('/home/signin');
    // The client's own files are on the phone: the network goes once the service worker holds them.
    await offlineReady(page);
    await page.locator('[data-test="signin-email"] input').fill('beto@demo.cl');
    await context.setOffline(true);
    await tap(page.locator('[data-test="signin-submit"]'));
    await expect(page.locator('[data-test="error-banner"]')).toContainText(/conexión/i);
    await expect(page.locator('[data-test="signin-spinner"]')).toHaveCount(0);
    await context.setOffline(false);
    // The address is not typed again: the same value must go through once the network is back.
    await tap(page.locator('[data-test="signin-submit"]'));
    const password = page.locator('[data-test="signin-password"] input');
    await password.fill(PASSWORD);
    // The e-mail step's failure stays until the address is touched again.
    await tap(page.locator('[data-test="signin-email"] input'));
    // The old banner must be gone first, or it would satisfy the check after the password step
    // without a new failure.
    await expect(page.locator('[data-test="error-banner"]')).toHaveCount(0);
    // The password step's answer is a failure of the service.
    await fault(request, { path: '/auth/auth/signin', kind: 'fail', status: 503 });
    await tap(page.locator('[data-test="signin-submit"]'));
    await expect(page.locator('[data-test="error-banner"]')).toContainText(/conexión/i);
    await expect(page.locator('[data-test="signin-submit"]')).toBeVisible();
    await expect(page.locator('[data-test="signin-email"] input')).toHaveValue('beto@demo.cl');
    // The failed attempt keeps the address but empties the password, so only the password is
    // filled in again below.
    await expect(password).toHaveValue('');
    await snap(page, 'signin-failed-es');
    await password.fill(PASSWORD);
    // This second attempt has to succeed, so the test relies on the fault above hitting a single
    // call.
    await tap(page.locator('[data-test="signin-submit"]'));
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    // Offline, the service worker answers the backend's calls with 504.
    expectFailedLoads(consoleErrors, /ERR_INTERNET_DISCONNECTED|status of 50[34]/);
  });
});
