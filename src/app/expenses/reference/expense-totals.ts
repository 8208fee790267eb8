import { Amount, Expense, ExpenseTaxes } from '../models/expense.model';
import { PolicyTax } from '../models/policy.model';
import { currencyDecimalPlaces } from './currencies';

/** Inputs of the amounts form that keep total and exchange rate together. */
export type ExchangeRateInput = 'originalTotal' | 'exchangeRate' | 'total';

const RATE_DECIMALS = 6;

/**
 * A typed amount in the form the backend reads. A phone's decimal keypad in a comma locale gives
 * "12,50", which would otherwise reach the backend, and every total shown, as no number at all.
 */
export function typedAmount<T extends Amount | undefined>(value: T): T | string {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  return /^-?(\d+,\d*|,\d+)$/.test(text) ? text.replace(',', '.') : value;
}

/** Writes the receipt's total and the converted total, as typed in the editor, in that form. */
export function readTypedAmounts(expense: Pick<Expense, 'originalTotal' | 'total'>): void {
  expense.originalTotal = typedAmount(expense.originalTotal);
  expense.total = typedAmount(expense.total);
}

/** An amount read as a number: empty is 0; text is parsed (never concatenated); junk is NaN. */
export function toAmountNumber(value: Amount | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = typedAmount(String(value)).trim();
  return text === '' ? 0 : Number(text);
}

/**
 * The decimal text with `decimals` places nearest to the number's binary value, ties to the
 * larger (`toFixed` does exactly that for non-negative values). Null for a non-finite number.
 */
export function roundToDecimals(value: number, decimals: number): string | null {
  if (!Number.isFinite(value)) return null;
  const text = value.toFixed(decimals);
  // "-0.00" would be a strange amount to upload.
  return Number(text) === 0 ? (0).toFixed(decimals) : text;
}

/**
 * Whether an expense shows its converted total: the receipt's currency is not the policy's and a
 * rate above 0 converts it. Without a rate there is nothing to show but a misleading 0.
 */
export function showsConversion(expense: Pick<Expense, 'originalCurrencyCode' | 'currencyCode' | 'exchangeRate'>): boolean {
  if ((expense.originalCurrencyCode ?? null) === (expense.currencyCode ?? null)) return false;
  const rate = toAmountNumber(expense.exchangeRate);
  return Number.isFinite(rate) && rate > 0;
}

/** A tax part with nothing applied. */
export function emptyTaxes(): ExpenseTaxes {
  return {
    taxPercentage: null,
    taxName: null,
    retentionPercentage: null,
    retentionName: null,
    taxAmount: null,
    otherTaxesAmount: null,
    retentionAmount: null,
  };
}

/** Sets all seven fields of `taxes` to null. */
export function clearTaxInformation(expense: Expense): void {
  expense.taxes = Object.assign(expense.taxes ?? {}, emptyTaxes());
}

/** Applies one tax (type 1) or retention (type 2) of the policy, then derives the amounts. */
export function updateTaxInformation(expense: Expense, tax: PolicyTax | null | undefined): void {
  clearTaxInformation(expense);
  const type = parseInt(String(tax?.type), 10);
  if (tax && type === 1) {
    expense.taxes.taxPercentage = tax.value;
    expense.taxes.taxName = tax.name;
  } else if (tax && type === 2) {
    expense.taxes.retentionPercentage = tax.value;
    expense.taxes.retentionName = tax.name;
  }
  updateExpenseTaxTotals(expense);
}

/**
 * Derives `originalSubtotal` and the tax or retention amount from `originalTotal`.
 * A division that has no finite result (a 100 % retention, text that is not a number) leaves
 * the amounts as they were.
 */
export function updateExpenseTaxTotals(expense: Expense): void {
  const taxes = expense.taxes;
  if (!taxes) return;
  const d = currencyDecimalPlaces(expense.originalCurrencyCode);
  const total = toAmountNumber(expense.originalTotal);
  if (taxes.taxName) {
    const base = total - toAmountNumber(taxes.otherTaxesAmount);
    const subtotal = roundToDecimals(base / (1 + toAmountNumber(taxes.taxPercentage) / 100), d);
    if (subtotal === null) return;
    const taxAmount = roundToDecimals(base - Number(subtotal), d);
    if (taxAmount === null) return;
    expense.originalSubtotal = subtotal;
    taxes.taxAmount = taxAmount;
  } else if (taxes.retentionName) {
    const subtotal = roundToDecimals(total / (1 - toAmountNumber(taxes.retentionPercentage) / 100), d);
    if (subtotal === null) return;
    const retentionAmount = roundToDecimals(Number(subtotal) - total, d);
    if (retentionAmount === null) return;
    expense.originalSubtotal = subtotal;
    taxes.retentionAmount = retentionAmount;
  }
}

/** Makes `originalSubtotal` agree with the receipt's total and tax amounts; run before upload. */
export function squareExpenseTotals(expense: Expense): void {
  const taxes = expense.taxes;
  const d = currencyDecimalPlaces(expense.originalCurrencyCode);
  const total = toAmountNumber(expense.originalTotal);
  let subtotal: string | null;
  if (taxes?.taxName) {
    subtotal = roundToDecimals(total - toAmountNumber(taxes.taxAmount) - toAmountNumber(taxes.otherTaxesAmount), d);
  } else if (taxes?.retentionName) {
    subtotal = roundToDecimals(toAmountNumber(taxes.retentionAmount) + total, d);
  } else {
    expense.originalSubtotal = expense.originalTotal;
    return;
  }
  if (subtotal !== null) expense.originalSubtotal = subtotal;
}

/**
 * Keeps `total` and `exchangeRate` consistent after the input `changed` changed; acts only while
 * that input has the focus. A rate over a zero or empty total is left as it was.
 */
export function updateExchangeRateTotals(expense: Expense, changed: ExchangeRateInput, focused: ExchangeRateInput | string | null | undefined): void {
  if (changed !== focused) return;
  const d = currencyDecimalPlaces(expense.currencyCode);
  const originalTotal = toAmountNumber(expense.originalTotal);
  const total = toAmountNumber(expense.total);
  const rate = toAmountNumber(expense.exchangeRate);
  const rateFromTotal = () => {
    if (originalTotal === 0) return;
    const value = roundToDecimals(total / originalTotal, RATE_DECIMALS);
    if (value !== null) expense.exchangeRate = value;
  };
  const totalFromRate = () => {
    const value = roundToDecimals(rate * originalTotal, d);
    if (value !== null) expense.total = value;
  };
  switch (changed) {
    case 'originalTotal':
      if (total > 0) rateFromTotal();
      else if (rate > 0) totalFromRate();
      break;
    case 'exchangeRate':
      totalFromRate();
      break;
    case 'total':
      rateFromTotal();
      break;
  }
}
