/*
 * Shows one expense report and starts what the employee can do with it. The report, expenses,
 * policy and workflow live in one set of signals: inputs write to them, computed values derive the
 * layout, banners, footer and segments from them, and actions change them through the page passed
 * as host. Every action goes through one runner, which keeps a second from starting while the
 * first is under way and closes open sheets when the page is destroyed. The page works both in a
 * modal, with its inputs set, and as a route, where it falls back on the report last read.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, Type, ViewChild, computed, inject, linkedSignal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chevronUpOutline,
  closeOutline,
  ellipsisVertical,
  returnDownForwardOutline,
  shareOutline,
} from 'ionicons/icons';
import { Expense, Policy } from '../../expenses/models';
import { PICTURES, statusBadge } from '../../expenses/pages/expense-rows';
import { ActionRunner } from '../../ui/action-runner';
import { AlertComponent } from '../../ui/alert.component';
import { BannerComponent } from '../../ui/banner.component';
import { escapeParams } from '../../ui/escape-html';
import { BannerParams } from '../../ui/notice-styles';
import { SupressTouchMoveDirective } from '../../ui/supress-touch-move.directive';
import { ExpenseReportService } from '../expense-report.service';
import { ExpenseReport, Workflow } from '../models';
import { ReportExpenseRowComponent } from '../report-parts/report-expense-row.component';
import { ReportInfoComponent } from '../report-parts/report-info.component';
import { ReportSegmentsComponent } from '../report-parts/report-segments.component';
import { ReportSummaryComponent } from '../report-parts/report-summary.component';
import { ReportSheetsService } from '../report-sheets';
import { ReportActionsService, ReportPageHost } from './report-actions.service';
import {
  APPROVER_BANNER,
  POLICY_BANNER,
  ReportSegment,
  SCROLL_TOP_THRESHOLD,
  VALIDATIONS_BANNER,
  footerKind,
  reportLayout,
  reportPageState,
  restrictiveExpensesFlag,
  segments,
  titleSuffix,
  transferredBy,
  validationsBannerText,
  visibleExtraFields,
} from './report-view';

/** One expense report of the employee, with everything that can be done to it from their side. */
@Component({
  selector: 'app-report',
  standalone: true,
  imports: [
    NgComponentOutlet, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonFab, IonFabButton,
    TranslatePipe, AlertComponent, BannerComponent, SupressTouchMoveDirective, ReportSummaryComponent,
    ReportSegmentsComponent, ReportExpenseRowComponent, ReportInfoComponent,
  ],
  templateUrl: './report.page.html',
  styleUrl: './report.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPage implements OnInit, OnDestroy, ReportPageHost {
  /**
   * Null when the page is shown by its route; dismiss uses this to choose between closing a modal
   * and navigating.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly sheets = inject(ReportSheetsService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  readonly actions = inject(ReportActionsService);
  /** One action at a time; the sheets the page opened close with it. */
  readonly runner = new ActionRunner();

  /** What the page shows; its actions change it through these signals. */
  readonly state = reportPageState();

  // Inputs as accessors: the sheet opener assigns them on the instance, the route leaves them unset.
  @Input() set expenseReport(report: ExpenseReport) {
    // Writing through to the signal lets a plain assignment on the instance update the computed
    // values, just as a template binding does.
    this.state.expenseReport.set(report);
  }
  get expenseReport(): ExpenseReport {
    return this.state.expenseReport();
  }
  @Input() set expenses(expenses: Expense[]) {
    this.state.expenses.set(expenses);
  }
  get expenses(): Expense[] {
    return this.state.expenses();
  }
  @Input() set policy(policy: Policy | null | undefined) {
    this.state.policy.set(policy);
  }
  get policy(): Policy | null | undefined {
    return this.state.policy();
  }
  @Input() set workflow(workflow: Workflow | null | undefined) {
    this.state.workflow.set(workflow);
  }
  get workflow(): Workflow | null | undefined {
    return this.state.workflow();
  }

  @ViewChild(IonContent) private content?: IonContent;

  /**
   * Kept apart from the report's status: dataSegmentChanged checks a choice against the status
   * when it is made, and a later change of status does not move the segment.
   */
  readonly segment = signal<ReportSegment>('expenses');
  readonly showExpenses = computed(() => this.segment() === 'expenses');
  readonly showInfo = computed(() => this.segment() === 'info');
  readonly showTimeline = computed(() => this.segment() === 'timeline');
  readonly showWorkflow = computed(() => this.segment() === 'workflow');
  /**
   * Starts on the threshold itself, and the comparison below is strict, so the button stays hidden
   * until a scroll event reports more: 478 hides it, 479 shows it.
   */
  readonly scrollY = signal(SCROLL_TOP_THRESHOLD);
  readonly showScrollTop = computed(() => this.scrollY() > SCROLL_TOP_THRESHOLD);
  /** The embedded timeline and workflow views, loaded when their segment is first chosen. */
  readonly embedded = signal<Partial<Record<'timeline' | 'workflow', Type<unknown>>>>({});

  /** The restrictive-expenses alert follows the expenses of a draft or returned report, and keeps its last value otherwise. */
  readonly expensesWithRestrictiveValidations = linkedSignal<{ report: ExpenseReport; expenses: Expense[] }, boolean>({
    // Reading both signals here makes a change to either one work the flag out again.
    source: () => ({ report: this.state.expenseReport(), expenses: this.state.expenses() }),
    // The previous value is passed in because the flag is kept when the report is not editable or
    // has no expenses. A flag that was true on a draft stays true once its status becomes 0. The
    // empty object stands for a report not yet set, which counts as not editable.
    computation: ({ report, expenses }, previous) => restrictiveExpensesFlag(previous?.value ?? false, report ?? {}, expenses),
  });

  /**
   * The report is unset before ngOnInit and null after destruction. An undefined status then gives
   * the read-only layout without sharing, where a direct read would throw.
   */
  readonly layout = computed(() => reportLayout(this.state.expenseReport()?.status));
  readonly segments = computed(() => segments(this.state.expenseReport()?.status));
  /**
   * This and the footer, transfer and extra-field values read the report without a null check.
   * Computed values run when first read, so they need a report to be set by then.
   */
  readonly titleSuffix = computed(() => titleSuffix(this.state.expenseReport()));
  readonly footer = computed(() => footerKind(this.state.expenseReport()));
  /**
   * Sending needs a policy as well as a flag that is off. The report's own restrictive findings
   * are not looked at here: they switch the footer from send to delete instead.
   */
  readonly sendDisabled = computed(() => !this.state.policy() || this.expensesWithRestrictiveValidations());
  readonly transferredBy = computed(() => transferredBy(this.state.expenseReport()));
  readonly extraFields = computed(() => visibleExtraFields(this.state.expenseReport()));

  /** The banners' texts are translated here: they follow the language too. */
  private readonly language = toSignal(this.translate.onLangChange);

  readonly approverBanner = computed<BannerParams | null>(() => {
    const report = this.state.expenseReport();
    // Statuses 0 and 2 allow this banner, and it still needs a reviewer's name to show.
    if (!this.layout().approverBanner || !report.reviewerName) return null;
    // The shared constant is spread into a new object, so the message of one page does not end up
    // in another's banner.
    return { ...APPROVER_BANNER, msg: { text: this.translated('REVIEW_REPORT.APPROVER', { reviewerName: report.reviewerName }) } };
  });

  readonly validationsBanner = computed<BannerParams | null>(() => {
    const report = this.state.expenseReport();
    const key = validationsBannerText(report);
    if (!key) return null;
    // The count both picks the key and fills the text: 1 takes the singular key, while 3 takes the
    // plural one with 3 as its parameter.
    return { ...VALIDATIONS_BANNER, msg: { text: this.translated(key, { validations: report.validations?.totalErrors }) } };
  });

  readonly policyBannerParams = computed<BannerParams>(() => ({
    ...POLICY_BANNER,
    msg: { text: this.translated('REPORT.POLICY', { policyName: this.state.expenseReport().policy?.name ?? this.state.policy()?.name ?? '' }) },
  }));

  /**
   * Null, for a report that was not transferred, becomes an empty name here. Whether there was a
   * transfer has to be read from transferredBy, not from this text.
   */
  readonly transferredByText = computed(() => this.translated('REPORT.TRANSFERRED_BY', { name: this.transferredBy() ?? '' }));

  readonly statusBadge = statusBadge;
  readonly policyBanner = POLICY_BANNER;

  constructor() {
    // Ionic finds these icons by name. The approver banner asks for 'return-down-forward-outline'
    // in its shared settings, so that key must match them exactly.
    addIcons({
      'ellipsis-vertical': ellipsisVertical,
      'share-outline': shareOutline,
      'close-outline': closeOutline,
      'return-down-forward-outline': returnDownForwardOutline,
      'chevron-up-outline': chevronUpOutline,
    });
  }

  ngOnInit(): void {
    // The route shows the page without inputs: it falls back on the report last read.
    const report = this.state.expenseReport() ?? this.expenseReportService.expenseReport;
    // With neither an input nor a remembered report, as after a reload on this route, there is
    // nothing to show and the list takes over.
    if (!report) {
      void this.router.navigate(['/tabs/reports']);
      return;
    }
    this.state.expenseReport.set(report);
    // An opener can assign null over the initial empty list; the code after this can count on an
    // array.
    if (!this.state.expenses()) this.state.expenses.set([]);
  }

  ngOnDestroy(): void {
    // The sheets are told to close first, without waiting, and the state is emptied straight
    // after. An action that resumes when its sheet closes therefore finds a null report.
    void this.runner.close();
    this.state.expenseReport.set(null as unknown as ExpenseReport);
    this.state.expenses.set([]);
  }

  // A getter, not a field: the field would copy the table before its module has set it in some builds.
  get pictures(): typeof PICTURES {
    return PICTURES;
  }

  dataSegmentChanged(event: Event): void {
    // The cast proves nothing about the value. The check against the offered segments does: it
    // turns away undefined, unknown names and, on a draft, 'timeline' and 'workflow'.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value as ReportSegment;
    if (!this.segments().includes(value)) return;
    this.segment.set(value);
    // Not awaited: the segment changes at once and its view appears when it has loaded.
    if (value === 'timeline' || value === 'workflow') void this.embed(value);
  }

  handleScroll(event: Event): void {
    const top = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop;
    // An event without a numeric offset leaves the last known one in place.
    if (typeof top === 'number') this.scrollY.set(top);
  }

  scrollToTop(): Promise<void> {
    // The scroll takes 500 milliseconds. Before the view exists there is no content element, and
    // the call resolves without doing anything.
    return this.content?.scrollToTop(500) ?? Promise.resolve();
  }

  async dismiss(): Promise<void> {
    if (this.hostModal) await this.hostModal.dismiss();
    else await this.router.navigate(['/tabs/reports']);
  }

  async openExpense(expense: Expense): Promise<void> {
    // The page passes itself as host, so the action can read and set its state and hand its sheets
    // to the same runner. The methods below follow the same pattern; calling an action directly
    // would lose the guard against a second tap.
    await this.runner.run(() => this.actions.openExpense(this, expense));
  }

  async presentActionSheet(): Promise<void> {
    await this.runner.run(() => this.actions.presentActionSheet(this));
  }

  async openEditExpenseReport(): Promise<void> {
    await this.runner.run(() => this.actions.openEditExpenseReport(this));
  }

  async confirmDeleteExpenseReport(): Promise<void> {
    await this.runner.run(() => this.actions.confirmDeleteExpenseReport(this));
  }

  async sendReportV2(): Promise<void> {
    await this.runner.run(() => this.actions.sendReportV2(this));
  }

  async shareReportLink(): Promise<void> {
    await this.runner.run(() => this.actions.shareReportLink(this));
  }

  async openExpenseReportValidations(): Promise<void> {
    await this.runner.run(() => this.actions.openExpenseReportValidations(this));
  }

  async openFund(): Promise<void> {
    await this.runner.run(() => this.actions.openFund(this));
  }

  async openFiles(): Promise<void> {
    await this.runner.run(() => this.actions.openFiles(this));
  }

  /** Record texts go into markup: they are escaped before the translation takes them. */
  private translated(key: string, params: Record<string, unknown>): string {
    // The value is not used, but reading it ties each computed text to the language. Without this
    // read the banners would keep their old wording after a language change.
    this.language();
    // A reviewer named "<b>Ana</b>" thus shows those characters as text instead of bold type.
    return this.translate.instant(key, escapeParams(params));
  }

  /** The timeline and workflow views belong to their own area; a view not built yet leaves its section empty. */
  private async embed(kind: 'timeline' | 'workflow'): Promise<void> {
    // A view already loaded is not fetched again, and a kind with nothing registered is left
    // alone. What is kept is the component class, not an instance.
    if (this.embedded()[kind] || !this.sheets.has(kind)) return;
    const component = await this.sheets.component(kind);
    // The entry is added to the map as it is now, not as it was before the wait, so a timeline and
    // a workflow loading at the same time both stay.
    if (component) this.embedded.update((views) => ({ ...views, [kind]: component }));
  }
}
