/** What the survey sheet closes with. */
export interface NpsSurveyResult {
  canceled: boolean;
  /** 0 to 10; only when `canceled` is false. */
  score?: number;
  /** The comment, possibly empty; only when `canceled` is false. */
  message?: string;
}

/** The body of both survey operations, in the backend's field order. */
export interface NpsAnswer {
  role: null;
  isApp: true;
  score: number;
  text: string;
}

export const NPS_OPEN_DELAY_MS = 1000;
export const NPS_TOAST_MS = 5000;
/** The store prompt follows a score of this much or more, as chosen by the user. */
export const STORE_PROMPT_MIN_SCORE = 9;
/** The rating ask date is written when the backend records a score of this much or more. */
export const RATING_DATE_MIN_SCORE = 8;
export const RATING_ASK_DAYS = 30;

export function npsAnswer(score: number, text: string): NpsAnswer {
  return { role: null, isApp: true, score, text };
}

/** A refusal travels as a score of 10 with no comment. */
export function npsRefusal(): NpsAnswer {
  return npsAnswer(10, '');
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The instant an ask date names: a bare year-month-day is midnight UTC of that day, a text with a
 * time of day is the instant it names (local time when it carries no zone). Null is the epoch;
 * an absent date or one that does not read as a date names nothing.
 */
export function askPoint(askDate: unknown): number | null {
  if (askDate === null) return 0;
  if (typeof askDate !== 'string' || askDate.trim() === '') return null;
  const text = askDate.trim();
  const point = DATE_ONLY.test(text) ? Date.parse(text + 'T00:00:00Z') : Date.parse(text);
  return Number.isNaN(point) ? null : point;
}

/** Today's UTC calendar date, as year-month-day. */
export function utcToday(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** The survey is due once its ask date is not later than midnight UTC of today's UTC date. */
export function isNpsDue(askDate: unknown, now: Date): boolean {
  const point = askPoint(askDate);
  if (point === null) return false;
  return point <= Date.parse(utcToday(now) + 'T00:00:00Z');
}

/** Whether a result the sheet closed with is a sent answer (anything else is a refusal). */
export function isSentAnswer(result: NpsSurveyResult | null | undefined): result is NpsSurveyResult & { score: number } {
  return !!result && result.canceled === false && Number.isInteger(result.score) && result.score! >= 0 && result.score! <= 10;
}
