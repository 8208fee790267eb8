import { Injectable, inject } from '@angular/core';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SessionSheets } from '../reports/session-sheets';
import { REVIEW_SHEETS, type ReviewSheetKind } from './review-sheet-kinds';
import type { Expense } from '../expenses/models';
import type { Approver, ExpenseReport } from '../reports/models';
import type { ActionRunner } from '../ui/action-runner';
import { SheetOpener, SheetRegistry, type SheetOpening, type ShownSheet } from '../ui/sheet-opener';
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
  private readonly sessionSheets = new SessionSheets(inject(SessionLifecycle));

  constructor() {
    super(inject(REVIEW_SHEETS), inject(SheetOpener));
  }

  /** A sheet no screen owns, such as the report under review, closes with the session. */
  override present<R = unknown>(
    kind: ReviewSheetKind,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    opening: SheetOpening = {},
  ): Promise<ShownSheet<R> | undefined> {
    return super.present<R>(kind, componentProps, options, this.sessionSheets.opening(opening));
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
