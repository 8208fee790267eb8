/*
 * Checks, in English and in Spanish, that an approver cannot reject an expense without saying why.
 * Each locale run seeds the data, signs in, opens the report 'Congreso Pucón', goes into one
 * expense and taps its reject button. The same alert is then confirmed twice, first empty and then
 * filled, and the row behind it shows whether the rejection took place.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { cutTexts } from './cut-text';
import { animationsDone, expect, scrollToAndTap, seedDemoReports, sheetSettled, signInToExpenses, snap, tap, test } from './fixtures';

// Ana approves the reports Carla sends in Andes; as a one-company user she lands on the Expenses tab.
async function signInAsApprover(page: Page, request: APIRequestContext): Promise<void> {
  await seedDemoReports(request);
  expect((await request.post('/__test/review-cases')).ok()).toBe(true);
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
  await signInToExpenses(page, 'ana@demo.cl');
}

for (const [locale, required] of [
  ['en-US', 'Write a comment to continue.'],
  ['es-CL', 'Escribe un comentario para continuar.'],
] as const) {
  test.describe(`${locale} at 390 px`, () => {
    test.use({ locale, timezoneId: 'America/Santiago', viewport: { width: 390, height: 844 } });

    test('rejecting with an empty comment keeps the alert open and says a comment is needed', async ({ page, request }) => {
      await signInAsApprover(page, request);
      await tap(page.locator('[data-test="tab-review"]'));
      await scrollToAndTap(page.locator('app-review [data-test="review-row"]').filter({ has: page.locator('[data-test="row-title"]', { hasText: 'Congreso Pucón' }) }));
      const screen = page.locator('ion-modal app-review-report');
      await expect(screen.locator('[data-test="review-name"]')).toHaveText('Congreso Pucón');
      // The swipe tip lies over the report on a first visit, so it has to go before a row can be
      // tapped.
      await tap(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]'));
      await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
      const row = screen.locator('[data-test="review-row"][data-merchant="Hotel Antumalal"]');
      await tap(row.locator('[data-test="review-row-item"]'));
      const expense = page.locator('ion-modal app-review-expense');
      await sheetSettled(page);
      await tap(expense.locator('[data-test="review-expense-reject"]'));

      const alert = page.locator('ion-alert');
      // Picked by role and not by label, so one locator serves both locales.
      const confirm = alert.locator('button.alert-button:not(.alert-button-role-cancel)');
      await expect(alert).toBeVisible();
      await animationsDone(page);
      // The message starts out different, so the match after the tap proves that the empty confirm
      // changed it.
      await expect(alert.locator('.alert-message')).not.toHaveText(required);
      await tap(confirm);
      await expect(alert).toBeVisible();
      await expect(alert.locator('.alert-message')).toHaveText(required);
      await animationsDone(page);
      await snap(page, `review-comment-required-${locale}-390`);
      expect(await cutTexts(page)).toEqual([]);
      // Nothing was sent: the expense is still undecided.
      await expect(row).not.toHaveAttribute('data-status', '2');

      // The alert that refused the empty comment is filled in place; status 2 on the row is the
      // rejected state awaited below.
      await alert.locator('input').fill('Viaje personal');
      await tap(confirm);
      await expect(alert).toHaveCount(0);
      await expect(row).toHaveAttribute('data-status', '2');
    });
  });
}
