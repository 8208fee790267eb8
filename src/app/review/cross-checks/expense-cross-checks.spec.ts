/*
 * Checks expenseCrossChecks and plainAmount as plain functions, with no test bed. Hand-written
 * expenses go in with a stub for currency decimals, and the resulting findings are compared by
 * type, order and exact Spanish message. The cases cover amounts in two currencies, parts that
 * must yield nothing, and the scanner code's negative results. The last table checks the rounding
 * that the distance message relies on.
 */
import { describe, expect, it } from 'vitest';
import { expenseCrossChecks, plainAmount } from './expense-cross-checks';

/**
 * Stands in for the currency lookup: CLP has no decimals, and any other code, even null, has two.
 */
const decimals = (code: string | null | undefined) => (code === 'CLP' ? 0 : 2);

describe('expense cross-checks', () => {
  it('writes the expected and the entered distance amounts in each currency\'s decimals', () => {
    const usd = expenseCrossChecks(
      { isDistanceExpense: 1, originalTotal: 40, originalCurrencyCode: 'USD', distanceInfo: { modifiedInfo: { total: 40 }, rate: 0.35, distance: 100, currencyCode: 'USD' } },
      decimals,
    );
    // 0.35 × 100 gives 35, written 35.00 because the stub answers 2 for USD. The mark itself is
    // passed through untouched.
    expect(usd).toEqual([
      { type: 'distance', modifiedInfo: { total: 40 }, message: 'Se modificó el total calculado de distancia, el total debiese ser 35.00 USD y el ingresado es 40.00 USD' },
    ]);
    const clp = expenseCrossChecks(
      { isDistanceExpense: 1, originalTotal: '2000', originalCurrencyCode: 'CLP', distanceInfo: { modifiedInfo: 1, rate: 150, distance: 12.5, currencyCode: 'CLP' } },
      decimals,
    );
    // 150 × 12.5 gives 1875, with no decimals for CLP. The entered total arrives as the string
    // '2000' and is converted before it is written.
    expect(clp[0].message).toBe('Se modificó el total calculado de distancia, el total debiese ser 1875 CLP y el ingresado es 2000 CLP');
  });

  it('gives one finding per marked part, in the fixed order', () => {
    const all = expenseCrossChecks(
      {
        isDistanceExpense: 1, originalTotal: 10, originalCurrencyCode: 'USD', distanceInfo: { modifiedInfo: true, rate: 1, distance: 10, currencyCode: 'USD' },
        sunatInfoXml: { hasSunatInfoXml: 1, modifiedInfo: 'x' },
        satInfo: { hasSatInfo: 1, modifiedInfo: 'x' },
        dianInfo: { hasDianInfo: 1, modifiedInfo: 'x' },
        sriInfo: { hasSriInfo: 1, modifiedInfo: 'x' },
        barcodeScanner: { info: { crossCheck: -1 } },
      },
      decimals,
    );
    // The expense above lists its parts in a different order, so this order can only come from the
    // checks themselves.
    expect(all.map((c) => c.type)).toEqual(['distance', 'sri', 'dian', 'sat', 'sunat', 'barcodeScanner']);
    expect(all.slice(1).map((c) => c.message)).toEqual([
      'Se modificó el total del comprobante del SRI (Ecuador).',
      'Se modificó el total del comprobante de la DIAN (Colombia).',
      'Se modificó el total del comprobante de la SAT (México).',
      'Se modificó el total del comprobante de la SUNAT',
      'Se modificó el total del comprobante, el total no coincide con el extraído del código',
    ]);
  });

  // Each row falls short of one condition: the mark is empty or zero, the flag is not 1, or the
  // code's check is not negative.
  it.each([
    ['an empty mark', { sriInfo: { hasSriInfo: 1, modifiedInfo: '' } }],
    ['a zero mark', { dianInfo: { hasDianInfo: 1, modifiedInfo: 0 } }],
    ['a mark without the part\'s flag', { satInfo: { hasSatInfo: 0, modifiedInfo: 'x' } }],
    ['a marked distance that is not a distance expense', { isDistanceExpense: 0, distanceInfo: { modifiedInfo: 1, rate: 1, distance: 1, currencyCode: 'CLP' } }],
    ['an agreeing code', { barcodeScanner: { info: { crossCheck: 1 } } }],
    ['a duplicate code', { barcodeScanner: { info: { crossCheck: 0 } } }],
    ['no code information', { barcodeScanner: { isScanned: 1 } }],
    ['no parts at all', {}],
  ])('finds nothing for %s', (_name, expense) => {
    expect(expenseCrossChecks(expense as never, decimals)).toEqual([]);
  });

  it('reads the code\'s check whether or not it was scanned, and keeps an unknown one without a message', () => {
    const date = expenseCrossChecks({ barcodeScanner: { isScanned: 0, info: { crossCheck: -2 } } } as never, decimals);
    expect(date).toEqual([{ type: 'barcodeScanner', modifiedInfo: -2, message: 'Se modificó la fecha del comprobante, la fecha no coincide con la extraída del código' }]);
    // The string '-3' comes back as the number -3. It has no text of its own, so the finding
    // carries no message key.
    const other = expenseCrossChecks({ barcodeScanner: { info: { crossCheck: '-3' } } }, decimals);
    expect(other).toEqual([{ type: 'barcodeScanner', modifiedInfo: -3 }]);
  });

  // In binary, 1.005 × 100 falls just below 100.5 and would round to 1.00; the first row holds the
  // correction for that.
  it.each([
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [1875, 0, '1875'],
    [1234567.891, 2, '1234567.89'],
  ])('writes %s with %s decimals as %s', (value, places, text) => {
    expect(plainAmount(value, places)).toBe(text);
  });
});
