/*
 * Pins down how ListController treats loads that answer late, out of order, with nothing or with a
 * failure. All tests but the one with a throwing load use harness, which leaves each load pending
 * until the test answers it, so a race is written as a plain sequence of steps. Calls are numbered
 * by when they were requested, so calls[0] stays the first request however late its answer comes.
 */
import { computed } from '@angular/core';
import { ListController } from './list-controller';

/**
 * One load the controller asked for, with the means to settle it. Answering null stands for a
 * failed load, an empty array for one that found no rows.
 */
interface Call {
  view: string;
  offset: number;
  limit: number;
  answer: (rows: string[] | null) => Promise<void>;
}

/** A controller whose loads wait until the test answers them, in any order. */
function harness(limits = { first: 3, next: 2, max: 10 }, pagesAtHeldCount = false) {
  const calls: Call[] = [];
  const shown: (readonly string[])[] = [];
  const list = new ListController<string, string>({
    limits,
    pagesAtHeldCount,
    key: (view) => view,
    load: (view, offset, limit) =>
      new Promise((resolve) => {
        // Keeping resolve inside the recorded call is what holds the promise open until the test
        // runs answer.
        calls.push({
          view,
          offset,
          limit,
          answer: async (rows) => {
            resolve(rows);
            // A zero timeout runs after the queued promise callbacks, so the controller has
            // handled the answer before the test's next expectation.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
    shown: (rows) => shown.push(rows),
  });
  return { list, calls, shown };
}

/**
 * rowsOf('d', 3, 2) gives d3 and d4, the page that follows d0 to d2; the prefix shows which view a
 * row came from.
 */
const rowsOf = (view: string, from: number, n: number) => Array.from({ length: n }, (_, i) => `${view}${from + i}`);

describe('ListController', () => {
  it('drops the late first page of an earlier view: its rows never show under the view chosen since', async () => {
    const { list, calls } = harness();
    // Not awaited, since the load behind it is answered further down.
    void list.show('all');
    void list.show('drafts');
    await calls[1].answer(rowsOf('d', 0, 1));
    await calls[0].answer(rowsOf('a', 0, 3));
    expect(list.rows()).toEqual(['d0']);
    // Drafts again while All is still late: the All answer stays dropped.
    void list.show('all');
    void list.show('drafts');
    await calls[2].answer(rowsOf('a', 0, 3));
    // Choosing drafts again starts it afresh: its earlier row d0 is not shown while the new load
    // is pending.
    expect(list.rows()).toEqual([]);
    expect(list.skeleton()).toBe(true);
    await calls[3].answer(rowsOf('d', 0, 1));
    expect(list.rows()).toEqual(['d0']);
  });

  it('asks a next page only once the first page has arrived, at the row count of the view shown', async () => {
    const { list, calls } = harness();
    void list.show('all');
    void list.show('drafts');
    await list.more();
    expect(calls.length).toBe(2);
    expect(list.scrollOn()).toBe(false);
    await calls[1].answer(rowsOf('d', 0, 3));
    expect(list.scrollOn()).toBe(true);
    // Two scrolls in a row make one request, at offset 3 for the rows held and with the next-page
    // limit of 2.
    void list.more();
    void list.more();
    expect(calls.slice(2).map((c) => [c.view, c.offset, c.limit])).toEqual([['drafts', 3, 2]]);
    await calls[0].answer(rowsOf('a', 0, 3));
    await calls[2].answer(rowsOf('d', 3, 2));
    expect(list.rows()).toEqual(rowsOf('d', 0, 5));
  });

  it('keeps rows and offset after a failed next page, so the next scroll asks for the same page', async () => {
    const { list, calls } = harness();
    void list.show('funds');
    await calls[0].answer(rowsOf('f', 0, 3));
    void list.more();
    await calls[1].answer(null);
    expect(list.rows()).toEqual(rowsOf('f', 0, 3));
    expect(list.empty()).toBe(false);
    expect(list.scrollOn()).toBe(true);
    void list.more();
    // The failed page did not move the offset, so the retry starts at 3 again and its two rows
    // make five.
    expect(calls[2].offset).toBe(3);
    await calls[2].answer(rowsOf('f', 3, 2));
    expect(list.rows().length).toBe(5);
  });

  it.each([
    ['an empty first page', [] as string[] | null, true],
    ['a failed first load of a new view', null, true],
    ['a page with rows', ['x'], false],
  ])('shows the empty view exactly when a load left no rows: %s', async (_name, answer, empty) => {
    const { list, calls } = harness();
    void list.show('v');
    // Until an answer comes, having no rows means loading, not empty.
    expect(list.empty()).toBe(false);
    expect(list.skeleton()).toBe(true);
    await calls[0].answer(answer);
    expect(list.empty()).toBe(empty);
    expect(list.skeleton()).toBe(false);
  });

  it('shows the empty view after the user removes the last row, and leaves it when a row is added', async () => {
    const { list, calls, shown } = harness();
    void list.show('v');
    await calls[0].answer(['only']);
    list.edit(() => []);
    expect(list.empty()).toBe(true);
    list.edit((rows) => [...rows, 'new']);
    expect(list.empty()).toBe(false);
    expect(shown.at(-1)).toEqual(['new']);
  });

  it('keeps the rows shown when a refresh of the same view fails', async () => {
    const { list, calls } = harness();
    void list.show('v');
    await calls[0].answer(['a', 'b']);
    void list.refresh();
    // Unlike choosing a view, a refresh leaves the rows in place with no skeleton, so a failure
    // still has something to show.
    expect(list.rows()).toEqual(['a', 'b']);
    expect(list.skeleton()).toBe(false);
    await calls[1].answer(null);
    expect(list.rows()).toEqual(['a', 'b']);
    expect(list.failed()).toBe(true);
  });

  it('gives a change the backend already made to the answers of the requests that left before it, and only to those', async () => {
    const { list, calls, shown } = harness();
    const drop = (gone: string) => (rows: readonly string[]) => rows.filter((row) => row !== gone);
    void list.show('v');
    await calls[0].answer(['a', 'b', 'c']);
    // A refresh on its way while 'b' is deleted: its older answer still holds 'b'.
    void list.refresh();
    list.editLasting(drop('b'));
    expect(list.rows()).toEqual(['a', 'c']);
    // The answer holds three rows and two remain after the drop. Paging still goes on, as a full
    // page is judged by what was answered, not by what was kept.
    await calls[1].answer(['a', 'b', 'c']);
    expect(list.rows()).toEqual(['a', 'c']);
    expect(shown.at(-1)).toEqual(['a', 'c']);
    // The page was full: more may come.
    expect(list.scrollOn()).toBe(true);
    // A next page on its way while 'd' is deleted.
    void list.more();
    // Row d is not held yet, so this edit changes nothing on screen; it matters when the page
    // arrives with d in it.
    list.editLasting(drop('d'));
    await calls[2].answer(['d', 'e']);
    expect(list.rows()).toEqual(['a', 'c', 'e']);
    // A request that left after the change gets the backend's word as it stands: 'b' is back.
    void list.refresh();
    await calls[3].answer(['a', 'b']);
    expect(list.rows()).toEqual(['a', 'b']);
    // A plain edit stays the user's own: the answer on its way replaces it.
    void list.refresh();
    list.edit(drop('a'));
    await calls[4].answer(['a', 'b']);
    expect(list.rows()).toEqual(['a', 'b']);
  });

  // Asked at offset 3 while b leaves, the page would bring e and f and skip d, so it is asked
  // again at 2 and brings d and e. When n joins in front, offset 3 would repeat c, so it is asked
  // again at 4.
  it.each([
    ['a row left', (rows: readonly string[]) => rows.filter((r) => r !== 'b'), ['a', 'c', 'd', 'e', 'f'], [3, 2], ['a', 'c', 'd', 'e']],
    ['a row joined', (rows: readonly string[]) => ['n', ...rows], ['n', 'a', 'b', 'c', 'd', 'e'], [3, 4], ['n', 'a', 'b', 'c', 'd', 'e']],
  ])('with pages at the held count, a next page on its way while %s is asked again at the count held now', async (_, change, backend, offsets, rows) => {
    const { list, calls } = harness({ first: 3, next: 2, max: 10 }, true);
    void list.show('v');
    await calls[0].answer(['a', 'b', 'c']);
    void list.more();
    list.edit(change);
    // The backend's list has shifted under the offset the page was asked at.
    await calls[1].answer(backend.slice(calls[1].offset, calls[1].offset + 2));
    await calls[2].answer(backend.slice(calls[2].offset, calls[2].offset + 2));
    expect(calls.slice(1).map((c) => c.offset)).toEqual(offsets);
    expect(list.rows()).toEqual(rows);
  });

  it('drops what was on its way when the session ends', async () => {
    const { list, calls, shown } = harness();
    void list.show('v');
    await calls[0].answer(rowsOf('v', 0, 3));
    void list.more();
    void list.refresh();
    list.reset();
    await calls[1].answer(['late page']);
    await calls[2].answer(['late first']);
    expect(list.rows()).toEqual([]);
    expect(list.view).toBeNull();
    expect(list.empty()).toBe(false);
    // The single entry is the first page: neither late answer, nor the reset itself, was reported
    // as rows shown.
    expect(shown.length).toBe(1);
  });

  it('stops paging on a short page and past the maximum', async () => {
    const { list, calls } = harness({ first: 3, next: 2, max: 4 });
    void list.show('v');
    await calls[0].answer(rowsOf('v', 0, 3));
    void list.more();
    // Three rows plus two make five, past the maximum of 4, so paging ends although this page was
    // full. View w ends it differently: two rows fall short of a first page of 3.
    await calls[1].answer(rowsOf('v', 3, 2));
    expect(list.scrollOn()).toBe(false);
    void list.show('w');
    await calls[2].answer(rowsOf('w', 0, 2));
    expect(list.scrollOn()).toBe(false);
  });

  it('treats a load that throws as a failed one', async () => {
    const list = new ListController<string, string>({
      limits: { first: 2, next: 2, max: 10 },
      key: (v) => v,
      load: () => Promise.reject(new Error('boom')),
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This load settles by itself, so show can be awaited; it must resolve even though the load
    // rejects.
    await list.show('v');
    expect(list.failed()).toBe(true);
    expect(list.empty()).toBe(true);
    error.mockRestore();
  });
});

describe('ListController before its first view', () => {
  it('turns the infinite scroll on once the first view has loaded a full page', async () => {
    const { list, calls } = harness();
    expect(list.scrollOn()).toBe(false);
    void list.show('v');
    await calls[0].answer(rowsOf('v', 0, 3));
    expect(list.scrollOn()).toBe(true);
  });
});

describe('ListController for views that read it', () => {
  it('tells a reader of the view shown when it changes, and when the session forgets it', async () => {
    const { list, calls } = harness();
    // A computed keeps its value until a signal it read changes, so this works just if view is
    // backed by a signal. The first read, null, fills that cache.
    const shown = computed(() => list.view);
    expect(shown()).toBeNull();
    void list.show('unread');
    expect(shown()).toBe('unread');
    void list.show('all');
    await calls[1].answer(rowsOf('a', 0, 3));
    expect([shown(), list.scrollOn()]).toEqual(['all', true]);
    list.reset();
    expect([shown(), list.scrollOn()]).toEqual([null, false]);
  });
});
