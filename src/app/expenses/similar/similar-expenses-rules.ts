import type { Expense } from '../models';

/** The possible duplicates the backend listed for an expense. */
export function duplicatesOf(expense: Pick<Expense, 'duplicates'> | null | undefined): Expense[] {
  const list = expense?.duplicates?.list;
  return Array.isArray(list) ? list : [];
}

/** The counter's total as the backend gave it; the list length when it gave none. */
export function duplicatesTotal(expense: Pick<Expense, 'duplicates'> | null | undefined): number {
  const total = Number(expense?.duplicates?.numberOfDuplicatesFound);
  return Number.isFinite(total) && total > 0 ? total : duplicatesOf(expense).length;
}

export interface NavigationState {
  /** Position of the displayed duplicate, counted from 1. */
  listPosition: number;
  prevButtonDisabled: boolean;
  nextButtonDisabled: boolean;
}

/**
 * Counter and arrows for the displayed duplicate. Only the first `total` entries count; an arrow
 * with no entry behind it is disabled, so a count above the list length never offers a dead arrow.
 */
export function navigationState(list: readonly Pick<Expense, 'id'>[], displayedId: unknown, total: number): NavigationState {
  const walked = list.slice(0, Math.max(0, total));
  const index = walked.findIndex((entry) => String(entry.id) === String(displayedId));
  const listPosition = index + 1;
  return {
    listPosition,
    prevButtonDisabled: index <= 0,
    nextButtonDisabled: index < 0 || listPosition >= total || index >= list.length - 1,
  };
}

/** The entry after (or before) the displayed one, or null at that end of the list. */
export function neighbour<T extends Pick<Expense, 'id'>>(list: readonly T[], displayedId: unknown, direction: 'next' | 'previous'): T | null {
  const index = list.findIndex((entry) => String(entry.id) === String(displayedId));
  if (index < 0) return null;
  return list[direction === 'next' ? index + 1 : index - 1] ?? null;
}

export interface DuplicateBadge {
  text: string;
  style: 'in-review' | 'approved' | 'rejected' | 'draft';
}

const BADGES: Record<string, DuplicateBadge> = {
  '0': { text: 'EXPENSE.IN_REPORT', style: 'in-review' },
  '1': { text: 'EXPENSE.APPROVED', style: 'approved' },
  '2': { text: 'EXPENSE.REJECTED', style: 'rejected' },
  '-1': { text: 'EXPENSE.DRAFT', style: 'draft' },
};

/** The status badge of a duplicate; none for any other status. */
export function duplicateBadge(status: unknown): DuplicateBadge | null {
  if (status === null || status === undefined || status === '') return null;
  return BADGES[String(Number(status))] ?? null;
}

const METHODS: Record<string, string> = {
  manual: 'EXPENSE.DISTANCE_MANUAL',
  map: 'EXPENSE.DISTANCE_MAP',
  gps: 'EXPENSE.DISTANCE_GPS',
};

export function distanceMethodKey(method: unknown): string | null {
  return typeof method === 'string' ? (METHODS[method] ?? null) : null;
}

export function isDistance(expense: Pick<Expense, 'isDistanceExpense'> | null | undefined): boolean {
  return Number(expense?.isDistanceExpense) === 1;
}

/** A map or GPS distance opens on its map; anything else on its files. */
export function opensOnMap(expense: Pick<Expense, 'isDistanceExpense' | 'distanceInfo'> | null | undefined): boolean {
  const method = expense?.distanceInfo?.method;
  return isDistance(expense) && (method === 'map' || method === 'gps');
}

/** The signed-in user's own duplicate (the store keeps the id as text or number). */
export function isOwnDuplicate(expense: Pick<Expense, 'userId'> | null | undefined, userId: unknown): boolean {
  if (userId === null || userId === undefined || userId === '') return false;
  return expense?.userId !== null && expense?.userId !== undefined && String(expense.userId) === String(userId);
}

/** The similarity of a duplicate, from its own duplicates part. */
export function similarityOf(expense: Expense | null | undefined): number | null {
  const value = (expense?.duplicates as { similarityPercentage?: unknown } | undefined)?.similarityPercentage ?? expense?.similarityPercentage;
  const number = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(number) ? null : number;
}
