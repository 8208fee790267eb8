import { Expense } from '../expenses/models';
import { Approver, ExpenseReport, ReviewCondition, Workflow, WorkflowApprover, WorkflowStep } from '../reports/models';
import { sameId } from '../reports/record-ids';

/** The types of the review conditions of a second-generation workflow step. */
export enum ReviewConditionType {
  EXPENSE_REPORT_AMOUNT_LIMIT = 'ExpenseReportAmountLimit',
  EXPENSE_AMOUNT_LIMIT = 'ExpenseAmountLimit',
  EXPENSE_CATEGORY = 'ExpenseCategory',
  /** Belongs to fund-request workflows; never holds for a report. */
  FUND_REQUEST_AMOUNT_LIMIT = 'FundRequestAmountLimit',
}

export type FinishAction = 'CLOSE' | 'FORWARD';

/** The workflow as the finish sheet receives it: the steps (v2) or the approvers (v1), with the generation. */
export type FinishWorkflow = (WorkflowStep[] & { v2: true }) | (WorkflowApprover[] & { v2: false });

/** The list the finish sheet takes from a report's workflow: its steps (v2) or its approvers (v1); none without one. */
export function finishWorkflow(workflow: Workflow | null | undefined): FinishWorkflow | null {
  if (!workflow) return null;
  return (workflow.v2 ? Object.assign([...(workflow.flow ?? [])], { v2: true }) : Object.assign([...(workflow.workflow ?? [])], { v2: false })) as FinishWorkflow;
}

export type FinishReviewResult = { action: 'CLOSE'; comment: string } | { action: 'FORWARD'; reviewerId: unknown; comment: string } | { canceled: true };

export interface FinishDecision {
  action: FinishAction;
  /** The step or approver that receives the report; none on close, or when a v1 entry is missing. */
  nextApprover: WorkflowStep | WorkflowApprover | { userId: unknown; user?: WorkflowStep['user'] } | null;
  reviewerName: string | null;
}

type ExpenseLike = Pick<Expense, 'category' | 'originalTotal' | 'originalCurrencyCode' | 'currencyCode' | 'total' | 'validations'> | Record<string, any>;
type ReportLike = Pick<ExpenseReport, 'totalAmount' | 'currencyCode' | 'reviewerId' | 'validations' | 'expensesApproved' | 'expensesRejected' | 'numberOfExpenses'>;

/** An amount read for a comparison: a decimal text by its value, null or "" as 0; anything else fails (NaN). */
export function amountOf(value: unknown): number {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return NaN;
}

/** `a` < `b` as amounts; false when either cannot be read. */
const below = (a: unknown, b: unknown) => amountOf(a) < amountOf(b);

const filled = (value: unknown) => value !== null && value !== undefined && value !== '';

/** Whether one review condition of a step holds for the report and its expenses. */
export function conditionHolds(condition: ReviewCondition, report: ReportLike, expenses: ExpenseLike[]): boolean {
  switch (condition.type) {
    case ReviewConditionType.EXPENSE_REPORT_AMOUNT_LIMIT:
      return below(condition.value, report.totalAmount) && condition.currency === report.currencyCode;
    case ReviewConditionType.EXPENSE_CATEGORY:
      return expenses.some((e) => e['category']?.name === condition.value);
    case ReviewConditionType.EXPENSE_AMOUNT_LIMIT:
      // The amount as recorded; a converted expense also counts by its amount in the report's currency.
      return expenses.some(
        (e) =>
          (condition.currency === e['originalCurrencyCode'] && below(condition.value, e['originalTotal'])) ||
          (condition.currency === e['currencyCode'] && below(condition.value, e['total'])),
      );
    default:
      return false;
  }
}

/** The first step after the approver's own whose conditions let it see the report; none: the report is closed. */
export function getNextApproverWorkflowV2(approver: Approver | null | undefined, steps: WorkflowStep[], report: ReportLike, expenses: ExpenseLike[]): WorkflowStep | null {
  const position = Number(approver?.position);
  if (!Number.isInteger(position) || position < 0 || position >= steps.length + 1) return null;
  for (const step of steps.slice(position)) {
    const conditions = step.reviewConditions ?? [];
    if (!conditions.length || conditions.some((c) => conditionHolds(c, report, expenses))) return step;
  }
  return null;
}

/** Decides whether the report is closed or forwarded, and to whom. */
export function getNextApprover(workflow: FinishWorkflow, approver: Approver | null | undefined, report: ReportLike, expenses: ExpenseLike[], userId: unknown): FinishDecision {
  let action: FinishAction = 'CLOSE';
  let nextApprover: FinishDecision['nextApprover'] = null;
  if (workflow.v2) {
    nextApprover = getNextApproverWorkflowV2(approver, workflow, report, expenses);
    if (nextApprover) action = 'FORWARD';
  } else if (filled(approver?.idForwardApprovalTwo) && below(approver?.maxApprovalAmount, report.totalAmount)) {
    const own = workflow.find((a) => sameId(a.userId, userId));
    nextApprover = own?.conditionalApprovers?.find((c) => sameId(c.userId, own.idForwardApprovalTwo)) ?? null;
    action = 'FORWARD';
  } else if (filled(approver?.idForwardApproval)) {
    nextApprover = workflow.find((a) => sameId(a.userId, approver!.idForwardApproval)) ?? null;
    action = 'FORWARD';
  }
  const user = nextApprover?.user;
  return { action, nextApprover, reviewerName: user ? `${user.firstname ?? ''} ${user.lastname ?? ''}` : null };
}

export interface FinishPermissions {
  allReviewed: boolean;
  isReviewer: boolean;
  someExpenseRestrictive: boolean;
  someExpenseCloseRestrictive: boolean;
  reportViolation: boolean;
  allowClose: boolean;
  allowForward: boolean;
}

/** What stands against finishing: restrictive findings block closing, never forwarding. */
export function finishPermissions(report: ReportLike, expenses: ExpenseLike[], userId: unknown): FinishPermissions {
  const allReviewed = (Number(report.expensesApproved) || 0) + (Number(report.expensesRejected) || 0) === Number(report.numberOfExpenses);
  const isReviewer = sameId(report.reviewerId, userId);
  const someExpenseRestrictive = expenses.some((e) => Number(e['validations']?.totalRestrictive) > 0);
  const someExpenseCloseRestrictive = expenses.some((e) => Number(e['validations']?.totalCloseRestrictive) > 0);
  const closeRestrictive = report.validations?.totalCloseRestrictive;
  return {
    allReviewed,
    isReviewer,
    someExpenseRestrictive,
    someExpenseCloseRestrictive,
    reportViolation: Number(closeRestrictive) > 0 || Number(report.validations?.totalRestrictive) > 0,
    allowClose: allReviewed && !someExpenseCloseRestrictive && isReviewer && closeRestrictive === 0,
    allowForward: allReviewed && isReviewer,
  };
}
