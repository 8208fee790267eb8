/** One read of the code scanner, as the kit reports it. */
export interface BarcodeRead {
  /** 1 when the code was decoded. */
  goodRead: number;
  readString: string;
  /** "QR" or "PDF417" for the two kinds the client accepts. */
  symbologyString: string;
}

/** What the kit hands to its result callback; only the first read is used. */
export interface ScannerReport {
  readResults: BarcodeRead[];
}

export type FiscalCodeKind = 'SII' | 'SUNAT';

/** The classification of a read. */
export interface ScannerResult {
  ok: boolean;
  readString?: string | null;
  type: FiscalCodeKind | null;
  /** "No Result", or "Invalid XML" when a Chilean stamp cannot be read. */
  message: string;
}

export const NO_RESULT = 'No Result';
export const INVALID_XML = 'Invalid XML';

/** The numeric kind kept in the expense's scan record. */
export enum FiscalCodeType {
  SII = 1,
  SUNAT = 2,
}

/** The parsed fiscal code kept in `expense.barcodeScanner.info`. */
export interface BarcodeScanInfo {
  type: FiscalCodeType;
  scannedData: string;
  scannedDataUniqueId: string;
  platform: 'ios' | 'android';
  /** Written by the backend after upload: 1 agrees, 0 duplicate, -1 total changed, -2 date changed. */
  crossCheck?: number;
}

/** `expense.barcodeScanner`. */
export interface BarcodeScan {
  isScanned: number;
  info: BarcodeScanInfo | null;
}

/** A successful taxpayer look-up, as the metadata service answers it. */
export interface RucInfo {
  ruc: string;
  merchantName: string;
  taxPayerStatus?: string;
  condition?: string;
  geoLocation?: any;
  address?: string;
  informationSource?: string;
  extractedData?: any;
  affectedRus?: any;
  retentionAgentResolution?: any;
}

/** The taxpayer record the client writes after a look-up (the look-up's field names). */
export interface SunatTaxpayerFromLookup {
  ruc: string;
  businessName: string;
  taxPayerStatus?: string;
  condition?: string;
  geoLocation?: any;
  address?: string;
  lastUpdate: string;
  informationSource?: string;
  extractedData?: any;
  affectedRus?: any;
  retentionAgentResolution?: any;
}

/** The taxpayer record as the backend returns it (its own spellings kept). */
export interface SunatTaxpayerFromBackend {
  ruc?: string;
  businessName?: string;
  taxpayerStatus?: string;
  adressCondition?: string;
  ubigeo?: any;
  rusAffectedStatus?: any;
  retentionAgentStatus?: any;
  adress?: string;
  lastUpdate?: string;
  informationSource?: string;
  documentStatus?: string;
  docStatusName?: string;
}

export type SunatTaxpayer = SunatTaxpayerFromLookup | SunatTaxpayerFromBackend;

/** `expense.sunatInfo`. */
export interface SunatInfo {
  hasSunatInfo: number;
  isDuplicated?: number | boolean;
  info: SunatTaxpayer | null;
}

export enum ScannerTriggerType {
  MANUAL_TRIGGER = 2,
  CONTINUOUS_TRIGGER = 5,
}

export enum ScannerDeviceType {
  EXTERNAL_READER = 0,
  DEVICE_TYPE_MOBILE_DEVICE = 1,
}

/** Symbologies by the kit's own identifiers. */
export type ScannerSymbology = 'QR' | 'PDF417';

export interface ScannerSettings {
  deviceType: ScannerDeviceType;
  previewContainer: { x: number; y: number; width: number; height: number };
  enabledSymbols: ScannerSymbology[];
  enableImage: boolean;
  enableImageGraphics: boolean;
  cameraMode: number;
  symbols: ScannerSymbology[];
  triggerType: ScannerTriggerType;
}

export function defaultScannerSettings(): ScannerSettings {
  return {
    deviceType: ScannerDeviceType.DEVICE_TYPE_MOBILE_DEVICE,
    previewContainer: { x: 0, y: 0, width: 100, height: 100 },
    enabledSymbols: ['QR', 'PDF417'],
    enableImage: true,
    enableImageGraphics: true,
    cameraMode: 0,
    symbols: ['QR', 'PDF417'],
    triggerType: ScannerTriggerType.MANUAL_TRIGGER,
  };
}
