/*
 * Exercises the detail view of an expense through its states: uploaded, rejected, being read, in a
 * report, queued and uploading, along with the actions that start from it or from a swiped row.
 * Most tests seed the backend, replace the services it lacks, sign in and then act. Each outcome
 * is looked for on the screen and, where it matters, in the backend's stored data or its recorded
 * requests. Queued expenses are put straight into the page's queue while the browser is offline,
 * and going online again starts their upload.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { animationsDone, backendState, expect, expectFailedLoads, expensesFollowNetwork, fault, noNotices, reachable, requestsTo, sheetSettled, signInToExpenses, snap, tap, test } from './fixtures';
import { SEED_PASSWORD, SEED_USER, record, seed } from './expense-seed';

const USER = SEED_USER;
const PASSWORD = SEED_PASSWORD;

/** How often the backend was asked for one expense (the receipt-reading poll asks for others). */
const reads = async (request: APIRequestContext, id: number) =>
  (await requestsTo(request, '/core/expense/getExpense')).filter((r) => r.query['expenseId'] === String(id)).length;

/** Services dev-backend does not hold answer here; the account status counts `counts.drafts` draft expenses. */
async function outsideServices(page: Page, counts = { drafts: 0 }): Promise<void> {
  await noNotices(page);
  // The handler reads `counts.drafts` when a request arrives, not when the route is set up. A test
  // that keeps the object can therefore change the number midway, as the deletion test does.
  await page.route('**/core/mobile/checkAccountStatus', (route) =>
    route.fulfill({ json: { ok: true, data: { numberOfDraftExpenses: counts.drafts, numberOfDraftExpenseReports: 0, numberOfExpenseReportsToReview: 0 } } }),
  );
}

const enterTab = (page: Page) => signInToExpenses(page, USER, PASSWORD);

/**
 * Matches any row containing the text, so the merchants of one test must not be part of one
 * another.
 */
const row = (page: Page, merchant: string) => page.locator('app-expenses [data-test="expense-row"]', { hasText: merchant });
const detail = (page: Page) => page.locator('app-expense-shared');
/**
 * Inside this arrow, `test` is the value of a data-test attribute and hides the imported test
 * function.
 */
const inDetail = (page: Page, test: string) => detail(page).locator(`[data-test="${test}"]`);

async function openDetail(page: Page, merchant: string): Promise<void> {
  await tap(row(page, merchant));
  await expect(inDetail(page, 'detail-title')).toBeVisible();
  // Waiting for the merchant as well as the title makes sure the view shows the tapped expense
  // before anything in it is checked.
  await expect(inDetail(page, 'detail-merchant')).toHaveText(merchant);
}

async function closeDetail(page: Page): Promise<void> {
  await tap(inDetail(page, 'detail-close'));
  // The view must be gone from the page, or `inDetail` would match in two views once the next one
  // opens.
  await expect(detail(page)).toHaveCount(0);
}

/** Accepts the alert on screen with the button of that text. */
async function accept(page: Page, button: string | RegExp): Promise<void> {
  await tap(page.locator('ion-alert button', { hasText: button }));
  // Waits for the alert to leave, so that what follows is the result of the answer and taps reach
  // the page below.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Patterns of console errors that a test brings about itself, by cutting the network or by making
 * the backend fail. They are handed to `expectFailedLoads` at the end of the test.
 */
const OFFLINE = /ERR_INTERNET_DISCONNECTED/;
const INJECTED = /status of 500/;

/**
 * Goes through a hook the app puts on `window`, which skips the editor. The page must therefore
 * have loaded the app before this is called, and the expense must survive being passed into the
 * browser as plain data.
 */
const queue = (page: Page, expense: Record<string, any>) => page.evaluate((e) => (window as any).__gastos.queueExpense(e), expense);

test('a row opens the detail view, reads it afresh once a minute, and each state has its header, banners, chips and footers', async ({ consoleErrors, page, request }) => {
  // `seed` gives back the ids, of which the first is kept to count how often that expense is read.
  // The four records differ just in what decides the look of the view: status, findings, reading
  // state and report.
  const [clean] = await seed(request, [
    record('clean', { merchant: 'Borrador limpio' }),
    record('rejected', {
      merchant: 'Rechazado',
      status: 2,
      validations: { totalErrors: 1, totalRestrictive: 1, totalWarnings: 0, violations: [{ message: 'Sobre el tope', isRestrictive: 1, isHidden: 0 }] },
      duplicates: { numberOfDuplicatesFound: 2, list: [] },
      barcodeScanner: { isScanned: 1, info: { type: 1, crossCheck: -1 } },
    }),
    record('reading', { merchant: 'En lectura', vizcap: { isScanning: 1, date: null, userId: 2, status: 1 } }),
    record('reported', { merchant: 'En informe', status: 0, expenseReport: { id: 900, folio: 900, title: 'Viaje' } }),
  ]);
  await outsideServices(page);
  await enterTab(page);

  // An uploaded draft: read from the backend, options, the report banner and the draft actions.
  await openDetail(page, 'Borrador limpio');
  // One read on opening. The same count after the second opening below proves that no further
  // request was sent.
  expect(await reads(request, clean)).toBe(1);
  await expect(inDetail(page, 'detail-options')).toBeVisible();
  await expect(inDetail(page, 'banner-addToReport')).toContainText('not in a report yet');
  await expect(inDetail(page, 'footer-draftActions')).toBeVisible();
  await expect(inDetail(page, 'detail-chips')).toHaveCount(0);
  await tap(inDetail(page, 'detail-summary-head'));
  await expect(inDetail(page, 'detail-status')).toHaveText('Draft');
  await expect(inDetail(page, 'detail-policy')).toHaveText('Logística');
  // The reading row's steps animate for ever: only the sheet is waited for.
  await sheetSettled(page);
  await snap(page, 'detail-draft');
  await closeDetail(page);
  // Opened again within the minute: the copy just read is shown as it is.
  await openDetail(page, 'Borrador limpio');
  expect(await reads(request, clean)).toBe(1);
  await closeDetail(page);

  // A rejected expense: its findings, similar expenses and a fiscal code changed after the scan.
  await openDetail(page, 'Rechazado');
  await expect(inDetail(page, 'banner-validations')).toContainText('1 validation');
  // The list of duplicates is empty in the seed, so the banner takes its number from
  // `numberOfDuplicatesFound`.
  await expect(inDetail(page, 'banner-duplicates')).toContainText('2 similar expenses');
  await expect(inDetail(page, 'banner-addToReport')).toHaveCount(0);
  await expect(inDetail(page, 'chip-barcodeDanger')).toBeVisible();
  // The chip opens the scanned-code sheet of the fiscal area over the detail view.
  await tap(inDetail(page, 'chip-barcodeDanger'));
  const codeSheet = page.locator('ion-modal app-barcode-scanner-info');
  await expect(codeSheet.locator('[data-test="cross-check-notice"]')).toBeVisible();
  await tap(codeSheet.locator('[data-test="sheet-close"]'));
  await expect(codeSheet).toHaveCount(0);
  // A rejected expense has no action bar at the bottom, though its options remain at the top. An
  // expense of a report, checked next, is the other way round.
  await expect(inDetail(page, 'detail-footers')).toHaveCount(0);
  await expect(inDetail(page, 'detail-options')).toBeVisible();
  await closeDetail(page);

  // An expense of a report: no options, copy and go-to-report.
  await openDetail(page, 'En informe');
  await expect(inDetail(page, 'detail-options')).toHaveCount(0);
  await expect(inDetail(page, 'footer-reportActions')).toBeVisible();
  await tap(inDetail(page, 'detail-go-to-report'));
  // The Reports tab asks for the report, which this user does not have, says so and clears the query.
  await expect(page.locator('ion-toast.red-toast')).toContainText('report could not be loaded');
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  // Comparing the whole list shows that the report was asked for exactly once, and with the id the
  // expense carries.
  expect((await requestsTo(request, '/core/report/getExpenseReport')).map((r) => r.query['reportId'])).toEqual(['900']);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/expenses/);
  // The red toast has to disappear first, since a later step of this test looks for another red
  // toast and would otherwise find this one.
  await expect(page.locator('ion-toast.red-toast')).toHaveCount(0, { timeout: 6000 });

  // A receipt being read: the reading bar and nothing else at the bottom.
  await tap(page.locator('app-expenses [data-test="row-vizcap-reading"]'));
  await expect(inDetail(page, 'detail-vizcap-bar')).toBeVisible();
  await expect(inDetail(page, 'detail-footers')).toHaveCount(0);
  await tap(inDetail(page, 'detail-stop-vizcap'));
  await accept(page, 'Stop reading');
  // There is no way to stop a reading on the backend: the bar stays and the user is told.
  await expect(page.locator('ion-toast.red-toast')).toContainText('could not be stopped');
  await expect(inDetail(page, 'detail-vizcap-bar')).toBeVisible();
  // The report that does not exist is expected to leave a 404 in the console.
  expectFailedLoads(consoleErrors, /status of 404/);
});

test('a queued expense shown offline follows its upload when the network returns', async ({ consoleErrors, page, context, request }) => {
  await outsideServices(page);
  await enterTab(page);
  // The tab follows the device's network 3 s after it first loads.
  await expensesFollowNetwork(page);
  // The browser goes offline before the expense is queued, so it cannot be uploaded before the
  // view has been opened on it.
  await context.setOffline(true);
  await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
  await queue(page, record('live-1', { merchant: 'En cola' }));
  await openDetail(page, 'En cola');
  await expect(inDetail(page, 'detail-not-synced')).toBeVisible();

  // Set before the network returns. The answer then takes 2.5 s, which keeps the uploading state
  // on screen long enough to be seen.
  await fault(request, { path: '/core/expense/syncExpenseMobileApp', kind: 'delay', delayMs: 2500 });
  await context.setOffline(false);
  await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);
  await expect(inDetail(page, 'detail-syncing')).toBeVisible({ timeout: 10000 });
  await animationsDone(page);
  await snap(page, 'detail-uploading');
  // The view has stayed open since before the upload, so the draft actions appearing here prove
  // that it follows the expense and need not be reopened.
  await expect(inDetail(page, 'footer-draftActions')).toBeVisible({ timeout: 10000 });
  await expect(inDetail(page, 'detail-syncing')).toHaveCount(0);
  expect((await backendState(request)).expenses.map((e) => e.merchant)).toEqual(['En cola']);
  expectFailedLoads(consoleErrors, OFFLINE);
});

test('an upload can be put back to waiting, and an expense being uploaded cannot be deleted', async ({ consoleErrors, page, request }) => {
  await outsideServices(page);
  await enterTab(page);
  await expensesFollowNetwork(page);
  // 30 s keeps the upload pending through all the steps below, so that both the refused deletion
  // and the stop happen while it is still running.
  await fault(request, { path: '/core/expense/syncExpenseMobileApp', kind: 'delay', delayMs: 30000 });
  await page.context().setOffline(true);
  await queue(page, record('stuck', { merchant: 'Atascado' }));
  await openDetail(page, 'Atascado');
  await page.context().setOffline(false);
  // The upload job takes the queue a moment after the network returns.
  await expect(inDetail(page, 'detail-syncing')).toBeVisible({ timeout: 15000 });

  await tap(inDetail(page, 'detail-options'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Delete' }));
  await expect(page.locator('ion-toast.yellow-toast')).toContainText('being uploaded');
  // The refusal comes before any question is asked: a toast explains it and no confirmation alert
  // opens.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await tap(inDetail(page, 'detail-stop-syncing'));
  await accept(page, 'Accept');
  // Stopping puts the expense back in the waiting state; it is neither lost nor shown as uploaded.
  await expect(inDetail(page, 'detail-not-synced')).toBeVisible();
  await expect(inDetail(page, 'detail-syncing')).toHaveCount(0);
  expectFailedLoads(consoleErrors, OFFLINE);
});

test('deleting an uploaded draft lowers the draft counter once; a queued one leaves it; a refused one comes back', async ({ consoleErrors, page, request }) => {
  await seed(request, [record('d1', { merchant: 'Primero' }), record('d2', { merchant: 'Segundo' })]);
  // The banner's number comes from this object and not from the two seeded expenses, which is why
  // it can start at 3.
  const counts = { drafts: 3 };
  await outsideServices(page, counts);
  await enterTab(page);
  // Passes the 3 s after which the tab starts following the network, so the counter has settled
  // before it is read.
  await page.waitForTimeout(3500);
  await expect(page.locator('[data-test="drafts-banner"]')).toContainText('3');

  await openDetail(page, 'Primero');
  await tap(inDetail(page, 'detail-delete'));
  await accept(page, 'Accept');
  await expect(detail(page)).toHaveCount(0);
  await expect(page.locator('ion-toast.green-toast')).toContainText('deleted');
  await expect(row(page, 'Primero')).toHaveCount(0);
  // The replaced service still answers 3 at this point, so the 2 must come from the app lowering
  // its own counter after the deletion.
  await expect(page.locator('[data-test="drafts-banner"]')).toContainText('2');
  // What the backend now counts, for the account-status check that comes with the network's return.
  counts.drafts = 2;

  // The backend refuses: the red toast, and the row is back in the list.
  await fault(request, { path: '/core/expense/deleteExpense', kind: 'fail' });
  await openDetail(page, 'Segundo');
  await tap(inDetail(page, 'detail-delete'));
  await accept(page, 'Accept');
  await expect(page.locator('ion-toast.red-toast')).toContainText('could not be deleted');
  // After a refusal the view stays open on the expense, and it has to be closed by hand to look at
  // the list.
  await expect(inDetail(page, 'detail-title')).toBeVisible();
  await closeDetail(page);
  await expect(row(page, 'Segundo')).toHaveCount(1);
  // The refused deletion must not have lowered the counter: it stays at 2 and does not go to 1.
  await expect(page.locator('[data-test="drafts-banner"]')).toContainText('2');

  // A queued expense leaves the queue; the counter only counts uploaded drafts.
  await page.context().setOffline(true);
  // Queued while offline, so it exists in the browser alone when it is deleted.
  await queue(page, record('q1', { merchant: 'En cola' }));
  await openDetail(page, 'En cola');
  await tap(inDetail(page, 'detail-options'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Delete' }));
  await accept(page, 'Accept');
  await expect(row(page, 'En cola')).toHaveCount(0);
  await page.context().setOffline(false);
  await expect(page.locator('[data-test="drafts-banner"]')).toContainText('2');
  // Primero was deleted and the queued expense never reached the backend, so Segundo, whose
  // deletion was refused, is what remains.
  expect((await backendState(request)).expenses.map((e) => e.merchant)).toEqual(['Segundo']);
  expectFailedLoads(consoleErrors, OFFLINE, INJECTED);
});

test('adding to a new report creates the draft with the expense and opens it; a failed add says so', async ({ consoleErrors, page, request }) => {
  // Both expenses are drafts that belong to no report, which is what makes the banner for adding
  // them appear.
  const [first] = await seed(request, [record('r1', { merchant: 'Para informe' }), record('r2', { merchant: 'Falla al agregar' })]);
  await outsideServices(page);
  await enterTab(page);

  await openDetail(page, 'Para informe');
  await tap(inDetail(page, 'banner-addToReport-button'));
  await expect(page.locator('ion-toast.green-toast')).toContainText('report was created');
  // The Reports tab opens the new report: it reads its expenses, then clears the query.
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  const state = await backendState(request);
  expect(state.reports).toHaveLength(1);
  // The link is checked from the expense's side: it leaves the draft status -1 for 0 and carries
  // the id of the new report.
  expect(state.expenses.find((e) => e.id === first)).toMatchObject({ status: 0, expenseReport: { id: state.reports[0].id } });
  expect((await requestsTo(request, '/core/expense/getExpensesByReportId')).map((r) => r.query['reportId'])).toEqual([String(state.reports[0].id)]);
  // The new report shows as a sheet over the tab; closing it leaves the Reports tab.
  await tap(page.locator('app-report [data-test="report-close"]'));
  await expect(page.locator('app-report')).toHaveCount(0);

  await page.goBack();
  // Fails the request that changes a report. Creating one still works, so the flow breaks halfway.
  await fault(request, { path: '/core/report/updateExpenseReportMobile', kind: 'fail' });
  await openDetail(page, 'Falla al agregar');
  await tap(inDetail(page, 'banner-addToReport-button'));
  await expect(page.locator('ion-toast.red-toast')).toContainText('could not be added');
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  const after = await backendState(request);
  // The second report exists although the expense could not be added to it. The expense keeps
  // status -1 and can be added again.
  expect(after.reports).toHaveLength(2);
  expect(after.expenses.find((e) => e.merchant === 'Falla al agregar')).toMatchObject({ status: -1 });
  expectFailedLoads(consoleErrors, INJECTED);
});

test('the validations sheet lists what the backend found and leads to the editor', async ({ page, request }) => {
  // Three findings are stored, one of them hidden. The banner must say 2 and the sheet must list
  // two entries, one restrictive and one warning, so the message meant for approvers reaches
  // neither.
  await seed(request, [
    record('v1', {
      merchant: 'Con hallazgos',
      validations: {
        totalErrors: 2,
        totalRestrictive: 1,
        totalWarnings: 1,
        violations: [
          { message: 'El monto supera el tope diario', isRestrictive: 1, isHidden: 0 },
          { message: 'Falta la boleta', isRestrictive: 0, isHidden: 0 },
          { message: 'Solo para aprobadores', isRestrictive: 0, isHidden: 1 },
        ],
      },
    }),
  ]);
  await outsideServices(page);
  await enterTab(page);
  await openDetail(page, 'Con hallazgos');
  await expect(inDetail(page, 'banner-validations')).toContainText('2 validations');
  await tap(inDetail(page, 'banner-validations-button'));
  const sheet = page.locator('app-expense-validations');
  await expect(sheet.locator('[data-test="validations-restrictive"]')).toContainText('El monto supera el tope diario');
  await expect(sheet.locator('[data-test="validations-warnings"]')).toContainText('Falta la boleta');
  await expect(sheet.locator('[data-test="validation-entry"]')).toHaveCount(2);
  await animationsDone(page);
  await snap(page, 'detail-validations');
  // The edit button must be within the screen without scrolling, however long the list of findings
  // is.
  await expect(sheet.locator('[data-test="validations-edit"]')).toBeInViewport();
  await tap(sheet.locator('[data-test="validations-edit"]'));
  await expect(page.locator('app-edit-expense [data-test="editor-title"]')).toBeVisible();
  // The merchant in the field shows that the editor opened on this same expense and not on a blank
  // one.
  await expect(page.locator('app-edit-expense [data-test="input-merchant"] input')).toHaveValue('Con hallazgos');
});

test('a copy opens the editor with what may be copied, leaving out the document number', async ({ page, request }) => {
  // Builds an extra field in the full shape the backend stores, with a null code unless one is
  // given, as for the plate.
  const field = (id: number, type: number, name: string, value: string, code: string | null = null) => ({
    expenseId: null, expensePolicyExtraFieldId: id, type, name, value, code, index: null, isHiddenField: 0, instructions: null,
  });
  await seed(request, [
    record('c1', { merchant: 'Para copiar', extraFields: [field(3001, 1, 'N° Factura', 'F-77'), field(3002, 2, 'Patente', 'AB-CD-12', 'ABCD12')] }),
  ]);
  await outsideServices(page);
  await enterTab(page);
  await openDetail(page, 'Para copiar');
  await tap(inDetail(page, 'detail-options'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Copy' }));
  // The copy passes through the sheet for new expenses, which names the expense being copied, and
  // reaches the editor after Continue.
  const starter = page.locator('app-new-expense');
  await expect(starter.locator('[data-test="copy-intro"]')).toContainText('Para copiar');
  await tap(starter.locator('[data-test="new-expense-continue"]'));
  const editor = page.locator('app-edit-expense');
  await expect(editor.locator('[data-test="input-merchant"] input')).toHaveValue('Para copiar');
  // The field is there but empty: F-77 identifies one document and must not be repeated on another
  // expense. The plate below keeps its value.
  await expect(editor.locator('[data-test="extra-N° Factura"] input')).toHaveValue('');
  await expect(editor.locator('[data-test="extra-Patente"]')).toContainText('AB-CD-12');
});

test('offline, the creation menu offers only the expense typed by hand', async ({ consoleErrors, page, context }) => {
  await outsideServices(page);
  await enterTab(page);
  // Has to come before the network is cut; a tab that does not follow the network yet would not
  // show the offline banner.
  await expensesFollowNetwork(page);
  await context.setOffline(true);
  await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
  // The banner's picture is part of the app: it shows without a network.
  await expect.poll(() => page.locator('[data-test="offline-banner"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await tap(page.locator('[data-test="fab"]'));
  // `evaluateAll` takes whatever entries exist at that moment, so it is polled until the menu has
  // been drawn. Comparing the full list also fails if an entry that needs the network is offered.
  await expect.poll(() => page.locator('app-creation-menu .fab-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).toEqual(['fab-new-expense']);
  await expect.poll(() => page.locator('[data-test="fab-new-expense"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await animationsDone(page);
  await snap(page, 'creation-menu-offline');
  expectFailedLoads(consoleErrors, OFFLINE);
});

test('the rows swipe open to their actions: delete a draft, go to the report of another', async ({ consoleErrors, page, request }) => {
  await seed(request, [record('s1', { merchant: 'Deslizar' }), record('s2', { merchant: 'Informado', status: 0, expenseReport: { id: 901 } })]);
  await outsideServices(page);
  await enterTab(page);
  // Finds the sliding container through the row it holds, because the swipe actions sit beside the
  // row and not inside it.
  const sliding = (merchant: string) =>
    page.locator('app-expenses ion-item-sliding').filter({ has: page.locator('[data-test="expense-row"]', { hasText: merchant }) });
  // Calls the component's own `open` method, which gives the same end position as a swipe without
  // depending on the timing of a gesture.
  await sliding('Deslizar').evaluate((el: any) => el.open('end'));
  await expect(sliding('Deslizar').locator('[data-test="swipe-edit"]')).toBeVisible();
  await tap(sliding('Deslizar').locator('[data-test="swipe-delete"]'));
  await accept(page, 'Accept');
  await expect(row(page, 'Deslizar')).toHaveCount(0);
  await expect(page.locator('ion-toast.green-toast')).toContainText('deleted');

  await sliding('Informado').evaluate((el: any) => el.open('end'));
  // An expense that belongs to a report offers no deletion, just the way to its report.
  await expect(sliding('Informado').locator('[data-test="swipe-delete"]')).toHaveCount(0);
  await tap(sliding('Informado').locator('[data-test="swipe-goToReport"]'));
  // The Reports tab asks for that report, which the demo does not hold, and says so.
  await expect(page.locator('ion-toast.red-toast')).toContainText('report could not be loaded');
  expect((await requestsTo(request, '/core/report/getExpenseReport')).map((r) => r.query['reportId'])).toEqual(['901']);
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  expectFailedLoads(consoleErrors, /status of 404/);
});

test('a row scrolled far off keeps no swipe actions, finds them again on its way back, and one slid open stays open', async ({ page, request }) => {
  await request.post('/__test/many-expenses', { data: { count: 30 } });
  await outsideServices(page);
  await enterTab(page);
  // The newest first: the list starts at Comercio 30 and ends at Comercio 1.
  const [FIRST, SECOND, LAST] = ['Comercio 30', 'Comercio 29', 'Comercio 1'];
  const rows = page.locator('app-expenses [data-test="expense-row"]');
  const content = page.locator('app-expenses ion-content');
  // The pattern is anchored at both ends because "Comercio 1" is also the beginning of Comercio 10
  // to 19.
  const sliding = (merchant: string) =>
    page.locator('app-expenses ion-item-sliding').filter({ has: page.locator('[data-test="row-merchant"]', { hasText: new RegExp(`^${merchant}$`) }) });
  // Counts the edit action inside a row's container. Zero means that the row's actions have been
  // taken out of the page, while the row itself still counts in `rows`.
  const actions = (merchant: string) => sliding(merchant).locator('[data-test="swipe-edit"]');
  await expect(rows).toHaveCount(10);
  await expect(actions(FIRST)).toHaveCount(1);
  // The second row slid open before the list runs away from it.
  await sliding(SECOND).evaluate((el: any) => el.open('end'));
  await expect(actions(SECOND)).toBeVisible();
  // Scrolls to the end four times, with `shown` at 10, 15, 20 and 25, and expects 15, 20, 25 and
  // 30 rows. Waiting for the count each time makes sure a page has arrived before the next scroll.
  for (let shown = 10; shown < 30; shown += 5) {
    await content.evaluate((el: any) => el.scrollToBottom(0));
    await expect(rows).toHaveCount(shown + 5);
  }
  // The last page made the list longer, so one more scroll is needed to get to its real end.
  await content.evaluate((el: any) => el.scrollToBottom(0));
  await expect(actions(FIRST)).toHaveCount(0);
  // Both rows are now equally far away. The open one keeps its actions, since removing them would
  // undo the swipe, while the closed first row has lost its own.
  await expect(actions(SECOND)).toHaveCount(1);
  await content.evaluate((el: any) => el.scrollToTop(0));
  await expect(actions(SECOND)).toBeVisible();
  // Closing it ends the exception, and the next scroll away must remove its actions.
  await sliding(SECOND).evaluate((el: any) => el.close());

  // Once closed, it leaves them aside too; the last rows, just arrived, swipe open as any other.
  await content.evaluate((el: any) => el.scrollToBottom(0));
  await expect(actions(SECOND)).toHaveCount(0);
  await sliding(LAST).evaluate((el: any) => el.open('end'));
  await expect(actions(LAST)).toBeVisible();
  // Scrolled to its end, the list lifts its last row and that row's options clear of the creation button.
  await content.evaluate((el: any) => el.scrollToBottom(0));
  const endOptions = sliding(LAST).locator('ion-item-options.item-options-end ion-item-option');
  // `all()` does not wait and may return nothing, in which case the loop below would pass without
  // checking any option. This makes sure there is at least one.
  await expect(endOptions).not.toHaveCount(0);
  for (const option of await endOptions.all()) await expect.poll(() => reachable(option)).toBe(true);
  await snap(page, 'expenses-long-list-end');

  await content.evaluate((el: any) => el.scrollToTop(0));
  // Back near the top, the row gets its actions again even though they were removed after it was
  // closed.
  await expect(actions(SECOND)).toHaveCount(1);
  // The other side of the row, with the copy action, must work after the same trip down and back.
  await sliding(FIRST).evaluate((el: any) => el.open('start'));
  await expect(sliding(FIRST).locator('[data-test="swipe-copy"]')).toBeVisible();
});
