import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SheetOpener } from '../../ui/sheet-opener';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { Policy } from '../models/policy.model';
import { PolicyService } from '../reference/policy.service';
import { EditExpenseComponent } from './edit-expense.component';
import { NewExpenseComponent } from './new-expense.component';
import { ExpenseModalResult, isAccepted } from './new-expense-rules';

const NEW_EXPENSE_BREAKPOINTS = [0, 0.8, 1];

/** Opens the new-expense sheet and the editor the way every opener does. */
@Injectable({ providedIn: 'root' })
export class ExpenseSheetsService {
  private readonly modalController = inject(ModalController);
  private readonly opener = inject(SheetOpener);
  private readonly expenseService = inject(ExpenseService);
  private readonly policyService = inject(PolicyService);

  /**
   * The new-expense sheet, for a new expense or a copy of `copyExpense`. It publishes its
   * breakpoints so the sheet can size its content; answers the draft, or null when cancelled.
   */
  async openNewExpenseSheet(policies: Policy[] | null | undefined, copyExpense?: Expense): Promise<Expense | null> {
    const data = await this.opener.open<ExpenseModalResult>(
      NewExpenseComponent,
      copyExpense ? { copyExpense, policies: policies ?? [] } : { policies: policies ?? [] },
      { mode: 'ios', breakpoints: NEW_EXPENSE_BREAKPOINTS, initialBreakpoint: 1, cssClass: 'newModal', keyboardClose: true },
      // The sheet's content is sized by the published breakpoint: the sheet is held at the one published.
      { publishBreakpoints: true, holdBreakpoint: true },
    );
    return isAccepted(data) && data.expense ? data.expense : null;
  }

  /**
   * The editor, full screen, on a deep copy of the expense with its policy; the list's record is
   * never handed to it. Answers the editor's result once it closes, or undefined when the opener
   * no longer `wanted` it once the policy was read.
   */
  async openEditor(expense: Expense, fromBarcode?: boolean, isCopied?: boolean, wanted: () => boolean = () => true): Promise<ExpenseModalResult | undefined> {
    const copy = this.expenseService.copyExpense(expense);
    const policyId = copy.policy?.id;
    const policy = policyId === null || policyId === undefined ? undefined : await this.policyService.getUserPolicy(policyId);
    if (!wanted()) return undefined;
    const modal = await this.modalController.create({
      component: EditExpenseComponent,
      componentProps: { expense: copy, fromBarcode, policy, isCopied: isCopied ?? false },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ExpenseModalResult>();
    return data;
  }
}
