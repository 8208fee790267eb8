/*
 * Reads a category name and two yes-or-no marks from an expense, treating missing data as empty or
 * false.
 */
import { Expense } from '../../expenses/models';

/** Expenses may come without a category. */
export function categoryName(expense: Expense): string {
  return (expense.category as Expense['category'] | null | undefined)?.name ?? '';
}

export function hasErrors(expense: Pick<Expense, 'validations'>): boolean {
  // '2' gives true; 'x' becomes NaN, then 0, so false.
  return (Number(expense.validations?.totalErrors) || 0) > 0;
}

export function hasDuplicates(expense: Pick<Expense, 'duplicates'>): boolean {
  return (Number(expense.duplicates?.numberOfDuplicatesFound) || 0) > 0;
}
