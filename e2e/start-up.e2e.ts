/*
 * Checks the first screen a signed-out user meets, and the side menu that comes after signing in,
 * at two phone widths. The tests run once per width, each on a fresh page. The label test installs
 * its recorder before the page loads and reads the record back afterwards, while the others look
 * at the finished screen.
 */
import { animationsDone, expect, expectFailedLoads, signInToExpenses, snap, tap, test } from './fixtures';

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the login intro shows its button with its label from the first frame, never the translation key', async ({ page }) => {
      // Every label the button shows is noted, frame by frame, from the page's start.
      await page.addInitScript(() => {
        const seen: string[] = ((window as any).__introLabels = []);
        const note = () => {
          const label = document.querySelector('[data-test="intro-login"]')?.textContent?.trim();
          if (label && seen[seen.length - 1] !== label) seen.push(label);
          // Noting goes on frame by frame until five different labels in a row have been seen,
          // which bounds the list if the label keeps changing.
          if (seen.length < 5) requestAnimationFrame(note);
        };
        requestAnimationFrame(note);
      });
      await page.goto('/');
      await expect(page.locator('[data-test="intro-login"]')).toHaveText(/\S/);
      await expect.poll(() => page.evaluate(() => (window as any).__introLabels.length)).toBeGreaterThan(0);
      // The expected array has one element, so the label may never change. A key shown first would
      // give two entries, and a key that stayed, such as INTRO.LOGIN, matches the pattern of
      // capitals joined by dots and fails too.
      expect(await page.evaluate(() => (window as any).__introLabels)).toEqual([expect.not.stringMatching(/^[A-Z0-9_]+(\.[A-Z0-9_]+)+$/)]);
    });

    test('the app starts on the login intro even when its texts cannot be loaded', async ({ consoleErrors, page }) => {
      // The route must be in place before goto, or the texts could load. With none loaded the
      // button falls back to its key.
      await page.route('**/assets/i18n/*.json', (route) => route.abort());
      await page.goto('/');
      await expect(page.locator('[data-test="intro-login"]')).toBeVisible();
      await expect(page.locator('[data-test="intro-login"]')).toHaveText('INTRO.LOGIN');
      expectFailedLoads(consoleErrors, /ERR_FAILED/);
    });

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
      await animationsDone(page);
      await snap(page, `side-menu-${width}`);
      await tap(page.locator('[data-test="menu-settings"]'));
      await expect(page).toHaveURL(/\/tabs\/settings$/);
    });
  });
}
