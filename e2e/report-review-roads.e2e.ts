/*
 * Drives the report and review screens in a real browser while requests are cut off, refused,
 * dropped or held, and checks both what the user sees and what the backend got. Each test signs
 * in, opens a report from its list, sets up the trouble just before the tap it should hit, and
 * then looks at toasts, alerts and modals. The backend's request log settles how many times an
 * action arrived. Faults are armed late on purpose, so that sign-in and the loading of lists and
 * sheets run undisturbed. A held request must be seen to arrive before the test moves on, and
 * released before its late answer is judged.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { detailExpense } from '../src/app/expenses/detail/testing/detail-fixtures';
import { answersOf, backendState, expect, expectFailedLoads, fault, findReportRow, heldFor, release, requestsTo, scrollToAndTap, seedDemoReports, sheetSettled, signInToCompany, signInToExpenses, snap, tap, test } from './fixtures';

// The report and review roads on a network that comes and goes, across reloads, sign-outs and the
// back button: ana@demo.cl sends her reports in Andes (10) and approves Carla's there.
const ANDES = 10;

/**
 * The function given to page.evaluate runs in the browser and can't see variables of the test, so
 * the name and arguments travel together as its single argument. They must be serializable. T is
 * only a cast: nothing checks what the hook returns.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__gastos[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

/**
 * Locators are looked up again at each use, so these helpers work before a page opens and after a
 * reload. Tying them to ion-modal lets a count of 0 mean that the page has closed.
 */
const reportPage = (page: Page) => page.locator('ion-modal app-report');
const inReport = (page: Page, name: string) => reportPage(page).locator(`[data-test="${name}"]`);
const sendSheet = (page: Page) => page.locator('ion-modal app-send-report');
const review = (page: Page) => page.locator('ion-modal app-review-report');
/**
 * Matches by colour and text together, so a red toast about something else doesn't count as the
 * offline one. Callers add first() because a visibility check on a locator that matches several
 * toasts would fail.
 */
const offlineToast = (page: Page) => page.locator('ion-toast.red-toast', { hasText: 'No hay conexión, intenta nuevamente' });

/**
 * Both seeding calls come before the sign-in, so whatever the client loads first already finds the
 * reports. The second one is checked here, since a failure there would otherwise show only later
 * as a row that can't be found.
 */
async function signInAsEmployee(page: Page, request: APIRequestContext): Promise<void> {
  await seedDemoReports(request);
  expect((await request.post('/__test/report-cases')).ok()).toBe(true);
  await signInToCompany(page, 'ana@demo.cl', ANDES);
}

/**
 * Cuts the user down to one company before signing in, so this road goes through signInToExpenses,
 * whereas the employee's names the company to enter.
 */
async function signInAsApprover(page: Page, request: APIRequestContext): Promise<void> {
  await seedDemoReports(request);
  await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [ANDES] } });
  await signInToExpenses(page, 'ana@demo.cl');
}

/**
 * A skeleton count of 0 also holds before the skeleton has been drawn, so it proves nothing alone.
 * The first visible row is what shows that the list has loaded. The list must therefore hold at
 * least one report.
 */
async function openReportsTab(page: Page): Promise<void> {
  await tap(page.locator('[data-test="tab-reports"]'));
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await expect(page.locator('app-reports [data-test="skeleton"]')).toHaveCount(0);
  await expect(page.locator('app-reports [data-test="report-row"]').first()).toBeVisible();
}

/**
 * Asks the backend, not the screen, for the id. The first report with that exact title wins, and a
 * title that doesn't exist throws on reading id, so titles used here need to be unique.
 */
const reportIdOf = async (request: APIRequestContext, title: string) => (await backendState(request)).reports.find((r) => r.title === title)!.id;

/**
 * Finds the row by id, then waits for three things in turn: the right title, no loading overlay,
 * and a sheet that has stopped moving. A tap made sooner could land on the overlay or miss its
 * button. The title must still be the backend's current one, so a renamed report is opened by its
 * new name.
 */
async function openReport(page: Page, request: APIRequestContext, title: string): Promise<void> {
  await tap(await findReportRow(page, await reportIdOf(request, title)));
  await expect(inReport(page, 'report-name')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await sheetSettled(page);
}

/**
 * Waits for the policy name to be filled in before returning. The offline test cuts the network
 * right after this call, and the sheet has to have its data by then. It suits only reports of the
 * policy named here.
 */
async function openSendSheet(page: Page): Promise<void> {
  await tap(inReport(page, 'report-send'));
  await expect(sendSheet(page).locator('[data-test="send-policy"]')).toContainText('Gastos generales');
  await sheetSettled(page);
}

/**
 * Opens the report by its title and then dismisses the swipe tip, waiting until it has left the
 * page so that it can't take the next tap. The tip has to appear: if it didn't, the tap on it
 * would time out.
 */
async function openReviewReport(page: Page, title: string): Promise<void> {
  await tap(page.locator('[data-test="tab-review"]'));
  await expect(page).toHaveURL(/\/tabs\/review$/);
  await scrollToAndTap(page.locator('app-review [data-test="review-row"]').filter({ has: page.locator('[data-test="row-title"]', { hasText: title }) }));
  await expect(review(page).locator('[data-test="review-name"]')).toHaveText(title);
  await tap(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]'));
  await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
}

/** An upload refused even with a fresh company token signs the user out to the login intro. */
async function signedOutByARefusedUpload(page: Page, request: APIRequestContext): Promise<void> {
  // Two refusals are needed: one for the first upload and one for the repeat with a fresh token.
  // With a single one the repeat would be let through and the user would stay signed in.
  await fault(request, { path: '/core/expense/syncExpenseMobileApp', kind: 'fail', status: 401, times: 2 });
  // The upload is started by saving an expense that has no server id and is marked notSynced. It
  // belongs to the signed-in user and company, and has nothing to do with the report on screen, so
  // the sign-out strikes from outside the action under test.
  await hook(page, 'saveExpense', detailExpense({ id: null, appId: 'roads-q1', syncStatus: 'notSynced', merchant: 'Peaje Angostura', companyId: ANDES, userId: 1 }));
  await expect(page).toHaveURL(/\/home\/intro$/, { timeout: 15000 });
}

// Every test in the block runs once per width. Snapshot names carry the width so that the 360 px
// picture doesn't take the place of the 390 px one.
for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('a send while offline reaches nothing and says so; back online the report is sent once', async ({ page, request, context, consoleErrors }) => {
      await signInAsEmployee(page, request);
      await openReportsTab(page);
      await openReport(page, request, 'Visita cliente Antofagasta');
      await openSendSheet(page);
      // The network goes only now, with the sheet loaded, so the send is the request that fails
      // and not the opening of the sheet.
      await context.setOffline(true);
      await tap(sendSheet(page).locator('[data-test="send-submit"]'));
      await expect(offlineToast(page).first()).toBeVisible();
      await expect(page.locator('ion-alert')).toContainText('could not be sent');
      await tap(page.locator('ion-alert button', { hasText: 'OK' }));
      // Dismissing the alert also ends the report page, which is why the report is opened again
      // from the list further down.
      await expect(reportPage(page)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The screen can only show that the client gave up. The backend's log shows that the send
      // never arrived.
      expect(await requestsTo(request, '/core/report/sendExpenseReport')).toHaveLength(0);

      await context.setOffline(false);
      await openReport(page, request, 'Visita cliente Antofagasta');
      // The failed attempt must not leave the report looking sent or locked, so its send button
      // has to be usable again.
      await expect(inReport(page, 'report-send')).toBeEnabled();
      await openSendSheet(page);
      await tap(sendSheet(page).locator('[data-test="send-submit"]'));
      await expect(page.locator('ion-toast.green-toast')).toContainText('Report sent');
      await expect(reportPage(page)).toHaveCount(0);
      // The log covers the whole test: 0 sends from the offline attempt plus 1 from this one. A 2
      // would mean the failed send had been queued and repeated on its own.
      expect(await requestsTo(request, '/core/report/sendExpenseReport')).toHaveLength(1);
      await snap(page, `roads-sent-after-offline-${width}`);
      // The attempt made offline leaves a failed load in the browser console. Its pattern is given
      // here so that this kind of error counts as expected.
      expectFailedLoads(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
    });

    test('an approve while offline is put back with the offline toast; back online it is taken once', async ({ page, request, context, consoleErrors }) => {
      await signInAsApprover(page, request);
      await openReviewReport(page, 'Equipamiento sala de ventas');
      await tap(review(page).locator('[data-test="review-multiple"]'));
      await tap(review(page).locator('[data-test="review-select-all"]'));
      // The selection is made while still online, so the approve tap is the first action to meet
      // the dead network.
      await context.setOffline(true);
      await tap(review(page).locator('[data-test="review-approve-selected"]'));
      await expect(offlineToast(page).first()).toBeVisible();
      // Waiting for the toast first matters: before the approve has failed, rows could still show
      // the new status, and it is their return to the old one that is checked here.
      await expect(review(page).locator('[data-test="review-row"][data-status="1"]')).toHaveCount(0);
      // The pattern accepts any value, so only the presence of the attribute counts. The review
      // can't be finished while its expenses are undecided.
      await expect(review(page).locator('[data-test="review-finish"]')).toHaveAttribute('disabled', /.*/);
      expect(await requestsTo(request, '/core/expense/approveMultipleExpenses')).toHaveLength(0);

      // The selection ends with the approve, taken or not: it is made again.
      await context.setOffline(false);
      await tap(review(page).locator('[data-test="review-multiple"]'));
      await tap(review(page).locator('[data-test="review-select-all"]'));
      await tap(review(page).locator('[data-test="review-approve-selected"]'));
      // The report has two expenses and both were selected, so both rows must change. The log
      // below still shows one request, because a single call carries the whole selection.
      await expect(review(page).locator('[data-test="review-row"][data-status="1"]')).toHaveCount(2);
      await expect(review(page).locator('[data-test="review-finish"]')).not.toHaveAttribute('disabled', /.*/);
      expect(await requestsTo(request, '/core/expense/approveMultipleExpenses')).toHaveLength(1);
      await snap(page, `roads-approved-after-offline-${width}`);
      expectFailedLoads(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
    });
  });
}

test('a report sent whose answer was lost shows as sent after a reload, with nothing left to send', async ({ page, request, consoleErrors }) => {
  await signInAsEmployee(page, request);
  await openReportsTab(page);
  await openReport(page, request, 'Visita cliente Antofagasta');
  await openSendSheet(page);
  // Unlike the offline case, the send does reach the backend here and only its answer is lost. The
  // client reports a failure although the report has in fact been sent, as the status after the
  // reload shows.
  await fault(request, { path: '/core/report/sendExpenseReport', kind: 'drop' });
  await tap(sendSheet(page).locator('[data-test="send-submit"]'));
  await expect(page.locator('ion-alert')).toContainText('could not be sent');
  // Reloading throws away what the page held in memory, including its belief that the send failed.
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await expect(page.locator('app-reports [data-test="report-row"]').first()).toBeVisible();
  await openReport(page, request, 'Visita cliente Antofagasta');
  await expect(inReport(page, 'report-status')).toHaveText('In review');
  await expect(inReport(page, 'report-send')).toHaveCount(0);
  // A lost answer can surface as an empty response or as a connection error, so either is
  // accepted, along with a 409.
  expectFailedLoads(consoleErrors, /ERR_EMPTY_RESPONSE|ERR_CONNECTION|status of 409/);
});

// The page asked for is read while the user goes back to the Expenses tab.
for (const road of [
  { what: 'a report', tab: 'tab-reports', path: '/core/report/getExpenseReport', row: 'app-reports [data-test="report-row"]', page: 'ion-modal app-report' },
  { what: 'a report under review', tab: 'tab-review', path: '/core/report/getExpenseReportForApprove', row: 'app-review [data-test="review-row"]', page: 'ion-modal app-review-report' },
]) {
  test(`${road.what} left by the back button while it is read opens nothing over the screen gone back to`, async ({ page, request }) => {
    await (road.tab === 'tab-review' ? signInAsApprover : signInAsEmployee)(page, request);
    // Sign-in ends on the Expenses tab, so this tap adds the history step that goBack undoes
    // later.
    await tap(page.locator(`[data-test="${road.tab}"]`));
    const row = page.locator(road.row).filter({ has: page.locator('[data-test="row-title"]', { hasText: road.tab === 'tab-review' ? 'Equipamiento sala de ventas' : 'Visita cliente Antofagasta' }) });
    await expect(row).toBeVisible();
    // Held only once the row is visible, so the list loads normally and just the read of the page
    // gets stuck.
    await fault(request, { path: road.path, kind: 'hold' });
    await scrollToAndTap(row);
    // Makes sure the read is under way before going back. Without this wait the test could leave
    // before the request was made and prove nothing.
    await heldFor(request, road.path);
    // Set up before the release, so that the late answer can't slip past between the two calls.
    const answers = answersOf(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/expenses$/);
    await release(request, road.path);
    // The checks below look for things that are absent, and those would pass at once while the
    // answer was still travelling. Waiting for it first gives the page its chance to open wrongly.
    await answers.settled();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator(road.page)).toHaveCount(0);
    await snap(page, `roads-back-${road.tab}-390`);
  });
}

test('an automatic sign-out while a report is open and a decision is on its way leaves nothing of the session', async ({ page, request, consoleErrors }) => {
  await signInAsApprover(page, request);
  await openReviewReport(page, 'Equipamiento sala de ventas');
  await tap(review(page).locator('[data-test="review-multiple"]'));
  await tap(review(page).locator('[data-test="review-select-all"]'));
  // Holding the approve keeps the decision undecided while the sign-out happens, which is the
  // overlap this test is about.
  await fault(request, { path: '/core/expense/approveMultipleExpenses', kind: 'hold' });
  await tap(review(page).locator('[data-test="review-approve-selected"]'));
  await heldFor(request, '/core/expense/approveMultipleExpenses');
  await signedOutByARefusedUpload(page, request);
  await expect(page).toHaveURL(/\/home\/intro$/, { timeout: 15000 });
  const answers = answersOf(page);
  // By now the user is on the login intro, so the answer comes back to a client whose session is
  // gone. It must bring up neither the review page nor an error toast.
  await release(request, '/core/expense/approveMultipleExpenses');
  await answers.settled();
  await expect(review(page)).toHaveCount(0);
  // Wider than the check before it: no other sheet may stay over the login either.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-toast.red-toast')).toHaveCount(0);
  await snap(page, 'roads-signed-out-390');
  expectFailedLoads(consoleErrors, /status of 401/);
});

test('an automatic sign-out while a send is on its way: the page goes, nothing is said of it over the login, and it is sent once', async ({ page, request, consoleErrors }) => {
  await signInAsEmployee(page, request);
  await openReportsTab(page);
  await openReport(page, request, 'Visita cliente Antofagasta');
  await openSendSheet(page);
  // The order is hold, tap, wait for arrival, sign out, release. The send is thus already with the
  // backend when the session ends, and can't be called back.
  await fault(request, { path: '/core/report/sendExpenseReport', kind: 'hold' });
  await tap(sendSheet(page).locator('[data-test="send-submit"]'));
  await heldFor(request, '/core/report/sendExpenseReport');
  await signedOutByARefusedUpload(page, request);
  const answers = answersOf(page);
  await release(request, '/core/report/sendExpenseReport');
  await answers.settled();
  await expect(page).toHaveURL(/\/home\/intro$/);
  // One locator covers four kinds of overlay, so a leftover of any of them fails the test.
  await expect(page.locator('ion-modal, ion-alert, ion-toast, ion-loading')).toHaveCount(0);
  // Signing out neither cancels nor repeats the send: the log has it once, and the backend's
  // report has taken its new status even though the client showed nothing.
  expect(await requestsTo(request, '/core/report/sendExpenseReport')).toHaveLength(1);
  expect((await backendState(request)).reports.find((r) => r.title === 'Visita cliente Antofagasta')).toMatchObject({ status: 0 });
  expectFailedLoads(consoleErrors, /status of 401/);
});

test('a report edited while offline keeps its editor and what was typed; back online it is saved once', async ({ page, request, context, consoleErrors }) => {
  await signInAsEmployee(page, request);
  await openReportsTab(page);
  await openReport(page, request, 'Visita cliente Antofagasta');
  await tap(inReport(page, 'report-options'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Edit' }));
  const editor = page.locator('ion-modal app-edit-report');
  const name = editor.locator('[data-test="edit-report-name"] input');
  // Waits for the current title to be in the field before typing. An editor that filled itself in
  // later could overwrite the new text.
  await expect(name).toHaveValue('Visita cliente Antofagasta');
  await sheetSettled(page);
  await name.fill('Visita cliente y faena');
  await context.setOffline(true);
  await tap(editor.locator('[data-test="edit-report-save"]'));
  await expect(offlineToast(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The save button must come back to life after the failure, since the same open editor is used
  // for the second try.
  await expect(editor.locator('[data-test="edit-report-save"]')).not.toHaveClass(/button-disabled/);
  await expect(name).toHaveValue('Visita cliente y faena');
  await snap(page, 'roads-editor-offline-390');

  // Nothing is typed again: the second save has to send the text that survived the first.
  await context.setOffline(false);
  await tap(editor.locator('[data-test="edit-report-save"]'));
  await expect(editor).toHaveCount(0);
  // The report page underneath must take the new title from the save, without being closed and
  // opened again.
  await expect(inReport(page, 'report-name')).toHaveText('Visita cliente y faena');
  expect(await requestsTo(request, '/core/report/updateExpenseReportMobile')).toHaveLength(1);
  expect((await backendState(request)).reports.some((r) => r.title === 'Visita cliente y faena')).toBe(true);
  expectFailedLoads(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
});

test('a message posted on a slow network leaves the next one being typed in its field', async ({ page, request }) => {
  await signInAsEmployee(page, request);
  await openReportsTab(page);
  await openReport(page, request, 'Seminario Concepción');
  await tap(inReport(page, 'segment-timeline'));
  const events = reportPage(page).locator('[data-test="timeline-event"]');
  await expect(events).toHaveCount(3);
  const message = reportPage(page).locator('[data-test="timeline-message"] input');
  await message.fill('Adjunto la boleta del bus');
  // Armed after the timeline has loaded and the first text is in place, so only the post is
  // delayed.
  await fault(request, { path: '/core/timeline/createTimelineMessage', kind: 'hold' });
  await tap(reportPage(page).locator('[data-test="timeline-send"]'));
  await heldFor(request, '/core/timeline/createTimelineMessage');
  // Typed while the first message is still on its way. A client that empties the field when the
  // answer arrives would wipe this text.
  await message.fill('Adjunto la boleta del bus y el peaje');
  await release(request, '/core/timeline/createTimelineMessage');
  // The count going from 3 to 4 shows that the answer has been handled, so the check on the field
  // further down isn't made too early.
  await expect(events).toHaveCount(4);
  // The new event comes first in the list and holds the text as it was when sent, not the longer
  // one now in the field.
  await expect(events.first().locator('[data-test="timeline-principal"]')).toHaveText('Adjunto la boleta del bus');
  await expect(message).toHaveValue('Adjunto la boleta del bus y el peaje');
  expect(await requestsTo(request, '/core/timeline/createTimelineMessage')).toHaveLength(1);
  await snap(page, 'roads-timeline-typing-390');
});

test('the Expenses tab\'s drafts banner leads to a new report, made once, in the editor on the Reports tab', async ({ page, request }) => {
  await signInAsEmployee(page, request);
  // Sets the counter directly, so the banner has drafts to announce without any having to be
  // created.
  await hook(page, 'setCounters', { drafts: 2 });
  await tap(page.locator('[data-test="drafts-banner"]'));
  await tap(page.locator('ion-alert button', { hasText: 'Create report' }));
  const sheet = page.locator('ion-modal app-new-report');
  await expect(sheet).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await sheetSettled(page);
  await snap(page, 'roads-banner-new-report-390');
  await expect(sheet.locator('[data-test="new-report-create"]')).not.toHaveAttribute('disabled', /.*/);
  // Counted with the sheet already open, so the difference of one measures the create tap alone.
  const before = (await backendState(request)).reports.length;
  await tap(sheet.locator('[data-test="new-report-create"]'));
  await expect(page.locator('ion-modal app-edit-report')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect((await backendState(request)).reports).toHaveLength(before + 1);
});
