import { ExpenseFile } from '../../expenses/models';

type Id = number | string;
type Amount = number | string | null;

export enum FundStatus {
  OPEN = 1,
  CLOSED = 2,
  BLOCKED = 3,
}

/** One movement of a fund. */
export interface FundTransaction {
  /** 1 for a deposit, 0 for a charge. */
  isDeposit: number;
  date: string | null;
  /** Who made the movement. */
  userFullName: string | null;
  amount: Amount;
  currencyCode: string | null;
  /** The expense report a charge came from; empty otherwise. */
  reportId?: Id | null;
  [field: string]: unknown;
}

/** An advance fund, as the backend returns it. */
export interface Fund {
  id: Id;
  name?: string | null;
  /** The fund request it was created from; empty for other funds. */
  fundRequestId?: string | null;
  createdAt?: string | null;
  dueDate?: string | null;
  balance?: Amount;
  deposits?: Amount;
  /** Screens show it unchanged and take its absolute value for percentages. */
  withdrawals?: Amount;
  currencyCode?: string | null;
  status?: FundStatus | number | string;
  /** 1 for a petty-cash fund that is topped up automatically. */
  isAutoDepositEnabled?: number;
  /** 0: a report charged to the fund may not be sent over its balance; 1: it may. */
  isFlexibleFund?: number;
  /** The balance expected after the pending charges. */
  projectedFinalBalance?: Amount;
  creatorName?: string | null;
  description?: string | null;
  files?: ExpenseFile[];
  transactions?: FundTransaction[];
  /** Client: when this copy was last merged (ms); only entries of the fund list carry it. */
  lastLocalSync?: number;
  [field: string]: unknown;
}

/** Filters of the user's fund list. */
export interface FundFilter {
  status?: number | string | null;
  offset?: number;
  limit?: number;
  [field: string]: unknown;
}
