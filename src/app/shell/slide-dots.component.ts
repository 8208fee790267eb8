/*
 * Draws one button per slide and emits the zero-based position of the one clicked. It does not
 * change `index` itself: the highlighted dot moves when the parent passes a new `index`.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** The clickable page dots under a row of slides. */
@Component({
  selector: 'app-slide-dots',
  standalone: true,
  template: `
    @for (dot of dots; track dot) {
      <button type="button" class="dot" [class.active]="dot === index" [attr.aria-label]="dot + 1" (click)="choose.emit(dot)"></button>
    }
  `,
  styles: [
    `
      :host { display: flex; justify-content: center; gap: 8px; margin-top: 8px; }
      .dot { width: 8px; height: 8px; border-radius: 50%; border: 0; padding: 0; background: var(--ion-color-medium); opacity: 0.4; }
      .dot.active { opacity: 1; background: var(--ion-color-primary); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideDotsComponent {
  dots: number[] = [];
  @Input() index = 0;
  /**
   * Turns the count into positions: 3 gives [0, 1, 2], labelled 1 to 3 for screen readers, and 0
   * draws no dots.
   */
  @Input({ required: true }) set count(value: number) {
    this.dots = Array.from({ length: value }, (_, i) => i);
  }
  @Output() readonly choose = new EventEmitter<number>();
}
