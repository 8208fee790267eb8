/*
 * Checks that one captured expense stays one expense when taps are doubled, answers are late or
 * lost, the page reloads or the phone goes offline. Tests shape the backend through its /__test
 * endpoints, which delay, hold, fail or release answers, then act through the screen. Those that
 * save wait for the row's data-sync state and for queueEmptied before counting what the backend
 * stored. signIn has to run first, since it sets how the backend treats repeated uploads and
 * confirms that the list is empty. Overlay tests start watchOverlays before the double tap, so
 * that a second sheet, popover or modal is noticed even if it closes again.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { animationsDone, backendState, doubleTap, expect, expensesFollowNetwork, noNotices, queueEmptied, signInToExpenses, snap, tap, tapVisiblePart, test, watchOverlays } from './fixtures';

// beto@demo.cl works for one Chilean company (30) under the CLP policy "Logística" (301).
const USER = 'beto@demo.cl';
const PASSWORD = 'demo1234';
/**
 * Used both to choose which request a fault applies to and to pick uploads out of the backend's
 * request log, so the two always speak of the same call.
 */
const UPLOAD = '/core/expense/syncExpenseMobileApp';
/**
 * Read when the module loads, from a path relative to the working directory, so the run has to
 * start at the project root. The bytes serve as the picture handed to the file choosers.
 */
const PHOTO = readFileSync('src/assets/images/vizcap/VIZCAP_tips_01.png');

const rows = (page: Page) => page.locator('app-expenses [data-test="expense-row"]');

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await noNotices(page, { device: false });
  // Every upload without a backend id makes a new expense: a double create would show.
  await request.post('/__test/expenses', { data: { merge: false } });
  await signInToExpenses(page, USER, PASSWORD);
  // Starting from an empty list is what lets later counts of rows and stored expenses be exact
  // numbers.
  await expect(page.locator('[data-test="empty-view"]')).toBeVisible();
}

/**
 * Returns two separate views of one merchant: the records that the backend kept and the upload
 * requests that it received. Two uploads with one record mean a retry that updated; two records
 * mean a duplicate. Matching is by merchant name, and a missing table counts as no expenses.
 */
async function stored(request: APIRequestContext, merchant: string): Promise<{ expenses: any[]; uploads: any[] }> {
  const state = await backendState(request);
  return {
    expenses: (state.tables['expenses']?.['expenses'] ?? []).filter((e: any) => e.merchant === merchant),
    uploads: state.requests.filter((r) => r.path === UPLOAD && r.body?.expense?.merchant === merchant),
  };
}

/** Opens the editor from the creation menu and types a merchant and a total. */
async function typeExpense(page: Page, merchant: string, amount: string): Promise<Locator> {
  await openEditor(page);
  const editor = page.locator('app-edit-expense');
  await editor.locator('[data-test="input-merchant"] input').fill(merchant);
  const total = editor.locator('[data-test="input-total"] input');
  await total.fill(amount);
  // Leaving the field ends the typing, so callers get an editor whose total is no longer being
  // edited.
  await total.blur();
  return editor;
}

/**
 * Waits for the policy to appear on the starter sheet before going on. The expected title is
 * English, so this helper suits tests that run in English; the es-CL run at the end opens the
 * sheets itself.
 */
async function openEditor(page: Page): Promise<void> {
  await tap(page.locator('[data-test="fab"]'));
  await tap(page.locator('[data-test="fab-new-expense"]'));
  const sheet = page.locator('app-new-expense');
  await expect(sheet.locator('[data-test="new-expense-policy"]')).toContainText('Logística');
  await tap(sheet.locator('[data-test="new-expense-continue"]'));
  await expect(page.locator('app-edit-expense [data-test="editor-title"]')).toHaveText('New expense');
}

test('two quick taps on save under a jittery network upload the typed expense once', async ({ page, request }) => {
  await signIn(page, request);
  // Asked for after signing in, so the delays fall on the save and what follows it rather than on
  // the login.
  await request.post('/__test/jitter', { data: { maxMs: 1500 } });
  const editor = await typeExpense(page, 'Peaje Doble', '3400');
  await tap(editor.locator('[data-test="editor-save"]'));
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // Letting the question come to rest first means both taps aim at a button that is no longer
  // moving.
  await animationsDone(page);
  await doubleTap(page.locator('ion-alert button', { hasText: 'Save' }));
  await expect(page.locator('app-edit-expense')).toHaveCount(0);
  const row = rows(page).filter({ hasText: 'Peaje Doble' });
  await expect(row).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
  // A second upload could still be waiting when the row turns synced. Counting before the queue is
  // empty could miss it.
  await queueEmptied(page);
  const { expenses, uploads } = await stored(request, 'Peaje Doble');
  expect(expenses).toHaveLength(1);
  expect(uploads).toHaveLength(1);
  await expect(rows(page).filter({ hasText: 'Peaje Doble' })).toHaveCount(1);
});

test('a reload while the upload is held leaves one expense once the held answer lands', async ({ page, request }) => {
  await signIn(page, request);
  // The reload loses the held request's answer, so its backend id: the backend knows the record by its appId.
  await request.post('/__test/expenses', { data: { merge: true } });
  // Set before the save, so that the upload is caught by the hold when it arrives.
  await request.post('/__test/fault', { data: { path: UPLOAD, kind: 'hold' } });
  const editor = await typeExpense(page, 'Peaje Recarga', '2100');
  await tap(editor.locator('[data-test="editor-save"]'));
  await tap(page.locator('ion-alert button', { hasText: 'Save' }));
  await expect(page.locator('app-edit-expense')).toHaveCount(0);
  // The reload must come after the backend has received the upload. Reloading earlier could cancel
  // the request before it was held, and the test would then exercise a different case.
  await expect.poll(async () => (await (await request.post('/__test/held')).json()).data.length).toBe(1);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  const row = rows(page).filter({ hasText: 'Peaje Recarga' });
  await expect(row).toHaveCount(1);
  // The row has to reach synced while the first upload is still held, so the reloaded app cannot
  // be relying on that lost answer.
  await expect(row).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
  // Only now does the held upload go through, after the expense has already been synced. It must
  // end up in the same record instead of adding another.
  await request.post('/__test/release');
  await queueEmptied(page);
  // The number of uploads is not checked here, because sending the expense again after the reload
  // is legitimate. What counts is that one record remains.
  const { expenses } = await stored(request, 'Peaje Recarga');
  expect(expenses).toHaveLength(1);
  await expect(rows(page).filter({ hasText: 'Peaje Recarga' })).toHaveCount(1);
  expect(await page.evaluate(() => (window as any).__gastos.expenseQueue())).toEqual([]);
});

test('a failed read-back after the upload is retried as an update, never a second expense', async ({ page, request, consoleErrors }) => {
  await signIn(page, request);
  // With times set to 1, one read fails and the next can succeed, which lets the row still reach
  // synced.
  await request.post('/__test/fault', { data: { path: '/core/expense/getExpense', kind: 'fail', times: 1 } });
  await request.post('/__test/jitter', { data: { maxMs: 800 } });
  const editor = await typeExpense(page, 'Peaje Lectura', '1200');
  await tap(editor.locator('[data-test="editor-save"]'));
  await tap(page.locator('ion-alert button', { hasText: 'Save' }));
  const row = rows(page).filter({ hasText: 'Peaje Lectura' });
  await expect(row).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
  await queueEmptied(page);
  const { expenses, uploads } = await stored(request, 'Peaje Lectura');
  expect(expenses).toHaveLength(1);
  // Two uploads and one stored expense: the first created it and the second updated it. signIn
  // left merging off, so a retry sent without the backend id would have made a second record.
  expect(uploads.length).toBe(2);
  // The browser reports the injected failure itself; any other error still fails the test.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/status of 500/.test(text)));
});

test('two quick taps on the receipt capture button never open two choice sheets, and one receipt is queued', async ({ page, request }) => {
  await signIn(page, request);
  await tap(page.locator('[data-test="fab"]'));
  await tapVisiblePart(page, page.locator('[data-test="fab-vizcap"]'));
  const sheet = page.locator('app-vizcap');
  await expect(sheet.locator('[data-test="vizcap-currency"]')).toContainText('CLP');
  const capture = sheet.locator('[data-test="vizcap-capture"]');
  // The returned function gives the highest number of sheets seen at once, not the current number.
  // It can therefore still say 1 after the second tap has closed the sheet.
  const most = await watchOverlays(page, 'ion-action-sheet');
  await doubleTap(capture);
  const choices = page.locator('ion-action-sheet');
  // The first reading waits for a sheet to appear. The one after the animations catches a second
  // sheet that opened later.
  await expect.poll(most).toBe(1);
  await animationsDone(page);
  expect(await most()).toBe(1);
  if ((await choices.count()) === 0) {
    // The second tap closed the sheet: nothing was picked, and the sheet says so.
    const warning = page.locator('ion-toast.yellow-toast');
    // The warning is dismissed before capture is tapped again, so the toast is out of the way for
    // the second attempt.
    await expect(warning).toHaveCount(1);
    await tap(warning.locator('button', { hasText: 'OK' }));
    await expect(warning).toHaveCount(0);
    await tap(capture);
  } else {
    // No warning that nothing was picked: the first pick is still open.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }

  // The wait is registered before the tap and awaited after it. Started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await tap(choices.locator('button', { hasText: 'Choose from the gallery' }));
  await (await chooser).setFiles({ name: 'boleta.png', mimeType: 'image/png', buffer: PHOTO });
  await tap(page.locator('app-crop-image [data-test="crop-save"]'));
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('app-expenses [data-test="row-vizcap-reading"]')).toHaveCount(1, { timeout: 10000 });
  // Counts the whole table instead of filtering by merchant, since no merchant was typed for this
  // receipt. It works because signIn confirmed an empty start.
  expect((await backendState(request)).tables['expenses']?.['expenses'] ?? []).toHaveLength(1);
  await expect(choices).toHaveCount(0);
});

test('two quick taps on the editor\'s attach button never open two choice sheets, and one photo is attached', async ({ page, request }) => {
  await signIn(page, request);
  await openEditor(page);
  const editor = page.locator('app-edit-expense');
  const attach = editor.locator('[data-test="viewer-attach"]');
  // The button is brought into view before the watch and the double tap, so scrolling does not
  // come between the two taps.
  await attach.scrollIntoViewIfNeeded();
  const most = await watchOverlays(page, 'ion-action-sheet');
  await doubleTap(attach);
  const choices = page.locator('ion-action-sheet');
  await expect.poll(most).toBe(1);
  await animationsDone(page);
  expect(await most()).toBe(1);
  // If the second tap closed the sheet, the button is tapped once more. Either way one choice
  // sheet is open for the steps below.
  if ((await choices.count()) === 0) await tap(attach);
  const chooser = page.waitForEvent('filechooser');
  await tap(choices.locator('button', { hasText: 'Choose from the gallery' }));
  await (await chooser).setFiles({ name: 'boleta.png', mimeType: 'image/png', buffer: PHOTO });
  await tap(page.locator('app-crop-image [data-test="crop-save"]'));
  await expect(page.locator('app-crop-image')).toHaveCount(0);
  await expect(editor.locator('[data-test="viewer-photo"]')).toHaveCount(1);
  await animationsDone(page);
  await expect(choices).toHaveCount(0);
  // Repeated after the animations because a second photo or sheet could arrive late, when the
  // first check had already passed.
  await expect(editor.locator('[data-test="viewer-photo"]')).toHaveCount(1);
});

test('two quick taps on a starter\'s currency never open two popovers, and the choice is taken', async ({ page, request }) => {
  await signIn(page, request);
  await tap(page.locator('[data-test="fab"]'));
  await tapVisiblePart(page, page.locator('[data-test="fab-vizcap"]'));
  const sheet = page.locator('app-vizcap');
  const currency = sheet.locator('[data-test="vizcap-currency"]');
  await expect(currency).toContainText('CLP');
  await animationsDone(page);
  const most = await watchOverlays(page, 'ion-popover');
  // On a busy phone the second tap's click can come once the popover shows under the finger, where
  // it chooses the currency there: what it does is looked at once it has come.
  await page.evaluate(() => addEventListener('click', () => ((window as any).__clicks = ((window as any).__clicks ?? 0) + 1), true));
  await doubleTap(currency);
  // The click counter listens in the capture phase on the window, so it sees a click before the
  // handlers on the elements below do. Waiting for 2 ensures that both taps have taken effect
  // before the popover is judged.
  await expect.poll(() => page.evaluate(() => (window as any).__clicks)).toBe(2);
  const popover = page.locator('ion-popover');
  await expect.poll(most).toBe(1);
  await animationsDone(page);
  expect(await most()).toBe(1);
  // No popover left means that the second tap closed it, perhaps by choosing something. Opening it
  // again lets the USD choice be made from a known state in both cases.
  if ((await popover.count()) === 0) await tap(currency);
  await popover.locator('ion-searchbar input').fill('USD');
  await tap(popover.locator('.select-option', { hasText: 'USD' }).first());
  await expect(popover).toHaveCount(0);
  await expect(currency).toContainText('USD');
});

test('expenses captured offline are each uploaded once, oldest first, when a jittery network returns', async ({ page, context, request, consoleErrors }) => {
  // The three waits for synced rows below may take up to 30 seconds each.
  test.setTimeout(90_000);
  await signIn(page, request);
  await expensesFollowNetwork(page);
  // Without the service worker here, the app's own files that load late fail offline too.
  const failedCalls: string[] = [];
  page.on('requestfailed', (r) => {
    if (!/\.(js|svg|png|json)$/.test(new URL(r.url()).pathname)) failedCalls.push(r.url());
  });
  // The listener for failed requests is already attached, so calls attempted from the first
  // offline moment on are recorded.
  await context.setOffline(true);
  await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
  // The order of this array is also the upload order expected at the end.
  const merchants = ['Peaje Uno', 'Peaje Dos', 'Peaje Tres'];
  for (const [i, merchant] of merchants.entries()) {
    const editor = await typeExpense(page, merchant, String(1000 * (i + 1)));
    await tap(editor.locator('[data-test="editor-save"]'));
    await tap(page.locator('ion-alert button', { hasText: 'Save' }));
    await expect(page.locator('app-edit-expense')).toHaveCount(0);
    // Each expense must be marked as waiting before the next is typed, which fixes their order of
    // age.
    await expect(rows(page).filter({ hasText: merchant })).toHaveAttribute('data-sync', 'notSynced');
  }
  // The request fixture has its own connection, apart from the browser context, so it reaches the
  // backend while the page is offline. Delays of differing length would let a later expense
  // overtake an earlier one if the app did not wait its turn.
  await request.post('/__test/jitter', { data: { maxMs: 1500 } });
  await context.setOffline(false);
  for (const merchant of merchants) await expect(rows(page).filter({ hasText: merchant })).toHaveAttribute('data-sync', 'synced', { timeout: 30000 });
  await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);
  // Each went once: nothing is left to send again.
  await queueEmptied(page);
  const state = await backendState(request);
  const uploads = state.requests.filter((r) => r.path === UPLOAD).map((r) => r.body.expense.merchant);
  // One comparison covers both order and number: a swapped pair, a repeat or a missing upload
  // would each make the arrays differ.
  expect(uploads).toEqual(merchants);
  for (const merchant of merchants) expect((state.tables['expenses']?.['expenses'] ?? []).filter((e: any) => e.merchant === merchant)).toHaveLength(1);
  await expect(rows(page)).toHaveCount(3);
  expect(await page.evaluate(() => (window as any).__gastos.expenseQueue())).toEqual([]);
  // Offline, the app asked the backend nothing.
  expect(failedCalls).toEqual([]);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/ERR_INTERNET_DISCONNECTED/.test(text)));
});

test('the network lost while the backend stores an upload, the expense is stored once when it returns', async ({ page, context, request, consoleErrors }) => {
  await signIn(page, request);
  await expensesFollowNetwork(page);
  await request.post('/__test/fault', { data: { path: UPLOAD, kind: 'hold' } });
  const editor = await typeExpense(page, 'Peaje Corte', '900');
  await tap(editor.locator('[data-test="editor-save"]'));
  await tap(page.locator('ion-alert button', { hasText: 'Save' }));
  const row = rows(page).filter({ hasText: 'Peaje Corte' });
  // The connection is cut only after the backend has the upload in hand. Cut sooner, the request
  // might never arrive and nothing would be stored during the outage.
  await expect.poll(async () => (await (await request.post('/__test/held')).json()).data.length).toBe(1);
  await context.setOffline(true);
  await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
  // With the answer held, the app cannot know the outcome yet, so the row has to stay in progress.
  await expect(row).toHaveAttribute('data-sync', 'syncing');
  // The backend stores it while the phone is offline; the read that follows cannot reach it.
  await request.post('/__test/release');
  // This state is awaited before the network returns, so the recovery below starts from a recorded
  // error and not from a request still under way.
  await expect(row).toHaveAttribute('data-sync', 'syncError');
  await context.setOffline(false);
  await expect(row).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
  await queueEmptied(page);
  const { expenses } = await stored(request, 'Peaje Corte');
  // Merging is off since signIn, so a retry that forgot the record already stored would leave two
  // expenses here.
  expect(expenses).toHaveLength(1);
  await expect(rows(page).filter({ hasText: 'Peaje Corte' })).toHaveCount(1);
  expect(await page.evaluate(() => (window as any).__gastos.expenseQueue())).toEqual([]);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/ERR_INTERNET_DISCONNECTED/.test(text)));
});

// The const assertion keeps the pairs as tuples, so width stays a number and locale a string.
// Without it both would be typed as string or number, which the viewport does not accept.
for (const [width, locale] of [
  [390, 'en-US'],
  [360, 'es-CL'],
] as const) {
  test.describe(`${locale} at ${width} px`, () => {
    test.use({ locale, viewport: { width, height: 844 } });

    test('two quick taps on a creation-menu entry open its starter sheet once', async ({ page, request }) => {
      await signIn(page, request);
      // Pairs each menu entry with the component it must open. One test walks through them in
      // turn, so every round has to leave the screen as it found it.
      for (const [entry, sheet] of [
        ['fab-new-expense', 'app-new-expense'],
        ['fab-xml-invoice', 'app-fiscal'],
        ['fab-vizcap', 'app-vizcap'],
      ]) {
        await tap(page.locator('[data-test="fab"]'));
        await animationsDone(page);
        // A fresh watch is started in each round once the menu is at rest, so the peak it reports
        // belongs to this entry alone.
        const most = await watchOverlays(page, 'ion-modal');
        await doubleTap(page.locator(`[data-test="${entry}"]`));
        await expect(page.locator(sheet)).toHaveCount(1);
        await animationsDone(page);
        // The entry name is passed as the message, so a failure tells which round of the loop it
        // came from.
        expect(await most(), entry).toBe(1);
        await snap(page, `starter-${sheet}-${width}`);
        // The selector matches the end of the attribute, so it finds the cancel button whatever
        // prefix the sheet uses.
        await tap(page.locator(`${sheet} [data-test$="-cancel"]`).first());
        // The modal must be gone before the next round. One still closing could cover the menu
        // button or be counted by the next watch.
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
    });
  });
}
