/*
 * Runs the scan offer through both spellings of Peru, offline mode, an unsupported country and an
 * empty name.
 */
import { offersCodeScan } from './code-expense';

describe('offersCodeScan', () => {
  it.each([
    ['Chile', false, true],
    ['Peru', false, true],
    ['Perú', false, true],
    ['Perú', true, false],
    ['Colombia', false, false],
    ['', false, false],
  ])('for a company in "%s" (offline mode %s) is %s', (countryName, offline, offered) => {
    expect(offersCodeScan({ countryName }, offline)).toBe(offered);
  });
});
