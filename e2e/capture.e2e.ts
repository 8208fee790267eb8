/*
 * Drives the expenses tab and the expense editor in a browser and checks each result twice: on the
 * screen, and in what the backend recorded. Tests that need existing expenses post them over HTTP
 * before signing in, so that the first list load already holds them. They then act through the
 * page and compare with `backendState`, which gives both the stored expenses and the requests
 * received. The offline test pairs `goOffline` with `goOnline`, and the state between them lives
 * in the tab's session storage, so it outlasts a reload.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { animationsDone, backendState, expect, noNotices, scrollToAndTap, signInToExpenses, snap, tap, test, expensesFollowNetwork } from './fixtures';

// beto@demo.cl works for one Chilean company (30) under the CLP policy "Logística".
const USER = 'beto@demo.cl';
const PASSWORD = 'demo1234';
const COMPANY_ID = 30;
/**
 * Read once when the module loads, with a path relative to the working directory. If the picture
 * is missing, the tests of this file fail to load, not just the one that attaches it.
 */
const PHOTO = readFileSync('src/assets/images/empty-expenses.png');
/**
 * The folder of the built app, from which `goOffline` serves pages once the browser has no
 * network. It has to hold the same build the tests run against, or a reload offline would bring up
 * a different app.
 */
const APP_FILES = process.env['STATIC_DIR'] ?? 'dist/e2e';

/**
 * The query of each list request the backend has recorded so far, oldest ones included. Since
 * earlier loads stay in it, a check for a repeated query has to compare counts instead of looking
 * for a match.
 */
const listQueries = async (request: APIRequestContext) =>
  (await backendState(request)).requests.filter((r) => r.path === '/core/expense/getExpenses').map((r) => r.query);

/** Uploaded expenses of the user, as the client would have sent them, newest last. */
async function seedExpenses(request: APIRequestContext, count: number): Promise<void> {
  // Two tokens are needed: signing in gives a session token, and that one is exchanged for the
  // core token of company 30, which the expense upload below carries.
  const signin = await request.post('/auth/signin', { data: { username: USER, password: PASSWORD } });
  const session = (await signin.json()).access_token as string;
  const company = await request.get(`/core/company/getUserCompanyAndCoreToken?companyId=${COMPANY_ID}`, {
    headers: { Authorization: 'Bearer ' + session },
  });
  const coreToken = (await company.json()).data.coreToken as string;
  // The uploads are awaited one by one, so the order of arrival matches the numbering and the
  // highest number is the newest.
  for (let i = 1; i <= count; i++) {
    // Days run from 01 to 28 and start over: expense 28 gets day 28, expense 29 gets day 01 and
    // expense 30 gets day 02. The list test still expects Comercio 30 on top, so the order it
    // relies on is that of upload, not of these dates.
    const day = String(((i - 1) % 28) + 1).padStart(2, '0');
    // Every third expense gets status 0 and the others -1, so 30 seeds hold 10 and 20 of them. The
    // segment checks below depend on this split: Comercio 30 is divisible by 3 and is no draft,
    // which leaves Comercio 29 as the newest draft.
    const answer = await request.post('/core/expense/syncExpenseMobileApp', {
      headers: { Authorization: 'Bearer ' + coreToken },
      data: {
        expense: {
          appId: `seed-${i}`,
          id: null,
          merchant: `Comercio ${String(i).padStart(2, '0')}`,
          date: `2026-11-${day}`,
          status: i % 3 === 0 ? 0 : -1,
          originalTotal: String(1000 * i),
          originalCurrencyId: '1',
          originalCurrencyCode: 'CLP',
          currencyCode: 'CLP',
          total: String(1000 * i),
          category: { id: 31, name: 'Combustible', code: 'COM', groupName: 'Flota', groupCode: 'FLO' },
          policy: { id: 301, name: 'Logística' },
          extraFields: [],
          files: [],
          numberOfFiles: 0,
          isDistanceExpense: 0,
          vizcap: { isScanning: 0, date: null, userId: null, status: 0 },
          validations: { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] },
          duplicates: { numberOfDuplicatesFound: 0, list: [] },
        },
      },
    });
    // Stops at the first refused upload, where the cause is plain, instead of later at a row count
    // that does not add up.
    expect(answer.ok()).toBe(true);
  }
}

/** Services dev-backend does not hold yet answer here. */
async function outsideServices(page: Page): Promise<void> {
  await noNotices(page);
}

/** The width of a picture as loaded: above 0 only when a real image arrived. */
const loadedWidth = (picture: import('@playwright/test').Locator) => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

const signIn = (page: Page) => signInToExpenses(page, USER, PASSWORD);

const rows = (page: Page) => page.locator('app-expenses [data-test="expense-row"]');
const popover = (page: Page) => page.locator('ion-popover');

/** Picks the entry of the open select popover, searching for it first when the list has a search field. */
async function choose(page: Page, text: string, search = false): Promise<void> {
  if (search) await popover(page).locator('ion-searchbar input').fill(text);
  // `hasText` matches any part of an option's text, so several options may qualify and the first
  // one is taken. Pass a text specific enough for the wanted option to come first.
  await tap(popover(page).locator('.select-option', { hasText: text }).first());
  // Waiting until the popover has left the page keeps the next tap from landing on it, and keeps
  // the next `popover(page)` from finding two.
  await expect(popover(page)).toHaveCount(0);
}

/** Fills in a whole expense by hand in the editor, photo included. */
async function fillEditor(page: Page, merchant: string): Promise<void> {
  const editor = page.locator('app-edit-expense');
  await editor.locator('[data-test="input-merchant"] input').fill(merchant);
  await editor.locator('[data-test="input-merchant"] input').press('Enter');

  // The date picker is applied as it opens, without choosing a day, so the tests can check the
  // form of the date but not its value.
  await scrollToAndTap(editor.locator('[data-test="row-date"]'));
  await tap(popover(page).locator('.select-apply'));
  await expect(popover(page)).toHaveCount(0);

  // The total is entered with tax included, and the field is left before the tax is added.
  // Choosing IVA on 11900 must then give 1900 of tax, which leaves 10000 as the subtotal: 10000 at
  // 19% is 1900.
  const total = editor.locator('[data-test="input-total"] input');
  await total.fill('11900');
  await total.blur();
  await scrollToAndTap(editor.locator('[data-test="row-add-tax"]'));
  await choose(page, 'IVA');
  await expect(editor.locator('[data-test="input-tax"] input')).toHaveValue('1900');

  await scrollToAndTap(editor.locator('[data-test="row-category"]'));
  await choose(page, 'Combustible');

  await editor.locator('[data-test="extra-N° Factura"] input').fill('F-5531');
  await scrollToAndTap(editor.locator('[data-test="extra-Patente"]'));
  await choose(page, 'AB-CD-12', true);
  await scrollToAndTap(editor.locator('[data-test="extra-Fecha de carga"]'));
  await tap(popover(page).locator('.select-apply'));
  await editor.locator('[data-test="extra-Litros"] input').fill('42');
  await scrollToAndTap(editor.locator('[data-test="extra-Ruta"]'));
  await choose(page, 'Santiago - Valparaíso', true);

  // The wait for the file chooser starts before the taps that open it and is awaited after them.
  // Started later, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await scrollToAndTap(editor.locator('[data-test="viewer-attach"]'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Choose from the gallery' }));
  await (await chooser).setFiles({ name: 'boleta.png', mimeType: 'image/png', buffer: PHOTO });
  // The crop is saved only after the cropper shows the picture; saving earlier could act on an
  // empty cropper. The sheet must then close and leave exactly one photo in the editor.
  await expect(page.locator('app-crop-image image-cropper img')).toBeVisible();
  await tap(page.locator('app-crop-image [data-test="crop-save"]'));
  await expect(page.locator('app-crop-image')).toHaveCount(0);
  await expect(editor.locator('[data-test="viewer-photo"]')).toHaveCount(1);
}

async function openEditorFromFab(page: Page, shots = false): Promise<void> {
  await tap(page.locator('[data-test="fab"]'));
  await tap(page.locator('[data-test="fab-new-expense"]'));
  const sheet = page.locator('app-new-expense');
  // The sheet must show its policy and currency before Continue is tapped, so that the editor
  // opens with both already settled.
  await expect(sheet.locator('[data-test="new-expense-policy"]')).toContainText('Logística');
  await expect(sheet.locator('[data-test="new-expense-currency"]')).toContainText('CLP');
  if (shots) {
    await animationsDone(page);
    await snap(page, 'capture-new-expense');
  }
  await tap(sheet.locator('[data-test="new-expense-continue"]'));
  await expect(page.locator('app-edit-expense [data-test="editor-title"]')).toHaveText('New expense');
}

test.beforeEach(async ({ page }) => {
  // Runs before any test signs in, because the page's first requests go out as soon as the app
  // loads.
  await outsideServices(page);
});

test('the tab lists the uploaded expenses 10 and then 5 at a time, and segments and filters reach the backend', async ({ page, request }) => {
  await seedExpenses(request, 30);
  await signIn(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first().locator('[data-test="row-merchant"]')).toHaveText('Comercio 30');
  await animationsDone(page);
  await snap(page, 'capture-list');

  await page.locator('app-expenses ion-content').evaluate((content: any) => content.scrollToBottom(0));
  await expect(rows(page)).toHaveCount(15);
  // The match is on the whole query, so a request carrying an extra parameter, such as a status,
  // does not count as this one. After the first 10 rows, the next page starts at offset 10 and
  // asks for 5.
  expect(await listQueries(request)).toContainEqual({ offset: '10', limit: '5' });

  // A segment's first page replaces the list; scrolled down, the next page may follow at once.
  await page.locator('app-expenses ion-content').evaluate((content: any) => content.scrollToTop(0));
  // Counts the first pages asked for without a status. Signing in has already caused such a
  // request, so finding one proves nothing about a later tap; the test takes the count before the
  // tap and expects one more.
  const firstPages = async () => (await listQueries(request)).filter((q) => q['offset'] === '0' && q['limit'] === '10' && !q['status']).length;
  await tap(page.locator('[data-test="segment-draft"]'));
  await expect.poll(() => listQueries(request)).toContainEqual({ offset: '0', limit: '10', status: '-1' });
  await expect(rows(page).first().locator('[data-test="row-merchant"]')).toHaveText('Comercio 29');
  await expect(rows(page).locator('[data-test="row-badge"]', { hasText: 'In report' })).toHaveCount(0);
  await tap(page.locator('[data-test="segment-submitted"]'));
  await expect.poll(() => listQueries(request)).toContainEqual({ offset: '0', limit: '10', status: '10' });
  // The seeds carry status 0 or -1, so a request for status 10 finds nothing and the empty view
  // appears.
  await expect(page.locator('[data-test="empty-view"]')).toBeVisible();
  const before = await firstPages();
  await tap(page.locator('[data-test="segment-all"]'));
  await expect.poll(firstPages).toBe(before + 1);
  await expect(rows(page).first().locator('[data-test="row-merchant"]')).toHaveText('Comercio 30');

  await tap(page.locator('[data-test="filters-toggle"]'));
  await scrollToAndTap(page.locator('[data-test="chip-currency"]'));
  // All seeded expenses are in CLP, so filtering by USD must empty the list.
  await choose(page, 'USD', true);
  await expect(page.locator('[data-test="chip-currency"]')).toHaveText(/Currency:\s*USD/);
  await expect.poll(() => listQueries(request)).toContainEqual({ offset: '0', limit: '10', currency: 'USD' });
  await expect(page.locator('[data-test="empty-view"]')).toContainText('No expenses found');

  // A tap outside the popover keeps the filter; its close button clears it.
  await scrollToAndTap(page.locator('[data-test="chip-expenseStatus"]'));
  // Finding the options first shows that the popover has opened; without it, the wait for zero
  // popovers below could pass before it appeared.
  await expect(popover(page).locator('.select-option')).toHaveCount(4);
  // Escape dismisses it the way a tap outside does: without data. A key pressed while the popover
  // is still entering is ignored by it, so the press is repeated until it has closed.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(popover(page)).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 10000 });
  await expect(page.locator('[data-test="chip-currency"]')).toHaveText(/USD/);
  await scrollToAndTap(page.locator('[data-test="chip-currency"]'));
  await tap(popover(page).locator('.select-close'));
  // A plain string has to equal the whole text, so a chip still reading "Currency: USD" fails
  // here. The pattern further up needed only part of it.
  await expect(page.locator('[data-test="chip-currency"]')).toHaveText('Currency');
  await expect(rows(page)).toHaveCount(10);

  await page.locator('[data-test="filter-merchant"]').fill('Comercio 2');
  await page.locator('[data-test="filter-merchant"]').press('Enter');
  await expect.poll(() => listQueries(request)).toContainEqual({ offset: '0', limit: '10', merchant: 'Comercio 2' });
});

test('an expense typed in by hand online is uploaded once and its row turns from uploading to uploaded', async ({ page, request }) => {
  await signIn(page);
  await expect(page.locator('[data-test="empty-view"]')).toBeVisible();
  await openEditorFromFab(page, true);
  await animationsDone(page);
  await snap(page, 'capture-editor');
  await fillEditor(page, 'Copec Ruta 68');
  // The upload answers late enough for its row to be seen uploading.
  await request.post('/__test/fault', { data: { path: '/core/expense/syncExpenseMobileApp', kind: 'delay', delayMs: 2500 } });
  await tap(page.locator('app-edit-expense [data-test="editor-save"]'));
  // The editor closes while the delayed upload is still pending, so saving does not hold the user
  // until the backend answers.
  await expect(page.locator('app-edit-expense')).toHaveCount(0);

  const row = rows(page).filter({ hasText: 'Copec Ruta 68' });
  await expect(row).toHaveAttribute('data-sync', 'syncing');
  await expect(row.locator('[data-test="row-sync"]')).toHaveText(/Uploading/);
  await expect(row).toHaveAttribute('data-sync', 'synced', { timeout: 15000 });
  await expect(row.locator('[data-test="row-badge"]')).toHaveText('Draft');

  // The photo was stored by dev-backend and comes back from its address: a real picture, in the row and the detail view.
  await page.reload();
  const uploaded = rows(page).filter({ hasText: 'Copec Ruta 68' });
  // The thumbnail box may hold a second image with the class `mark`, which is left out so that the
  // address and width checks look at the photo itself.
  const thumb = uploaded.locator('.thumb img:not(.mark)');
  await expect(thumb).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/filemanager\/files\//);
  // The `src` is set before the picture has arrived, so the width is polled. A broken address
  // would leave it at 0.
  await expect.poll(() => loadedWidth(thumb)).toBeGreaterThan(0);
  await tap(uploaded);
  const photo = page.locator('app-expense-shared [data-test="viewer-photo"]').first();
  await expect.poll(() => loadedWidth(photo)).toBeGreaterThan(0);
  await animationsDone(page);
  await snap(page, 'capture-uploaded-photo');

  const stored = (await backendState(request)).expenses.filter((e) => e.merchant === 'Copec Ruta 68');
  expect(stored).toHaveLength(1);
  const [expense] = stored;
  expect(expense).toMatchObject({
    originalTotal: '11900',
    originalCurrencyCode: 'CLP',
    numberOfFiles: 1,
    category: { id: 31, name: 'Combustible' },
    taxes: { taxName: 'IVA', taxAmount: '1900' },
  });
  expect(expense.originalSubtotal).toBe('10000');
  // Turns the list of extra fields into a map from name to the pair of value and code. Typed
  // fields such as the invoice number have a null code, while options picked from a list carry
  // theirs: "AB-CD-12" goes with "ABCD12".
  const values = Object.fromEntries(expense.extraFields.map((f: any) => [f.name, [f.value, f.code]]));
  expect(values['N° Factura']).toEqual(['F-5531', null]);
  expect(values['Patente']).toEqual(['AB-CD-12', 'ABCD12']);
  expect(values['Fecha de carga'][0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(values['Litros'][0]).toBe('42');
  expect(values['Ruta']).toEqual(['Santiago - Valparaíso', 'R1']);
});

/**
 * Offline as the app sees it across a reload: the browser is offline, the app's own files come
 * from the build on disk, and the page keeps reporting offline after the reload.
 */
async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  // An init script runs in every document loaded from now on, before the page's own scripts, and
  // so puts the override back after a reload. The document already open is not touched by it and
  // learns of the change from `setOffline` below.
  await context.addInitScript(() => {
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get() {
        // Session storage outlives a reload of the tab, which makes the flag a switch the test can
        // turn off again. The native getter needs the navigator as its receiver, hence
        // `call(this)`.
        return sessionStorage.getItem('e2e-offline') === '1' ? false : real.get!.call(this);
      },
    });
  });
  await context.route(origin + '/**', (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    let file = normalize(join(APP_FILES, path));
    // A path with no file behind it gets the app's entry page, as the client-side router needs:
    // reloading at /tabs/expenses matches no file and is answered with index.html. The root path
    // is a directory and ends there too.
    if (!file.startsWith(normalize(APP_FILES)) || !existsSync(file) || statSync(file).isDirectory()) file = join(APP_FILES, 'index.html');
    // Backend paths fail the way a lost connection does. Everything else is answered from disk,
    // which works without a network because a fulfilled route never leaves the browser.
    return /^\/(core|auth|filemanager|notifications|metadata|__test)\//.test(path) ? route.abort('internetdisconnected') : route.fulfill({ path: file });
  });
  await page.evaluate(() => sessionStorage.setItem('e2e-offline', '1'));
  await context.setOffline(true);
}

async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  // `unroute` needs the same pattern that was registered, and it matches because the page is still
  // on the same origin.
  await context.unroute(new URL(page.url()).origin + '/**');
  // The flag goes before the `online` event is sent, so a listener that reads `navigator.onLine`
  // at that moment already gets the real value.
  await page.evaluate(() => sessionStorage.removeItem('e2e-offline'));
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

test('an expense captured offline stays queued across a reload and is uploaded exactly once when the network returns', async ({ page, context, request }) => {
  await seedExpenses(request, 2);
  await signIn(page);
  await expect(rows(page)).toHaveCount(2);
  // Let the tab start following the network before it goes.
  await expensesFollowNetwork(page);
  await goOffline(context, page);
  await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
  await expect(page.locator('[data-test="segment-draft"]')).toHaveCount(0);

  await openEditorFromFab(page);
  await expect(page.locator('app-edit-expense [data-test="row-category"]')).toHaveCount(0);
  await page.locator('app-edit-expense [data-test="input-merchant"] input').fill('Peaje Lo Prado');
  await tap(page.locator('app-edit-expense [data-test="editor-save"]'));
  // Offline with offline mode on, the checks still ask; the user saves anyway.
  await tap(page.locator('ion-alert button', { hasText: 'Save' }));
  const row = rows(page).filter({ hasText: 'Peaje Lo Prado' });
  await expect(row).toHaveAttribute('data-sync', 'notSynced');

  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await expect(row).toHaveAttribute('data-sync', 'notSynced');
  // Long enough for the reloaded tab to start following the network, which takes 3 s. An upload
  // attempted while offline would show up in the two checks that follow.
  await page.waitForTimeout(3500);
  await expect(row).toHaveAttribute('data-sync', 'notSynced');
  // `request` has its own connection outside the browser context, so the backend can still be
  // asked while the page is offline.
  expect((await backendState(request)).expenses.filter((e) => e.merchant === 'Peaje Lo Prado')).toHaveLength(0);

  await goOnline(context, page);
  await expect(row).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
  await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);
  // Later passes and list loads leave it alone.
  await page.waitForTimeout(4500);
  const state = await backendState(request);
  expect(state.expenses.filter((e) => e.merchant === 'Peaje Lo Prado')).toHaveLength(1);
  // Counting stored expenses is not enough, since a second upload could have been merged into the
  // first. The requests themselves are counted too, and the row count after that shows that the
  // queued copy and the uploaded one are not both listed.
  expect(state.requests.filter((r) => r.path === '/core/expense/syncExpenseMobileApp' && r.body?.expense?.merchant === 'Peaje Lo Prado')).toHaveLength(1);
  await expect(rows(page).filter({ hasText: 'Peaje Lo Prado' })).toHaveCount(1);
});

test('the editor searches earlier expenses of a merchant of 4 to 20 letters once per text, and the copy list pages by 10', async ({ page, request }) => {
  await seedExpenses(request, 25);
  await signIn(page);
  await openEditorFromFab(page);
  const editor = page.locator('app-edit-expense');
  const merchant = editor.locator('[data-test="input-merchant"] input');
  // A limit of 3 tells merchant searches apart from the other loads, which ask for 10 or 5.
  const searches = async () =>
    (await listQueries(request)).filter((q) => q['limit'] === '3').map((q) => q['merchant']);

  // The copy badge shows while the merchant is empty; its list starts with 10 and scrolls to 20.
  await tap(editor.locator('[data-test="badge-copy-from-expenses"]'));
  const list = page.locator('app-copy-expense-list');
  await expect(list.locator('[data-test="copy-row"]')).toHaveCount(10);
  await list.locator('ion-content').evaluate((content: any) => content.scrollToBottom(0));
  await expect(list.locator('[data-test="copy-row"]')).toHaveCount(20);
  expect(await listQueries(request)).toEqual(expect.arrayContaining([{ offset: '0', limit: '10' }, { offset: '10', limit: '10' }]));
  await tap(list.locator('[data-test="copy-list-close"]'));
  await expect(list).toHaveCount(0);

  // "Com" has 3 letters and falls short, and the last text has 25 and is too long. "Come",
  // "Comercio" and "Comercio 1" are each searched once, in this order; "omercio" is expected to
  // cause no search although its 7 letters are within the range.
  for (const text of ['Com', 'Come', 'Comercio', 'omercio', 'Comercio 1', 'Comercio 1 y otros de más']) {
    await merchant.fill(text);
    await merchant.press('Enter');
  }
  await expect.poll(searches).toEqual(['Come', 'Comercio', 'Comercio 1']);
  await expect(editor.locator('[data-test="badge-copy-merchant"]')).toHaveCount(0);
  await merchant.fill('Comercio 2');
  await merchant.press('Enter');
  await expect(editor.locator('[data-test="badge-copy-merchant"]')).toBeVisible();

  await tap(editor.locator('[data-test="badge-copy-merchant"]'));
  // Three rows, the limit of the merchant search, and not the 10 of the general copy list opened
  // earlier in this test.
  await expect(list.locator('[data-test="copy-row"]')).toHaveCount(3);
  await tap(list.locator('[data-test="copy-row"]').first());
  await tap(page.locator('ion-alert button', { hasText: 'Copy data' }));
  await expect(list).toHaveCount(0);
  await expect(editor.locator('[data-test="value-category"]')).toHaveText('Combustible');
});
