/*
 * Checks that notices and fund requests write their dates the way the interface language does, in
 * two locales and at two phone widths, and that no text on those screens is cut. The data is
 * posted to the backend before signing in, then the page is opened and its texts are matched
 * against the pattern of the locale. Instants are computed from the current time, because the
 * Today segment depends on the day the test runs.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { cutTexts } from './cut-text';
import { expect, signInToExpenses, snap, tap, test } from './fixtures';

const BETO = 2;

async function seedNotices(request: APIRequestContext, notices: Record<string, unknown>[]): Promise<void> {
  const answer = await request.post('/__test/notifications', { data: { userId: BETO, notices } });
  expect(answer.ok()).toBe(true);
}

const notice = (title: string, createdAt: string) => ({
  title,
  icon: 'reportClosedNotif',
  read: false,
  createdAt,
  objectInformation: { role: 'employee', type: 'ExpenseReport', reportId: 9001, name: 'Informe' },
});

const rows = (page: Page) => page.locator('app-notifications [data-test="notice-row"]');

/** The instant `hours` after the device's (Santiago's) last midnight, which is 03:00 or 04:00 UTC. */
function santiagoToday(hours: number): string {
  // The en-CA format writes year, month and day joined by dashes, which is the order an ISO date
  // string needs.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Santiago', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const midnightUtc = new Date(`${parts}T00:00:00-03:00`).getTime();
  // Hours may be negative: -1 gives an instant one hour before the one for 0, which the notice of
  // last night uses.
  return new Date(midnightUtc + hours * 3600_000).toISOString();
}

/**
 * An instant of today both for the device and for the backend, whose day is UTC's: just after the
 * later of their two midnights (from UTC midnight to Santiago's, the UTC day is already the next).
 */
function todayForBoth(): string {
  const now = Date.now();
  const start = Math.max(Date.parse(santiagoToday(0)), new Date(now).setUTCHours(0, 0, 0, 0));
  // Stays between the start and now, so the notice is never in the future. Ten minutes into the
  // day, half the elapsed time is 5 minutes and the cap gives 3; two minutes into it, the result
  // is 1 minute after the start.
  return new Date(start + Math.min(180_000, (now - start) / 2)).toISOString();
}

const CASES = [
  { locale: 'es-CL', date: /^\d{2}-\d{2}-\d{4}$/ },
  { locale: 'en-US', date: /^\d{1,2}\/\d{1,2}\/\d{4}$/ },
];

for (const { locale, date } of CASES) {
  for (const width of [390, 360]) {
    test.describe(`${locale} at ${width} px`, () => {
      test.use({ locale, timezoneId: 'America/Santiago', viewport: { width, height: 844 } });

      test('notices show dates of the interface language, and Today holds only the device day', async ({ page, request }) => {
        // One notice of today, one an hour before the device's midnight: the backend's day is UTC's.
        await seedNotices(request, [notice('Aviso de hoy', todayForBoth()), notice('Aviso de anoche', santiagoToday(-1))]);
        await signInToExpenses(page, 'beto@demo.cl');
        await tap(page.locator('[data-test="tab-notifications"]'));
        await expect(rows(page)).toHaveCount(2);
        // `allTextContents` does not wait for rows to appear, so the count above has to come
        // first; on an empty list this loop would check nothing.
        for (const text of await page.locator('app-notifications [data-test="notice-date"]').allTextContents()) expect(text.trim()).toMatch(date);
        await snap(page, `notifications-dates-${locale}-${width}`);
        // Comparing with an empty array makes a failure print which elements are cut and their
        // texts.
        expect(await cutTexts(page)).toEqual([]);
        await tap(page.locator('app-notifications [data-test="segment-today"]'));
        await expect(rows(page)).toHaveCount(1);
        await expect(rows(page).first()).toContainText('Aviso de hoy');
      });

      test('fund requests show their dates in the interface language', async ({ page, request }) => {
        await request.post('/__test/fund-requests');
        await signInToExpenses(page, 'elena@demo.cl');
        await tap(page.locator('[data-test="tab-funds"]'));
        await tap(page.locator('app-funds [data-test="segment-fund-request"]'));
        const dates = page.locator('app-funds [data-test="fund-request-card"] .dates span');
        await expect(dates.first()).toBeVisible({ timeout: 15000 });
        // The dates here follow a label, so the start anchor becomes a space: the es-CL pattern
        // turns into a space, then day, month and year up to the end of the text. The first six
        // spans are enough.
        for (const text of (await dates.allTextContents()).slice(0, 6)) expect(text.trim()).toMatch(new RegExp(date.source.replace('^', ' ') ));
        await snap(page, `fund-requests-dates-${locale}-${width}`);
        expect(await cutTexts(page)).toEqual([]);
      });
    });
  }
}
