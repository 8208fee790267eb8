import { Expense } from '../../expenses/models';
import { Thumbnail, thumbnail } from '../../expenses/pages/expense-rows';
import { showsConversion } from '../../expenses/reference/expense-totals';
import { expenseMark } from '../report/report-view';

/** What one expense row of a report page shows besides the record's own texts. */
export interface ExpenseRowView {
  thumb: Thumbnail;
  mark: ReturnType<typeof expenseMark>;
  category: string;
  converted: boolean;
  errors: boolean;
  duplicates: boolean;
}

export function expenseRowView(expense: Expense): ExpenseRowView {
  return {
    thumb: thumbnail(expense),
    mark: expenseMark(expense.status),
    // Expenses may come without a category.
    category: (expense.category as Expense['category'] | null | undefined)?.name ?? '',
    converted: showsConversion(expense),
    errors: (Number(expense.validations?.totalErrors) || 0) > 0,
    duplicates: (Number(expense.duplicates?.numberOfDuplicatesFound) || 0) > 0,
  };
}
