/*
 * Drives an approver's work through a browser against a demo backend: the Review tab's lists, the
 * report sheets opened from them, and the editor for a single expense. The helpers build on each
 * other: a test signs in with signInAsApprover, opens the tab with openReviewTab, and may go on to
 * the editor through openApproverEditor and passSaveCheck. Backend data and faults are set through
 * `/__test` endpoints, and requestsTo reads back what the app sent, so requests can be checked as
 * well as the screen. Seeding comes before the load that should show it, and a fault before the
 * call it should hit.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, expectFailedLoads, reachable, requestsTo, scrollToAndTap, seedDemoReports, sheetSettled, signInToExpenses, snap, tap, test } from './fixtures';

// Ana approves in Andes; she is made a one-company user so the sign-in lands on the Expenses tab.
async function signInAsApprover(page: Page, request: APIRequestContext, { demo = true, queue = 0 } = {}): Promise<void> {
  if (demo) await seedDemoReports(request);
  // A queue of 0 is falsy and adds nothing. The answer is checked so that a refused seeding stops
  // the test here and not later as a wrong row count.
  if (queue) expect((await request.post('/__test/review-queue', { data: { count: queue } })).ok()).toBe(true);
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
  await signInToExpenses(page, 'ana@demo.cl');
}

const reviewPage = (page: Page) => page.locator('app-review');
/**
 * Scoped to app-review because the report sheet in ion-modal marks its expense rows with the same
 * `review-row` value; a page-wide locator would count both.
 */
const rows = (page: Page) => reviewPage(page).locator('[data-test="review-row"]');
const PENDING = '/core/report/getExpenseReportsForApprove';

async function openReviewTab(page: Page): Promise<void> {
  await tap(page.locator('[data-test="tab-review"]'));
  await expect(page).toHaveURL(/\/tabs\/review$/);
}

/**
 * The approver's road to the editor: the pending report's row, past the swipe tip, the expense's
 * row, its options button and "Edit". Gives the expense under review.
 */
async function openApproverEditor(page: Page, title: string, merchant: string, width: number) {
  await openReviewTab(page);
  await scrollToAndTap(rows(page).filter({ has: page.locator('[data-test="row-title"]', { hasText: title }) }));
  await tap(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]'));
  await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
  await tap(page.locator(`ion-modal app-review-report [data-test="review-row"][data-merchant="${merchant}"] [data-test="review-row-item"]`));
  const expense = page.locator('ion-modal app-review-expense');
  await expect(expense.locator('[data-test="review-expense-merchant"]')).toHaveText(merchant);
  const options = expense.locator('[data-test="review-expense-options"]');
  await snapSheet(page, options, `review-expense-options-${width}`);
  await tap(options);
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Options');
  await tap(sheet.locator('button', { hasText: 'Edit' }));
  // A locator is looked up again at each use, so the caller can read this one after a save and see
  // the new merchant.
  return expense;
}

/** Waits for a sheet to rest before a screenshot. */
async function snapSheet(page: Page, control: import('@playwright/test').Locator, name: string): Promise<void> {
  // Being in the document is not enough while a sheet slides in: reachable is polled for up to 10
  // seconds on the given control, then sheetSettled waits out the rest.
  await expect.poll(() => reachable(control), { timeout: 10000 }).toBe(true);
  await sheetSettled(page);
  await snap(page, name);
}

/** Confirms the completeness question when one shows; answers the comment prompt. */
async function passSaveCheck(page: Page) {
  // The two alerts are told apart by content: the completeness question by its text, the comment
  // prompt by its input field.
  const check = page.locator('ion-alert').filter({ hasText: 'Save the expense?' });
  const prompt = page.locator('ion-alert').filter({ has: page.locator('input') });
  // One of the two alerts must be on screen before the next line, because count() reads the
  // document once and does not wait; asked too early it would give 0 and the question would stay
  // unanswered.
  await expect(check.or(prompt)).toBeVisible();
  if (await check.count()) await tap(check.locator('button').filter({ hasText: /^Save$/ }));
  await expect(prompt).toBeVisible();
  return prompt;
}

// Each test runs once per width, and the width goes into the screenshot names so the two runs keep
// separate pictures.
for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the Review tab shows a skeleton, pages its pending list, switches segments and reloads only when stale', async ({ page, request }) => {
      // The fake clock goes in before the app loads, so that the time the app reads is the one
      // fastForward moves later.
      await page.clock.install();
      await signInAsApprover(page, request, { queue: 12 });
      // Set after sign-in and just before the tab opens: the 1500 ms delay keeps the first load
      // pending long enough to see the skeleton.
      await request.post('/__test/fault', { data: { path: PENDING, kind: 'delay', delayMs: 1500 } });
      await openReviewTab(page);
      await expect(reviewPage(page).locator('[data-test="review-skeleton"]')).toBeVisible();
      await snap(page, `review-tab-skeleton-${width}`);
      // The 12 queued reports join the 5 seeded by the demo, 17 in all; the first page takes 10.
      await expect(rows(page)).toHaveCount(10);
      await expect(reviewPage(page).locator('[data-test="review-skeleton"]')).toHaveCount(0);
      const first = rows(page).first();
      await expect(first.locator('[data-test="row-title"]')).toContainText('Congreso Pucón');
      await expect(first.locator('[data-test="row-employee"]')).toHaveText('Carla Muñoz');
      await expect(first.locator('[data-test="row-date"]')).toContainText('Sent');
      await snap(page, `review-tab-pending-${width}`);

      // Scrolling to the end asks for the next page after the ten shown.
      await rows(page).last().scrollIntoViewIfNeeded();
      await reviewPage(page).locator('ion-content').evaluate((el: any) => el.scrollToBottom(0));
      await expect(rows(page)).toHaveCount(17);
      // Each request is written as offset+limit. The second asks for 10 from offset 10 and gets
      // the remaining 7, hence 17 rows.
      expect((await requestsTo(request, PENDING)).map((r) => r.query['offset'] + '+' + r.query['limit']).slice(0, 2)).toEqual(['0+10', '10+10']);

      await tap(reviewPage(page).locator('[data-test="segment-reviewed"]'));
      await expect(rows(page).first().locator('[data-test="row-status"]')).toHaveText('Closed');
      await expect(rows(page).first().locator('[data-test="row-company-status"]')).toHaveText('Pagado');
      await snap(page, `review-tab-reviewed-${width}`);
      await tap(reviewPage(page).locator('[data-test="segment-pending"]'));
      await expect(rows(page)).toHaveCount(17);

      // Back within 60000 ms of the last pending load: no reload; later than that, one.
      const loads = (await requestsTo(request, PENDING)).length;
      await tap(page.locator('[data-test="tab-expenses"]'));
      await page.clock.fastForward(30000);
      await openReviewTab(page);
      await expect(rows(page)).toHaveCount(17);
      expect((await requestsTo(request, PENDING)).length).toBe(loads);
      await tap(page.locator('[data-test="tab-expenses"]'));
      // 30000 + 31000 = 61000 ms since the last load, just past the limit. The visit in between
      // did not reload, so it did not restart the count either.
      await page.clock.fastForward(31000);
      await openReviewTab(page);
      await expect.poll(async () => (await requestsTo(request, PENDING)).length).toBe(loads + 1);
      // A stale reload starts over with the first page, so the list shrinks from 17 rows to 10.
      await expect(rows(page)).toHaveCount(10);
    });

    test('an approver with nothing to review sees the empty view', async ({ page, request }) => {
      await signInAsApprover(page, request, { demo: false });
      await openReviewTab(page);
      await expect(reviewPage(page).locator('app-review-empty-view h2')).toHaveText('Nothing to review');
      await expect(rows(page)).toHaveCount(0);
      await snap(page, `review-tab-empty-${width}`);
    });

    test('with offline mode on the tab shows its offline screen, which leads to the settings', async ({ page, request, context, consoleErrors }) => {
      await signInAsApprover(page, request);
      await openReviewTab(page);
      // The list is loaded before the network goes, so the later count of 0 shows rows being taken
      // away and not rows that had yet to come.
      await expect(rows(page)).toHaveCount(5);
      // The network goes; the app follows the network a few seconds after start-up, so it may take
      // more than one drop before offline mode comes on.
      const offlineView = reviewPage(page).locator('[data-test="offline-view"]');
      await expect
        .poll(async () => {
          // Going online first makes the next line a real change of state; setting offline twice
          // in a row would give the app no new event to react to.
          await context.setOffline(false);
          await context.setOffline(true);
          return offlineView.isVisible();
        }, { timeout: 15000, intervals: [500] })
        .toBe(true);
      await expect(offlineView).toContainText('You are offline');
      await expect(rows(page)).toHaveCount(0);
      await expect(reviewPage(page).locator('[data-test="segment-reviewed"]')).toBeVisible();
      await snap(page, `review-tab-offline-${width}`);
      await tap(reviewPage(page).locator('[data-test="offline-banner"]'));
      await expect(page).toHaveURL(/\/tabs\/settings$/);
      await context.setOffline(false);
      // The dropped network leaves failed loads in the console; the pattern names the error this
      // test causes itself.
      expectFailedLoads(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
    });

    test('a pending report opens in the report under review', async ({ page, request }) => {
      await signInAsApprover(page, request);
      await openReviewTab(page);
      await tap(rows(page).filter({ hasText: 'Cena clientes' }));
      await expect(page.locator('ion-modal app-review-report')).toHaveCount(1);
      // This path has the singular `Report`, while the list's path in PENDING has `Reports`. One
      // tap must lead to one read.
      const read = await requestsTo(request, '/core/report/getExpenseReportForApprove');
      expect(read.length).toBe(1);
    });

    test('a reviewed report shows its expenses, timeline and workflow', async ({ page, request }) => {
      await signInAsApprover(page, request);
      expect((await request.post('/__test/review-returned', { data: { title: 'Visita proveedor Rancagua' } })).ok()).toBe(true);
      await openReviewTab(page);
      await tap(reviewPage(page).locator('[data-test="segment-reviewed"]'));
      await tap(rows(page).filter({ hasText: 'Visita proveedor Rancagua' }));
      const sheet = page.locator('ion-modal app-reviewed-report');
      await expect(sheet.locator('[data-test="reviewed-returned"]')).toBeVisible();
      await expect(sheet.locator('[data-test="reviewed-approved"]')).toHaveCount(0);
      await expect(sheet.locator('[data-test="reviewed-expense"]')).toHaveCount(3);
      // The report as a whole was returned while its first expense reads Approved: the two
      // statuses are separate.
      await expect(sheet.locator('[data-test="reviewed-expense-status"]').first()).toHaveText('Approved');
      await expect(sheet.locator('[data-test="reviewed-creator"]')).toContainText('Carla Muñoz');
      await snapSheet(page, sheet.locator('[data-test="reviewed-close"]'), `reviewed-report-${width}`);

      await tap(sheet.locator('[data-test="segment-timeline"]'));
      const events = sheet.locator('[data-test="timeline-event"]');
      await expect(events.first()).toBeVisible();
      // A message in flight keeps its send button busy; once posted it heads the timeline.
      await sheet.locator('[data-test="timeline-message"] input').fill('Falta la boleta del peaje');
      await tap(sheet.locator('[data-test="timeline-send"]'));
      // first() is looked up again at each use. Waiting for the new text here makes sure the reply
      // below goes to the posted message and not to the event that was first before it.
      await expect(events.first().locator('[data-test="timeline-principal"]')).toHaveText('Falta la boleta del peaje');
      await tap(events.first().locator('[data-test="timeline-reply"]'));
      // The reply carries three kinds of markup: a plain tag, a click handler and a script. The
      // last two would set `__hit` if they ran.
      await sheet.locator('[data-test="timeline-answer"] input').fill('<b>Listo</b> <span onclick="window.__hit=1">revisado</span><script>window.__hit=1</script>');
      await tap(sheet.locator('[data-test="timeline-answer-send"]'));
      const reply = events.first().locator('[data-test="timeline-comment-message"]');
      // A person's reply shows as the text they typed: no markup of theirs reaches the page.
      await expect(reply).toContainText('<b>Listo</b> <span onclick="window.__hit=1">revisado</span>');
      await expect(reply.locator('b, span[onclick], script, [onclick]')).toHaveCount(0);
      expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
      await snapSheet(page, sheet.locator('[data-test="reviewed-close"]'), `reviewed-report-timeline-${width}`);

      await tap(sheet.locator('[data-test="segment-workflow"]'));
      const cards = sheet.locator('[data-test="workflow-card"]');
      await expect(cards.first()).toBeVisible();
      await expect(sheet.locator('[data-test="workflow-state"]').first()).toHaveText('Reviewing the report');
      await snapSheet(page, sheet.locator('[data-test="reviewed-close"]'), `reviewed-report-workflow-${width}`);
      await tap(sheet.locator('[data-test="reviewed-close"]'));
      await expect(sheet).toHaveCount(0);
    });

    test('the approver corrects an expense with the mandatory comment', async ({ page, request }) => {
      await signInAsApprover(page, request);
      const expense = await openApproverEditor(page, 'Cena clientes', 'Taxi Vitacura', width);
      const editor = page.locator('ion-modal app-edit-expense-review');
      // data-loaded marks the form as filled; typing before that would race the load.
      await expect(editor.locator('[data-test="review-edit"][data-loaded="true"]')).toBeVisible();
      await editor.locator('[data-test="input-merchant"] input').fill('Taxi Vitacura Ltda');
      await snapSheet(page, editor.locator('[data-test="review-edit-save"]'), `review-edit-expense-${width}`);
      await tap(editor.locator('[data-test="review-edit-save"]'));

      // Nothing blocks the save; what is missing is asked about first.
      const prompt = await passSaveCheck(page);
      // First try with an empty comment: a toast asks for one, the prompt stays open and no update
      // is sent.
      await tap(prompt.locator('button').filter({ hasText: /^Save$/ }));
      await expect(page.locator('ion-toast.red-toast')).toContainText('Leave a comment');
      await expect(prompt).toBeVisible();
      await snap(page, `review-edit-comment-${width}`);
      expect(await requestsTo(request, '/core/expense/approverUpdateExpense')).toEqual([]);

      await prompt.locator('input').fill('Razón social corregida');
      await tap(prompt.locator('button').filter({ hasText: /^Save$/ }));
      // Saved, the editor closes and the expense under review shows what it saved.
      await expect(editor).toHaveCount(0);
      await expect(page.locator('ion-toast.green-toast').last()).toContainText('The expense was updated');
      await expect(expense.locator('[data-test="review-expense-merchant"]')).toHaveText('Taxi Vitacura Ltda');
      const [sent] = await requestsTo(request, '/core/expense/approverUpdateExpense');
      expect(sent.body.message).toBe('Razón social corregida');
      // `in` tests for the key itself: the field has to be absent, and a null value would fail.
      expect('approverExchangeRate' in sent.body).toBe(false);
      expect(sent.body.expense.merchant).toBe('Taxi Vitacura Ltda');
      // The pending reports' first 15 and the report's expenses are read anew; the report's row shows the correction.
      await expect.poll(async () => (await requestsTo(request, PENDING)).some((r) => r.query['offset'] === '0' && r.query['limit'] === '15')).toBe(true);
      // One read when the report opened and one after the save.
      expect((await requestsTo(request, '/core/expense/getExpensesByReportIdForApprover')).length).toBe(2);
      await tap(expense.locator('[data-test="review-expense-close"]'));
      await expect(expense).toHaveCount(0);
      await expect(page.locator('ion-modal app-review-report [data-test="review-row"][data-merchant="Taxi Vitacura Ltda"]')).toHaveCount(1);
    });

    test('a failed correction keeps the approver on the editor with the edits', async ({ page, request, consoleErrors }) => {
      await signInAsApprover(page, request);
      await openApproverEditor(page, 'Cena clientes', 'Taxi Vitacura', width);
      // Baseline for the last check: a failed save must not fetch the expense again.
      const reads = (await requestsTo(request, '/core/expense/getExpenseForApprover')).length;
      const editor = page.locator('ion-modal app-edit-expense-review');
      await expect(editor.locator('[data-test="review-edit"][data-loaded="true"]')).toBeVisible();
      await editor.locator('[data-test="input-merchant"] input').fill('Radio Taxi');
      await request.post('/__test/fault', { data: { path: '/core/expense/approverUpdateExpense', kind: 'fail' } });
      await tap(editor.locator('[data-test="review-edit-save"]'));
      const prompt = await passSaveCheck(page);
      await prompt.locator('input').fill('x');
      await tap(prompt.locator('button').filter({ hasText: /^Save$/ }));
      await expect.poll(async () => (await requestsTo(request, '/core/expense/approverUpdateExpense')).length).toBe(1);
      // The prompt outlives the failed request, so it is cancelled by hand to get back to the
      // form.
      await tap(prompt.locator('button').filter({ hasText: 'Cancel' }));
      await expect(editor.locator('[data-test="input-merchant"] input')).toHaveValue('Radio Taxi');
      // An unchanged count means the value above is still the approver's own input and not data
      // read anew.
      expect((await requestsTo(request, '/core/expense/getExpenseForApprover')).length).toBe(reads);
      expectFailedLoads(consoleErrors, /status of 500/);
    });
  });
}
