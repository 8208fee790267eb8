import { ExpenseReport } from '../../reports/models';
import { PENDING_LIST_WINDOW_MS } from '../review.service';

export type ReviewSegment = 'pending' | 'reviewed';

/** Entering the tab reloads only a pending list that has loaded once and is older than its window. */
export function reloadOnEntry(pendingUpdatedAt: number | undefined, now: number): boolean {
  return pendingUpdatedAt !== undefined && now - pendingUpdatedAt > PENDING_LIST_WINDOW_MS;
}

export function segmentOf(value: unknown): ReviewSegment {
  return value === 'reviewed' ? 'reviewed' : 'pending';
}

/** The first line of a row: the folio (if any), a colon and the title; an empty title is shown by key. */
export function rowHeadline(report: Pick<ExpenseReport, 'folio' | 'title'>): { folio: string; title: string | null } {
  const folio = report.folio === null || report.folio === undefined ? '' : String(report.folio);
  return { folio, title: report.title ? report.title : null };
}
