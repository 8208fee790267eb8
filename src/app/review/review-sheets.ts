import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Expense } from '../expenses/models';
import type { Approver, ExpenseReport } from '../reports/models';
import type { ActionRunner } from '../ui/action-runner';
import { SheetOpener, SheetRegistry, type SheetLoader } from '../ui/sheet-opener';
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

/**
 * Each review sheet's loader, so a screen pays only for the sheets it actually opens. Provided at
 * the root (see `provideReviewSheets`), so that the sheets never import their loaders.
 */
export const REVIEW_SHEETS = new InjectionToken<Partial<Record<ReviewSheetKind, SheetLoader>>>('REVIEW_SHEETS');

/** Opens the review sheets, each loaded on its first opening. */
@Injectable({ providedIn: 'root' })
export class ReviewSheetsService extends SheetRegistry<ReviewSheetKind> {
  constructor() {
    super(inject(REVIEW_SHEETS), inject(SheetOpener));
  }

  /** The finish sheet; a sheet swiped away gives undefined, which callers treat as a cancel. */
  async openFinishReview(inputs: FinishReviewInputs, owner?: ActionRunner): Promise<FinishReviewResult | undefined> {
    const { FinishReviewComponent } = await import('./finish-review/finish-review.component');
    return this.opener.open<FinishReviewResult>(
      FinishReviewComponent,
      { ...inputs },
      { mode: 'ios', cssClass: 'newModal', breakpoints: [0, 0.8, 1], initialBreakpoint: 0.8, keyboardClose: true },
      { publishBreakpoints: true, owner },
    );
  }
}
