/*
 * Drives the report page in a real browser against a test backend, and checks both what the screen
 * shows and what the backend stored. Before each test the backend is seeded and then the user is
 * signed in, so the app starts on those reports. A test opens a report through its row, acts in
 * the page or in a sheet over it, and where data should change it reads the tables again through
 * backendState. Failures and delays are planted by a post to /__test/fault ahead of the tap that
 * meets them. Helpers that open or close something also wait for it, so the next step can follow
 * at once.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectFailedLoads, findReportRow, seedDemoReports, snap, signInToCompany, tap, test } from './fixtures';

// ana@demo.cl works for Andes (10) and Pacífico (20); her demo reports in Andes cover every status.
const ANDES = 10;

/**
 * Names the fields the tests lean on; the index signature lets through whatever else the backend
 * keeps, such as the policy object read further down, without type checking.
 */
interface DevReport {
  id: number;
  title: string;
  status: number;
  userId: number;
  workflowId: string | null;
  reviewerId: number | null;
  [field: string]: any;
}

/**
 * Takes a snapshot, so it has to be called again after an action to see its effect. A backend with
 * no reports table yet reads as an empty list. The requests are the backend's log of calls, which
 * a test can cut at an earlier length to see only the newer ones.
 */
async function backendState(request: APIRequestContext): Promise<{ reports: DevReport[]; requests: { path: string; query: Record<string, string> }[] }> {
  const { data } = await (await request.post('/__test/state')).json();
  return { reports: data.tables.reports ?? [], requests: data.requests };
}

/**
 * Gives the first report whose title is exactly equal, or undefined. An empty string is a real key
 * here: it finds the untitled draft.
 */
const reportNamed = async (request: APIRequestContext, title: string) => (await backendState(request)).reports.find((r) => r.title === title);

/** The demo reports and the report page's own cases (the 100 CLP fund, a suspended and an inactive colleague). */
async function seed(request: APIRequestContext): Promise<void> {
  // The answer of the second post is checked so that a failed seeding stops the test here, and not
  // later as a row that cannot be found.
  await seedDemoReports(request);
  expect((await request.post('/__test/report-cases')).ok()).toBe(true);
}

const signInToAndes = (page: Page) => signInToCompany(page, 'ana@demo.cl', ANDES);

/**
 * A locator is evaluated only when used, so it can be built before the page exists, and a count of
 * 0 on it shows that the page has left the DOM.
 */
const reportPage = (page: Page) => page.locator('app-report');
/**
 * The lookup is kept under app-report, so an element with the same data-test name in a tab or a
 * sheet outside it does not match.
 */
const inReport = (page: Page, name: string) => reportPage(page).locator(`[data-test="${name}"]`);
/**
 * Resolves once no animation of the document is in the running state. With no animations at all it
 * passes at once, since a check over an empty list holds; finished and paused ones do not hold it
 * up.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Finds the row by report id, because a title may be empty and so cannot identify a row.
 */
const tabRow = (page: Page, id: number) => page.locator('app-reports').locator(`[data-test="report-row"][data-report-id="${id}"]`);

/** Opens a report's page as a user does: the Reports tab, then a tap on its row. */
async function openReport(page: Page, request: APIRequestContext, title: string): Promise<DevReport> {
  // The row is found by id, so the title is first turned into a record through the backend. A
  // title that was not seeded gives undefined here and fails on the next line, where the id is
  // read.
  const report = (await reportNamed(request, title))!;
  await tap(await findReportRow(page, report.id));
  // An untitled report shows a placeholder, so its empty title cannot be the expected text; /./
  // then accepts any text that is not empty.
  await expect(inReport(page, 'report-name')).toHaveText(title || /./);
  // The page opens full height: it has finished rising once its header reaches the top.
  await expect.poll(async () => (await reportPage(page).locator('ion-header').boundingBox())?.y ?? 999).toBeLessThan(40);
  // The loading overlay has to be gone before the caller taps anything, or it could take the tap.
  // The record returned below was read before the page opened, so it holds the values from before
  // the test's own actions.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  return report;
}

/**
 * Waits for the page to be removed, not just hidden. Otherwise the locators of the next openReport
 * could match the page that is still leaving.
 */
async function closeReport(page: Page): Promise<void> {
  await tap(inReport(page, 'report-close'));
  await expect(reportPage(page)).toHaveCount(0);
}

/**
 * Gives the segment names in DOM order without their prefix, so 'segment-info' becomes 'info'. It
 * reads once and does not retry, so the page must already be loaded.
 */
const segmentsOf = (page: Page) =>
  reportPage(page).locator('ion-segment-button').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')?.replace('segment-', '')));

/** Ionic buttons carry their state as a class. */
const expectDisabled = (locator: Locator, disabled = true) =>
  disabled ? expect(locator).toHaveClass(/button-disabled/) : expect(locator).not.toHaveClass(/button-disabled/);

/**
 * Answers for this very moment, with no waiting, unlike the expect calls on locators. That suits
 * checks that something is absent, but only after openReport has waited for the page. Taking the
 * first match avoids Playwright's strict mode error when several elements share the name.
 */
const shows = async (locator: Locator) => (await locator.count()) > 0 && (await locator.first().isVisible());

// Seeding comes before the sign-in so that the app finds the reports when it first loads them.
test.beforeEach(async ({ page, request }) => {
  await seed(request);
  await signInToAndes(page);
});

// One row of the table stands for one status: -1, 0, 1 and 2. In these four cases the options
// button and the share button exclude each other, the cards go with share, and the footer buttons
// go with options. A new status needs its own row here.
test('the page follows the report status: options, share, title, approver, date, badge, cards, segments and footer', async ({ page, request }) => {
  const cases = [
    {
      title: 'Visita cliente Antofagasta', status: -1, options: true, share: false, approver: false, date: /Created \d/, badge: 'Draft', cards: false,
      returned: false, segments: ['expenses', 'info'], footer: ['report-edit', 'report-send'],
    },
    {
      title: 'Feria Santiago', status: 0, options: false, share: true, approver: true, date: /Sent \d/, badge: 'In review', cards: true,
      returned: false, segments: ['expenses', 'info', 'timeline', 'workflow'], footer: [],
    },
    {
      title: 'Viaje Calama', status: 1, options: false, share: true, approver: false, date: /Closed \d/, badge: 'Closed', cards: true,
      returned: false, segments: ['expenses', 'info', 'timeline'], footer: [],
    },
    {
      title: 'Seminario Concepción', status: 2, options: true, share: false, approver: true, date: /Created \d/, badge: 'Returned', cards: false,
      returned: true, segments: ['expenses', 'info', 'timeline'], footer: ['report-edit', 'report-send'],
    },
  ];
  // The cases share one page and one sign-in, so each pass has to leave the page closed and the
  // width restored for the next.
  for (const c of cases) {
    const report = await openReport(page, request, c.title);
    // Makes sure the seeded report has the status the case assumes, before the screen is judged by
    // it.
    expect(report.status).toBe(c.status);
    // Comparing both flags in one array makes a failure show the two values together.
    expect([await shows(inReport(page, 'report-options')), await shows(inReport(page, 'report-share'))]).toEqual([c.options, c.share]);
    expect(await shows(inReport(page, 'report-approver'))).toBe(c.approver);
    await expect(inReport(page, 'report-date')).toHaveText(c.date);
    await expect(inReport(page, 'report-status')).toHaveText(c.badge);
    expect([await shows(inReport(page, 'report-approved')), await shows(inReport(page, 'report-rejected'))]).toEqual([c.cards, c.cards]);
    expect(await shows(inReport(page, 'report-returned'))).toBe(c.returned);
    expect(await segmentsOf(page)).toEqual(c.segments);
    // The loop also covers buttons that must be absent. Delete is in no footer list above, so it
    // is expected to be hidden in all four cases; the empty draft further down is where it shows.
    for (const button of ['report-edit', 'report-send', 'report-delete']) expect(await shows(inReport(page, button))).toBe(c.footer.includes(button));
    await expect(inReport(page, 'report-policy')).toContainText('Gastos generales');
    await snap(page, `report-status-${c.status}-390`);
    // The open page is resized in place for a second picture. The width goes back to 390
    // afterwards, because the next case names its first screenshot after that width.
    await page.setViewportSize({ width: 360, height: 780 });
    await settled(page);
    await snap(page, `report-status-${c.status}-360`);
    await page.setViewportSize({ width: 390, height: 844 });
    await closeReport(page);
  }
});

const sendSheet = (page: Page) => page.locator('app-send-report');
const inSend = (page: Page, name: string) => sendSheet(page).locator(`[data-test="${name}"]`);
/**
 * Searched from the page and not from the sheet. A string given as hasText matches any part of the
 * text, so a name contained in another entry would match both.
 */
const popoverEntry = (page: Page, text: string) => page.locator('ion-popover ion-item', { hasText: text });

/**
 * Needs an open report page with an enabled Send button. The policy name serves as the sign that
 * the sheet has its data.
 */
async function openSendSheet(page: Page): Promise<void> {
  await tap(inReport(page, 'report-send'));
  await expect(inSend(page, 'send-policy')).toContainText('Gastos generales');
  await settled(page);
}

/** Switches the change-workflow option on and picks a workflow from the list. */
async function chooseWorkflow(page: Page, name: string): Promise<void> {
  // Switching the option on without a choice must block Send, which is checked before a workflow
  // is picked. Whether Send is enabled afterwards is left to the caller, since a fund can still
  // block it.
  await tap(inSend(page, 'send-change-workflow'));
  await expectDisabled(inSend(page, 'send-submit'));
  await tap(inSend(page, 'send-select-workflow'));
  await tap(popoverEntry(page, name));
  // The popover has to be gone before the next tap, which it could otherwise catch.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(inSend(page, 'send-selected-workflow')).toHaveText(name);
}

/**
 * Returns only after the toast has shown and both the page and the loading overlay are gone, so
 * the caller can read the backend or open another report straight away.
 */
async function sendAndLeave(page: Page): Promise<void> {
  await tap(inSend(page, 'send-submit'));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report sent');
  await expect(reportPage(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('a draft goes through its policy workflow, a returned report through another one the user chose', async ({ page, request }) => {
  const draft = await openReport(page, request, 'Visita cliente Antofagasta');
  await openSendSheet(page);
  await expect(inSend(page, 'send-first-approver')).toContainText('Carla Muñoz');
  await expect(inSend(page, 'send-workflow')).toHaveCount(0);
  await expect(inSend(page, 'send-fund-enough')).toBeVisible();
  await expect(inSend(page, 'send-fund-final')).toContainText('182 800 CLP');
  await snap(page, 'send-policy-workflow-390');
  await sendAndLeave(page);
  // With the policy's own workflow the report keeps a null workflowId and goes to user 5. The
  // chosen workflow below is stored by its id instead, together with the position that decides
  // first. toMatchObject compares just the fields listed.
  expect(await reportNamed(request, draft.title)).toMatchObject({ status: 0, workflowId: null, reviewerId: 5 });
  // The tab's row follows the sent report.
  await expect(tabRow(page, draft.id).locator('[data-test="row-status"]')).toHaveText('In review');

  const returned = await openReport(page, request, 'Seminario Concepción');
  await openSendSheet(page);
  await chooseWorkflow(page, 'Operaciones');
  await expect(inSend(page, 'send-new-approver')).toContainText('Carla Muñoz');
  // Passing false turns the check round: it waits until the disabled class has gone, now that a
  // workflow is chosen.
  await expectDisabled(inSend(page, 'send-submit'), false);
  await page.setViewportSize({ width: 360, height: 780 });
  await settled(page);
  await snap(page, 'send-chosen-workflow-360');
  await sendAndLeave(page);
  expect(await reportNamed(request, returned.title)).toMatchObject({ status: 0, workflowId: 'wf-andes-operaciones', reviewerPositionId: 'st-ops-1' });
});

test('a fund that is not flexible keeps a report over its balance from being sent', async ({ page, request }) => {
  await openReport(page, request, 'Compra menor');
  await openSendSheet(page);
  await expect(inSend(page, 'send-fund-verdict')).toContainText('Fondo menor');
  await expect(inSend(page, 'send-fund-insufficient')).toBeVisible();
  await expect(inSend(page, 'send-fund-not-able')).toBeVisible();
  await expect(inSend(page, 'send-fund-balance')).toHaveText('100 CLP');
  await expect(inSend(page, 'send-fund-total')).toHaveText('120 CLP');
  // The final amount is the balance less the report total: 100 - 120 = -20. A negative result is
  // shown as it is and not cut off at zero.
  await expect(inSend(page, 'send-fund-final')).toHaveText('-20 CLP');
  await expectDisabled(inSend(page, 'send-submit'));
  await snap(page, 'send-fund-insufficient-390');
  // The fund's block does not depend on the workflow: Send stays disabled with another workflow
  // chosen, and again after the second tap on the switch turns the option off.
  await chooseWorkflow(page, 'Operaciones');
  await expectDisabled(inSend(page, 'send-submit'));
  await tap(inSend(page, 'send-change-workflow'));
  await expectDisabled(inSend(page, 'send-submit'));
  await tap(inSend(page, 'send-cancel'));
  await expect(sendSheet(page)).toHaveCount(0);
  // Cancelling closes only the sheet; the report page under it must still be open.
  await expect(reportPage(page)).toHaveCount(1);
});

test('a draft is transferred to an active colleague of its policy; suspended and inactive ones are not offered', async ({ page, request }) => {
  const report = await openReport(page, request, 'Visita cliente Antofagasta');
  await tap(inReport(page, 'report-options'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Transfer report' }));
  const sheet = page.locator('app-transfer-report');
  await expectDisabled(sheet.locator('[data-test="transfer-submit"]'));
  await settled(page);
  await snap(page, 'transfer-390');
  await tap(sheet.locator('[data-test="transfer-select-user"]'));
  // An array given to toHaveText also fixes the number of items, so one extra colleague in the
  // list would fail the check even though the expected name is there.
  await expect(page.locator('ion-popover ion-item')).toHaveText([/Muñoz, Carla/]);
  await tap(popoverEntry(page, 'Muñoz, Carla'));
  // The list writes the name with a comma, while the chosen user is shown without one, so the two
  // texts differ on purpose in these checks.
  await expect(sheet.locator('[data-test="transfer-selected-user"]')).toHaveText('Muñoz Carla');
  await tap(sheet.locator('[data-test="transfer-submit"]'));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report transferred');
  await expect(reportPage(page)).toHaveCount(0);
  // Ownership has moved: the report now carries the id of the chosen colleague, the same user 5
  // who receives the sent draft in the test above.
  expect(await reportNamed(request, report.title)).toMatchObject({ userId: 5 });
});

test('a sent report shares its link: opened in the browser, copied; no link gives a red toast, also offline', async ({ consoleErrors, page, request, context }) => {
  await openReport(page, request, 'Feria Santiago');
  await tap(inReport(page, 'report-share'));
  const sheet = page.locator('app-share-report-link');
  const link = sheet.locator('[data-test="share-link"]');
  await expect(link).toHaveText(/^https:\/\/gastos\.example\/r\//);
  await settled(page);
  await snap(page, 'share-390');
  await tap(sheet.locator('[data-test="share-copy"]'));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Link copied');
  const address = (await link.textContent())!.trim();
  // The page's test hook keeps a list of copied texts. Comparing the whole list proves that the
  // link was copied once and that nothing else was.
  expect(await page.evaluate(() => (window as any).__gastos.clipboardTexts())).toEqual([address]);
  await tap(sheet.locator('[data-test="share-try"]'));
  expect(await page.evaluate(() => (window as any).__gastos.browserOpened())).toEqual([address]);
  await tap(sheet.locator('[data-test="share-close"]'));
  await expect(sheet).toHaveCount(0);

  // Planted after the successful share, so that only the taps from here on can meet the failure.
  // No sheet may open without a link, and the loading overlay must not be left behind.
  await request.post('/__test/fault', { data: { path: '/core/report/getExpenseReportShortUrl', kind: 'fail' } });
  await tap(inReport(page, 'report-share'));
  await expect(page.locator('ion-toast.red-toast')).toContainText("link could not be obtained");
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(sheet).toHaveCount(0);

  await context.setOffline(true);
  await tap(inReport(page, 'report-share'));
  // The red toast of the step before may still be in the page, and two matches would break strict
  // mode, so the last one is taken.
  await expect(page.locator('ion-toast.red-toast').last()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await context.setOffline(false);
  // The failed answer and the lost connection each leave a failed load in the browser console;
  // both kinds are named here as expected.
  expectFailedLoads(consoleErrors, /status of 500/, /ERR_INTERNET_DISCONNECTED/);
});

test('an empty draft offers only delete and edit, and deleting it closes the page', async ({ page, request }) => {
  const report = await openReport(page, request, '');
  await expect(inReport(page, 'report-name')).toHaveText('Untitled report');
  await expect(inReport(page, 'report-empty')).toBeVisible();
  await expect(inReport(page, 'report-send')).toHaveCount(0);
  await snap(page, 'report-empty-390');
  await tap(inReport(page, 'report-delete'));
  await tap(page.locator('ion-alert button', { hasText: 'Accept' }));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report deleted');
  await expect(reportPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await expect(tabRow(page, report.id)).toHaveCount(0);
  // Looked up by id, since the empty title says nothing about which report it was.
  expect((await backendState(request)).reports.find((r) => r.id === report.id)).toBeUndefined();
});

test('the validations of a report lead to its editor; an expense with a restrictive finding keeps Send disabled', async ({ page, request }) => {
  const report = await openReport(page, request, 'Almuerzos equipo');
  await expect(inReport(page, 'report-restrictive')).toBeVisible();
  await expectDisabled(inReport(page, 'report-send'));
  await expect(inReport(page, 'report-validations-banner')).toContainText('1 validation');
  await tap(inReport(page, 'report-validations-review'));
  const sheet = page.locator('app-report-validations');
  await expect(sheet.locator('[data-test="report-validations-warnings"]')).toContainText('1 warning');
  await expect(sheet.locator('[data-test="report-validation-entry"]')).toHaveText([/El informe tiene gastos con observaciones/]);
  await settled(page);
  await snap(page, 'report-validations-390');
  // Remembers the length of the request log so that the poll below looks only at calls made after
  // the tap on Edit.
  const before = (await backendState(request)).requests.length;
  await tap(sheet.locator('[data-test="report-validations-edit"]'));
  await expect(sheet).toHaveCount(0);
  // The calls may come in any order and among others, so the check asks only that both paths are
  // present, and polls because the editor loads them after the sheet has closed.
  await expect
    .poll(async () => (await backendState(request)).requests.slice(before).map((r) => r.path).sort())
    .toEqual(expect.arrayContaining(['/core/expense/getDraftExpensesForPolicy', '/core/fund/getAvailableFundsForExpenseReport']));
  const drafts = (await backendState(request)).requests.find((r) => r.path === '/core/expense/getDraftExpensesForPolicy');
  // Query values are strings, so the numeric policy id is converted before it is compared.
  expect(drafts?.query['policyId']).toBe(String(report['policy'].id));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The editor opens over the page on that report; closing it goes back to the page.
  const editor = page.locator('ion-modal app-edit-report');
  await expect(editor.locator('[data-test="edit-report-name"] input')).toHaveValue('Almuerzos equipo');
  await expect(editor.locator('[data-test="expense-row"][data-merchant="Restaurante Bahía"]')).toBeVisible();
  await tap(editor.locator('[data-test="edit-report-close"]'));
  await expect(editor).toHaveCount(0);
  await expect(inReport(page, 'report-name')).toHaveText('Almuerzos equipo');
});

test('the information segment shows the fund, the files, the extra fields and the note; the files open read-only', async ({ page, request }) => {
  await openReport(page, request, 'Visita cliente Antofagasta');
  await tap(inReport(page, 'segment-info'));
  await expect(inReport(page, 'report-fund')).toHaveText(/Fund: Viaje a Antofagasta/);
  await expect(inReport(page, 'report-files')).toHaveText(/Files\(1\)/);
  // The label and its value are separate pieces of text; \s* accepts whatever white space lies
  // between them, or none. The array also requires exactly two extra fields, in this order.
  await expect(inReport(page, 'report-extra-field')).toHaveText([/Motivo del viaje\s*Cliente/, /Comentario\s*Incluye traslado al aeropuerto/]);
  await expect(inReport(page, 'report-note')).toContainText('Reunión con el cliente y visita a faena.');
  await expect(inReport(page, 'report-expenses')).toBeHidden();
  await snap(page, 'report-info-390');
  await tap(inReport(page, 'report-files'));
  const viewer = page.locator('app-only-viewer');
  await expect(viewer).toContainText('Attachments');
  await expect(viewer.locator('[data-test="only-viewer-slide-0"]')).toBeVisible();
  // The missing delete button is what makes this viewer read-only.
  await expect(viewer.locator('[data-test="only-viewer-delete"]')).toHaveCount(0);
});

test('a sent report shows its timeline and workflow inside the page; the fund badge opens the fund summary', async ({ page, request }) => {
  await openReport(page, request, 'Capacitación Valparaíso');
  await tap(inReport(page, 'segment-workflow'));
  await expect(reportPage(page).locator('app-workflow-report')).toBeVisible();
  await expect(inReport(page, 'report-expenses')).toBeHidden();
  await tap(inReport(page, 'segment-timeline'));
  // The segments replace each other: the workflow component is taken out of the page when the
  // timeline is chosen.
  await expect(reportPage(page).locator('app-workflow-report')).toHaveCount(0);
  await expect(reportPage(page).locator('app-timeline-report')).toBeVisible();
  await settled(page);
  await snap(page, 'report-segment-timeline-390');
  await closeReport(page);

  await openReport(page, request, 'Peajes ruta 5');
  await tap(inReport(page, 'segment-info'));
  await tap(inReport(page, 'report-fund'));
  await expect(page.locator('app-fund-report')).toContainText('Caja chica oficina');
});

test.describe('in Spanish', () => {
  // Overrides the locale and size for this group only. The seeding and sign-in at the top of the
  // file still run before its test.
  test.use({ locale: 'es-CL', viewport: { width: 360, height: 780 } });

  test('a sent report keeps its labels whole on a narrow screen', async ({ page, request }) => {
    await openReport(page, request, 'Feria Santiago');
    await expect(inReport(page, 'segment-timeline')).toContainText('Línea de tiempo');
    await expect(inReport(page, 'report-approver')).toContainText('En revisión de Carla Muñoz');
    await snap(page, 'report-sent-es-360');
    await tap(inReport(page, 'report-share'));
    await expect(page.locator('app-share-report-link [data-test="share-copy"]')).toContainText('Copiar enlace');
    await settled(page);
    await snap(page, 'share-es-360');
  });
});

// The roads of quick taps and failed reads, on a common phone and on a narrow one.
for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 360 ? 800 : 844 } });

    test('two quick taps on Send open one sheet; the send closes the page, tells it, and the draft badge follows at once', async ({ page, request }) => {
      const draft = await openReport(page, request, 'Visita cliente Antofagasta');
      const badge = page.locator('[data-test="badge-reports"]');
      const before = Number(await badge.textContent());
      // The workflows answer late, so that the second tap comes while the first is under way.
      await request.post('/__test/fault', { data: { path: '/core/workflow/v2/getUserWorkflow', kind: 'delay', delayMs: 800 } });
      const send = inReport(page, 'report-send');
      // The position is measured once and the mouse clicks go to raw coordinates. A click through
      // the locator would first wait for the button to be free, which could keep the second click
      // from landing as early as a real one.
      const box = (await send.boundingBox())!;
      // A mouse's or a stylus's second click lands on the button again, not on an overlay.
      // Two clicks in a row: the second lands while the first's answer is still held back.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(inSend(page, 'send-policy')).toContainText('Gastos generales');
      await settled(page);
      // The count must be exactly one: a second sheet lying under the first would be hard to see
      // in the picture but would make it two.
      await expect(sendSheet(page)).toHaveCount(1);
      await snap(page, `send-double-tap-${width}`);
      await sendAndLeave(page);
      await expect(sendSheet(page)).toHaveCount(0);
      expect(await reportNamed(request, draft.title)).toMatchObject({ status: 0 });
      // A sent report is no longer a draft, so the badge drops by one, for instance from 4 to 3,
      // without a reload.
      await expect(badge).toHaveText(String(before - 1));
    });

    test('a new report whose read after the creation fails is still made once: the sheet closes on the editor', async ({ consoleErrors, page, request }) => {
      await tap(page.locator('[data-test="tab-reports"]'));
      await expect(page).toHaveURL(/\/tabs\/reports$/);
      const sheet = page.locator('ion-modal app-new-report');
      await tap(page.locator('app-reports [data-test="new-report"]'));
      await expect(sheet.locator('[data-test="new-report-policy-name"]')).toHaveText('Gastos generales');
      await settled(page);
      const before = (await backendState(request)).reports.length;
      // Only the read fails, not the creation. The new report therefore exists although the app
      // could not read it back, and a second attempt to create it would leave two.
      await request.post('/__test/fault', { data: { path: '/core/report/getExpenseReport', kind: 'fail' } });
      await tap(sheet.locator('[data-test="new-report-create"]'));
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('ion-modal app-edit-report')).toBeVisible();
      await expect(page.locator('ion-toast.red-toast')).toHaveCount(0);
      await settled(page);
      await snap(page, `new-report-read-failed-${width}`);
      // Exactly one more than before the tap: none would mean the creation was lost, two that it
      // was repeated.
      expect((await backendState(request)).reports.length).toBe(before + 1);
      expectFailedLoads(consoleErrors, /status of 500/);
    });
  });
}
