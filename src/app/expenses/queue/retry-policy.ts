/** First wait after a failed upload; it doubles with every further failure, up to the cap. */
export const RETRY_BASE_MS = 2000;
export const RETRY_CAP_MS = 300000;

/** What an upload's answer means for the next attempt. */
export type UploadVerdict =
  | { kind: 'success'; id: number | string }
  /**
   * No answer, a server fault, or an answer that is not a success: tried again after a wait.
   * `network` when no answer came at all; `retryAfterMs` when the server said how long to wait.
   */
  | { kind: 'transient'; network?: true; retryAfterMs?: number }
  /** The company token was refused. */
  | { kind: 'unauthorized' }
  /** The backend will never take the record as it is: not sent again until edited or retried by the user. */
  | { kind: 'refused'; status: number; message: string | null };

/** An HTTP outcome: `status` 0 when no answer came, -1 when nothing was sent (offline). */
export interface UploadAnswer {
  status: number;
  body: unknown;
  /** The answer's `Retry-After` header, as sent. */
  retryAfter?: string | null;
}

/**
 * The verdict on an upload's answer. Only `ok` true with an id is a success (the text "false" is
 * not). 408 and 429 say "later" and are waited out like a server fault.
 */
export function judgeUpload(answer: UploadAnswer): UploadVerdict {
  const { status, body } = answer;
  if (status === 401) return { kind: 'unauthorized' };
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return { kind: 'refused', status, message: refusalMessage(body) };
  if (status <= 0) return { kind: 'transient', network: true };
  if (status < 200 || status >= 300) {
    const retryAfterMs = retryAfterMsOf(answer.retryAfter);
    return retryAfterMs === null ? { kind: 'transient' } : { kind: 'transient', retryAfterMs };
  }
  const envelope = body && typeof body === 'object' ? (body as Record<string, any>) : null;
  const id = envelope?.['data']?.id;
  if (envelope?.['ok'] !== true || id === null || id === undefined || id === '') return { kind: 'transient' };
  return { kind: 'success', id };
}

/** The backend's own words in an error body: its `message` text, or the text inside a message record. */
export function refusalMessage(body: unknown): string | null {
  const message = body && typeof body === 'object' ? (body as Record<string, any>)['message'] : undefined;
  const text = typeof message === 'string' ? message : message && typeof message === 'object' ? (message.message ?? message.error) : null;
  return typeof text === 'string' && text.trim() ? text.trim() : null;
}

/** A `Retry-After` header as a wait from now: whole seconds, or an HTTP date; null when absent or unreadable. */
export function retryAfterMsOf(header: string | null | undefined, now = Date.now()): number | null {
  const text = header?.trim();
  if (!text) return null;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its day and month; a bare number that is not whole seconds is no wait.
  const at = /[a-z]/i.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** The wait after the n-th failure in a row (n from 1): doubling from the base, capped, spread by ±25 %. */
export function backoffDelay(failures: number, random: () => number = Math.random): number {
  const plain = Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));
  return Math.min(RETRY_CAP_MS, Math.round(plain * (0.75 + 0.5 * random())));
}

/** What made an upload fail: no answer at all, or the server's answer. */
export type FailureCause = 'network' | 'server';

/**
 * When each expense may be sent again after failures; in memory only, a restart tries at once.
 * The network coming back ends only the waits that followed a failure of the network.
 */
export class RetrySchedule {
  private readonly entries = new Map<string, { failures: number; at: number; cause: FailureCause }>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  isDue(appId: string): boolean {
    const entry = this.entries.get(appId);
    return !entry || this.now() >= entry.at;
  }

  /**
   * Records one more failure; answers the wait before the next attempt. A server's `Retry-After`
   * lengthens the wait, never beyond the cap.
   */
  failed(appId: string, cause: FailureCause = 'server', retryAfterMs: number | null = null): number {
    const failures = (this.entries.get(appId)?.failures ?? 0) + 1;
    const wait = Math.min(RETRY_CAP_MS, Math.max(backoffDelay(failures, this.random), retryAfterMs ?? 0));
    this.entries.set(appId, { failures, at: this.now() + wait, cause });
    return wait;
  }

  /** The network is back: what waited for it may go at once; a server's wait stands. */
  networkBack(): void {
    for (const [appId, entry] of this.entries) if (entry.cause === 'network') this.entries.delete(appId);
  }

  /** The earliest time still to come at which one of these expenses may be sent again; null when none waits. */
  nextDue(appIds: Iterable<string>): number | null {
    const now = this.now();
    let next: number | null = null;
    for (const appId of appIds) {
      const at = this.entries.get(appId)?.at;
      if (at !== undefined && at > now && (next === null || at < next)) next = at;
    }
    return next;
  }

  clear(appId: string): void {
    this.entries.delete(appId);
  }

  clearAll(): void {
    this.entries.clear();
  }
}
