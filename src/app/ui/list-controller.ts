import { DestroyRef, Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { SessionLifecycle } from '../core/session-lifecycle';
import {
  editRows,
  initialList,
  mayPage,
  resetList,
  settle,
  showsEmpty,
  showsSkeleton,
  startFirst,
  startNext,
  type ListLimits,
  type ListRequest,
  type ListState,
} from './list-machine';

/**
 * One page of a view: its rows, or null when the load failed (the reason is the loader's to tell).
 * `current` tells whether the request is still the latest, for a loader that writes elsewhere too.
 */
export type PageLoader<T, V> = (view: V, offset: number, limit: number, current: () => boolean) => Promise<readonly T[] | null>;

export interface ListSource<T, V> {
  load: PageLoader<T, V>;
  /** The key that tells two views apart: segment, filter, company, session. */
  key: (view: V) => string;
  /** The page sizes, the same for every view or each view's own. */
  limits: ListLimits | ((view: V) => ListLimits);
  /** Called with the rows each time an answer or an edit changed them (a service's own list, a title check). */
  shown?: (rows: readonly T[]) => void;
  /**
   * A row that leaves or joins the list while a next page is on its way (deleted, closed, created
   * meanwhile) shifts the backend's list under that offset: the page is then asked again at the count
   * held now, so that no row is skipped or listed twice.
   */
  pagesAtHeldCount?: boolean;
}

/** Reads the page at `offset`, again at the held count for as long as it changed during the read. */
async function pageAtHeldCount<T>(
  offset: number,
  held: () => number,
  read: (offset: number) => Promise<readonly T[] | null>,
  current: () => boolean,
): Promise<readonly T[] | null> {
  for (let at = offset; ; at = held()) {
    const rows = await read(at);
    // A first page has nothing to shift.
    if (at === 0 || rows === null || !current() || held() === at) return rows;
  }
}

/**
 * The list screens' one way of loading: the machine's state as signals for OnPush views. A screen
 * asks for a view with `show`, pages with `more`, reloads with `refresh`; only the answer to the
 * latest request may change what it shows.
 */
export class ListController<T, V> {
  private readonly state = signal<ListState<T>>(initialList());
  private readonly current = signal<V | null>(null);
  /** Lasting changes with the ticket of the request on its way when each was made; see `editLasting`. */
  private lasting: { ticket: number; change: (rows: readonly T[]) => readonly T[] }[] = [];

  readonly rows: Signal<readonly T[]> = computed(() => this.state().rows);
  readonly skeleton = computed(() => showsSkeleton(this.state()));
  readonly empty = computed(() => showsEmpty(this.state()));
  /** Whether the infinite scroll is on. */
  readonly scrollOn = computed(() => {
    const view = this.current();
    return view !== null && mayPage(this.state(), this.limitsOf(view));
  });
  /** The view's first page is on its way. */
  readonly loading = computed(() => this.state().phase === 'first');
  /** The first page's last load failed. */
  readonly failed = computed(() => this.state().failed);
  /** The view's first page has arrived (or failed): what is shown is what the load left. */
  readonly settled = computed(() => this.state().phase === 'ready');

  constructor(private readonly source: ListSource<T, V>) {}

  /** The view shown now, or null before the first `show`. */
  get view(): V | null {
    return this.current();
  }

  /**
   * Shows `view` from its first page; an answer for any earlier request is dropped from now on.
   * Answers whether this request's rows reached the list.
   */
  show(view: V): Promise<boolean> {
    this.current.set(view);
    const [state, request] = startFirst(this.state(), this.source.key(view), this.limitsOf(view));
    this.state.set(state);
    return this.run(view, request);
  }

  /** Reloads the first page of the view shown, keeping its rows until the answer comes. */
  refresh(): Promise<boolean> {
    const view = this.current();
    return view === null ? Promise.resolve(false) : this.show(view);
  }

  /** The next page of the view shown, once its first page has arrived; nothing otherwise. */
  more(): Promise<boolean> {
    const view = this.current();
    const step = view === null ? null : startNext(this.state(), this.limitsOf(view));
    if (!step || view === null) return Promise.resolve(false);
    this.state.set(step[0]);
    return this.run(view, step[1]);
  }

  /** The user's own change to the rows shown. */
  edit(change: (rows: readonly T[]) => readonly T[]): void {
    this.state.set(editRows(this.state(), change));
    this.source.shown?.(this.state().rows);
  }

  /**
   * A change the backend has already made (a row deleted, sent, read): an answer to a request that
   * left before it gets the change too, so the backend's older copy never brings the row back. The
   * change may meet rows it was already applied to.
   */
  editLasting(change: (rows: readonly T[]) => readonly T[]): void {
    const ticket = this.state().ticket;
    // Answers older than the latest request are dropped anyway.
    this.lasting = [...this.lasting.filter((kept) => kept.ticket >= ticket), { ticket, change }];
    this.edit(change);
  }

  /** Forgets the view and drops every answer on its way: the session ended. */
  reset(): void {
    this.current.set(null);
    this.lasting = [];
    this.state.set(resetList(this.state()));
  }

  private limitsOf(view: V): ListLimits {
    const limits = this.source.limits;
    return typeof limits === 'function' ? limits(view) : limits;
  }

  private async run(view: V, request: ListRequest): Promise<boolean> {
    let rows: readonly T[] | null;
    try {
      const current = () => this.state().ticket === request.ticket && this.state().view === request.view;
      const read = (offset: number) => this.source.load(view, offset, request.limit, current);
      rows = this.source.pagesAtHeldCount ? await pageAtHeldCount(request.offset, () => this.state().rows.length, read, current) : await read(request.offset);
    } catch (error) {
      console.error('List load failed', error);
      rows = null;
    }
    const before = this.state();
    let after = settle(before, request, rows);
    if (after === before) return false;
    // The page's own length, not what is left of it, still tells whether more may come.
    for (const kept of this.lasting) if (rows !== null && kept.ticket >= request.ticket) after = editRows(after, kept.change);
    this.state.set(after);
    if (rows === null) return false;
    this.source.shown?.(after.rows);
    return true;
  }
}

/** The live lists of the client, each forgotten when the session ends. */
@Injectable({ providedIn: 'root' })
export class SessionLists {
  private readonly lists = new Set<{ reset(): void }>();

  constructor() {
    inject(SessionLifecycle).onEnd(() => this.lists.forEach((list) => list.reset()));
  }

  /** Follows `list` until `destroyRef` is destroyed (for a page's list); a service's list for good. */
  join(list: { reset(): void }, destroyRef?: DestroyRef): void {
    this.lists.add(list);
    destroyRef?.onDestroy(() => this.lists.delete(list));
  }
}

/** A list whose answers on their way when the session ends reach nothing; called in an injection context. */
export function sessionList<T, V>(source: ListSource<T, V>, destroyRef?: DestroyRef): ListController<T, V> {
  const list = new ListController(source);
  inject(SessionLists).join(list, destroyRef);
  return list;
}
