/*
 * Drives the reports tab, the report page and the sheets for sending, creating and editing a
 * report while the test backend answers late, out of order, with an error or not at all. Before
 * each test the demo data is seeded and the user signed in; the test then sets its delay or fault
 * and taps. Results are judged on two sides: what the page shows, and what the backend stored or
 * how many requests it received. Tests about late answers call answersOf before the requests start
 * and await settled before the last look at the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { answersOf, backendState, doubleTap, expect, expectFailedLoads, fault, findReportRow, jitter, requestsTo, seedDemoReports, sheetSettled, signInToCompany, snap, tap, test } from './fixtures';

// The report roads on a slow, uneven network with a quick finger: ana@demo.cl in Andes (10).
const ANDES = 10;


const signInToAndes = (page: Page) => signInToCompany(page, 'ana@demo.cl', ANDES);


/**
 * Playwright looks a locator up again at each use, so these can be built before their element
 * exists and stay valid when the list is drawn again.
 */
const tab = (page: Page) => page.locator('app-reports');
const rows = (page: Page) => tab(page).locator('[data-test="report-row"]');
/**
 * The inner locator is matched inside each row. A string given to hasText matches any part of the
 * title, ignoring case, so a title contained in another would select both rows.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('[data-test="row-title"]', { hasText: title }) });
const reportPage = (page: Page) => page.locator('ion-modal app-report');
const inReport = (page: Page, name: string) => reportPage(page).locator(`[data-test="${name}"]`);
const editor = (page: Page) => page.locator('ion-modal app-edit-report');

async function openTab(page: Page): Promise<void> {
  await tap(page.locator('[data-test="tab-reports"]'));
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  // A count of zero also holds before any skeleton has been drawn, so this alone does not prove
  // that the list has loaded; the visible row after it does. The tab therefore needs at least one
  // report.
  await expect(tab(page).locator('[data-test="skeleton"]')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Finds the id through the backend and then the row by that id. The title must exist, or reading
 * the id throws; if two reports share it, the first one in the backend's list is opened.
 */
async function openReport(page: Page, request: APIRequestContext, title: string): Promise<void> {
  const report = (await backendState(request)).reports.find((r) => r.title === title)!;
  await tap(await findReportRow(page, report.id));
  await expect(inReport(page, 'report-name')).toHaveText(title);
  // Callers tap inside the page straight after this, so the loading overlay has to be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await sheetSettled(page);
}

test.beforeEach(async ({ page, request }) => {
  await seedDemoReports(request);
  // A post resolves even when the server answers with an error status, so the outcome has to be
  // checked here; otherwise a failed setup would only surface later as a missing report.
  expect((await request.post('/__test/report-cases')).ok()).toBe(true);
  await signInToAndes(page);
});

test('on a slow network two quick taps on Send, in the page and in its sheet, open one sheet and send once', async ({ page, request }) => {
  await openTab(page);
  // Set after the tab has loaded: the slowness is meant for opening the report and for what
  // follows.
  await jitter(request, 600);
  await openReport(page, request, 'Visita cliente Antofagasta');
  await doubleTap(inReport(page, 'report-send'));
  const sheet = page.locator('app-send-report');
  // Waiting for the policy text gives the sheet time to load before the sheets are counted. The
  // locator must also match a single element, so a second sheet with its own policy would fail
  // here too.
  await expect(sheet.locator('[data-test="send-policy"]')).toContainText('Gastos generales');
  await expect(page.locator('ion-modal app-send-report')).toHaveCount(1);
  await sheetSettled(page);
  await doubleTap(sheet.locator('[data-test="send-submit"]'));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report sent');
  await expect(reportPage(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // This count is read once, without retrying, so it comes after the toast, the closed page and
  // the vanished overlay. Read earlier, it could miss a second request.
  expect(await requestsTo(request, '/core/report/sendExpenseReport')).toHaveLength(1);
  await expect(page.locator('ion-toast.green-toast')).toHaveCount(1);
});

test('on a slow network two quick taps on new, create and save make one report, saved once', async ({ page, request }) => {
  await openTab(page);
  await jitter(request, 600);
  await doubleTap(tab(page).locator('[data-test="new-report"]'));
  const sheet = page.locator('ion-modal app-new-report');
  await expect(sheet.locator('[data-test="new-report-policy-name"]')).toHaveText('Gastos generales');
  await expect(sheet).toHaveCount(1);
  await sheetSettled(page);
  await doubleTap(sheet.locator('[data-test="new-report-create"]'));
  // Creating leads straight to the editor, so its presence shows that the create step is over and
  // its requests can be counted.
  await expect(editor(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await requestsTo(request, '/core/report/createExpenseReport')).toHaveLength(1);
  await sheetSettled(page);
  await editor(page).locator('[data-test="edit-report-name"] input').fill('Viaje nuevo');
  await doubleTap(editor(page).locator('[data-test="edit-report-save"]'));
  await expect(editor(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await requestsTo(request, '/core/report/updateExpenseReportMobile')).toHaveLength(1);
  await expect(row(page, 'Viaje nuevo')).toHaveCount(1);
});

test('segments switched while the list loads leave the list of the segment chosen last', async ({ page, request }) => {
  const answers = answersOf(page);
  await openTab(page);
  await jitter(request, 800);
  const seg = (v: string) => tab(page).locator(`[data-test="segment-${v}"]`);
  // Four taps without waiting for the list in between. The last segment was also chosen second,
  // with another one after it, so answers for three different segments can still be on their way
  // at the end.
  await tap(seg('drafts'));
  await tap(seg('sent'));
  await tap(seg('all'));
  await tap(seg('sent'));
  // Reduces the rows to their distinct statuses: three rows in review give a set of one, while a
  // row left from another segment adds a second value. An empty list gives an empty set, so the
  // poll goes on until rows have come.
  const shown = async () => new Set((await rows(page).locator('[data-test="row-status"]').allTextContents()).map((s) => s.trim()));
  // The last tap's request may leave after the earlier answers came: wait for its rows first.
  await expect.poll(shown).toEqual(new Set(['In review']));
  // Every segment's answer has come, in whatever order.
  await answers.settled();
  expect(await shown()).toEqual(new Set(['In review']));
});

test('a slow deletion from the page: two taps on its options and on Accept delete once and close the page', async ({ page, request }) => {
  await openTab(page);
  await openReport(page, request, 'Visita cliente Antofagasta');
  await doubleTap(inReport(page, 'report-options'));
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
  await tap(page.locator('ion-action-sheet button', { hasText: 'Delete report' }));
  // With the answer 1500 ms away, the second tap on Accept comes while the first deletion is still
  // unanswered.
  await fault(request, { path: '/core/report/deleteExpenseReport', kind: 'delay', delayMs: 1500 });
  await doubleTap(page.locator('ion-alert button', { hasText: 'Accept' }));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report deleted');
  await expect(reportPage(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await requestsTo(request, '/core/report/deleteExpenseReport')).toHaveLength(1);
  expect((await backendState(request)).reports.some((r) => r.title === 'Visita cliente Antofagasta')).toBe(false);
});

test('a report left while its timeline loads does not put its events on the next report\'s timeline', async ({ page, request }) => {
  const answers = answersOf(page);
  await openTab(page);
  const first = (await backendState(request)).reports.find((r) => r.title === 'Feria Santiago')!;
  const events = page.locator('ion-modal app-report [data-test="timeline-event"] [data-test="timeline-principal"]');
  // The query limits the delay to the first report, so the second one's timeline is not held back.
  // The 4000 ms must outlast every step up to the reading of the shown events: had the late events
  // already slipped in by then, both readings would contain them and still be equal.
  await fault(request, { path: '/core/timeline/getTimeline', kind: 'delay', delayMs: 4000, query: { objectId: first.id } });
  await openReport(page, request, 'Feria Santiago');
  await tap(inReport(page, 'segment-timeline'));
  await expect(inReport(page, 'timeline-skeleton')).toBeVisible();
  await tap(inReport(page, 'report-close'));
  // The first page must be gone before the next report is opened, because the events locator
  // matches the timeline of any report page in a modal.
  await expect(reportPage(page)).toHaveCount(0);

  await openReport(page, request, 'Viaje Calama');
  await tap(inReport(page, 'segment-timeline'));
  await expect(events.first()).toBeVisible();
  const shown = await events.allTextContents();
  // The first report's answer comes now, late.
  await answers.settled();
  expect(await events.allTextContents()).toEqual(shown);
});

test('a report goes through the workflow chosen last, though an earlier choice is read after it', async ({ page, request }) => {
  const answers = answersOf(page);
  await openTab(page);
  await openReport(page, request, 'Seminario Concepción');
  await tap(inReport(page, 'report-send'));
  const sheet = page.locator('ion-modal app-send-report');
  const inSend = (name: string) => sheet.locator(`[data-test="${name}"]`);
  await expect(inSend('send-policy')).toContainText('Gastos generales');
  await sheetSettled(page);
  await tap(inSend('send-change-workflow'));
  // Waits for the popover to close, so that the next choice opens its own list and does not tap in
  // the one that is leaving.
  const choose = async (name: string) => {
    await tap(inSend('send-select-workflow'));
    await tap(page.locator('ion-popover ion-item', { hasText: name }));
    await expect(page.locator('ion-popover')).toHaveCount(0);
  };
  // Only the first workflow's read is slowed: it is asked for first and answered about three
  // seconds later, after the second choice is already on show.
  await fault(request, { path: '/core/workflow/v2/getWorkflowById', kind: 'delay', delayMs: 3000, query: { workflowId: 'wf-andes-operaciones' } });
  await choose('Operaciones');
  await choose('Gerencia');
  await expect(inSend('send-selected-workflow')).toHaveText('Gerencia');
  // The first choice's answer comes now, late.
  await answers.settled();
  await expect(inSend('send-selected-workflow')).toHaveText('Gerencia');
  await tap(inSend('send-submit'));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report sent');
  // The label alone could be right while the wrong id is sent, so the stored workflow is checked
  // as well. Only the two listed fields are compared.
  expect((await backendState(request)).reports.find((r) => r.title === 'Seminario Concepción')).toMatchObject({ status: 0, workflowId: 'wf-andes-gerencia' });
});

test('a send whose answer is lost shows the error; the report opened again shows what the backend made of it', async ({ consoleErrors, page, request }) => {
  await openTab(page);
  await openReport(page, request, 'Visita cliente Antofagasta');
  await tap(inReport(page, 'report-send'));
  const sheet = page.locator('ion-modal app-send-report');
  await expect(sheet.locator('[data-test="send-policy"]')).toContainText('Gastos generales');
  await sheetSettled(page);
  // The backend sends the report; its answer never reaches the phone.
  await fault(request, { path: '/core/report/sendExpenseReport', kind: 'drop' });
  await tap(sheet.locator('[data-test="send-submit"]'));
  await expect(page.locator('ion-alert')).toContainText('could not be sent');
  await tap(page.locator('ion-alert button', { hasText: 'OK' }));
  await expect(reportPage(page)).toHaveCount(0);
  // The app has just reported a failure, yet the backend holds the report with status 0, which the
  // page opened below shows as In review.
  expect((await backendState(request)).reports.find((r) => r.title === 'Visita cliente Antofagasta')).toMatchObject({ status: 0 });

  // Opened again at once, it is read afresh: sent, with nothing left to send.
  await openReport(page, request, 'Visita cliente Antofagasta');
  await expect(inReport(page, 'report-status')).toHaveText('In review');
  await expect(inReport(page, 'report-send')).toHaveCount(0);
  // The browser may send again on its own a request whose connection was cut: the backend refuses it.
  expectFailedLoads(consoleErrors, /ERR_EMPTY_RESPONSE|ERR_CONNECTION|status of 409/);
});

// The failed read is told in the interface's language, on a common phone and on a narrow one.
for (const { locale, width, toast } of [
  { locale: 'en-US', width: 390, toast: 'The report could not be loaded' },
  { locale: 'es-CL', width: 360, toast: 'No se pudo cargar el informe' },
]) {
  test.describe(`${locale} at ${width} px`, () => {
    // Locale and viewport are set for the whole group, since test.use cannot be called inside a
    // test. Each entry of the list thus gets its own group, with a distinct title and a distinct
    // snapshot name.
    test.use({ locale, viewport: { width, height: 844 } });

    test('a report whose expenses cannot be read is not opened as empty; the next tap opens it whole', async ({ consoleErrors, page, request }) => {
      await openTab(page);
      const report = (await backendState(request)).reports.find((r) => r.title === 'Visita cliente Antofagasta')!;
      // Nothing in the test lifts this fault: the second opening counts on the first read having
      // used it up.
      await fault(request, { path: '/core/expense/getExpensesByReportId', kind: 'fail' });
      // The row is tapped directly because openReport would wait for the report's name, which must
      // not appear this time.
      await tap(await findReportRow(page, report.id));
      await expect(page.locator('ion-toast.red-toast')).toContainText(toast);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(reportPage(page)).toHaveCount(0);
      await snap(page, `report-expenses-not-read-${locale}-${width}`);

      await openReport(page, request, 'Visita cliente Antofagasta');
      await expect(inReport(page, 'report-empty')).toHaveCount(0);
      // The missing empty notice would also be true of a page still loading; a visible expense
      // proves that the read succeeded.
      await expect(reportPage(page).locator('[data-test="report-expense"]').first()).toBeVisible();
      expectFailedLoads(consoleErrors, /status of 500/);
    });
  });
}
