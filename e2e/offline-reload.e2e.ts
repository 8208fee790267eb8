import type { Page } from '@playwright/test';
import { expect, signInToExpenses, snap, test } from './fixtures';

// beto@demo.cl works for one Chilean company (30) under the CLP policy "Logística" (301).
const USER = 'beto@demo.cl';

/** A queued record as the editor saves it. */
function record(appId: string, merchant: string) {
  return {
    id: null, appId, syncStatus: 'notSynced', creatorId: 2, userId: 2, companyId: 30, status: -1, merchant,
    date: '2026-11-20', originalCurrencyId: '1', originalCurrencyCode: 'CLP', currencyId: 1, currencyCode: 'CLP',
    originalSubtotal: '5000', originalTotal: '5000', exchangeRate: 1, subtotal: '5000', total: '5000', note: null,
    taxes: { taxPercentage: null, taxName: null, retentionPercentage: null, retentionName: null, taxAmount: null, otherTaxesAmount: null, retentionAmount: null },
    category: { id: 31, name: 'Combustible', code: 'COM', groupName: 'Flota', groupCode: 'FLO' },
    expenseReport: { id: null }, extraFields: [], files: [], numberOfFiles: 0, previewFileType: null,
    policy: { id: 301, name: 'Logística' }, isDistanceExpense: 0,
    vizcap: { isScanning: 0, date: null, userId: null, status: 0 },
    validations: { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] },
    duplicates: { numberOfDuplicatesFound: 0, list: [] },
    createdAt: '2026-11-20T12:00:00.000Z', updatedAt: null,
  };
}

/** Waits until the service worker controls the page and holds a whole version of the app. */
async function offlineReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'not controlled';
          const state = await (await fetch('/ngsw/state')).text();
          return /Driver state: NORMAL/.test(state) && !/Latest manifest hash: none/.test(state) ? 'ready' : state;
        }),
      { message: 'service worker holds the app', timeout: 30000 },
    )
    .toBe('ready');
}

const row = (page: Page, appId: string) => page.locator(`app-expenses [data-test="expense-row"][data-app-id="${appId}"]`);

test.use({ serviceWorkers: 'allow' });

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('a reload without network opens the tabs on the stored session and queue', async ({ page, context }) => {
      await signInToExpenses(page, USER);
      await offlineReady(page);

      await context.setOffline(true);
      await page.evaluate((e) => (window as any).__gastos.saveExpense(e), record('e2e-offline', 'Peaje Lo Prado'));
      await expect(row(page, 'e2e-offline')).toHaveAttribute('data-sync', 'notSynced');

      await page.reload();
      await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
      await expect(page.locator('[data-test="tab-expenses"]')).toBeVisible();
      await expect(row(page, 'e2e-offline')).toContainText('Peaje Lo Prado');
      await expect(row(page, 'e2e-offline')).toHaveAttribute('data-sync', 'notSynced');
      await snap(page, `offline-reload-${width}`);
      expect(await page.evaluate(() => (window as any).__gastos.expenseQueue())).toEqual([
        expect.objectContaining({ appId: 'e2e-offline' }),
      ]);
      await context.setOffline(false);
    });
  });
}
