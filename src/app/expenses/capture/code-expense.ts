import type { BarcodeRead, FiscalCodeKind, ScannerResult } from '../../fiscal/fiscal-code.model';
import { INVALID_XML } from '../../fiscal/fiscal-code.model';

/** The code's country fixes the currency the expense was paid in. */
export const CODE_CURRENCY: Record<FiscalCodeKind, string> = { SUNAT: 'PEN', SII: 'CLP' };

/** Countries whose fiscal codes the client reads. */
const SCAN_COUNTRIES = ['chile', 'peru'];

/**
 * The creation menu offers the scan only online and for a Chilean or Peruvian company. Country
 * names arrive with or without their accent ("Perú").
 */
export function offersCodeScan(company: { countryName?: string | null } | null | undefined, offlineMode: boolean): boolean {
  const country = String(company?.countryName ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').trim().toLowerCase();
  return !offlineMode && SCAN_COUNTRIES.includes(country);
}

/** A toast the scanner service did not show itself. */
export interface ReasonToast {
  key: string;
  icon: string;
  colour: 'red' | 'yellow';
}

const INCOMPLETE: ReasonToast = { key: 'EDIT_EXPENSE.CODE_INCOMPLETE', icon: 'information-circle-outline', colour: 'yellow' };
const NOT_RECOGNIZED: ReasonToast = { key: 'BARCODE_SCANNER.DATA_NOT_RECOGNIZED', icon: 'close-circle-outline', colour: 'red' };

/**
 * Why a read that gives no expense was refused, when the scanner service stayed silent: a stamp
 * lacking data, another symbology. A QR code that is no SUNAT code and a broken stamp already
 * have their own toast.
 */
export function silentRefusal(read: BarcodeRead | null | undefined, result: ScannerResult): ReasonToast | null {
  if (result.ok) return null;
  if (read?.symbologyString === 'QR') return null;
  if (read?.symbologyString === 'PDF417') return result.message === INVALID_XML ? null : INCOMPLETE;
  return NOT_RECOGNIZED;
}

/** A classified code rejected while filling the draft: only a SUNAT code is rejected without a toast. */
export function silentRejection(result: ScannerResult): ReasonToast | null {
  return result.type === 'SUNAT' ? INCOMPLETE : null;
}
