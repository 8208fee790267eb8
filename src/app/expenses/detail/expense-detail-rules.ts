import { ExpenseStatus } from '../../core/enums';
import { BannerParams } from '../../ui/notice-styles';
import { Expense, ExtraFieldType } from '../models';

/** Which screen opened the detail view; it chooses the options button and the footers. */
export type OpenedFrom = 'expenses' | 'editReport' | 'report';

/** What the detail view closes with after a successful edit, and only then. */
export interface ExpenseDetailResult {
  action: 'updateExpense';
  openedFrom: OpenedFrom;
  expense: Expense;
}

const num = (value: unknown): number => Number(value ?? 0);
const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';
const scanning = (expense: Expense): boolean => num(expense.vizcap?.isScanning) === 1;

/** Uploaded, inside a report and not being read: such an expense offers no options. */
function settledInReport(expense: Expense): boolean {
  return expense.syncStatus === 'synced' && isSet(expense.expenseReport?.id) && !scanning(expense);
}

/** Whether the header carries the options button. */
export function showsOptionsButton(expense: Expense, openedFrom: OpenedFrom): boolean {
  if (settledInReport(expense)) return false;
  return openedFrom !== 'editReport' && (num(expense.status) === ExpenseStatus.DRAFT || num(expense.isDistanceExpense) !== 1);
}

export type DetailBannerKind = 'validations' | 'duplicates' | 'addToReport';

export interface DetailBanner {
  kind: DetailBannerKind;
  params: BannerParams;
  /** Translation key and parameters of the banner's text; the count is a number. */
  text: string;
  textParams?: Record<string, number>;
  button: string;
  buttonStyle: 'yellow' | 'blue';
}

/** The banners above the files, in their order. */
export function detailBanners(expense: Expense): DetailBanner[] {
  const banners: DetailBanner[] = [];
  const errors = num(expense.validations?.totalErrors);
  const duplicates = num(expense.duplicates?.numberOfDuplicatesFound);
  if (errors > 0) {
    banners.push({
      kind: 'validations',
      params: { type: 'alert' },
      text: errors === 1 ? 'EXPENSE.VALIDATIONS_FOUND_1' : 'EXPENSE.VALIDATIONS_FOUND_MULTIPLE',
      textParams: { validations: errors },
      button: 'EXPENSE.REVIEW',
      buttonStyle: 'yellow',
    });
  }
  if (duplicates > 0) {
    banners.push({
      kind: 'duplicates',
      params: { type: 'alert', customIcon: 'duplicate' },
      text: duplicates === 1 ? 'EXPENSE.DUPLICATES_FOUND_1' : 'EXPENSE.DUPLICATES_FOUND_MULTIPLE',
      textParams: { duplicates },
      button: 'EXPENSE.REVIEW',
      buttonStyle: 'yellow',
    });
  }
  if (num(expense.status) === ExpenseStatus.DRAFT && errors === 0) {
    banners.push({
      kind: 'addToReport',
      params: { type: 'info', msg: { text: 'EXPENSE.ADD_TO_REPORT', bold: true } },
      text: 'EXPENSE.ADD_TO_REPORT',
      button: 'EXPENSE.ADD_TO_REPORT_BUTTON',
      buttonStyle: 'blue',
    });
  }
  return banners;
}

const STATUS_BADGES: Record<number, string> = {
  [ExpenseStatus.IN_REPORT]: 'EXPENSE.IN_REPORT',
  [ExpenseStatus.APPROVED]: 'EXPENSE.APPROVED',
  [ExpenseStatus.REJECTED]: 'EXPENSE.REJECTED',
  [ExpenseStatus.DRAFT]: 'EXPENSE.DRAFT',
};

/** The summary's status badge key, or null (a submitted expense has none). */
export function statusBadgeKey(status: unknown): string | null {
  return STATUS_BADGES[Number(status)] ?? null;
}

export function hasMapMethod(expense: Expense): boolean {
  const method = expense.distanceInfo?.method;
  return num(expense.isDistanceExpense) === 1 && (method === 'map' || method === 'gps');
}

const DISTANCE_METHODS: Record<string, string> = {
  manual: 'EXPENSE.DISTANCE_MANUAL',
  map: 'EXPENSE.DISTANCE_MAP',
  gps: 'EXPENSE.DISTANCE_GPS',
};

export function distanceMethodKey(method: unknown): string | null {
  return DISTANCE_METHODS[String(method)] ?? null;
}

export type ChipKind = 'vizcap' | 'fiscal' | 'barcode' | 'barcodeWarning' | 'barcodeDanger' | 'sat' | 'satWarning' | 'sunat' | 'sunatWarning';

export interface DetailChip {
  kind: ChipKind;
  /** The sheet opener it calls. */
  opens: 'openVizcapInfo' | 'openFiscalInfo' | 'openBarcodeScannerInfo' | 'openSatInfo' | 'openSunatInfo';
  duplicate?: boolean;
}

/** The chips of the expense's checks, in their order; an empty list hides the bar. */
export function detailChips(expense: Expense, warnings: { sat: boolean; sunat: boolean }): DetailChip[] {
  const chips: DetailChip[] = [];
  if (num(expense.vizcap?.status) === 5) chips.push({ kind: 'vizcap', opens: 'openVizcapInfo' });
  if (num(expense.isFiscal) === 1) chips.push({ kind: 'fiscal', opens: 'openFiscalInfo' });
  if (num(expense.barcodeScanner?.isScanned) === 1) {
    const crossCheck = expense.barcodeScanner.info?.crossCheck;
    if (isSet(crossCheck)) {
      const value = Number(crossCheck);
      if (value === 1) chips.push({ kind: 'barcode', opens: 'openBarcodeScannerInfo' });
      else if (value === 0) chips.push({ kind: 'barcodeWarning', opens: 'openBarcodeScannerInfo' });
      else if (value < 0) chips.push({ kind: 'barcodeDanger', opens: 'openBarcodeScannerInfo' });
    }
  }
  if (num(expense.satInfo?.hasSatInfo) === 1) {
    chips.push({ kind: warnings.sat ? 'satWarning' : 'sat', opens: 'openSatInfo', duplicate: !!expense.satInfo.isDuplicated });
  }
  if (num(expense.sunatInfo?.hasSunatInfo) === 1) {
    chips.push({ kind: warnings.sunat ? 'sunatWarning' : 'sunat', opens: 'openSunatInfo', duplicate: !!expense.sunatInfo.isDuplicated });
  }
  return chips;
}

export interface TaxRow {
  label: string;
  /** A translation key when true, else the label as it stands. */
  translate: boolean;
  amount: unknown;
}

/** The folded tax breakdown, in the receipt's currency. */
export function taxRows(expense: Expense): TaxRow[] {
  const taxes = expense.taxes;
  const rows: TaxRow[] = [];
  if (isSet(taxes?.taxName)) rows.push({ label: `${taxes.taxName} - ${taxes.taxPercentage ?? 0}%`, translate: false, amount: taxes.taxAmount });
  if (num(taxes?.otherTaxesAmount) > 0) rows.push({ label: 'EXPENSE.OTHER_TAXES', translate: true, amount: taxes.otherTaxesAmount });
  if (isSet(taxes?.retentionName)) {
    rows.push({ label: `${taxes.retentionName} - ${taxes.retentionPercentage ?? 0}%`, translate: false, amount: taxes.retentionAmount });
  }
  rows.push({ label: 'EXPENSE.SUBTOTAL', translate: true, amount: expense.originalSubtotal });
  return rows;
}

export function hasTaxToggle(expense: Expense): boolean {
  return isSet(expense.taxes?.taxName) || isSet(expense.taxes?.retentionName);
}

export { showsConversion } from '../reference/expense-totals';

export interface CustomRow {
  name: string;
  value: string | null;
  isDate: boolean;
  /** Set only where hidden fields are listed too: the row shows the hidden mark. */
  hidden?: boolean;
}

/** The visible extra fields in the record's order. */
export function customRows(expense: Expense): CustomRow[] {
  return (expense.extraFields ?? []).filter((field) => field && num(field.isHiddenField) === 0).map(customRow);
}

/** Every extra field in the record's order, the hidden ones marked: what an approver sees. */
export function allCustomRows(expense: Expense): CustomRow[] {
  return (expense.extraFields ?? []).filter((field) => !!field).map((field) => ({ ...customRow(field), hidden: num(field.isHiddenField) === 1 }));
}

function customRow(field: NonNullable<Expense['extraFields']>[number]): CustomRow {
  return {
    name: field.name,
    value: isSet(field.value) ? String(field.value) : null,
    isDate: Number(field.type) === ExtraFieldType.DATE,
  };
}

export type DetailFooter = 'reportActions' | 'draftActions' | 'draftEdit' | 'notSynced' | 'syncing';

/** The footers that show, in their order; the report and draft actions may show together. */
export function detailFooters(expense: Expense, openedFrom: OpenedFrom): DetailFooter[] {
  if (scanning(expense)) return [];
  const footers: DetailFooter[] = [];
  const synced = expense.syncStatus === 'synced';
  const draft = num(expense.status) === ExpenseStatus.DRAFT;
  if (openedFrom === 'expenses' && synced && isSet(expense.expenseReport?.id)) footers.push('reportActions');
  if (openedFrom === 'expenses' && synced && draft) footers.push('draftActions');
  if (openedFrom === 'editReport' && synced && draft) footers.push('draftEdit');
  if (expense.syncStatus === 'notSynced' && draft) footers.push('notSynced');
  if (expense.syncStatus === 'syncing' && draft) footers.push('syncing');
  return footers;
}

export type OptionAction = 'copy' | 'edit' | 'delete' | 'stopVizcap' | 'cancel';

export interface OptionEntry {
  action: OptionAction;
  text: string;
  icon?: string;
}

/** The entries of the header's options sheet, in their order. */
export function optionEntries(expense: Expense): OptionEntry[] {
  const entries: OptionEntry[] = [];
  if (!scanning(expense)) {
    if (num(expense.isDistanceExpense) !== 1) entries.push({ action: 'copy', text: 'EXPENSE.COPY', icon: 'assets/icons/copy-expense.svg' });
    if (num(expense.status) === ExpenseStatus.DRAFT && expense.syncStatus === 'synced') {
      entries.push({ action: 'edit', text: 'EXPENSE.EDIT', icon: 'assets/icons/edit.svg' });
    }
    if (num(expense.status) === ExpenseStatus.DRAFT) entries.push({ action: 'delete', text: 'EXPENSE.DELETE', icon: 'assets/icons/delete.svg' });
  } else {
    entries.push({ action: 'stopVizcap', text: 'EXPENSE.STOP_VIZCAP', icon: 'stop-circle-outline' });
  }
  entries.push({ action: 'cancel', text: 'EXPENSE.CANCEL' });
  return entries;
}

/** The scroll-to-top button shows below this content offset. */
export const SCROLL_TOP_THRESHOLD = 478;
