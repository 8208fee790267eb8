/*
 * Draws a still layout of animated grey bars: one heading bar, then bordered cards of three bars
 * each, with a gap before and after. It takes no input and reads no data, so the parent decides
 * when it appears and goes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** What the timeline shows while its first read runs. */
@Component({
  selector: 'app-timeline-reports-skeleton',
  standalone: true,
  imports: [IonSkeletonText],
  template: `
    <div data-test="timeline-skeleton">
      <ion-skeleton-text animated style="width: 80%; height: 16px"></ion-skeleton-text>
      <div class="gap"></div>
      @for (card of cards; track card) {
        <div class="card">
          <ion-skeleton-text animated style="width: 80%; height: 14px"></ion-skeleton-text>
          <ion-skeleton-text animated style="width: 80%; height: 16px"></ion-skeleton-text>
          <ion-skeleton-text animated style="width: 50%; height: 16px"></ion-skeleton-text>
        </div>
      }
      <div class="gap"></div>
    </div>
  `,
  styles: [
    `
      .gap { height: 24px; }
      .card { border: 1px solid #bdc3c7; border-radius: 12px; padding: 12px; margin-bottom: 16px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineReportsSkeletonComponent {
  /**
   * Four placeholder cards. The numbers are never displayed; they serve as the loop's track keys,
   * so keep them distinct.
   */
  readonly cards = [1, 2, 3, 4];
}
