/*
 * Serves a user's advance funds and books report charges against them. Routes resolve the company
 * scope first and refuse the call without one. They then pick funds from the one funds table by
 * company, and by owner except on the reviewer route. Each fund leaves through publicFund, which
 * drops the ownership fields and works out the projected balance from sent reports. chargeFund is
 * the writing side: it changes the stored record in place when a closed report takes its money.
 */
import type { Db } from '../db';
import { Reply, Router, fail, ok, refuse } from '../router';
import { companyScope } from './scope';
import { SENT, page, reportFacts, reportsTable } from './report-records';

/** An advance fund as dev-backend keeps it: the backend's record plus whose it is. */
export interface DevFund {
  id: number;
  name: string;
  fundRequestId: string | null;
  createdAt: string;
  dueDate: string | null;
  balance: number;
  deposits: number;
  /**
   * Zero or negative when it starts at 0, because chargeFund subtracts each charge from it.
   */
  withdrawals: number;
  currencyCode: string;
  /** 1 open, 2 closed, 3 blocked. */
  status: number;
  isAutoDepositEnabled: number;
  isFlexibleFund: number;
  creatorName: string;
  description: string;
  files: any[];
  /**
   * Newest charge first, since chargeFund puts its movement at the front.
   */
  transactions: DevFundTransaction[];
  /** Not part of the answer. */
  companyId: number;
  userId: number;
}

export interface DevFundTransaction {
  isDeposit: number;
  date: string;
  userFullName: string;
  amount: number;
  currencyCode: string;
  reportId: number | null;
}

export const OPEN_FUND = 1;

export const fundsTable = (db: Db) => db.table<DevFund[]>('funds', () => []);

/** What the sent reports charged to the fund and not yet closed will take of it. */
function pendingCharges(db: Db, fund: DevFund): number {
  // Ids are compared as text, so a fund id kept as a number or a string matches; a report without
  // one becomes 'undefined' and matches no fund.
  return reportsTable(db)
    .filter((r) => r.status === SENT && String(r['fundId']) === String(fund.id))
    .reduce((sum, r) => sum + reportFacts(db, r).total, 0);
}

export function publicFund(db: Db, fund: DevFund) {
  const { companyId: _c, userId: _u, ...rest } = structuredClone(fund);
  // Worked out on each call, not stored: a balance of 100000 with sent reports of 30000 and 20000
  // gives 50000. A report that leaves SENT drops out of the sum.
  return { ...rest, projectedFinalBalance: round(fund.balance - pendingCharges(db, fund)) };
}

/** The short form a report carries. */
export function reportFund(db: Db, fund: DevFund) {
  const full = publicFund(db, fund);
  return { id: full.id, name: full.name, balance: full.balance, isFlexibleFund: full.isFlexibleFund, projectedFinalBalance: full.projectedFinalBalance };
}

/** Charges a closed report's approved amount to its fund, as a movement. */
export function chargeFund(db: Db, fund: DevFund, reportId: number, amount: number, userFullName: string, date = new Date().toISOString()): void {
  // The sign of the given amount does not matter: 5000 and -5000 both become a movement of -5000.
  // Nothing here detects a repeat, so a second call for the same report charges it again.
  fund.transactions.unshift({ isDeposit: 0, date, userFullName, amount: round(-Math.abs(amount)), currencyCode: fund.currencyCode, reportId });
  fund.withdrawals = round(fund.withdrawals - Math.abs(amount));
  fund.balance = round(fund.balance - Math.abs(amount));
}

/**
 * Keeps two decimals, so sums of fractions do not drift: 0.1 + 0.2 is stored as 0.3.
 */
const round = (n: number) => Math.round(n * 100) / 100;
const forbidden = (): Reply => refuse(401, 'Unauthorized');

export function register(router: Router, _secret: string): void {
  router.add('GET', '/core/fund/getUserFunds', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const status = ctx.query['status'];
    // A missing or empty status keeps every fund. filter builds a new array, so the sort leaves
    // the stored order alone.
    const mine = fundsTable(ctx.db)
      .filter((f) => f.companyId === scope.company.id && f.userId === scope.user.id)
      .filter((f) => !status || String(f.status) === status)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    return ok(page(mine, ctx.query).map((f) => publicFund(ctx.db, f)));
  });

  router.add('GET', '/core/fund/getUserFund', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    // A fund of another user or company gets the same 404 as an unknown id.
    const fund = fundsTable(ctx.db).find((f) => String(f.id) === ctx.query['fundId'] && f.companyId === scope.company.id && f.userId === scope.user.id);
    return fund ? ok(publicFund(ctx.db, fund)) : fail('Fondo no encontrado', 404);
  });

  // An approver sees the funds of the company's reports.
  router.add('GET', '/core/fund/getFundForReviewer', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    if (!scope.user.approverOf.includes(scope.company.id)) return refuse(403, 'El usuario no es aprobador');
    // The owner is not compared here, because an approver opens funds of other users.
    const fund = fundsTable(ctx.db).find((f) => String(f.id) === ctx.query['fundId'] && f.companyId === scope.company.id);
    return fund ? ok(publicFund(ctx.db, fund)) : fail('Fondo no encontrado', 404);
  });

  // The user's open funds in the report's currency.
  router.add('GET', '/core/fund/getAvailableFundsForExpenseReport', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const currency = ctx.query['currency'];
    if (!currency) return fail('Moneda requerida');
    const funds = fundsTable(ctx.db).filter(
      (f) => f.companyId === scope.company.id && f.userId === scope.user.id && f.status === OPEN_FUND && f.currencyCode === currency,
    );
    return ok(funds.map((f) => publicFund(ctx.db, f)));
  });
}
