/*
 * Routes pass through a chain of guards that yield either the data they need or a ready-made error
 * reply, which the handler hands back unchanged. Reads then send the result, while writes change
 * the stored report and expense objects in place. A report's `status`, `reviewerId` and
 * `reviewedBy` together decide which approver lists it appears in. Forwarding and closing also
 * need every expense in the report to be approved or rejected first.
 */
import type { DevUser } from '../db';
import { Ctx, Reply, Router, fail, ok, refuse } from '../router';
import { companyScope } from './scope';
import { expenseTables } from './expense';
import { CLOSED, DevReport, SENT, WITH_OBSERVATIONS, byNewest, page, publicReport, reportExpensesOf, reportFacts, reportsTable } from './report';
import { DevPolicyApprover, nextStep, policyWorkflowsOf, workflowsOf } from './workflow';

/**
 * The approver's side: reports waiting for the signed-in user's review (status sent, the user their
 * current reviewer), those the user has already reviewed, decisions on their expenses, and
 * returning, forwarding or closing them. The next approver of a forward is worked out here from the
 * report's workflow, as the real service does.
 */

const EXPENSE_IN_REPORT = 0;
/**
 * Expense statuses are separate from report statuses even though the numbers overlap: 2 on an
 * expense means rejected, while a returned report also carries 2.
 */
const EXPENSE_APPROVED = 1;
const EXPENSE_REJECTED = 2;

type Scope = { user: DevUser; company: { id: number } };

const forbidden = (): Reply => refuse(401, 'Unauthorized');
/**
 * The JSON round trip detaches the result from the stored objects. It fails on undefined, so
 * callers must have a value first.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));
/**
 * Ids from the query string are text and stored ones are numbers, so `12` and `'12'` must match. A
 * null or undefined first id matches nothing, not even another null.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
/**
 * Guards and their results are told apart by the `body` key alone, so a scope, report or expense
 * that gained a top-level `body` field would be taken for an error reply.
 */
const isReply = (value: unknown): value is Reply => !!value && typeof value === 'object' && 'body' in value;

/**
 * All three conditions matter: returning or closing ends the wait through `status`, while
 * forwarding keeps the report sent and ends it through `reviewerId`.
 */
const pendingFor = (report: DevReport, scope: Scope) =>
  report.companyId === scope.company.id && report.status === SENT && sameId(report['reviewerId'], scope.user.id);

/** Reviewed: the user decided on it here, or it left the review as the user's (seeded history). */
const reviewedBy = (report: DevReport, scope: Scope) =>
  report.companyId === scope.company.id &&
  ((Array.isArray(report['reviewedBy']) && report['reviewedBy'].includes(scope.user.id)) ||
    ((report.status === CLOSED || report.status === WITH_OBSERVATIONS) && sameId(report['reviewerId'], scope.user.id) && report.userId !== scope.user.id));

/**
 * First step of every route here, directly or through another guard: 401 without a company scope,
 * 403 when the user does not approve in that company.
 */
function approverScope(ctx: Ctx): Scope | Reply {
  const scope = companyScope(ctx);
  if (!scope) return forbidden();
  if (!scope.user.approverOf.includes(scope.company.id)) return refuse(403, 'El usuario no es aprobador');
  return scope;
}

/** A report waiting for the user's review. */
function pendingReport(ctx: Ctx, reportId: unknown): { report: DevReport; scope: Scope } | Reply {
  const scope = approverScope(ctx);
  if (isReply(scope)) return scope;
  // The company is part of the search, so a report of another company gets the same 404 as an
  // unknown id.
  const report = reportsTable(ctx.db).find((r) => sameId(r.id, reportId) && r.companyId === scope.company.id);
  if (!report) return fail('Informe no encontrado', 404);
  // 409 separates a report that exists in the company but is not in this user's hands from one
  // that was not found.
  if (!pendingFor(report, scope)) return fail('El informe no está en revisión por el usuario', 409);
  return { report, scope };
}

/**
 * Unlike `pendingReport`, this gives one 404 both for an unknown report and for one the user has
 * not reviewed.
 */
function reviewedReport(ctx: Ctx, reportId: unknown): DevReport | Reply {
  const scope = approverScope(ctx);
  if (isReply(scope)) return scope;
  const report = reportsTable(ctx.db).find((r) => sameId(r.id, reportId) && reviewedBy(r, scope));
  return report ?? fail('Informe no encontrado', 404);
}

/** The report holding the expense, when it may be read with `allowed`. */
function expenseOf(ctx: Ctx, expenseId: unknown, allowed: (report: DevReport, scope: Scope) => boolean) {
  const scope = approverScope(ctx);
  if (isReply(scope)) return scope;
  const expense = expenseTables(ctx.db).expenses.find((e) => sameId(e.id, expenseId) && e.companyId === scope.company.id);
  // An expense that belongs to no report finds none here and ends in the 404 below, as does one
  // whose report fails `allowed`.
  const report = expense && reportsTable(ctx.db).find((r) => sameId(r.id, expense['reportId']));
  if (!expense || !report || !allowed(report, scope)) return fail('Gasto no encontrado', 404);
  return expense;
}

/**
 * Keeps each user once, even when a report returns to someone who had it before, and starts the
 * list if there is none. Such a report can be in that user's pending and reviewed lists at the
 * same time.
 */
const markReviewed = (report: DevReport, userId: number) => {
  report['reviewedBy'] = [...new Set([...(report['reviewedBy'] ?? []), userId])];
};

/**
 * Any status other than 1 or 2 counts as undecided, including a missing one. A report without
 * expenses has nothing undecided and passes.
 */
const undecided = (ctx: Ctx, report: DevReport) =>
  reportExpensesOf(ctx.db, report).some((e) => ![EXPENSE_APPROVED, EXPENSE_REJECTED].includes(Number(e['status'])));

/** Who receives the report after the user: a later step that applies (v2), else the approver's forward (v1). */
function nextReviewer(ctx: Ctx, report: DevReport, scope: Scope): { userId: number; positionId: string | null } | null {
  const facts = reportFacts(ctx.db, report);
  if (report['workflowId']) {
    const workflow = workflowsOf(ctx.db).find((w) => w._id === report['workflowId']);
    // The report's current step, not the user, fixes the place in the flow, so a user who holds
    // several steps still moves on from the right one. If the workflow or step cannot be found,
    // there is no next reviewer.
    const own = workflow?.flow.find((s) => s._id === report['reviewerPositionId']);
    const next = workflow && own ? nextStep(workflow, facts, own.position) : null;
    return next ? { userId: next.userId, positionId: next._id } : null;
  }
  const approvers: DevPolicyApprover[] = policyWorkflowsOf(ctx.db)[String(report['policy']?.id)] ?? [];
  const own = approvers.find((a) => a.userId === scope.user.id);
  if (!own) return null;
  // The conditional approver comes first and needs a total strictly above the limit: with a limit
  // of 100000, a total of 100000 takes the ordinary forward and 100001 takes this one. A null
  // limit counts as 0.
  if (own.idForwardApprovalTwo !== null && facts.total > (own.maxApprovalAmount ?? 0)) return { userId: own.idForwardApprovalTwo, positionId: null };
  return own.idForwardApproval !== null ? { userId: own.idForwardApproval, positionId: null } : null;
}

/**
 * Shared by approving and rejecting. Each id is resolved before anything is written, so one
 * unknown id refuses the whole request and leaves the other expenses as they were.
 */
function decide(ctx: Ctx, ids: unknown[], status: number): Reply {
  const pending = pendingReport(ctx, ctx.body?.reportId);
  if (isReply(pending)) return pending;
  const expenses = reportExpensesOf(ctx.db, pending.report);
  const chosen = ids.map((id) => expenses.find((e) => sameId(e.id, id)));
  // An empty selection is refused too, with the same 404.
  if (!chosen.length || chosen.some((e) => !e)) return fail('Gasto no encontrado en el informe', 404);
  for (const expense of chosen) {
    expense!['status'] = status;
    // Each decision replaces the previous comment; a message that is not a string clears it to
    // null.
    expense!['approverComment'] = typeof ctx.body?.message === 'string' ? ctx.body.message : null;
  }
  return ok(true, status === EXPENSE_APPROVED ? 'Gastos aprobados' : 'Gasto rechazado');
}

export function register(router: Router, _secret: string): void {
  router.add('GET', '/core/report/getExpenseReportsForApprove', 'company', (ctx) => {
    const scope = approverScope(ctx);
    if (isReply(scope)) return scope;
    // `filter` makes a new array, so sorting does not reorder the stored table. Sorting has to
    // come before paging for offsets to mean the same thing from one page to the next.
    const mine = reportsTable(ctx.db).filter((r) => pendingFor(r, scope)).sort(byNewest);
    return ok(page(mine, ctx.query).map((r) => publicReport(ctx.db, r)));
  });

  router.add('GET', '/core/report/getExpenseReportsReviewed', 'company', (ctx) => {
    const scope = approverScope(ctx);
    if (isReply(scope)) return scope;
    const mine = reportsTable(ctx.db).filter((r) => reviewedBy(r, scope)).sort(byNewest);
    return ok(page(mine, ctx.query).map((r) => publicReport(ctx.db, r)));
  });

  router.add('GET', '/core/report/getExpenseReportForApprove', 'company', (ctx) => {
    const pending = pendingReport(ctx, ctx.query['reportId']);
    return isReply(pending) ? pending : ok(publicReport(ctx.db, pending.report));
  });

  router.add('GET', '/core/report/getReviewedExpenseReport', 'company', (ctx) => {
    const report = reviewedReport(ctx, ctx.query['reportId']);
    return isReply(report) ? report : ok(publicReport(ctx.db, report));
  });

  router.add('GET', '/core/expense/getExpensesByReportIdForApprover', 'company', (ctx) => {
    const pending = pendingReport(ctx, ctx.query['reportId']);
    // Sorting by id gives the approver a stable order that does not change as expenses are
    // decided.
    return isReply(pending) ? pending : ok(copy(reportExpensesOf(ctx.db, pending.report).sort((a, b) => a.id - b.id)));
  });

  router.add('GET', '/core/expense/getExpensesForReviewedReport', 'company', (ctx) => {
    const report = reviewedReport(ctx, ctx.query['reportId']);
    return isReply(report) ? report : ok(copy(reportExpensesOf(ctx.db, report).sort((a, b) => a.id - b.id)));
  });

  router.add('GET', '/core/expense/getExpenseForApprover', 'company', (ctx) => {
    // The predicate is the only difference from the reviewed route below; an expense of a report
    // waiting for someone else gets 404 here.
    const expense = expenseOf(ctx, ctx.query['expenseId'], pendingFor);
    return isReply(expense) ? expense : ok(copy(expense));
  });

  router.add('GET', '/core/expense/getExpenseReviewed', 'company', (ctx) => {
    const expense = expenseOf(ctx, ctx.query['expenseId'], reviewedBy);
    return isReply(expense) ? expense : ok(copy(expense));
  });

  router.add('PUT', '/core/expense/approveMultipleExpenses', 'company', (ctx) =>
    decide(ctx, Array.isArray(ctx.body?.expensesIds) ? ctx.body.expensesIds : [], EXPENSE_APPROVED),
  );

  // A missing `expenseId` becomes a list holding undefined, which matches no expense and gives
  // 404.
  router.add('PUT', '/core/expense/rejectExpense', 'company', (ctx) => decide(ctx, [ctx.body?.expenseId], EXPENSE_REJECTED));

  // The approver changes an expense of a report waiting for their review, saying why; the
  // expense's owner and place stay.
  router.add('PUT', '/core/expense/approverUpdateExpense', 'company', (ctx) => {
    const pending = pendingReport(ctx, ctx.body?.reportId);
    if (isReply(pending)) return pending;
    const incoming = ctx.body?.expense;
    const expense = reportExpensesOf(ctx.db, pending.report).find((e) => sameId(e.id, incoming?.id));
    if (!expense) return fail('Gasto no encontrado en el informe', 404);
    const message = ctx.body?.message;
    if (typeof message !== 'string' || !message.trim()) return fail('Mensaje requerido');
    // Taken from the stored expense before the merge, because `Object.assign` would overwrite
    // them.
    const { id, companyId, userId, appId, creatorId, reportId } = expense;
    // Later sources win, so the saved identity fields override whatever the client sent: an
    // incoming `reportId` of 999 has no effect. Fields the client leaves out keep their stored
    // values.
    Object.assign(expense, copy(incoming), { id, companyId, userId, appId, creatorId, reportId, updatedAt: new Date().toISOString() });
    return ok(true, 'Gasto actualizado');
  });

  // Back to the employee with observations; the decisions taken so far are undone.
  router.add('PUT', '/core/report/returnExpenseReportToEmployee', 'company', (ctx) => {
    const pending = pendingReport(ctx, ctx.body?.reportId);
    if (isReply(pending)) return pending;
    const { report, scope } = pending;
    // Only the status goes back to 0; `approverComment` stays on the expense.
    for (const expense of reportExpensesOf(ctx.db, report)) expense['status'] = EXPENSE_IN_REPORT;
    Object.assign(report, { status: WITH_OBSERVATIONS, companyStatus: 'Devuelto', companyStatusColor: 'eb445a', returnMessage: ctx.body?.message ?? null });
    // The new status removes the report from the pending list, and this entry puts it in the
    // user's reviewed list.
    markReviewed(report, scope.user.id);
    return ok(publicReport(ctx.db, report), 'Informe devuelto');
  });

  router.add('PUT', '/core/report/forwardExpenseReport', 'company', (ctx) => {
    const pending = pendingReport(ctx, ctx.body?.reportId);
    if (isReply(pending)) return pending;
    const { report, scope } = pending;
    // Checked before the next reviewer is worked out, so with undecided expenses this is the
    // reason given even when there is no next approver either.
    if (undecided(ctx, report)) return fail('Hay gastos sin revisar', 409);
    const next = nextReviewer(ctx, report, scope);
    if (!next) return fail('El informe no tiene un siguiente aprobador', 409);
    // The status stays sent, so changing the reviewer is enough to put the report in the next
    // approver's pending list. The position must change with it, since a later forward starts from
    // that step.
    Object.assign(report, { reviewerId: next.userId, reviewerPositionId: next.positionId });
    // Once `reviewerId` names someone else, this entry is what keeps the report visible to the
    // user who forwarded it.
    markReviewed(report, scope.user.id);
    return ok(publicReport(ctx.db, report), 'Informe reenviado');
  });

  router.add('PUT', '/core/report/closeExpenseReport', 'company', (ctx) => {
    const pending = pendingReport(ctx, ctx.body?.reportId);
    if (isReply(pending)) return pending;
    const { report, scope } = pending;
    // Rejected expenses count as decided, so they do not stop a report from closing.
    if (undecided(ctx, report)) return fail('Hay gastos sin revisar', 409);
    // Missing validations turn into NaN, which is not above 0, so only an actual positive count
    // blocks closing. The same holds for the expenses checked next.
    if (Number(report['validations']?.totalCloseRestrictive) > 0) return fail('El informe tiene validaciones que impiden cerrarlo', 409);
    if (reportExpensesOf(ctx.db, report).some((e) => Number(e['validations']?.totalCloseRestrictive) > 0)) {
      return fail('Hay gastos con validaciones que impiden cerrar el informe', 409);
    }
    // Reached only after all the checks, so a refused close leaves the report unchanged and still
    // waiting for the user.
    Object.assign(report, { status: CLOSED, closedDate: new Date().toISOString(), companyStatus: 'Aprobado', companyStatusColor: '2dd36f' });
    markReviewed(report, scope.user.id);
    return ok(publicReport(ctx.db, report), 'Informe cerrado');
  });
}
