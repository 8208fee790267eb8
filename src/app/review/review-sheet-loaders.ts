/*
 * Maps each kind of review sheet to a function that imports its screen, and offers the map under
 * the `REVIEW_SHEETS` token. `ReviewSheetsService` injects that token, so the sheets can open one
 * another without importing this map.
 */
import type { Provider } from '@angular/core';
import { REVIEW_SHEETS, type ReviewSheetKind } from './review-sheet-kinds';
import type { SheetLoader } from '../ui/sheet-opener';

/** The review sheets by kind, each loaded on its first opening. */
const LOADERS: Partial<Record<ReviewSheetKind, SheetLoader>> = {
  // The dynamic import runs when the function is called, not when the map is built; `then` picks
  // the component class out of the module.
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
};

export function provideReviewSheets(): Provider {
  // `useValue` hands over the map itself, so providing it loads no screen.
  return { provide: REVIEW_SHEETS, useValue: LOADERS };
}
