import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { ExpenseReport } from '../../reports/models';
import { REPORT_ROW } from '../../reports/pages/report-list';
import { CountKeyPipe, FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { ReviewSegment, rowHeadline } from './review-list';

/**
 * One row of the Review tab. Entries change in place when a report is read again, so the row is
 * checked only when its `revision` (what it draws of the report) or its segment changes.
 */
@Component({
  selector: 'app-review-row',
  standalone: true,
  imports: [TranslatePipe, FormatDatePipe, FormatNumberPipe, CountKeyPipe, IonItem, IonLabel],
  templateUrl: './review-row.component.html',
  // The page's stylesheets: row and page styles stay in one place.
  styleUrls: ['../../reports/pages/reports.page.scss', './review.page.scss'],
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewRowComponent {
  readonly report = input.required<ExpenseReport>();
  /** `reviewRevision` of the report: changes whenever what the row draws does. */
  readonly revision = input.required<string>();
  readonly segment = input.required<ReviewSegment>();
  readonly open = output<ExpenseReport>();
  readonly rowHeadline = rowHeadline;

  // A getter: a field would copy the constant before its chunk has set it in some builds.
  get row(): typeof REPORT_ROW {
    return REPORT_ROW;
  }
}
