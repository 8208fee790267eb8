/*
 * Maps sheet kinds to functions that import their components on demand. Building the table loads
 * none of those components; an import starts when its loader is called. `provideReportSheets`
 * binds the table to `REPORT_SHEETS`, and `ReportSheetsService` injects it from there and passes
 * it to its base class.
 */
import type { Provider } from '@angular/core';
import { REPORT_SHEETS, type ReportSheetKind } from './report-sheet-kinds';
import type { SheetLoader } from '../ui/sheet-opener';

/** The reports, review and funds sheets by kind, each loaded on its first opening. */
const LOADERS: Partial<Record<ReportSheetKind, SheetLoader>> = {
  // `import()` resolves to the whole module, so `then` picks out the component class. Later calls
  // reuse the module already loaded. Because the table is `Partial`, the compiler does not notice
  // when a kind loses its line.
  report: () => import('./report/report.page').then((m) => m.ReportPage),
  sendReport: () => import('./send/send-report.component').then((m) => m.SendReportComponent),
  transferReport: () => import('./transfer/transfer-report.component').then((m) => m.TransferReportComponent),
  shareLink: () => import('./share/share-report-link.component').then((m) => m.ShareReportLinkComponent),
  reportValidations: () => import('./validations/report-validations.component').then((m) => m.ReportValidationsComponent),
  newReport: () => import('./new-report/new-report.component').then((m) => m.NewReportComponent),
  batchSend: () => import('./batch-send/review-draft-reports.component').then((m) => m.ReviewDraftReportsComponent),
  editReport: () => import('./edit-report/edit-report.component').then((m) => m.EditReportComponent),
  reportFiles: () => import('./report-files/viewer-modal.component').then((m) => m.ViewerModalComponent),
  timeline: () => import('./timeline/timeline-report.component').then((m) => m.TimelineReportComponent),
  workflow: () => import('./workflow-report/workflow-report.component').then((m) => m.WorkflowReportComponent),
  fundDetail: () => import('./fund-detail/fund.page').then((m) => m.FundPage),
  fundSummary: () => import('./fund-summary/fund-report.component').then((m) => m.FundReportComponent),
};

export function provideReportSheets(): Provider {
  // `useValue` hands out this same table object, so providing it runs no loader.
  return { provide: REPORT_SHEETS, useValue: LOADERS };
}
