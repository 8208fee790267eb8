/*
 * Checks the rules behind the report list by feeding plain values to its functions and comparing
 * what they return. Filter choices go through `filterFromChoices` into a filter record, which
 * `hasAnyFilter` and `filterKey` then read; dates, chips and swipe options follow from a report's
 * status. The picture test differs in that it reads a file from disk.
 */
import { readFileSync } from 'node:fs';
import { SelectOption } from '../../ui/select-option';
import { ExpenseReport } from '../models';
import {
  companyStatusColour,
  companySuspended,
  dateLine,
  emptyReportChoices,
  emptyReportFilter,
  expenseCountLabel,
  filterFromChoices,
  filterKey,
  hasAnyFilter,
  reportRevision,
  reportRowKey,
  reportSwipe,
  scrollMayLoad,
  statusChip,
  statusForSegment,
} from './report-list';
import { REPORT_PICTURES } from './report-pictures';

const option = (value: SelectOption['value'], text = String(value)): SelectOption => ({ value, text, visible: true });
/**
 * Each date is a different marker, so the value a row picks shows which field it came from.
 */
const report = (over: Partial<ExpenseReport>): ExpenseReport => ({ id: 1, createdAt: 'c', sentDate: 's', closedDate: 'x', ...over });

describe('report list rules', () => {
  it('gives each segment its status: none, the reports still to send (10), SENT (0)', () => {
    expect(['all', 'drafts', 'sent', undefined].map(statusForSegment)).toEqual([null, 10, 0, null]);
  });

  it('builds the filter from the chips: status SENT (0) counts, an empty title and chips without value give none', () => {
    const none = filterFromChoices({ ...emptyReportChoices(), searchTitle: '', searchCurrency: option(null, 'N/A') });
    expect(hasAnyFilter(none)).toBe(false);
    // The two records differ in shape: only the first has `policyId`, `since` and `until`. The key
    // turns null and missing fields alike into null, so both come out equal.
    expect(filterKey(none)).toBe(filterKey(emptyReportFilter()));

    // 0 is a real value here; a check for truthiness would lose the filter.
    const sent = filterFromChoices({ ...emptyReportChoices(), searchStatus: option(0, 'In review') });
    expect(sent).toMatchObject({ status: 0, title: null, policyId: null, policy: null, sinceDate: null, untilDate: null });
    expect(hasAnyFilter(sent)).toBe(true);

    const all = filterFromChoices({
      searchTitle: 'Viaje',
      searchPolicy: option(101, 'Gastos generales'),
      searchStatus: option(-1),
      searchCurrency: option('CLP'),
      searchSinceDate: '2026-11-01',
      searchUntilDate: '2026-11-30',
    });
    expect(all).toMatchObject({ title: 'Viaje', policyId: 101, status: -1, currency: 'CLP', since: '2026-11-01', until: '2026-11-30' });
    // Two filters are told apart by what reaches the query only.
    expect(filterKey(all)).not.toBe(filterKey(sent));
    expect(filterKey({ ...sent, policy: 'ignored' })).toBe(filterKey(sent));
  });

  it('asks for another page up to 200 reports held, not beyond', () => {
    // Called through an arrow function because `map` also passes the index, which would land in
    // `max`. With 200 held one more page of 5 is allowed, so the list can reach 205 before it
    // stops.
    expect([195, 200, 201, 205].map((held) => scrollMayLoad(held))).toEqual([true, true, false, false]);
  });

  it('draws a row by status: its date, its chip, its swipe options', () => {
    const cases: [number, string, string | undefined, string, string[]][] = [
      [-1, 'REPORTS.CREATION_DATE', 'c', 'REPORT.DRAFT', ['edit', 'delete']],
      [2, 'REPORTS.CREATION_DATE', 'c', 'REPORT.WITH_OBSERVATIONS', ['edit', 'delete']],
      [0, 'REPORTS.SENT_DATE', 's', 'REPORT.IN_REVIEW', ['open']],
      [1, 'REPORTS.CLOSED_DATE', 'x', 'REPORT.CLOSED', ['open']],
    ];
    for (const [status, label, date, chip, swipe] of cases) {
      const row = report({ status });
      expect([dateLine(row), statusChip(status)?.text, reportSwipe(row).map((o) => o.action)], `status ${status}`).toEqual([{ label, date }, chip, swipe]);
    }
    // Only the delete option runs on a full swipe.
    expect(reportSwipe(report({ status: -1 })).map((o) => o.expandable)).toEqual([false, true]);
    // Null needs its own check: `Number(null)` is 0, which would otherwise give the chip of SENT.
    expect([dateLine(report({ status: 7 })), statusChip(null), statusChip(7)]).toEqual([null, null, null]);
  });

  it('says "expense" for exactly one, "expenses" for any other count', () => {
    expect([1, '1', 0, 2, undefined].map(expenseCountLabel)).toEqual(['REPORTS.EXPENSE', 'REPORTS.EXPENSE', 'REPORTS.EXPENSES', 'REPORTS.EXPENSES', 'REPORTS.EXPENSES']);
  });

  it('colours the company status only with hexadecimal digits from the backend', () => {
    // The pattern is anchored at both ends, so a valid colour followed by more text is refused
    // whole. The number 123 is refused because it is not a text.
    expect(['2dd36f', 'EB445A', 'fff', 'red', '2dd36f;background:url(x)', null, 123].map(companyStatusColour)).toEqual([
      '#2dd36f',
      '#EB445A',
      '#fff',
      null,
      null,
      null,
      null,
    ]);
  });

  it('counts a company suspended when isActive is 0 or false', () => {
    expect([{ isActive: 0 }, { isActive: false }, { isActive: '0' }, { isActive: 1 }, { isActive: true }, undefined].map(companySuspended)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('carries the empty picture as the very file under src/assets', () => {
    // The path is relative to the working directory, so the run has to start in the folder that
    // holds `src`.
    const asset = (path: string) => readFileSync('src/assets/' + path);
    expect(REPORT_PICTURES).toEqual({
      empty: 'data:image/png;base64,' + asset('images/empty-reports.png').toString('base64'),
    });
  });

  it('keys a row by its id, and a report without one by a key that stays with its record', () => {
    // Equal in content but two objects: local keys are held by identity, so each record gets its
    // own.
    const fresh = { title: 'Nuevo' } as ExpenseReport;
    const other = { title: 'Nuevo' } as ExpenseReport;
    expect(reportRowKey({ id: 7 } as ExpenseReport)).toBe(reportRowKey({ id: '7' } as ExpenseReport));
    expect(reportRowKey(fresh)).toBe(reportRowKey(fresh));
    expect(reportRowKey(fresh)).not.toBe(reportRowKey(other));
    expect(reportRowKey(fresh)).not.toMatch(/^id:/);
    expect(reportRowKey({ id: 0 } as ExpenseReport)).toBe('id:0');
  });

  it('changes a row revision exactly when something the row draws changes', () => {
    const report = { id: 1, title: 'Viaje', status: -1, numberOfExpenses: 2, totalAmount: 1000, currencyCode: 'CLP' } as ExpenseReport;
    const revision = reportRevision(report);
    // `lastLocalSync` is left out of the revision, so a sync that changes nothing visible redraws
    // no row.
    expect(reportRevision({ ...report, lastLocalSync: 5 } as ExpenseReport)).toBe(revision);
    // Fields absent from the base report, such as `expensesApproved`, stand as null in the
    // revision, so their first value changes it too.
    for (const change of [{ title: 'Otro' }, { status: 0 }, { numberOfExpenses: 3 }, { totalAmount: 2000 }, { expensesApproved: 1 }, { companyStatus: 'Pagado' }]) {
      expect(reportRevision({ ...report, ...change } as ExpenseReport)).not.toBe(revision);
    }
  });
});
