/*
 * Registers two hooks for end-to-end runs: one loads a report with what the editor needs and opens
 * the editor sheet, the other reports the opener's records and the closing result. They share two
 * module variables, so the state read describes the latest opening.
 */
import { registerTestHook } from '../../core/test-hooks';
import { ExpenseService } from '../../expenses/expense.service';
import { Expense, Policy } from '../../expenses/models';
import { PolicyService } from '../../expenses/reference/policy.service';
import { ExpenseReportService } from '../expense-report.service';
import { FundService } from '../fund.service';
import { ExpenseReport } from '../models';
import { ReportSheetsService } from '../report-sheets';
import { EditReportResult } from './edit-report-rules';

// End-to-end runs open the editor on a report as its openers do (`__gastos.openReportEditor(id)`),
// then read what the opener still holds and what the editor closed with.
let opened: { report: ExpenseReport; expenses: Expense[] } | null = null;
/**
 * Null until the editor closes, and reset on each opening. A sheet closed without data makes it
 * undefined, which JSON then drops from the reported state.
 */
let result: EditReportResult | undefined | null = null;

registerTestHook('openReportEditor', async (injector, reportId: number) => {
  const reports = injector.get(ExpenseReportService);
  const report = await reports.getExpenseReportV2({ id: reportId }, true);
  if (!report) return;
  const policyId = report.policy?.id ?? '';
  const [expenses, draftExpenses, policy, funds] = await Promise.all([
    reports.getExpensesByReportId(report.id),
    injector.get(ExpenseService).getDraftExpensesForPolicy(policyId),
    injector.get(PolicyService).getUserPolicy(policyId) as Promise<Policy | undefined>,
    injector.get(FundService).getAvailableFundsForExpenseReport(report.currencyCode),
  ]);
  // These same objects go to the editor, so an edit leaking into the opener's records would show
  // in the reported state.
  opened = { report, expenses };
  result = null;
  result = await injector.get(ReportSheetsService).open<EditReportResult>(
    'editReport',
    { expenseReport: report, expenses, draftExpenses, policy, funds },
    { mode: 'ios' },
  );
});

// The JSON round trip hands out a plain snapshot, detached from the live records.
registerTestHook('reportEditorState', () => JSON.parse(JSON.stringify({ opened, result })));
export {};
