/*
 * Runs the reports page as a rendered component against a real report service, with the backend
 * client, router, popovers and tab service replaced by fakes. Before each test the recording
 * arrays and the fake company and settings are made anew, so a test starts from an empty history.
 * A test usually calls `open`, which answers the list request and draws the page, then acts
 * through page methods or made-up events and waits with `settle`. It then compares what left the
 * page: list requests, navigations and tab service calls, or the text drawn. Popover answers are
 * queued beforehand and used up one by one, in order.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BehaviorSubject } from 'rxjs';
import { CompanyService } from '../../core/company.service';
import { LocalDataService } from '../../core/local-data.service';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { NavigationService } from '../../core/navigation.service';
import { SettingsService, newSettings } from '../../core/settings.service';
import { PolicyService } from '../../expenses/reference/policy.service';
import { AlertsService } from '../../ui/alerts.service';
import { FakeAlerts, FakeMicroserviceClient, openMemoryStore } from '../../../testing/session-fakes';
import { ExpenseReportService } from '../expense-report.service';
import { ExpenseReport } from '../models';
import { REPORT_ROW } from './report-list';
import { ReportRowComponent } from './report-row.component';
import { ReportsPage } from './reports.page';
import { ReportsTabService } from './reports-tab.service';

const LIST = '/core/report/getExpenseReports';

/** The backend's list: `total` reports, paged and filtered by status as asked. */
function listAnswer(total: number, status: (i: number) => number = (i) => (i % 2 ? 0 : -1)) {
  return ([query]: any[]) => {
    // By default even indexes are drafts (-1) and odd ones have status 0, while the expense count
    // cycles through 0, 1, 2. So three reports come out as R1 draft with 0, R2 in review with 1
    // and R3 draft with 2.
    const all: ExpenseReport[] = Array.from({ length: total }, (_, i) => ({ id: i + 1, title: 'R' + (i + 1), status: status(i), numberOfExpenses: i % 3 }));
    // A query asks for drafts with status 10 although the reports themselves carry -1; other
    // statuses are matched as they are. With 30 reports, status 10 therefore leaves 15.
    const chosen = query.status === undefined || query.status === null ? all : all.filter((r) => (query.status === 10 ? r.status === -1 : r.status === query.status));
    // The filter runs before the slice, so offsets count filtered reports. A window past the end
    // gives a short or empty page, not an error.
    return { ok: true, data: chosen.slice(query.offset, query.offset + query.limit) };
  };
}

describe('ReportsPage', () => {
  let client: FakeMicroserviceClient;
  let settings: ReturnType<typeof newSettings>;
  let queryParams: BehaviorSubject<Params>;
  let navigations: unknown[][];
  let popoverAnswers: unknown[];
  let company: { isActive: unknown };
  let tabCalls: unknown[][];

  beforeEach(async () => {
    settings = newSettings();
    queryParams = new BehaviorSubject<Params>({});
    navigations = [];
    popoverAnswers = [];
    company = { isActive: 1 };
    tabCalls = [];
    const record = (name: string) => async (...args: unknown[]) => {
      tabCalls.push([name, ...args]);
      return name === 'loadDraftExpenseReports' ? true : undefined;
    };
    // Settings and company are handed over through getters, so a test that changes `offlineMode`
    // or `isActive` halfway is seen at the next read; a plain value would be fixed here.
    TestBed.configureTestingModule({
      imports: [ReportsPage],
      providers: [
        { provide: MicroserviceClient, useClass: FakeMicroserviceClient },
        { provide: AlertsService, useClass: FakeAlerts },
        { provide: PolicyService, useValue: { policies: [{ id: 101, name: 'Gastos generales' }], getPolicies: async () => [] } },
        { provide: SettingsService, useValue: { get settings() { return settings; }, get offlineMode() { return settings.configuration.offlineMode; } } },
        { provide: CompanyService, useValue: { get company() { return company; } } },
        { provide: NavigationService, useValue: { selectedTab: null, saveView: (view: string) => navigations.push(['saveView', view]) } },
        {
          provide: ReportsTabService,
          useValue: {
            loadingExpenseReport: false,
            openExpenseReport: record('openExpenseReport'),
            openExpenseReportById: record('openExpenseReportById'),
            openNewExpenseReport: record('openNewExpenseReport'),
            openEditExpenseReport: record('openEditExpenseReport'),
            confirmDeleteExpenseReport: record('confirmDeleteExpenseReport'),
            loadDraftExpenseReports: record('loadDraftExpenseReports'),
          },
        },
        { provide: ActivatedRoute, useValue: { queryParams } },
        {
          provide: Router,
          useValue: {
            // Entries hold the method name first and its arguments after it, so for `navigate`
            // index 1 is the commands and index 2 the extras.
            navigate: async (...args: unknown[]) => navigations.push(['navigate', ...args]),
            navigateByUrl: async (url: string) => navigations.push(['navigateByUrl', url]),
          },
        },
        {
          provide: PopoverController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: popoverAnswers.shift() }) }) },
        },
      ],
    });
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    // Awaited so that the in-memory store is open before a test creates the page, whose first load
    // starts at once.
    await openMemoryStore(TestBed.inject(LocalDataService));
  });

  // Runs after a failed test too. Fake timers left in place would keep the `setTimeout` in
  // `settle` from ever firing in the next test.
  afterEach(() => vi.useRealTimers());

  // Gives pending promise chains five timer turns to finish. It needs real timers, so tests that
  // fake `setTimeout` advance the clock themselves instead.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  // The answer has to be registered before the first `detectChanges`, since that runs `ngOnInit`,
  // which sends the first request. The second `detectChanges` draws the rows that have arrived by
  // then.
  async function open(total = 12, status?: (i: number) => number) {
    client.answer(LIST, listAnswer(total, status));
    const fixture = TestBed.createComponent(ReportsPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  /** What each list request asked: the page window, then the filters that reach the query (the client drops empty ones). */
  const asked = () =>
    client.sent(LIST).map(({ args: [{ offset, limit, ...filter }] }) => [offset, limit, Object.fromEntries(Object.entries(filter).filter(([, v]) => v !== null && v !== undefined))]);
  const texts = (root: HTMLElement, test: string) => Array.from(root.querySelectorAll(`[data-test="${test}"]`)).map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
  const segment = (value: string) => new CustomEvent('ionChange', { detail: { value } });
  // Serves for both infinite scroll and pull-to-refresh: the tests only need a target whose
  // `complete` can be counted.
  const scrollEvent = () => {
    const complete = vi.fn();
    return { event: { target: { complete } } as unknown as Event, complete };
  };

  // Only R2 has status 0, so three rows give three counts and three statuses but a single review
  // text.
  it('loads a first page on creation, remembers the tab, and draws each row by its status', async () => {
    const { root } = await open(3);
    expect(asked()).toEqual([[0, 10, {}]]);
    expect(navigations).toContainEqual(['saveView', 'reports']);
    expect(texts(root, 'row-count')).toEqual(['0 expenses', '1 expense', '2 expenses']);
    expect(texts(root, 'row-status')).toEqual(['Draft', 'In review', 'Draft']);
    expect(texts(root, 'row-review')).toEqual(['0 approved']);
  });

  it('draws a row again only when its own report changes; a report without an id keeps its row under a key of its own', async () => {
    // Each check of a row works out its date line once.
    const checks: string[] = [];
    // The getter is replaced on the prototype, so this must come before `open` creates the rows.
    // Each call still returns the real date line; the wrapper only notes which report was asked
    // for, by title when it has no id.
    vi.spyOn(ReportRowComponent.prototype, 'row', 'get').mockReturnValue({
      ...REPORT_ROW,
      dateLine: (report: ExpenseReport) => {
        checks.push(String(report.id ?? report.title));
        return REPORT_ROW.dateLine(report);
      },
    });
    const { fixture, root } = await open(3);
    const service = TestBed.inject(ExpenseReportService);
    const rowElements = () => Array.from(root.querySelectorAll('[data-test="report-row"]'));
    const before = rowElements();
    // Runs one change through a full drawing pass and returns the reports whose rows were checked
    // in it. The log is emptied first and copied at the end, because the same array is filled
    // again by the next step.
    const step = async (change: () => void) => {
      checks.length = 0;
      change();
      fixture.detectChanges();
      await fixture.whenStable();
      return [...checks];
    };

    // A pass without any change must check no row at all; this is the baseline for the steps
    // below.
    expect(await step(() => undefined)).toEqual([]);
    // Read again, the entry changes in place and the list is set as a whole.
    expect(await step(() => {
      // The report object stays the same and only its title differs, while the array around it is
      // new. Expecting just '2' means the change inside the object is noticed and the unchanged
      // neighbours are left alone.
      service.list.rows()[1].title = 'Renamed';
      service.list.edit((rows) => [...rows]);
    })).toEqual(['2']);
    expect(texts(root, 'row-title')).toEqual(['R1', 'Renamed', 'R3']);
    expect(rowElements()).toEqual(before);

    // The new report has no id, so it is logged by title. The three older rows move down one place
    // without being checked again.
    expect(await step(() => service.list.edit((rows) => [{ title: 'Nuevo', status: -1 } as unknown as ExpenseReport, ...rows]))).toEqual(['Nuevo']);
    const withNew = rowElements();
    expect(withNew.slice(1)).toEqual(before);
    // Now two reports without an id stand side by side. If they shared one key, 'Nuevo' could not
    // keep its own row; as it is, only 'Otro' is checked.
    expect(await step(() => service.list.edit((rows) => [{ title: 'Otro', status: -1 } as unknown as ExpenseReport, ...rows]))).toEqual(['Otro']);
    expect(texts(root, 'row-title')).toEqual(['Otro', 'Nuevo', 'R1', 'Renamed', 'R3']);
    expect(rowElements().slice(1)).toEqual(withNew);
  });

  it('pages 5 at a time after 500 ms while it holds 200 reports or fewer, and completes the scroll either way', async () => {
    const { page } = await open(210);
    const service = TestBed.inject(ExpenseReportService);
    // Fills the list directly to the limit without 20 requests. The next offset follows from the
    // number of reports held, hence 200 below, and the backend's 210 leave enough for a page of
    // five.
    service.list.edit(() => Array.from({ length: 200 }, (_, i) => ({ id: i + 1 })));
    // Only the page's pause stands still: the store's callbacks and the next frame run as they would.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = scrollEvent();
    const scrolled = page.loadMoreReportsScroll(first.event);
    // One millisecond before the pause ends, the opening load is still the only request.
    await vi.advanceTimersByTimeAsync(499);
    expect(client.sent(LIST)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await scrolled;
    expect(asked()[1]).toEqual([200, 5, {}]);
    expect([service.expenseReports.length, first.complete.mock.calls.length]).toEqual([205, 1]);

    // With 205 reports held the limit is passed: no third request goes out, yet the scroll event
    // is completed, so its spinner does not hang, and scrolling is switched off.
    const second = scrollEvent();
    const again = page.loadMoreReportsScroll(second.event);
    await vi.advanceTimersByTimeAsync(500);
    await again;
    expect(client.sent(LIST)).toHaveLength(2);
    expect([second.complete.mock.calls.length, page.list.scrollOn()]).toEqual([1, false]);
    // Two hundred rows take a while to draw on a loaded machine.
  }, 30_000);

  it('switching to Drafts and scrolling while its first page is on its way lists only drafts, from offset 0 then 10', async () => {
    const { page, fixture, root } = await open(30);
    const held: (() => void)[] = [];
    const answer = listAnswer(30);
    // Keeps each list request unanswered until its stored function is called, so the test decides
    // when the drafts' first page arrives.
    client.answer(LIST, (args: any[]) => new Promise((resolve) => held.push(() => resolve(answer(args)))) as never);
    page.statusFilterChanged(segment('drafts'));
    // The scroll runs through its whole pause while the first page is still held back. It must
    // neither send a request nor append to the list of the former segment.
    await page.loadMoreReportsScroll(scrollEvent().event);
    expect(page.list.scrollOn()).toBe(false);
    held.forEach((release) => release());
    await settle();
    fixture.detectChanges();
    expect(texts(root, 'row-status').every((text) => text === 'Draft')).toBe(true);
    // Goes back to immediate answers; otherwise the next scroll would wait for a release that
    // nobody calls.
    client.answer(LIST, answer);
    await page.loadMoreReportsScroll(scrollEvent().event);
    // The opening load is cut off. Of 30 reports 15 are drafts: ten come from offset 0 and the
    // other five from offset 10, and the scroll made during the wait left no request.
    expect(asked().slice(1)).toEqual([
      [0, 10, { status: 10 }],
      [10, 5, { status: 10 }],
    ]);
  });

  it('the first saved report leaves the empty view; deleting the last one brings it back', async () => {
    const { fixture, root } = await open(0);
    const service = TestBed.inject(ExpenseReportService);
    // Draws first and then reads, so the pair reflects the list as it is now: whether the empty
    // view is shown, and how many rows there are.
    const emptyShown = () => (fixture.detectChanges(), [!!root.querySelector('app-empty-view'), root.querySelectorAll('[data-test="report-row"]').length]);
    expect(emptyShown()).toEqual([true, 0]);
    service.addReportToList({ id: 77, title: 'Primero', status: -1 });
    expect(emptyShown()).toEqual([false, 1]);
    service.removeReportFromList(77);
    expect(emptyShown()).toEqual([true, 0]);
  });

  it('sends the segment status with a forced first page, and pull-to-refresh asks again whatever the age', async () => {
    const { page } = await open(12);
    for (const value of ['drafts', 'sent', 'all']) {
      page.statusFilterChanged(segment(value));
      // Checked before `settle`, so the skeleton must be on as soon as the segment changes and not
      // only once the answer comes.
      expect(page.list.skeleton()).toBe(true);
      await settle();
    }
    const refresher = scrollEvent();
    await page.doRefresh(refresher.event);
    // The last two requests are equal: one from the 'all' segment, one from the refresh right
    // after it. An unforced load of so recent a list would have sent nothing.
    expect(asked()).toEqual([
      [0, 10, {}],
      [0, 10, { status: 10 }],
      [0, 10, { status: 0 }],
      [0, 10, {}],
      [0, 10, {}],
    ]);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('rebuilds the filter from the chips, clears a chip its popover cancels, and lists everything again when none is left', async () => {
    const { page, fixture, root } = await open(12);
    await page.enableFiltersDisableFilters();
    fixture.detectChanges();
    expect(root.querySelector('[data-test="chip-policy"]')).not.toBeNull();

    // An answer must be queued before the call that opens the popover. The status value here is 0,
    // which has to count as a chosen filter and not as none.
    popoverAnswers.push({ dismissed: true, selectedValue: { value: 0, text: 'In review', visible: true } });
    await page.filterExpenseReports('expenseReportStatus');
    popoverAnswers.push({ dismissed: true, selectedValue: { value: 101, text: 'Gastos generales', visible: true } });
    await page.filterExpenseReports('policy');
    // A tap beside the popover changes nothing.
    popoverAnswers.push(undefined);
    await page.filterExpenseReports('currency');
    fixture.detectChanges();
    expect(texts(root, 'chip-expenseReportStatus')).toEqual(['Status: In review']);

    popoverAnswers.push({ dismissed: true, selectedValue: null });
    await page.filterExpenseReports('expenseReportStatus');
    popoverAnswers.push({ dismissed: true, selectedValue: null });
    await page.filterExpenseReports('policy');
    // Five popovers lead to four requests, because the tap beside one sends nothing. Clearing the
    // status keeps the policy, so each request carries what the remaining chips say.
    expect(asked().slice(1)).toEqual([
      [0, 10, { status: 0 }],
      [0, 10, { status: 0, policyId: 101 }],
      [0, 10, { policyId: 101 }],
      // No chip is left: the list shown was filtered, so the plain list is asked for though it is recent.
      [0, 10, {}],
    ]);
    expect(page.filterDto()).toMatchObject({ status: null, policyId: null });
    fixture.detectChanges();
    expect(texts(root, 'chip-expenseReportStatus')).toEqual(['Status']);
  });

  it('closing the filter bar loads everything forced and brings the segments back on "all"', async () => {
    const { page, fixture, root } = await open(12);
    page.statusFilterChanged(segment('drafts'));
    await settle();
    await page.enableFiltersDisableFilters();
    // The drafts status was set by the segment and not by a chip. Applying a title rebuilds the
    // filter from the chips alone, so the request carries 'Viaje' without a status.
    await page.filterTitle({ target: { value: 'Viaje' } } as unknown as Event);
    await page.enableFiltersDisableFilters();
    fixture.detectChanges();
    expect(asked().slice(-2)).toEqual([
      [0, 10, { title: 'Viaje' }],
      [0, 10, {}],
    ]);
    expect([page.viewActive(), page.filtersEnabled(), page.choices().searchTitle]).toEqual(['all', false, null]);
    expect(root.querySelector('[data-test="filter-bar"]')).toBeNull();
  });

  it('leaving the tab closes the filter bar and forgets its filter; back on the tab the plain list is asked for', async () => {
    const { page } = await open(12);
    await page.enableFiltersDisableFilters();
    popoverAnswers.push({ dismissed: true, selectedValue: { value: 1, text: 'Closed', visible: true } });
    await page.filterExpenseReports('expenseReportStatus');
    // Leaving resets the filter but sends nothing. The list still holds closed reports, and that
    // mismatch is what makes the next entry load again, although the list is only moments old.
    page.ionViewDidLeave();
    expect([page.filtersEnabled(), page.choices().searchStatus, page.filterDto().status]).toEqual([false, null, null]);
    page.ionViewDidEnter();
    await settle();
    expect(asked().slice(-2)).toEqual([
      [0, 10, { status: 1 }],
      [0, 10, {}],
    ]);
    // Entering again soon after sends nothing.
    page.ionViewDidEnter();
    await settle();
    // The three are the opening load, the filtered one and the plain one on return. The second
    // entry finds a fresh list under the same filter and adds none.
    expect(client.sent(LIST)).toHaveLength(3);
  });

  it('on entry reloads a list older than a minute, and sends a suspended company to its page', async () => {
    const { page } = await open(12);
    const service = TestBed.inject(ExpenseReportService);
    // Just over a minute old: enough for the page to ask for a load, not enough for the service to
    // send one.
    service.expenseReportsUpdatedAt = Date.now() - 60001;
    page.ionViewDidEnter();
    await settle();
    // Unforced: the service's own five-minute window still holds it back.
    expect(client.sent(LIST)).toHaveLength(1);
    // One millisecond past five minutes, so the service lets the same unforced load through.
    service.expenseReportsUpdatedAt = Date.now() - 300001;
    page.ionViewDidEnter();
    await settle();
    expect(client.sent(LIST)).toHaveLength(2);

    // The company is changed in place and read at the next entry. The redirect happens within the
    // call itself, so no `settle` is needed before the check.
    company.isActive = 0;
    page.ionViewDidEnter();
    expect(navigations).toContainEqual(['navigateByUrl', '/shared/accountSuspended']);
  });

  it('shows the empty view with the texts of the bar in use, and the offline screen in offline mode', async () => {
    const { page, fixture, root } = await open(0);
    expect(root.querySelector('[data-test="empty-view"] h3')!.textContent).toBe('No reports yet');
    await page.enableFiltersDisableFilters();
    fixture.detectChanges();
    expect(root.querySelector('[data-test="empty-view"] h3')!.textContent).toBe('No report matches');
    await page.enableFiltersDisableFilters();

    // Offline mode is switched on after the page was drawn, so the screen has to follow a setting
    // that changes while it is open.
    settings.configuration.offlineMode = true;
    fixture.detectChanges();
    expect(root.querySelector('[data-test="offline-view"]')).not.toBeNull();
    expect(['empty-view', 'new-report', 'report-segment'].map((test) => root.querySelector(`[data-test="${test}"]`))).toEqual([null, null, null]);
    page.goToSettings();
    expect(navigations).toContainEqual(['navigateByUrl', 'tabs/settings']);
  });

  it('follows the query parameters other screens send, then clears them so they do not repeat', async () => {
    await open(3);
    queryParams.next({ openReportFromExpense: '88' });
    await settle();
    queryParams.next({ openCreateReportFromExpenses: 'true' });
    await settle();
    // The fake router does not feed its navigation back into the parameters, so the empty set that
    // follows a clearing is sent by hand. It must open nothing and must not navigate again, which
    // is why two navigations are expected.
    queryParams.next({});
    await settle();
    expect(tabCalls.map(([name, arg]) => [name, arg])).toEqual([
      ['openExpenseReportById', '88'],
      ['openNewExpenseReport', undefined],
    ]);
    const cleared = navigations.filter(([kind]) => kind === 'navigate');
    expect(cleared).toHaveLength(2);
    expect(cleared[0][2]).toMatchObject({ queryParams: {}, replaceUrl: true });
  });

  it('a full swipe deletes only what may still be changed; the batch send reloads the list when it closes', async () => {
    const { page } = await open(3);
    // Status 0 may not be changed any more, so report 1 is missing from the calls below, while
    // status 2 still allows deletion and report 2 is there.
    page.reportOnSwipe({ id: 1, status: 0 });
    page.reportOnSwipe({ id: 2, status: 2 });
    page.runSwipeAction('edit', { id: 3, status: -1 });
    await page.loadDraftExpenseReports();
    expect(tabCalls.map(([name, report]) => [name, (report as ExpenseReport | undefined)?.id])).toEqual([
      ['confirmDeleteExpenseReport', 2],
      ['openEditExpenseReport', 3],
      ['loadDraftExpenseReports', undefined],
    ]);
    // The reload after the batch send is unforced and the list was loaded a moment ago, so the
    // service sends no second request.
    expect(client.sent(LIST)).toHaveLength(1);
  });
});
