import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavigationService } from '../core/navigation.service';
import { ActionRunner } from '../ui/action-runner';
import { GlobalModalService } from '../ui/global-modal.service';

/** How a sheet opens: its stops published for sheets sized by them; kept by the screen that opened it, which dismisses it when it closes. */
export interface SheetOpening {
  publishBreakpoints?: boolean;
  owner?: ActionRunner;
}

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
  }),
});

/** Opens the sheets of `REPORT_SHEETS` and hands back what they were dismissed with. */
@Injectable({ providedIn: 'root' })
export class ReportSheetsService {
  private readonly sheets = inject(REPORT_SHEETS);
  private readonly modalController = inject(ModalController);
  private readonly globalModalService = inject(GlobalModalService);
  private readonly navigationService = inject(NavigationService);

  /** Whether a sheet of this kind can be opened. */
  has(kind: ReportSheetKind): boolean {
    return !!this.sheets[kind];
  }

  /** The component of a kind, for a screen that embeds it; undefined when the kind has none. */
  async component(kind: ReportSheetKind): Promise<Type<unknown> | undefined> {
    const loader = this.sheets[kind];
    return loader ? loader() : undefined;
  }

  /**
   * Presents the sheet with its inputs and waits until it closes; undefined when the kind has no sheet.
   * With `publishBreakpoints` the sheet's opening stop, and each stop it moves to, is published on
   * `modalBreakpoint` for sheets that size their content by it.
   */
  async open<R = unknown>(
    kind: ReportSheetKind,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    sizing: SheetOpening = {},
  ): Promise<R | undefined> {
    const shown = await this.present<R>(kind, componentProps, options, sizing);
    return shown ? shown.closed : undefined;
  }

  /**
   * Presents the sheet and answers once it is on screen, with what it will close with; undefined
   * when the kind has no sheet. For openers that must know when the sheet covers them.
   */
  async present<R = unknown>(
    kind: ReportSheetKind,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    opening: SheetOpening = {},
  ): Promise<{ closed: Promise<R | undefined> } | undefined> {
    const loader = this.sheets[kind];
    if (!loader) {
      console.log('No sheet for ' + kind);
      return undefined;
    }
    const shown = await this.presentComponent<R>(await loader(), componentProps, options, opening);
    if (kind === 'report') {
      const reportId = (componentProps['expenseReport'] as { id?: unknown } | undefined)?.id;
      void shown.closed.then(() => this.navigationService.reportClosed(reportId));
    }
    return shown;
  }

  /** Presents an already loaded sheet component; for areas that keep their own registry of sheets. */
  async presentComponent<R = unknown>(
    component: Type<unknown>,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    { publishBreakpoints = false, owner }: SheetOpening = {},
  ): Promise<{ closed: Promise<R | undefined> }> {
    const modal = await this.modalController.create({ component, componentProps, ...options });
    owner?.own(modal);
    if (publishBreakpoints) {
      const initial = options['initialBreakpoint'];
      if (typeof initial === 'number') this.globalModalService.modalBreakpoint.next(initial);
      modal.addEventListener('ionBreakpointDidChange', (event: Event) => {
        const breakpoint = (event as CustomEvent<{ breakpoint: number }>).detail?.breakpoint;
        if (typeof breakpoint === 'number') this.globalModalService.modalBreakpoint.next(breakpoint);
      });
    }
    await modal.present();
    return { closed: modal.onDidDismiss<R>().then((dismissed) => dismissed.data) };
  }
}
