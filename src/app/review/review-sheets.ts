import { Injectable, inject } from '@angular/core';
import { REVIEW_SHEETS, type ReviewSheetKind } from './review-sheet-kinds';
import type { Expense } from '../expenses/models';
import type { Approver, ExpenseReport } from '../reports/models';
import type { ActionRunner } from '../ui/action-runner';
import { SheetOpener, SheetRegistry } from '../ui/sheet-opener';
import type { FinishReviewResult, FinishWorkflow } from './finish-review.rules';

export interface FinishReviewInputs {
  expenses: Expense[];
  expenseReport: ExpenseReport;
  workflow: FinishWorkflow | null;
  approver: Approver | null;
  /** The comment of a close or forward the backend refused. */
  keptComment?: string;
}

export { REVIEW_SHEETS, type ReviewSheetKind } from './review-sheet-kinds';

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
