/*
 * Pins how amounts, dates, times and rates are written for a given locale, and how that locale is
 * chosen from the interface language and the device. Most cases are tables of input and exact
 * text, so a changed separator or digit fails a row. The cases that turn an instant into a local
 * day or hour depend on the process time zone being Santiago's.
 */
import { describe, expect, it } from 'vitest';
import { decimalSeparator, displayLocale, formatDate, formatDateTime, formatNumber, formatRate, formatTime, isLocalToday } from './format';

describe('formatNumber', () => {
  it.each([
    [1234567.5, 'USD', 'es-CL', '1 234 567,50'],
    [1234567.5, 'USD', 'en-US', '1 234 567.50'],
    [1234567.5, 'CLP', 'en-US', '1 234 567'],
    [1234.9, 'CLP', 'es-CL', '1 234'],
    [999, undefined, 'en-US', '999'],
    [1000, undefined, 'en-US', '1 000'],
    [-1234, undefined, 'en-US', '-1 234'],
    [null, 'USD', 'en-US', '0'],
    ['', 'USD', 'en-US', '0'],
    ['abc', 'USD', 'en-US', '0'],
    [12, 'USD', 'es-CL', '12'],
    // A currency with cents shows both digits of a fraction.
    [12.5, 'USD', 'es-CL', '12,50'],
    [186.5, 'PEN', 'es-CL', '186,50'],
    ['89.6', 'USD', 'en-US', '89.60'],
    [10.25, 'clp', 'en-US', '10.25'],
    [0.1 + 0.2, 'USD', 'en-US', '0.30000000000000004'],
    ['1234.50', 'PEN', 'en-US', '1 234.50'],
  ])('%s %s in %s gives %s', (amount, code, locale, expected) => {
    // Groups are split by a space whatever the locale; only the decimal mark follows it. CLP cuts
    // the fraction instead of rounding, so 1234.9 gives "1 234". Other fractions are padded to two
    // digits but never shortened, as 0.1 + 0.2 shows, and a whole amount gets no decimals.
    expect(formatNumber(amount, code, locale)).toBe(expected);
  });

  it('reads the decimal separator from the locale', () => {
    expect(decimalSeparator('de-DE')).toBe(',');
    expect(decimalSeparator('en-GB')).toBe('.');
  });
});

describe('formatDate', () => {
  it.each([
    ['2024-03-05', 'en-US', '3/5/2024'],
    ['2024-03-05', 'es-CL', '05-03-2024'],
    ['2024-03-05', 'es-ES', '05-03-2024'],
    ['2024-03-05', 'es-MX', '05-03-2024'],
    ['2024-03-05', 'en-GB', '05/03/2024'],
    // An instant shows the day it is in the device's zone (Santiago, three hours behind UTC in March).
    ['2024-03-06T02:00:00.000Z', 'es-CL', '05-03-2024'],
    ['2024-03-06T02:00:00.000Z', 'en-US', '3/5/2024'],
  ])('%s in %s gives %s', (value, locale, expected) => {
    // For the instant rows, 02:00 UTC on the 6th less three hours is 23:00 on the 5th.
    expect(formatDate(value, locale)).toBe(expected);
  });

  it.each([[null], [''], [0], [undefined]])('%s gives no text', (value) => {
    // Zero counts as no date here, not as the first instant of 1970.
    expect(formatDate(value, 'en-US')).toBeNull();
  });

  it('keeps the calendar day of a bare date west of UTC', () => {
    // The process runs with TZ set west of UTC in the unit-test script.
    expect(new Date('2024-03-05').getDate() === 4 || process.env['TZ'] !== 'America/Santiago').toBe(true);
    // JavaScript parses a bare date as midnight UTC, which is still the evening of the 4th in
    // Santiago; formatting that instant locally would give 04-03-2024.
    expect(formatDate('2024-03-05', 'es-CL')).toBe('05-03-2024');
  });

  it('falls back to es-CL when the device names no language', async () => {
    const { deviceLocale } = await import('./format');
    expect(deviceLocale({ languages: [], language: '' })).toBe('es-CL');
  });
});

describe('the interface language chooses the locale', () => {
  it.each([
    ['es', ['es-MX'], 'es-MX'],
    ['es', ['en-US'], 'es-CL'],
    ['en', ['en-GB'], 'en-GB'],
    ['en', ['es-CL'], 'en-US'],
    ['en', ['fr-FR'], 'en-US'],
    [null, ['fr-FR'], 'fr-FR'],
  ])('%s on a device in %j writes as %s', (language, languages, expected) => {
    // A device locale is kept when it matches the interface language, region included; otherwise
    // es falls to es-CL and en to en-US. With no interface language the device decides.
    expect(displayLocale(language, { languages })).toBe(expected);
  });

  it('writes a Spanish screen with decimal commas and DD-MM-YYYY even on an English device', () => {
    const locale = displayLocale('es', { languages: ['en-US'] });
    expect([formatDate('2027-01-02', locale), formatNumber(186.5, 'PEN', locale), formatRate(3.74, locale)]).toEqual(['02-01-2027', '186,50', '3,74']);
  });
});

describe('times and rates', () => {
  it('writes an instant with its 24-hour time in the device zone', () => {
    // 04:56 UTC is 01:56 in Santiago (summer, UTC-3).
    expect(formatDateTime('2027-01-02T04:56:18.000Z', 'es-CL')).toBe('02-01-2027 01:56');
    expect(formatTime(Date.UTC(2027, 0, 2, 4, 56), 'es-CL')).toBe('01:56');
    // en-US departs from the 24-hour form and also shortens the year to two digits, unlike
    // formatDate.
    expect(formatDateTime('2027-01-02T04:56:18.000Z', 'en-US')).toBe('1/2/27, 1:56 AM');
    expect([formatDateTime(null), formatTime('nope')]).toEqual([null, null]);
  });

  it.each([
    [3.74, 'es-CL', '3,74'],
    ['3.7412', 'en-US', '3.7412'],
    [1000, 'es-CL', '1 000'],
    [null, 'es-CL', '0'],
  ])('rate %s in %s reads %s', (rate, locale, expected) => {
    // A rate takes no currency, so its digits are neither cut nor padded: "3.7412" keeps all four
    // decimals.
    expect(formatRate(rate, locale)).toBe(expected);
  });

  it('today is the device calendar day, not the UTC one', () => {
    // Passing the current moment in keeps the result independent of the clock. Both instants fall
    // on the 2nd in UTC, so comparing UTC days would wrongly accept the first.
    const now = new Date('2027-01-02T12:00:00-03:00');
    // 01:00 UTC on the 2nd is still the 1st in Santiago.
    expect([isLocalToday('2027-01-02T01:00:00.000Z', now), isLocalToday('2027-01-02T04:00:00.000Z', now), isLocalToday(undefined, now)]).toEqual([false, true, false]);
  });
});
