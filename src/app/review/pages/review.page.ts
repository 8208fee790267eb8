import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CompanyService } from '../../core/company.service';
import { LocalDataService } from '../../core/local-data.service';
import { NavigationService } from '../../core/navigation.service';
import { SettingsService } from '../../core/settings.service';
import { StoreKeys } from '../../core/store-keys';
import { SkeletonComponent } from '../../expenses/pages/skeleton.component';
import { ExpenseReport } from '../../reports/models';
import { companyStatusColour, companySuspended, dateLine, expenseCountLabel, isReviewed, statusChip } from '../../reports/pages/report-list';
import { completeAfter } from '../../ui/list-events';
import { OfflineScreenComponent } from '../../ui/offline-screen.component';
import { CountKeyPipe, FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { ReviewService } from '../review.service';
import { ReviewEmptyViewComponent } from './review-empty-view.component';
import { ReviewSegment, mayLoadMore, pageOffset, reloadOnEntry, rowHeadline, segmentOf } from './review-list';
import { ReviewTabService } from './review-tab.service';

/** The Review tab: reports waiting for the user's review and those already reviewed. */
@Component({
  selector: 'app-review',
  standalone: true,
  imports: [
    TranslatePipe, FormatDatePipe, FormatNumberPipe, CountKeyPipe, SkeletonComponent, ReviewEmptyViewComponent, OfflineScreenComponent, IonHeader, IonToolbar, IonTitle,
    IonButtons, IonMenuButton, IonContent, IonSegment, IonSegmentButton, IonLabel, IonList, IonItem,
    IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  templateUrl: './review.page.html',
  styleUrls: ['../../reports/pages/reports.page.scss', './review.page.scss'],
})
export class ReviewPage implements OnInit {
  readonly reviewService = inject(ReviewService);
  private readonly tab = inject(ReviewTabService);
  private readonly companyService = inject(CompanyService);
  private readonly navigationService = inject(NavigationService);
  private readonly settingsService = inject(SettingsService);
  private readonly localDataService = inject(LocalDataService);
  private readonly router = inject(Router);

  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  // Literals, not the imported constants: a field would copy them before their chunk has set them in some builds.
  readonly reportsPerPage = 10;
  readonly maxReportsInView = 200;
  expenseReportStatus: ReviewSegment = 'pending';
  showReports = true;
  showLoadingSkeleton = false;
  showEmptyView = false;
  userId: unknown = null;

  readonly dateLine = dateLine;
  readonly expenseCountLabel = expenseCountLabel;
  readonly statusChip = statusChip;
  readonly companyStatusColour = companyStatusColour;
  readonly showsDecisions = isReviewed;
  readonly rowHeadline = rowHeadline;

  get offlineMode(): boolean {
    return this.settingsService.offlineMode;
  }

  get loadingExpenseReport(): boolean {
    return this.tab.loadingExpenseReport;
  }

  /** The list of the segment in view, as the review service holds it. */
  get reports(): ExpenseReport[] {
    return this.expenseReportStatus === 'pending' ? this.reviewService.expenseReports : this.reviewService.reviewedExpenseReports;
  }

  async ngOnInit(): Promise<void> {
    this.navigationService.selectedTab = 'review';
    this.prepareView('firstLoad');
    void this.loadExpenseReports(false);
    this.navigationService.saveView('review');
    this.userId = await this.localDataService.get(StoreKeys.USER_ID);
  }

  ionViewDidEnter(): void {
    if (companySuspended(this.companyService.company)) {
      void this.router.navigateByUrl('/shared/accountSuspended');
      return;
    }
    if (reloadOnEntry(this.reviewService.expenseReportsUpdatedAt, Date.now())) void this.loadExpenseReports(false);
  }

  async loadExpenseReports(append: boolean): Promise<void> {
    const segment = this.expenseReportStatus;
    const offset = pageOffset(append, this.reports.length);
    if (segment === 'pending') await this.reviewService.getExpenseReportsForApprove(offset, this.reportsPerPage, append);
    else await this.reviewService.getExpenseReportsReviewed(offset, this.reportsPerPage, append);
    this.updateView();
    this.toggleInfiniteScroll();
  }

  doRefresh(event: Event): Promise<void> {
    return completeAfter(event, () => this.loadExpenseReports(false));
  }

  loadMoreReportsScroll(event: Event): Promise<void> {
    return completeAfter(event, async () => {
      if (mayLoadMore(this.reports.length, this.maxReportsInView)) await this.loadExpenseReports(true);
    });
  }

  /** The infinite scroll stays enabled after each load, so the end of a list can still ask once more. */
  toggleInfiniteScroll(): void {
    if (this.infiniteScroll?.disabled) this.infiniteScroll.disabled = false;
  }

  statusFilterChanged(event: Event): void {
    this.expenseReportStatus = segmentOf((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (this.reports.length === 0) this.prepareView('statusFilter');
    void this.loadExpenseReports(false);
  }

  prepareView(kind: 'firstLoad' | 'statusFilter'): void {
    this.showReports = false;
    if (kind === 'statusFilter') this.showEmptyView = false;
    this.showLoadingSkeleton = true;
  }

  updateView(): void {
    this.showReports = true;
    this.showLoadingSkeleton = false;
    this.showEmptyView = this.reports.length === 0;
  }

  openExpenseReport(report: ExpenseReport): Promise<boolean> {
    return this.tab.openExpenseReport(report, this.expenseReportStatus, this.userId);
  }

  goToSettings(): void {
    void this.router.navigateByUrl('tabs/settings');
  }
}
