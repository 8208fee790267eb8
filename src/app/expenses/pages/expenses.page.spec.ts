/*
 * Renders the real Expenses page against a fake expense service and small substitutes for its
 * other services, then checks the rows drawn, the requests made and the navigation. The fake keeps
 * its lists in signals, so a test changes data, notifies where needed and runs change detection to
 * see the page follow. Requests are logged in `calls`, and their answers can be held back to play
 * out races between loads. Each test starts from fresh objects made in `beforeEach`; the
 * substitutes read the shared variables when asked, so a test can still change them after setup.
 * Timers are real except where a test needs to control a delay.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppVersionService } from '../../core/app-version.service';
import { CompanyService } from '../../core/company.service';
import { NavigationService } from '../../core/navigation.service';
import { SettingsService, newSettings } from '../../core/settings.service';
import { SyncService } from '../../core/sync.service';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { CronService } from '../cron.service';
import { ExpenseSheetsService } from '../editor/expense-sheets.service';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { PolicyService } from '../reference/policy.service';
import { MenuActionsService } from '../../shell/side-menu/menu-actions.service';
import { rowSwipe } from '../actions/row-swipe';
import { ExpenseRowComponent } from './expense-row.component';
import { ExpensesPage } from './expenses.page';

/**
 * Builds an uploaded draft by default, so queue entries must set `syncStatus` themselves. The
 * merchant is derived from the `appId`, which lets a test recognise rows by their text: 'u1' is
 * drawn as 'M u1'.
 */
function record(appId: string, over: Partial<Expense> = {}): Expense {
  return {
    appId,
    id: null,
    merchant: 'M ' + appId,
    syncStatus: 'synced',
    status: -1,
    files: [],
    numberOfFiles: 0,
    isDistanceExpense: 0,
    vizcap: { isScanning: 0, date: null, userId: null, status: 0 },
    originalTotal: 1000,
    originalCurrencyCode: 'CLP',
    currencyCode: 'CLP',
    category: { id: null, name: null, code: null, groupName: null, groupCode: null },
    ...over,
  } as Expense;
}

/** The expense service's lists, signals as the service's are, and the calls the page makes of it. */
class FakeExpenses {
  /**
   * The queue below is a plain array that is changed in place, which no signal can notice. This
   * counter stands for its version.
   */
  private readonly revision = signal(0);
  private readonly queue: Expense[] = [];
  /**
   * Replaced as a whole on every change, so setting it is enough to notify readers.
   */
  private readonly synced = signal<Expense[]>([]);
  private readonly drafts = signal(0);
  get notSyncedExpenses(): Expense[] {
    // Reading the counter ties whoever reads the queue to it; without this line `changed()` would
    // redraw nothing.
    this.revision();
    return this.queue;
  }
  get syncedExpenses(): Expense[] {
    return this.synced();
  }
  set syncedExpenses(list: Expense[]) {
    this.synced.set(list);
  }
  get numberOfDraftExpenses(): number {
    return this.drafts();
  }
  set numberOfDraftExpenses(count: number) {
    this.drafts.set(count);
  }
  /** The queue or one of its entries changed in place, as the service's queue tells. */
  changed(): void {
    // Must follow every in-place change of the queue or its entries, before change detection runs.
    this.revision.update((n) => n + 1);
  }
  expensesUpdatedAt: number | undefined;
  /**
   * One entry per request, holding the five plain arguments. The `current` callback is left out so
   * that entries can be compared with literals.
   */
  calls: unknown[][] = [];
  /** The backend's uploaded expenses, by status. */
  uploaded: Expense[] = [];
  /** Holds each answer until the test lets it go, when set. */
  hold: ((release: () => void) => void) | null = null;
  /**
   * Answers a page from `uploaded`, filtered by status only; the other filter fields are recorded
   * but have no effect. `current` tells whether the caller still wants the answer, and by default
   * it does.
   */
  async getExpenses(offset: number, limit: number, append: boolean, filter: { status?: number | null }, force: boolean, current = () => true) {
    // Logged before any waiting, so a request is visible even while its answer is held.
    this.calls.push([offset, limit, append, filter, force]);
    const status = filter?.status;
    // The backend reads the page when it answers.
    if (this.hold) await new Promise<void>((release) => this.hold!(release));
    // Cut only after the hold, so a deletion made meanwhile shifts the page just as it would on a
    // server. A status of null or undefined takes all expenses.
    const page = this.uploaded.filter((e) => status === null || status === undefined || e.status === status).slice(offset, offset + limit);
    // An outdated answer gives undefined and leaves the list untouched. The question has to come
    // after the wait, since that is when a newer request can have overtaken this one.
    if (!current()) return undefined;
    // Appending builds a new array from the list as it is now, not as it was when the page was
    // requested.
    this.syncedExpenses = append ? [...this.syncedExpenses, ...page] : page;
    return page;
  }
}

describe('ExpensesPage', () => {
  let expenses: FakeExpenses;
  let settings: ReturnType<typeof newSettings>;
  let network: ScriptedNetworkService;
  let popoverAnswers: unknown[];
  let navigated: string[];
  let company: { isActive: unknown } | undefined;
  let newsOpened: number;

  beforeEach(() => {
    expenses = new FakeExpenses();
    settings = newSettings();
    // Keeps the latest news from opening on entry, except in the test that turns it back on.
    settings.latestNews.isFirstTime = false;
    // Each popover takes the next answer from the front. An exhausted queue gives undefined, which
    // is also how a tap outside looks.
    popoverAnswers = [];
    navigated = [];
    company = { isActive: 1 };
    newsOpened = 0;
    TestBed.configureTestingModule({
      imports: [ExpensesPage],
      providers: [
        { provide: ExpenseService, useValue: expenses },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: PolicyService, useValue: { policies: [], getPolicies: async () => [] } },
        {
          provide: SettingsService,
          useValue: {
            // A getter, so the page sees the settings object made for the current test.
            get settings() {
              return settings;
            },
            // Follows the same settings object, so changing `configuration.offlineMode` in a test
            // is enough to switch the mode.
            get offlineMode() {
              return settings.configuration.offlineMode;
            },
            saveSettings: () => undefined,
          },
        },
        { provide: CronService, useValue: { startSyncExpensesCron: vi.fn(), checkVizcapsCron: vi.fn() } },
        { provide: SyncService, useValue: { checkAccountStatus: async () => undefined } },
        { provide: NavigationService, useValue: { selectedTab: null, saveView: () => undefined } },
        { provide: AppVersionService, useValue: { getAppInfo: async () => undefined } },
        { provide: CompanyService, useValue: { get company() { return company; } } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => navigated.push(url) } },
        { provide: MenuActionsService, useValue: { latestNews: async () => newsOpened++ } },
        { provide: ExpenseSheetsService, useValue: {} },
        {
          provide: PopoverController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: popoverAnswers.shift() }) }) },
        },
      ],
    });
    // Fetched from the injector to get the very instance the page uses; another one would not
    // reach its listeners.
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
  });

  afterEach(() => {
    // A test that left fake timers on would make the next `settle` wait forever, because its
    // timeout would never fire.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The page arms a 3000 ms timer for its network listener, so waiting for stability would wait it out.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The first check starts the page and its first load, `settle` lets the answer arrive, and the
  // second check draws it. Data the first page should show must therefore be in place before this
  // call.
  async function open() {
    const fixture = TestBed.createComponent(ExpensesPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  // Collapses whitespace, so that line breaks and indentation in the templates do not matter to
  // the comparisons.
  const texts = (root: HTMLElement, test: string) =>
    Array.from(root.querySelectorAll(`[data-test="${test}"]`)).map((el) => el.textContent!.replace(/\s+/g, ' ').trim());

  it('lists the queue first, then the uploaded expenses, and follows their upload state live', async () => {
    const queued = record('q1', { syncStatus: 'notSynced', merchant: 'Queued' });
    // The second entry is a capture still uploading: it gets a row of its own kind, which has no
    // merchant text and so is missing from the names expected below.
    expenses.notSyncedExpenses.push(queued, record('cap', { syncStatus: 'notSynced', vizcap: { isScanning: 1, status: 1, date: null, userId: null } }));
    // 'Old' has no reading state at all and must still be listed.
    expenses.uploaded.push(record('u1', { merchant: 'Uploaded', date: '2026-12-01' }), record('old', { merchant: 'Old', vizcap: undefined as any }));
    const fixture = await open();
    const root: HTMLElement = fixture.nativeElement;
    expect(texts(root, 'row-merchant')).toEqual(['Queued', 'Uploaded', 'Old']);
    expect(root.querySelectorAll('[data-test="row-vizcap-upload"]')).toHaveLength(1);
    expect(texts(root, 'row-sync')[0]).toContain('Waiting to upload');

    // The same object is changed, not replaced, so the redraw depends on the notification that
    // follows.
    queued.syncStatus = 'syncing';
    expenses.changed();
    fixture.detectChanges();
    expect(texts(root, 'row-sync')[0]).toContain('Uploading...');
    // The upload pass moves it over; the page holds no copy of either list.
    expenses.notSyncedExpenses.splice(0, 1);
    queued.syncStatus = 'synced';
    // Announces both the removal from the queue and the new state.
    expenses.changed();
    // The same record goes to the front of the uploaded list, so the order on screen stays as it
    // was.
    expenses.syncedExpenses = [queued, ...expenses.syncedExpenses];
    fixture.detectChanges();
    expect(texts(root, 'row-merchant')).toEqual(['Queued', 'Uploaded', 'Old']);
    // Counts the moved expense together with the two that were uploaded from the start.
    expect(root.querySelectorAll('[data-test="expense-row"][data-sync="synced"]')).toHaveLength(3);
  });

  it('draws a row again only when its own expense changes, in place or by a new record', async () => {
    const queued = [record('q1', { syncStatus: 'notSynced' }), record('q2', { syncStatus: 'notSynced' })];
    expenses.notSyncedExpenses.push(...queued);
    expenses.uploaded.push(record('u1', { id: 1 } as Partial<Expense>), record('u2', { id: 2 } as Partial<Expense>));
    const fixture = await open();
    const root: HTMLElement = fixture.nativeElement;
    // Each check of a row works out its swipe options once.
    const checks = new Map<string, number>();
    // Spying on the prototype also reaches rows that already exist, since they look the method up
    // there at each call.
    const swipe = vi.spyOn(ExpenseRowComponent.prototype, 'swipe');
    // Counts by `appId` and then returns what the real method would, so the rows still draw
    // correctly.
    swipe.mockImplementation(function (this: ExpenseRowComponent) {
      const appId = this.expense().appId!;
      checks.set(appId, (checks.get(appId) ?? 0) + 1);
      return rowSwipe(this.kind(), this.expense(), this.offlineMode());
    });
    const drawn = () => Object.fromEntries(checks);

    fixture.detectChanges();
    // A check without any change must reach no row at all.
    expect(drawn()).toEqual({});

    queued[1].syncStatus = 'syncing';
    expenses.changed();
    fixture.detectChanges();
    // Both rows are reached by the queue's notification, but only the second has a different
    // revision.
    expect(drawn()).toEqual({ q2: 1 });
    expect(texts(root, 'row-sync')[1]).toContain('Uploading...');

    // A next page arriving draws its own rows only, a frame later; a new record of an expense draws that row.
    const [u1, u2] = expenses.syncedExpenses;
    // The first two records are the same objects as before, so their rows have nothing new to
    // draw.
    expenses.syncedExpenses = [u1, u2, record('u3', { id: 3 } as Partial<Expense>)];
    fixture.detectChanges();
    // The counts are still the old ones because the new row waits for the next frame.
    expect(drawn()).toEqual({ q2: 1 });
    await new Promise((frame) => requestAnimationFrame(frame));
    fixture.detectChanges();
    expect(drawn()).toEqual({ q2: 1, u3: 1 });
    // A copy with another merchant replaces 'u2' while its neighbours keep their identity, so only
    // one more check is expected.
    expenses.syncedExpenses = [u1, { ...u2, merchant: 'Renamed' }, expenses.syncedExpenses[2]];
    fixture.detectChanges();
    expect(drawn()).toEqual({ q2: 1, u2: 1, u3: 1 });
    expect(texts(root, 'row-merchant')).toEqual(['M q1', 'M q2', 'M u1', 'Renamed', 'M u3']);
  });

  it('shows the empty view only when both lists are empty, with the filter texts while filtering', async () => {
    const fixture = await open();
    const root: HTMLElement = fixture.nativeElement;
    expect(texts(root, 'empty-view')[0]).toContain('No expenses yet');
    // Set directly, without choosing any filter: the wording depends on the filter bar being on.
    fixture.componentInstance.filtersEnabled.set(true);
    fixture.detectChanges();
    expect(texts(root, 'empty-view')[0]).toContain('No expenses found');
    expenses.notSyncedExpenses.push(record('q', { syncStatus: 'notSynced' }));
    // One queued expense is enough to remove the empty view, even though the uploaded list is
    // still empty.
    expenses.changed();
    fixture.detectChanges();
    expect(root.querySelector('[data-test="empty-view"]')).toBeNull();
  });

  it('loads the first page of 10 with the segment status, forced once a segment was chosen', async () => {
    const fixture = await open();
    // The last value is the force flag: opening the page does not force the load, choosing a
    // segment does.
    expect(expenses.calls).toEqual([[0, 10, false, { status: null }, false]]);
    // The two segments are chosen without a pause between them, and each must still send its own
    // request.
    fixture.componentInstance.statusFilterChanged({ detail: { value: 'draft' } } as unknown as Event);
    fixture.componentInstance.statusFilterChanged({ detail: { value: 'submitted' } } as unknown as Event);
    await settle();
    expect(expenses.calls.slice(1)).toEqual([
      [0, 10, false, { status: -1 }, true],
      [0, 10, false, { status: 10 }, true],
    ]);
  });

  it('filters by a chosen option, keeps the filters after a tap outside, and clears one with the close button', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    // Drops the first load, so that the indexes below count only the requests caused by filtering.
    expenses.calls = [];
    // Used up in order by the five calls below. An undefined answer is a tap outside; a null
    // `selectedValue` is the close button, which clears that one filter.
    popoverAnswers = [
      { dismissed: true, selectedValue: { value: 'USD', text: 'USD', visible: true } },
      { dismissed: true, selectedValue: { value: '0', text: 'In report', visible: true } },
      undefined,
      { dismissed: true, selectedValue: null },
      { dismissed: true, selectedValue: null },
    ];
    await page.filterExpenses('currency');
    await page.filterExpenses('expenseStatus');
    // Gets the undefined answer, so it must neither change a filter nor send a request; that is
    // why three calls lead to two entries.
    await page.filterExpenses('policy');
    expect(expenses.calls).toEqual([
      [0, 10, false, { merchant: null, currency: 'USD', policyId: null, since: null, until: null, status: null }, true],
      [0, 10, false, { merchant: null, currency: 'USD', policyId: null, since: null, until: null, status: '0' }, true],
    ]);
    await page.filterExpenses('currency');
    // Clearing the currency keeps the status "0", so this is still a filtered request.
    expect(expenses.calls[2][3]).toMatchObject({ currency: null, status: '0' });
    // The last value cleared: the segment's plain first page.
    await page.filterExpenses('expenseStatus');
    // The list held was the filtered one: the plain list is asked for whatever its age.
    expect(expenses.calls[3]).toEqual([0, 10, false, { status: null }, true]);
  });

  it('shows the chosen currency on its chip', async () => {
    const fixture = await open();
    // Turns the filter bar on first, since the chips belong to it.
    await fixture.componentInstance.enableFiltersDisableFilters();
    popoverAnswers = [{ dismissed: true, selectedValue: { value: 'USD', text: 'USD', visible: true } }];
    await fixture.componentInstance.filterExpenses('currency');
    fixture.detectChanges();
    expect(texts(fixture.nativeElement, 'chip-currency')).toEqual(['Currency: USD']);
  });

  it.each([
    [200, false, [200, 5, true, { status: null }, true]],
    [205, false, null],
    [10, true, null],
  ])('scrolling with %s loaded and offline mode %s asks for %j', async (loaded, offlineMode, call) => {
    // The opening load needs only a few expenses; the long list is put in place afterwards.
    expenses.uploaded = Array.from({ length: 10 }, (_, i) => record('u' + i));
    const fixture = await open();
    const rows = Array.from({ length: loaded }, (_, i) => record('e' + i));
    expenses.syncedExpenses = rows;
    // The page's own list gets the same rows as the service, so both agree on how many are loaded.
    fixture.componentInstance.list.edit(() => rows);
    settings.configuration.offlineMode = offlineMode;
    expenses.calls = [];
    // Only the page's pause stands still: the store's callbacks and the next frame run as they would.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const complete = vi.fn();
    const scrolled = fixture.componentInstance.loadMoreExpensesScroll({ target: { complete } } as unknown as Event);
    // Long enough to carry the page through its pause before it fetches.
    await vi.advanceTimersByTimeAsync(500);
    await scrolled;
    expect(expenses.calls).toEqual(call ? [call] : []);
    // Ionic's infinite scroll stays in its loading state until `complete` is called, so this must
    // happen even when nothing is fetched.
    expect(complete).toHaveBeenCalledTimes(1);
    // Two hundred rows take a while to draw on a loaded machine.
  }, 30_000);

  it.each([
    ['from its detail, before the next page is asked', false],
    ['from its row, while the next page is on its way', true],
  ])('an expense deleted %s leaves no gap: the next page starts after the rows still listed', async (_, racing) => {
    // Fourteen expenses leave four after the first page of 10, enough to reveal a skipped row.
    expenses.uploaded = Array.from({ length: 14 }, (_, i) => record('u' + i, { id: 100 + i }));
    const fixture = await open();
    const page = fixture.componentInstance;
    expect(expenses.syncedExpenses).toHaveLength(10);
    const held: (() => void)[] = [];
    // Set only after opening, so the first page is answered at once and just the next one is held.
    if (racing) expenses.hold = (release) => held.push(release);
    const deleted = expenses.syncedExpenses[0];
    // Removes the expense from both the backend and the list, as a finished deletion does. Nine
    // rows stay listed, so the next page has to start at 9; starting at 10 would skip 'u10'.
    const remove = () => {
      expenses.uploaded = expenses.uploaded.filter((e) => e !== deleted);
      expenses.syncedExpenses = expenses.syncedExpenses.filter((e) => e !== deleted);
    };
    if (!racing) remove();
    const more = page.list.more();
    if (racing) {
      // The request is now on its way with offset 10, counted before the deletion.
      await vi.waitFor(() => expect(held).toHaveLength(1));
      remove();
      held[0]();
      // The first answer was cut from a list that had moved up by one, so the page has to ask a
      // second time.
      await vi.waitFor(() => expect(held).toHaveLength(2));
      held[1]();
    }
    await more;
    // Comparing the full order reveals gaps as well as duplicates: 13 expenses remain and each
    // must be listed once.
    expect(expenses.syncedExpenses.map((e) => e.appId)).toEqual(expenses.uploaded.map((e) => e.appId));
  });

  it('a late first page of All, answered after the switch to Drafts, never replaces the drafts', async () => {
    // Four drafts among ten expenses, so the two answers differ in length as well as in status.
    const all = Array.from({ length: 10 }, (_, i) => record('a' + i, { status: i < 4 ? -1 : 0 }));
    expenses.uploaded = all;
    const held: (() => void)[] = [];
    expenses.hold = (release) => held.push(release);
    const fixture = TestBed.createComponent(ExpensesPage);
    fixture.detectChanges();
    // Waits until the first request is really held; switching earlier would not produce the race.
    await vi.waitFor(() => expect(held.length).toBe(1));
    fixture.componentInstance.statusFilterChanged({ detail: { value: 'draft' } } as unknown as Event);
    await vi.waitFor(() => expect(held.length).toBe(2));
    // The newer request is answered first and fills the list with the drafts.
    held[1]();
    await settle();
    // Now the older answer arrives; its `current` check has to turn it away.
    held[0]();
    await settle();
    fixture.detectChanges();
    expect(expenses.syncedExpenses.map((e) => e.status)).toEqual([-1, -1, -1, -1]);
    expect(fixture.componentInstance.list.rows().length).toBe(4);
    // The rejected answer must not leave the page looking empty either.
    expect(fixture.componentInstance.showEmptyView()).toBe(false);
  });

  it.each([
    ['an inactive company online', { isActive: 0 }, true, ['/shared/accountSuspended']],
    ['a company with isActive false', { isActive: false }, true, ['/shared/accountSuspended']],
    ['an active company', { isActive: 1 }, true, []],
    ['an inactive company offline', { isActive: 0 }, false, []],
  ])('entering with %s leads to the suspended page: %j', async (_name, state, online, urls) => {
    company = state;
    // Both the company and the network are set before the page opens, so the entry already finds
    // them in place.
    network.connected = online;
    const fixture = await open();
    // Switched on only after `open`, which needs a real timeout to settle.
    vi.useFakeTimers();
    await fixture.componentInstance.ionViewDidEnter();
    // Stops one millisecond short of the 5000 ms delay, which proves that the page waits before it
    // leaves.
    await vi.advanceTimersByTimeAsync(4999);
    expect(navigated).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigated).toEqual(urls);
    // Ends the page while the timers are still fake, before the cleanup restores the real ones.
    fixture.destroy();
  });

  it('offers the latest news on entry until the user has closed it once', async () => {
    settings.latestNews.isFirstTime = true;
    const fixture = await open();
    await fixture.componentInstance.ionViewDidEnter();
    expect(newsOpened).toBe(1);
    // The test clears the flag itself, as closing the news would, so the second entry must leave
    // the count at 1.
    settings.latestNews.isFirstTime = false;
    await fixture.componentInstance.ionViewDidEnter();
    expect(newsOpened).toBe(1);
    fixture.destroy();
  });

  it('offline mode offers only the "all" segment and the offline banner, and the search button does nothing', async () => {
    settings.configuration.offlineMode = true;
    // With drafts present, the missing banner below is due to offline mode and not to a count of
    // 0.
    expenses.numberOfDraftExpenses = 3;
    const fixture = await open();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('[data-test="segment-draft"]')).toBeNull();
    expect(root.querySelector('[data-test="drafts-banner"]')).toBeNull();
    expect(root.querySelector('[data-test="offline-banner"]')).not.toBeNull();
    // In offline mode the toggle must leave the filter bar off.
    await fixture.componentInstance.enableFiltersDisableFilters();
    expect(fixture.componentInstance.filtersEnabled()).toBe(false);
  });

  it('turns offline mode on and off with the network, reloading when it returns', async () => {
    // Has to come before the page is created, so that the page's own 3000 ms timer is a fake one
    // and can be skipped.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(ExpensesPage);
    fixture.detectChanges();
    // Runs that timer, after which the page listens to the network; a change before this point
    // would go unnoticed.
    await vi.advanceTimersByTimeAsync(3000);
    expenses.calls = [];
    const cron = TestBed.inject(CronService);
    // Forgets the calls made while opening, so that the counts below belong to the network changes
    // alone.
    vi.mocked(cron.checkVizcapsCron).mockClear();
    network.set(false);
    expect(settings.configuration.offlineMode).toBe(true);
    expect(cron.checkVizcapsCron).not.toHaveBeenCalled();
    network.set(true);
    // Advancing by 0 ms lets pending promises and due timers run, which the reload needs before it
    // can be counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(settings.configuration.offlineMode).toBe(false);
    // Going offline sends no request; the single one belongs to the return of the network.
    expect(expenses.calls).toHaveLength(1);
    expect(cron.startSyncExpensesCron).toHaveBeenCalled();
    // The reading poll, stopped offline, is asked for again.
    expect(cron.checkVizcapsCron).toHaveBeenCalledTimes(1);
    fixture.destroy();
  });
});
