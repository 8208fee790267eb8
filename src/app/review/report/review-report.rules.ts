import { ExpenseReportStatus, ExpenseStatus } from '../../core/enums';
import { currencyDecimalPlaces } from '../../expenses/reference/currencies';
import type { ExpenseReport } from '../../reports/models';
import { sameId } from '../../reports/record-ids';

type Row = { id?: unknown; status?: unknown; total?: unknown; validations?: { totalRestrictive?: unknown } | null; isSelected?: boolean; isSavingStatus?: boolean };
type Report = Pick<ExpenseReport, 'status' | 'reviewerId' | 'currencyCode' | 'numberOfExpenses' | 'expensesApproved' | 'expensesRejected' | 'approvedAmount' | 'rejectedAmount'>;

/** Rounded to the currency's decimals: adding binary fractions leaves 30.299999999999997 for 10.10 + 20.20. */
const sumOf = (rows: Row[], currencyCode: string | null | undefined) =>
  Number(rows.reduce((sum, row) => sum + (Number(row.total) || 0), 0).toFixed(currencyDecimalPlaces(currencyCode)));

export type DecidedCounts = Pick<ExpenseReport, 'expensesApproved' | 'expensesRejected' | 'approvedAmount' | 'rejectedAmount'>;

/** The decided counts and amounts (in the report's currency), as the expenses' statuses say. */
export function decidedCounts(expenses: readonly Row[] | null | undefined, currencyCode?: string | null): DecidedCounts {
  const list = expenses ?? [];
  const approved = list.filter((e) => Number(e.status) === ExpenseStatus.APPROVED);
  const rejected = list.filter((e) => Number(e.status) === ExpenseStatus.REJECTED);
  return {
    expensesApproved: approved.length,
    expensesRejected: rejected.length,
    approvedAmount: approved.length ? sumOf(approved, currencyCode) : 0,
    rejectedAmount: rejected.length ? sumOf(rejected, currencyCode) : 0,
  };
}

/** The report with the counts and amounts its expenses' statuses give. */
export function withDecidedCounts<R extends Report>(report: R, expenses: readonly Row[] | null | undefined): R {
  return { ...report, ...decidedCounts(expenses, report.currencyCode) };
}

/** The restrictive-expenses flag: worked out while the report is under review, the one before kept otherwise. */
export function restrictiveExpenses(report: Report, expenses: readonly Row[] | null | undefined, before: boolean): boolean {
  if (Number(report.status) !== ExpenseReportStatus.SENT) return before;
  return (expenses ?? []).some((e) => (Number(e.validations?.totalRestrictive) || 0) > 0);
}

/** Whether the user is the report's reviewer and the report still open: the list and the footer show. */
export function reviewing(report: Report, userId: unknown): boolean {
  return Number(report.status) !== ExpenseReportStatus.CLOSED && sameId(report.reviewerId, userId);
}

export function allRejected(report: Report): boolean {
  return Number(report.expensesRejected ?? 0) === Number(report.numberOfExpenses ?? 0);
}

/** The link to multi-select: only where there is something left to approve among several expenses. */
export function showsSelectionBar(report: Report, userId: unknown, canApproveExpenses: boolean): boolean {
  return (
    canApproveExpenses &&
    reviewing(report, userId) &&
    Number(report.expensesApproved ?? 0) !== Number(report.numberOfExpenses ?? 0) &&
    Number(report.numberOfExpenses ?? 0) > 1
  );
}

export type ReviewFooter =
  | { kind: 'multi'; cantRejectMultiple: boolean; rejectDisabled: boolean; approveDisabled: boolean }
  | { kind: 'returnOnly' }
  | { kind: 'returnAndFinish'; finishDisabled: true }
  | { kind: 'finish'; finishDisabled: boolean }
  | null;

/** The footer for the page's state; none unless the user reviews the open report. */
export function reviewFooter(
  report: Report,
  userId: unknown,
  expenses: readonly Row[],
  state: { showApproveRejectButtons: boolean; noApproverOfWorkflow: boolean },
): ReviewFooter {
  if (!reviewing(report, userId)) return null;
  if (state.showApproveRejectButtons) {
    const selected = expenses.filter((e) => e.isSelected);
    return {
      kind: 'multi',
      cantRejectMultiple: selected.length > 1,
      rejectDisabled: selected.length !== 1 || Number(selected[0].status) === ExpenseStatus.REJECTED,
      approveDisabled: selected.length === 0,
    };
  }
  if (state.noApproverOfWorkflow) return { kind: 'returnOnly' };
  if (allRejected(report)) return { kind: 'returnAndFinish', finishDisabled: true };
  const decided = Number(report.expensesApproved ?? 0) + Number(report.expensesRejected ?? 0);
  return { kind: 'finish', finishDisabled: decided !== Number(report.numberOfExpenses ?? 0) };
}

/** What a bulk approve sends: the selected expenses not yet approved, in list order, and whether a comment is needed. */
export function bulkApproval<T extends Row>(expenses: readonly T[]): { chosen: T[]; needsComment: boolean } {
  const selected = expenses.filter((e) => e.isSelected);
  return {
    chosen: selected.filter((e) => Number(e.status) !== ExpenseStatus.APPROVED),
    needsComment: selected.some((e) => Number(e.status) === ExpenseStatus.REJECTED),
  };
}

/** The list entry with the same id as `record`. */
export function entryFor<T extends { id?: unknown }>(list: readonly T[], record: { id?: unknown }): T | undefined {
  return list.find((e) => sameId(e.id, record.id));
}
