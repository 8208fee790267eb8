import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { ExpenseSharedComponent } from '../../expenses/detail/expense-shared.component';
import { ExpenseService } from '../../expenses/expense.service';
import { Expense } from '../../expenses/models';
import { PolicyService } from '../../expenses/reference/policy.service';
import { NpsService } from '../../notifications/nps/nps.service';
import { ActionRunner } from '../../ui/action-runner';
import { AlertsService } from '../../ui/alerts.service';
import { MediaQueryService, ScreenSize, screenSizeForHeight } from '../../ui/screen-size';
import { INFO_STOPS, SHEET, presentReportFiles } from '../report-parts/report-sheet-options';
import { ExpenseReportService } from '../expense-report.service';
import { FundService } from '../fund.service';
import { ExpenseReport, Fund, firstApprover } from '../models';
import { ReportSheetsService } from '../report-sheets';
import { SendReportResult } from '../send/send-report-state';
import { TransferReportResult, noUsersInPolicy, transferCandidates } from '../transfer/transfer-rules';
import { ReportValidationsResult } from '../validations/report-validations-rules';
import { WorkflowService } from '../workflow.service';
import { LoadingOverlayService } from './loading-overlay.service';
import { ReportPageState } from './report-view';

/** The report page as its actions see it: the state it shows, its close, and its runner. */
export interface ReportPageHost {
  /** What the page shows; an action changes it through its signals and the page follows. */
  readonly state: ReportPageState;
  /** Closes the page. */
  dismiss(): Promise<unknown>;
  /** Runs the page's actions one at a time and keeps the sheets they open. */
  readonly runner: ActionRunner;
}

/** What the report editor closes with after a save. */
interface EditReportSaved {
  canceled: false;
  expenseReport?: ExpenseReport;
  expenses?: Expense[];
}

export type ReportOption = 'cancel' | 'edit' | 'transfer' | 'delete';


/** Everything the employee can do to one report from its page: each action reads and changes the state of the page it is given. */
@Injectable({ providedIn: 'root' })
export class ReportActionsService {
  private readonly reports = inject(ExpenseReportService);
  private readonly expenseService = inject(ExpenseService);
  private readonly fundService = inject(FundService);
  private readonly workflowService = inject(WorkflowService);
  private readonly policyService = inject(PolicyService);
  private readonly npsService = inject(NpsService);
  private readonly alertsService = inject(AlertsService);
  private readonly expenseActions = inject(ExpenseActionsService);
  private readonly sheets = inject(ReportSheetsService);
  private readonly modalController = inject(ModalController);
  private readonly overlay = inject(LoadingOverlayService);
  private readonly mediaQueryService = inject(MediaQueryService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly lifecycle = inject(SessionLifecycle);

  /** The detail view of a row's expense, read afresh; a second tap while it is read is ignored. */
  async openExpense(page: ReportPageHost, expense: Expense): Promise<void> {
    const loading = page.state.loadingExpense;
    if (loading()) return;
    loading.set(true);
    try {
      const record = expense?.id === null || expense?.id === undefined ? null : await this.expenseService.getExpenseV2(expense.id);
      if (!record) return;
      const modal = await this.modalController.create({
        component: ExpenseSharedComponent,
        componentProps: { expense: record, openedFrom: 'report' },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        ...SHEET,
      });
      page.runner.own(modal);
      const presenting = modal.present();
      loading.set(false);
      await presenting;
    } finally {
      loading.set(false);
    }
  }

  async presentActionSheet(page: ReportPageHost): Promise<void> {
    const chosen = await this.expenseActions.chooseOption<ReportOption>(
      'REPORT.OPTIONS',
      [
        { action: 'cancel', text: 'REPORT.CANCEL' },
        { action: 'edit', text: 'REPORT.EDIT', icon: 'assets/icons/edit.svg' },
        { action: 'transfer', text: 'REPORT.TRANSFER_REPORT', icon: 'assets/icons/transfer-draft.svg' },
        { action: 'delete', text: 'REPORT.DELETE_REPORT', icon: 'assets/icons/delete.svg' },
      ],
      'cancel',
      page.runner,
    );
    if (chosen === 'edit') await this.openEditExpenseReport(page);
    else if (chosen === 'transfer') await this.transferReport(page);
    else if (chosen === 'delete') await this.confirmDeleteExpenseReport(page);
  }

  /** The report editor with the policy's drafts and the funds for the report's currency; a save becomes the page's report. */
  async openEditExpenseReport(page: ReportPageHost): Promise<void> {
    const { state } = page;
    const report = state.expenseReport();
    const policyId = report.policy?.id ?? state.policy()?.id;
    const [draftExpenses, funds] = await this.overlay.during(() =>
      Promise.all([
        policyId === null || policyId === undefined ? Promise.resolve<Expense[]>([]) : this.expenseService.getDraftExpensesForPolicy(policyId),
        this.fundService.getAvailableFundsForExpenseReport(report.currencyCode),
      ]),
    );
    const result = await this.sheets.open<EditReportSaved | { canceled: true }>(
      'editReport',
      { expenseReport: report, expenses: state.expenses(), draftExpenses, policy: state.policy(), funds: funds as Fund[] },
      { mode: 'ios' },
      { owner: page.runner },
    );
    if (result?.canceled !== false) return;
    if (result.expenseReport) state.expenseReport.set(result.expenseReport);
    if (Array.isArray(result.expenses)) state.expenses.set(result.expenses);
  }

  async confirmDeleteExpenseReport(page: ReportPageHost): Promise<void> {
    const accepted = await this.expenseActions.confirm({
      header: 'REPORT.DELETE_REPORT',
      message: 'REPORT.DELETE_REPORT_CONFIRM',
      cancel: 'REPORT.CANCEL',
      accept: 'EXPENSE.ACCEPT',
    }, page.runner);
    if (accepted) await this.deleteExpenseReport(page);
  }

  /** A deleted report's expenses become drafts again in the local list; the page closes. */
  async deleteExpenseReport(page: ReportPageHost): Promise<void> {
    const session = this.lifecycle.session;
    const deleted = await this.overlay.during(() => this.reports.deleteExpenseReportV2(page.state.expenseReport()));
    // Signed out meanwhile: the page went with the session, and the login is not left for the tab.
    if (this.lifecycle.hasEnded(session)) return;
    if (!deleted) {
      void this.expenseActions.toast('REPORT.REPORT_DELETE_ERROR', 'red', 2000);
      return;
    }
    this.expenseService.setExpensesInDraft(page.state.expenses());
    await this.router.navigate(['/tabs/reports']);
    void this.expenseActions.toast('REPORT.REPORT_DELETE_SUCCESS', 'green', 2000);
    await page.dismiss();
  }

  /** Hands the report to an active colleague of its policy; the page closes once it is theirs. */
  async transferReport(page: ReportPageHost): Promise<void> {
    const report = page.state.expenseReport();
    const policyId = page.state.policy()?.id;
    const users = policyId === null || policyId === undefined ? [] : await this.overlay.during(() => this.policyService.getUsersAssociatedToPolicy(policyId));
    if (noUsersInPolicy(users, report.userId)) {
      void this.alertsService.presentToastWithStyle(this.translate.instant('ALERTS.NO_USERS_IN_POLICY'), 'information-circle-outline', 'yellow', true, 10000);
      return;
    }
    const stop = this.screenSize() === ScreenSize.XSMALL ? 0.8 : 0.9;
    const result = await this.sheets.open<TransferReportResult>(
      'transferReport',
      { users: transferCandidates(users, report.userId), expenseReport: report },
      { ...SHEET, breakpoints: [0, stop], initialBreakpoint: stop, cssClass: 'newModal' },
      { publishBreakpoints: true, owner: page.runner },
    );
    if (!result || !('action' in result) || result.action !== 'TRANSFER') return;
    const session = this.lifecycle.session;
    const transferred = await this.overlay.during(() => this.reports.transferExpenseReportV2(report.id, result.userId));
    if (this.lifecycle.hasEnded(session)) return;
    if (!transferred) {
      await this.alertsService.showNormalAlert(this.translate.instant('ALERTS.ERROR'), this.translate.instant('ALERTS.TRANSFER_REPORT_ERROR'));
      return;
    }
    void this.expenseActions.toast('TRANSFER_REPORT.TRANSFER_SUCCESS', 'green', 6500);
    await page.dismiss();
  }

  /**
   * The send sheet on the policy's workflow and the user's workflows; a chosen send ends with the
   * page closed. The satisfaction survey is asked for once the sheet has closed.
   */
  async sendReportV2(page: ReportPageHost): Promise<void> {
    const policy = page.state.policy();
    if (!policy) return;
    const [workflow, userWorkflows] = await this.overlay.during(() =>
      Promise.all([
        policy.defaultWorkflowId ? this.workflowService.getWorkflowById(policy.defaultWorkflowId) : this.workflowService.getPolicyWorkflow(policy.id),
        this.workflowService.getUserWorkflow(),
      ]),
    );
    const result = await this.sheets.open<SendReportResult>(
      'sendReport',
      { reviewer: firstApprover(workflow), expenseReport: page.state.expenseReport(), policy, expensesWorkflows: userWorkflows?.expensesWorkflows, workflow },
      { ...SHEET, ...INFO_STOPS },
      { publishBreakpoints: true, owner: page.runner },
    );
    if (result && 'action' in result && result.action === 'SEND') await this.send(page, result.workflowId);
    // Sent, refused or closed without sending: the survey may follow either way.
    void this.npsService.checkNPS();
  }

  /**
   * Sends and closes the page. A send the backend accepted counts as sent even when the report
   * could not be read again afterwards.
   */
  private async send(page: ReportPageHost, workflowId: string | null): Promise<void> {
    const session = this.lifecycle.session;
    const outcome = await this.overlay.during(() => this.reports.sendExpenseReport(page.state.expenseReport(), workflowId));
    if (this.lifecycle.hasEnded(session)) return;
    if (outcome.sent) {
      page.state.expenseReport.set(outcome.report);
      void this.expenseActions.toast('REPORT.SEND_SUCCESS', 'green', 3000);
    } else {
      await this.alertsService.showNormalAlert(this.translate.instant('ALERTS.ERROR'), this.translate.instant('ALERTS.SEND_REPORT_ERROR'));
    }
    await page.dismiss();
  }

  /** The share sheet for the report's short link; without a link the user is told and no sheet opens. */
  async shareReportLink(page: ReportPageHost): Promise<void> {
    const report = page.state.expenseReport();
    const link = await this.overlay.during(() => this.reports.getExpenseReportShortUrl(report.id));
    if (!link) {
      void this.expenseActions.toast('SHARE_REPORT.NO_LINK', 'red', 3000);
      return;
    }
    await this.sheets.open('shareLink', { link, expenseReport: report }, { ...SHEET, breakpoints: [0, 0.6, 0.8], initialBreakpoint: 0.6 }, { owner: page.runner });
  }

  /** The validations sheet; its edit request opens the report editor. */
  async openExpenseReportValidations(page: ReportPageHost): Promise<void> {
    const report = page.state.expenseReport();
    const result = await this.sheets.open<ReportValidationsResult>(
      'reportValidations',
      { expenseReport: report, validations: report.validations, isReviewer: false, allowEdit: true },
      { ...SHEET, ...INFO_STOPS, cssClass: 'newModal' },
      { owner: page.runner },
    );
    if (result?.canceled === false && result.editExpenseReport) await this.openEditExpenseReport(page);
  }

  async openFund(page: ReportPageHost): Promise<void> {
    const fund = page.state.expenseReport().fund;
    if (!fund) return;
    await this.sheets.open('fundSummary', { fund }, { ...SHEET, ...INFO_STOPS, cssClass: 'newModal' }, { owner: page.runner });
  }

  /** The report's own files, read-only, from the first. */
  openFiles(page: ReportPageHost): Promise<void> {
    return presentReportFiles(this.modalController, page.state.expenseReport());
  }

  private screenSize(): ScreenSize {
    return this.mediaQueryService.screenSize ?? screenSizeForHeight(typeof window === 'undefined' ? 800 : window.innerHeight);
  }
}
