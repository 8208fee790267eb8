/*
 * Exercises the runner that guards a screen's actions and overlays, and the owner that renews it,
 * with hand-made overlays and promises the tests settle themselves. Several checks depend on
 * microtask order, so the single awaited turns between steps matter.
 */
import { ActionRunner, OwnedOverlay, RenewingOwner } from './action-runner';

function overlay(): OwnedOverlay & { dismissed: number; close(): void } {
  // The promise's executor runs at once, so closed is set before anything can call it.
  let closed!: () => void;
  const done = new Promise<void>((resolve) => (closed = resolve));
  const o = {
    dismissed: 0,
    dismiss: async () => {
      o.dismissed++;
      closed();
      return true;
    },
    onDidDismiss: () => done,
    close: () => closed(),
  };
  return o;
}

describe('ActionRunner', () => {
  it('ignores a second tap while an action is under way, and takes the next one after it', async () => {
    const runner = new ActionRunner();
    let release!: () => void;
    let runs = 0;
    // The count rises at the release and not at the start, so the refused second tap leaves it
    // untouched and the next run gives 2.
    const action = () => new Promise<number>((resolve) => ((release = () => resolve(++runs)), undefined));
    const first = runner.run(action);
    expect(await runner.run(action)).toBeUndefined();
    expect(runner.busy()).toBe(true);
    release();
    expect(await first).toBe(1);
    // The action starts within this call, before any await, so release already belongs to the new
    // run on the next line.
    const third = runner.run(action);
    release();
    expect([await third, runner.busy()]).toEqual([2, false]);
  });

  it('frees itself after a failed action, which the caller sees', async () => {
    const runner = new ActionRunner();
    await expect(runner.run(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await runner.run(async () => 'again')).toBe('again');
  });

  it('dismisses the overlays still open when the screen closes, and runs nothing after', async () => {
    const runner = new ActionRunner();
    const [open, gone] = [overlay(), overlay()];
    runner.own(open);
    runner.own(gone);
    gone.close();
    // Gives the runner one turn to forget the overlay that closed by itself; otherwise the close
    // below would dismiss it too.
    await Promise.resolve();
    // What the action did after its screen closed fails on the emptied page: it ends quietly.
    const running = runner.run(async () => {
      // The screen closes while its action is still running, so the error thrown next is swallowed
      // and the run gives undefined.
      await runner.close();
      throw new TypeError("Cannot read properties of null (reading 'id')");
    });
    expect(await running).toBeUndefined();
    expect([open.dismissed, gone.dismissed]).toEqual([1, 0]);
    expect(await runner.run(async () => 'late')).toBeUndefined();
    // The dismissal starts inside own, so the count is already 1 without a wait.
    const late = runner.own(overlay());
    expect(late.dismissed).toBe(1);
  });

  it.each([
    ['owned before the close', true],
    ['owned after the close', false],
  ])('a sheet still to present when its screen closes (%s) is dismissed once it shows', async (_, ownFirst) => {
    // As Ionic's overlays do: a dismiss before the presentation does nothing.
    let shown = false;
    const listeners: (() => void)[] = [];
    const sheet = {
      dismissed: 0,
      // Answers false until shown, which makes the runner listen for didPresent and try again.
      dismiss: async () => (shown ? (sheet.dismissed++, (shown = false), true) : false),
      addEventListener: (_type: 'didPresent', listener: () => void) => void listeners.push(listener),
    };
    const runner = new ActionRunner();
    if (ownFirst) runner.own(sheet);
    await runner.close();
    if (!ownFirst) runner.own(sheet);
    // The listener is attached one turn after the refused dismiss; without this wait the second
    // case would have none to call.
    await Promise.resolve();
    expect(sheet.dismissed).toBe(0);
    shown = true;
    listeners.forEach((listener) => listener());
    await Promise.resolve();
    expect([sheet.dismissed, shown]).toEqual([1, false]);
  });
});

describe('RenewingOwner', () => {
  it('closes what it opened, also one owned after the close by the owner taken before it, and keeps what opens next', async () => {
    const owner = new RenewingOwner();
    // Holds the owner from before the close, as an opening still under way would.
    const before = owner.current;
    const open = before.own(overlay());
    await owner.close();
    const late = before.own(overlay());
    // Taken from current after the close, so it belongs to the fresh owner and stays open.
    const next = owner.current.own(overlay());
    await Promise.resolve();
    expect([open.dismissed, late.dismissed, next.dismissed]).toEqual([1, 1, 0]);
  });
});
