import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Expense } from '../../expenses/models';
import { ExpenseReportService } from '../../reports/expense-report.service';
import { FundService } from '../../reports/fund.service';
import { ExpenseReport } from '../../reports/models';
import { ReportSheetsService } from '../../reports/report-sheets';
import { LoadingOverlayService } from '../../reports/report/loading-overlay.service';
import type { ActionRunner } from '../../ui/action-runner';
import { AlertsService } from '../../ui/alerts.service';
import { ReviewSheetsService } from '../review-sheets';
import { ReviewService } from '../review.service';

const SHEET = { mode: 'ios', keyboardClose: true } as const;
const TALL = { ...SHEET, initialBreakpoint: 0.95, breakpoints: [0, 0.95, 1] };

/** What can be opened from a reviewed report; none of it changes the report. */
@Injectable({ providedIn: 'root' })
export class ReviewedReportActions {
  private readonly review = inject(ReviewService);
  private readonly sheets = inject(ReviewSheetsService);
  private readonly reportSheets = inject(ReportSheetsService);
  private readonly funds = inject(FundService);
  private readonly reports = inject(ExpenseReportService);
  private readonly overlay = inject(LoadingOverlayService);
  private readonly modalController = inject(ModalController);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  /** The expense under review, read-only; an expense that cannot be read opens nothing and says so. */
  async openExpense(expense: Expense, read: () => void, owner?: ActionRunner): Promise<void> {
    // On a slow network the read takes a while: the overlay shows the tap was taken.
    const record = await this.overlay.during(() => this.review.getExpenseReviewed(expense as Parameters<ReviewService['getExpenseReviewed']>[0]));
    read();
    if (!record) {
      void this.alerts.presentToastWithStyle(this.translate.instant('ERRORS.LOADING_EXPENSE'), 'close-circle-outline', 'red', true, 3000);
      return;
    }
    await this.sheets.present('reviewExpense', { expense: record }, { ...SHEET, initialBreakpoint: 1, breakpoints: [0, 1] }, { owner });
  }

  async openEmployeeInfo(expenseReport: ExpenseReport, owner?: ActionRunner): Promise<void> {
    await this.sheets.present('employeeInfo', { expenseReport }, { ...SHEET, initialBreakpoint: 0.7, breakpoints: [0, 0.7], cssClass: 'newModal' }, { owner });
  }

  /**
   * The report's fund, read in full for the approver first (the report carries only a summary of
   * it); when that read fails the summary the report carries is shown.
   */
  async openFund(expenseReport: ExpenseReport, owner?: ActionRunner): Promise<void> {
    const fundId = expenseReport.fundId;
    if (fundId === null || fundId === undefined || fundId === '') return;
    const full = await this.overlay.during(() => this.funds.getFundForReviewer(fundId));
    const fund = full || expenseReport.fund;
    if (!fund) return;
    await this.reportSheets.open('fundDetail', { fund }, TALL, { owner });
  }

  async openFiles(expenseReport: ExpenseReport, owner?: ActionRunner): Promise<void> {
    const { OnlyViewerComponent } = await import('../../expenses/viewers/only-viewer.component');
    const modal = await this.modalController.create({
      component: OnlyViewerComponent,
      componentProps: { params: expenseReport, index: 0, showOptions: false },
      ...TALL,
      cssClass: 'newModal',
    });
    owner?.own(modal);
    await modal.present();
    await modal.onDidDismiss();
  }

  async shareReportLink(expenseReport: ExpenseReport, owner?: ActionRunner): Promise<void> {
    const link = await this.overlay.during(() => this.reports.getExpenseReportShortUrl(expenseReport.id));
    await this.sheets.present('shareLink', { link: link || '', expenseReport }, { ...SHEET, initialBreakpoint: 0.6, breakpoints: [0, 0.6, 0.8] }, { owner });
  }
}
