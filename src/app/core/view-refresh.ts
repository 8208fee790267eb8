import type { HttpInterceptorFn } from '@angular/common/http';
import { ApplicationRef, DestroyRef, Injectable, Injector, afterEveryRender, inject, type ComponentRef, type ViewRef } from '@angular/core';
import type { ChildrenOutletContexts } from '@angular/router';
import { finalize } from 'rxjs';

/** Overlay and page events after which Ionic's own promises (present, dismiss, transitions) have settled. */
const SETTLING_EVENTS = ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Picker', 'Popover', 'Toast'].flatMap((o) =>
  ['WillPresent', 'DidPresent', 'WillDismiss', 'DidDismiss'].map((step) => `ion${o}${step}`),
);
/** Input and Ionic events reaching the page outside Angular's own listeners (Ionic's, a file input's). */
const INPUT_EVENTS = [
  'click', 'change', 'cancel', 'input', 'keyup', 'touchend',
  'ionViewDidEnter', 'ionViewDidLeave', 'ionBreakpointDidChange', 'ionDidOpen', 'ionDidClose', 'ionBackButton',
];

/** The started instance's check, for code that runs outside injection (timers, device callbacks). */
let refreshStarted: () => void = () => undefined;

/** Checks every view once the current task's promises have run; nothing before the client started. */
export function refreshViews(): void {
  refreshStarted();
}

/** The callback, followed by a check of the views: for timers and device callbacks. */
export function refreshing<A extends unknown[]>(callback: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => {
    try {
      const answer = callback(...args);
      // A failure stays unhandled, as it was without the check.
      if (answer instanceof Promise) void answer.finally(refreshViews);
    } finally {
      refreshViews();
    }
  };
}

/** A device whose every promise checks the views when it settles: its answers come in a task of their own. */
export function refreshingDevice<T extends object>(device: T): T {
  return new Proxy(device, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const answer = value.apply(target, args);
        return answer instanceof Promise ? answer.finally(refreshViews) : answer;
      };
    },
  });
}

/** A backend answer, or its failure, may change any screen. */
export const refreshViewsAfterAnswers: HttpInterceptorFn = (request, next) => {
  const views = inject(ViewRefresh);
  return next(request).pipe(finalize(() => views.refresh()));
};

/** `setTimeout` whose callback is followed by a check of the views. */
export function viewTimeout(callback: () => unknown, ms?: number): ReturnType<typeof setTimeout> {
  return setTimeout(refreshing(callback), ms);
}

/** `setInterval` whose every call is followed by a check of the views. */
export function viewInterval(callback: () => unknown, ms?: number): ReturnType<typeof setInterval> {
  return setInterval(refreshing(callback), ms);
}

/**
 * The client runs without zone.js, so a view shows a field changed after an `await` only once it is
 * checked again. The asynchronous sources the screens wait on (backend answers, the store, overlays,
 * device callbacks, timers, input outside Angular's listeners) call `refresh`: every view is checked
 * once the current task's promises have run, as a zone would have done.
 */
@Injectable({ providedIn: 'root' })
export class ViewRefresh {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** Views attached to the application outside the root component: the overlays' pages. */
  private readonly attached = new Set<ViewRef>();
  private started = false;
  /** The router's outlets, once loaded (the test setup runs before the router may be loaded). */
  private outlets: ChildrenOutletContexts | null = null;

  /** Follows the overlays' views and the page's input; once, before the first screen. */
  start(doc: Document): void {
    if (this.started) return;
    this.started = true;
    const refresh = () => this.refresh();
    refreshStarted = refresh;
    void import('@angular/router').then(({ ChildrenOutletContexts }) => (this.outlets = this.injector.get(ChildrenOutletContexts, null)));
    // Ionic attaches each overlay's page to the application; a destroyed view detaches itself.
    const appRef = this.appRef;
    const attach = appRef.attachView.bind(appRef);
    const detach = appRef.detachView.bind(appRef);
    appRef.attachView = (view: ViewRef) => {
      this.attached.add(view);
      attach(view);
      // Ionic checks the page once on creation, outside the application's checks: it is marked again
      // after that first check, so the next one also shows what its promises set.
      queueMicrotask(refresh);
    };
    appRef.detachView = (view: ViewRef) => {
      this.attached.delete(view);
      detach(view);
    };
    const events = [...SETTLING_EVENTS, ...INPUT_EVENTS];
    for (const name of events) doc.addEventListener(name, refresh, { capture: true, passive: true });
    // A destroyed application (a test's) leaves the document and the timers to the next one.
    this.destroyRef.onDestroy(() => {
      for (const name of events) doc.removeEventListener(name, refresh, { capture: true });
      if (refreshStarted === refresh) refreshStarted = () => undefined;
    });
    // What a check started without waiting (an async ngOnInit, a handler's awaits on settled promises)
    // goes on in the promises after it. The views are marked again right after the check, so the next
    // check, which runs once those promises have, shows what they set. That check asks for none.
    let followUp = false;
    afterEveryRender(
      () => {
        if (followUp) {
          followUp = false;
          return;
        }
        queueMicrotask(() => {
          followUp = true;
          this.refresh();
        });
      },
      { injector: this.injector },
    );
  }

  /** Checks every view after the current task's promises, whatever they changed. */
  refresh(): void {
    for (const component of this.appRef.components) component.changeDetectorRef.markForCheck();
    for (const view of this.attached) {
      if (view.destroyed) this.attached.delete(view);
      else view.markForCheck();
    }
    this.markDefaultPages();
  }

  /**
   * The shown pages still on the default strategy: their host (the tab shell) follows signals and is
   * not checked with the root, so each such page is marked, and the hosts above it with it.
   */
  private markDefaultPages(): void {
    let context = this.outlets?.getContext('primary') ?? null;
    while (context) {
      const page = (context.outlet as { activatedComponentRef?: ComponentRef<unknown> | null } | null)?.activatedComponentRef;
      const onPush = (page?.componentType as { ɵcmp?: { onPush?: boolean } } | undefined)?.ɵcmp?.onPush;
      if (page && !page.hostView.destroyed && onPush === false) page.changeDetectorRef.markForCheck();
      context = context.children.getContext('primary');
    }
  }

  /** Runs a device's callback, then checks the views. */
  run<T>(callback: () => T): T {
    try {
      return callback();
    } finally {
      this.refresh();
    }
  }

  /** A promise that checks the views when it settles. */
  after<T>(work: Promise<T>): Promise<T> {
    return work.finally(() => this.refresh());
  }
}
