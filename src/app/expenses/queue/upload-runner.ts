import { Subject } from 'rxjs';
import { ExtraFieldType, Expense } from '../models/expense.model';
import { squareExpenseTotals } from '../reference/expense-totals';
import { updatePreviewImageInfo } from '../reference/expense-builder';
import { ExpenseQueue, CompanyId } from './expense-queue';
import { sameCompany } from './queue-layout';
import { FailureCause, RetrySchedule, UploadAnswer, UploadVerdict, judgeUpload } from './retry-policy';

/** An upload attempt older than this is given up: its request is abandoned and the entry retried. */
export const SYNC_TIMEOUT_MS = 300000;

/** The status `UploadHost.send` answers when it sent nothing because the entry's company is not current. */
export const NOT_SENT = -2;

/** Local fields of a queued record that the backend never receives. */
const LOCAL_FIELDS = ['syncRefusal'] as const;

/** What the upload needs of the expense service. */
export interface UploadHost {
  readonly queue: ExpenseQueue;
  readonly retries: RetrySchedule;
  currentCompanyId(): CompanyId | null;
  /** Brings in the stored queue; false while it cannot be read. */
  load(): Promise<boolean>;
  /**
   * POST of the upload body; `abort` ends the request itself. `mayGo` is asked once the token is in
   * hand, right before the request leaves: when it says no, nothing is sent and the status is -2.
   */
  send(body: { expense: Expense }, abort: Subject<void>, mayGo: () => boolean): Promise<UploadAnswer>;
  /** The backend's record of the uploaded expense, or null. */
  readBack(id: number | string): Promise<Expense | null>;
  /** Asks for the company token again; "unavailable" when the question got no answer (offline, server fault). */
  renewCompanyToken(): Promise<'renewed' | 'refused' | 'unavailable'>;
  /** The company token was refused twice: an automatic sign-out, which keeps the queue. */
  signOut(): void;
  /** An entry the backend now holds leaves the queue for the list. */
  uploaded(entry: Expense): void;
  /** A pass is wanted at that time: an entry's wait after a failure ends then. */
  passAt(time: number): void;
}

/** One request under way. */
interface Attempt {
  abandoned: boolean;
  /** Emits once to cancel the request under way. */
  abort: Subject<void>;
}

/** A failure says what caused it, so that the network coming back ends only the waits it caused. */
type Failed = { kind: 'failed'; cause?: FailureCause; retryAfterMs?: number };

type Outcome = { kind: 'uploaded'; record: Expense } | Failed | { kind: 'skipped' } | { kind: 'refused'; status: number; message: string | null } | { kind: 'signOut' };

/** The upload pass: which queued entries are sent, and what each answer does to them. */
export class UploadRunner {
  /** Requests under way, by `appId`: an entry is never sent again while one runs. */
  private readonly inFlight = new Map<string, Attempt>();
  /** Start time of the latest attempt per `appId`; each attempt starts strictly later. */
  private readonly lastSyncStart = new Map<string, number>();
  private generation = 0;

  constructor(private readonly host: UploadHost) {}

  isUploading(appId: string): boolean {
    return this.inFlight.has(appId);
  }

  /** One pass over the entries queued when it starts, oldest first. */
  async pass(): Promise<void> {
    const generation = this.generation;
    const queue = this.host.queue;
    // After a restart the stored queue is uploaded even before the list has been opened; while the
    // store cannot be read, what memory holds is uploaded all the same.
    await this.host.load();
    if (generation !== this.generation || queue.entries.length === 0) return;
    const taken = queue.entries.slice();
    try {
      await this.visitAll(taken, generation);
    } finally {
      // Whatever waits after a failure is tried again when its wait ends, job or no job.
      const waiting = queue.entries.filter((e) => this.ofCurrentCompany(e)).map((e) => e.appId);
      const due = generation === this.generation ? this.host.retries.nextDue(waiting) : null;
      if (due !== null) this.host.passAt(due);
    }
  }

  private async visitAll(taken: Expense[], generation: number): Promise<void> {
    const queue = this.host.queue;
    for (let i = taken.length - 1; i >= 0; i--) {
      if (generation !== this.generation) return;
      const entry = taken[i];
      // Each step works on the entry it took; one that left the queue meanwhile is passed over.
      if (!queue.holds(entry)) continue;
      // Never send an entry of another company with this company's token.
      if (!this.ofCurrentCompany(entry)) continue;
      if (this.inFlight.has(entry.appId)) continue;
      try {
        await this.visit(entry, generation);
      } catch (error) {
        console.error('Upload step failed', error);
        this.markSyncError(entry);
        queue.changed(entry);
      }
    }
  }

  private ofCurrentCompany(entry: Expense): boolean {
    const current = this.host.currentCompanyId();
    if (current === null || entry.companyId === null || entry.companyId === undefined) return true;
    return sameCompany(entry.companyId, current);
  }

  private async visit(entry: Expense, generation: number): Promise<void> {
    switch (entry.syncStatus) {
      case 'syncing': {
        const age = Date.now() - (entry.syncStartedAt ?? NaN);
        console.log('Gasto ya sincronizándose desde hace ' + age + ' ms.');
        if (!entry.syncStartedAt || age > SYNC_TIMEOUT_MS) {
          console.log('Gasto se demoró mucho (más de 5min). Se tirá a error.');
          this.markSyncError(entry);
          this.host.queue.changed(entry);
        }
        return;
      }
      case 'notSynced':
      case 'syncError':
        // Refused for good: it waits for the user to edit it or ask again.
        if (entry.syncRefusal) return;
        if (!this.host.retries.isDue(entry.appId)) return;
        return this.upload(entry, generation);
      default:
        return;
    }
  }

  private async upload(entry: Expense, generation: number): Promise<void> {
    const queue = this.host.queue;
    // The state test above and this change happen with no wait between them.
    const before = { syncStatus: entry.syncStatus, syncStartedAt: entry.syncStartedAt };
    this.startSync(entry);
    const attempt: Attempt = { abandoned: false, abort: new Subject<void>() };
    this.inFlight.set(entry.appId, attempt);
    let outcome: Outcome = { kind: 'failed' };
    try {
      // Stored with the step's outcome: a record found "syncing" after a restart is only retried sooner.
      prepareForUpload(entry);
      outcome = await this.withDeadline(this.attempt(entry, attempt), attempt);
    } finally {
      if (this.inFlight.get(entry.appId) === attempt) this.inFlight.delete(entry.appId);
    }
    if (generation !== this.generation) return;
    switch (outcome.kind) {
      case 'uploaded':
        Object.assign(entry, outcome.record);
        if (entry.syncStatus !== 'synced') entry.syncStatus = 'synced';
        this.host.retries.clear(entry.appId);
        this.host.uploaded(entry);
        break;
      case 'refused':
        this.markSyncError(entry);
        entry.syncRefusal = { status: outcome.status, message: outcome.message };
        this.host.retries.clear(entry.appId);
        break;
      case 'skipped':
        // The company changed before it left: it waits, untouched, for a pass of its own company.
        Object.assign(entry, before);
        break;
      case 'failed':
      case 'signOut':
        this.markSyncError(entry);
        if (outcome.kind === 'failed') this.host.retries.failed(entry.appId, outcome.cause, outcome.retryAfterMs);
        else this.host.retries.failed(entry.appId);
        this.shareBackendId(entry);
        break;
    }
    queue.changed(entry);
    if (outcome.kind === 'signOut') {
      this.generation++;
      this.host.signOut();
    }
  }

  /** Sends the entry and reads it back. */
  private async attempt(entry: Expense, attempt: Attempt): Promise<Outcome> {
    // The version sent is the version stored: after a kill the store never holds an older one
    // than the backend (a failing store does not hold the upload back).
    await this.host.queue.flushEntry(entry.appId);
    if (attempt.abandoned) return { kind: 'failed' };
    let verdict = await this.send(entry, attempt);
    if (verdict.kind === 'skipped') return verdict;
    if (verdict.kind === 'unauthorized' && !attempt.abandoned) {
      const renewed = await this.host.renewCompanyToken();
      if (attempt.abandoned || renewed === 'unavailable') return { kind: 'failed' };
      if (renewed === 'refused') return { kind: 'signOut' };
      verdict = await this.send(entry, attempt);
      if (verdict.kind === 'skipped') return verdict;
      if (verdict.kind === 'unauthorized') return { kind: 'signOut' };
    }
    if (attempt.abandoned) return { kind: 'failed', cause: 'network' };
    if (verdict.kind === 'refused') return verdict;
    if (verdict.kind === 'transient') return { kind: 'failed', cause: verdict.network ? 'network' : 'server', retryAfterMs: verdict.retryAfterMs };
    if (verdict.kind !== 'success') return { kind: 'failed' };
    // The backend has the expense now: a retry must update it, not create another.
    entry.id = verdict.id as number;
    this.host.queue.changed(entry);
    this.shareBackendId(entry);
    const record = await this.host.readBack(verdict.id);
    if (attempt.abandoned || !record) return { kind: 'failed' };
    return { kind: 'uploaded', record };
  }

  private async send(entry: Expense, attempt: Attempt): Promise<UploadVerdict | { kind: 'skipped' }> {
    // The record travels as it is now; later edits of the queued entry are not mixed into it.
    const expense = JSON.parse(JSON.stringify(entry));
    for (const field of LOCAL_FIELDS) delete expense[field];
    // Never with another company's token (the company may change while the pass waits), and never
    // once abandoned: an abort that came before the request would not stop it.
    const answer = await this.host.send({ expense }, attempt.abort, () => !attempt.abandoned && this.ofCurrentCompany(entry));
    if (answer.status === NOT_SENT) return attempt.abandoned ? { kind: 'transient', network: true } : { kind: 'skipped' };
    return judgeUpload(answer);
  }

  /**
   * Answers the outcome, or a failure once `SYNC_TIMEOUT_MS` have passed since it began; the request
   * is then aborted, so a late answer can neither move the entry nor be taken as success.
   */
  private withDeadline(work: Promise<Outcome>, attempt: Attempt): Promise<Outcome> {
    return new Promise((resolve) => {
      const end = (outcome: Outcome) => {
        clearTimeout(timer);
        aborted.unsubscribe();
        resolve(outcome);
      };
      const timer = setTimeout(() => {
        console.log('Gasto se demoró mucho (más de 5min). Se tirá a error.');
        attempt.abandoned = true;
        attempt.abort.next();
      }, SYNC_TIMEOUT_MS);
      // Abandoned by the deadline or by the end of the session: the wait ends with it.
      const aborted = attempt.abort.subscribe(() => end({ kind: 'failed', cause: 'network' }));
      work.then(
        (outcome) => end(attempt.abandoned ? { kind: 'failed', cause: 'network' } : outcome),
        (error) => {
          console.error('Upload failed', error);
          end({ kind: 'failed' });
        },
      );
    });
  }

  /** A newer queued record of the same expense learns the backend's id of the older upload. */
  shareBackendId(uploaded: Expense): void {
    if (uploaded.id) this.host.queue.learnId(uploaded.appId, uploaded.id);
  }

  /** "syncing" from now; strictly later than any earlier attempt, so the backend keeps the newest. */
  startSync(expense: Expense): void {
    expense.syncStatus = 'syncing';
    const previous = Math.max(this.lastSyncStart.get(expense.appId) ?? 0, Number(expense.syncStartedAt) || 0);
    expense.syncStartedAt = Math.max(Date.now(), previous + 1);
    this.lastSyncStart.set(expense.appId, expense.syncStartedAt);
    this.host.queue.touched();
  }

  markSyncError(expense: Expense): void {
    expense.syncStatus = 'syncError';
    this.host.queue.touched();
  }

  /** Requests under way are aborted, and no answer changes anything afterwards. */
  reset(): void {
    this.generation++;
    this.inFlight.forEach((attempt) => {
      attempt.abandoned = true;
      attempt.abort.next();
    });
    this.inFlight.clear();
    this.lastSyncStart.clear();
  }
}

/** Squares the totals, cuts the dates to year-month-day, sets the preview, and drops the big copies of new files. */
export function prepareForUpload(entry: Expense): void {
  squareExpenseTotals(entry);
  formatDatesISO(entry);
  updatePreviewImageInfo(entry);
  optimizeExpenseForSync(entry);
}

/** Cuts the date and the DATE extra fields to year-month-day. */
export function formatDatesISO(expense: Expense): void {
  if (typeof expense.date === 'string' && expense.date.length > 10) expense.date = expense.date.substring(0, 10);
  for (const field of expense.extraFields ?? []) {
    if (Number(field?.type) === ExtraFieldType.DATE && typeof field.value === 'string' && field.value.length > 10) {
      field.value = field.value.substring(0, 10);
    }
  }
}

/** Drops the large local copies of attachments not yet uploaded; the thumbnail and upload form stay. */
export function optimizeExpenseForSync(expense: Expense): void {
  for (const file of expense.files ?? []) {
    if (file && (file.id === null || file.id === undefined)) {
      file.refOriginal = null;
      file.refMedium = null;
    }
  }
}
