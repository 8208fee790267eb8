/*
 * Checks two pure rule functions, the creation menu's entries and a row's swipe actions, without
 * rendering a component. Small helpers reduce each result to its identifiers, so the tables
 * compare plain arrays in which both membership and order count.
 */
import { detailExpense, scanningState } from '../detail/testing/detail-fixtures';
import { Expense } from '../models';
import { RowKind } from '../pages/expense-rows';
import { creationEntries } from './creation-menu';
import { rowSwipe } from './row-swipe';

describe('creation menu entries', () => {
  const roads = (offlineMode: boolean, countryName: string, showDistanceExpenses = true) =>
    creationEntries({ offlineMode, company: { countryName }, showDistanceExpenses }).map((e) => e.road);

  // Columns are the case name, offline mode, country, whether distance expenses are shown, and the
  // expected roads in menu order. The offline row passes Chile with distance expenses shown, so
  // its single entry can only come from the offline flag.
  it.each<[string, boolean, string, boolean, string[]]>([
    ['a Chilean company online', false, 'Chile', true, ['distance', 'newExpense', 'codeScan', 'xmlInvoice', 'vizcap']],
    ['a Peruvian company online', false, 'Peru', true, ['distance', 'newExpense', 'codeScan', 'xmlInvoice', 'vizcap']],
    ['a Peruvian company named with its accent', false, 'Perú', false, ['newExpense', 'codeScan', 'xmlInvoice', 'vizcap']],
    ['another country has no scan', false, 'México', true, ['distance', 'newExpense', 'xmlInvoice', 'vizcap']],
    ['no policy with distance expenses', false, 'Chile', false, ['newExpense', 'codeScan', 'xmlInvoice', 'vizcap']],
    ['offline mode leaves the typed expense only', true, 'Chile', true, ['newExpense']],
  ])('%s', (_name, offline, country, distance, expected) => {
    expect(roads(offline, country, distance)).toEqual(expected);
  });

  it('draws the scan on the success colour', () => {
    const scan = creationEntries({ offlineMode: false, company: { countryName: 'Chile' }, showDistanceExpenses: false }).find((e) => e.road === 'codeScan');
    expect(scan?.success).toBe(true);
  });
});

describe('row swipe actions', () => {
  // The overrides are laid over the fixture expense, which by itself behaves as a synced draft:
  // with no overrides an uploaded row gives copy, edit and delete.
  const actions = (kind: RowKind, over: Partial<Expense>, offline = false) => {
    const swipe = rowSwipe(kind, detailExpense(over), offline);
    return { start: swipe.start.map((o) => o.action), end: swipe.end.map((o) => o.action) };
  };

  // Status 0 stands for an expense that is no longer a draft, which replaces delete with
  // goToReport and drops edit. Queued rows differ by their kind alone: they skip the uploaded
  // branch, so they have neither copy nor edit.
  it.each<[string, RowKind, Partial<Expense>, boolean, { start: string[]; end: string[] }]>([
    ['uploaded draft', 'uploaded', {}, false, { start: ['copy'], end: ['edit', 'delete'] }],
    ['uploaded expense in a report', 'uploaded', { status: 0, expenseReport: { id: 4 } }, false, { start: ['copy'], end: ['goToReport'] }],
    ['uploaded distance draft has no copy', 'uploaded', { isDistanceExpense: 1 }, false, { start: [], end: ['edit', 'delete'] }],
    ['queued draft', 'queued', { syncStatus: 'notSynced' }, false, { start: [], end: ['delete'] }],
    ['queued, not a draft', 'queued', { syncStatus: 'notSynced', status: 0 }, false, { start: [], end: ['goToReport'] }],
    ['offline, full rows have none', 'uploaded', {}, true, { start: [], end: [] }],
    ['offline, a reading still stops', 'vizcapReading', { vizcap: scanningState }, true, { start: [], end: ['stop'] }],
    ['a capture uploading stops', 'vizcapUpload', { syncStatus: 'syncing', vizcap: scanningState }, false, { start: [], end: ['stop'] }],
  ])('%s', (_name, kind, over, offline, expected) => {
    expect(actions(kind, over, offline)).toEqual(expected);
  });

  // This row offers copy, edit and delete, so the filter has to drop edit for the test to pass.
  it('lets a full swipe run only copy and delete', () => {
    const swipe = rowSwipe('uploaded', detailExpense(), false);
    expect([...swipe.start, ...swipe.end].filter((o) => o.expandable).map((o) => o.action)).toEqual(['copy', 'delete']);
  });
});
