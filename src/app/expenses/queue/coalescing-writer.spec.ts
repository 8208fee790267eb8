/*
 * Checks how the writer folds, spaces, retries and drops writes, using a store whose writes stay
 * open until a test ends them. The writer reads the shared `state` when it issues a write, so a
 * test steers what a write carries by choosing when it changes `state`. `finish` ends the oldest
 * open write, and `landed` takes its value just when it succeeded. Timers and `Date.now` are
 * faked, so waits pass only as far as a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescingWriter } from './coalescing-writer';

/** A store whose writes end when the test says so; it records what each write carried. */
class SlowStore {
  readonly landed: number[] = [];
  readonly pending: { value: number; end: (ok: boolean) => void }[] = [];
  write = (value: number) =>
    new Promise<boolean>((resolve) => {
      this.pending.push({
        value,
        end: (ok) => {
          if (ok) this.landed.push(value);
          resolve(ok);
        },
      });
    });
  finish(ok = true): void {
    this.pending.shift()!.end(ok);
  }
}

describe('CoalescingWriter', () => {
  let state: number;
  let store: SlowStore;
  let failures: boolean[];
  let writer: CoalescingWriter<number>;
  // Moves the clock by 0 ms: promise callbacks and due timers run, yet no measured write gets
  // longer.
  const tick = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    state = 0;
    store = new SlowStore();
    failures = [];
    writer = new CoalescingWriter(() => state, store.write, { pace: 9, retryMs: 1000, onFailure: (first) => failures.push(first) });
  });
  afterEach(() => vi.useRealTimers());

  it('writes one at a time, folding the requests made meanwhile into one write of the newest state', async () => {
    state = 1;
    const first = writer.request(true);
    await tick();
    const later: Promise<boolean>[] = [];
    for (state = 2; state <= 5; state++) later.push(writer.request(true));
    // The loop counts with `state` itself and leaves it at 6; the folded write is built after the
    // first one ends, so it would carry 6 without this line.
    state = 5;
    expect(store.pending).toHaveLength(1);
    store.finish();
    expect(await first).toBe(true);
    await tick();
    expect(store.pending.map((p) => p.value)).toEqual([5]);
    store.finish();
    expect(await Promise.all(later)).toEqual([true, true, true, true]);
    expect(store.landed).toEqual([1, 5]);
    expect(writer.writes).toBe(2);
  });

  it('spaces background writes by nine times the last write’s duration; what the user did goes at once', async () => {
    state = 1;
    void writer.request(true);
    await tick();
    await vi.advanceTimersByTimeAsync(100); // the write takes 100 ms
    store.finish();
    await tick();
    state = 2;
    void writer.request();
    await vi.advanceTimersByTimeAsync(800);
    expect(store.pending).toHaveLength(0);
    // 100 ms × pace 9 gives a 900 ms wait: nothing is issued at 800 ms, and the write goes out at
    // 900.
    await vi.advanceTimersByTimeAsync(100);
    expect(store.pending.map((p) => p.value)).toEqual([2]);
    store.finish();
    await tick();
    state = 3;
    void writer.request();
    await tick();
    void writer.request(true);
    await tick();
    expect(store.pending.map((p) => p.value)).toEqual([3]);
  });

  it('reports the first failure of a streak and writes again later with the state as it is then', async () => {
    state = 1;
    const answer = writer.request(true);
    await tick();
    store.finish(false);
    expect(await answer).toBe(false);
    expect(failures).toEqual([true]);
    state = 2;
    await vi.advanceTimersByTimeAsync(1000);
    store.finish(false);
    await vi.advanceTimersByTimeAsync(2000);
    // Too late for the open write: it was issued when the doubled delay of 2000 ms ran out and
    // already carries 2, so 2 lands.
    state = 3;
    expect(store.pending).toHaveLength(1);
    store.finish(true);
    await tick();
    expect(failures).toEqual([true, false]);
    expect(store.landed).toEqual([2]);
  });

  it('answers a flush once the write covering every earlier request has ended', async () => {
    expect(await writer.flush()).toBe(true);
    state = 7;
    void writer.request();
    let flushed = false;
    // The request's batch is still waiting here, because the pace check is awaited even with
    // nothing to wait for; the flush joins that batch and ends with its write.
    void writer.flush().then(() => (flushed = true));
    await tick();
    expect(flushed).toBe(false);
    store.finish();
    await tick();
    expect(flushed).toBe(true);
    expect(store.landed).toEqual([7]);
  });

  it('drops waiting writes when cancelled, and serves new requests afterwards', async () => {
    state = 1;
    void writer.request(true);
    await tick();
    state = 2;
    const dropped = writer.request(true);
    // The write of 1 is already issued and still lands; the batch waiting behind it answers false.
    writer.cancel();
    expect(await dropped).toBe(false);
    store.finish();
    await tick();
    state = 3;
    void writer.request(true);
    await tick();
    store.finish();
    await tick();
    expect(store.landed).toEqual([1, 3]);
  });
});
