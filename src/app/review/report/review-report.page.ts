import { NgComponentOutlet } from '@angular/common';
import { Component, ElementRef, Input, OnDestroy, OnInit, Type, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline, closeOutline, ellipsisVertical, shareSocialOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { LocalDataService } from '../../core/local-data.service';
import { StoreKeys } from '../../core/store-keys';
import type { Approver, ExpenseReport, ReportExtraField, Workflow } from '../../reports/models';
import { ReportExpenseRowComponent } from '../../reports/report-parts/report-expense-row.component';
import { ReportInfoComponent } from '../../reports/report-parts/report-info.component';
import { REVIEW_SEGMENT_LABELS, ReportSegmentsComponent } from '../../reports/report-parts/report-segments.component';
import { ReportSummaryComponent } from '../../reports/report-parts/report-summary.component';
import { validationsBannerText, visibleExtraFields, POLICY_BANNER, VALIDATIONS_BANNER } from '../../reports/report/report-view';
import { WorkflowService } from '../../reports/workflow.service';
import { AlertComponent } from '../../ui/alert.component';
import { BannerComponent } from '../../ui/banner.component';
import { ActionRunner } from '../../ui/action-runner';
import { escapeParams } from '../../ui/escape-html';
import { IconsComponent } from '../../ui/icons.component';
import type { BannerParams } from '../../ui/notice-styles';
import { transferredByName } from '../employee-info/employee-info';
import { expenseDecisionBadge } from '../reviewed/reviewed-view';
import { ReviewSheetsService } from '../review-sheets';
import { ReviewExpense, ReviewService } from '../review.service';
import { askComment } from './comment-alert';
import { ReviewDecisionsService } from './review-decisions.service';
import { ReviewReportActionsService } from './review-report-actions.service';
import { ReviewFooter, allRejected, bulkApproval, recomputeCounts, reviewFooter, reviewing, showsSelectionBar } from './review-report.rules';
import { refreshViews, viewTimeout } from '../../core/view-refresh';

export type ReviewSegment = 'expenses' | 'info' | 'timeline' | 'workflow';

const DATE_LINES: Record<number, { label: string; field: 'createdAt' | 'sentDate' | 'closedDate' }> = {
  [-1]: { label: 'REPORTS.CREATION_DATE', field: 'createdAt' },
  2: { label: 'REPORTS.CREATION_DATE', field: 'createdAt' },
  0: { label: 'REPORTS.SENT_DATE', field: 'sentDate' },
  1: { label: 'REPORTS.CLOSED_DATE', field: 'closedDate' },
};
const BADGES: Record<number, { text: string; style: string }> = {
  [-1]: { text: 'REPORT.DRAFT', style: 'draft' },
  2: { text: 'REPORT.WITH_OBSERVATIONS', style: 'rejected' },
  0: { text: 'REPORT.IN_REVIEW', style: 'in-review' },
  1: { text: 'REPORT.CLOSED', style: 'approved' },
};

/** The approver's screen for one report waiting for their review. */
@Component({
  selector: 'app-review-report',
  standalone: true,
  imports: [
    NgComponentOutlet, FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter,
    IonItemSliding, IonItemOptions, IonItemOption, TranslatePipe, AlertComponent, BannerComponent, IconsComponent,
    ReportSummaryComponent, ReportSegmentsComponent, ReportExpenseRowComponent, ReportInfoComponent,
  ],
  templateUrl: './review-report.page.html',
  styleUrls: ['../../reports/report/report.page.scss', './review-report.page.scss'],
})
export class ReviewReportPage implements OnInit, OnDestroy {
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly reviewService = inject(ReviewService);
  private readonly workflowService = inject(WorkflowService);
  private readonly localDataService = inject(LocalDataService);
  private readonly sheets = inject(ReviewSheetsService);
  private readonly decisions = inject(ReviewDecisionsService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  readonly actions = inject(ReviewReportActionsService);

  @Input() expenseReport!: ExpenseReport;
  @Input() expenses: ReviewExpense[] = [];
  @Input() approver: Approver | null | undefined;
  @Input() userId: string | number | null | undefined;
  @Input() workflow: Workflow | null | undefined;

  canApproveExpenses = false;
  noApproverOfWorkflow = false;
  expensesWithRestrictiveValidations = false;
  multipleSelectionActive = false;
  showApproveRejectButtons = false;
  loadingExpense = false;
  showExpenses = true;
  showInfo = false;
  showTimeline = false;
  showWorkflow = false;
  segment: ReviewSegment = 'expenses';
  /** The timeline and workflow views, loaded when their segment is first chosen. */
  embedded: Partial<Record<'timeline' | 'workflow', Type<unknown>>> = {};

  readonly decisionBadge = expenseDecisionBadge;
  readonly labels = REVIEW_SEGMENT_LABELS;
  readonly allSegments: readonly ReviewSegment[] = ['expenses', 'info', 'timeline', 'workflow'];

  /** One action at a time; the sheets the page opened close with it. */
  readonly runner = new ActionRunner();
  private settled?: Subscription;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({
      'ellipsis-vertical': ellipsisVertical,
      'close-outline': closeOutline,
      'share-social-outline': shareSocialOutline,
      'checkmark-circle-outline': checkmarkCircleOutline,
      'close-circle-outline': closeCircleOutline,
    });
  }

  async ngOnInit(): Promise<void> {
    this.watchPresentation();
    if (!this.expenseReport) {
      // Reached by the route: the report is the review service's current one.
      const current = this.reviewService.expenseReport;
      if (!current) {
        if (this.hostModal) await this.hostModal.dismiss();
        else await this.router.navigate(['/tabs/review']);
        return;
      }
      this.expenseReport = current;
      this.expenses = this.reviewService.expenseReportExpenses;
      const [approver, userId, workflow] = await Promise.all([
        this.workflowService.getApproverForReport(current),
        this.localDataService.get(StoreKeys.USER_ID),
        this.actions.readWorkflow(current),
      ]);
      this.approver = approver;
      this.userId = userId;
      this.workflow = workflow;
    }
    this.expenses = this.expenses ?? [];
    this.settled = this.decisions.settled.subscribe(() => this.recompute());
    this.canApproveExpenses = await this.reviewService.canApproveExpenses(this.expenseReport);
    // Closed while the read was on its way: no tip or toast of a report gone.
    if (this.runner.closed) return;
    this.whenPresented(() => void this.actions.showSwipeTipIfDue(this.runner));
    this.recompute();
    if (!this.approver) {
      this.noApproverOfWorkflow = true;
      void this.actions.toast('REVIEW_REPORT.NO_LONGER_APPROVER', 'yellow', 30000);
    }
  }

  ngOnDestroy(): void {
    void this.runner.close();
    this.settled?.unsubscribe();
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
    this.expenseReport = null as unknown as ExpenseReport;
    this.expenses = [];
    this.approver = null;
    this.showExpenses = false;
    this.multipleSelectionActive = false;
    this.showApproveRejectButtons = false;
  }

  private presented = false;
  private onPresented: (() => void) | null = null;

  /** Listens, from the start, for the page's own sheet to finish opening (at once on the route). */
  private watchPresentation(): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (!modal) {
      this.presented = true;
      return;
    }
    modal.addEventListener(
      'ionModalDidPresent',
      () => {
        this.presented = true;
        this.onPresented?.();
        this.onPresented = null;
      },
      { once: true },
    );
  }

  /** Runs once the page's own sheet is on screen: a sheet opened over one still opening fights it for the focus. */
  private whenPresented(run: () => void): void {
    if (this.presented) run();
    else this.onPresented = run;
  }

  get ready(): boolean {
    return !!this.expenseReport;
  }

  get titleSuffix(): string {
    const folio = this.expenseReport.folio;
    return folio !== null && folio !== undefined && folio !== '' ? '#' + folio : '';
  }

  get dateLine() {
    return DATE_LINES[Number(this.expenseReport.status)] ?? DATE_LINES[0];
  }

  get badge() {
    return BADGES[Number(this.expenseReport.status)] ?? null;
  }

  get summaryCards(): boolean {
    const status = Number(this.expenseReport.status);
    return status === 0 || status === 1;
  }

  get returned(): boolean {
    return Number(this.expenseReport.status) === 2;
  }

  get reviewing(): boolean {
    return reviewing(this.expenseReport, this.userId);
  }

  get allRejected(): boolean {
    return allRejected(this.expenseReport);
  }

  get selectionBar(): boolean {
    return showsSelectionBar(this.expenseReport, this.userId, this.canApproveExpenses);
  }

  get footer(): ReviewFooter {
    return reviewFooter(this.expenseReport, this.userId, this.expenses, this);
  }

  get validationsBanner(): BannerParams | null {
    const key = validationsBannerText(this.expenseReport);
    if (!key) return null;
    return { ...VALIDATIONS_BANNER, msg: { text: this.translated(key, { validations: this.expenseReport.validations?.totalErrors }) } };
  }

  get policyLine(): string {
    return this.translated('REPORT.POLICY', { policyName: this.expenseReport.policy?.name ?? '' });
  }

  get creatorLine(): string {
    return this.translated('REPORT.CREATOR', { creatorName: this.expenseReport.employee?.name ?? '' });
  }

  get policyBanner(): BannerParams {
    return POLICY_BANNER;
  }

  get transferredBy(): string | null {
    const name = transferredByName(this.expenseReport);
    return name === null ? null : this.translated('REPORT.TRANSFERRED_BY', { name });
  }

  get extraFields(): ReportExtraField[] {
    return visibleExtraFields(this.expenseReport);
  }

  recompute(): void {
    if (!this.expenseReport) return;
    this.expensesWithRestrictiveValidations = recomputeCounts(this.expenseReport, this.expenses, this.expensesWithRestrictiveValidations);
  }

  dataSegmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value as ReviewSegment;
    if (!this.allSegments.includes(value)) return;
    this.segment = value;
    this.showExpenses = value === 'expenses';
    this.showInfo = value === 'info';
    this.showTimeline = value === 'timeline';
    this.showWorkflow = value === 'workflow';
    if (value === 'timeline' || value === 'workflow') void this.embed(value);
  }

  // ---- one expense ---------------------------------------------------------------------------

  /** Approve from a row: at once, or with a comment when the expense was rejected. */
  async approveOne(expense: ReviewExpense, slide?: IonItemSliding): Promise<void> {
    if (!this.canApproveExpenses || Number(expense.status) === 1) return;
    let message = '';
    if (Number(expense.status) === 2) {
      const comment = await this.runner.run(() => this.askComment('REVIEW.APPROVE', 'REVIEW.APPROVE_REASON'));
      if (comment === null || comment === undefined) return;
      message = comment;
    }
    void slide?.close();
    await this.decisions.approve([expense], message);
  }

  /** Reject from a row (its slide closes) or from the multi-select footer. */
  async rejectOne(expense: ReviewExpense, slide?: IonItemSliding): Promise<void> {
    if (!this.canApproveExpenses || Number(expense.status) === 2) return;
    void slide?.close();
    const comment = await this.runner.run(() => this.askComment('REVIEW.REJECT', 'REVIEW.REJECT_REASON'));
    if (comment === null || comment === undefined) return;
    await this.decisions.reject(expense, comment);
  }

  // ---- multi-select --------------------------------------------------------------------------

  startMultipleSelection(): void {
    for (const e of this.expenses) e.isSelected = false;
    this.showApproveRejectButtons = true;
    this.multipleSelectionActive = true;
  }

  cancelMultipleSelection(): void {
    for (const e of this.expenses) e.isSelected = false;
    this.showApproveRejectButtons = false;
    this.multipleSelectionActive = false;
  }

  selectAll(): void {
    for (const e of this.expenses) e.isSelected = true;
    this.showApproveRejectButtons = true;
    this.recompute();
  }

  toggleSelected(expense: ReviewExpense, event: Event): void {
    event.stopPropagation();
    expense.isSelected = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    this.recompute();
  }

  async approveSelected(): Promise<void> {
    const { chosen, needsComment } = bulkApproval(this.expenses);
    let message: string | null = null;
    if (needsComment) {
      const comment = await this.runner.run(() => this.askComment('REVIEW.APPROVE', 'REVIEW.APPROVE_REASON_2'));
      if (comment === null || comment === undefined) return;
      message = comment;
    }
    this.leaveTimer = viewTimeout(() => this.cancelMultipleSelection(), 200);
    await this.decisions.approve(chosen, message);
  }

  rejectSelected(): Promise<void> {
    const selected = this.expenses.filter((e) => e.isSelected);
    return selected.length === 1 ? this.rejectOne(selected[0]) : Promise.resolve();
  }

  // ---- the rest goes through the actions ----------------------------------------------------

  openExpense(expense: ReviewExpense): Promise<void> {
    return this.actions.openExpense(this, expense);
  }

  async finishReview(): Promise<void> {
    await this.runner.run(() => this.actions.finishReview(this));
  }

  async returnReport(): Promise<void> {
    await this.runner.run(() => this.actions.returnReport(this));
  }

  async presentActionSheet(): Promise<void> {
    await this.runner.run(() => this.actions.presentActionSheet(this));
  }

  openEmployeeInfo(): Promise<unknown> {
    const options = { mode: 'ios', cssClass: 'newModal', keyboardClose: true, breakpoints: [0, 0.7], initialBreakpoint: 0.7 };
    return this.runner.run(() => this.sheets.open('employeeInfo', { expenseReport: this.expenseReport }, options, { owner: this.runner }));
  }

  async openValidations(): Promise<void> {
    await this.runner.run(() => this.actions.openValidations(this.expenseReport, this.runner));
  }

  async openFund(): Promise<void> {
    await this.runner.run(() => this.actions.openFund(this.expenseReport, this.runner));
  }

  async openFiles(): Promise<void> {
    await this.runner.run(() => this.actions.openFiles(this.expenseReport));
  }

  /** Closes the sheet, or leaves the route when the page was reached by it. */
  async dismiss(): Promise<void> {
    if (this.hostModal) await this.hostModal.dismiss();
    else await this.router.navigate(['/tabs/review']);
  }

  private askComment(header: string, message: string): Promise<string | null> {
    return askComment(this.alertController, this.translate, header, message, this.runner);
  }

  /** Record texts go into markup: escaped before the translation takes them. */
  private translated(key: string, params: Record<string, unknown>): string {
    return this.translate.instant(key, escapeParams(params));
  }

  private async embed(kind: 'timeline' | 'workflow'): Promise<void> {
    if (this.embedded[kind]) return;
    const component = await this.sheets.component(kind);
    if (component) this.embedded = { ...this.embedded, [kind]: component };
    refreshViews();
  }
}
