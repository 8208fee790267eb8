import { DistanceInfo, DistanceMethod, DistanceUnit } from './expense.model';
import { Policy } from './policy.model';

/** From the new distance-expense form. */
export interface ManualDistanceDetails {
  policy: Policy;
  method?: DistanceMethod;
  distance: number;
  rate: number;
  /** The price of the distance, as the screen priced it. */
  total: number | string;
  unit: DistanceUnit;
}

/** From the GPS trip screen. */
export interface GpsDistanceDetails {
  policy: Policy;
  distance: number;
  rate: number;
  total: number | string;
  unit: DistanceUnit;
  /** JSON text of the trip's accepted positions. */
  distanceData: string;
}

/** From the map-route screen. */
export interface MapDistanceDetails {
  policy: Policy;
  total: number | string;
  /** Complete, with method "map". */
  distanceInfo: DistanceInfo;
}

/** What the distance screens hand to the distance operations. */
export type DistanceDetails = ManualDistanceDetails | GpsDistanceDetails | MapDistanceDetails;
