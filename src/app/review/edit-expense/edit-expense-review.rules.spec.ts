/*
 * Exercises the approver editor's rules as plain functions, with no Angular set-up. Two builders
 * supply an expense and a policy with taxes and exchange rate switched on, and the tests override
 * the fields they are about. Since the rules hold no state of their own, carry-over is tested by
 * passing an earlier result back in, as the distance and merchant tests do.
 */
import { Expense } from '../../expenses/models';
import { Policy } from '../../expenses/models/policy.model';
import { commentAccepted, merchantNotices, reviewEditorFlags, reviewFieldRow, MerchantNotice } from './edit-expense-review.rules';

/**
 * Both currency codes are equal by default, which keeps the exchange rate hidden until a test
 * changes one of them.
 */
const expense = (fields: Partial<Expense> = {}) =>
  ({ originalCurrencyCode: 'CLP', currencyCode: 'CLP', isDistanceExpense: 0, taxes: {}, ...fields }) as unknown as Expense;
/**
 * The spread is shallow: an override of `currency` replaces the whole nested object,
 * `exchangeRate` included.
 */
const policy = (fields: Record<string, unknown> = {}) => ({ taxes: { enabled: 1, otherTaxes: 1 }, currency: { code: 'CLP', exchangeRate: { allowUser: 1 } }, ...fields }) as unknown as Policy;

describe('approver editor rules', () => {
  it('an uploaded expense shows no scan rows and no Mexican notice, whatever its currency', () => {
    for (const code of ['CLP', 'PEN', 'MXN']) {
      const flags = reviewEditorFlags(expense({ originalCurrencyCode: code }), policy(), false);
      expect([flags.showBarcodeScannerSII, flags.showBarcodeScannerSunat, flags.showBarcodeScannerDian, flags.showMexicoCFDIBanner]).toEqual([false, false, false, false]);
    }
    // The counterpart of the loop: the same PEN expense gets its scan row once `isNewExpense` is
    // true, so that argument and not the currency kept it off above.
    expect(reviewEditorFlags(expense({ originalCurrencyCode: 'PEN' }), policy(), true).showBarcodeScannerSunat).toBe(true);
  });

  it.each([
    ['allowed', 1, true],
    ['not allowed', 0, false],
  ])('another currency shows the exchange rate when the policy has it %s', (_, allowUser, shown) => {
    // USD against CLP already meets the currency half of the condition, leaving `allowUser` to
    // decide the result.
    const flags = reviewEditorFlags(expense({ originalCurrencyCode: 'USD' }), policy({ currency: { code: 'CLP', exchangeRate: { allowUser } } }), false);
    expect(flags.showExchangeRate).toBe(shown);
  });

  it('taxes follow the expense; without a policy nothing of them shows', () => {
    // A null name counts as not set. One of the two names is enough for the other taxes, so they
    // show here with `taxName` alone.
    const taxed = expense({ taxes: { taxName: 'IVA', retentionName: null } as Expense['taxes'] });
    expect(reviewEditorFlags(taxed, policy(), false)).toMatchObject({ showTaxes: true, showTaxDetails: true, showRetentionDetails: false, showOtherTaxes: true });
    expect(reviewEditorFlags(expense(), policy(), false)).toMatchObject({ showTaxDetails: false, showOtherTaxes: false });
    // Without a policy the switch reads as `Number(undefined)`, which is NaN and never equals 1.
    expect(reviewEditorFlags(taxed, undefined, false)).toMatchObject({ showTaxes: false, showTaxDetails: false, showExchangeRate: false });
  });

  it('the distance notice, once shown, stays', () => {
    const gps = reviewEditorFlags(expense({ isDistanceExpense: 1, distanceInfo: { method: 'gps' } } as Partial<Expense>), policy(), false);
    expect(gps.showDistanceDataAttached).toBe(true);
    // This expense has no distance data and would give false by itself; the true comes from `gps`,
    // passed as the earlier flags.
    expect(reviewEditorFlags(expense(), policy(), false, gps).showDistanceDataAttached).toBe(true);
  });

  it('merchant notices: a match adds its own, no match clears them all', () => {
    // Feeds the merchants through one after another, starting from an empty set, as successive
    // edits of the field would. Sorting makes the comparison independent of insertion order.
    const after = (...merchants: string[]) => [...merchants.reduce((shown, m) => merchantNotices(shown, m), new Set<MerchantNotice>())].sort();
    expect(after('Uber Eats')).toEqual(['uberEats']);
    expect(after('uber', 'cabify')).toEqual(['cabify', 'uber']);
    // 'didi food' is no match because that name must be equal, not just a prefix, so it also wipes
    // the 'uber' notice already shown.
    expect(after('uber', 'didi food')).toEqual([]);
    expect(after('mercadolibre')).toEqual(['meli']);
    expect(after('DiDi', 'beat')).toEqual(['beat', 'didi']);
  });

  it('every extra field of a known type has a row, hidden ones included', () => {
    // Types 1 to 5 map to a row and 100 stands for an unknown type, which yields null instead of
    // throwing.
    expect([1, 2, 3, 4, 5, 100].map((type) => reviewFieldRow({ type } as never))).toEqual(['text', 'option', 'date', 'numeric', 'option', null]);
  });

  // Length is what counts and nothing is trimmed, so a single blank passes while undefined fails
  // the string check.
  it.each([
    ['', false],
    [' ', true],
    ['Corregido', true],
    [undefined, false],
  ])('the comment %j is accepted: %s', (comment, accepted) => {
    expect(commentAccepted(comment)).toBe(accepted);
  });
});
