// Offline queue benchmarks; print figures, assert nothing.
// 1. Client time per expense of one upload pass over 10, 100 and 1,000 queued expenses, against a
//    backend that answers at once, and the ratio of 1,000 to 10.
// 2. Bytes written to the store per queue change with 1, 10 and 50 queued expenses of two 1 MB
//    photos each, beside the changed expense's own size, and the time to load that queue at start.
import '@angular/compiler';
import { HttpBackend, HttpClient, HttpEvent, HttpRequest, HttpResponse } from '@angular/common/http';
import { EnvironmentInjector, Injector, createEnvironmentInjector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { companyToken } from '../dev-backend/routes/company';
import { DEV_SECRET } from '../dev-backend/server';
import { CompanyService } from '../src/app/core/company.service';
import { API_ORIGIN } from '../src/app/core/environment.token';
import { KeyValueBackend, LocalDataService, MemoryBackend } from '../src/app/core/local-data.service';
import { SESSION_TOKENS } from '../src/app/core/session-tokens';
import { SyncService } from '../src/app/core/sync.service';
import { ExpenseService } from '../src/app/expenses/expense.service';
import { Expense } from '../src/app/expenses/models/expense.model';
import { buildExpenseFile } from '../src/app/expenses/reference/expense-builder';
import { ExpenseRecordService } from '../src/app/expenses/reference/expense-record.service';
import { fileUploadFromDataUrl } from '../src/app/expenses/reference/file-manager.service';
import { NetworkService } from '../src/app/platform/network.service';
import { AlertsService } from '../src/app/ui/alerts.service';

/**
 * A backend that answers at once and does no work of its own worth measuring: one expense per
 * appId, read back by id. The answers are fresh copies, as from the network.
 */
class ZeroLatencyBackend implements HttpBackend {
  private readonly byAppId = new Map<string, number>();
  private readonly byId = new Map<number, string>();
  private nextId = 1000;
  handle(req: HttpRequest<any>): Observable<HttpEvent<any>> {
    return new Observable((subscriber) => {
      const url = new URL(req.urlWithParams, 'http://bench');
      let data: any = null;
      if (url.pathname.endsWith('/syncExpenseMobileApp')) {
        const expense = req.body.expense;
        const id = this.byAppId.get(expense.appId) ?? ++this.nextId;
        this.byAppId.set(expense.appId, id);
        this.byId.set(id, JSON.stringify({ ...expense, id, syncStatus: 'synced' }));
        data = { id };
      } else if (url.pathname.endsWith('/getExpense')) {
        data = JSON.parse(this.byId.get(Number(url.searchParams.get('expenseId')))!);
      }
      // A network answer arrives as a task of its own, never within the caller's microtasks.
      setImmediate(() => {
        subscriber.next(new HttpResponse({ status: 200, body: { ok: true, data, message: 'OK' } }));
        subscriber.complete();
      });
    });
  }
}

/** Approximate size of a value as JSON text, without building the text (it may pass V8's limit). */
function jsonSize(value: unknown): number {
  if (value === null || value === undefined) return 4;
  switch (typeof value) {
    case 'string':
      return value.length + 2;
    case 'number':
    case 'boolean':
      return String(value).length;
    case 'object': {
      if (Array.isArray(value)) return value.reduce((n: number, v) => n + jsonSize(v) + 1, 2);
      if (value instanceof Blob) return 2;
      let n = 2;
      for (const [k, v] of Object.entries(value)) if (v !== undefined) n += k.length + 4 + jsonSize(v);
      return n;
    }
    default:
      return 0;
  }
}

/** The store in memory, counting what is written to it. */
class CountingBackend extends MemoryBackend {
  written = 0;
  override async set(key: string, value: any) {
    this.written += key.length + jsonSize(value);
    await super.set(key, value);
  }
}

function injectorFor(memory: KeyValueBackend, http: HttpBackend, online: boolean): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      // Straight to the backend: no interceptors in the way.
      { provide: HttpClient, useValue: new HttpClient(http) },
      { provide: API_ORIGIN, useValue: 'http://bench' },
      { provide: SESSION_TOKENS, useValue: { getToken: async () => null, getCoreToken: async () => token } },
      { provide: NetworkService, useValue: { isConnected: async () => online, onChange: () => () => undefined } },
      { provide: AlertsService, useValue: { presentToastWithStyle: async () => undefined } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: CompanyService, useValue: { company: { id: 10 } } },
      { provide: ExpenseRecordService, useValue: {} },
      { provide: SyncService, useValue: { onAccountStatus: () => undefined } },
      {
        provide: LocalDataService,
        useFactory: () => {
          const local = new LocalDataService();
          local.backendFactory = async () => memory;
          void local.init();
          return local;
        },
      },
    ],
    Injector.NULL as EnvironmentInjector,
  );
}

// ---- 1. upload pass ---------------------------------------------------------------------------

// A receipt photo's small copy and upload form, about 6 kB together.
const thumbnail = 'data:image/jpeg;base64,' + 'A'.repeat(3000);
function queued(i: number) {
  return {
    id: null, appId: `bench-${i}`, syncStatus: 'notSynced', companyId: 10, userId: 1, status: -1,
    merchant: `Comercio ${i}`, date: '2026-03-01', originalCurrencyCode: 'CLP', originalTotal: 1000 + i,
    taxes: {}, extraFields: [{ type: 1, value: 'x' }], vizcap: { isScanning: 0, status: 0 }, policy: { id: 101 },
    files: [{ id: null, isImage: 1, refOriginal: null, refMedium: null, refSmall: thumbnail, base64String: { base64: thumbnail.slice(23), name: 'r.jpg', type: 'image/jpeg' } }],
    createdAt: '2026-03-01T12:00:00.000Z',
  };
}

/** Per-expense milliseconds of one pass. */
async function onePass(n: number): Promise<number> {
  const memory = new MemoryBackend();
  const injector = injectorFor(memory, new ZeroLatencyBackend(), false);
  // The queue is saved as the editor would, then uploaded by one pass.
  const service = injector.get(ExpenseService);
  for (let i = n - 1; i >= 0; i--) await service.saveExpense(queued(i) as unknown as Expense);
  await service.flushNotSyncedExpenses();
  (injector.get(NetworkService) as { isConnected: () => Promise<boolean> }).isConnected = async () => true;
  const started = performance.now();
  await service.syncNextExpense();
  await service.flushNotSyncedExpenses();
  const elapsed = performance.now() - started;
  if (service.notSyncedExpenses.length) throw new Error('pass left entries');
  injector.destroy();
  return elapsed / n;
}

// ---- 2. store writes per queue change --------------------------------------------------------

/** A 1 MB JPEG-like picture as the camera hands it on: a data URL of random bytes. */
function photo(seed: number): string {
  const bytes = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < bytes.length; i += 4) bytes.writeUInt32LE((seed * 2654435761 + i * 40503) >>> 0, i);
  return 'data:image/jpeg;base64,' + bytes.toString('base64');
}
const PHOTOS = [photo(1), photo(2), photo(3), photo(4)];

/** A queued expense with two photos attached as the editor attaches them. */
function withPhotos(i: number, pair = i % 2): Expense {
  const e = queued(i) as unknown as Expense;
  e.appId = `photo-${i}`;
  e.files = [PHOTOS[pair * 2], PHOTOS[pair * 2 + 1]].map((dataUrl) =>
    buildExpenseFile({ file: { dataUrl, format: 'jpeg' }, source: 'camera' }, fileUploadFromDataUrl(dataUrl)),
  );
  e.numberOfFiles = 2;
  return e;
}

/** The expense's own size: its record with each photo's data once. */
function ownSize(e: Expense): number {
  const files = e.files.map((f) => ({ ...f, refOriginal: null, refMedium: null, refSmall: null, base64String: null }));
  return jsonSize({ ...e, files }) + e.files.reduce((n, f) => n + (f.refSmall?.length ?? 0), 0);
}

interface ChangeFigures {
  change: string;
  bytes: number;
  own: number;
}

async function storeWrites(n: number): Promise<{ changes: ChangeFigures[]; loadMs: number; stored: number }> {
  const memory = new CountingBackend();
  let injector = injectorFor(memory, new ZeroLatencyBackend(), false);
  let service = injector.get(ExpenseService);
  for (let i = 0; i < n; i++) await service.saveExpense(withPhotos(i));
  await service.flushNotSyncedExpenses();
  const changes: ChangeFigures[] = [];
  const measure = async (change: string, e: Expense, act: () => Promise<unknown>) => {
    await service.flushNotSyncedExpenses();
    const before = memory.written;
    await act();
    await service.flushNotSyncedExpenses();
    changes.push({ change, bytes: memory.written - before, own: ownSize(e) });
  };
  const fresh = withPhotos(n);
  await measure('new expense saved', fresh, () => service.saveExpense(fresh));
  const edited = { ...structuredClone(service.notSyncedExpenses[n]), merchant: 'Edited' } as Expense;
  edited.files.forEach((f, k) => (f.base64String = fileUploadFromDataUrl(f.refSmall!)) && k);
  await measure('expense edited', edited, () => service.saveExpense(edited));
  const stopped = service.notSyncedExpenses[Math.floor(n / 2)];
  await measure('upload stopped', stopped, () => service.stopSyncProcess(stopped));
  let stored = 0;
  for (const [key, value] of memory.map) stored += key.length + jsonSize(value);
  injector.destroy();

  // A restart: the queue is read back from the store.
  injector = injectorFor(memory, new ZeroLatencyBackend(), false);
  service = injector.get(ExpenseService);
  const started = performance.now();
  await service.loadNotSyncedExpenses();
  const loadMs = performance.now() - started;
  if (service.notSyncedExpenses.length !== n + 1) throw new Error('load lost entries');
  injector.destroy();
  return { changes, loadMs, stored };
}

const token = companyToken(1, 10, DEV_SECRET);
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (n: number) => (n >= 1e6 ? (n / 1e6).toFixed(2) + ' MB' : (n / 1e3).toFixed(1) + ' kB');

async function main(): Promise<void> {
  console.log = ((log) => (...args: unknown[]) => (String(args[0]).startsWith('endSyncProcess') ? undefined : log(...args)))(console.log);
  console.log('Upload pass');
  for (const n of [10, 100]) await onePass(n); // warm-up
  const perExpense = new Map<number, number>();
  for (const n of [10, 100, 1000]) {
    const runs: number[] = [];
    for (let i = 0; i < (n === 1000 ? 5 : 15); i++) runs.push(await onePass(n));
    perExpense.set(n, median(runs));
    console.log(`  ${String(n).padStart(5)} queued: ${(median(runs) * 1000).toFixed(0)} µs per expense (median of ${runs.length})`);
  }
  console.log(`  ratio 1000 / 10: ${(perExpense.get(1000)! / perExpense.get(10)!).toFixed(2)} (target at most 1.2)`);

  console.log('Store writes per queue change, two 1 MB photos per expense (target: flat, at most 1.2 × the changed expense)');
  for (const n of [1, 10, 50]) {
    const { changes, loadMs, stored } = await storeWrites(n);
    const parts = changes.map((c) => `${c.change} ${mb(c.bytes)} (${(c.bytes / c.own).toFixed(3)} ×)`);
    console.log(`  ${String(n).padStart(3)} queued: ${parts.join(', ')}; store holds ${mb(stored)}; load at start ${loadMs.toFixed(0)} ms`);
  }
}

void main();
