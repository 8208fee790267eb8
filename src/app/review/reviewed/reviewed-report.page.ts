/*
 * Shows a reviewed report in segments and opens its related sheets without changing the report.
 * The inputs supply the data, and the getters derive titles, banners and segments from the current
 * report whenever they are read. Taps go through one shared runner to the actions service, which
 * does the reading and opening; the runner is also handed over as owner, so destroying the page
 * closes what was opened. The page can live in a modal or on a route, and leaving it depends on
 * which.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, returnDownForwardOutline, shareOutline } from 'ionicons/icons';
import { Expense } from '../../expenses/models';
import { ExpenseReport, Workflow } from '../../reports/models';
import { companyStatusColour } from '../../reports/pages/report-list';
import { ReportExpenseRowComponent } from '../../reports/report-parts/report-expense-row.component';
import { ReportInfoComponent } from '../../reports/report-parts/report-info.component';
import { REVIEW_SEGMENT_LABELS, ReportSegmentsComponent } from '../../reports/report-parts/report-segments.component';
import { ReportSummaryComponent } from '../../reports/report-parts/report-summary.component';
import { APPROVER_BANNER, POLICY_BANNER, reportLayout, titleSuffix } from '../../reports/report/report-view';
import { ActionRunner } from '../../ui/action-runner';
import { BannerComponent } from '../../ui/banner.component';
import { escapeParams } from '../../ui/escape-html';
import { IconsComponent } from '../../ui/icons.component';
import { BannerParams } from '../../ui/notice-styles';
import { TimelineReviewReportComponent } from '../timeline/timeline-review-report.component';
import { WorkflowReviewReportComponent } from '../workflow/workflow-review-report.component';
import { ReviewedReportActions } from './reviewed-report-actions.service';
import { ReviewedSegment, reviewedSegments, reviewedExtraFields, expenseDecisionBadge, isClosed } from './reviewed-view';

/** A report the approver has already reviewed, read-only. */
@Component({
  selector: 'app-reviewed-report',
  standalone: true,
  imports: [
    TranslatePipe, BannerComponent, IconsComponent, TimelineReviewReportComponent, WorkflowReviewReportComponent,
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, ReportSummaryComponent, ReportSegmentsComponent,
    ReportExpenseRowComponent, ReportInfoComponent,
  ],
  templateUrl: './reviewed-report.page.html',
  styleUrl: '../../reports/report/report.page.scss',
  styles: [
    `
      .policy-lines { display: flex; flex-direction: column; align-items: center; gap: 2px; text-align: center; width: 100%; }
      .creator { display: inline-flex; align-items: center; gap: 4px; min-height: 32px; padding: 0 4px; border: 0; background: none; color: inherit; font: inherit; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewedReportPage implements OnInit, OnDestroy {
  /**
   * Null when the page was not opened inside an Ionic modal; `dismiss` then navigates instead.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly actions = inject(ReviewedReportActions);

  @Input() expenseReport!: ExpenseReport;
  @Input() expenses: Expense[] = [];
  @Input() workflow: Workflow | null = null;

  /**
   * Starts on a segment that `reviewedSegments` lists for any status, so the first view is valid
   * for a closed report too.
   */
  readonly segment = signal<ReviewedSegment>('expenses');
  /**
   * True from the tap on an expense until its record has been read, not until its sheet closes.
   */
  loadingExpense = false;
  /** One sheet per tap; the sheets the page opened close with it. */
  readonly runner = new ActionRunner();

  /**
   * A template reaches only members of its class, so these imported values are held as fields.
   */
  readonly labels = REVIEW_SEGMENT_LABELS;
  readonly decisionBadge = expenseDecisionBadge;
  readonly companyStatusColour = companyStatusColour;

  constructor() {
    // `ion-icon` finds an icon by name only once it is registered.
    addIcons({
      'share-outline': shareOutline,
      'close-outline': closeOutline,
      'return-down-forward-outline': returnDownForwardOutline,
    });
  }

  ngOnInit(): void {
    // The default covers an input that is not set; a caller that passes null or undefined
    // overwrites it, so the list is restored here.
    this.expenses = this.expenses ?? [];
    // Without a report there is nothing to show, so the page goes back to the review tab.
    if (!this.expenseReport) void this.router.navigateByUrl('/tabs/review');
  }

  ngOnDestroy(): void {
    // Angular does not wait for a destroy hook, so the closing is started and left to finish by
    // itself.
    void this.runner.close();
  }

  get layout() {
    return reportLayout(this.expenseReport?.status);
  }

  get segments(): ReviewedSegment[] {
    // A closed report has no workflow segment; a missing status counts as not closed and keeps it.
    return reviewedSegments(this.expenseReport?.status);
  }

  get titleSuffix(): string {
    return this.expenseReport?.folio ? titleSuffix({ folio: this.expenseReport.folio, number: undefined, status: this.expenseReport.status }) : '';
  }

  /** The title with the folio after it; no stand-in for a report without title. */
  get name(): string {
    // Title "Trip" with folio 12 gives "Trip - 12"; without a folio the title stands alone.
    return `${this.expenseReport.title ?? ''}${this.expenseReport.folio ? ' - ' + this.expenseReport.folio : ''}`;
  }

  get closed(): boolean {
    return isClosed(this.expenseReport);
  }

  get extraFields() {
    // A field without `isHiddenField` counts as 0 and is shown; a missing report gives an empty
    // list.
    return reviewedExtraFields(this.expenseReport);
  }

  get approverBanner(): BannerParams | null {
    // A missing report gives NaN, which fails both comparisons below, so the method returns before
    // it reads `reviewerName`. A status held as the text "2" passes as 2.
    const status = Number(this.expenseReport?.status);
    if ((status !== 0 && status !== 2) || !this.expenseReport.reviewerName) return null;
    // Spread into a new object, so the shared banner constant keeps its own message.
    return { ...APPROVER_BANNER, msg: { text: this.translated('REVIEW_REPORT.APPROVER', { reviewerName: this.expenseReport.reviewerName }) } };
  }

  get policyText(): string {
    return this.translated('REPORT.POLICY', { policyName: this.expenseReport.policy?.name ?? '' });
  }

  get creatorText(): string {
    return this.translated('REPORT.CREATOR', { creatorName: this.expenseReport.employee?.name ?? '' });
  }

  readonly policyBanner: BannerParams = POLICY_BANNER;

  dataSegmentChanged(event: Event): void {
    // The cast checks nothing at run time; the test on the next line does.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value as ReviewedSegment;
    // A value outside the current list is ignored and the segment stays as it was, for example
    // "workflow" on a closed report.
    if (this.segments.includes(value)) this.segment.set(value);
  }

  async openExpense(expense: Expense): Promise<void> {
    // Drops further taps while a record is being read.
    if (this.loadingExpense) return;
    this.loadingExpense = true;
    try {
      // The callback clears the flag as soon as the read ends, before the sheet or the error toast
      // appears.
      await this.runner.run(() => this.actions.openExpense(expense, () => (this.loadingExpense = false), this.runner));
    } finally {
      // Also clears the flag when the read throws, since the callback is then never reached.
      this.loadingExpense = false;
    }
  }

  async openEmployeeInfo(): Promise<void> {
    // The runner has two roles here: `run` guards against a second tap, and as the last argument
    // it owns the sheet, so `ngOnDestroy` can close it. The other openers follow the same pattern.
    await this.runner.run(() => this.actions.openEmployeeInfo(this.expenseReport, this.runner));
  }

  async openFund(): Promise<void> {
    // A report without a fund id opens nothing, and the run simply ends.
    await this.runner.run(() => this.actions.openFund(this.expenseReport, this.runner));
  }

  async openFiles(): Promise<void> {
    // The action resolves after the viewer has been dismissed, so this run lasts as long as the
    // viewer is open.
    await this.runner.run(() => this.actions.openFiles(this.expenseReport, this.runner));
  }

  async shareReportLink(): Promise<void> {
    // The short link is read first; if that yields nothing, the sheet still opens.
    await this.runner.run(() => this.actions.shareReportLink(this.expenseReport, this.runner));
  }

  async dismiss(): Promise<void> {
    // Inside a modal the route underneath is left alone; navigating is for the page shown on its
    // own.
    if (this.hostModal) await this.hostModal.dismiss();
    else await this.router.navigateByUrl('/tabs/review');
  }

  /** Record texts go into markup: they are escaped before the translation takes them. */
  private translated(key: string, params: Record<string, unknown>): string {
    return this.translate.instant(key, escapeParams(params));
  }
}
