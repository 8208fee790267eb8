/** First wait after a failed upload; it doubles with every further failure, up to the cap. */
export const RETRY_BASE_MS = 2000;
export const RETRY_CAP_MS = 300000;

/** What an upload's answer means for the next attempt. */
export type UploadVerdict =
  | { kind: 'success'; id: number | string }
  /** No answer, a server fault, or an answer that is not a success: tried again after a wait. */
  | { kind: 'transient' }
  /** The company token was refused. */
  | { kind: 'unauthorized' }
  /** The backend will never take the record as it is: not sent again until edited or retried by the user. */
  | { kind: 'refused'; status: number; message: string | null };

/** An HTTP outcome: `status` 0 when no answer came, -1 when nothing was sent (offline). */
export interface UploadAnswer {
  status: number;
  body: unknown;
}

/**
 * The verdict on an upload's answer. Only `ok` true with an id is a success (the text "false" is
 * not). 408 and 429 say "later" and are waited out like a server fault.
 */
export function judgeUpload(answer: UploadAnswer): UploadVerdict {
  const { status, body } = answer;
  if (status === 401) return { kind: 'unauthorized' };
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return { kind: 'refused', status, message: refusalMessage(body) };
  if (status < 200 || status >= 300) return { kind: 'transient' };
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

/** The wait after the n-th failure in a row (n from 1): doubling from the base, capped, spread by ±25 %. */
export function backoffDelay(failures: number, random: () => number = Math.random): number {
  const plain = Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));
  return Math.min(RETRY_CAP_MS, Math.round(plain * (0.75 + 0.5 * random())));
}

/** When each expense may be sent again after failures; in memory only, a restart tries at once. */
export class RetrySchedule {
  private readonly entries = new Map<string, { failures: number; at: number }>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  isDue(appId: string): boolean {
    const entry = this.entries.get(appId);
    return !entry || this.now() >= entry.at;
  }

  /** Records one more failure; answers the wait before the next attempt. */
  failed(appId: string): number {
    const failures = (this.entries.get(appId)?.failures ?? 0) + 1;
    const wait = backoffDelay(failures, this.random);
    this.entries.set(appId, { failures, at: this.now() + wait });
    return wait;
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
