import type { Expense } from '../models';

export type ViewerView = 'EditExpense' | 'Expense';

/** What an expense screen hands to the attachment viewer. */
export interface ViewerParams {
  expense: Expense;
  view: ViewerView | string;
  /** Editor only: the expense was just created from a scanned fiscal code. */
  fromBarcode?: boolean;
}
