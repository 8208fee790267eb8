import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, scrollToAndTap, sheetSettled, signInToExpenses, tap } from './fixtures';

// elena@demo.cl may ask for funds at company "1"; dev-backend seeds her twelve requests on demand.
const ELENA = 'elena@demo.cl';
export const page$ = (page: Page) => page.locator('app-funds');
export const cards = (page: Page) => page$(page).locator('[data-test="fund-request-card"]');
export const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('[data-test="fund-request-title"]', { hasText: title }) });

/** Elena's Funds tab on its requests, the first ten shown. */
export async function openRequests(page: Page, request: APIRequestContext): Promise<void> {
  await request.post('/__test/fund-requests');
  await signInToExpenses(page, ELENA);
  await tap(page.locator('[data-test="tab-funds"]'));
  await expect(page$(page).locator('[data-test="fund-row"]').first()).toBeVisible({ timeout: 15000 });
  await tap(page$(page).locator('[data-test="segment-fund-request"]'));
  await expect(cards(page)).toHaveCount(10);
}

/** The editor of "Solicitud 12", a draft broken down into one "Transporte" concept, at rest. */
export async function openDraftEditor(page: Page, request: APIRequestContext): Promise<Locator> {
  await openRequests(page, request);
  await scrollToAndTap(card(page, 'Solicitud 12').locator('[data-test="fund-request-edit"]'));
  const editor = page.locator('app-edit-fund-request');
  await expect(editor.locator('[data-test="edit-fr-concept-row"]')).toHaveCount(1, { timeout: 15000 });
  await sheetSettled(page);
  return editor;
}

/** Opens the Send sheet of the request titled `title` with the "Fondos Cumbre" workflow chosen and its approver shown. */
export async function openSendWithWorkflow(page: Page, title: string): Promise<Locator> {
  await scrollToAndTap(card(page, title).locator('[data-test="fund-request-send"]'));
  const send = page.locator('app-send-fund-request');
  await tap(send.locator('[data-test="send-fr-workflow"]'));
  await tap(page.locator('app-select-popover ion-item.select-option').filter({ hasText: 'Fondos Cumbre' }));
  await expect(send.locator('[data-test="send-fr-approver"]')).toContainText('Gloria Toro');
  await sheetSettled(page);
  return send;
}
