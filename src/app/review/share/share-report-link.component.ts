import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { ExpenseReport } from '../../reports/models';
import { ShareReportLinkComponent as ReportShareComponent } from '../../reports/share/share-report-link.component';

/**
 * The review screens' share sheet: the report page's one, with a close icon and a 3000 ms copied
 * toast. It is placed by the outlet, since both answer to the same element name.
 */
@Component({
  selector: 'app-share-report-link',
  standalone: true,
  imports: [NgComponentOutlet],
  template: `<ng-container *ngComponentOutlet="inner; inputs: { link: link, expenseReport: expenseReport, closeStyle: 'icon', copiedToastDuration: 3000 }"></ng-container>`,
  styles: [':host ::ng-deep > app-share-report-link { position: absolute; inset: 0; display: flex; flex-direction: column; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareReportLinkComponent {
  readonly inner = ReportShareComponent;
  /** The short link; "" when it could not be read (the buttons are then off). */
  @Input() link = '';
  /** Not read. */
  @Input() expenseReport: ExpenseReport | null = null;
}
