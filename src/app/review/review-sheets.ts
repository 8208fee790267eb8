import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalModalService } from '../ui/global-modal.service';
import type { Expense } from '../expenses/models';
import { ReportSheetsService, type SheetLoader, type SheetOpening } from '../reports/report-sheets';
import type { ActionRunner } from '../ui/action-runner';
import type { Approver, ExpenseReport } from '../reports/models';
import type { FinishReviewResult, FinishWorkflow } from './finish-review.rules';

export interface FinishReviewInputs {
  expenses: Expense[];
  expenseReport: ExpenseReport;
  workflow: FinishWorkflow | null;
  approver: Approver | null;
}

/** The screens of the review area that open as sheets over one another. */
export type ReviewSheetKind =
  | 'reviewReport'
  | 'reviewedReport'
  | 'reviewExpense'
  | 'returnReport'
  | 'shareLink'
  | 'swipeTip'
  | 'employeeInfo'
  | 'timeline'
  | 'workflow'
  | 'editExpense';

/** Each review sheet's loader, so a screen pays only for the sheets it actually opens. */
export const REVIEW_SHEETS = new InjectionToken<Partial<Record<ReviewSheetKind, SheetLoader>>>('REVIEW_SHEETS', {
  providedIn: 'root',
  factory: () => ({
    reviewReport: () => import('./report/review-report.page').then((m) => m.ReviewReportPage),
    reviewExpense: () => import('./expense/review-expense.page').then((m) => m.ReviewExpensePage),
    returnReport: () => import('./return/return-report.component').then((m) => m.ReturnReportComponent),
    shareLink: () => import('./share/share-report-link.component').then((m) => m.ShareReportLinkComponent),
    swipeTip: () => import('./swipe-tip/swipe-approve.component').then((m) => m.SwipeApproveComponent),
    employeeInfo: () => import('./employee-info/employee-info.component').then((m) => m.EmployeeInfoComponent),

    reviewedReport: () => import('./reviewed/reviewed-report.page').then((m) => m.ReviewedReportPage),
    timeline: () => import('./timeline/timeline-review-report.component').then((m) => m.TimelineReviewReportComponent),
    workflow: () => import('./workflow/workflow-review-report.component').then((m) => m.WorkflowReviewReportComponent),
    editExpense: () => import('./edit-expense/edit-expense-review.component').then((m) => m.EditExpenseReviewComponent),
  }),
});

/** Opens the review sheets, each loaded on its first opening. */
@Injectable({ providedIn: 'root' })
export class ReviewSheetsService {
  private readonly sheets = inject(REVIEW_SHEETS);
  private readonly reportSheets = inject(ReportSheetsService);
  private readonly modalController = inject(ModalController);
  private readonly globalModalService = inject(GlobalModalService);

  /** The component of a kind, for a screen that embeds it. */
  async component(kind: ReviewSheetKind): Promise<Type<unknown> | undefined> {
    const loader = this.sheets[kind];
    return loader ? loader() : undefined;
  }

  /** Presents a review sheet and waits until it closes; a sheet swiped away gives undefined. */
  async open<R = unknown>(
    kind: ReviewSheetKind,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    sizing: SheetOpening = {},
  ): Promise<R | undefined> {
    const shown = await this.present<R>(kind, componentProps, options, sizing);
    return shown ? shown.closed : undefined;
  }

  /** Presents a review sheet and answers once it is on screen, with what it will close with. */
  async present<R = unknown>(
    kind: ReviewSheetKind,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    sizing: SheetOpening = {},
  ): Promise<{ closed: Promise<R | undefined> } | undefined> {
    const component = await this.component(kind);
    if (!component) return undefined;
    return this.reportSheets.presentComponent<R>(component, componentProps, options, sizing);
  }

  /** The finish sheet; a sheet swiped away gives undefined, which callers treat as a cancel. */
  async openFinishReview(inputs: FinishReviewInputs, owner?: ActionRunner): Promise<FinishReviewResult | undefined> {
    const { FinishReviewComponent } = await import('./finish-review/finish-review.component');
    const modal = await this.modalController.create({
      component: FinishReviewComponent,
      componentProps: { ...inputs },
      mode: 'ios',
      cssClass: 'newModal',
      breakpoints: [0, 0.8, 1],
      initialBreakpoint: 0.8,
      keyboardClose: true,
    });
    owner?.own(modal);
    this.globalModalService.modalBreakpoint.next(0.8);
    modal.addEventListener('ionBreakpointDidChange', (event: Event) => {
      const breakpoint = (event as CustomEvent<{ breakpoint: number }>).detail?.breakpoint;
      if (typeof breakpoint === 'number') this.globalModalService.modalBreakpoint.next(breakpoint);
    });
    await modal.present();
    return (await modal.onDidDismiss<FinishReviewResult>()).data;
  }
}
