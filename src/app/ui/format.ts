export const ZERO_DECIMAL_CURRENCIES: readonly string[] = [
  'CLP', 'JPY', 'KRW', 'PYG', 'XPF', 'XOF', 'XAF', 'VUV', 'VND', 'UGX', 'RWF', 'KMF', 'ISK', 'GNF', 'DJF', 'BYR', 'BIF',
];

/** The language dates and numbers are written in: the first preferred one, else "es-CL". */
export function deviceLocale(nav: { languages?: readonly string[]; language?: string } | undefined = globalThis.navigator): string {
  return nav?.languages?.[0] || nav?.language || 'es-CL';
}

/** A date as the language's numeric date, always the UTC calendar day. */
export function formatDate(value: unknown, locale = deviceLocale()): string | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  if (isNaN(date.getTime())) return null;
  try {
    return new Intl.DateTimeFormat(locale, { timeZone: 'UTC' }).format(date);
  } catch {
    return new Intl.DateTimeFormat('es-CL', { timeZone: 'UTC' }).format(date);
  }
}

export function decimalSeparator(locale = deviceLocale()): string {
  let second: string;
  try {
    second = (1.1).toLocaleString(locale).charAt(1);
  } catch {
    second = '.';
  }
  return second === ',' || second === '.' ? second : '.';
}

/** An amount with space-grouped thousands; zero-decimal currencies cut the fraction. */
export function formatNumber(amount: unknown, currencyCode?: string | null, locale = deviceLocale()): string {
  let written: string;
  if (typeof amount === 'string' && amount.trim() !== '' && !isNaN(Number(amount))) written = amount.trim();
  else if (typeof amount === 'number' && isFinite(amount)) written = String(amount);
  else written = '0';
  if (/e/i.test(written)) written = Number(written).toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  const [whole, fraction] = written.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const decimals = currencyCode && ZERO_DECIMAL_CURRENCIES.includes(currencyCode) ? 0 : 2;
  if (decimals === 0 || !fraction) return grouped;
  return grouped + decimalSeparator(locale) + fraction;
}
