/*
 * Drives the fund-request screens in a browser while the backend is told to delay, hold or fail
 * chosen answers, and checks that quick taps and late answers leave one sheet, one change and the
 * right request on screen. Each test brings the list or the editor up first and sets its faults
 * afterwards, because a fault set earlier could hit the reads of the opening itself. Held answers
 * are let go once the user has moved on. Where a request could be doubled, the backend's record is
 * counted too, since the screen alone may look right.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { animationsDone, doubleTap as fingerDoubleTap, expect, heldFor, jitter, requestsTo, scrollToAndTap, sheetSettled, snap, tap, test } from './fixtures';
import { card, openDraftEditor, openRequests, openSendWithWorkflow, page$ } from './fund-requests';

// The fund-request road on a slow, uneven network with a quick finger: dev-backend delays, holds
// and releases answers; every sheet must open once and act on the request it shows.

const hold = (request: APIRequestContext, path: string, fundRequestId: string) =>
  request.post('/__test/fault', { data: { path, kind: 'hold', query: { fundRequestId } } });
/** Lets the held answers of `path` go and waits until the page has them, and has drawn what they changed. */
async function releaseAnswered(page: Page, request: APIRequestContext, path: string, fundRequestId: string): Promise<void> {
  // The wait is registered before the release is posted; the other way round, the answer could
  // arrive before anyone listens and the test would run into its timeout. The id is compared as
  // well as the path, because the sheet opened later reads the same path for another request.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path && new URL(r.url()).searchParams.get('fundRequestId') === fundRequestId);
  await request.post('/__test/release', { data: { path } });
  await answered;
  // A response event says that the answer reached the browser, not that the page has acted on it.
  // The second animation frame comes after the first has been drawn, so a wrong change made by the
  // late answer is visible before the caller looks.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}
const READ = '/core/fundRequest/getUserFundRequest';
const TIMELINE = '/core/fundRequest/getFundRequestTimeline';

/** Two quick taps on a control scrolled into view: the second lands wherever the first left the screen. */
async function doubleTap(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  return fingerDoubleTap(locator);
}

/** Opens a request's sheet from its options menu. */
async function fromMenu(page: Page, title: string, action: string): Promise<void> {
  await scrollToAndTap(card(page, title).locator('[data-test="fund-request-more"]'));
  await tap(page.locator(`ion-action-sheet [data-test="fr-action-${action}"]`));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('two quick taps on send, the options, the comment and the add button open one sheet each on a slow network', async ({ page, request }) => {
      await openRequests(page, request);
      // The delay starts after the list is shown, so it falls on what the taps load. A sheet that
      // waits for its data leaves a gap in which the second tap can still reach the button.
      await jitter(request, 600);

      await doubleTap(card(page, 'Solicitud 12').locator('[data-test="fund-request-send"]'));
      const send = page.locator('app-send-fund-request');
      await expect(send.locator('[data-test="send-fr-sentence"]')).toBeVisible({ timeout: 15000 });
      await sheetSettled(page);
      // Counted once the sheet has its content and is at rest, when a second sheet has had its
      // time to appear. Counting straight after the taps could pass too early.
      await expect(send).toHaveCount(1);
      await snap(page, `fund-request-send-slow-${width}`);
      await tap(send.locator('[data-test="send-fr-cancel"]'));
      await expect(send).toHaveCount(0);

      await doubleTap(card(page, 'Solicitud 12').locator('[data-test="fund-request-more"]'));
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await expect(page.locator('ion-action-sheet')).toHaveCount(1);
      await tap(page.locator('ion-action-sheet [data-test="fr-action-cancel"]'));
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      await doubleTap(card(page, 'Solicitud 14').locator('[data-test="fund-request-comment"]'));
      await expect(page.locator('ion-popover .comment-message')).toHaveText('"Falta el detalle del hotel"');
      await expect(page.locator('ion-popover')).toHaveCount(1);
      // A popover takes no key before it is presented: it shows, and its entrance has ended.
      await expect(page.locator('ion-popover .comment-message')).toBeVisible();
      await animationsDone(page);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);

      await doubleTap(page$(page).locator('[data-test="new-fund-request"]'));
      await expect(page.locator('app-new-fund-request')).toBeVisible();
      await sheetSettled(page);
      await expect(page.locator('app-new-fund-request')).toHaveCount(1);
    });
  });
}

test('a sheet closed before its request was read never puts that request under the editor or the timeline opened next', async ({ page, request }) => {
  await openRequests(page, request);
  // The timeline of "Solicitud 14" is left while its reads are still on their way.
  await hold(request, READ, 'fr-cumbre-01');
  await fromMenu(page, 'Solicitud 14', 'timeline');
  // An answer has to be outstanding when the sheet goes. Closing it before the read reached the
  // backend would leave nothing to arrive late.
  await heldFor(request, READ);
  await sheetSettled(page);
  await tap(page.locator('[data-test="timeline-fr-close"]'));
  await expect(page.locator('app-timeline-fund-request')).toHaveCount(0);

  await scrollToAndTap(card(page, 'Solicitud 12').locator('[data-test="fund-request-edit"]'));
  const editor = page.locator('app-edit-fund-request');
  await expect(editor.locator('[data-test="edit-fr-title"] input')).toHaveValue('Solicitud 12', { timeout: 15000 });
  // The late answer for "Solicitud 14" arrives while the editor shows "Solicitud 12". The title
  // was checked just before, so the editor already has its own data, and whatever the late answer
  // overwrote would go into the save below.
  await releaseAnswered(page, request, READ, 'fr-cumbre-01');
  await sheetSettled(page);
  await tap(editor.locator('[data-test="edit-fr-save"]'));
  await expect(editor).toHaveCount(0, { timeout: 15000 });
  const saves = await requestsTo(request, '/core/fundRequest/updateDraftFundRequest');
  // The saved body tells which request the editor was really on: a mix-up would give fr-cumbre-01
  // or the other title. Comparing the whole list also proves that a single save was sent.
  expect(saves.map((s) => [s.body.fundRequestId, s.body.title])).toEqual([['fr-cumbre-03', 'Solicitud 12']]);
  const saved = page.locator('ion-toast').filter({ hasText: 'The changes were saved.' });
  await tap(saved.getByRole('button', { name: 'OK' }));
  await expect(saved).toHaveCount(0);

  // The returned request's timeline, left while it is read, then the approved one's.
  await hold(request, TIMELINE, 'fr-cumbre-01');
  await fromMenu(page, 'Solicitud 14', 'timeline');
  await heldFor(request, TIMELINE);
  await tap(page.locator('[data-test="timeline-fr-close"]'));
  await expect(page.locator('app-timeline-fund-request')).toHaveCount(0);
  await fromMenu(page, 'Solicitud 15', 'timeline');
  const timeline = page.locator('app-timeline-fund-request');
  // The approved request's entries are awaited before the release, so the late answer meets a
  // finished timeline and its effect cannot be covered up by a read that ends after it.
  await expect(timeline.locator('[data-test="timeline-fr-principal"]').first()).toHaveText('Solicitud aprobada');
  await releaseAnswered(page, request, TIMELINE, 'fr-cumbre-01');
  // Both timelines have two entries ending in "Solicitud enviada", so a count would not tell them
  // apart. The returned request would show "Solicitud devuelta" in first place.
  await expect(timeline.locator('[data-test="timeline-fr-principal"]')).toHaveText(['Solicitud aprobada', 'Solicitud enviada']);
  await expect(timeline.locator('[data-test="timeline-fr-title"]')).toContainText('Solicitud 15');
});

test('a new request closed while its creation is on its way opens no editor later, and the draft is listed once', async ({ page, request }) => {
  await openRequests(page, request);
  await request.post('/__test/fault', { data: { path: '/core/fundRequest/createFundRequest', kind: 'hold' } });
  await tap(page$(page).locator('[data-test="new-fund-request"]'));
  const sheet = page.locator('app-new-fund-request');
  await tap(sheet.locator('[data-test="new-fr-type-PETTY_CASH"]'));
  await sheet.locator('[data-test="new-fr-title"] input').fill('Caja chica marzo');
  await sheetSettled(page);
  await doubleTap(sheet.locator('[data-test="new-fr-continue"]'));
  await heldFor(request, '/core/fundRequest/createFundRequest');
  // Closing here gives up the editor that would follow the creation, not the draft itself: the
  // backend still creates it once released, which is why its card is expected in the list.
  await tap(sheet.locator('[data-test="new-fr-close"]'));
  await expect(sheet).toHaveCount(0);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/core/fundRequest/createFundRequest');
  await request.post('/__test/release', { data: { path: '/core/fundRequest/createFundRequest' } });
  await answered;
  await expect(card(page, 'Caja chica marzo')).toHaveCount(1);
  expect(await requestsTo(request, '/core/fundRequest/createFundRequest')).toHaveLength(1);
  // The next editor the user opens is the only one, on the request the user chose.
  await scrollToAndTap(card(page, 'Solicitud 12').locator('[data-test="fund-request-edit"]'));
  const editor = page.locator('app-edit-fund-request');
  await expect(editor.locator('[data-test="edit-fr-title"] input')).toHaveValue('Solicitud 12', { timeout: 15000 });
  await sheetSettled(page);
  await expect(editor).toHaveCount(1);
});

test('a message posted twice quickly is posted once, and stays shown when the read after it fails', async ({ page, request, consoleErrors }) => {
  await openRequests(page, request);
  await fromMenu(page, 'Solicitud 14', 'timeline');
  const timeline = page.locator('app-timeline-fund-request');
  const principals = timeline.locator('[data-test="timeline-fr-principal"]');
  await expect(principals).toHaveText(['Solicitud devuelta', 'Solicitud enviada']);
  await sheetSettled(page);
  await jitter(request, 600);
  // Set after the timeline's first read has been shown, so the failure falls on the read that
  // follows the post and not on the opening.
  await request.post('/__test/fault', { data: { path: TIMELINE, kind: 'fail' } });
  await timeline.locator('[data-test="timeline-fr-message"] input').fill('Adjunto la boleta del hotel');
  // The status is not looked at, so the failed read ends this wait too.
  const reread = page.waitForResponse((r) => new URL(r.url()).pathname === TIMELINE);
  await doubleTap(timeline.locator('[data-test="timeline-fr-send"]'));
  await reread;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(timeline.locator('[data-test="timeline-fr-unreadable"]')).toHaveCount(0);
  // Newest entry first: the post goes on top of the two already there, and stays although the read
  // that should bring it back has failed.
  await expect(principals).toHaveText(['Nuevo mensaje', 'Solicitud devuelta', 'Solicitud enviada']);
  await expect(timeline.locator('[data-test="timeline-fr-message"] input')).toHaveValue('');
  await expect(principals).toHaveCount(3);
  expect(await requestsTo(request, '/core/fundRequest/addMessageToTimeline')).toHaveLength(1);
  await snap(page, 'fund-request-timeline-posted');
  // The failed read leaves an expected error in the console, which is taken out while other errors
  // stay. The array is changed in place because the test was handed a reference to it; a new array
  // would be seen by nobody else.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/status of 500/.test(text)));
});

test.describe('in Spanish at 360 px', () => {
  test.use({ locale: 'es-CL', viewport: { width: 360, height: 844 } });

  test('a refused send says so in Spanish and keeps the sheet; the send tried again with two taps goes once', async ({ page, request, consoleErrors }) => {
    await openRequests(page, request);
    await jitter(request, 400);
    const send = await openSendWithWorkflow(page, 'Solicitud 12');
    // This fault meets the first send. The second attempt below succeeds without it being cleared,
    // so one send uses it up.
    await request.post('/__test/fault', { data: { path: '/core/fundRequest/sendFundRequest', kind: 'fail' } });
    await tap(send.locator('[data-test="send-fr-send"]'));
    const refused = page.locator('ion-toast').filter({ hasText: 'No se pudo enviar la solicitud. Inténtalo nuevamente.' });
    await expect(refused).toBeVisible();
    await expect(send.locator('[data-test="send-fr-send"]')).not.toHaveAttribute('disabled');
    await snap(page, 'fund-request-send-refused-es-360');
    await tap(refused.getByRole('button', { name: 'OK' }));
    await expect(refused).toHaveCount(0);

    await doubleTap(send.locator('[data-test="send-fr-send"]'));
    await expect(send).toHaveCount(0);
    await expect(page.locator('ion-toast').filter({ hasText: 'La solicitud se envió correctamente.' })).toBeVisible();
    const saved = card(page, 'Solicitud 12');
    await expect(saved).toHaveAttribute('data-status', 'IN_PROGRESS');
    await expect(saved.locator('[data-test="fund-request-badge"]')).toHaveText('En revisión');
    // One refused send plus one for the two later taps makes two; three would mean that both taps
    // went out.
    expect(await requestsTo(request, '/core/fundRequest/sendFundRequest')).toHaveLength(2);
    await snap(page, 'fund-request-sent-es-360');
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/status of 500/.test(text)));
  });
});

test('the editor on a slow network: two quick taps open one currency picker, and a concept tapped twice is added once', async ({ page, request }) => {
  const editor = await openDraftEditor(page, request);
  await jitter(request, 600);
  // The locator is resolved anew at each use, so it serves the currency picker and then the
  // concept picker. That needs one popover at a time, hence the waits for none in between.
  const options = page.locator('app-select-popover ion-item.select-option');

  await doubleTap(editor.locator('[data-test="edit-fr-currency"]'));
  await expect(options).toHaveText([/CLP/, /USD/]);
  await sheetSettled(page);
  await expect(page.locator('ion-popover')).toHaveCount(1);
  await tap(options.filter({ hasText: 'CLP' }));
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await scrollToAndTap(editor.locator('[data-test="edit-fr-concept"]'));
  await tap(options.filter({ hasText: 'Alojamiento' }));
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await editor.locator('[data-test="edit-fr-concept-amount"] input').fill('50000');
  const spot = await doubleTap(editor.locator('[data-test="edit-fr-add-concept"]'));
  // Typed again during the short wait: the button comes back, and a third tap adds nothing more.
  await editor.locator('[data-test="edit-fr-concept-amount"] input').fill('50000');
  // A raw touch on the kept point does not wait for the button to be enabled or in place, as a tap
  // through a locator would, so it lands wherever the page is at that moment, like a real finger.
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(editor.locator('[data-test="edit-fr-concept-row"]')).toHaveCount(2);
  // The draft began with one concept and 50000 is added, so a total of 230.000 leaves 180.000 for
  // the first. One more addition would read 280.000 and (3). The unescaped dot accepts whichever
  // thousands separator is shown.
  await expect(editor.locator('[data-test="edit-fr-list-bar"]')).toContainText(/230.000 CLP \(2\)/);
  await expect(editor.locator('[data-test="edit-fr-concept-amount"] input')).toHaveValue('');
  await expect(editor.locator('[data-test="edit-fr-concept-row"]')).toHaveCount(2);
});

test('a save that went through closes the editor with its toast while the list read after it is held', async ({ page, request }) => {
  const editor = await openDraftEditor(page, request);
  await editor.locator('[data-test="edit-fr-title"] input').fill('Solicitud 12 terreno');
  const LIST = '/core/fundRequest/getUserFundRequests';
  await request.post('/__test/fault', { data: { path: LIST, kind: 'hold', times: 5 } });
  await tap(editor.locator('[data-test="edit-fr-save"]'));
  await expect(page.locator('ion-toast').filter({ hasText: 'The changes were saved.' })).toBeVisible();
  // The editor has to close on the save's own answer. If it waited for the list as well, it would
  // still be open here, since that read is held until the release further down.
  await expect(editor).toHaveCount(0);
  await heldFor(request, LIST);
  // The list takes the saved title once its read answers.
  await request.post('/__test/clear-faults');
  // The faults are cleared before this release, so a list read that starts afterwards is answered
  // and not held by what is left of the five.
  await request.post('/__test/release', { data: { path: LIST } });
  await expect(card(page, 'Solicitud 12 terreno')).toHaveCount(1);
});
