import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SettingsService } from '../../core/settings.service';
import { NetworkService } from '../../platform/network.service';
import { ExpenseReportService } from '../../reports/expense-report.service';
import { ExpenseSheetsService } from '../editor/expense-sheets.service';
import { isAccepted } from '../editor/new-expense-rules';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { PolicyService } from '../reference/policy.service';
import { OptionAction, optionEntries } from '../detail/expense-detail-rules';
import { ExpenseActionsService } from './expense-actions.service';

/** How an add-to-report attempt ended. */
export type AddToReportOutcome =
  /** No report could be created: the view stays open. */
  | { kind: 'noReport' }
  /** The draft exists; `added` tells whether the expense went into it. */
  | { kind: 'report'; reportId: unknown; added: boolean };

/** The actions of the expense detail view; the view decides when it closes. */
@Injectable({ providedIn: 'root' })
export class ExpenseDetailActionsService {
  private readonly actions = inject(ExpenseActionsService);
  private readonly expenseService = inject(ExpenseService);
  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly policyService = inject(PolicyService);
  private readonly settingsService = inject(SettingsService);
  private readonly sheets = inject(ExpenseSheetsService);
  private readonly network = inject(NetworkService);
  private readonly router = inject(Router);

  /** Counts the in-place changes of queued records (an upload starting or ending); follows them in a `computed`. */
  recordRevision(): number {
    return this.expenseService.queueRevision();
  }

  /** The header's options sheet; answers the chosen action, or null. */
  chooseOption(expense: Expense): Promise<OptionAction | null> {
    return this.actions.chooseOption<OptionAction>('EXPENSE.OPTIONS', optionEntries(expense), 'cancel');
  }

  /**
   * The new-expense sheet in copy mode, as the tab opens it; answers the new draft, or null. A view
   * that is no longer `open` once the policies are read opens nothing.
   */
  async copy(expense: Expense, open: () => boolean = () => true): Promise<Expense | null> {
    const policies = await this.policyService.getPolicies();
    if (!open()) return null;
    return this.sheets.openNewExpenseSheet(policies, expense);
  }

  /** The editor on a deep copy of the record; answers the saved expense, or null when cancelled or no longer `open`. */
  async edit(record: Expense, open: () => boolean = () => true): Promise<Expense | null> {
    const result = await this.sheets.openEditor(record, undefined, undefined, open);
    return isAccepted(result) && result.expense ? result.expense : null;
  }

  /** Confirms and deletes; answers true once the expense is gone and the view may close. */
  async confirmDelete(expense: Expense): Promise<boolean> {
    if (this.actions.refuseWhileUploading(expense)) return false;
    const accepted = await this.actions.confirm({
      header: 'EXPENSE.DELETE_EXPENSE',
      message: 'EXPENSE.DELETE_EXPENSE_CONFIRM',
      cancel: 'EXPENSE.CANCEL',
      accept: 'EXPENSE.ACCEPT',
    });
    return accepted ? this.delete(expense) : false;
  }

  async delete(expense: Expense): Promise<boolean> {
    await this.actions.presentLoading();
    try {
      return (await this.actions.deleteExpense(expense)) === 'deleted';
    } finally {
      await this.actions.dismissLoading();
    }
  }

  /**
   * Stops a running reading. A capture that never reached the backend can only be deleted:
   * answers true when it was, and the view may close.
   */
  async confirmStopVizcap(expense: Expense): Promise<boolean> {
    if (expense.syncStatus !== 'synced') {
      const accepted = await this.actions.confirm({
        header: 'EXPENSES.DELETE_UPLOADING_VIZCAP',
        message: 'EXPENSES.DELETE_VIZCAP_CONFIRM',
        cancel: 'EXPENSES.CANCEL',
        accept: 'EXPENSES.ACCEPT',
      });
      return accepted ? this.delete(expense) : false;
    }
    const accepted = await this.actions.confirm({
      header: 'EXPENSE.STOP_VIZCAP',
      message: 'EXPENSE.STOP_VIZCAP_CONFIRM',
      cancel: 'EXPENSE.CANCEL',
      accept: 'EXPENSE.STOP_VIZCAP_OK',
    });
    if (accepted) await this.actions.stopVizcap(expense, 'EXPENSE.VIZCAP_STOP_ERROR');
    return false;
  }

  /** Puts a stuck upload back to waiting; the next upload pass takes it again. */
  async confirmStopSyncing(expense: Expense): Promise<void> {
    const accepted = await this.actions.confirm({
      header: 'EXPENSE.RESET_SYNCING',
      message: 'EXPENSE.RESET_SYNCING_CONFIRM',
      cancel: 'EXPENSE.CANCEL',
      accept: 'EXPENSE.ACCEPT',
    });
    if (accepted) await this.expenseService.stopSyncProcess(expense);
  }

  /**
   * A new draft report of the expense's policy with the expense in it. `close` runs once the
   * report exists, before the Reports tab opens it; a failed add still opens the new draft.
   */
  async addToReport(expense: Expense, close: () => Promise<unknown>): Promise<AddToReportOutcome> {
    await this.actions.presentLoading();
    let report;
    try {
      report = await this.expenseReportService.createNewExpenseReportV2(expense.policy);
      void this.settingsService.saveExpenseReportDefaults((expense.policy?.id ?? null) as number | null);
      // Offline the backend client has told the user already.
      if (!report && (await this.network.isConnected())) void this.actions.toast('EXPENSE.REPORT_CREATE_ERROR', 'red');
    } catch (error) {
      console.error('The report could not be created', error);
      report = undefined;
    }
    if (!report) {
      await this.actions.dismissLoading();
      return { kind: 'noReport' };
    }
    const answer = await this.expenseReportService.updateExpenseReportResult(report, [expense.id]);
    void this.actions.toast(answer.ok ? 'EXPENSES.REPORT_CREATE_SUCCESS' : 'EXPENSE.REPORT_ADD_ERROR', answer.ok ? 'green' : 'red', answer.ok ? 2000 : 4000);
    await close();
    await this.actions.dismissLoading();
    await this.router.navigate(['tabs/reports'], { queryParams: { openReportFromExpense: report.id } });
    return { kind: 'report', reportId: report.id, added: answer.ok };
  }

  goToReport(expense: Expense): Promise<void> {
    return this.actions.openExpenseReport(expense.expenseReport?.id);
  }
}
