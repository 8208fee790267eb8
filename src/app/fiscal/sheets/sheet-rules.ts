import type { Expense, ExtraField } from '../../expenses/models/expense.model';
import type { AlertParams } from '../../ui/notice-styles';
import { FiscalCodeType } from '../fiscal-code.model';
import { taxpayerView } from '../peru.service';
import { validateRucPeru } from '../ruc';

/**
 * What the fiscal information sheets show, decided apart from their templates. Texts are
 * translation keys unless said otherwise; record values stay plain text.
 */

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

// ---------------------------------------------------------------- scanned code

/** The notice the backend's cross-check verdict calls for: none when it agrees (1) or is unknown. */
export function crossCheckNotice(crossCheck: unknown): AlertParams | null {
  if (crossCheck === null || crossCheck === undefined || crossCheck === '') return null;
  const verdict = Number(crossCheck);
  if (verdict === 0) return { type: 'alert', title: 'BARCODE_SCANNER_INFO.DUPLICATE', msg: 'BARCODE_SCANNER_INFO.DUPLICATE_INFO' };
  if (verdict < 0) return { type: 'alert', title: 'BARCODE_SCANNER_INFO.CROSS_CHECK', msg: 'BARCODE_SCANNER_INFO.CROSS_CHECK_INFO' };
  return null;
}

export interface CodeKind {
  kind: string;
  country: string;
  flagIcon: string;
  format: string;
  picture: string;
  caption: string;
}

const CODE_KINDS: Record<number, CodeKind> = {
  [FiscalCodeType.SII]: {
    kind: 'BARCODE_SCANNER_INFO.SII_TYPE',
    country: 'BARCODE_SCANNER_INFO.CHILE',
    flagIcon: 'chileFlag',
    format: 'BARCODE_SCANNER_INFO.PDF_FORMAT',
    picture: 'assets/images/scanner/zoom_boleta_CHILE.jpg',
    caption: 'BARCODE_SCANNER_INFO.SII_ELECTRONIC',
  },
  [FiscalCodeType.SUNAT]: {
    kind: 'BARCODE_SCANNER_INFO.SUNAT_TYPE',
    country: 'BARCODE_SCANNER_INFO.PERU',
    flagIcon: 'peruFlag',
    format: 'BARCODE_SCANNER_INFO.QR_PDF_FORMAT',
    picture: 'assets/images/scanner/zoom_factura_PERU.jpg',
    caption: 'BARCODE_SCANNER_INFO.SUNAT',
  },
};

/** The rows on the kind of code; other types have none. */
export function codeKind(type: unknown): CodeKind | null {
  return CODE_KINDS[Number(type)] ?? null;
}

/** The device that scanned the code: iOS only when the record says so, Android otherwise. */
export function scanningDevice(platform: unknown): { icon: string; text: string } {
  return platform === 'ios' ? { icon: 'ios', text: 'iOs' } : { icon: 'android', text: 'Android' };
}

// ---------------------------------------------------------------- SAT

export interface SheetRow {
  label: string;
  value: string;
}

/** The invoice rows of the SAT sheet, each only when SAT gave its value. */
export function satCfdiRows(info: Record<string, any> | null | undefined): SheetRow[] {
  const rows: [string, unknown][] = [
    ['SAT_INFO.STATUS_CODE', info?.['satInfoCfdiStatusCode']],
    ['SAT_INFO.STATUS', info?.['satInfoCfdiStatus']],
    ['SAT_INFO.IS_CANCELLABLE', info?.['satInfoCfdiIsCancellable']],
    ['SAT_INFO.CANCELLATION_STATUS', info?.['satInfoCfdiCancellationStatus']],
  ];
  return rows.filter(([, value]) => present(value)).map(([label, value]) => ({ label, value: String(value) }));
}

/** The blacklist row: 1 not listed, 0 listed, nothing for any other answer. */
export function satBlacklistRow(flag: unknown): string | null {
  if (flag === 1 || flag === '1') return 'SAT_INFO.NOT_IN_BLACKLIST';
  if (flag === 0 || flag === '0') return 'EXPENSES.MULTIPLE_MODAL.SAT.ON_BLACKLIST';
  return null;
}

/** The footer names SAT's source when the CFDI consultation answered, its flag 1 as a number or as text. */
export function satSourceShown(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

// ---------------------------------------------------------------- SUNAT

export interface SunatAlerts {
  noDocumentNumber: boolean;
  noDocumentType: boolean;
  documentCodeInvalid: boolean;
  noDate: boolean;
  noAmount: boolean;
  noRuc: boolean;
  notValidRuc: boolean;
}

/** Every flag down, as the sheet starts. */
export function noSunatAlerts(): SunatAlerts {
  return { noDocumentNumber: false, noDocumentType: false, documentCodeInvalid: false, noDate: false, noAmount: false, noRuc: false, notValidRuc: false };
}

const DOCUMENT_TYPE_NAMES = ['tipo documento', 'tipo de documento'];
const DOCUMENT_NUMBER_NAMES = [
  'numero documento',
  'nro. documento',
  'nro documento',
  'document number',
  'número factura',
  'numero factura',
  'número de documento',
  'número documento',
  'n factura',
  'numero de factura',
  'nro comprobante',
  'número comprobante',
];
const VALID_DOCUMENT_CODES = ['01', '03'];

function fieldNamed(fields: unknown, names: readonly string[]): ExtraField | undefined {
  if (!Array.isArray(fields)) return undefined;
  return fields.find((f): f is ExtraField => !!f && typeof f.name === 'string' && names.includes(f.name.toLowerCase()));
}

function isEmptyOrZero(amount: unknown): boolean {
  if (amount === undefined || amount === null) return true;
  if (typeof amount === 'string' && amount.trim() === '') return true;
  return Number(amount) === 0;
}

/** What a Peruvian expense lacks; nothing once the tax service has given the document's status. */
export function sunatAlerts(expense: Pick<Expense, 'sunatInfo' | 'extraFields' | 'date' | 'originalTotal'> | null | undefined): SunatAlerts {
  const alerts = noSunatAlerts();
  if (!expense || present(taxpayerView(expense.sunatInfo?.info).docStatusName)) return alerts;

  const type = fieldNamed(expense.extraFields, DOCUMENT_TYPE_NAMES);
  if (type) {
    if (!present(type.value)) alerts.noDocumentType = true;
    else if (!VALID_DOCUMENT_CODES.includes(String(type.code ?? ''))) alerts.documentCodeInvalid = true;
  }

  const ruc = fieldNamed(expense.extraFields, ['ruc']);
  if (ruc) {
    if (!present(ruc.value)) alerts.noRuc = true;
    else if (!validateRucPeru(ruc.value)) alerts.notValidRuc = true;
  }

  const number = fieldNamed(expense.extraFields, DOCUMENT_NUMBER_NAMES);
  if (number && !present(number.value)) alerts.noDocumentNumber = true;

  alerts.noDate = !present(expense.date);
  alerts.noAmount = isEmptyOrZero(expense.originalTotal);
  return alerts;
}

// For the invalid RUC the longer key is the title and the short one the message.
const SUNAT_NOTICES: [keyof SunatAlerts, string, string][] = [
  ['noDocumentNumber', 'SUNAT_INFO.NOT_DOCUMENT_NUMBER', 'SUNAT_INFO.NOT_DOCUMENT_NUMBER'],
  ['noDocumentType', 'SUNAT_INFO.NOT_DOCUMENT_TYPE', 'SUNAT_INFO.NOT_DOCUMENT_TYPE_DESC'],
  ['documentCodeInvalid', 'SUNAT_INFO.INVALID_DOCUMENT_CODE', 'SUNAT_INFO.INVALID_DOCUMENT_CODE_DESC'],
  ['noDate', 'SUNAT_INFO.NOT_DATE', 'SUNAT_INFO.NOT_DATE_DESC'],
  ['noAmount', 'SUNAT_INFO.NOT_AMOUNT', 'SUNAT_INFO.NOT_AMOUNT_DESC'],
  ['noRuc', 'SUNAT_INFO.NO_RUC', 'SUNAT_INFO.NO_RUC'],
  ['notValidRuc', 'SUNAT_INFO.NOT_VALID_RUC_DESC', 'SUNAT_INFO.NOT_VALID_RUC'],
];

/** One notice box per flag that is set, in the sheet's fixed order. */
export function sunatNotices(alerts: SunatAlerts): (AlertParams & { flag: keyof SunatAlerts })[] {
  return SUNAT_NOTICES.filter(([flag]) => alerts[flag]).map(([flag, title, msg]) => ({ flag, type: 'alert', title, msg }));
}

export interface TaxpayerRow {
  /** Translation key, or a fixed text ("RUC"); null for a row without a label. */
  label: string | null;
  /** Record value as plain text, or null when the row shows "SUNAT_INFO.NO_INFO". */
  value: string | null;
  bold?: boolean;
  /** The label is a fixed text, not a key. */
  fixed?: boolean;
  /** A colon follows the label. */
  colon?: boolean;
}

/** The taxpayer rows of the SUNAT sheet, read under the backend's names whatever form the record is in. */
export function sunatTaxpayerRows(info: unknown): TaxpayerRow[] {
  const view = taxpayerView(info);
  const text = (value: unknown) => (present(value) ? String(value) : null);
  const retention = text(view.retentionAgentStatus);
  return [
    { label: null, value: text(view.businessName) ?? '', bold: true },
    { label: 'RUC', value: text(view.ruc) ?? '', fixed: true },
    { label: 'SUNAT_INFO.STATUS', value: text(view.taxpayerStatus) },
    { label: 'SUNAT_INFO.CONDITION', value: text(view.adressCondition) },
    { label: 'SUNAT_INFO.UBIGEO', value: text(view.ubigeo) },
    { label: 'SUNAT_INFO.RUS', value: text(view.rusAffectedStatus) },
    // Without a value the retention row holds the no-information text alone.
    retention === null ? { label: null, value: null } : { label: 'SUNAT_INFO.RETENTION', value: retention, colon: true },
    { label: null, value: text(view.adress) ?? '' },
  ];
}

// ---------------------------------------------------------------- fixed sheets

/** Fixed, untranslated tiles of the fiscal information sheet, in the order shown. */
export function officialEntities(): string[] {
  return ['Ecuador 🇪🇨', 'Colombia 🇨🇴', 'México 🇲🇽', 'Perú 🇵🇪'];
}

/** What the OCR reads from a receipt, in the order shown. */
export function vizcapCheckList(): { title: string }[] {
  return [
    { title: 'VIZCAP_INFO.MERCHANT' },
    { title: 'VIZCAP_INFO.AMOUNT' },
    { title: 'VIZCAP_INFO.DATE' },
    { title: 'VIZCAP_INFO.DOC_NBR' },
    { title: 'VIZCAP_INFO.TAX_ID' },
  ];
}
