import { expect, signInToExpenses, snap, tap, test } from './fixtures';

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the login intro comes without the side menu, which the menu button opens once signed in', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('[data-test="intro-login"]')).toBeVisible();
      await expect(page.locator('ion-menu')).toHaveCount(0);

      await signInToExpenses(page, 'beto@demo.cl');
      await tap(page.locator('app-expenses ion-menu-button'));
      await expect(page.locator('[data-test="menu-company"]')).toHaveText('Austral Logística Ltda');
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      // The screenshot waits for the menu to finish sliding in.
      await expect(page.locator('[data-test="menu-help"]')).toBeInViewport({ ratio: 1 });
      await page.waitForTimeout(400);
      await snap(page, `side-menu-${width}`);
      await tap(page.locator('[data-test="menu-settings"]'));
      await expect(page).toHaveURL(/\/tabs\/settings$/);
    });
  });
}
