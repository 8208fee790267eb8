/*
 * Drives a paged list of reports: it keeps the chosen segment and filter, asks the report service
 * to load under them, and shows the list that service holds. Segments write their status straight
 * into `filterDto`, while the filter bar changes `choices` and derives `filterDto` from them.
 * Loads read `filterDto` when they start, so it has to be set first. An unforced load may be held
 * back by the service when the list is recent; a forced one is meant to reach the backend.
 * Opening, creating, editing and deleting reports is passed on to the tab service.
 */
import { LIST_TAB_IMPORTS, ListTabShell } from '../../ui/list-tab';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { add, closeOutline, openOutline, searchOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { SkeletonComponent } from '../../expenses/pages/skeleton.component';
import { PolicyService } from '../../expenses/reference/policy.service';
import { choiceChips, type FilterBarState } from '../../ui/filter-bar.component';
import { completeAfter, pause } from '../../ui/list-events';
import { OfflineScreenComponent } from '../../ui/offline-screen.component';
import { type ListSegment } from '../../ui/list-segments.component';
import { presentSelectPopover } from '../../ui/select-popover.component';
import { ExpenseReportService } from '../expense-report.service';
import { ExpenseReport, ExpenseReportFilter } from '../models';
import {
  CHOICE_FOR_CHIP,
  POPOVER_TYPE_FOR_CHIP,
  RELOAD_ON_ENTRY_MS,
  ReportFilterChoices,
  ReportFilterKind,
  ReportSegment,
  ReportSwipeAction,
  companySuspended,
  emptyReportChoices,
  emptyReportFilter,
  filterFromChoices,
  filterKey,
  hasAnyFilter,
  isEditable,
  reportRevision,
  reportRowKey,
  statusForSegment,
} from './report-list';
import { ReportRowComponent } from './report-row.component';
import { REPORT_PICTURES } from './report-pictures';
import { ReportsTabService } from './reports-tab.service';

/**
 * Milliseconds between reaching the end of the list and asking for the next page.
 */
export const SCROLL_PAUSE_MS = 500;

/** The Reports tab: the employee's reports with segments, filters, paging and swipe actions. */
@Component({
  selector: 'app-reports',
  standalone: true,
  imports: [
    ...LIST_TAB_IMPORTS,
    ReportRowComponent,
    SkeletonComponent,
    OfflineScreenComponent,
  ],
  templateUrl: './reports.page.html',
  styleUrl: './reports.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportsPage implements OnInit, OnDestroy {
  readonly expenseReportService = inject(ExpenseReportService);
  readonly policyService = inject(PolicyService);
  private readonly shell = new ListTabShell('reports');
  private readonly tab = inject(ReportsTabService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly popoverController = inject(PopoverController);

  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  /**
   * The service's own list and not a copy, so reports it adds, removes or loads elsewhere show up
   * here too.
   */
  readonly list = this.expenseReportService.list;
  /**
   * Only tells which segment is marked. The status sent to the backend is in `filterDto`, so the
   * two have to change together.
   */
  readonly viewActive = signal<ReportSegment>('all');
  readonly filtersEnabled = signal(false);
  /** The filter bar's choices; `filterDto` is the filter they make once applied. */
  readonly choices = signal<ReportFilterChoices>(emptyReportChoices());
  /**
   * A segment's status is stored here but not in `choices`. The next `applyFilters` therefore
   * drops it: Drafts followed by the title 'Viaje' asks for the title alone.
   */
  readonly filterDto = signal<ExpenseReportFilter>(emptyReportFilter());
  readonly offlineMode = this.shell.offlineMode;

  readonly segments: readonly ListSegment[] = [
    { value: 'all', label: 'REPORTS.ALL' },
    { value: 'drafts', label: 'REPORTS.DRAFTS' },
    { value: 'sent', label: 'REPORTS.SENT' },
  ];
  /**
   * The text field shows the applied title from `filterDto`, the chips show `choices`. The policy
   * chip is offered only when there are policies to choose from.
   */
  readonly filterBar = computed<FilterBarState>(() => ({
    text: { kind: 'title', value: this.filterDto().title, search: true },
    chips: choiceChips(this.choices(), { statusKind: 'expenseReportStatus', withPolicy: this.policyService.policies.length > 0, currencyCode: true }),
    loading: this.list.loading(),
  }));

  /**
   * A template can reach only members of its component, so the imported functions are held as
   * fields.
   */
  readonly reportRevision = reportRevision;
  readonly reportRowKey = reportRowKey;

  private queryParams: Subscription | null = null;

  constructor() {
    addIcons({ add, 'close-outline': closeOutline, 'open-outline': openOutline, 'search-outline': searchOutline });
  }

  get pictures(): typeof REPORT_PICTURES {
    return REPORT_PICTURES;
  }

  ngOnInit(): void {
    // Unforced, so a list the service loaded recently can be shown without a new request.
    void this.loadExpenseReports(false, false);
    this.shell.saveView();
    // The route hands over its current parameters on subscribing, so a request that came with the
    // very navigation that created the page is handled too.
    this.queryParams = this.route.queryParams.subscribe((params) => void this.openExpenseReportFromExpense(params));
  }

  ionViewDidEnter(): void {
    this.shell.select();
    // Checked before any loading: a suspended company is sent to its own page and no list is asked
    // for.
    if (this.shell.leaveIfSuspended(companySuspended)) return;
    const updatedAt = this.expenseReportService.expenseReportsUpdatedAt;
    // Without a load time the list does not count as stale, as the load begun in `ngOnInit` may
    // still be under way.
    const stale = updatedAt !== undefined && Date.now() - updatedAt > RELOAD_ON_ENTRY_MS;
    // Stale only means worth asking. The load is unforced, so the service still decides: a list
    // 60,001 ms old sends nothing, one 300,001 ms old does.
    if (stale || this.shownUnderOtherFilter()) void this.loadExpenseReports(false, false);
  }

  /** Leaving closes the filter bar and forgets its filter; the list stays until the next load. */
  ionViewDidLeave(): void {
    // With the filter bar closed nothing is reset, so a segment such as Drafts is still chosen
    // when the user comes back.
    if (!this.filtersEnabled()) return;
    this.filtersEnabled.set(false);
    this.viewActive.set('all');
    this.clearFilters();
  }

  ngOnDestroy(): void {
    this.queryParams?.unsubscribe();
  }

  // ---- loading ---------------------------------------------------------------------------------

  /** A first page (10) or the next one (5) under the current filter. */
  async loadExpenseReports(append: boolean, force: boolean): Promise<void> {
    await this.expenseReportService.getExpenseReports(append, this.filterDto(), force);
  }

  /** Pull-to-refresh asks the backend whatever the list's age. */
  doRefresh(event: Event): Promise<void> {
    return completeAfter(event, () => this.loadExpenseReports(false, true));
  }

  loadMoreReportsScroll(event: Event): Promise<void> {
    return completeAfter(event, async () => {
      // The filter is read only after the pause, so a segment chosen in the meantime already
      // applies to this request.
      await pause(SCROLL_PAUSE_MS);
      await this.loadExpenseReports(true, true);
    });
  }

  statusFilterChanged(event: Event): void {
    const segment = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Any value other than the two known ones, a missing one included, falls back to 'all'.
    const view = segment === 'drafts' || segment === 'sent' ? segment : 'all';
    this.viewActive.set(view);
    // Replaces the status alone and keeps the other filter fields. It must come before the load,
    // which reads this filter.
    this.filterDto.update((filter) => ({ ...filter, status: statusForSegment(view) }));
    void this.loadExpenseReports(false, true);
  }

  // ---- filter bar ------------------------------------------------------------------------------

  async enableFiltersDisableFilters(): Promise<void> {
    if (!this.filtersEnabled()) {
      // Offline there is nothing to filter: the tab shows its offline screen.
      if (this.offlineMode()) return;
      // Set before the policies are awaited, so the bar opens without waiting for the backend.
      // They are fetched only while none are held.
      this.filtersEnabled.set(true);
      if (this.policyService.policies.length === 0) await this.policyService.getPolicies();
      return;
    }
    this.filtersEnabled.set(false);
    this.viewActive.set('all');
    this.clearFilters();
    // Forced, because the list on screen may be recent and still filtered; without force its age
    // could hold the plain list back.
    await this.expenseReportService.getExpenseReports(false, null, true);
  }

  /** The typed title, committed by the keyboard's search key or by leaving the field. */
  async filterTitle(event: Event): Promise<void> {
    // An emptied field becomes null, the same value as in untouched choices, so leaving an empty
    // field does not count as a change.
    const value = (event.target as HTMLInputElement | null)?.value || null;
    // The search key and leaving the field can both commit the same text; the second time ends
    // here without a request.
    if (value === this.choices().searchTitle) return;
    this.choices.update((choices) => ({ ...choices, searchTitle: value }));
    await this.applyFilters();
  }

  async filterExpenseReports(kind: ReportFilterKind | string): Promise<void> {
    // Kinds without a choice of their own are ignored, which makes the cast below hold.
    if (!(kind in CHOICE_FOR_CHIP)) return;
    const chip = kind as ReportFilterKind;
    const result = await presentSelectPopover(this.popoverController, { type: POPOVER_TYPE_FOR_CHIP[chip], selectedValue: null, options: [] });
    // A tap beside the popover changes nothing; its cancel and "N/A" clear the chip.
    if (!result) return;
    this.choices.update((choices) => ({ ...choices, [CHOICE_FOR_CHIP[chip]]: result.selectedValue ?? null }));
    await this.applyFilters();
  }

  private async applyFilters(): Promise<void> {
    const filter = filterFromChoices(this.choices());
    this.filterDto.set(filter);
    // Forced only while some filter is set. Once the last chip is cleared the load is unforced,
    // yet the service still asks, because the list it holds was loaded under another filter.
    await this.loadExpenseReports(false, hasAnyFilter(filter));
  }

  /**
   * Resets both signals together, so chips and applied filter cannot disagree. It loads nothing:
   * closing the bar loads afterwards, leaving the tab waits for the next entry.
   */
  private clearFilters(): void {
    this.choices.set(emptyReportChoices());
    this.filterDto.set(emptyReportFilter());
  }

  /** The list shown was loaded under another filter than the one chosen now. */
  private shownUnderOtherFilter(): boolean {
    // A null view counts as no mismatch. Filters are rebuilt as new objects, so they are compared
    // by key and not by reference.
    const view = this.list.view;
    return view !== null && filterKey(view.filter) !== filterKey(this.filterDto());
  }

  // ---- reports ---------------------------------------------------------------------------------

  openExpenseReport(report: ExpenseReport, alreadyRead = false): Promise<boolean> {
    return this.tab.openExpenseReport(report, alreadyRead);
  }

  openNewExpenseReport(): Promise<void> {
    return this.tab.openNewExpenseReport();
  }

  openEditExpenseReport(report: ExpenseReport, isNew: boolean): Promise<void> {
    return this.tab.openEditExpenseReport(report, isNew);
  }

  async confirmDeleteExpenseReport(report: ExpenseReport): Promise<void> {
    await this.tab.confirmDeleteExpenseReport(report);
  }

  /** A full swipe to the end deletes a report that may still be changed; on others it does nothing. */
  reportOnSwipe(report: ExpenseReport): void {
    if (isEditable(report)) void this.confirmDeleteExpenseReport(report);
  }

  runSwipeAction(action: ReportSwipeAction, report: ExpenseReport): void {
    // Whatever is neither edit nor delete opens the report.
    if (action === 'edit') void this.openEditExpenseReport(report, false);
    else if (action === 'delete') void this.confirmDeleteExpenseReport(report);
    else void this.openExpenseReport(report);
  }

  /** The batch send of drafts; nothing in the tab offers it. Its close reloads the list. */
  async loadDraftExpenseReports(): Promise<void> {
    // A falsy answer means there is nothing to reload for.
    if (!(await this.tab.loadDraftExpenseReports())) return;
    await this.loadExpenseReports(false, false);
  }

  /** Another screen sent the user here to open a report or start one; the query is then cleared. */
  async openExpenseReportFromExpense(params: Params): Promise<void> {
    const reportId = params['openReportFromExpense'];
    const create = params['openCreateReportFromExpenses'];
    // Clearing the query below emits empty parameters, which come back here; without this return
    // each clearing would trigger the next.
    if (!reportId && !create) return;
    // An id wins over a request to create. Opening by id is awaited before the query is cleared,
    // while a new report is only started, so the query is cleared without waiting for its form to
    // close.
    if (reportId) await this.tab.openExpenseReportById(reportId);
    else void this.openNewExpenseReport();
    // Empty commands relative to this route keep the page and drop the parameters. Replacing the
    // history entry means that going back does not repeat the request.
    await this.router.navigate([], { relativeTo: this.route, queryParams: {}, replaceUrl: true });
  }

  goToSettings(): void {
    this.shell.goToSettings();
  }
}
