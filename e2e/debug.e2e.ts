/*
 * Opens the side menu and logs the box of its settings entry, the window size and the element
 * found at the entry's centre, then saves a screenshot.
 */
import { expect, signInToExpenses, test } from './fixtures';
test('debug', async ({ page }) => {
  await page.route('**/notifications/push/getUserSentPushNotifications**', (route) => route.fulfill({ json: { ok: true, data: [] } }));
  await signInToExpenses(page, 'beto@demo.cl');
  await page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden) ion-menu-button').tap();
  await page.waitForTimeout(1500);
  const info = await page.locator('[data-test="menu-settings"]').evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Gives null when the point lies outside the viewport, hence the optional access below.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { r: [r.left, r.top, r.right, r.bottom], w: innerWidth, h: innerHeight, hit: hit?.outerHTML.slice(0, 200) };
  });
  console.log(JSON.stringify(info));
  await page.screenshot({ path: 'test-results/screens/debug-menu.png' });
  expect(1).toBe(1);
});
