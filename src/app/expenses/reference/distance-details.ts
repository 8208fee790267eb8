/*
 * Writes a travelled distance into an existing expense: merchant, note, the four amounts, the
 * distance record and a default category. The manual, GPS and map entry points differ only in
 * where the distance record comes from; applyDistance then does the writing in place. The total
 * comes from the caller and is rounded here, not recomputed from distance and rate, which is what
 * priceDistance does.
 */
import { DistanceInfo, Expense } from '../models/expense.model';
import { GpsDistanceDetails, ManualDistanceDetails, MapDistanceDetails } from '../models/distance.model';
import { currencyDecimalPlaces } from './currencies';
import { selectDefaultDistanceCategory } from './expense-copy';
import { roundToDecimals, toAmountNumber } from './expense-totals';

/** A number in its shortest decimal form (text input is read as a number first). */
function shortest(value: number | string | null | undefined): string {
  const n = toAmountNumber(value as any);
  // A value that does not read as a finite number keeps its own text; null then gives an empty
  // text.
  return Number.isFinite(n) ? String(n) : String(value ?? '');
}

/** The price of a distance: rate times distance, rounded to the currency's own decimals. */
export function priceDistance(distance: number | string, rate: number | string, currencyCode: string | null | undefined): number {
  // 10.01 at 333 is 3333.33, which gives 3333 in CLP; 10.01 at 0.333 gives 3.33 in USD.
  const value = roundToDecimals(toAmountNumber(distance) * toAmountNumber(rate), currencyDecimalPlaces(currencyCode));
  return value === null ? 0 : Number(value);
}

/** The note of a distance expense: "Total = 12.5 km * 350 CLP/km". */
export function distanceNote(distance: number | string | null, unit: string | null, rate: number | string | null, currencyCode: string | null): string {
  return `Total = ${shortest(distance)} ${unit} * ${shortest(rate)} ${currencyCode}/${unit}`;
}

function applyDistance(expense: Expense, info: DistanceInfo, total: number | string, distanceWord: string, policy: MapDistanceDetails['policy']): void {
  expense.merchant = `${distanceWord} (${info.unit})`;
  expense.note = distanceNote(info.distance, info.unit, info.rate, info.currencyCode);
  // A screen may have priced the distance with 2 decimals in every currency.
  const rounded = roundToDecimals(toAmountNumber(total), currencyDecimalPlaces(info.currencyCode));
  // When rounding yields null, the caller's total is kept as it came, whereas priceDistance falls
  // back to 0.
  const amount = rounded === null ? total : Number(rounded);
  expense.originalSubtotal = amount;
  expense.originalTotal = amount;
  expense.subtotal = amount;
  expense.total = amount;
  expense.isDistanceExpense = 1;
  // Stored by reference: a map caller that changes its record later changes the expense too.
  expense.distanceInfo = info;
  selectDefaultDistanceCategory(expense, policy);
}

/** `distanceWord` is the translation of "NEW_DISTANCE_EXPENSE.DISTANCE". */
export function addManualDistanceDetails(expense: Expense, details: ManualDistanceDetails, distanceWord: string): void {
  const info: DistanceInfo = {
    method: 'manual',
    unit: details.unit,
    distance: details.distance,
    rate: details.rate,
    currencyCode: expense.originalCurrencyCode,
    distanceData: null,
  };
  applyDistance(expense, info, details.total, distanceWord, details.policy);
}

export function addGPSDistanceDetails(expense: Expense, details: GpsDistanceDetails, distanceWord: string): void {
  const info: DistanceInfo = {
    method: 'gps',
    unit: details.unit,
    distance: details.distance,
    rate: details.rate,
    currencyCode: expense.originalCurrencyCode,
    distanceData: details.distanceData,
  };
  applyDistance(expense, info, details.total, distanceWord, details.policy);
}

export function addMapDistanceDetails(expense: Expense, details: MapDistanceDetails, distanceWord: string): void {
  // The route's own currency code, not the expense's, decides the note and the rounding.
  applyDistance(expense, details.distanceInfo, details.total, distanceWord, details.policy);
}
