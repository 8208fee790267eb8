/*
 * Checks the five-minute limit on the settings page's sync button in two languages and at two
 * phone widths, 2 x 2 = 4 runs. The helpers go in layers: openSettings uses openMenu, and both end
 * with settled, so a tap or screenshot that follows meets a page at rest. Time is moved by the
 * fake clock, which has to be installed before the sign-in loads the app.
 */
import type { Page } from '@playwright/test';
import { cutTexts } from './cut-text';
import { expect, signInToExpenses, snap, tap, test } from './fixtures';

const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) ${selector}`);
const settings = (page: Page, test: string) => shown(page, `app-settings [data-test="${test}"]`);
/**
 * True when no animation is running; with no animations at all, every() gives true as well.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function openMenu(page: Page): Promise<void> {
  await expect(page.locator('ion-menu-button:visible')).toHaveCount(1, { timeout: 10000 });
  await tap(page.locator('ion-menu-button:visible'));
  await expect(page.locator('[data-test="main-menu"]')).toHaveClass(/show-menu/);
  await settled(page);
}

async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await tap(page.locator('[data-test="menu-settings"]'));
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await expect(settings(page, 'sync-now')).toBeVisible();
  await settled(page);
}

/**
 * The patterns tell the formats apart: es-CL has a four-digit year and a 24-hour time, en-US a
 * two-digit year and AM or PM.
 */
const CASES = [
  { locale: 'es-CL', synced: /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/, wait: /Podrás volver a hacerlo a las \d{2}:\d{2}\./ },
  { locale: 'en-US', synced: /^\d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2} [AP]M$/, wait: /You can sync again at \d{1,2}:\d{2} [AP]M\./ },
];

for (const { locale, synced, wait } of CASES) {
  for (const width of [390, 360]) {
    test.describe(`${locale} at ${width} px`, () => {
      test.use({ locale, timezoneId: 'America/Santiago', viewport: { width, height: 844 } });

      test('a sync too soon says until when; the button comes back after five minutes, also after leaving the page', async ({ page }) => {
        // Answers the push-notice list with an empty one, in place before the app can ask.
        await page.route('**/notifications/push/getUserSentPushNotifications**', (route) => route.fulfill({ json: { ok: true, data: [] } }));
        await page.clock.install();
        await signInToExpenses(page, 'beto@demo.cl');
        await openSettings(page);
        // The last sync reads as a date and time of the interface language; a browser has no app version.
        await expect(settings(page, 'last-synced')).toHaveText(synced);
        await expect(settings(page, 'app-version')).toHaveCount(0);
        await expect(settings(page, 'device-settings')).toHaveCount(0);

        // The app has synced at sign-in already, so this first press is too soon.
        await tap(settings(page, 'sync-now'));
        await expect(settings(page, 'sync-now')).toHaveClass(/button-disabled/);
        await expect(settings(page, 'sync-wait')).toHaveText(wait);
        await settled(page);
        await snap(page, `settings-sync-wait-${locale}-${width}`);
        expect(await cutTexts(page)).toEqual([]);

        // Away and back after the five minutes: the button is on again and syncs.
        await tap(page.locator('[data-test="tab-expenses"]'));
        await expect(page).toHaveURL(/\/tabs\/expenses$/);
        // 301 seconds, one past the limit, go by while another page is open.
        await page.clock.fastForward('05:01');
        await openSettings(page);
        await expect(settings(page, 'sync-now')).not.toHaveClass(/button-disabled/);
        await expect(settings(page, 'sync-wait')).toHaveCount(0);
        await tap(settings(page, 'sync-now'));
        await expect(page.locator('ion-toast')).toHaveCount(1);
        await expect(settings(page, 'sync-now')).toBeVisible();
        await expect(settings(page, 'sync-wait')).toHaveCount(0);
      });
    });
  }
}
