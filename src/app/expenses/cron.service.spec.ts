/*
 * Runs the three jobs of the service, account check, expense upload and OCR polling, on fake
 * timers. A fake expense service notes the time of each pass and poll and shortens its lists as
 * work gets done, while a scripted network takes the device offline and back. Tests start a job,
 * move the clock and compare call times, log texts and the public timer fields, where null means
 * that the job is stopped.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SyncService } from '../core/sync.service';
import { NetworkService } from '../platform/network.service';
import { ScriptedNetworkService } from '../platform/scripted-network';
import { CronService } from './cron.service';
import { ExpenseService } from './expense.service';

/** The parts of the expense service the jobs drive; a pass takes `passMs` and uploads one entry. */
class FakeExpenses {
  notSyncedExpenses: any[] = [];
  syncedExpenses: { vizcap: { isScanning: number } }[] = [];
  /**
   * Start times of the upload passes, on the fake clock.
   */
  passes: number[] = [];
  polls: number[] = [];
  passMs = 0;
  loadNotSyncedExpenses = async () => undefined;
  syncNextExpense = async () => {
    this.passes.push(Date.now());
    // This wait runs on the fake clock too, so a pass ends only when the test moves time on.
    await new Promise((r) => setTimeout(r, this.passMs));
    // The entry leaves the queue when the pass ends, not when it starts.
    this.notSyncedExpenses.pop();
  };
  checkVizcapsSyncing = async () => {
    this.polls.push(Date.now());
    // Each poll finishes one reading, so three waiting readings mean three polls before the job
    // runs out of work.
    this.syncedExpenses.shift();
  };
}

describe('CronService', () => {
  let cron: CronService;
  let expenses: FakeExpenses;
  let network: ScriptedNetworkService;
  let checks: boolean[];
  let logs: string[];
  const t0 = new Date('2026-03-01T12:00:00Z').getTime();
  // Turns recorded times into milliseconds since the start of the test.
  const at = (list: number[]) => list.map((t) => t - t0);

  beforeEach(() => {
    // Set before the services are created, so that each timer they arm is a fake one.
    vi.useFakeTimers();
    vi.setSystemTime(t0);
    logs = [];
    // Kept quiet and collected, since some tests recognise a refused start or a stop by its log
    // text.
    vi.spyOn(console, 'log').mockImplementation((text: string) => void logs.push(text));
    checks = [];
    expenses = new FakeExpenses();
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: ExpenseService, useValue: expenses },
        { provide: SyncService, useValue: { checkAccountStatus: async (force: boolean) => void checks.push(force) } },
      ],
    });
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
    cron = TestBed.inject(CronService);
  });
  afterEach(() => {
    // Tearing the injector down stops whatever job a test left running: no timer survives it.
    TestBed.resetTestingModule();
    // Checked before real timers return, while the fake clock can still count what is left.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('checks the account status at once and every 300000 ms until stopped', async () => {
    cron.refreshCronsCompanyChanged();
    expect(checks).toEqual([false]);
    // The job is already running from the refresh, so this start adds no check: one at once, two
    // in 600000 ms and one from the upload job make 4.
    cron.startAccountStatusCron();
    await vi.advanceTimersByTimeAsync(600000);
    expect(checks.length).toBe(1 + 2 + 1); // the upload job's first step checks too
    cron.stopAllCrons();
    expect(cron.accountStatusCronInterval).toBeNull();
    await vi.advanceTimersByTimeAsync(600000);
    expect(checks.length).toBe(4);
  });

  it('runs passes 2000 ms apart after each ends, while the queue holds entries, then stops', async () => {
    expenses.notSyncedExpenses = [1, 2, 3];
    // With a pass of 500 ms and a pause of 2000, passes start 2500 apart: 4000, 6500 and 9000.
    // Counting the pause from the start of a pass would put them 2000 apart.
    expenses.passMs = 500;
    cron.startSyncExpensesCron();
    // The chain is already running, so this call only logs, and the pass times below stay those of
    // a single chain.
    cron.startSyncExpensesCron();
    expect(logs.filter((l) => l === 'Cron ya andando: sync expenses.')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20000);
    // first step at 2000, its pass 2000 later; each next pass 2000 after the previous ended
    expect(at(expenses.passes)).toEqual([4000, 6500, 9000]);
    expect(cron.syncExpensesCronTimeout).toBeNull();
    expect(logs).toContain('No quedan mas gastos por sincronizar. Se para el cron sync expenses.');
  });

  it('reads the counters again, forced, after each pass that uploaded an entry, and not after one that did not', async () => {
    expenses.notSyncedExpenses = [1, 2];
    // An arrow function held as a field, so it keeps its object when called on its own.
    const upload = expenses.syncNextExpense;
    let fails = true;
    expenses.syncNextExpense = async () => {
      // The first pass fails and leaves its entry queued.
      if (fails) {
        // Returns without removing an entry, so the two entries take three passes.
        fails = false;
        expenses.passes.push(Date.now());
        return;
      }
      await upload();
    };
    cron.startSyncExpensesCron();
    await vi.advanceTimersByTimeAsync(20000);
    expect(expenses.passes).toHaveLength(3);
    // Three passes but two forced checks: the failed pass asks for none. Unforced checks are
    // recorded as false and filtered out.
    expect(checks.filter((force) => force)).toHaveLength(2);
  });

  it('stops at once with an empty queue and still checks the account status', async () => {
    cron.startSyncExpensesCron();
    // Just long enough for the first step, which finds nothing queued and arms no further timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(cron.syncExpensesCronTimeout).toBeNull();
    expect(checks).toEqual([false]);
    expect(expenses.passes).toEqual([]);
  });

  it('stops when the device goes offline and starts again when asked', async () => {
    expenses.notSyncedExpenses = [1, 2, 3, 4];
    cron.startSyncExpensesCron();
    // The first pass starts at 4000, so going offline here leaves three entries waiting.
    await vi.advanceTimersByTimeAsync(4000);
    network.set(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(expenses.passes).toHaveLength(1);
    expect(cron.syncExpensesCronTimeout).toBeNull();
    network.set(true);
    // Coming back online is followed by an explicit start. The three entries left bring the passes
    // from 1 to 4.
    cron.startSyncExpensesCron();
    await vi.advanceTimersByTimeAsync(20000);
    expect(expenses.passes).toHaveLength(4);
  });

  it('does not re-arm a chain stopped while its pass runs', async () => {
    expenses.notSyncedExpenses = [1, 2, 3];
    // The pass runs from 4000 to 9000, so the stop at 5000 falls inside it. When it ends it must
    // notice the stop, or it would arm the next timer.
    expenses.passMs = 5000;
    cron.startSyncExpensesCron();
    await vi.advanceTimersByTimeAsync(5000); // the pass is under way
    cron.stopAllCrons();
    await vi.advanceTimersByTimeAsync(60000);
    expect(expenses.passes).toHaveLength(1);
    expect(cron.syncExpensesCronTimeout).toBeNull();
  });

  it('keeps one upload chain when a step is run at once while the job waits', async () => {
    expenses.notSyncedExpenses = [1, 2, 3, 4, 5, 6];
    cron.startSyncExpensesCron();
    // The first step ran at 2000 and its pass is due at 4000, so both direct calls land while a
    // timer is waiting.
    await vi.advanceTimersByTimeAsync(3000);
    cron.syncExpenseCron();
    cron.syncExpenseCron();
    await vi.advanceTimersByTimeAsync(7000);
    // Index i of the shortened list is the pass before t, so each value is the gap between
    // neighbours. A second chain would show as a gap below 2000.
    const gaps = expenses.passes.slice(1).map((t, i) => t - expenses.passes[i]);
    expect(gaps.every((g) => g >= 2000)).toBe(true);
    // Six entries outlast the 10000 ms that pass here, so the job must still be armed.
    expect(cron.syncExpensesCronTimeout).not.toBeNull();
  });

  it('polls OCR readings 3000 ms apart in one chain, however often the tab is entered', async () => {
    expenses.syncedExpenses = [1, 2, 3].map(() => ({ vizcap: { isScanning: 1 } }));
    cron.startCheckVizcapsCron();
    cron.startCheckVizcapsCron();
    expect(logs).toContain('Cron ya andando: sync vizcap expenses.');
    // Direct steps, as opposed to starts, must not add a second chain either; the polls still come
    // at 3000, 6000 and 9000.
    cron.checkVizcapsCron();
    cron.checkVizcapsCron();
    await vi.advanceTimersByTimeAsync(30000);
    expect(at(expenses.polls)).toEqual([3000, 6000, 9000]);
    expect(cron.vizcapCronTimeout).toBeNull();
    expect(logs).toContain('No quedan mas vizcaps por sincronizar. Se para el cron check vizcaps.');
  });

  it('keeps OCR polling while a receipt waits for its upload, and reads it once uploaded; a refused one keeps nothing going', async () => {
    const receipt = { vizcap: { isScanning: 1 } };
    // The receipt is only in the upload queue, with nothing yet among the synced expenses, and
    // this alone has to keep the polling alive.
    expenses.notSyncedExpenses = [receipt];
    cron.startCheckVizcapsCron();
    await vi.advanceTimersByTimeAsync(20000);
    expect(cron.vizcapCronTimeout).not.toBeNull();
    expect(expenses.polls).not.toEqual([]);
    expenses.polls = [];
    // Uploaded: the next step reads it.
    expenses.notSyncedExpenses = [];
    expenses.syncedExpenses = [receipt];
    await vi.advanceTimersByTimeAsync(3000);
    expect(expenses.polls).toHaveLength(1);
    // The previous poll took the receipt off the list, so this step finds nothing left and stops.
    await vi.advanceTimersByTimeAsync(3000);
    expect(cron.vizcapCronTimeout).toBeNull();

    // Still marked as scanning, but the refusal means that it is not waited for.
    expenses.notSyncedExpenses = [{ ...receipt, syncRefusal: { status: 413, message: null } }];
    cron.startCheckVizcapsCron();
    // Shorter than the 3000 ms between polls, so the job has ended without waiting for a poll.
    await vi.advanceTimersByTimeAsync(2000);
    expect(cron.vizcapCronTimeout).toBeNull();
  });

  it('keeps OCR polling through stopAllCrons, stops it offline, and can start it again', async () => {
    expenses.syncedExpenses = [1, 2, 3].map(() => ({ vizcap: { isScanning: 1 } }));
    cron.startCheckVizcapsCron();
    cron.stopAllCrons();
    await vi.advanceTimersByTimeAsync(5000);
    // Only the poll at 3000 fits into the 5000 ms, which shows that stopAllCrons left this job
    // running.
    expect(expenses.polls).toHaveLength(1);
    network.set(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(cron.vizcapCronTimeout).toBeNull();
    expect(logs).toContain('Offline mode activated. Se para el sync vizcap expenses cron.');
    network.set(true);
    cron.startCheckVizcapsCron();
    await vi.advanceTimersByTimeAsync(10000);
    // One poll before going offline and two after the restart, one for each reading left.
    expect(expenses.polls).toHaveLength(3);
  });

  it('starts its jobs when a company session starts, and stops every one, OCR polling too, when it ends', async () => {
    const lifecycle = TestBed.inject(SessionLifecycle);
    expenses.notSyncedExpenses = [1, 2];
    expenses.syncedExpenses = [{ vizcap: { isScanning: 1 } }];
    await lifecycle.start();
    // Started by hand, so that all three jobs are running when the session ends.
    cron.startCheckVizcapsCron();
    expect(checks).toEqual([false]);
    expect([cron.accountStatusCronInterval, cron.syncExpensesCronTimeout, cron.vizcapCronTimeout].every((t) => t !== null)).toBe(true);
    await lifecycle.end('automatic');
    expect([cron.accountStatusCronInterval, cron.syncExpensesCronTimeout, cron.vizcapCronTimeout]).toEqual([null, null, null]);
    // Twice the account check interval and far beyond the other two, so a timer left behind would
    // have fired.
    await vi.advanceTimersByTimeAsync(600000);
    expect(expenses.passes).toEqual([]);
    expect(expenses.polls).toEqual([]);
  });
});
