import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';

/** One swipe option of a list row; its data-test is "swipe-" and the action. */
export interface SwipeChoice<A extends string = string> {
  readonly action: A;
  /** An icon-set name, or a picture under assets/. */
  readonly icon: string;
  readonly colour: string;
  /** A full swipe runs it. */
  readonly expandable: boolean;
}

/**
 * A row's swipe options on one side, inside its `ion-item-sliding` (which finds them as a
 * descendant): a tap on an option tells its action, a full swipe tells `swiped`. Nothing is drawn
 * without options.
 */
@Component({
  selector: 'app-swipe-options',
  standalone: true,
  imports: [IonItemOptions, IonItemOption, IonIcon],
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The pictures are drawn for light backgrounds: white on the coloured options, as the named icons are.
  styles: ['.picture { filter: brightness(0) invert(1); }'],
  template: `
    @if (options().length > 0) {
      <ion-item-options [side]="side()" (ionSwipe)="swiped.emit()">
        @for (option of options(); track option.action) {
          <ion-item-option
            [color]="option.colour"
            [expandable]="option.expandable"
            [attr.data-test]="'swipe-' + option.action"
            (click)="chosen.emit(option.action)"
          >
            @if (option.icon.startsWith('assets/')) {
              <ion-icon slot="icon-only" class="picture" [src]="option.icon"></ion-icon>
            } @else {
              <ion-icon slot="icon-only" [name]="option.icon"></ion-icon>
            }
          </ion-item-option>
        }
      </ion-item-options>
    }
  `,
})
export class SwipeOptionsComponent {
  readonly options = input.required<readonly SwipeChoice[]>();
  readonly side = input<'start' | 'end'>('end');
  readonly chosen = output<string>();
  readonly swiped = output<void>();
}
