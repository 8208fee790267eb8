/*
 * Walks the Funds tab the way a user does: paging both lists, opening a fund, and taking a request
 * through creation, editing, sending, its workflow, its timeline and deletion. Each test starts
 * with openFundsTab, which sets the backend's data before signing in, and then works through
 * locators that are resolved again at each use. The screen is checked first, and for paging,
 * saving and sending the calls recorded by the test backend are checked too, so that a
 * right-looking screen with a wrong or repeated call still fails. Overlays share selectors, so a
 * test waits for one to be gone before it opens the next.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, reachable, requestsTo, scrollToAndTap, sheetSettled, signInToExpenses, snap, tap, test } from './fixtures';

// elena@demo.cl asks for funds at Cumbre Inversiones SpA (1), the one company that offers fund
// requests; the seed gives her 215 funds and 15 requests of every status.
const ELENA = 'elena@demo.cl';

const page$ = (page: Page) => page.locator('app-funds');
const cards = (page: Page) => page$(page).locator('[data-test="fund-request-card"]');
/**
 * The title match is a case-insensitive substring match, so a title passed here must not be
 * contained in another card's title. The inner locator starts from the page but is looked up
 * inside each card.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('[data-test="fund-request-title"]', { hasText: title }) });
/**
 * Modals stacked in the document come in order, so the last one is taken as the one on top.
 */
const topModal = (page: Page) => page.locator('ion-modal').last();

async function openFundsTab(page: Page, request: APIRequestContext): Promise<void> {
  // This comes before the sign-in so that the lists the page reads already hold the prepared
  // requests.
  await request.post('/__test/fund-requests');
  await signInToExpenses(page, ELENA);
  await tap(page.locator('[data-test="tab-funds"]'));
  await expect(page$(page).locator('[data-test="fund-row"]').first()).toBeVisible({ timeout: 15000 });
}

/** Scrolls the list's content to its end, as a finger would, until `count` rows show. */
async function scrollUntil(page: Page, rows: Locator, count: number): Promise<void> {
  // Each poll scrolls again, because the end moves down whenever a page of rows is added. The
  // count must be met exactly: a list that jumps past it keeps failing the poll until the 30 s run
  // out.
  await expect
    .poll(
      async () => {
        await page$(page).locator('ion-content').evaluate((el: any) => el.scrollToBottom(0));
        return rows.count();
      },
      { timeout: 30000, intervals: [300] },
    )
    .toBe(count);
}

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the Funds tab pages funds up to 210 and requests 10 then 5, with the action sheet by status', async ({ page, request }) => {
      await openFundsTab(page, request);
      const funds = page$(page).locator('[data-test="fund-row"]');
      // One page of funds is 15 rows, which is the step between the offsets checked further down.
      await expect(funds).toHaveCount(15);
      await expect(page$(page).locator('[data-test="funds-news"]')).toBeVisible();
      await snap(page, `funds-list-${width}`);
      await scrollUntil(page, funds, 210);
      // 210 is not a multiple that lets the list grow past 200: no further page is asked for.
      const fundLoads = await requestsTo(request, '/core/fund/getUserFunds');
      // The 14 offsets run "0", "15", up to "195", and 195 + 15 gives the 210 rows shown.
      // Comparing the full list also rules out a page read twice and a read at offset 210 made
      // before this point.
      expect(fundLoads.map((r) => r.query['offset'])).toEqual(Array.from({ length: 14 }, (_, i) => String(i * 15)));

      await tap(page$(page).locator('[data-test="funds-news"]'));
      await expect(topModal(page).locator('[data-test="news-fund-request"]')).toBeVisible();
      await sheetSettled(page);
      await snap(page, `funds-news-${width}`);
      await tap(topModal(page).locator('[data-test="news-fr-understood"]'));
      await expect(page.locator('app-news-fund-request')).toHaveCount(0);

      await tap(page$(page).locator('[data-test="segment-fund-request"]'));
      await expect(cards(page)).toHaveCount(10);
      await snap(page, `fund-requests-${width}`);
      await scrollUntil(page, cards(page), 15);
      const loads = await requestsTo(request, '/core/fundRequest/getUserFundRequests');
      // A scroll past the last full page may ask once more and get nothing; then paging stops.
      const pages = loads.map((r) => [r.query['offset'], r.query['limit']]);
      // The second read asks for 5, not 10: ten requests are shown and the whole list has 15.
      expect(pages.slice(0, 2)).toEqual([
        ['0', '10'],
        ['10', '5'],
      ]);
      // With exactly two reads the slice is empty and every returns true, so the length check is
      // what bounds the total. One extra read at offset 15 passes; a second extra one fails.
      expect(pages.slice(2).every(([o, l]) => o === '15' && l === '5') && pages.length <= 3).toBe(true);

      // The order counts as well as the names, because the arrays are compared item by item.
      const expected: Record<string, string[]> = {
        DRAFT: ['edit', 'delete', 'cancel'],
        IN_PROGRESS: ['workflow', 'timeline', 'cancel'],
        OBSERVATION: ['edit', 'timeline', 'delete', 'cancel'],
        APPROVED: ['timeline', 'cancel'],
      };
      for (const [status, buttons] of Object.entries(expected)) {
        // The and() keeps cards that carry the status on the card element itself, where a nested
        // locator would look for it among the card's children.
        const target = cards(page).and(page.locator(`[data-status="${status}"]`)).first();
        await target.scrollIntoViewIfNeeded();
        await tap(target.locator('[data-test="fund-request-more"]'));
        const sheet = page.locator('ion-action-sheet');
        await expect(sheet).toBeVisible();
        // "fr-action-" is 10 characters long, so slice(10) turns "fr-action-edit" into "edit".
        const shown = await sheet.locator('button[data-test^="fr-action-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!.slice(10)));
        // The status is passed as the message, so a failure inside this loop tells which card had
        // the wrong buttons.
        expect(shown, status).toEqual(buttons);
        if (status === 'IN_PROGRESS') await snap(page, `fund-request-actions-${width}`);
        await tap(sheet.locator('[data-test="fr-action-cancel"]'));
        // The sheet must be gone before the next turn, or the same locator could read the buttons
        // of the previous status.
        await expect(sheet).toHaveCount(0);
      }

      // A returned request's comment opens over the list.
      const returned = cards(page).and(page.locator('[data-status="OBSERVATION"]')).first();
      await scrollToAndTap(returned.locator('[data-test="fund-request-comment"]'));
      await expect(page.locator('ion-popover .comment-message')).toHaveText('"Falta el detalle del hotel"');
    });
  });
}

test('a fund opened from the list shows its latest record, and its row takes it in place', async ({ page, request }) => {
  // The list is read here, before the route below exists, so the row starts with the backend's own
  // balance.
  await openFundsTab(page, request);
  // The fund has moved on since the list was read.
  await page.route(
    (url) => url.pathname.endsWith('/core/fund/getUserFund'),
    async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // The other fields of the answer and of its data are spread back in unchanged; balance alone
      // is replaced.
      await route.fulfill({ response, json: { ...body, data: { ...body.data, balance: 4321 } } });
    },
  );
  const row = page$(page).locator('[data-test="fund-row"]').first();
  // The dot in the pattern stands for any one character, so "4.321 CLP" and "4,321 CLP" both match
  // while an ungrouped "4321 CLP" doesn't. Checking its absence first gives the last line of this
  // test its meaning.
  await expect(row).not.toContainText(/4.321 CLP/);
  await tap(row);
  const detail = page.locator('app-fund');
  await expect(detail.locator('[data-test="fund-detail-balance"]')).toHaveText(/4.321 CLP/);
  await tap(detail.locator('[data-test="fund-detail-close"]'));
  await expect(detail).toHaveCount(0);
  await expect(row).toContainText(/4.321 CLP/);
});

test('a request is created, edited within its maximums, given a file, sent with its first approver shown, and another deleted', async ({ page, request }) => {
  await openFundsTab(page, request);
  await tap(page$(page).locator('[data-test="segment-fund-request"]'));
  await expect(cards(page)).toHaveCount(10);

  // New request: continue waits for a type and a title.
  await tap(page$(page).locator('[data-test="new-fund-request"]'));
  const sheet = page.locator('app-new-fund-request');
  await expect(sheet).toBeVisible();
  const cont = sheet.locator('[data-test="new-fr-continue"]');
  // With no value given, toHaveAttribute checks that the attribute is present, whatever it holds.
  await expect(cont).toHaveAttribute('disabled');
  await tap(sheet.locator('[data-test="new-fr-type-FUND"]'));
  // The type alone isn't enough; the title is still empty.
  await expect(cont).toHaveAttribute('disabled');
  await sheet.locator('[data-test="new-fr-title"] input').fill('Congreso Valparaíso');
  await sheetSettled(page);
  await snap(page, 'fund-request-new');
  await tap(cont);

  // The editor opens on the created draft; the list already shows it.
  const editor = page.locator('app-edit-fund-request');
  await expect(editor.locator('[data-test="edit-fr-title"] input')).toHaveValue('Congreso Valparaíso', { timeout: 15000 });
  await expect(card(page, 'Congreso Valparaíso')).toHaveCount(1);

  await tap(editor.locator('[data-test="edit-fr-currency"]'));
  // The currency, concept and workflow lists are all read through this one locator. It is resolved
  // at each use, so the previous popover has to be closed before the next one opens.
  const options = page.locator('app-select-popover ion-item.select-option');
  await expect(options).toHaveText([/CLP/, /USD/]);
  await tap(options.filter({ hasText: 'CLP' }));
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(editor.locator('[data-test="edit-fr-max-info"]')).toContainText(/2.000.000 CLP/);

  // A typed amount over the request maximum shows the error; equal to it is allowed.
  const amount = editor.locator('[data-test="edit-fr-amount"] input');
  // One above the maximum of 2,000,000 and then exactly the maximum: together they pin the limit
  // as inclusive.
  await amount.fill('2000001');
  await expect(editor.locator('[data-test="edit-fr-max-error"]')).toBeVisible();
  await amount.fill('2000000');
  await expect(editor.locator('[data-test="edit-fr-max-error"]')).toHaveCount(0);
  // This value raises the amount's own error, a different element from the maximum's. It is left
  // in the field on purpose of the later check, where adding a concept replaces it.
  await amount.fill('12,5');
  await expect(editor.locator('[data-test="edit-fr-amount-error"]')).toBeVisible();

  // Concepts: the breakdown, a concept over its maximum refused, one at its maximum added.
  await tap(editor.locator('[data-test="edit-fr-toggle"]'));
  await expect(editor.locator('[data-test="edit-fr-concepts"]')).toBeVisible();
  await tap(editor.locator('[data-test="edit-fr-concept"]'));
  await expect(options).toHaveText([/Transporte/, /Alojamiento/, /Alimentación/]);
  await tap(options.filter({ hasText: 'Transporte' }));
  await expect(page.locator('ion-popover')).toHaveCount(0);
  const conceptAmount = editor.locator('[data-test="edit-fr-concept-amount"] input');
  // The concept has its own limit of 300,000, tested the same way on both sides. Over the limit
  // the add button is blocked as well, not just the message shown.
  await conceptAmount.fill('300001');
  await expect(editor.locator('[data-test="edit-fr-concept-error"]')).toBeVisible();
  await expect(editor.locator('[data-test="edit-fr-add-concept"]')).toHaveAttribute('disabled');
  await conceptAmount.fill('300000');
  await expect(editor.locator('[data-test="edit-fr-concept-error"]')).toHaveCount(0);
  await editor.locator('[data-test="edit-fr-add-concept"]').scrollIntoViewIfNeeded();
  await tap(editor.locator('[data-test="edit-fr-add-concept"]'));
  await expect(editor.locator('[data-test="edit-fr-concept-row"]')).toHaveCount(1);
  await expect(editor.locator('[data-test="edit-fr-list-bar"]')).toContainText(/300.000 CLP \(1\)/);
  // The field held "12,5" until now. Adding the concept has overwritten it with the concept's
  // 300000, without a thousands separator.
  await expect(amount).toHaveValue('300000');

  // An attachment, picked as a PDF through the device's chooser.
  await editor.locator('[data-test="edit-fr-add-file"]').scrollIntoViewIfNeeded();
  await tap(editor.locator('[data-test="edit-fr-add-file"]'));
  // The content is encoded because a Node Buffer can't be used as such inside the page. The text
  // is 15 bytes long, 9 for the first line and 6 for the second with their line breaks, which is
  // the size given below.
  const pdf = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');
  // The file is handed over before the option is tapped, so that it is ready when the chooser is
  // asked for one.
  await page.evaluate((data) => (window as any).__gastos.nextPickedFile({ name: 'cotizacion.pdf', mimeType: 'application/pdf', size: 15, data }), pdf);
  await tap(page.locator('ion-action-sheet button', { hasText: 'Choose a PDF or XML file' }));
  await expect(editor.locator('[data-test="edit-fr-file"]')).toHaveText(/cotizacion\.pdf/);

  // The note is required.
  await tap(editor.locator('[data-test="edit-fr-save"]'));
  await expect(page.locator('ion-toast').filter({ hasText: 'Please correct the errors before continuing' })).toBeVisible();
  await editor.locator('[data-test="edit-fr-note"] textarea').fill('Inscripción y traslado');
  await snap(page, 'fund-request-editor');
  await tap(editor.locator('[data-test="edit-fr-save"]'));
  await expect(editor).toHaveCount(0, { timeout: 15000 });
  const saved = card(page, 'Congreso Valparaíso');
  await expect(saved.locator('[data-test="fund-request-amount"]')).toHaveText(/300.000 CLP/);
  // The last recorded update is the one made by this save. Amounts travel as plain digit strings:
  // the card shows a grouped 300.000 while the body holds "300000".
  const update = (await requestsTo(request, '/core/fundRequest/updateDraftFundRequest')).at(-1)!;
  // toMatchObject allows extra fields in the body, but the concepts array must have exactly one
  // entry.
  expect(update.body).toMatchObject({ amount: '300000', currency: 'CLP', concepts: [{ name: 'Transporte', amount: '300000' }], description: 'Inscripción y traslado' });
  expect(update.body.files).toMatchObject([{ name: 'cotizacion.pdf', isImage: 0, extension: 'pdf' }]);

  // The card opens and closes its breakdown and its "read more" section.
  await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t: any) => t.dismiss()));
  // The card's first head opens the concept breakdown and its last one the note and files.
  const [typeHead, moreHead] = [saved.locator('.section-head').first(), saved.locator('.section-head').last()];
  await expect(saved.locator('.concept-line')).toHaveCount(0);
  await scrollToAndTap(typeHead);
  // The breakdown writes the amount without grouping, unlike the card's total, which is why this
  // pattern has no separator.
  await expect(saved.locator('.concept-line')).toHaveText([/Transporte\s*300000 CLP/]);
  await scrollToAndTap(moreHead);
  await expect(saved.locator('[data-test="fund-request-files"]')).toContainText('1');
  await expect(saved.locator('.note')).toContainText('Inscripción y traslado');
  await snap(page, 'fund-request-sections-open');
  await scrollToAndTap(typeHead);
  // Closing the breakdown must leave the other section open, so the two can't share one open
  // state.
  await expect(saved.locator('.concept-line')).toHaveCount(0);
  await expect(saved.locator('.note')).toBeVisible();
  await scrollToAndTap(moreHead);
  await expect(saved.locator('.note')).toHaveCount(0);

  // Sending: the workflow chosen shows its first approver.
  await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t: any) => t.dismiss()));
  await tap(saved.locator('[data-test="fund-request-send"]'));
  const send = page.locator('app-send-fund-request');
  await tap(send.locator('[data-test="send-fr-workflow"]'));
  await tap(options.filter({ hasText: 'Fondos Cumbre' }));
  await expect(send.locator('[data-test="send-fr-approver"]')).toContainText('Gloria Toro');
  await sheetSettled(page);
  await snap(page, 'fund-request-send');
  await tap(send.locator('[data-test="send-fr-send"]'));
  await expect(send).toHaveCount(0);
  await expect(page.locator('ion-toast').filter({ hasText: 'The request was sent.' })).toBeVisible();
  // The same locator as before the send: it finds the card by title, so a redrawn card is still
  // followed.
  await expect(saved).toHaveAttribute('data-status', 'IN_PROGRESS');
  // The card draws its new state: in review, with nothing left to edit or send.
  await expect(saved.locator('[data-test="fund-request-in-review"]')).toBeVisible();
  await expect(saved.locator('[data-test="fund-request-badge"]')).toHaveText(/In review|En revisión/);
  await expect(saved.locator('[data-test="fund-request-edit"], [data-test="fund-request-send"]')).toHaveCount(0);
  // toEqual allows no further fields, so the send carries these two ids and nothing else.
  expect((await requestsTo(request, '/core/fundRequest/sendFundRequest')).at(-1)!.body).toEqual({ fundRequestId: expect.any(String), workflowId: 'wf-cumbre-fondos' });

  // The workflow view of the sent request highlights the approver now reviewing.
  await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t: any) => t.dismiss()));
  await tap(saved.locator('[data-test="fund-request-more"]'));
  await tap(page.locator('ion-action-sheet [data-test="fr-action-workflow"]'));
  const workflow = page.locator('app-workflow-fund-request');
  await expect(workflow.locator('[data-test="workflow-fr-step"]')).toHaveCount(2);
  // The step marked as current is the same approver that the send sheet announced before the send.
  await expect(workflow.locator('[data-test="workflow-fr-step"].current')).toContainText('Gloria Toro');
  await sheetSettled(page);
  await snap(page, 'fund-request-workflow');
  await tap(workflow.locator('[data-test="workflow-fr-close"]'));
  await expect(workflow).toHaveCount(0);

  // The timeline: a message posted once, the field cleared.
  await tap(saved.locator('[data-test="fund-request-more"]'));
  await tap(page.locator('ion-action-sheet [data-test="fr-action-timeline"]'));
  const timeline = page.locator('app-timeline-fund-request');
  await expect(timeline.locator('[data-test="timeline-fr-event"]')).toHaveCount(1);
  await timeline.locator('[data-test="timeline-fr-message"] input').fill('Adjunto la cotización');
  await tap(timeline.locator('[data-test="timeline-fr-send"]'));
  // One event stood before the message, so a count of 2 shows that the message was added once.
  await expect(timeline.locator('[data-test="timeline-fr-event"]')).toHaveCount(2);
  await expect(timeline.locator('[data-test="timeline-fr-message"] input')).toHaveValue('');
  await sheetSettled(page);
  await snap(page, 'fund-request-timeline');
  await tap(timeline.locator('[data-test="timeline-fr-close"]'));
  await expect(timeline).toHaveCount(0);

  // Delete a draft after confirming.
  const draft = cards(page).and(page.locator('[data-status="DRAFT"]')).first();
  // The title is read before the delete. Afterwards the draft locator would resolve to the next
  // draft in the list and could no longer tell whether the right card went.
  const title = await draft.locator('[data-test="fund-request-title"]').innerText();
  await draft.scrollIntoViewIfNeeded();
  await tap(draft.locator('[data-test="fund-request-more"]'));
  await tap(page.locator('ion-action-sheet [data-test="fr-action-delete"]'));
  await tap(page.locator('ion-alert [data-test="fr-delete-confirm"]'));
  await expect(page.locator('ion-toast').filter({ hasText: 'The request was deleted.' })).toBeVisible();
  await expect(card(page, title)).toHaveCount(0);
});

for (const width of [390, 360]) {
  test.describe(`the editor at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 360 ? 800 : 844 } });

    test('tapping the chosen type keeps the typed amount, and two quick taps on Save save once', async ({ page, request }) => {
      await openFundsTab(page, request);
      await tap(page$(page).locator('[data-test="segment-fund-request"]'));
      await tap(page$(page).locator('[data-test="new-fund-request"]'));
      const sheet = page.locator('app-new-fund-request');
      await tap(sheet.locator('[data-test="new-fr-type-FUND"]'));
      await sheet.locator('[data-test="new-fr-title"] input').fill('Feria Temuco');
      await tap(sheet.locator('[data-test="new-fr-continue"]'));

      const editor = page.locator('app-edit-fund-request');
      await expect(editor.locator('[data-test="edit-fr-title"] input')).toHaveValue('Feria Temuco', { timeout: 15000 });
      await tap(editor.locator('[data-test="edit-fr-currency"]'));
      await tap(page.locator('app-select-popover ion-item.select-option').filter({ hasText: 'CLP' }));
      await expect(page.locator('ion-popover')).toHaveCount(0);
      const amount = editor.locator('[data-test="edit-fr-amount"] input');
      await amount.fill('150000');
      // FUND was already chosen in the creation sheet, so this tap picks the same type again. It
      // must neither clear the choice nor reset the amount typed just before.
      await scrollToAndTap(editor.locator('[data-test="edit-fr-type-FUND"]'));
      await expect(editor.locator('[data-test="edit-fr-type-FUND"]')).toHaveAttribute('aria-checked', 'true');
      await expect(amount).toHaveValue('150000');
      await editor.locator('[data-test="edit-fr-note"] textarea').fill('Stand y traslados');
      await sheetSettled(page);
      await snap(page, `fund-request-type-retap-${width}`);

      // The save answers late, so that the second tap comes while the first is under way.
      await request.post('/__test/fault', { data: { path: '/core/fundRequest/updateDraftFundRequest', kind: 'delay', delayMs: 800 } });
      const save = editor.locator('[data-test="edit-fr-save"]');
      // Mouse clicks at coordinates make no check of their own, so the button must be known to be
      // reachable first.
      await expect.poll(() => reachable(save)).toBe(true);
      const box = (await save.boundingBox())!;
      // Two clicks in a row: the second lands while the first's answer is still held back.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(editor).toHaveCount(0, { timeout: 15000 });
      await expect(card(page, 'Feria Temuco').locator('[data-test="fund-request-amount"]')).toHaveText(/150.000 CLP/);
      const updates = await requestsTo(request, '/core/fundRequest/updateDraftFundRequest');
      // The expected list has one row, so a second save fails here even if it carried the same
      // values.
      expect(updates.map((u) => [u.body.amount, u.body.type, u.body.description])).toEqual([['150000', 'FUND', 'Stand y traslados']]);
    });
  });
}
