import { ModalController } from '@ionic/angular/modal-controller';
import { registerTestHook } from '../../core/test-hooks';
import { ExpenseReportService } from '../expense-report.service';
import { FundService } from '../fund.service';
import { ReportSheetsService } from '../report-sheets';
import { WorkflowService } from '../workflow.service';

// End-to-end runs reach the report views before the report page hosts them:
// `__gastos.openReportView('timeline' | 'workflow', reportId)`.
registerTestHook('openReportView', async (injector, view: 'timeline' | 'workflow', reportId: number) => {
  const report = await injector.get(ExpenseReportService).getExpenseReportByV2(reportId);
  const workflows = injector.get(WorkflowService);
  const workflow = report?.workflowId ? await workflows.getWorkflowById(report.workflowId) : await workflows.getPolicyWorkflow(report?.policy?.id);
  const { ReportViewsHarnessComponent } = await import('./testing/report-views-harness.component');
  const modal = await injector.get(ModalController).create({ component: ReportViewsHarnessComponent, componentProps: { view, report, workflow } });
  await modal.present();
});

// `__gastos.openFundDetail(fundId)`: as the Funds tab opens it.
registerTestHook('openFundDetail', async (injector, fundId: number) => {
  const fund = await injector.get(FundService).getUserFund({ id: fundId });
  void injector.get(ReportSheetsService).open('fundDetail', { fund: fund || null, showTransactions: true }, {
    cssClass: 'newModal', breakpoints: [0, 1], initialBreakpoint: 1, mode: 'ios',
  });
});

// `__gastos.openFundSummary({ id, name })`: as the report page opens it from its fund badge.
registerTestHook('openFundSummary', async (injector, fund: { id: number; name: string }) => {
  void injector.get(ReportSheetsService).open('fundSummary', { fund }, {
    cssClass: 'newModal', breakpoints: [0, 0.95, 1], initialBreakpoint: 0.95, keyboardClose: true, mode: 'ios',
  });
});
