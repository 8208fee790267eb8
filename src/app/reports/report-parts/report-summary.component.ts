import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertComponent } from '../../ui/alert.component';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { ExpenseReport } from '../models';
import { ReportLayout, expensesWord } from '../report/report-view';

export interface AmountCard {
  kind: 'approved' | 'rejected';
  label: string;
  colour: 'green' | 'red';
  amount: ExpenseReport['approvedAmount'];
  count: number;
}

/** The approved and rejected cards of a report, in that order. */
export function amountCards(report: Pick<ExpenseReport, 'approvedAmount' | 'rejectedAmount' | 'expensesApproved' | 'expensesRejected'>): AmountCard[] {
  return [
    { kind: 'approved', label: 'REPORT.APPROVED_EXPENSES', colour: 'green', amount: report.approvedAmount, count: report.expensesApproved ?? 0 },
    { kind: 'rejected', label: 'REPORT.REJECTED_EXPENSES', colour: 'red', amount: report.rejectedAmount, count: report.expensesRejected ?? 0 },
  ];
}

/**
 * The head of a report page: date, status badges, title and total, the amount cards and the returned notice.
 * Each page names its own `data-test` prefix and decides, by status, what shows.
 */
@Component({
  selector: 'app-report-summary',
  standalone: true,
  imports: [TranslatePipe, AlertComponent, FormatDatePipe, FormatNumberPipe],
  templateUrl: './report-summary.component.html',
  styleUrls: ['./badges.scss', './report-summary.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSummaryComponent {
  @Input({ required: true }) expenseReport!: ExpenseReport;
  @Input({ required: true }) prefix!: string;
  @Input({ required: true }) date!: ReportLayout['date'];
  @Input() badge: { text: string; style: string } | null = null;
  @Input() cards = false;
  @Input() returned = false;
  /** The line under the badges; by default the title, or "REPORT.NO_TITLE" without one. */
  @Input() name: string | undefined;
  /** The company status badge's background; by default the record's colour as it comes. */
  @Input() set companyColour(value: string | null | undefined) {
    this.colour = value;
  }
  get companyColour(): string | null {
    if (this.colour !== undefined) return this.colour;
    return this.expenseReport.companyStatusColor ? '#' + this.expenseReport.companyStatusColor : null;
  }
  private colour: string | null | undefined;

  readonly expensesWord = expensesWord;

  get amountCards(): AmountCard[] {
    return amountCards(this.expenseReport);
  }
}
