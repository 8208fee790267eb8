import { registerTestHook } from '../../core/test-hooks';
import { PolicyService } from '../../expenses/reference/policy.service';
import { ClipboardDevice, ScriptedClipboardDevice } from '../../platform/clipboard.service';
import { ExpenseReportService } from '../expense-report.service';
import { ReportSheetsService } from '../report-sheets';
import { WorkflowService } from '../workflow.service';

// End-to-end runs open a report's page as the Reports tab does, `__gastos.openReportPage(id)`,
// and read what the scripted clipboard was given, `__gastos.clipboardTexts()`.
registerTestHook('openReportPage', async (injector, reportId: number) => {
  const reports = injector.get(ExpenseReportService);
  const [report, expenses] = await Promise.all([reports.getExpenseReportV2({ id: reportId }, true), reports.getExpensesByReportId(reportId)]);
  if (!report) return;
  const policy = report.policy?.id ? await injector.get(PolicyService).getUserPolicy(report.policy.id) : undefined;
  const workflows = injector.get(WorkflowService);
  const workflow = report.workflowId ? await workflows.getWorkflowById(report.workflowId) : await workflows.getPolicyWorkflow(report.policy?.id);
  void injector.get(ReportSheetsService).open(
    'report',
    { expenseReport: report, expenses, policy, workflow },
    { mode: 'ios', breakpoints: [0, 1], initialBreakpoint: 1, cssClass: 'newModal' },
  );
});
registerTestHook('clipboardTexts', (injector) => {
  const clipboard = injector.get(ClipboardDevice);
  return clipboard instanceof ScriptedClipboardDevice ? [...clipboard.texts] : [];
});
export {};
