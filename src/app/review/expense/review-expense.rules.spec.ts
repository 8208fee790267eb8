/*
 * Checks the pure rules behind the expense review page: which chips it draws, what its banner
 * counts, how the counter and arrows stand, and where a decision leads. Plain objects with only
 * the fields a rule reads stand for expenses, so no Angular setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { afterDecision, counterFor, neighbour, reviewChips, reviewValidationsBanner, showsChipsRow } from './review-expense.rules';

/**
 * Has barcode data only, so no other chip can appear in the result.
 */
const code = (isScanned: number, crossCheck: unknown) => ({ barcodeScanner: { isScanned, info: { crossCheck } } });
const list = [{ id: 1 }, { id: 2 }, { id: 3 }];

describe('expense under review', () => {
  // The two negative rows show that the sign decides, not one particular value.
  it.each([
    [1, 'primary'],
    [0, 'danger'],
    [-1, 'warning'],
    [-2, 'warning'],
  ])('draws the code chip of cross-check %s as %s', (crossCheck, look) => {
    expect(reviewChips(code(1, crossCheck), { sat: false, sunat: false })).toEqual([{ kind: 'barcode', look, opens: 'openBarcodeScannerInfo' }]);
  });

  it('shows no code chip for an unscanned code or an unknown check, and keeps the chips in order', () => {
    expect(reviewChips(code(0, -1), { sat: false, sunat: false })).toEqual([]);
    expect(reviewChips(code(1, 5), { sat: false, sunat: false })).toEqual([]);
    // Number(null) is 0, which would draw the red chip, so the rule has to sort out null before
    // converting.
    expect(reviewChips(code(1, null), { sat: false, sunat: false })).toEqual([]);
    const all = { ...code(1, 1), vizcap: { status: 5 }, satInfo: { hasSatInfo: 1 }, sunatInfo: { hasSunatInfo: 1 } };
    expect(reviewChips(all, { sat: true, sunat: false }).map((c) => [c.kind, c.look])).toEqual([
      ['sat', 'warning'],
      ['sunat', 'plain'],
      ['vizcap', 'plain'],
      ['barcode', 'primary'],
    ]);
    // A fiscal expense shows the row even though this flag gives no chip.
    expect(showsChipsRow({ isFiscal: 1 })).toBe(true);
    expect(showsChipsRow({})).toBe(false);
  });

  it.each([
    [0, 1, { count: 1, key: 'EXPENSE.VALIDATIONS_FOUND_1' }],
    [2, 2, { count: 4, key: 'EXPENSE.VALIDATIONS_FOUND_MULTIPLE' }],
    [1, 0, { count: 1, key: 'EXPENSE.VALIDATIONS_FOUND_1' }],
    [0, 0, null],
  ])('counts %s findings and %s cross-checks in the banner', (errors, checks, banner) => {
    expect(reviewValidationsBanner(errors, checks)).toEqual(banner);
  });

  it('reads "n of m" and turns off the arrow at either end; a list of one turns off next only', () => {
    expect(counterFor(list, { id: 1 }, 1)).toEqual({ selectedExpense: 1, totalExpenses: 3, prevButtonDisabled: true, nextButtonDisabled: false });
    expect(counterFor(list, { id: 2 }, 1)).toEqual({ selectedExpense: 2, totalExpenses: 3, prevButtonDisabled: false, nextButtonDisabled: false });
    expect(counterFor(list, { id: 3 }, 1)).toMatchObject({ selectedExpense: 3, nextButtonDisabled: true, prevButtonDisabled: false });
    // The only entry is both first and last; the rule tests for the last one first, so previous
    // stays on.
    expect(counterFor([{ id: 1 }], { id: 1 }, 1)).toMatchObject({ selectedExpense: 1, totalExpenses: 1, nextButtonDisabled: true, prevButtonDisabled: false });
    // Id 9 is not in the list, so the position passed in, 2, is kept.
    expect(counterFor(list, { id: 9 }, 2)).toEqual({ selectedExpense: 2, totalExpenses: 3, prevButtonDisabled: false, nextButtonDisabled: false });
  });

  it('moves to the neighbour after a decision and closes at the last one', () => {
    // The text '2' finds the numeric id 2, and toBe demands the list's own object, not a copy.
    expect(neighbour(list, { id: '2' }, 'next')).toBe(list[2]);
    expect(neighbour(list, { id: 1 }, 'previous')).toBeNull();
    expect(afterDecision(list, { id: 2 })).toBe('next');
    expect(afterDecision(list, { id: 3 })).toBe('close');
    expect(afterDecision([], { id: 3 })).toBeNull();
  });
});
