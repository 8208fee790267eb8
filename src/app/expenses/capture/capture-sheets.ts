import { Type } from '@angular/core';
import type { CreationSheetKind, DetailSheetKind } from '../sheet-kinds';
import { ExchangeRateInfoSheet, FiscalSheet, SimilarExpensesSheet } from './lazy-sheets';

// The records name small stand-ins; each sheet's own code loads when it first opens.

/** This area's creation screen, for the Expenses tab's `CREATION_SHEETS`. */
export const CAPTURE_CREATION_SHEETS: Partial<Record<CreationSheetKind, Type<unknown>>> = { fiscal: FiscalSheet };

/** This area's reading sheets, for the expense views' `EXPENSE_DETAIL_SHEETS`. */
export const CAPTURE_DETAIL_SHEETS: Partial<Record<DetailSheetKind, Type<unknown>>> = {
  similar: SimilarExpensesSheet,
  exchangeRate: ExchangeRateInfoSheet,
};
