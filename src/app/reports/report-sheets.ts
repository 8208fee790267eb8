import { Injectable, inject } from '@angular/core';
import { REPORT_SHEETS, type ReportSheetKind } from './report-sheet-kinds';
import { NavigationService } from '../core/navigation.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SessionSheets } from './session-sheets';
import { SheetOpener, SheetRegistry, type SheetOpening, type ShownSheet } from '../ui/sheet-opener';

export type { SheetLoader, SheetOpening } from '../ui/sheet-opener';

export { REPORT_SHEETS, type ReportSheetKind } from './report-sheet-kinds';

/** Opens the sheets of `REPORT_SHEETS` and hands back what they were dismissed with. */
@Injectable({ providedIn: 'root' })
export class ReportSheetsService extends SheetRegistry<ReportSheetKind> {
  private readonly navigationService = inject(NavigationService);
  private readonly sessionSheets = new SessionSheets(inject(SessionLifecycle));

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
    const shown = await super.present<R>(kind, componentProps, options, this.sessionSheets.opening(opening));
    if (shown && kind === 'report') {
      const reportId = (componentProps['expenseReport'] as { id?: unknown } | undefined)?.id;
      void shown.closed.then(() => this.navigationService.reportClosed(reportId));
    }
    return shown;
  }
}
