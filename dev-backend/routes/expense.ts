import type { Db } from '../db';
import { Ctx, Reply, Router, fail, ok, refuse } from '../router';
import { companyScope } from './scope';
import { storeNewFiles } from './files';
import { readReceiptLater } from './receipt-reading';

/** An expense as dev-backend keeps it: the record as the client reads it back. */
export type DevExpense = Record<string, any> & { id: number; appId: string; companyId: number; userId: number };

/** Bookkeeping that is not part of any answer. */
interface ExpenseMeta {
  /** `syncStartedAt` of the upload that wrote the stored version; an older upload arriving late is ignored. */
  uploadStartedAt: number;
}

interface ExpenseTables {
  expenses: DevExpense[];
  /**
   * Whether an upload without a backend id that repeats a stored `appId` updates that expense (the
   * default). Tests that count creates switch it off: then every such upload makes a new record, so
   * a client that creates an expense twice shows a duplicate.
   */
  mergeByAppId: boolean;
  meta: Map<number, ExpenseMeta>;
  /** appId → the time it was deleted: an upload started before the deletion does not bring it back. */
  deleted: Map<string, number>;
}

const DRAFT = -1;
const IN_REPORT = 0;
const APPROVED = 1;
const REJECTED = 2;
/** The list's selection of the expenses sent for approval: in a sent or closed report, or decided. */
const SUBMITTED = '10';
const REPORT_SENT = 0;
const REPORT_CLOSED = 1;

export const expenseTables = (db: Db) =>
  db.table<ExpenseTables>('expenses', () => ({ expenses: [], mergeByAppId: true, meta: new Map(), deleted: new Map() }));

/** Switches the merging of repeated `appId` uploads on or off (tests only; a reset switches it on). */
export function setExpenseMerging(db: Db, merge: boolean): void {
  expenseTables(db).mergeByAppId = merge;
}

/** The stored expenses of every company (tests read and change them, e.g. to end an OCR reading). */
export const expensesTable = (db: Db) => expenseTables(db).expenses;

/** The user's draft expenses in one company, as the account status counts them. */
export function draftExpenseCount(db: Db, userId: number, companyId: number): number {
  return expensesTable(db).filter((e) => e.userId === userId && e.companyId === companyId && Number(e['status']) === DRAFT).length;
}

const forbidden = (): Reply => refuse(401, 'Unauthorized');
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The user's own expenses in the token's company. */
function ownExpenses(ctx: Ctx): { tables: ExpenseTables; mine: DevExpense[]; userId: number; companyId: number } | null {
  const scope = companyScope(ctx);
  if (!scope) return null;
  const tables = expenseTables(ctx.db);
  const mine = tables.expenses.filter((e) => e.companyId === scope.company.id && e.userId === scope.user.id);
  return { tables, mine, userId: scope.user.id, companyId: scope.company.id };
}

const isEmptyAmount = (value: unknown) => value === null || value === undefined || String(value).trim() === '';

/**
 * The amounts in the policy's currency are the backend's to work out: the client types only the
 * receipt's, and sends `total` only for a receipt in another currency. A receipt in the policy's
 * own currency counts its own total (also after an edit changed it); a converted one without a total
 * is priced at its exchange rate.
 */
export function withPolicyCurrencyAmounts(expense: DevExpense): DevExpense {
  const original = expense['originalTotal'];
  if (isEmptyAmount(original) || !Number.isFinite(Number(original))) return expense;
  if (expense['originalCurrencyCode'] && expense['originalCurrencyCode'] === expense['currencyCode']) {
    expense['total'] = original;
    expense['subtotal'] = isEmptyAmount(expense['originalSubtotal']) ? original : expense['originalSubtotal'];
    return expense;
  }
  const rate = Number(expense['exchangeRate']);
  if (isEmptyAmount(expense['total']) && Number.isFinite(rate) && rate > 0) {
    expense['total'] = Math.round(rate * Number(original) * 100) / 100;
  }
  return expense;
}

function isSubmitted(db: Db, expense: DevExpense): boolean {
  const status = Number(expense['status']);
  if (status === APPROVED || status === REJECTED) return true;
  if (status !== IN_REPORT) return false;
  const reportId = expense['reportId'] ?? expense['expenseReport']?.id;
  // The reports' own module reads expenses: their table is read here by its name.
  const report = db.table<Record<string, any>[]>('reports', () => []).find((r) => r.companyId === expense.companyId && sameId(r.id, reportId));
  return !!report && (report.status === REPORT_SENT || report.status === REPORT_CLOSED);
}

function matchesFilter(db: Db, expense: DevExpense, query: Record<string, string>): boolean {
  const { merchant, currency, policyId, since, until, status } = query;
  if (merchant && !String(expense['merchant'] ?? '').toLowerCase().includes(merchant.toLowerCase())) return false;
  if (currency && expense['originalCurrencyCode'] !== currency && expense['currencyCode'] !== currency) return false;
  if (policyId && !sameId(expense['policy']?.id, policyId)) return false;
  const date = String(expense['date'] ?? '').substring(0, 10);
  if (since && date < since.substring(0, 10)) return false;
  if (until && date > until.substring(0, 10)) return false;
  if (status === SUBMITTED) return isSubmitted(db, expense);
  if (status !== undefined && status !== '' && String(expense['status']) !== status) return false;
  return true;
}

function page<T>(list: T[], query: Record<string, string>, defaultLimit = 10): T[] {
  const offset = Math.max(0, Number(query['offset']) || 0);
  const limit = Math.max(0, Number(query['limit'] ?? defaultLimit) || 0);
  return list.slice(offset, offset + limit);
}

/** Newest first. */
const byNewest = (a: DevExpense, b: DevExpense) => b.id - a.id;

export function register(router: Router, _secret: string): void {
  // An upload with a backend id updates that expense. Without one, by default, a repeated appId (a
  // retry after a lost answer, an edit) updates the stored one too; without merging it is a new expense.
  router.add('POST', '/core/expense/syncExpenseMobileApp', 'company', (ctx) => {
    const own = ownExpenses(ctx);
    if (!own) return forbidden();
    const incoming = ctx.body?.expense;
    if (!incoming || typeof incoming !== 'object' || typeof incoming.appId !== 'string' || !incoming.appId) {
      return fail('El gasto no es válido');
    }
    const startedAt = Number(incoming.syncStartedAt) || 0;
    const deletedAt = own.tables.deleted.get(incoming.appId);
    if (deletedAt !== undefined && startedAt > 0 && startedAt <= deletedAt) return fail('El gasto fue eliminado', 409);

    const files = storeNewFiles(ctx, incoming.files);
    // A new attachment without readable content cannot be stored: the upload is refused whole.
    if (files === null) return fail('Archivo adjunto sin contenido válido');

    const existing =
      (incoming.id !== null && incoming.id !== undefined ? own.mine.find((e) => sameId(e.id, incoming.id)) : undefined) ??
      (own.tables.mergeByAppId ? own.mine.find((e) => e.appId === incoming.appId) : undefined);
    if (existing) {
      const meta = own.tables.meta.get(existing.id);
      // A late copy of an older upload must not overwrite a newer version.
      if (meta && startedAt > 0 && startedAt < meta.uploadStartedAt) return ok({ id: existing.id, appId: existing.appId });
      const { id, companyId, userId, createdAt } = existing;
      const updated: DevExpense = {
        ...copy(incoming),
        id,
        companyId,
        userId,
        createdAt,
        appId: existing.appId,
        files,
        syncStatus: 'synced',
        status: incoming.status ?? existing['status'] ?? DRAFT,
        updatedAt: new Date().toISOString(),
      };
      Object.keys(existing).forEach((key) => delete existing[key]);
      Object.assign(existing, withPolicyCurrencyAmounts(updated));
      own.tables.meta.set(id, { uploadStartedAt: startedAt });
      readReceiptLater(own.tables.expenses, existing);
      return ok({ id, appId: existing.appId });
    }

    const id = ctx.db.nextId();
    const record: DevExpense = {
      ...copy(incoming),
      id,
      companyId: own.companyId,
      userId: own.userId,
      creatorId: incoming.creatorId ?? own.userId,
      files,
      syncStatus: 'synced',
      status: incoming.status ?? DRAFT,
      createdAt: incoming.createdAt ?? new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    };
    own.tables.expenses.push(withPolicyCurrencyAmounts(record));
    own.tables.meta.set(id, { uploadStartedAt: startedAt });
    readReceiptLater(own.tables.expenses, record);
    return ok({ id, appId: record.appId });
  });

  router.add('GET', '/core/expense/getExpenses', 'company', (ctx) => {
    const own = ownExpenses(ctx);
    if (!own) return forbidden();
    const list = own.mine.filter((e) => matchesFilter(ctx.db, e, ctx.query)).sort(byNewest);
    return ok(copy(page(list, ctx.query)));
  });

  router.add('GET', '/core/expense/getExpense', 'company', (ctx) => {
    const own = ownExpenses(ctx);
    if (!own) return forbidden();
    const expense = own.mine.find((e) => sameId(e.id, ctx.query['expenseId']));
    return expense ? ok(copy(expense)) : fail('Gasto no encontrado', 404);
  });

  // Only a draft can be deleted: an expense in a report belongs to the report's workflow.
  router.add('POST', '/core/expense/deleteExpense', 'company', (ctx) => {
    const own = ownExpenses(ctx);
    if (!own) return forbidden();
    const expense = own.mine.find((e) => sameId(e.id, ctx.body?.expenseId));
    if (!expense) return fail('Gasto no encontrado', 404);
    if (Number(expense['status']) !== DRAFT) return fail('El gasto está en un informe y no se puede eliminar', 409);
    own.tables.expenses.splice(own.tables.expenses.indexOf(expense), 1);
    own.tables.meta.delete(expense.id);
    own.tables.deleted.set(expense.appId, Date.now());
    return ok(true, 'Gasto eliminado');
  });

  router.add('GET', '/core/expense/getDraftExpensesForPolicy', 'company', (ctx) => {
    const own = ownExpenses(ctx);
    if (!own) return forbidden();
    const drafts = own.mine
      .filter((e) => Number(e['status']) === DRAFT && sameId(e['policy']?.id, ctx.query['policyId']))
      .sort(byNewest);
    return ok(copy(page(drafts, ctx.query, 20)));
  });
}
