/*
 * Checks that slow answers and repeated taps never stack sheets, repeat questions or open a view
 * the user has already left. Each test seeds its expenses, enters the tab, then delays or holds
 * one backend path and acts while that answer is due. Tests about leaving wait until the request
 * is held, leave, release it and look for the view that must not appear. Checks for a single sheet
 * are made twice, before and after the answers settle, because a second one could arrive late.
 */
import type { Page } from '@playwright/test';
import { animationsDone, answersOf, backendState, doubleTap, expect, expectFailedLoads, fault, heldFor, noNotices, queueEmptied, release, requestsTo, sheetSettled, signInToExpenses, snap, tap, test } from './fixtures';
import { SEED_PASSWORD, SEED_USER, record, seed } from './expense-seed';

// One expense's roads on a slow network with a quick finger: every action under way ignores a
// second tap, and a screen left before its answer came opens nothing over what is shown now.


async function enterTab(page: Page): Promise<void> {
  await noNotices(page);
  // The account status is answered here with zero counts, whatever the backend holds. The route is
  // set before sign-in because it only catches requests made after it.
  await page.route('**/core/mobile/checkAccountStatus', (route) =>
    route.fulfill({ json: { ok: true, data: { numberOfDraftExpenses: 0, numberOfDraftExpenseReports: 0, numberOfExpenseReportsToReview: 0 } } }),
  );
  await signInToExpenses(page, SEED_USER, SEED_PASSWORD);
}


/**
 * `hasText` with a string matches any part of the row's text and ignores case, so merchants within
 * one test must not contain one another.
 */
const row = (page: Page, merchant: string) => page.locator('app-expenses [data-test="expense-row"]', { hasText: merchant });
const detail = (page: Page) => page.locator('app-expense-shared');
const inDetail = (page: Page, name: string) => detail(page).locator(`[data-test="${name}"]`);
const editor = (page: Page) => page.locator('app-edit-expense');

async function openDetail(page: Page, merchant: string): Promise<void> {
  await tap(row(page, merchant));
  await expect(inDetail(page, 'detail-title')).toBeVisible();
  // A visible title does not mean the sheet has stopped moving, and the tests tap its buttons
  // straight after this.
  await sheetSettled(page);
}

test('the detail view opens one options sheet and one editor for two quick taps', async ({ page, request }) => {
  const answers = answersOf(page);
  await seed(request, [record('n1', { merchant: 'Dos toques' })]);
  await enterTab(page);
  await openDetail(page, 'Dos toques');

  await doubleTap(inDetail(page, 'detail-options'));
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
  await answers.settled();
  // The first count passes as soon as one sheet is there. Counting again after the answers have
  // settled catches a second sheet that the second tap opened later.
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
  await tap(page.locator('ion-action-sheet button', { hasText: 'Cancel' }));
  // The options sheet must be gone before the edit button is tapped, or it would lie over the
  // detail view.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // The policy is read before the editor opens: a slow answer leaves time for the second tap.
  await fault(request, { path: '/core/policy/getUserPolicy', kind: 'delay', delayMs: 800 });
  await doubleTap(inDetail(page, 'detail-edit'));
  await expect(editor(page)).toHaveCount(1);
  await answers.settled();
  await expect(editor(page)).toHaveCount(1);
});

async function openEditorFromFab(page: Page): Promise<void> {
  await tap(page.locator('[data-test="fab"]'));
  await tap(page.locator('[data-test="fab-new-expense"]'));
  const sheet = page.locator('app-new-expense');
  // The starter sheet is left only once it names its policy, so the editor is not asked for while
  // that is still being read.
  await expect(sheet.locator('[data-test="new-expense-policy"]')).toContainText('Logística');
  await tap(sheet.locator('[data-test="new-expense-continue"]'));
  await expect(editor(page).locator('[data-test="editor-title"]')).toHaveText('New expense');
  await sheetSettled(page, { ifAny: true });
}

test('the editor: a copy list asked for and then left opens nothing; a row and the save each ask once', async ({ page, request }) => {
  const answers = answersOf(page);
  await seed(request, [record('c1', { merchant: 'Anterior' })]);
  await enterTab(page);
  // The row on screen shows that the tab's own list read has been answered, so the hold set later
  // on the same path catches the copy list's read.
  await expect(row(page, 'Anterior')).toHaveCount(1);

  // The user closes the editor while the earlier expenses are on their way.
  await openEditorFromFab(page);
  await fault(request, { path: '/core/expense/getExpenses', kind: 'hold' });
  await tap(editor(page).locator('[data-test="badge-copy-from-expenses"]'));
  // Closing the editor before the request is out would test nothing; this makes sure the copy list
  // is really being waited for.
  await heldFor(request, '/core/expense/getExpenses');
  await tap(editor(page).locator('[data-test="editor-close"]'));
  await expect(editor(page)).toHaveCount(0);
  await release(request, '/core/expense/getExpenses');
  // The tab's own read accounts for one request to this path. A second one shows that the copy
  // list was asked for, so its absence below is not for want of a request.
  await expect.poll(async () => (await requestsTo(request, '/core/expense/getExpenses')).length).toBeGreaterThan(1);
  await answers.settled();
  await expect(page.locator('app-copy-expense-list')).toHaveCount(0);

  // Two quick taps on a row ask once; copying leaves the editor open with what was copied.
  await openEditorFromFab(page);
  await tap(editor(page).locator('[data-test="badge-copy-from-expenses"]'));
  const list = page.locator('app-copy-expense-list');
  await expect(list.locator('[data-test="copy-row"]')).toHaveCount(1);
  await sheetSettled(page);
  await doubleTap(list.locator('[data-test="copy-row"]'));
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await answers.settled();
  // Still one question after everything has settled: the second tap on the row must not bring
  // another.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await tap(page.locator('ion-alert button', { hasText: /^Copy$/ }));
  await expect(list).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The new expense now has the same merchant as the seeded one, which is why the counts below
  // expect 2: the seeded expense and the saved copy.
  await expect(editor(page).locator('[data-test="input-merchant"] input')).toHaveValue('Anterior');

  // No file: the save asks once, and a confirmed save queues one expense.
  await doubleTap(editor(page).locator('[data-test="editor-save"]'));
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await answers.settled();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // The confirmation is tapped twice as well, so neither the save button nor its question may
  // queue the expense a second time.
  await doubleTap(page.locator('ion-alert button', { hasText: /^Save$/ }));
  await expect(editor(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Polling stops at the first 2 it sees, so a third expense could still follow. The count is
  // therefore taken again once the queue is empty.
  await expect.poll(async () => (await backendState(request)).expenses.filter((e) => e.merchant === 'Anterior').length).toBe(2);
  // Nothing is left to upload, and no upload is on its way: a second copy would show now.
  await queueEmptied(page);
  await answers.settled();
  expect((await backendState(request)).expenses.filter((e) => e.merchant === 'Anterior')).toHaveLength(2);
});

/**
 * Finds the sliding wrapper around the row, because the swipe actions are beside the row and not
 * inside it.
 */
const sliding = (page: Page, merchant: string) =>
  page.locator('app-expenses ion-item-sliding').filter({ has: page.locator('[data-test="expense-row"]', { hasText: merchant }) });

test('the tab: two quick taps on a swipe action open one sheet, and nothing else opens under it', async ({ page, request }) => {
  const answers = answersOf(page);
  await seed(request, [record('w1', { merchant: 'Deslizar dos veces' })]);
  await enterTab(page);
  await expect(row(page, 'Deslizar dos veces')).toHaveCount(1);

  // The 800 ms delay keeps the first tap's work unfinished while the second tap lands.
  await fault(request, { path: '/core/policy/getUserPolicy', kind: 'delay', delayMs: 800 });
  // The swipe is opened through the component's own method, which spares the test a drag gesture.
  // Edit is on the `end` side and copy on the `start` side.
  await sliding(page, 'Deslizar dos veces').evaluate((el: any) => el.open('end'));
  await doubleTap(sliding(page, 'Deslizar dos veces').locator('[data-test="swipe-edit"]'));
  await expect(editor(page)).toHaveCount(1);
  await answers.settled();
  await expect(editor(page)).toHaveCount(1);
  // A second tap that fell through to the row would open the detail view under the editor.
  await expect(detail(page)).toHaveCount(0);
  await tap(editor(page).locator('[data-test="editor-close"]'));
  await expect(editor(page)).toHaveCount(0);

  // Copying goes through the starter sheet, which reads the list of policies and not a single one,
  // so the delay moves to that path.
  await fault(request, { path: '/core/policy/getUserPolicies', kind: 'delay', delayMs: 800 });
  await sliding(page, 'Deslizar dos veces').evaluate((el: any) => el.open('start'));
  await doubleTap(sliding(page, 'Deslizar dos veces').locator('[data-test="swipe-copy"]'));
  await expect(page.locator('app-new-expense')).toHaveCount(1);
  await answers.settled();
  await expect(page.locator('app-new-expense')).toHaveCount(1);
  await expect(detail(page)).toHaveCount(0);
});

test('the tab: a row tapped and left for another tab before its expense came opens nothing there', async ({ page, request }) => {
  const answers = answersOf(page);
  await seed(request, [record('l1', { merchant: 'Dejar antes' })]);
  await enterTab(page);
  await expect(row(page, 'Dejar antes')).toHaveCount(1);
  await fault(request, { path: '/core/expense/getExpense', kind: 'hold' });
  await tap(row(page, 'Dejar antes'));
  // The tab is left only when the expense's read is known to be waiting; otherwise the answer
  // might come before the move.
  await heldFor(request, '/core/expense/getExpense');
  await tap(page.locator('[data-test="tab-reports"]'));
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await release(request, '/core/expense/getExpense');
  await answers.settled();
  await expect(detail(page)).toHaveCount(0);

  // Back on the tab, the row opens as ever.
  await tap(page.locator('[data-test="tab-expenses"]'));
  await expect(page).toHaveURL(/\/tabs\/expenses$/);
  // The abandoned tap must not leave the row blocked: the guard that ignores repeated taps has to
  // end with the read it guarded.
  await openDetail(page, 'Dejar antes');
});

test('the detail view closed while its editor was on its way opens none over the tab', async ({ page, request }) => {
  const answers = answersOf(page);
  await seed(request, [record('x1', { merchant: 'Cerrar antes' })]);
  await enterTab(page);

  await openDetail(page, 'Cerrar antes');
  await fault(request, { path: '/core/policy/getUserPolicy', kind: 'hold' });
  await tap(inDetail(page, 'detail-edit'));
  await heldFor(request, '/core/policy/getUserPolicy');
  // The detail view is closed while the policy read that leads to the editor is held, so the
  // answer comes back to a view that no longer exists.
  await tap(inDetail(page, 'detail-close'));
  await expect(detail(page)).toHaveCount(0);
  await release(request, '/core/policy/getUserPolicy');
  await answers.settled();
  await expect(editor(page)).toHaveCount(0);

  // The row still opens, and its editor with it.
  await openDetail(page, 'Cerrar antes');
  await tap(inDetail(page, 'detail-edit'));
  // Opening the editor now shows that the abandoned attempt left no lock behind.
  await expect(editor(page)).toHaveCount(1);
});

test.describe('in Spanish at 360 px on a jittery network', () => {
  // The locale decides the language of the labels, so the buttons below are found by their Spanish
  // text. The narrow viewport applies to the snapshots too.
  test.use({ locale: 'es-CL', timezoneId: 'America/Santiago', viewport: { width: 360, height: 800 } });

  test('a refused delete, an add to report offline and a save that asks: each says so in Spanish and the view stays usable', async ({ consoleErrors, page, context, request }) => {
    await seed(request, [record('es1', { merchant: 'Recorrido lento' })]);
    await enterTab(page);
    // Jitter starts after sign-in, so only the steps under test get the uneven delays.
    await request.post('/__test/jitter', { data: { maxMs: 800 } });
    await openDetail(page, 'Recorrido lento');
    await animationsDone(page);
    await snap(page, 'net-detail-es-360');

    await fault(request, { path: '/core/expense/deleteExpense', kind: 'fail' });
    await doubleTap(inDetail(page, 'detail-delete'));
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await tap(page.locator('ion-alert button', { hasText: 'Aceptar' }));
    await expect(page.locator('ion-toast.red-toast')).toContainText('No se pudo eliminar el gasto');
    // A loading overlay left behind would block the view, so both failures check that it has gone
    // and that the detail title is still visible.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(inDetail(page, 'detail-title')).toBeVisible();
    await snap(page, 'net-detail-delete-refused-es-360');

    await context.setOffline(true);
    await tap(inDetail(page, 'banner-addToReport-button'));
    await expect(page.locator('ion-toast', { hasText: 'No hay conexión, intenta nuevamente' })).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(inDetail(page, 'detail-title')).toBeVisible();
    // The network must be back before the edit tap, since the editor waits for a policy from the
    // backend.
    await context.setOffline(false);

    await tap(inDetail(page, 'detail-edit'));
    await expect(editor(page).locator('[data-test="editor-title"]')).toHaveText('Editar gasto');
    await sheetSettled(page, { ifAny: true });
    await doubleTap(editor(page).locator('[data-test="editor-save"]'));
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toContainText('¿Guardar el gasto?');
    await animationsDone(page);
    await snap(page, 'net-editor-save-question-es-360');
    // Cancelling the question keeps the editor open; this test saves nothing.
    await tap(page.locator('ion-alert button', { hasText: 'Cancelar' }));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(editor(page)).toHaveCount(1);
    // Both kinds of console error are of the test's own making: the 500 comes from the refused
    // delete, the other from the time offline.
    expectFailedLoads(consoleErrors, /status of 500/, /ERR_INTERNET_DISCONNECTED/);
  });
});

test('the tab: a merchant search still on its way when the filter bar closes never replaces the whole list', async ({ page, request }) => {
  const answers = answersOf(page);
  await seed(request, [record('f1', { merchant: 'Alfa' }), record('f2', { merchant: 'Beta' }), record('f3', { merchant: 'Gama' })]);
  await enterTab(page);
  const rows = page.locator('app-expenses [data-test="expense-row"]');
  await expect(rows).toHaveCount(3);

  await tap(page.locator('[data-test="filters-toggle"]'));
  // The hold is limited to the search for "Beta". Closing the bar reads the same path without that
  // merchant and must get through.
  await fault(request, { path: '/core/expense/getExpenses', kind: 'hold', query: { merchant: 'Beta' } });
  await page.locator('[data-test="filter-merchant"]').fill('Beta');
  await page.locator('[data-test="filter-merchant"]').press('Enter');
  await heldFor(request, '/core/expense/getExpenses');
  await tap(page.locator('[data-test="filters-close"]'));
  await expect(page.locator('[data-test="filter-bar"]')).toHaveCount(0);
  await expect(rows).toHaveCount(3);
  await release(request, '/core/expense/getExpenses');
  await answers.settled();
  // If the late search answer were applied, the list would fall from three rows to the single
  // "Beta".
  await expect(rows).toHaveCount(3);

  // Segments tapped twice each on a jittery network: the one chosen last shows.
  await request.post('/__test/jitter', { data: { maxMs: 1500 } });
  // Four choices, each tapped twice, end on "all". With up to 1.5 s of jitter a "draft" answer can
  // arrive after the last "all" answer and must not replace it.
  for (const segment of ['draft', 'all', 'draft', 'all']) await doubleTap(page.locator(`app-expenses [data-test="segment-${segment}"]`));
  // The longer timeout leaves room for several jittered answers in a row.
  await expect(rows).toHaveCount(3, { timeout: 15000 });
  await answers.settled();
  await expect(rows).toHaveCount(3);
  await expect(page.locator('app-expenses [data-test="empty-view"]')).toHaveCount(0);
});

test('the detail view: two quick taps on go to report ask the Reports tab for the report once', async ({ consoleErrors, page, request }) => {
  const answers = answersOf(page);
  await seed(request, [record('g1', { merchant: 'En informe', status: 0, expenseReport: { id: 901 } })]);
  await enterTab(page);
  await openDetail(page, 'En informe');
  await request.post('/__test/jitter', { data: { maxMs: 600 } });
  await doubleTap(inDetail(page, 'detail-go-to-report'));
  await expect(page).toHaveURL(/\/tabs\/reports/);
  await expect(page.locator('ion-toast.red-toast')).toHaveCount(1);
  await answers.settled();
  // Comparing the whole list of ids counts the requests too: a second ask would give "901" twice.
  expect((await requestsTo(request, '/core/report/getExpenseReport')).map((r) => r.query['reportId'])).toEqual(['901']);
  // The demo holds no report 901: the Reports tab says so.
  expectFailedLoads(consoleErrors, /status of 404/);
});

test('the tab: an edit swiped open and left for another tab before its policy came opens no editor there', async ({ page, request }) => {
  const answers = answersOf(page);
  await seed(request, [record('e1', { merchant: 'Editar y salir' })]);
  await enterTab(page);
  await expect(row(page, 'Editar y salir')).toHaveCount(1);
  await fault(request, { path: '/core/policy/getUserPolicy', kind: 'hold' });
  await sliding(page, 'Editar y salir').evaluate((el: any) => el.open('end'));
  await tap(sliding(page, 'Editar y salir').locator('[data-test="swipe-edit"]'));
  // The policy read is under way before the tab changes, so the editor's opening is pending at the
  // moment the user leaves.
  await heldFor(request, '/core/policy/getUserPolicy');
  await tap(page.locator('[data-test="tab-reports"]'));
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await release(request, '/core/policy/getUserPolicy');
  await answers.settled();
  // Sheets lie over the whole app, so one opened late would cover the Reports tab.
  await expect(editor(page)).toHaveCount(0);
});
