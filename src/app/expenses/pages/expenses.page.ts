import { LIST_TAB_IMPORTS, ListTabShell } from '../../ui/list-tab';
import { ChangeDetectionStrategy, Component, DestroyRef, OnChanges, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  alertCircleOutline,
  closeOutline,
  cloudOfflineOutline,
  cloudUploadOutline,
  searchOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppVersionService } from '../../core/app-version.service';
import { SettingsService } from '../../core/settings.service';
import { SyncService } from '../../core/sync.service';
import { NetworkService } from '../../platform/network.service';
import { MenuActionsService } from '../../shell/side-menu/menu-actions.service';
import { escapeParams } from '../../ui/escape-html';
import { choiceChips, type FilterBarState } from '../../ui/filter-bar.component';
import { GlobalModalService } from '../../ui/global-modal.service';
import { sessionList } from '../../ui/list-controller';
import { type ListSegment } from '../../ui/list-segments.component';
import { completeAfter, pause } from '../../ui/list-events';
import { revealRows } from '../../ui/list-reveal';
import { OfflineBannerComponent } from '../../ui/offline-banner.component';
import { presentSelectPopover } from '../../ui/select-popover.component';
import { CronService } from '../cron.service';
import { ExpenseSheetsService } from '../editor/expense-sheets.service';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { PolicyService } from '../reference/policy.service';
import {
  CHOICE_FOR_KIND,
  FilterChoices,
  FilterKind,
  POPOVER_TYPE_FOR_KIND,
  companyInactive,
  emptyChoices,
  emptyFilter,
  filterFromChoices,
  hasAnyFilter,
  reloadOnEnter,
  scrollMayFetch,
  segmentFor,
  statusForSegment,
} from './expense-filters';
import { ExpenseRowComponent } from './expense-row.component';
import { PICTURES, rowKind, rowRevision } from './expense-rows';
import { SkeletonComponent } from './skeleton.component';
import { CountKeyPipe } from '../../ui/pipes';
// Row actions and creation menu (expense actions area).
import { CreationMenuComponent } from '../actions/creation-menu.component';
import { ExpenseTabActionsService } from '../actions/expense-tab-actions.service';

const VIZCAP_STEPS = ['EXPENSES.VIZCAP_SYNCING', 'EXPENSES.VIZCAP_WORKING_FU', 'EXPENSES.VIZCAP_GETTING_INFO', 'EXPENSES.VIZCAP_DOING_MAGIC'];
export const SUSPENDED_CHECK_DELAY_MS = 5000;
export const NETWORK_LISTENER_DELAY_MS = 3000;
const SCROLL_PAUSE_MS = 500;

/** What the uploaded list shows: a segment's status, or the filter bar's filter. */
interface ExpensesView {
  status: number | null;
  filter: ReturnType<typeof filterFromChoices> | null;
  force: boolean;
}

/** The Expenses tab: queued and uploaded expenses with segments, filters and paging. */
@Component({
  selector: 'app-expenses',
  standalone: true,
  imports: [
    ...LIST_TAB_IMPORTS,
    FormsModule,
    SkeletonComponent,
    OfflineBannerComponent,
    ExpenseRowComponent,
    IonFabList,
    CreationMenuComponent,
    CountKeyPipe,
  ],
  templateUrl: './expenses.page.html',
  styleUrl: './expenses.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpensesPage implements OnInit, OnChanges, OnDestroy {
  readonly expenseService = inject(ExpenseService);
  readonly policyService = inject(PolicyService);
  readonly settingsService = inject(SettingsService);
  readonly globalModalService = inject(GlobalModalService);
  private readonly cronService = inject(CronService);
  private readonly syncService = inject(SyncService);
  private readonly shell = new ListTabShell('expenses');
  private readonly appVersionService = inject(AppVersionService);
  private readonly network = inject(NetworkService);
  private readonly popoverController = inject(PopoverController);
  private readonly translate = inject(TranslateService);
  private readonly sheets = inject(ExpenseSheetsService);
  // Row actions and creation menu (expense actions area).
  readonly tabActions = inject(ExpenseTabActionsService);
  /** Told by a row whose expense left the list. */
  readonly rowLeft = (): void => this.dropLeftRows();
  private readonly menuActions = inject(MenuActionsService);

  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  readonly maxExpensesInView = 200;
  readonly expenseStatus = signal<number | null>(null);
  /**
   * The uploaded list's paging: a segment or a filter is a view of its own, and only the answer to
   * the latest request for the view shown reaches `syncedExpenses`.
   */
  readonly list = sessionList<Expense, ExpensesView>(
    {
      limits: (view) => ({ first: 10, next: view.filter ? 20 : 5, max: this.maxExpensesInView }),
      key: (view) => JSON.stringify([view.status, view.filter]),
      load: (view, offset, limit, current) => this.loadPage(view, offset, limit, current),
    },
    inject(DestroyRef),
  );
  /** The uploaded rows drawn: a page arriving at the end is drawn a row a frame. */
  readonly uploadedRows = revealRows(() => this.expenseService.syncedExpenses);
  readonly filtersEnabled = signal(false);
  /** The filter bar's choices; `filterDto` is the filter they make once applied. */
  readonly choices = signal<FilterChoices>(emptyChoices());
  readonly filterDto = signal(emptyFilter());
  readonly offlineMode = this.shell.offlineMode;
  /** The segment shows the status still in force for plain loads, also after the filter bar closes. */
  readonly segmentValue = computed(() => segmentFor(this.expenseStatus()));
  /** Offline only the queue and what was read before are shown: the other segments go. */
  readonly segments = computed<ListSegment[]>(() => [
    { value: 'all', label: 'EXPENSES.ALL' },
    ...(this.offlineMode()
      ? []
      : [
          { value: 'draft', label: 'EXPENSES.DRAFTS' },
          { value: 'submitted', label: 'EXPENSES.SUBMITTED' },
        ]),
  ]);
  readonly filterBar = computed<FilterBarState>(() => ({
    text: { kind: 'merchant', value: this.filterDto().merchant },
    chips: choiceChips(this.choices(), { statusKind: 'expenseStatus', withPolicy: this.policyService.policies.length > 0 }),
    loading: this.list.loading(),
  }));
  vizcapLoadingText: { step: string }[] = VIZCAP_STEPS.map((key) => ({ step: this.translate.instant(key) }));
  loadingExpense = false;

  get pictures(): typeof PICTURES {
    return PICTURES;
  }
  readonly rowKind = rowKind;
  readonly rowRevision = rowRevision;

  private fabSubscription: Subscription | null = null;
  private removeNetworkListener: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The drafts banner's counter; a number, escaped all the same as the text is rendered as markup. */
  draftsBannerParams(): Record<string, string> {
    return escapeParams({ numberOfExpenses: this.expenseService.numberOfDraftExpenses });
  }

  /** The empty view shows once a load left neither queued nor uploaded expenses. */
  showEmptyView(): boolean {
    return this.list.settled() && this.expenseService.notSyncedExpenses.length === 0 && this.expenseService.syncedExpenses.length === 0;
  }

  constructor() {
    addIcons({
      add,
      'alert-circle-outline': alertCircleOutline,
      'close-outline': closeOutline,
      'cloud-offline-outline': cloudOfflineOutline,
      'cloud-upload-outline': cloudUploadOutline,
      'search-outline': searchOutline,
      'swap-horizontal-outline': swapHorizontalOutline,
    });
  }

  async ngOnInit(): Promise<void> {
    this.shell.select();
    await this.loadExpenses(false);
    this.shell.saveView();
    this.ngOnChanges();
  }

  async ionViewDidEnter(): Promise<void> {
    const service = this.expenseService;
    if (reloadOnEnter(service.syncedExpenses.length, service.notSyncedExpenses.length, service.expensesUpdatedAt, Date.now())) {
      await this.loadExpenses(false);
    }
    const online = await this.network.isConnected();
    if (online && this.policyService.policies.length === 0) void this.policyService.getPolicies();
    this.cronService.startSyncExpensesCron();
    this.cronService.checkVizcapsCron();
    void this.appVersionService.getAppInfo();
    void this.checkLatestNews();
    this.later(SUSPENDED_CHECK_DELAY_MS, () => {
      if (online) this.shell.leaveIfSuspended(companyInactive);
    });
  }

  ionViewDidLeave(): void {
    this.filtersEnabled.set(false);
    this.clearFilters();
  }

  /** Follows the device's network once the first load has settled; the floating menu closes on request. */
  ngOnChanges(): void {
    this.later(NETWORK_LISTENER_DELAY_MS, () => {
      this.removeNetworkListener?.();
      this.removeNetworkListener = this.network.onChange((status) => void this.networkChanged(status.connected));
    });
    this.fabSubscription?.unsubscribe();
    this.fabSubscription = this.globalModalService.fabActive.subscribe((close) => {
      if (close) this.closeFab();
    });
  }

  ngOnDestroy(): void {
    this.fabSubscription?.unsubscribe();
    this.removeNetworkListener?.();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private async networkChanged(connected: boolean): Promise<void> {
    const settings = this.settingsService.settings;
    if (settings?.configuration) settings.configuration.offlineMode = !connected;
    if (connected) {
      console.log('Network Changed');
      this.settingsService.saveSettings();
      await this.loadExpenses(false);
      void this.syncService.checkAccountStatus(true);
      this.cronService.startSyncExpensesCron();
      // The reading poll stops while offline: receipts still being read are asked about again.
      this.cronService.checkVizcapsCron();
    } else {
      console.log('No Connection');
      this.settingsService.saveSettings();
    }
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  // ---- loading -------------------------------------------------------------------------------

  /** The first page of the segment shown (forced: asked whatever the list's age), or its next page. */
  async loadExpenses(append: boolean, force = false): Promise<void> {
    if (append) {
      await this.list.more();
      return;
    }
    // The list held belongs to another view: its age says nothing about this one.
    const shown = this.list.view;
    const status = this.expenseStatus();
    const otherView = shown !== null && (shown.filter !== null || shown.status !== status);
    await this.list.show({ status, filter: null, force: force || otherView });
  }

  private async loadPage(view: ExpensesView, offset: number, limit: number, current: () => boolean): Promise<readonly Expense[] | null> {
    const append = offset > 0;
    const filter = view.filter ?? { status: view.status };
    const service = this.expenseService;
    let page: Expense[] | null | undefined;
    for (let asked = 0; ; asked++) {
      // A next page starts after the uploaded expenses listed now: one deleted (here or from its
      // detail) no longer counts, and one uploaded since is already among the backend's first rows.
      const listed = service.syncedExpenses;
      const at = append ? listed.length : 0;
      // A row deleted while the page was on its way may have moved the backend's rows up under it.
      const noneLeft = () => {
        const now = new Set(service.syncedExpenses);
        return listed.every((row) => now.has(row));
      };
      page = await service.getExpenses(at, limit, append, filter, append || view.force, () => current() && (!append || asked > 0 || noneLeft()));
      if (page !== undefined || !append || asked > 0 || !current() || noneLeft()) break;
    }
    if (await this.network.isConnected()) void this.syncService.checkAccountStatus(false);
    // Nothing asked (a recent list, offline, uploads under way): the first page is the list held, a next one is asked again later.
    if (page === undefined) return append ? null : this.expenseService.syncedExpenses;
    return page;
  }

  /** A row left the list (deleted, or taken back into the queue): the next page starts one row earlier. */
  private dropLeftRows(): void {
    const held = new Set(this.expenseService.syncedExpenses);
    this.list.edit((rows) => rows.filter((row) => held.has(row)));
  }

  doRefresh(event: Event): Promise<void> {
    return completeAfter(event, async () => {
      if (!this.offlineMode()) await this.list.refresh();
    });
  }

  loadMoreExpensesScroll(event: Event): Promise<void> {
    return completeAfter(event, async () => {
      if (!scrollMayFetch(this.offlineMode(), this.expenseService.syncedExpenses.length, this.maxExpensesInView)) return;
      await pause(SCROLL_PAUSE_MS);
      await this.list.more();
    });
  }

  statusFilterChanged(event: Event): void {
    this.expenseStatus.set(statusForSegment((event as CustomEvent<{ value?: unknown }>).detail?.value));
    void this.loadExpenses(false, true);
  }

  // ---- filter bar ----------------------------------------------------------------------------

  async enableFiltersDisableFilters(): Promise<void> {
    if (this.filtersEnabled()) {
      this.filtersEnabled.set(false);
      this.clearFilters();
      this.expenseStatus.set(null);
      await this.loadExpenses(false, true);
      return;
    }
    if (this.offlineMode()) return;
    this.filtersEnabled.set(true);
    if (this.policyService.policies.length === 0) await this.policyService.getPolicies();
  }

  filterMerchant(event: Event): Promise<void> {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    const value = detail?.value ?? (event.target as HTMLInputElement | null)?.value;
    this.choices.update((choices) => ({ ...choices, searchMerchant: value === '' || value === undefined ? null : value }));
    return this.filterExpenses('merchant');
  }

  async filterExpenses(kind: FilterKind | string): Promise<void> {
    if (kind !== 'merchant') {
      if (!(kind in CHOICE_FOR_KIND)) return;
      const chip = kind as keyof typeof CHOICE_FOR_KIND;
      const result = await presentSelectPopover(this.popoverController, { type: POPOVER_TYPE_FOR_KIND[chip], options: [] });
      // A tap outside the popover changes nothing.
      if (!result) return;
      this.choices.update((choices) => ({ ...choices, [CHOICE_FOR_KIND[chip]]: result.selectedValue ?? null }));
    }
    const filter = filterFromChoices(this.choices());
    this.filterDto.set(filter);
    if (hasAnyFilter(filter)) await this.list.show({ status: null, filter, force: true });
    else await this.loadExpenses(false);
  }

  private clearFilters(): void {
    this.choices.set(emptyChoices());
    this.filterDto.set(emptyFilter());
  }

  /** The side menu's news sheet, opened by itself until the user has closed it once. */
  async checkLatestNews(): Promise<void> {
    if (this.settingsService.settings?.latestNews?.isFirstTime !== true) return;
    await this.menuActions.latestNews();
  }

  goToSettings(): void {
    this.shell.goToSettings();
  }

  // ---- creation --------------------------------------------------------------------------------

  openFabButton(): void {
    this.globalModalService.fabButtonActive = !this.globalModalService.fabButtonActive;
  }

  closeFab(): void {
    this.globalModalService.fabButtonActive = false;
  }

  async openNewExpense(): Promise<void> {
    this.globalModalService.fabButtonActive = false;
    this.filtersEnabled.set(false);
    const policies = await this.policyService.getPolicies();
    const draft = await this.sheets.openNewExpenseSheet(policies);
    if (draft) await this.openEditExpense(draft);
  }

  /** The editor on a copy of the expense; a saved expense reaches the list through the queue. */
  async openEditExpense(expense: Expense, fromBarcode?: boolean, isCopied?: boolean): Promise<void> {
    await this.sheets.openEditor(expense, fromBarcode, isCopied);
  }
}
