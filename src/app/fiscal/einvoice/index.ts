import { FiscalDianInfoComponent } from './fiscal-dian-info.component';
import { FiscalSatInfoComponent } from './fiscal-sat-info.component';
import { FiscalSriInfoComponent } from './fiscal-sri-info.component';
import { FiscalSunatInfoComponent } from './fiscal-sunat-info.component';

export { FiscalDianInfoComponent, FiscalSatInfoComponent, FiscalSriInfoComponent, FiscalSunatInfoComponent };

/**
 * The four electronic-invoice sections, for a host's `imports`. Each takes `[expense]` and shows
 * nothing unless its record is there; the Peruvian one is placed only when
 * `expense.sunatInfoXml.hasSunatInfoXml` is 1.
 */
export const EINVOICE_SECTIONS = [FiscalSatInfoComponent, FiscalDianInfoComponent, FiscalSriInfoComponent, FiscalSunatInfoComponent] as const;
