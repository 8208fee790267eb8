import { ExpenseReport } from '../../reports/models';
import { reportRevision } from '../../reports/pages/report-list';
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

/** What a row of the Review tab draws of its report, as one value: the Reports tab's, with the folio and the employee. */
export function reviewRevision(report: ExpenseReport): string {
  return JSON.stringify([reportRevision(report), report.folio, report.employee?.name]);
}
