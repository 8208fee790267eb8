export const ZERO_DECIMAL_CURRENCIES: readonly string[] = [
  'CLP', 'JPY', 'KRW', 'PYG', 'XPF', 'XOF', 'XAF', 'VUV', 'VND', 'UGX', 'RWF', 'KMF', 'ISK', 'GNF', 'DJF', 'BYR', 'BIF',
];

type Nav = { languages?: readonly string[]; language?: string } | undefined;

/** The device's first preferred language, else "es-CL". */
export function deviceLocale(nav: Nav = globalThis.navigator): string {
  return nav?.languages?.[0] || nav?.language || 'es-CL';
}

const languageOf = (tag: string) => tag.slice(0, 2).toLowerCase();

/**
 * The locale dates and numbers are written in: the device's own when it speaks the interface
 * language (so its region's decimal separator holds), else that language's usual one.
 */
export function displayLocale(interfaceLanguage?: string | null, nav: Nav = globalThis.navigator): string {
  const device = deviceLocale(nav);
  const language = languageOf(interfaceLanguage || device);
  if (languageOf(device) === language) return device;
  if (language === 'es') return 'es-CL';
  if (language === 'en') return 'en-US';
  return device;
}

/** A bare year-month-day names a calendar day, not an instant: it is shown as that day everywhere. */
const BARE_DAY = /^\d{4}-\d{2}-\d{2}$/;

function readDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return isNaN(date.getTime()) ? null : date;
}

function dateParts(date: Date, timeZone: string | undefined, time: boolean): Record<string, string> {
  const options: Intl.DateTimeFormatOptions = { timeZone, day: '2-digit', month: '2-digit', year: 'numeric' };
  if (time) Object.assign(options, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const parts: Record<string, string> = {};
  for (const p of new Intl.DateTimeFormat('en-US', options).formatToParts(date)) parts[p.type] = p.value;
  return parts;
}

function written(date: Date, locale: string, timeZone: string | undefined, time: boolean): string {
  // Spanish always reads day-month-year with dashes, whatever the region writes.
  if (languageOf(locale) === 'es') {
    const p = dateParts(date, timeZone, time);
    const day = `${p['day']}-${p['month']}-${p['year']}`;
    return time ? `${day} ${p['hour']}:${p['minute']}` : day;
  }
  const options: Intl.DateTimeFormatOptions = time ? { timeZone, dateStyle: 'short', timeStyle: 'short' } : { timeZone };
  try {
    return new Intl.DateTimeFormat(locale, options).format(date);
  } catch {
    return new Intl.DateTimeFormat('en-US', options).format(date);
  }
}

/**
 * A date in the locale's numeric form (DD-MM-YYYY in Spanish). A bare year-month-day keeps its
 * calendar day; an instant shows the day it is in the device's time zone.
 */
export function formatDate(value: unknown, locale = displayLocale()): string | null {
  const date = readDate(value);
  if (!date) return null;
  const bare = typeof value === 'string' && BARE_DAY.test(value);
  return written(date, locale, bare ? 'UTC' : undefined, false);
}

/** An instant as its date and 24-hour time in the device's time zone. */
export function formatDateTime(value: unknown, locale = displayLocale()): string | null {
  const date = readDate(value);
  return date ? written(date, locale, undefined, true) : null;
}

/** An instant's time of day (hours and minutes) in the device's time zone. */
export function formatTime(value: unknown, locale = displayLocale()): string | null {
  const date = readDate(value);
  if (!date) return null;
  if (languageOf(locale) === 'es') {
    const p = dateParts(date, undefined, true);
    return `${p['hour']}:${p['minute']}`;
  }
  try {
    return new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en-US', { timeStyle: 'short' }).format(date);
  }
}

/** Whether an instant falls on the device's calendar day of `now`. */
export function isLocalToday(value: unknown, now: Date = new Date()): boolean {
  const date = readDate(value);
  return !!date && date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
}

export function decimalSeparator(locale = displayLocale()): string {
  let second: string;
  try {
    second = (1.1).toLocaleString(locale).charAt(1);
  } catch {
    second = '.';
  }
  return second === ',' || second === '.' ? second : '.';
}

export function currencyDecimals(currencyCode?: string | null): number {
  return currencyCode && ZERO_DECIMAL_CURRENCIES.includes(currencyCode) ? 0 : 2;
}

function plainDigits(amount: unknown): string {
  let text: string;
  if (typeof amount === 'string' && amount.trim() !== '' && !isNaN(Number(amount))) text = amount.trim();
  else if (typeof amount === 'number' && isFinite(amount)) text = String(amount);
  else text = '0';
  if (/e/i.test(text)) text = Number(text).toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  return text;
}

function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/**
 * An amount with space-grouped thousands. Zero-decimal currencies cut the fraction; a fraction of
 * a currency with cents shows both digits (186,50), never fewer, and is never rounded.
 */
export function formatNumber(amount: unknown, currencyCode?: string | null, locale = displayLocale()): string {
  const [whole, fraction] = plainDigits(amount).split('.');
  const decimals = currencyDecimals(currencyCode);
  if (decimals === 0 || !fraction) return grouped(whole);
  return grouped(whole) + decimalSeparator(locale) + fraction.padEnd(decimals, '0');
}

/** An exchange rate as written: every digit it has, with the locale's decimal separator. */
export function formatRate(rate: unknown, locale = displayLocale()): string {
  const [whole, fraction] = plainDigits(rate).split('.');
  return fraction ? grouped(whole) + decimalSeparator(locale) + fraction : grouped(whole);
}
