/*
 * Shows one report to its reviewer and lets them decide on its expenses, singly or as a selection,
 * and then on the report itself. The report comes in through the inputs when the page is opened as
 * a sheet, or from the review service when it is reached by the route; ngOnInit tells the two
 * apart and fills in what the route lacks. Both ways end in the same signal state, from which the
 * footer, selection bar and restrictive flag are computed. Approvals and rejections go to the
 * decisions service, while sheets and the finish or return of the report go to the actions
 * service, which works on those same signals through actionHost. The runner ties these actions to
 * the page's life and is closed when the page is destroyed.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, Type, computed, inject, linkedSignal, signal } from '@angular/core';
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
import { ReviewExpense, ReviewService, patchExpense } from '../review.service';
import { askComment } from './comment-alert';
import { ReviewDecisionsService } from './review-decisions.service';
import { ReviewReportActionsService } from './review-report-actions.service';
import { ReviewFooter, allRejected, bulkApproval, restrictiveExpenses, reviewFooter, reviewing, showsSelectionBar } from './review-report.rules';
import { ReviewReportHost, reviewReportState } from './review-report.state';

export type ReviewSegment = 'expenses' | 'info' | 'timeline' | 'workflow';

/**
 * Keyed by the report's numeric status. The negative key has to be a computed one, since an object
 * literal takes no bare -1. Statuses -1 and 2 share the creation date; dateLine falls back to the
 * entry of 0 for a status that is not here.
 */
const DATE_LINES: Record<number, { label: string; field: 'createdAt' | 'sentDate' | 'closedDate' }> = {
  [-1]: { label: 'REPORTS.CREATION_DATE', field: 'createdAt' },
  2: { label: 'REPORTS.CREATION_DATE', field: 'createdAt' },
  0: { label: 'REPORTS.SENT_DATE', field: 'sentDate' },
  1: { label: 'REPORTS.CLOSED_DATE', field: 'closedDate' },
};
/**
 * Same keys as DATE_LINES, but without a fallback entry: badge gives null for a status that is not
 * listed.
 */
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewReportPage implements OnInit, OnDestroy {
  /**
   * Null when the page was reached by the route. dismiss and the early exit of ngOnInit choose
   * between closing the sheet and navigating by this.
   */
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

  /** What the page shows and its actions change; the inputs write it. */
  protected readonly state = reviewReportState();

  /**
   * The inputs are set before ngOnInit runs, so a report passed in here is what makes ngOnInit
   * skip the route's loading.
   */
  @Input() set expenseReport(report: ExpenseReport) {
    this.state.expenseReport.set(report);
  }
  /**
   * Null or undefined becomes an empty list, so the code that maps and filters the rows needs no
   * null check.
   */
  @Input() set expenses(expenses: ReviewExpense[] | null | undefined) {
    this.state.expenses.set(expenses ?? []);
  }
  @Input() set approver(approver: Approver | null | undefined) {
    this.state.approver.set(approver);
  }
  @Input() set userId(userId: string | number | null | undefined) {
    this.state.userId.set(userId);
  }
  @Input() set workflow(workflow: Workflow | null | undefined) {
    this.state.workflow.set(workflow);
  }

  /**
   * Set by ngOnInit when no approver is known, and passed to reviewFooter, so it takes part in
   * which footer is shown.
   */
  readonly noApproverOfWorkflow = signal(false);
  readonly multipleSelectionActive = signal(false);
  /**
   * Kept apart from multipleSelectionActive: this one goes into the footer's computation, and
   * selectAll turns it on without touching the other.
   */
  readonly showApproveRejectButtons = signal(false);
  readonly segment = signal<ReviewSegment>('expenses');
  readonly showExpenses = computed(() => this.segment() === 'expenses');
  readonly showInfo = computed(() => this.segment() === 'info');
  readonly showTimeline = computed(() => this.segment() === 'timeline');
  readonly showWorkflow = computed(() => this.segment() === 'workflow');
  /** The timeline and workflow views, loaded when their segment is first chosen. */
  readonly embedded = signal<Partial<Record<'timeline' | 'workflow', Type<unknown>>>>({});
  /** Worked out while the report is under review; kept otherwise. */
  readonly expensesWithRestrictiveValidations = linkedSignal({
    // Report and expenses are both in the source, so a change of either one computes the flag
    // again. The previous value is handed to restrictiveExpenses, which is why this is a
    // linkedSignal and not a computed; the first run has no previous value and starts from false,
    // and without a report the result is false.
    source: () => ({ report: this.state.report(), expenses: this.state.expenses() }),
    computation: ({ report, expenses }, previous?: { value: boolean }) => !!report && restrictiveExpenses(report, expenses, previous?.value ?? false),
  });

  /**
   * Null until a report is there. Reading the two page flags inside the computation makes the
   * footer follow the selection mode and the missing approver as well as the report and its rows.
   */
  readonly footer = computed<ReviewFooter>(() => {
    const report = this.state.report();
    if (!report) return null;
    return reviewFooter(report, this.state.userId(), this.state.expenses(), { showApproveRejectButtons: this.showApproveRejectButtons(), noApproverOfWorkflow: this.noApproverOfWorkflow() });
  });
  readonly selectionBar = computed(() => {
    const report = this.state.report();
    return !!report && showsSelectionBar(report, this.state.userId(), this.state.canApproveExpenses());
  });
  readonly reviewing = computed(() => {
    const report = this.state.report();
    return !!report && reviewing(report, this.state.userId());
  });
  readonly allRejected = computed(() => {
    const report = this.state.report();
    return !!report && allRejected(report);
  });

  readonly decisionBadge = expenseDecisionBadge;
  readonly labels = REVIEW_SEGMENT_LABELS;
  readonly allSegments: readonly ReviewSegment[] = ['expenses', 'info', 'timeline', 'workflow'];

  /** One action at a time; the sheets the page opened close with it. */
  readonly runner = new ActionRunner();
  /** The state with the page's close and runner, as its actions take it. */
  private readonly actionHost: ReviewReportHost = { ...this.state, dismiss: () => this.dismiss(), runner: this.runner };
  /**
   * Hands over the signal itself, not its present rows. The function that comes back ends the
   * following and is called in ngOnDestroy. The field has to stand below state and decisions,
   * because initialisers run in the order they are written.
   */
  private readonly unfollow = this.decisions.follow({ list: this.state.expenses });
  /**
   * Holds the short delay before a bulk approval leaves the selection mode, so that ngOnDestroy
   * can cancel it.
   */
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
    // Has to come before the first await: the sheet may finish opening while the reads below are
    // under way, and its event would then pass unheard.
    this.watchPresentation();
    if (!this.state.expenseReport()) {
      // Reached by the route: the report is the review service's current one.
      const current = this.reviewService.expenseReport;
      // Neither an input nor a current report in the service: there is nothing to show, so the
      // page closes or goes back to the review tab.
      if (!current) {
        if (this.hostModal) await this.hostModal.dismiss();
        else await this.router.navigate(['/tabs/review']);
        return;
      }
      this.state.expenseReport.set(current);
      this.state.expenses.set(this.reviewService.expenseReportExpenses);
      // The three reads do not depend on each other and run side by side. If one of them rejects,
      // none of the three values is set and the rest of ngOnInit does not run.
      const [approver, userId, workflow] = await Promise.all([
        this.workflowService.getApproverForReport(current),
        this.localDataService.get(StoreKeys.USER_ID),
        this.actions.readWorkflow(current),
      ]);
      this.state.approver.set(approver);
      this.state.userId.set(userId);
      this.state.workflow.set(workflow);
    }
    // Asked on both ways in, sheet or route. approveOne and rejectOne do nothing while this is
    // false.
    this.state.canApproveExpenses.set(await this.reviewService.canApproveExpenses(this.state.report()!));
    // Closed while the read was on its way: no tip or toast of a report gone.
    if (this.runner.closed) return;
    // Not awaited, so the check for a missing approver below goes ahead even while the sheet is
    // still opening.
    this.whenPresented(() => void this.actions.showSwipeTipIfDue(this.runner));
    if (!this.state.approver()) {
      this.noApproverOfWorkflow.set(true);
      void this.actions.toast('REVIEW_REPORT.NO_LONGER_APPROVER', 'yellow', 30000);
    }
  }

  ngOnDestroy(): void {
    // After this the runner counts as closed, which is what ngOnInit tests after its last read
    // before it shows a tip or toast.
    void this.runner.close();
    this.unfollow();
    // A page destroyed within 200 ms of a bulk approval would otherwise have
    // cancelMultipleSelection run on it afterwards.
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
    this.multipleSelectionActive.set(false);
    this.showApproveRejectButtons.set(false);
  }

  private presented = false;
  /**
   * Room for a single waiting callback: a second one given before the sheet is on screen would
   * replace the first.
   */
  private onPresented: (() => void) | null = null;

  /** Listens, from the start, for the page's own sheet to finish opening (at once on the route). */
  private watchPresentation(): void {
    // Looks up through the page's ancestors; without an ion-modal among them there is no opening
    // to wait for.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (!modal) {
      this.presented = true;
      return;
    }
    modal.addEventListener(
      'ionModalDidPresent',
      () => {
        // Together with whenPresented this covers both orders. If the event comes first, the flag
        // makes a later callback run at once; if the callback comes first, it waits in onPresented
        // and is run here, then dropped.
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

  /** The report shown; only read once the page is ready. */
  private get shown(): ExpenseReport {
    // The exclamation mark only quiets the type check. With no report, the getters that read a
    // field from this would throw.
    return this.state.report()!;
  }

  get titleSuffix(): string {
    // Only null, undefined and the empty string count as no folio: a folio of 0 still gives "#0",
    // which a plain truthiness test would lose.
    const folio = this.shown.folio;
    return folio !== null && folio !== undefined && folio !== '' ? '#' + folio : '';
  }

  get dateLine() {
    // Number lets a status held as text find its entry: "2" becomes 2 and gives the creation date.
    // A status of 5 has no entry and gets the sent date.
    return DATE_LINES[Number(this.shown.status)] ?? DATE_LINES[0];
  }

  get badge() {
    return BADGES[Number(this.shown.status)] ?? null;
  }

  get summaryCards(): boolean {
    const status = Number(this.shown.status);
    return status === 0 || status === 1;
  }

  get returned(): boolean {
    return Number(this.shown.status) === 2;
  }

  get validationsBanner(): BannerParams | null {
    const key = validationsBannerText(this.shown);
    if (!key) return null;
    // The shared banner settings are copied and only the message is replaced, so
    // VALIDATIONS_BANNER stays the same for its other users.
    return { ...VALIDATIONS_BANNER, msg: { text: this.translated(key, { validations: this.shown.validations?.totalErrors }) } };
  }

  get policyLine(): string {
    return this.translated('REPORT.POLICY', { policyName: this.shown.policy?.name ?? '' });
  }

  get creatorLine(): string {
    return this.translated('REPORT.CREATOR', { creatorName: this.shown.employee?.name ?? '' });
  }

  get policyBanner(): BannerParams {
    return POLICY_BANNER;
  }

  get transferredBy(): string | null {
    const name = transferredByName(this.shown);
    return name === null ? null : this.translated('REPORT.TRANSFERRED_BY', { name });
  }

  /**
   * A computed, unlike the getters around it, so the fields are filtered again only when the
   * report changes. It also copes with a missing report.
   */
  readonly extraFields = computed<ReportExtraField[]>(() => {
    const report = this.state.report();
    return report ? visibleExtraFields(report) : [];
  });

  dataSegmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value as ReviewSegment;
    // A missing or unknown value leaves the segment as it was. The cast above checks nothing at
    // run time, so this test is what guards the signal.
    if (!this.allSegments.includes(value)) return;
    this.segment.set(value);
    if (value === 'timeline' || value === 'workflow') void this.embed(value);
  }

  // ---- one expense ---------------------------------------------------------------------------

  /** Approve from a row: at once, or with a comment when the expense was rejected. */
  async approveOne(expense: ReviewExpense, slide?: IonItemSliding): Promise<void> {
    // An expense already in status 1 is left alone, as rejectOne leaves one in status 2. Number
    // makes the comparison hold for a status kept as text.
    if (!this.state.canApproveExpenses() || Number(expense.status) === 1) return;
    let message = '';
    if (Number(expense.status) === 2) {
      const comment = await this.runner.run(() => this.askComment('REVIEW.APPROVE', 'REVIEW.APPROVE_REASON'));
      // Null or undefined ends the approval with nothing sent. An empty string is not caught here
      // and would go on as the comment.
      if (comment === null || comment === undefined) return;
      message = comment;
    }
    // Closed only after the prompt, so a row whose prompt was cancelled keeps its slide open;
    // rejectOne closes it before asking.
    void slide?.close();
    await this.decisions.approve([expense], message);
  }

  /** Reject from a row (its slide closes) or from the multi-select footer. */
  async rejectOne(expense: ReviewExpense, slide?: IonItemSliding): Promise<void> {
    if (!this.state.canApproveExpenses() || Number(expense.status) === 2) return;
    void slide?.close();
    const comment = await this.runner.run(() => this.askComment('REVIEW.REJECT', 'REVIEW.REJECT_REASON'));
    if (comment === null || comment === undefined) return;
    await this.decisions.reject(expense, comment);
  }

  // ---- multi-select --------------------------------------------------------------------------

  startMultipleSelection(): void {
    // Starts from an empty selection, dropping marks left on the rows, for instance by an earlier
    // selectAll.
    this.selectEvery(false);
    this.showApproveRejectButtons.set(true);
    this.multipleSelectionActive.set(true);
  }

  cancelMultipleSelection(): void {
    this.selectEvery(false);
    this.showApproveRejectButtons.set(false);
    this.multipleSelectionActive.set(false);
  }

  selectAll(): void {
    this.selectEvery(true);
    this.showApproveRejectButtons.set(true);
  }

  toggleSelected(expense: ReviewExpense, event: Event): void {
    // Keeps the checkbox's event from bubbling up to the elements around it.
    event.stopPropagation();
    const checked = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    // Writes a changed row through the signal instead of setting the flag on the expense object,
    // which an OnPush view would not notice.
    this.state.expenses.update((rows) => patchExpense(rows, expense.id, { isSelected: checked }));
  }

  /** A bulk approval under way: a second tap would send the same selection again, with nothing left to approve. */
  private readonly approvingSelection = new ActionRunner();

  async approveSelected(): Promise<void> {
    // The guard is a separate runner because the comment prompt inside needs the page's own
    // runner, and that one takes a single action at a time.
    await this.approvingSelection.run(async () => {
      const { chosen, needsComment } = bulkApproval(this.state.expenses());
      // Stays null when the selection needs no comment, whereas approveOne passes an empty string
      // in that case.
      let message: string | null = null;
      if (needsComment) {
        const comment = await this.runner.run(() => this.askComment('REVIEW.APPROVE', 'REVIEW.APPROVE_REASON_2'));
        if (comment === null || comment === undefined) return;
        message = comment;
      }
      // The selection mode ends 200 ms from here, whether or not the approval has been answered.
      // The chosen expenses were picked beforehand and selectEvery copies rows instead of changing
      // them, so clearing the marks does not alter what is being sent.
      this.leaveTimer = setTimeout(() => this.cancelMultipleSelection(), 200);
      await this.decisions.approve(chosen, message);
    });
  }

  rejectSelected(): Promise<void> {
    const selected = this.state.expenses().filter((e) => e.isSelected);
    // Rejection takes one expense at a time: with none or with three selected, this resolves
    // without asking or sending anything.
    return selected.length === 1 ? this.rejectOne(selected[0]) : Promise.resolve();
  }

  private selectEvery(selected: boolean): void {
    // Rows already in the wanted state keep their object. With three rows of which one is
    // selected, selectEvery(false) copies that one and passes the other two through. The double
    // negation makes a missing isSelected count as false.
    this.state.expenses.update((rows) => rows.map((e) => (!!e.isSelected === selected ? e : { ...e, isSelected: selected })));
  }

  // ---- the rest goes through the actions ----------------------------------------------------

  openExpense(expense: ReviewExpense): Promise<void> {
    // Goes without the runner: the action ignores a second tap by its own loadingExpense flag.
    return this.actions.openExpense(this.actionHost, expense);
  }

  async finishReview(): Promise<void> {
    await this.runner.run(() => this.actions.finishReview(this.actionHost));
  }

  async returnReport(): Promise<void> {
    await this.runner.run(() => this.actions.returnReport(this.actionHost));
  }

  async presentActionSheet(): Promise<void> {
    // The runner stays taken until the chosen option is done. A return picked there is called on
    // the actions service directly, not through returnReport above, which would ask the same
    // runner for a second turn.
    await this.runner.run(() => this.actions.presentActionSheet(this.actionHost));
  }

  openEmployeeInfo(): Promise<unknown> {
    const options = { mode: 'ios', cssClass: 'newModal', keyboardClose: true, breakpoints: [0, 0.7], initialBreakpoint: 0.7 };
    return this.runner.run(() => this.sheets.open('employeeInfo', { expenseReport: this.shown }, options, { owner: this.runner }));
  }

  async openValidations(): Promise<void> {
    await this.runner.run(() => this.actions.openValidations(this.shown, this.runner));
  }

  async openFund(): Promise<void> {
    await this.runner.run(() => this.actions.openFund(this.shown, this.runner));
  }

  async openFiles(): Promise<void> {
    await this.runner.run(() => this.actions.openFiles(this.shown));
  }

  /** Closes the sheet, or leaves the route when the page was reached by it. */
  async dismiss(): Promise<void> {
    // Also called by the actions once a close, forward or return has succeeded; a refused one does
    // not get here.
    if (this.hostModal) await this.hostModal.dismiss();
    else await this.router.navigate(['/tabs/review']);
  }

  private askComment(header: string, message: string): Promise<string | null> {
    return askComment(this.alertController, this.translate, header, message, this.runner);
  }

  /** Record texts go into markup: escaped before the translation takes them. */
  private translated(key: string, params: Record<string, unknown>): string {
    // Only the parameters are escaped, so the translation's own text reaches the view as written.
    return this.translate.instant(key, escapeParams(params));
  }

  private async embed(kind: 'timeline' | 'workflow'): Promise<void> {
    // A view already loaded is reused, so going back to its segment costs no second load.
    if (this.embedded()[kind]) return;
    const component = await this.sheets.component(kind);
    // When no component comes back, nothing is stored, and choosing the segment again makes
    // another try. The update copies the map, keeping the other view and giving the signal a new
    // object to notice.
    if (component) this.embedded.update((views) => ({ ...views, [kind]: component }));
  }
}
