/** The values of a Peruvian QR code that the client uses. */
export interface SunatCode {
  ruc: string;
  documentType: string;
  series: string;
  number: string;
  total: string;
  /** Year-month-day. */
  date: string;
}

export const SUNAT_MIN_PIECES = 7;

/** The code without any white space, split at "|". */
export function sunatPieces(text: string): string[] {
  return text.replace(/\s/g, '').split('|');
}

export function looksLikeSunatCode(text: string): boolean {
  return sunatPieces(text).length >= SUNAT_MIN_PIECES;
}

/**
 * A year-month-day text that names a real calendar day, padded to 10 characters; null otherwise.
 */
export function calendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return match[1] + '-' + match[2].padStart(2, '0') + '-' + match[3].padStart(2, '0');
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Counted by hand: Date maps years 0-99 to the 1900s.
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** A total as the tax service prints it: digits, then at most one point and its decimals. */
export function isPlainAmount(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text);
}

/**
 * The code's values, or null when a required one is empty. A date that is not a real
 * calendar day, and a total that is not a plain amount ("118,00", "1,180.00"), count as empty,
 * so neither is ever written into the expense.
 */
export function readSunatCode(text: string, formatDateFromBarcode: (date: string) => string): SunatCode | null {
  const pieces = sunatPieces(text);
  if (pieces.length < SUNAT_MIN_PIECES) return null;
  const [ruc, documentType, series, number, , total, printedDate] = pieces;
  const date = calendarDate(formatDateFromBarcode(printedDate));
  const code = { ruc, documentType, series, number, total: isPlainAmount(total) ? total : '', date: date ?? '' };
  return [ruc, documentType, series, number, code.total, code.date].every((v) => v !== '') ? code : null;
}

/** The document number with the number part padded to 8 digits when shorter. */
export function sunatDocumentNumber(code: SunatCode): string {
  const n = code.number.length >= 1 && code.number.length <= 7 ? code.number.padStart(8, '0') : code.number;
  return code.series + '-' + n;
}

export function sunatUniqueId(code: SunatCode): string {
  return 'PE:' + code.ruc + ':' + code.documentType + ':' + code.series + ':' + code.number;
}
