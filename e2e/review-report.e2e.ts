/*
 * Walks an approver through whole reviews on a touch screen: deciding expenses by swipe, by row
 * option, in groups or one by one, then closing, forwarding or returning the report. Tests go
 * through openReport and then act on rows by merchant; rejections pass through comment, which
 * first proves that an empty text is refused. Besides the smooth run, single requests are made to
 * fail, and the tests check that rows, counts and sheets are put right afterwards. Where the
 * stored result matters, the server's own tables are read at the end.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { animationsDone, expect, expectFailedLoads, reachable, requestsTo, scrollToAndTap, seedDemoReports, sheetSettled, signInToExpenses, snap, tap, test } from './fixtures';

// Ana (user 1) approves the reports Carla sends in Andes; she is made a one-company user so the
// sign-in lands on the Expenses tab.
async function signInAsApprover(page: Page, request: APIRequestContext): Promise<void> {
  await seedDemoReports(request);
  expect((await request.post('/__test/review-cases')).ok()).toBe(true);
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
  await signInToExpenses(page, 'ana@demo.cl');
}

const screen = (page: Page) => page.locator('ion-modal app-review-report');
/**
 * Scoped to the report's page because the Review tab behind it uses review-row for its own rows.
 * The merchant is the key, so it must be unique within the report.
 */
const row = (page: Page, merchant: string) => screen(page).locator(`[data-test="review-row"][data-merchant="${merchant}"]`);
const footer = (page: Page) => screen(page).locator('[data-test="review-footer"]');
const alertBox = (page: Page) => page.locator('ion-alert');

/** Opens the report from its row of the Review tab, past the swipe tip of a first visit. */
async function openReport(page: Page, title: string, { tip = true }: { tip?: boolean } = {}): Promise<void> {
  await tap(page.locator('[data-test="tab-review"]'));
  await expect(page).toHaveURL(/\/tabs\/review$/);
  await scrollToAndTap(page.locator('app-review [data-test="review-row"]').filter({ has: page.locator('[data-test="row-title"]', { hasText: title }) }));
  await expect(screen(page).locator('[data-test="review-name"]')).toHaveText(title);
  // Stops with the tip still open for a test that wants to look at it; such a test has to dismiss
  // the tip itself before touching a row.
  if (!tip) return;
  const understand = page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]');
  await tap(understand);
  // Waits until the tip has left the page, since it would take the next touch meant for a row.
  await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
}

/** A finger's swipe across a row: touch down near one edge and slide most of the way across. */
async function swipe(page: Page, target: Locator, direction: 'right' | 'left'): Promise<void> {
  // Null for a row that is not rendered, so callers must have the report open. Nothing here
  // scrolls: the row has to be within the viewport already.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 px inside one edge and ends 10 px from the other. For a row at x = 0 that is 390
  // wide, right goes from 20 to 380 and left from 370 to 10, 360 px either way.
  const from = direction === 'right' ? box.x + 20 : box.x + box.width - 20;
  const to = direction === 'right' ? box.x + box.width - 10 : box.x + 10;
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 12; i++) {
    // Twelve equal steps, with i = 12 landing exactly on the end point; over 360 px that is 30 px
    // a step. The pause of 16 ms, about one frame, makes it a slide with a duration, near 200 ms,
    // and not a jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 12, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points at touchEnd: the finger is already up.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Slides a row open on one side, once any earlier slide has settled, and taps its option. */
async function tapOption(page: Page, merchant: string, side: 'start' | 'end'): Promise<void> {
  const sliding = row(page, merchant);
  await expect.poll(() => sliding.evaluate((el: any) => el.getOpenAmount())).toBe(0);
  // A slide reopened while its close is still settling stays half-closed, its options out of reach.
  await expect(sliding).not.toHaveClass(/item-sliding-closing/);
  // Opened by call and not by finger, so the row stays open for a tap; swipe above goes far enough
  // to decide at once.
  await sliding.evaluate((el: any, s) => el.open(s), side);
  // The option lies behind the row until it has moved, so the tap waits for some opening. The sign
  // of the amount depends on the side, hence "not 0" and not "greater than 0".
  await expect.poll(() => sliding.evaluate((el: any) => el.getOpenAmount())).not.toBe(0);
  await tap(sliding.locator(side === 'start' ? '[data-test="review-row-approve"]' : '[data-test="review-row-reject"]'));
}

/**
 * Answers the alert that asks for a reason. The confirm argument is the label of its button,
 * Reject or Approve, matched as part of the text. The alert must be open or opening when this is
 * called; on return it is gone, so the next touch reaches the rows again.
 */
async function comment(page: Page, confirm: string, text: string): Promise<void> {
  await expect(alertBox(page)).toBeVisible();
  // An empty comment keeps the alert open.
  await tap(alertBox(page).locator('button', { hasText: confirm }));
  await expect(alertBox(page)).toBeVisible();
  await alertBox(page).locator('input').fill(text);
  await tap(alertBox(page).locator('button', { hasText: confirm }));
  await expect(alertBox(page)).toHaveCount(0);
}

const approvedCount = (page: Page) => screen(page).locator('[data-test="review-approved-count"]');
const rejectedCount = (page: Page) => screen(page).locator('[data-test="review-rejected-count"]');

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('swipes approve and reject rows; a refused approve is put back; Finish follows', async ({ page, request, consoleErrors }) => {
      await signInAsApprover(page, request);
      // The tip is left open here because its look is part of the test.
      await openReport(page, 'Visita proveedor Rancagua', { tip: false });
      await expect(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip"]')).toBeVisible();
      await sheetSettled(page);
      await snap(page, `review-swipe-tip-${width}`);
      await tap(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]'));
      await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
      await expect(screen(page).locator('[data-test="review-row"]')).toHaveCount(3);
      await expect(approvedCount(page)).toContainText('0 of 3 expenses');
      await snap(page, `review-report-${width}`);

      // A full swipe to the right approves the first row; no comment is asked.
      await swipe(page, row(page, 'Copec Ruta 5'), 'right');
      // data-status reads 0 for undecided, 1 for approved and 2 for rejected, as the badges and
      // counts in these tests show.
      await expect(row(page, 'Copec Ruta 5')).toHaveAttribute('data-status', '1');
      await expect(row(page, 'Copec Ruta 5').locator('[data-test="review-row-badge"]')).toHaveText('Approved');
      await expect(approvedCount(page)).toContainText('1 of 3 expenses');

      // A full swipe to the left asks why, and rejects.
      await swipe(page, row(page, 'Almuerzo Rancagua'), 'left');
      await comment(page, 'Reject', 'No corresponde');
      await expect(row(page, 'Almuerzo Rancagua')).toHaveAttribute('data-status', '2');
      await expect(rejectedCount(page)).toContainText('1 of 3 expenses');
      // One approved, one rejected, one still open: Finish stays off until the third is decided.
      // The pattern accepts any value, so what is checked is that the attribute is there.
      await expect(footer(page).locator('[data-test="review-finish"]')).toHaveAttribute('disabled', /.*/);

      // The backend refuses the third: status, counts and spinner are put back, and a red toast says so.
      await request.post('/__test/fault', { data: { path: '/core/expense/approveMultipleExpenses', kind: 'fail', status: 500 } });
      await tapOption(page, 'Peaje Angostura', 'start');
      // The toast comes first on purpose. Status 0 is also what the row had before the tap, so
      // checking it earlier could pass before the approve had even been tried.
      await expect(page.locator('ion-toast.red-toast')).toContainText('could not be saved');
      await expect(row(page, 'Peaje Angostura')).toHaveAttribute('data-status', '0');
      await expect(row(page, 'Peaje Angostura').locator('[data-test="review-row-saving"]')).toHaveCount(0);
      // Still 1 and not 2: had the refused approve stayed counted, this would read 2 of 3.
      await expect(approvedCount(page)).toContainText('1 of 3 expenses');
      await expect(footer(page).locator('[data-test="review-finish"]')).toHaveAttribute('disabled', /.*/);
      await snap(page, `review-refused-${width}`);
      // Chromium logs each failed load with its status, so a forced 500 has to be accounted for
      // among the console errors.
      expectFailedLoads(consoleErrors, /status of 500/);

      // Tried again it goes through, and every expense decided lets the review finish.
      await tap(page.locator('ion-toast.red-toast button', { hasText: 'OK' }));
      await expect(page.locator('ion-toast.red-toast')).toHaveCount(0);
      await tapOption(page, 'Peaje Angostura', 'start');
      await expect(row(page, 'Peaje Angostura')).toHaveAttribute('data-status', '1');
      await expect(approvedCount(page)).toContainText('2 of 3 expenses');
      await expect(footer(page).locator('[data-test="review-finish"]')).not.toHaveAttribute('disabled', /.*/);
      const state = await (await request.post('/__test/state')).json();
      // Merchant names alone might also match another user's expenses, so the list is narrowed to
      // user 5, Carla.
      const statuses = (state.data.tables.expenses?.expenses ?? []).filter((e: any) => ['Copec Ruta 5', 'Almuerzo Rancagua', 'Peaje Angostura'].includes(e.merchant) && e.userId === 5).map((e: any) => [e.merchant, e.status, e.approverComment]);
      // arrayContaining ignores the order of the rows and lets further ones pass, so the test does
      // not hang on how the table is stored.
      expect(statuses).toEqual(expect.arrayContaining([['Copec Ruta 5', 1, ''], ['Almuerzo Rancagua', 2, 'No corresponde'], ['Peaje Angostura', 1, '']]));
    });

    test('multi-select approves several at once and rejects one, then the report closes', async ({ page, request, consoleErrors }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Equipamiento sala de ventas');
      await tap(screen(page).locator('[data-test="review-multiple"]'));
      await expect(footer(page).locator('[data-test="review-approve-selected"]')).toHaveAttribute('disabled', /.*/);
      await tap(screen(page).locator('[data-test="review-select-all"]'));
      // Two are selected and rejecting takes one at a time, so a notice appears and the button is
      // off; approving has no such limit.
      await expect(footer(page).locator('[data-test="review-cant-reject"]')).toBeVisible();
      await expect(footer(page).locator('[data-test="review-reject-selected"]')).toHaveAttribute('disabled', /.*/);
      await snap(page, `review-multi-${width}`);
      // Only the second stays selected: it can be rejected, and multi-select stays on.
      await tap(row(page, 'Falabella Empresas').locator('[data-test="review-row-check"]'));
      await expect(footer(page).locator('[data-test="review-cant-reject"]')).toHaveCount(0);
      await tap(footer(page).locator('[data-test="review-reject-selected"]'));
      await comment(page, 'Reject', 'Sin cotización');
      // Paris Empresas stays selected after its rejection, which is why only Falabella has to be
      // ticked next.
      await expect(row(page, 'Paris Empresas')).toHaveAttribute('data-status', '2');
      // Both selected again: approving a rejected one asks once for a comment, sent for all.
      await tap(row(page, 'Falabella Empresas').locator('[data-test="review-row-check"]'));
      await tap(footer(page).locator('[data-test="review-approve-selected"]'));
      // The comment is needed because one of the two goes from 2 back to 1. An approve of
      // undecided rows, as in the swipe test, asks nothing.
      await comment(page, 'Approve', 'Cotización recibida');
      await expect(row(page, 'Falabella Empresas')).toHaveAttribute('data-status', '1');
      await expect(row(page, 'Paris Empresas')).toHaveAttribute('data-status', '1');
      // Every expense approved: no selection bar, multi-select over, Finish on.
      await expect(screen(page).locator('[data-test="review-selection-bar"]')).toHaveCount(0);
      await expect(approvedCount(page)).toContainText('2 of 2 expenses');

      // The first close is refused: a red toast and the page stays open. The second closes it.
      await request.post('/__test/fault', { data: { path: '/core/report/closeExpenseReport', kind: 'fail', status: 500 } });
      await tap(footer(page).locator('[data-test="review-finish"]'));
      const finishComment = page.locator('ion-modal app-finish-review [data-test="finish-comment"] textarea');
      await finishComment.fill('Todo conforme');
      await tap(page.locator('ion-modal app-finish-review [data-test="finish-close-report"]'));
      await expect(page.locator('ion-toast.red-toast')).toContainText('could not be closed');
      await expect(screen(page)).toBeVisible();
      expectFailedLoads(consoleErrors, /status of 500/);
      await tap(page.locator('ion-toast.red-toast button', { hasText: 'OK' }));
      // Opened again, the sheet still holds the comment typed.
      await tap(footer(page).locator('[data-test="review-finish"]'));
      await expect(finishComment).toHaveValue('Todo conforme');
      await tap(page.locator('ion-modal app-finish-review [data-test="finish-close-report"]'));
      await expect(page.locator('ion-toast.green-toast').last()).toContainText('The report was closed');
      await expect(screen(page)).toHaveCount(0);
      // Two entries because the refused request is logged too. Equal texts show the second try
      // sent the kept comment without any retyping.
      expect((await requestsTo(request, '/core/report/closeExpenseReport')).map((r) => r.body.message)).toEqual(['Todo conforme', 'Todo conforme']);
    });

    test('the arrows step through the expenses, deciding moves on, and the report is forwarded', async ({ page, request }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Congreso Pucón');
      await tap(row(page, 'Hotel Antumalal').locator('[data-test="review-row-item"]'));
      const expense = page.locator('ion-modal app-review-expense');
      await expect(expense.locator('[data-test="review-expense-title"]')).toHaveText('Expense (1 of 2)');
      // At the first expense there is no step back, at the last none forward; the list does not
      // wrap around.
      await expect(expense.locator('[data-test="review-expense-prev"]')).toHaveAttribute('disabled', /.*/);
      await sheetSettled(page);
      await snap(page, `review-expense-${width}`);
      await tap(expense.locator('[data-test="review-expense-next"]'));
      await expect(expense.locator('[data-test="review-expense-title"]')).toHaveText('Expense (2 of 2)');
      await expect(expense.locator('[data-test="review-expense-merchant"]')).toHaveText('Bus JAC');
      await expect(expense.locator('[data-test="review-expense-next"]')).toHaveAttribute('disabled', /.*/);
      await tap(expense.locator('[data-test="review-expense-prev"]'));
      await expect(expense.locator('[data-test="review-expense-merchant"]')).toHaveText('Hotel Antumalal');
      // Approving the first moves to the second; rejecting the last closes the sheet.
      await tap(expense.locator('[data-test="review-expense-approve"]'));
      await expect(expense.locator('[data-test="review-expense-title"]')).toHaveText('Expense (2 of 2)');
      await tap(expense.locator('[data-test="review-expense-reject"]'));
      await comment(page, 'Reject', 'Viaje personal');
      await expect(expense).toHaveCount(0);
      await expect(row(page, 'Hotel Antumalal')).toHaveAttribute('data-status', '1');
      await expect(row(page, 'Bus JAC')).toHaveAttribute('data-status', '2');
      await expect(approvedCount(page)).toContainText('1 of 2 expenses');

      await tap(footer(page).locator('[data-test="review-finish"]'));
      const finish = page.locator('ion-modal app-finish-review');
      // The sheet names the person who gets the report next; the last check of this test finds
      // that person's id, 5, as the reviewer on the server.
      await expect(finish.locator('[data-test="next-approver"]')).toHaveText('Carla Muñoz');
      await finish.locator('[data-test="finish-comment"] textarea').fill('Revisar el hotel');
      await tap(finish.locator('[data-test="finish-forward"]'));
      await expect(page.locator('ion-toast.green-toast').last()).toContainText('forwarded to the next approver');
      await expect(screen(page)).toHaveCount(0);
      // Read only after the page has closed, so the forward has been answered and the table is up
      // to date.
      const state = await (await request.post('/__test/state')).json();
      expect(state.data.tables.reports.find((r: any) => r.title === 'Congreso Pucón').reviewerId).toBe(5);
    });

    test('the report goes back to its employee with a comment; a refused return keeps it open', async ({ page, request, consoleErrors }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Cena clientes');
      await expect(screen(page).locator('[data-test="review-restrictive"]')).toBeVisible();
      await tap(screen(page).locator('[data-test="review-options"]'));
      await tap(page.locator('ion-action-sheet button', { hasText: 'Return report' }));
      const sheet = page.locator('ion-modal app-return-report');
      // The button stays off while the comment is missing, so no return can be sent without a
      // reason.
      await expect(sheet.locator('[data-test="return-confirm"]')).toHaveAttribute('disabled', /.*/);
      await sheet.locator('[data-test="return-comment"] textarea').fill('Falta la boleta del restaurante');
      await sheetSettled(page);
      await snap(page, `review-return-${width}`);
      // Armed just before the tap and spent by it, so the second attempt below gets through
      // without any clearing.
      await request.post('/__test/fault', { data: { path: '/core/report/returnExpenseReportToEmployee', kind: 'fail', status: 500 } });
      await tap(sheet.locator('[data-test="return-confirm"]'));
      await expect(page.locator('ion-toast.red-toast')).toContainText('could not be returned');
      await expect(screen(page)).toBeVisible();
      expectFailedLoads(consoleErrors, /status of 500/);

      await tap(page.locator('ion-toast.red-toast button', { hasText: 'OK' }));

      // Tried again, the sheet still holds the reason typed; the report goes back and the page closes.
      await tap(screen(page).locator('[data-test="review-options"]'));
      await tap(page.locator('ion-action-sheet button', { hasText: 'Return report' }));
      await expect(sheet.locator('[data-test="return-comment"] textarea')).toHaveValue('Falta la boleta del restaurante');
      await tap(sheet.locator('[data-test="return-confirm"]'));
      await expect(page.locator('ion-toast.green-toast')).toContainText('returned to its employee');
      await expect(screen(page)).toHaveCount(0);
      const state = await (await request.post('/__test/state')).json();
      const report = state.data.tables.reports.find((r: any) => r.title === 'Cena clientes');
      // On a report, status 2 together with the message is what the return leaves behind; it is
      // not to be read as the rejected 2 of an expense row.
      expect([report.status, report.returnMessage]).toEqual([2, 'Falta la boleta del restaurante']);
    });

    test('the cross-checks of an expense are counted and listed in order, and its code chips keep their colours', async ({ page, request }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Controles de gastos');
      await tap(row(page, 'Kilometraje Talca').locator('[data-test="review-row-item"]'));
      const expense = page.locator('ion-modal app-review-expense');
      await expect(expense.locator('[data-test="review-expense-validations"]')).toContainText('4 validations');
      await expect(expense.locator('[data-test="review-chip-barcode"]')).toHaveAttribute('data-look', 'warning');
      await sheetSettled(page);
      await snap(page, `review-expense-crosschecks-${width}`);
      await tap(expense.locator('[data-test="review-expense-validations-review"]'));
      const sheet = page.locator('ion-modal app-expense-validations');
      // Given a list, toHaveText checks number and order at once: exactly three entries, in this
      // sequence. The patterns need to match only a part of each text.
      await expect(sheet.locator('[data-test="crosscheck-entry"]')).toHaveText([
        /Se modificó el total calculado de distancia, el total debiese ser 1875 CLP y el ingresado es 2000 CLP/,
        /Se modificó el total del comprobante del SRI \(Ecuador\)\./,
        /Se modificó la fecha del comprobante, la fecha no coincide con la extraída del código/,
      ]);
      await sheetSettled(page);
      await snap(page, `review-crosschecks-${width}`);
      // dismiss returns a promise and evaluate waits for it, so the sheet has finished closing
      // before the chip under it is tapped.
      await page.locator('ion-modal app-expense-validations').evaluate((el) => (el.closest('ion-modal') as any).dismiss());
      // The code chip opens the code's own sheet.
      await tap(expense.locator('[data-test="review-chip-barcode"]'));
      await expect(page.locator('ion-modal app-barcode-scanner-info')).toBeVisible();
      await page.locator('ion-modal app-barcode-scanner-info').evaluate((el) => (el.closest('ion-modal') as any).dismiss());
      await expect(page.locator('ion-modal app-barcode-scanner-info')).toHaveCount(0);
      await tap(expense.locator('[data-test="review-expense-next"]'));
      await expect(expense.locator('[data-test="review-chip-barcode"]')).toHaveAttribute('data-look', 'primary');
      await expect(expense.locator('[data-test="review-expense-validations"]')).toHaveCount(0);
      await tap(expense.locator('[data-test="review-expense-next"]'));
      await expect(expense.locator('[data-test="review-chip-barcode"]')).toHaveAttribute('data-look', 'danger');
    });
  });
}

// Stands outside the width loops, so it runs once with the configured viewport.
test('the employee sheet and the share sheet open from the report under review', async ({ page, request, consoleErrors }) => {
  await signInAsApprover(page, request);
  await openReport(page, 'Visita proveedor Rancagua');
  // The other segments show (the timeline and workflow views belong to their own screens).
  await tap(screen(page).locator('[data-test="review-segment-info"]'));
  await expect(screen(page).locator('[data-test="review-info"]')).toBeVisible();
  await expect(screen(page).locator('[data-test="review-expenses"]')).toBeHidden();
  await tap(screen(page).locator('[data-test="review-segment-timeline"]'));
  await expect(screen(page).locator('[data-test="review-timeline"]')).toBeAttached();
  await tap(screen(page).locator('[data-test="review-segment-workflow"]'));
  await expect(screen(page).locator('[data-test="review-workflow"]')).toBeAttached();
  await tap(screen(page).locator('[data-test="review-segment-expenses"]'));
  await expect(screen(page).locator('[data-test="review-row"]')).toHaveCount(3);
  await tap(screen(page).locator('[data-test="review-creator"]'));
  const employee = page.locator('ion-modal app-employee-info');
  await expect(employee.locator('[data-test="employee-row"]')).toHaveCount(6);
  await expect(employee.locator('[data-test="employee-banner"]')).toContainText('Carla Muñoz');
  await sheetSettled(page);
  await snap(page, 'review-employee-390');
  await tap(employee.locator('[data-test="employee-close"]'));
  await expect(employee).toHaveCount(0);

  // Without a link the buttons are off.
  await request.post('/__test/fault', { data: { path: '/core/report/getExpenseReportShortUrl', kind: 'fail', status: 500 } });
  // The link is asked for when the sheet opens, so the fault has to be in place before the menu is
  // used.
  await tap(screen(page).locator('[data-test="review-options"]'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Share report' }));
  const share = page.locator('ion-modal app-share-report-link [data-test="share-sheet"]');
  await expect(share).toBeVisible();
  await expect(share.locator('[data-test="share-copy"]')).toHaveAttribute('disabled', /.*/);
  await expect(share.locator('[data-test="share-try"]')).toHaveAttribute('disabled', /.*/);
  expectFailedLoads(consoleErrors, /status of 500/);
  await tap(page.locator('ion-modal app-share-report-link [data-test="share-close"]'));
  await expect(share).toHaveCount(0);
  // Opened anew, the sheet asks for the link again; the fault was spent on the first opening.
  await tap(screen(page).locator('[data-test="review-options"]'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Share report' }));
  await expect(share.locator('[data-test="share-link"]')).not.toHaveText('');
  await tap(share.locator('[data-test="share-copy"]'));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Link copied');
  await animationsDone(page);
  await snap(page, 'review-share-390');
  expect(await reachable(share.locator('[data-test="share-try"]'))).toBe(true);
});

for (const width of [390, 360]) {
  test.describe(`the last expense at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 360 ? 800 : 844 } });

    test('a refused approve of the last expense leaves the report\'s approved amount as its expenses say', async ({ page, request, consoleErrors }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Congreso Pucón');
      const approved = screen(page).locator('[data-test="review-approved"]');
      // Kept as text and compared as a whole later: the amount must return to what it was,
      // whatever its format.
      const before = (await approved.textContent()) ?? '';
      await tap(row(page, 'Bus JAC').locator('[data-test="review-row-item"]'));
      const expense = page.locator('ion-modal app-review-expense');
      await expect(expense.locator('[data-test="review-expense-title"]')).toHaveText('Expense (2 of 2)');
      await request.post('/__test/fault', { data: { path: '/core/expense/approveMultipleExpenses', kind: 'fail', status: 500 } });
      await tap(expense.locator('[data-test="review-expense-approve"]'));
      // The sheet closes because Bus JAC is the last expense, not because the approve succeeded;
      // the refusal shows up on the report behind it.
      await expect(expense).toHaveCount(0);
      await expect(page.locator('ion-toast.red-toast')).toContainText('could not be saved');
      await expect(row(page, 'Bus JAC')).toHaveAttribute('data-status', '0');
      await expect(approved).toHaveText(before);
      await snap(page, `review-last-refused-${width}`);
      expectFailedLoads(consoleErrors, /status of 500/);
    });

    test('an approve in flight, then an accepted reject, then the approve refused: the row stays rejected and Finish is on', async ({ page, request, consoleErrors }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Congreso Pucón');
      // With Hotel Antumalal approved first, Bus JAC is the only open expense, and Finish depends
      // on it alone.
      await tapOption(page, 'Hotel Antumalal', 'start');
      await expect(row(page, 'Hotel Antumalal')).toHaveAttribute('data-status', '1');
      // Waits for the first approve to be answered. Otherwise the route set up below might catch
      // that request too.
      await expect(row(page, 'Hotel Antumalal').locator('[data-test="review-row-saving"]')).toHaveCount(0);

      // The backend holds the next approve and, once the reject has gone through, refuses it.
      let refuse!: () => void;
      // A promise runs its callback at once, so refuse is set before anything uses it; the ! tells
      // the compiler so.
      const refused = new Promise<void>((done) => (refuse = done));
      await page.route('**/core/expense/approveMultipleExpenses**', async (route) => {
        // The wait sits on the browser's side of the network: the approve never reaches the
        // server, and rejects must go to another path or they would be stuck here as well.
        await refused;
        await route.fulfill({ status: 500, json: { ok: false, message: 'Injected failure' } });
      });
      // Listening starts before the tap, since a request sent in between would be missed. The same
      // holds for waitForResponse further down.
      const approving = page.waitForRequest('**/core/expense/approveMultipleExpenses**');
      await tapOption(page, 'Bus JAC', 'start');
      await approving;
      // The row shows 1 before any answer, so the reject below is made over an approve that isn't
      // settled yet.
      await expect(row(page, 'Bus JAC')).toHaveAttribute('data-status', '1');
      await tapOption(page, 'Bus JAC', 'end');
      await comment(page, 'Reject', 'Fuera de política');
      await expect(row(page, 'Bus JAC')).toHaveAttribute('data-status', '2');
      const answered = page.waitForResponse('**/core/expense/approveMultipleExpenses**');
      refuse();
      await answered;
      // Both decisions are over once the spinner is gone, so the checks after it look at the final
      // state.
      await expect(row(page, 'Bus JAC').locator('[data-test="review-row-saving"]')).toHaveCount(0);
      // An undo that simply went back to the state before the approve would put 0 here. The later
      // decision has to win, so the row keeps 2.
      await expect(row(page, 'Bus JAC')).toHaveAttribute('data-status', '2');
      await expect(row(page, 'Bus JAC').locator('[data-test="review-row-badge"]')).toHaveText('Rejected');
      await expect(rejectedCount(page)).toContainText('1 of 2 expenses');
      await expect(footer(page).locator('[data-test="review-finish"]')).not.toHaveAttribute('disabled', /.*/);
      await snap(page, `review-reject-over-refused-approve-${width}`);
      const state = await (await request.post('/__test/state')).json();
      const bus = (state.data.tables.expenses?.expenses ?? []).find((e: any) => e.merchant === 'Bus JAC' && e.userId === 5);
      // For Bus JAC the server saw only the reject, so its table must agree with the row: status 2
      // with the comment typed.
      expect([bus?.status, bus?.approverComment]).toEqual([2, 'Fuera de política']);
      expectFailedLoads(consoleErrors, /status of 500/);
    });
  });
}
