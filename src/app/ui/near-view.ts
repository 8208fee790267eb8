import { ElementRef, Signal, effect, signal } from '@angular/core';

/** How far past its list's visible part a row still counts as near: a screen above and one below. */
export const NEAR_MARGIN = '100% 0px';

/** How often an element away but held near is asked again whether it still holds. */
export const STAYS_CHECK_MS = 1000;

type Report = (near: boolean) => void;

interface Watcher {
  observer: IntersectionObserver;
  reports: Map<Element, Report>;
}

/** One observer per scrolling element, shared by every row under it. */
const watchers = new WeakMap<Element, Watcher>();

function watcherFor(root: Element): Watcher {
  let watcher = watchers.get(root);
  if (!watcher) {
    const reports = new Map<Element, Report>();
    const observer = new IntersectionObserver(
      (entries) =>
        entries.forEach((entry) => {
          // A list on a page out of sight (another tab shown) has no box: its rows keep what they have.
          if (!entry.rootBounds || entry.rootBounds.height === 0) return;
          reports.get(entry.target)?.(entry.isIntersecting);
        }),
      { root, rootMargin: NEAR_MARGIN },
    );
    watcher = { observer, reports };
    watchers.set(root, watcher);
  }
  return watcher;
}

/**
 * Tells whether `target` lies within `NEAR_MARGIN` of the visible part of `root`, its scrolling
 * element, now and whenever that changes. Answers the way to stop.
 */
export function watchNear(root: Element, target: Element, report: Report): () => void {
  const watcher = watcherFor(root);
  watcher.reports.set(target, report);
  watcher.observer.observe(target);
  return () => {
    watcher.reports.delete(target);
    watcher.observer.unobserve(target);
  };
}

/**
 * Whether `target` (an element of the calling component's view) lies near the visible part of the
 * `ion-content` it is drawn in. True until told otherwise, so that a row is whole from its first
 * frame; outside an `ion-content`, or without an observer, it stays true. While `stays(element)`
 * holds (a row slid open), a move away waits. Made in an injection context.
 */
export function nearView(target: Signal<ElementRef<Element> | undefined>, stays: (element: Element) => boolean = () => false): Signal<boolean> {
  const near = signal(true);
  effect((onCleanup) => {
    const element = target()?.nativeElement;
    const content = element?.closest('ion-content') as HTMLIonContentElement | null | undefined;
    if (!element || !content || typeof IntersectionObserver === 'undefined') return;
    let stop: (() => void) | null = null;
    let ended = false;
    let latest = true;
    let later: ReturnType<typeof setTimeout> | undefined;
    // Away but held (a row slid open, or still closing): asked again until it lets go.
    const judge = (): void => {
      clearTimeout(later);
      const held = !latest && stays(element);
      near.set(latest || held);
      later = held ? setTimeout(judge, STAYS_CHECK_MS) : undefined;
    };
    void content.getScrollElement().then((root) => {
      if (ended) return;
      stop = watchNear(root, element, (value) => {
        latest = value;
        judge();
      });
    });
    onCleanup(() => {
      ended = true;
      clearTimeout(later);
      stop?.();
    });
  });
  return near.asReadonly();
}
