/*
 * Walks the fund-request sheets, the settings page and the notices through lost network, reloads
 * and the browser's back and forward, and checks both what stays on screen and what reached the
 * backend. The offline tests share one order: prepare with the network up, cut it, act and see the
 * refusal, restore it and act again. The backend's record is then counted over both attempts, so a
 * single entry shows that the refused one sent nothing. The navigation tests rely on the history
 * built by earlier page changes, so their steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { animationsDone, answersOf, expect, noNotices, requestsTo, scrollToAndTap, sheetSettled, signInToExpenses, snap, tap, test } from './fixtures';
import { card, openDraftEditor, openRequests, openSendWithWorkflow, page$ } from './fund-requests';

// The fund-request and settings roads walked on a network that goes and comes back, across reloads
// and the browser's back: nothing typed is lost, nothing is sent twice, and the road can be finished.

const UPDATE = '/core/fundRequest/updateDraftFundRequest';
const DELETE = '/core/fundRequest/deleteFundRequest';
const CREATE = '/core/fundRequest/createFundRequest';
const READ = '/core/fundRequest/getUserFundRequest';
const OFFLINE = 'No hay conexión, intenta nuevamente';
/**
 * A string matches as a part of the toast's text, so the check still holds if the toast carries
 * more, such as its button. A failed action can show two toasts at once, and the text picks one of
 * them.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });

/** Closes every toast standing, as its OK button would: the 30 s ones cover the sheet's header. */
async function closeToasts(page: Page): Promise<void> {
  // All toasts are dismissed in one call inside the page, because tapping them one by one would
  // depend on which lies on top. The promises are awaited, so their closing is under way or done
  // before the count.
  await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t: any) => t.dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('an edit saved without network keeps all that was typed, and is saved once when the network is back', async ({ page, context, request }) => {
      const editor = await openDraftEditor(page, request);
      const title = editor.locator('[data-test="edit-fr-title"] input');
      const note = editor.locator('[data-test="edit-fr-note"] textarea');
      await title.fill('Solicitud 12 sin señal');
      await note.fill('Traslado a faena');
      // The network goes after both fields are filled and the editor has loaded, so the save is
      // the step that meets the loss.
      await context.setOffline(true);
      await tap(editor.locator('[data-test="edit-fr-save"]'));
      await expect(toast(page, OFFLINE)).toBeVisible();
      await expect(toast(page, 'The changes could not be saved. Please try again')).toBeVisible();
      await expect(editor).toHaveCount(1);
      await expect(title).toHaveValue('Solicitud 12 sin señal');
      await expect(note).toHaveValue('Traslado a faena');
      await expect(editor.locator('[data-test="edit-fr-concept-row"]')).toHaveCount(1);
      await snap(page, `fund-request-save-offline-${width}`);
      // The record can be read while the page is still offline, because the request fixture has a
      // connection of its own that setOffline on the browser context does not touch.
      expect(await requestsTo(request, UPDATE)).toHaveLength(0);

      await context.setOffline(false);
      await closeToasts(page);
      await tap(editor.locator('[data-test="edit-fr-save"]'));
      await expect(toast(page, 'The changes were saved.')).toBeVisible();
      await expect(editor).toHaveCount(0);
      await expect(card(page, 'Solicitud 12 sin señal')).toHaveCount(1);
      const sent = await requestsTo(request, UPDATE);
      // One comparison covers count and content: a second save would add a second row, and text or
      // a concept lost in the failed attempt would change the first.
      expect(sent.map((r) => [r.body.title, r.body.description, r.body.concepts.length])).toEqual([['Solicitud 12 sin señal', 'Traslado a faena', 1]]);
    });
  });
}

test('a delete without network keeps the request; with the network back it is deleted once', async ({ page, context, request }) => {
  await openRequests(page, request);
  const draft = card(page, 'Solicitud 12');
  // Stops at the question and leaves the answer to the caller, so that the network can be cut
  // between the two. The first confirmation is therefore the first step to run offline.
  const ask = async () => {
    await scrollToAndTap(draft.locator('[data-test="fund-request-more"]'));
    await tap(page.locator('ion-action-sheet [data-test="fr-action-delete"]'));
  };
  // The network goes while the question is on screen.
  await ask();
  await expect(page.locator('ion-alert [data-test="fr-delete-confirm"]')).toBeVisible();
  await context.setOffline(true);
  await tap(page.locator('ion-alert [data-test="fr-delete-confirm"]'));
  await expect(toast(page, OFFLINE)).toBeVisible();
  await expect(toast(page, 'The request could not be deleted. Try again.')).toBeVisible();
  await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);
  expect(await requestsTo(request, DELETE)).toHaveLength(0);

  // Without network the tab may turn to its offline view; with the network back the request is there.
  await context.setOffline(false);
  await closeToasts(page);
  await expect(draft).toHaveCount(1);
  await ask();
  await tap(page.locator('ion-alert [data-test="fr-delete-confirm"]'));
  await expect(toast(page, 'The request was deleted.')).toBeVisible();
  await expect(draft).toHaveCount(0);
  // The record spans the whole test. The first attempt was counted as zero above, so the one
  // deletion here belongs to the second.
  expect(await requestsTo(request, DELETE)).toHaveLength(1);
});

test('a creation and a send tried without network keep their sheets as filled, and each goes once when the network is back', async ({ page, context, request }) => {
  await openRequests(page, request);
  await tap(page$(page).locator('[data-test="new-fund-request"]'));
  const sheet = page.locator('app-new-fund-request');
  await tap(sheet.locator('[data-test="new-fr-type-PETTY_CASH"]'));
  await sheet.locator('[data-test="new-fr-title"] input').fill('Caja chica bodega');
  await sheetSettled(page);
  await context.setOffline(true);
  await tap(sheet.locator('[data-test="new-fr-continue"]'));
  await expect(toast(page, OFFLINE)).toBeVisible();
  await expect(sheet.locator('[data-test="new-fr-title"] input')).toHaveValue('Caja chica bodega');
  // The button has to come back after the failure; left disabled, the filled sheet could not be
  // sent again without starting over.
  await expect(sheet.locator('[data-test="new-fr-continue"]')).not.toHaveAttribute('disabled');
  await context.setOffline(false);
  await closeToasts(page);
  await tap(sheet.locator('[data-test="new-fr-continue"]'));
  const editor = page.locator('app-edit-fund-request');
  await expect(editor.locator('[data-test="edit-fr-title"] input')).toHaveValue('Caja chica bodega', { timeout: 15000 });
  // Compares the full body, with amount and currency null because this sheet was given a type and
  // a title and no more. A creation from the offline attempt would appear as a second entry.
  expect((await requestsTo(request, CREATE)).map((r) => r.body)).toEqual([{ title: 'Caja chica bodega', amount: null, currency: null, type: 'PETTY_CASH' }]);
  await tap(editor.locator('[data-test="edit-fr-close"]'));
  await expect(editor).toHaveCount(0);

  const send = await openSendWithWorkflow(page, 'Solicitud 12');
  await context.setOffline(true);
  await tap(send.locator('[data-test="send-fr-send"]'));
  await expect(toast(page, 'The request could not be sent. Please try again.')).toBeVisible();
  await expect(send.locator('[data-test="send-fr-send"]')).not.toHaveAttribute('disabled');
  // The approver is shown after a workflow has been chosen, so seeing it here means that the
  // choice outlived the failed send and the retry needs no new one.
  await expect(send.locator('[data-test="send-fr-approver"]')).toContainText('Gloria Toro');
  await context.setOffline(false);
  await closeToasts(page);
  await tap(send.locator('[data-test="send-fr-send"]'));
  await expect(send).toHaveCount(0);
  await expect(card(page, 'Solicitud 12')).toHaveAttribute('data-status', 'IN_PROGRESS');
  expect(await requestsTo(request, '/core/fundRequest/sendFundRequest')).toHaveLength(1);
});

test('a reload with the editor of a new draft open lists that draft once, and it opens again with its title', async ({ page, request }) => {
  await openRequests(page, request);
  await tap(page$(page).locator('[data-test="new-fund-request"]'));
  const sheet = page.locator('app-new-fund-request');
  await tap(sheet.locator('[data-test="new-fr-type-FUND"]'));
  await sheet.locator('[data-test="new-fr-title"] input').fill('Feria Antofagasta');
  await tap(sheet.locator('[data-test="new-fr-continue"]'));
  const editor = page.locator('app-edit-fund-request');
  await expect(editor.locator('[data-test="edit-fr-title"] input')).toHaveValue('Feria Antofagasta', { timeout: 15000 });
  // The editor already shows the title, so the creation has been answered and the draft exists at
  // the backend before the reload. Reloading sooner could cut the creation off.
  await sheetSettled(page);

  await page.reload();
  await expect(page$(page).locator('[data-test="fund-row"]').first()).toBeVisible({ timeout: 15000 });
  await expect(page.locator('app-edit-fund-request, app-new-fund-request')).toHaveCount(0);
  // The reloaded tab comes up on its funds, so the requests have to be chosen again before their
  // cards can be counted.
  await tap(page$(page).locator('[data-test="segment-fund-request"]'));
  await expect(card(page, 'Feria Antofagasta')).toHaveCount(1);
  // Still one creation after the reload: loading the page again must not repeat the request that
  // made the draft.
  expect(await requestsTo(request, CREATE)).toHaveLength(1);
  await scrollToAndTap(card(page, 'Feria Antofagasta').locator('[data-test="fund-request-edit"]'));
  await expect(editor.locator('[data-test="edit-fr-title"] input')).toHaveValue('Feria Antofagasta', { timeout: 15000 });
});

test('the browser back closes the sheet or menu the Funds tab opened, also one whose request is still being read', async ({ page, request }) => {
  const editor = await openDraftEditor(page, request);
  // One step back must leave the tab and take the editor with it. If opening the sheet had added a
  // history entry of its own, this step would end on the Funds tab and the URL check would fail.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/expenses$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await snap(page, 'funds-back-from-editor');

  // Going forward opens the tab afresh, on its funds.
  const forward = async () => {
    await page.goForward();
    await expect(page).toHaveURL(/\/tabs\/funds$/);
    await tap(page$(page).locator('[data-test="segment-fund-request"]'));
    await expect(card(page, 'Solicitud 12')).toHaveCount(1);
  };
  await forward();
  await scrollToAndTap(card(page, 'Solicitud 12').locator('[data-test="fund-request-more"]'));
  await expect(page.locator('ion-action-sheet [data-test="fr-action-edit"]')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/expenses$/);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // The sheet goes while its request is held, and its late answer opens nothing.
  await forward();
  // Set after the editor has been opened once at the start, so that opening is not held and this
  // second one is. The editor is then on screen with its request still unread when the user goes
  // back.
  await request.post('/__test/fault', { data: { path: READ, kind: 'hold' } });
  await scrollToAndTap(card(page, 'Solicitud 12').locator('[data-test="fund-request-edit"]'));
  await expect(editor).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === READ);
  await request.post('/__test/release', { data: { path: READ } });
  await answered;
  // The checks below look for things that must not appear, and such checks pass at once if the
  // page has not yet handled the answer. Settling first gives a late sheet or toast the chance to
  // show.
  await answersOf(page).settled();
  await expect(page).toHaveURL(/\/tabs\/expenses$/);
  await expect(page.locator('ion-modal, ion-toast')).toHaveCount(0);
});

test.describe('the settings page', () => {
  test.beforeEach(async ({ page }) => {
    await noNotices(page, { device: false });
  });

  /** The page on screen: the page stack keeps earlier pages in the document, hidden. */
  const setting = (page: Page, name: string) => page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) app-settings [data-test="${name}"]`);
  async function openSettings(page: Page): Promise<void> {
    // One visible menu button means that the page change is over. Two pages on screen would give
    // two, and a tap on a locator with two matches fails.
    await expect(page.locator('ion-menu-button:visible')).toHaveCount(1, { timeout: 10000 });
    await tap(page.locator('ion-menu-button:visible'));
    await animationsDone(page);
    await tap(page.locator('[data-test="menu-settings"]'));
    await expect(setting(page, 'sync-now')).toBeVisible();
    await animationsDone(page);
  }

  test('a preference changed without network is put back; changed once back, it and offline mode hold across a reload', async ({ page, context, request }) => {
    await signInToExpenses(page, 'beto@demo.cl');
    await openSettings(page);
    const email = setting(page, 'toggle-emailNotifications');
    // Fixes the starting state before the network goes: the preference is on, so the failed tap
    // has to end on and the later one off.
    await expect(email).toHaveClass(/toggle-checked/);
    await context.setOffline(true);
    await tap(email);
    await expect(toast(page, OFFLINE)).toBeVisible();
    // The toast has shown that the change was refused, so a checked toggle now means the old value
    // is back and not that the tap is still pending.
    await expect(email).toHaveClass(/toggle-checked/);
    expect(await requestsTo(request, '/core/user/updateNotificationsConfig')).toHaveLength(0);

    await context.setOffline(false);
    await tap(email);
    await expect(toast(page, 'Your preferences were saved.')).toBeVisible();
    await expect(email).not.toHaveClass(/toggle-checked/);
    await tap(setting(page, 'offline-toggle'));
    await expect(toast(page, /Offline mode is on/)).toBeVisible();
    // One update in all: the offline tap sent none, the second tap sent one, and turning offline
    // mode on added none on this path.
    expect(await requestsTo(request, '/core/user/updateNotificationsConfig')).toHaveLength(1);

    await page.reload();
    await openSettings(page);
    await expect(setting(page, 'toggle-emailNotifications')).not.toHaveClass(/toggle-checked/);
    // This preference was never touched. Finding it on shows that the reload brought back each
    // value and did not simply leave the toggles off.
    await expect(setting(page, 'toggle-newsletters')).toHaveClass(/toggle-checked/);
    await expect(setting(page, 'offline-toggle')).toHaveClass(/toggle-checked/);
    // The reports tab is absent while offline mode is on and returns below when it is turned off,
    // so the mode is seen to work after the reload, not just its toggle.
    await expect(page.locator('[data-test="tab-reports"]')).toHaveCount(0);
    await tap(setting(page, 'offline-toggle'));
    await expect(setting(page, 'offline-toggle')).not.toHaveClass(/toggle-checked/);
    await expect(page.locator('[data-test="tab-reports"]')).toBeVisible();
    await snap(page, 'settings-after-reload');
  });
});

test("the browser back closes the notices' options menu and the help's tutorials sheet with their pages", async ({ page }) => {
  await noNotices(page, { device: false });
  await signInToExpenses(page, 'beto@demo.cl');
  await tap(page.locator('[data-test="tab-notifications"]'));
  await expect(page).toHaveURL(/\/tabs\/notifications$/);
  await tap(page.locator('app-notifications [data-test="notifications-options"]'));
  await expect(page.locator('ion-action-sheet [data-test="option-settings"]')).toBeVisible();
  // The tab was entered from the expenses, so one step back has to end there, with the menu closed
  // along the way.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/expenses$/);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await page.goForward();
  await expect(page).toHaveURL(/\/tabs\/notifications$/);
  await expect(page.locator('ion-menu-button:visible')).toHaveCount(1, { timeout: 10000 });
  await tap(page.locator('ion-menu-button:visible'));
  await animationsDone(page);
  await tap(page.locator('[data-test="menu-help"]'));
  await expect(page).toHaveURL(/\/tabs\/settings\/help$/);
  await animationsDone(page);
  // The page stack keeps earlier pages in the document, so the selector is limited to the page
  // that is not hidden.
  await tap(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden) app-help [data-test="help-videos"]'));
  await expect(page.locator('ion-modal [data-test="tutorial-videos"]')).toBeVisible();
  await page.goBack();
  // Help was opened from the notices, so a single step back returns there. Ending on the help page
  // would mean that the tutorials sheet had taken a history step for itself.
  await expect(page).toHaveURL(/\/tabs\/notifications$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await animationsDone(page);
  await snap(page, 'notifications-back-from-help');
});
