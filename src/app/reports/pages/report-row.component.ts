import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IconsComponent } from '../../ui/icons.component';
import { LIST_TAB_IMPORTS } from '../../ui/list-tab';
import { CountKeyPipe } from '../../ui/pipes';
import { ExpenseReport } from '../models';
import { REPORT_ROW, ReportSwipeAction } from './report-list';

/**
 * One row of the Reports tab. Entries change in place when a report is read again, so the row is
 * checked only when its `revision` (what it draws of the report) changes: rows sitting still cost nothing.
 */
@Component({
  selector: 'app-report-row',
  standalone: true,
  imports: [...LIST_TAB_IMPORTS, CountKeyPipe, IconsComponent],
  templateUrl: './report-row.component.html',
  // The page's stylesheet: row and page styles stay in one place.
  styleUrl: './reports.page.scss',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportRowComponent {
  readonly report = input.required<ExpenseReport>();
  /** `reportRevision` of the report: changes whenever what the row draws does. */
  readonly revision = input.required<string>();
  readonly open = output<ExpenseReport>();
  readonly action = output<{ action: ReportSwipeAction; report: ExpenseReport }>();
  /** A full swipe to the end. */
  readonly swiped = output<ExpenseReport>();

  // A getter: a field would copy the constant before its chunk has set it in some builds.
  get row(): typeof REPORT_ROW {
    return REPORT_ROW;
  }

  chosen(action: string): void {
    this.action.emit({ action: action as ReportSwipeAction, report: this.report() });
  }
}
