import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';

/** A segment of a list tab: its value, its label's key and its button's data-test ("segment-" and the value unless given; null for none). */
export interface ListSegment {
  readonly value: string;
  readonly label: string;
  readonly test?: string | null;
}

/**
 * The segments of a list tab, inside the page's own segment toolbar. The host takes no box, so the
 * segment lays out as the toolbar's own; `wholeWords` keeps labels in their own case and spacing
 * (long labels at 360 px).
 */
@Component({
  selector: 'app-list-segments',
  standalone: true,
  imports: [TranslatePipe, IonSegment, IonSegmentButton, IonLabel],
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-segment [value]="value()" [attr.data-test]="test()" (ionChange)="changed.emit($event)">
      @for (segment of segments(); track segment.value) {
        <ion-segment-button [value]="segment.value" [class.whole-words]="wholeWords()" [attr.data-test]="segment.test === undefined ? 'segment-' + segment.value : segment.test">
          <ion-label>{{ segment.label | translate }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    ion-segment-button {
      min-width: 0;
    }
    ion-segment-button.whole-words {
      text-transform: none;
      letter-spacing: normal;
      --padding-start: 4px;
      --padding-end: 4px;
    }
  `,
})
export class ListSegmentsComponent {
  readonly segments = input.required<readonly ListSegment[]>();
  readonly value = input<string | null>(null);
  /** The segment's data-test. */
  readonly test = input<string | null>(null);
  readonly wholeWords = input(false);
  /** The segment's change event, as the page would have it from the segment itself. */
  readonly changed = output<Event>();
}
