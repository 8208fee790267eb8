import { HttpBackend, HttpErrorResponse, HttpEvent, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { vi } from 'vitest';
import { Db } from '../../dev-backend/db';
import { verifyJwt } from '../../dev-backend/jwt';
import { Router as BackendRouter } from '../../dev-backend/router';
import { companyToken } from '../../dev-backend/routes/company';
import { expensesTable, register as registerExpenseRoutes } from '../../dev-backend/routes/expense';
import { DEV_SECRET } from '../../dev-backend/server';
import { CompanyService } from '../app/core/company.service';
import { API_ORIGIN } from '../app/core/environment.token';
import { KeyValueBackend, LocalDataService, MemoryBackend } from '../app/core/local-data.service';
import { SESSION_TOKENS } from '../app/core/session-tokens';
import { StoreKeys } from '../app/core/store-keys';
import { ExpenseService } from '../app/expenses/expense.service';
import { Expense } from '../app/expenses/models/expense.model';
import { NetworkService, ScriptedNetworkService } from '../app/platform/network.service';
import { AlertsService } from '../app/ui/alerts.service';
import { FakeAlerts } from './session-fakes';

// The expense service against dev-backend's own expense routes, in-process, with a store that
// survives "restarts". Used by the service's unit tests and by the fault-injection test.

/** What happens to one request. Commits happen in the backend's handler; answers may never come. */
export type Fate =
  | { kind: 'ok'; delayMs?: number; body?: unknown } // `body` answers in place of the route
  | { kind: 'fail' } // 5xx before any work
  | { kind: 'drop' } // does the work, the answer is lost
  | { kind: 'hang'; commitAfterMs?: number }; // never answers; may still do the work later

/**
 * dev-backend's expense routes reached without sockets, so that fake timers drive every delay.
 * A request cancelled by the client is seen as cancelled; work already scheduled still lands.
 */
export class InProcessBackend implements HttpBackend {
  db = new Db();
  private readonly router = new BackendRouter();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Decides each request's fate; every request answers at once by default. */
  fate: (path: string) => Fate = () => ({ kind: 'ok' });
  readonly log: { path: string; body: any; query: Record<string, string>; cancelled: boolean }[] = [];

  constructor() {
    registerExpenseRoutes(this.router, DEV_SECRET);
  }

  /** A fresh database; answers and commits still on their way are dropped. */
  reset(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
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
      const later = (fn: () => unknown, ms = 0) => (ms ? this.after(ms, fn) : void Promise.resolve().then(fn));
      switch (fate.kind) {
        case 'ok':
          later(async () => answer(fate.body !== undefined ? { body: fate.body } : await work()), fate.delayMs);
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
          if (fate.commitAfterMs !== undefined) this.after(fate.commitAfterMs, () => void work());
          break;
      }
      return () => {
        entry.cancelled = true;
      };
    });
  }

  private after(ms: number, fn: () => unknown): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}

/** A store shared by the "processes" of one test; a dead process's late writes never land. */
export class SharedStore {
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

export interface ClientProcess {
  service: ExpenseService;
  local: LocalDataService;
  alive: boolean;
}

// The world of the running test; reassigned by `configure`, `newStore` and `restart`.
export let backend: InProcessBackend;
export let store: SharedStore;
export let network: ScriptedNetworkService;
export let alerts: FakeAlerts;
export let company: { company: { id: number } | undefined };
export let current: ClientProcess | undefined;

const tokens = new Map<number, string>();
function tokenFor(companyId: number): string {
  if (!tokens.has(companyId)) tokens.set(companyId, companyToken(1, companyId, DEV_SECRET, 10 * 365 * 24 * 3600));
  return tokens.get(companyId)!;
}

/** Provides the in-process backend, a scripted network, recorded toasts and company 10. */
export function configure(): void {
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
      { provide: ExpenseService, useClass: ExpenseService },
    ],
    parent: TestBed.inject(Injector),
  });
  process.local = injector.get(LocalDataService);
  process.service = injector.get(ExpenseService);
  current = process;
  return process;
}

/** The running client, if any, dies: its requests are abandoned and its timers cleared. */
export function shutDown(): void {
  if (!current) return;
  current.alive = false;
  current.service.ngOnDestroy();
  current = undefined;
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
    files: [{ id: null, isImage: 1, refOriginal: 'data:big', refMedium: 'data:medium', refSmall: 'data:small', base64String: 'data:image/png;base64,iVBORw0KGgo=' }],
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
