/*
 * Pins the pure rules behind the Review tab's list: when entry reloads it, what a row's headline
 * holds, how a segment value is read and when a row must be redrawn.
 */
import { ExpenseReport } from '../../reports/models';
import { reloadOnEntry, reviewRevision, rowHeadline, segmentOf } from './review-list';

describe('Review tab rules', () => {
  // The comparison is strict: 60000 - 0 equals the window and does not reload, while 60001 does.
  // An undefined load time never reloads, however late it is.
  it.each([
    ['never loaded', undefined, 999999, false],
    ['exactly 60000 ms after the last pending load', 0, 60000, false],
    ['60001 ms after it', 0, 60001, true],
  ])('entering the tab %s reloads: %s', (_, at, now, reload) => {
    expect(reloadOnEntry(at, now)).toBe(reload);
  });

  it('a row without folio or title shows only the colon and the key', () => {
    expect(rowHeadline({ folio: null, title: '' })).toEqual({ folio: '', title: null });
    expect(rowHeadline({ folio: 12, title: 'Viaje' })).toEqual({ folio: '12', title: 'Viaje' });
  });

  it('an unknown segment value counts as pending', () => {
    expect(segmentOf('reviewed')).toBe('reviewed');
    expect(segmentOf(undefined)).toBe('pending');
  });

  it('changes a row revision when the folio, the employee or the report line it draws changes, not otherwise', () => {
    const report = { id: 1, folio: 7, title: 'Viaje', status: 0, employee: { name: 'Carla' }, expensesApproved: 0 } as unknown as ExpenseReport;
    const revision = reviewRevision(report);
    // `lastLocalSync` is not drawn, so changing it must leave the revision equal.
    expect(reviewRevision({ ...report, lastLocalSync: 5 } as ExpenseReport)).toBe(revision);
    for (const change of [{ folio: 8 }, { employee: { name: 'Beto' } }, { expensesApproved: 1 }, { title: 'Otro' }]) {
      expect(reviewRevision({ ...report, ...change } as unknown as ExpenseReport)).not.toBe(revision);
    }
  });
});
