import { HttpBackend, HttpErrorResponse, HttpEvent, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { Db } from '../../dev-backend/db';
import { verifyJwt } from '../../dev-backend/jwt';
import { Router as BackendRouter } from '../../dev-backend/router';
import { companyToken } from '../../dev-backend/routes/company';
import { expensesTable, register as registerExpenseRoutes, setExpenseMerging } from '../../dev-backend/routes/expense';
import { DEV_SECRET } from '../../dev-backend/server';
import { AuthService } from '../app/core/auth.service';
import { CompanyService } from '../app/core/company.service';
import { API_ORIGIN } from '../app/core/environment.token';
import { KeyValueBackend, LocalDataService, MemoryBackend, UnreadableValueError } from '../app/core/local-data.service';
import { SessionLifecycle } from '../app/core/session-lifecycle';
import { SESSION_TOKENS } from '../app/core/session-tokens';
import { StoreKeyPrefixes, StoreKeys } from '../app/core/store-keys';
import { ExpenseService } from '../app/expenses/expense.service';
import { Expense } from '../app/expenses/models/expense.model';
import { storedQueueFrom } from '../app/expenses/queue/queue-layout';
import { NetworkService } from '../app/platform/network.service';
import { ScriptedNetworkService } from '../app/platform/scripted-network';
import { AlertsService } from '../app/ui/alerts.service';
import { FakeAlerts } from './session-fakes';

// The expense service against dev-backend's own expense routes, in-process, with a store that
// survives "restarts" and can fail, lag or be killed between any two operations. Used by the
// service's unit tests and by the fault-injection test.

/** What happens to one request. Commits happen in the backend's handler; answers may never come. */
export type Fate =
  | { kind: 'ok'; delayMs?: number; body?: unknown } // `body` answers in place of the route
  | { kind: 'fail'; status?: number; message?: string; headers?: Record<string, string> } // an error status (503 unless given) before any work
  | { kind: 'unreachable' } // no connection: nothing is done, no answer
  | { kind: 'drop' } // does the work, the answer is lost
  | { kind: 'hang'; commitAfterMs?: number }; // never answers; may still do the work later

/** A client fault seen by the backend as it happened. */
export interface Violation {
  appId: string;
  what: string;
}

/**
 * A second backend row of one `appId`, by what made it: a create whose sender could not know the
 * first row's id because its reply never reached a client (`replyLost`), or reached a process
 * that died before it stored the id (`diedWithProcess`) — both only the backend can prevent, by
 * recognising a repeated `appId`; or a create sent although the client knew an id (`client`).
 */
export interface Duplicate {
  appId: string;
  id: number;
  kind: 'replyLost' | 'diedWithProcess' | 'client';
}

const UPLOAD = '/core/expense/syncExpenseMobileApp';

/**
 * dev-backend's expense routes reached without sockets, so that fake timers drive every delay, in
 * the mode where every upload without a backend id makes a new expense: a double create shows.
 * A request cancelled by the client is seen as cancelled; work already scheduled still lands.
 *
 * It watches the uploads for faults only the client can make: a second upload of an expense while
 * one is still open, an upload without the backend id once the client was told it (by an answer it
 * received in this session, or by the store), and an expense sent with another company's token.
 */
export class InProcessBackend implements HttpBackend {
  db = new Db();
  private readonly router = new BackendRouter();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Decides each request's fate; every request answers at once by default. */
  fate: (path: string) => Fate = () => ({ kind: 'ok' });
  readonly log: { path: string; body: any; query: Record<string, string>; cancelled: boolean; answered: boolean; at: number; session: number }[] = [];
  readonly violations: Violation[] = [];
  /** Every row made beside an earlier one of the same `appId`. */
  readonly duplicates: Duplicate[] = [];
  /** Ids the client received per `appId`, by session and process; the last one is the expense it knows. */
  readonly delivered = new Map<string, { id: number; session: number; process: number }[]>();
  /** The session now sending (raised by the harness at every restart and sign-out). */
  session = 0;
  /** The client process now sending (raised by the harness at every restart). */
  process = 0;
  /** Ids of an `appId` the client's store holds; set by the harness. */
  storedIds: (appId: string) => Set<number> = () => new Set();
  /** Ids of an `appId` the client's store has ever held; set by the harness. */
  everStoredIds: (appId: string) => Set<number> = () => new Set();

  constructor() {
    registerExpenseRoutes(this.router, DEV_SECRET);
    setExpenseMerging(this.db, false);
  }

  /** A fresh database that does not merge uploads; answers and commits still on their way are dropped. */
  reset(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.db = new Db();
    setExpenseMerging(this.db, false);
    this.log.length = 0;
    this.violations.length = 0;
    this.duplicates.length = 0;
    this.delivered.clear();
    this.fate = () => ({ kind: 'ok' });
  }

  /** A repeated `appId` without a backend id updates the stored expense, as the default dev-backend does. */
  mergeByAppId(): void {
    setExpenseMerging(this.db, true);
  }

  uploads(): string[] {
    return this.log.filter((r) => r.path.endsWith(UPLOAD)).map((r) => r.body.expense.appId);
  }

  /** The id of the expense the client was told last for `appId`. */
  known(appId: string): number | undefined {
    return this.delivered.get(appId)?.at(-1)?.id;
  }

  handle(req: HttpRequest<any>): Observable<HttpEvent<any>> {
    return new Observable((subscriber) => {
      const url = new URL(req.urlWithParams, 'http://dev');
      const path = url.pathname;
      const query = Object.fromEntries(url.searchParams.entries());
      const entry = { path, body: req.body, query, cancelled: false, answered: false, at: Date.now(), session: this.session, knownAtSend: new Set<number>() };
      const token = (req.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
      if (path === UPLOAD) this.watchUpload(entry, verifyJwt(token, DEV_SECRET));
      this.log.push(entry);
      const fate = this.fate(path);
      const db = this.db;
      const session = this.session;
      const process = this.process;
      const work = async () => {
        const route = this.router.find(req.method, path);
        if (!route) return { status: 404, body: { ok: false, message: 'Not found' } };
        const auth = verifyJwt(token, DEV_SECRET);
        if (!auth) return { status: 401, body: { ok: false, message: 'Unauthorized' } };
        const appId = path === UPLOAD ? req.body?.expense?.appId : undefined;
        const rowsOf = () => expensesTable(db).filter((e) => e.appId === appId).map((e) => e.id);
        const before = rowsOf();
        const reply = await route.handler({ method: req.method, path, query, body: req.body, raw: Buffer.alloc(0), headers: {}, db, auth });
        const made = rowsOf().filter((id) => !before.includes(id));
        if (appId && made.length && before.length) this.duplicates.push({ appId, id: made[0], kind: this.duplicateKind(appId, before, entry.knownAtSend) });
        return reply;
      };
      const answer = (reply: { status?: number; body: any; headers?: Record<string, string> }) => {
        if (entry.cancelled) return;
        entry.answered = true;
        const status = reply.status ?? 200;
        if (status >= 400) subscriber.error(new HttpErrorResponse({ status, error: reply.body, url: req.url, headers: new HttpHeaders(reply.headers ?? {}) }));
        else {
          if (path === UPLOAD && reply.body?.ok === true && reply.body.data?.id) {
            const list = this.delivered.get(entry.body.expense.appId) ?? [];
            list.push({ id: reply.body.data.id, session, process });
            this.delivered.set(entry.body.expense.appId, list);
          }
          subscriber.next(new HttpResponse({ status, body: reply.body, url: req.url }));
          subscriber.complete();
        }
      };
      const lost = () => {
        entry.answered = true;
        if (!entry.cancelled) subscriber.error(new HttpErrorResponse({ status: 0, url: req.url }));
      };
      // Without a delay the answer comes in a microtask, so awaiting a call needs no timer.
      const later = (fn: () => unknown, ms = 0) => (ms ? this.after(ms, fn) : void Promise.resolve().then(fn));
      switch (fate.kind) {
        case 'ok':
          later(async () => answer(fate.body !== undefined ? { body: fate.body } : await work()), fate.delayMs);
          break;
        case 'fail':
          later(() => answer({ status: fate.status ?? 503, body: { ok: false, message: fate.message ?? 'Injected failure' }, headers: fate.headers }));
          break;
        case 'unreachable':
          later(lost);
          break;
        case 'drop':
          later(async () => {
            await work();
            lost();
          });
          break;
        case 'hang':
          if (fate.commitAfterMs !== undefined) this.after(fate.commitAfterMs, () => void work());
          break;
      }
      return () => {
        entry.cancelled = true;
      };
    });
  }

  /** Why a row was made beside the earlier rows of its `appId`. */
  private duplicateKind(appId: string, earlier: number[], knownAtSend: Set<number>): Duplicate['kind'] {
    if (earlier.some((id) => knownAtSend.has(id))) return 'client';
    const received = (this.delivered.get(appId) ?? []).filter((d) => earlier.includes(d.id));
    return received.length ? 'diedWithProcess' : 'replyLost';
  }

  private watchUpload(entry: { body: any; cancelled: boolean; answered: boolean; knownAtSend: Set<number> }, auth: Record<string, any> | null): void {
    const expense = entry.body?.expense;
    const appId = expense?.appId;
    if (!appId) return;
    const open = this.log.find((r) => r.path.endsWith(UPLOAD) && r.body.expense.appId === appId && !r.cancelled && !r.answered);
    if (open) this.violations.push({ appId, what: `sent again while an upload of it was under way (sent at ${open.at}, now ${Date.now()}, sessions ${open.session}/${this.session})` });
    if (expense.id === null || expense.id === undefined) {
      // What the sending process was told, or its store ever held: a create beside those ids is the client's fault.
      for (const d of this.delivered.get(appId) ?? []) if (d.process === this.process) entry.knownAtSend.add(d.id);
      this.everStoredIds(appId).forEach((id) => entry.knownAtSend.add(id));
      const told = (this.delivered.get(appId) ?? []).filter((d) => d.session === this.session).map((d) => d.id);
      const known = [...told, ...this.storedIds(appId)];
      if (known.length) this.violations.push({ appId, what: `created again although the client knew id ${known[0]}` });
    }
    if (auth && expense.companyId !== null && expense.companyId !== undefined && String(auth['companyId']) !== String(expense.companyId)) {
      this.violations.push({ appId, what: `sent with the token of company ${auth['companyId']}` });
    }
  }

  private after(ms: number, fn: () => unknown): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}

/** What happens to one store operation while faults are on. */
export type StoreFate = { kind: 'ok' } | { kind: 'fail' } | { kind: 'slow'; ms: number };

/** A stored value that reads as broken text (invalid JSON in the plain-storage fallback). */
export const unreadable = (raw: string) => ({ __unreadable: raw });

/**
 * A store shared by the "processes" of one test; a dead process's late operations never land.
 * Operations can be made to fail or lag, and a process can be killed between any two of them.
 */
export class SharedStore {
  readonly memory = new MemoryBackend();
  failWrites = false;
  /** Fate of each operation, when set. */
  fate: ((op: string, key: string) => StoreFate) | null = null;
  /** Kills the running process before its n-th next operation; `onKill` runs first. */
  killIn: number | null = null;
  onKill: () => void = () => undefined;
  /** Operations that landed. */
  ops = 0;
  /** Backend ids each `appId`'s stored record has ever held. */
  readonly idsEverStored = new Map<string, Set<number>>();

  openFor(process: ClientProcess): KeyValueBackend {
    const memory = this.memory;
    const run = async <T>(op: string, key: string, work: () => Promise<T>, write: boolean): Promise<T | undefined> => {
      if (!process.alive) return undefined;
      if (this.killIn !== null && this.killIn-- <= 0) {
        this.killIn = null;
        this.onKill();
        kill(process);
        return undefined;
      }
      const fate = this.fate?.(op, key) ?? { kind: 'ok' };
      if (fate.kind === 'slow') await new Promise((r) => setTimeout(r, fate.ms));
      if (fate.kind === 'fail' || (write && this.failWrites)) throw new Error(`store ${op} failed`);
      if (!process.alive) return undefined;
      this.ops++;
      return work();
    };
    return {
      get: (key) =>
        run('get', key, async () => {
          const value = await memory.get(key);
          if (value && typeof value === 'object' && '__unreadable' in value) throw new UnreadableValueError(value.__unreadable);
          return value;
        }, false),
      set: (key, value) =>
        run('set', key, async () => {
          await memory.set(key, value);
          const stored = value?.expense;
          if (key.startsWith(StoreKeyPrefixes.QUEUED_EXPENSE) && stored?.id) {
            const ids = this.idsEverStored.get(stored.appId) ?? new Set<number>();
            this.idsEverStored.set(stored.appId, ids.add(stored.id));
          }
        }, true),
      remove: (key) => run('remove', key, () => memory.remove(key), true),
      clear: () => run('clear', '', () => memory.clear(), true),
      keys: async () => (await run('keys', '', () => memory.keys(), false)) ?? [],
    };
  }

  /** The stored queue with its records rebuilt, as a fresh client would read it. */
  queue(): Expense[] {
    return storedQueueFrom((key) => this.memory.map.get(key));
  }

  /** The stored queue and the records no list names yet (the next load takes them in). */
  records(): Expense[] {
    const listed = this.queue();
    const unlisted = this.keys(StoreKeyPrefixes.QUEUED_EXPENSE)
      .map((key) => key.slice(StoreKeyPrefixes.QUEUED_EXPENSE.length))
      .filter((appId) => !listed.some((e) => e.appId === appId))
      .flatMap((appId) => storedQueueFrom((key) => (key === StoreKeys.NOT_SYNCED_EXPENSES ? [{ recordKey: StoreKeyPrefixes.QUEUED_EXPENSE + appId, appId, companyId: null }] : this.memory.map.get(key))));
    return [...listed, ...unlisted];
  }

  /** Every stored key of the queue's families and kept-aside values. */
  keys(prefix: string): string[] {
    return [...this.memory.map.keys()].filter((k) => k.startsWith(prefix));
  }
}

export interface ClientProcess {
  service: ExpenseService;
  local: LocalDataService;
  lifecycle: SessionLifecycle;
  alive: boolean;
}

/**
 * The session as the upload sees it: the company token it sends, and what asking for a new one
 * gives. `tokenValid` false makes the backend answer 401; a renewal that succeeds mends it unless
 * `renewalMends` is false.
 */
export class FakeAuth {
  tokenValid = true;
  renewalMends = true;
  /** How long the company token takes to come (it is read from the store, or fetched). */
  tokenDelayMs = 0;
  authData: { userId: number } | undefined = { userId: 1 };
  coreToken: string | null = 'token';
  /** Answer of the next `getCompanyCoreToken`. */
  renewal: () => { ok: boolean; statusCode?: number } | undefined = () => ({ ok: true });
  readonly calls: string[] = [];
  getCompanyCoreToken = async () => {
    this.calls.push('getCompanyCoreToken');
    const result = this.renewal();
    if (result?.ok && this.renewalMends) this.tokenValid = true;
    return result;
  };
  logout = async (kind: string) => {
    this.calls.push('logout:' + kind);
    await current?.lifecycle.end(kind === 'user' ? 'logout' : 'automatic');
    if (backend) backend.session++;
  };
}

// The world of the running test; reassigned by `configure`, `newStore` and `restart`.
export let backend: InProcessBackend;
export let store: SharedStore;
export let network: ScriptedNetworkService;
export let alerts: FakeAlerts;
export let auth: FakeAuth;
export let company: { company: { id: number } | undefined };
export let current: ClientProcess | undefined;

const tokens = new Map<number, string>();
function validToken(companyId: number): string {
  if (!tokens.has(companyId)) tokens.set(companyId, companyToken(1, companyId, DEV_SECRET, 10 * 365 * 24 * 3600));
  return tokens.get(companyId)!;
}

/** Provides the in-process backend, a scripted network, recorded toasts and company 10. */
export function configure(): void {
  backend = new InProcessBackend();
  alerts = new FakeAlerts();
  auth = new FakeAuth();
  company = { company: { id: 10 } };
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpBackend, useValue: backend },
      { provide: API_ORIGIN, useValue: 'http://dev' },
      { provide: NetworkService, useClass: ScriptedNetworkService },
      { provide: AlertsService, useValue: alerts },
      { provide: AuthService, useValue: auth },
      { provide: CompanyService, useFactory: () => company },
      { provide: SESSION_TOKENS, useValue: { getToken: async () => null, getCoreToken: async () => {
          if (auth.tokenDelayMs) await new Promise((r) => setTimeout(r, auth.tokenDelayMs));
          return auth.tokenValid ? validToken(company.company?.id ?? 10) : 'expired';
        },
      },
    },
    ],
  });
  network = TestBed.inject(NetworkService) as ScriptedNetworkService;
}

/** An empty device store; the next `restart` starts the first client on it. */
export function newStore(): void {
  shutDown();
  store = new SharedStore();
}

/** Starts a client on the shared store; the one before it dies with whatever it had not written. */
export function restart(): ClientProcess {
  shutDown();
  const process = { alive: true } as ClientProcess;
  const injector = Injector.create({
    providers: [
      {
        provide: LocalDataService,
        useFactory: () => {
          const local = new LocalDataService();
          local.backendFactory = async () => store.openFor(process);
          void local.init();
          return local;
        },
      },
      // Each process has its own session: the hooks of a dead one never run again.
      { provide: SessionLifecycle, useClass: SessionLifecycle },
      { provide: ExpenseService, useClass: ExpenseService },
    ],
    parent: TestBed.inject(Injector),
  });
  process.local = injector.get(LocalDataService);
  process.lifecycle = injector.get(SessionLifecycle);
  process.service = injector.get(ExpenseService);
  current = process;
  if (backend) {
    backend.session++;
    backend.process++;
    backend.storedIds = storedIdsOf;
    backend.everStoredIds = (appId) => store.idsEverStored.get(appId) ?? new Set();
  }
  return process;
}

function storedIdsOf(appId: string): Set<number> {
  return new Set(store.queue().filter((e) => e.appId === appId && e.id).map((e) => e.id!));
}

/** The process dies on the spot: its requests are abandoned, its timers cleared, its memory gone. */
function kill(process: ClientProcess): void {
  process.alive = false;
  process.service.ngOnDestroy();
  if (current === process) current = undefined;
}

/** The running client, if any, dies: its requests are abandoned and its timers cleared. */
export function shutDown(): void {
  if (current) kill(current);
}

/** The running client (a test always has one after `restart`). */
export function client(): ClientProcess {
  if (!current) throw new Error('no client running: call restart()');
  return current;
}

let appIds = 0;
/** A queued record of company 10 with one new photo and one DATE extra field. */
export function draft(merchant: string, extra: Partial<Expense> = {}): Expense {
  return {
    id: null,
    appId: 'app-' + ++appIds,
    syncStatus: 'notSynced',
    companyId: 10,
    userId: 1,
    creatorId: 1,
    status: -1,
    merchant,
    date: '2026-03-01T15:20:00.000Z',
    originalCurrencyCode: 'CLP',
    originalTotal: 1000,
    taxes: {},
    extraFields: [{ type: 3, value: '2026-03-02T00:00:00.000Z' }],
    files: [
      {
        id: null,
        isImage: 1,
        refOriginal: 'data:image/jpeg;base64,QUJD',
        refMedium: 'data:image/jpeg;base64,QUJD',
        refSmall: 'data:image/jpeg;base64,QUJD',
        base64String: { blob: {}, data: 'QUJD', mimeType: 'image/jpeg', name: 'archivo.jpeg', size: 3 },
      },
    ],
    vizcap: { isScanning: 0, status: 0, date: null, userId: null },
    policy: { id: 101 },
    isDistanceExpense: 0,
    createdAt: '2026-03-01T15:20:00.000Z',
    ...extra,
  } as unknown as Expense;
}

/** What the editor hands back: a copy of the record with another merchant. */
export const edit = (expense: Expense, merchant: string): Expense => ({ ...structuredClone(expense), merchant });

/** Lets every due timer, answer and store operation run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/** The backend's rows of one expense. */
export const onBackend = (appId: string) => expensesTable(backend.db).filter((e) => e.appId === appId);

/** The stored queue's list itself, as it stands. */
export const storedIndex = () => store.memory.map.get(StoreKeys.NOT_SYNCED_EXPENSES);

/** A fresh backend, store and client for each test, with the clock faked; a client shut down leaves nothing on the clock. */
export function useClientUnderFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    newStore();
    configure();
    restart();
  });
  afterEach(async () => {
    shutDown();
    backend.reset();
    // Angular's own change-detection timers (a frame at most) run out first.
    await settle(100);
    // No deadline, retry or read again is left behind.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Records every store operation of the running client from now on, as "op key". */
export function recordStoreOps(): string[] {
  const ops: string[] = [];
  const before = store.fate;
  store.fate = (op, key) => {
    ops.push(`${op} ${key}`);
    return before?.(op, key) ?? { kind: 'ok' };
  };
  return ops;
}
