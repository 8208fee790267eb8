/*
 * Checks the pure rules that decide what the expense detail view shows, from the header button to
 * the extra-field rows. The cases lay a few overrides on the record from `detailExpense`, pass it
 * to a rule and compare the result, mostly reduced to kinds, texts or labels. An empty override
 * therefore stands for the base record, which the expectations treat as an uploaded draft outside
 * a report. Where a list is expected its order counts too, because the rules promise a fixed
 * display order. The cases share only constant records and small builders, so they can run in any
 * order.
 */
import { Expense } from '../models';
import {
  OpenedFrom,
  allCustomRows,
  customRows,
  detailBanners,
  detailChips,
  detailFooters,
  hasMapMethod,
  optionEntries,
  showsConversion,
  showsOptionsButton,
  statusBadgeKey,
  taxRows,
} from './expense-detail-rules';
import { detailExpense, scanningState } from './testing/detail-fixtures';

/**
 * Status 0 is the in-report status, not draft, so draft-only results drop out as well as those
 * that a report id blocks.
 */
const inReport = { expenseReport: { id: 77 }, status: 0 } as Partial<Expense>;
/**
 * The method matters only to `hasMapMethod`; the other rules look at `isDistanceExpense` alone, so
 * 'gps' and 'map' are interchangeable in their cases.
 */
const distance = (method: string) =>
  ({ isDistanceExpense: 1, distanceInfo: { method, unit: 'km', distance: 12, rate: 300, currencyCode: 'CLP', distanceData: null } }) as Partial<Expense>;

describe('the header options button', () => {
  // The settled-in-report check runs first and needs an uploaded expense that is not being read;
  // that is why the same report record gets the button back while scanning. After it, a draft or a
  // non-distance expense qualifies: a distance expense with status 1 fails both tests, while an
  // ordinary one with status 1 passes the second.
  it.each<[string, Partial<Expense>, OpenedFrom, boolean]>([
    ['uploaded draft from the tab', {}, 'expenses', true],
    ['uploaded expense inside a report', inReport, 'expenses', false],
    ['inside a report, opened from the report page', inReport, 'report', false],
    ['inside a report but still being read', { ...inReport, vizcap: scanningState }, 'expenses', true],
    ['queued draft', { syncStatus: 'notSynced' }, 'expenses', true],
    ['any draft from the report editor', {}, 'editReport', false],
    ['distance draft', distance('gps'), 'expenses', true],
    ['distance expense that is no draft', { ...distance('gps'), status: 1 }, 'expenses', false],
    ['approved expense outside a report', { status: 1 }, 'expenses', true],
  ])('%s', (_name, over, openedFrom, shown) => {
    expect(showsOptionsButton(detailExpense(over), openedFrom)).toBe(shown);
  });
});

describe('banners', () => {
  const kinds = (over: Partial<Expense>) => detailBanners(detailExpense(over)).map((b) => b.kind);
  const validations = (n: number) => ({ totalErrors: n, totalRestrictive: n, totalWarnings: 0, violations: [] });

  it('shows the singular or plural text with the count', () => {
    // Taking the first banner is enough, since validations are pushed before the others. One error
    // picks the singular key, three the plural, and the count is passed as a number in both.
    const [one] = detailBanners(detailExpense({ validations: validations(1) }));
    expect([one.text, one.textParams]).toEqual(['EXPENSE.VALIDATIONS_FOUND_1', { validations: 1 }]);
    const [three] = detailBanners(detailExpense({ validations: validations(3) }));
    expect([three.text, three.textParams]).toEqual(['EXPENSE.VALIDATIONS_FOUND_MULTIPLE', { validations: 3 }]);
    // Status 0 is not a draft, so no add-to-report banner joins this one; the duplicates banner
    // itself does not depend on the status.
    const [dup] = detailBanners(detailExpense({ status: 0, duplicates: { numberOfDuplicatesFound: 2, list: [] } }));
    expect([dup.kind, dup.text, dup.textParams, dup.params.customIcon]).toEqual(['duplicates', 'EXPENSE.DUPLICATES_FOUND_MULTIPLE', { duplicates: 2 }, 'duplicate']);
  });

  // Errors suppress the add-to-report offer even on a draft. In the third case one error and one
  // duplicate give two banners, and the offer stays out because of the error.
  it.each<[string, Partial<Expense>, string[]]>([
    ['a draft without findings offers the report', {}, ['addToReport']],
    ['a draft with errors shows them instead', { validations: validations(2) }, ['validations']],
    ['findings and similar expenses in order', { validations: validations(1), duplicates: { numberOfDuplicatesFound: 1, list: [] } }, ['validations', 'duplicates']],
    ['an expense in a report shows none', inReport, []],
  ])('%s', (_name, over, expected) => {
    expect(kinds(over)).toEqual(expected);
  });
});

describe('chips', () => {
  // `isScanned` must be 1 before the cross-check is looked at. An unset cross-check is dropped
  // before conversion, since null would turn into 0 and show as a warning.
  const scan = (crossCheck: unknown) => ({ barcodeScanner: { isScanned: 1, info: { type: 1, crossCheck } } }) as Partial<Expense>;
  const chips = (over: Partial<Expense>, warnings = { sat: false, sunat: false }) => detailChips(detailExpense(over), warnings).map((c) => c.kind);

  // Only the sign matters below zero, so -1 and -2 give the same danger chip. The last case also
  // fixes that the reading chip comes before the fiscal one.
  it.each<[string, Partial<Expense>, string[]]>([
    ['nothing checked hides the bar', {}, []],
    ['a code that agrees', scan(1), ['barcode']],
    ['a duplicate code', scan(0), ['barcodeWarning']],
    ['a total changed after the scan', scan(-1), ['barcodeDanger']],
    ['a date changed after the scan', scan(-2), ['barcodeDanger']],
    ['a code not yet checked by the backend', scan(undefined), []],
    ['receipt read by the OCR, then fiscal', { vizcap: { isScanning: 0, date: null, userId: null, status: 5 }, isFiscal: 1 }, ['vizcap', 'fiscal']],
  ])('%s', (_name, over, expected) => {
    expect(chips(over)).toEqual(expected);
  });

  it('warns on SAT and SUNAT data by the country checks and marks duplicates', () => {
    const over = {
      satInfo: { hasCFDIInfo: 1, hasSatInfo: 1, info: {}, isDuplicated: 1 },
      sunatInfo: { hasSunatInfo: 1, info: {}, isDuplicated: 0 },
    } as Partial<Expense>;
    // The warning flag picks the kind and `isDuplicated` sets the mark, independently of each
    // other; the stored 1 and 0 must come out as real booleans.
    expect(detailChips(detailExpense(over), { sat: true, sunat: false })).toEqual([
      { kind: 'satWarning', opens: 'openSatInfo', duplicate: true },
      { kind: 'sunat', opens: 'openSunatInfo', duplicate: false },
    ]);
  });
});

describe('footers', () => {
  // Being read returns early, before any footer is considered. The report and draft conditions are
  // separate, so a draft with report id 9 gets both. A failed upload matches none of the sync
  // states, and a missing `vizcap` counts as 0, not scanning.
  it.each<[string, Partial<Expense>, OpenedFrom, string[]]>([
    ['uploaded draft from the tab', {}, 'expenses', ['draftActions']],
    ['uploaded expense in a report', inReport, 'expenses', ['reportActions']],
    ['a draft that still names a report shows both', { expenseReport: { id: 9 } }, 'expenses', ['reportActions', 'draftActions']],
    ['uploaded draft from the report editor', {}, 'editReport', ['draftEdit']],
    ['any expense from the report page', {}, 'report', []],
    ['queued', { syncStatus: 'notSynced' }, 'expenses', ['notSynced']],
    ['uploading', { syncStatus: 'syncing' }, 'expenses', ['syncing']],
    ['failed upload gets no bar', { syncStatus: 'syncError' }, 'expenses', []],
    ['being read hides every footer', { syncStatus: 'notSynced', vizcap: scanningState }, 'expenses', []],
    ['no reading state counts as not read', { syncStatus: 'syncing', vizcap: undefined as any }, 'expenses', ['syncing']],
  ])('%s', (_name, over, openedFrom, expected) => {
    expect(detailFooters(detailExpense(over), openedFrom)).toEqual(expected);
  });
});

describe('options sheet entries', () => {
  // Deleting needs only a draft, but editing also needs it uploaded, so the queued draft loses
  // just that entry. Distance expenses lose the copy entry, and a running scan replaces everything
  // except cancel.
  it.each<[string, Partial<Expense>, string[]]>([
    ['uploaded draft', {}, ['EXPENSE.COPY', 'EXPENSE.EDIT', 'EXPENSE.DELETE', 'EXPENSE.CANCEL']],
    ['distance draft', distance('map'), ['EXPENSE.EDIT', 'EXPENSE.DELETE', 'EXPENSE.CANCEL']],
    ['queued draft', { syncStatus: 'notSynced' }, ['EXPENSE.COPY', 'EXPENSE.DELETE', 'EXPENSE.CANCEL']],
    ['approved expense', { status: 1 }, ['EXPENSE.COPY', 'EXPENSE.CANCEL']],
    ['being read', { vizcap: scanningState }, ['EXPENSE.STOP_VIZCAP', 'EXPENSE.CANCEL']],
  ])('%s', (_name, over, expected) => {
    expect(optionEntries(detailExpense(over)).map((e) => e.text)).toEqual(expected);
  });
});

describe('summary and data rows', () => {
  // The status goes through `Number`, so '-1' finds the draft badge like -1; 10 has no entry in
  // the table and falls back to null.
  it.each([
    [0, 'EXPENSE.IN_REPORT'],
    [1, 'EXPENSE.APPROVED'],
    [2, 'EXPENSE.REJECTED'],
    [-1, 'EXPENSE.DRAFT'],
    ['-1', 'EXPENSE.DRAFT'],
    [10, null],
  ])('status %s has badge %s', (status, key) => {
    expect(statusBadgeKey(status)).toBe(key);
  });

  it('opens on the map for GPS and map routes only', () => {
    expect([hasMapMethod(detailExpense(distance('gps'))), hasMapMethod(detailExpense(distance('map'))), hasMapMethod(detailExpense(distance('manual')))]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('breaks the total down into tax, other taxes, retention and subtotal', () => {
    const rows = taxRows(
      detailExpense({
        originalSubtotal: '10000',
        taxes: {
          taxName: 'IVA',
          taxPercentage: 19,
          taxAmount: '1900',
          otherTaxesAmount: '500',
          retentionName: 'Retención',
          retentionPercentage: 13.75,
          retentionAmount: '1375',
        },
      }),
    );
    // Amounts are passed on as stored, never computed or formatted. The subtotal row is added last
    // without any condition.
    expect(rows.map((r) => [r.label, r.amount])).toEqual([
      ['IVA - 19%', '1900'],
      ['EXPENSE.OTHER_TAXES', '500'],
      ['Retención - 13.75%', '1375'],
      ['EXPENSE.SUBTOTAL', '10000'],
    ]);
    // Without tax names or other taxes above 0, only the subtotal remains.
    expect(taxRows(detailExpense()).map((r) => r.label)).toEqual(['EXPENSE.SUBTOTAL']);
  });

  it('converts only between different currencies at a rate above 0', () => {
    expect(showsConversion(detailExpense())).toBe(false);
    expect(showsConversion(detailExpense({ originalCurrencyCode: 'USD', exchangeRate: 950 }))).toBe(true);
    // Differs from the case before only in the rate, so it is the 0 that prevents the conversion.
    expect(showsConversion(detailExpense({ originalCurrencyCode: 'USD', exchangeRate: 0 }))).toBe(false);
  });

  it('lists the visible extra fields in order, dates marked and empty values as null', () => {
    const field = (name: string, type: number, value: string | null, isHiddenField = 0) =>
      ({ name, type, value, isHiddenField, expenseId: null, expensePolicyExtraFieldId: null, code: null, index: null, instructions: null });
    const rows = customRows(
      detailExpense({ extraFields: [field('Folio', 1, 'F-1'), field('Interno', 1, 'x', 1), field('Fecha', 3, '2026-11-02'), field('Litros', 4, '')] }),
    );
    // 'Interno' is filtered out by its hidden flag of 1, the date mark comes from type 3, and the
    // empty string becomes null. These rows carry no `hidden` property.
    expect(rows).toEqual([
      { name: 'Folio', value: 'F-1', isDate: false },
      { name: 'Fecha', value: '2026-11-02', isDate: true },
      { name: 'Litros', value: null, isDate: false },
    ]);
  });

  it('lists every extra field for an approver, the hidden ones marked', () => {
    const field = (name: string, type: number, value: string | null, isHiddenField: number | string = 0) =>
      ({ name, type, value, isHiddenField, expenseId: null, expensePolicyExtraFieldId: null, code: null, index: null, instructions: null });
    // The hidden flag is tried as the string '1' and as the number 1; both are converted before
    // comparing. 'Fecha' shows that the date mark depends on the type, not on having a value.
    const rows = allCustomRows(detailExpense({ extraFields: [field('Folio', 1, 'F-1'), field('Interno', 1, 'x', '1'), field('Fecha', 3, '', 1)] as never }));
    expect(rows).toEqual([
      { name: 'Folio', value: 'F-1', isDate: false, hidden: false },
      { name: 'Interno', value: 'x', isDate: false, hidden: true },
      { name: 'Fecha', value: null, isDate: true, hidden: true },
    ]);
  });
});
