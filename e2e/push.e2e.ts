/*
 * Tests the unread counter and what happens when a push notice is tapped, without a real push: the
 * tests hand the notice's data to the app through a bridge object on window. A notice of the
 * current company opens its target at once. One of another company is first stored, then the
 * client restarts into that company and opens it from there. The outcome is read from the page,
 * from the app's own targets and from the requests and tables of the test backend.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { backendState, closeLatestNews, expect, requestsTo, seedDemoReports, signInToExpenses, submitCredentials, tap, test } from './fixtures';

const BETO = 2;
const hook = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__gastos[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
/**
 * The bridge object is gone after every page load, so this wait must come before the first hook
 * call on a new page.
 */
const hooks = (page: Page) => page.waitForFunction(() => (window as any).__gastos?.pushTap);
/**
 * Gives undefined when no notice has this id, so a wrong id fails both a check for true and one
 * for false.
 */
const noticeRead = async (request: APIRequestContext, id: string) => (await backendState(request)).tables.pushNotifications.find((n: any) => n._id === id)?.read;
const badge = (page: Page) => page.locator('[data-test="badge-notifications"]');

/** Ana's demo notices of each kind: the report to review, the fund, the expense, her reports in Andes and Pacífico. */
async function demoNotices(request: APIRequestContext) {
  const notices: any[] = (await (await request.post('/__test/demo-notifications')).json()).data;
  // The company defaults to 10. Ana has report notices in two companies, so the one in company 20
  // must be asked for by number.
  const of = (role: string, type: string, companyId = 10) => notices.find((n) => n.objectInformation.role === role && n.objectInformation.type === type && n.companyId === companyId);
  return { toReview: of('approver', 'ExpenseReport'), fund: of('employee', 'Fund'), expense: of('employee', 'Expense'), ownReport: of('employee', 'ExpenseReport'), peru: of('employee', 'ExpenseReport', 20) };
}

/** The data keys a device hands over for a tapped notice. */
const tapData = (n: any) => ({
  _id: n._id,
  companyId: String(n.companyId),
  role: n.objectInformation.role,
  type: n.objectInformation.type,
  ...(n.objectInformation.reportId ? { reportId: String(n.objectInformation.reportId) } : {}),
  ...(n.objectInformation.fundId ? { fundId: String(n.objectInformation.fundId) } : {}),
  ...(n.objectInformation.expenseId ? { expenseId: String(n.objectInformation.expenseId) } : {}),
});

test('the counter stops at "9+", and a count within 180000 ms of the last one asks nothing', async ({ page, request }) => {
  // The clock has to be in place before the app loads, or its timers would run on real time.
  await page.clock.install();
  await request.post('/__test/notifications', { data: { userId: BETO, notices: Array.from({ length: 10 }, (_, i) => ({ title: 'Aviso ' + i })) } });
  await signInToExpenses(page, 'beto@demo.cl');
  // The start-up counts 3000 ms after the platform is ready, and only with a session: a sign-in that
  // takes longer has nothing counted, so the count is that of a start with the session stored.
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await hooks(page);
  // The ninth unread notice shows as "9+".
  await expect(badge(page)).toHaveText('9+', { timeout: 10000 });
  // Ten notices were seeded, yet the count stops at 9.
  expect(await hook(page, 'appBadge')).toBe(9);
  expect(await hook(page, 'pushDevice')).toMatchObject({ registered: 1 });

  // The time is read in the page because its clock is the one being paused, and the target must
  // lie ahead of it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Counting with the clock standing still fixes the moment from which the 180000 ms run.
  expect(await hook(page, 'countNotifications')).toBe('9+');
  const counts = async () => (await requestsTo(request, '/notifications/push/getUserSentPushNotifications')).length;
  const asked = await counts();
  // One millisecond short of the limit, the check answers with the values it holds. The further
  // millisecond makes it exactly 180000, and the backend is asked once more.
  await page.clock.fastForward(179_999);
  expect(await hook(page, 'checkNotifications')).toEqual({ newNotifications: '9+', badge: 9 });
  expect(await counts()).toBe(asked);
  await page.clock.fastForward(1);
  await hook(page, 'checkNotifications');
  expect(await counts()).toBe(asked + 1);
});

test('a tapped notice of the current company opens its report to review, fund, expense or own report', async ({ page, request }) => {
  await seedDemoReports(request);
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
  const n = await demoNotices(request);
  await signInToExpenses(page, 'ana@demo.cl');
  await hooks(page);

  await hook(page, 'pushTap', tapData(n.toReview));
  await expect(page).toHaveURL(/\/tabs\/review\/report$/, { timeout: 10000 });
  expect(await hook(page, 'noticeTargets')).toMatchObject({ reviewReport: n.toReview.objectInformation.reportId, reviewExpenses: 2 });
  // The report under review shows the noticed report.
  const noticed = (await backendState(request)).tables.reports.find((r: any) => String(r.id) === String(n.toReview.objectInformation.reportId));
  // The title is taken from the backend's table, so the page must have loaded this very report.
  await expect(page.locator('app-review-report [data-test="review-name"]')).toHaveText(noticed.title);
  await expect.poll(() => noticeRead(request, n.toReview._id)).toBe(true);
  // The hardware back button leads from the report under review to the Review tab.
  await hook(page, 'pressBackButton');
  await expect(page).toHaveURL(/\/tabs\/review$/);

  await hook(page, 'pushTap', tapData(n.fund));
  await expect(page).toHaveURL(/\/tabs\/funds\/fund$/, { timeout: 10000 });
  expect(await hook(page, 'noticeTargets')).toMatchObject({ fund: n.fund.objectInformation.fundId });
  await expect.poll(() => noticeRead(request, n.fund._id)).toBe(true);

  await hook(page, 'pushTap', tapData(n.expense));
  const detail = page.locator('ion-modal app-expense-shared');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('Hotel Antofagasta');
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 10000 });
  // The expense opens in a modal above the tab; it is closed so that it does not cover what the
  // next notice opens.
  await detail.evaluate((el) => (el.closest('ion-modal') as any).dismiss());
  await expect(detail).toHaveCount(0);

  await hook(page, 'pushTap', tapData(n.ownReport));
  await expect(page.locator('ion-modal app-report [data-test="report-page"]')).toBeVisible({ timeout: 10000 });
  await expect(page).toHaveURL(/\/tabs\/reports$/);

  // Without its id a fund cannot be read: the not-found alert, and no read mark without the notice's id.
  const fundReads = (await requestsTo(request, '/core/fund/getUserFund')).length;
  // Both request counts are taken before the tap and compared after the alert, when the app has
  // finished with the notice.
  const marks = (await requestsTo(request, '/notifications/push/markUserNotificationAsRead')).length;
  await hook(page, 'pushTap', { companyId: '10', role: 'employee', type: 'Fund' });
  await expect(page.locator('ion-alert')).toContainText('Fund not found');
  expect((await requestsTo(request, '/core/fund/getUserFund')).length).toBe(fundReads);
  expect((await requestsTo(request, '/notifications/push/markUserNotificationAsRead')).length).toBe(marks);
  // A notice without another company to switch to is handled on the spot and leaves nothing stored
  // for a restart.
  expect(await hook<string[]>(page, 'storedKeys')).not.toContain('notificationClicked');
});

test('a notice of another company is stored, the client restarts into that company and opens it, marked read once', async ({ page, request }) => {
  await seedDemoReports(request);
  const n = await demoNotices(request);
  // Ana keeps her several companies here, so sign-in leads to the company choice, where company 10
  // becomes the current one.
  await submitCredentials(page, 'ana@demo.cl');
  await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
  // During the transition two pages can be visible; waiting for one keeps the tap from landing on
  // the page that is leaving.
  await expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await tap(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden) [data-test="company-10"]').last());
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
  await hooks(page);

  await hook(page, 'pushTap', tapData(n.peru));
  await expect.poll(() => hook<string[]>(page, 'storedKeys')).toContain('notificationClicked');
  // The notice is still unread at this point: it is marked after the restart, when it opens.
  expect(await noticeRead(request, n.peru._id)).toBe(false);
  // 1000 ms later the client restarts, selects Pacífico and opens the report there.
  await page.waitForEvent('load');
  await hooks(page);
  await expect(page.locator('ion-modal app-report [data-test="report-page"]')).toBeVisible({ timeout: 15000 });
  // One reload, and the stored key is gone afterwards, so a later start does not open the notice
  // again.
  expect(await hook(page, 'reloads')).toBe(1);
  expect(await hook(page, 'noticeTargets')).toMatchObject({ company: 20 });
  expect(await hook<string[]>(page, 'storedKeys')).not.toContain('notificationClicked');
  await expect.poll(() => noticeRead(request, n.peru._id)).toBe(true);
  const marks = (await requestsTo(request, '/notifications/push/markUserNotificationAsRead')).filter((r: any) => r.body.pushNotificationId === n.peru._id);
  // The poll above has seen the read mark arrive, so a length of 1 means that storing and
  // reopening did not each send one.
  expect(marks).toHaveLength(1);
});
