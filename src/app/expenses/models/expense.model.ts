import { ExpenseStatus } from '../../core/enums';

/** An amount as typed (number) or as computed (decimal text such as "100.00"); null when empty. */
export type Amount = number | string | null;

/** Upload state of an expense record. */
export type SyncStatus = 'notSynced' | 'syncing' | 'syncError' | 'synced';

export const SYNC_STATUS = {
  NOT_SYNCED: 'notSynced',
  SYNCING: 'syncing',
  SYNC_ERROR: 'syncError',
  SYNCED: 'synced',
} as const satisfies Record<string, SyncStatus>;

/** Type of an extra field of an expense or a report. */
export enum ExtraFieldType {
  TEXT = 1,
  DROPDOWN = 2,
  DATE = 3,
  NUMERIC = 4,
  AUTOFILL = 5,
  RUT = 100,
}

/** The one tax or retention applied to an expense; amounts are in the receipt's currency. */
export interface ExpenseTaxes {
  taxPercentage: number | string | null;
  /** A non-empty name marks the tax as applied. */
  taxName: string | null;
  retentionPercentage: number | string | null;
  /** A non-empty name marks the retention as applied. */
  retentionName: string | null;
  taxAmount: Amount;
  otherTaxesAmount: Amount;
  retentionAmount: Amount;
}

export interface ExpenseCategory {
  id: number | string | null;
  name: string | null;
  code: string | null;
  groupName: string | null;
  groupCode: string | null;
}

export interface ExpenseReportRef {
  id: number | null;
  /** Filled by the backend. */
  folio?: number | string | null;
  title?: string | null;
}

export interface PolicyRef {
  id: number | string;
  name: string;
}

/** Value of one policy extra field in an expense (or report). */
export interface ExtraField {
  expenseId: number | null;
  expensePolicyExtraFieldId: number | string | null;
  type: ExtraFieldType | number;
  /** Label; also the key by which values are matched when copying. */
  name: string;
  /** The value as text; a DATE value is year-month-day. */
  value: string | null;
  /** For DROPDOWN and AUTOFILL, the code of the chosen option. */
  code: string | null;
  index: number | null;
  isHiddenField: number;
  instructions: string | null;
}

/** Upload form of a new attachment, carried in `ExpenseFile.base64String` until the backend stores it. */
export interface FileUpload {
  /** Device only: the JSON text of an upload or of the stored queue holds an empty record here. */
  blob: Blob | Record<string, never>;
  /** Base64 content: everything after ";base64,". */
  data: string;
  mimeType: string;
  /** "archivo." followed by the data URL's subtype. */
  name: string;
  path?: undefined;
  /** Decoded size in bytes. */
  size: number;
}

/** One attachment of an expense, report or fund. */
export interface ExpenseFile {
  /** "pdf" or "xml" for a document; null for a picture. */
  extension: string | null;
  /** The backend's id; null for a file not yet uploaded. */
  id: number | string | null;
  isImage: number;
  key: string | null;
  refOriginal: string | null;
  refMedium: string | null;
  refSmall: string | null;
  /** A data URL first, then its `FileUpload`; backend records may hold a text or nothing. */
  base64String: FileUpload | string | null;
  name: string | null;
  size: number | null;
}

export type DistanceMethod = 'manual' | 'gps' | 'map';
export type DistanceUnit = 'km' | 'mi';

/** The distance part of an expense. */
export interface DistanceInfo {
  method: DistanceMethod | null;
  unit: DistanceUnit | null;
  distance: number | null;
  /** Price per unit, in the receipt's currency. */
  rate: number | null;
  currencyCode: string | null;
  /** null for "manual"; JSON text of the trip's positions ("gps") or of {startAddress, endAddress, waypoints} ("map"). */
  distanceData: string | null;
  /** Written by the backend: what the user changed. */
  modifiedInfo?: any;
}

/** One stop of a map route, in the user's order. */
export interface MapWaypoint {
  location: string;
  stopover: true;
}

/** What `distanceData` holds for a map route. */
export interface MapRouteData {
  startAddress: string;
  endAddress: string;
  waypoints: MapWaypoint[];
}

export interface VizcapState {
  isScanning: number;
  date: string | null;
  userId: number | string | null;
  /** 0 none; 1 reading runs; 5 the reading filled the expense. */
  status: number;
}

export interface ExpenseGeolocation {
  latitude: number | null;
  longitude: number | null;
}

/** The fiscal code scanned for the expense; `info` is the fiscal parser's record, replaced whole. */
export interface BarcodeScan {
  isScanned: number;
  info: any | null;
}

export interface SunatInfoPart {
  hasSunatInfo: number;
  info: any | null;
  isDuplicated?: any;
}

export interface SriInfoPart {
  hasSriInfo: number;
  info: any | null;
  modifiedInfo?: any;
}

export interface SatInfoPart {
  hasCFDIInfo: number;
  hasSatInfo: number;
  info: any | null;
  isDuplicated?: any;
  modifiedInfo?: any;
}

/** One finding of the backend's checks. */
export interface ExpenseViolation {
  message: string;
  isRestrictive: number | boolean;
  isHidden: number | boolean;
}

export interface ExpenseValidations {
  totalErrors: number;
  totalRestrictive: number;
  totalWarnings: number;
  totalCloseRestrictive?: number;
  violations: ExpenseViolation[];
}

export interface ExpenseDuplicates {
  numberOfDuplicatesFound: number;
  /** Possible duplicates, each with its likeness in `duplicates.similarityPercentage`. */
  list: any[];
}

export interface ExchangeRateInfo {
  exchangeRate: number | string | null;
  originalCurrency: string | null;
  outputCurrency: string | null;
  date: string | null;
  sources: any[];
}

/** The expense record exchanged by every part of the client. */
export interface Expense {
  id: number | null;
  /** Local identity: a version-4 UUID; the key of the offline queue. */
  appId: string;
  syncStatus: SyncStatus;
  creatorId: number | string | null;
  userId: number | string | null;
  companyId: number | string | null;
  status: ExpenseStatus | number;
  merchant: string;
  /** Year-month-day; a longer date-time text is cut to 10 characters at upload. */
  date: string;
  originalCurrencyId: string | null;
  originalCurrencyCode: string | null;
  currencyId: number | string | null;
  currencyCode: string | null;
  originalSubtotal: Amount;
  originalTotal: Amount;
  taxes: ExpenseTaxes;
  exchangeRate: Amount;
  subtotal: Amount;
  total: Amount;
  note: string | null;
  category: ExpenseCategory;
  expenseReport: ExpenseReportRef;
  extraFields: ExtraField[];
  files: ExpenseFile[];
  numberOfFiles: number;
  previewFileType: 'image' | 'file' | 'map' | null;
  policy: PolicyRef;
  isDistanceExpense: number;
  distanceInfo: DistanceInfo;
  vizcap: VizcapState;
  geolocation: ExpenseGeolocation;
  barcodeScanner: BarcodeScan;
  sunatInfo: SunatInfoPart;
  sriInfo: SriInfoPart;
  satInfo: SatInfoPart;
  validations: ExpenseValidations;
  duplicates: ExpenseDuplicates;
  /** A Date until first stored or copied, an ISO 8601 text after that. */
  createdAt: Date | string;
  updatedAt: string | null;

  // Added by the client after creation.
  previewImageUrl?: FileUpload | string | null;
  syncStartedAt?: number | null;
  /**
   * Local only, never sent: the backend refused the upload for good (a 4xx). The entry stays
   * "syncError" with the backend's message until the user edits it or asks to upload it again.
   */
  syncRefusal?: SyncRefusal | null;
  lastLocalSync?: number;
  /** Review screens only: an approval or rejection is in flight. */
  isSavingStatus?: boolean;

  // Filled by the backend; kept with the backend's own names and sent back unchanged.
  reportId?: number | null;
  exchangeRateInfo?: ExchangeRateInfo | null;
  isFiscal?: number;
  dianInfo?: any;
  sunatInfoXml?: any;
  similarityPercentage?: number;
}

/** A lasting refusal of an upload: the answer's status and the backend's own message, when it gave one. */
export interface SyncRefusal {
  status: number;
  message: string | null;
}

/** Filter of the Expenses tab; null means not chosen (and is not sent). */
export interface ExpenseFilter {
  merchant: string | null;
  currency: string | null;
  policyId: number | string | null;
  since: string | null;
  until: string | null;
  status: number | null;
}

/** A picked photo or document, as the camera service gives it. */
export interface PickedFile {
  file: { dataUrl: string; format: string; name?: string };
  source: 'camera' | 'gallery' | 'filesystem';
}
