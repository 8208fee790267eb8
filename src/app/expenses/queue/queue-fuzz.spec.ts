import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Fate, backend, client, configure, draft, edit, network, newStore, onBackend, restart, settle, shutDown, store,
} from '../../../testing/expense-queue-harness';
import { SYNC_TIMEOUT_MS } from '../expense.service';

// Random schedules of what users, the network and the backend do, against dev-backend's own
// expense routes in-process; after every step no saved expense may be lost or stored twice.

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
    shutDown();
    backend.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Every saved expense is queued with its latest edit, or on the backend exactly once with it. */
  function check(truth: Map<string, Truth>, settled: boolean): void {
    const { service } = client();
    // Memory is the truth once the queue was loaded; before that, the store.
    const loaded = (service as unknown as { storeKnown: boolean }).storeKnown;
    const queue = loaded ? service.notSyncedExpenses : store.queue();
    for (const [appId, t] of truth) {
      const rows = onBackend(appId);
      expect(rows.length, `${appId} on the backend`).toBeLessThanOrEqual(1);
      const queued = queue.filter((e) => e.appId === appId);
      expect(queued.length, `${appId} queued`).toBeLessThanOrEqual(1);
      if (t.deleted) {
        expect(queued, `${appId} deleted`).toEqual([]);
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

  /** Answers come back and the device is online; a few passes upload what is left. */
  async function heal(): Promise<void> {
    backend.fate = () => ({ kind: 'ok' });
    network.set(true);
    await settle(3 * SYNC_TIMEOUT_MS);
    for (let i = 0; i < 4; i++) {
      await client().service.syncNextExpense();
      await settle(SYNC_TIMEOUT_MS + 1);
    }
  }

  async function run(steps: Step[], fates: Fate[]): Promise<void> {
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    backend.reset();
    newStore();
    network.set(true);
    restart();
    let next = 0;
    backend.fate = () => fates[next++ % fates.length] ?? { kind: 'ok' };
    const truth = new Map<string, Truth>();
    const known = () => [...truth.entries()].filter(([, t]) => !t.deleted);

    for (const step of steps) {
      const { service } = client();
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

    await heal();
    check(truth, true);
    // Killed right after, with paced writes not yet landed: a fresh client still uploads nothing twice.
    restart();
    await heal();
    check(truth, true);
  }

  it('loses no expense and uploads none twice over 1,000 random schedules', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 25 }), fc.array(fateArb, { minLength: 1, maxLength: 12 }), run),
      // fast-check keeps the real clock, so a schedule that never ends fails instead of hanging the run.
      { numRuns: 1000, seed: 20260301, timeout: 5000 },
    );
  }, 60000);
});
