/*
 * Drives the finish sheet from a scripted run: finds a report by title, optionally approves its
 * expenses, then opens the sheet on fresh data. A title that is not among the first list request's
 * results gives a text answer instead of a sheet result.
 */
import { Injector } from '@angular/core';
import { WorkflowService } from '../reports/workflow.service';
import { finishWorkflow } from './finish-review.rules';
import { ReviewSheetsService } from './review-sheets';
import { ReviewService } from './review.service';

/** For the scripted build: opens the finish sheet of a pending report and gives what it closed with. */
export async function openFinishReviewFor(injector: Injector, title: string, approveAll = false): Promise<unknown> {
  const review = injector.get(ReviewService);
  const workflows = injector.get(WorkflowService);
  await review.getExpenseReportsForApprove(0, 15, false, null, true);
  const entry = review.expenseReports.find((r) => r.title === title);
  if (!entry) return 'no report ' + title;
  await review.getExpenseReportForApprove(entry, true);
  if (approveAll) {
    const pending = (await review.getExpensesByReportIdForApprover(entry.id)) ?? [];
    await review.approveExpenses(pending.map((e) => e.id!), '');
  }
  // Read again because a bulk approval above may have changed the report; the list entry serves if
  // this read gives nothing.
  const report = (await review.getExpenseReportForApprove(entry, true)) ?? entry;
  const [expenses, approver, workflow] = await Promise.all([
    review.getExpensesByReportIdForApprover(report.id),
    workflows.getApproverForReport(report),
    report.workflowId ? workflows.getWorkflowById(report.workflowId) : workflows.getPolicyWorkflow(report.policy?.id),
  ]);
  // A sheet swiped away gives undefined, turned here into null.
  return (await injector.get(ReviewSheetsService).openFinishReview({ expenses: expenses ?? [], expenseReport: report, workflow: finishWorkflow(workflow), approver })) ?? null;
}
