/*
 * Checks watchNear, which tells callbacks whether their targets are near a scrolling element's
 * visible area, and nearView, which gives a component the same answer as a signal. A fake observer
 * replaces the global one for each test and keeps its instances in a static list, where the tests
 * find them and send reports by hand. The nearView tests need the fake in place before the
 * component is created, and a stubbed scroll element before its first change detection.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { STAYS_CHECK_MS, nearView, watchNear } from './near-view';

/** A stand-in observer: the test says which targets are in view. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** Reports as the browser would, for targets still observed only. */
  report(...entries: [Element, boolean, number?][]): void {
    // Dropping targets no longer observed lets a test prove that watching stopped: a report after
    // unobserve reaches no callback.
    const seen = entries.filter(([target]) => this.targets.has(target));
    // The height stands for the scrolling element's own box: 800 for one on screen unless given,
    // and 0 for a hidden one.
    const made = seen.map(([target, isIntersecting, height = 800]) => ({ target, isIntersecting, rootBounds: { height } }) as unknown as IntersectionObserverEntry);
    this.callback(made, this as unknown as IntersectionObserver);
  }
}

const real = globalThis.IntersectionObserver;
beforeEach(() => {
  // The list is static, so without this reset the instances of earlier tests would be counted too.
  FakeObserver.made = [];
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
});
afterEach(() => {
  globalThis.IntersectionObserver = real;
});

describe('watchNear', () => {
  it('shares one observer per scrolling element, tells each target its own changes, and stops', () => {
    const [root, other] = [document.createElement('div'), document.createElement('div')];
    const [a, b, c] = [document.createElement('p'), document.createElement('p'), document.createElement('p')];
    const told: string[] = [];
    const stopA = watchNear(root, a, (near) => told.push(`a ${near}`));
    watchNear(root, b, (near) => told.push(`b ${near}`));
    watchNear(other, c, (near) => told.push(`c ${near}`));
    // Three targets but two scrolling elements: a and b share the first observer, and c has the
    // second.
    expect(FakeObserver.made.length).toBe(2);
    const [observer] = FakeObserver.made;
    expect(observer.options.root).toBe(root);
    // The margin extends the root by its own height above and below, so with a height of 800 a
    // target counts as near up to 800 pixels outside it.
    expect(observer.options.rootMargin).toBe('100% 0px');
    observer.report([a, false], [b, true]);
    // Its list hidden (another tab on screen), nothing is told.
    observer.report([b, false, 0]);
    stopA();
    observer.report([a, true], [b, false]);
    // Five entries are reported but three are told: b's false with height 0 is ignored, and a's
    // true comes after stopA. The last 'b false' shows that stopping a leaves b watched on the
    // shared observer.
    expect(told).toEqual(['a false', 'b true', 'b false']);
  });
});

@Component({
  selector: 'app-near-host',
  standalone: true,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content><div #row [class.open]="open"></div></ion-content>`,
})
class NearHost {
  open = false;
  readonly row = viewChild('row', { read: ElementRef<Element> });
  /**
   * The second argument is the hold condition: while it answers true for the element, a report of
   * false does not take near away.
   */
  readonly near = nearView(this.row, (element) => element.classList.contains('open'));
}

describe('nearView', () => {
  async function host() {
    const scroller = document.createElement('div');
    const fixture = TestBed.createComponent(NearHost);
    const content = fixture.nativeElement.querySelector('ion-content');
    // The schema leaves ion-content a plain element without this method, so it is added before the
    // first detectChanges. It answers with a promise, which is why whenStable is awaited before
    // the observer is looked up.
    content.getScrollElement = () => Promise.resolve(scroller);
    fixture.detectChanges();
    await fixture.whenStable();
    const row: Element = fixture.nativeElement.querySelector('div');
    const observer = FakeObserver.made.find((o) => o.options.root === scroller)!;
    return { fixture, row, observer };
  }

  it('is near from the start and follows the reports', async () => {
    const { fixture, row, observer } = await host();
    expect(fixture.componentInstance.near()).toBe(true);
    observer.report([row, false]);
    expect(fixture.componentInstance.near()).toBe(false);
    observer.report([row, true]);
    expect(fixture.componentInstance.near()).toBe(true);
  });

  it('holds while its element stays open, and lets go once it has closed', async () => {
    // Fake timers go in before the component exists, so the repeated check runs on the clock the
    // test advances.
    vi.useFakeTimers();
    try {
      const { fixture, row, observer } = await host();
      row.classList.add('open');
      observer.report([row, false]);
      expect(fixture.componentInstance.near()).toBe(true);
      vi.advanceTimersByTime(STAYS_CHECK_MS);
      expect(fixture.componentInstance.near()).toBe(true);
      // Closing the element reports nothing by itself; near turns false only at the next check,
      // one STAYS_CHECK_MS later.
      row.classList.remove('open');
      vi.advanceTimersByTime(STAYS_CHECK_MS);
      expect(fixture.componentInstance.near()).toBe(false);
      // Back near before the next check: no check is left to take it away.
      row.classList.add('open');
      observer.report([row, false]);
      observer.report([row, true]);
      row.classList.remove('open');
      vi.advanceTimersByTime(STAYS_CHECK_MS * 3);
      expect(fixture.componentInstance.near()).toBe(true);
    } finally {
      // Runs also when an expectation throws, so later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it('stops watching when its view ends', async () => {
    const { fixture, row, observer } = await host();
    fixture.destroy();
    expect(observer.targets.has(row)).toBe(false);
  });
});
