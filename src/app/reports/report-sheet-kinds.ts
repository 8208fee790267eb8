// Apart from the registry, so that the root's provider of the loaders reaches none of its code.
import { InjectionToken } from '@angular/core';
import type { SheetLoader } from '../ui/sheet-opener';

/** The sheets of the reports, review and funds areas that open one another. */
export type ReportSheetKind =
  | 'report'
  | 'newReport'
  | 'editReport'
  | 'sendReport'
  | 'transferReport'
  | 'shareLink'
  | 'reportValidations'
  | 'reportFiles'
  | 'timeline'
  | 'workflow'
  | 'fundDetail'
  | 'fundSummary'
  | 'batchSend';

/**
 * Each sheet's loader, one line per sheet; a kind without one opens nothing. Provided at the root
 * (see `provideReportSheets`), so that the sheets, which open one another, never import their loaders.
 */
export const REPORT_SHEETS = new InjectionToken<Partial<Record<ReportSheetKind, SheetLoader>>>('REPORT_SHEETS');
