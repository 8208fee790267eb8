import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, closeOutline, openOutline, searchOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { CompanyService } from '../../core/company.service';
import { NavigationService } from '../../core/navigation.service';
import { SettingsService } from '../../core/settings.service';
import { SkeletonComponent } from '../../expenses/pages/skeleton.component';
import { PolicyService } from '../../expenses/reference/policy.service';
import { EmptyViewComponent } from '../../ui/empty-view.component';
import { FilterChipComponent } from '../../ui/filter-chip.component';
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
  reportPage,
  reportSwipe,
  scrollMayLoad,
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
    TranslatePipe,
    FormatDatePipe,
    FormatNumberPipe,
    CountKeyPipe,
    IconsComponent,
    SkeletonComponent,
    EmptyViewComponent,
    FilterChipComponent,
    OfflineScreenComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonChip,
    IonLabel,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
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

  reportsPerPage = 10;
  readonly maxReportsInView = 200;
  viewActive: ReportSegment = 'all';
  filtersEnabled = false;
  searchTitle: string | null = null;
  searchPolicy: SelectOption | null = null;
  searchStatus: SelectOption | null = null;
  searchCurrency: SelectOption | null = null;
  searchSinceDate: string | null = null;
  searchUntilDate: string | null = null;
  filterDto: ExpenseReportFilter = emptyReportFilter();
  showReports = true;
  showLoadingSkeleton = false;
  showEmptyView = false;
  infiniteScrollDisabled = true;

  readonly dateLine = dateLine;
  readonly expenseCountLabel = expenseCountLabel;
  readonly statusChip = statusChip;
  readonly companyStatusColour = companyStatusColour;
  readonly isReviewed = isReviewed;
  readonly hasErrors = hasErrors;
  readonly reportSwipe = reportSwipe;

  /** The filter the list on screen was loaded with; a plain load under another filter must ask afresh. */
  private loadedFilter: string | null = null;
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
    this.prepareView('firstLoad');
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
    const { offset, limit } = reportPage(append, this.expenseReportService.expenseReports.length);
    this.reportsPerPage = limit;
    await this.load(offset, limit, append, this.filterDto, force);
    this.updateView();
  }

  /** Pull-to-refresh asks the backend whatever the list's age. */
  doRefresh(event: Event): Promise<void> {
    return completeAfter(event, () => this.loadExpenseReports(false, true));
  }

  loadMoreReportsScroll(event: Event): Promise<void> {
    return completeAfter(event, async () => {
      await pause(SCROLL_PAUSE_MS);
      if (scrollMayLoad(this.expenseReportService.expenseReports.length, this.maxReportsInView)) await this.loadExpenseReports(true, true);
      else this.toggleInfiniteScroll(true);
    });
  }

  statusFilterChanged(event: Event): void {
    const segment = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.viewActive = segment === 'drafts' || segment === 'sent' ? segment : 'all';
    this.filterDto = { ...this.filterDto, status: statusForSegment(this.viewActive) };
    this.prepareView('statusFilter');
    void this.loadExpenseReports(false, true);
  }

  prepareView(kind: 'firstLoad' | 'statusFilter'): void {
    this.showReports = false;
    if (kind === 'statusFilter') this.showEmptyView = false;
    this.showLoadingSkeleton = true;
  }

  updateView(): void {
    this.showReports = true;
    this.showLoadingSkeleton = false;
    this.showEmptyView = this.expenseReportService.expenseReports.length === 0;
    if (this.infiniteScrollDisabled) this.toggleInfiniteScroll(false);
  }

  toggleInfiniteScroll(disabled = !this.infiniteScrollDisabled): void {
    this.infiniteScrollDisabled = disabled;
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
    this.showLoadingSkeleton = true;
    this.filtersEnabled = false;
    this.viewActive = 'all';
    // The infinite scroll is built again with the list: it waits for the load.
    this.infiniteScrollDisabled = true;
    this.clearFilters();
    await this.load(0, 10, false, null, true);
    this.updateView();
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
    this.showLoadingSkeleton = true;
    if (hasAnyFilter(this.filterDto)) {
      await this.load(0, 10, false, this.filterDto, true);
      this.updateView();
    } else {
      await this.loadExpenseReports(false, false);
    }
  }

  private choices(): ReportFilterChoices {
    const { searchTitle, searchPolicy, searchStatus, searchCurrency, searchSinceDate, searchUntilDate } = this;
    return { searchTitle, searchPolicy, searchStatus, searchCurrency, searchSinceDate, searchUntilDate };
  }

  private clearFilters(): void {
    Object.assign(this, emptyReportChoices());
    this.filterDto = emptyReportFilter();
  }

  /** One load of the list; remembers the filter of an answer that reached the list. */
  private async load(offset: number, limit: number, append: boolean, filter: ExpenseReportFilter | null, force: boolean): Promise<void> {
    const key = filterKey(filter);
    // Within its window the service would answer with a list that another filter chose.
    const mustAsk = force || (!append && this.shownUnderOtherFilter(key));
    if (await this.expenseReportService.getExpenseReports(offset, limit, append, filter, mustAsk)) this.loadedFilter = key;
  }

  private shownUnderOtherFilter(key = filterKey(this.filterDto)): boolean {
    return this.loadedFilter !== null && this.loadedFilter !== key;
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
    if (await this.tab.confirmDeleteExpenseReport(report)) this.updateView();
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
    this.prepareView('firstLoad');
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
