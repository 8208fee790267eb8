import { sameId } from '../../reports/record-ids';

export type ReviewChipKind = 'sat' | 'sunat' | 'vizcap' | 'barcode';
export type ChipLook = 'plain' | 'warning' | 'primary' | 'danger';

export interface ReviewChip {
  kind: ReviewChipKind;
  look: ChipLook;
  opens: 'openSatInfo' | 'openSunatInfo' | 'openVizcapInfo' | 'openBarcodeScannerInfo';
}

type ChipExpense = {
  isFiscal?: unknown;
  vizcap?: { status?: unknown } | null;
  barcodeScanner?: { isScanned?: unknown; info?: { crossCheck?: unknown } | null } | null;
  satInfo?: { hasSatInfo?: unknown } | null;
  sunatInfo?: { hasSunatInfo?: unknown } | null;
};

const one = (v: unknown) => Number(v) === 1;

/** Whether the fiscal chips row shows (an e-invoice expense with no chip shows it empty). */
export function showsChipsRow(e: ChipExpense): boolean {
  return one(e.barcodeScanner?.isScanned) || Number(e.vizcap?.status) === 5 || one(e.isFiscal) || one(e.sunatInfo?.hasSunatInfo) || one(e.satInfo?.hasSatInfo);
}

/**
 * The approver's chips, in order. The code chip is blue when the expense agrees with its code, red
 * for a duplicate code and yellow when a value was changed; another value shows no chip.
 */
export function reviewChips(e: ChipExpense, warnings: { sat: boolean; sunat: boolean }): ReviewChip[] {
  const chips: ReviewChip[] = [];
  if (one(e.satInfo?.hasSatInfo)) chips.push({ kind: 'sat', look: warnings.sat ? 'warning' : 'plain', opens: 'openSatInfo' });
  if (one(e.sunatInfo?.hasSunatInfo)) chips.push({ kind: 'sunat', look: warnings.sunat ? 'warning' : 'plain', opens: 'openSunatInfo' });
  if (Number(e.vizcap?.status) === 5) chips.push({ kind: 'vizcap', look: 'plain', opens: 'openVizcapInfo' });
  if (one(e.barcodeScanner?.isScanned)) {
    const raw = e.barcodeScanner?.info?.crossCheck;
    const value = raw === null || raw === undefined || raw === '' ? NaN : Number(raw);
    const look: ChipLook | null = value === 1 ? 'primary' : value === 0 ? 'danger' : value < 0 ? 'warning' : null;
    if (look) chips.push({ kind: 'barcode', look, opens: 'openBarcodeScannerInfo' });
  }
  return chips;
}

/** The validation banner's count and text: backend findings plus cross-checks; null when there are none. */
export function reviewValidationsBanner(totalErrors: unknown, crossChecks: number): { count: number; key: string } | null {
  const count = (Number(totalErrors) || 0) + crossChecks;
  if ((Number(totalErrors) || 0) <= 0 && crossChecks === 0) return null;
  return { count, key: count === 1 ? 'EXPENSE.VALIDATIONS_FOUND_1' : 'EXPENSE.VALIDATIONS_FOUND_MULTIPLE' };
}

export interface Counter {
  selectedExpense: number;
  totalExpenses: number;
  prevButtonDisabled: boolean;
  nextButtonDisabled: boolean;
}

/**
 * "n of m" and the arrows for the shown expense. Not in the list: the position stays and both
 * arrows are on. The last entry turns next off (a list of one included); else the first turns previous off.
 */
export function counterFor(list: readonly { id?: unknown }[], shown: { id?: unknown }, selected: number): Counter {
  const index = list.findIndex((e) => sameId(e.id, shown.id));
  const counter: Counter = { selectedExpense: selected, totalExpenses: list.length, prevButtonDisabled: false, nextButtonDisabled: false };
  if (index < 0) return counter;
  counter.selectedExpense = index + 1;
  if (index === list.length - 1) counter.nextButtonDisabled = true;
  else if (index === 0) counter.prevButtonDisabled = true;
  return counter;
}

/** The neighbour in the list, or null when the shown expense is not there or has none on that side. */
export function neighbour<T extends { id?: unknown }>(list: readonly T[], shown: { id?: unknown }, direction: 'previous' | 'next'): T | null {
  const index = list.findIndex((e) => sameId(e.id, shown.id));
  if (index < 0) return null;
  return list[direction === 'next' ? index + 1 : index - 1] ?? null;
}

/** After a decision: the next entry, or 'close' at the last one; null for an empty list (or an expense not in it). */
export function afterDecision<T extends { id?: unknown }>(list: readonly T[], shown: { id?: unknown }): 'next' | 'close' | null {
  if (!list.length) return null;
  const index = list.findIndex((e) => sameId(e.id, shown.id));
  if (index < 0) return null;
  return index < list.length - 1 ? 'next' : 'close';
}
