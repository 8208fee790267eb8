/*
 * Reloads the app with the connection cut and checks that it opens on what the device holds: the
 * session, the queued expense and the drawings of the tab. The service worker has to be allowed
 * and ready first, since it answers the reload. An expense saved offline then has to appear in the
 * list and in the queue, and the pictures and icons on screen must have drawn.
 */
import type { Page } from '@playwright/test';
import { expect, signInToExpenses, snap, tap, test, offlineReady, expensesFollowNetwork } from './fixtures';

// beto@demo.cl works for one Chilean company (30); the queued record carries what its row shows.
const USER = 'beto@demo.cl';
/**
 * The id is null because no backend has seen this expense; the appId is what finds its row.
 */
const queued = {
  id: null, appId: 'e2e-offline', syncStatus: 'notSynced', creatorId: 2, userId: 2, companyId: 30, status: -1,
  merchant: 'Peaje Lo Prado', date: '2026-11-20', currencyCode: 'CLP', originalCurrencyCode: 'CLP', total: '5000',
  originalTotal: '5000', category: { id: 31, name: 'Combustible' }, policy: { id: 301, name: 'Logística' },
  files: [], numberOfFiles: 0, extraFields: [], createdAt: '2026-11-20T12:00:00.000Z',
};

/**
 * Pictures and icons on screen that drew nothing: an <img> that did not load, an ion-icon whose
 * drawing never arrived (a name nobody registered is fetched from the network).
 */
async function undrawn(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot reach the test's variables, so its helper is
  // defined within it.
  return page.evaluate(() => {
    // offsetParent is null for an element in a hidden subtree, and also for one that is itself
    // fixed in position; neither is checked.
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null;
    // An image that failed to load also counts as complete, so its natural width of 0 is what
    // gives it away.
    const pictures = [...document.querySelectorAll('img')]
      .filter((img) => shown(img) && (!img.complete || img.naturalWidth === 0))
      .map((img) => 'img ' + img.src.slice(0, 60));
    // The icon draws its svg inside its shadow root, which a query on the document would not
    // reach.
    const icons = [...document.querySelectorAll('ion-icon')]
      .filter((icon) => shown(icon) && !icon.shadowRoot?.querySelector('svg'))
      .map((icon) => 'ion-icon ' + (icon.getAttribute('name') ?? icon.getAttribute('src') ?? icon.outerHTML.slice(0, 60)));
    return [...pictures, ...icons];
  });
}

const row = (page: Page, appId: string) => page.locator(`app-expenses [data-test="expense-row"][data-app-id="${appId}"]`);

test.use({ serviceWorkers: 'allow' });

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('a reload without network opens the tabs on the stored session and queue', async ({ page, context }) => {
      await signInToExpenses(page, USER);
      await offlineReady(page);
      // Let the tab start following the network, so losing it turns offline mode on.
      await expensesFollowNetwork(page);

      await context.setOffline(true);
      await page.evaluate((e) => (window as any).__gastos.saveExpense(e), queued);
      await expect(row(page, 'e2e-offline')).toHaveAttribute('data-sync', 'notSynced');

      await page.reload();
      await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
      await expect(page.locator('[data-test="tab-expenses"]')).toBeVisible();
      await expect(row(page, 'e2e-offline')).toContainText('Peaje Lo Prado');
      await expect(row(page, 'e2e-offline')).toHaveAttribute('data-sync', 'notSynced');
      await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
      // Icons draw some time after their element appears, hence the poll. Comparing with an empty
      // list makes a failure name what is missing.
      await expect.poll(() => undrawn(page), { message: 'every picture and icon of the tab draws offline' }).toEqual([]);
      await snap(page, `offline-reload-${width}`);
      await tap(page.locator('app-creation-menu [data-test="fab"]'));
      await expect(page.locator('app-creation-menu [data-test="fab-new-expense"]')).toBeVisible();
      await expect.poll(() => undrawn(page), { message: 'the creation menu draws offline' }).toEqual([]);
      await snap(page, `offline-reload-menu-${width}`);
      await tap(page.locator('app-creation-menu [data-test="fab"]'));
      // The list must match in length too, so the reload neither lost the expense nor queued it
      // twice.
      expect(await page.evaluate(() => (window as any).__gastos.expenseQueue())).toEqual([
        expect.objectContaining({ appId: 'e2e-offline' }),
      ]);
      await context.setOffline(false);
    });
  });
}
