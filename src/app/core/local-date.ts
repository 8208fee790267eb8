/** A date as year-month-day on the device's own calendar (not UTC). */
export function formatLocalDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Today on the device's calendar, as year-month-day. */
export function localToday(now: Date = new Date()): string {
  return formatLocalDate(now);
}

/** The local date `days` days from today (calendar arithmetic), as year-month-day. */
export function localDateFromNow(days: number, now: Date = new Date()): string {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return formatLocalDate(date);
}
