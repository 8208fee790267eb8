const EARTH_RADIUS_KM = 6371;
const KM_TO_MI = 0.621371;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine); degrees in, no rounding. */
export function calculateDistanceFromCoords(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  const phi1 = radians(latitude1);
  const phi2 = radians(latitude2);
  const deltaPhi = radians(latitude2 - latitude1);
  const deltaLambda = radians(longitude2 - longitude1);
  const a = Math.sin(deltaPhi / 2) ** 2 + Math.sin(deltaLambda / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c;
}

/** Decimal rounding through fixed-point text, read back as a number. */
export function roundTo(value: number, decimals: number): number {
  return Number(Number(value).toFixed(decimals));
}

/** Length of a path of points in `unit`, one decimal; fewer than two points give 0. */
export function pathLength(points: readonly { latitude: number; longitude: number }[], unit: 'km' | 'mi'): number {
  if (points.length < 2) return 0;
  let sum = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    sum += calculateDistanceFromCoords(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  if (unit === 'mi') sum *= KM_TO_MI;
  return roundTo(sum, 1);
}
