import { HttpBackend, HttpErrorResponse, HttpEvent, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import fc from 'fast-check';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Db } from '../../../dev-backend/db';
import { verifyJwt } from '../../../dev-backend/jwt';
import { Router as BackendRouter } from '../../../dev-backend/router';
import { companyToken } from '../../../dev-backend/routes/company';
import { expensesTable, register as registerExpenseRoutes } from '../../../dev-backend/routes/expense';
import { DEV_SECRET } from '../../../dev-backend/server';
import { CompanyService } from '../core/company.service';
import { API_ORIGIN } from '../core/environment.token';
import { KeyValueBackend, LocalDataService, MemoryBackend } from '../core/local-data.service';
import { SESSION_TOKENS } from '../core/session-tokens';
import { StoreKeys } from '../core/store-keys';
import { NetworkService, ScriptedNetworkService } from '../platform/network.service';
import { AlertsService } from '../ui/alerts.service';
import { FakeAlerts } from '../../testing/session-fakes';
import { useDevBackend } from '../../testing/dev-backend';
import { ExpenseService, SYNC_TIMEOUT_MS } from './expense.service';
import { Expense } from './models/expense.model';

// ---- an in-process dev-backend behind the HTTP layer ------------------------------------------

/** What happens to one request. Commits happen in the backend's handler; answers may never come. */
type Fate =
  | { kind: 'ok'; delayMs?: number }
  | { kind: 'fail' } // 5xx before any work
  | { kind: 'drop' } // does the work, the answer is lost
  | { kind: 'hang'; commitAfterMs?: number }; // never answers; may still do the work later

/**
 * dev-backend's own expense routes, reached without sockets so that fake timers drive every
 * delay. A request cancelled by the client is seen as cancelled; work already scheduled still lands.
 */
class InProcessBackend implements HttpBackend {
  db = new Db();
  private readonly router = new BackendRouter();
  /** Decides each request's fate; every request answers at once by default. */
  fate: (path: string) => Fate = () => ({ kind: 'ok' });
  readonly log: { path: string; body: any; query: Record<string, string>; cancelled: boolean }[] = [];

  constructor() {
    registerExpenseRoutes(this.router, DEV_SECRET);
  }

  reset(): void {
    this.db = new Db();
    this.log.length = 0;
    this.fate = () => ({ kind: 'ok' });
  }

  uploads(): string[] {
    return this.log.filter((r) => r.path.endsWith('/syncExpenseMobileApp')).map((r) => r.body.expense.appId);
  }

  handle(req: HttpRequest<any>): Observable<HttpEvent<any>> {
    return new Observable((subscriber) => {
      const url = new URL(req.urlWithParams, 'http://dev');
      const path = url.pathname;
      const query = Object.fromEntries(url.searchParams.entries());
      const entry = { path, body: req.body, query, cancelled: false };
      this.log.push(entry);
      const fate = this.fate(path);
      const db = this.db;
      const work = async () => {
        const route = this.router.find(req.method, path);
        if (!route) return { status: 404, body: { ok: false, message: 'Not found' } };
        const auth = verifyJwt((req.headers.get('Authorization') ?? '').replace(/^Bearer /, ''), DEV_SECRET);
        if (!auth) return { status: 401, body: { ok: false, message: 'Unauthorized' } };
        return route.handler({ method: req.method, path, query, body: req.body, raw: Buffer.alloc(0), headers: {}, db, auth });
      };
      const answer = (reply: { status?: number; body: any }) => {
        if (entry.cancelled) return;
        const status = reply.status ?? 200;
        if (status >= 400) subscriber.error(new HttpErrorResponse({ status, error: reply.body, url: req.url }));
        else {
          subscriber.next(new HttpResponse({ status, body: reply.body, url: req.url }));
          subscriber.complete();
        }
      };
      const lost = () => !entry.cancelled && subscriber.error(new HttpErrorResponse({ status: 0, url: req.url }));
      // Without a delay the answer comes in a microtask, so awaiting a call needs no timer.
      const later = (fn: () => unknown, ms = 0) => (ms ? setTimeout(fn, ms) : void Promise.resolve().then(fn));
      switch (fate.kind) {
        case 'ok':
          later(async () => answer(await work()), fate.delayMs);
          break;
        case 'fail':
          later(() => answer({ status: 503, body: { ok: false, message: 'Injected failure' } }));
          break;
        case 'drop':
          later(async () => {
            await work();
            lost();
          });
          break;
        case 'hang':
          if (fate.commitAfterMs !== undefined) setTimeout(() => void work(), fate.commitAfterMs);
          break;
      }
      return () => {
        entry.cancelled = true;
      };
    });
  }
}

/** A store shared by the "processes" of one test; a dead process's late writes never land. */
class SharedStore {
  readonly memory = new MemoryBackend();
  failWrites = false;

  openFor(process: { alive: boolean }): KeyValueBackend {
    const memory = this.memory;
    return {
      get: async (key) => memory.get(key),
      set: async (key, value) => {
        if (this.failWrites) throw new Error('disk full');
        if (process.alive) await memory.set(key, value);
      },
      remove: async (key) => void (process.alive && (await memory.remove(key))),
      clear: async () => memory.clear(),
    };
  }

  queue(): Expense[] {
    return this.memory.map.get(StoreKeys.NOT_SYNCED_EXPENSES) ?? [];
  }
}

interface ClientProcess {
  service: ExpenseService;
  local: LocalDataService;
  alive: boolean;
}

let backend: InProcessBackend;
let store: SharedStore;
let network: ScriptedNetworkService;
let alerts: FakeAlerts;
let company: { company: { id: number } | undefined };
let current: ClientProcess;

function configure(): void {
  backend = new InProcessBackend();
  alerts = new FakeAlerts();
  company = { company: { id: 10 } };
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpBackend, useValue: backend },
      { provide: API_ORIGIN, useValue: 'http://dev' },
      { provide: NetworkService, useClass: ScriptedNetworkService },
      { provide: AlertsService, useValue: alerts },
      { provide: CompanyService, useFactory: () => company },
      { provide: SESSION_TOKENS, useValue: { getToken: async () => null, getCoreToken: async () => tokenFor(company.company?.id ?? 10) } },
    ],
  });
  network = TestBed.inject(NetworkService) as ScriptedNetworkService;
}

const tokens = new Map<number, string>();
function tokenFor(companyId: number): string {
  if (!tokens.has(companyId)) tokens.set(companyId, companyToken(1, companyId, DEV_SECRET, 10 * 365 * 24 * 3600));
  return tokens.get(companyId)!;
}

/** Starts a client on the shared store; the one before it dies with whatever it had not written. */
function restart(): ClientProcess {
  if (current) {
    current.alive = false;
    current.service.resetSession();
  }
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
      { provide: ExpenseService, useClass: ExpenseService },
    ],
    parent: TestBed.inject(Injector),
  });
  process.local = injector.get(LocalDataService);
  process.service = injector.get(ExpenseService);
  current = process;
  return process;
}

let appIds = 0;
function draft(merchant: string, extra: Partial<Expense> = {}): Expense {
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
    files: [{ id: null, isImage: 1, refOriginal: 'data:big', refMedium: 'data:medium', refSmall: 'data:small', base64String: 'data:x' }],
    vizcap: { isScanning: 0, status: 0, date: null, userId: null },
    policy: { id: 101 },
    isDistanceExpense: 0,
    createdAt: '2026-03-01T15:20:00.000Z',
    ...extra,
  } as unknown as Expense;
}

const edit = (expense: Expense, merchant: string): Expense => ({ ...structuredClone(expense), merchant });
/** Lets every due timer, answer and store operation run. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}
const text = (key: string) => TestBed.inject(TranslateService).instant(key);
const onBackend = (appId: string) => expensesTable(backend.db).filter((e) => e.appId === appId);

// ---- unit tests under fake timers ------------------------------------------------------------

/** A fresh backend, store and client for each test, with the clock faked. */
function useClientUnderFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store = new SharedStore();
    current = undefined as unknown as ClientProcess;
    configure();
    restart();
  });
  afterEach(() => {
    current.service.resetSession();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

describe('ExpenseService queue and upload', () => {
  useClientUnderFakeTimers();

  it('uploads expenses saved in the order A, B, C in that order and lists them newest first', async () => {
    const { service } = current;
    network.set(false);
    const [a, b, c] = ['A', 'B', 'C'].map((m) => draft(m));
    for (const e of [a, b, c]) await service.saveExpense(e);
    expect(backend.log).toHaveLength(0); // offline: stored, no pass
    expect(store.queue().map((e) => e.merchant)).toEqual(['C', 'B', 'A']);
    network.set(true);
    await service.syncNextExpense();
    await settle();
    expect(backend.uploads()).toEqual([a.appId, b.appId, c.appId]);
    expect(service.notSyncedExpenses).toEqual([]);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['C', 'B', 'A']);
    expect(store.queue()).toEqual([]);
  });

  it('prepares the queued record before it is sent: dates cut, big copies of new files dropped', async () => {
    const e = draft('Prep');
    await current.service.saveExpense(e);
    await settle();
    const sent = backend.log.find((r) => r.path.endsWith('/syncExpenseMobileApp'))!.body.expense;
    expect(sent).toMatchObject({ date: '2026-03-01', syncStatus: 'syncing', originalSubtotal: 1000, previewFileType: 'image' });
    expect(sent.extraFields[0].value).toBe('2026-03-02');
    expect(sent.files[0]).toMatchObject({ refOriginal: null, refMedium: null, refSmall: 'data:small' });
  });

  it('keeps one entry per appId, the newest at the head', async () => {
    const { service } = current;
    network.set(false);
    const a = draft('v1');
    await service.saveExpense(a);
    await service.saveExpense(draft('other'));
    await service.saveExpense(edit(a, 'v2'));
    expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['v2', 'other']);
    expect(store.queue().map((e) => e.merchant)).toEqual(['v2', 'other']);
  });

  it('leaves a "syncing" entry alone at exactly 300000 ms and marks it "syncError" after that', async () => {
    const stuck = { ...draft('stuck'), syncStatus: 'syncing', syncStartedAt: Date.now() } as Expense;
    await store.memory.set(StoreKeys.NOT_SYNCED_EXPENSES, [stuck]);
    const { service } = restart();
    await settle(SYNC_TIMEOUT_MS);
    await service.syncNextExpense();
    expect(service.notSyncedExpenses[0].syncStatus).toBe('syncing');
    await settle(1);
    await service.syncNextExpense();
    expect(service.notSyncedExpenses[0].syncStatus).toBe('syncError');
    expect(backend.uploads()).toEqual([]);
    await service.syncNextExpense();
    await settle();
    expect(onBackend(stuck.appId)).toHaveLength(1);
  });

  it('aborts an upload that has not answered after 300000 ms, and its late commit makes no second expense', async () => {
    const { service } = current;
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') && backend.uploads().length === 1 ? { kind: 'hang', commitAfterMs: SYNC_TIMEOUT_MS + 5000 } : { kind: 'ok' });
    const e = draft('slow');
    await service.saveExpense(e);
    await settle(SYNC_TIMEOUT_MS - 1);
    expect(e.syncStatus).toBe('syncing');
    await service.syncNextExpense(); // under way: not sent again
    expect(backend.uploads()).toHaveLength(1);
    await settle(1);
    expect(backend.log[0].cancelled).toBe(true);
    expect(e.syncStatus).toBe('syncError');
    await service.syncNextExpense();
    await settle(10000);
    expect(onBackend(e.appId)).toHaveLength(1);
    expect(service.notSyncedExpenses).toEqual([]);
  });

  it('never sends an entry again while its request is under way, also after the user stops it', async () => {
    const { service } = current;
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') ? { kind: 'ok', delayMs: 60000 } : { kind: 'ok' });
    const e = draft('stop me');
    await service.saveExpense(e);
    await settle(1000);
    await service.stopSyncProcess(e);
    expect(e.syncStatus).toBe('notSynced');
    void service.syncNextExpense();
    await settle(1000);
    expect(backend.uploads()).toHaveLength(1);
    await settle(60000);
    expect(service.syncedExpenses.map((x) => x.appId)).toEqual([e.appId]);
    expect(onBackend(e.appId)).toHaveLength(1);
  });

  it('keeps an edit saved while the older version uploads, and sends it as an update', async () => {
    const { service } = current;
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') ? { kind: 'ok', delayMs: 5000 } : { kind: 'ok' });
    const v1 = draft('v1');
    await service.saveExpense(v1);
    await settle(1000);
    await service.saveExpense(edit(v1, 'v2'));
    await settle(5000);
    expect(service.notSyncedExpenses.map((e) => [e.merchant, e.id])).toEqual([['v2', onBackend(v1.appId)[0].id]]);
    expect(service.syncedExpenses).toEqual([]);
    void service.syncNextExpense();
    await settle(5000);
    expect(onBackend(v1.appId).map((e) => e.merchant)).toEqual(['v2']);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['v2']);
  });

  it('keeps an edit of the very record under upload queued as its own record', async () => {
    const { service } = current;
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') ? { kind: 'ok', delayMs: 5000 } : { kind: 'ok' });
    const e = draft('first');
    await service.saveExpense(e);
    await settle(1000);
    e.merchant = 'changed in place';
    await service.saveExpense(e);
    await settle(5000);
    void service.syncNextExpense();
    await settle(5000);
    expect(onBackend(e.appId).map((x) => x.merchant)).toEqual(['changed in place']);
  });

  it('takes an edited uploaded expense off the list until its upload ends, then lists it first', async () => {
    const { service } = current;
    const older = draft('older');
    const e = draft('listed');
    await service.saveExpense(older);
    await service.saveExpense(e);
    await settle();
    const uploaded = service.syncedExpenses.find((x) => x.appId === e.appId)!;
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') ? { kind: 'ok', delayMs: 3000 } : { kind: 'ok' });
    service.syncedExpenses.reverse(); // the edited one is no longer first
    await service.saveExpense(edit(uploaded, 'edited'));
    expect(service.syncedExpenses.map((x) => x.merchant)).toEqual(['older']);
    await settle(3000);
    expect(service.syncedExpenses.map((x) => x.merchant)).toEqual(['edited', 'older']);
    expect(onBackend(e.appId).map((x) => [x.id, x.merchant])).toEqual([[uploaded.id, 'edited']]);
  });

  it('keeps the backend id after a failed read-back, so the retry updates that expense', async () => {
    const { service } = current;
    let reads = 0;
    backend.fate = (path) => (path.endsWith('/getExpense') && reads++ === 0 ? { kind: 'fail' } : { kind: 'ok' });
    const e = draft('read me');
    await service.saveExpense(e);
    await settle();
    expect(e).toMatchObject({ syncStatus: 'syncError', id: onBackend(e.appId)[0].id });
    expect(alerts.toasts.map((t) => t[0])).toContain(text('ERRORS.LOADING_EXPENSE'));
    await service.syncNextExpense();
    await settle();
    expect(onBackend(e.appId)).toHaveLength(1);
    expect(service.syncedExpenses).toHaveLength(1);
  });

  it.each<[string, Fate]>([
    ['a 5xx answer', { kind: 'fail' }],
    ['an answer lost after the commit', { kind: 'drop' }],
  ])('marks the entry "syncError" on %s and makes one expense in the end', async (_name, fate) => {
    const { service } = current;
    let first = true;
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') && first ? ((first = false), fate) : { kind: 'ok' });
    const e = draft('retry');
    await service.saveExpense(e);
    await settle();
    expect(service.notSyncedExpenses).toEqual([expect.objectContaining({ syncStatus: 'syncError' })]);
    await service.syncNextExpense();
    await settle();
    expect(onBackend(e.appId)).toHaveLength(1);
    expect(service.notSyncedExpenses).toEqual([]);
  });

  it('keeps the stored entries of another company through loads, saves, uploads and deletes', async () => {
    const theirs = [draft('P1', { companyId: 20 }), draft('P2', { companyId: '20' as unknown as number })];
    const mine = draft('mine');
    await store.memory.set(StoreKeys.NOT_SYNCED_EXPENSES, [theirs[0], mine, theirs[1]]);
    const { service } = restart();
    network.set(false);
    await service.loadNotSyncedExpenses();
    expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['mine']);
    const added = draft('added');
    await service.saveExpense(added);
    await service.deleteOfflineExpense(mine);
    network.set(true);
    await service.syncNextExpense();
    await settle();
    expect(store.queue().map((e) => e.merchant)).toEqual(['P1', 'P2']);
    expect(backend.uploads()).toEqual([added.appId]);

    company.company = { id: 20 };
    const next = restart();
    await next.service.loadNotSyncedExpenses();
    expect(next.service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['P1', 'P2']);
  });

  it('does not bring back a deleted queued expense after a restart', async () => {
    network.set(false);
    const e = draft('gone');
    const kept = draft('kept');
    await current.service.saveExpense(e);
    await current.service.saveExpense(kept);
    await current.service.deleteOfflineExpense(e);
    const { service } = restart();
    await service.loadNotSyncedExpenses();
    expect(service.notSyncedExpenses.map((x) => x.merchant)).toEqual(['kept']);
  });

  it('reports a failed store write, keeps the entry in memory and writes it again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service } = current;
    network.set(false);
    await service.loadNotSyncedExpenses();
    store.failWrites = true;
    await service.saveExpense(draft('unsaved'));
    await service.saveExpense(draft('unsaved too'));
    expect(error).toHaveBeenCalled();
    const red = alerts.toasts.filter((t) => t[2] === 'red');
    expect(red).toHaveLength(1);
    expect(red[0][0]).toBe(text('ERRORS.STORING_EXPENSES'));
    expect(service.notSyncedExpenses).toHaveLength(2);
    store.failWrites = false;
    await settle(60000);
    expect(store.queue().map((e) => e.merchant)).toEqual(['unsaved too', 'unsaved']);
  });

  it('merges the stored queue with what was saved before the first load', async () => {
    await store.memory.set(StoreKeys.NOT_SYNCED_EXPENSES, [draft('stored')]);
    const { service } = restart();
    network.set(false);
    await service.addExpenseToNotSyncedExpenses(draft('new'));
    expect(store.queue().map((e) => e.merchant)).toEqual(['new', 'stored']);
  });
});

describe('ExpenseService backend operations', () => {
  useClientUnderFakeTimers();

  async function uploaded(...merchants: string[]): Promise<Expense[]> {
    const list = merchants.map((m) => draft(m));
    for (const e of list) await current.service.saveExpense(e);
    await settle();
    return list;
  }

  it('asks for a page at most once in 15000 ms unless forced, and never sends null filter keys', async () => {
    const { service } = current;
    const pages = () => backend.log.filter((r) => r.path.endsWith('/getExpenses'));
    await service.getExpenses(0, 10, false, { merchant: null, currency: 'CLP', policyId: null, since: null, until: null, status: null });
    await settle(10000);
    await service.getExpenses(0, 10, false, null);
    expect(pages()).toHaveLength(1);
    expect(pages()[0].query).toEqual({ offset: '0', limit: '10', currency: 'CLP' });
    await service.getExpenses(0, 10, false, null, true);
    expect(pages()).toHaveLength(2);
  });

  it('lists an expense queued again once, from the queue, even before its copy knows the id', async () => {
    const [a, b] = await uploaded('a', 'b');
    const { service } = current;
    network.set(false);
    await service.saveExpense(edit(service.syncedExpenses.find((e) => e.appId === a.appId)!, 'a edited'));
    await service.saveExpense({ ...edit(b, 'b edited'), id: null });
    network.set(true);
    await service.getExpenses(0, 10, false, null, true);
    expect(service.syncedExpenses).toEqual([]);
    expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['b edited', 'a edited']);
  });

  it('leaves the list as it was when a page appended has no data', async () => {
    await uploaded('x');
    const { service } = current;
    await service.getExpenses(0, 10, false, null, true);
    const before = service.expensesUpdatedAt;
    await settle(20000);
    backend.fate = () => ({ kind: 'ok' });
    await service.getExpenses(10, 10, true, null, true);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['x']);
    expect(service.expensesUpdatedAt).toBeGreaterThan(before!);
  });

  it('puts a refused deletion back in its place, and lowers the draft counter only on success, never below 0', async () => {
    const [a, b, c] = await uploaded('a', 'b', 'c');
    const { service } = current;
    expensesTable(backend.db).find((e) => e.appId === b.appId)!['status'] = 0; // in a report
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['c', 'b', 'a']);
    service.numberOfDraftExpenses = 1;
    expect(await service.deleteExpenseV2(service.syncedExpenses[1])).toBe(false);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['c', 'b', 'a']);
    expect(service.numberOfDraftExpenses).toBe(1);
    expect(await service.deleteExpenseV2(service.syncedExpenses[2])).toBe(true);
    expect(await service.deleteExpenseV2(service.syncedExpenses[0])).toBe(true);
    expect(service.numberOfDraftExpenses).toBe(0);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['b']);
    expect([a, c].flatMap((e) => onBackend(e.appId))).toEqual([]);
    service.updateExpensesInDraft(false);
    expect(service.numberOfDraftExpenses).toBe(0);
    service.updateExpensesInDraft(true);
    expect(service.numberOfDraftExpenses).toBe(1);
  });

  it('shows the OCR toast once per poll however many readings ended, and not when none did', async () => {
    const list = await uploaded('r1', 'r2', 'r3');
    const { service } = current;
    for (const e of service.syncedExpenses) service.activateVizcapProcess(e);
    for (const row of expensesTable(backend.db)) row['vizcap'] = { isScanning: 1, status: 1 };
    const toasts = () => alerts.toasts.filter((t) => t[0] === text('NEW_VIZCAP.VIZCAP_READY'));
    await service.checkVizcapsSyncing();
    expect(toasts()).toHaveLength(0);
    for (const row of expensesTable(backend.db).filter((e) => e.appId !== list[2].appId)) row['vizcap'] = { isScanning: 0, status: 5 };
    await service.checkVizcapsSyncing();
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].slice(1)).toEqual(['checkmark-circle-outline', 'green', true, 2000]);
    expect(service.syncedExpenses.map((e) => e.vizcap.isScanning)).toEqual([1, 0, 0]);
  });

  it('sends the approver’s exchange rate as text only when one is given, and asks drafts with offset 0 and limit 20', async () => {
    const { service } = current;
    const bodies = () => backend.log.filter((r) => r.path.endsWith('/approverUpdateExpense')).map((r) => r.body);
    for (const rate of [0, null, '']) await service.approverUpdateExpense(draft('x'), 7, rate, 'ok');
    await service.approverUpdateExpense(draft('x'), 7, 912.5, 'ok');
    expect(bodies().map((b) => 'approverExchangeRate' in b)).toEqual([false, false, false, true]);
    expect(bodies()[3].approverExchangeRate).toBe('912.5');
    await service.getDraftExpensesForPolicy(101);
    expect(backend.log.at(-1)!.query).toEqual({ policyId: '101', offset: '0', limit: '20' });
    expect(await service.stopVizcap(draft('x'))).toBeNull();
  });
});

// ---- random schedules against the in-process backend ----------------------------------------

type Step =
  | { op: 'save' }
  | { op: 'edit'; pick: number }
  | { op: 'delete'; pick: number }
  | { op: 'stop'; pick: number }
  | { op: 'pass' }
  | { op: 'list' }
  | { op: 'network' }
  | { op: 'restart' }
  | { op: 'wait'; ms: number };

const fateArb = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Fate>({ kind: 'ok' }) },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 8000 }).map<Fate>((delayMs) => ({ kind: 'ok', delayMs })) },
  { weight: 1, arbitrary: fc.constant<Fate>({ kind: 'fail' }) },
  { weight: 1, arbitrary: fc.constant<Fate>({ kind: 'drop' }) },
  { weight: 1, arbitrary: fc.option(fc.integer({ min: 0, max: 2 * SYNC_TIMEOUT_MS }), { nil: undefined }).map<Fate>((commitAfterMs) => ({ kind: 'hang', commitAfterMs })) },
);

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Step>({ op: 'save' }) },
  { weight: 4, arbitrary: fc.nat().map<Step>((pick) => ({ op: 'edit', pick })) },
  { weight: 1, arbitrary: fc.nat().map<Step>((pick) => ({ op: 'delete', pick })) },
  { weight: 1, arbitrary: fc.nat().map<Step>((pick) => ({ op: 'stop', pick })) },
  { weight: 3, arbitrary: fc.constant<Step>({ op: 'pass' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ op: 'list' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ op: 'network' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ op: 'restart' }) },
  { weight: 3, arbitrary: fc.oneof(fc.integer({ min: 0, max: 4000 }), fc.constant(SYNC_TIMEOUT_MS + 1)).map<Step>((ms) => ({ op: 'wait', ms })) },
);

/** What the user did to one expense: its latest saved version, or that it was deleted. */
interface Truth {
  version: number;
  deleted: boolean;
}

describe('upload under random faults', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    configure();
  });
  afterEach(() => {
    current?.service.resetSession();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Every saved expense is queued with its latest edit, or on the backend exactly once with it. */
  function check(truth: Map<string, Truth>, settled: boolean): void {
    // Memory is the truth once the queue was loaded; before that, the store.
    const loaded = (current.service as unknown as { storeKnown: boolean }).storeKnown;
    const queue = loaded ? current.service.notSyncedExpenses : store.queue();
    for (const [appId, t] of truth) {
      const rows = onBackend(appId);
      expect(rows.length, `${appId} on the backend`).toBeLessThanOrEqual(1);
      const queued = queue.filter((e) => e.appId === appId);
      expect(queued.length, `${appId} queued`).toBeLessThanOrEqual(1);
      if (t.deleted) {
        expect(current.service.notSyncedExpenses.some((e) => e.appId === appId), `${appId} deleted`).toBe(false);
        continue;
      }
      const latest = `${appId}#${t.version}`;
      if (queued.length && !settled) expect(queued[0].merchant).toBe(latest);
      else {
        expect(rows.map((r) => r['merchant']), `${appId} uploaded`).toEqual([latest]);
        expect(queued, `${appId} left in the queue`).toEqual([]);
      }
    }
  }

  async function run(steps: Step[], fates: Fate[]): Promise<void> {
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    backend.reset();
    store = new SharedStore();
    network.set(true);
    current = undefined as unknown as ClientProcess;
    restart();
    let next = 0;
    backend.fate = (path) => (path.includes('/__') ? { kind: 'ok' } : (fates[next++ % fates.length] ?? { kind: 'ok' }));
    const truth = new Map<string, Truth>();
    const known = () => [...truth.entries()].filter(([, t]) => !t.deleted);

    for (const step of steps) {
      const { service } = current;
      switch (step.op) {
        case 'save': {
          const e = draft('');
          e.merchant = `${e.appId}#1`;
          await service.saveExpense(e);
          truth.set(e.appId, { version: 1, deleted: false });
          break;
        }
        case 'edit': {
          const list = known();
          if (!list.length) break;
          const [appId, t] = list[step.pick % list.length];
          // The editor works on what the user sees: the queued record, else the listed one.
          const shown = service.notSyncedExpenses.find((e) => e.appId === appId) ?? service.syncedExpenses.find((e) => e.appId === appId);
          if (!shown) break;
          t.version++;
          await service.saveExpense(edit(shown, `${appId}#${t.version}`));
          break;
        }
        case 'delete': {
          const list = known();
          if (!list.length) break;
          const [appId, t] = list[step.pick % list.length];
          const queued = service.notSyncedExpenses.find((e) => e.appId === appId);
          if (queued) {
            await service.deleteOfflineExpense(queued);
            t.deleted = true;
          }
          break;
        }
        case 'stop': {
          const syncing = service.notSyncedExpenses.filter((e) => e.syncStatus === 'syncing');
          if (syncing.length) await service.stopSyncProcess(syncing[step.pick % syncing.length]);
          break;
        }
        case 'pass':
          void service.syncNextExpense();
          break;
        case 'list':
          void service.getExpenses(0, 50, false, null, true);
          break;
        case 'network':
          network.set(!network.connected);
          break;
        case 'restart':
          restart();
          await settle(1); // a restart takes time
          break;
        case 'wait':
          await settle(step.ms);
          break;
      }
      await settle();
      check(truth, false);
    }

    // Heal: answers come back, the device is online; a few passes upload what is left.
    backend.fate = () => ({ kind: 'ok' });
    network.set(true);
    await settle(3 * SYNC_TIMEOUT_MS);
    for (let i = 0; i < 4; i++) {
      await current.service.syncNextExpense();
      await settle(SYNC_TIMEOUT_MS + 1);
    }
    check(truth, true);
  }

  it('loses no expense and uploads none twice over 1,000 random schedules', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 25 }), fc.array(fateArb, { minLength: 1, maxLength: 12 }), run),
      { numRuns: 1000, seed: 20260301 },
    );
  }, 600000);
});

// ---- the real services against a running dev-backend ----------------------------------------

describe('offline save, restart, upload (running dev-backend)', () => {
  const dev = useDevBackend();

  it('puts an expense saved offline before a restart on the backend exactly once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: API_ORIGIN, useValue: dev.backend.url },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: AlertsService, useValue: new FakeAlerts() },
        { provide: CompanyService, useValue: { company: { id: 10 } } },
        { provide: SESSION_TOKENS, useValue: { getToken: async () => null, getCoreToken: async () => companyToken(1, 10, DEV_SECRET) } },
      ],
    });
    const scripted = TestBed.inject(NetworkService) as ScriptedNetworkService;
    // Each "process" opens the same on-device database afresh.
    const open = () => {
      const injector = Injector.create({
        providers: [
          { provide: LocalDataService, useFactory: () => ((l) => (void l.init(), l))(new LocalDataService()) },
          { provide: ExpenseService, useClass: ExpenseService },
        ],
        parent: TestBed.inject(Injector),
      });
      return injector.get(ExpenseService);
    };
    scripted.set(false);
    const first = open();
    const e = draft('offline lunch', { appId: crypto.randomUUID() });
    await first.saveExpense(e);
    await first.flushNotSyncedExpenses();
    first.resetSession();

    const second = open();
    scripted.set(true);
    await second.syncNextExpense();
    await second.syncNextExpense();
    const rows = expensesTable(dev.backend.db).filter((row) => row.appId === e.appId);
    expect(rows.map((r) => r['merchant'])).toEqual(['offline lunch']);
    expect(second.notSyncedExpenses).toEqual([]);
    expect(second.syncedExpenses.map((x) => x.appId)).toEqual([e.appId]);
    await second.flushNotSyncedExpenses();
    const third = open();
    await third.loadNotSyncedExpenses();
    expect(third.notSyncedExpenses).toEqual([]);
    vi.restoreAllMocks();
  });
});
