import { ZERO_DECIMAL_CURRENCIES } from '../../ui/format';
import { SelectOption } from '../../ui/select-option';
import { Currency } from '../models/currency.model';
import { CURRENCIES, FISCAL_CURRENCIES } from './currency-table';

/** The first row with that code, or undefined. */
export function findCurrency(code: string | null | undefined): Currency | undefined {
  if (!code) return undefined;
  return CURRENCIES.find((c) => c.code === code);
}

/**
 * Decimals used for amounts in a currency: 0 for the zero-decimal codes, 2 for every other code
 * (unknown and empty included). The table's own `decimals` column is deliberately not used.
 */
export function currencyDecimalPlaces(code: string | null | undefined): number {
  return code && ZERO_DECIMAL_CURRENCIES.includes(code) ? 0 : 2;
}

export function currencyOption(row: Currency): SelectOption {
  return { value: row.code, text: row.code, subText: row.name, data: row, visible: true };
}

/** Options of the rows whose code is listed, in table order; unknown codes are ignored. */
export function currencyOptionsFromCodes(codes: readonly string[] | null | undefined): SelectOption[] {
  const wanted = new Set(codes ?? []);
  return CURRENCIES.filter((c) => wanted.has(c.code)).map(currencyOption);
}

export function fiscalCurrencyOptions(): SelectOption[] {
  return FISCAL_CURRENCIES.map((entry) => ({
    value: entry.code,
    text: entry.code,
    subText: entry.name,
    data: { ...entry },
    visible: true,
  }));
}

/** Code of the first row whose code begins with a two-letter country code. */
export function currencyFromCountryCode(countryCode: string | null | undefined): string | undefined {
  if (!countryCode) return undefined;
  const prefix = countryCode.toUpperCase();
  return CURRENCIES.find((c) => c.code.startsWith(prefix))?.code;
}
