import type { Page } from '@playwright/test';
import { DEV_SECRET } from '../dev-backend/server';
import { cognitoAccessToken } from '../dev-backend/routes/auth';
import { closeLatestNews, expect, snap, test } from './fixtures';

const PASSWORD = 'demo1234';
const hooks = (page: Page) => page.waitForFunction(() => (window as any).__gastos);
const hook = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__gastos[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

/**
 * The notices service is not part of dev-backend yet: its list answers here, with `unread`
 * unread notices, and the device registration is acknowledged.
 */
async function noticesService(page: Page, unread = 0) {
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
  const expected = new RegExp(`^Failed to load resource: the server responded with a status of ${status} \\(`);
  const others = consoleErrors.filter((text) => !expected.test(text));
  expect(consoleErrors.length, `answers with status ${status}`).toBeGreaterThan(others.length);
  consoleErrors.splice(0, consoleErrors.length, ...others);
}

/** The page on screen: the page stack keeps earlier pages in the document, hidden. */
const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) ${selector}`);

async function emailStep(page: Page, email: string) {
  await page.goto('/home/signin');
  await page.locator('[data-test="signin-email"] input').fill(email);
  await page.locator('[data-test="signin-submit"]').click();
}

async function signIn(page: Page, email: string, password = PASSWORD) {
  await emailStep(page, email);
  await page.locator('[data-test="signin-password"] input').fill(password);
  await page.locator('[data-test="signin-submit"]').click();
}


test.beforeEach(async ({ page }) => {
  await noticesService(page);
});

test('without a session the intro shows and leads to the sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/intro$/);
  await expect(page.locator('[data-test="intro-title"]')).toBeVisible();
  await expect(page.locator('[data-test="slide-1"] img')).toBeVisible();
  await snap(page, 'intro');
  await page.locator('[data-test="intro-login"]').click();
  await expect(page).toHaveURL(/\/home\/signin$/);
});

test('a one-company user goes from the password to the Expenses tab, and a reload keeps the session', async ({ page }) => {
  await emailStep(page, 'beto@demo.cl');
  await expect(page.locator('[data-test="signin-password"]')).toBeVisible();
  await page.locator('[data-test="signin-password"] input').fill(PASSWORD);
  await snap(page, 'password');
  await page.locator('[data-test="signin-submit"]').click();
  await expect(page).toHaveURL(/\/shared\/sync$/);
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
  await expect(page.locator('[data-test="tab-expenses"]')).toHaveClass(/selected-tab/);
  await expect(page.locator('[data-test="tab-review"]')).toHaveCount(0);

  // The Expenses tab's floating menu covers the tab bar; tapping the cover closes the menu.
  await page.locator('[data-test="fab"]').click();
  await expect(page.locator('[data-test="tab-backdrop"]')).toBeVisible();
  await page.locator('[data-test="tab-backdrop"]').click();
  await expect(page.locator('[data-test="tab-backdrop"]')).toHaveCount(0);
  await expect(page.locator('[data-test="tab-bar"]')).not.toHaveClass(/backdrop-look/);

  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await expect(page.locator('ion-modal.newModal')).toHaveCount(0);
  await hooks(page);
  expect(await hook<string[]>(page, 'storedKeys')).toEqual(expect.arrayContaining(['authData', 'selectedCompany', 'coreToken']));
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
  await andes.click();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
  // An approver of this company sees the Review tab.
  await expect(page.locator('[data-test="tab-review"]')).toBeVisible();

  await page.locator('[data-test="tab-reports"]').click();
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/reports$/, { timeout: 15000 });
  await expect(page.locator('[data-test="tab-reports"]')).toHaveClass(/selected-tab/);

  await hooks(page);
  await page.evaluate(() => (document.querySelector('ion-menu') as any).open());
  await expect(page.locator('[data-test="menu-company"]')).toHaveText('Andes Servicios SpA');
  await expect(page.locator('[data-test="menu-user"]')).toHaveText('Ana Rojas');
  await page.locator('[data-test="switch-company"]').click();
  const restarted = page.waitForEvent('load', { timeout: 15000 });
  await page.locator('ion-action-sheet button', { hasText: 'Pacífico Consultores SAC' }).click();
  await expect(page.locator('[data-test="change-company"]')).toBeVisible();
  // The client restarts in the other company and opens its remembered tab.
  await restarted;
  await expect(page).toHaveURL(/\/tabs\/reports$/, { timeout: 15000 });
  await hooks(page);
  expect(await hook<number>(page, 'reloads')).toBe(1);
  await page.evaluate(() => (document.querySelector('ion-menu') as any).open());
  await expect(page.locator('[data-test="menu-company"]')).toHaveText('Pacífico Consultores SAC');
  // Not an approver here: no Review tab.
  await expect(page.locator('[data-test="tab-review"]')).toHaveCount(0);
});

test('a user without companies lands on the no-companies page, and logout empties the store', async ({ page, consoleErrors }) => {
  // The auth service refuses such a user at the e-mail step.
  await emailStep(page, 'nadie@demo.cl');
  await expect(page.locator('[data-test="email-banner"]')).toBeVisible();
  await expect(page.locator('[data-test="signin-password"]')).toHaveCount(0);
  expectFailedRequests(consoleErrors, 401);

  // As when the last company is removed between the two steps: the e-mail step lets the user through.
  await page.route('**/auth/auth/user', (route) => route.fulfill({ json: { method: 'local' } }));
  await signIn(page, 'nadie@demo.cl');
  await expect(page).toHaveURL(/\/shared\/noCompanies$/, { timeout: 15000 });
  await page.locator('[data-test="no-companies-page"] [data-test="logout"]').click();
  await page.locator('ion-alert button', { hasText: /Sign out|Cerrar sesión/ }).click();
  await expect(page).toHaveURL(/\/home\/intro$/);
  await hooks(page);
  expect(await hook<string[]>(page, 'storedKeys')).toEqual([]);

  // Without a reload, the next user starts afresh at the e-mail step and goes on to the tabs.
  await shown(page, '[data-test="intro-login"]').click();
  await expect(page).toHaveURL(/\/home\/signin$/);
  await expect(shown(page, '[data-test="signin-password"]')).toHaveCount(0);
  await shown(page, '[data-test="signin-email"] input').fill('beto@demo.cl');
  await shown(page, '[data-test="signin-submit"]').click();
  await shown(page, '[data-test="signin-password"] input').fill(PASSWORD);
  await shown(page, '[data-test="signin-submit"]').click();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
});

test('a failed company list offers a retry instead of the no-companies page', async ({ page, consoleErrors }) => {
  const failing = (route: import('@playwright/test').Route) => route.fulfill({ status: 503, json: { ok: false, message: 'down' } });
  await page.route('**/core/company/getUserCompanies', failing);
  await signIn(page, 'beto@demo.cl');
  await expect(page.locator('[data-test="sync-retry"]')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('ion-toast.red-toast')).toBeVisible();
  await expect(page).toHaveURL(/\/shared\/sync$/);
  await page.unroute('**/core/company/getUserCompanies', failing);
  await page.locator('[data-test="sync-retry"]').click();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  expectFailedRequests(consoleErrors, 503);
});

test.describe('identity-provider sign-in with the scripted provider', () => {
  test('success opens the tabs with a stored session', async ({ page }) => {
    await page.goto('/home/signin');
    await hooks(page);
    await hook(page, 'scriptProvider', { kind: 'success', accessToken: cognitoAccessToken('sso@demo.cl', DEV_SECRET) });
    await page.locator('[data-test="signin-email"] input').fill('sso@demo.cl');
    await page.locator('[data-test="signin-submit"]').click();
    await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
    const state = await hook<{ created: any[] }>(page, 'providerState');
    expect(state.created[0]).toMatchObject({
      clientId: 'devclient0000000000000000000001',
      discoveryUrl: 'https://cognito-idp.us-east-1.amazonaws.com/us-east-1_DevPool/.well-known/openid-configuration',
      redirectUrl: new URL('/home/signin', page.url()).href,
    });
    expect(await hook<string[]>(page, 'storedKeys')).toEqual(expect.arrayContaining(['authData', 'token']));
  });

  test('a closed provider page leaves the user at the e-mail step', async ({ page }) => {
    await page.goto('/home/signin');
    await hooks(page);
    await hook(page, 'scriptProvider', { kind: 'closed' });
    await page.locator('[data-test="signin-email"] input').fill('sso@demo.cl');
    await page.locator('[data-test="signin-submit"]').click();
    await expect(page.locator('ion-alert')).toContainText('The sign-in page was closed before it finished');
    await page.locator('ion-alert button').click();
    await expect(page).toHaveURL(/\/home\/signin$/);
    await expect(page.locator('[data-test="signin-submit"]')).toBeVisible();
    await expect(page.locator('[data-test="signin-password"]')).toHaveCount(0);
  });

  test('a refused exchange signs out to the intro with no session stored', async ({ page, consoleErrors }) => {
    await page.goto('/home/signin');
    await hooks(page);
    await hook(page, 'scriptProvider', { kind: 'success', accessToken: 'not-a-provider-token' });
    await page.locator('[data-test="signin-email"] input').fill('sso@demo.cl');
    await page.locator('[data-test="signin-submit"]').click();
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
      ['/tabs/review/report', '/tabs/review'],
    ];
    for (const [from, to] of table) {
      await page.evaluate((url) => (window as any).__gastos.navigate(url), from);
      await expect.poll(() => hook(page, 'url')).toBe(from);
      await hook(page, 'pressBackButton');
      await expect.poll(() => hook(page, 'url')).toBe(to);
    }
    await hook(page, 'pressBackButton');
    expect(await hook(page, 'url')).toBe('/tabs/review');
    await page.evaluate(() => (window as any).__gastos.navigate('/tabs/reports/report'));
    await hook(page, 'pressBackButton', true);
    expect(await hook(page, 'url')).toBe('/tabs/reports/report');
  });

  test('badges show their counts, none at 0, and the notices badge "9+"', async ({ page }) => {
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
    await expect(shown(page, '[data-test="tab-bar"]')).toHaveCount(0);
  });
});
