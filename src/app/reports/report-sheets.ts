import { Injectable, InjectionToken, inject } from '@angular/core';
import { SheetOpener, SheetRegistry, type SheetLoader } from '../ui/sheet-opener';

export type { SheetLoader, SheetOpening } from '../ui/sheet-opener';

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

/** Opens the sheets of `REPORT_SHEETS` and hands back what they were dismissed with. */
@Injectable({ providedIn: 'root' })
export class ReportSheetsService extends SheetRegistry<ReportSheetKind> {
  constructor() {
    super(inject(REPORT_SHEETS), inject(SheetOpener));
  }
}
