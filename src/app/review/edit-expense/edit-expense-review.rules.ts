import { ExtraFieldRow, extraFieldRow } from '../../expenses/editor/editor-rules';
import { Expense, ExtraField } from '../../expenses/models';
import { Policy } from '../../expenses/models/policy.model';

/** The blocks of the approver's editor that follow the expense and its company policy. */
export interface ReviewEditorFlags {
  showTaxes: boolean;
  showTaxDetails: boolean;
  showRetentionDetails: boolean;
  showOtherTaxes: boolean;
  showExchangeRate: boolean;
  showBarcodeScannerSII: boolean;
  showBarcodeScannerSunat: boolean;
  showBarcodeScannerDian: boolean;
  /** Set only: once on, the notice stays until the sheet closes. */
  showDistanceDataAttached: boolean;
  /** Set only, as the distance notice. */
  showMexicoCFDIBanner: boolean;
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The flags after a change; the two notices keep an earlier `true`. */
export function reviewEditorFlags(expense: Expense, policy: Policy | null | undefined, isNewExpense: boolean, before?: Partial<ReviewEditorFlags>): ReviewEditorFlags {
  const taxesOn = Number(policy?.taxes?.enabled) === 1;
  const taxName = isSet(expense.taxes?.taxName);
  const retentionName = isSet(expense.taxes?.retentionName);
  const code = expense.originalCurrencyCode;
  const distance = Number(expense.isDistanceExpense) === 1;
  const method = expense.distanceInfo?.method;
  return {
    showTaxes: taxesOn,
    showTaxDetails: taxesOn && taxName,
    showRetentionDetails: taxesOn && retentionName,
    showOtherTaxes: taxesOn && (taxName || retentionName) && Number(policy?.taxes?.otherTaxes) === 1,
    showExchangeRate: code !== expense.currencyCode && Number(policy?.currency?.exchangeRate?.allowUser) === 1,
    showBarcodeScannerSII: code === 'CLP' && isNewExpense,
    showBarcodeScannerSunat: code === 'PEN' && isNewExpense,
    showBarcodeScannerDian: false,
    showDistanceDataAttached: !!before?.showDistanceDataAttached || (distance && (method === 'map' || method === 'gps')),
    showMexicoCFDIBanner: !!before?.showMexicoCFDIBanner || (!distance && code === 'MXN' && isNewExpense),
  };
}

export type MerchantNotice = 'uber' | 'uberEats' | 'cabify' | 'didi' | 'beat' | 'meli';

/** The e-mailed-receipt notice a merchant calls for, first match first; null for none. */
export function merchantNotice(merchant: unknown): MerchantNotice | null {
  const name = typeof merchant === 'string' ? merchant.toLowerCase() : '';
  if (name.startsWith('uber')) return name.includes('eats') ? 'uberEats' : 'uber';
  if (name.startsWith('cabify')) return 'cabify';
  if (name === 'didi') return 'didi';
  if (name === 'beat') return 'beat';
  if (name.startsWith('mercado') && name.includes('libre')) return 'meli';
  return null;
}

/** The notices shown after a change of the merchant: a match adds its own, no match clears them all. */
export function merchantNotices(shown: ReadonlySet<MerchantNotice>, merchant: unknown): Set<MerchantNotice> {
  const found = merchantNotice(merchant);
  return found ? new Set([...shown, found]) : new Set();
}

/** The alert each notice opens: title and text keys. */
export const NOTICE_ALERTS: Record<MerchantNotice | 'mxCFDI', [string, string]> = {
  mxCFDI: ['RECIBOS.FACTURA_MX_TIT', 'RECIBOS.FACTURA_MX_DESC'],
  uber: ['RECIBOS.UBER_TIT', 'RECIBOS.UBER_DESC'],
  uberEats: ['RECIBOS.UBER_EATS_TIT', 'RECIBOS.UBER_EATS_DESC'],
  cabify: ['RECIBOS.CABIFY_TIT', 'RECIBOS.CABIFY_DESC'],
  didi: ['RECIBOS.DIDI_TIT', 'RECIBOS.DIDI_DESC'],
  beat: ['RECIBOS.BEAT_TIT', 'RECIBOS.BEAT_DESC'],
  meli: ['RECIBOS.MELI_TIT', 'RECIBOS.MELI_DESC'],
};

export const MERCHANT_NOTICE_ORDER: MerchantNotice[] = ['uber', 'uberEats', 'cabify', 'didi', 'beat', 'meli'];

/** The row of an extra field in the approver's editor: as in the employee's, hidden fields included. */
export function reviewFieldRow(field: Pick<ExtraField, 'type'>): ExtraFieldRow | null {
  return extraFieldRow({ type: field.type, isHiddenField: 0 });
}

/** Copies each policy field's help text onto the expense field of the same name. */
export function copyFieldInstructions(expense: Expense, policy: Policy | null | undefined): void {
  for (const field of expense.extraFields ?? []) {
    const defined = (policy?.expenseExtraFields ?? []).find((f) => f.name === field.name);
    if (defined?.instructions) field.instructions = defined.instructions;
  }
}

/** The approver's comment is required: any text of one character or more, blanks included. */
export function commentAccepted(comment: unknown): comment is string {
  return typeof comment === 'string' && comment.length > 0;
}
