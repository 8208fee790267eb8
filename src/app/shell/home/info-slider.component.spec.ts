/*
 * Drives the slider with fake time, dot clicks and made-up touch events, and reads the slide on
 * show from the rendered classes.
 */
import { TestBed } from '@angular/core/testing';
import { InfoSliderComponent, SLIDE_INTERVAL_MS } from './info-slider.component';

describe('intro slides', () => {
  afterEach(() => vi.useRealTimers());

  function open() {
    // Fake timers go in before the component exists, because its first change detection starts the
    // interval and a real one would not follow the advanced clock.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(InfoSliderComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const shown = () => {
      fixture.detectChanges();
      return Array.from(el.querySelectorAll('.slide.active')).map((s) => s.getAttribute('data-test'));
    };
    return { fixture, el, shown };
  }

  const swipe = (el: HTMLElement, from: number, to: number) => {
    const slider = el.querySelector('[data-test="info-slider"]')!;
    // A plain event with `changedTouches` added is enough, since the handlers read only the first
    // touch's `clientX`.
    const touch = (x: number) => ({ changedTouches: [{ clientX: x }] });
    slider.dispatchEvent(Object.assign(new Event('touchstart'), touch(from)));
    slider.dispatchEvent(Object.assign(new Event('touchend'), touch(to)));
  };

  it('shows one slide at a time and moves on every 5 s, looping', () => {
    const { shown } = open();
    expect(shown()).toEqual(['slide-1']);
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
    expect(shown()).toEqual(['slide-2']);
    // Two more turns go from index 1 to 2 and then to 3, which wraps to 0.
    vi.advanceTimersByTime(2 * SLIDE_INTERVAL_MS);
    expect(shown()).toEqual(['slide-1']);
  });

  it('dots and swipes turn the slide, and autoplay keeps running', () => {
    const { el, shown } = open();
    (el.querySelectorAll('app-slide-dots button')[2] as HTMLElement).click();
    expect(shown()).toEqual(['slide-3']);
    swipe(el, 200, 100);
    // A move from 200 to 100 is -100, so the next slide follows the third and wraps to the first.
    expect(shown()).toEqual(['slide-1']);
    swipe(el, 100, 200);
    expect(shown()).toEqual(['slide-3']);
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
    expect(shown()).toEqual(['slide-1']);
  });
});
