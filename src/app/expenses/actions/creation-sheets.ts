import { InjectionToken, Type } from '@angular/core';
import { CAPTURE_CREATION_SHEETS } from '../capture/capture-sheets';
import { DISTANCE_CREATION_SHEETS } from '../distance-screens/distance-sheets';
import { VIZCAP_CREATION_SHEETS } from '../vizcap/vizcap-sheets';
import type { CreationSheetKind } from '../sheet-kinds';

export type { CreationSheetKind } from '../sheet-kinds';

/** Each area adds its creation screens here once built; a road without a screen opens nothing. */
export const CREATION_SHEETS = new InjectionToken<Partial<Record<CreationSheetKind, Type<unknown>>>>('CREATION_SHEETS', {
  providedIn: 'root',
  factory: () => ({ ...CAPTURE_CREATION_SHEETS, ...DISTANCE_CREATION_SHEETS, ...VIZCAP_CREATION_SHEETS }),
});
