/**
 * Writes one whole value to the store on request, without letting the cost grow with the square
 * of the value's size when requests come quickly.
 *
 * - The value is built when the write is issued, so it is always the newest state.
 * - Requests made while a write is under way (or waiting) are coalesced into the next write.
 * - Writes are issued one after another, each after the previous one ended, so they land in order.
 * - After a write that took t ms, a non-urgent write waits `pace` × t ms more, so that writing never
 *   takes more than 1 / (1 + pace) of the time however large the value grows. Urgent requests
 *   (what the user just did) skip that wait.
 * - A failed write is reported and retried later with the state as it is then.
 */
export interface CoalescingWriterOptions {
  /** Extra wait, as a multiple of the last write's duration, before a non-urgent write. */
  pace?: number;
  /** Clock for measuring writes; `Date.now` by default (faked in tests). */
  now?: () => number;
  /** First retry delay after a failure; doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /** Called for every failed write; `first` is true for the first failure of a streak. */
  onFailure?: (first: boolean) => void;
}

interface Batch {
  urgent: boolean;
  waiters: Array<(ok: boolean) => void>;
}

export class CoalescingWriter<T> {
  private pending: Batch | null = null;
  private running = false;
  private lastDuration = 0;
  private lastEnd = 0;
  private failing = false;
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private paceTimer: ReturnType<typeof setTimeout> | null = null;
  private wakePace: (() => void) | null = null;
  private generation = 0;
  private readonly pace: number;
  private readonly now: () => number;
  private readonly retryMs: number;
  private readonly maxRetryMs: number;

  /** Number of writes actually issued (for tests and the benchmark). */
  writes = 0;

  constructor(
    private readonly build: () => T,
    private readonly write: (value: T) => Promise<boolean>,
    private readonly options: CoalescingWriterOptions = {},
  ) {
    this.pace = options.pace ?? 9;
    this.now = options.now ?? (() => Date.now());
    this.retryMs = options.retryMs ?? 3000;
    this.maxRetryMs = options.maxRetryMs ?? 60000;
    this.retryDelay = this.retryMs;
  }

  /** True while a write is under way or waiting to be issued. */
  get busy(): boolean {
    return this.running || this.pending !== null;
  }

  /** Asks for a write of the current state; answers whether the write that covered it succeeded. */
  request(urgent = false): Promise<boolean> {
    const result = new Promise<boolean>((resolve) => {
      if (!this.pending) this.pending = { urgent, waiters: [] };
      this.pending.urgent ||= urgent;
      this.pending.waiters.push(resolve);
    });
    if (urgent) this.wakePace?.();
    if (!this.running) void this.drain();
    return result;
  }

  /**
   * Issues any waiting write at once and answers when it has ended. A read issued to the store after
   * this resolves sees everything requested before the call.
   */
  flush(): Promise<boolean> {
    return this.pending ? this.request(true) : Promise.resolve(true);
  }

  /** Forgets waiting writes (the session ended); a write already issued still lands. */
  cancel(): void {
    this.generation++;
    const dropped = this.pending;
    this.pending = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.failing = false;
    this.retryDelay = this.retryMs;
    this.wakePace?.();
    dropped?.waiters.forEach((resolve) => resolve(false));
  }

  private async drain(): Promise<void> {
    this.running = true;
    const generation = this.generation;
    try {
      while (this.pending && generation === this.generation) {
        if (!this.pending.urgent) await this.waitForPace();
        if (generation !== this.generation || !this.pending) break;
        const batch = this.pending;
        this.pending = null;
        const ok = await this.writeOnce();
        batch.waiters.forEach((resolve) => resolve(ok));
      }
    } finally {
      this.running = false;
    }
    // A cancel during the loop may leave new requests behind for the next session.
    if (this.pending && generation !== this.generation) void this.drain();
  }

  private async writeOnce(): Promise<boolean> {
    const started = this.now();
    let ok: boolean;
    try {
      ok = await this.write(this.build());
    } catch {
      ok = false;
    }
    this.writes++;
    this.lastEnd = this.now();
    this.lastDuration = this.lastEnd - started;
    if (ok) {
      this.failing = false;
      this.retryDelay = this.retryMs;
      if (this.retryTimer) clearTimeout(this.retryTimer);
      this.retryTimer = null;
    } else {
      this.options.onFailure?.(!this.failing);
      this.failing = true;
      this.scheduleRetry();
    }
    return ok;
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, this.maxRetryMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.failing) void this.request();
    }, delay);
  }

  private waitForPace(): Promise<void> {
    const wait = this.lastEnd + this.lastDuration * this.pace - this.now();
    if (wait < 1) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        if (this.paceTimer) clearTimeout(this.paceTimer);
        this.paceTimer = null;
        this.wakePace = null;
        resolve();
      };
      this.wakePace = done;
      this.paceTimer = setTimeout(done, wait);
    });
  }
}
