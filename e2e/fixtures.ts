import { expect, test as base } from '@playwright/test';

/** Every test fails on a console error; dev-backend's data is reset before each. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page, request }, use) => {
      await request.post('/__test/reset');
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Saves a screenshot as an artifact of the run (not committed). */
export async function snap(page: import('@playwright/test').Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Fills the e-mail and password steps of the login screen with a demo user. */
export async function submitCredentials(page: import('@playwright/test').Page, email: string, password = 'demo1234'): Promise<void> {
  await page.goto('/home/signin');
  await page.locator('[data-test="signin-email"] input').fill(email);
  await page.locator('[data-test="signin-submit"]').click();
  await page.locator('[data-test="signin-password"] input').fill(password);
  await page.locator('[data-test="signin-submit"]').click();
}

/** Signs a one-company user in and lands on the Expenses tab, past the news sheet of a first visit. */
export async function signInToExpenses(page: import('@playwright/test').Page, email: string, password = 'demo1234'): Promise<void> {
  await submitCredentials(page, email, password);
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
}

/** A new user meets the latest-news sheet on the Expenses tab; closing it marks the news as seen. */
export async function closeLatestNews(page: import('@playwright/test').Page): Promise<void> {
  const news = page.locator('ion-modal [data-test="latest-news"]');
  await expect(news).toBeVisible({ timeout: 15000 });
  await page.locator('ion-modal [data-test="latest-news-close"]').click();
  await expect(news).toHaveCount(0);
}
