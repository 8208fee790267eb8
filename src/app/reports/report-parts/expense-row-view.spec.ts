/*
 * Checks `expenseRowView` against expenses made from one small base record, with each case
 * overriding just the fields it is about.
 */
import { Expense } from '../../expenses/models';
import { expenseRowView } from './expense-row-view';

/**
 * The cast through `unknown` lets a case pass shapes the model may not allow, such as a count
 * given as text or a null category.
 */
const expense = (over: Record<string, unknown>) => ({ id: 1, status: 0, currencyCode: 'CLP', originalCurrencyCode: 'CLP', ...over }) as unknown as Expense;

describe('expenseRowView', () => {
  it.each([
    ['no findings or duplicates', {}, { errors: false, duplicates: false }],
    ['findings counted as text', { validations: { totalErrors: '2' } }, { errors: true, duplicates: false }],
    ['a count that is no number', { validations: { totalErrors: 'x' }, duplicates: { numberOfDuplicatesFound: null } }, { errors: false, duplicates: false }],
    ['duplicates found', { duplicates: { numberOfDuplicatesFound: 1 } }, { errors: false, duplicates: true }],
  ])('marks %s', (_, over, marks) => {
    // `toMatchObject` compares the two flags and ignores the view's other fields.
    expect(expenseRowView(expense(over))).toMatchObject(marks);
  });

  it('names no category for an expense without one, and marks only decided expenses', () => {
    expect(expenseRowView(expense({ category: null })).category).toBe('');
    expect(expenseRowView(expense({ category: { name: 'Taxi' }, status: 1 }))).toMatchObject({ category: 'Taxi', mark: { icon: 'checkmark' } });
    expect(expenseRowView(expense({ status: 0 })).mark).toBeNull();
  });
});
