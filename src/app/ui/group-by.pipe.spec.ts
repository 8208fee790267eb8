/*
 * Checks that groupBy orders groups by first appearance, here '', 'A' and null, with rows 1 and 5
 * sharing the first, and turns a null list into an empty array.
 */
import { groupBy } from './group-by.pipe';

describe('groupBy', () => {
  it('groups in order of first appearance and keeps an empty text apart from a null', () => {
    const rows = [
      { n: 1, g: '' },
      { n: 2, g: 'A' },
      { n: 3, g: null },
      { n: 4, g: 'A' },
      { n: 5, g: '' },
    ];
    expect(groupBy(rows, 'g')).toEqual([
      { key: '', items: [rows[0], rows[4]] },
      { key: 'A', items: [rows[1], rows[3]] },
      { key: null, items: [rows[2]] },
    ]);
  });

  it('gives no groups for no list', () => {
    expect(groupBy(null, 'g')).toEqual([]);
  });
});
