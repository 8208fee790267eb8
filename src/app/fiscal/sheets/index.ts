import { BarcodeScannerInfoComponent } from './barcode-scanner-info.component';
import { FiscalInfoComponent } from './fiscal-info.component';
import { SatInfoComponent } from './sat-info.component';
import { SunatInfoComponent } from './sunat-info.component';
import { VizcapInfoComponent } from './vizcap-info.component';

export { BarcodeScannerInfoComponent, FiscalInfoComponent, SatInfoComponent, SunatInfoComponent, VizcapInfoComponent };

/**
 * The information sheets by the name the expense views open them under. Each takes the expense as
 * its input `expense` and closes with {canceled: true}; the OCR sheet needs its opener to publish
 * the sheet's breakpoints to `GlobalModalService`.
 */
export const FISCAL_SHEETS = {
  vizcapInfo: VizcapInfoComponent,
  fiscalInfo: FiscalInfoComponent,
  barcodeInfo: BarcodeScannerInfoComponent,
  satInfo: SatInfoComponent,
  sunatInfo: SunatInfoComponent,
} as const;
