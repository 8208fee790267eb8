/*
 * Drives the notifications tab in a browser against a test backend, whose state the tests set up
 * and read back through its /__test routes. Notices are seeded before sign-in, then the tab is
 * opened and its rows, badges and toasts are compared with what the backend stored and which
 * requests it received. A bridge object on window gives the app's own view of things, such as the
 * count on the app icon. Faults, delays and held answers are switched on after the list has
 * loaded, so they meet the action under test and not the start.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { animationsDone, backendState, doubleTap, expect, expectFailedLoads, requestsTo, signInToExpenses, snap, tap, test } from './fixtures';

const BETO = 2;
/**
 * Playwright hands page.evaluate a single argument, so the method name and its arguments travel as
 * a pair and are spread again inside the page. Arguments and result must survive serialisation,
 * and a promise returned by the method is awaited. T is a cast that nothing checks at run time.
 */
const hook = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__gastos[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
/** The requests to one route of the notifications service. */
const noticeRequests = (request: APIRequestContext, path: string) => requestsTo(request, '/notifications/push' + path);
/**
 * Reads the backend's own table, which tells a notice stored as read from a row that merely looks
 * read.
 */
const storedNotices = async (request: APIRequestContext) => (await backendState(request)).tables.pushNotifications as any[];

/**
 * The tests here call this before sign-in, so the first count and the first page already include
 * the notices. A refused seed fails at once instead of showing up later as a wrong row count.
 */
async function seedNotices(request: APIRequestContext, userId: number, notices: Record<string, unknown>[]): Promise<any[]> {
  const answer = await request.post('/__test/notifications', { data: { userId, notices } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).data;
}

/** Newest first: three of today, then one a day back; every third is read. */
function mixedNotices(count: number): Record<string, unknown>[] {
  // One reading of the clock serves the whole list, so the times keep their order. Midnight is
  // that of the test process's time zone.
  const now = Date.now();
  const midnight = new Date(now).setHours(0, 0, 0, 0);
  // Indexes 0 to 2 are spread over the part of today gone by: at 12:00 they fall at 12:00, 09:00
  // and 06:00, so none slips into yesterday even shortly after midnight. Index 3 lands at 01:00
  // yesterday and index 4 a day before that. Indexes 2, 5, 8 and so on are read, which leaves 16
  // unread of 23, or 8 of 12.
  return Array.from({ length: count }, (_, i) => ({
    title: i === 0 ? 'Tienes un nuevo informe por revisar: Cena clientes' : i === 1 ? 'tienes un nuevo informe por revisar' : 'Aviso ' + i,
    icon: i === 1 ? 'expenseNotif' : 'reportClosedNotif',
    read: i % 3 === 2,
    createdAt: new Date(i < 3 ? now - ((now - midnight) * i) / 4 : midnight - (i - 2) * 86_400_000 + 3_600_000).toISOString(),
    objectInformation: { role: 'employee', type: 'ExpenseReport', reportId: 9000 + i, name: 'Informe ' + i },
  }));
}

const rows = (page: Page) => page.locator('app-notifications [data-test="notice-row"]');
/**
 * Bringing the last row into view is what sets off the infinite scroll.
 */
const scrollToEnd = (page: Page) => rows(page).last().scrollIntoViewIfNeeded();

async function openTab(page: Page): Promise<void> {
  await tap(page.locator('[data-test="tab-notifications"]'));
  await expect(page).toHaveURL(/\/tabs\/notifications$/);
  // The placeholders must be gone before a caller reads rows, or it would look at a list still
  // loading.
  await expect(page.locator('app-notifications [data-test="skeleton"]')).toHaveCount(0);
}

/** Lets the page transition and toasts settle before a screenshot. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet .ion-page.ion-page-hidden app-notifications')).toHaveCount(0);
  await animationsDone(page);
}

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('all, unread and today lists, ten at a time, with the known titles relabelled', async ({ page, request }) => {
      await seedNotices(request, BETO, mixedNotices(23));
      await signInToExpenses(page, 'beto@demo.cl');
      await openTab(page);
      await expect(rows(page)).toHaveCount(10);
      const first = rows(page).first();
      // The seeded title is Spanish and the label English, so the app replaced it. The icon is
      // replaced too: it was seeded as reportClosedNotif.
      await expect(first.locator('[data-test="notice-title"]')).toHaveText('You have a new report to review');
      await expect(first.locator('img')).toHaveAttribute('src', 'assets/icons/reportToReviewNotif.svg');
      await expect(first.locator('[data-test="notice-company"]')).toHaveText('Austral Logística Ltda');
      // Lower case is another title: kept, with its own icon.
      await expect(rows(page).nth(1).locator('[data-test="notice-title"]')).toHaveText('tienes un nuevo informe por revisar');
      await expect(rows(page).nth(1).locator('img')).toHaveAttribute('src', 'assets/icons/expenseNotif.svg');
      // Index 2 is the first notice seeded as read.
      await expect(rows(page).nth(2)).not.toHaveClass(/unread/);
      await expect(first).toHaveClass(/unread/);
      const today = new Date();
      // Month and day have no leading zeros. The expected day comes from the test process, so it
      // has to share its time zone with the browser.
      await expect(first.locator('[data-test="notice-date"]')).toHaveText(`${today.getMonth() + 1}/${today.getDate()}/${today.getFullYear()}`);
      await settled(page);
      await snap(page, `notifications-all-${width}`);

      await scrollToEnd(page);
      // The 23 notices arrive as pages of 10, 10 and 3, at offsets 0, 10 and 20.
      await expect(rows(page)).toHaveCount(20);
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(23);
      // A short page ends the paging: no further page is asked for.
      await expect.poll(() => page.locator('app-notifications ion-infinite-scroll').evaluate((el: any) => el.disabled)).toBe(true);
      await scrollToEnd(page);
      // Other requests may use this route as well, so the limit of 10 picks out the list's pages.
      // Query values are strings. The check for offset 30 has no such filter and covers every
      // request to the route.
      expect((await noticeRequests(request, '/getUserSentPushNotifications')).filter((r: any) => r.query.limit === '10').map((r: any) => r.query.offset)).toContain('20');
      expect((await noticeRequests(request, '/getUserSentPushNotifications')).map((r: any) => r.query.offset)).not.toContain('30');

      await tap(page.locator('[data-test="segment-unread"]'));
      // The content keeps its scroll offset across segments: from the end of the last list, the next
      // page of this one may load at once.
      const read = page.locator('app-notifications [data-test="notice-row"]:not(.unread)');
      // While a read row is still on screen the poll yields -1, so rows left over from the
      // previous segment cannot satisfy the minimum of ten.
      await expect.poll(async () => ((await read.count()) === 0 ? await rows(page).count() : -1)).toBeGreaterThanOrEqual(10);
      // Ten means one page is loaded, 16 means the second page of 6 has followed.
      expect([10, 16]).toContain(await rows(page).count());
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(16);

      await tap(page.locator('[data-test="segment-today"]'));
      await expect(rows(page)).toHaveCount(3);
      await expect(page.locator('app-notifications [data-test="empty-view"]')).toHaveCount(0);
      await settled(page);
      await snap(page, `notifications-today-${width}`);
    });

    test('a swipe marks one notice read, and mark-all marks them only once the backend has', async ({ page, request, consoleErrors }) => {
      // Twelve unread notices are more than one page of ten and more than the counter can show.
      await seedNotices(request, BETO, Array.from({ length: 12 }, (_, i) => ({ title: 'Te asignaron un nuevo fondo', objectInformation: { role: 'employee', type: 'Fund', fundId: 700 + i, name: 'Fondo ' + i } })));
      await signInToExpenses(page, 'beto@demo.cl');
      await expect(page.locator('[data-test="badge-notifications"]')).toHaveText('9+', { timeout: 10000 });
      await openTab(page);
      await expect(page.locator('[data-test="notifications-options"]')).toBeVisible();

      const sliding = page.locator('app-notifications [data-test="notice-sliding"]').first();
      const firstId = await rows(page).first().getAttribute('data-notice-id');
      await sliding.evaluate((el: any) => el.open('end'));
      await tap(sliding.locator('[data-test="swipe-read"]'));
      await expect(rows(page).first()).not.toHaveClass(/unread/);
      // The row itself drew the change: its swipe action is gone and it lies closed.
      await expect(sliding.locator('[data-test="swipe-read"]')).toHaveCount(0);
      // The swiped row slides back with an animation, hence the poll until its open distance is 0.
      await expect.poll(() => sliding.evaluate((el: any) => el.getOpenAmount())).toBe(0);
      // Comparing the whole list of read ids also proves that the swipe marked no other notice.
      await expect.poll(async () => (await storedNotices(request)).filter((n) => n.read).map((n) => n._id)).toEqual([firstId]);
      // The counter reads "9+" still; the app icon comes down by one.
      await expect.poll(() => hook(page, 'appBadge')).toBe(8);
      // The count stops at 9, so the icon's 8 is that 9 less one, although 11 of the 12 notices
      // are still unread.
      await expect(page.locator('[data-test="badge-notifications"]')).toHaveText('9+');

      // A refused mark-all leaves every row as it was.
      await request.post('/__test/fault', { data: { path: '/notifications/push/markAllUserNotificationsAsRead', kind: 'fail' } });
      await tap(page.locator('[data-test="notifications-options"]'));
      await tap(page.locator('ion-action-sheet [data-test="option-read-all"]'));
      await expect(page.locator('ion-alert')).toContainText('All your notifications will be marked as read.');
      await settled(page);
      await snap(page, `notifications-read-all-confirm-${width}`);
      await tap(page.locator('ion-alert [data-test="read-all-confirm"]'));
      // Waiting for the request comes first: before it is sent, the nine unread rows below would
      // pass without proving anything. Nine are the ten loaded rows less the swiped one.
      await expect.poll(() => noticeRequests(request, '/markAllUserNotificationsAsRead').then((r) => r.length)).toBe(1);
      await expect(page.locator('app-notifications [data-test="notice-row"].unread')).toHaveCount(9);
      await expect(page.locator('ion-toast.green-toast')).toHaveCount(0);

      // The fault applied to one request, so the same steps now succeed.
      await tap(page.locator('[data-test="notifications-options"]'));
      await tap(page.locator('ion-action-sheet [data-test="option-read-all"]'));
      await tap(page.locator('ion-alert [data-test="read-all-confirm"]'));
      await expect(page.locator('ion-toast.green-toast')).toContainText('All your notifications were marked as read');
      await expect(page.locator('app-notifications [data-test="notice-row"].unread')).toHaveCount(0);
      await expect(rows(page)).toHaveCount(10);
      await expect(page.locator('[data-test="badge-notifications"]')).toHaveCount(0);
      expect(await hook(page, 'appBadge')).toBe(0);
      // Nothing unread: the options keep the way to the settings, without marking all read.
      await tap(page.locator('[data-test="notifications-options"]'));
      await expect(page.locator('ion-action-sheet [data-test="option-settings"]')).toBeVisible();
      await expect(page.locator('ion-action-sheet [data-test="option-read-all"]')).toHaveCount(0);
      await tap(page.locator('ion-action-sheet [data-test="option-cancel"]'));
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      // This covers the two notices beyond the first page as well, which the list had not loaded.
      expect((await storedNotices(request)).every((n) => n.read)).toBe(true);

      await tap(page.locator('[data-test="segment-unread"]'));
      await expect(page.locator('app-notifications [data-test="empty-view"]')).toContainText('You are up to date');
      await settled(page);
      await snap(page, `notifications-unread-empty-${width}`);
      // The refused mark-all is the one failed request.
      expectFailedLoads(consoleErrors, /status of 500/);
    });
  });
}

test('the options lead to the settings page; in offline mode the page shows the offline view', async ({ page, request }) => {
  await seedNotices(request, BETO, [{ title: 'Aviso' }]);
  await signInToExpenses(page, 'beto@demo.cl');
  await openTab(page);
  await tap(page.locator('[data-test="notifications-options"]'));
  await tap(page.locator('ion-action-sheet [data-test="option-settings"]'));
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await tap(page.locator('app-settings [data-test="offline-toggle"]'));
  await expect(page.locator('app-settings [data-test="offline-toggle"]')).toHaveClass(/toggle-checked/);
  // Moves within the running app, whereas page.goto would load it anew.
  await hook(page, 'navigate', '/tabs/notifications');
  await expect(page.locator('app-notifications [data-test="offline-view"]')).toBeVisible();
  await expect(page.locator('app-notifications [data-test="notice-row"]')).toHaveCount(0);
  await settled(page);
  await snap(page, 'notifications-offline');
  await tap(page.locator('app-notifications [data-test="offline-settings"]'));
  await expect(page).toHaveURL(/\/tabs\/settings$/);
});

test('a clicked row follows its notice: a fund of the current company opens, marked read', async ({ page, request }) => {
  // With a single company Ana lands on the expenses tab; with several, sign-in would stop at the
  // choice of company.
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
  const demo: any[] = (await (await request.post('/__test/demo-notifications')).json()).data;
  const fund = demo.find((n) => n.objectInformation.type === 'Fund');
  await signInToExpenses(page, 'ana@demo.cl');
  await openTab(page);
  // This holds while the demo notices fit into the first page of ten.
  await expect(rows(page)).toHaveCount(demo.length);
  await expect(rows(page).nth(1).locator('[data-test="notice-title"]')).toHaveText('You were assigned a new fund');
  await expect(rows(page).nth(1).locator('[data-test="notice-name"]')).toHaveText('Viaje a Antofagasta');
  await settled(page);
  await snap(page, 'notifications-demo');
  await tap(rows(page).nth(1));
  await expect(page).toHaveURL(/\/tabs\/funds\/fund$/, { timeout: 10000 });
  expect(await hook(page, 'noticeTargets')).toMatchObject({ fund: fund.objectInformation.fundId });
  await expect.poll(async () => (await storedNotices(request)).find((n) => n._id === fund._id).read).toBe(true);
  // Comparing the full list shows that opening the notice sent exactly one mark request, carrying
  // its own id.
  expect((await noticeRequests(request, '/markUserNotificationAsRead')).map((r: any) => r.body)).toEqual([{ pushNotificationId: fund._id }]);
});

test('on a slow network: two quick taps open one options sheet, and mark-all answered after a view change keeps that view', async ({ page, request }) => {
  await seedNotices(request, BETO, mixedNotices(12));
  await signInToExpenses(page, 'beto@demo.cl');
  await openTab(page);
  await expect(rows(page)).toHaveCount(10);
  // The delay starts once the first page is in, so it slows what follows and not the sign-in.
  await request.post('/__test/jitter', { data: { maxMs: 600 } });
  const options = page.locator('[data-test="notifications-options"]');
  await doubleTap(options);
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  // A sheet opened by the second tap could still be on its way in, so the sheets are counted after
  // the animations end.
  await animationsDone(page);
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);

  const MARK_ALL = '/notifications/push/markAllUserNotificationsAsRead';
  // The backend keeps this answer back until the release below, which leaves time to change the
  // segment while mark-all is pending.
  await request.post('/__test/fault', { data: { path: MARK_ALL, kind: 'hold' } });
  await tap(page.locator('ion-action-sheet [data-test="option-read-all"]'));
  await tap(page.locator('ion-alert [data-test="read-all-confirm"]'));
  // The request must have reached the backend before the segment changes, otherwise the test would
  // not exercise a late answer.
  await expect.poll(async () => ((await (await request.post('/__test/held')).json()).data as string[]).includes(MARK_ALL)).toBe(true);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await tap(page.locator('[data-test="segment-today"]'));
  await expect(rows(page)).toHaveCount(3);
  // The wait is set up before the release, because a response arriving earlier would be missed.
  const marked = page.waitForResponse((r) => new URL(r.url()).pathname === MARK_ALL);
  await request.post('/__test/release', { data: { path: MARK_ALL } });
  await marked;
  await expect(page.locator('ion-toast.green-toast')).toContainText('All your notifications were marked as read');
  // The today view stays, now read; the list never went back to all notices.
  await expect(page.locator('[data-test="segment-today"]')).toHaveClass(/segment-button-checked/);
  await expect(page.locator('app-notifications [data-test="notice-row"].unread')).toHaveCount(0);
  // Three rows are today's notices; a return to the full list would show its first page of ten.
  await expect(rows(page)).toHaveCount(3);
});
