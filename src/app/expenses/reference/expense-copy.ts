import { Expense, ExpenseCategory, ExtraFieldType } from '../models/expense.model';
import { Policy, PolicyCategory } from '../models/policy.model';
import { buildExtraFields } from './expense-builder';

const DOCUMENT_NUMBER_PREFIXES = ['folio', 'numero', 'num.', 'num ', 'número', 'núm.', 'núm ', 'nro', 'no.', 'n°'];
const DOCUMENT_WORDS = ['documento', 'boleta', 'recibo', 'doc', 'ticket', 'comprobante', 'factura', 'vale', 'cargo'];

/**
 * Whether a value of the extra field `name` may be copied into an expense in `currencyCode`.
 * Values that identify one particular document (its number, a Mexican fiscal stamp, a Peruvian
 * series) are never copied.
 */
export function fieldAvailableForCopy(name: string | null | undefined, currencyCode: string | null | undefined): boolean {
  const lower = (name ?? '').toLowerCase();
  const isNumberField = DOCUMENT_NUMBER_PREFIXES.some((prefix) => lower.startsWith(prefix));
  if (isNumberField && (lower.startsWith('folio') || DOCUMENT_WORDS.some((word) => lower.indexOf(word, 1) >= 0))) {
    return false;
  }
  if (currencyCode === 'MXN' && (lower.startsWith('uuid') || lower.startsWith('timbre fiscal'))) return false;
  if (currencyCode === 'PEN' && lower.startsWith('serie')) return false;
  return true;
}

/** An independent deep copy through the JSON text: dates become ISO texts, blobs empty records. */
export function copyExpense<T = Expense>(expense: T): T {
  return JSON.parse(JSON.stringify(expense));
}

export function categoryFromPolicyCategory(category: PolicyCategory): ExpenseCategory {
  return {
    id: category.id,
    name: category.name,
    code: category.code ?? null,
    groupName: category.group?.name ?? null,
    groupCode: category.group?.code ?? null,
  };
}

/** The policy's first category of that name, as an expense category; categories match by name across policies. */
function categoryByName(policy: Policy | null | undefined, name: string | null | undefined): ExpenseCategory | undefined {
  if (name === null || name === undefined) return undefined;
  const match = (policy?.categories ?? []).find((c) => c.name === name);
  return match ? categoryFromPolicyCategory(match) : undefined;
}

function copyCategory(source: Expense, target: Expense, policy: Policy | null | undefined): void {
  const category = categoryByName(policy, source.category?.name);
  if (category) target.category = category;
}

function copyExtraFieldValues(source: Expense, target: Expense): void {
  for (const field of source.extraFields ?? []) {
    const into = (target.extraFields ?? []).find((f) => f.name === field.name);
    if (!into || Number(into.isHiddenField ?? 0) !== 0 || !fieldAvailableForCopy(into.name, target.originalCurrencyCode)) continue;
    const type = Number(into.type);
    if (type === ExtraFieldType.DROPDOWN || type === ExtraFieldType.AUTOFILL) {
      if (field.value === null || field.value === undefined || field.value === '') continue;
      into.value = field.value;
      into.code = field.code;
    } else {
      into.value = field.value;
    }
  }
}

/** Copies the reusable values of an earlier expense into a new expense of `policy`. */
export function copyExpenseData(source: Expense, target: Expense, policy: Policy): void {
  target.merchant = source.merchant;
  target.originalCurrencyId = source.originalCurrencyId;
  target.originalCurrencyCode = source.originalCurrencyCode;
  target.originalTotal = source.originalTotal;
  copyCategory(source, target, policy);
  target.extraFields = buildExtraFields(policy?.expenseExtraFields);
  copyExtraFieldValues(source, target);
}

/** Copies merchant, category and extra-field values of an earlier expense of the same merchant. */
export function copyMatchProviderExpenseData(source: Expense, target: Expense, policy: Policy): void {
  target.merchant = source.merchant;
  copyCategory(source, target, policy);
  copyExtraFieldValues(source, target);
}

/** The policy's default distance category, when the policy has a category of that name. */
export function selectDefaultDistanceCategory(expense: Expense, policy: Policy | null | undefined): void {
  const category = categoryByName(policy, policy?.distanceExpenses?.defaultCategory);
  if (category) expense.category = category;
}
