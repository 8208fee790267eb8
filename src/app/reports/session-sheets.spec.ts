/*
 * Checks that ending a session closes just the sheets that were opened without an owner, with fake
 * sheets that count their dismissals.
 */
import { SessionLifecycle } from '../core/session-lifecycle';
import { ActionRunner } from '../ui/action-runner';
import { SessionSheets } from './session-sheets';

describe('SessionSheets', () => {
  const sheet = () => {
    // onDidDismiss stays pending until dismiss is called, as with a real overlay.
    let closed!: () => void;
    const gone = new Promise<void>((done) => (closed = done));
    const overlay = { dismissed: 0, dismiss: vi.fn(async () => (overlay.dismissed++, closed(), true)), onDidDismiss: () => gone };
    return overlay;
  };

  it('closes the sheets no screen owns when the session ends, leaves a screen\'s own, and keeps the next session\'s', async () => {
    const lifecycle = new SessionLifecycle();
    const sheets = new SessionSheets(lifecycle);
    const page = new ActionRunner();
    const [unowned, screens, next] = [sheet(), sheet(), sheet()];
    sheets.opening({}).owner!.own(unowned);
    expect(sheets.opening({ owner: page, publishBreakpoints: true })).toEqual({ owner: page, publishBreakpoints: true });
    page.own(screens);

    await lifecycle.end('automatic');
    // Opened after the first end, so it must belong to a new owner.
    sheets.opening({ holdBreakpoint: true }).owner!.own(next);
    // Lets pending microtasks run, so a late closing of the new sheet would be seen.
    await Promise.resolve();
    expect([unowned.dismissed, screens.dismissed, next.dismissed]).toEqual([1, 0, 0]);

    await lifecycle.end('logout');
    // The second end closes only the new sheet; the first is not dismissed twice.
    expect([unowned.dismissed, screens.dismissed, next.dismissed]).toEqual([1, 0, 1]);
  });
});
