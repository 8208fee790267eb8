import type { ActionRunner } from '../../ui/action-runner';
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { SettingsService } from '../../core/settings.service';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { NpsService } from '../../notifications/nps/nps.service';
import { ExpenseReportService } from '../../reports/expense-report.service';
import { FundService } from '../../reports/fund.service';
import type { ExpenseReport, Workflow } from '../../reports/models';
import { LoadingOverlayService } from '../../reports/report/loading-overlay.service';
import { ReportSheetsService } from '../../reports/report-sheets';
import { sameId } from '../../reports/record-ids';
import { WorkflowService } from '../../reports/workflow.service';
import { AlertsService } from '../../ui/alerts.service';
import { GlobalModalService } from '../../ui/global-modal.service';
import { MediaQueryService, ScreenSize, screenSizeForHeight } from '../../ui/screen-size';
import { INFO_STOPS, SHEET, presentReportFiles } from '../../reports/report-parts/report-sheet-options';
import { finishWorkflow } from '../finish-review.rules';
import type { ReturnReportResult } from '../return/return-report.component';
import { ReviewSheetsService } from '../review-sheets';
import { ReviewExpense, ReviewService, patchExpense } from '../review.service';
import { entryFor } from './review-report.rules';
import type { ReviewReportHost } from './review-report.state';

export type { ReviewReportHost };

const OK_ICON = 'checkmark-circle-outline';

/** The report under review's actions that open sheets or finish the review. */
@Injectable({ providedIn: 'root' })
export class ReviewReportActionsService {
  private readonly review = inject(ReviewService);
  private readonly workflowService = inject(WorkflowService);
  private readonly reports = inject(ExpenseReportService);
  private readonly fundService = inject(FundService);
  private readonly settingsService = inject(SettingsService);
  private readonly npsService = inject(NpsService);
  private readonly alertsService = inject(AlertsService);
  private readonly expenseActions = inject(ExpenseActionsService);
  private readonly sheets = inject(ReviewSheetsService);
  private readonly reportSheets = inject(ReportSheetsService);
  private readonly modalController = inject(ModalController);
  private readonly overlay = inject(LoadingOverlayService);
  private readonly globalModalService = inject(GlobalModalService);
  private readonly mediaQueryService = inject(MediaQueryService);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(SessionLifecycle);

  toast(key: string, colour: 'green' | 'red' | 'yellow', duration: number): Promise<void> {
    const icon = colour === 'green' ? OK_ICON : colour === 'red' ? 'close-circle-outline' : 'information-circle-outline';
    return this.alertsService.presentToastWithStyle(this.translate.instant(key), icon, colour, true, duration);
  }

  /** The report's workflow: its own second-generation one, else its policy's. */
  readWorkflow(report: ExpenseReport): Promise<Workflow | null> {
    return report.workflowId ? this.workflowService.getWorkflowById(report.workflowId) : this.workflowService.getPolicyWorkflow(report.policy?.id);
  }

  /** The swipe tip, at each opening until its own button clears the flag; not waited for. */
  async showSwipeTipIfDue(owner?: ActionRunner): Promise<void> {
    if (owner?.closed || this.settingsService.settings?.onBoarding?.swipeToApproveReject !== true) return;
    const stop = this.screenSize() === ScreenSize.XSMALL ? 0.7 : 0.55;
    this.globalModalService.modalBreakpoint.next(stop);
    // The tip goes with the report: a report closed before the tip shows leaves none behind.
    await this.sheets.present('swipeTip', {}, { ...SHEET, cssClass: 'newModal', breakpoints: [0, stop], initialBreakpoint: stop }, { owner });
  }

  /** The expense's own screen on a fresh copy; a second tap while it is read is ignored. */
  async openExpense(page: ReviewReportHost, expense: ReviewExpense): Promise<void> {
    const report = page.report();
    if (page.loadingExpense() || !report) return;
    page.loadingExpense.set(true);
    let shown: { closed: Promise<{ expenseReport?: ExpenseReport } | undefined> } | undefined;
    try {
      const fresh = await this.overlay.during(() => this.review.getExpenseForApprover(expense));
      const entry = entryFor(page.expenses(), expense) ?? expense;
      if (fresh && fresh !== entry) page.expenses.update((rows) => patchExpense(rows, entry.id, fresh));
      // A copy that could not be read again: the row's own is shown.
      const record = { ...entry, ...fresh };
      shown = await this.sheets.present<{ expenseReport?: ExpenseReport }>(
        'reviewExpense',
        { expense: record, expenseReport: page.report() ?? report, showApprovalOptions: page.canApproveExpenses(), userId: page.userId(), approver: page.approver() },
        { ...SHEET, breakpoints: [0, 0.8, 1], initialBreakpoint: 1 },
        { owner: page.runner },
      );
    } finally {
      page.loadingExpense.set(false);
    }
    const result = await shown?.closed;
    if (result?.expenseReport) page.expenseReport.set(result.expenseReport);
    // An approver's edit there read the report's expenses anew: the rows show the corrected ones,
    // still selected where they were.
    const reread = this.review.expenseReportExpenses;
    const rows = page.expenses();
    if (reread !== rows && reread.length && sameId(this.review.expenseReport?.id, report.id)) {
      const selected = new Set(rows.filter((e) => e.isSelected).map((e) => String(e.id)));
      page.expenses.set(reread.map((e) => (selected.has(String(e.id)) ? { ...e, isSelected: true } : e)));
    }
  }

  /**
   * The finish sheet, then the close or forward it chose. A refused close or forward keeps the
   * page open with a red toast; a cancel reads the workflow again in the background.
   */
  async finishReview(page: ReviewReportHost): Promise<void> {
    const report = page.report();
    if (!report) return;
    const workflow = await this.overlay.during(async () => page.workflow() ?? (await this.readWorkflow(report)));
    page.workflow.set(workflow);
    const result = await this.sheets.openFinishReview(
      { expenses: page.expenses(), expenseReport: report, workflow: finishWorkflow(workflow), approver: page.approver() ?? null, keptComment: page.keptComments().finish },
      page.runner,
    );
    if (!result || 'canceled' in result) {
      // Read again without holding the page: its buttons answer while a slow read is on its way,
      // and an answer that finds the workflow changed since is dropped.
      void this.readWorkflow(report).then((fresh) => {
        if (page.workflow() === workflow) page.workflow.set(fresh);
      });
      return;
    }
    const forward = result.action === 'FORWARD';
    const session = this.lifecycle.session;
    const done = await this.overlay.during(() =>
      forward
        ? this.review.forwardExpenseReportV2(report, result.comment, result.reviewerId as string | number | null)
        : this.review.closeExpenseReportV2(report, result.comment),
    );
    // Signed out meanwhile: the report went with the session; no word of it over the login.
    if (this.lifecycle.hasEnded(session)) return;
    if (!done) {
      page.keptComments.update((kept) => ({ ...kept, finish: result.comment }));
      void this.toast(forward ? 'REVIEW_REPORT.FORWARD_ERROR' : 'REVIEW_REPORT.CLOSE_ERROR', 'red', 3000);
      return;
    }
    void this.toast(forward ? 'REVIEW_REPORT.REPORT_FORWARDED' : 'REVIEW_REPORT.REPORT_CLOSED', 'green', 3000);
    await page.dismiss();
    void this.npsService.checkNPS();
  }

  /** Back to the employee with the comment the return sheet took; a refusal keeps the page open. */
  async returnReport(page: ReviewReportHost): Promise<void> {
    const result = await this.sheets.open<ReturnReportResult>('returnReport', { expenseReport: page.report(), keptComment: page.keptComments().return }, { ...SHEET, cssClass: 'newModal', breakpoints: [0, 0.8], initialBreakpoint: 0.8 }, { publishBreakpoints: true, owner: page.runner });
    if (!result || !('action' in result) || result.action !== 'RETURN') return;
    const session = this.lifecycle.session;
    const done = await this.overlay.during(() => this.review.returnExpenseReportToEmployee(result.comment));
    if (this.lifecycle.hasEnded(session)) return;
    if (!done) {
      page.keptComments.update((kept) => ({ ...kept, return: result.comment }));
      void this.toast('REVIEW_REPORT.RETURN_ERROR', 'red', 3000);
      return;
    }
    void this.toast('REVIEW_REPORT.REPORT_RETURNED', 'green', 3000);
    await page.dismiss();
  }

  async presentActionSheet(page: ReviewReportHost): Promise<void> {
    const report = page.report();
    if (!report) return;
    const entries: { action: 'cancel' | 'return' | 'share'; text: string; icon?: string }[] = [{ action: 'cancel', text: 'REVIEW_REPORT.CANCEL' }];
    if (Number(report.status) === 0 && String(report.reviewerId) === String(page.userId())) {
      entries.push({ action: 'return', text: 'REVIEW_REPORT.RETURN_REPORT', icon: 'assets/icons/return-report.svg' });
    }
    entries.push({ action: 'share', text: 'REVIEW_REPORT.SHARE_REPORT', icon: 'share-social-outline' });
    const chosen = await this.expenseActions.chooseOption('REVIEW_REPORT.OPTIONS', entries, 'cancel', page.runner);
    if (chosen === 'return') await this.returnReport(page);
    else if (chosen === 'share') await this.shareReport(report, page.runner);
  }

  /** The share sheet; without a link it opens with its buttons off. */
  async shareReport(report: ExpenseReport, owner?: ActionRunner): Promise<void> {
    const link = await this.overlay.during(() => this.reports.getExpenseReportShortUrl(report.id));
    await this.sheets.open('shareLink', { expenseReport: report, link: link || '' }, { ...SHEET, breakpoints: [0, 0.6, 0.8], initialBreakpoint: 0.6 }, { owner });
  }

  async openValidations(report: ExpenseReport, owner?: ActionRunner): Promise<void> {
    await this.reportSheets.open('reportValidations', { expenseReport: report, validations: report.validations, isReviewer: true }, { ...SHEET, ...INFO_STOPS }, { owner });
  }

  async openFund(report: ExpenseReport, owner?: ActionRunner): Promise<void> {
    const fund = await this.overlay.during(() => this.fundService.getFundForReviewer(report.fundId));
    if (!fund) return;
    await this.reportSheets.open('fundDetail', { fund }, { ...SHEET, ...INFO_STOPS }, { owner });
  }

  openFiles(report: ExpenseReport): Promise<void> {
    return presentReportFiles(this.modalController, report);
  }

  private screenSize(): ScreenSize {
    return this.mediaQueryService.screenSize ?? screenSizeForHeight(typeof window === 'undefined' ? 800 : window.innerHeight);
  }
}
