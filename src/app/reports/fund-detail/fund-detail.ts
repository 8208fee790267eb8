import { ExpenseReport, Fund, FundStatus, FundTransaction } from '../models';
import { FundBadge } from '../fund-summary/fund-summary';

export type MovementFilter = 'all' | 'deposits' | 'withdraws';

/** The backend sends the flag as 1, "1" or true; the list and its filter read it alike. */
export function isDeposit(t: Pick<FundTransaction, 'isDeposit'> | null | undefined): boolean {
  return Number(t?.isDeposit) === 1;
}

/** The movements a segment shows: all, the deposits, or the charges. */
export function filterTransactions(fund: Pick<Fund, 'transactions'> | null | undefined, filter: MovementFilter | string): FundTransaction[] {
  const all = fund?.transactions ?? [];
  if (filter === 'deposits') return all.filter((t) => isDeposit(t));
  if (filter === 'withdraws') return all.filter((t) => !isDeposit(t));
  return [...all];
}

/** The fund detail's badge: open approved, closed draft, blocked rejected. */
export function fundDetailBadge(status: unknown): FundBadge | null {
  switch (Number(status)) {
    case FundStatus.OPEN:
      return { text: 'FUNDS.OPEN', style: 'approved' };
    case FundStatus.CLOSED:
      return { text: 'FUNDS.CLOSED', style: 'draft' };
    case FundStatus.BLOCKED:
      return { text: 'FUNDS.BLOCKED', style: 'rejected' };
    default:
      return null;
  }
}

/** "FUND.FILE" for one file, "FUND.FILES" for more; null without files. */
export function filesKey(count: number): string | null {
  if (count > 1) return 'FUND.FILES';
  return count === 1 ? 'FUND.FILE' : null;
}

/** "FUND_REPORT.EXPENSES" above one, "FUND_REPORT.EXPENSE" for exactly one, nothing at zero. */
export function expensesKey(count: unknown): string | null {
  const n = Number(count) || 0;
  if (n > 1) return 'FUND_REPORT.EXPENSES';
  return n === 1 ? 'FUND_REPORT.EXPENSE' : null;
}

/** A backend colour is used in a style only as six hex digits; anything else could carry other style text. */
export function statusColour(colour: unknown): string | null {
  return typeof colour === 'string' && /^[0-9a-f]{6}$/i.test(colour) ? colour : null;
}

/** The text and ground colours of the report's company-status badge, or null when the colour is not usable. */
export function companyStatusStyle(report: Pick<ExpenseReport, 'companyStatusColor'> | null | undefined): { color: string; background: string } | null {
  const colour = statusColour(report?.companyStatusColor);
  return colour ? { color: '#' + colour, background: '#' + colour + '2b' } : null;
}

/** What the report summary reached from a fund movement closes with. */
export type ReportFundResult = { canceled: true; forced?: undefined } | { forced: true; canceled?: undefined };
