import { ExpenseReportStatus } from '../../core/enums';
import { ExpenseReport, ReportExtraField } from '../../reports/models';

export type ReviewedSegment = 'expenses' | 'info' | 'timeline' | 'workflow';

export function isClosed(report: Pick<ExpenseReport, 'status'> | null | undefined): boolean {
  return Number(report?.status) === ExpenseReportStatus.CLOSED;
}

/** The workflow segment is offered only while the report is not closed. */
export function reviewedSegments(status: unknown): ReviewedSegment[] {
  const list: ReviewedSegment[] = ['expenses', 'info', 'timeline'];
  if (Number(status) !== ExpenseReportStatus.CLOSED) list.push('workflow');
  return list;
}

/** The extra fields the approver sees: those not hidden, in order. */
export function reviewedExtraFields(report: Pick<ExpenseReport, 'extraFields'> | null | undefined): ReportExtraField[] {
  return (report?.extraFields ?? []).filter((f) => f && Number(f.isHiddenField ?? 0) === 0);
}

/** The decision badge of an expense row: approved (1) or rejected (2). */
export function expenseDecisionBadge(status: unknown): { text: string; style: 'approved' | 'rejected' } | null {
  if (Number(status) === 1) return { text: 'EXPENSES.APPROVED', style: 'approved' };
  if (Number(status) === 2) return { text: 'EXPENSES.REJECTED', style: 'rejected' };
  return null;
}
