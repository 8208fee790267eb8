import { Injector } from '@angular/core';
import { LocalDataService } from '../core/local-data.service';
import { StoreKeys } from '../core/store-keys';
import { WorkflowService } from '../reports/workflow.service';
import { ReviewSheetsService } from './review-sheets';
import { ReviewService } from './review.service';

/**
 * For the scripted build: makes the pending report of this title current and opens it for review,
 * as the Review tab and a tapped notice will. Answers once the sheet is on screen.
 */
export async function openReviewReportFor(injector: Injector, title: string): Promise<string> {
  const review = injector.get(ReviewService);
  const workflows = injector.get(WorkflowService);
  await review.getExpenseReportsForApprove(0, 15, false, null, true);
  const entry = review.expenseReports.find((r) => r.title === title);
  if (!entry) return 'no report ' + title;
  const report = await review.getExpenseReportForApprove(entry, true);
  if (!report) return 'unreadable ' + title;
  const [, approver, userId, workflow] = await Promise.all([
    review.getExpensesByReportIdForApprover(report.id),
    workflows.getApproverForReport(report),
    injector.get(LocalDataService).get<string | number>(StoreKeys.USER_ID),
    report.workflowId ? workflows.getWorkflowById(report.workflowId) : workflows.getPolicyWorkflow(report.policy?.id),
  ]);
  await injector.get(ReviewSheetsService).present(
    'reviewReport',
    { expenseReport: report, expenses: review.expenseReportExpenses, approver, userId, workflow },
    { breakpoints: [0, 1], initialBreakpoint: 1, keyboardClose: true },
  );
  return 'open';
}
