// Apart from the registry, so that the root's provider of the loaders reaches none of its code.
import { InjectionToken } from '@angular/core';
import type { SheetLoader } from '../ui/sheet-opener';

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
