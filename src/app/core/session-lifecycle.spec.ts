/*
 * Exercises SessionLifecycle on its own, with hooks that write to a shared array so that their
 * order and arguments can be compared. It covers the isolation of failing hooks and counters, stop
 * running ahead of the end hooks, and the session number that marks late answers as stale.
 */
import { SessionLifecycle } from './session-lifecycle';

describe('SessionLifecycle', () => {
  it('runs every end hook in order with the kind, even after one fails', async () => {
    const life = new SessionLifecycle();
    const seen: string[] = [];
    life.onEnd((kind) => void seen.push('a:' + kind));
    life.onEnd(() => {
      throw new Error('boom');
    });
    life.onEnd(async (kind) => void seen.push('c:' + kind));
    // Silences the expected log of the failing hook and counts it: one throw gives one
    // console.error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await life.end('automatic');
    expect(seen).toEqual(['a:automatic', 'c:automatic']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('sums what a sign-out would lose, ignoring failed or nonsense counts', async () => {
    const life = new SessionLifecycle();
    life.onCountUnsaved(() => 2);
    life.onCountUnsaved(async () => 3);
    life.onCountUnsaved(() => NaN);
    life.onCountUnsaved(() => {
      throw new Error('store down');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 2 + 3 = 5: NaN fails the finite check, and the throwing counter is caught and adds nothing.
    expect(await life.unsavedCount()).toBe(5);
    errors.mockRestore();
  });

  it('stops the company session before any end hook runs, at every kind of end', async () => {
    const life = new SessionLifecycle();
    const seen: string[] = [];
    // Registered before the stop hook on purpose, so the expected order comes from end() and not
    // from registration.
    life.onEnd((kind) => void seen.push('end:' + kind));
    life.onStop(() => void seen.push('stop'));
    for (const kind of ['logout', 'automatic', 'companySwitch'] as const) await life.end(kind);
    expect(seen).toEqual(['stop', 'end:logout', 'stop', 'end:automatic', 'stop', 'end:companySwitch']);
  });

  it('tells start, stop and company selection apart', async () => {
    const life = new SessionLifecycle();
    const seen: string[] = [];
    life.onStart(() => void seen.push('start'));
    life.onStop(() => void seen.push('stop'));
    life.onCompanySelected((id) => void seen.push('selected:' + id));
    // Selecting a company runs no start hook; start is a separate call.
    await life.companySelected(20);
    await life.start();
    await life.stop();
    expect(seen).toEqual(['selected:20', 'start', 'stop']);
  });

  it('tells a session taken before an end as ended, already while the stop and end hooks run', async () => {
    const life = new SessionLifecycle();
    // Taken as 0 here; end() raises the count to 1 before it runs the hooks, so both already see 0
    // as ended, while a number read afterwards is current.
    const before = life.session;
    const seenByHooks: boolean[] = [];
    life.onStop(() => void seenByHooks.push(life.hasEnded(before)));
    life.onEnd(() => void seenByHooks.push(life.hasEnded(before)));
    expect(life.hasEnded(before)).toBe(false);
    await life.end('companySwitch');
    expect(seenByHooks).toEqual([true, true]);
    expect([life.hasEnded(before), life.hasEnded(life.session)]).toEqual([true, false]);
  });
});
