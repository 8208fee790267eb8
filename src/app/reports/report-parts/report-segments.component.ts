/*
 * Draws the segment buttons of a report page from a list of segment values. Each value serves as
 * the button's value, as the end of its `data-test` and as the key to its label. The component
 * keeps no selection of its own: a tap goes out through `changed`, and the page answers by passing
 * a new `value`.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ReportSegment } from '../report/report-view';

/**
 * A `Record` over every segment, so a new `ReportSegment` does not compile until each label table
 * names it.
 */
export type SegmentLabels = Record<ReportSegment, string>;

export const REPORT_SEGMENT_LABELS: SegmentLabels = {
  expenses: 'REPORT.EXPENSES',
  info: 'REPORT.INFO',
  timeline: 'REPORT.TIMELINE',
  workflow: 'REPORT.WORKFLOW.WORKFLOW',
};

/**
 * An alternative to the default table; it takes effect when a page passes it as `labels`.
 */
export const REVIEW_SEGMENT_LABELS: SegmentLabels = {
  expenses: 'REVIEW_REPORT.EXPENSES',
  info: 'REVIEW_REPORT.INFO',
  timeline: 'REVIEW_REPORT.TIMELINE',
  workflow: 'REVIEW_REPORT.WORKFLOW',
};

/** The segments of a report page; the expenses label carries the count. The page handles `ionChange`. */
@Component({
  selector: 'app-report-segments',
  standalone: true,
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  template: `
    <ion-segment class="segments" [value]="value" (ionChange)="changed.emit($event)" [attr.data-test]="segmentsTest">
      @for (item of segments; track item) {
        <ion-segment-button [value]="item" [attr.data-test]="buttonTest + item">
          <ion-label>{{ labels[item] | translate }}@if (item === 'expenses') { ({{ count }})}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styleUrl: './report-segments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSegmentsComponent {
  /**
   * The buttons follow this array's order, and the template tracks them by value, so a value
   * should not appear twice.
   */
  @Input({ required: true }) segments!: readonly ReportSegment[];
  @Input({ required: true }) value!: ReportSegment;
  @Input({ required: true }) segmentsTest!: string;
  /** What goes before the segment's value in each button's `data-test`. */
  @Input() buttonTest = 'segment-';
  @Input() labels: SegmentLabels = REPORT_SEGMENT_LABELS;
  @Input() count = 0;
  /**
   * Carries Ionic's event through unchanged, so the page reads the chosen segment from the event's
   * detail.
   */
  @Output() readonly changed = new EventEmitter<Event>();
}
