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

/** A currency's name in a language ("es" or "en"), else the table's own. */
export function currencyName(row: Pick<Currency, 'code' | 'name'>, language?: string | null): string {
  if (!language) return row.name;
  try {
    const name = new Intl.DisplayNames([language], { type: 'currency', fallback: 'none' }).of(row.code);
    return name ? name.charAt(0).toLocaleUpperCase(language) + name.slice(1) : row.name;
  } catch {
    return row.name;
  }
}

export function currencyOption(row: Currency, language?: string | null): SelectOption {
  return { value: row.code, text: row.code, subText: currencyName(row, language), data: row, visible: true };
}

/** Options of the rows whose code is listed, in table order; unknown codes are ignored. */
export function currencyOptionsFromCodes(codes: readonly string[] | null | undefined, language?: string | null): SelectOption[] {
  const wanted = new Set(codes ?? []);
  return CURRENCIES.filter((c) => wanted.has(c.code)).map((c) => currencyOption(c, language));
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
