/*
 * Walks through signing in, choosing a company, going back, switching and signing out as a user
 * does, against a running backend whose answers some tests replace or make fail. The small helpers
 * build on each other: one passes the e-mail step, another adds the password, and a third looks
 * only at the page on screen. Besides tapping, tests call functions the client puts on its window,
 * to move between routes, script outcomes and read stored state; after a document loads, these
 * have to be awaited before the first call. Console errors a test provokes on purpose are taken
 * out of the shared list at its end.
 */
import type { Page } from '@playwright/test';
import { closeLatestNews, expect, reachable, snap, tap, test } from './fixtures';

const PASSWORD = 'demo1234';
/**
 * Waits until the client has put its test functions on the window. A full load brings a new
 * window, so the wait has to be repeated after a reload before hook is called.
 */
const hooks = (page: Page) => page.waitForFunction(() => (window as any).__gastos);
/**
 * Calls one of those functions by name inside the page. Playwright passes a single serialised
 * argument to the callback, so name and arguments travel as a pair: hook(page, 'navigate', '/')
 * runs navigate('/') there. A returned promise is awaited. T is only a cast; nothing checks at run
 * time that the value has that type.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__gastos[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

/**
 * The notices service is not part of dev-backend yet: its list answers here, with `unread`
 * unread notices, and the device registration is acknowledged.
 */
async function noticesService(page: Page, unread = 0) {
  // The list has ten notices whatever the number given, and those with an index below it are
  // unread: 0 gives ten read notices, 10 gives ten unread. The closing ** lets the address carry a
  // query.
  await page.route('**/notifications/push/getUserSentPushNotifications**', (route) =>
    route.fulfill({ json: { ok: true, data: Array.from({ length: 10 }, (_, i) => ({ _id: `n${i}`, read: i >= unread })) } }),
  );
  await page.route('**/notifications/push/syncDevice', (route) => route.fulfill({ json: { ok: true, data: true } }));
}

/**
 * Chromium logs every answer with a failure status as a console error; a test that provokes such
 * answers takes exactly those out of the list the fixture checks, and nothing else.
 */
function expectFailedRequests(consoleErrors: string[], status: number): void {
  // For 401 this matches a text that begins with the browser's sentence and goes on with "401 (".
  // The anchor and the bracket keep other errors that merely mention the number in the list.
  const expected = new RegExp(`^Failed to load resource: the server responded with a status of ${status} \\(`);
  const others = consoleErrors.filter((text) => !expected.test(text));
  // At least one text must have matched. With 3 errors of which 2 match, 3 is greater than 1; with
  // no match, 3 is not greater than 3, and a test whose provoked failure never happened does not
  // pass.
  expect(consoleErrors.length, `answers with status ${status}`).toBeGreaterThan(others.length);
  // The array is changed in place because the fixture holds the same one; a new array would leave
  // the fixture's list as it was.
  consoleErrors.splice(0, consoleErrors.length, ...others);
}

/** The page on screen: the page stack keeps earlier pages in the document, hidden. */
const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) ${selector}`);

async function emailStep(page: Page, email: string) {
  await page.goto('/home/signin');
  await page.locator('[data-test="signin-email"] input').fill(email);
  await tap(page.locator('[data-test="signin-submit"]'));
}

/**
 * Both steps share one submit button. Filling the password waits for its field to exist, which
 * keeps the second tap from falling on the e-mail step again. The sign-in is still running on
 * return, so callers wait for the page or message they expect.
 */
async function signIn(page: Page, email: string, password = PASSWORD) {
  await emailStep(page, email);
  await page.locator('[data-test="signin-password"] input').fill(password);
  await tap(page.locator('[data-test="signin-submit"]'));
}

/** The e-mail step of sso@demo.cl opens the local provider's page, where the user signs in. */
async function signInThroughProvider(page: Page, password = PASSWORD) {
  await page.goto('/home/signin');
  await page.locator('[data-test="signin-email"] input').fill('sso@demo.cl');
  // The wait for the popup starts before the tap, or the window could open unnoticed. It is not
  // awaited here, because the tap that opens the window would then never come.
  const opened = page.waitForEvent('popup');
  await tap(page.locator('[data-test="signin-submit"]'));
  const provider = await opened;
  await provider.locator('[data-test="idp-email"]').fill('sso@demo.cl');
  await provider.locator('[data-test="idp-password"]').fill(password);
  return provider;
}


test.beforeEach(async ({ page }) => {
  await noticesService(page);
});

test('without a session the intro shows and leads to the sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/intro$/);
  await expect(page.locator('[data-test="intro-title"]')).toBeVisible();
  await expect(page.locator('[data-test="slide-1"] img')).toBeVisible();
  // The logo comes just after the first frame, into the box kept for it.
  const logo = page.locator('app-home [data-test="intro-logo"]');
  // An image element can be visible before its picture has loaded. Its natural width is 0 until
  // then, and stays 0 for a broken file, so the poll waits for a real picture.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await snap(page, 'intro');
  await tap(page.locator('[data-test="intro-login"]'));
  await expect(page).toHaveURL(/\/home\/signin$/);
});

test.describe('intro at 360 px', () => {
  test.use({ viewport: { width: 360, height: 800 } });
  test('shows its slide, its button and its logo whole', async ({ page }) => {
    await page.goto('/home/intro');
    await expect(page.locator('[data-test="slide-1"] img')).toBeVisible();
    const logo = page.locator('app-home [data-test="intro-logo"]');
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(logo).toBeInViewport({ ratio: 1 });
    await snap(page, 'intro-360');
    await tap(page.locator('[data-test="intro-login"]'));
    await expect(page).toHaveURL(/\/home\/signin$/);
  });
});

test('without a session the tabs and the shared pages lead to the intro', async ({ page }) => {
  for (const address of ['/tabs/expenses', '/tabs/settings', '/shared/accountSuspended', '/shared/noCompanies', '/sync']) {
    await page.goto(address);
    await expect(page, address).toHaveURL(/\/home\/intro$/);
    await expect(shown(page, '[data-test="intro-title"]')).toBeVisible();
    await expect(page.locator('[data-test="suspended-account-page"]')).toHaveCount(0);
  }
});

test('a one-company user goes from the password to the Expenses tab, and a reload keeps the session', async ({ page }) => {
  await emailStep(page, 'beto@demo.cl');
  await expect(page.locator('[data-test="signin-password"]')).toBeVisible();
  await page.locator('[data-test="signin-password"] input').fill(PASSWORD);
  await snap(page, 'password');
  await tap(page.locator('[data-test="signin-submit"]'));
  // The sync page is a stop the client leaves by itself. The two checks in a row fix the order:
  // the sync page first, then the Expenses tab.
  await expect(page).toHaveURL(/\/shared\/sync$/);
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
  await expect(page.locator('[data-test="tab-expenses"]')).toHaveClass(/selected-tab/);
  await expect(page.locator('[data-test="tab-review"]')).toHaveCount(0);

  // Browser back from the tabs never lands on the sync page or on a company choice.
  await page.goBack();
  // The shared pages answer under both prefixes, so the pattern covers all four addresses. The
  // next check asks for visible pages only, because the stack may still hold a hidden one.
  await expect(page).not.toHaveURL(/\/(shared|tabs)\/(sync|selectCompany)$/);
  await expect(page.locator('[data-test="select-company-page"]:visible')).toHaveCount(0);
  await page.goForward();
  await expect(page).toHaveURL(/\/tabs\/expenses$/);

  // The Expenses tab's floating menu covers the tab bar; tapping the cover closes the menu.
  await tap(shown(page, '[data-test="fab"]'));
  await expect(page.locator('[data-test="tab-backdrop"]')).toBeVisible();
  await page.locator('[data-test="tab-backdrop"]').tap();
  await expect(page.locator('[data-test="tab-backdrop"]')).toHaveCount(0);
  await expect(page.locator('[data-test="tab-bar"]')).not.toHaveClass(/backdrop-look/);

  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await expect(page.locator('ion-modal.newModal')).toHaveCount(0);
  await hooks(page);
  // Read after the reload, so these keys have outlived it. Further keys are allowed:
  // arrayContaining asks that the named ones are present, not that they stand alone.
  expect(await hook<string[]>(page, 'storedKeys')).toEqual(expect.arrayContaining(['authData', 'selectedCompany', 'coreToken']));
});

test('signed in, going back never shows the login screens; signing out still leads there', async ({ page }) => {
  // The signIn helper would open the sign-in address directly. Starting at the root and tapping on
  // from there puts the intro into the browser history, and that is the entry the back step below
  // has to run into.
  await page.goto('/');
  await tap(page.locator('[data-test="intro-login"]'));
  await expect(page).toHaveURL(/\/home\/signin$/);
  await page.locator('[data-test="signin-email"] input').fill('beto@demo.cl');
  await tap(page.locator('[data-test="signin-submit"]'));
  await page.locator('[data-test="signin-password"] input').fill(PASSWORD);
  await tap(page.locator('[data-test="signin-submit"]'));
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
  await hooks(page);

  // The browser's back reaches the intro's entry: the tab stays on screen.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/expenses$/);
  await expect(shown(page, '[data-test="tab-bar"]')).toBeVisible();
  await expect(page.locator('[data-test="intro-title"]:visible, [data-test="signin-email"]:visible')).toHaveCount(0);
  // Neither the back button nor any other way in opens the login area.
  await hook(page, 'pressBackButton');
  for (const address of ['/home/signin', '/home/intro', '/']) {
    await hook(page, 'navigate', address);
    expect(await hook(page, 'url'), address).toBe('/tabs/expenses');
  }
  await expect(page.locator('[data-test="intro-title"]:visible, [data-test="signin-email"]:visible')).toHaveCount(0);
  await snap(page, 'back-while-signed-in');

  // This user has a company; the page is opened by its address because it carries a sign-out
  // button. Once signed out, the intro that was closed to the user above has to open again.
  await hook(page, 'navigate', '/tabs/noCompanies');
  await tap(shown(page, '[data-test="no-companies-page"] [data-test="logout"]'));
  await tap(page.locator('ion-alert button', { hasText: 'Sign out' }));
  await expect(page).toHaveURL(/\/home\/intro$/);
  await expect(shown(page, '[data-test="intro-title"]')).toBeVisible();
});

test('a wrong password shows the error and keeps the address', async ({ page, consoleErrors }) => {
  await signIn(page, 'ana@demo.cl', 'wrong-password');
  await expect(page.locator('[data-test="password-banner"]')).toContainText(/password is incorrect|contraseña es incorrecta/);
  await expect(page.locator('[data-test="signin-email"] input')).toHaveValue('ana@demo.cl');
  await expect(page.locator('[data-test="signin-password"] input')).toHaveValue('');
  await expect(page).toHaveURL(/\/home\/signin$/);
  expectFailedRequests(consoleErrors, 401);
});

test('a two-company user chooses a company, the tab is remembered, and the menu switches company', async ({ page }) => {
  await signIn(page, 'ana@demo.cl');
  await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
  // The account sync opens the choice under "tabs" and the sync page then under "shared": the
  // later page is the one that stays on screen.
  const card = (id: number) => shown(page, `[data-test="company-${id}"]`).last();
  const andes = card(10);
  await expect(andes).toContainText('Andes Servicios SpA');
  await expect(andes.locator('[data-test="chip-approver"]')).toBeVisible();
  await expect(card(20)).toContainText('Pacífico Consultores SAC');
  await expect(card(20).locator('[data-test="chip-approver"]')).toHaveCount(0);
  // The sync's confirmation speaks the user's language, not in translation keys.
  await expect(page.locator('ion-toast.blue-toast')).toContainText(/Your account is up to date|Tu cuenta está actualizada/);
  // The screenshot waits for the page transition to end.
  await expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await snap(page, 'company-choice');
  await tap(andes);
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
  // An approver of this company sees the Review tab.
  await expect(page.locator('[data-test="tab-review"]')).toBeVisible();

  await tap(page.locator('[data-test="tab-reports"]'));
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/reports$/, { timeout: 15000 });
  await expect(page.locator('[data-test="tab-reports"]')).toHaveClass(/selected-tab/);

  await hooks(page);
  await page.evaluate(() => (document.querySelector('ion-menu') as any).open());
  await expect(page.locator('[data-test="menu-company"]')).toHaveText('Andes Servicios SpA');
  await expect(page.locator('[data-test="menu-user"]')).toHaveText('Ana Rojas');
  await tap(page.locator('[data-test="switch-company"]'));
  // The listener is set before the tap that causes the load, and its promise is awaited only after
  // the page shown during the change has been seen. Awaiting the load first would look for that
  // page too late.
  const restarted = page.waitForEvent('load', { timeout: 15000 });
  await tap(page.locator('ion-action-sheet button', { hasText: 'Pacífico Consultores SAC' }));
  await expect(page.locator('[data-test="change-company"]')).toBeVisible();
  // The client restarts in the other company and opens its remembered tab.
  await restarted;
  await expect(page).toHaveURL(/\/tabs\/reports$/, { timeout: 15000 });
  await hooks(page);
  // The count is read in the document that came after the restart, so it outlives a load. The
  // test's own reload on the Reports tab is not in it: the switch alone makes the 1.
  expect(await hook<number>(page, 'reloads')).toBe(1);
  await page.evaluate(() => (document.querySelector('ion-menu') as any).open());
  await expect(page.locator('[data-test="menu-company"]')).toHaveText('Pacífico Consultores SAC');
  // Not an approver here: no Review tab.
  await expect(page.locator('[data-test="tab-review"]')).toHaveCount(0);
});

test('an unknown address is told so at the e-mail step', async ({ page, consoleErrors }) => {
  await emailStep(page, 'quien@demo.cl');
  await expect(page.locator('[data-test="email-banner"]')).toContainText(/User not found|Usuario no encontrado/);
  await expect(page.locator('[data-test="signin-password"]')).toHaveCount(0);
  expectFailedRequests(consoleErrors, 401);
});

test('a user without companies lands on the no-companies page, and logout empties the store', async ({ page }) => {
  await signIn(page, 'nadie@demo.cl');
  await expect(page).toHaveURL(/\/shared\/noCompanies$/, { timeout: 15000 });
  await expect(shown(page, '[data-test="no-companies-page"]')).toBeVisible();
  await snap(page, 'no-companies');
  await tap(shown(page, '[data-test="no-companies-page"] [data-test="logout"]'));
  await expect(page.locator('ion-alert')).toContainText(/Do you want to sign out|Quieres cerrar sesión/);
  await tap(page.locator('ion-alert button', { hasText: /Sign out|Cerrar sesión/ }));
  await expect(page).toHaveURL(/\/home\/intro$/);
  await hooks(page);
  // The comparison with an empty list is strict: not just the session but every stored key has to
  // be gone.
  expect(await hook<string[]>(page, 'storedKeys')).toEqual([]);

  // Without a reload, the next user starts afresh at the e-mail step and goes on to the tabs.
  await tap(shown(page, '[data-test="intro-login"]'));
  await expect(page).toHaveURL(/\/home\/signin$/);
  await expect(shown(page, '[data-test="signin-password"]')).toHaveCount(0);
  // signIn would load the page anew and hide whatever the first user left in memory, so the steps
  // are taken one by one. The fields are looked up in the page on screen, because hidden earlier
  // pages may hold fields with the same marks.
  await shown(page, '[data-test="signin-email"] input').fill('beto@demo.cl');
  await tap(shown(page, '[data-test="signin-submit"]'));
  await shown(page, '[data-test="signin-password"] input').fill(PASSWORD);
  await tap(shown(page, '[data-test="signin-submit"]'));
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
});

test('a sign-out with expenses not yet uploaded names how many would be lost before it clears them', async ({ page, context, consoleErrors }) => {
  await signIn(page, 'beto@demo.cl');
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
  await hooks(page);
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  // Saved without network, both expenses stay in the queue. Their different appIds make two
  // entries, which is the 2 in the alert's text.
  for (const appId of ['q1', 'q2']) await page.evaluate((e) => (window as any).__gastos.saveExpense(e), queued(appId));
  await hook(page, 'navigate', '/tabs/noCompanies');
  await tap(shown(page, '[data-test="no-companies-page"] [data-test="logout"]'));
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('2 expenses have not been uploaded yet and will be lost if you sign out.');
  await snap(page, 'logout-unsaved');
  await tap(alert.locator('button', { hasText: 'Cancel' }));
  await expect(alert).toHaveCount(0);
  // Cancelling must clear nothing, so the queue's key is still stored. The wait for the alert to
  // go, just before, keeps it from being mixed up with the second one.
  expect(await hook<string[]>(page, 'storedKeys')).toContain('notSyncedExpenses');
  await tap(shown(page, '[data-test="no-companies-page"] [data-test="logout"]'));
  await tap(page.locator('ion-alert button', { hasText: 'Sign out' }));
  await expect(page).toHaveURL(/\/home\/intro$/);
  expect(await hook<string[]>(page, 'storedKeys')).toEqual([]);
  // Offline, the browser logs each request it could not send.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED')));
});

/** A queued expense of beto@demo.cl in Austral Logística (company 30, policy 301). */
function queued(appId: string) {
  // The id is null and syncStatus is notSynced because no upload has taken place; appId tells one
  // queued expense from another. For 'q1' the merchant becomes 'Peaje q1'. Amounts are strings,
  // and with an exchange rate of 1 in a single currency the original and the converted figures are
  // both 5000.
  return {
    id: null, appId, syncStatus: 'notSynced', creatorId: 2, userId: 2, companyId: 30, status: -1, merchant: 'Peaje ' + appId,
    date: '2026-11-20', originalCurrencyId: '1', originalCurrencyCode: 'CLP', currencyId: 1, currencyCode: 'CLP',
    originalSubtotal: '5000', originalTotal: '5000', exchangeRate: 1, subtotal: '5000', total: '5000', note: null,
    taxes: {}, category: { id: 31, name: 'Combustible' }, expenseReport: { id: null }, extraFields: [], files: [], numberOfFiles: 0,
    policy: { id: 301, name: 'Logística' }, isDistanceExpense: 0, vizcap: { isScanning: 0 },
    validations: { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] },
    duplicates: { numberOfDuplicatesFound: 0, list: [] }, createdAt: '2026-11-20T12:00:00.000Z',
  };
}

test('a refused company selection keeps the company choice, with a red toast, and a second try goes on', async ({ page, request, consoleErrors }) => {
  await signIn(page, 'ana@demo.cl');
  await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
  const andes = shown(page, '[data-test="company-10"]').last();
  await expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // Set once the choice is on screen, so that it meets the tap and not the sign-in. No number of
  // times is given, and the second tap relies on the fault being used up by the first request.
  await request.post('/__test/fault', { data: { path: '/core/company/getUserCompanyAndCoreToken', kind: 'fail' } });
  await tap(andes);
  await expect(page.locator('ion-toast.red-toast')).toContainText('We could not open this company');
  await snap(page, 'company-choice-refused');
  await expect(page).toHaveURL(/\/shared\/selectCompany$/);
  await expect(andes).toBeVisible();
  await tap(andes);
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  expectFailedRequests(consoleErrors, 500);
});

test('a failed company list offers a retry instead of the no-companies page', async ({ page, consoleErrors }) => {
  // Kept in a constant so that unroute can remove this very handler and leave the notices routes
  // in place. It has to go before the retry is tapped, which would otherwise get 503 again.
  const failing = (route: import('@playwright/test').Route) => route.fulfill({ status: 503, json: { ok: false, message: 'down' } });
  await page.route('**/core/company/getUserCompanies', failing);
  await signIn(page, 'beto@demo.cl');
  await expect(page.locator('[data-test="sync-retry"]')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('ion-toast.red-toast')).toBeVisible();
  await expect(page).toHaveURL(/\/shared\/sync$/);
  await page.unroute('**/core/company/getUserCompanies', failing);
  await tap(page.locator('[data-test="sync-retry"]'));
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  expectFailedRequests(consoleErrors, 503);
});

test.describe('identity-provider sign-in', () => {
  test('sso@demo.cl signs in through the local provider and reaches the tabs with a stored session', async ({ page }) => {
    const provider = await signInThroughProvider(page);
    await snap(provider, 'identity-provider');
    await tap(provider.locator('[data-test="idp-submit"]'));
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 20000 });
    await closeLatestNews(page);
    await hooks(page);
    const state = await hook<{ created: any[]; signIns: number }>(page, 'providerState');
    // Looks at the first client created for the provider; further fields are ignored. The expected
    // addresses take only the origin from the page, as their paths start with a slash, so the
    // check holds whatever host and port serve the client and whichever tab is open.
    expect(state.created[0]).toMatchObject({
      clientId: 'devclient0000000000000000000001',
      discoveryUrl: new URL('/idp/us-east-1_DevPool/.well-known/openid-configuration', page.url()).href,
      redirectUrl: new URL('/home/signin', page.url()).href,
    });
    // The real client ran, not the script.
    expect(state.signIns).toBe(0);
    expect(await hook<string[]>(page, 'storedKeys')).toEqual(expect.arrayContaining(['authData', 'token']));
    await tap(page.locator('ion-menu-button'));
    await expect(page.locator('[data-test="menu-user"]')).toHaveText('Sara Ortiz');
  });

  test('a wrong password stays on the provider page', async ({ page }) => {
    const provider = await signInThroughProvider(page, 'wrong');
    await tap(provider.locator('[data-test="idp-submit"]'));
    await expect(provider.locator('[data-test="idp-error"]')).toBeVisible();
    await provider.close();
    // Closing the provider's page leaves the user at the e-mail step.
    await expect(page.locator('ion-alert')).toContainText('You closed the sign-in window before finishing');
  });

  test('a closed provider page leaves the user at the e-mail step', async ({ page }) => {
    await page.goto('/home/signin');
    await hooks(page);
    // The outcome has to be scripted between loading the page and submitting the address. That is
    // why emailStep, which does both in one go, is not used. No popup is awaited either, since the
    // script answers in place of the provider's window.
    await hook(page, 'scriptProvider', { kind: 'closed' });
    await page.locator('[data-test="signin-email"] input').fill('sso@demo.cl');
    await tap(page.locator('[data-test="signin-submit"]'));
    await expect(page.locator('ion-alert')).toContainText('You closed the sign-in window before finishing');
    await tap(page.locator('ion-alert button'));
    await expect(page).toHaveURL(/\/home\/signin$/);
    await expect(page.locator('[data-test="signin-submit"]')).toBeVisible();
    await expect(page.locator('[data-test="signin-password"]')).toHaveCount(0);
  });

  test('a refused exchange signs out to the intro with no session stored', async ({ page, consoleErrors }) => {
    await page.goto('/home/signin');
    await hooks(page);
    // The provider's step is scripted to succeed, with a token the backend then refuses. Unlike a
    // closed window, which leaves the user at the e-mail step, this failure has to end at the
    // intro.
    await hook(page, 'scriptProvider', { kind: 'success', accessToken: 'not-a-provider-token' });
    await page.locator('[data-test="signin-email"] input').fill('sso@demo.cl');
    await tap(page.locator('[data-test="signin-submit"]'));
    await expect(page.locator('ion-alert')).toContainText('Token de acceso inválido');
    await expect(page).toHaveURL(/\/home\/intro$/);
    expect(await hook<{ signOuts: number }>(page, 'providerState')).toMatchObject({ signOuts: 1 });
    expect(await hook<string[]>(page, 'storedKeys')).not.toContain('authData');
    expectFailedRequests(consoleErrors, 401);
  });
});

test.describe('test hooks', () => {
  test('the language rule', async ({ page }) => {
    await page.goto('/home/intro');
    await hooks(page);
    // Each case pairs the preferred languages with the expected choice. Spanish is recognised in
    // upper or lower case and with any of the listed regions, and it is also the answer to an
    // empty list. The mixed tags differ: 'fr-es' gives Spanish, while 'en-ES' stays English.
    const cases: [string[], string][] = [
      [['es-419'], 'es'], [['es-CL'], 'es'], [['ES-mx'], 'es'], [['es'], 'es'], [['fr-es'], 'es'],
      [['en-US'], 'en'], [['pt-BR'], 'en'], [['en-ES'], 'en'], [[], 'es'],
    ];
    for (const [preferred, language] of cases) expect(await hook(page, 'languageFor', preferred), preferred.join()).toBe(language);
  });

  test('the back-button table', async ({ page }) => {
    await signIn(page, 'beto@demo.cl');
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    await closeLatestNews(page);
    await hooks(page);
    const table: [string, string][] = [
      ['/tabs/reports/report', '/tabs/reports'],
      ['/tabs/funds/fund', '/tabs/funds'],
      ['/tabs/notifications', '/tabs/expenses'],
    ];
    for (const [from, to] of table) {
      await page.evaluate((url) => (window as any).__gastos.navigate(url), from);
      // The back button acts on the current route, so the test waits until the navigation has
      // arrived. Pressed earlier, it would be answered for the page before, and the expected
      // target would be wrong.
      await expect.poll(() => hook(page, 'url')).toBe(from);
      await hook(page, 'pressBackButton');
      await expect.poll(() => hook(page, 'url')).toBe(to);
    }
    // A tab's own page is not in the table: back keeps it. The review route is covered by the push road
    // (it needs an approver with a report made current).
    await hook(page, 'pressBackButton');
    expect(await hook(page, 'url')).toBe('/tabs/expenses');
    await page.evaluate(() => (window as any).__gastos.navigate('/tabs/reports/report'));
    // The same page went back to the Reports tab in the first row of the table. With true as the
    // argument the press leaves the route alone, so the report's address stays.
    await hook(page, 'pressBackButton', true);
    expect(await hook(page, 'url')).toBe('/tabs/reports/report');
  });

  test('badges show their counts, none at 0, and the notices badge "9+"', async ({ page }) => {
    // The routes set before each test answer with no unread notices. They are removed first, and
    // the call below sets both again with ten unread, before the sign-in loads the page.
    await page.unrouteAll();
    await noticesService(page, 10);
    await signIn(page, 'beto@demo.cl');
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    await closeLatestNews(page);
    await hooks(page);
    await hook(page, 'setCounters', { drafts: 3, draftReports: 0 });
    await expect(page.locator('[data-test="badge-expenses"]')).toHaveText('3');
    await expect(page.locator('[data-test="badge-reports"]')).toHaveCount(0);
    expect(await hook(page, 'countNotifications')).toBe('9+');
    await expect(page.locator('[data-test="badge-notifications"]')).toHaveText('9+');
    // The app icon counts up to the ninth unread notice.
    expect(await hook(page, 'appBadge')).toBe(9);
    // The two counters trade places, so each badge is seen both with a number and absent, and one
    // already drawn has to disappear when its count falls to 0.
    await hook(page, 'setCounters', { drafts: 0, draftReports: 2 });
    await expect(page.locator('[data-test="badge-expenses"]')).toHaveCount(0);
    await expect(page.locator('[data-test="badge-reports"]')).toHaveText('2');
  });

  test('the shared pages also answer under "tabs", in place of the shell', async ({ page }) => {
    await signIn(page, 'beto@demo.cl');
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    await closeLatestNews(page);
    await hooks(page);
    await hook(page, 'navigate', '/tabs/selectCompany');
    await expect(shown(page, '[data-test="company-30"]')).toContainText('Austral Logística Ltda');
    // The lookup is limited to the page on screen, because the shell with its tab bar may still be
    // in the stack, hidden.
    await expect(shown(page, '[data-test="tab-bar"]')).toHaveCount(0);
  });
});

for (const width of [360, 390]) {
  test.describe(`side menu at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 360 ? 740 : 844 } });

    test('every entry, the help button and the latest news lie inside the viewport and answer a tap', async ({ page }) => {
      // An approver who also administers the company sees every entry of the menu.
      await page.route('**/core/company/getUserCompanyAndCoreToken**', async (route) => {
        // The request goes on to the backend and its real answer is changed on the way back, so
        // the token and the other company data stay genuine. One role flag is added.
        const response = await route.fetch();
        const body = await response.json();
        // An answer without a company, such as a refusal, has nothing to change and passes through
        // as it came.
        if (body?.data?.userCompany) body.data.userCompany.relationship.roles.admin = 1;
        await route.fulfill({ response, json: body });
      });
      await signIn(page, 'ana@demo.cl');
      await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
      await expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await tap(shown(page, '[data-test="company-10"]').last());
      await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
      await closeLatestNews(page);
      await tap(page.locator('ion-menu-button'));
      const menu = page.locator('ion-menu[menu-id="mainMenu"]');
      await expect(menu).toHaveClass(/show-menu/);
      const controls = ['switch-company', 'menu-expenses', 'menu-reports', 'menu-funds', 'menu-review', 'menu-adminAdvanced', 'menu-settings', 'menu-help', 'latest-news-button'];
      // The menu slides in: measure once it rests.
      await expect.poll(async () => (await menu.locator('.menu-inner').boundingBox())?.x).toBe(0);
      await snap(page, `side-menu-${width}`);
      for (const name of controls) {
        const control = page.locator(`[data-test="${name}"]`);
        await expect(control, name).toBeVisible();
        // Visible in Playwright's sense does not mean inside the viewport or uncovered, so
        // reachability is asked separately. It is polled because the layout may still be moving.
        await expect.poll(() => reachable(control), { message: `${name} inside the viewport and on top` }).toBe(true);
      }
      // The content takes the menu's whole width, and the help button does not cover an entry.
      const inner = (await menu.locator('.menu-inner').boundingBox())!;
      const settings = (await page.locator('[data-test="menu-settings"]').boundingBox())!;
      // Nine tenths leaves room for small margins: in a menu 300 px wide an entry has to be wider
      // than 270 px.
      expect(settings.width).toBeGreaterThan(inner.width * 0.9);
      const help = (await page.locator('[data-test="menu-help"]').boundingBox())!;
      // The order of the list matters here. The slice drops the first control and the last two,
      // leaving the six entries from Expenses to Settings. The help button is among those dropped,
      // as it would overlap itself.
      for (const name of controls.slice(1, -2)) {
        const entry = (await page.locator(`[data-test="${name}"]`).boundingBox())!;
        // Two boxes overlap when each begins before the other ends, across and down; all four
        // comparisons must hold. With the help button starting at y 680 and an entry at y 620 that
        // is 48 high, the entry ends at 668. As 680 is not less than 668 there is no overlap, even
        // if they share a column. Edges that just touch do not count.
        const overlaps = help.x < entry.x + entry.width && entry.x < help.x + help.width && help.y < entry.y + entry.height && entry.y < help.y + help.height;
        expect(overlaps, `help button over ${name}`).toBe(false);
      }
      await tap(page.locator('[data-test="menu-settings"]'));
      await expect(page).toHaveURL(/\/tabs\/settings$/);
    });
  });
}
