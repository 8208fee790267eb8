/*
 * Runs the app's list tabs in a browser against a backend whose answers the tests control. A test
 * seeds data over HTTP, signs in, opens a tab and then arms a fault for one list's path, at times
 * narrowed by a query such as a status or an offset. It taps from segment to segment while that
 * answer is outstanding, releases it, lets the answers settle and checks the rows again. The order
 * matters: a fault has to be armed before the tap that sends the request, and the request has to
 * be held before the next tap. Most of the list tests end with a second round, where answers are
 * delayed and segments are double tapped in quick succession.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { answersOf, closeLatestNews, doubleTap, expect, fault, heldFor, jitter, release, requestsTo, seedDemoReports, signInToExpenses, snap, submitCredentials, tap, test } from './fixtures';

// The list tabs when answers come late, out of order, or fail: dev-backend holds, fails or delays
// them. Every list must show only what the view chosen last holds.

const BETO = 'beto@demo.cl';
const ELENA = 'elena@demo.cl';



/** Scrolls a tab's content back a little, then to its end, as a finger asking again would. */
const scrollToEnd = (tab: Locator) =>
  tab.locator('ion-content').evaluate(async (el: any) => {
    // Content already at its end would not move on scrollToBottom, and without movement nothing
    // new is asked for. Going 300 px up first, with a short pause, makes the return to the end a
    // scroll of its own. The zero durations turn both into jumps without animation.
    await el.scrollByPoint(0, -300, 0);
    await new Promise((r) => setTimeout(r, 50));
    await el.scrollToBottom(0);
  });

/**
 * Two tokens are involved: the sign-in gives a session token, which is then exchanged for one tied
 * to a company. The expense upload in seedExpenses is sent with the second, so the company id
 * chosen here decides where the seeded data lands.
 */
async function coreToken(request: APIRequestContext, username: string, companyId: number): Promise<string> {
  const signin = await request.post('/auth/signin', { data: { username, password: 'demo1234' } });
  const session = (await signin.json()).access_token as string;
  const company = await request.get(`/core/company/getUserCompanyAndCoreToken?companyId=${companyId}`, { headers: { Authorization: 'Bearer ' + session } });
  return (await company.json()).data.coreToken as string;
}

/** ana@demo.cl approves in Andes Servicios SpA (10), where the demo reports are. */
async function signInAna(page: Page): Promise<void> {
  await submitCredentials(page, 'ana@demo.cl');
  await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
  // While Ionic moves between pages, the outlet can hold the leaving and the entering page
  // together. Waiting for a single unhidden page keeps the tap on the company from landing in the
  // middle of the transition.
  await expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await tap(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden) [data-test="company-10"]').last());
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
}

/**
 * The name serves both the tab's test id and the end of its URL, so it must match in both. The URL
 * is awaited before returning, but the list's content is not: callers wait for their rows
 * themselves, or hold the load on purpose.
 */
async function openTab(page: Page, name: string, selector: string): Promise<Locator> {
  await tap(page.locator(`[data-test="tab-${name}"]`));
  await expect(page).toHaveURL(new RegExp(`/tabs/${name}$`));
  return page.locator(selector);
}

// ---- Expenses ----------------------------------------------------------------------------------

/** beto's company (30) gets 4 drafts and 10 expenses in reports, uploaded through the backend. */
async function seedExpenses(request: APIRequestContext): Promise<void> {
  const token = await coreToken(request, BETO, 30);
  for (let i = 0; i < 14; i++) {
    // The index decides the kind: 3 gives "Borrador 3" with status -1, and 4 gives "Enviado 4"
    // with status 0. The merchant's first word thus lets a test tell a submitted row from a draft
    // by its text. Each appId differs, so the 14 uploads stand for 14 expenses.
    const expense = { appId: 'seed-' + i, merchant: (i < 4 ? 'Borrador ' : 'Enviado ') + i, status: i < 4 ? -1 : 0, syncStartedAt: 100 + i, files: [], total: 1000, currency: 'CLP', date: '2026-12-01' };
    const answer = await request.post('/core/expense/syncExpenseMobileApp', { headers: { Authorization: 'Bearer ' + token }, data: { expense } });
    expect(answer.ok()).toBe(true);
  }
}

const expenseRows = (tab: Locator) => tab.locator('[data-test="expense-row"]');

test('Expenses: a late page of another segment never replaces the drafts, also on a slow network with double taps', async ({ page, request }) => {
  const answers = answersOf(page);
  await seedExpenses(request);
  await signInToExpenses(page, BETO);
  const tab = page.locator('app-expenses');
  await expect(expenseRows(tab)).toHaveCount(10);

  // The submitted page is held while the user moves on to the drafts.
  await fault(request, { path: '/core/expense/getExpenses', kind: 'hold', query: { status: 10 } });
  await tap(tab.locator('[data-test="segment-submitted"]'));
  // The request must have reached the backend before the next tap. Otherwise the drafts could be
  // chosen before the submitted page was even asked for, and there would be no late answer to
  // test.
  await heldFor(request, '/core/expense/getExpenses');
  await tap(tab.locator('[data-test="segment-draft"]'));
  await expect(expenseRows(tab)).toHaveCount(4);
  await release(request, '/core/expense/getExpenses');
  // The 4 drafts are already on screen before the release, so counting at once could pass before
  // the late page arrives. Settling first makes the second count say something.
  await answers.settled();
  await expect(expenseRows(tab)).toHaveCount(4);
  // A count of 4 does not tell which rows they are, so the submitted merchants are ruled out by
  // name.
  await expect(expenseRows(tab).filter({ hasText: 'Enviado' })).toHaveCount(0);

  await jitter(request, 1500);
  // No answer is awaited between taps, so requests for several segments overlap. The last name in
  // the list is the one whose rows must remain, here the 4 drafts whichever answer comes last.
  for (const segment of ['all', 'submitted', 'draft', 'all', 'draft']) await doubleTap(tab.locator(`[data-test="segment-${segment}"]`));
  await expect(expenseRows(tab)).toHaveCount(4, { timeout: 15000 });
  await answers.settled();
  await expect(expenseRows(tab)).toHaveCount(4);
  await expect(tab.locator('[data-test="empty-view"]')).toHaveCount(0);
  await snap(page, 'slow-expenses-drafts');
});

// ---- Reports -----------------------------------------------------------------------------------

const REPORTS = '/core/report/getExpenseReports';
/**
 * allTextContents reads what is there at that moment, without retrying, and gives an empty list
 * when there are no rows. Callers therefore wait for a first visible row before reading.
 */
const reportStatuses = (tab: Locator) => tab.locator('[data-test="report-row"] [data-test="row-status"]').allTextContents();

test('Reports: Drafts scrolled while its first page is held lists only drafts, from offset 0; slow network with double taps', async ({ page, request }) => {
  const answers = answersOf(page);
  await seedDemoReports(request);
  await signInAna(page);
  const tab = await openTab(page, 'reports', 'app-reports');
  await expect(tab.locator('[data-test="report-row"]').first()).toBeVisible({ timeout: 15000 });
  // The request log also holds what the sign-in and the tab's first load sent. Remembering its
  // length lets the slice below keep just the requests made from here on.
  const before = (await requestsTo(request, REPORTS)).length;

  await fault(request, { path: REPORTS, kind: 'hold', query: { status: 10 } });
  await tap(tab.locator('[data-test="segment-drafts"]'));
  await heldFor(request, REPORTS);
  // The scroll comes while the first page of Drafts is still outstanding, when a "load more" would
  // have no right offset to start from.
  await scrollToEnd(tab);
  // The right behaviour gives no event to wait for, so a fixed pause leaves time for a wrong
  // request to go out and appear in the log.
  await page.waitForTimeout(1200);
  await release(request, REPORTS);
  await expect(tab.locator('[data-test="report-row"]').first()).toBeVisible();
  for (const status of await reportStatuses(tab)) expect(['Draft', 'With observations', 'Returned']).toContain(status.trim());
  const asked = (await requestsTo(request, REPORTS)).slice(before).map((r) => [r.query['offset'], r.query['status']]);
  // Query values arrive as text, hence '0' and '10'. The first request after the tap must start
  // the list at its beginning; later ones may have other offsets, but the next check holds them to
  // the same status.
  expect(asked[0]).toEqual(['0', '10']);
  expect(asked.every(([, status]) => status === '10')).toBe(true);

  await jitter(request, 1500);
  for (const segment of ['sent', 'all', 'drafts', 'sent']) await doubleTap(tab.locator(`[data-test="segment-${segment}"]`));
  await expect(tab.locator('[data-test="report-row"]').first()).toBeVisible({ timeout: 15000 });
  await answers.settled();
  const statuses = await reportStatuses(tab);
  // The loop below would pass with no rows at all, so an empty list is ruled out first.
  expect(statuses.length).toBeGreaterThan(0);
  for (const status of statuses) expect(status.trim()).toBe('In review');
  await snap(page, 'slow-reports-sent');
});

// ---- Funds -------------------------------------------------------------------------------------

const FUNDS = '/core/fund/getUserFunds';

async function openFunds(page: Page, request: APIRequestContext, hold = false): Promise<Locator> {
  await request.post('/__test/fund-requests');
  await signInToExpenses(page, ELENA);
  // The hold is armed after the sign-in and before the tab is tapped, so that the tab's own first
  // load is caught. Armed after openTab, it could come too late.
  if (hold) await fault(request, { path: FUNDS, kind: 'hold' });
  return openTab(page, 'funds', 'app-funds');
}

test('Funds: a funds load that ends after the switch to requests leaves the requests and their add button', async ({ page, request }) => {
  const answers = answersOf(page);
  const tab = await openFunds(page, request, true);
  await heldFor(request, FUNDS);
  await tap(tab.locator('[data-test="segment-fund-request"]'));
  // The requests must appear while the funds are still held: one list may not wait for the other's
  // answer.
  await expect(tab.locator('[data-test="fund-request-card"]')).toHaveCount(10, { timeout: 15000 });
  await release(request, FUNDS);
  await answers.settled();
  // A late funds answer could do harm in two ways: add its rows to the wrong view, or replace the
  // cards and their add button. The three checks cover both.
  await expect(tab.locator('[data-test="fund-row"]')).toHaveCount(0);
  await expect(tab.locator('[data-test="fund-request-card"]')).toHaveCount(10);
  await expect(tab.locator('[data-test="new-fund-request"]')).toBeVisible();
});

test('Funds: a failed next page keeps the 15 funds and the next scroll brings the page; slow network with double taps', async ({ page, request, consoleErrors }) => {
  const answers = answersOf(page);
  const tab = await openFunds(page, request);
  const funds = tab.locator('[data-test="fund-row"]');
  await expect(funds).toHaveCount(15, { timeout: 15000 });
  // The first page has 15 funds, so the next one starts at offset 15. Matching that offset leaves
  // the first page's request out of the fault.
  await fault(request, { path: FUNDS, kind: 'fail', query: { offset: 15 } });
  await scrollToEnd(tab);
  // One scroll must give one request. An immediate automatic repeat would get past the failure and
  // hide whether the next scroll asks again.
  await expect.poll(async () => (await requestsTo(request, FUNDS)).filter((r) => r.query['offset'] === '15').length).toBe(1);
  await answers.settled();
  await expect(funds).toHaveCount(15);
  await expect(tab.locator('[data-test="funds-empty"]')).toHaveCount(0);
  // The array belongs to the fixture, so it is changed in place. Just the errors of the injected
  // 500 are taken out; others stay in it.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)));
  // The comma expression scrolls first and then gives the result of the count. The scroll is
  // repeated on every poll, because a single one may come while the list is not ready to ask.
  // Success needs the first 15 funds plus the 15 of the page that failed.
  await expect.poll(async () => (await scrollToEnd(tab), (await funds.count()) >= 30), { timeout: 15000, intervals: [500] }).toBe(true);
  // The failed page is asked again at the same offset: no fund is skipped.
  expect((await requestsTo(request, FUNDS)).filter((r) => r.query['offset'] === '15').length).toBe(2);

  await jitter(request, 1500);
  for (const segment of ['fund-request', 'fund', 'fund-request']) await doubleTap(tab.locator(`[data-test="segment-${segment}"]`));
  await expect(tab.locator('[data-test="fund-request-card"]')).toHaveCount(10, { timeout: 15000 });
  await answers.settled();
  await expect(tab.locator('[data-test="fund-request-card"]')).toHaveCount(10);
  await expect(funds).toHaveCount(0);
  await expect(tab.locator('[data-test="new-fund-request"]')).toBeVisible();
  await snap(page, 'slow-fund-requests');
});

// ---- Notifications -----------------------------------------------------------------------------

const ALL_NOTICES = '/notifications/push/getUserSentPushNotifications';

/**
 * With i from 0 to 22, the remainder test marks 2, 5, 8, 11, 14, 17 and 20 as read: 7 read and 16
 * unread. Both views therefore have more than the 10 rows of a first page. Each notice is one hour
 * older than the one before, so "Aviso 0" is the newest and the order is fixed.
 */
async function seedNotices(request: APIRequestContext): Promise<void> {
  // Beto (2): 23 notices, every third one read.
  const notices = Array.from({ length: 23 }, (_, i) => ({ title: 'Aviso ' + i, read: i % 3 === 2, createdAt: new Date(Date.now() - i * 3_600_000).toISOString() }));
  expect((await request.post('/__test/notifications', { data: { userId: 2, notices } })).ok()).toBe(true);
}

const notices = (tab: Locator) => tab.locator('[data-test="notice-row"]');

test('Notifications: Unread, then All held, then Unread shows only the unread; a failed "load more" is asked again', async ({ page, request, consoleErrors }) => {
  const answers = answersOf(page);
  await seedNotices(request);
  await signInToExpenses(page, BETO);
  const tab = await openTab(page, 'notifications', 'app-notifications');
  await expect(notices(tab)).toHaveCount(10, { timeout: 15000 });

  await tap(tab.locator('[data-test="segment-unread"]'));
  await expect(tab.locator('[data-test="notice-row"]:not(.unread)')).toHaveCount(0);
  await fault(request, { path: ALL_NOTICES, kind: 'hold' });
  await tap(tab.locator('[data-test="segment-all"]'));
  await heldFor(request, ALL_NOTICES);
  await tap(tab.locator('[data-test="segment-unread"]'));
  // The held answer belongs to All, so the unread rows must come back without it.
  await expect(notices(tab)).toHaveCount(10);
  await release(request, ALL_NOTICES);
  await answers.settled();
  await expect(tab.locator('[data-test="notice-row"]:not(.unread)')).toHaveCount(0);

  await tap(tab.locator('[data-test="segment-all"]'));
  // A read row shows that All has really replaced Unread. The ten newest notices include 2, 5 and
  // 8, which are read, so its first page has some. Without this wait, the scroll below could still
  // act on the unread list.
  await expect(tab.locator('[data-test="notice-row"]:not(.unread)')).not.toHaveCount(0);
  await fault(request, { path: ALL_NOTICES, kind: 'fail', query: { offset: 10 } });
  await notices(tab).last().scrollIntoViewIfNeeded();
  await expect.poll(async () => (await requestsTo(request, ALL_NOTICES)).filter((r) => r.query['offset'] === '10').length).toBe(1);
  await expect(notices(tab)).toHaveCount(10);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)));
  // Twenty rows are the first ten and the page that failed. A list that moved its offset on
  // despite the failure could also reach twenty by loading 20 to 22 and more, so the title check
  // below looks for the first notice of the failed page.
  await expect.poll(async () => (await scrollToEnd(tab), (await notices(tab).count()) >= 20), { timeout: 15000, intervals: [500] }).toBe(true);
  // The notices of the failed page are not skipped.
  await expect(tab.locator('[data-test="notice-title"]', { hasText: /^Aviso 10$/ })).toHaveCount(1);

  await jitter(request, 1500);
  for (const segment of ['unread', 'all', 'unread']) await doubleTap(tab.locator(`[data-test="segment-${segment}"]`));
  await answers.settled();
  await expect(notices(tab)).toHaveCount(10, { timeout: 15000 });
  await expect(tab.locator('[data-test="notice-row"]:not(.unread)')).toHaveCount(0);
  await snap(page, 'slow-notifications-unread');
});

// ---- Review ------------------------------------------------------------------------------------

const REVIEWED = '/core/report/getExpenseReportsReviewed';
const REVIEWER = '/core/workflow/v2/getReviewer';
const reviewRows = (tab: Locator) => tab.locator('[data-test="review-row"]');

async function openReview(page: Page, request: APIRequestContext): Promise<Locator> {
  await seedDemoReports(request);
  await signInAna(page);
  const tab = await openTab(page, 'review', 'app-review');
  await expect(reviewRows(tab).first()).toBeVisible({ timeout: 15000 });
  return tab;
}

test('Review: a reviewed list that ends after the switch back leaves the pending rows; slow network with double taps', async ({ page, request }) => {
  const tab = await openReview(page, request);
  // The number of demo reports is not fixed here. The count on screen becomes the reference that
  // every later return to the pending segment must match.
  const pending = await reviewRows(tab).count();
  const answers = answersOf(page);

  await fault(request, { path: REVIEWED, kind: 'hold' });
  await tap(tab.locator('[data-test="segment-reviewed"]'));
  await heldFor(request, REVIEWED);
  // The skeleton shows that the view did change to the reviewed segment while its answer was held,
  // so the tap back is a real switch.
  await expect(tab.locator('[data-test="review-skeleton"]')).toBeVisible();
  await tap(tab.locator('[data-test="segment-pending"]'));
  await expect(reviewRows(tab)).toHaveCount(pending);
  await release(request, REVIEWED);
  await answers.settled();
  await expect(reviewRows(tab)).toHaveCount(pending);
  // Pending rows are expected without a status label. One here would give away a reviewed row even
  // if the number of rows happened to match.
  await expect(tab.locator('[data-test="row-status"]')).toHaveCount(0);

  await jitter(request, 1500);
  for (const segment of ['reviewed', 'pending', 'reviewed', 'pending']) await doubleTap(tab.locator(`[data-test="segment-${segment}"]`));
  await answers.settled();
  // The row count alone could be met by another segment's rows, so the segment the content reports
  // is checked too.
  await expect(tab.locator('ion-content[data-segment="pending"]')).toHaveCount(1);
  await expect(reviewRows(tab)).toHaveCount(pending, { timeout: 15000 });
  await expect(tab.locator('[data-test="review-empty"]')).toHaveCount(0);
  // A double tap on a row opens one report: both taps land where the row was.
  const row = reviewRows(tab).filter({ hasText: 'Cena clientes' });
  await tap(row);
  const box = (await row.boundingBox())!;
  // A tap at plain coordinates skips the waiting and covering checks of a locator tap, so it lands
  // there even if the report is already opening over the row. That is what a finger's second tap
  // does.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('ion-modal app-review-report')).toHaveCount(1, { timeout: 15000 });
  await answers.settled();
  await expect(page.locator('ion-modal app-review-report')).toHaveCount(1);
  await snap(page, 'slow-review-report');
});

test('Review: a report closed before its swipe tip shows leaves no tip over the tab', async ({ page, request }) => {
  const tab = await openReview(page, request);
  const answers = answersOf(page);
  // The opening's reviewer read, then the report's own: the second is held until the report is closed.
  await fault(request, { path: REVIEWER, kind: 'hold', times: 2 });
  await tap(reviewRows(tab).filter({ hasText: 'Cena clientes' }));
  await heldFor(request, REVIEWER);
  await release(request, REVIEWER);
  await expect(page.locator('ion-modal app-review-report')).toHaveCount(1);
  // This waits for the second read, the one made with the report open. Closing before it was sent
  // would leave no late answer that could bring up the tip.
  await heldFor(request, REVIEWER);
  await tap(page.locator('ion-modal app-review-report [data-test="review-close"]'));
  await expect(page.locator('ion-modal app-review-report')).toHaveCount(0);
  await release(request, REVIEWER);
  await answers.settled();
  // Checked after the answers have settled, since the absence of a tip proves nothing while the
  // read is still outstanding.
  await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(reviewRows(tab).first()).toBeVisible();
  await snap(page, 'slow-review-no-tip');

  // The next opening, left open, still teaches the swipe.
  await tap(reviewRows(tab).filter({ hasText: 'Cena clientes' }));
  // This also shows that the earlier absence came from closing the report, and that the closed
  // opening did not use up the tip.
  await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(1, { timeout: 15000 });
});
