import { ChangeDetectionStrategy, Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IconsComponent } from '../../ui/icons.component';
import { LIST_TAB_IMPORTS } from '../../ui/list-tab';
import { nearView } from '../../ui/near-view';
import { ExpenseTabActionsService } from '../actions/expense-tab-actions.service';
import { SwipeAction, rowSwipe } from '../actions/row-swipe';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { showsConversion } from '../reference/expense-totals';
import { PICTURES, RowKind, statusBadge, syncLine, thumbnail } from './expense-rows';

/**
 * One row of the Expenses tab. Queued expenses change in place, so the row is checked only when its
 * `revision` (what it draws of the expense) or another input changes: rows sitting still cost nothing.
 */
@Component({
  selector: 'app-expense-row',
  standalone: true,
  imports: [...LIST_TAB_IMPORTS, IconsComponent, IonSpinner],
  templateUrl: './expense-row.component.html',
  // The page's stylesheet: row and page styles stay in one place.
  styleUrl: './expenses.page.scss',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseRowComponent {
  readonly expense = input.required<Expense>();
  readonly kind = input.required<RowKind>();
  /** `rowRevision` of the expense: changes whenever what the row draws does. */
  readonly revision = input.required<string>();
  readonly offlineMode = input(false);
  /** The receipt-reading steps, translated once by the page. */
  readonly vizcapSteps = input<readonly { step: string }[]>([]);
  /** Tells the page a row left the list. */
  readonly left = input<() => void>(() => undefined);
  /**
   * Swipe options are drawn only on rows near the screen: a long list of rows each carrying its
   * hidden option buttons weighs on every frame of the page, a detail sheet opening over it too.
   */
  private readonly sliding = viewChild('sliding', { read: ElementRef<Element> });
  readonly near = nearView(this.sliding, (sliding) => sliding.classList.contains('item-sliding-active-slide'));

  readonly expenseService = inject(ExpenseService);
  readonly tabActions = inject(ExpenseTabActionsService);
  get pictures(): typeof PICTURES {
    return PICTURES;
  }
  readonly thumbnail = thumbnail;
  readonly syncLine = syncLine;
  readonly statusBadge = statusBadge;
  readonly showsConvertedTotal = showsConversion;

  swipe(): ReturnType<typeof rowSwipe> {
    return rowSwipe(this.kind(), this.expense(), this.offlineMode());
  }

  swiped(side: 'start' | 'end'): void {
    this.tabActions.expenseOnSwipe(side, this.expense(), this.left());
  }

  chosen(action: string): void {
    this.tabActions.runSwipeAction(action as SwipeAction, this.expense(), this.left());
  }
}
