import { Fund, FundStatus } from '../models';

export type BadgeStyle = 'approved' | 'inReview' | 'draft' | 'rejected';

export interface FundBadge {
  text: string;
  style: BadgeStyle;
}

/** The fund's state badge; the status may arrive as a number or as its text. */
export function fundSummaryBadge(status: unknown): FundBadge | null {
  switch (Number(status)) {
    case FundStatus.OPEN:
      return { text: 'FUNDS.OPEN', style: 'approved' };
    case FundStatus.BLOCKED:
      return { text: 'FUNDS.BLOCKED', style: 'inReview' };
    case FundStatus.CLOSED:
      return { text: 'FUNDS.CLOSED', style: 'draft' };
    default:
      return null;
  }
}

const amount = (value: unknown): number => {
  const n = Number(value);
  return isFinite(n) ? n : NaN;
};

/** What is left of the deposits, as a percentage with two decimals; null without deposits to divide by. */
export function depositsPercentage(fund: Pick<Fund, 'balance' | 'deposits'> | null | undefined): string | null {
  const deposits = amount(fund?.deposits);
  const balance = amount(fund?.balance);
  if (!deposits || isNaN(deposits) || isNaN(balance)) return null;
  return ((balance / deposits) * 100).toFixed(2);
}

/** How much of the deposits the charges used (charges arrive negative or positive); null without deposits. */
export function usedPercentage(fund: Pick<Fund, 'withdrawals' | 'deposits'> | null | undefined): number | null {
  const deposits = amount(fund?.deposits);
  const withdrawals = amount(fund?.withdrawals ?? 0);
  if (!deposits || isNaN(deposits) || isNaN(withdrawals)) return null;
  return (Math.abs(withdrawals) / deposits) * 100;
}
