import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, reachable, requestsTo, scrollToAndTap, seedDemoReports, signInToExpenses, tap, test } from './fixtures';

// The approver's roads on a slow, uneven network with a quick finger. Ana approves in Andes; she is
// made a one-company user so the sign-in lands on the Expenses tab.
async function signInAsApprover(page: Page, request: APIRequestContext): Promise<void> {
  await seedDemoReports(request);
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
  await signInToExpenses(page, 'ana@demo.cl');
}

const report = (page: Page) => page.locator('ion-modal app-review-report');

async function openReport(page: Page, title: string): Promise<void> {
  await tap(page.locator('[data-test="tab-review"]'));
  await expect(page).toHaveURL(/\/tabs\/review$/);
  await scrollToAndTap(page.locator('app-review [data-test="review-row"]').filter({ has: page.locator('[data-test="row-title"]', { hasText: title }) }));
  await expect(report(page).locator('[data-test="review-name"]')).toHaveText(title);
  await tap(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]'));
  await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
}

/** Two touches at the control's centre, the second before anything the first opens has appeared. */
async function doubleTap(page: Page, control: Locator): Promise<void> {
  await expect.poll(() => reachable(control), { timeout: 10000 }).toBe(true);
  const box = (await control.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('two quick taps on the multi-select Approve send one decision', async ({ page, request }) => {
      await signInAsApprover(page, request);
      await openReport(page, 'Equipamiento sala de ventas');
      await tap(report(page).locator('[data-test="review-multiple"]'));
      await tap(report(page).locator('[data-test="review-select-all"]'));
      await request.post('/__test/fault', { data: { path: '/core/expense/approveMultipleExpenses', kind: 'hold' } });
      await doubleTap(page, report(page).locator('[data-test="review-approve-selected"]'));
      await expect.poll(async () => (await request.get('/__test/held').then((r) => r.json())).data).toEqual(['/core/expense/approveMultipleExpenses']);
      await request.post('/__test/release');
      await expect(report(page).locator('[data-test="review-row"][data-status="1"]')).toHaveCount(2);
      await expect(report(page).locator('[data-test="review-selection-bar"]')).toHaveCount(0);
      expect((await requestsTo(request, '/core/expense/approveMultipleExpenses')).map((r) => r.body.expensesIds.length)).toEqual([2]);
      await expect(page.locator('ion-toast.red-toast')).toHaveCount(0);
    });
  });
}
