import { Signal, computed, effect, linkedSignal } from '@angular/core';

/**
 * How many of `rows` to draw at once, `before` being the rows of the last list and `drawn` how many
 * of them were drawn. Only rows that came after those drawn, the rest of the list unchanged, wait: a
 * new, reordered or shortened list is drawn whole.
 */
export function rowsToDraw<T>(before: readonly T[], drawn: number, rows: readonly T[]): number {
  const kept = Math.min(drawn, before.length);
  if (kept === 0 || rows.length <= kept) return rows.length;
  for (let i = 0; i < kept; i++) if (rows[i] !== before[i]) return rows.length;
  return kept;
}

type Frames = { request: (step: () => void) => number; cancel: (id: number) => void };

const browserFrames: Frames = {
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * A list's rows to draw: a page of rows that arrives under those drawn is drawn one row a frame, so
 * that building its rows never holds the screen in one long task. Made in an injection context.
 */
export function revealRows<T>(source: () => readonly T[], frames: Frames = browserFrames): Signal<readonly T[]> {
  const rows = computed(source);
  const drawn = linkedSignal<readonly T[], number>({
    source: rows,
    computation: (next, previous) => (previous ? rowsToDraw(previous.source, previous.value, next) : next.length),
  });
  // Ends with the view that made it.
  effect((onCleanup) => {
    if (drawn() >= rows().length) return;
    const id = frames.request(() => drawn.update((count) => count + 1));
    onCleanup(() => frames.cancel(id));
  });
  return computed(() => {
    const all = rows();
    const count = drawn();
    return count >= all.length ? all : all.slice(0, count);
  });
}
