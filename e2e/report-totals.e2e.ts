/*
 * Follows one report of two expenses from the sender to the approver and checks that every screen
 * adds up the same total. One expense is typed through the client without a converted total, the
 * other is posted straight to the API with one. API calls then group them into a report and send
 * it, after the sender's list and report page have been checked. A second browser context signs in
 * as the approver, who approves one expense and rejects the other. The order matters, since each
 * step needs what the one before it stored on the backend.
 */
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { expect, findReportRow, scrollToAndTap, signInToExpenses, snap, tap, test } from './fixtures';

// Carla (5) sends reports in Andes (10, CLP); Ana (1) approves them, made a one-company user here.
const CARLA = 'carla@demo.cl';

/** A company token of a demo user, as the client would hold it. */
async function companyToken(request: APIRequestContext, username: string): Promise<string> {
  // Two tokens are involved: the sign-in gives one for the session, which is then exchanged for
  // one tied to company 10. The API calls of the test carry the second.
  const session = (await (await request.post('/auth/signin', { data: { username, password: 'demo1234' } })).json()).access_token;
  const answer = await request.get('/core/company/getUserCompanyAndCoreToken?companyId=10&platform=mobile', { headers: { Authorization: 'Bearer ' + session } });
  return (await answer.json()).data.coreToken;
}

/**
 * Stops the test on any answer outside the 2xx range, with the path as the message, so a failed
 * preparation step isn't mistaken for a wrong total. Only the data part of the body is returned,
 * unchecked.
 */
async function call(request: APIRequestContext, token: string, method: 'POST' | 'PUT', path: string, data: Record<string, unknown>): Promise<any> {
  const answer = await request.fetch(path, { method, data, headers: { Authorization: 'Bearer ' + token } });
  expect(answer.ok(), path).toBe(true);
  return (await answer.json()).data;
}

// An expense typed by hand in the policy currency, as the editor saves it: no converted total.
const typed = {
  id: null, appId: 'e2e-typed', syncStatus: 'notSynced', creatorId: 5, userId: 5, companyId: 10, status: -1,
  merchant: 'Taxi Temuco', date: '2026-12-14', originalCurrencyCode: 'CLP', currencyCode: 'CLP', originalTotal: '12500',
  originalSubtotal: null, total: null, subtotal: null, exchangeRate: 0, taxes: {}, category: { id: null, name: null },
  policy: { id: 101, name: 'Gastos generales' }, files: [], numberOfFiles: 0, extraFields: [], createdAt: '2026-12-14T12:00:00.000Z',
};

/** Ana signs in, in a browser of her own, and opens the report from the Review tab. */
async function openAsApprover(browser: Browser, request: APIRequestContext, title: string, width: number): Promise<{ page: Page; errors: string[] }> {
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
  // A context of its own has separate cookies and storage, so the approver's sign-in leaves the
  // sender's session alone.
  const context = await browser.newContext({ viewport: { width, height: 844 }, locale: 'es-CL', hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before signing in, so errors from the whole visit are collected. The array is
  // returned at once and keeps filling while the test goes on.
  page.on('console', (msg) => void (msg.type() === 'error' && errors.push(msg.text())));
  await signInToExpenses(page, 'ana@demo.cl');
  await tap(page.locator('[data-test="tab-review"]'));
  await scrollToAndTap(page.locator('app-review [data-test="review-row"]').filter({ hasText: title }));
  await tap(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]'));
  await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
  return { page, errors };
}

/**
 * Opens the sliding row through the component's own methods instead of a drag. It waits for the
 * row to be closed, opens it, and waits until it has really moved before tapping. The start side
 * holds approve and the end side reject.
 */
async function decide(page: Page, row: Locator, side: 'start' | 'end'): Promise<void> {
  await expect.poll(() => row.evaluate((el: any) => el.getOpenAmount())).toBe(0);
  await row.evaluate((el: any, s) => el.open(s), side);
  await expect.poll(() => row.evaluate((el: any) => el.getOpenAmount())).not.toBe(0);
  await tap(row.locator(side === 'start' ? '[data-test="review-row-approve"]' : '[data-test="review-row-reject"]'));
}

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 }, locale: 'es-CL' });

    test('an expense typed in the client counts in every total of its report, up to the approver’s decisions', async ({ page, request, browser }) => {
      await signInToExpenses(page, CARLA);
      await page.evaluate((e) => (window as any).__gastos.saveExpense(e), typed);
      const typedRow = page.locator('app-expenses [data-test="expense-row"][data-app-id="e2e-typed"]');
      // The report is put together on the backend, so the typed expense has to be uploaded first.
      // Until then it wouldn't be among the ids read below.
      await expect(typedRow).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });

      const token = await companyToken(request, CARLA);
      const demo = await call(request, token, 'POST', '/core/expense/syncExpenseMobileApp', {
        expense: { appId: 'e2e-demo', merchant: 'Hotel Frontera', status: -1, date: '2026-12-13', originalCurrencyCode: 'CLP', currencyCode: 'CLP', originalTotal: 11800, total: 11800, policy: { id: 101, name: 'Gastos generales' }, syncStartedAt: 1 },
      });
      // Takes up to ten of the user's expenses and puts all of them in the report. The expected
      // total therefore holds only while these two are the only ones the user has.
      const typedId = await page.evaluate(() => (window as any).__gastos.get('/core/expense/getExpenses', { offset: 0, limit: 10 }));
      const ids = typedId.data.map((e: any) => e.id);
      const created = await call(request, token, 'POST', '/core/report/createExpenseReport', { policyId: 101 });
      await call(request, token, 'PUT', '/core/report/updateExpenseReportMobile', { updateExpenseReportDto: { ...created, title: 'Viaje Temuco' }, expensesIds: ids });
      expect(ids).toContain(demo.id);

      // The list and the report page count both expenses.
      const reportRow = await findReportRow(page, created.id);
      // 12500 typed plus 11800 posted makes 24300. If the typed expense counted as nothing for
      // want of a converted total, 11.800 would show. The dot in the pattern matches any single
      // character, so it doesn't insist on one thousands separator.
      await expect(reportRow.locator('[data-test="row-amount"]')).toHaveText(/^24.300 CLP$/);
      await tap(reportRow);
      await expect(page.locator('ion-modal [data-test="report-total"]')).toHaveText(/^24.300 CLP$/);
      await snap(page, `report-totals-report-${width}`);

      // The approver can find the report in the Review tab only once it has been sent, so this
      // comes before the second sign-in.
      await call(request, token, 'PUT', '/core/report/sendExpenseReport', { reportId: created.id, workflowId: 'wf-andes-gerencia' });
      const approver = await openAsApprover(browser, request, 'Viaje Temuco', width);
      const review = approver.page.locator('ion-modal app-review-report');
      await expect(review.locator('[data-test="review-total"]')).toHaveText(/^24.300 CLP$/);
      await decide(approver.page, review.locator('[data-test="review-row"][data-merchant="Taxi Temuco"]'), 'start');
      await expect(review.locator('[data-test="review-approved"]')).toContainText(/12.500 CLP/);
      await decide(approver.page, review.locator('[data-test="review-row"][data-merchant="Hotel Frontera"]'), 'end');
      const reject = approver.page.locator('ion-alert');
      // Rejecting asks for a reason first, so the rejected total changes only after this alert is
      // confirmed. Approving has no such step.
      await reject.locator('input').fill('Sin boleta');
      await tap(reject.locator('button', { hasText: 'Rechazar' }));
      await expect(review.locator('[data-test="review-rejected"]')).toContainText(/11.800 CLP/);
      // Checked again after the rejection: the 11800 must go to the rejected side without touching
      // the 12500 already approved.
      await expect(review.locator('[data-test="review-approved"]')).toContainText(/12.500 CLP/);
      await snap(approver.page, `report-totals-review-${width}`);
      expect(approver.errors, 'console errors of the approver').toEqual([]);
      // This context was opened by the test itself, so it is closed here too.
      await approver.page.context().close();
    });
  });
}
