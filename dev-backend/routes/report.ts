import type { Db } from '../db';
import { Reply, Router, fail, ok, refuse } from '../router';
import { companyScope } from './company';
import { expenseTables } from './expense';
import { policiesOf } from './policy';

/** A report as dev-backend keeps it: the record as the client reads it back. */
export type DevReport = Record<string, any> & { id: number; companyId: number; userId: number };

const DRAFT = -1;
const IN_REPORT = 0;

export const reportsTable = (db: Db) => db.table<DevReport[]>('reports', () => []);

const forbidden = (): Reply => refuse(401, 'Unauthorized');
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

function emptyValidations() {
  return { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, totalCloseRestrictive: 0, violations: [] };
}

export function register(router: Router, _secret: string): void {
  router.add('POST', '/core/report/createExpenseReport', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const policy = policiesOf(ctx).find(
      (p) => sameId(p.id, ctx.body?.policyId) && p.companyId === scope.company.id && p.userIds.includes(scope.user.id),
    );
    if (!policy) return fail('Política no encontrada', 404);
    const reports = reportsTable(ctx.db);
    const id = ctx.db.nextId();
    const report: DevReport = {
      id,
      folio: id,
      number: id,
      title: '',
      note: '',
      status: DRAFT,
      companyId: scope.company.id,
      userId: scope.user.id,
      creatorId: scope.user.id,
      policy: { id: policy.id, name: policy.name },
      currencyCode: policy.currency.code,
      totalAmount: 0,
      numberOfExpenses: 0,
      numberOfFiles: 0,
      files: [],
      extraFields: [],
      validations: emptyValidations(),
      workflowId: null,
      fundId: null,
      createdAt: new Date().toISOString(),
    };
    reports.push(report);
    return ok({ id }, 'Informe creado');
  });

  router.add('GET', '/core/report/getExpenseReport', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const report = reportsTable(ctx.db).find((r) => sameId(r.id, ctx.query['reportId']) && r.companyId === scope.company.id && r.userId === scope.user.id);
    return report ? ok(copy(report)) : fail('Informe no encontrado', 404);
  });

  // The expenses listed make up the draft report: they enter it, the ones left out return to draft.
  router.add('PUT', '/core/report/updateExpenseReportMobile', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const incoming = ctx.body?.updateExpenseReportDto;
    const ids: unknown[] = Array.isArray(ctx.body?.expensesIds) ? ctx.body.expensesIds : [];
    const report = reportsTable(ctx.db).find((r) => sameId(r.id, incoming?.id) && r.companyId === scope.company.id && r.userId === scope.user.id);
    if (!report) return fail('Informe no encontrado', 404);
    if (Number(report['status']) !== DRAFT) return fail('El informe ya fue enviado', 409);
    const mine = expenseTables(ctx.db).expenses.filter((e) => e.companyId === scope.company.id && e.userId === scope.user.id);
    const chosen = ids.map((id) => mine.find((e) => sameId(e.id, id)));
    if (chosen.some((e) => !e)) return fail('Gasto no encontrado', 404);
    if (chosen.some((e) => Number(e!['status']) !== DRAFT && !sameId(e!['expenseReport']?.id, report.id))) {
      return fail('El gasto ya está en otro informe', 409);
    }
    for (const expense of mine) {
      if (sameId(expense['expenseReport']?.id, report.id) && !chosen.includes(expense)) {
        expense['status'] = DRAFT;
        expense['expenseReport'] = { id: null };
        expense['reportId'] = null;
      }
    }
    for (const expense of chosen) {
      expense!['status'] = IN_REPORT;
      expense!['expenseReport'] = { id: report.id, folio: report['folio'], title: report['title'] };
      expense!['reportId'] = report.id;
    }
    const { title, note, extraFields, files } = incoming ?? {};
    if (typeof title === 'string') report['title'] = title;
    if (typeof note === 'string') report['note'] = note;
    if (Array.isArray(extraFields)) report['extraFields'] = copy(extraFields);
    if (Array.isArray(files)) report['files'] = copy(files);
    report['numberOfFiles'] = Array.isArray(report['files']) ? report['files'].length : 0;
    report['numberOfExpenses'] = chosen.length;
    report['totalAmount'] = chosen.reduce((sum, e) => sum + (Number(e!['total']) || 0), 0);
    return ok(copy(report), 'Informe actualizado');
  });
}
