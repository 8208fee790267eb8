/*
 * Plays the Expenses tab against a backend whose list moves between pages, then checks that rows
 * come out whole and in order and that quick taps open a single sheet. Each paging test seeds 14
 * drafts, waits for the first 10 rows, changes the list by an upload or a deletion, scrolls for
 * the rest and compares the merchants with the exact expected order. The tap tests hold or delay a
 * backend answer so that a second control is used while the first is still waiting. Order matters
 * throughout: the hold must be in force before the tap it concerns.
 */
import type { Locator, Page } from '@playwright/test';
import { answersOf, expect, fault, heldFor, queueEmptied, release, signInToExpenses, snap, tap, test, watchOverlays } from './fixtures';
import { SEED_PASSWORD, SEED_USER, record, seed } from './expense-seed';

// The Expenses list while it changes under the user: uploads ending and expenses deleted while
// pages are on their way. Every expense shows once, and none goes missing.

const LIST = '/core/expense/getExpenses';
const POLICIES = '/core/policy/getUserPolicies';

/**
 * `page.evaluate` takes one serialisable argument, so the name and its arguments travel as a pair.
 * `T` is only asserted; nothing checks what the page returns.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__gastos[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

const tab = (page: Page) => page.locator('app-expenses');
const rows = (page: Page) => tab(page).locator('[data-test="expense-row"]');
/**
 * Reads the rows as they are at that moment, without retrying, so callers first wait for a row
 * count and for the answers to settle.
 */
const merchants = async (page: Page) => (await rows(page).locator('[data-test="row-merchant"]').allInnerTexts()).map((t) => t.trim());

/** Scrolls the tab's content back a little, then to its end, as a finger asking for more would. */
const scrollToEnd = (list: Locator) =>
  list.locator('ion-content').evaluate(async (el: any) => {
    // The step back makes the move to the end a real scroll even when the content already stands
    // at its end.
    await el.scrollByPoint(0, -300, 0);
    await new Promise((r) => setTimeout(r, 50));
    await el.scrollToBottom(0);
  });

/** 14 uploaded drafts "Gasto 0" (oldest) to "Gasto 13" (newest). */
const seedFourteen = (request: import('@playwright/test').APIRequestContext) =>
  seed(request, Array.from({ length: 14 }, (_, i) => record('race-' + i, { merchant: 'Gasto ' + i, status: -1 })));

test('Expenses: an upload that ended before the next page shows once, and the page brings no copy of a row shown', async ({ page, request }) => {
  const answers = answersOf(page);
  await seedFourteen(request);
  await signInToExpenses(page, SEED_USER, SEED_PASSWORD);
  // The first page runs from "Gasto 13" to "Gasto 4"; four drafts remain for the next one.
  await expect(rows(page)).toHaveCount(10);

  // A capture saved on the device uploads and takes the list's head; the backend's page 2 now starts one row later.
  await hook(page, 'saveExpense', record('race-new', { merchant: 'Recién subido', companyId: 30 }));
  // The upload must have ended before the scroll. The backend's order is then the new expense, 13,
  // 12 and so on, so an offset of 10 would start at "Gasto 4", which is already shown.
  await queueEmptied(page);
  await expect(rows(page).first()).toContainText('Recién subido');

  await scrollToEnd(tab(page));
  await expect(rows(page)).toHaveCount(15);
  await answers.settled();
  const shown = await merchants(page);
  expect(new Set(shown).size).toBe(shown.length);
  // A count of 15 would also pass with one row doubled and another missing; the full order rules
  // that out.
  expect(shown).toEqual(['Recién subido', ...Array.from({ length: 14 }, (_, i) => 'Gasto ' + (13 - i))]);
  await snap(page, 'expense-list-races-upload-then-page');
});

/**
 * The pattern is anchored because a plain "Gasto 1" would also match "Gasto 10" to "Gasto 13". The
 * merchant goes in unescaped, so it must hold no regular expression characters.
 */
const sliding = (page: Page, merchant: string) =>
  tab(page).locator('ion-item-sliding').filter({ has: page.locator('[data-test="row-merchant"]', { hasText: new RegExp(`^${merchant}$`) }) });
const row = (page: Page, merchant: string) => rows(page).filter({ has: page.locator('[data-test="row-merchant"]', { hasText: new RegExp(`^${merchant}$`) }) });

/** "Gasto 13" down to "Gasto 0" without the ones named. */
const allBut = (...gone: number[]) => Array.from({ length: 14 }, (_, i) => 13 - i).filter((i) => !gone.includes(i)).map((i) => 'Gasto ' + i);

async function acceptDelete(page: Page): Promise<void> {
  await tap(page.locator('ion-alert button', { hasText: 'Accept' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Waiting for the toast lets callers go on only after the app has reported the deletion.
  await expect(page.locator('ion-toast.green-toast')).toContainText('deleted');
}

test('Expenses: a draft deleted from its detail leaves no gap when the next page comes', async ({ page, request }) => {
  const answers = answersOf(page);
  await seedFourteen(request);
  await signInToExpenses(page, SEED_USER, SEED_PASSWORD);
  await expect(rows(page)).toHaveCount(10);

  await tap(row(page, 'Gasto 13'));
  const detail = page.locator('app-expense-shared');
  await expect(detail.locator('[data-test="detail-merchant"]')).toHaveText('Gasto 13');
  await tap(detail.locator('[data-test="detail-delete"]'));
  await acceptDelete(page);
  await expect(detail).toHaveCount(0);
  // Nine rows remain, down to "Gasto 4". On the backend an offset of 10 now starts at "Gasto 2",
  // so asking by the old page size would skip "Gasto 3".
  await expect(rows(page)).toHaveCount(9);

  await scrollToEnd(tab(page));
  await expect(rows(page)).toHaveCount(13);
  await answers.settled();
  expect(await merchants(page)).toEqual(allBut(13));
});

test('Expenses: a draft deleted by its swipe while the next page is on its way leaves no gap and no copy', async ({ page, request }) => {
  const answers = answersOf(page);
  await seedFourteen(request);
  await signInToExpenses(page, SEED_USER, SEED_PASSWORD);
  await expect(rows(page)).toHaveCount(10);

  // The next page is asked, and answered only after the deletion has gone through.
  await fault(request, { path: LIST, kind: 'hold', query: { offset: 10 } });
  await scrollToEnd(tab(page));
  // Without this wait the deletion could overtake the page request, and the two would no longer
  // overlap.
  await heldFor(request, LIST);
  await sliding(page, 'Gasto 5').evaluate((el: any) => el.open('end'));
  await tap(sliding(page, 'Gasto 5').locator('[data-test="swipe-delete"]'));
  await acceptDelete(page);
  await expect(row(page, 'Gasto 5')).toHaveCount(0);
  // With "Gasto 5" gone, "Gasto 3" moves from offset 10 to offset 9, just outside a page asked
  // from 10. It must still reach the list.
  await release(request, LIST);

  await expect(rows(page)).toHaveCount(13);
  await answers.settled();
  expect(await merchants(page)).toEqual(allBut(5));
  await snap(page, 'expense-list-races-swipe-delete-while-paging');
});

// ---- two controls in quick succession ----------------------------------------------------------

test('Expenses: a row tapped, then the add button and "new expense" while the row is read: only the new expense sheet opens', async ({ page, request }) => {
  const answers = answersOf(page);
  await seed(request, [record('race-a', { merchant: 'Gasto leído' })]);
  await signInToExpenses(page, SEED_USER, SEED_PASSWORD);
  // Watching starts before the first tap, since the final count alone would miss a sheet that
  // opened and closed in between.
  const most = await watchOverlays(page, 'ion-modal');
  await fault(request, { path: '/core/expense/getExpense', kind: 'hold' });
  await tap(row(page, 'Gasto leído'));
  await heldFor(request, '/core/expense/getExpense');
  await tap(page.locator('[data-test="fab"]'));
  await tap(page.locator('[data-test="fab-new-expense"]'));
  // The new sheet is up before the row's answer is released, so that late answer has something to
  // open over.
  await expect(page.locator('app-new-expense [data-test="new-expense-continue"]')).toBeVisible();
  await release(request, '/core/expense/getExpense');
  await answers.settled();
  await expect(page.locator('app-expense-shared')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(1);
  expect(await most()).toBe(1);
});

test('Expenses: "new expense" chosen, then a row tapped while the sheet is on its way: only the detail opens', async ({ page, request }) => {
  const answers = answersOf(page);
  await seed(request, [record('race-b', { merchant: 'Gasto tocado' })]);
  // The policies are not read yet when "new expense" asks for them, and each read takes a while.
  await fault(request, { path: POLICIES, kind: 'delay', delayMs: 2500, times: 2 });
  await signInToExpenses(page, SEED_USER, SEED_PASSWORD);
  const most = await watchOverlays(page, 'ion-modal');
  await tap(page.locator('[data-test="fab"]'));
  await tap(page.locator('[data-test="fab-new-expense"]'));
  await tap(row(page, 'Gasto tocado'));
  await expect(page.locator('app-expense-shared [data-test="detail-merchant"]')).toHaveText('Gasto tocado');
  // The detail can show while policy answers are still due; only after they have come does the
  // missing sheet prove anything.
  await answers.settled();
  await expect(page.locator('app-new-expense')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(1);
  expect(await most()).toBe(1);
});
