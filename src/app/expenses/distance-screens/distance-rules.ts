import { DistanceMethod, DistanceUnit } from '../models';
import { Policy } from '../models/policy.model';
import { priceDistance } from '../reference/distance-details';

export interface UnitAndRate {
  unit: DistanceUnit;
  /** Price of one unit in the policy's currency; 0 when the policy sets none. */
  rate: number;
}

/** A policy whose distance settings say kilometres (1) pays per kilometre; any other value, per mile. */
export function unitAndRate(policy: Policy | null | undefined): UnitAndRate {
  const settings = policy?.distanceExpenses;
  const km = Number(settings?.defaultKilometer) === 1;
  const rate = Number(km ? settings?.ratePerKilometer : settings?.ratePerMile);
  return { unit: km ? 'km' : 'mi', rate: Number.isFinite(rate) ? rate : 0 };
}

/** A typed distance as a number; empty or unreadable input is 0. */
export function typedDistance(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = Number(String(value).trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * The price of a typed distance in the policy's currency: 0 unless both the distance and the rate
 * are above 0, so a negative distance never gives a negative amount.
 */
export function manualTotal(rate: number | null | undefined, distance: unknown, currencyCode: string | null | undefined): number {
  const n = typedDistance(distance);
  const r = Number(rate);
  if (!(n > 0) || !(r > 0)) return 0;
  return priceDistance(n, r, currencyCode);
}

export interface DistanceStarterForm {
  policy: Policy | null;
  method: DistanceMethod | '';
  distance: number | string | null;
  rate: number | null;
  total: number;
  unit: DistanceUnit;
}

/** Continue needs a policy and a method, and for a typed distance one above 0. */
export function canContinue(form: DistanceStarterForm): boolean {
  if (!form.policy || !form.method) return false;
  return form.method !== 'manual' || typedDistance(form.distance) > 0;
}

/** The method word as the starter shows it: "Gps", "Map", "Manual". */
export function methodWord(method: string | null | undefined): string {
  return method ? method.charAt(0).toUpperCase() + method.slice(1) : '';
}
