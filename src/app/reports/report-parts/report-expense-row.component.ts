import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close, swapHorizontalOutline } from 'ionicons/icons';
import { Expense } from '../../expenses/models';
import { PICTURES, StatusBadge } from '../../expenses/pages/expense-rows';
import { IconsComponent } from '../../ui/icons.component';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { ExpenseRowView, expenseRowView } from './expense-row-view';

/** A row of the selection list: the flags the review page sets on its expenses. */
export type RowExpense = Expense & { isSelected?: boolean; isSavingStatus?: boolean };

/**
 * One expense of a report page's list. The page taps it (a click on the element) and names the
 * row's `data-test` prefix and the badge it shows.
 */
@Component({
  selector: 'app-report-expense-row',
  standalone: true,
  imports: [IonItem, IonCheckbox, IonThumbnail, IonSpinner, IonIcon, IonLabel, TranslatePipe, IconsComponent, FormatDatePipe, FormatNumberPipe],
  templateUrl: './report-expense-row.component.html',
  styleUrls: ['./badges.scss', './report-expense-row.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportExpenseRowComponent {
  @Input({ required: true }) expense!: RowExpense;
  @Input({ required: true }) prefix!: string;
  /** The item's own `data-test`; the prefix by default. */
  @Input() itemTest: string | undefined;
  @Input() badge: StatusBadge | null = null;
  @Input() badgeTest = 'status';
  /** The findings mark before the duplicates mark (the employee's list) or after it (the approver's). */
  @Input() alertFirst = false;
  /** The empty picture also for a row whose files give no picture. */
  @Input() alwaysPicture = false;
  /** Shows the selection box, but not on a row being saved. */
  @Input() selecting = false;
  @Output() readonly selectedChange = new EventEmitter<Event>();

  constructor() {
    addIcons({ 'swap-horizontal-outline': swapHorizontalOutline, checkmark, close });
  }

  get view(): ExpenseRowView {
    return expenseRowView(this.expense);
  }

  // A getter, not a field: the field would copy the table before its module has set it in some builds.
  get pictures(): typeof PICTURES {
    return PICTURES;
  }
}
