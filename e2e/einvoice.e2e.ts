/*
 * Shows demo electronic invoices in a harness page and checks how their country sections and
 * detail sheets behave. Each test passes a list of expenses to `openHarness`, and the list order
 * decides what the harness button for the next expense leads to. The tests cover panel state
 * carried between expenses, the height and closing of the OCR sheet, and the contents of the SUNAT
 * and SAT sheets.
 */
import type { Page } from '@playwright/test';
import { Db } from '../dev-backend/db';
import { demoEinvoiceExpenses } from '../dev-backend/routes/demo-einvoices';
import { animationsDone, expect, snap, tap, test } from './fixtures';

// The demo expenses dev-backend lists: Mexican, Colombian, Ecuadorian and Peruvian invoices.
const demo = () => demoEinvoiceExpenses(new Db());

async function openHarness(page: Page, expenses: unknown[]): Promise<void> {
  await page.goto('/home/intro');
  // The hook must exist before it is called below. The expenses are built in the test process and
  // reach the page as a serialised argument.
  await page.waitForFunction(() => (window as any).__gastos?.openFiscalHarness);
  await page.evaluate((list) => (window as any).__gastos.openFiscalHarness(list), expenses);
  await expect(page.locator('app-fiscal-harness')).toBeVisible();
}

test('the Mexican and Peruvian sections open at phone size and keep their state on the next expense', async ({ page }) => {
  // Picks the first and fourth demo expenses by position, so the order of the demo list matters
  // here.
  const [mx, , , pe] = demo();
  // Each expense carries only its own record, as the backend sends it.
  const next = { ...mx, appId: 'next', merchant: 'Siguiente', satInfo: { ...mx['satInfo'], info: { ...mx['satInfo'].info, xmlFolio: 'VH-20932' } } };
  await openHarness(page, [mx, next, pe]);

  const sat = page.locator('app-fiscal-sat-info');
  await tap(sat.locator('[data-test="einvoice-panel-header"]'));
  const body = sat.locator('[data-test="einvoice-panel-body"]');
  await expect(body.locator('[data-test="cfdi-tax-card"]')).toHaveCount(2);
  await expect(body.locator('[data-test="cfdi-airline"]')).toBeVisible();
  await expect(sat.locator('[data-label="EXPENSE.CFDI_FOLIO"] .invoice-value')).toHaveText('VH-20931');
  await animationsDone(page);
  await snap(page, 'einvoice-mexico-390x844');

  await tap(page.locator('[data-test="harness-next"]'));
  // Waiting for the new folio first proves that the second expense is on screen, so the check that
  // follows is about its panel: still open without another tap on the header.
  await expect(sat.locator('[data-label="EXPENSE.CFDI_FOLIO"] .invoice-value')).toHaveText('VH-20932');
  await expect(body).toBeVisible();

  // The Peruvian expense has no Mexican record: that section takes no room.
  await tap(page.locator('[data-test="harness-next"]'));
  await expect(sat.locator('[data-test="fiscal-sat-info"]')).toHaveCount(0);
  const sunat = page.locator('app-fiscal-sunat-info');
  await tap(sunat.locator('[data-test="einvoice-panel-header"]'));
  // An array makes this check the number of titles and their order as well as their text.
  await expect(sunat.locator('.sunat-tax-title')).toHaveText(['IGV - Impuesto General a las Ventas', 'ICBPER -']);
  await animationsDone(page);
  await snap(page, 'einvoice-peru-390x844');
});

test('the OCR sheet follows its breakpoint until it is closed', async ({ page }) => {
  await openHarness(page, demo());
  await tap(page.locator('[data-test="harness-open-vizcapInfo"]'));
  const sheet = page.locator('app-vizcap-info');
  await expect(sheet).toHaveClass(/\bh-95-p\b/);
  await expect(sheet.locator('[data-test="check"]')).toHaveCount(5);
  await animationsDone(page);
  await snap(page, 'vizcap-info-390x844');

  // Finds the modal by the sheet inside it, because the breakpoint is set on the modal while the
  // height class sits on the sheet.
  const modal = page.locator('ion-modal').filter({ has: sheet });
  // The sheet takes breakpoint moves only once its opening animation has ended.
  await expect(async () => {
    // A move made too early is lost, so `toPass` repeats the whole block. The short timeout on the
    // class check lets it try again quickly.
    await modal.evaluate((el: any) => el.setCurrentBreakpoint(1));
    await expect(sheet).toHaveClass(/\bh-100-p\b/, { timeout: 1000 });
  }).toPass();
  await tap(sheet.locator('[data-test="sheet-close"]'));
  await expect(sheet).toHaveCount(0);

  // A second sheet closed as a drag to 0 closes it; a third starts at its own height.
  await tap(page.locator('[data-test="harness-open-vizcapInfo"]'));
  await expect(page.locator('app-vizcap-info')).toHaveClass(/\bh-95-p\b/);
  // Dismisses with the role a drag would give, without having to simulate the drag itself.
  await page.locator('ion-modal').filter({ has: page.locator('app-vizcap-info') }).evaluate((el: any) => el.dismiss(undefined, 'gesture'));
  await expect(page.locator('app-vizcap-info')).toHaveCount(0);
  await tap(page.locator('[data-test="harness-open-vizcapInfo"]'));
  await expect(page.locator('app-vizcap-info')).toHaveCount(1);
  // The first sheet had been moved to full height, so this shows that its height is not carried
  // over to a newly opened one.
  await expect(page.locator('app-vizcap-info')).toHaveClass(/\bh-95-p\b/);
});

test('the SUNAT and SAT sheets show the demo records', async ({ page }) => {
  const [mx, , , pe] = demo();
  // The Peruvian expense goes first here, so one step to the next expense reaches the Mexican one.
  await openHarness(page, [pe, mx]);
  await tap(page.locator('[data-test="harness-open-sunatInfo"]'));
  const sunat = page.locator('app-sunat-info');
  await expect(sunat.locator('[data-test="doc-status"]')).toHaveText('ACEPTADO');
  await expect(sunat.locator('[data-test="sunat-notice"]')).toHaveCount(0);
  await animationsDone(page);
  await snap(page, 'sunat-info-390x844');
  await tap(sunat.locator('[data-test="sheet-close"]'));
  // The sheet must be gone before the harness button behind it is tapped.
  await expect(sunat).toHaveCount(0);

  await tap(page.locator('[data-test="harness-next"]'));
  await tap(page.locator('[data-test="harness-open-satInfo"]'));
  const sat = page.locator('app-sat-info');
  // The blacklist row is shown even when there is no warning, so the two are checked separately.
  await expect(sat.locator('[data-test="blacklist-row"]')).toBeVisible();
  await expect(sat.locator('[data-test="sat-warning"]')).toHaveCount(0);
  await animationsDone(page);
  await snap(page, 'sat-info-390x844');
});
