import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, ReplaySubject, filter, map, merge, switchMap, take, timer } from 'rxjs';

/** How long the first screen has the device to itself before lazy modules load in the background. */
export const FIRST_SCREEN_GRACE_MS = 5000;
/**
 * How long the first page has the main thread to itself once shown: the user's first tap on it is
 * handled at once, not behind the small preloads.
 */
export const FIRST_TAP_MS = 300;
/** Route data flag: the page is likely next after the first screen and loads on its first idle moment. */
export const PRELOAD_SOON = 'preloadSoon';
/** Longest wait for an idle moment once preloading may start. */
export const IDLE_TIMEOUT_MS = 2000;

/** Settles on the browser's next idle moment (or after `timeout` without one). */
export function whenIdle(timeout = IDLE_TIMEOUT_MS): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(done, { timeout });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(done, 0);
    return () => clearTimeout(handle);
  });
}

/**
 * Preloads the lazy modules only once the first screen has had its start: when the tabs open, or a
 * while after the first page shows, and then on an idle moment, so that their files never compete
 * with the login intro for the network and the main thread.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  /** Emits once, when lazy files may start loading: the tabs are open or the first screen has had its grace. */
  readonly afterFirstScreen = new ReplaySubject<void>(1);
  /** Emits once, on the first idle moment a moment after the first page has shown: for small things the app may soon need. */
  readonly firstScreenShown = new ReplaySubject<void>(1);

  constructor() {
    // Listens from creation, before the first navigation ends, which starts the grace period.
    const shown = inject(Router).events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    );
    shown.pipe(take(1), switchMap(() => timer(FIRST_TAP_MS)), switchMap(() => whenIdle())).subscribe(this.firstScreenShown);
    merge(
      shown.pipe(filter((url) => url === '/tabs' || url.startsWith('/tabs/'))),
      shown.pipe(take(1), switchMap(() => timer(FIRST_SCREEN_GRACE_MS))),
    )
      .pipe(take(1), switchMap(() => whenIdle()))
      .subscribe(this.afterFirstScreen);
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const gate = route.data?.[PRELOAD_SOON] ? this.firstScreenShown : this.afterFirstScreen;
    return gate.pipe(switchMap(() => load()));
  }
}
