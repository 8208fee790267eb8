/*
 * Checks that the start page speaks the device's language, and that a backend call made offline
 * fails at once with a toast and without leaving the page.
 */
import { expect, test } from './fixtures';

test.describe('language', () => {
  test.describe('Spanish device', () => {
    test.use({ locale: 'es-CL' });
    test('opens on the intro in Spanish', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/home\/intro$/);
      await expect(page.locator('[data-test="intro-title"]')).toHaveText('Los gastos de tu empresa, en tu bolsillo');
    });
  });

  test.describe('English device', () => {
    test.use({ locale: 'en-US' });
    test('opens on the intro in English', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('[data-test="intro-title"]')).toHaveText('Your company expenses, in your pocket');
    });
  });
});

test('a backend call while offline shows the offline toast and sends nothing', async ({ page, context }) => {
  await page.goto('/home/intro');
  await page.waitForFunction(() => (window as any).__gastos);
  // Let the preloaded page chunks and start-up calls finish, so only the call under test meets the offline state.
  await page.waitForLoadState('networkidle');
  // Requests are collected from here on, after the network has gone idle and before it is cut, so
  // the list holds what the call under test sends. Started earlier, it could also catch start-up
  // reads of /core/, and the empty check at the end would fail.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/core/')) sent.push(r.url());
  });
  await context.setOffline(true);
  const result = await page.evaluate(() => (window as any).__gastos.get('/core/expense/getExpenses'));
  expect(result).toEqual({ ok: false, message: 'No hay conexión /core/expense/getExpenses' });
  await expect(page.locator('ion-toast.red-toast')).toContainText('No hay conexión, intenta nuevamente');
  expect(sent).toEqual([]);
});
