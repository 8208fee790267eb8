import { Expense, ExpenseCategory, ExtraField, ExtraFieldType } from '../models';
import { Policy } from '../models/policy.model';
import { toAmountNumber } from '../reference/expense-totals';

/** What the editor knows when it decides which rows show. */
export interface EditorState {
  /** Unset until the network status has answered; unset counts as offline. */
  connectedToNetwork: boolean | undefined;
  /** Unset until the opening has run; unset counts as an uploaded expense. */
  isNewExpense: boolean | undefined;
  fromBarcode: boolean | undefined;
  isCopied: boolean | undefined;
}

export interface EditorRows {
  distanceNote: boolean;
  scanSii: boolean;
  scanSunat: boolean;
  taxes: boolean;
  addTax: boolean;
  tax: boolean;
  retention: boolean;
  otherTaxes: boolean;
  exchange: boolean;
  offlineNotice: boolean;
  category: boolean;
  copyFromExpenses: boolean;
  copyMerchant: boolean;
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** Which rows of the editor show for this expense, policy and state. */
export function editorRows(expense: Expense, policy: Policy | null | undefined, state: EditorState, matches = 0): EditorRows {
  const online = state.connectedToNetwork === true;
  const isNew = state.isNewExpense === true;
  const distance = Number(expense.isDistanceExpense) === 1;
  const method = expense.distanceInfo?.method;
  const code = expense.originalCurrencyCode;
  const scanArea = !distance && !state.fromBarcode && online && isNew;
  const taxes = expense.taxes ?? ({} as Expense['taxes']);
  const taxSet = isSet(taxes.taxName);
  const retentionSet = isSet(taxes.retentionName);
  const extraFieldsDefined = (policy?.expenseExtraFields ?? []).length > 0;
  const merchant = expense.merchant;
  return {
    distanceNote: distance && (method === 'map' || method === 'gps'),
    scanSii: scanArea && code === 'CLP',
    scanSunat: scanArea && code === 'PEN',
    taxes: policy?.taxes?.enabled === 1,
    addTax: !taxSet && !retentionSet && toAmountNumber(expense.originalTotal) > 0,
    tax: taxSet,
    retention: retentionSet,
    otherTaxes: (taxSet || retentionSet) && !!policy?.taxes?.otherTaxes,
    exchange: code !== expense.currencyCode && policy?.currency?.isAllowUserExchangeRate === 1,
    offlineNotice: !online && !extraFieldsDefined,
    category: online,
    copyFromExpenses: merchant === '' && isNew && !distance && !state.isCopied && online,
    copyMerchant: typeof merchant === 'string' && merchant !== '' && matches > 0 && !state.isCopied && online,
  };
}

export type ExtraFieldRow = 'text' | 'option' | 'date' | 'numeric';

/** The row an extra field gets, or null: hidden fields and unknown types keep their value unseen. */
export function extraFieldRow(field: Pick<ExtraField, 'type'> & { isHiddenField?: ExtraField['isHiddenField'] | null }): ExtraFieldRow | null {
  if (Number(field.isHiddenField) !== 0) return null;
  switch (Number(field.type)) {
    case ExtraFieldType.TEXT:
      return 'text';
    case ExtraFieldType.DROPDOWN:
    case ExtraFieldType.AUTOFILL:
      return 'option';
    case ExtraFieldType.DATE:
      return 'date';
    case ExtraFieldType.NUMERIC:
      return 'numeric';
    default:
      return null;
  }
}

/** A category with every field null: the "N/A" row and the close button clear it so. */
export function noCategory(): ExpenseCategory {
  return { id: null, name: null, code: null, groupName: null, groupCode: null };
}

/** The help text of the expense's category, found by its id among the policy's categories. */
export function categoryInstructionsFor(expense: Expense, policy: Policy | null | undefined): string | null {
  const id = expense.category?.id;
  if (!isSet(id)) return null;
  const found = (policy?.categories ?? []).find((c) => String(c.id) === String(id));
  return found?.instructions ? found.instructions : null;
}

/**
 * What the popover answered: `undefined` for a tap outside (nothing changes), `null` for the
 * "N/A" row or the close button, otherwise the chosen value.
 */
export function popoverChoice<T>(result: { dismissed?: boolean; selectedValue?: T | null } | null | undefined): T | null | undefined {
  if (!result || result.dismissed !== true) return undefined;
  return result.selectedValue ?? null;
}

export type MerchantSearchStep = { action: 'none' } | { action: 'clear' } | { action: 'search'; text: string };

export const MERCHANT_SEARCH_MIN = 4;
export const MERCHANT_SEARCH_MAX = 20;

/** What a committed change of the merchant asks for, given the last text searched. */
export function merchantSearchStep(merchant: unknown, lastSearched: string | null, connected: boolean | undefined): MerchantSearchStep {
  if (connected !== true) return { action: 'none' };
  if (typeof merchant !== 'string' || merchant.length < MERCHANT_SEARCH_MIN || merchant.length > MERCHANT_SEARCH_MAX) {
    return { action: 'clear' };
  }
  // A part of the last text (as after deleting at its end or start) keeps that text's matches.
  if (lastSearched !== null && lastSearched.includes(merchant)) return { action: 'none' };
  return { action: 'search', text: merchant };
}

export interface SaveCheck {
  code: 1 | 2 | 3 | 100;
  message: string;
}

/** The confirmation a save asks for, or null when nothing is missing. */
export function saveCheck(expense: Expense): SaveCheck | null {
  const failed: SaveCheck[] = [];
  const distance = Number(expense.isDistanceExpense) === 1;
  const noFiles = !expense.files || expense.files.length === 0;
  if (noFiles && (!distance || expense.distanceInfo?.method === 'manual')) {
    failed.push({ code: 1, message: 'EDIT_EXPENSE.CONFIRM_SAVE_FILE_DESC' });
  }
  if (!expense.category?.name) failed.push({ code: 2, message: 'EDIT_EXPENSE.CONFIRM_SAVE_CATEGORY_DESC' });
  if (!expense.merchant) failed.push({ code: 3, message: 'EDIT_EXPENSE.CONFIRM_SAVE_MERCHANT_DESC' });
  if (failed.length > 1) return { code: 100, message: 'EDIT_EXPENSE.CONFIRM_SAVE_GENERIC_DESC' };
  return failed[0] ?? null;
}

/** Offline mode on while the device was online at opening saves without asking. */
export function saveWithoutChecks(offlineMode: boolean, connectedToNetwork: boolean | undefined): boolean {
  return offlineMode && connectedToNetwork === true;
}
