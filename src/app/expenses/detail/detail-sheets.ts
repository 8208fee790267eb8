import { InjectionToken, Type } from '@angular/core';
import { FISCAL_SHEETS } from '../../fiscal/sheets';
import { CAPTURE_DETAIL_SHEETS } from '../capture/capture-sheets';
import type { DetailSheetKind } from '../sheet-kinds';

export type { DetailSheetKind } from '../sheet-kinds';

/**
 * The sheet components by kind, from the fiscal and capture areas; a kind without a component
 * opens nothing.
 */
export const EXPENSE_DETAIL_SHEETS = new InjectionToken<Partial<Record<DetailSheetKind, Type<unknown>>>>('EXPENSE_DETAIL_SHEETS', {
  providedIn: 'root',
  factory: () => ({ ...FISCAL_SHEETS, ...CAPTURE_DETAIL_SHEETS }),
});

export interface DetailSheetOptions {
  /** Name of the input that receives the expense. */
  input: 'expense' | 'originalExpense';
  cssClass?: string;
  id?: string;
  breakpoints: number[];
  /** The opener publishes the sheet's breakpoints for sheets that size themselves by them. */
  publishesBreakpoint?: boolean;
}

const INFO: DetailSheetOptions = { input: 'expense', breakpoints: [0, 0.95, 1] };

export const DETAIL_SHEET_OPTIONS: Record<DetailSheetKind, DetailSheetOptions> = {
  similar: { ...INFO, input: 'originalExpense', cssClass: 'newModal' },
  vizcapInfo: { ...INFO, cssClass: 'newModal', id: 'vizcap', breakpoints: [0, 0.95], publishesBreakpoint: true },
  fiscalInfo: INFO,
  barcodeInfo: { ...INFO, cssClass: 'newModal' },
  satInfo: { ...INFO, cssClass: 'newModal' },
  sunatInfo: INFO,
  exchangeRate: INFO,
};
