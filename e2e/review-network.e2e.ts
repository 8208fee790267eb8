/*
 * Plays an approver's review against a backend made to hold, delay or fail chosen requests, and
 * checks that the pages keep their state and send no decision twice. Tests steer the server
 * through its /__test endpoints: a fault is armed for one path, the tap that triggers that path
 * follows, and a held request waits until release. Arming must come just before the tap, or an
 * earlier read of the same path could use the fault up. The first group runs in English at two
 * widths, the last in Spanish, where three reads fail in turn and each succeeds on the next tap.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { doubleTap, expect, expectFailedLoads, requestsTo, scrollToAndTap, seedDemoReports, signInToExpenses, snap, tap, test } from './fixtures';

// The approver's roads on a slow, uneven network with a quick finger. Ana approves in Andes; she is
// made a one-company user so the sign-in lands on the Expenses tab.
async function signInAsApprover(page: Page, request: APIRequestContext): Promise<void> {
  await seedDemoReports(request);
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
  await signInToExpenses(page, 'ana@demo.cl');
}

/**
 * A function and not a constant because each test gets its own page; a locator is resolved afresh
 * on every use, so it can also be asked for zero matches once the report has closed.
 */
const report = (page: Page) => page.locator('ion-modal app-review-report');

async function openReport(page: Page, title: string): Promise<void> {
  await tap(page.locator('[data-test="tab-review"]'));
  await expect(page).toHaveURL(/\/tabs\/review$/);
  // Rows of the tab and rows of the report share the name review-row, so the app-review prefix
  // keeps the two apart. The title is looked for inside row-title, which keeps a match elsewhere
  // in a row from counting.
  await scrollToAndTap(page.locator('app-review [data-test="review-row"]').filter({ has: page.locator('[data-test="row-title"]', { hasText: title }) }));
  await expect(report(page).locator('[data-test="review-name"]')).toHaveText(title);
  await tap(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]'));
  await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
}


for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('two quick taps on the multi-select Approve send one decision', async ({ page, request }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Equipamiento sala de ventas');
      await tap(report(page).locator('[data-test="review-multiple"]'));
      await tap(report(page).locator('[data-test="review-select-all"]'));
      // Held, the first request stays unanswered while the second tap lands, which is when a
      // duplicate could go out.
      await request.post('/__test/fault', { data: { path: '/core/expense/approveMultipleExpenses', kind: 'hold' } });
      await doubleTap(report(page).locator('[data-test="review-approve-selected"]'));
      // Polled because the request leaves some time after the tap. Release has to wait for it, or
      // there would be nothing held to let go.
      await expect.poll(async () => (await request.get('/__test/held').then((r) => r.json())).data).toEqual(['/core/expense/approveMultipleExpenses']);
      await request.post('/__test/release');
      await expect(report(page).locator('[data-test="review-row"][data-status="1"]')).toHaveCount(2);
      await expect(report(page).locator('[data-test="review-selection-bar"]')).toHaveCount(0);
      // One entry means one request, and its value 2 means that request carried both selected ids.
      // Two such requests would give [2, 2].
      expect((await requestsTo(request, '/core/expense/approveMultipleExpenses')).map((r) => r.body.expensesIds.length)).toEqual([2]);
      await expect(page.locator('ion-toast.red-toast')).toHaveCount(0);
    });

    test('on the expense under review two quick taps on Approve decide one expense and move one step', async ({ page, request }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Visita proveedor Rancagua');
      await request.post('/__test/jitter', { data: { maxMs: 300 } });
      await tap(report(page).locator('[data-test="review-row"][data-merchant="Copec Ruta 5"] [data-test="review-row-item"]'));
      const expense = page.locator('ion-modal app-review-expense');
      await expect(expense.locator('[data-test="review-expense-title"]')).toContainText('(1 of 3)');
      await request.post('/__test/fault', { data: { path: '/core/expense/approveMultipleExpenses', kind: 'hold' } });
      await doubleTap(expense.locator('[data-test="review-expense-approve"]'));
      // The sheet moves on while the approve is still held, so it does not wait for the answer. A
      // second tap that counted for the next expense would have led to (3 of 3) instead.
      await expect(expense.locator('[data-test="review-expense-title"]')).toContainText('(2 of 3)');
      await expect(expense.locator('[data-test="review-expense-merchant"]')).toHaveText('Almuerzo Rancagua');
      await request.post('/__test/release');
      await expect(report(page).locator('[data-test="review-row"][data-merchant="Copec Ruta 5"]')).toHaveAttribute('data-status', '1');
      expect((await requestsTo(request, '/core/expense/approveMultipleExpenses')).map((r) => r.body.expensesIds)).toHaveLength(1);
      // The second tap lands when Almuerzo Rancagua may already be on screen, so that row is the
      // one a stray decision would mark.
      await expect(report(page).locator('[data-test="review-row"][data-merchant="Almuerzo Rancagua"]')).not.toHaveAttribute('data-status', '1');
      await expect(page.locator('ion-toast.green-toast')).toHaveCount(1);
    });

    test('an approver\'s edit whose reload of the report\'s expenses fails keeps the expense\'s place among them', async ({ page, request, consoleErrors }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Cena clientes');
      await tap(report(page).locator('[data-test="review-row"][data-merchant="Taxi Vitacura"] [data-test="review-row-item"]'));
      const expense = page.locator('ion-modal app-review-expense');
      const title = expense.locator('[data-test="review-expense-title"]');
      // Taxi Vitacura is the second of two. Losing its index during the reload would show here as
      // another number, which is why the same text is checked three times.
      await expect(title).toContainText('(2 of 2)');
      await tap(expense.locator('[data-test="review-expense-options"]'));
      await tap(page.locator('ion-action-sheet button', { hasText: 'Edit' }));
      const editor = page.locator('ion-modal app-edit-expense-review');
      await expect(editor.locator('[data-test="review-edit"][data-loaded="true"]')).toBeVisible();
      await editor.locator('[data-test="input-merchant"] input').fill('Taxi Vitacura Ltda');
      // Armed once the editor has loaded and before Save, so the read it catches is the one that
      // follows the edit.
      await request.post('/__test/fault', { data: { path: '/core/expense/getExpensesByReportIdForApprover', kind: 'hold' } });
      await tap(editor.locator('[data-test="review-edit-save"]'));
      const check = page.locator('ion-alert').filter({ hasText: 'Save the expense?' });
      const prompt = page.locator('ion-alert').filter({ has: page.locator('input') });
      // Either alert may come first. Waiting for one of them matters because count() on the next
      // line does not wait and would read 0 too early.
      await expect(check.or(prompt)).toBeVisible();
      if (await check.count()) await tap(check.locator('button').filter({ hasText: /^Save$/ }));
      await prompt.locator('input').fill('Razón social');
      await tap(prompt.locator('button').filter({ hasText: /^Save$/ }));
      await expect(editor).toHaveCount(0);
      // While the report's expenses are read again, and after that read failed, the expense keeps its place.
      await expect.poll(async () => (await request.get('/__test/held').then((r) => r.json())).data).toEqual(['/core/expense/getExpensesByReportIdForApprover']);
      await expect(title).toContainText('(2 of 2)');
      await request.post('/__test/clear-faults');
      // Set while the first read is still held and before the release, so that the read comes to
      // its end as a failure and not with fresh data.
      await request.post('/__test/fault', { data: { path: '/core/expense/getExpensesByReportIdForApprover', kind: 'fail', status: 500 } });
      await request.post('/__test/release');
      await expect(page.locator('ion-toast.green-toast').last()).toContainText('The expense was updated');
      await expect(title).toContainText('(2 of 2)');
      // Going back one step shows that the index is still a real position in the list and not just
      // an old title left on screen.
      await tap(expense.locator('[data-test="review-expense-prev"]'));
      await expect(expense.locator('[data-test="review-expense-merchant"]')).toHaveText('Restaurante Boragó');
      await expect(title).toContainText('(1 of 2)');
      expectFailedLoads(consoleErrors, /status of 500/);
    });

    test('a cancelled finish whose workflow read is slow leaves the page\'s buttons working', async ({ page, request }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Congreso Pucón');
      await tap(report(page).locator('[data-test="review-multiple"]'));
      await tap(report(page).locator('[data-test="review-select-all"]'));
      await tap(report(page).locator('[data-test="review-approve-selected"]'));
      await expect(report(page).locator('[data-test="review-row"][data-status="1"]')).toHaveCount(2);
      const finish = report(page).locator('[data-test="review-finish"]');
      await expect(finish).toBeEnabled();
      await tap(finish);
      const sheet = page.locator('ion-modal app-finish-review');
      // The next approver on the sheet shows that the workflow was read once. Only then is the
      // hold set, so it catches the second read, which follows the cancel.
      await expect(sheet.locator('[data-test="next-approver"]')).toHaveText('Carla Muñoz');
      await request.post('/__test/fault', { data: { path: '/core/workflow/v2/getWorkflowById', kind: 'hold' } });
      await tap(sheet.locator('ion-footer [data-test="finish-cancel"]'));
      await expect(sheet).toHaveCount(0);
      await expect.poll(async () => (await request.get('/__test/held').then((r) => r.json())).data).toEqual(['/core/workflow/v2/getWorkflowById']);
      // The workflow is still being read again: the options and Finish answer all the same.
      await tap(report(page).locator('[data-test="review-options"]'));
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await tap(page.locator('ion-action-sheet button', { hasText: 'Cancel' }));
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await tap(finish);
      // The name shows while the read is still held, so the sheet works from what was read before.
      await expect(sheet.locator('[data-test="next-approver"]')).toHaveText('Carla Muñoz');
      await request.post('/__test/release');
      await tap(sheet.locator('[data-test="finish-forward"]'));
      await expect(page.locator('ion-toast.green-toast').last()).toContainText('forwarded');
      await expect(report(page)).toHaveCount(0);
    });
  });
}

test.describe('es-CL at 360 px', () => {
  test.use({ locale: 'es-CL', timezoneId: 'America/Santiago', viewport: { width: 360, height: 844 } });

  test('a report of the Review tab whose reads fail says so in Spanish, opens nothing, and opens at the next tap', async ({ page, request, consoleErrors }) => {
    await signInAsApprover(page, request);
    // Has to run before the tab is opened, since this report is looked for under the reviewed
    // segment further down.
    expect((await request.post('/__test/review-returned', { data: { title: 'Visita proveedor Rancagua' } })).ok()).toBe(true);
    await request.post('/__test/jitter', { data: { maxMs: 300 } });
    await tap(page.locator('[data-test="tab-review"]'));
    const rows = page.locator('app-review [data-test="review-row"]');
    const toast = page.locator('ion-toast.red-toast');

    // A pending report whose expenses cannot be read.
    await request.post('/__test/fault', { data: { path: '/core/expense/getExpensesByReportIdForApprover', kind: 'fail', status: 500 } });
    await scrollToAndTap(rows.filter({ hasText: 'Cena clientes' }));
    // The toast is awaited first: a count of zero taken right after the tap would pass before the
    // read had failed.
    await expect(toast).toContainText('No se pudo cargar el informe');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await snap(page, 'review-network-open-failed-es-360');
    await expect(report(page)).toHaveCount(0);
    // Closed by hand so that the next failure, which has the same wording, cannot be matched by
    // this old toast.
    await tap(toast.locator('button', { hasText: 'OK' }));
    await expect(toast).toHaveCount(0);
    // No fault is cleared in between: the failed read has used it up, and the same tap now opens
    // the report.
    await scrollToAndTap(rows.filter({ hasText: 'Cena clientes' }));
    await expect(report(page).locator('[data-test="review-name"]')).toHaveText('Cena clientes');
    await tap(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]'));
    await tap(report(page).locator('[data-test="review-close"]'));
    await expect(report(page)).toHaveCount(0);

    // A reviewed report that cannot be read.
    await tap(page.locator('app-review [data-test="segment-reviewed"]'));
    await request.post('/__test/fault', { data: { path: '/core/report/getReviewedExpenseReport', kind: 'fail', status: 500 } });
    await scrollToAndTap(rows.filter({ hasText: 'Visita proveedor Rancagua' }));
    await expect(toast).toContainText('No se pudo cargar el informe');
    await expect(page.locator('ion-modal app-reviewed-report')).toHaveCount(0);
    await tap(toast.locator('button', { hasText: 'OK' }));
    await scrollToAndTap(rows.filter({ hasText: 'Visita proveedor Rancagua' }));
    const reviewed = page.locator('ion-modal app-reviewed-report');
    await expect(reviewed.locator('[data-test="reviewed-close"]')).toBeVisible();

    // One of its expenses that cannot be read.
    await request.post('/__test/fault', { data: { path: '/core/expense/getExpenseReviewed', kind: 'fail', status: 500 } });
    await scrollToAndTap(reviewed.locator('[data-test="reviewed-expense"]').first());
    await expect(toast).toContainText('No se pudo cargar el gasto');
    await expect(page.locator('ion-modal app-review-expense')).toHaveCount(0);
    await tap(toast.locator('button', { hasText: 'OK' }));
    await scrollToAndTap(reviewed.locator('[data-test="reviewed-expense"]').first());
    await expect(page.locator('ion-modal app-review-expense [data-test="review-expense-title"]')).toContainText('(1 de 3)');
    expectFailedLoads(consoleErrors, /status of 500/);
  });
});
