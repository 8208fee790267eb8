import { Signal, WritableSignal, computed, signal } from '@angular/core';
import type { Approver, ExpenseReport, Workflow } from '../../reports/models';
import type { ActionRunner } from '../../ui/action-runner';
import { ReviewExpense } from '../review.service';
import { withDecidedCounts } from './review-report.rules';

/** What the report under review holds, as signals its page shows and its actions change. */
export interface ReviewReportState {
  /** The report as read; its counts and amounts are those of `report`. */
  readonly expenseReport: WritableSignal<ExpenseReport | null>;
  /** The report with the counts and amounts its expenses' statuses give; null before it is known. */
  readonly report: Signal<ExpenseReport | null>;
  readonly expenses: WritableSignal<ReviewExpense[]>;
  readonly approver: WritableSignal<Approver | null | undefined>;
  readonly userId: WritableSignal<string | number | null | undefined>;
  readonly workflow: WritableSignal<Workflow | null | undefined>;
  readonly canApproveExpenses: WritableSignal<boolean>;
  /** An expense is being read before its screen opens: a second tap is ignored. */
  readonly loadingExpense: WritableSignal<boolean>;
  /** What the approver typed for a return, or a close or forward, that the backend refused: offered again. */
  readonly keptComments: WritableSignal<{ return?: string; finish?: string }>;
}

/** What the actions need besides the state: the page's close and its one-at-a-time runner. */
export interface ReviewReportHost extends ReviewReportState {
  dismiss(): Promise<void>;
  /** Runs the page's actions one at a time and keeps the sheets they open. */
  readonly runner: ActionRunner;
}

export function reviewReportState(): ReviewReportState {
  const expenseReport = signal<ExpenseReport | null>(null);
  const expenses = signal<ReviewExpense[]>([]);
  return {
    expenseReport,
    report: computed(() => {
      const report = expenseReport();
      return report ? withDecidedCounts(report, expenses()) : null;
    }),
    expenses,
    approver: signal(undefined),
    userId: signal(undefined),
    workflow: signal(undefined),
    canApproveExpenses: signal(false),
    loadingExpense: signal(false),
    keptComments: signal({}),
  };
}
