/*
 * Turns three intro slides in a loop, by timer, by dot or by swipe. All three ways go through
 * `goTo`, which wraps the number and sets the `index` signal that the template reads to mark the
 * active slide and dot. The interval runs from the component's start until it is destroyed, and a
 * manual turn does not restart it, so the next automatic one may follow soon after.
 */
import { ChangeDetectionStrategy, Component, DoCheck, OnDestroy, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SlideDotsComponent } from '../slide-dots.component';

interface Slide {
  title: string;
  text?: string;
  breakAfterTitle: boolean;
  /**
   * The picture's address is also the template's tracking key, so it has to differ between slides.
   */
  animation: string;
}

export const SLIDE_INTERVAL_MS = 5000;

/** The intro slides: one at a time, looping, moving on by themselves every 5 s. */
@Component({
  selector: 'app-info-slider',
  standalone: true,
  imports: [TranslatePipe, SlideDotsComponent],
  template: `
    <div class="slider" data-test="info-slider" (touchstart)="touchStart($event)" (touchend)="touchEnd($event)">
      @for (slide of slides; track slide.animation; let i = $index) {
        <div class="slide" [class.active]="i === index()" [attr.aria-hidden]="i !== index()" [attr.data-test]="'slide-' + (i + 1)">
          <!-- The pictures' own size keeps the layout from waiting on them; the later slides' pictures
               wait behind what the first screen needs. -->
          <img [src]="slide.animation" alt="" width="120" height="120" decoding="async" [attr.fetchpriority]="i === 0 ? 'high' : 'low'" />
          <p>
            <strong>{{ slide.title | translate }}</strong>
            @if (slide.breakAfterTitle) {<br />}
            @if (slide.text) {{{ slide.text | translate }}}
          </p>
        </div>
      }
      <app-slide-dots [count]="slides.length" [index]="index()" (choose)="goTo($event)"></app-slide-dots>
    </div>
  `,
  styles: [
    `
      .slider { position: relative; text-align: center; }
      .slide { display: none; }
      .slide.active { display: block; }
      .slide img { width: auto; max-width: 70%; height: 180px; object-fit: contain; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoSliderComponent implements OnInit, DoCheck, OnDestroy {
  readonly slides: Slide[] = [
    { title: 'INTRO.STEP_1', text: 'INTRO.STEP_1_TEXT', breakAfterTitle: true, animation: 'assets/images/slides-login.gif' },
    { title: 'INTRO.STEP_2', text: 'INTRO.STEP_2_TEXT', breakAfterTitle: false, animation: 'assets/images/slides-login-2.gif' },
    { title: 'INTRO.STEP_3', breakAfterTitle: false, animation: 'assets/images/slides-login-3.gif' },
  ];
  readonly index = signal(0);
  /**
   * Null means that no interval is running; the refresh check and the clean-up both rely on this.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Where the current touch began, or null when no gesture is under way.
   */
  private touchX: number | null = null;

  ngOnInit(): void {
    this.startAutoplay();
  }

  /** Whenever the screen around refreshes, autoplay is made sure to run. */
  ngDoCheck(): void {
    // The check keeps a second interval from starting, which would turn the slides twice as often
    // and leave one timer that could no longer be cleared.
    if (!this.timer) this.startAutoplay();
  }

  ngOnDestroy(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  goTo(index: number): void {
    const count = this.slides.length;
    // Adding the count handles negative numbers, because `%` keeps the sign: with three slides, -1
    // gives -1, then 2, the last slide, while 3 gives 0, the first.
    this.index.set(((index % count) + count) % count);
  }

  touchStart(event: TouchEvent): void {
    this.touchX = event.changedTouches[0]?.clientX ?? null;
  }

  /** A swipe turns the slide; autoplay goes on. */
  touchEnd(event: TouchEvent): void {
    const end = event.changedTouches[0]?.clientX;
    // An end without a recorded start, or without a position, is ignored.
    if (this.touchX === null || end === undefined) return;
    const delta = end - this.touchX;
    this.touchX = null;
    // A move of 40 pixels or less counts as a tap. From 200 to 100 the difference is -100 and the
    // next slide comes; the opposite move brings the previous one.
    if (Math.abs(delta) > 40) this.goTo(this.index() + (delta < 0 ? 1 : -1));
  }

  private startAutoplay(): void {
    // Each turn starts from the index at that moment, so autoplay goes on from a slide chosen by
    // hand. An interval already running is not cleared here, so callers must make sure there is
    // none.
    this.timer = setInterval(() => this.goTo(this.index() + 1), SLIDE_INTERVAL_MS);
  }
}
