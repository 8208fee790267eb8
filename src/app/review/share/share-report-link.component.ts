import { Component, Input } from '@angular/core';
import type { ExpenseReport } from '../../reports/models';
import { ShareReportLinkComponent as ReportShareComponent } from '../../reports/share/share-report-link.component';

/** The review screens' share sheet: the report page's one, with a close icon and a 3000 ms copied toast. */
@Component({
  selector: 'app-share-report-link',
  standalone: true,
  imports: [ReportShareComponent],
  template: `<app-share-report-link class="ion-page" [link]="link" [expenseReport]="expenseReport" closeStyle="icon" [copiedToastDuration]="3000"></app-share-report-link>`,
})
export class ShareReportLinkComponent {
  /** The short link; "" when it could not be read (the buttons are then off). */
  @Input() link = '';
  /** Not read. */
  @Input() expenseReport: ExpenseReport | null = null;
}
