import type { Page } from '@playwright/test';
import { expect, signInToExpenses, snap, tap, test } from './fixtures';

// carla@demo.cl works for one company (Andes, 10) and approves there: all five tabs show.
const USER = 'carla@demo.cl';

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await expect(page.locator('ion-menu-button:visible')).toHaveCount(1, { timeout: 10000 });
  await tap(page.locator('ion-menu-button:visible'));
  await expect(page.locator('[data-test="main-menu"]')).toHaveClass(/show-menu/);
  await tap(page.locator(`[data-test="${entry}"]`));
}

/** Reloads and checks that the address, and the page it names, came back. */
async function reloadStays(page: Page, url: RegExp, shown: string): Promise<void> {
  await page.reload();
  await expect(page.locator(shown)).toBeVisible({ timeout: 15000 });
  await expect(page).toHaveURL(url);
  // The start-up is over when the company is current; the page is still the one reloaded.
  await expect(page.locator('[data-test="tab-bar"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(url);
  await expect(page.locator(shown)).toBeVisible();
}

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 }, locale: width === 390 ? 'es-CL' : 'en-US' });

    test('a reload, or an address opened straight, opens that page again, signed in', async ({ page }) => {
      await signInToExpenses(page, USER);

      // The Funds tab is remembered as the last work tab; the settings reloaded still open the settings.
      await tap(page.locator('[data-test="tab-funds"]'));
      await expect(page.locator('app-funds')).toBeVisible();
      await reloadStays(page, /\/tabs\/funds$/, 'app-funds');
      await expect(page.locator('[data-test="tab-funds"]')).toHaveClass(/selected-tab/);

      await openMenuEntry(page, 'menu-settings');
      await expect(page.locator('app-settings')).toBeVisible();
      await reloadStays(page, /\/tabs\/settings$/, 'app-settings');
      await snap(page, `reload-settings-${width}`);

      await tap(page.locator('[data-test="tab-notifications"]'));
      await reloadStays(page, /\/tabs\/notifications$/, 'app-notifications');
      await expect(page.locator('[data-test="tab-notifications"]')).toHaveClass(/selected-tab/);

      await openMenuEntry(page, 'menu-help');
      await reloadStays(page, /\/tabs\/settings\/help$/, '[data-test="help-page"]');
      await snap(page, `reload-help-${width}`);

      // An address typed in opens itself too.
      await page.goto('/tabs/review');
      await expect(page.locator('app-review')).toBeVisible({ timeout: 15000 });
      await page.waitForLoadState('networkidle');
      await expect(page).toHaveURL(/\/tabs\/review$/);
      await expect(page.locator('[data-test="tab-review"]')).toHaveClass(/selected-tab/);
    });
  });
}
