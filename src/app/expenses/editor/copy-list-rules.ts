import { Expense } from '../models';

export interface StatusMark {
  icon: 'checkmark-circle' | 'close-circle';
  colour: 'warning' | 'success' | 'danger';
}

/** The mark of a copy-mode row: in report, approved or rejected; none otherwise. */
export function copyStatusMark(status: unknown): StatusMark | null {
  if (status === null || status === undefined || status === '') return null;
  switch (Number(status)) {
    case 0:
      return { icon: 'checkmark-circle', colour: 'warning' };
    case 1:
      return { icon: 'checkmark-circle', colour: 'success' };
    case 2:
      return { icon: 'close-circle', colour: 'danger' };
    default:
      return null;
  }
}

/** The extra-field lines of a match row: fields with a value whose name may be copied. */
export function copiedFieldLines(
  expense: Expense,
  mayCopy: (name: string, currencyCode: string | null | undefined) => boolean,
): { name: string; value: string }[] {
  return (expense.extraFields ?? [])
    .filter((field) => field && field.value !== null && field.value !== undefined && field.value !== '')
    .filter((field) => mayCopy(field.name, expense.originalCurrencyCode))
    .map((field) => ({ name: field.name, value: String(field.value) }));
}

/** The rows a loaded page leaves: appended, replacing, or unchanged after a failure. */
export function mergePage(rows: readonly Expense[], page: Expense[] | false, append: boolean): Expense[] {
  if (page === false) return rows.slice();
  return append ? rows.concat(page) : page.slice();
}
