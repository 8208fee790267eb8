/*
 * Sets two actions against each other on the reports and review lists: a row tap against the add
 * button, and the removal of a report against the loading of the next page. Where the order must
 * be certain, a request is held by a fault, heldFor waits until it has arrived, the other action
 * is done, and release lets it go. Answers are then awaited before checking that a sheet is absent
 * or that the row ids equal the backend's.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { answersOf, backendState, expect, fault, findReportRow, heldFor, reachable, release, scrollToAndTap, seedDemoReports, sheetSettled, signInToCompany, signInToExpenses, snap, tap, test, watchOverlays } from './fixtures';

// Quick fingers on the report and review roads: two different controls tapped one right after the
// other. ana@demo.cl keeps her reports in Andes (10).
const ANDES = 10;

const reportsTab = (page: Page) => page.locator('app-reports');
const reportRows = (page: Page) => reportsTab(page).locator('[data-test="report-row"]');
const reportPage = (page: Page) => page.locator('ion-modal app-report');
/**
 * One constant serves the fault, the wait and the release, which must all name the same path. It
 * differs by its last letter from the path of a single report, held in another test below.
 */
const LIST = '/core/report/getExpenseReports';

async function signInAsEmployee(page: Page, request: APIRequestContext): Promise<void> {
  await seedDemoReports(request);
  expect((await request.post('/__test/report-cases')).ok()).toBe(true);
  await signInToCompany(page, 'ana@demo.cl', ANDES);
}

const reportIdOf = async (request: APIRequestContext, title: string) => (await backendState(request)).reports.find((r) => r.title === title)!.id;

/**
 * A finger on one control and, before the app has answered, on another: both must be reachable
 * first, then the two taps land one after the other on whatever lies under them.
 */
async function tapThenTap(first: Locator, second: Locator): Promise<void> {
  // Both centres are measured before the first tap. Afterwards the second control may be covered,
  // and a locator's own tap would wait for it to be free, so the two taps would no longer follow
  // at once.
  const spots = [];
  for (const control of [first, second]) {
    await expect(control).toBeVisible();
    await expect.poll(() => reachable(control), { message: `${control} is inside the viewport and on top at its centre` }).toBe(true);
    const box = (await control.boundingBox())!;
    // A box at x 300, y 700 measuring 56 by 56 gives the point 328, 728.
    spots.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  // Touchscreen taps go to bare coordinates, with no check of what lies there. They need a browser
  // context with touch enabled.
  for (const spot of spots) await first.page().touchscreen.tap(spot.x, spot.y);
}

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('a report row then the add button opens one sheet, the report, and not the new-report sheet over or under it', async ({ page, request }) => {
      await signInAsEmployee(page, request);
      const row = await findReportRow(page, await reportIdOf(request, 'Visita cliente Antofagasta'));
      // Started before the taps, so that a sheet opened by either of them falls within the watch.
      const sheets = await watchOverlays(page, 'ion-modal');
      const answers = answersOf(page);
      // Holding the report's read keeps the first tap unanswered while the second one lands.
      await fault(request, { path: '/core/report/getExpenseReport', kind: 'hold' });
      await tapThenTap(row, reportsTab(page).locator('[data-test="new-report"]'));
      await heldFor(request, '/core/report/getExpenseReport');
      await release(request, '/core/report/getExpenseReport');
      await expect(page.locator('ion-modal app-report [data-test="report-name"]')).toHaveText('Visita cliente Antofagasta');
      // A new-report sheet could still appear with a later answer, so its absence is checked only
      // after this.
      await answers.settled();
      await expect(page.locator('ion-modal app-new-report')).toHaveCount(0);
      expect(await sheets()).toBe(1);
      await snap(page, `races-row-then-add-${width}`);
    });

    test('the add button then a report row opens the new-report sheet alone', async ({ page, request }) => {
      await signInAsEmployee(page, request);
      const row = await findReportRow(page, await reportIdOf(request, 'Visita cliente Antofagasta'));
      const sheets = await watchOverlays(page, 'ion-modal');
      const answers = answersOf(page);
      await tapThenTap(reportsTab(page).locator('[data-test="new-report"]'), row);
      await expect(page.locator('ion-modal app-new-report [data-test="new-report-policy-name"]')).toHaveText('Gastos generales');
      await answers.settled();
      await expect(page.locator('ion-modal app-report')).toHaveCount(0);
      expect(await sheets()).toBe(1);
    });
  });
}

test('a report deleted from its page while the next page of the list is on its way: no report is skipped nor listed twice', async ({ page, request }) => {
  await signInAsEmployee(page, request);
  const answers = answersOf(page);
  await tap(page.locator('[data-test="tab-reports"]'));
  await expect(reportRows(page)).toHaveCount(10);
  // The offset limits the hold to the second page; the first ten rows are already there.
  await fault(request, { path: LIST, kind: 'hold', query: { offset: 10 } });
  await reportsTab(page).locator('ion-content').evaluate((el: any) => el.scrollToBottom(0));
  await heldFor(request, LIST);

  // Read before the deletion, since the record's id and owner are needed afterwards to find the
  // row and to work out which reports are left.
  const goneReport = (await backendState(request)).reports.find((r) => r.title === 'Visita cliente Antofagasta')!;
  const gone = goneReport.id;
  await scrollToAndTap(reportsTab(page).locator(`[data-test="report-row"][data-report-id="${gone}"]`));
  await expect(reportPage(page).locator('[data-test="report-name"]')).toHaveText('Visita cliente Antofagasta');
  await tap(reportPage(page).locator('[data-test="report-options"]'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Delete report' }));
  await tap(page.locator('ion-alert button', { hasText: 'Accept' }));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report deleted');
  await expect(reportPage(page)).toHaveCount(0);

  // Deleting one of the first ten moves the report at index 10 to index 9. A page then read from
  // offset 10 would start one too far and skip it, while a page read before the deletion would
  // not.
  await release(request, LIST);
  await answers.settled();
  // Scrolled to the end, the list holds every report the backend has left, each once.
  const state = await backendState(request);
  const left = state.reports.filter((r) => r.userId === goneReport.userId && r.companyId === ANDES).map((r) => r.id as number);
  await reportsTab(page).locator('ion-content').evaluate((el: any) => el.scrollToBottom(0));
  await expect(reportRows(page)).toHaveCount(left.length);
  await answers.settled();
  const shown = await reportRows(page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-report-id'))));
  // Comparing ids catches what the count cannot: with 1, 2, 3 left, a list showing 1, 2, 2 also
  // has three rows. Without a comparator, sort orders numbers as text, which does no harm as both
  // sides are sorted alike; the order on screen is not checked.
  expect([...shown].sort()).toEqual([...left].sort());
});

test('a report returned from its review sheet while the next page of the Review list is on its way: no report is skipped nor listed twice', async ({ page, request }) => {
  const PENDING = '/core/report/getExpenseReportsForApprove';
  await seedDemoReports(request);
  // Fifteen reports are asked for so that a first page of ten leaves more for the request held at
  // offset 10.
  expect((await request.post('/__test/review-queue', { data: { count: 15 } })).ok()).toBe(true);
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [ANDES] } });
  await signInToExpenses(page, 'ana@demo.cl');
  const answers = answersOf(page);
  const tab = page.locator('app-review');
  const rows = tab.locator('[data-test="review-row"]');
  await tap(page.locator('[data-test="tab-review"]'));
  await expect(rows).toHaveCount(10);
  // The id is kept because nth(2) is only a position: once this report leaves the list, the same
  // locator points to another row.
  const returned = Number(await rows.nth(2).getAttribute('data-report-id'));
  const returnedTitle = (await backendState(request)).reports.find((r) => r.id === returned)!.title;
  await fault(request, { path: PENDING, kind: 'hold', query: { offset: 10 } });
  await tab.locator('ion-content').evaluate((el: any) => el.scrollToBottom(0));
  await heldFor(request, PENDING);

  await scrollToAndTap(rows.nth(2));
  const screen = page.locator('ion-modal app-review-report');
  await expect(screen.locator('[data-test="review-name"]')).toHaveText(returnedTitle);
  // The swipe tip opens in a modal of its own and has to be dismissed before the review's options
  // are tapped.
  await tap(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]'));
  await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
  await tap(screen.locator('[data-test="review-options"]'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Return report' }));
  const sheet = page.locator('ion-modal app-return-report');
  await sheet.locator('[data-test="return-comment"] textarea').fill('Falta la boleta');
  await sheetSettled(page);
  await tap(sheet.locator('[data-test="return-confirm"]'));
  await expect(screen).toHaveCount(0);

  await release(request, PENDING);
  await answers.settled();
  const state = await backendState(request);
  const pending = state.reports.filter((r) => r.companyId === ANDES && r.status === 0 && r.reviewerId === 1).map((r) => r.id as number);
  // Each scroll to the end may ask for one more page, so the answers are awaited before the next.
  // Scrolls beyond the last page are useful too: rows added twice would break the count below.
  for (let pages = 0; pages < 3; pages++) {
    await tab.locator('ion-content').evaluate((el: any) => el.scrollToBottom(0));
    await answers.settled();
  }
  await expect(rows).toHaveCount(pending.length);
  const shown = await rows.evaluateAll((items) => items.map((r) => Number(r.getAttribute('data-report-id'))));
  // The expected ids come from the backend's own state, so this separate check makes sure that the
  // returned report has really left the list.
  expect(shown).not.toContain(returned);
  expect([...shown].sort()).toEqual([...pending].sort());
});
