import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeyPrefixes, StoreKeys } from '../../core/store-keys';
import {
  Fate, StoreFate, auth, backend, client, company, configure, current, draft, edit, network, newStore, onBackend, restart, settle, shutDown,
  store, storedIndex, unreadable,
} from '../../../testing/expense-queue-harness';
import { SYNC_TIMEOUT_MS } from '../expense.service';
import { expensesTable } from '../../../../dev-backend/routes/expense';
import { Expense } from '../models/expense.model';
import { ExpenseQueue } from './expense-queue';
import { RETRY_CAP_MS } from './retry-policy';

// Random schedules of what users, the network, the backend and the device store do, against
// dev-backend's own expense routes in-process, in the mode where every upload without a backend id
// makes a new expense. After every step no saved expense may be lost; the backend watches every
// upload for a second send while one is under way, a create after the client learned the id, and
// another company's token; at the end every expense is on the backend with its last edit, and
// every backend row of an `appId` beyond its first is one only a lost reply can make (counted
// apart: the backend's to prevent, by recognising a repeated `appId`).

type Step =
  | { op: 'save' }
  | { op: 'edit'; pick: number }
  | { op: 'delete'; pick: number }
  | { op: 'stop'; pick: number }
  | { op: 'retry'; pick: number }
  | { op: 'pass' }
  | { op: 'twoPasses'; apartMs: number }
  | { op: 'list' }
  | { op: 'network' }
  | { op: 'restart' }
  | { op: 'kill'; after: number }
  | { op: 'storeFaults'; on: boolean }
  | { op: 'corrupt'; how: 'object' | 'text' | 'item' }
  | { op: 'companyChange' }
  | { op: 'switchCompany' }
  | { op: 'signOut' }
  | { op: 'wait'; ms: number };

const fateArb = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Fate>({ kind: 'ok' }) },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 8000 }).map<Fate>((delayMs) => ({ kind: 'ok', delayMs })) },
  { weight: 1, arbitrary: fc.constant<Fate>({ kind: 'fail' }) },
  { weight: 1, arbitrary: fc.constant<Fate>({ kind: 'fail', status: 401 }) },
  { weight: 1, arbitrary: fc.constant<Fate>({ kind: 'fail', status: 413, message: 'Demasiado grande' }) },
  { weight: 1, arbitrary: fc.constant<Fate>({ kind: 'drop' }) },
  { weight: 1, arbitrary: fc.option(fc.integer({ min: 0, max: 2 * SYNC_TIMEOUT_MS }), { nil: undefined }).map<Fate>((commitAfterMs) => ({ kind: 'hang', commitAfterMs })) },
);

const storeFateArb = fc.oneof(
  { weight: 4, arbitrary: fc.constant<StoreFate>({ kind: 'ok' }) },
  { weight: 2, arbitrary: fc.constant<StoreFate>({ kind: 'fail' }) },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 5000 }).map<StoreFate>((ms) => ({ kind: 'slow', ms })) },
);

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Step>({ op: 'save' }) },
  { weight: 4, arbitrary: fc.nat().map<Step>((pick) => ({ op: 'edit', pick })) },
  { weight: 1, arbitrary: fc.nat().map<Step>((pick) => ({ op: 'delete', pick })) },
  { weight: 1, arbitrary: fc.nat().map<Step>((pick) => ({ op: 'stop', pick })) },
  { weight: 1, arbitrary: fc.nat().map<Step>((pick) => ({ op: 'retry', pick })) },
  { weight: 3, arbitrary: fc.constant<Step>({ op: 'pass' }) },
  { weight: 2, arbitrary: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 3000 })).map<Step>((apartMs) => ({ op: 'twoPasses', apartMs })) },
  { weight: 1, arbitrary: fc.constant<Step>({ op: 'list' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ op: 'network' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ op: 'restart' }) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 40 }).map<Step>((after) => ({ op: 'kill', after })) },
  { weight: 2, arbitrary: fc.boolean().map<Step>((on) => ({ op: 'storeFaults', on })) },
  { weight: 1, arbitrary: fc.constantFrom<Step>({ op: 'corrupt', how: 'object' }, { op: 'corrupt', how: 'text' }, { op: 'corrupt', how: 'item' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ op: 'companyChange' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ op: 'switchCompany' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ op: 'signOut' }) },
  { weight: 3, arbitrary: fc.oneof(fc.integer({ min: 0, max: 4000 }), fc.constant(SYNC_TIMEOUT_MS + 1)).map<Step>((ms) => ({ op: 'wait', ms })) },
);

/**
 * What the user did to one expense: it is deleted, or some version from `min` to `max` must be kept.
 * `max` is the latest saved; after a kill `min` is what had reached the store or the backend (a save
 * not yet written may be lost, or may still land through an upload that was under way).
 */
interface Truth {
  min: number;
  max: number;
  deleted: boolean;
  companyId: number;
}

/** Waits for what a step started while letting time run: the store and the backend may be slow. */
async function during(work: Promise<unknown>): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  for (let i = 0; i < 500 && !done; i++) await settle(100);
  expect(done, 'a step that never ends').toBe(true);
}

const merchant = (appId: string, version: number) => `${appId}#${version}`;
const versionOf = (text: unknown) => Number(String(text).split('#')[1]);
const other = (id: number | undefined) => (id === 20 ? 10 : 20);

describe('upload under random faults', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    configure();
  });
  afterEach(() => {
    shutDown();
    backend.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  let truth: Map<string, Truth>;
  /** Where the schedule is, for failure messages. */
  let at = '';
  /** Values set aside, kept and never deleted; `holds` when their expenses returned to the queue (and may have left it since). */
  let asideKeys: Map<string, { value: unknown; holds: boolean }>;
  /** Over all schedules: expenses, their backend rows, and the rows beyond the first by what made them. */
  const counts = { appIds: 0, rows: 0, replyLost: 0, diedWithProcess: 0, client: 0 };

  /** After a kill only what reached the store or the backend is left: the truth becomes that. */
  function afterKill(): void {
    const stored = store.records();
    for (const [appId, t] of truth) {
      const s = stored.find((e) => e.appId === appId);
      if (s) {
        t.min = versionOf(s.merchant);
        t.deleted = false;
        continue;
      }
      if (t.deleted) continue;
      const id = backend.known(appId);
      const row = onBackend(appId).find((r) => r.id === id);
      if (row) t.min = versionOf(row['merchant']);
      // Never stored and never uploaded: the kill took it (its save had not been written).
      else truth.delete(appId);
    }
  }

  function ensureClient() {
    if (!current) restart();
    return client();
  }

  /** Every saved expense is somewhere with its latest edit; memory holds at most one entry of it, the newest. */
  function check(): void {
    expect(backend.violations.map((v) => `${v.appId}: ${v.what}`), `client faults seen by the backend (${at})`).toEqual([]);
    const { service } = client();
    const stored = store.records();
    for (const [appId, t] of truth) {
      const queued = service.notSyncedExpenses.filter((e) => e.appId === appId);
      expect(queued.length, `${appId} queued`).toBeLessThanOrEqual(1);
      if (t.deleted) {
        expect(queued, `${appId} deleted`).toEqual([]);
        continue;
      }
      const kept = (text: unknown) => String(text).startsWith(appId + '#') && versionOf(text) >= t.min && versionOf(text) <= t.max;
      if (queued.length) {
        expect(kept(queued[0].merchant), `${appId} in memory as ${queued[0].merchant} (${at})`).toBe(true);
        continue;
      }
      const inner = service as unknown as { queue: ExpenseQueue; heldOver: { entries: Expense[] } | null };
      const seen =
        kept(inner.queue.held(appId)?.merchant) ||
        !!inner.heldOver?.entries.some((e) => e.appId === appId && kept(e.merchant)) ||
        service.syncedExpenses.some((e) => e.appId === appId && kept(e.merchant)) ||
        stored.some((e) => e.appId === appId && kept(e.merchant)) ||
        onBackend(appId).some((r) => r.id === backend.known(appId) && kept(r['merchant']));
      expect(seen, `${appId} #${t.min}..${t.max} kept somewhere (${at})`).toBe(true);
    }
  }

  /** Store, network and backend behave; the user asks again for refused uploads; passes upload the rest of each company. */
  async function heal(): Promise<void> {
    store.fate = null;
    store.killIn = null;
    backend.fate = () => ({ kind: 'ok' });
    auth.tokenValid = true;
    network.set(true);
    await settle(SYNC_TIMEOUT_MS + 1);
    for (const id of [company.company?.id ?? 10, other(company.company?.id)]) {
      company.company = { id };
      for (let i = 0; i < 4; i++) {
        const { service } = ensureClient();
        await during(service.loadNotSyncedExpenses());
        for (const e of service.notSyncedExpenses.filter((x) => x.syncRefusal)) await during(service.retrySyncExpense(e));
        await during(service.syncNextExpense());
        await settle(Math.max(RETRY_CAP_MS, SYNC_TIMEOUT_MS) + 1);
      }
    }
  }

  /** Everything is on the backend once, in its company, with its last edit; nothing is left queued or stored twice. */
  function checkSettled(): void {
    expect(backend.violations.map((v) => `${v.appId}: ${v.what}`), `client faults seen by the backend (${at})`).toEqual([]);
    expect(store.records(), 'left in the store').toEqual([]);
    for (const [appId, t] of truth) {
      if (t.deleted) continue;
      const row = onBackend(appId).find((r) => r.id === backend.known(appId));
      const version = versionOf(row?.['merchant']);
      expect(version >= t.min && version <= t.max, `${appId} uploaded as ${row?.['merchant']}, #${t.min}..${t.max} saved`).toBe(true);
      expect(row?.companyId, `${appId} company`).toBe(t.companyId);
    }
    // Every row beyond an expense's first is one a lost reply made; none is the client's.
    const rows = new Map<string, number>();
    for (const row of expensesTable(backend.db)) rows.set(row.appId, (rows.get(row.appId) ?? 0) + 1);
    for (const [appId, n] of rows) {
      const made = backend.duplicates.filter((d) => d.appId === appId && expensesTable(backend.db).some((r) => r.id === d.id));
      expect(made.filter((d) => d.kind === 'client'), `${appId}: created again although the client knew its id (${at})`).toEqual([]);
      expect(made.length, `${appId}: ${n} rows`).toBe(n - 1);
    }
    // Set aside, never overwritten, and what they name is still stored.
    for (const [key, { value, holds }] of asideKeys) {
      const kept = [...store.memory.map.entries()].find(([k, v]) => k.startsWith(StoreKeyPrefixes.KEPT_ASIDE) && JSON.stringify(v.value) === JSON.stringify(value));
      expect(kept, `${key} kept aside`).toBeDefined();
      if (holds) continue;
      for (const named of JSON.stringify(value).match(/notSynced(?:Expense|File):[^"\\]+/g) ?? []) expect(store.memory.map.has(named), named).toBe(true);
    }
  }

  async function run(steps: Step[], fates: Fate[], storeFates: StoreFate[]): Promise<void> {
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    backend.reset();
    newStore();
    network.set(true);
    company.company = { id: 10 };
    auth.tokenValid = true;
    restart();
    let next = 0;
    let nextStore = 0;
    backend.fate = (path) => {
      const fate = fates[next++ % fates.length] ?? { kind: 'ok' };
      // A refused token is the token's fault: the next one asked for is good.
      if (fate.kind === 'fail' && fate.status === 401 && !path.endsWith('/syncExpenseMobileApp')) return { kind: 'ok' };
      return fate;
    };
    truth = new Map();
    asideKeys = new Map();
    store.onKill = afterKill;

    for (const [n, step] of steps.entries()) {
      at = `after step ${n} ${step.op}`;
      const { service, lifecycle } = ensureClient();
      switch (step.op) {
        case 'save': {
          const e = draft('', { companyId: company.company?.id ?? 10 });
          e.merchant = merchant(e.appId, 1);
          truth.set(e.appId, { min: 1, max: 1, deleted: false, companyId: Number(e.companyId) });
          await during(service.saveExpense(e));
          break;
        }
        case 'edit': {
          // The editor works on what the user sees: the queued record, else the listed one.
          const shown = [...service.notSyncedExpenses, ...service.syncedExpenses.filter((e) => !service.notSyncedExpenses.some((q) => q.appId === e.appId))];
          const candidates = shown.filter((e) => truth.has(e.appId) && !truth.get(e.appId)!.deleted);
          if (!candidates.length) break;
          const picked = candidates[step.pick % candidates.length];
          const t = truth.get(picked.appId)!;
          expect(versionOf(picked.merchant), `the user edits a kept version (${at})`).toBeGreaterThanOrEqual(t.min);
          t.min = t.max = t.max + 1;
          await during(service.saveExpense(edit(picked, merchant(picked.appId, t.max))));
          break;
        }
        case 'delete': {
          const queued = service.notSyncedExpenses.filter((e) => truth.has(e.appId));
          if (!queued.length) break;
          const picked = queued[step.pick % queued.length];
          truth.get(picked.appId)!.deleted = true;
          await during(service.deleteOfflineExpense(picked));
          break;
        }
        case 'stop': {
          const syncing = service.notSyncedExpenses.filter((e) => e.syncStatus === 'syncing');
          if (syncing.length) await during(service.stopSyncProcess(syncing[step.pick % syncing.length]));
          break;
        }
        case 'retry': {
          const failed = service.notSyncedExpenses.filter((e) => e.syncStatus === 'syncError');
          if (failed.length) await during(service.retrySyncExpense(failed[step.pick % failed.length]));
          break;
        }
        case 'pass':
          void service.syncNextExpense();
          break;
        case 'twoPasses':
          // In the same tick, or the second while the first waits for the store or the backend.
          void service.syncNextExpense();
          if (step.apartMs) await settle(step.apartMs);
          void service.syncNextExpense();
          break;
        case 'list':
          void service.getExpenses(0, 50, false, null, true);
          break;
        case 'network':
          network.set(!network.connected);
          break;
        case 'restart':
          afterKill();
          restart();
          await settle(1); // a restart takes time
          break;
        case 'kill':
          store.killIn = step.after;
          break;
        case 'storeFaults':
          store.fate = step.on ? () => storeFates[nextStore++ % storeFates.length] : null;
          break;
        case 'corrupt': {
          // Between two runs of the app the list is found in a shape it cannot be read in.
          afterKill();
          shutDown();
          const index = storedIndex();
          if (!Array.isArray(index)) {
            restart();
            break;
          }
          // Junk still in the list was never read: it is set aside with what is planted now.
          if (index.some((x: unknown) => typeof x !== 'object')) for (const [k, a] of asideKeys) if (!a.holds) asideKeys.delete(k);
          const planted = step.how === 'object' ? { entries: index } : step.how === 'text' ? unreadable('[' + JSON.stringify(index)) : [...index, 'oops'];
          store.memory.map.set(StoreKeys.NOT_SYNCED_EXPENSES, planted);
          // Kept aside whole or in part; the expenses in it return to the queue.
          const aside = step.how === 'item' ? (planted as unknown[]).filter((x) => typeof x !== 'object') : step.how === 'object' ? planted : '[' + JSON.stringify(index);
          asideKeys.set(`${StoreKeys.NOT_SYNCED_EXPENSES} ${asideKeys.size}`, { value: aside, holds: step.how !== 'item' });
          restart();
          break;
        }
        case 'companyChange':
          // The current company changes under the running client (a selection at start-up).
          company.company = { id: other(company.company?.id) };
          break;
        case 'switchCompany':
          await during(lifecycle.end('companySwitch'));
          company.company = { id: other(company.company?.id) };
          afterKill();
          restart();
          break;
        case 'signOut':
          // An automatic sign-out, then the same user signs in again.
          await during(lifecycle.end('automatic'));
          backend.session++;
          await during(lifecycle.start());
          break;
        case 'wait':
          await settle(step.ms);
          break;
      }
      await settle();
      ensureClient();
      check();
    }

    at = 'healed';
    await heal();
    check();
    checkSettled();
    // Killed right after, with writes not yet landed: a fresh client still uploads nothing twice.
    afterKill();
    restart();
    await heal();
    checkSettled();
    const table = expensesTable(backend.db);
    counts.appIds += new Set(table.map((r) => r.appId)).size;
    counts.rows += table.length;
    for (const d of backend.duplicates) if (table.some((r) => r.id === d.id)) counts[d.kind]++;
  }

  it('loses no expense and creates none twice over 1,000 random schedules', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(stepArb, { minLength: 1, maxLength: 30 }),
        fc.array(fateArb, { minLength: 1, maxLength: 12 }),
        fc.array(storeFateArb, { minLength: 1, maxLength: 8 }),
        run,
      ),
      // fast-check keeps the real clock, so a schedule that never ends fails instead of hanging the run.
      { numRuns: Number(process.env['FUZZ_RUNS'] ?? 1000), seed: Number(process.env['FUZZ_SEED'] ?? 20260301), timeout: 5000 },
    );
    process.stdout.write(
      `queue fuzz: ${counts.appIds} expenses on the backend in ${counts.rows} rows; beyond the first row of an appId, ` +
        `${counts.replyLost} made after a reply was lost, ${counts.diedWithProcess} after the process that received it died, ${counts.client} by the client\n`,
    );
  }, 300000);
});
