import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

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

/** Loads a sheet's component on first open, so no sheet weighs on the screens that merely can open it. */
export type SheetLoader = () => Promise<Type<unknown>>;

/** Each sheet registers its loader here, one line per sheet; a kind without one opens nothing. */
export const REPORT_SHEETS = new InjectionToken<Partial<Record<ReportSheetKind, SheetLoader>>>('REPORT_SHEETS', {
  providedIn: 'root',
  factory: () => ({
    timeline: () => import('./timeline/timeline-report.component').then((m) => m.TimelineReportComponent),
    workflow: () => import('./workflow-report/workflow-report.component').then((m) => m.WorkflowReportComponent),
    fundDetail: () => import('./fund-detail/fund.page').then((m) => m.FundPage),
    fundSummary: () => import('./fund-summary/fund-report.component').then((m) => m.FundReportComponent),
  }),
});

/** Opens the sheets of `REPORT_SHEETS` and hands back what they were dismissed with. */
@Injectable({ providedIn: 'root' })
export class ReportSheetsService {
  private readonly sheets = inject(REPORT_SHEETS);
  private readonly modalController = inject(ModalController);

  /** Whether a sheet of this kind can be opened. */
  has(kind: ReportSheetKind): boolean {
    return !!this.sheets[kind];
  }

  /** Presents the sheet with its inputs and waits until it closes; undefined when the kind has no sheet. */
  async open<R = unknown>(kind: ReportSheetKind, componentProps: Record<string, unknown> = {}, options: Record<string, unknown> = {}): Promise<R | undefined> {
    const loader = this.sheets[kind];
    if (!loader) {
      console.log('No sheet for ' + kind);
      return undefined;
    }
    const component = await loader();
    const modal = await this.modalController.create({ component, componentProps, ...options });
    await modal.present();
    return (await modal.onDidDismiss<R>()).data;
  }
}
