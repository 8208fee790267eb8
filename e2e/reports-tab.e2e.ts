/*
 * Drives the reports tab in a browser with taps and finger drags, and checks each flow from
 * several sides: what the screen shows, what the test backend recorded or now holds, and which
 * inputs the app handed to its sheets. Most tests seed the demo reports, sign in, open the tab,
 * then act on rows, chips or sheets found by their data-test names. Sheet inputs come from hooks
 * on the page's window object, so watchReportSheets has to run before the sheet a test wants to
 * read opens. Request and sheet records grow during a test, so later checks either skip what came
 * before or count it in.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { backendState, closeLatestNews, doubleTap, expect, expectFailedLoads, fault, requestsTo, seedDemoReports, signInToExpenses, snap, submitCredentials, tap, test } from './fixtures';

// ana@demo.cl approves in Andes Servicios SpA (10), where the demo gives her 15 reports of every
// status under "Gastos generales" (101) and "Proyectos" (102). beto@demo.cl has one company (30).
const ANA = 'ana@demo.cl';
const BETO = 'beto@demo.cl';
const PASSWORD = 'demo1234';
/**
 * The recorded requests are looked up by this path, so the paging and filter checks look at list
 * loads alone.
 */
const LIST = '/core/report/getExpenseReports';

/** The filter part of each list request since `from`, without the page window. */
async function listQueries(request: APIRequestContext, from = 0): Promise<Record<string, string>[]> {
  // Callers pass the number of list requests recorded so far, so that loads made before the step
  // under test are cut off. The values come back as query text, which is why the expectations say
  // '10' and '101' rather than numbers.
  return (await requestsTo(request, LIST)).slice(from).map(({ query: { offset: _o, limit: _l, ...filter } }) => filter);
}

/**
 * evaluate carries a single serializable argument into the browser and the callback cannot see
 * variables of the test, so name and arguments travel together as one pair. If the hook returns a
 * promise, the result arrives when that promise resolves.
 */
const hook = (page: Page, name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any).__gastos[n as string](...(a as unknown[])), [name, args] as const);
/**
 * Inputs keep the order in which the sheets were opened and nothing is removed between reads:
 * index 1 is the second sheet of that kind in the test, and a later length of 2 includes the
 * earlier one.
 */
const sheetRequests = (page: Page, kind: string) =>
  hook(page, 'reportSheetRequests').then((all) => (all as { kind: string; inputs: any }[]).filter((r) => r.kind === kind).map((r) => r.inputs));

/** Company tokens for seeding through the backend's own operations. */
async function coreToken(request: APIRequestContext, username: string, companyId: number): Promise<string> {
  // Two steps are needed: the sign-in answers with a session token, and that token is then
  // exchanged for one bound to the given company. Report operations are called with the second.
  const signin = await request.post('/auth/signin', { data: { username, password: PASSWORD } });
  const session = (await signin.json()).access_token as string;
  const company = await request.get(`/core/company/getUserCompanyAndCoreToken?companyId=${companyId}`, { headers: { Authorization: 'Bearer ' + session } });
  return (await company.json()).data.coreToken as string;
}

/**
 * Ends on the expenses tab of company 10 with the news closed, so a test can tap at once. Demo
 * reports are seeded before the call, so that the app's first loads already find them.
 */
async function signInAna(page: Page): Promise<void> {
  await submitCredentials(page, ANA, PASSWORD);
  await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
  // The account sync can open the choice twice: the later page is the one on screen.
  await expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so an unscoped company
  // button could belong to a page that is no longer on screen.
  await tap(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden) [data-test="company-10"]').last());
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
}

/**
 * Row, chip and segment lookups start from this element, because other tabs' pages can stay in the
 * DOM and hold similar elements.
 */
const reportsPage = (page: Page) => page.locator('app-reports');
const rows = (page: Page) => reportsPage(page).locator('[data-test="report-row"]');
/**
 * hasText matches part of the text and ignores case, so the title passed in must not also occur
 * inside another row's title. The locator is evaluated again at each use and therefore follows a
 * list that reloads.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('[data-test="row-title"]', { hasText: title }) });
/**
 * The swipe buttons are looked up from the sliding wrapper, which surrounds both the row and its
 * options; the row locator is used for the finger movement itself.
 */
const sliding = (page: Page, title: string) => reportsPage(page).locator('ion-item-sliding').filter({ has: page.locator('[data-test="row-title"]', { hasText: title }) });
const popover = (page: Page) => page.locator('ion-popover');
/**
 * Finished and paused animations count as settled, and so does a page with none. The document's
 * list leaves out animations inside shadow roots, so settledSheets is the one to use when a modal
 * is moving.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const reportSheet = (page: Page) => page.locator('ion-modal app-report');
const inReportPage = (page: Page, name: string) => reportSheet(page).locator(`[data-test="${name}"]`);
const editorSheet = (page: Page) => page.locator('ion-modal app-edit-report');
const inEditor = (page: Page, name: string) => editorSheet(page).locator(`[data-test="${name}"]`);

/** Waits until no animation runs, the sheets' own included. */
const settledSheets = (page: Page) =>
  page.waitForFunction(() => {
    // Ionic animates parts of a modal inside its shadow root, so those roots are asked as well as
    // the document. A modal without a shadow root yet is dropped from the list.
    const roots: (Document | ShadowRoot)[] = [document, ...Array.from(document.querySelectorAll('ion-modal'), (m) => m.shadowRoot!).filter(Boolean)];
    return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running'));
  });

/** The report page is a sheet over the tab; its close button takes it away. */
async function closeReportPage(page: Page): Promise<void> {
  // The close waits until the sheet has left the DOM, not just for the tap, because a sheet still
  // sliding away could catch the next tap meant for the list.
  await tap(inReportPage(page, 'report-close'));
  await expect(reportSheet(page)).toHaveCount(0);
}

async function closeEditor(page: Page): Promise<void> {
  await tap(inEditor(page, 'edit-report-close'));
  await expect(editorSheet(page)).toHaveCount(0);
}

/** Waits until a control inside a sheet stops moving: the sheet has come to rest. */
async function sheetRests(control: Locator): Promise<void> {
  // The empty start value equals no measured box, so the first sample cannot pass and at least two
  // samples, 150 ms apart, have to agree.
  let last = '';
  await expect
    .poll(async () => {
      // Position and size are compared together as text. The control must already be visible: an
      // element without a box reads as 'null', and two such readings would agree too.
      const now = JSON.stringify(await control.boundingBox());
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [150] })
    .toBe(true);
}

/**
 * The sheet recording is switched on before the tab is tapped, so that sheets opened from the tab
 * are in the record. Waiting for the skeleton to go keeps the first taps from landing on
 * placeholders.
 */
async function openTab(page: Page): Promise<void> {
  await hook(page, 'watchReportSheets');
  await tap(page.locator('[data-test="tab-reports"]'));
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await expect(reportsPage(page).locator('[data-test="skeleton"]')).toHaveCount(0);
}

async function pick(page: Page, text: string): Promise<void> {
  // The text match is partial, so the first hit is taken. Waiting for the popover to disappear
  // keeps its backdrop from swallowing the tap that follows.
  await tap(popover(page).locator('.select-option', { hasText: text }).first());
  await expect(popover(page)).toHaveCount(0);
}

/** A finger drag from one point to another, in small steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  // Playwright's own touchscreen can tap but not drag, so the touches are sent through the
  // DevTools protocol, which ties these tests to Chromium.
  const touch = await page.context().newCDPSession(page);
  // Points lie evenly on the straight line between both ends. Going from x 340 to 190 in 12 steps,
  // step 6 gives 340 + (-150 * 6) / 12 = 265. Step 0 is the start and the last step is exactly the
  // target.
  const at = (i: number) => ({ x: Math.round(from.x + ((to.x - from.x) * i) / steps), y: Math.round(from.y + ((to.y - from.y) * i) / steps) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    // About one frame at 60 Hz passes between moves, so the gesture code sees a travelling finger
    // instead of one jump; 12 steps take roughly 200 ms.
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Drags a row to the left with a finger; `full` drags it across the whole row. */
async function swipeLeft(page: Page, target: Locator, full = false): Promise<void> {
  // A swipe that starts while the row's earlier slide is still moving is taken by that slide: wait until it rests.
  await expect
    .poll(() =>
      target.evaluate(async (el: any) => {
        // A target outside a sliding item has no earlier slide to wait for and passes at once.
        // Otherwise the open amount must be equal 100 ms apart and the closing class gone: the
        // amount alone could look still just before a closing animation moves it.
        const slide = el.closest('ion-item-sliding');
        if (!slide) return true;
        const before = await slide.getOpenAmount();
        await new Promise((resolve) => setTimeout(resolve, 100));
        return !slide.classList.contains('item-sliding-closing') && (await slide.getOpenAmount()) === before;
      }),
    )
    .toBe(true);
  // Scrolling comes before measuring, since it moves the row and would make the box, and thus the
  // finger's coordinates, stale.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger starts 20 px inside the right edge. On a row 360 px wide at x 0 it goes from 340 to
  // 190, a pull of 150 px that uncovers the options, or from 340 to 10 for a full swipe.
  await drag(page, { x: box.x + box.width - 20, y }, { x: full ? box.x + 10 : box.x + box.width - 170, y });
}

/** Pulls the list down from its top with a finger. */
async function pullToRefresh(page: Page): Promise<void> {
  // The list has to be scrolled to its top, because the refresher takes over the drag only there.
  // The finger travels 300 px down the middle in 20 steps, starting 30 px below the content's
  // upper edge.
  const box = (await reportsPage(page).locator('ion-content').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 30 }, { x: box.x + box.width / 2, y: box.y + 330 }, 20);
}

/** Types into the filter bar's title field and commits it with the keyboard's search key. */
async function typeTitle(page: Page, text: string): Promise<void> {
  const input = reportsPage(page).locator('[data-test="filter-title"]');
  await input.scrollIntoViewIfNeeded();
  await tap(input);
  // fill replaces the whole value, so a second title does not add to the first, and an empty text
  // clears the title filter. Nothing is expected of the list until Enter is pressed.
  await input.fill(text);
  await input.press('Enter');
}

/** Brings a chip of the scrolling filter bar into view, as a finger sliding the bar would, and taps it. */
async function tapChip(page: Page, kind: string): Promise<void> {
  const chip = reportsPage(page).locator(`[data-test="chip-${kind}"]`);
  await chip.scrollIntoViewIfNeeded();
  await tap(chip);
}

// Covers the paging rule and its limit. 205 is 10 + 39 * 5, the first total above 200 that these
// page sizes reach, and it makes the last page a full one, so a short page cannot be what ends the
// loading.
test('the list pages 10, then 5 at a time, and stops once it holds more than 200', async ({ page, request }) => {
  // 205 creations and 39 scroll rounds, each waiting for its rows, need far more time than an
  // ordinary test.
  test.setTimeout(180_000);
  const token = await coreToken(request, BETO, 30);
  for (let i = 0; i < 205; i++) {
    const answer = await request.post('/core/report/createExpenseReport', { headers: { Authorization: 'Bearer ' + token }, data: { policyId: 301 } });
    // A refused creation stops the test here, instead of showing up much later as a missing row.
    expect(answer.ok()).toBe(true);
  }
  await signInToExpenses(page, BETO, PASSWORD);
  await openTab(page);
  await expect(rows(page)).toHaveCount(10);
  await snap(page, 'reports-list');

  const content = reportsPage(page).locator('ion-content');
  // Runs from held = 10 to held = 200, which is 39 rounds. The round at 200 still expects five
  // more rows, because the limit is more than 200, not 200 itself. Waiting for the new count keeps
  // one scroll to one page.
  for (let held = 10; held < 205; held += 5) {
    await content.evaluate((el: any) => el.scrollToBottom(0));
    await expect(rows(page)).toHaveCount(held + 5);
  }
  // Past 200 a scroll asks for nothing more.
  await content.evaluate((el: any) => el.scrollToBottom(0));
  // That a request does not come cannot be awaited, so a fixed time is given for it to appear. The
  // second scroll tries again after the first has had its chance.
  await page.waitForTimeout(1200);
  await content.evaluate((el: any) => el.scrollToBottom(0));
  await page.waitForTimeout(1200);
  // The row count could not reveal an extra load, since the backend has no further reports to
  // give. The exact list of windows does: [0, 10], then [10, 5] up to [200, 5], with no repeat and
  // no gap.
  const pages = (await requestsTo(request, LIST)).map((r) => [Number(r.query['offset']), Number(r.query['limit'])]);
  expect(pages).toEqual([[0, 10], ...Array.from({ length: 39 }, (_, i) => [10 + i * 5, 5])]);
  await expect(rows(page)).toHaveCount(205);
});

test('segments send their status; the chips rebuild the filter, clear one by one, and closing the bar lists everything', async ({ page, request }) => {
  await seedDemoReports(request);
  await signInAna(page);
  await openTab(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(row(page, 'Visita cliente Antofagasta').locator('[data-test="row-status"]')).toHaveText('Draft');

  // Marks where the segment taps begin, so that the tab's own first load stays out of the
  // comparison.
  const before = (await requestsTo(request, LIST)).length;
  await tap(reportsPage(page).locator('[data-test="segment-drafts"]'));
  // The expected counts differ from step to step (10, 6, 4, 10), so each one waits for the tapped
  // segment's answer before the next tap.
  await expect(rows(page)).toHaveCount(6);
  await tap(reportsPage(page).locator('[data-test="segment-sent"]'));
  await expect(rows(page)).toHaveCount(4);
  await expect(row(page, 'Feria Santiago').locator('[data-test="row-review"]')).toHaveText('0 approved');
  await expect(row(page, 'Hospedaje La Serena').locator('[data-test="row-date"]')).toContainText('Sent');
  await tap(reportsPage(page).locator('[data-test="segment-all"]'));
  await expect(rows(page)).toHaveCount(10);
  // Status 0 is a real value and has to reach the backend: if it were dropped as falsy, the query
  // would be empty and the sent segment would list everything. The exact array also shows one
  // request for each tap.
  expect(await listQueries(request, before)).toEqual([{ status: '10' }, { status: '0' }, {}]);

  // The filter bar: a chosen status (SENT is 0) filters alone, then with a policy and a title.
  await tap(reportsPage(page).locator('[data-test="filters-toggle"]'));
  await expect(reportsPage(page).locator('[data-test="filter-bar"]')).toBeVisible();
  // A second mark, taken once the bar is open, so the queries compared below start with the first
  // chosen chip.
  const chips = (await requestsTo(request, LIST)).length;
  await tapChip(page, 'expenseReportStatus');
  await pick(page, 'In review');
  await expect(reportsPage(page).locator('[data-test="chip-expenseReportStatus"]')).toHaveText(/Status:\s*In review/);
  await expect(rows(page)).toHaveCount(4);
  await tapChip(page, 'policy');
  await pick(page, 'Gastos generales');
  // The four reports in review all belong to this policy, so the count does not change here. That
  // the policy was sent is shown by the query list further down.
  await expect(rows(page)).toHaveCount(4);
  await typeTitle(page, 'peajes');
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, 'Peajes ruta 5')).toHaveCount(1);
  await snap(page, 'reports-filters');

  // The close button of a chip's popover clears that chip; the others stay.
  await tapChip(page, 'expenseReportStatus');
  await tap(popover(page).locator('.select-close'));
  await expect(popover(page)).toHaveCount(0);
  // A cleared chip falls back to its bare label, without the colon and value it showed while the
  // filter was set.
  await expect(reportsPage(page).locator('[data-test="chip-expenseReportStatus"]')).toHaveText('Status');
  await expect(rows(page)).toHaveCount(1);
  await typeTitle(page, 'no existe');
  await expect(reportsPage(page).locator('[data-test="empty-view"]')).toContainText('No report matches');
  // Each query carries the full set of filters in force, not just the one that changed: after the
  // status is cleared the title and policy remain, and a new title replaces the old one beside the
  // same policy.
  expect(await listQueries(request, chips)).toEqual([
    { status: '0' },
    { status: '0', policyId: '101' },
    { title: 'peajes', status: '0', policyId: '101' },
    { title: 'peajes', policyId: '101' },
    { title: 'no existe', policyId: '101' },
  ]);

  // Clearing the last chip lists every report again, though the list is under a minute old.
  await tapChip(page, 'policy');
  await tap(popover(page).locator('.select-close'));
  await expect(popover(page)).toHaveCount(0);
  await typeTitle(page, '');
  await expect(rows(page)).toHaveCount(10);

  // The search button closes the bar as its close button does.
  await tap(reportsPage(page).locator('[data-test="filters-toggle"]'));
  await expect(reportsPage(page).locator('[data-test="filter-bar"]')).toHaveCount(0);
  await expect(reportsPage(page).locator('[data-test="segment-all"]')).toHaveClass(/segment-button-checked/);
  await expect(rows(page)).toHaveCount(10);
  const last = await listQueries(request, chips);
  // The three latest loads are the policy cleared with the title left, the title emptied, and the
  // bar closed. Closing loads again although no filter was set any more.
  expect(last.slice(-3)).toEqual([{ title: 'no existe' }, {}, {}]);
});

// Reaches the same report page by two routes, from an expense's detail and from a list row, and
// compares the inputs the page was given each time.
test('a tapped row and the expense detail open the report page with the report, its expenses, policy and workflow', async ({ page, request }) => {
  await seedDemoReports(request);
  await signInAna(page);

  // The expense detail's go-to-report: the tab reads the report afresh, opens its page, clears the query.
  await hook(page, 'watchReportSheets');
  // The route starts on the expenses tab, so openTab is not used and the recording had to be
  // switched on by hand just above.
  await tap(page.locator('app-expenses [data-test="expense-row"]', { hasText: 'Cabify' }));
  await tap(page.locator('app-expense-shared [data-test="detail-go-to-report"]'));
  await expect(inReportPage(page, 'report-name')).toHaveText('Movilización octubre');
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await expect(inReportPage(page, 'report-expense')).toHaveCount(2);
  await expect(inReportPage(page, 'report-policy')).toContainText('Gastos generales');
  // The id is looked up by title in the backend's state, so the test does not depend on a fixed
  // number from the seeding.
  const movilizacion = (await backendState(request)).reports.find((r) => r.title === 'Movilización octubre');
  // Comparing with a one-element array also proves that a single page was opened. The expense ids
  // may be any list; their number is what counts. A null workflow id is what the page gets for
  // this report, in contrast to the named one below.
  expect(await sheetRequests(page, 'report')).toEqual([{
    expenseReport: { id: movilizacion.id, v2: null },
    expenses: { count: 2, ids: expect.any(Array) },
    policy: { id: 101, v2: null },
    workflow: { id: null, v2: false },
  }]);
  const reads = await requestsTo(request, '/core/report/getExpenseReport');
  // One read with this id shows that the report was fetched afresh, and not twice.
  expect(reads.map((r) => r.query['reportId'])).toEqual([String(movilizacion.id)]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await closeReportPage(page);
  await expect(page).toHaveURL(/\/tabs\/reports$/);

  // A row of a report sent through a named workflow: the page shows that workflow.
  await expect(reportsPage(page).locator('[data-test="skeleton"]')).toHaveCount(0);
  await tap(row(page, 'Capacitación Valparaíso'));
  await expect(inReportPage(page, 'report-name')).toHaveText('Capacitación Valparaíso');
  await expect(inReportPage(page, 'report-expense')).toHaveCount(4);
  await expect(inReportPage(page, 'report-policy')).toContainText('Gastos generales');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Index 1 is the second page opened in this test. The partial match leaves the ids and remaining
  // fields aside and checks what differs: four expenses and a named workflow flagged v2.
  expect((await sheetRequests(page, 'report'))[1]).toMatchObject({ expenses: { count: 4 }, policy: { id: 101 }, workflow: { id: 'wf-andes-operaciones', v2: true } });
  await tap(inReportPage(page, 'segment-workflow'));
  const cards = reportSheet(page).locator('app-workflow-report [data-test="workflow-card"]');
  await expect(cards).toHaveCount(2);
  // Positions count from zero, so the second of the two steps is the one the report is waiting at.
  await expect(cards.nth(1)).toHaveClass(/current/);
  await closeReportPage(page);
  await expect(rows(page)).toHaveCount(10);
});

// Follows one new-report sheet through a failure and a retry, then a second creation under another
// policy, and a third opening that is closed without creating anything.
test('a new draft under the default policy opens in the editor; a failed creation keeps the sheet; the last policy comes first', async ({ consoleErrors, page, request }) => {
  await seedDemoReports(request);
  await signInAna(page);
  await openTab(page);

  const sheet = page.locator('ion-modal app-new-report');
  await tap(reportsPage(page).locator('[data-test="new-report"]'));
  await expect(sheet.locator('[data-test="new-report-policy-name"]')).toHaveText('Gastos generales');
  await sheetRests(sheet.locator('[data-test="new-report-create"]'));
  await snap(page, 'new-report');

  // The fault must be set before the tap. The first creation uses it up: the retry below succeeds
  // with nothing lifting it.
  await fault(request, { path: '/core/report/createExpenseReport', kind: 'fail' });
  await tap(sheet.locator('[data-test="new-report-create"]'));
  await expect(page.locator('ion-toast.red-toast')).toContainText('could not be created');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(editorSheet(page)).toHaveCount(0);

  // The retry takes the failure's toast away at once, long before its 4 s are up.
  await tap(sheet.locator('[data-test="new-report-create"]'));
  // The limit of 1500 ms is well below the toast's own lifetime, so the check cannot pass merely
  // because the toast ran out.
  await expect(page.locator('ion-toast.red-toast')).toHaveCount(0, { timeout: 1500 });
  await expect(sheet).toHaveCount(0);
  // Exactly one untitled report means the failed attempt left nothing behind in the backend and
  // the retry created a single draft.
  const created = (await backendState(request)).reports.filter((r) => r.userId === 1 && r.companyId === 10 && r.title === '' && r.folio > 1000);
  expect(created).toHaveLength(1);
  expect(created[0].policy.id).toBe(101);
  // The editor opens on the empty draft, under its policy, with the open funds to choose from.
  await expect(inEditor(page, 'edit-report-policy')).toContainText('Policy: Gastos generales');
  await expect(editorSheet(page).locator('[data-test="expense-row"]')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The single entry shows that the failed attempt opened no editor. Both expense lists are
  // expected to be empty; of the funds only the number is fixed.
  expect(await sheetRequests(page, 'editReport')).toEqual([{
    expenseReport: { id: created[0].id, v2: null },
    expenses: { count: 0, ids: [] },
    draftExpenses: { count: 0, ids: [] },
    policy: { id: 101, v2: null },
    funds: expect.objectContaining({ count: 3 }),
  }]);
  await settledSheets(page);
  await snap(page, 'new-report-editor');
  await closeEditor(page);
  // The new draft heads the list.
  await expect(rows(page).first()).toHaveAttribute('data-report-id', String(created[0].id));

  // Another policy chosen and created: the next sheet offers it first.
  await tap(reportsPage(page).locator('[data-test="new-report"]'));
  await tap(sheet.locator('[data-test="new-report-policy"]'));
  await pick(page, 'Proyectos');
  await expect(sheet.locator('[data-test="new-report-policy-name"]')).toHaveText('Proyectos');
  await tap(sheet.locator('[data-test="new-report-create"]'));
  await expect(inEditor(page, 'edit-report-policy')).toContainText('Policy: Proyectos');
  // The record still holds the first editor, so the second creation brings the length to 2.
  expect(await sheetRequests(page, 'editReport')).toHaveLength(2);
  await closeEditor(page);
  await tap(reportsPage(page).locator('[data-test="new-report"]'));
  // Earlier the sheet opened on the default policy, so this name can only come from the choice
  // made in the creation before.
  await expect(sheet.locator('[data-test="new-report-policy-name"]')).toHaveText('Proyectos');
  await tap(sheet.locator('[data-test="new-report-close"]'));
  await expect(sheet).toHaveCount(0);
  await expect(editorSheet(page)).toHaveCount(0);
  // Still 2: closing the sheet with its close button creates no draft and opens no editor.
  expect((await sheetRequests(page, 'editReport')).length).toBe(2);
  // The provoked failure is logged by the browser as a failed load with status 500, and is
  // declared here as expected.
  expectFailedLoads(consoleErrors, /status of 500/);
});

// Uses one draft for editing, a cancelled deletion and a confirmed one, in that order, because the
// last step removes it; a sent report then shows the reduced options.
test('swipe actions: drafts offer edit and delete, a full swipe deletes; sent reports offer only open', async ({ page, request }) => {
  await seedDemoReports(request);
  await signInAna(page);
  await openTab(page);

  await swipeLeft(page, row(page, 'Almuerzos equipo'));
  await expect(sliding(page, 'Almuerzos equipo').locator('[data-test="swipe-edit"]')).toBeVisible();
  await expect(sliding(page, 'Almuerzos equipo').locator('[data-test="swipe-open"]')).toHaveCount(0);
  await settled(page);
  await snap(page, 'reports-swipe');
  await tap(sliding(page, 'Almuerzos equipo').locator('[data-test="swipe-edit"]'));
  // The editor opens on the report re-read, with its two expenses chosen.
  await expect(inEditor(page, 'edit-report-name').locator('input')).toHaveValue('Almuerzos equipo');
  await expect(inEditor(page, 'edit-report-policy')).toContainText('Policy: Gastos generales');
  // Counts ticked rows, not rows offered, so expenses that could still be added to the report do
  // not disturb the check.
  await expect(editorSheet(page).locator('[data-test="expense-row"] ion-checkbox.checkbox-checked')).toHaveCount(2);
  expect((await sheetRequests(page, 'editReport'))[0]).toMatchObject({ expenses: { count: 2 }, policy: { id: 101 } });
  await closeEditor(page);

  // The slide may still be closing after the edit; swipeLeft waits for it to rest before putting
  // the finger down.
  await swipeLeft(page, row(page, 'Almuerzos equipo'));
  await tap(sliding(page, 'Almuerzos equipo').locator('[data-test="swipe-delete"]'));
  await tap(page.locator('ion-alert button', { hasText: 'Cancel' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(row(page, 'Almuerzos equipo')).toHaveCount(1);

  // A full swipe on a draft asks for the deletion.
  await swipeLeft(page, row(page, 'Almuerzos equipo'), true);
  await tap(page.locator('ion-alert button', { hasText: 'Accept' }));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report deleted');
  await expect(row(page, 'Almuerzos equipo')).toHaveCount(0);
  // The row's absence shows the list was updated; the backend's state shows the report was really
  // deleted.
  expect((await backendState(request)).reports.some((r) => r.title === 'Almuerzos equipo')).toBe(false);

  // A sent report: only open; a full swipe does nothing.
  await swipeLeft(page, row(page, 'Feria Santiago'), true);
  // An alert that should not come cannot be awaited, so it gets 600 ms to show itself before its
  // absence is checked.
  await page.waitForTimeout(600);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await swipeLeft(page, row(page, 'Feria Santiago'));
  await expect(sliding(page, 'Feria Santiago').locator('[data-test="swipe-delete"]')).toHaveCount(0);
  await tap(sliding(page, 'Feria Santiago').locator('[data-test="swipe-open"]'));
  await expect(inReportPage(page, 'report-name')).toHaveText('Feria Santiago');
  await expect(inReportPage(page, 'report-status')).toHaveText('In review');
  // One page for the whole test: the full swipe on the sent report did not open it either, only
  // the tap on the option did.
  expect(await sheetRequests(page, 'report')).toHaveLength(1);
  await closeReportPage(page);
});

test('the drafts banner starts a new report; with offline mode on the tab shows its offline screen', async ({ consoleErrors, page, request, context }) => {
  await seedDemoReports(request);
  // The route is set before sign-in, so the app's first status request already gets these numbers
  // and the drafts banner has something to announce.
  await page.route('**/core/mobile/checkAccountStatus', (route) =>
    route.fulfill({ json: { ok: true, data: { numberOfDraftExpenses: 2, numberOfDraftExpenseReports: 6, numberOfExpenseReportsToReview: 0 } } }),
  );
  await signInAna(page);
  await tap(page.locator('[data-test="drafts-banner"]'));
  await tap(page.locator('ion-alert button', { hasText: 'Create report' }));
  const sheet = page.locator('ion-modal app-new-report');
  await expect(sheet.locator('[data-test="new-report-policy-name"]')).toHaveText('Gastos generales');
  await expect(page).toHaveURL(/\/tabs\/reports$/);
  await tap(sheet.locator('[data-test="new-report-cancel"]'));
  await expect(sheet).toHaveCount(0);
  await expect(rows(page)).toHaveCount(10);

  // The network goes: offline mode comes on, and the tab says why it shows nothing.
  await context.setOffline(true);
  // Going offline is noticed by the app in its own time, hence the longer wait. The rows that were
  // listed a moment ago must give way to the offline screen.
  await expect(reportsPage(page).locator('[data-test="offline-view"]')).toContainText('You are offline', { timeout: 10000 });
  await expect(reportsPage(page).locator('[data-test="new-report"]')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  await snap(page, 'reports-offline');
  await tap(reportsPage(page).locator('[data-test="offline-settings"]'));
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await context.setOffline(false);
  // This is Chromium's wording for requests made without a network; they were provoked by the test
  // and are declared as expected.
  expectFailedLoads(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
});

test('the batch send lists the drafts, keeps one selected at a time and sends the chosen one through the send sheet', async ({ page, request }) => {
  await seedDemoReports(request);
  await signInAna(page);
  await openTab(page);
  // Nothing in the app opens the batch send yet; the hook opens it as the tab would. Answers when it closes.
  const closed = hook(page, 'openBatchSend');
  const sheet = page.locator('ion-modal app-review-draft-reports');
  await expect(sheet.locator('[data-test="draft-row"]')).toHaveCount(6);
  await sheetRests(sheet.locator('[data-test="batch-send-button"]'));
  await snap(page, 'batch-send');

  // Finds a draft's checkbox by its title at each use, so it keeps working when the list shrinks
  // after a send.
  const check = (title: string) => sheet.locator('[data-test="draft-row"]', { hasText: title }).locator('[data-test="draft-check"]');
  const send = sheet.locator('[data-test="batch-send-button"]');
  // The pattern matches any value, an empty one included, so the check is whether the attribute is
  // present at all; with not it means absent.
  await expect(send).toHaveAttribute('disabled', /.*/);
  await tap(check('Visita cliente Antofagasta'));
  await tap(check('Almuerzos equipo'));
  // The second choice has to release the first. Asking for anything but 'true' accepts both
  // 'false' and a missing attribute as unselected.
  await expect(check('Visita cliente Antofagasta')).not.toHaveAttribute('aria-checked', 'true');
  await expect(check('Almuerzos equipo')).toHaveAttribute('aria-checked', 'true');
  await expect(send).not.toHaveAttribute('disabled', /.*/);
  // A second tap on the chosen draft releases it, leaving nothing to send, so the button is
  // disabled again.
  await tap(check('Almuerzos equipo'));
  await expect(send).toHaveAttribute('disabled', /.*/);

  await tap(check('Visita cliente Antofagasta'));
  await tap(send);
  // The send sheet gets the draft re-read, its policy and the policy workflow's first approver.
  const sendSheet = page.locator('ion-modal app-send-report');
  await expect(sendSheet.locator('[data-test="send-policy"]')).toContainText('Gastos generales');
  await expect(sendSheet.locator('[data-test="send-first-approver"]')).toContainText('Carla Muñoz');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const antofagasta = (await backendState(request)).reports.find((r) => r.title === 'Visita cliente Antofagasta');
  // The send sheet is opened once, with the draft's policy and the reviewer whose id, 5, is
  // checked again in the backend after sending.
  expect(await sheetRequests(page, 'sendReport')).toEqual([{
    expenseReport: { id: antofagasta.id, v2: null },
    policy: { id: 101, v2: null },
    workflow: { id: null, v2: false },
    reviewer: { id: 5, v2: null },
  }]);
  await sheetRests(sendSheet.locator('[data-test="send-submit"]'));
  await tap(sendSheet.locator('[data-test="send-submit"]'));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report sent');
  await expect(sendSheet).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Sent, it leaves the batch; the others stay unselected.
  await expect(sheet.locator('[data-test="draft-row"]')).toHaveCount(5);
  await expect(sheet.locator('[data-test="draft-row"]', { hasText: 'Visita cliente Antofagasta' })).toHaveCount(0);
  await expect(send).toHaveAttribute('disabled', /.*/);
  // Status 0 is the sent status, the same value the sent segment filters by.
  expect((await backendState(request)).reports.find((r) => r.id === antofagasta.id)).toMatchObject({ status: 0, reviewerId: 5 });
  await tap(sheet.locator('[data-test="batch-close"]'));
  await expect(sheet).toHaveCount(0);
  // The hook's promise was left pending while the sheet was in use. Awaiting it any earlier would
  // block the test, because it settles on the close that the tap above brings about.
  expect(await closed).toBe(true);
});


test('on a slow network two quick taps on a swipe option, a chip or the batch send open one editor, question, popover or send sheet', async ({ page, request }) => {
  await seedDemoReports(request);
  await signInAna(page);
  await openTab(page);
  // The delay is switched on after seeding, sign-in and the first load, so it affects just the
  // double taps and what follows them.
  await request.post('/__test/jitter', { data: { maxMs: 500 } });

  await swipeLeft(page, row(page, 'Almuerzos equipo'));
  await doubleTap(sliding(page, 'Almuerzos equipo').locator('[data-test="swipe-edit"]'));
  await expect(inEditor(page, 'edit-report-name').locator('input')).toHaveValue('Almuerzos equipo');
  // The loading overlay and the animations are waited out before counting, so that a second editor
  // opened by a late answer would already be there.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settledSheets(page);
  await expect(editorSheet(page)).toHaveCount(1);
  await closeEditor(page);

  await swipeLeft(page, row(page, 'Almuerzos equipo'));
  await doubleTap(sliding(page, 'Almuerzos equipo').locator('[data-test="swipe-delete"]'));
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await settled(page);
  // Counted again after the animations: the first check could pass while a second question was
  // still on its way.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await tap(page.locator('ion-alert button', { hasText: 'Accept' }));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report deleted');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(row(page, 'Almuerzos equipo')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await requestsTo(request, '/core/report/deleteExpenseReport')).toHaveLength(1);

  await tap(reportsPage(page).locator('[data-test="filters-toggle"]'));
  const chip = reportsPage(page).locator('[data-test="chip-expenseReportStatus"]');
  await chip.scrollIntoViewIfNeeded();
  await doubleTap(chip);
  await expect(popover(page)).toHaveCount(1);
  await settled(page);
  await expect(popover(page)).toHaveCount(1);
  await pick(page, 'Returned');
  // Given an array, the check demands exactly two rows with these texts, so it also fixes the
  // number of results.
  await expect(rows(page).locator('[data-test="row-status"]')).toHaveText(['Returned', 'Returned']);
  // None of the double taps fell through to a row and opened its report page.
  expect(await sheetRequests(page, 'report')).toEqual([]);

  // The batch send: two taps on its send button open one send sheet, and the draft goes once.
  const batchClosed = hook(page, 'openBatchSend');
  const batch = page.locator('ion-modal app-review-draft-reports');
  await expect(batch.locator('[data-test="draft-row"]').first()).toBeVisible();
  await sheetRests(batch.locator('[data-test="batch-send-button"]'));
  await tap(batch.locator('[data-test="draft-row"]', { hasText: 'Visita cliente Antofagasta' }).locator('[data-test="draft-check"]'));
  await doubleTap(batch.locator('[data-test="batch-send-button"]'));
  const sendSheet = page.locator('ion-modal app-send-report');
  await expect(sendSheet.locator('[data-test="send-policy"]')).toContainText('Gastos generales');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settledSheets(page);
  await expect(sendSheet).toHaveCount(1);
  await tap(sendSheet.locator('[data-test="send-submit"]'));
  await expect(page.locator('ion-toast.green-toast')).toContainText('Report sent');
  await expect(sendSheet).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await requestsTo(request, '/core/report/sendExpenseReport')).toHaveLength(1);
  // The submit button was tapped once, so one send request alone would not rule out a second
  // sheet; the single recorded opening does.
  expect(await sheetRequests(page, 'sendReport')).toHaveLength(1);
  await tap(batch.locator('[data-test="batch-close"]'));
  expect(await batchClosed).toBe(true);
});

test.describe('at 360 px wide', () => {
  // The narrow viewport applies to this group alone; the tests above keep the configured size.
  test.use({ viewport: { width: 360, height: 800 } });

  test('the list, the filter bar, the new-report sheet and the empty tab fit', async ({ page, request }) => {
    // Sign-in comes before seeding here, so the tab first loads an empty list and its empty view
    // can be checked.
    await signInToExpenses(page, BETO, PASSWORD);
    await openTab(page);
    await expect(reportsPage(page).locator('[data-test="empty-view"]')).toContainText('No reports yet');
    await snap(page, 'reports-empty-360');

    await seedDemoReports(request);
    // The list is under a minute old: pulling it down asks the backend all the same.
    await pullToRefresh(page);
    // The reports were seeded after the first load, so these four rows can only come from the
    // reload that the pull started.
    await expect(rows(page)).toHaveCount(4);
    await expect(row(page, 'Viáticos ruta norte').locator('[data-test="row-company-status"]')).toHaveText('Devuelto');
    // The refresher's spinner has gone back above the list.
    await expect(reportsPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-(active|pulling|ready|refreshing|cancelling|completing)/);
    await settled(page);
    await snap(page, 'reports-list-360');

    await tap(reportsPage(page).locator('[data-test="filters-toggle"]'));
    await tapChip(page, 'expenseReportStatus');
    await pick(page, 'Returned');
    await expect(rows(page)).toHaveCount(1);
    await snap(page, 'reports-filters-360');
    const close = reportsPage(page).locator('[data-test="filters-close"]');
    // The close button sits in the sideways-scrolling bar and may lie outside a 360 px screen, so
    // it is brought into view before the tap.
    await close.scrollIntoViewIfNeeded();
    await tap(close);
    await expect(reportsPage(page).locator('[data-test="filter-bar"]')).toHaveCount(0);

    await tap(reportsPage(page).locator('[data-test="new-report"]'));
    await expect(page.locator('ion-modal app-new-report [data-test="new-report-policy-name"]')).toHaveText('Logística');
    // The snapshot is taken once the create button has stopped moving, so the picture shows the
    // sheet at its final height.
    await sheetRests(page.locator('ion-modal app-new-report [data-test="new-report-create"]'));
    await snap(page, 'new-report-360');
  });
});
