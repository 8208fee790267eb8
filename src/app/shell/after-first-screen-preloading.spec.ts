/*
 * Runs the preloading strategy on fake timers and a hand-fed stream of router events, noting in a
 * list which loaders ran. A request for the tabs waits from the start of each test; navigation
 * ends and clock steps then decide when it goes through.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject, of } from 'rxjs';
import { AfterFirstScreenPreloading, FIRST_SCREEN_GRACE_MS, FIRST_TAP_MS, PRELOAD_SOON } from './after-first-screen-preloading';

describe('preloading after the first screen', () => {
  let events: Subject<unknown>;
  let loaded: string[];
  let strategy: AfterFirstScreenPreloading;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    loaded = [];
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    // Created before a test emits: the constructor subscribes to the events, and a plain Subject
    // replays nothing to late subscribers.
    strategy = TestBed.inject(AfterFirstScreenPreloading);
    strategy.preload({ path: 'tabs' }, () => of(loaded.push('tabs'))).subscribe();
  });

  afterEach(() => vi.useRealTimers());

  const shown = (url: string) => events.next(new NavigationEnd(1, url, url));

  it('loads nothing while the first screen starts, and loads once it has had its grace period', async () => {
    shown('/home/intro');
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS - 1);
    expect(loaded).toEqual([]);
    // The clock goes from 4999 to 5049 ms: the grace timer fires at 5000, and the rest leaves room
    // for the idle wait.
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual(['tabs']);
    // Later requests load without a new wait.
    strategy.preload({ path: 'shared' }, () => of(loaded.push('shared'))).subscribe();
    expect(loaded).toEqual(['tabs', 'shared']);
  });

  it('loads as soon as the tabs open, without waiting out the grace period', async () => {
    shown('/home/intro');
    shown('/tabs/expenses');
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual(['tabs']);
  });

  it('loads a page marked as likely next once the first page has left the first tap its moment, before the grace ends', async () => {
    strategy.preload({ path: 'signin', data: { [PRELOAD_SOON]: true } }, () => of(loaded.push('signin'))).subscribe();
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual([]);
    shown('/home/intro');
    await vi.advanceTimersByTimeAsync(FIRST_TAP_MS - 1);
    expect(loaded).toEqual([]);
    // At 349 ms only the flagged route has loaded; the tabs request still waits for the 5000 ms
    // gate.
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual(['signin']);
  });
});
