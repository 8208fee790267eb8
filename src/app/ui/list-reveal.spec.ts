/*
 * Checks how a list's new rows are released for drawing: first the pure count from rowsToDraw,
 * case by case, then the signal from revealRows as frames pass. Frames come from a hand-driven
 * queue, so a test decides when each one runs. Rows are compared by reference, which is why all
 * cases share the same four objects.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { revealRows, rowsToDraw } from './list-reveal';

const a = { id: 'a' };
const b = { id: 'b' };
const c = { id: 'c' };
const d = { id: 'd' };

describe('rowsToDraw', () => {
  // Columns are the previous rows, how many of them were drawn, the new rows and the expected
  // count. With [a, b, c], 2 drawn and [a, b, c, d] arriving, a and b match, so the count stays 2;
  // with [c, d, a] the first comparison fails and all 3 are drawn.
  it.each([
    ['a first list, whole', [], 0, [a, b], 2],
    ['a page under the rows drawn waits', [a, b], 2, [a, b, c, d], 2],
    ['a page under a page still being drawn waits too', [a, b, c], 2, [a, b, c, d], 2],
    ['the same rows as a new list (a row read afresh), whole', [a, b], 2, [a, b], 2],
    ['a row gone, whole', [a, b, c], 3, [a, c], 2],
    ['a row put first (an upload), whole', [a, b], 2, [d, a, b], 3],
    ['another list (a segment, a refresh), whole', [a, b], 2, [c, d, a], 3],
    ['an emptied list', [a, b], 2, [], 0],
  ])('%s', (_case, before, drawn, rows, expected) => {
    expect(rowsToDraw(before, drawn, rows)).toBe(expected);
  });
});

describe('revealRows', () => {
  function harness(first: { id: string }[]) {
    const list = signal<readonly { id: string }[]>(first);
    const queued: (() => void)[] = [];
    // push returns the new length, so an id is the step's position plus one. Cancelling overwrites
    // the slot instead of removing it, which keeps the other ids valid.
    const frames = { request: (step: () => void) => queued.push(step), cancel: (id: number) => (queued[id - 1] = () => undefined) };
    const shown = TestBed.runInInjectionContext(() => revealRows(() => list(), frames));
    const frame = () => {
      TestBed.tick();
      // The queue is emptied before the steps run, so a request made by the second tick waits for
      // the next frame.
      const steps = queued.splice(0);
      steps.forEach((step) => step());
      TestBed.tick();
    };
    return { list, shown, frame, queued };
  }

  it('draws a page arriving at the end a row a frame, then stops asking for frames', () => {
    const { list, shown, frame, queued } = harness([a]);
    TestBed.tick();
    expect(shown()).toEqual([a]);
    expect(queued.length).toBe(0);
    list.set([a, b, c]);
    TestBed.tick();
    expect(shown()).toEqual([a]);
    frame();
    expect(shown()).toEqual([a, b]);
    frame();
    expect(shown()).toEqual([a, b, c]);
    // The effect's cleanup cancels an id whose step has already run, which leaves a no-op in the
    // queue; this frame clears it, so a remaining entry would be a real request.
    frame();
    expect(queued.length).toBe(0);
  });

  it('shows a list changed otherwise at once, also in the middle of drawing a page', () => {
    const { list, shown, frame } = harness([a]);
    TestBed.tick();
    list.set([a, b, c]);
    frame();
    expect(shown()).toEqual([a, b]);
    // A row deleted while the page is drawn: the list as it is now, whole.
    list.set([a, c, d]);
    // Two rows were drawn and the second is now c instead of b, so all three show without a frame.
    TestBed.tick();
    expect(shown()).toEqual([a, c, d]);
  });
});
