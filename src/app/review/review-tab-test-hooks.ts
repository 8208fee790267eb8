import { Injector } from '@angular/core';
import { ExpenseService } from '../expenses/expense.service';
import { ReviewSheetsService } from './review-sheets';
import { ReviewService } from './review.service';

/**
 * For the scripted build: makes the pending report of this title current and opens the approver's
 * editor on a copy of its expense of this merchant, as the expense under review does; gives what
 * the editor closed with.
 */
export async function openApproverEditorFor(injector: Injector, title: string, merchant: string): Promise<unknown> {
  const review = injector.get(ReviewService);
  await review.getExpenseReportsForApprove(0, 15, false, null, true);
  const entry = review.expenseReports.find((r) => r.title === title);
  if (!entry) return 'no report ' + title;
  const report = await review.getExpenseReportForApprove(entry, true);
  if (!report) return 'report not read';
  const expenses = (await review.getExpensesByReportIdForApprover(report.id)) ?? [];
  const expense = expenses.find((e) => e.merchant === merchant);
  if (!expense) return 'no expense ' + merchant;
  const copy = injector.get(ExpenseService).copyExpense(expense);
  const sheet = { mode: 'ios', initialBreakpoint: 1, breakpoints: [0, 1], keyboardClose: true };
  return (await injector.get(ReviewSheetsService).open('editExpense', { expense: copy }, sheet)) ?? null;
}
