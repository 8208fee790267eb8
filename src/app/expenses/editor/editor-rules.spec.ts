/*
 * Exercises the pure rules behind the expense editor, the new-expense defaults and the copy list,
 * calling them directly without Angular set-up or mocks. Records come from two builders whose
 * defaults describe an empty CLP expense and a permissive policy, so a case states only what
 * differs from them. Row cases also start from one shared online state and spread it to change a
 * flag. Merchant search depends on what was searched before, so its cases are sequences run
 * through a helper that carries that text from step to step.
 */
import { Expense, ExtraField } from '../models';
import { Policy } from '../models/policy.model';
import { fieldAvailableForCopy } from '../reference/expense-copy';
import { copiedFieldLines, copyStatusMark, mergePage } from './copy-list-rules';
import {
  EditorState,
  noCategory,
  editorRows,
  extraFieldRow,
  merchantSearchStep,
  popoverChoice,
  saveCheck,
  saveWithoutChecks,
} from './editor-rules';
import { defaultPolicyId, findPolicy, isAccepted, usableCurrencyCode } from './new-expense-rules';

/**
 * A function rather than a constant, so each expense gets its own object. Null names count as
 * unset in `editorRows`, which leaves both the tax row and the retention row hidden.
 */
const noTaxes = () => ({
  taxPercentage: null,
  taxName: null,
  retentionPercentage: null,
  retentionName: null,
  taxAmount: null,
  otherTaxesAmount: null,
  retentionAmount: null,
});

/**
 * `over` is spread last and only one level deep: a case that passes `taxes` or `distanceInfo`
 * replaces the whole object, which is why tax cases spread `noTaxes()` again. The empty-string
 * merchant matters, because the copy-from-expenses badge tests for exactly `''`.
 */
function expense(over: Partial<Expense> = {}): Expense {
  return {
    id: null,
    merchant: '',
    originalCurrencyCode: 'CLP',
    currencyCode: 'CLP',
    originalTotal: null,
    isDistanceExpense: 0,
    distanceInfo: { method: null } as any,
    taxes: noTaxes(),
    files: [],
    category: noCategory(),
    ...over,
  } as Expense;
}

/**
 * The flags are the number 1 because `editorRows` compares `enabled` and `isAllowUserExchangeRate`
 * with `=== 1`. The single extra field keeps the offline notice off unless a case empties the
 * list.
 */
function policy(over: Partial<Policy> = {}): Policy {
  return {
    id: 1,
    name: 'Chile',
    code: 'CL',
    companyId: 10,
    currency: { id: 1, code: 'CLP', isAllowUserExchangeRate: 1 },
    taxes: { enabled: 1, otherTaxes: 1, taxes: [] },
    categories: [],
    expenseExtraFields: [{ id: 5 } as any],
    ...over,
  };
}

/**
 * Shared by many cases, so they spread it into a new object instead of changing it.
 */
const online: EditorState = { connectedToNetwork: true, isNewExpense: true, fromBarcode: false, isCopied: false };

describe('editor rows', () => {
  // The last case leaves both flags undefined: `editorRows` tests them with `=== true`, so an
  // unanswered network counts as offline and an unset `isNewExpense` as an uploaded expense.
  it.each([
    ['new CLP expense online', expense(), online, { scanSii: true, scanSunat: false }],
    ['new PEN expense online', expense({ originalCurrencyCode: 'PEN' }), online, { scanSii: false, scanSunat: true }],
    ['USD', expense({ originalCurrencyCode: 'USD' }), online, { scanSii: false, scanSunat: false }],
    ['uploaded expense', expense(), { ...online, isNewExpense: false }, { scanSii: false, scanSunat: false }],
    ['from a scanned code', expense(), { ...online, fromBarcode: true }, { scanSii: false }],
    ['a distance expense', expense({ isDistanceExpense: 1 }), online, { scanSii: false }],
    ['offline', expense(), { ...online, connectedToNetwork: false }, { scanSii: false, category: false, copyFromExpenses: false }],
    ['before the network answered', expense(), { ...online, connectedToNetwork: undefined, isNewExpense: undefined }, { scanSii: false, category: false }],
  ])('scan entries and category: %s', (_name, record, state, rows) => {
    // `toMatchObject` compares only the keys a case names; rows it leaves out may have any value
    // without failing.
    expect(editorRows(record, policy(), state)).toMatchObject(rows);
  });

  // The add-tax row needs a total above 0 and neither a tax nor a retention name. Totals may
  // arrive as text: `'0'` becomes 0 and fails the test, `'1190'` passes. Choosing either name
  // hides the add-tax row and, with the policy's flag on, opens other taxes.
  it.each([
    ['no total', {}, { addTax: false, tax: false, retention: false, otherTaxes: false }],
    ['total 0 as text', { originalTotal: '0' }, { addTax: false }],
    ['total above 0', { originalTotal: '1190' }, { addTax: true }],
    ['a tax chosen', { originalTotal: 1190, taxes: { ...noTaxes(), taxName: 'IVA', taxPercentage: 19 } }, { addTax: false, tax: true, retention: false, otherTaxes: true }],
    ['a retention chosen', { originalTotal: 1000, taxes: { ...noTaxes(), retentionName: 'Honorarios', retentionPercentage: 13.75 } }, { addTax: false, tax: false, retention: true, otherTaxes: true }],
  ])('tax rows: %s', (_name, over, rows) => {
    expect(editorRows(expense(over as Partial<Expense>), policy(), online)).toMatchObject(rows);
  });

  it('needs the policy flags for the tax block, other taxes and the exchange block', () => {
    // USD against the default `currencyCode` of CLP, plus a tax name, meets the expense's own
    // conditions, so only the policy flags decide the results below.
    const record = expense({ originalTotal: 10, originalCurrencyCode: 'USD', taxes: { ...noTaxes(), taxName: 'IVA' } });
    expect(editorRows(record, policy(), online)).toMatchObject({ taxes: true, otherTaxes: true, exchange: true });
    // The text `'1'` and the value `true` both fail the strict comparison with 1. `otherTaxes` is
    // tested for truthiness instead, so it takes a 0 to switch that row off.
    const strict = policy({ taxes: { enabled: '1' as any, otherTaxes: 0, taxes: [] }, currency: { id: 1, code: 'CLP', isAllowUserExchangeRate: true as any } });
    expect(editorRows(record, strict, online)).toMatchObject({ taxes: false, otherTaxes: false, exchange: false });
    expect(editorRows(expense(), policy(), online).exchange).toBe(false);
  });

  it('shows the offline notice only offline with a policy without extra fields', () => {
    const offline = { ...online, connectedToNetwork: false };
    expect(editorRows(expense(), policy({ expenseExtraFields: [] }), offline).offlineNotice).toBe(true);
    expect(editorRows(expense(), policy(), offline).offlineNotice).toBe(false);
    // A missing policy counts as one without extra fields, so the notice still shows.
    expect(editorRows(expense(), undefined, offline).offlineNotice).toBe(true);
    expect(editorRows(expense(), policy({ expenseExtraFields: [] }), online).offlineNotice).toBe(false);
  });

  it.each([
    ['gps', 1, 'gps', true],
    ['map', 1, 'map', true],
    ['manual', 1, 'manual', false],
    ['not a distance expense', 0, 'map', false],
  ])('distance note for %s', (_name, isDistance, method, shown) => {
    expect(editorRows(expense({ isDistanceExpense: isDistance, distanceInfo: { method } as any }), policy(), online).distanceNote).toBe(shown);
  });

  // The number before the expected rows is the count of merchant matches. An undefined merchant
  // gets neither badge, even with 2 matches, since one badge needs exactly `''` and the other a
  // non-empty string. Copying a merchant does not require a new expense; copying from expenses
  // does.
  it.each([
    ['empty merchant, new, online', expense(), online, 0, { copyFromExpenses: true, copyMerchant: false }],
    ['missing merchant', expense({ merchant: undefined as any }), online, 2, { copyFromExpenses: false, copyMerchant: false }],
    ['merchant typed, no matches', expense({ merchant: 'Copec' }), online, 0, { copyFromExpenses: false, copyMerchant: false }],
    ['merchant typed, matches', expense({ merchant: 'Copec' }), online, 2, { copyMerchant: true }],
    ['uploaded expense with matches', expense({ merchant: 'Copec' }), { ...online, isNewExpense: false }, 1, { copyMerchant: true }],
    ['uploaded expense, empty merchant', expense(), { ...online, isNewExpense: false }, 0, { copyFromExpenses: false }],
    ['a copy', expense({ merchant: 'Copec' }), { ...online, isCopied: true }, 3, { copyFromExpenses: false, copyMerchant: false }],
    ['a copy, empty merchant', expense(), { ...online, isCopied: true }, 0, { copyFromExpenses: false }],
    ['offline', expense({ merchant: 'Copec' }), { ...online, connectedToNetwork: false }, 3, { copyMerchant: false }],
  ])('copy badges: %s', (_name, record, state, matches, rows) => {
    expect(editorRows(record, policy(), state, matches)).toMatchObject(rows);
  });

  // Types 2 and 5 share the option row. A hidden field gets null whatever its type, and so does
  // the unknown type 100. Type and flag both pass through `Number`, so `'3'` with `'0'` gives the
  // date row.
  it.each([
    [1, 0, 'text'],
    [2, 0, 'option'],
    [5, 0, 'option'],
    [3, 0, 'date'],
    [4, 0, 'numeric'],
    [100, 0, null],
    [1, 1, null],
    ['3', '0', 'date'],
  ])('extra field of type %s, hidden %s: %s', (type, hidden, row) => {
    expect(extraFieldRow({ type, isHiddenField: hidden } as unknown as ExtraField)).toBe(row);
  });
});

describe('popover outcomes', () => {
  it.each([
    ['a tap outside', undefined, undefined],
    ['N/A or the close button', { dismissed: true, selectedValue: null }, null],
    ['a row', { dismissed: true, selectedValue: { value: 'x' } }, { value: 'x' }],
    ['a date', { dismissed: true, selectedValue: '2026-12-24' }, '2026-12-24'],
  ])('%s', (_name, result, choice) => {
    // `toEqual` tells a top-level null from undefined, and the difference matters: undefined
    // leaves the field as it was, null clears it.
    expect(popoverChoice(result as any)).toEqual(choice);
  });
});

describe('merchant search', () => {
  // Each step: the typed merchant and what it asks for; the searched text is remembered.
  function run(steps: string[], connected = true): string[] {
    // Stands in for the memory a caller has to keep: set by a search, dropped by a clear,
    // untouched by `none`.
    let last: string | null = null;
    const log: string[] = [];
    for (const merchant of steps) {
      const step = merchantSearchStep(merchant, last, connected);
      if (step.action === 'search') last = step.text;
      // Without this reset, `Copec`, `Co`, `Copec` would end in `none`, because the remembered
      // `Copec` contains the retyped one.
      if (step.action === 'clear') last = null;
      log.push(step.action === 'search' ? 'search ' + step.text : step.action);
    }
    return log;
  }

  // Both limits, 4 and 20, are inclusive. Length is checked before the comparison with the last
  // text, so `Cop` clears although `Copec` contains it. That comparison runs one way: `opec` lies
  // inside `Copec` and asks for nothing, while `Copec` is not inside `Cope` and is searched.
  it.each([
    ['3 characters', ['Caf'], ['clear']],
    ['4 and 20 characters', ['Cafe', 'a'.repeat(20)], ['search Cafe', 'search ' + 'a'.repeat(20)]],
    ['21 characters', ['a'.repeat(21)], ['clear']],
    ['the same text again', ['Copec', 'Copec'], ['search Copec', 'none']],
    ['a fifth letter added', ['Cope', 'Copec'], ['search Cope', 'search Copec']],
    ['the last four of five', ['Copec', 'opec'], ['search Copec', 'none']],
    ['the first three of five', ['Copec', 'Cop'], ['search Copec', 'clear']],
    ['back after leaving the range', ['Copec', 'Co', 'Copec'], ['search Copec', 'clear', 'search Copec']],
    ['empty', [''], ['clear']],
  ])('%s', (_name, steps, log) => {
    expect(run(steps)).toEqual(log);
  });

  // The connection is checked before the length, so the answer is `none`, not `clear`.
  it('never searches when the editor opened offline', () => {
    expect(run(['Copec', 'Copec Norte'], false)).toEqual(['none', 'none']);
  });
});

describe('save checks', () => {
  const photo = [{ isImage: 1 } as any];
  const category = { ...noCategory(), id: 1, name: 'Taxi' };
  // One failed check gives its own code, two or more give 100: files without category and merchant
  // fail 2 and 3, hence 100. Trips by `gps` or `map` need no file, but a `manual` distance does.
  it.each([
    ['nothing missing', { files: photo, category, merchant: 'Copec' }, null],
    ['no files', { category, merchant: 'Copec' }, 1],
    ['no category', { files: photo, merchant: 'Copec' }, 2],
    ['no merchant', { files: photo, category }, 3],
    ['files but no category and no merchant', { files: photo }, 100],
    ['gps trip without files', { isDistanceExpense: 1, distanceInfo: { method: 'gps' }, category, merchant: 'Distancia' }, null],
    ['map route without files', { isDistanceExpense: 1, distanceInfo: { method: 'map' }, category, merchant: 'Distancia' }, null],
    ['manual distance without files', { isDistanceExpense: 1, distanceInfo: { method: 'manual' }, category, merchant: 'Distancia' }, 1],
  ])('%s', (_name, over, code) => {
    expect(saveCheck(expense(over as Partial<Expense>))?.code ?? null).toBe(code);
  });

  // The builder's defaults lack files, category name and merchant, so all three checks fail at
  // once.
  it('gives the generic message when several checks fail', () => {
    expect(saveCheck(expense())).toEqual({ code: 100, message: 'EDIT_EXPENSE.CONFIRM_SAVE_GENERIC_DESC' });
  });

  // Both must be true: offline mode alone still asks when the device was not online at opening.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('offline mode %s, online at opening %s: no checks %s', (offlineMode, connected, skip) => {
    expect(saveWithoutChecks(offlineMode, connected)).toBe(skip);
  });
});

describe('new expense defaults', () => {
  // Order matters here: a stored id that is not in the list, such as 9, falls back to the first
  // policy.
  const policies = [{ id: 1 }, { id: 2 }] as Policy[];
  it.each([
    ['the stored default', 2, 2],
    ['the stored default as text', '2', 2],
    ['a default no longer held', 9, 1],
    ['no default', null, 1],
  ])('preselects %s', (_name, stored, id) => {
    expect(defaultPolicyId(policies, stored)).toBe(id);
  });

  it('finds a numeric id by its text and refuses empty ids', () => {
    // `toBe` demands the very object from the list, not an equal copy.
    expect(findPolicy(policies, '1')).toBe(policies[0]);
    expect(findPolicy(policies, '')).toBeUndefined();
  });

  it.each([
    ['USD', 'USD'],
    ['', null],
    ['US', null],
    [null, null],
  ])('stored currency %j counts as %j', (code, usable) => {
    expect(usableCurrencyCode(code)).toBe(usable);
  });

  // A falsy `canceled` is not enough: 0 and a missing result are both refused.
  it('accepts only a result whose canceled is exactly false', () => {
    expect(isAccepted({ canceled: false, expense: null })).toBe(true);
    expect(isAccepted({ canceled: true })).toBe(false);
    expect(isAccepted(undefined)).toBe(false);
    expect(isAccepted({ canceled: 0 as any })).toBe(false);
  });
});

describe('copy list', () => {
  it.each([
    [0, 'checkmark-circle', 'warning'],
    [1, 'checkmark-circle', 'success'],
    [2, 'close-circle', 'danger'],
  ])('status %s mark', (status, icon, colour) => {
    expect(copyStatusMark(status)).toEqual({ icon, colour });
  });

  it('has no mark for a draft or an unknown status', () => {
    expect(copyStatusMark(-1)).toBeNull();
    expect(copyStatusMark(10)).toBeNull();
  });

  // `Centro de costo` drops out for its empty value. The last three fields do have values, so it
  // is the predicate passed in that excludes them.
  it('lists only valued fields that may be copied', () => {
    const record = expense({
      originalCurrencyCode: 'PEN',
      extraFields: [
        { name: 'Proyecto', value: 'Norte' },
        { name: 'Centro de costo', value: '' },
        { name: 'Folio', value: '123' },
        { name: 'Serie', value: 'F001' },
        { name: 'Numero documento', value: '55' },
      ] as ExtraField[],
    });
    expect(copiedFieldLines(record, fieldAvailableForCopy)).toEqual([{ name: 'Proyecto', value: 'Norte' }]);
  });

  // The same `rows` array serves all three calls, so `mergePage` must not change it: appending in
  // place would add `c` to the last result. A page of `false` stands for a failed load and keeps
  // the rows even when not appending.
  it('appends, replaces, and keeps the rows after a failed page', () => {
    const rows = [expense({ appId: 'a' }), expense({ appId: 'b' })];
    const page = [expense({ appId: 'c' })];
    expect(mergePage(rows, page, true).map((e) => e.appId)).toEqual(['a', 'b', 'c']);
    expect(mergePage(rows, page, false).map((e) => e.appId)).toEqual(['c']);
    expect(mergePage(rows, false, false).map((e) => e.appId)).toEqual(['a', 'b']);
  });
});
