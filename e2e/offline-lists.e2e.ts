/*
 * Checks what the expenses tab and the expense editor still show once the browser context goes
 * offline, and how the counts settle when it is online again. Each test signs in with a
 * connection, waits until the app follows the network and its requests have ended, and then cuts
 * the connection. Expenses enter through the page's bridge object, not through the editor. The
 * offline tests allow the service worker, while the reconnect test blocks it.
 */
import type { Page } from '@playwright/test';
import { expect, signInToExpenses, snap, tap, test, offlineReady, expensesFollowNetwork } from './fixtures';

// beto@demo.cl works for one Chilean company (30, policy "Logística" with the category "Combustible").
const USER = 'beto@demo.cl';

// A reload without network can be answered by a service worker alone, so it has to be allowed for
// the whole file. The reconnect block overrides this.
test.use({ serviceWorkers: 'allow' });

// The queued record carries what its row shows.
const queued = {
  id: null, appId: 'e2e-reconnect', syncStatus: 'notSynced', creatorId: 2, userId: 2, companyId: 30, status: -1,
  merchant: 'Peaje Lo Prado', date: '2026-11-20', currencyCode: 'CLP', originalCurrencyCode: 'CLP', total: null,
  originalTotal: '5000', category: { id: 31, name: 'Combustible' }, policy: { id: 301, name: 'Logística' },
  files: [], numberOfFiles: 0, extraFields: [], createdAt: '2026-11-20T12:00:00.000Z',
};

/**
 * Matches every popover in the document, so the option's text has to narrow it down.
 */
const popover = (page: Page) => page.locator('ion-popover');
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

// Each width is paired with a locale, so the two runs also cover both languages. The width in the
// screenshot names keeps one run from overwriting the other.
for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 }, locale: width === 390 ? 'es-CL' : 'en-US' });

    test('the connection lost in the editor, the category picker offers the policy categories held, without a connection toast', async ({ page, context }) => {
      // The notice list is answered empty here, which keeps notices out of the expense checks.
      await page.route('**/notifications/push/getUserSentPushNotifications**', (route) => route.fulfill({ json: { ok: true, data: [] } }));
      await signInToExpenses(page, USER);
      await offlineReady(page);
      // Let the tab start following the network, so losing it turns offline mode on.
      await expensesFollowNetwork(page);

      await tap(page.locator('[data-test="fab"]'));
      await tap(page.locator('[data-test="fab-new-expense"]'));
      await tap(page.locator('app-new-expense [data-test="new-expense-continue"]'));
      const editor = page.locator('app-edit-expense');
      await expect(editor.locator('[data-test="row-category"]')).toBeVisible();
      // Requests still open when the connection drops would fail, and a toast from them could be
      // taken for one caused by the picker.
      await page.waitForLoadState('networkidle');
      // The connection goes before the picker opens, so the categories it offers must already be
      // held by the app.
      await context.setOffline(true);
      await tap(editor.locator('[data-test="row-category"]'));
      await expect(popover(page).locator('.select-option', { hasText: 'Combustible' })).toBeVisible();
      await settled(page);
      await snap(page, `offline-category-picker-${width}`);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await tap(popover(page).locator('.select-option', { hasText: 'Combustible' }).first());
      await expect(editor.locator('[data-test="value-category"]')).toHaveText('Combustible');
      // Checked a second time because choosing a category might raise a toast that opening the
      // picker did not.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await context.setOffline(false);
    });

    test('a reload without network lists the uploaded expenses with the queued one', async ({ page, context }) => {
      await page.route('**/notifications/push/getUserSentPushNotifications**', (route) => route.fulfill({ json: { ok: true, data: [] } }));
      await signInToExpenses(page, USER);
      await offlineReady(page);
      // The later keys override those of the spread record, giving a second expense with its own
      // appId. The two rows can then be told apart after the reload.
      await page.evaluate((e) => (window as any).__gastos.saveExpense(e), { ...queued, appId: 'e2e-uploaded', merchant: 'Copec Ruta 68' });
      const uploaded = page.locator('app-expenses [data-test="expense-row"][data-app-id="e2e-uploaded"]');
      await expect(uploaded).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
      // The list is read again at the next start.
      await page.reload();
      await expect(uploaded).toHaveAttribute('data-sync', 'synced', { timeout: 15000 });
      // The reload started the app afresh, so it has to be following the network again before the
      // connection is cut.
      await expensesFollowNetwork(page);

      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      // Saved while offline, this expense cannot be uploaded and must survive the reload in the
      // queue.
      await page.evaluate((e) => (window as any).__gastos.saveExpense(e), queued);
      await page.reload();
      await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
      const waiting = page.locator('app-expenses [data-test="expense-row"][data-app-id="e2e-reconnect"]');
      await expect(waiting).toHaveAttribute('data-sync', 'notSynced');
      // The uploaded row comes back with no backend to ask, so the list itself must have been kept
      // on the device.
      await expect(uploaded).toContainText('Copec Ruta 68');
      await expect(uploaded).toHaveAttribute('data-sync', 'synced');
      await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
      await snap(page, `offline-reload-lists-${width}`);
      await context.setOffline(false);
    });
  });
}

// Reconnecting needs no start without network: no service worker answers here.
for (const width of [390, 360]) {
  test.describe(`at ${width} px, online again`, () => {
    test.use({ viewport: { width, height: 844 }, locale: width === 390 ? 'es-CL' : 'en-US', serviceWorkers: 'block' });

    test('after reconnecting, the badge and banner count the expense uploaded meanwhile', async ({ page, context }) => {
      await page.route('**/notifications/push/getUserSentPushNotifications**', (route) => route.fulfill({ json: { ok: true, data: [] } }));
      await signInToExpenses(page, USER);
      await expensesFollowNetwork(page);
      await expect(page.locator('[data-test="badge-expenses"]')).toHaveCount(0);
      // Lets the requests of the start finish, so that none is cut off by going offline.
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
      await page.evaluate((e) => (window as any).__gastos.saveExpense(e), queued);
      const row = page.locator('app-expenses [data-test="expense-row"][data-app-id="e2e-reconnect"]');
      await expect(row).toHaveAttribute('data-sync', 'notSynced');

      await context.setOffline(false);
      // Uploading starts by itself after the connection returns; the test triggers nothing and
      // allows it 20 seconds.
      await expect(row).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
      await expect(page.locator('[data-test="badge-expenses"]')).toHaveText('1');
      await expect(page.locator('[data-test="drafts-banner"]')).toContainText('1');
      // The uploaded expense takes the place of its queued row. Two rows would mean it is listed
      // once from the queue and once from the backend.
      await expect(page.locator('app-expenses [data-test="expense-row"]')).toHaveCount(1);
      await snap(page, `reconnect-drafts-${width}`);
    });
  });
}
