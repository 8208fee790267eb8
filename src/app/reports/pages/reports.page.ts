import { LIST_TAB_IMPORTS } from '../../ui/list-tab';
import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { add, closeOutline, openOutline, searchOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { CompanyService } from '../../core/company.service';
import { NavigationService } from '../../core/navigation.service';
import { SettingsService } from '../../core/settings.service';
import { SkeletonComponent } from '../../expenses/pages/skeleton.component';
import { PolicyService } from '../../expenses/reference/policy.service';
import { IconsComponent } from '../../ui/icons.component';
import { completeAfter, pause } from '../../ui/list-events';
import { OfflineScreenComponent } from '../../ui/offline-screen.component';
import { CountKeyPipe, FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { SelectOption } from '../../ui/select-option';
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
  companyStatusColour,
  companySuspended,
  dateLine,
  emptyReportChoices,
  emptyReportFilter,
  expenseCountLabel,
  filterFromChoices,
  filterKey,
  hasAnyFilter,
  isEditable,
  hasErrors,
  isReviewed,
  reportSwipe,
  statusChip,
  statusForSegment,
} from './report-list';
import { REPORT_PICTURES } from './report-pictures';
import { ReportsTabService } from './reports-tab.service';

export const SCROLL_PAUSE_MS = 500;

/** The Reports tab: the employee's reports with segments, filters, paging and swipe actions. */
@Component({
  selector: 'app-reports',
  standalone: true,
  imports: [
    ...LIST_TAB_IMPORTS,
    FormatDatePipe,
    FormatNumberPipe,
    CountKeyPipe,
    IconsComponent,
    SkeletonComponent,
    OfflineScreenComponent,
  ],
  templateUrl: './reports.page.html',
  styleUrl: './reports.page.scss',
})
export class ReportsPage implements OnInit, OnDestroy {
  readonly expenseReportService = inject(ExpenseReportService);
  readonly policyService = inject(PolicyService);
  private readonly settingsService = inject(SettingsService);
  private readonly companyService = inject(CompanyService);
  private readonly navigationService = inject(NavigationService);
  private readonly tab = inject(ReportsTabService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly popoverController = inject(PopoverController);

  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  readonly list = this.expenseReportService.list;
  viewActive: ReportSegment = 'all';
  filtersEnabled = false;
  searchTitle: string | null = null;
  searchPolicy: SelectOption | null = null;
  searchStatus: SelectOption | null = null;
  searchCurrency: SelectOption | null = null;
  searchSinceDate: string | null = null;
  searchUntilDate: string | null = null;
  filterDto: ExpenseReportFilter = emptyReportFilter();

  readonly dateLine = dateLine;
  readonly expenseCountLabel = expenseCountLabel;
  readonly statusChip = statusChip;
  readonly companyStatusColour = companyStatusColour;
  readonly isReviewed = isReviewed;
  readonly hasErrors = hasErrors;
  readonly reportSwipe = reportSwipe;

  private queryParams: Subscription | null = null;

  constructor() {
    addIcons({ add, 'close-outline': closeOutline, 'open-outline': openOutline, 'search-outline': searchOutline });
  }

  get pictures(): typeof REPORT_PICTURES {
    return REPORT_PICTURES;
  }

  get offlineMode(): boolean {
    return this.settingsService.offlineMode;
  }

  get loadingExpenseReport(): boolean {
    return this.tab.loadingExpenseReport;
  }

  ngOnInit(): void {
    void this.loadExpenseReports(false, false);
    this.navigationService.saveView('reports');
    this.queryParams = this.route.queryParams.subscribe((params) => void this.openExpenseReportFromExpense(params));
  }

  ionViewDidEnter(): void {
    this.navigationService.selectedTab = 'reports';
    if (companySuspended(this.companyService.company)) {
      void this.router.navigateByUrl('/shared/accountSuspended');
      return;
    }
    const updatedAt = this.expenseReportService.expenseReportsUpdatedAt;
    const stale = updatedAt !== undefined && Date.now() - updatedAt > RELOAD_ON_ENTRY_MS;
    if (stale || this.shownUnderOtherFilter()) void this.loadExpenseReports(false, false);
  }

  /** Leaving closes the filter bar and forgets its filter; the list stays until the next load. */
  ionViewDidLeave(): void {
    if (!this.filtersEnabled) return;
    this.filtersEnabled = false;
    this.viewActive = 'all';
    this.clearFilters();
  }

  ngOnDestroy(): void {
    this.queryParams?.unsubscribe();
  }

  // ---- loading ---------------------------------------------------------------------------------

  /** A first page (10) or the next one (5) under the current filter. */
  async loadExpenseReports(append: boolean, force: boolean): Promise<void> {
    await this.expenseReportService.getExpenseReports(append, this.filterDto, force);
  }

  /** Pull-to-refresh asks the backend whatever the list's age. */
  doRefresh(event: Event): Promise<void> {
    return completeAfter(event, () => this.loadExpenseReports(false, true));
  }

  loadMoreReportsScroll(event: Event): Promise<void> {
    return completeAfter(event, async () => {
      await pause(SCROLL_PAUSE_MS);
      await this.loadExpenseReports(true, true);
    });
  }

  statusFilterChanged(event: Event): void {
    const segment = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.viewActive = segment === 'drafts' || segment === 'sent' ? segment : 'all';
    this.filterDto = { ...this.filterDto, status: statusForSegment(this.viewActive) };
    void this.loadExpenseReports(false, true);
  }

  // ---- filter bar ------------------------------------------------------------------------------

  async enableFiltersDisableFilters(): Promise<void> {
    if (!this.filtersEnabled) {
      // Offline there is nothing to filter: the tab shows its offline screen.
      if (this.offlineMode) return;
      this.filtersEnabled = true;
      if (this.policyService.policies.length === 0) await this.policyService.getPolicies();
      return;
    }
    this.filtersEnabled = false;
    this.viewActive = 'all';
    this.clearFilters();
    await this.expenseReportService.getExpenseReports(false, null, true);
  }

  /** The typed title, committed by the keyboard's search key or by leaving the field. */
  async filterTitle(event: Event): Promise<void> {
    const value = (event.target as HTMLInputElement | null)?.value || null;
    if (value === this.searchTitle) return;
    this.searchTitle = value;
    await this.applyFilters();
  }

  async filterExpenseReports(kind: ReportFilterKind): Promise<void> {
    const result = await presentSelectPopover(this.popoverController, { type: POPOVER_TYPE_FOR_CHIP[kind], selectedValue: null, options: [] });
    // A tap beside the popover changes nothing; its cancel and "N/A" clear the chip.
    if (!result) return;
    (this as unknown as Record<string, unknown>)[CHOICE_FOR_CHIP[kind]] = result.selectedValue ?? null;
    await this.applyFilters();
  }

  private async applyFilters(): Promise<void> {
    this.filterDto = filterFromChoices(this.choices());
    await this.loadExpenseReports(false, hasAnyFilter(this.filterDto));
  }

  private choices(): ReportFilterChoices {
    const { searchTitle, searchPolicy, searchStatus, searchCurrency, searchSinceDate, searchUntilDate } = this;
    return { searchTitle, searchPolicy, searchStatus, searchCurrency, searchSinceDate, searchUntilDate };
  }

  private clearFilters(): void {
    Object.assign(this, emptyReportChoices());
    this.filterDto = emptyReportFilter();
  }

  /** The list shown was loaded under another filter than the one chosen now. */
  private shownUnderOtherFilter(): boolean {
    const view = this.list.view;
    return view !== null && filterKey(view.filter) !== filterKey(this.filterDto);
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
    if (action === 'edit') void this.openEditExpenseReport(report, false);
    else if (action === 'delete') void this.confirmDeleteExpenseReport(report);
    else void this.openExpenseReport(report);
  }

  /** The batch send of drafts; nothing in the tab offers it. Its close reloads the list. */
  async loadDraftExpenseReports(): Promise<void> {
    if (!(await this.tab.loadDraftExpenseReports())) return;
    await this.loadExpenseReports(false, false);
  }

  /** Another screen sent the user here to open a report or start one; the query is then cleared. */
  async openExpenseReportFromExpense(params: Params): Promise<void> {
    const reportId = params['openReportFromExpense'];
    const create = params['openCreateReportFromExpenses'];
    if (!reportId && !create) return;
    if (reportId) await this.tab.openExpenseReportById(reportId);
    else void this.openNewExpenseReport();
    await this.router.navigate([], { relativeTo: this.route, queryParams: {}, replaceUrl: true });
  }

  goToSettings(): void {
    void this.router.navigateByUrl('tabs/settings');
  }
}
