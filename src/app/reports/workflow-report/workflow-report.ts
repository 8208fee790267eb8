/*
 * Turns a report and its workflow into a flat chain of approvers, then into the cards to draw.
 * workflowChain picks the generation, lists the entries and finds where the report is;
 * approverCards filters that list with isShown and fills each card through entryUser and stateKey.
 * The entries have two shapes, and the workflowV2 flag tells the helpers which one to cast to, so
 * flag and list must come from the same call.
 */
import { ConditionalApprover, ExpenseReport, Workflow, WorkflowApprover, WorkflowStep, WorkflowUser, WorkflowV1 } from '../models';
import { sameId } from '../record-ids';

/** A first-generation approver, or one of its conditional approvers with the report amount above which it takes over. */
export interface CompleteWorkflowEntry {
  reviewer: WorkflowApprover | ConditionalApprover;
  conditionalMaxApprovalAmount: number | string | null;
}

export type WorkflowEntry = WorkflowStep | CompleteWorkflowEntry;

export interface WorkflowChain {
  workflowV2: boolean;
  completeWorkflow: WorkflowEntry[];
  currentApprover: number;
}

/**
 * Zero counts as no amount, also as text: '0' and '' give false, '500' gives true.
 */
const hasAmount = (value: unknown) => value !== null && value !== undefined && value !== '' && Number(value) !== 0;

/** Each approver followed by its conditional approvers, each carrying the running threshold. */
export function unfoldFirstGeneration(approvers: WorkflowApprover[] | null | undefined): CompleteWorkflowEntry[] {
  const list: CompleteWorkflowEntry[] = [];
  for (const approver of approvers ?? []) {
    list.push({ reviewer: approver, conditionalMaxApprovalAmount: null });
    if (!approver.conditionalApprovers?.length) continue;
    // Starts at the main approver's maximum and changes after a push, when the conditional just
    // added has an amount of its own. With a main maximum of 200 and conditionals of 500, none and
    // 900, the three entries carry 200, 500 and 500.
    let threshold = approver.maxApprovalAmount;
    for (const conditional of approver.conditionalApprovers) {
      list.push({ reviewer: conditional, conditionalMaxApprovalAmount: threshold });
      if (hasAmount(conditional.maxApprovalAmount)) threshold = conditional.maxApprovalAmount;
    }
  }
  return list;
}

/** The flat chain of a report's approvers and the index of the one it is with (the length when none). */
export function workflowChain(report: Pick<ExpenseReport, 'workflowId' | 'reviewerPositionId' | 'reviewerId'> | null | undefined, workflow: Workflow | null | undefined): WorkflowChain {
  if (report?.workflowId) {
    const flow = (workflow as { flow?: unknown } | null | undefined)?.flow;
    // A missing workflow, or one without a flow array, gives an empty list instead of an error.
    const steps: WorkflowStep[] = Array.isArray(flow) ? flow : [];
    const at = steps.findIndex((s) => sameId(s._id, report.reviewerPositionId));
    return { workflowV2: true, completeWorkflow: steps, currentApprover: at < 0 ? steps.length : at };
  }
  // A second-generation workflow does not fit a report without workflowId and gives an empty
  // chain.
  const entries = unfoldFirstGeneration(workflow && !workflow.v2 ? (workflow as WorkflowV1).workflow : null);
  const at = entries.findIndex((e) => sameId(e.reviewer.userId, report?.reviewerId));
  return { workflowV2: false, completeWorkflow: entries, currentApprover: at < 0 ? entries.length : at };
}

/** Conditional entries show only while the report is with them. */
export function isShown(chain: WorkflowChain, index: number): boolean {
  const entry = chain.completeWorkflow[index];
  // A first-generation conditional approver whose threshold is null or zero is treated like a main
  // one and stays visible.
  const conditional = chain.workflowV2
    ? !!(entry as WorkflowStep).reviewConditions?.length
    : hasAmount((entry as CompleteWorkflowEntry).conditionalMaxApprovalAmount);
  return !conditional || index === chain.currentApprover;
}

/**
 * When the report is with nobody in the chain, currentApprover equals its length, so each index is
 * below it and reads as reviewed.
 */
export function stateKey(index: number, currentApprover: number, reviewed = false): string {
  if (index === currentApprover) return reviewed ? 'REPORT.WORKFLOW.REPORT_CLOSED' : 'REPORT.WORKFLOW.REPORT_IN_REVIEW';
  return index > currentApprover ? 'REPORT.WORKFLOW.WAITING_FOR_REVIEW' : 'REPORT.WORKFLOW.REPORT_REVIEWED';
}

export function entryUser(chain: WorkflowChain, index: number): WorkflowUser | null {
  const entry = chain.completeWorkflow[index];
  if (!entry) return null;
  return (chain.workflowV2 ? (entry as WorkflowStep).user : (entry as CompleteWorkflowEntry).reviewer?.user) ?? null;
}

export interface ApproverCard {
  /**
   * The position in the full chain, not among the cards: with entry 1 hidden, the cards carry 0
   * and 2.
   */
  index: number;
  current: boolean;
  state: string;
  name: string;
  username: string;
}

/** The cards the view draws, in order. */
export function approverCards(chain: WorkflowChain, reviewed = false): ApproverCard[] {
  // Indexes are taken before filtering, because isShown, entryUser and stateKey all refer to
  // positions in the unfiltered chain.
  return chain.completeWorkflow
    .map((_, index) => index)
    .filter((index) => isShown(chain, index))
    .map((index) => {
      const user = entryUser(chain, index);
      return {
        index,
        current: index === chain.currentApprover,
        state: stateKey(index, chain.currentApprover, reviewed),
        name: [user?.firstname, user?.lastname].filter(Boolean).join(' '),
        username: user?.username ?? '',
      };
    });
}
