import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { SyncService } from '../../core/sync.service';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { ExpenseService } from '../../expenses/expense.service';
import { Expense, Policy } from '../../expenses/models';
import { PolicyService } from '../../expenses/reference/policy.service';
import { ExpenseReportService } from '../expense-report.service';
import { FundService } from '../fund.service';
import { ExpenseReport, Fund, Workflow } from '../models';
import { sameId } from '../record-ids';
import { ReportSheetsService } from '../report-sheets';
import type { ShownSheet } from '../../ui/sheet-opener';
import { screenLeftSince } from '../screen-left';
import { WorkflowService } from '../workflow.service';

/** What the new-report sheet closes with. */
export interface NewReportResult {
  canceled: boolean;
  expenseReport: ExpenseReport | null;
}

/** What the report editor closes with; only `canceled` false carries the saved report. */
export interface EditReportResult {
  canceled: boolean;
  expenseReport?: ExpenseReport;
  expenses?: Expense[];
}

/** The inputs of the report page. */
export interface ReportPageInputs {
  expenseReport: ExpenseReport;
  expenses: Expense[];
  policy: Policy | null;
  workflow: Workflow | null;
}

/** The inputs of the report editor. */
export interface EditReportInputs {
  expenseReport: ExpenseReport;
  expenses: Expense[];
  draftExpenses: Expense[];
  policy: Policy | null;
  funds: Fund[];
}

export const REPORT_PAGE_SHEET = { mode: 'ios', keyboardClose: true, breakpoints: [0, 1], initialBreakpoint: 1, cssClass: 'newModal' };
export const NEW_REPORT_SHEET = { mode: 'ios', keyboardClose: true, breakpoints: [0, 0.8, 1], initialBreakpoint: 1 };
export const EDIT_REPORT_SHEET = { mode: 'ios', keyboardClose: true };
export const BATCH_SEND_SHEET = { mode: 'ios', keyboardClose: true, breakpoints: [0, 0.8, 1], initialBreakpoint: 1 };

/**
 * The Reports tab's roads into the report sheets: the report page with what it shows, the new
 * report and its editor, editing and deleting from the list, and the batch send of drafts.
 */
@Injectable({ providedIn: 'root' })
export class ReportsTabService {
  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly expenseService = inject(ExpenseService);
  private readonly policyService = inject(PolicyService);
  private readonly workflowService = inject(WorkflowService);
  private readonly fundService = inject(FundService);
  private readonly syncService = inject(SyncService);
  private readonly sheets = inject(ReportSheetsService);
  private readonly actions = inject(ExpenseActionsService);
  private readonly router = inject(Router);

  /** A report is being read and opened; further requests are ignored until its sheet shows. */
  private readonly loading = signal(false);
  readonly loadingExpenseReport = this.loading.asReadonly();
  private startingReport = false;

  /**
   * Reads what the report page shows and opens it. A report read already (`alreadyRead`) is not
   * read again. Answers whether the page opened; the list does not wait for it to close.
   */
  openExpenseReport(report: ExpenseReport, alreadyRead = false): Promise<boolean> {
    return this.openingReport(async () => this.readForReportPage(report, alreadyRead));
  }

  /** The report by id, always from the backend, then its page; nothing opens when it cannot be read. */
  openExpenseReportById(reportId: unknown): Promise<boolean> {
    return this.openingReport(async () => {
      const report = await this.expenseReportService.getExpenseReportV2({ id: reportId as ExpenseReport['id'] });
      return report ? this.readForReportPage(report, true) : null;
    });
  }

  /** The user's policies, the new-report sheet, then the editor on the report it created. */
  async openNewExpenseReport(): Promise<void> {
    // A report row tapped just before is opening: its page comes, not a new-report sheet with it.
    if (this.startingReport || this.loading()) return;
    this.startingReport = true;
    const left = screenLeftSince(this.router);
    let shown: ShownSheet<NewReportResult> | undefined;
    try {
      const policies = (await this.policyService.getPolicies()) ?? [];
      if (left()) return;
      shown = await this.sheets.present<NewReportResult>('newReport', { policies }, NEW_REPORT_SHEET);
    } finally {
      // Once the sheet covers the tab, its rows and button are out of reach.
      this.startingReport = false;
    }
    const result = await shown?.closed;
    if (result?.canceled === false && result.expenseReport) await this.openEditExpenseReport(result.expenseReport, true);
  }

  /**
   * The editor on a report: a new one with no expenses yet, or one of the list re-read with its
   * expenses. A report that cannot be re-read is not edited. A saved report updates its list entry.
   */
  async openEditExpenseReport(report: ExpenseReport, isNew: boolean): Promise<void> {
    this.closeAllSlidingOptions();
    const left = screenLeftSince(this.router);
    let inputs: EditReportInputs | null;
    try {
      await this.actions.presentLoading();
      inputs = await this.readForEditor(report, isNew);
    } finally {
      await this.actions.dismissLoading();
    }
    if (!inputs || left()) return;
    const result = await this.sheets.open<EditReportResult>('editReport', { ...inputs }, EDIT_REPORT_SHEET);
    if (result?.canceled === false && result.expenseReport) this.takeEditedReport(result.expenseReport);
  }

  /** Asks, then deletes; answers whether the report was deleted. */
  async confirmDeleteExpenseReport(report: ExpenseReport): Promise<boolean> {
    this.closeAllSlidingOptions();
    const accepted = await this.actions.confirm({
      header: 'REPORT.DELETE_REPORT',
      message: 'REPORT.DELETE_REPORT_CONFIRM',
      cancel: 'REPORT.CANCEL',
      accept: 'EXPENSE.ACCEPT',
    });
    return accepted ? this.deleteExpenseReport(report) : false;
  }

  async deleteExpenseReport(report: ExpenseReport): Promise<boolean> {
    let deleted = false;
    try {
      await this.actions.presentLoading();
      deleted = await this.expenseReportService.deleteExpenseReportV2(report);
    } finally {
      await this.actions.dismissLoading();
    }
    if (deleted) void this.syncService.checkAccountStatus(false);
    void this.actions.toast(deleted ? 'REPORT.REPORT_DELETE_SUCCESS' : 'REPORT.REPORT_DELETE_ERROR', deleted ? 'green' : 'red', 1500);
    return deleted;
  }

  /** The batch send of drafts; answers whether it closed with a result. */
  async loadDraftExpenseReports(): Promise<boolean> {
    const result = await this.sheets.open('batchSend', {}, BATCH_SEND_SHEET);
    return result !== undefined && result !== null;
  }

  /** Closes every open swipe action of the tab's rows. */
  closeAllSlidingOptions(): void {
    if (typeof document === 'undefined') return;
    document.querySelectorAll<HTMLIonListElement>('app-reports ion-list').forEach((list) => void list.closeSlidingItems?.());
  }

  private async openingReport(read: () => Promise<ReportPageInputs | null>): Promise<boolean> {
    // The add button tapped just before is opening the new-report sheet: the two are not stacked.
    if (this.loading() || this.startingReport) return false;
    this.loading.set(true);
    const left = screenLeftSince(this.router);
    try {
      this.closeAllSlidingOptions();
      let inputs: ReportPageInputs | null;
      try {
        await this.actions.presentLoading();
        inputs = await read();
      } finally {
        await this.actions.dismissLoading();
      }
      // Gone back, or to another tab, while it was read: the report is not put over that screen.
      if (!inputs || left()) return false;
      await this.sheets.present('report', { ...inputs }, REPORT_PAGE_SHEET);
      return true;
    } finally {
      this.loading.set(false);
    }
  }

  private async readForReportPage(report: ExpenseReport, alreadyRead: boolean): Promise<ReportPageInputs | null> {
    const [record, expenses, policy] = await Promise.all([
      alreadyRead ? report : this.expenseReportService.getExpenseReportV2(report),
      this.expenseReportService.readExpensesByReportId(report.id),
      this.policyService.getUserPolicy(policyIdOf(report)),
    ]);
    // The service has said why.
    if (!record) return null;
    if (!expenses) return this.expensesNotRead();
    const workflow = record.workflowId
      ? await this.workflowService.getWorkflowById(record.workflowId)
      : await this.workflowService.getPolicyWorkflow(policyIdOf(record));
    return { expenseReport: record, expenses, policy: policy ?? null, workflow };
  }

  private async readForEditor(report: ExpenseReport, isNew: boolean): Promise<EditReportInputs | null> {
    const policyId = policyIdOf(report);
    const choices = Promise.all([
      this.expenseService.getDraftExpensesForPolicy(policyId),
      this.policyService.getUserPolicy(policyId),
      this.fundService.getAvailableFundsForExpenseReport(report.currencyCode),
    ]);
    if (isNew) {
      const [draftExpenses, policy, funds] = await choices;
      return { expenseReport: report, expenses: [], draftExpenses, policy: policy ?? null, funds };
    }
    const [record, expenses, [draftExpenses, policy, funds]] = await Promise.all([
      this.expenseReportService.getExpenseReportV2(report),
      this.expenseReportService.readExpensesByReportId(report.id),
      choices,
    ]);
    if (!record) return null;
    if (!expenses) return this.expensesNotRead();
    return { expenseReport: record, expenses, draftExpenses, policy: policy ?? null, funds };
  }

  /**
   * Without its expenses a report is not shown as empty: its editor would save it without them and
   * take them out of it.
   */
  private expensesNotRead(): null {
    void this.actions.toast('ERRORS.LOADING_REPORT', 'red', 3000);
    return null;
  }

  /** The saved report takes over its list entry; an empty list gets it as its only entry. */
  private takeEditedReport(saved: ExpenseReport): void {
    const service = this.expenseReportService;
    // Set as a whole, so that the list's empty view follows.
    if (service.expenseReports.length === 0) {
      service.expenseReports = [saved];
      return;
    }
    const entry = service.expenseReports.find((r) => sameId(r.id, saved.id));
    if (!entry) return;
    Object.assign(entry, saved);
    service.expenseReports = [...service.expenseReports];
  }
}

const policyIdOf = (report: ExpenseReport) => (report.policy?.id ?? '') as number | string;
