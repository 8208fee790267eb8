import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalModalService } from '../../ui/global-modal.service';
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
  private readonly globalModalService = inject(GlobalModalService);
  private readonly expenseService = inject(ExpenseService);
  private readonly policyService = inject(PolicyService);

  /**
   * The new-expense sheet, for a new expense or a copy of `copyExpense`. It publishes its
   * breakpoints so the sheet can size its content; answers the draft, or null when cancelled.
   */
  async openNewExpenseSheet(policies: Policy[] | null | undefined, copyExpense?: Expense): Promise<Expense | null> {
    const initialBreakpoint = 1;
    const modal = await this.modalController.create({
      component: NewExpenseComponent,
      componentProps: copyExpense ? { copyExpense, policies: policies ?? [] } : { policies: policies ?? [] },
      mode: 'ios',
      breakpoints: NEW_EXPENSE_BREAKPOINTS,
      initialBreakpoint,
      cssClass: 'newModal',
      keyboardClose: true,
    });
    this.globalModalService.modalBreakpoint.next(initialBreakpoint);
    // The sheet's content is sized by the published breakpoint: the sheet is held at the one published.
    modal.addEventListener('ionBreakpointDidChange', (event: Event) => {
      const breakpoint = (event as CustomEvent<{ breakpoint: number }>).detail?.breakpoint;
      if (typeof breakpoint !== 'number') return;
      this.globalModalService.modalBreakpoint.next(breakpoint);
      // A drag to 0 is already closing the sheet.
      if (breakpoint > 0) void modal.setCurrentBreakpoint(breakpoint);
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ExpenseModalResult>();
    return isAccepted(data) && data.expense ? data.expense : null;
  }

  /**
   * The editor, full screen, on a deep copy of the expense with its policy; the list's record is
   * never handed to it. Answers the editor's result once it closes.
   */
  async openEditor(expense: Expense, fromBarcode?: boolean, isCopied?: boolean): Promise<ExpenseModalResult | undefined> {
    const copy = this.expenseService.copyExpense(expense);
    const policyId = copy.policy?.id;
    const policy = policyId === null || policyId === undefined ? undefined : await this.policyService.getUserPolicy(policyId);
    const modal = await this.modalController.create({
      component: EditExpenseComponent,
      componentProps: { expense: copy, fromBarcode, policy, isCopied: isCopied ?? false },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ExpenseModalResult>();
    return data;
  }
}
