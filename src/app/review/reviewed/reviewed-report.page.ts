import { Component, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close, closeOutline, returnDownForwardOutline, shareOutline, swapHorizontalOutline } from 'ionicons/icons';
import { Expense } from '../../expenses/models';
import { PICTURES, thumbnail } from '../../expenses/pages/expense-rows';
import { showsConversion } from '../../expenses/reference/expense-totals';
import { ExpenseReport, Workflow } from '../../reports/models';
import { companyStatusColour } from '../../reports/pages/report-list';
import { APPROVER_BANNER, POLICY_BANNER, expenseMark, expensesWord, reportLayout, titleSuffix } from '../../reports/report/report-view';
import { AlertComponent } from '../../ui/alert.component';
import { BannerComponent } from '../../ui/banner.component';
import { escapeParams } from '../../ui/escape-html';
import { IconsComponent } from '../../ui/icons.component';
import { BannerParams } from '../../ui/notice-styles';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { TimelineReviewReportComponent } from '../timeline/timeline-review-report.component';
import { WorkflowReviewReportComponent } from '../workflow/workflow-review-report.component';
import { ReviewedReportActions } from './reviewed-report-actions.service';
import { ReviewedSegment, reviewedSegments, reviewedExtraFields, expenseDecisionBadge, isClosed } from './reviewed-view';

/** A report the approver has already reviewed, read-only. */
@Component({
  selector: 'app-reviewed-report',
  standalone: true,
  imports: [
    TranslatePipe, FormatDatePipe, FormatNumberPipe, AlertComponent, BannerComponent, IconsComponent, TimelineReviewReportComponent,
    WorkflowReviewReportComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSegment,
    IonSegmentButton, IonLabel, IonItem, IonThumbnail,
  ],
  templateUrl: './reviewed-report.page.html',
  styleUrl: '../../reports/report/report.page.scss',
  styles: [
    `
      .policy-lines { display: flex; flex-direction: column; align-items: center; gap: 2px; text-align: center; width: 100%; }
      .creator { display: inline-flex; align-items: center; gap: 4px; min-height: 32px; padding: 0 4px; border: 0; background: none; color: inherit; font: inherit; }
    `,
  ],
})
export class ReviewedReportPage implements OnInit {
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly actions = inject(ReviewedReportActions);

  @Input() expenseReport!: ExpenseReport;
  @Input() expenses: Expense[] = [];
  @Input() workflow: Workflow | null = null;

  segment: ReviewedSegment = 'expenses';
  loadingExpense = false;

  readonly thumbnail = thumbnail;
  readonly expenseMark = expenseMark;
  readonly expensesWord = expensesWord;
  readonly showsConvertedTotal = showsConversion;
  readonly decisionBadge = expenseDecisionBadge;
  readonly companyStatusColour = companyStatusColour;

  constructor() {
    addIcons({
      'share-outline': shareOutline,
      'close-outline': closeOutline,
      'return-down-forward-outline': returnDownForwardOutline,
      'swap-horizontal-outline': swapHorizontalOutline,
      checkmark,
      close,
    });
  }

  ngOnInit(): void {
    this.expenses = this.expenses ?? [];
    if (!this.expenseReport) void this.router.navigateByUrl('/tabs/review');
  }

  get pictures(): typeof PICTURES {
    return PICTURES;
  }

  get layout() {
    return reportLayout(this.expenseReport?.status);
  }

  get segments(): ReviewedSegment[] {
    return reviewedSegments(this.expenseReport?.status);
  }

  get titleSuffix(): string {
    return this.expenseReport?.folio ? titleSuffix({ folio: this.expenseReport.folio, number: undefined, status: this.expenseReport.status }) : '';
  }

  get closed(): boolean {
    return isClosed(this.expenseReport);
  }

  get extraFields() {
    return reviewedExtraFields(this.expenseReport);
  }

  get approverBanner(): BannerParams | null {
    const status = Number(this.expenseReport?.status);
    if ((status !== 0 && status !== 2) || !this.expenseReport.reviewerName) return null;
    return { ...APPROVER_BANNER, msg: { text: this.translated('REVIEW_REPORT.APPROVER', { reviewerName: this.expenseReport.reviewerName }) } };
  }

  get policyText(): string {
    return this.translated('REPORT.POLICY', { policyName: this.expenseReport.policy?.name ?? '' });
  }

  get creatorText(): string {
    return this.translated('REPORT.CREATOR', { creatorName: this.expenseReport.employee?.name ?? '' });
  }

  readonly policyBanner: BannerParams = POLICY_BANNER;

  categoryName(expense: Expense): string {
    return (expense.category as Expense['category'] | null | undefined)?.name ?? '';
  }

  hasErrors(expense: Expense): boolean {
    return (Number(expense.validations?.totalErrors) || 0) > 0;
  }

  hasDuplicates(expense: Expense): boolean {
    return (Number(expense.duplicates?.numberOfDuplicatesFound) || 0) > 0;
  }

  dataSegmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value as ReviewedSegment;
    if (this.segments.includes(value)) this.segment = value;
  }

  async openExpense(expense: Expense): Promise<void> {
    if (this.loadingExpense) return;
    this.loadingExpense = true;
    try {
      await this.actions.openExpense(expense, () => (this.loadingExpense = false));
    } finally {
      this.loadingExpense = false;
    }
  }

  openEmployeeInfo(): Promise<void> {
    return this.actions.openEmployeeInfo(this.expenseReport);
  }

  openFund(): Promise<void> {
    return this.actions.openFund(this.expenseReport);
  }

  openFiles(): Promise<void> {
    return this.actions.openFiles(this.expenseReport);
  }

  shareReportLink(): Promise<void> {
    return this.actions.shareReportLink(this.expenseReport);
  }

  async dismiss(): Promise<void> {
    if (this.hostModal) await this.hostModal.dismiss();
    else await this.router.navigateByUrl('/tabs/review');
  }

  /** Record texts go into markup: they are escaped before the translation takes them. */
  private translated(key: string, params: Record<string, unknown>): string {
    return this.translate.instant(key, escapeParams(params));
  }
}
