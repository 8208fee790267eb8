import { InjectionToken, Type } from '@angular/core';
import { CAPTURE_CREATION_SHEETS } from '../capture/capture-sheets';
import { DISTANCE_CREATION_SHEETS } from '../distance-screens/distance-sheets';
import { VIZCAP_CREATION_SHEETS } from '../vizcap/vizcap-sheets';

/**
 * The creation screens of other areas that the Expenses tab opens: the XML invoice starter, the
 * distance starter, the GPS trip, the map route, the receipt capture and the forwarded-receipts
 * screen. Each area adds its own here once built; a road without a screen opens nothing.
 */
export type CreationSheetKind = 'fiscal' | 'distance' | 'gps' | 'mapDistance' | 'vizcap' | 'recibos';

export const CREATION_SHEETS = new InjectionToken<Partial<Record<CreationSheetKind, Type<unknown>>>>('CREATION_SHEETS', {
  providedIn: 'root',
  factory: () => ({ ...CAPTURE_CREATION_SHEETS, ...DISTANCE_CREATION_SHEETS, ...VIZCAP_CREATION_SHEETS }),
});
