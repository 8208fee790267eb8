/*
 * Exercises ReviewPage as a bare class over a fake backend client and an in-memory store, without
 * rendering its template. A test sets what a path answers, calls the page's hooks and event
 * handlers itself, then compares the view getters and the requests the client recorded. Answers
 * may be held back and released in a chosen order, which is how late and overlapping loads are
 * staged. The clock is moved by hand, because whether a first page is asked depends on the age of
 * the last load.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CompanyService } from '../../core/company.service';
import { LocalDataService } from '../../core/local-data.service';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { NavigationService } from '../../core/navigation.service';
import { SettingsService } from '../../core/settings.service';
import { ExpenseReport } from '../../reports/models';
import { WorkflowService } from '../../reports/workflow.service';
import { AlertsService } from '../../ui/alerts.service';
import { FakeAlerts, FakeMicroserviceClient, openMemoryStore } from '../../../testing/session-fakes';
import { ReviewPage } from './review.page';
import { ReviewTabService } from './review-tab.service';

const PENDING = '/core/report/getExpenseReportsForApprove';
const REVIEWED = '/core/report/getExpenseReportsReviewed';

/** The backend's list of `total` reports, paged as asked; ids start at `first`. */
const listAnswer = (total: number, first = 1) => ([query]: any[]) => ({
  ok: true,
  data: Array.from({ length: total }, (_, i) => ({ id: first + i, title: 'R' + (first + i), status: 0 }) as ExpenseReport).slice(query.offset, query.offset + query.limit),
});

describe('ReviewPage', () => {
  let client: FakeMicroserviceClient;
  let navigated: string[];
  // Read through a getter in the CompanyService provider, so a test that assigns a new object
  // changes what the page sees without configuring the TestBed again.
  let company: { isActive: number };
  // Releases of the requests still waiting, in the order they were sent: shift lets the oldest
  // answer, pop the newest.
  let held: (() => void)[];

  beforeEach(async () => {
    // Date alone is faked: it stands still at 1000000 until a test moves it, while setTimeout
    // stays real, which settle needs in order to finish.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    navigated = [];
    held = [];
    company = { isActive: 1 };
    TestBed.configureTestingModule({
      providers: [
        { provide: MicroserviceClient, useClass: FakeMicroserviceClient },
        { provide: AlertsService, useClass: FakeAlerts },
        { provide: WorkflowService, useValue: {} },
        { provide: ReviewTabService, useValue: { loadingExpenseReport: false } },
        { provide: CompanyService, useValue: { get company() { return company; } } },
        { provide: NavigationService, useValue: { selectedTab: 'expenses', saveView: () => undefined } },
        { provide: SettingsService, useValue: { offlineMode: false } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => void navigated.push(url) } },
      ],
    });
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    // The store is opened before a page exists because ngOnInit reads the user id from it.
    await openMemoryStore(TestBed.inject(LocalDataService));
  });

  afterEach(() => vi.useRealTimers());

  // The page's fields call inject(), so the constructor must run in an injection context. Angular
  // runs no lifecycle hook on an instance built this way; the tests call ngOnInit and
  // ionViewDidEnter themselves.
  const page = () => TestBed.runInInjectionContext(() => new ReviewPage());
  // The page starts loads it does not return, so there is no promise to await. Five timer turns
  // let the chained promises behind them run out.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  };
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
  /** Answers of `path` wait until `held` releases them, each with what `answer` gives. */
  const hold = (path: string, answer: (args: any[]) => unknown) =>
    client.answer(path, (args: any[]) => new Promise((done) => held.push(() => done(answer(args)))) as never);
  const flags = (view: ReviewPage) => ({ list: view.showReports, skeleton: view.showLoadingSkeleton, empty: view.showEmptyView });
  const ids = (view: ReviewPage) => view.reports.map((r) => r.id);
  // Requests sent to the path as [offset, limit] pairs, oldest first.
  const offsets = (path: string) => client.sent(path).map(({ args: [q] }) => [q.offset, q.limit]);
  const segment = (value: string) => new CustomEvent('ionChange', { detail: { value } });
  // The complete spy shows whether the page told the refresher or infinite scroll that its work is
  // over.
  const scroll = () => ({ target: { complete: vi.fn() } }) as unknown as Event;

  it('starts on the skeleton and ends on the rows, or on the empty view exactly when the load left none', async () => {
    hold(PENDING, listAnswer(0));
    const view = page();
    // Not awaited: the load starts before ngOnInit's first await, so the skeleton can be checked
    // at once.
    void view.ngOnInit();
    expect(flags(view)).toEqual({ list: false, skeleton: true, empty: false });
    held.shift()!();
    await settle();
    expect(flags(view)).toEqual({ list: true, skeleton: false, empty: true });
    // Three rows are ready now, but the clock has not moved since the empty load, so this refresh
    // sends nothing and the empty view stays.
    client.answer(PENDING, listAnswer(3));
    await view.doRefresh(scroll());
    expect(flags(view)).toEqual({ list: true, skeleton: false, empty: true });
    // Once 60000 ms have passed the refresh does ask, which makes the second [0, 10] request
    // counted at the end.
    later(60000);
    hold(PENDING, listAnswer(3));
    const refresh = view.doRefresh(scroll());
    expect(flags(view)).toEqual({ list: false, skeleton: true, empty: false });
    held.shift()!();
    await refresh;
    expect([flags(view), ids(view)]).toEqual([{ list: true, skeleton: false, empty: false }, [1, 2, 3]]);
    expect(offsets(PENDING)).toEqual([[0, 10], [0, 10]]);
  });

  it('a late answer of the segment left changes nothing shown; a late reload of a segment loses to the later one', async () => {
    const view = page();
    hold(PENDING, listAnswer(3));
    void view.ngOnInit();
    hold(REVIEWED, listAnswer(2, 50));
    view.statusFilterChanged(segment('reviewed'));
    // The oldest release belongs to the pending list, which is no longer in view: the reviewed
    // segment keeps its skeleton and shows no rows.
    held.shift()!();
    await settle();
    expect([view.expenseReportStatus, flags(view).skeleton, ids(view)]).toEqual(['reviewed', true, []]);
    held.shift()!();
    await settle();
    expect(ids(view)).toEqual([50, 51]);
    // Two reloads of the reviewed list: the first one's answer comes last and is dropped.
    later(300000);
    hold(REVIEWED, listAnswer(1, 70));
    const first = view.doRefresh(scroll());
    // The clock jumps before both reloads so that neither is held back by the age of the list; two
    // requests are then waiting at once.
    later(300000);
    hold(REVIEWED, listAnswer(2, 80));
    const second = view.doRefresh(scroll());
    // pop releases the second reload first, with ids 80 and 81; the first one's id 70 arrives
    // afterwards and must not replace them.
    held.pop()!();
    held.pop()!();
    await Promise.all([first, second]);
    expect(ids(view)).toEqual([80, 81]);
  });

  it('a next page is asked only once the first page has arrived, at its row count, and not once 200 are held', async () => {
    const view = page();
    hold(PENDING, listAnswer(300));
    void view.ngOnInit();
    // The first page is still held, so this scroll finishes without sending a request.
    await view.loadMoreReportsScroll(scroll());
    expect(offsets(PENDING)).toEqual([[0, 10]]);
    held.shift()!();
    await settle();
    client.answer(PENDING, listAnswer(300));
    await view.loadMoreReportsScroll(scroll());
    expect(offsets(PENDING)).toEqual([[0, 10], [10, 10]]);
    // 199 rows is one short of the limit of 200, so one more page is asked at offset 199. Its ten
    // rows bring the list to 209, scrolling goes off, and the last scroll leaves the request count
    // at three.
    view.reviewService.expenseReports = Array.from({ length: 199 }, (_, i) => ({ id: i + 1 }) as ExpenseReport);
    await view.loadMoreReportsScroll(scroll());
    expect([offsets(PENDING).at(-1), view.reports.length, view.list().scrollOn()]).toEqual([[199, 10], 209, false]);
    await view.loadMoreReportsScroll(scroll());
    expect(offsets(PENDING)).toHaveLength(3);
  });

  it('a failed next page keeps the rows and the offset, so the next scroll asks for the same page', async () => {
    const view = page();
    client.answer(PENDING, listAnswer(25));
    await view.ngOnInit();
    await settle();
    client.answer(PENDING, { ok: false });
    const event = scroll();
    await view.loadMoreReportsScroll(event);
    expect([ids(view).length, flags(view)]).toEqual([10, { list: true, skeleton: false, empty: false }]);
    // Completion is signalled after a failure too; otherwise the infinite scroll would stay in its
    // loading state.
    expect((event.target as any).complete).toHaveBeenCalled();
    client.answer(PENDING, listAnswer(25));
    await view.loadMoreReportsScroll(scroll());
    expect([offsets(PENDING), ids(view).length]).toEqual([[[0, 10], [10, 10], [10, 10]], 20]);
  });

  it('entering reloads only a pending list older than 60000 ms; a suspended company goes to its page', async () => {
    client.answer(PENDING, listAnswer(1));
    const view = page();
    // With nothing loaded yet, entering sends no request; the first page comes from ngOnInit.
    view.ionViewDidEnter();
    expect(client.sent(PENDING)).toHaveLength(0);
    await view.ngOnInit();
    await settle();
    // The two entries, 60000 and then 60001 ms after the load, add a single request between them,
    // for two in all.
    later(60000);
    view.ionViewDidEnter();
    later(1);
    view.ionViewDidEnter();
    await settle();
    expect(client.sent(PENDING)).toHaveLength(2);
    company = { isActive: 0 };
    // The suspension check comes before the reload check and returns early, and the router fake
    // records the address synchronously, so nothing has to settle.
    view.ionViewDidEnter();
    expect(navigated).toEqual(['/shared/accountSuspended']);
  });

  it('switching back to a segment loaded within its window shows its rows without a request', async () => {
    client.answer(PENDING, listAnswer(2));
    client.answer(REVIEWED, listAnswer(1, 9));
    const view = page();
    await view.ngOnInit();
    await settle();
    view.statusFilterChanged(segment('reviewed'));
    await settle();
    view.statusFilterChanged(segment('pending'));
    // Checked with no wait after the switch: the rows come from the list already held, and the
    // pending path still counts one request.
    expect([ids(view), flags(view).skeleton, client.sent(PENDING).length]).toEqual([[1, 2], false, 1]);
  });
});
