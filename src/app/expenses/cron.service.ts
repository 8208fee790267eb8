import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SyncService } from '../core/sync.service';
import { NetworkService } from '../platform/network.service';
import { ExpenseService } from './expense.service';
import { Expense } from './models';

export const ACCOUNT_STATUS_INTERVAL_MS = 300000;
export const SYNC_EXPENSES_STEP_MS = 2000;
export const VIZCAP_FIRST_STEP_MS = 2000;
export const VIZCAP_STEP_MS = 3000;

const beingRead = (expense: Expense): boolean => Number(expense.vizcap?.isScanning) === 1;

/** The console texts of one chain. */
interface ChainTexts {
  start: string;
  running: string;
  executed: string;
  offline: string;
  done: string;
  stop: string;
}

interface ChainSteps {
  /** Whether there is work left; asked at every step while online. */
  hasWork: () => Promise<boolean>;
  /** The work of one step, run `stepMs` after the step decided there is some. */
  work: () => Promise<void>;
  /** Run after every online step, whatever it decided. */
  after?: () => void;
}

/**
 * A chain of timeouts, one step after the other. There is one chain at a time: a step run at once
 * takes the chain over, and a stop ends it even while a step is still working, because a step
 * whose run is no longer the current one never schedules the next.
 */
class TimeoutChain {
  /** The pending timer, also while its step runs; null while the chain is stopped. */
  handle: ReturnType<typeof setTimeout> | null = null;
  private run = 0;

  constructor(
    private readonly texts: ChainTexts,
    private readonly firstMs: number,
    private readonly stepMs: number,
    private readonly network: NetworkService,
    private readonly steps: ChainSteps,
  ) {}

  start(): void {
    if (this.handle !== null) {
      console.log(this.texts.running);
      return;
    }
    console.log(this.texts.start);
    const run = ++this.run;
    this.handle = setTimeout(() => void this.step(run), this.firstMs);
  }

  stepNow(): void {
    const run = ++this.run;
    if (this.handle !== null) clearTimeout(this.handle);
    void this.step(run);
  }

  stop(quiet = false): void {
    if (!quiet) console.log(this.texts.stop);
    this.run++;
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }

  private async step(run: number): Promise<void> {
    if (run !== this.run) return;
    console.log(this.texts.executed);
    const connected = await this.network.isConnected();
    if (run !== this.run) return;
    if (!connected) {
      console.log(this.texts.offline);
      this.stop();
      return;
    }
    let more = false;
    try {
      more = await this.steps.hasWork();
    } catch (error) {
      console.error('Background job check failed', error);
    }
    if (run !== this.run) return;
    if (more) {
      this.handle = setTimeout(async () => {
        try {
          await this.steps.work();
        } catch (error) {
          console.error('Background job step failed', error);
        }
        void this.step(run);
      }, this.stepMs);
    } else {
      console.log(this.texts.done);
      this.stop();
    }
    this.steps.after?.();
  }
}

/**
 * The client's background jobs: the account-status check, the upload chain and the OCR polling
 * chain.
 */
@Injectable({ providedIn: 'root' })
export class CronService implements OnDestroy {
  private readonly network = inject(NetworkService);
  private readonly expenseService = inject(ExpenseService);
  private readonly injector = inject(Injector);

  accountStatusCronInterval: ReturnType<typeof setInterval> | null = null;

  private readonly syncChain = new TimeoutChain(
    {
      start: 'Start Cron: sync expenses.',
      running: 'Cron ya andando: sync expenses.',
      executed: 'Cron executed: sync expenses.',
      offline: 'Offline mode activated. Se para el sync expenses cron.',
      done: 'No quedan mas gastos por sincronizar. Se para el cron sync expenses.',
      stop: 'Stop Cron: sync expenses.',
    },
    SYNC_EXPENSES_STEP_MS,
    SYNC_EXPENSES_STEP_MS,
    this.network,
    {
      // The stored queue counts too: after a restart it is uploaded before the list is ever opened.
      hasWork: async () => {
        await this.expenseService.loadNotSyncedExpenses();
        return this.expenseService.notSyncedExpenses.length > 0;
      },
      work: async () => {
        const waiting = this.expenseService.notSyncedExpenses.length;
        await this.expenseService.syncNextExpense();
        // An upload changes the drafts the backend counts: the counters are read again, forced.
        if (this.expenseService.notSyncedExpenses.length < waiting) this.checkAccountStatus(true);
      },
      after: () => this.checkAccountStatus(),
    },
  );

  private readonly vizcapChain = new TimeoutChain(
    {
      start: 'Start Cron: check vizcaps.',
      running: 'Cron ya andando: sync vizcap expenses.',
      executed: 'Cron executed: sync vizcap expenses.',
      offline: 'Offline mode activated. Se para el sync vizcap expenses cron.',
      done: 'No quedan mas vizcaps por sincronizar. Se para el cron check vizcaps.',
      stop: 'Stop Cron: check vizcaps.',
    },
    VIZCAP_FIRST_STEP_MS,
    VIZCAP_STEP_MS,
    this.network,
    {
      // A receipt still on its way to the backend counts: once uploaded it is read like the others.
      hasWork: async () =>
        this.expenseService.syncedExpenses.some(beingRead) || this.expenseService.notSyncedExpenses.some((e) => beingRead(e) && !e.syncRefusal),
      work: () => this.expenseService.checkVizcapsSyncing(),
    },
  );

  /** The pending timer of the upload job's next step; null while the job is stopped. */
  get syncExpensesCronTimeout(): ReturnType<typeof setTimeout> | null {
    return this.syncChain.handle;
  }

  /** The pending timer of the OCR polling job's next step; null while the job is stopped. */
  get vizcapCronTimeout(): ReturnType<typeof setTimeout> | null {
    return this.vizcapChain.handle;
  }

  constructor() {
    const lifecycle = inject(SessionLifecycle);
    // A company session starts the jobs; no upload pass or status check runs once it stops, and
    // the OCR polling goes too when the session ends.
    lifecycle.onStart(() => this.refreshCronsCompanyChanged());
    lifecycle.onStop(() => this.stopAllCrons());
    lifecycle.onEnd(() => this.stopCheckVizcapsCron());
  }

  private get syncService(): SyncService {
    return this.injector.get(SyncService);
  }

  /** No timer outlives the injector that made the service (tests make many). */
  ngOnDestroy(): void {
    if (this.accountStatusCronInterval !== null) clearInterval(this.accountStatusCronInterval);
    this.accountStatusCronInterval = null;
    this.syncChain.stop(true);
    this.vizcapChain.stop(true);
  }

  refreshCronsCompanyChanged(): void {
    this.startAccountStatusCron();
    this.startSyncExpensesCron();
  }

  refreshCronsCompanyChangedNotification(_notice?: unknown): void {
    this.startSyncExpensesCron();
  }

  /** Stops the account-status and upload jobs; the OCR polling goes on. */
  stopAllCrons(): void {
    this.stopAccountStatusCron();
    this.stopSyncExpensesCron();
  }

  startAccountStatusCron(): void {
    if (this.accountStatusCronInterval !== null) return;
    console.log('Start Cron: account status.');
    this.checkAccountStatus();
    this.accountStatusCronInterval = setInterval(() => this.checkAccountStatus(), ACCOUNT_STATUS_INTERVAL_MS);
  }

  stopAccountStatusCron(): void {
    console.log('Stop Cron: account status.');
    if (this.accountStatusCronInterval !== null) clearInterval(this.accountStatusCronInterval);
    this.accountStatusCronInterval = null;
  }

  private checkAccountStatus(force = false): void {
    this.syncService.checkAccountStatus(force).catch((error) => console.error('Account status check failed', error));
  }

  startSyncExpensesCron(): void {
    this.syncChain.start();
  }

  /** One step of the upload job, now; it takes the job over, so there is never a second chain. */
  syncExpenseCron(): void {
    this.syncChain.stepNow();
  }

  stopSyncExpensesCron(): void {
    this.syncChain.stop();
  }

  startCheckVizcapsCron(): void {
    this.vizcapChain.start();
  }

  /** One step of the OCR polling job, now; entering the Expenses tab again never adds a second chain. */
  checkVizcapsCron(): void {
    this.vizcapChain.stepNow();
  }

  stopCheckVizcapsCron(): void {
    this.vizcapChain.stop();
  }
}
