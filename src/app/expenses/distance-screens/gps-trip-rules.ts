import { GpsTrip } from '../distance/gps-trip.model';
import { GpsDistanceDetails } from '../models/distance.model';
import { TimeDifference } from '../models/currency.model';
import { Policy } from '../models/policy.model';
import { priceDistance } from '../reference/distance-details';
import { unitAndRate } from './distance-rules';

export type TripThemeName = 'car' | 'ufo' | 'sub';

export interface TripTheme {
  name: TripThemeName;
  bgColor: string;
  /** Shown while no trip runs and once it stopped. */
  imgSrc: string;
  /** Shown while tracking. */
  gifSrc: string;
}

export const TRIP_THEMES: readonly TripTheme[] = [
  { name: 'car', bgColor: '#8ed0e5', imgSrc: 'assets/images/car.png', gifSrc: 'assets/images/car.gif' },
  { name: 'ufo', bgColor: '#404749', imgSrc: 'assets/images/ufo.png', gifSrc: 'assets/images/ufo.gif' },
  { name: 'sub', bgColor: '#00D0CB', imgSrc: 'assets/images/sub.png', gifSrc: 'assets/images/sub.gif' },
];

/** The forward arrow goes car, sub, ufo; the back arrow the other way round. */
const FORWARD: readonly TripThemeName[] = ['car', 'sub', 'ufo'];

export function nextTheme(current: TripTheme, direction: 'next' | 'previous'): TripTheme {
  const at = Math.max(0, FORWARD.indexOf(current.name));
  const step = direction === 'next' ? 1 : FORWARD.length - 1;
  const name = FORWARD[(at + step) % FORWARD.length];
  return TRIP_THEMES.find((theme) => theme.name === name)!;
}

/**
 * The trip clock: days and hours only when not 0, minutes always, each part followed by a blank
 * ("1 day 1 hour 1 minute "). `t` translates a key.
 */
export function clockText(time: TimeDifference, t: (key: string) => string): string {
  let text = '';
  const part = (n: number, one: string, many: string) => `${n} ${t(n === 1 ? one : many)} `;
  if (time.days > 0) text += part(time.days, 'GPS.DAY', 'GPS.DAYS');
  if (time.hours > 0) text += part(time.hours, 'GPS.HOUR', 'GPS.HOURS');
  text += part(time.minutes, 'GPS.MINUTE', 'GPS.MINUTES');
  return text;
}

/** A trip distance as the panel shows it: at most one decimal, no trailing zeros. */
export function tripDistanceText(distance: number | null | undefined): string {
  const n = Number(distance);
  return String(Number.isFinite(n) ? Number(n.toFixed(1)) : 0);
}

/** What a used trip writes into the expense: priced by the policy's rate in the expense's currency. */
export function gpsDetails(trip: GpsTrip, policy: Policy, currencyCode: string | null | undefined): GpsDistanceDetails {
  const { rate } = unitAndRate(policy);
  return {
    total: priceDistance(trip.distance, rate, currencyCode),
    distance: trip.distance,
    rate,
    unit: trip.unit,
    policy,
    distanceData: JSON.stringify(trip.gpsPositions),
  };
}
