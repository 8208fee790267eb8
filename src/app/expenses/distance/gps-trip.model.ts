import { DistanceUnit } from '../models';
import type { TrackedLocation } from '../../platform/background-position.service';

/**
 * One accepted point of a trip, as the tracking service reported it with latitude and longitude
 * rounded; the field order is the order of the stored JSON text.
 */
export type GpsPosition = TrackedLocation;

/** The one GPS trip of the client; it lives in memory only. */
export interface GpsTrip {
  startedAt: number | null;
  endedAt: number | null;
  tracking: boolean;
  /** In `unit`, one decimal. */
  distance: number;
  unit: DistanceUnit;
  /** Oldest first. */
  gpsPositions: GpsPosition[];
}

export function freshTrip(): GpsTrip {
  return { startedAt: null, endedAt: null, tracking: false, distance: 0, unit: 'km', gpsPositions: [] };
}
