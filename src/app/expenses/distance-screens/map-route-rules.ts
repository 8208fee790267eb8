import { roundTo } from '../distance/geo-math';
import { DistanceInfo, DistanceUnit, MapRouteData, MapWaypoint } from '../models';
import { MapDistanceDetails } from '../models/distance.model';
import { Policy } from '../models/policy.model';
import { RouteLeg } from '../../platform/maps.service';
import { priceDistance } from '../reference/distance-details';

const KM_TO_MI = 0.621371;

/** Which field the suggestions are for; a waypoint by its position. */
export type RouteField = 'start' | 'waypoint' | 'end';

/**
 * The length of a route in `unit`: its legs summed in metres, then converted and rounded to one
 * decimal as a GPS trip is (rounding each leg would count whole kilometres in a zero-decimal currency).
 */
export function routeDistance(legs: readonly Pick<RouteLeg, 'distanceMeters'>[], unit: DistanceUnit): number {
  const metres = legs.reduce((sum, leg) => sum + (Number(leg.distanceMeters) || 0), 0);
  const km = metres / 1000;
  return roundTo(unit === 'mi' ? km * KM_TO_MI : km, 1);
}

/** "5.8 km": one decimal, a blank, the unit. */
export function routeDistanceText(distance: number, unit: DistanceUnit): string {
  return `${distance.toFixed(1)} ${unit}`;
}

/** From and To need more than 2 characters, and no stop may be empty. */
export function canCalculate(start: string, end: string, waypoints: readonly MapWaypoint[]): boolean {
  return start.trim().length > 2 && end.trim().length > 2 && waypoints.every((stop) => stop.location.trim() !== '');
}

/** The texts of the form as they stand, which the expense views route again later. */
export function routeData(start: string, end: string, waypoints: readonly MapWaypoint[]): string {
  const data: MapRouteData = { startAddress: start, endAddress: end, waypoints: waypoints.map((stop) => ({ location: stop.location, stopover: true })) };
  return JSON.stringify(data);
}

/** What a used route writes into the expense: the distance priced by the policy's rate in its currency. */
export function mapDetails(info: DistanceInfo, policy: Policy): MapDistanceDetails {
  return { total: priceDistance(info.distance ?? 0, info.rate ?? 0, info.currencyCode), policy, distanceInfo: info };
}

/** The position of the waypoint being edited after the one at `removed` is taken out; null when it was that one. */
export function focusAfterRemoval(focused: number | null, removed: number): number | null {
  if (focused === null || focused === removed) return null;
  return focused > removed ? focused - 1 : focused;
}
