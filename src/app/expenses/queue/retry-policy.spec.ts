/*
 * Pins down three stages of deciding when an upload goes again: turning an HTTP outcome into a
 * verdict, reading the server's requested wait, and scheduling waits per expense. The schedules
 * get a clock and a random source as plain functions, so no timers run and each wait is an exact
 * number. A random value of 0.5 makes the spread factor 0.75 + 0.5 × 0.5 = 1, which leaves the
 * plain doubling visible.
 */
import { describe, expect, it } from 'vitest';
import { RETRY_BASE_MS, RETRY_CAP_MS, RetrySchedule, backoffDelay, judgeUpload, refusalMessage, retryAfterMsOf } from './retry-policy';

describe('upload verdicts', () => {
  it.each([
    ['ok true with an id', 200, { ok: true, data: { id: 7 } }, { kind: 'success', id: 7 }],
    ['ok as the text "false"', 200, { ok: 'false', data: { id: 7 } }, { kind: 'transient' }],
    ['ok as the text "true"', 200, { ok: 'true', data: { id: 7 } }, { kind: 'transient' }],
    ['ok true without an id', 200, { ok: true, data: null }, { kind: 'transient' }],
    ['ok false on a success status', 200, { ok: false, message: 'no' }, { kind: 'transient' }],
    ['no answer', 0, null, { kind: 'transient', network: true }],
    ['offline, nothing sent', -1, null, { kind: 'transient', network: true }],
    ['a 503', 503, { ok: false, message: 'down' }, { kind: 'transient' }],
    ['a 500 without a body', 500, null, { kind: 'transient' }],
    ['a 408', 408, null, { kind: 'transient' }],
    ['a 429', 429, null, { kind: 'transient' }],
    ['a 401', 401, { ok: false }, { kind: 'unauthorized' }],
    ['a 413 with a message', 413, { ok: false, message: 'Demasiado grande' }, { kind: 'refused', status: 413, message: 'Demasiado grande' }],
    ['a 400 with a message record', 400, { ok: false, message: { statusCode: 400, message: 'Falta la fecha' } }, { kind: 'refused', status: 400, message: 'Falta la fecha' }],
    ['a 409 without a body', 409, 'not json', { kind: 'refused', status: 409, message: null }],
  ])('%s', (_name, status, body, verdict) => {
    // No `retryAfter` is passed, so the 408, 429 and 5xx rows expect a verdict without
    // `retryAfterMs`.
    expect(judgeUpload({ status, body })).toEqual(verdict);
  });

  it('takes the backend’s own words from a text or a message record, and nothing else', () => {
    expect(refusalMessage({ message: '  Muy grande ' })).toBe('Muy grande');
    // With no inner `message`, the `??` in `refusalMessage` falls through to `error`.
    expect(refusalMessage({ message: { error: 'Payload Too Large' } })).toBe('Payload Too Large');
    expect(refusalMessage({ message: '' })).toBeNull();
    expect(refusalMessage({ message: 42 })).toBeNull();
    expect(refusalMessage('<html>')).toBeNull();
  });
});

describe('Retry-After', () => {
  // A fixed instant makes the date rows exact: one minute ahead gives 60000, and an hour ago is
  // raised from a negative difference to 0. "1.5" has no letter, so it never reaches the lenient
  // `Date.parse`.
  const now = Date.parse('2026-03-01T12:00:00Z');
  it.each([
    ['whole seconds', ' 30 ', 30000],
    ['an HTTP date', 'Sun, 01 Mar 2026 12:01:00 GMT', 60000],
    ['a date already past', 'Sun, 01 Mar 2026 11:00:00 GMT', 0],
    ['a fraction', '1.5', null],
    ['words', 'soon', null],
    ['nothing', null, null],
  ])('reads %s', (_name, header, ms) => {
    expect(retryAfterMsOf(header, now)).toBe(ms);
  });

  it('comes with a server fault’s verdict, and lengthens the wait only up to the cap', () => {
    expect(judgeUpload({ status: 503, body: null, retryAfter: '10' })).toEqual({ kind: 'transient', retryAfterMs: 10000 });
    const schedule = new RetrySchedule(() => 0, () => 0.5);
    // The longer of the two waits wins: 10000 over a first back-off of 2000, then on the second
    // failure the back-off of 4000 over 1000.
    expect(schedule.failed('a', 'server', 10000)).toBe(10000);
    expect(schedule.failed('a', 'server', 1000)).toBe(4000);
    expect(schedule.failed('b', 'server', 10 * RETRY_CAP_MS)).toBe(RETRY_CAP_MS);
  });

  it('ends only the waits the network caused when it comes back', () => {
    const schedule = new RetrySchedule(() => 0, () => 0.5);
    // Both waits end at 2000 while the clock stays at 0, so only removal of its entry can make one
    // of them due.
    schedule.failed('server', 'server');
    schedule.failed('network', 'network');
    schedule.networkBack();
    expect([schedule.isDue('server'), schedule.isDue('network')]).toEqual([false, true]);
  });
});

describe('back-off', () => {
  it('starts at 2000 ms, doubles, stops at 5 minutes and spreads each wait by a quarter', () => {
    const plain = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => backoffDelay(n, () => 0.5));
    // The ninth wait would be 2000 × 2^8 = 512000, so the cap takes over there.
    expect(plain).toEqual([2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 300000, 300000]);
    expect(backoffDelay(1, () => 0)).toBe(0.75 * RETRY_BASE_MS);
    expect(backoffDelay(1, () => 0.999999)).toBeCloseTo(1.25 * RETRY_BASE_MS, -1);
    // The cap applies again after the spread; otherwise this wait would be nearly 375000.
    expect(backoffDelay(20, () => 0.999999)).toBe(RETRY_CAP_MS);
  });

  it('lets an expense go again once its wait is over, and forgets waits when cleared', () => {
    // The schedule reads this variable through its closure, so assigning it moves the clock.
    let now = 0;
    const schedule = new RetrySchedule(() => now, () => 0.5);
    expect(schedule.isDue('a')).toBe(true);
    expect(schedule.failed('a')).toBe(2000);
    expect(schedule.isDue('a')).toBe(false);
    now = 2000;
    expect(schedule.isDue('a')).toBe(true);
    // An elapsed wait keeps its failure count, so this second failure waits 4000, until 6000.
    expect(schedule.failed('a')).toBe(4000);
    expect(schedule.isDue('b')).toBe(true);
    schedule.failed('b');
    // "b" failed at 2000 and is due at 4000, before "a"; "c" has no entry and is skipped.
    expect(schedule.nextDue(['a', 'b', 'c'])).toBe(4000);
    now = 5000;
    // A wait already over is not waited for.
    expect(schedule.nextDue(['a', 'b'])).toBe(6000);
    now = 6000;
    // A wait ending exactly now no longer counts as to come, matching `isDue`, which is already
    // true at that instant.
    expect(schedule.nextDue(['a', 'b'])).toBeNull();
    schedule.clear('a');
    expect(schedule.isDue('a')).toBe(true);
    schedule.failed('a');
    schedule.failed('b');
    schedule.clearAll();
    expect([schedule.isDue('a'), schedule.isDue('b')]).toEqual([true, true]);
    // After a reset the count starts again from the base.
    expect(schedule.failed('a')).toBe(2000);
  });
});
