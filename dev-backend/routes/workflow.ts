/*
 * Holds the seeded workflows of both generations, decides which step a report goes to next, and
 * serves read-only views of them. `nextStep` walks a workflow's steps and asks `stepApplies` about
 * each, working only on the facts passed in. The operations settle the caller's company first,
 * look records up within it, and answer copies in which user ids are joined by the user's names.
 * The public views leave out the approval permissions; those are given only to the approver,
 * through the reviewer operation.
 */
import type { Db } from '../db';
import { Reply, Router, fail, ok, refuse } from '../router';
import { companyScope } from './scope';
import { policiesOf } from './policy';

/**
 * Approval workflows, the companies' configuration: second-generation workflows of numbered steps
 * chosen by id, and the first-generation approver lists attached to policies.
 */

export interface DevCondition {
  type: 'ExpenseReportAmountLimit' | 'ExpenseCategory' | 'ExpenseAmountLimit' | 'FundRequestAmountLimit';
  /**
   * An amount for the limit types, a category name for `ExpenseCategory`.
   */
  value: number | string;
  /**
   * Null means the condition is not tied to a currency; an amount limit then applies to a report
   * in any currency.
   */
  currency: string | null;
}

export interface DevStep {
  _id: string;
  /**
   * Steps must stand in `flow` in ascending position, counted from 1: `nextStep` takes the first
   * match in array order and starts from 0.
   */
  position: number;
  userId: number;
  reviewConditions: DevCondition[];
  /**
   * Kept apart from `reviewConditions`, the only list that `stepApplies` reads.
   */
  fundRequestConditions: DevCondition[];
  permission: { canApproveExpenses: boolean; canEditExpenses: boolean };
}

export interface DevWorkflow {
  _id: string;
  name: string;
  code: string;
  companyId: number;
  /** "expenses" for reports, "funds" for fund requests. */
  kind: 'expenses' | 'funds';
  skipPreviousApprovers: boolean;
  flow: DevStep[];
}

export interface DevPolicyApprover {
  userId: number;
  maxApprovalAmount: number | null;
  idForwardApproval: number | null;
  idForwardApprovalTwo: number | null;
  /**
   * Numbers 1 and 0 in this generation, where a step's permission uses booleans.
   */
  canApproveExpenses: number;
  canEditExpenses: number;
  conditionalApprovers: { userId: number; maxApprovalAmount: number | null }[];
}

/**
 * Builds a step with no conditions and full permission. `extra` is spread last and replaces whole
 * fields, so a changed `permission` must give both of its flags.
 */
const step = (id: string, position: number, userId: number, extra: Partial<DevStep> = {}): DevStep => ({
  _id: id,
  position,
  userId,
  reviewConditions: [],
  fundRequestConditions: [],
  permission: { canApproveExpenses: true, canEditExpenses: true },
  ...extra,
});

/** Andes (10): Carla then Ana above 200000 CLP; Ana then Carla; a fund-request flow. Austral (30): Sara. */
export function seedWorkflows(): DevWorkflow[] {
  // A new array with new objects on each call, so edits made to one seeded table cannot reach the
  // next.
  return [
    {
      _id: 'wf-andes-operaciones', name: 'Operaciones', code: 'OPS', companyId: 10, kind: 'expenses', skipPreviousApprovers: false,
      flow: [
        step('st-ops-1', 1, 5, { permission: { canApproveExpenses: true, canEditExpenses: false } }),
        step('st-ops-2', 2, 1, { reviewConditions: [{ type: 'ExpenseReportAmountLimit', value: 200000, currency: 'CLP' }] }),
      ],
    },
    {
      _id: 'wf-andes-gerencia', name: 'Gerencia', code: 'GER', companyId: 10, kind: 'expenses', skipPreviousApprovers: false,
      flow: [step('st-ger-1', 1, 1), step('st-ger-2', 2, 5, { reviewConditions: [{ type: 'ExpenseCategory', value: 'Hospedaje', currency: null }] })],
    },
    {
      _id: 'wf-andes-fondos', name: 'Fondos por rendir', code: 'FPR', companyId: 10, kind: 'funds', skipPreviousApprovers: true,
      flow: [step('st-fpr-1', 1, 1), step('st-fpr-2', 2, 5, { fundRequestConditions: [{ type: 'FundRequestAmountLimit', value: 500000, currency: 'CLP' }] })],
    },
    // Cumbre (1): Felipe, then Gloria from 1000000 CLP; and a one-step flow.
    {
      _id: 'wf-cumbre-fondos', name: 'Fondos Cumbre', code: 'FCU', companyId: 1, kind: 'funds', skipPreviousApprovers: false,
      flow: [
        step('st-fcu-1', 1, 8, { fundRequestConditions: [{ type: 'FundRequestAmountLimit', value: 1000000, currency: 'CLP' }] }),
        step('st-fcu-2', 2, 9),
      ],
    },
    {
      _id: 'wf-cumbre-caja', name: 'Caja chica Cumbre', code: 'CCC', companyId: 1, kind: 'funds', skipPreviousApprovers: false,
      flow: [step('st-ccc-1', 1, 9)],
    },
    {
      _id: 'wf-austral-flota', name: 'Flota', code: 'FLO', companyId: 30, kind: 'expenses', skipPreviousApprovers: false,
      flow: [step('st-flo-1', 1, 4)],
    },
  ];
}

/** First-generation approvers per policy id; a policy missing here has no workflow. */
export function seedPolicyWorkflows(): Record<string, DevPolicyApprover[]> {
  // Keys are policy ids as strings, which is why look-ups wrap the id in `String`.
  return {
    '101': [
      {
        userId: 5, maxApprovalAmount: 300000, idForwardApproval: null, idForwardApprovalTwo: 1, canApproveExpenses: 1, canEditExpenses: 0,
        conditionalApprovers: [{ userId: 1, maxApprovalAmount: 300000 }],
      },
    ],
    '301': [{ userId: 4, maxApprovalAmount: null, idForwardApproval: null, idForwardApprovalTwo: null, canApproveExpenses: 1, canEditExpenses: 1, conditionalApprovers: [] }],
  };
}

export const workflowsOf = (db: Db) => db.table<DevWorkflow[]>('workflows', seedWorkflows);
export const policyWorkflowsOf = (db: Db) => db.table<Record<string, DevPolicyApprover[]>>('policyWorkflows', seedPolicyWorkflows);

/** The user record a workflow shows. */
export function workflowUser(db: Db, userId: number | null) {
  // A null id and an id without a user both end as null, so a workflow can still be shown when an
  // approver's account is gone.
  const user = userId === null ? undefined : db.user(userId);
  return user ? { id: user.id, firstname: user.firstname, lastname: user.lastname, username: user.username } : null;
}

/**
 * Gives every step its user and drops `permission`. Conditions are cloned, so changing the answer
 * cannot change the stored workflow.
 */
export function publicWorkflow(db: Db, workflow: DevWorkflow) {
  return {
    _id: workflow._id,
    name: workflow.name,
    code: workflow.code,
    skipPreviousApprovers: workflow.skipPreviousApprovers,
    flow: workflow.flow.map(({ permission: _p, ...rest }) => ({ ...structuredClone(rest), user: workflowUser(db, rest.userId) })),
  };
}

/**
 * Drops the two permission flags of each approver. The mapped `conditionalApprovers` must come
 * after the spread, or the plain list would overwrite the one with users.
 */
export function publicPolicyWorkflow(db: Db, approvers: DevPolicyApprover[]) {
  return {
    workflow: approvers.map(({ canApproveExpenses: _a, canEditExpenses: _e, ...rest }) => ({
      ...structuredClone(rest),
      user: workflowUser(db, rest.userId),
      conditionalApprovers: rest.conditionalApprovers.map((c) => ({ ...c, user: workflowUser(db, c.userId) })),
    })),
  };
}

/** What a report's content must show for a step's conditions to hold. */
export interface ReportFacts {
  total: number;
  currency: string | null;
  /**
   * One total per expense. They are compared under the report's `currency`, so they must be
   * expressed in it.
   */
  expenseTotals: number[];
  categories: string[];
}

/** A step with conditions applies only when one of them holds. */
export function stepApplies(step: DevStep, facts: ReportFacts): boolean {
  if (!step.reviewConditions.length) return true;
  // One matching condition is enough; they are not combined. Limits are exclusive: with 200000
  // CLP, a report of 200000 skips the step and one of 200001 goes to it.
  return step.reviewConditions.some((c) => {
    // Not a number for a category name, which does no harm because the category case compares the
    // value as text.
    const limit = Number(c.value);
    const sameCurrency = !c.currency || c.currency === facts.currency;
    switch (c.type) {
      case 'ExpenseReportAmountLimit':
        return sameCurrency && facts.total > limit;
      case 'ExpenseAmountLimit':
        return sameCurrency && facts.expenseTotals.some((t) => t > limit);
      case 'ExpenseCategory':
        return facts.categories.includes(String(c.value));
      // A fund-request limit among the review conditions never holds for a report, so a step with
      // nothing else there would be passed over.
      default:
        return false;
    }
  });
}

/** The first step after `afterPosition` that applies to the report; null past the last. */
export function nextStep(workflow: DevWorkflow, facts: ReportFacts, afterPosition = 0): DevStep | null {
  // For `wf-andes-operaciones` and 150000 CLP, the start gives `st-ops-1`, which has no
  // conditions; after position 1, `st-ops-2` needs more than 200000, so the result is null. With
  // 250000 CLP it would be `st-ops-2`.
  return workflow.flow.find((s) => s.position > afterPosition && stepApplies(s, facts)) ?? null;
}

const forbidden = (): Reply => refuse(401, 'Unauthorized');

export function register(router: Router, _secret: string): void {
  router.add('GET', '/core/workflow/v2/getUserWorkflow', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    // The query gives text and the scope a number, so both are turned into strings before
    // comparing.
    if (String(ctx.query['companyId']) !== String(scope.company.id)) return refuse(403, 'El usuario no pertenece a la empresa');
    const mine = workflowsOf(ctx.db).filter((w) => w.companyId === scope.company.id);
    const short = (w: DevWorkflow) => ({ _id: w._id, name: w.name, code: w.code });
    return ok({
      expensesWorkflows: mine.filter((w) => w.kind === 'expenses').map(short),
      fundsWorkflows: mine.filter((w) => w.kind === 'funds').map(short),
    });
  });

  router.add('GET', '/core/workflow/v2/getWorkflowById', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    // The company is part of the look-up, so another company's workflow is answered just like an
    // unknown id.
    const workflow = workflowsOf(ctx.db).find((w) => w._id === ctx.query['workflowId'] && w.companyId === scope.company.id);
    return workflow ? ok(publicWorkflow(ctx.db, workflow)) : fail('Flujo no encontrado', 404);
  });

  router.add('GET', '/core/workflow/getPolicyWorkflow', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const policy = policiesOf(ctx).find((p) => String(p.id) === ctx.query['policyId'] && p.companyId === scope.company.id);
    if (!policy) return fail('Política no encontrada', 404);
    const approvers = policyWorkflowsOf(ctx.db)[String(policy.id)];
    // A missing entry and an empty list both mean the policy has no workflow, which is a success
    // with null data and not an error.
    return approvers?.length ? ok(publicPolicyWorkflow(ctx.db, approvers)) : ok(null, 'Política sin flujo');
  });

  // The signed-in user's own entry: of the named step of a second-generation workflow, else of the policy's approvers.
  router.add('GET', '/core/workflow/v2/getReviewer', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const { companyId, policyId, userId, workflowId, reviewerId } = ctx.query;
    // Both ids must repeat what the token says; they cannot be used to ask about someone else.
    if (String(companyId) !== String(scope.company.id) || String(userId) !== String(scope.user.id)) return refuse(403, 'Acceso denegado');
    // A given `workflowId` settles the generation: if the step is not the caller's, the answer is
    // 404 and the policy's approvers are not tried.
    if (workflowId) {
      const workflow = workflowsOf(ctx.db).find((w) => w._id === workflowId && w.companyId === scope.company.id);
      // An unknown workflow, an unknown step and a step of another user all leave `own` undefined
      // and share one answer.
      const own = workflow?.flow.find((s) => s._id === reviewerId && s.userId === scope.user.id);
      if (!own) return fail('El usuario no es aprobador del informe', 404);
      // Unlike the public view, this keeps `permission`, as the caller needs to know what they may
      // do in their own step.
      return ok({ ...structuredClone(own), user: workflowUser(ctx.db, own.userId) });
    }
    const policy = policiesOf(ctx).find((p) => String(p.id) === String(policyId) && p.companyId === scope.company.id);
    const approvers = policy ? policyWorkflowsOf(ctx.db)[String(policy.id)] ?? [] : [];
    const main = approvers.find((a) => a.userId === scope.user.id);
    // Gathers the conditional approvers of all main approvers of the policy and takes the first
    // entry for the caller.
    const conditional = approvers.flatMap((a) => a.conditionalApprovers).find((c) => c.userId === scope.user.id);
    // A main entry wins over a conditional one when the user has both. The list of conditional
    // approvers is taken out, as it concerns other users.
    if (main) {
      const { conditionalApprovers: _c, ...entry } = main;
      return ok({ ...entry, user: workflowUser(ctx.db, main.userId) });
    }
    if (conditional) {
      // A conditional approver has no stored flags or forwarding ids, so the entry is filled to
      // the shape of a main one, with both permissions set and no forwarding.
      return ok({
        userId: conditional.userId, user: workflowUser(ctx.db, conditional.userId), maxApprovalAmount: null,
        idForwardApproval: null, idForwardApprovalTwo: null, canApproveExpenses: 1, canEditExpenses: 1,
      });
    }
    return fail('El usuario no es aprobador del informe', 404);
  });
}
