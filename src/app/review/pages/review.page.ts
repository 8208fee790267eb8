import { ChangeDetectionStrategy, Component, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ListTabHeaderComponent } from '../../ui/list-tab-header.component';
import { LocalDataService } from '../../core/local-data.service';
import { StoreKeys } from '../../core/store-keys';
import { SkeletonComponent } from '../../expenses/pages/skeleton.component';
import { ExpenseReport } from '../../reports/models';
import { companySuspended } from '../../reports/pages/report-list';
import { completeAfter } from '../../ui/list-events';
import { ListSegmentsComponent, type ListSegment } from '../../ui/list-segments.component';
import { ListTabShell } from '../../ui/list-tab';
import { OfflineScreenComponent } from '../../ui/offline-screen.component';
import { ReviewService } from '../review.service';
import { ReviewEmptyViewComponent } from './review-empty-view.component';
import { ReviewRowComponent } from './review-row.component';
import { ReviewSegment, reloadOnEntry, reviewRevision, segmentOf } from './review-list';
import { ReviewTabService } from './review-tab.service';

/** The Review tab: reports waiting for the user's review and those already reviewed. */
@Component({
  selector: 'app-review',
  standalone: true,
  imports: [
    ListTabHeaderComponent, ListSegmentsComponent, ReviewRowComponent, TranslatePipe, SkeletonComponent, ReviewEmptyViewComponent,
    OfflineScreenComponent, IonHeader, IonToolbar, IonContent, IonList,
    IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent,
  ],
  templateUrl: './review.page.html',
  styleUrls: ['../../reports/pages/reports.page.scss', './review.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewPage implements OnInit {
  readonly reviewService = inject(ReviewService);
  private readonly tab = inject(ReviewTabService);
  private readonly shell = new ListTabShell('review');
  private readonly localDataService = inject(LocalDataService);

  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  // Literals, not the imported constants: a field would copy them before their chunk has set them in some builds.
  readonly reportsPerPage = 10;
  readonly maxReportsInView = 200;
  private readonly segment = signal<ReviewSegment>('pending');
  /** The list of the segment in view, as the review service holds it. */
  readonly list = computed(() => (this.segment() === 'pending' ? this.reviewService.pendingList : this.reviewService.reviewedList));
  userId: unknown = null;
  readonly offlineMode = this.shell.offlineMode;
  readonly segments: readonly ListSegment[] = [
    { value: 'pending', label: 'REVIEW.PENDING' },
    { value: 'reviewed', label: 'REVIEW.REVIEWED' },
  ];

  readonly reviewRevision = reviewRevision;

  /** The segment in view: "pending" or "reviewed"; it survives leaving the tab. */
  get expenseReportStatus(): ReviewSegment {
    return this.segment();
  }

  /** The rows are drawn whenever the skeleton is not. */
  get showReports(): boolean {
    return !this.showLoadingSkeleton;
  }

  get showLoadingSkeleton(): boolean {
    return this.list().skeleton();
  }

  get showEmptyView(): boolean {
    return this.list().empty();
  }

  get reports(): readonly ExpenseReport[] {
    return this.list().rows();
  }

  async ngOnInit(): Promise<void> {
    this.shell.select();
    void this.loadExpenseReports(false);
    this.shell.saveView();
    this.userId = await this.localDataService.get(StoreKeys.USER_ID);
  }

  ionViewDidEnter(): void {
    if (this.shell.leaveIfSuspended(companySuspended)) return;
    if (reloadOnEntry(this.reviewService.expenseReportsUpdatedAt, Date.now())) void this.loadExpenseReports(false);
  }

  /**
   * The first page (append false) or the next one of the segment in view; the service's windows
   * decide whether a first page is asked. Only the latest request's answer for a list reaches it.
   */
  async loadExpenseReports(append: boolean): Promise<void> {
    if (this.segment() === 'pending') await this.reviewService.getExpenseReportsForApprove(0, this.reportsPerPage, append);
    else await this.reviewService.getExpenseReportsReviewed(0, this.reportsPerPage, append);
  }

  doRefresh(event: Event): Promise<void> {
    return completeAfter(event, () => this.loadExpenseReports(false));
  }

  loadMoreReportsScroll(event: Event): Promise<void> {
    return completeAfter(event, () => this.loadExpenseReports(true));
  }

  statusFilterChanged(event: Event): void {
    const segment = segmentOf((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (segment === this.segment()) return;
    this.segment.set(segment);
    void this.loadExpenseReports(false);
  }

  openExpenseReport(report: ExpenseReport): Promise<boolean> {
    return this.tab.openExpenseReport(report, this.expenseReportStatus, this.userId);
  }

  goToSettings(): void {
    this.shell.goToSettings();
  }
}
