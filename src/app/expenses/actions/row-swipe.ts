/*
 * Decides which actions a row of the Expenses tab offers on each side of a swipe, from the row's
 * kind, the expense and the offline mode. The two capture kinds are settled first; other rows
 * depend on draft status, sync state and the distance flag. The lists are new on each call, but
 * the options in them are shared objects, so callers must not modify them.
 */
import { ExpenseStatus } from '../../core/enums';
import { Expense } from '../models';
import type { RowKind } from '../pages/expense-rows';

export type SwipeAction = 'copy' | 'edit' | 'delete' | 'goToReport' | 'stop';

export interface SwipeOption {
  action: SwipeAction;
  /** An icon-set name, or a picture under assets/. */
  icon: string;
  colour: 'medium' | 'danger';
  /** A full swipe runs it. */
  expandable: boolean;
}

const OPTIONS: Record<SwipeAction, SwipeOption> = {
  copy: { action: 'copy', icon: 'assets/icons/copy-expense.svg', colour: 'medium', expandable: true },
  edit: { action: 'edit', icon: 'assets/icons/edit.svg', colour: 'medium', expandable: false },
  delete: { action: 'delete', icon: 'assets/icons/delete.svg', colour: 'danger', expandable: true },
  goToReport: { action: 'goToReport', icon: 'assets/icons/go-to-report.svg', colour: 'medium', expandable: false },
  stop: { action: 'stop', icon: 'stop-circle-outline', colour: 'medium', expandable: false },
};

export interface RowSwipe {
  start: SwipeOption[];
  end: SwipeOption[];
}

/** The swipe actions of a row of the Expenses tab; offline the full rows offer none. */
export function rowSwipe(kind: RowKind | null, expense: Expense, offlineMode: boolean): RowSwipe {
  const swipe: RowSwipe = { start: [], end: [] };
  // Must precede the offline check, because a stop stays available offline.
  if (kind === 'vizcapUpload' || kind === 'vizcapReading') {
    swipe.end.push(OPTIONS.stop);
    return swipe;
  }
  if (!kind || offlineMode) return swipe;
  const draft = Number(expense.status) === ExpenseStatus.DRAFT;
  if (kind === 'uploaded') {
    if (Number(expense.isDistanceExpense) !== 1) swipe.start.push(OPTIONS.copy);
    if (draft && expense.syncStatus === 'synced') swipe.end.push(OPTIONS.edit);
  }
  // Pushed after edit, so a synced uploaded draft ends with edit, then delete.
  swipe.end.push(draft ? OPTIONS.delete : OPTIONS.goToReport);
  return swipe;
}
