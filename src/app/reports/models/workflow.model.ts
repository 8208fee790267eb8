type Id = number | string;

/** A workflow as the pick lists show it: a name with its code below. */
export interface WorkflowOption {
  /** Identifier, a text. */
  _id: string;
  name: string;
  /** Short code shown under the name. */
  code?: string;
  [field: string]: unknown;
}

/** The workflows a user may send through. */
export interface UserWorkflows {
  /** For expense reports. */
  expensesWorkflows: WorkflowOption[];
  /** For fund requests. */
  fundsWorkflows: WorkflowOption[];
  [field: string]: unknown;
}

export interface WorkflowUser {
  id?: Id;
  firstname?: string | null;
  lastname?: string | null;
  username?: string | null;
}

export type ReviewConditionType = 'ExpenseReportAmountLimit' | 'ExpenseCategory' | 'ExpenseAmountLimit' | 'FundRequestAmountLimit';

/** A step with conditions applies only when one of them holds. */
export interface ReviewCondition {
  type: ReviewConditionType | string;
  /** An amount (a number or numeric text) or a category name. */
  value: number | string;
  /** Currency code of an amount limit. */
  currency?: string | null;
}

/** One step of a second-generation workflow. */
export interface WorkflowStep {
  /** A report's `reviewerPositionId` names its current step by this value. */
  _id: string;
  /** The step's place in `flow`, counted from 1. */
  position: number;
  userId: Id;
  user: WorkflowUser;
  /** Empty for a step that always applies. */
  reviewConditions: ReviewCondition[];
  fundRequestConditions: ReviewCondition[];
  [field: string]: unknown;
}

/** A conditional approver of a first-generation approver. */
export interface ConditionalApprover {
  userId: Id;
  user: WorkflowUser;
  maxApprovalAmount: number | string | null;
}

/** One approver of a first-generation workflow. */
export interface WorkflowApprover {
  userId: Id;
  user: WorkflowUser;
  /** Above this report total the conditional approver takes over. */
  maxApprovalAmount: number | string | null;
  idForwardApproval?: Id | null;
  idForwardApprovalTwo?: Id | null;
  conditionalApprovers: ConditionalApprover[];
  [field: string]: unknown;
}

/** A named workflow of numbered steps, chosen by id. */
export interface WorkflowV2 {
  _id: string;
  name: string;
  flow: WorkflowStep[];
  skipPreviousApprovers: boolean;
  v2: true;
  [field: string]: unknown;
}

/** The ordered approvers attached to a policy. */
export interface WorkflowV1 {
  workflow: WorkflowApprover[];
  v2: false;
  [field: string]: unknown;
}

/** An approval workflow of either generation; `v2` tells them apart. */
export type Workflow = WorkflowV2 | WorkflowV1;

/** The signed-in user's approver entry for one report, as the backend returns it. */
export interface Approver {
  /** Second generation: the 1-based position of the user's step. */
  position?: number;
  /** Second generation: absent, or what the step may do. */
  permission?: { canApproveExpenses: boolean; canEditExpenses: boolean } | null;
  /** First generation: 1 or 0. */
  canApproveExpenses?: number;
  canEditExpenses?: number;
  maxApprovalAmount?: number | string | null;
  idForwardApproval?: Id | null;
  idForwardApprovalTwo?: Id | null;
  [field: string]: unknown;
}

export enum WorkflowProgress {
  SENT = 0,
  IN_PROGRESS = 1,
  CLOSED = 2,
}

export interface ProgressStep {
  /** Translated text. */
  name: string;
  completed: boolean;
}

/** What the step indicator `app-steps` draws: always three steps. */
export interface WorkflowProgressSteps {
  type: 'Workflows';
  current: WorkflowProgress;
  steps: ProgressStep[];
}

/** The first approver of a workflow: the user of its first step or first approver; null without one. */
export function firstApprover(workflow: Workflow | null | undefined): WorkflowUser | null {
  if (!workflow) return null;
  const first = workflow.v2 ? workflow.flow?.[0] : workflow.workflow?.[0];
  return first?.user ?? null;
}
