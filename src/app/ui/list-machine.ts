/**
 * The list screens' paging, as a pure state machine: the view shown (segment, filter, company,
 * session, all folded into one key), its rows, and the one request whose answer may change them.
 * Every request takes a new ticket; an answer whose ticket is not the latest is dropped, so a late
 * answer for an earlier view, page or session never reaches the rows.
 */
export interface ListState<T> {
  /** The view shown; null before the first load and after a reset. */
  readonly view: string | null;
  readonly rows: readonly T[];
  /** 'first': the view's first page is on its way; 'ready': it has arrived (or failed). */
  readonly phase: 'idle' | 'first' | 'ready';
  /** A next page is on its way. */
  readonly paging: boolean;
  /** The last page was short: there is nothing more to ask for. */
  readonly ended: boolean;
  /** The first page's load failed: the rows are what was shown before, or none. */
  readonly failed: boolean;
  /** The latest request; only its answer may change the state. */
  readonly ticket: number;
}

/** What a request asks the backend for, with the ticket its answer must carry. */
export interface ListRequest {
  readonly ticket: number;
  readonly view: string;
  readonly offset: number;
  readonly limit: number;
  readonly append: boolean;
}

export interface ListLimits {
  /** Size of the first page. */
  readonly first: number;
  /** Size of every next page. */
  readonly next: number;
  /** No next page is asked once the view holds more rows than this. */
  readonly max: number;
}

export function initialList<T>(ticket = 0): ListState<T> {
  return { view: null, rows: [], phase: 'idle', paging: false, ended: false, failed: false, ticket };
}

/**
 * The first page of `view`. Another view starts without rows (the skeleton shows); the same view
 * reloaded (pull to refresh, return to the tab) keeps its rows until the answer replaces them.
 */
export function startFirst<T>(state: ListState<T>, view: string, limits: ListLimits): [ListState<T>, ListRequest] {
  const ticket = state.ticket + 1;
  const rows = view === state.view ? state.rows : [];
  const next: ListState<T> = { view, rows, phase: 'first', paging: false, ended: false, failed: false, ticket };
  return [next, { ticket, view, offset: 0, limit: limits.first, append: false }];
}

/** The next page of the view shown, at its row count; none while its first page or a page is on its way. */
export function startNext<T>(state: ListState<T>, limits: ListLimits): [ListState<T>, ListRequest] | null {
  if (state.paging || !mayPage(state, limits) || state.view === null) return null;
  const ticket = state.ticket + 1;
  return [
    { ...state, paging: true, ticket },
    { ticket, view: state.view, offset: state.rows.length, limit: limits.next, append: true },
  ];
}

/**
 * The answer to `request`: its rows, or null when the load failed. A failed first page keeps the
 * rows shown before; a failed next page keeps the rows and the offset, so the next scroll asks again.
 */
export function settle<T>(state: ListState<T>, request: ListRequest, rows: readonly T[] | null): ListState<T> {
  if (request.ticket !== state.ticket || request.view !== state.view) return state;
  if (!request.append) {
    if (rows === null) return { ...state, phase: 'ready', failed: true };
    return { ...state, rows: [...rows], phase: 'ready', failed: false, ended: rows.length < request.limit };
  }
  if (rows === null) return { ...state, paging: false };
  return { ...state, rows: [...state.rows, ...rows], paging: false, ended: rows.length < request.limit };
}

/** Drops whatever is on its way and forgets the rows: a session ended. */
export function resetList<T>(state: ListState<T>): ListState<T> {
  return initialList(state.ticket + 1);
}

/** A change the user made to the rows shown (a saved, deleted or read row); requests on their way stay valid. */
export function editRows<T>(state: ListState<T>, edit: (rows: readonly T[]) => readonly T[]): ListState<T> {
  return { ...state, rows: [...edit(state.rows)] };
}

/** The skeleton shows while the first page of a view without rows is on its way. */
export function showsSkeleton(state: ListState<unknown>): boolean {
  return state.phase === 'first' && state.rows.length === 0;
}

/** The empty view shows exactly when a load left the view without rows. */
export function showsEmpty(state: ListState<unknown>): boolean {
  return state.phase === 'ready' && state.rows.length === 0;
}

/** The infinite scroll is on only once the view's first page has arrived and while more may come. */
export function mayPage(state: ListState<unknown>, limits: ListLimits): boolean {
  return state.phase === 'ready' && !state.failed && !state.ended && state.rows.length > 0 && state.rows.length <= limits.max;
}
