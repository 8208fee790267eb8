import type { ExpenseCrossCheck } from '../../expenses/detail/expense-validations-rules';

export type { ExpenseCrossCheck };

/** The expense parts the cross-checks read; every one may be missing on older records. */
export interface CrossCheckedExpense {
  isDistanceExpense?: unknown;
  originalTotal?: unknown;
  originalCurrencyCode?: string | null;
  distanceInfo?: { modifiedInfo?: unknown; rate?: unknown; distance?: unknown; currencyCode?: string | null } | null;
  sriInfo?: { hasSriInfo?: unknown; modifiedInfo?: unknown } | null;
  dianInfo?: { hasDianInfo?: unknown; modifiedInfo?: unknown } | null;
  satInfo?: { hasSatInfo?: unknown; modifiedInfo?: unknown } | null;
  sunatInfoXml?: { hasSunatInfoXml?: unknown; modifiedInfo?: unknown } | null;
  barcodeScanner?: { info?: { crossCheck?: unknown } | null } | null;
}

/** Decimals of a currency: 0 for the zero-decimal ones, 2 otherwise. */
export type DecimalsOf = (currencyCode: string | null | undefined) => number;

const marked = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
const one = (flag: unknown) => Number(flag) === 1;

/** A number with a point, no grouping, rounded half up at `decimals`. */
export function plainAmount(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const factor = 10 ** decimals;
  // The epsilon keeps 1.005 from rounding down through its binary form.
  const rounded = Math.round((value + Math.sign(value) * Number.EPSILON * Math.abs(value)) * factor) / factor;
  return rounded.toFixed(decimals);
}

const E_INVOICES = [
  { type: 'sri', part: 'sriInfo', flag: 'hasSriInfo', message: 'Se modificó el total del comprobante del SRI (Ecuador).' },
  { type: 'dian', part: 'dianInfo', flag: 'hasDianInfo', message: 'Se modificó el total del comprobante de la DIAN (Colombia).' },
  { type: 'sat', part: 'satInfo', flag: 'hasSatInfo', message: 'Se modificó el total del comprobante de la SAT (México).' },
  { type: 'sunat', part: 'sunatInfoXml', flag: 'hasSunatInfoXml', message: 'Se modificó el total del comprobante de la SUNAT' },
] as const;

const CODE_MESSAGES: Record<number, string> = {
  [-2]: 'Se modificó la fecha del comprobante, la fecha no coincide con la extraída del código',
  [-1]: 'Se modificó el total del comprobante, el total no coincide con el extraído del código',
};

/**
 * Where the employee changed a value the system computed or read from a document, as the backend
 * marked it on the expense: at most one finding per check, in a fixed order.
 */
export function expenseCrossChecks(expense: CrossCheckedExpense | null | undefined, decimalsOf: DecimalsOf): ExpenseCrossCheck[] {
  const list: ExpenseCrossCheck[] = [];
  if (!expense) return list;
  const distance = expense.distanceInfo;
  if (one(expense.isDistanceExpense) && distance && marked(distance.modifiedInfo)) {
    const expected = Math.round(Number(distance.rate) * Number(distance.distance) * 100) / 100;
    const message =
      'Se modificó el total calculado de distancia, el total debiese ser ' +
      plainAmount(expected, decimalsOf(distance.currencyCode)) + ' ' + (distance.currencyCode ?? '') +
      ' y el ingresado es ' + plainAmount(Number(expense.originalTotal), decimalsOf(expense.originalCurrencyCode)) + ' ' + (expense.originalCurrencyCode ?? '');
    list.push({ type: 'distance', modifiedInfo: distance.modifiedInfo, message });
  }
  for (const check of E_INVOICES) {
    const part = expense[check.part] as Record<string, unknown> | null | undefined;
    if (part && one(part[check.flag]) && marked(part['modifiedInfo'])) list.push({ type: check.type, modifiedInfo: part['modifiedInfo'], message: check.message });
  }
  const crossCheck = expense.barcodeScanner?.info?.crossCheck;
  if (crossCheck !== undefined && crossCheck !== null && crossCheck !== '' && Number(crossCheck) < 0) {
    const value = Number(crossCheck);
    const finding: ExpenseCrossCheck = { type: 'barcodeScanner', modifiedInfo: value } as ExpenseCrossCheck;
    if (CODE_MESSAGES[value]) finding.message = CODE_MESSAGES[value];
    list.push(finding);
  }
  return list;
}
