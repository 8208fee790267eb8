import { Expense } from '../models/expense.model';

/** Company ids compare as text: the store and the backend may hold either form. */
export function sameCompany(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * The stored form of the queue: the in-memory queue in its order, then the stored entries kept for
 * other companies whose `appId` is not in the queue, in their stored order.
 */
export function queueForStore(queue: readonly Expense[], others: readonly Expense[]): Expense[] {
  if (!others.length) return queue.slice();
  const inQueue = new Set(queue.map((e) => e.appId));
  return queue.concat(others.filter((e) => !inQueue.has(e.appId)));
}

/** Splits a stored list into the entries of one company and the rest, keeping their order. */
export function splitByCompany(stored: readonly Expense[], companyId: unknown): { mine: Expense[]; others: Expense[] } {
  const mine: Expense[] = [];
  const others: Expense[] = [];
  for (const entry of stored) (sameCompany(entry?.companyId, companyId) ? mine : others).push(entry);
  return { mine, others };
}

/** A stored value read back as a list of records; anything else counts as empty. */
export function storedQueue(value: unknown): Expense[] {
  return Array.isArray(value) ? value.filter((e): e is Expense => !!e && typeof e === 'object') : [];
}
