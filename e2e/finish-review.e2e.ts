/*
 * Drives the finish sheet through a hook the app puts on `window`, and checks what the sheet
 * closes with when the approver cancels, forwards or closes a report. Each test signs in, opens
 * the sheet and keeps its promise pending, checks and photographs the controls, taps one, and only
 * then awaits the result.
 */
import { Page } from '@playwright/test';
import { expect, reachable, seedDemoReports, sheetSettled, signInToExpenses, snap, tap, test } from './fixtures';

// Ana approves in Andes; she is made a one-company user so the sign-in lands on the Expenses tab.
async function signInAsApprover(page: Page, request: import('@playwright/test').APIRequestContext): Promise<void> {
  // Seeded for each test, since the `consoleErrors` fixture resets the backend's data before it.
  await seedDemoReports(request);
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
  await signInToExpenses(page, 'ana@demo.cl');
  // `openSheet` calls the hook without a guard, so it would throw if the app had not set it yet.
  await page.waitForFunction(() => (window as any).__gastos?.openFinishReview);
}

/** Opens the finish sheet as the report under review will; the promise gives what the sheet closed with. */
const openSheet = (page: Page, title: string, approveAll = false) =>
  page.evaluate(([t, all]) => (window as any).__gastos.openFinishReview(t, all), [title, approveAll] as const);
const sheet = (page: Page) => page.locator('ion-modal app-finish-review');

/** Waits until the sheet has settled with its footer on screen, then saves it. */
async function snapSettled(page: Page, name: string): Promise<void> {
  await expect.poll(() => reachable(sheet(page).locator('ion-footer [data-test="finish-cancel"]')), { timeout: 10000 }).toBe(true);
  // The footer can be reachable while the sheet still moves; this also waits for full opacity and
  // two equal looks.
  await sheetSettled(page);
  await snap(page, name);
}

// The width goes into each screenshot's name, so the two runs of a test do not claim the same one.
for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('with expenses undecided the approver can only cancel', async ({ page, request }) => {
      await signInAsApprover(page, request);
      // Not awaited here: the promise settles when the sheet closes, which takes the tap further
      // down.
      const result = openSheet(page, 'Congreso Pucón');
      await expect(sheet(page).locator('[data-key="FINISH_REVIEW.EXPENSES_NOT_REVIEWED"]')).toBeVisible();
      // The pattern matches even an empty value, so only the attribute's presence counts.
      await expect(sheet(page).locator('[data-test="finish-forward"]')).toHaveAttribute('disabled', /.*/);
      await expect(sheet(page).locator('[data-test="finish-comment"]')).toHaveCount(0);
      await snapSettled(page, `finish-review-undecided-${width}`);
      await tap(sheet(page).locator('ion-footer [data-test="finish-cancel"]'));
      expect(await result).toEqual({ canceled: true });
    });

    test('the approver forwards a decided report to the next step with a comment', async ({ page, request }) => {
      await signInAsApprover(page, request);
      // Same report as in the cancel test; only `approveAll` differs.
      const result = openSheet(page, 'Congreso Pucón', true);
      await expect(sheet(page).locator('[data-test="next-approver"]')).toHaveText('Carla Muñoz');
      await sheet(page).locator('[data-test="finish-comment"] textarea').fill('Revisar el hotel');
      await snapSettled(page, `finish-review-forward-${width}`);
      await tap(sheet(page).locator('[data-test="finish-forward"]'));
      expect(await result).toEqual({ action: 'FORWARD', reviewerId: 5, comment: 'Revisar el hotel' });
    });

    test('the approver closes a decided first-generation report', async ({ page, request }) => {
      await signInAsApprover(page, request);
      const result = openSheet(page, 'Equipamiento sala de ventas', true);
      await expect(sheet(page).locator('[data-test="finish-close-pane"]')).toBeVisible();
      await snapSettled(page, `finish-review-close-${width}`);
      await tap(sheet(page).locator('[data-test="finish-close-report"]'));
      // With nothing typed, the comment comes back as an empty string, not left out.
      expect(await result).toEqual({ action: 'CLOSE', comment: '' });
    });
  });
}
