import { StoreKeyPrefixes, StoreKeys } from '../../core/store-keys';
import { Expense } from '../models/expense.model';
import { generateUUID } from '../reference/uuid';
import { StoredRecord, decodeRecord, isStoredRecord } from './attachments';

// The stored queue: "notSyncedExpenses" lists the queued expenses of every company, newest first
// within a company, each as a reference to its record under a key of its own. An older client
// kept the records themselves in that list; such an entry is read as it stands and written in
// the new form the next time the queue is stored.

/** One entry of the stored list in the current form. */
export interface QueueRef {
  recordKey: string;
  appId: string;
  companyId: unknown;
}

/** An entry of the stored list: a reference, or a record stored inline by an older client. */
export type IndexEntry = QueueRef | Expense;

export const recordKeyOf = (appId: string) => StoreKeyPrefixes.QUEUED_EXPENSE + appId;
export const newFileKey = (appId: string) => `${StoreKeyPrefixes.QUEUED_FILE}${appId}:${generateUUID()}`;

export function isRef(entry: unknown): entry is QueueRef {
  return (
    !!entry &&
    typeof entry === 'object' &&
    typeof (entry as QueueRef).recordKey === 'string' &&
    typeof (entry as QueueRef).appId === 'string' &&
    !!(entry as QueueRef).appId &&
    (entry as QueueRef).recordKey === recordKeyOf((entry as QueueRef).appId)
  );
}

export const refTo = (expense: Pick<Expense, 'appId' | 'companyId'>): QueueRef => ({
  recordKey: recordKeyOf(expense.appId),
  appId: expense.appId,
  companyId: expense.companyId ?? null,
});

/** Company ids compare as text: the store and the backend may hold either form. */
export function sameCompany(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Splits a list into the entries of one company and the rest, keeping their order. */
export function splitByCompany<T extends { companyId?: unknown }>(list: readonly T[], companyId: unknown): { mine: T[]; others: T[] } {
  const mine: T[] = [];
  const others: T[] = [];
  for (const entry of list) (sameCompany(entry?.companyId, companyId) ? mine : others).push(entry);
  return { mine, others };
}

/**
 * The stored list as entries. `wrong` holds what cannot be an entry, to be kept aside before the
 * key is written again: the whole value when it is not a list, else the items that are not records.
 * Inline records without an `appId` get one; a repeated `appId` keeps its first entry.
 */
export function readIndex(value: unknown): { entries: IndexEntry[]; wrong: unknown } {
  if (!Array.isArray(value)) return { entries: [], wrong: value };
  const entries: IndexEntry[] = [];
  const bad: unknown[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) {
      bad.push(item);
      continue;
    }
    if (!isRef(item)) {
      const record = item as Expense;
      if (typeof record.appId !== 'string' || !record.appId) record.appId = generateUUID();
    }
    const appId = (item as IndexEntry).appId;
    if (seen.has(appId)) continue;
    seen.add(appId);
    entries.push(item as IndexEntry);
  }
  return { entries, wrong: bad.length ? bad : undefined };
}

/**
 * The stored queue rebuilt from a store's content, without the store's ordering or failures: for
 * tests and tools that look at what a device holds.
 */
export function storedQueueFrom(read: (key: string) => unknown): Expense[] {
  const index = read(StoreKeys.NOT_SYNCED_EXPENSES);
  if (!Array.isArray(index)) return [];
  return readIndex(structuredClone(index)).entries.flatMap((entry) => {
    if (!isRef(entry)) return [entry];
    const value = read(entry.recordKey);
    if (!isStoredRecord(value, entry.appId, StoreKeyPrefixes.QUEUED_FILE)) return [];
    const record = structuredClone(value) as StoredRecord;
    const data = new Map(record.files.map((slot) => [slot.key, read(slot.key) as string | null]));
    return [decodeRecord(record, data)];
  });
}
