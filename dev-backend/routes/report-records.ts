import type { Db } from '../db';
import { DevExpense, expenseTables } from './expense';
import type { ReportFacts } from './workflow';

/** A report as dev-backend keeps it; totals, fund, employee and names are worked out on each answer. */
export type DevReport = Record<string, any> & { id: number; companyId: number; userId: number; status: number };

export const DRAFT = -1;
export const SENT = 0;
export const CLOSED = 1;
export const WITH_OBSERVATIONS = 2;
export const reportsTable = (db: Db) => db.table<DevReport[]>('reports', () => []);

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
const round = (n: number) => Math.round(n * 100) / 100;

/** The expenses that make up the report. */
export function reportExpensesOf(db: Db, report: DevReport): DevExpense[] {
  return expenseTables(db).expenses.filter((e) => e.companyId === report.companyId && sameId(e['reportId'], report.id));
}

/** What the conditions of a workflow step look at. */
export function reportFacts(db: Db, report: DevReport): ReportFacts {
  const expenses = reportExpensesOf(db, report);
  const totals = expenses.map((e) => Number(e['total']) || 0);
  return {
    total: round(totals.reduce((a, b) => a + b, 0)),
    currency: report['currencyCode'] ?? null,
    expenseTotals: totals,
    categories: expenses.map((e) => e['category']?.name).filter((n): n is string => !!n),
  };
}

/** The `offset`/`limit` window of a list (10 rows unless told). */
export function page<T>(list: T[], query: Record<string, string>): T[] {
  const offset = Math.max(0, Number(query['offset']) || 0);
  const limit = Math.max(0, Number(query['limit'] ?? 10) || 0);
  return list.slice(offset, offset + limit);
}
