import { ExpenseStatus } from '../../core/enums';
import { Expense } from '../models';
import { BUNDLED_PICTURES } from './bundled-pictures';

/** How one expense of the Expenses tab is drawn. */
export type RowKind = 'queued' | 'vizcapUpload' | 'vizcapReading' | 'uploaded';

/**
 * The receipt-reading flag of an expense. A record without a reading state (an older backend
 * record, a hand-made one) counts as not being read, so it still gets a row.
 */
export function readingFlag(expense: Pick<Expense, 'vizcap'> | null | undefined): number {
  const flag = expense?.vizcap?.isScanning;
  return flag === null || flag === undefined ? 0 : Number(flag);
}

/** The row kind of a queued or uploaded expense; null when it gets no row. */
export function rowKind(expense: Expense, queued: boolean): RowKind | null {
  const flag = readingFlag(expense);
  if (queued) {
    if (flag === 0) return 'queued';
    if (flag === 1 && expense.syncStatus !== 'synced') return 'vizcapUpload';
    return null;
  }
  if (flag === 0) return 'uploaded';
  if (flag === 1) return 'vizcapReading';
  return null;
}

/** The pictures of a row's thumbnail; each shows under its own condition. */
export interface Thumbnail {
  fiscalMark: boolean;
  vizcapMark: boolean;
  /** The first file's small picture, when it is a photo and the expense is no distance expense. */
  image: string | null;
  document: boolean;
  map: boolean;
  noImage: boolean;
}

/** The row pictures travel inside the code: a list redrawn offline still shows them. */
export const PICTURES = BUNDLED_PICTURES;

export function thumbnail(expense: Expense): Thumbnail {
  const first = expense.files?.[0];
  const distance = Number(expense.isDistanceExpense) === 1;
  const isImage = first ? Number(first.isImage) : null;
  return {
    fiscalMark: Number(expense.isFiscal) === 1,
    vizcapMark: Number(expense.vizcap?.status) === 5,
    image: isImage === 1 && !distance ? (first?.refSmall ?? null) : null,
    document: isImage === 0,
    map: distance,
    noImage: Number(expense.numberOfFiles ?? 0) === 0 && !distance,
  };
}

export interface SyncLine {
  /** Translation key, or null for the date line. */
  text: string | null;
  icon: string | null;
  colour: string | null;
}

/** The third line of a queued or uploaded row, by upload state. */
export function syncLine(expense: Expense): SyncLine | null {
  switch (expense.syncStatus) {
    case 'synced':
      return { text: expense.date ? null : 'EXPENSES.NO_DATE', icon: null, colour: null };
    case 'notSynced':
      return { text: 'EXPENSES.NOT_SYNCED', icon: 'cloud-offline-outline', colour: '#bdc3c7' };
    case 'syncing':
      return { text: 'EXPENSES.SYNCING', icon: 'cloud-upload-outline', colour: 'darkorange' };
    case 'syncError':
      return { text: 'EXPENSES.SYNC_ERROR', icon: 'cloud-upload-outline', colour: '#a94442' };
    default:
      return null;
  }
}

export interface StatusBadge {
  text: string;
  style: 'draft' | 'in-review' | 'approved' | 'rejected';
}

const BADGES: Record<number, StatusBadge> = {
  [ExpenseStatus.DRAFT]: { text: 'EXPENSES.DRAFT', style: 'draft' },
  [ExpenseStatus.IN_REPORT]: { text: 'EXPENSES.IN_REPORT', style: 'in-review' },
  [ExpenseStatus.APPROVED]: { text: 'EXPENSES.APPROVED', style: 'approved' },
  [ExpenseStatus.REJECTED]: { text: 'EXPENSES.REJECTED', style: 'rejected' },
};

/** The status badge; none for any status but -1, 0, 1 and 2. */
export function statusBadge(status: unknown): StatusBadge | null {
  if (status === null || status === undefined || status === '') return null;
  return BADGES[Number(status)] ?? null;
}

/**
 * What a row draws of its expense, as one value. Queued expenses change in place (upload state,
 * refusal, reading), so a row compares this rather than the record to know it must be drawn again.
 */
export function rowRevision(expense: Expense): string {
  const first = expense.files?.[0];
  return JSON.stringify([
    expense.appId, expense.id, expense.syncStatus, expense.status, expense.merchant, expense.category?.name, expense.date,
    expense.syncRefusal?.status, expense.syncRefusal?.message,
    expense.originalTotal, expense.originalCurrencyCode, expense.total, expense.currencyCode, expense.exchangeRate,
    expense.validations?.totalErrors, expense.duplicates?.numberOfDuplicatesFound,
    first?.refSmall, first?.isImage, expense.numberOfFiles, expense.isDistanceExpense, expense.isFiscal,
    expense.vizcap?.status, expense.vizcap?.isScanning,
  ]);
}
