import { mayLoadMore, pageOffset, reloadOnEntry, rowHeadline, segmentOf } from './review-list';

describe('Review tab rules', () => {
  it.each([
    ['never loaded', undefined, 999999, false],
    ['exactly 60000 ms after the last pending load', 0, 60000, false],
    ['60001 ms after it', 0, 60001, true],
  ])('entering the tab %s reloads: %s', (_, at, now, reload) => {
    expect(reloadOnEntry(at, now)).toBe(reload);
  });

  it.each([
    [199, true],
    [200, false],
    [250, false],
  ])('with %s reports in the list a further page is asked: %s', (held, more) => {
    expect(mayLoadMore(held)).toBe(more);
  });

  it('a next page starts after what the list holds, a first page at 0', () => {
    expect(pageOffset(true, 199)).toBe(199);
    expect(pageOffset(false, 199)).toBe(0);
  });

  it('a row without folio or title shows only the colon and the key', () => {
    expect(rowHeadline({ folio: null, title: '' })).toEqual({ folio: '', title: null });
    expect(rowHeadline({ folio: 12, title: 'Viaje' })).toEqual({ folio: '12', title: 'Viaje' });
  });

  it('an unknown segment value counts as pending', () => {
    expect(segmentOf('reviewed')).toBe('reviewed');
    expect(segmentOf(undefined)).toBe('pending');
  });
});
