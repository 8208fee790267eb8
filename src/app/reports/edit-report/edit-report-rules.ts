import { ExpenseStatus } from '../../core/enums';
import { Expense } from '../../expenses/models';
import { Policy } from '../../expenses/models/policy.model';
import { currencyDecimalPlaces } from '../../expenses/reference/currencies';
import { copyExpense } from '../../expenses/reference/expense-copy';
import { toAmountNumber } from '../../expenses/reference/expense-totals';
import { ExpenseReport, ReportExtraField } from '../models';

/** An expense as the editor lists it: the selection flag lives on the record, so it survives filtering. */
export type EditReportExpense = Expense & { isSelected?: boolean };

/** What the editor closes with: nothing saved, or the saved report and the expenses it now holds. */
export type EditReportResult =
  | { canceled: true }
  | { canceled: false; expenseReport: ExpenseReport; expenses: Expense[] };

/** The four filter values of the expense list; null means not set. */
export interface ExpenseListFilters {
  searchCurrency: string | null;
  searchCategory: string | null;
  searchSinceDate: string | null;
  searchUntilDate: string | null;
}

export const NO_FILTERS: Readonly<ExpenseListFilters> = { searchCurrency: null, searchCategory: null, searchSinceDate: null, searchUntilDate: null };

/** Copies each policy field's instructions onto the report's field of the same name. */
export function copyFieldInstructions(fields: ReportExtraField[] | null | undefined, policy: Pick<Policy, 'reportExtraFields'> | null | undefined): void {
  for (const field of fields ?? []) {
    const defined = (policy?.reportExtraFields ?? []).find((f) => f.name === field.name);
    if (typeof defined?.instructions === 'string' && defined.instructions) field.instructions = defined.instructions;
  }
}

/**
 * The report the editor works on, so that closing without saving leaves the opener's record as
 * it was. The file list is copied shallowly: new files hold their upload form, whose Blob a
 * deep copy would lose.
 */
export function editableReport(report: ExpenseReport): ExpenseReport {
  const { files, ...rest } = report;
  const copy = copyExpense(rest) as ExpenseReport;
  if (files !== undefined) copy.files = Array.isArray(files) ? [...files] : files;
  return copy;
}

export function editableExpenses(list: readonly Expense[] | null | undefined): EditReportExpense[] {
  return (list ?? []).map((expense) => copyExpense(expense));
}

/** A draft with restrictive findings cannot join a report. */
export function isRestrictiveDraft(expense: Pick<Expense, 'validations'>): boolean {
  return (Number(expense?.validations?.totalRestrictive) || 0) > 0;
}

/** The selected expenses: those of the report first, then the drafts, each in list order. */
export function selectedExpenses(added: readonly EditReportExpense[], available: readonly EditReportExpense[]): EditReportExpense[] {
  return [...added.filter((e) => e.isSelected), ...available.filter((e) => e.isSelected && !isRestrictiveDraft(e))];
}

/** The sum of the selected expenses' `total` (the policy's currency), rounded to that currency's decimals. */
export function selectionTotal(
  added: readonly EditReportExpense[],
  available: readonly EditReportExpense[],
  currencyCode: string | null | undefined,
): { totalAmount: number; numberOfExpenses: number } {
  const selected = selectedExpenses(added, available);
  const sum = selected.reduce((total, e) => {
    const amount = toAmountNumber(e.total);
    return Number.isFinite(amount) ? total + amount : total;
  }, 0);
  return { totalAmount: Number(sum.toFixed(currencyDecimalPlaces(currencyCode))), numberOfExpenses: selected.length };
}

const isSet = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/**
 * Whether an expense passes every filter that is set. Days compare as year-month-day texts; an
 * expense without a category or date never passes those filters.
 */
export function passesFilters(expense: Pick<Expense, 'category' | 'originalCurrencyCode' | 'date'>, filters: ExpenseListFilters): boolean {
  if (isSet(filters.searchCategory) && expense.category?.name !== filters.searchCategory) return false;
  if (isSet(filters.searchCurrency) && expense.originalCurrencyCode !== filters.searchCurrency) return false;
  const day = typeof expense.date === 'string' && expense.date ? expense.date.slice(0, 10) : null;
  if (isSet(filters.searchSinceDate) && (day === null || day < filters.searchSinceDate.slice(0, 10))) return false;
  if (isSet(filters.searchUntilDate) && (day === null || day > filters.searchUntilDate.slice(0, 10))) return false;
  return true;
}

/**
 * Copies an expense edited in its detail view onto the editor's record of the same id. The
 * selection stays, unless the draft now has restrictive findings. False when no record matches.
 */
export function mergeEditedExpense(lists: readonly (readonly EditReportExpense[])[], edited: Expense | null | undefined): boolean {
  if (edited?.id === null || edited?.id === undefined) return false;
  for (const [position, list] of lists.entries()) {
    const record = list.find((e) => e.id !== null && e.id !== undefined && String(e.id) === String(edited.id));
    if (!record) continue;
    const selected = !!record.isSelected;
    Object.assign(record, edited);
    // The first list holds the report's own expenses, which stay selectable whatever their findings.
    record.isSelected = selected && (position === 0 || !isRestrictiveDraft(record));
    return true;
  }
  return false;
}

/** The saved selection as handed back: each expense now in the report. */
export function markInReport(expenses: EditReportExpense[]): Expense[] {
  for (const expense of expenses) expense.status = ExpenseStatus.IN_REPORT;
  return expenses;
}
