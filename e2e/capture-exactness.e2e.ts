/*
 * Drives the expense screens the way a finger on a phone would, and compares what the editor shows
 * with what the backend logged as uploaded and what the list displays. It covers typed totals,
 * pairs of controls tapped in quick succession, and dates near midnight in Santiago. A test signs
 * in, usually goes through the starter sheet with openEditor, fills the editor and answers the
 * question that saving raises. The upload log is read once, without retrying, so
 * answersOf(page).settled() has to come before it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { answersOf, backendState, expect, noNotices, signInToExpenses, snap, tap, test } from './fixtures';

/**
 * These are looked up across the whole page and resolved again on each use, so a count of 0 means
 * that nothing of the kind is left on screen.
 */
const popover = (page: Page) => page.locator('ion-popover');
const editor = (page: Page) => page.locator('app-edit-expense');
const rows = (page: Page) => page.locator('app-expenses [data-test="expense-row"]');

/** What the client uploaded, oldest first. */
const uploads = async (request: APIRequestContext) =>
  (await backendState(request)).requests.filter((r) => r.path === '/core/expense/syncExpenseMobileApp').map((r) => r.body?.expense);

/**
 * Returns only once the editor is visible and shows the requested currency, so callers can type
 * straight away. The starter sheet is expected to begin in CLP; the popover is opened only for
 * another currency.
 */
async function openEditor(page: Page, currency = 'CLP'): Promise<void> {
  await tap(page.locator('[data-test="fab"]'));
  await tap(page.locator('[data-test="fab-new-expense"]'));
  const sheet = page.locator('app-new-expense');
  const chosen = sheet.locator('[data-test="new-expense-currency"]');
  await expect(chosen).toContainText('CLP');
  if (currency !== 'CLP') {
    await tap(chosen);
    await popover(page).locator('ion-searchbar input').fill(currency);
    await tap(popover(page).locator('.select-option', { hasText: currency }).first());
    // The popover has to be gone, and the sheet has to show the new currency, before continue is
    // tapped. Otherwise the editor could open while the choice is still being applied.
    await expect(popover(page)).toHaveCount(0);
    await expect(chosen).toContainText(currency);
  }
  await tap(sheet.locator('[data-test="new-expense-continue"]'));
  await expect(editor(page).locator('[data-test="input-total"]')).toBeVisible();
  await expect(editor(page).locator('[data-test="value-currency"]')).toHaveText(currency);
}

/** Where a finger would land on the control: its centre, read before the screen moves. */
async function spot(locator: Locator): Promise<{ x: number; y: number }> {
  // A hidden element has no bounding box, so this wait is what makes the non-null assertion on the
  // next line hold.
  await expect(locator).toBeVisible();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two controls tapped one right after the other, the second before the first has shown anything. */
async function quickTaps(page: Page, first: Locator, second: Locator): Promise<void> {
  // Both points are measured before either tap, because the first tap may cover, move or remove
  // the second control. The raw touchscreen taps do no waiting of their own: the second lands on
  // whatever lies at that point by then.
  const [a, b] = [await spot(first), await spot(second)];
  await page.touchscreen.tap(a.x, a.y);
  await page.touchscreen.tap(b.x, b.y);
}

test.beforeEach(async ({ page }) => {
  await noNotices(page);
});

/**
 * The same typed text is expected in two displays that differ only in the decimal mark, a comma
 * for es-CL and a point for en-US. The widths vary along with the locale.
 */
const LANGUAGES = [
  { locale: 'es-CL', width: 390, shown: '1 234,50 USD' },
  { locale: 'en-US', width: 360, shown: '1 234.50 USD' },
];

for (const { locale, width, shown } of LANGUAGES) {
  test.describe(`${locale} at ${width} px`, () => {
    test.use({ locale, timezoneId: 'America/Santiago', viewport: { width, height: 844 } });

    test('a total typed with the decimal comma of a phone keypad is uploaded and shown as that amount', async ({ page, request }) => {
      await signInToExpenses(page, 'beto@demo.cl');
      await openEditor(page, 'USD');
      const total = editor(page).locator('[data-test="input-total"] input');
      await total.fill('1234,50');
      await total.blur();
      // The amount is read as a number at once: the tax row offers itself for a total above 0.
      await expect(editor(page).locator('[data-test="row-add-tax"]')).toBeVisible();
      await editor(page).locator('[data-test="input-merchant"] input').fill('Kiosco');
      await tap(editor(page).locator('[data-test="editor-save"]'));
      // The expense has no receipt, so saving raises a question first. Its last button is the one
      // that goes ahead with the save.
      await tap(page.locator('ion-alert button').last());
      await expect(editor(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(1);
      await answersOf(page).settled();
      // The typed '1234,50' must leave as the string '1234.50' under both locales: the comma
      // becomes a point and the final zero stays. Comparing the whole array also fails the test if
      // the expense was uploaded twice.
      expect((await uploads(request)).map((e) => e.originalTotal)).toEqual(['1234.50']);
      await expect(rows(page).first().locator('.amount').first()).toHaveText(shown);
      await snap(page, `capture-comma-total-${locale}-${width}`);
    });
  });
}

test.describe('two controls of the editor tapped quickly', () => {
  test.use({ locale: 'es-CL', timezoneId: 'America/Santiago', viewport: { width: 390, height: 844 } });

  test('close then save closes the editor unsaved, with no question left over the list', async ({ page, request }) => {
    await signInToExpenses(page, 'beto@demo.cl');
    await openEditor(page);
    await editor(page).locator('[data-test="input-merchant"] input').fill('Kiosco');
    // By the time the second tap lands, the editor may already be closing. That tap must not raise
    // the save question on top of the list.
    await quickTaps(page, editor(page).locator('[data-test="editor-close"]'), editor(page).locator('[data-test="editor-save"]'));
    await expect(editor(page)).toHaveCount(0);
    await answersOf(page).settled();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // The empty array rules out an upload of the abandoned expense, which the empty list alone
    // would not show.
    expect(await uploads(request)).toEqual([]);
  });

  test('save then close leaves the editor open under its one question, and the expense saves once', async ({ page, request }) => {
    await signInToExpenses(page, 'beto@demo.cl');
    await openEditor(page);
    await editor(page).locator('[data-test="input-merchant"] input').fill('Kiosco');
    await quickTaps(page, editor(page).locator('[data-test="editor-save"]'), editor(page).locator('[data-test="editor-close"]'));
    // The close tap came before the question, or on its backdrop, which takes the question down.
    await answersOf(page).settled();
    // The mirror image of the previous test: here save came first, so the close tap must not take
    // the editor and its typed merchant away.
    await expect(editor(page)).toHaveCount(1);
    expect(await page.locator('ion-alert').count()).toBeLessThanOrEqual(1);
    // Two outcomes are accepted. If the question is still up, it is answered directly; if the
    // close tap took it down, save is tapped again to raise it. count() reads the page once
    // without retrying, which is why the answers are left to settle beforehand.
    if ((await page.locator('ion-alert').count()) === 0) await tap(editor(page).locator('[data-test="editor-save"]'));
    await tap(page.locator('ion-alert button').last());
    await expect(editor(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await answersOf(page).settled();
    // One entry means one upload, whichever of the two routes led here.
    expect((await uploads(request)).map((e) => e.merchant)).toEqual(['Kiosco']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a category chosen then save at once: the save waits for another tap, and carries the category', async ({ page, request }) => {
    await signInToExpenses(page, 'beto@demo.cl');
    await openEditor(page);
    await editor(page).locator('[data-test="input-merchant"] input').fill('Kiosco');
    await tap(editor(page).locator('[data-test="row-category"]'));
    // The save button's position is measured while the popover is open over the editor, so the
    // second tap may meet the popover or its backdrop instead of the button.
    await quickTaps(page, popover(page).locator('.select-option', { hasText: 'Combustible' }).first(), editor(page).locator('[data-test="editor-save"]'));
    await answersOf(page).settled();
    await expect(popover(page)).toHaveCount(0);
    await expect(editor(page).locator('[data-test="row-category"]')).toContainText('Combustible');
    // A question judged before the category came would say that the category is missing too.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await tap(editor(page).locator('[data-test="editor-save"]'));
    // Now that the category is set, the question is about the missing receipt. Its text is Spanish
    // because this group runs in es-CL.
    await expect(page.locator('ion-alert')).toContainText('El gasto no tiene comprobante adjunto.');
    await tap(page.locator('ion-alert button').last());
    await expect(rows(page)).toHaveCount(1);
    await answersOf(page).settled();
    expect((await uploads(request)).map((e) => e.category?.name)).toEqual(['Combustible']);
  });
});

test.describe('two controls of the new-expense starter tapped quickly', () => {
  test.use({ locale: 'es-CL', timezoneId: 'America/Santiago', viewport: { width: 360, height: 844 } });

  test('a currency chosen then continue at once never opens the editor in the earlier currency', async ({ page }) => {
    await signInToExpenses(page, 'beto@demo.cl');
    await tap(page.locator('[data-test="fab"]'));
    await tap(page.locator('[data-test="fab-new-expense"]'));
    const sheet = page.locator('app-new-expense');
    const currency = sheet.locator('[data-test="new-expense-currency"]');
    await expect(currency).toContainText('CLP');
    await tap(currency);
    await popover(page).locator('ion-searchbar input').fill('USD');
    // The risk is that continue carries on with the CLP that the sheet still held when the option
    // was tapped.
    await quickTaps(page, popover(page).locator('.select-option', { hasText: 'USD' }).first(), sheet.locator('[data-test="new-expense-continue"]'));
    await answersOf(page).settled();
    await expect(popover(page)).toHaveCount(0);
    // The continue tap came while the choice was being applied: the sheet waits for another.
    await expect(currency).toContainText('USD');
    await tap(sheet.locator('[data-test="new-expense-continue"]'));
    // Had the quick continue tap gone through with the old value, the editor would show CLP here.
    await expect(editor(page).locator('[data-test="value-currency"]')).toHaveText('USD');
    await expect(sheet).toHaveCount(0);
  });
});

// Instants on the device's (Santiago's) calendar where its day and UTC's differ, or its clock jumps.
const DAYS = [
  { name: 'the night the clocks go back, an hour before midnight', at: '2026-04-05T03:30:00Z', day: '2026-04-04', shown: '04-04-2026' },
  { name: 'the night the clocks go forward, half an hour before midnight', at: '2026-09-06T03:30:00Z', day: '2026-09-05', shown: '05-09-2026' },
  { name: 'the first hour of the day the clocks went forward', at: '2026-09-06T04:30:00Z', day: '2026-09-06', shown: '06-09-2026' },
  { name: 'ten minutes before a month ends', at: '2026-11-01T02:50:00Z', day: '2026-10-31', shown: '31-10-2026' },
];

test.describe('the expense date on the device calendar', () => {
  test.use({ locale: 'es-CL', timezoneId: 'America/Santiago', viewport: { width: 390, height: 844 } });

  // Worked example: 02:50 UTC on 1 November is 23:50 on 31 October in Santiago, three hours
  // behind. A date taken from the UTC day would come out as 2026-11-01 instead of the expected
  // 2026-10-31.
  for (const { name, at, day, shown } of DAYS) {
    test(`at ${name} a new expense is dated ${day}, picked, uploaded and listed as that day`, async ({ page, request }) => {
      // The clock is set before the app is loaded by signing in, so that the app sees the chosen
      // instant from its start.
      await page.clock.install({ time: new Date(at) });
      await signInToExpenses(page, 'beto@demo.cl');
      await openEditor(page);
      await expect(editor(page).locator('[data-test="value-date"]')).toHaveText(shown);
      await tap(editor(page).locator('[data-test="row-date"]'));
      // The picker is applied without touching a day. A date that shifts on its way into or out of
      // the picker would show up in the next check of value-date.
      await tap(popover(page).locator('.select-apply'));
      await expect(popover(page)).toHaveCount(0);
      await expect(editor(page).locator('[data-test="value-date"]')).toHaveText(shown);
      await editor(page).locator('[data-test="input-merchant"] input').fill('Kiosco');
      await tap(editor(page).locator('[data-test="editor-save"]'));
      await tap(page.locator('ion-alert button').last());
      await expect(rows(page)).toHaveCount(1);
      await answersOf(page).settled();
      // The upload carries the day as year-month-day, while the editor and the list show
      // day-month-year. Both must name the same calendar day.
      expect((await uploads(request)).map((e) => e.date)).toEqual([day]);
      await expect(rows(page).first()).toContainText(shown);
    });
  }
});
