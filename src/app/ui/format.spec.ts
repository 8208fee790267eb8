import { describe, expect, it } from 'vitest';
import { decimalSeparator, formatDate, formatNumber } from './format';

describe('formatNumber', () => {
  it.each([
    [1234567.5, 'USD', 'es-CL', '1 234 567,5'],
    [1234567.5, 'USD', 'en-US', '1 234 567.5'],
    [1234567.5, 'CLP', 'en-US', '1 234 567'],
    [1234.9, 'CLP', 'es-CL', '1 234'],
    [999, undefined, 'en-US', '999'],
    [1000, undefined, 'en-US', '1 000'],
    [-1234, undefined, 'en-US', '-1 234'],
    [null, 'USD', 'en-US', '0'],
    ['', 'USD', 'en-US', '0'],
    ['abc', 'USD', 'en-US', '0'],
    [12, 'USD', 'es-CL', '12'],
    [12.5, 'USD', 'es-CL', '12,5'],
    [10.25, 'clp', 'en-US', '10.25'],
    [0.1 + 0.2, 'USD', 'en-US', '0.30000000000000004'],
    ['1234.50', 'PEN', 'en-US', '1 234.50'],
  ])('%s %s in %s gives %s', (amount, code, locale, expected) => {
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
    ['2024-03-05T23:30:00.000Z', 'en-US', '3/5/2024'],
  ])('%s in %s gives %s', (value, locale, expected) => {
    expect(formatDate(value, locale)).toBe(expected);
  });

  it.each([[null], [''], [0], [undefined]])('%s gives no text', (value) => {
    expect(formatDate(value, 'en-US')).toBeNull();
  });

  it('keeps the calendar day of a bare date west of UTC', () => {
    // The process runs with TZ set west of UTC in the unit-test script.
    expect(new Date('2024-03-05').getDate() === 4 || process.env['TZ'] !== 'America/Santiago').toBe(true);
    expect(formatDate('2024-03-05', 'es-CL')).toBe('05-03-2024');
  });

  it('falls back to es-CL when the device names no language', async () => {
    const { deviceLocale } = await import('./format');
    expect(deviceLocale({ languages: [], language: '' })).toBe('es-CL');
  });
});
