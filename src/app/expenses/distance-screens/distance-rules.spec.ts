/*
 * Checks the calculations behind the distance expense screens: the unit and rate of a policy, the
 * price of a typed distance, and the texts, totals and stored data of GPS trips and map routes.
 * The rules are called directly as functions, mostly over tables of cases, so no screen, map or
 * positioning takes part. Rounding decides many of the expected values, with distances going to
 * tenths and money to the decimals of its currency.
 */
import { Policy } from '../models/policy.model';
import { canContinue, manualTotal, methodWord, unitAndRate } from './distance-rules';
import { TRIP_THEMES, clockText, gpsDetails, nextTheme, tripDistanceText } from './gps-trip-rules';
import { canCalculate, focusAfterRemoval, mapDetails, routeData, routeDistance, routeDistanceText } from './map-route-rules';
import { freshTrip } from '../distance/gps-trip.model';

/**
 * The two default rates differ, so a result shows which one was picked. Parameters are unknown so
 * that a case can pass text or null where a number is expected.
 */
const policy = (defaultKilometer: unknown, ratePerKilometer: unknown = 350, ratePerMile: unknown = 563, code = 'CLP') =>
  ({ id: 1, name: 'P', currency: { id: 1, code }, distanceExpenses: { enabled: 1, defaultCategory: null, defaultKilometer, ratePerKilometer, ratePerMile } }) as unknown as Policy;

describe('the unit and rate of a policy', () => {
  // Only 1, as number or text, gives kilometres; the other cases fall to miles, the missing policy
  // included. A rate of null becomes 0 rather than NaN, and '1.2' comes back as a number.
  it.each([
    ['kilometres (1)', policy(1), { unit: 'km', rate: 350 }],
    ['kilometres given as text', policy('1'), { unit: 'km', rate: 350 }],
    ['miles (0)', policy(0), { unit: 'mi', rate: 563 }],
    ['any other value means miles', policy(2), { unit: 'mi', rate: 563 }],
    ['a rate given as text', policy(1, '1.2'), { unit: 'km', rate: 1.2 }],
    ['no rate set', policy(1, null), { unit: 'km', rate: 0 }],
    ['no policy', null, { unit: 'mi', rate: 0 }],
  ])('%s', (_case, given, expected) => {
    expect(unitAndRate(given)).toEqual(expected);
  });
});

describe('the price of a typed distance', () => {
  // 350 × 12.33 is 4315.5, which CLP without decimals rounds to 4316; 0.33 × 10.15 is 3.3495,
  // which USD rounds to 3.35. Empty, zero, negative or non-numeric distances, and a rate of 0 or
  // null, give 0.
  it.each([
    [400, '12.5', 'CLP', 5000],
    [350, 12.5, 'CLP', 4375],
    // Money follows the currency's decimals, so what is shown is what is saved.
    [350, '12.33', 'CLP', 4316],
    [0.33, '10.15', 'USD', 3.35],
    [400, '', 'CLP', 0],
    [400, null, 'CLP', 0],
    [400, '0', 'CLP', 0],
    [400, '-3', 'CLP', 0],
    [400, 'abc', 'CLP', 0],
    [0, '12.5', 'CLP', 0],
    [null, '12.5', 'CLP', 0],
  ])('%s per unit over %j (%s) is %s', (rate, distance, code, total) => {
    expect(manualTotal(rate, distance, code)).toBe(total);
  });

  it('continues only with a policy, a method and, for a typed distance, one above 0', () => {
    // The total is 0 and the form can still continue, so the price does not decide. The widened
    // type of distance lets the loop below put null in it.
    const form = { policy: policy(1), method: 'manual' as const, distance: '12.5' as string | number | null, rate: 350, total: 0, unit: 'km' as const };
    expect(canContinue(form)).toBe(true);
    for (const distance of ['', '0', '-1', null]) expect(canContinue({ ...form, distance })).toBe(false);
    // A GPS trip has no typed distance, so null must not block it.
    expect(canContinue({ ...form, method: 'gps', distance: null })).toBe(true);
    expect(canContinue({ ...form, method: '' })).toBe(false);
    expect(canContinue({ ...form, policy: null })).toBe(false);
    expect(['gps', 'map', 'manual', ''].map(methodWord)).toEqual(['Gps', 'Map', 'Manual', '']);
  });
});

describe('the GPS trip screen', () => {
  const words: Record<string, string> = { 'GPS.DAY': 'day', 'GPS.DAYS': 'days', 'GPS.HOUR': 'hour', 'GPS.HOURS': 'hours', 'GPS.MINUTE': 'minute', 'GPS.MINUTES': 'minutes' };
  const t = (key: string) => words[key];

  // Days and hours drop out when 0, while minutes stay even as '0 minutes'. The singular is used
  // at exactly 1, and each part ends in a space, the last one too.
  it.each([
    [{ days: 0, hours: 0, minutes: 0 }, '0 minutes '],
    [{ days: 1, hours: 1, minutes: 1 }, '1 day 1 hour 1 minute '],
    [{ days: 2, hours: 3, minutes: 0 }, '2 days 3 hours 0 minutes '],
    [{ days: 0, hours: 5, minutes: 42 }, '5 hours 42 minutes '],
    [{ days: 3, hours: 0, minutes: 1 }, '3 days 1 minute '],
  ])('the clock of %j reads %j', (time, text) => {
    expect(clockText(time, t)).toBe(text);
  });

  it('goes car, sub, ufo forward and car, ufo, sub back', () => {
    const walk = (direction: 'next' | 'previous') => {
      // Each step starts from the theme the previous one returned, so three steps must end on car
      // again, which proves the wrap at both ends of the list.
      let theme = TRIP_THEMES[0];
      const names: string[] = [];
      for (let i = 0; i < 3; i++) names.push((theme = nextTheme(theme, direction)).name);
      return names;
    };
    expect(walk('next')).toEqual(['sub', 'ufo', 'car']);
    expect(walk('previous')).toEqual(['ufo', 'sub', 'car']);
  });

  // Whole distances show no decimal here, unlike the map route's '6.0 km', and 6.25 rounds up to
  // 6.3.
  it.each([
    [0, '0'],
    [12, '12'],
    [12.3, '12.3'],
    [6.25, '6.3'],
  ])('shows a distance of %s as %s', (distance, text) => {
    expect(tripDistanceText(distance)).toBe(text);
  });

  // 12.3 × 250 is exactly 3075, and 10.1 × 0.33 is 3.333, cut to 3.33. The miles case sets the
  // kilometre rate to 1, so picking the wrong rate would show as 10.1.
  it.each([
    ['12.3 km at 250 CLP', policy(1, 250), 'km', 12.3, 'CLP', 3075],
    ['10.1 mi at 0.33 USD, rounded to cents', policy(0, 1, 0.33, 'USD'), 'mi', 10.1, 'USD', 3.33],
    ['a trip without points', policy(1, 250), 'km', 0, 'CLP', 0],
  ] as const)('prices %s', (_case, p, unit, distance, code, total) => {
    // The spread keeps the fresh trip's empty points, which is why distanceData can be compared
    // with '[]' below.
    const trip = { ...freshTrip(), unit, distance };
    const details = gpsDetails(trip, p, code);
    expect(details.total).toBe(total);
    expect(details).toMatchObject({ distance, unit, rate: unit === 'km' ? p.distanceExpenses!.ratePerKilometer : p.distanceExpenses!.ratePerMile });
    if (distance === 0) expect(details.distanceData).toBe('[]');
  });
});

describe('a map route', () => {
  // 3449 + 3449 is 6898 m, shown as 6.9 km, whereas rounding each leg to 3.4 first would give 6.8.
  // In miles, 10000 m is about 6.21, hence 6.2.
  it.each([
    ['two legs in km', [3456, 2344], 'km', 5.8, '5.8 km'],
    // Legs are summed in metres: a zero-decimal currency does not count whole kilometres per leg.
    ['legs that would round up one by one', [3400, 2600], 'km', 6, '6.0 km'],
    ['short legs', [3449, 3449], 'km', 6.9, '6.9 km'],
    ['one leg in miles', [10000], 'mi', 6.2, '6.2 mi'],
    ['two waypoints give three legs', [1000, 1500, 2500], 'km', 5, '5.0 km'],
    ['no legs', [], 'km', 0, '0.0 km'],
  ] as const)('%s', (_case, metres, unit, distance, text) => {
    const legs = metres.map((distanceMeters) => ({ distanceMeters }));
    expect(routeDistance(legs, unit)).toBe(distance);
    // The text always carries one decimal in these cases, so the number 6 reads '6.0 km'.
    expect(routeDistanceText(routeDistance(legs, unit), unit)).toBe(text);
  });

  it('prices the route in the currency of the policy: 5.8 km at 0.5 USD is 2.9, at 400 CLP is 2320', () => {
    // policy(1) is in CLP at 350, yet the results follow the rate and currencyCode given here: 5.8
    // × 0.5 stays 2.9 in USD, where CLP rounding would make it 3.
    const info = (rate: number, currencyCode: string) => ({ method: 'map' as const, unit: 'km' as const, distance: 5.8, rate, currencyCode, distanceData: '{}' });
    expect(mapDetails(info(0.5, 'USD'), policy(1)).total).toBe(2.9);
    expect(mapDetails(info(400, 'CLP'), policy(1)).total).toBe(2320);
  });

  // Length is taken after trimming: '   Pr ' has six characters but counts as two, too few. One
  // empty stop is enough to disable the button even when both ends are filled in.
  it.each([
    ['From and To long enough', 'Providencia', 'Ñuñoa', [], true],
    ['From of 2 characters', 'Pr', 'Ñuñoa', [], false],
    ['To of 2 characters', 'Providencia', 'Ñu', [], false],
    ['blanks do not count', '   Pr ', 'Ñuñoa', [], false],
    ['an empty stop', 'Providencia', 'Ñuñoa', [{ location: '', stopover: true as const }], false],
    ['a filled stop', 'Providencia', 'Ñuñoa', [{ location: 'Las Condes', stopover: true as const }], true],
  ])('calculate is enabled: %s', (_case, start, end, waypoints, enabled) => {
    expect(canCalculate(start, end, waypoints)).toBe(enabled);
  });

  it('stores the texts of the form as typed, stops in order', () => {
    // Parsing first makes the order of keys in the JSON irrelevant, while the order of the stops
    // is still compared.
    expect(JSON.parse(routeData('Provi', 'Condes', [{ location: 'Ñuñoa', stopover: true }, { location: 'Maipú', stopover: true }]))).toEqual({
      startAddress: 'Provi',
      endAddress: 'Condes',
      waypoints: [
        { location: 'Ñuñoa', stopover: true },
        { location: 'Maipú', stopover: true },
      ],
    });
  });

  // Positions count from 0. Removing stop 0 moves the edited stop from 2 to 1, removing the edited
  // stop itself clears the focus, and removing a later one changes nothing. Position 0 is a real
  // focus, so it must not be treated like null.
  it.each([
    [2, 0, 1],
    [2, 2, null],
    [0, 2, 0],
    [null, 1, null],
  ])('a waypoint edited at %s, after removing %s, is at %s', (focused, removed, after) => {
    expect(focusAfterRemoval(focused, removed)).toBe(after);
  });
});
