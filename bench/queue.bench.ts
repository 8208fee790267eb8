// Client time per expense of one upload pass over 10, 100 and 1,000 queued expenses, against a
// backend that answers at once; prints the figures and the ratio of 1,000 to 10. Asserts nothing.
import '@angular/compiler';
import { HttpBackend, HttpClient, HttpEvent, HttpRequest, HttpResponse } from '@angular/common/http';
import { EnvironmentInjector, Injector, createEnvironmentInjector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { companyToken } from '../dev-backend/routes/company';
import { DEV_SECRET } from '../dev-backend/server';
import { CompanyService } from '../src/app/core/company.service';
import { API_ORIGIN } from '../src/app/core/environment.token';
import { LocalDataService, MemoryBackend } from '../src/app/core/local-data.service';
import { SESSION_TOKENS } from '../src/app/core/session-tokens';
import { StoreKeys } from '../src/app/core/store-keys';
import { SyncService } from '../src/app/core/sync.service';
import { ExpenseService } from '../src/app/expenses/expense.service';
import { ExpenseRecordService } from '../src/app/expenses/reference/expense-record.service';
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

/** Per-expense milliseconds of one pass, and how many whole-queue writes it made. */
async function onePass(n: number): Promise<{ perExpense: number; writes: number }> {
  const memory = new MemoryBackend();
  memory.map.set(StoreKeys.NOT_SYNCED_EXPENSES, Array.from({ length: n }, (_, i) => queued(i)));
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      // Straight to the backend: no interceptors in the way.
      { provide: HttpClient, useValue: new HttpClient(new ZeroLatencyBackend()) },
      { provide: API_ORIGIN, useValue: 'http://bench' },
      { provide: SESSION_TOKENS, useValue: { getToken: async () => null, getCoreToken: async () => token } },
      { provide: NetworkService, useValue: { isConnected: async () => true } },
      { provide: AlertsService, useValue: { presentToastWithStyle: async () => undefined } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: CompanyService, useValue: { company: { id: 10 } } },
      // The account status plays no part in a pass.
      { provide: SyncService, useValue: { onAccountStatus: () => undefined } },
      { provide: ExpenseRecordService, useValue: {} },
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
  const service = injector.get(ExpenseService);
  await service.loadNotSyncedExpenses();
  const writer = (service as unknown as { writer: { writes: number } }).writer;
  const writesBefore = writer.writes;
  const started = performance.now();
  await service.syncNextExpense();
  await service.flushNotSyncedExpenses();
  const elapsed = performance.now() - started;
  if (service.notSyncedExpenses.length || memory.map.get(StoreKeys.NOT_SYNCED_EXPENSES).length) throw new Error('pass left entries');
  return { perExpense: elapsed / n, writes: writer.writes - writesBefore };
}

const token = companyToken(1, 10, DEV_SECRET);
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  console.log = ((log) => (...args: unknown[]) => (String(args[0]).startsWith('endSyncProcess') ? undefined : log(...args)))(console.log);
  for (const n of [10, 100]) await onePass(n); // warm-up
  const perExpense = new Map<number, number>();
  for (const n of [10, 100, 1000]) {
    const runs: { perExpense: number; writes: number }[] = [];
    for (let i = 0; i < (n === 1000 ? 5 : 15); i++) runs.push(await onePass(n));
    const time = median(runs.map((r) => r.perExpense));
    perExpense.set(n, time);
    const writes = median(runs.map((r) => r.writes));
    console.log(`  ${String(n).padStart(5)} queued: ${(time * 1000).toFixed(0)} µs per expense, ${writes} store writes (median of ${runs.length})`);
  }
  console.log(`  ratio 1000 / 10: ${(perExpense.get(1000)! / perExpense.get(10)!).toFixed(2)} (target at most 1.2)`);
}

void main();
