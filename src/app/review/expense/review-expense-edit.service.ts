import { Injectable, WritableSignal, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { ExpenseService } from '../../expenses/expense.service';
import { sameId } from '../../reports/record-ids';
import type { ActionRunner } from '../../ui/action-runner';
import { AlertsService } from '../../ui/alerts.service';
import type { EditExpenseReviewResult } from '../edit-expense/edit-expense-review.component';
import { ReviewSheetsService } from '../review-sheets';
import { ReviewExpense, ReviewService } from '../review.service';

/** What the expense under review lends to the approver's edit: the expense it shows, which a save replaces. */
export interface ApproverEditHost {
  readonly expense: WritableSignal<ReviewExpense>;
  /** Keeps the sheets opened from the screen, so its close dismisses them. */
  readonly runner?: ActionRunner;
}

const EDITOR_SHEET = { mode: 'ios', initialBreakpoint: 1, breakpoints: [0, 1], keyboardClose: true };

/** The approver's correction of the expense under review: the options sheet, the editor and what follows a save. */
@Injectable({ providedIn: 'root' })
export class ReviewExpenseEditService {
  private readonly review = inject(ReviewService);
  private readonly sheets = inject(ReviewSheetsService);
  private readonly expenseService = inject(ExpenseService);
  private readonly expenseActions = inject(ExpenseActionsService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  async presentOptions(host: ApproverEditHost): Promise<void> {
    const entries = [
      { action: 'edit' as const, text: 'EXPENSE.EDIT', icon: 'create-outline' },
      { action: 'cancel' as const, text: 'EXPENSE.CANCEL' },
    ];
    if ((await this.expenseActions.chooseOption('EXPENSE.OPTIONS', entries, 'cancel', host.runner)) === 'edit') await this.editExpense(host);
  }

  /** Opens the editor on a full copy, so a cancelled edit leaves the shown expense untouched. */
  async editExpense(host: ApproverEditHost): Promise<boolean> {
    const copy = this.expenseService.copyExpense(host.expense());
    const result = await this.sheets.open<EditExpenseReviewResult>('editExpense', { expense: copy }, EDITOR_SHEET, { owner: host.runner });
    if (!result || result.canceled) return false;
    await this.afterEdit(host, result.expense as ReviewExpense);
    return true;
  }

  /** Shows the saved expense and reloads what its totals touch: the pending reports and the report's expenses. */
  async afterEdit(host: ApproverEditHost, edited: ReviewExpense): Promise<void> {
    host.expense.set(edited);
    const reportId = edited.expenseReport?.id;
    // Forced: the list was loaded moments ago, when the approver opened the report, and a plain
    // reload that soon would be skipped, leaving the edited report's totals stale.
    await Promise.all([
      this.review.getExpenseReportsForApprove(0, 15, false, null, true),
      // The expense screen steps through that list: it stays in place while it is read.
      reportId !== null && reportId !== undefined ? this.review.getExpensesByReportIdForApprover(reportId, true) : undefined,
    ]);
    // A report no longer among the first pending ones leaves the current one as it was.
    const pending = this.review.expenseReports.find((r) => sameId(r.id, reportId));
    if (pending) this.review.expenseReport = pending;
    await this.alertsService.presentToastWithStyle(this.translate.instant('REVIEW_EXPENSE.SUCCESSFUL_EDIT_EXPENSE'), 'checkmark-circle-outline', 'green', true, 3000);
  }
}
