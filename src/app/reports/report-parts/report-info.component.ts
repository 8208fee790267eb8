import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertComponent } from '../../ui/alert.component';
import { IconsComponent } from '../../ui/icons.component';
import { FormatDatePipe } from '../../ui/pipes';
import { ExpenseReport, ReportExtraField } from '../models';
import { DATE_FIELD_TYPE } from '../report/report-view';

/** The information segment of a report page: transfer notice, fund and files, extra fields and note. */
@Component({
  selector: 'app-report-info',
  standalone: true,
  imports: [TranslatePipe, AlertComponent, IconsComponent, FormatDatePipe],
  templateUrl: './report-info.component.html',
  styleUrl: './report-info.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportInfoComponent {
  @Input({ required: true }) expenseReport!: ExpenseReport;
  @Input({ required: true }) prefix!: string;
  /** The extra fields this reader sees. */
  @Input() fields: ReportExtraField[] = [];
  /** The transfer notice's text, or null for a report that was not transferred. */
  @Input() transferred: string | null = null;
  /** The general-data heading also for a report without fund or files. */
  @Input() alwaysGeneral = false;
  /** The files chip's own text; "GENERAL.FILES" by default. */
  @Input() filesText: string | undefined;
  @Output() readonly fundTap = new EventEmitter<void>();
  @Output() readonly filesTap = new EventEmitter<void>();

  isDateField(field: ReportExtraField): boolean {
    return Number(field.type) === DATE_FIELD_TYPE;
  }
}
