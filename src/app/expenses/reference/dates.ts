import { TimeDifference } from '../models/currency.model';

const DAY_MS = 86400000;
const HOUR_MS = 3600000;
const MINUTE_MS = 60000;

const pad = (part: string) => (part.length === 1 ? '0' + part : part);

/**
 * A date printed in a fiscal code as year-month-day: "05/03/2024" and "5-3-2024" (day first) and
 * "2024/3/5" (year first) all give "2024-03-05". A text already split by "-" with the year first
 * is returned as it is, and so is anything else that is not three parts.
 */
export function formatDateFromBarcode(text: string): string {
  if (typeof text !== 'string') return text;
  const dashed = text.split('-');
  if (dashed.length === 3 && dashed[0].length === 4) return text;
  let parts = text.split('/');
  if (parts.length !== 3) parts = dashed;
  if (parts.length === 3) {
    const [first, second, third] = parts;
    if (first.length === 4) return [first, pad(second), pad(third)].join('-');
    if (third.length === 4) return [third, pad(second), pad(first)].join('-');
  }
  return text;
}

/** Splits a span into whole days, hours and (rounded) minutes; 60 minutes can occur. */
export function timeDifference(start: number, end: number): TimeDifference {
  const span = end - start;
  const inDay = span % DAY_MS;
  return {
    days: Math.floor(span / DAY_MS),
    hours: Math.floor(inDay / HOUR_MS),
    minutes: Math.round((inDay % HOUR_MS) / MINUTE_MS),
  };
}

/** A year-month-day text read as a local calendar date (midnight), or null. */
export function parseLocalDate(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Whole days between two year-month-day texts, without sign; NaN when either is not a date. */
export function diffDays(first: string, second: string): number {
  const a = parseLocalDate(first);
  const b = parseLocalDate(second);
  if (!a || !b) return NaN;
  return Math.round(Math.abs(b.getTime() - a.getTime()) / DAY_MS);
}
