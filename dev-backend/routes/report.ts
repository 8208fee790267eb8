/*
 * Keeps the expense reports of the dev backend and serves their routes, from draft through filling
 * and sending to deletion or transfer. Handlers first resolve the caller's company scope and the
 * report, then check its status, and only then change rows in the shared in-memory tables. An
 * expense points to its report through reportId and expenseReport, so the routes that move
 * expenses must keep both in step with the expense's status. Totals, fund and names are not stored
 * but worked out on each answer from the expenses, funds and users of that moment.
 */
import type { Db, DevUser } from '../db';
import { Ctx, Reply, Router, fail, ok, refuse } from '../router';
import { companyScope } from './scope';
import { DevExpense, expenseTables } from './expense';
import { storeNewFiles } from './files';
import { OPEN_FUND, fundsTable, reportFund } from './fund';
import { policiesOf } from './policy';
import { nextStep, policyWorkflowsOf, workflowsOf } from './workflow';
import { DRAFT, DevReport, SENT, WITH_OBSERVATIONS, page, reportExpensesOf, reportFacts, reportsTable } from './report-records';

export { CLOSED, DRAFT, SENT, WITH_OBSERVATIONS, page, reportExpensesOf, reportFacts, reportsTable, type DevReport } from './report-records';

/** The list's selection of the reports still the employee's to send. */
export const TO_SEND = '10';

/**
 * These are statuses of an expense and share their numbers with those of a report: 2 is a rejected
 * expense here, but a report with observations there.
 */
const EXPENSE_DRAFT = -1;
const EXPENSE_IN_REPORT = 0;
const EXPENSE_APPROVED = 1;
const EXPENSE_REJECTED = 2;

export const SHORT_URL_BASE = 'https://gastos.example/r/';

const forbidden = (): Reply => refuse(401, 'Unauthorized');
/**
 * The JSON round trip detaches an answer from the stored rows, so later changes to either do not
 * reach the other. Properties that are undefined are dropped, and undefined itself cannot be
 * copied.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));
/**
 * Ids arrive as text in a query and as numbers in a body, so '12' matches 12. A missing id matches
 * nothing, not even another missing id.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
/**
 * Rounds to two decimals to remove floating-point noise: 0.1 + 0.2 becomes 0.3.
 */
const round = (n: number) => Math.round(n * 100) / 100;
/**
 * A report sent back with observations is open to its owner again, just like a draft.
 */
const editable = (report: DevReport) => report.status === DRAFT || report.status === WITH_OBSERVATIONS;

/**
 * Builds a new object on each call, so reports do not share one violations array.
 */
export function emptyValidations() {
  return { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, totalCloseRestrictive: 0, violations: [] };
}

const fullName = (user: DevUser | undefined) => (user ? `${user.firstname} ${user.lastname}` : null);

/** The report as the backend answers it: stored fields plus its totals, fund, owner and approver. */
export function publicReport(db: Db, report: DevReport) {
  const expenses = reportExpensesOf(db, report);
  // Totals may be stored as text; Number makes '1500' and '1500' add up to 3000 instead of being
  // joined. A missing or unreadable total counts as 0.
  const sum = (list: DevExpense[]) => round(list.reduce((s, e) => s + (Number(e['total']) || 0), 0));
  const approved = expenses.filter((e) => Number(e['status']) === EXPENSE_APPROVED);
  const rejected = expenses.filter((e) => Number(e['status']) === EXPENSE_REJECTED);
  const owner = db.user(report.userId);
  const creator = db.user(report['creatorId']);
  // A fundId that matches no fund is answered as null, together with a null fund.
  const fund = report['fundId'] ? fundsTable(db).find((f) => f.id === report['fundId']) : undefined;
  const files = Array.isArray(report['files']) ? report['files'] : [];
  // The stored fields are spread first so that the computed ones replace them. For the employee it
  // is the other way round: fields stored on the report win over those derived from the user. The
  // reviewer's name comes from the user when there is one, else from the stored name.
  return {
    ...copy(report),
    totalAmount: sum(expenses),
    numberOfExpenses: expenses.length,
    approvedAmount: sum(approved),
    rejectedAmount: sum(rejected),
    expensesApproved: approved.length,
    expensesRejected: rejected.length,
    files: copy(files),
    numberOfFiles: files.length,
    fundId: fund ? fund.id : null,
    fund: fund ? reportFund(db, fund) : null,
    creator: creator ? { firstname: creator.firstname, lastname: creator.lastname } : null,
    employee: owner ? { ...employeeRecord(owner), ...(report['employee'] ?? {}) } : null,
    reviewerName: (report['reviewerId'] ? fullName(db.user(report['reviewerId'])) : null) ?? report['reviewerName'] ?? null,
  };
}

function employeeRecord(user: DevUser) {
  // The number is the user id padded to five digits, so user 5 gets 00005. Fields with no source
  // here are null, which keeps the record's shape the same.
  return { name: fullName(user), email: user.username, position: null, number: String(user.id).padStart(5, '0'), identification: null, department: null, costCenter: null };
}

/** A new draft of the policy, with one empty extra field per report extra field of the policy. */
export function newReport(db: Db, policy: { id: number; name: string; currency: { code: string }; reportExtraFields: any[] }, companyId: number, userId: number): DevReport {
  // One id serves as id, folio and number, so a report can be recognized by any of the three.
  const id = db.nextId();
  return {
    id,
    folio: id,
    number: id,
    title: '',
    note: '',
    status: DRAFT,
    companyStatus: null,
    companyStatusColor: null,
    companyId,
    userId,
    creatorId: userId,
    policy: { id: policy.id, name: policy.name },
    currencyCode: policy.currency.code,
    files: [],
    extraFields: (policy.reportExtraFields ?? []).map((f) => ({
      name: f.name, type: f.type, value: f.defaultValue ?? null, code: f.defaultCode ?? null, isHiddenField: f.isHiddenField ?? 0,
    })),
    validations: emptyValidations(),
    workflowId: null,
    reviewerId: null,
    reviewerPositionId: null,
    fundId: null,
    createdAt: new Date().toISOString(),
    sentDate: null,
    closedDate: null,
  };
}

/** The caller's own report in the token's company. */
function ownReport(ctx: Ctx, reportId: unknown): { report: DevReport; scope: NonNullable<ReturnType<typeof companyScope>> } | Reply {
  // Gives either the report with its scope or a ready refusal, which callers tell apart with
  // isReply. A report of another user gets the same 404 as one that does not exist.
  const scope = companyScope(ctx);
  if (!scope) return forbidden();
  const report = reportsTable(ctx.db).find((r) => sameId(r.id, reportId) && r.companyId === scope.company.id && r.userId === scope.user.id);
  return report ? { report, scope } : fail('Informe no encontrado', 404);
}

/** A sent report of the token's company waiting for the caller's review. */
function reportToReview(ctx: Ctx, reportId: unknown): DevReport | undefined {
  // Needs both the approver right for the company and being the reviewer named on the report.
  // Outside status SENT nothing is returned, so an approver has no access this way to a draft.
  const scope = companyScope(ctx);
  if (!scope || !scope.user.approverOf.includes(scope.company.id)) return undefined;
  return reportsTable(ctx.db).find((r) => sameId(r.id, reportId) && r.companyId === scope.company.id && r.status === SENT && r.reviewerId === scope.user.id);
}

/**
 * Works because the success value of ownReport has only report and scope; giving it a body field
 * would make it pass for a refusal.
 */
const isReply = (value: unknown): value is Reply => !!value && typeof value === 'object' && 'body' in value;

/**
 * Filters add up, and one that is absent or empty selects everything.
 */
function matchesFilter(report: DevReport, query: Record<string, string>): boolean {
  const { title, policyId, currency, since, until, status } = query;
  if (title && !String(report['title'] ?? '').toLowerCase().includes(title.toLowerCase())) return false;
  if (policyId && !sameId(report['policy']?.id, policyId)) return false;
  if (currency && report['currencyCode'] !== currency) return false;
  // Only the day is compared, as text: until 2026-12-06 still includes a report created at 23:00
  // on that day. Stored dates are in UTC, so the day is the UTC day.
  const created = String(report['createdAt'] ?? '').substring(0, 10);
  if (since && created < since.substring(0, 10)) return false;
  if (until && created > until.substring(0, 10)) return false;
  // This selection stands for two statuses, so it must be handled before the comparison with a
  // single status.
  if (status === TO_SEND) return editable(report);
  if (status !== undefined && status !== '' && String(report.status) !== status) return false;
  return true;
}

/** Newest first. */
export const byNewest = (a: DevReport, b: DevReport) => String(b['createdAt']).localeCompare(String(a['createdAt'])) || b.id - a.id;


/** Counts for the account-status check. */
export function reportCounts(db: Db, userId: number, companyId: number): { drafts: number; toReview: number } {
  const reports = reportsTable(db).filter((r) => r.companyId === companyId);
  // Reports with observations count as drafts too, which matches the list's selection of reports
  // still to send.
  return {
    drafts: reports.filter((r) => r.userId === userId && editable(r)).length,
    toReview: reports.filter((r) => r.status === SENT && sameId(r['reviewerId'], userId)).length,
  };
}

export function register(router: Router, _secret: string): void {
  router.add('GET', '/core/report/getExpenseReports', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    // The filter makes a new array, so sorting it leaves the order of the stored table alone.
    const mine = reportsTable(ctx.db)
      .filter((r) => r.companyId === scope.company.id && r.userId === scope.user.id && matchesFilter(r, ctx.query))
      .sort(byNewest);
    // The page is cut before the public form is built, so totals and names are worked out only for
    // the rows returned.
    return ok(page(mine, ctx.query).map((r) => publicReport(ctx.db, r)));
  });

  router.add('GET', '/core/report/getExpenseReport', 'company', (ctx) => {
    const own = ownReport(ctx, ctx.query['reportId']);
    if (!isReply(own)) return ok(publicReport(ctx.db, own.report));
    // Its current approver reads it too (a push notice of a report to review opens it this way).
    const waiting = reportToReview(ctx, ctx.query['reportId']);
    // When the caller is not the reviewer either, the refusal from the owner's lookup is the
    // answer.
    return waiting ? ok(publicReport(ctx.db, waiting)) : own;
  });

  // Any report of the company, for its owner or an approver (a fund movement leads to it).
  router.add('GET', '/core/report/getExpenseReportGlobalCompany', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    // The company is part of the lookup, so a report of another company is not found (404), while
    // the 403 below is for colleagues who are neither owner nor approver.
    const report = reportsTable(ctx.db).find((r) => sameId(r.id, ctx.query['reportId']) && r.companyId === scope.company.id);
    if (!report) return fail('Informe no encontrado', 404);
    if (report.userId !== scope.user.id && !scope.user.approverOf.includes(scope.company.id)) return refuse(403, 'Acceso denegado');
    return ok(publicReport(ctx.db, report));
  });

  router.add('GET', '/core/expense/getExpensesByReportId', 'company', (ctx) => {
    const own = ownReport(ctx, ctx.query['reportId']);
    if (isReply(own)) return own;
    return ok(copy(reportExpensesOf(ctx.db, own.report).sort((a, b) => b.id - a.id)));
  });

  router.add('POST', '/core/report/createExpenseReport', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    // The policy must belong to the token's company and list the user; failing either gives the
    // same answer as an unknown id.
    const policy = policiesOf(ctx).find(
      (p) => sameId(p.id, ctx.body?.policyId) && p.companyId === scope.company.id && p.userIds.includes(scope.user.id),
    );
    if (!policy) return fail('Política no encontrada', 404);
    const report = newReport(ctx.db, policy, scope.company.id, scope.user.id);
    reportsTable(ctx.db).push(report);
    return ok({ id: report.id }, 'Informe creado');
  });

  // The expenses listed make up the report: they enter it, the ones left out return to draft.
  router.add('PUT', '/core/report/updateExpenseReportMobile', 'company', (ctx) => {
    const incoming = ctx.body?.updateExpenseReportDto;
    // The report is found by the id inside the sent report, so a request without one ends here as
    // not found.
    const own = ownReport(ctx, incoming?.id);
    if (isReply(own)) return own;
    const { report, scope } = own;
    if (!editable(report)) return fail('El informe ya fue enviado', 409);
    // Without a list of ids the report is emptied, as if an empty list had been sent.
    const ids: unknown[] = Array.isArray(ctx.body?.expensesIds) ? ctx.body.expensesIds : [];
    const mine = expenseTables(ctx.db).expenses.filter((e) => e.companyId === scope.company.id && e.userId === scope.user.id);
    // The result holds the stored expenses themselves, so changes to them below are changes to the
    // table. An id that is unknown or belongs to another user gives undefined and is refused next.
    const chosen = ids.map((id) => mine.find((e) => sameId(e.id, id)));
    if (chosen.some((e) => !e)) return fail('Gasto no encontrado', 404);
    // An expense that is no longer a draft is accepted only if it is in this very report, which
    // lets a client send the current content again. The nested id is used where reportId is empty.
    if (chosen.some((e) => Number(e!['status']) !== EXPENSE_DRAFT && !sameId(e!['reportId'] ?? e!['expenseReport']?.id, report.id))) {
      return fail('El gasto ya está en otro informe', 409);
    }
    if (chosen.some((e) => !sameId(e!['policy']?.id, report['policy']?.id))) return fail('El gasto es de otra política', 409);
    // The fund has three cases: a value must match an open fund of the user in the report's
    // currency, null takes the fund off, and a request without the field leaves it unchanged.
    if (incoming && 'fundId' in incoming && incoming.fundId !== null && incoming.fundId !== undefined) {
      const fund = fundsTable(ctx.db).find((f) => sameId(f.id, incoming.fundId) && f.companyId === scope.company.id && f.userId === scope.user.id);
      if (!fund || fund.status !== OPEN_FUND || fund.currencyCode !== report['currencyCode']) return fail('Fondo no disponible para el informe', 409);
      report['fundId'] = fund.id;
    } else if (incoming && 'fundId' in incoming) {
      report['fundId'] = null;
    }
    for (const expense of mine) {
      // The comparison is by object, which works because chosen was picked from the same array.
      if (sameId(expense['reportId'], report.id) && !chosen.includes(expense)) {
        expense['status'] = EXPENSE_DRAFT;
        expense['expenseReport'] = { id: null };
        expense['reportId'] = null;
      }
    }
    for (const expense of chosen) {
      // The status is set only when the expense enters. One already inside keeps its status, such
      // as approved or rejected after a report came back with observations.
      if (!sameId(expense!['reportId'], report.id)) expense!['status'] = EXPENSE_IN_REPORT;
      expense!['expenseReport'] = { id: report.id, folio: report['folio'], title: report['title'] };
      expense!['reportId'] = report.id;
    }
    const { title, note, extraFields, files } = incoming ?? {};
    // Anything but text leaves the stored title alone, while an empty text does clear it.
    if (typeof title === 'string') report['title'] = title;
    if (typeof note === 'string') report['note'] = note;
    // The instructions of a field are dropped and not stored; the rest of the field is kept as
    // sent.
    if (Array.isArray(extraFields)) report['extraFields'] = copy(extraFields).map(({ instructions: _i, ...field }: any) => field);
    if (Array.isArray(files)) {
      const stored = storeNewFiles(ctx, files);
      // A new attachment without readable content cannot be stored: the save is refused whole.
      if (stored === null) return fail('Archivo adjunto sin contenido válido');
      report['files'] = stored;
    }
    // The expenses received the old title above, before the new one was stored, so it is written
    // again here.
    for (const expense of chosen) expense!['expenseReport'].title = report['title'];
    return ok(publicReport(ctx.db, report), 'Informe actualizado');
  });

  // The first approver is the first step that applies of the chosen workflow, else the policy's first approver.
  router.add('PUT', '/core/report/sendExpenseReport', 'company', (ctx) => {
    const own = ownReport(ctx, ctx.body?.reportId);
    if (isReply(own)) return own;
    const { report, scope } = own;
    if (!editable(report)) return fail('El informe ya fue enviado', 409);
    const facts = reportFacts(ctx.db, report);
    // Counts the expenses and not their sum, so a report whose expenses total 0 can still be sent.
    if (!facts.expenseTotals.length) return fail('El informe no tiene gastos', 409);
    if (Number(report['validations']?.totalRestrictive) > 0) return fail('El informe tiene validaciones restrictivas', 409);
    const fund = report['fundId'] ? fundsTable(ctx.db).find((f) => f.id === report['fundId']) : undefined;
    // A fund that is not flexible may be used up but not overdrawn: a balance of 100 allows a
    // total of 100 and refuses 120. A flexible fund skips the check.
    if (fund && fund.isFlexibleFund === 0 && fund.balance - facts.total < 0) return fail('Saldo insuficiente en el fondo', 409);

    const workflowId = ctx.body?.workflowId ?? null;
    let reviewerId: number;
    let reviewerPositionId: string | null = null;
    if (workflowId !== null) {
      // The kind is part of the lookup, so a workflow for fund requests is not found here even in
      // the right company.
      const workflow = workflowsOf(ctx.db).find((w) => w._id === workflowId && w.companyId === scope.company.id && w.kind === 'expenses');
      if (!workflow) return fail('Flujo no encontrado', 404);
      // The steps are judged by the facts gathered above, so the report's total, currency and
      // categories can decide who reviews first.
      const first = nextStep(workflow, facts);
      if (!first) return fail('El flujo no tiene aprobadores', 409);
      reviewerId = first.userId;
      reviewerPositionId = first._id;
    } else {
      // The policy's own workflow is keyed by the policy id as text, and its first entry is the
      // approver. There are no step ids here, so reviewerPositionId stays null.
      const first = policyWorkflowsOf(ctx.db)[String(report['policy']?.id)]?.[0];
      if (!first) return fail('Política sin flujo', 409);
      reviewerId = first.userId;
    }
    // The fields are written together after the last check, so a refused send leaves the report as
    // it was. Setting the status to SENT closes it to the owner's changes and opens it to the
    // reviewer.
    Object.assign(report, {
      status: SENT,
      sentDate: new Date().toISOString(),
      workflowId,
      reviewerId,
      reviewerPositionId,
      companyStatus: 'En revisión',
      companyStatusColor: '3880ff',
    });
    return ok(true, 'Informe enviado');
  });

  // Only a report still the employee's to send can be deleted; its expenses return to draft.
  router.add('POST', '/core/report/deleteExpenseReport', 'company', (ctx) => {
    const own = ownReport(ctx, ctx.body?.reportId);
    if (isReply(own)) return own;
    const { report } = own;
    if (!editable(report)) return fail('El informe ya fue enviado y no se puede eliminar', 409);
    // The expenses are released before the report goes, because an expense that kept its reportId
    // would point to nothing and could not enter another report.
    for (const expense of reportExpensesOf(ctx.db, report)) {
      expense['status'] = EXPENSE_DRAFT;
      expense['expenseReport'] = { id: null };
      expense['reportId'] = null;
    }
    const table = reportsTable(ctx.db);
    table.splice(table.indexOf(report), 1);
    return ok(true, 'Informe eliminado');
  });

  // The report and its expenses go to another active user of the report's policy.
  router.add('PUT', '/core/report/transferDraftExpenseReport', 'company', (ctx) => {
    const own = ownReport(ctx, ctx.body?.expenseReportId);
    if (isReply(own)) return own;
    const { report, scope } = own;
    if (!editable(report)) return fail('El informe ya fue enviado', 409);
    const policy = policiesOf(ctx).find((p) => sameId(p.id, report['policy']?.id) && p.companyId === scope.company.id);
    const target = ctx.db.user(ctx.body?.userId ?? '');
    // Rules out an unknown user, the owner and anyone outside the company before the policy's
    // members are looked at.
    if (!policy || !target || target.id === scope.user.id || !target.companyIds.includes(scope.company.id)) return fail('Usuario no válido', 409);
    // Suspended and inactive users may still be listed as members, so membership alone is not
    // enough.
    if (!policy.userIds.includes(target.id) || policy.suspendedUserIds?.includes(target.id) || policy.inactiveUserIds?.includes(target.id)) {
      return fail('El usuario no pertenece a la política', 409);
    }
    // The expenses change owner with the report, since the update route looks only among the
    // caller's own expenses and the new owner could not keep them in otherwise.
    for (const expense of reportExpensesOf(ctx.db, report)) expense.userId = target.id;
    report.userId = target.id;
    // A report can only be charged to a fund of its owner, so the old owner's fund is taken off
    // and the new owner chooses one.
    report['fundId'] = null;
    return ok(true, 'Informe transferido');
  });

  // A read-only link to a report that left the employee's hands.
  router.add('GET', '/core/report/getExpenseReportShortUrl', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const report = reportsTable(ctx.db).find((r) => sameId(r.id, ctx.query['reportId']) && r.companyId === scope.company.id);
    if (!report) return fail('Informe no encontrado', 404);
    if (report.userId !== scope.user.id && !scope.user.approverOf.includes(scope.company.id)) return refuse(403, 'Acceso denegado');
    // Only a draft is refused: a report that came back with observations has been sent once and
    // can be shared.
    if (report.status === DRAFT) return fail('El informe no ha sido enviado', 409);
    // The link holds the report id in URL-safe base64 without padding: report-12 becomes
    // cmVwb3J0LTEy. This is an encoding, so the same report gives the same link each time.
    return ok(SHORT_URL_BASE + Buffer.from(`report-${report.id}`).toString('base64url'));
  });
}
