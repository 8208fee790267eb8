import type { Page } from '@playwright/test';
import { expect, submitCredentials, snap, tap, test } from './fixtures';

// nadie@demo.cl belongs to no company.
const USER = 'nadie@demo.cl';

/** The page on screen: the page stack keeps earlier pages in the document, hidden. */
const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) ${selector}`);

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 }, locale: width === 390 ? 'es-CL' : 'en-US' });

    test('a user without a company gets help without the tabs, and a way back', async ({ page }) => {
      await submitCredentials(page, USER);
      await expect(page).toHaveURL(/\/shared\/noCompanies$/, { timeout: 15000 });
      await tap(shown(page, '[data-test="no-companies-page"] [data-test="contact"]'));

      await expect(page).toHaveURL(/\/shared\/help$/);
      await expect(shown(page, '[data-test="help-page"]')).toBeVisible();
      await expect(page.locator('[data-test="tab-bar"]')).toHaveCount(0);
      await expect(shown(page, 'ion-menu-button')).toHaveCount(0);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await snap(page, `no-company-help-${width}`);

      // A reload keeps the help; its back button leads to the no-companies page.
      await page.reload();
      await expect(shown(page, '[data-test="help-page"]')).toBeVisible({ timeout: 15000 });
      await page.waitForLoadState('networkidle');
      await expect(page).toHaveURL(/\/shared\/help$/);
      await tap(shown(page, '[data-test="help-back"]'));
      await expect(page).toHaveURL(/\/shared\/noCompanies$/);
      await expect(shown(page, '[data-test="no-companies-page"]')).toBeVisible();

      // The tabs need a company: their addresses lead back to the no-companies page, asking the backend nothing.
      for (const address of ['/tabs/expenses', '/tabs/settings/help', '/tabs/reports']) {
        await page.goto(address);
        await expect(page).toHaveURL(/\/shared\/noCompanies$/, { timeout: 15000 });
        await expect(shown(page, '[data-test="no-companies-page"]')).toBeVisible();
      }
      await page.waitForLoadState('networkidle');
      await expect(page.locator('[data-test="tab-bar"]')).toHaveCount(0);
      await expect(page.locator('app-suspended-account')).toHaveCount(0);
    });
  });
}
