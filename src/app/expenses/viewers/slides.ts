import { Directive, ElementRef, EventEmitter, HostBinding, HostListener, Input, Output, inject } from '@angular/core';

/** Index after a move of `step` over `count` slides, rewinding past either end. */
export function wrapIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}

const SWIPE_MIN_PX = 40;
const DOUBLE_TAP_MS = 300;
/** How far a finger may drift and still tap. */
const TAP_SLOP_PX = 10;

/** Horizontal swipes on the host: `swipe` gives +1 for the next slide, -1 for the previous one. */
@Directive({ selector: '[appSwipe]', standalone: true })
export class SwipeDirective {
  @Output() swipe = new EventEmitter<1 | -1>();
  private startX: number | null = null;
  private startY = 0;

  @HostListener('touchstart', ['$event'])
  onStart(event: TouchEvent): void {
    if (event.touches.length !== 1) {
      this.startX = null;
      return;
    }
    this.startX = event.touches[0].clientX;
    this.startY = event.touches[0].clientY;
  }

  @HostListener('touchend', ['$event'])
  onEnd(event: TouchEvent): void {
    if (this.startX === null) return;
    const touch = event.changedTouches[0];
    const dx = touch.clientX - this.startX;
    const dy = touch.clientY - this.startY;
    this.startX = null;
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(dy)) this.swipe.emit(dx < 0 ? 1 : -1);
  }
}

/** A double tap (or double click) switches the host between its own size and `appZoomable` times it. */
@Directive({ selector: '[appZoomable]', standalone: true })
export class ZoomableDirective {
  private readonly element = inject(ElementRef<HTMLElement>);
  @Input('appZoomable') maxRatio: number | '' = 2;
  zoomed = false;
  private lastTap = 0;
  private touchStart: { x: number; y: number } | null = null;

  @HostBinding('style.transform') get transform(): string {
    return this.zoomed ? `scale(${this.ratio()})` : 'scale(1)';
  }

  @HostBinding('style.transition') readonly transition = 'transform 200ms ease-out';

  @HostListener('dblclick')
  toggle(): void {
    this.zoomed = !this.zoomed;
    this.element.nativeElement.classList.toggle('zoomed', this.zoomed);
  }

  @HostListener('touchstart', ['$event'])
  onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    this.touchStart = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  }

  /** Two taps in a row zoom; a touch that moved (a swipe to the next slide) is no tap. */
  @HostListener('touchend', ['$event'])
  onTap(event: TouchEvent): void {
    const touch = event.changedTouches[0];
    const start = this.touchStart;
    this.touchStart = null;
    if (event.changedTouches.length !== 1 || !touch || !start || Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP_PX) {
      this.lastTap = 0;
      return;
    }
    const now = Date.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      // A touch end that the browser no longer lets go (a scroll took it) cannot be cancelled.
      if (event.cancelable) event.preventDefault();
      this.toggle();
    } else {
      this.lastTap = now;
    }
  }

  private ratio(): number {
    const ratio = Number(this.maxRatio);
    return Number.isFinite(ratio) && ratio >= 1 ? ratio : 2;
  }
}
