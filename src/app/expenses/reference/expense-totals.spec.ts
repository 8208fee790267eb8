/*
 * Pins down the arithmetic that keeps an expense's total, subtotal, tax amounts and exchange rate
 * in step. Each case builds a fresh expense, changes it through the functions under test and reads
 * the result from that same object, since the updating functions return nothing. Derived amounts
 * are expected as text with the currency's number of decimals, while values that are merely copied
 * keep their form. The groups cover deriving amounts from a tax, squaring the subtotal with typed
 * amounts, and typing in the exchange rate inputs.
 */
import { Expense } from '../models/expense.model';
import { PolicyTax } from '../models/policy.model';
import {
  clearTaxInformation,
  squareExpenseTotals,
  toAmountNumber,
  typedAmount,
  updateExchangeRateTotals,
  updateExpenseTaxTotals,
  updateTaxInformation,
} from './expense-totals';

/**
 * Both currencies start out equal, the rate is 0 and no tax is applied. `extra` is spread last and
 * so wins over these defaults, but a `taxes` given there would replace the whole object, not merge
 * into it.
 */
function expenseIn(code: string, originalTotal: Expense['originalTotal'], extra: Partial<Expense> = {}): Expense {
  return {
    originalCurrencyCode: code,
    currencyCode: code,
    originalTotal,
    originalSubtotal: null,
    total: null,
    exchangeRate: 0,
    taxes: {
      taxPercentage: null, taxName: null, retentionPercentage: null, retentionName: null,
      taxAmount: null, otherTaxesAmount: null, retentionAmount: null,
    },
    ...extra,
  } as Expense;
}

/**
 * Shared by many cases, which works because applying a tax reads its name and value and never
 * writes to it.
 */
const IVA: PolicyTax = { name: 'IVA', value: 19, type: 1 };

describe('tax and retention amounts', () => {
  // The tax is the total minus the already rounded subtotal, so the parts always add up. For CLP,
  // 1000 / 1.19 = 840.34 becomes 840 and leaves 160; COP keeps two decimals, 840.34 and 159.66. A
  // retention goes the other way: 90 / (1 - 0.10) = 100, of which 10 is held back.
  it.each([
    ['USD', 119, 0, IVA, '100.00', { taxAmount: '19.00' }],
    ['CLP', 119, 0, IVA, '100', { taxAmount: '19' }],
    ['CLP', 1000, 0, IVA, '840', { taxAmount: '160' }],
    ['USD', 129, 10, IVA, '100.00', { taxAmount: '19.00' }],
    ['COP', 1000, 0, IVA, '840.34', { taxAmount: '159.66' }],
    ['USD', 90, 0, { name: 'Ret', value: 10, type: 2 }, '100.00', { retentionAmount: '10.00' }],
    ['CLP', 90, 0, { name: 'Ret', value: '10', type: '2' }, '100', { retentionAmount: '10' }],
    // Amounts typed as text are read as numbers.
    ['USD', '119', 0, { name: 'IVA', value: '19', type: '1' }, '100.00', { taxAmount: '19.00' }],
  ] as const)('%s %s with other taxes %s and %o gives subtotal %s', (code, total, other, tax, subtotal, amounts) => {
    const expense = expenseIn(code, total);
    // Set before the tax is applied so that the check below can show it being cleared.
    expense.taxes.otherTaxesAmount = other;
    updateTaxInformation(expense, tax as PolicyTax);
    if (other) {
      // Applying a tax clears other taxes; the user types them again.
      expect(expense.taxes.otherTaxesAmount).toBeNull();
      expense.taxes.otherTaxesAmount = other;
      updateExpenseTaxTotals(expense);
    }
    expect(expense.originalSubtotal).toBe(subtotal);
    expect(expense.taxes).toMatchObject(amounts);
  });

  // Type 3 matches neither branch, so the fields stay as the clearing step left them.
  it('keeps only one of a tax and a retention, and sets nothing for another type', () => {
    const expense = expenseIn('USD', 119);
    updateTaxInformation(expense, IVA);
    updateTaxInformation(expense, { name: 'Ret', value: 10, type: 2 });
    expect(expense.taxes).toMatchObject({ taxName: null, taxPercentage: null, taxAmount: null, retentionName: 'Ret', retentionPercentage: 10 });
    updateTaxInformation(expense, { name: 'Odd', value: 5, type: 3 });
    expect(Object.values(expense.taxes).every((v) => v === null)).toBe(true);
  });

  // 90 / (1 - 1) is Infinity, for which rounding returns null, and the function returns before
  // writing either amount.
  it('leaves the amounts alone under a 100 % retention instead of writing Infinity', () => {
    const expense = expenseIn('USD', 90, { originalSubtotal: '90.00' });
    updateTaxInformation(expense, { name: 'Total', value: 100, type: 2 });
    expect(expense.originalSubtotal).toBe('90.00');
    expect(expense.taxes.retentionAmount).toBeNull();
  });

  // The subtotal of 5 survives because NaN can't be rounded. The tax amount is null because
  // clearing ran before the calculation gave up.
  it('leaves the amounts alone when the total is not a number', () => {
    const expense = expenseIn('USD', 'abc', { originalSubtotal: 5 });
    updateTaxInformation(expense, IVA);
    expect(expense.originalSubtotal).toBe(5);
    expect(expense.taxes.taxAmount).toBeNull();
  });

  it('clears all seven tax fields', () => {
    const expense = expenseIn('USD', 119);
    updateTaxInformation(expense, IVA);
    expense.taxes.otherTaxesAmount = 3;
    clearTaxInformation(expense);
    expect(expense.taxes).toEqual({
      taxPercentage: null, taxName: null, retentionPercentage: null, retentionName: null,
      taxAmount: null, otherTaxesAmount: null, retentionAmount: null,
    });
  });

  // Junk must come out as NaN and not as 0, since NaN is what makes the calculations leave
  // existing amounts alone.
  it('reads empty and text amounts as numbers, never concatenating them', () => {
    expect(toAmountNumber(null)).toBe(0);
    expect(toAmountNumber('')).toBe(0);
    expect(toAmountNumber(' 12.5 ')).toBe(12.5);
    expect(toAmountNumber('x')).toBeNaN();
  });

  // A lone comma with digits on at least one side becomes a point. Anything else comes back as it
  // was, so '1.234,56' later reads as NaN rather than as a wrong amount.
  it.each([
    ['12,50', '12.50'],
    [' 12,5 ', '12.5'],
    ['12,', '12.'],
    [',5', '.5'],
    ['12.50', '12.50'],
    ['12500', '12500'],
    // Two separators say nothing sure about which one is the decimal one.
    ['1.234,56', '1.234,56'],
    ['1,234,567', '1,234,567'],
    ['', ''],
    [null, null],
    [1250, 1250],
  ])('reads the typed amount %j as %j', (typed, sent) => {
    expect(typedAmount(typed)).toBe(sent);
  });

  // The two results round by different currencies. The converted total follows the policy's CLP:
  // 12.5 * 950 = 11875, without decimals. The taxes follow the receipt's USD: 12.5 / 1.19 = 10.50,
  // leaving 2.00.
  it('works out taxes and the converted total from a total typed with a decimal comma', () => {
    const expense = expenseIn('USD', '12,50', { currencyCode: 'CLP', exchangeRate: '950' });
    expect(toAmountNumber(expense.originalTotal)).toBe(12.5);
    updateExchangeRateTotals(expense, 'originalTotal', 'originalTotal');
    expect(expense.total).toBe('11875');
    updateTaxInformation(expense, IVA);
    expect([expense.originalSubtotal, expense.taxes.taxAmount]).toEqual(['10.50', '2.00']);
  });
});

describe('squaring before upload', () => {
  // The first squaring changes nothing, as 1000 - 160 is already 840. After the tax is typed over,
  // the subtotal gives way and the typed 150 stays.
  it('makes the subtotal agree with a typed tax amount', () => {
    const expense = expenseIn('CLP', 1000);
    updateTaxInformation(expense, IVA);
    squareExpenseTotals(expense);
    expect(expense.originalSubtotal).toBe('840');
    expense.taxes.taxAmount = '150';
    squareExpenseTotals(expense);
    expect(expense.originalSubtotal).toBe('850');
  });

  // The names are set directly, without applying a policy tax, so the amounts act purely as input.
  // Tax and other taxes are subtracted, 129 - 19 - 10, while a retention is added, 90 + 10.
  it('adds text amounts as numbers', () => {
    const expense = expenseIn('USD', '129');
    expense.taxes.taxName = 'IVA';
    expense.taxes.taxAmount = '19';
    expense.taxes.otherTaxesAmount = '10';
    squareExpenseTotals(expense);
    expect(expense.originalSubtotal).toBe('100.00');

    const retained = expenseIn('USD', '90');
    retained.taxes.retentionName = 'Ret';
    retained.taxes.retentionAmount = '10';
    squareExpenseTotals(retained);
    expect(retained.originalSubtotal).toBe('100.00');
  });

  // With neither name set, the total is assigned as it is: the number 42.5, not the text '42.50'.
  it('copies the total unchanged in form without tax or retention', () => {
    const expense = expenseIn('USD', 42.5, { originalSubtotal: 'stale', total: 7, subtotal: 7 });
    squareExpenseTotals(expense);
    expect(expense.originalSubtotal).toBe(42.5);
    expect(expense).toMatchObject({ total: 7, subtotal: 7 });
  });
});

describe('exchange rate typing', () => {
  // A USD receipt under a CLP policy, so converted totals round to whole numbers unless a case
  // sets another currency.
  const usdInClp = (extra: Partial<Expense>) => expenseIn('USD', null, { currencyCode: 'CLP', ...extra });

  // A total above 0 takes precedence when the receipt's total changes: 900 / 2 gives the rate,
  // with six decimals. Typing a rate turns this round, and 460 * 2 replaces the 900.
  it('derives the rate from the total, then the total from a typed rate', () => {
    const expense = usdInClp({ total: 900 });
    expense.originalTotal = 2;
    updateExchangeRateTotals(expense, 'originalTotal', 'originalTotal');
    expect(expense.exchangeRate).toBe('450.000000');
    expense.exchangeRate = 460;
    updateExchangeRateTotals(expense, 'exchangeRate', 'exchangeRate');
    expect(expense.total).toBe('920');
  });

  // In the first row 3 * 0.5 = 1.5 rounds up to '2', and the rate keeps its typed form because
  // only the total is written.
  it.each([
    ['originalTotal with no total uses the rate', { originalTotal: 3, total: 0, exchangeRate: '0.5' }, 'originalTotal', { total: '2', exchangeRate: '0.5' }],
    ['a typed total gives the rate', { originalTotal: '3', total: '2700', exchangeRate: 0 }, 'total', { exchangeRate: '900.000000' }],
    ['USD to PEN totals keep 2 decimals', { currencyCode: 'PEN', originalTotal: 10, exchangeRate: 3.7456 }, 'exchangeRate', { total: '37.46' }],
    ['neither total nor rate changes nothing', { originalTotal: 3, total: null, exchangeRate: 0 }, 'originalTotal', { total: null, exchangeRate: 0 }],
  ] as const)('%s', (_name, fields, input, expected) => {
    const expense = usdInClp(fields as Partial<Expense>);
    updateExchangeRateTotals(expense, input, input);
    expect(expense).toMatchObject(expected);
  });

  // Had the first call acted, the rate would have become 450. The focus check keeps a value
  // written by the calculation from setting off another one.
  it('changes nothing while another input has the focus', () => {
    const expense = usdInClp({ originalTotal: 2, total: 900, exchangeRate: 1 });
    updateExchangeRateTotals(expense, 'total', 'exchangeRate');
    updateExchangeRateTotals(expense, 'originalTotal', null);
    expect(expense).toMatchObject({ total: 900, exchangeRate: 1 });
  });

  // Both inputs lead to deriving the rate here, as the total of 900 is above 0. That step stops
  // when the divisor is 0, and null and empty text count as 0.
  it.each([[0], [null], ['']])('keeps the rate when the receipt total is %s', (originalTotal) => {
    const expense = usdInClp({ originalTotal, total: 900, exchangeRate: '450.000000' });
    updateExchangeRateTotals(expense, 'total', 'total');
    updateExchangeRateTotals(expense, 'originalTotal', 'originalTotal');
    expect(expense.exchangeRate).toBe('450.000000');
  });
});
