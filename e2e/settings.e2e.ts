/*
 * Walks a signed-in user through the settings page, the help and tutorial sheets, the news, the
 * survey and sign-out, and checks the app both from the screen and from inside. Three channels do
 * this: locators for what is visible, hook for the app's own state in the page, and requests to
 * the backend for what arrived there. Where a test needs a special account, it edits the backend
 * user before signing in. Faults that fail a request make the browser log errors, which the tests
 * that inject them take out of consoleErrors at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { detailExpense } from '../src/app/expenses/detail/testing/detail-fixtures';
import { animationsDone, backendState, closeLatestNews, doubleTap, expect, noNotices, requestsTo, signInToExpenses, snap, submitCredentials, tap, test } from './fixtures';

// beto@demo.cl works for one Chilean company (30); ana@demo.cl has two and is an approver in one.
const BETO = 'beto@demo.cl';

/**
 * Calls a function on the app's `__gastos` object in the page. evaluate passes a single argument,
 * so name and arguments travel as one pair: hook(page, 'storedSetting', 'configuration') runs
 * `__gastos.storedSetting('configuration')`. Arguments and result are serialised on the way, and T
 * is a claim of the caller that is not checked at run time.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__gastos[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

/** The page on screen: the page stack keeps earlier pages in the document, hidden. */
const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) ${selector}`);
const settings = (page: Page, test: string) => shown(page, `app-settings [data-test="${test}"]`);
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });

/**
 * The fields are spread after the default username, so a username among them wins; the sign-out
 * test uses this to edit another user.
 */
const editUser = (request: APIRequestContext, fields: Record<string, unknown>) => request.post('/__test/user', { data: { username: BETO, ...fields } });

async function openMenu(page: Page): Promise<void> {
  // While a page transition runs, the leaving page's button is still shown: wait for the one page.
  await expect(page.locator('ion-menu-button:visible')).toHaveCount(1, { timeout: 10000 });
  await tap(page.locator('ion-menu-button:visible'));
  await expect(page.locator('[data-test="main-menu"]')).toHaveClass(/show-menu/);
  await animationsDone(page);
}

async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await tap(page.locator('[data-test="menu-settings"]'));
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await expect(settings(page, 'sync-now')).toBeVisible();
  await animationsDone(page);
}

test.beforeEach(async ({ page }) => {
  await noNotices(page, { device: false });
});

test('the settings page syncs the account at most once in five minutes', async ({ page, request }) => {
  await page.clock.install();
  await signInToExpenses(page, BETO);
  await openSettings(page);
  await snap(page, 'settings-390');
  // The button looks enabled even inside the five minutes; it is a press that turns it off, as the
  // second one below shows.
  await expect(settings(page, 'sync-now')).not.toHaveClass(/button-disabled/);
  // A browser has no settings page for the app to offer.
  await expect(settings(page, 'device-settings')).toHaveCount(0);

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
const queued = (appId: string, merchant: string) => detailExpense({ id: null, appId, syncStatus: 'notSynced', merchant });

test('offline mode stops the background jobs; leaving it restarts both, but not without network', async ({ page, context, request, consoleErrors }) => {
  await signInToExpenses(page, BETO);
  await openSettings(page);
  // Only accountStatus is compared here, since toMatchObject ignores the other keys; with offline
  // mode on, the exact toEqual demands that both jobs are stopped.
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
  // The save tries to upload at once, even with the jobs stopped, and the failure leaves the
  // expense in the queue as syncError.
  await expect.poll(async () => (await hook<any[]>(page, 'expenseQueue')).map((e) => e.syncStatus)).toEqual(['syncError']);

  await tap(settings(page, 'offline-toggle'));
  await expect(settings(page, 'offline-toggle')).not.toHaveClass(/toggle-checked/);
  expect(await hook(page, 'backgroundJobs')).toMatchObject({ accountStatus: true });
  await expect.poll(() => hook<any[]>(page, 'expenseQueue'), { timeout: 10000 }).toEqual([]);
  // One entry with the same appId: the failed try and the retry did not leave two copies on the
  // backend.
  expect((await backendState(request)).tables.expenses.expenses.map((e: any) => e.appId)).toEqual(['e2e-offline']);
  await expect(page.locator('[data-test="tab-reports"]')).toBeVisible();

  // Without network the switch goes back on by itself, and the stored record says on.
  await tap(settings(page, 'offline-toggle'));
  // The switch must be on before the network goes; otherwise the next tap would switch offline
  // mode on and not try to leave it.
  await expect(settings(page, 'offline-toggle')).toHaveClass(/toggle-checked/);
  await context.setOffline(true);
  await tap(settings(page, 'offline-toggle'));
  await expect(toast(page, 'Offline mode cannot be switched off without a connection.')).toBeVisible();
  await expect(settings(page, 'offline-toggle')).toHaveClass(/toggle-checked/);
  await animationsDone(page);
  await snap(page, 'settings-offline-refused');
  // A refused change must leave no half-way state: the switch, the stored record and the stopped
  // jobs still agree on offline.
  expect(await hook(page, 'storedSetting', 'configuration')).toEqual({ offlineMode: true });
  expect(await hook(page, 'backgroundJobs')).toEqual({ accountStatus: false, upload: false });
  await context.setOffline(false);
  // The injected failure is reported by the browser itself.
  const others = consoleErrors.filter((text) => !/status of 500/.test(text));
  // The array is emptied and refilled in place because it belongs to the fixture; assigning a new
  // one would leave the fixture's list as it was.
  consoleErrors.splice(0, consoleErrors.length, ...others);
});

test('a notification preference is sent alone with the others; a refused one is put back', async ({ page, request, consoleErrors }) => {
  await signInToExpenses(page, BETO);
  await openSettings(page);
  const email = settings(page, 'toggle-emailNotifications');
  const newsletters = settings(page, 'toggle-newsletters');
  await expect(email).toHaveClass(/toggle-checked/);

  await tap(email);
  await expect(toast(page, 'Your preferences were saved.')).toBeVisible();
  await expect(email).not.toHaveClass(/toggle-checked/);
  const sent = await requestsTo(request, '/core/user/updateNotificationsConfig');
  // The changed preference goes out together with the two unchanged ones. The request carries
  // booleans, while the app's user record keeps 0 and 1.
  expect(sent.map((r) => r.body)).toEqual([{ emailNotifications: false, newsletters: true, pushNotifications: true }]);
  expect(await hook(page, 'userNotifications')).toEqual({ emailNotifications: 0, newsletters: 1, pushNotifications: 1 });

  await request.post('/__test/fault', { data: { path: '/core/user/updateNotificationsConfig', kind: 'fail' } });
  await tap(newsletters);
  await expect(toast(page, 'Your preferences could not be saved. Try again.')).toBeVisible();
  await expect(newsletters).toHaveClass(/toggle-checked/);
  // Putting back the refused change must not undo the one saved before it: email stays at 0 and
  // newsletters returns to 1.
  await expect(email).not.toHaveClass(/toggle-checked/);
  expect(await hook(page, 'userNotifications')).toEqual({ emailNotifications: 0, newsletters: 1, pushNotifications: 1 });
  await snap(page, 'settings-preference-refused');
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/status of 500/.test(text)));
});

test('two quick preference changes on a slow network reach the backend in the order they were made', async ({ page, request }) => {
  await signInToExpenses(page, BETO);
  await openSettings(page);
  const email = settings(page, 'toggle-emailNotifications');
  const newsletters = settings(page, 'toggle-newsletters');
  await expect(newsletters).toHaveClass(/toggle-checked/);
  // The first change's request is slow: the second must not be overtaken by it.
  await request.post('/__test/fault', { data: { path: '/core/user/updateNotificationsConfig', kind: 'delay', delayMs: 1500 } });
  await tap(email);
  await tap(newsletters);
  await expect(toast(page, 'Your preferences were saved.')).toHaveCount(2, { timeout: 10000 });
  await expect(email).not.toHaveClass(/toggle-checked/);
  await expect(newsletters).not.toHaveClass(/toggle-checked/);
  // Each request carries the whole set. In order, the backend ends with email 0 and newsletters 0;
  // if the delayed first one, with email off and newsletters on, arrived last, newsletters would
  // be stored as 1.
  const stored = (await backendState(request)).tables['userNotifications']['2'];
  expect(stored).toEqual({ emailNotifications: 0, newsletters: 0, pushNotifications: 1 });
});

test('the legal and social links open in the in-app browser, the device entry opens the app settings', async ({ page }) => {
  await signInToExpenses(page, BETO);
  // Only a phone has a settings page for the app; the page asks which platform it runs on when it is built.
  await hook(page, 'scriptPlatform', 'android');
  await openSettings(page);
  await tap(settings(page, 'link-terms'));
  await settings(page, 'link-instagram').scrollIntoViewIfNeeded();
  await tap(settings(page, 'link-instagram'));
  await tap(settings(page, 'link-blog'));
  // The expected addresses are built from the page's own origin, so the test does not depend on
  // where the app is served from. The list is compared whole: three openings, in the order tapped.
  const origin = new URL(page.url()).origin;
  await expect.poll(() => hook<string[]>(page, 'browserOpened')).toEqual(['terms', 'instagram', 'blog'].map((site) => `${origin}/sites/${site}`));
  await settings(page, 'settings-logout').scrollIntoViewIfNeeded();
  await animationsDone(page);
  await snap(page, 'settings-bottom-390');
  await settings(page, 'device-settings').scrollIntoViewIfNeeded();
  await tap(settings(page, 'device-settings'));
  await expect.poll(() => hook(page, 'appSettingsOpened')).toBe(1);
});

const help = (page: Page, test: string) => shown(page, `app-help [data-test="${test}"]`);
/**
 * Looks in whichever modals are open, so the same helper serves the tutorial and news sheets; a
 * tap needs the name to match one element.
 */
const sheet = (page: Page, test: string) => page.locator(`ion-modal [data-test="${test}"]`);

test('help opens the tutorial index and its video sheets, the help centre and the support chat', async ({ page }) => {
  await signInToExpenses(page, BETO);
  await openMenu(page);
  await tap(page.locator('[data-test="menu-help"]'));
  await expect(page).toHaveURL(/\/tabs\/settings\/help$/);
  await expect(help(page, 'help-videos')).toBeVisible();
  await animationsDone(page);
  await snap(page, 'help-390');

  await tap(help(page, 'help-center'));
  await tap(help(page, 'help-whatsapp'));
  // The two entries leave the app by different ways, recorded in separate lists: the help centre
  // in the in-app browser, the chat outside it. Comparing whole lists also shows that neither
  // turned up in the other.
  await expect.poll(() => hook<string[]>(page, 'browserOpened')).toEqual([new URL(page.url()).origin + '/sites/helpCenter']);
  await expect.poll(() => hook<string[]>(page, 'externalOpened')).toEqual(['https://wa.me/56900000000']);

  await tap(help(page, 'help-videos'));
  await expect(sheet(page, 'tutorial-videos')).toBeVisible();
  await animationsDone(page);
  // The tutorials sit in accordion sections; the header has to be tapped first to unfold the one
  // with the wanted entry.
  await tap(sheet(page, 'tutorial-section-employee').locator('ion-item[slot="header"]'));
  await tap(sheet(page, 'tutorial-create-report'));
  // Looked up anew at each use, so it serves the employee and the approver sheet alike, provided
  // the first has left the document before the second opens.
  const cards = page.locator('ion-modal app-employee-tutorials section.card');
  await expect(cards).toHaveCount(1);
  await expect(sheet(page, 'tutorials-more-info')).toBeVisible();
  await expect(page.locator('ion-modal app-employee-tutorials [data-test="video-frame"]')).toHaveAttribute('data-src', 'https://www.youtube.com/embed/gastosInfor1');
  await animationsDone(page);
  await snap(page, 'tutorial-cards-390');
  await tap(sheet(page, 'tutorials-more'));
  await expect(cards).toHaveCount(3);
  // The full list has its own order: the tutorial that was tapped, create-report, ends up second,
  // after create-expense.
  expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-test')))).toEqual([
    'tutorial-card-create-expense',
    'tutorial-card-create-report',
    'tutorial-card-create-distance-expense',
  ]);
  await expect(sheet(page, 'tutorials-more-info')).toHaveCount(0);
  await tap(page.locator('ion-modal app-employee-tutorials [data-test="tutorials-close"]'));
  await expect(page.locator('app-employee-tutorials')).toHaveCount(0);

  // The approver's video opens alone, in a sheet that stops at 60 % of the screen.
  await tap(sheet(page, 'tutorial-section-approver').locator('ion-item[slot="header"]'));
  await tap(sheet(page, 'tutorial-approve-report'));
  await expect(cards).toHaveCount(1);
  await expect(sheet(page, 'tutorials-more-info')).toHaveCount(0);
  await animationsDone(page);
  // The breakpoint is a fraction of the screen height that the modal itself reports; it is read
  // after the animations, when the sheet has stopped.
  expect(await page.locator('ion-modal:has(app-employee-tutorials)').evaluate((m: HTMLIonModalElement) => m.getCurrentBreakpoint())).toBe(0.6);
  await tap(page.locator('ion-modal app-employee-tutorials [data-test="tutorials-close"]'));

  await tap(sheet(page, 'tutorials-back'));
  await expect(page.locator('app-tutorial-videos')).toHaveCount(0);
  await expect(help(page, 'help-videos')).toBeVisible();
});

test('two quick taps on the tutorials and on one tutorial open one sheet each', async ({ page }) => {
  await signInToExpenses(page, BETO);
  await openMenu(page);
  await tap(page.locator('[data-test="menu-help"]'));
  await expect(help(page, 'help-videos')).toBeVisible();
  await animationsDone(page);
  await doubleTap(help(page, 'help-videos'));
  await expect(sheet(page, 'tutorial-videos')).toBeVisible();
  await animationsDone(page);
  // Counted after the animations, to give a second sheet from the second tap time to show up.
  await expect(page.locator('app-tutorial-videos')).toHaveCount(1);
  await tap(sheet(page, 'tutorial-section-employee').locator('ion-item[slot="header"]'));
  await doubleTap(sheet(page, 'tutorial-create-report'));
  await expect(page.locator('ion-modal app-employee-tutorials section.card')).toHaveCount(1);
  await animationsDone(page);
  await expect(page.locator('app-employee-tutorials')).toHaveCount(1);
  await tap(page.locator('ion-modal app-employee-tutorials [data-test="tutorials-close"]'));
  await expect(page.locator('app-employee-tutorials')).toHaveCount(0);
  await tap(sheet(page, 'tutorials-back'));
  await expect(page.locator('app-tutorial-videos')).toHaveCount(0);
});

test('the administrator reads the advanced options and reaches help from them', async ({ page, request }) => {
  // 30 is the company this user works for; the role is set before sign-in, so the account the app
  // reads at start already has it.
  await editUser(request, { adminOf: [30] });
  await signInToExpenses(page, BETO);
  await openMenu(page);
  await tap(page.locator('[data-test="menu-adminAdvanced"]'));
  await expect(page).toHaveURL(/\/tabs\/admin\/advancedOptions$/);
  const entries = shown(page, 'app-advanced-options [data-test="advanced-entry"]');
  await expect(entries).toHaveCount(6);
  await expect(entries.first()).toContainText('Funds');
  await animationsDone(page);
  await snap(page, 'advanced-options-390');
  await tap(shown(page, 'app-advanced-options [data-test="advanced-help"]'));
  await expect(page).toHaveURL(/\/tabs\/settings\/help$/);
});

test('the latest news show on first run until closed with their own buttons, and from the side menu', async ({ page }) => {
  await submitCredentials(page, BETO);
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  const news = sheet(page, 'latest-news');
  await expect(news).toBeVisible();
  await animationsDone(page);
  await snap(page, 'latest-news-390');

  // Tapping outside the sheet closes it without marking the news as seen: the next entry shows it again.
  // (The backdrop takes taps once the sheet has finished opening.)
  // A finger taps the backdrop itself: a toast that moved to the top over the sheet is not it.
  await page.waitForFunction(() => {
    const modal = document.querySelector('ion-modal');
    const backdrop = modal?.shadowRoot?.querySelector('ion-backdrop');
    if (!modal || !backdrop || getComputedStyle(backdrop).pointerEvents === 'none') return false;
    const hit = document.elementFromPoint(195, 40);
    return hit === modal && modal.shadowRoot!.elementFromPoint(195, 40) === backdrop;
  });
  // A raw touch at a point near the top, where the sheet does not reach; 195 is the middle of a
  // 390 px screen.
  await page.touchscreen.tap(195, 40);
  await expect(news).toHaveCount(0);
  await openMenu(page);
  // The news come up on entering the expenses page, so the test leaves it for the settings and
  // comes back.
  await tap(page.locator('[data-test="menu-settings"]'));
  await openMenu(page);
  await tap(page.locator('[data-test="menu-expenses"]'));
  await expect(news).toBeVisible();
  await closeLatestNews(page);
  await openMenu(page);
  await tap(page.locator('[data-test="menu-settings"]'));
  await openMenu(page);
  await tap(page.locator('[data-test="menu-expenses"]'));
  await expect(page).toHaveURL(/\/tabs\/expenses$/);
  // Absence cannot be waited for: toHaveCount(0) would pass at once, before a late sheet had the
  // chance to open. The second of waiting gives it that chance.
  await page.waitForTimeout(1000);
  await expect(news).toHaveCount(0);

  // From the side menu: Next moves through the slides; the last one says OK and carries the badge.
  await openMenu(page);
  await tap(page.locator('[data-test="latest-news-button"]'));
  await expect(news).toBeVisible();
  await animationsDone(page);
  // data-slide counts from 0 and the slide names from 1: slide 1 has data-slide 0. Three taps on
  // Next lead to data-slide 3, the fourth and last slide.
  for (const slide of [1, 2, 3]) {
    await expect(news).toHaveAttribute('data-slide', String(slide - 1));
    await expect(sheet(page, `news-slide-${slide}`).locator('[data-test="news-new"]')).toHaveCount(0);
    await tap(sheet(page, 'news-next'));
  }
  await expect(news).toHaveAttribute('data-slide', '3');
  await expect(sheet(page, 'news-ok')).toBeVisible();
  await expect(sheet(page, 'news-slide-4').locator('[data-test="news-new"]')).toBeVisible();
  await animationsDone(page);
  // The shot once the track has come to rest on the last slide, not while it still glides there.
  await expect.poll(() => sheet(page, 'news-track').evaluate((track) => Math.abs(track.scrollLeft - 3 * (track.clientWidth + 10)))).toBeLessThan(1);
  await snap(page, 'latest-news-last-390');
  // A swipe back to the third slide shows Next again.
  await sheet(page, 'news-track').evaluate((track) => track.scrollTo({ left: 2 * (track.clientWidth + 10) }));
  await expect(news).toHaveAttribute('data-slide', '2');
  await expect(sheet(page, 'news-next')).toBeVisible();
  await tap(page.locator('ion-modal app-slide-dots button').nth(3));
  await tap(sheet(page, 'news-ok'));
  await expect(news).toHaveCount(0);
});

/** Uploads an expense as the client would have; answers its backend id. */
async function uploadExpense(request: APIRequestContext, merchant: string): Promise<number> {
  // Two tokens are needed: the sign-in gives a session token, which is exchanged for the core
  // token of company 30, and the upload takes the latter. This bypasses the app, so the expense
  // can be on the backend before the app signs in.
  const signin = await request.post('/auth/signin', { data: { username: BETO, password: 'demo1234' } });
  const session = (await signin.json()).access_token as string;
  const company = await request.get('/core/company/getUserCompanyAndCoreToken?companyId=30', { headers: { Authorization: 'Bearer ' + session } });
  const coreToken = (await company.json()).data.coreToken as string;
  const answer = await request.post('/core/expense/syncExpenseMobileApp', {
    headers: { Authorization: 'Bearer ' + coreToken },
    data: { expense: { ...queued('e2e-' + merchant, merchant), syncStartedAt: 1 } },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).data.id;
}

/**
 * toISOString gives UTC, and its first 10 characters are the date as YYYY-MM-DD; near midnight
 * this can differ from the local day.
 */
const utcToday = () => new Date().toISOString().slice(0, 10);
const survey = (page: Page, test: string) => page.locator(`ion-modal app-nps [data-test="${test}"]`);
/**
 * The table may not exist before the first answer; an empty list stands in, so tests can compare
 * without a check of their own.
 */
const npsAnswers = async (request: APIRequestContext) => (await backendState(request)).tables.npsAnswers ?? [];

async function openExpense(page: Page, merchant: string): Promise<void> {
  await tap(shown(page, 'app-expenses [data-test="expense-row"]').filter({ hasText: merchant }));
  await expect(page.locator('app-expense-shared [data-test="detail-title"]')).toBeVisible();
}

test('the survey offered after opening an expense is answered; a 10 asks for the store rating', async ({ page, request }) => {
  await uploadExpense(request, 'Peaje Angostura');
  // An ask date of today makes the survey due when an expense is opened; a null date does so too,
  // as the refusal test shows.
  await editUser(request, { npsAskDate: utcToday() });
  await signInToExpenses(page, BETO);
  await openExpense(page, 'Peaje Angostura');

  await expect(survey(page, 'nps-step-1')).toBeVisible();
  await expect(survey(page, 'nps-step-1')).toContainText('Hello Beto!');
  await expect(survey(page, 'nps-continue')).toHaveClass(/button-disabled/);
  await tap(survey(page, 'nps-score-7').locator('path'));
  // A score marks the segments from 0 up to itself: with 7 chosen, 7 is marked and 8 is not, and
  // 10 marks 11 segments.
  await expect(survey(page, 'nps-score-7')).toHaveClass(/overed/);
  await expect(survey(page, 'nps-score-8')).not.toHaveClass(/overed/);
  // A second tap on the chosen score clears it.
  await tap(survey(page, 'nps-score-7').locator('path'));
  await expect(page.locator('ion-modal app-nps .segment.overed')).toHaveCount(0);
  await expect(survey(page, 'nps-face')).toHaveCount(0);
  await tap(survey(page, 'nps-score-10').locator('path'));
  await expect(page.locator('ion-modal app-nps .segment.overed')).toHaveCount(11);
  await expect(survey(page, 'nps-face')).toHaveAttribute('src', 'assets/icons/10Face.svg');
  await animationsDone(page);
  await snap(page, 'nps-score-390');

  await tap(survey(page, 'nps-continue'));
  await expect(survey(page, 'nps-step-2')).toContainText('You rated us 10 out of 10.');
  await survey(page, 'nps-message').locator('textarea').fill('Muy rápido');
  await snap(page, 'nps-comment-390');
  await tap(survey(page, 'nps-send'));
  await expect(survey(page, 'nps-step-3')).toBeVisible();
  await animationsDone(page);
  await snap(page, 'nps-thanks-390');
  // Closing the thank-you screen at once still delivers the answer given.
  await tap(survey(page, 'nps-close'));
  await expect(toast(page, 'Thank you for your answer!')).toBeVisible();
  await expect(page.locator('app-nps')).toHaveCount(0);
  // toMatchObject wants arrays of equal length, so this also shows that one answer was stored and
  // that closing added no refusal.
  expect(await npsAnswers(request)).toMatchObject([{ kind: 'answer', score: 10, text: 'Muy rápido' }]);
  await expect.poll(() => hook(page, 'storeReviews')).toBe(1);
  expect(await hook(page, 'storedSetting', 'appRate')).toEqual({ askDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });

  // The backend moved the next ask half a year on: opening an expense again asks nothing.
  await tap(page.locator('app-expense-shared [data-test="detail-close"]'));
  await openExpense(page, 'Peaje Angostura');
  // Time for a survey that should not come; without it the count of 0 would pass before the sheet
  // could open.
  await page.waitForTimeout(1500);
  await expect(page.locator('app-nps')).toHaveCount(0);
});

test('the survey left without an answer sends a refusal', async ({ page, request }) => {
  await uploadExpense(request, 'Estacionamiento Centro');
  await editUser(request, { npsAskDate: null });
  await signInToExpenses(page, BETO);
  await openExpense(page, 'Estacionamiento Centro');
  await expect(survey(page, 'nps-step-1')).toBeVisible();
  await tap(survey(page, 'nps-omit'));
  await expect(toast(page, 'All right, we will ask you another time.')).toBeVisible();
  // A refusal is stored with score 10 and empty text though no score was picked; it is `kind` that
  // sets it apart from a real 10.
  expect(await npsAnswers(request)).toMatchObject([{ kind: 'skip', score: 10, text: '' }]);
  expect(await hook(page, 'storeReviews')).toBe(0);
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the settings, help, tutorial, advanced-option, news and survey screens fit', async ({ page, request }) => {
    await uploadExpense(request, 'Peaje Angostura');
    await editUser(request, { adminOf: [30], npsAskDate: utcToday() });
    await submitCredentials(page, BETO);
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    // The smallest screens get the taller news sheet.
    await expect(sheet(page, 'latest-news')).toBeVisible();
    await animationsDone(page);
    expect(await page.locator('ion-modal:has(app-latest-news)').evaluate((m: HTMLIonModalElement) => m.getCurrentBreakpoint())).toBe(0.9);
    await snap(page, 'latest-news-360');
    await closeLatestNews(page);

    await openExpense(page, 'Peaje Angostura');
    // 0 is a real score: it marks one segment and enables Continue, so it must not be taken for no
    // choice.
    await tap(survey(page, 'nps-score-0').locator('path'));
    await expect(page.locator('ion-modal app-nps .segment.overed')).toHaveCount(1);
    await expect(survey(page, 'nps-continue')).not.toHaveClass(/button-disabled/);
    await animationsDone(page);
    await snap(page, 'nps-score-360');
    await tap(survey(page, 'nps-omit'));
    await expect(page.locator('app-nps')).toHaveCount(0);
    await tap(page.locator('app-expense-shared [data-test="detail-close"]'));

    await openSettings(page);
    await snap(page, 'settings-360');
    await tap(settings(page, 'sync-info'));
    await expect(page.locator('[data-test="sync-tooltip"]')).toBeVisible();
    await animationsDone(page);
    await snap(page, 'settings-tooltip-360');
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-test="sync-tooltip"]')).toHaveCount(0);
    await settings(page, 'settings-logout').scrollIntoViewIfNeeded();
    await animationsDone(page);
    await snap(page, 'settings-bottom-360');

    await openMenu(page);
    await tap(page.locator('[data-test="menu-adminAdvanced"]'));
    await expect(shown(page, 'app-advanced-options [data-test="advanced-entry"]')).toHaveCount(6);
    await animationsDone(page);
    await snap(page, 'advanced-options-360');
    await tap(shown(page, 'app-advanced-options [data-test="advanced-help"]'));
    await expect(help(page, 'help-videos')).toBeVisible();
    await animationsDone(page);
    await snap(page, 'help-360');
    await tap(help(page, 'help-videos'));
    await tap(sheet(page, 'tutorial-section-webinar').locator('ion-item[slot="header"]'));
    await animationsDone(page);
    await snap(page, 'tutorial-index-360');
    await tap(sheet(page, 'tutorial-webinars'));
    await expect(page.locator('ion-modal app-employee-tutorials section.card')).toHaveCount(1);
    await animationsDone(page);
    await snap(page, 'tutorial-webinar-360');
    await tap(page.locator('ion-modal app-employee-tutorials [data-test="tutorials-close"]'));
    await tap(sheet(page, 'tutorials-back'));
  });
});

test('sign-out from the settings warns of the expenses not yet uploaded, clears them, and the next user starts clean', async ({ page, request, consoleErrors }) => {
  await signInToExpenses(page, BETO);
  // Uploads fail for a while, so two expenses stay waiting.
  await request.post('/__test/fault', { data: { path: '/core/expense/syncExpenseMobileApp', kind: 'fail', times: 50 } });
  for (const [appId, merchant] of [['e2e-q1', 'Peaje Angostura'], ['e2e-q2', 'Estacionamiento Centro']]) await hook(page, 'saveExpense', queued(appId, merchant));
  await expect.poll(async () => (await hook<any[]>(page, 'expenseQueue')).length).toBe(2);
  await openSettings(page);
  await settings(page, 'settings-logout').scrollIntoViewIfNeeded();
  await tap(settings(page, 'settings-logout'));
  const alert = page.locator('ion-alert');
  // The number in the warning is the length of the queue checked above.
  await expect(alert).toContainText('2 expenses have not been uploaded yet and will be lost if you sign out.');
  await animationsDone(page);
  await snap(page, 'settings-logout-390');
  await tap(alert.locator('button', { hasText: 'Cancel' }));
  await expect(alert).toHaveCount(0);
  expect(await hook<any[]>(page, 'expenseQueue')).toHaveLength(2);

  await tap(settings(page, 'settings-logout'));
  await tap(page.locator('ion-alert button', { hasText: 'Sign out' }));
  await expect(page).toHaveURL(/\/home\/intro$/, { timeout: 15000 });
  // Signing out restarts the client, so hook has nothing to call until `__gastos` is back.
  await page.waitForFunction(() => (window as any).__gastos);
  // The restarted client registers the phone for push notices again; nothing of the session is left.
  expect((await hook<string[]>(page, 'storedKeys')).filter((key) => key !== 'deviceToken')).toEqual([]);

  // Another user signs in on the same phone: nothing of Beto's shows or uploads.
  await editUser(request, { username: 'ana@demo.cl', companyIds: [10] });
  await signInToExpenses(page, 'ana@demo.cl');
  await expect(page.locator('[data-test="menu-user"]')).toHaveText('Ana Rojas');
  expect(await hook<any[]>(page, 'expenseQueue')).toEqual([]);
  await expect(shown(page, 'app-expenses [data-test="expense-row"]')).toHaveCount(0);
  // No upload succeeded before the sign-out, so the table may not exist yet; the fallback is an
  // empty list. An entry here would mean that an expense of the first user was uploaded after all.
  expect(((await backendState(request)).tables.expenses?.expenses ?? []).map((e: any) => e.appId)).toEqual([]);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/status of 500/.test(text)));
});
