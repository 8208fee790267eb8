import { NgComponentOutlet } from '@angular/common';
import { Component, Input, OnDestroy, OnInit, Type, ViewChild, inject } from '@angular/core';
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
  ReportLayout,
  ReportSegment,
  SCROLL_TOP_THRESHOLD,
  VALIDATIONS_BANNER,
  footerKind,
  reportLayout,
  restrictiveExpensesFlag,
  segments,
  titleSuffix,
  transferredBy,
  validationsBannerText,
  visibleExtraFields,
} from './report-view';
import { refreshViews } from '../../core/view-refresh';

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
})
export class ReportPage implements OnInit, OnDestroy, ReportPageHost {
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly sheets = inject(ReportSheetsService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  readonly actions = inject(ReportActionsService);
  /** One action at a time; the sheets the page opened close with it. */
  readonly runner = new ActionRunner();

  @Input() expenseReport!: ExpenseReport;
  @Input() expenses: Expense[] = [];
  @Input() policy: Policy | null | undefined;
  @Input() workflow: Workflow | null | undefined;

  @ViewChild(IonContent) private content?: IonContent;

  showExpenses = true;
  showInfo = false;
  showTimeline = false;
  showWorkflow = false;
  loadingExpense = false;
  expensesWithRestrictiveValidations = false;
  scrollY = SCROLL_TOP_THRESHOLD;
  segment: ReportSegment = 'expenses';
  /** The embedded timeline and workflow views, loaded when their segment is first chosen. */
  embedded: Partial<Record<'timeline' | 'workflow', Type<unknown>>> = {};

  readonly statusBadge = statusBadge;
  readonly policyBanner = POLICY_BANNER;

  constructor() {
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
    this.expenseReport = this.expenseReport ?? this.expenseReportService.expenseReport;
    this.expenses = this.expenses ?? [];
    if (!this.expenseReport) {
      void this.router.navigate(['/tabs/reports']);
      return;
    }
    this.updateView();
  }

  ngOnDestroy(): void {
    void this.runner.close();
    this.expenseReport = null as unknown as ExpenseReport;
    this.expenses = [];
  }

  // A getter, not a field: the field would copy the table before its module has set it in some builds.
  get pictures(): typeof PICTURES {
    return PICTURES;
  }

  get layout(): ReportLayout {
    return reportLayout(this.expenseReport?.status);
  }

  get segments(): ReportSegment[] {
    return segments(this.expenseReport?.status);
  }

  get titleSuffix(): string {
    return titleSuffix(this.expenseReport);
  }

  get footer(): 'send' | 'delete' {
    return footerKind(this.expenseReport);
  }

  get sendDisabled(): boolean {
    return !this.policy || this.expensesWithRestrictiveValidations;
  }

  get transferredBy(): string | null {
    return transferredBy(this.expenseReport);
  }

  get extraFields() {
    return visibleExtraFields(this.expenseReport);
  }

  get approverBanner(): BannerParams | null {
    if (!this.layout.approverBanner || !this.expenseReport.reviewerName) return null;
    return { ...APPROVER_BANNER, msg: { text: this.translated('REVIEW_REPORT.APPROVER', { reviewerName: this.expenseReport.reviewerName }) } };
  }

  get validationsBanner(): BannerParams | null {
    const key = validationsBannerText(this.expenseReport);
    if (!key) return null;
    return { ...VALIDATIONS_BANNER, msg: { text: this.translated(key, { validations: this.expenseReport.validations?.totalErrors }) } };
  }

  get policyBannerParams(): BannerParams {
    return { ...POLICY_BANNER, msg: { text: this.translated('REPORT.POLICY', { policyName: this.expenseReport.policy?.name ?? this.policy?.name ?? '' }) } };
  }

  get transferredByText(): string {
    return this.translated('REPORT.TRANSFERRED_BY', { name: this.transferredBy ?? '' });
  }

  /** The flag of the restrictive-expenses alert follows the expenses of a draft or returned report. */
  updateView(): void {
    this.expensesWithRestrictiveValidations = restrictiveExpensesFlag(this.expensesWithRestrictiveValidations, this.expenseReport, this.expenses);
  }

  dataSegmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value as ReportSegment;
    if (!this.segments.includes(value)) return;
    this.segment = value;
    this.showExpenses = value === 'expenses';
    this.showInfo = value === 'info';
    this.showTimeline = value === 'timeline';
    this.showWorkflow = value === 'workflow';
    if (value === 'timeline' || value === 'workflow') void this.embed(value);
  }

  handleScroll(event: Event): void {
    const top = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop;
    if (typeof top === 'number') this.scrollY = top;
  }

  get showScrollTop(): boolean {
    return this.scrollY > SCROLL_TOP_THRESHOLD;
  }

  scrollToTop(): Promise<void> {
    return this.content?.scrollToTop(500) ?? Promise.resolve();
  }

  async dismiss(): Promise<void> {
    if (this.hostModal) await this.hostModal.dismiss();
    else await this.router.navigate(['/tabs/reports']);
  }

  async openExpense(expense: Expense): Promise<void> {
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
    return this.translate.instant(key, escapeParams(params));
  }

  /** The timeline and workflow views belong to their own area; a view not built yet leaves its section empty. */
  private async embed(kind: 'timeline' | 'workflow'): Promise<void> {
    if (this.embedded[kind] || !this.sheets.has(kind)) return;
    const component = await this.sheets.component(kind);
    if (component) this.embedded = { ...this.embedded, [kind]: component };
    refreshViews();
  }
}
