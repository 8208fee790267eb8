/*
 * Checks the report editor's rules as plain functions on plain records, without Angular or a
 * backend. Small factories build expenses with harmless defaults, and a test overrides just the
 * values its rule depends on. The cases cover what the editor does in turn: preparing its copy,
 * filtering and totalling the list, and taking back an edited expense.
 */
import { Expense } from '../../expenses/models';
import { ExpenseReport } from '../models';
import {
  EditReportExpense,
  NO_FILTERS,
  copyFieldInstructions,
  editableReport,
  mergeEditedExpense,
  passesFilters,
  selectedExpenses,
  selectionTotal,
} from './edit-report-rules';

/**
 * The filter table below relies on these defaults: CLP, Transporte and 2026-12-10. `over` replaces
 * top-level values whole, so an override of `validations` has to bring all its counts.
 */
const expense = (id: number, over: Partial<EditReportExpense> = {}): EditReportExpense =>
  ({
    id, merchant: 'M' + id, date: '2026-12-10', originalCurrencyCode: 'CLP', originalTotal: '1000', total: '1000',
    category: { name: 'Transporte' }, validations: { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] }, ...over,
  }) as EditReportExpense;
/**
 * Spread over an expense, this bars it from selection as a draft, but not as an expense the report
 * already holds.
 */
const restrictive = { validations: { totalErrors: 1, totalRestrictive: 1, totalWarnings: 0, violations: [] } };

describe('report editor rules', () => {
  it('copies the policy field instructions by name, keeping a field whose policy field has none', () => {
    // One field for each case: a policy field with instructions, one whose instructions are empty,
    // and a name the policy does not have.
    const fields = [
      { name: 'Motivo', type: 2, value: null },
      { name: 'Comentario', type: 1, value: 'x', instructions: 'earlier' },
      { name: 'Centro', type: 1, value: null },
    ];
    copyFieldInstructions(fields, {
      reportExtraFields: [
        { name: 'Motivo', instructions: 'Why you travelled' },
        { name: 'Comentario', instructions: '' },
      ] as never,
    });
    expect(fields.map((f) => (f as { instructions?: string }).instructions)).toEqual(['Why you travelled', 'earlier', undefined]);
    expect(() => copyFieldInstructions(fields, null)).not.toThrow();
  });

  it('works on a copy of the report whose file list holds the same upload forms', () => {
    // A Blob does not survive a copy made by way of JSON, so the last check asks for the very same
    // object.
    const blob = new Blob(['x']);
    const file = { id: null, isImage: 1, base64String: { blob, data: 'eA==' } };
    const report = { id: 7, title: 'A', extraFields: [{ name: 'F', type: 1, value: 'v' }], fund: { id: 3, name: 'Caja' }, files: [file] } as unknown as ExpenseReport;
    const copy = editableReport(report);
    copy.title = 'B';
    copy.extraFields![0].value = 'w';
    copy.fund!.name = 'Otra';
    copy.files!.push(file as never);
    // The push reached the copy alone, since the array is new although the file records in it are
    // shared.
    expect([report.title, report.extraFields![0].value, report.fund!.name, report.files!.length]).toEqual(['A', 'v', 'Caja', 1]);
    expect((copy.files![0].base64String as { blob: Blob }).blob).toBe(blob);
  });

  it('sums the selected expenses in the policy currency, never a restrictive draft, rounding to the currency', () => {
    const added = [expense(1, { total: '10.1', isSelected: true }), expense(2, { total: 5, isSelected: false })];
    // The USD draft counts with its `total` of 20.2, not with the 50 on the receipt. The
    // restrictive one is left out, and 'n/a' adds nothing to the sum but still counts as a
    // selected expense.
    const drafts = [
      expense(3, { originalCurrencyCode: 'USD', originalTotal: '50', total: '20.2', isSelected: true }),
      expense(4, { ...restrictive, total: '999', isSelected: true }),
      expense(5, { total: 'n/a', isSelected: true }),
    ];
    // 10.1 and 20.2 make 30.3 with the two decimals of USD. CLP has none, so the same selection
    // gives 30 on the next line.
    expect(selectionTotal(added, drafts, 'USD')).toEqual({ totalAmount: 30.3, numberOfExpenses: 3 });
    expect(selectionTotal(added, drafts, 'CLP')).toEqual({ totalAmount: 30, numberOfExpenses: 3 });
    expect(selectedExpenses(added, drafts).map((e) => e.id)).toEqual([1, 3, 5]);
    // An expense of the report stays selectable whatever its findings.
    expect(selectedExpenses([expense(6, { ...restrictive, isSelected: true })], []).map((e) => e.id)).toEqual([6]);
  });

  it.each([
    ['no filter', {}, true],
    ['its currency', { searchCurrency: 'CLP' }, true],
    ['another currency', { searchCurrency: 'USD' }, false],
    ['its category', { searchCategory: 'Transporte' }, true],
    ['another category', { searchCategory: 'Hospedaje' }, false],
    ['since its own day', { searchSinceDate: '2026-12-10' }, true],
    ['since a later day', { searchSinceDate: '2026-12-11' }, false],
    ['until its own day', { searchUntilDate: '2026-12-10' }, true],
    ['until an earlier day', { searchUntilDate: '2026-12-09' }, false],
    ['a range around it', { searchSinceDate: '2026-12-01', searchUntilDate: '2026-12-31', searchCurrency: 'CLP' }, true],
  ])('an expense of 2026-12-10 in CLP, Transporte, with %s passes: %s', (_what, filters, passes) => {
    // Starting from `NO_FILTERS` leaves every filter the row does not name at null, which means
    // not set.
    expect(passesFilters(expense(1), { ...NO_FILTERS, ...filters })).toBe(passes);
  });

  it('an expense without category or date passes neither filter; a dated text with a time counts by its day', () => {
    // Without a date there is no day to compare, so even limits as wide as 2000 and 2099 turn the
    // expense away.
    const bare = expense(1, { category: null as never, date: null as never });
    expect(passesFilters(bare, { ...NO_FILTERS, searchCategory: 'Transporte' })).toBe(false);
    expect(passesFilters(bare, { ...NO_FILTERS, searchSinceDate: '2000-01-01' })).toBe(false);
    expect(passesFilters(bare, { ...NO_FILTERS, searchUntilDate: '2099-01-01' })).toBe(false);
    // Just the first ten characters are compared. Uncut, the text with a time would sort after
    // '2026-12-10' and fail its own day.
    expect(passesFilters(expense(2, { date: '2026-12-10T15:00:00.000Z' }), { ...NO_FILTERS, searchUntilDate: '2026-12-10' })).toBe(true);
  });

  it('merges an edited expense by id onto its record, dropping the selection of a draft that became restrictive', () => {
    // The order of the lists passed below carries meaning: the first holds the report's own
    // expenses, the second the drafts.
    const added = [expense(1, { isSelected: true })];
    const drafts = [expense(2, { isSelected: true }), expense(3, { isSelected: true })];
    // The edited expense carries no selection flag, so the true checked next comes from the
    // record's earlier state.
    expect(mergeEditedExpense([added, drafts], { ...expense(2), total: '4000' } as Expense)).toBe(true);
    expect(drafts[0]).toMatchObject({ total: '4000', isSelected: true });
    expect(mergeEditedExpense([added, drafts], { ...expense(3), ...restrictive } as Expense)).toBe(true);
    expect(drafts[1].isSelected).toBe(false);
    // The same finding that unselected draft 3 leaves this one selected, because it sits in the
    // first list.
    expect(mergeEditedExpense([added, drafts], { ...expense(1), ...restrictive } as Expense)).toBe(true);
    expect(added[0].isSelected).toBe(true);
    // A copy made in the detail view has no id yet: nothing to merge.
    expect(mergeEditedExpense([added, drafts], { ...expense(1), id: null } as Expense)).toBe(false);
  });
});
