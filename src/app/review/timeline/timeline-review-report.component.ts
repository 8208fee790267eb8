import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TimelineReportComponent } from '../../reports/timeline/timeline-report.component';

type Id = number | string;

/** A report's timeline as the approver sees it: the report area's timeline; replies show as text, as the employee sees them. */
@Component({
  selector: 'app-timeline-review-report',
  standalone: true,
  imports: [TimelineReportComponent],
  template: `<app-timeline-report [reportId]="reportId"></app-timeline-report>`,
  styles: [':host { display: block; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineReviewReportComponent {
  @Input() reportId: Id | null = null;
}
