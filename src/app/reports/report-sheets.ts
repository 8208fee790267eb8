import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationService } from '../core/navigation.service';
import { SheetOpener, SheetRegistry, type SheetLoader, type SheetOpening, type ShownSheet } from '../ui/sheet-opener';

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
  private readonly navigationService = inject(NavigationService);

  constructor() {
    super(inject(REPORT_SHEETS), inject(SheetOpener));
  }

  /** A report's sheet tells the navigation when it closes, so a report opened from a notice leads back to it. */
  override async present<R = unknown>(
    kind: ReportSheetKind,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    opening: SheetOpening = {},
  ): Promise<ShownSheet<R> | undefined> {
    const shown = await super.present<R>(kind, componentProps, options, opening);
    if (shown && kind === 'report') {
      const reportId = (componentProps['expenseReport'] as { id?: unknown } | undefined)?.id;
      void shown.closed.then(() => this.navigationService.reportClosed(reportId));
    }
    return shown;
  }
}
