import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, OnDestroy, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom, takeUntil } from 'rxjs';
import { AuthService, failureOf } from '../core/auth.service';
import { CompanyService } from '../core/company.service';
import { ExpenseStatus } from '../core/enums';
import { LocalDataService, snapshot } from '../core/local-data.service';
import { MicroserviceClient, OFFLINE_TOAST } from '../core/microservice-client.service';
import { SessionEndKind, SessionLifecycle } from '../core/session-lifecycle';
import { SESSION_TOKENS } from '../core/session-tokens';
import { StoreKeys, storedCompanyId } from '../core/store-keys';
import { SyncService } from '../core/sync.service';
import { NetworkService } from '../platform/network.service';
import { AlertsService } from '../ui/alerts.service';
import { Currency } from './models/currency.model';
import { GpsDistanceDetails, ManualDistanceDetails, MapDistanceDetails } from './models/distance.model';
import { Expense, ExpenseFilter, PickedFile } from './models/expense.model';
import { Policy, PolicyTax } from './models/policy.model';
import { CompanyId, ExpenseQueue } from './queue/expense-queue';
import { RetrySchedule, UploadAnswer, judgeUpload } from './queue/retry-policy';
import { NOT_SENT, SYNC_TIMEOUT_MS, UploadRunner, formatDatesISO, optimizeExpenseForSync } from './queue/upload-runner';
import { ExpenseRecordService } from './reference/expense-record.service';
import { ExchangeRateInput } from './reference/expense-totals';
import { updatePreviewImageInfo } from './reference/expense-builder';
import { generateUUID } from './reference/uuid';
import { sessionUserId } from './session-user';

export { SYNC_TIMEOUT_MS } from './queue/upload-runner';
/** `getExpenses` asks the backend at most once in this window unless forced. */
export const EXPENSES_THROTTLE_MS = 15000;

const UPLOAD_PATH = '/core/expense/syncExpenseMobileApp';

/** What is stored under "syncedExpensesPage": whose and which company's first page it is. */
export interface StoredExpensesPage {
  userId: number | string;
  companyId: string;
  expenses: Expense[];
}

declare module '../core/store-keys' {
  interface FeatureStoreValues {
    syncedExpensesPage: StoredExpensesPage;
  }
}

/**
 * The user's expenses: the offline queue and its upload passes, the uploaded list, the backend
 * operations on expenses, the OCR re-reads and the draft counter. The queue's store lives in
 * `ExpenseQueue`, the upload pass in `UploadRunner`.
 */
@Injectable({ providedIn: 'root' })
export class ExpenseService implements OnDestroy {
  private readonly api = inject(MicroserviceClient);
  private readonly http = inject(HttpClient);
  private readonly localDataService = inject(LocalDataService);
  private readonly network = inject(NetworkService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly records = inject(ExpenseRecordService);
  private readonly injector = inject(Injector);

  readonly KEY_NOT_SYNCED_EXPENSES = StoreKeys.NOT_SYNCED_EXPENSES;
  readonly expenseMicroservice = '/core/expense';

  // Held in signals, so the screens that read them follow every change. A change of a listed
  // entry in place gives the list anew.
  private readonly synced = signal<Expense[]>([]);
  private readonly drafts = signal(0);
  private readonly current = signal<Expense | null>(null);
  expensesUpdatedAt: number | undefined = undefined;
  draftExpensesForPolicy: Expense[] = [];

  /** Raised whenever the session's memory is dropped; answers for an older session change nothing. */
  private resets = 0;
  private readonly reported = new Set<'read' | 'write' | 'keptAside'>();
  private readonly queue = new ExpenseQueue(this.localDataService, {
    companyId: () => this.currentCompanyId(),
    adoptStoredCompany: () => this.adoptStoredCompany(),
    report: (problem) => this.reportStoreProblem(problem),
  });
  /** When each failed upload may be sent again. */
  readonly retries = new RetrySchedule();
  private readonly runner = new UploadRunner({
    queue: this.queue,
    retries: this.retries,
    currentCompanyId: () => this.currentCompanyId(),
    load: () => this.load(),
    send: (body, abort, mayGo) => this.postUpload(body, abort, mayGo),
    readBack: (id) => this.getExpenseV2(id),
    renewCompanyToken: () => this.renewCompanyToken(),
    signOut: () => void this.injector.get(AuthService).logout('automatic'),
    uploaded: (entry) => this.endSyncProcess(entry),
    passAt: (time) => this.passAt(time),
  });
  /** The pass that tries again what waits after a failure; one at a time, at the earliest time asked. */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The OCR poll under way. */
  private vizcapPoll: Promise<void> | null = null;
  private retryAt = Infinity;
  private readonly stopWatchingNetwork: () => void;
  /** What an automatic sign-out could not store, kept in memory for the same user's next session. */
  private heldOver: { owner: string; entries: Expense[]; left: string[] } | null = null;

  constructor() {
    const lifecycle = inject(SessionLifecycle);
    lifecycle.onEnd((kind, owner) => this.endSession(kind, owner));
    lifecycle.onCountUnsaved(() => this.countUnsaved());
    // A new session reads its queue at once (and takes back what the last one could not store).
    lifecycle.onStart(() => void this.load());
    inject(SyncService).onAccountStatus((status) => {
      if (status.numberOfDraftExpenses !== undefined) this.numberOfDraftExpenses = status.numberOfDraftExpenses;
    });
    // Back online: what failed for want of the network is worth trying again at once; a server's
    // back-off stands, or a flapping network would send to a failing server in a tight loop.
    this.stopWatchingNetwork = this.network.onChange((status) => {
      if (!status.connected) return;
      this.retries.networkBack();
      if (this.queue.entries.some((e) => e.syncStatus === 'syncError' && !e.syncRefusal)) void this.syncNextExpense();
    });
  }

  /** The uploaded expenses the list screens show. */
  get syncedExpenses(): Expense[] {
    return this.synced();
  }

  set syncedExpenses(list: Expense[]) {
    this.synced.set(list);
  }

  /** The user's drafts, as the backend last counted them and as this client changed them since. */
  get numberOfDraftExpenses(): number {
    return this.drafts();
  }

  set numberOfDraftExpenses(count: number) {
    this.drafts.set(count);
  }

  /** The record built last by `createNewExpense` or read last by `getExpenseV2`. */
  get expense(): Expense | null {
    return this.current();
  }

  set expense(expense: Expense | null) {
    this.current.set(expense);
  }

  /** The list once one of its entries changed in place. */
  private listedChanged(): void {
    this.syncedExpenses = this.syncedExpenses.slice();
  }

  /** Counts the changes made to queued records in place; read in a `computed`, it follows them. */
  queueRevision(): number {
    return this.queue.revision();
  }

  /** The queue: expenses of the current company waiting for upload, newest first. */
  get notSyncedExpenses(): Expense[] {
    return this.queue.entries;
  }

  /** Replaces the queue as a whole; the store follows as with any change. */
  set notSyncedExpenses(list: Expense[]) {
    this.queue.replace(list);
  }

  private get companyService(): CompanyService {
    return this.injector.get(CompanyService);
  }

  // ---- the queue --------------------------------------------------------------------------

  /** Adds the stored entries of the current company to the queue (a failed read is retried; memory goes on). */
  async loadNotSyncedExpenses(): Promise<void> {
    await this.load();
  }

  private load(): Promise<boolean> {
    if (this.heldOver) {
      const { owner, entries, left } = this.heldOver;
      const user = sessionUserId(this.injector);
      // Handed back to its owner only; for anyone else it is dropped, like a kept stored queue.
      if (user !== null) {
        this.heldOver = null;
        if (user === owner) this.queue.restore(entries, left);
      }
    }
    return this.queue.load();
  }

  /**
   * Queues the expense as "notSynced", stores the queue, and starts a pass when online. Answers
   * whether the device stored it (false: only memory holds it, and the user has been told).
   */
  async saveExpense(expense: Expense): Promise<boolean> {
    await this.load();
    if (!expense.appId) expense.appId = generateUUID();
    // The record being uploaded must stay the one that was sent: an edit of that very object is
    // queued as its own record, so the pass that ends the upload keeps it queued.
    if (this.runner.isUploading(expense.appId) && this.queue.find(expense.appId) === expense) expense = snapshot(expense);
    if (expense.companyId === null || expense.companyId === undefined) expense.companyId = this.currentCompanyId();
    // An edit made from a copy older than the upload's answer still updates that expense, also
    // when the upload has ended meanwhile and the expense is in the list.
    const queued = this.queue.find(expense.appId);
    const known = queued?.id || this.syncedExpenses.find((e) => e.appId === expense.appId && e.id)?.id;
    if (!expense.id && known) expense.id = known;
    expense.syncStatus = 'notSynced';
    // Edited: whatever refused or delayed it may be mended.
    expense.syncRefusal = null;
    this.retries.clear(expense.appId);
    if (expense.id) this.removeSyncedById(expense.id);
    const stored = await this.addExpenseToNotSyncedExpenses(expense);
    if (await this.network.isConnected()) void this.syncNextExpense();
    return stored;
  }

  /** Puts the expense at the head of the queue (one entry per `appId`) and stores it; answers whether the store took its record. */
  async addExpenseToNotSyncedExpenses(expense: Expense): Promise<boolean> {
    await this.load();
    return this.queue.put(expense);
  }

  /** Writes the queue to the store; the answer says whether the write succeeded. */
  saveNotSyncedExpenses(): Promise<boolean> {
    for (const entry of this.queue.entries) this.queue.changed(entry);
    return this.queue.flush();
  }

  /** Waits until every change made so far has been written (before the store is read elsewhere). */
  flushNotSyncedExpenses(): Promise<boolean> {
    return this.queue.flush();
  }

  /** One upload pass over the entries queued when it starts, oldest first. */
  syncNextExpense(): Promise<void> {
    return this.runner.pass();
  }

  /** Uploads one expense and reads it back: the backend's record, or false / null on failure. */
  async syncExpenseToTheCloudV2(expense: Expense): Promise<Expense | false | null> {
    const verdict = judgeUpload(await this.postUpload({ expense: JSON.parse(JSON.stringify(expense)) }, new Subject<void>()));
    if (verdict.kind !== 'success') return false;
    expense.id = verdict.id as number;
    return this.getExpenseV2(verdict.id);
  }

  /**
   * POST of the upload through the company's token, like every backend call, but cancellable (the
   * abort ends the request itself) and with the answer's status, which decides what a failure means.
   */
  private async postUpload(body: { expense: Expense }, abort: Subject<void>, mayGo: () => boolean = () => true): Promise<UploadAnswer> {
    if (!(await this.network.isConnected())) {
      void this.alertsService.presentToastWithStyle(OFFLINE_TOAST, 'close-circle-outline', 'red', true, 3000);
      return { status: -1, body: { ok: false, message: 'No hay conexión ' + UPLOAD_PATH } };
    }
    const token = await this.injector.get(SESSION_TOKENS).getCoreToken();
    if (!mayGo()) return { status: NOT_SENT, body: null };
    this.api.token = token;
    const headers = new HttpHeaders({ Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' });
    try {
      const request = this.http.post(this.api.url(UPLOAD_PATH), body, { headers, observe: 'response' }).pipe(takeUntil(abort));
      const response = await firstValueFrom(request, { defaultValue: null });
      return response ? { status: response.status, body: response.body } : { status: 0, body: null };
    } catch (error) {
      const retryAfter = error instanceof HttpErrorResponse ? error.headers?.get('Retry-After') : null;
      return { ...failureOf(error), retryAfter };
    }
  }

  /** A pass at that time, unless one is already due sooner; offline it waits for the network instead. */
  private passAt(time: number): void {
    if (this.retryTimer && this.retryAt <= time) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryAt = time;
    this.retryTimer = setTimeout(async () => {
      this.retryTimer = null;
      this.retryAt = Infinity;
      if (await this.network.isConnected()) void this.syncNextExpense();
    }, Math.max(0, time - Date.now()));
  }

  /** The company token again, for an upload it was refused for. */
  private async renewCompanyToken(): Promise<'renewed' | 'refused' | 'unavailable'> {
    const auth = this.injector.get(AuthService);
    const result = await auth.getCompanyCoreToken();
    if (!result) return 'refused';
    if (result.ok === true) return auth.coreToken ? 'renewed' : 'refused';
    // Only a refusal signs out; no answer or a server fault is waited out like any failed upload.
    return result.statusCode === 401 || result.statusCode === 403 ? 'refused' : 'unavailable';
  }

  /** "syncing" from now; the first step of an upload. */
  async markSyncStarted(expense: Expense): Promise<void> {
    this.runner.startSync(expense);
    this.queue.changed(expense);
  }

  markSyncError(expense: Expense): void {
    this.runner.markSyncError(expense);
    this.queue.changed(expense);
  }

  /** Cuts the date and the DATE extra fields to year-month-day. */
  formatDatesISO(expense: Expense): void {
    formatDatesISO(expense);
  }

  /** Drops the large local copies of attachments not yet uploaded; the thumbnail and upload form stay. */
  optimizeExpenseForSync(expense: Expense): void {
    optimizeExpenseForSync(expense);
  }

  /** Moves an uploaded entry from the queue to the head of the list; a newer record of it stays queued. */
  endSyncProcess(expense: Expense): void {
    console.log('endSyncProcess');
    if (this.queue.held(expense.appId) !== expense) return;
    this.queue.remove(expense.appId, false);
    // The list shows the current company's expenses; one of another company just leaves the queue.
    const current = this.currentCompanyId();
    if (current !== null && expense.companyId !== null && expense.companyId !== undefined && String(expense.companyId) !== String(current)) return;
    if (expense.id) this.removeSyncedById(expense.id);
    this.syncedExpenses = [expense, ...this.syncedExpenses];
  }

  /** The user stops an upload: back to "notSynced"; a request under way is not sent again. */
  async stopSyncProcess(expense: Expense): Promise<void> {
    const queued = this.queue.find(expense.appId);
    for (const target of new Set([expense, queued])) {
      if (!target) continue;
      target.syncStatus = 'notSynced';
      target.syncStartedAt = null;
    }
    if (queued) this.queue.changed(queued);
    await this.queue.flush();
  }

  /** The user asks again for an upload that failed: sent at the next pass, whatever refused or delayed it. */
  async retrySyncExpense(expense: Expense): Promise<void> {
    const queued = this.queue.find(expense.appId);
    if (!queued || queued.syncStatus === 'syncing' || this.runner.isUploading(queued.appId)) return;
    queued.syncRefusal = null;
    queued.syncStatus = 'notSynced';
    this.retries.clear(queued.appId);
    this.queue.changed(queued);
    await this.queue.flush();
    if (await this.network.isConnected()) void this.syncNextExpense();
  }

  /** Removes a not yet uploaded expense from the queue. */
  async deleteOfflineExpense(expense: Expense): Promise<void> {
    if (expense.syncStatus !== 'synced') await this.removeExpenseFromNotSyncedExpenses(expense.appId);
  }

  async removeExpenseFromNotSyncedExpenses(appId: string): Promise<void> {
    if (!appId || this.queue.entries.length === 0) return;
    if (!this.queue.remove(appId)) return;
    await this.queue.flush();
  }

  async removeExpenseFromSyncedExpenses(id: number): Promise<void> {
    this.removeSyncedById(id);
  }

  private removeSyncedById(id: number | string | null | undefined): number {
    if (!(Number(id) > 0)) return -1;
    const index = this.syncedExpenses.findIndex((e) => String(e.id) === String(id));
    if (index >= 0) this.syncedExpenses = this.syncedExpenses.filter((_, i) => i !== index);
    return index;
  }

  /** Removes the queued entry with that backend id. */
  removeNotSyncedExpense(id: number | string): void {
    const entry = this.queue.entries.find((e) => e.id === Number(id));
    if (entry) this.queue.remove(entry.appId);
  }

  /**
   * Re-reads the listed expenses whose receipt is being read; one toast when any finished. A poll
   * asked for while one is under way (the job taken over on entering the tab) joins it, so a
   * reading that ended is told once.
   */
  checkVizcapsSyncing(): Promise<void> {
    if (this.vizcapPoll) return this.vizcapPoll;
    const poll = this.pollVizcaps().finally(() => {
      if (this.vizcapPoll === poll) this.vizcapPoll = null;
    });
    this.vizcapPoll = poll;
    return poll;
  }

  private async pollVizcaps(): Promise<void> {
    console.log('checkVizcapsSyncing');
    if (this.syncedExpenses.length === 0) return;
    const generation = this.resets;
    const entries = this.syncedExpenses.slice();
    let finished = 0;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i];
      if (entry.syncStatus !== 'synced' || Number(entry.vizcap?.isScanning) !== 1 || !entry.id) continue;
      const record = await this.getExpenseV2(entry.id);
      // The session ended while it was read: nothing of it is told in the next one.
      if (generation !== this.resets) return;
      if (record && Number(record.vizcap?.isScanning) === 0) {
        Object.assign(entry, record);
        finished++;
      }
    }
    if (finished > 0) {
      this.listedChanged();
      void this.alertsService.presentToastWithStyle(
        this.translate.instant('NEW_VIZCAP.VIZCAP_READY'),
        'checkmark-circle-outline',
        'green',
        true,
        2000,
      );
    }
  }

  /** One up, or one down while above 0. */
  updateExpensesInDraft(increase: boolean): void {
    if (increase) this.drafts.update((n) => n + 1);
    else this.drafts.update((n) => (n > 0 ? n - 1 : n));
  }

  /** How many expenses a sign-out now would lose: every queued one, of every company. */
  private async countUnsaved(): Promise<number> {
    await this.load();
    return this.queue.count();
  }

  /**
   * The session ends. Requests under way are abandoned first, so no answer lands afterwards; unless
   * the user logged out (the store is cleared), what memory holds is written before it is forgotten,
   * so the kept queue is whole.
   */
  async endSession(kind: SessionEndKind, sessionOwner: string | null = null): Promise<void> {
    this.runner.reset();
    const stored = kind === 'logout' || (await this.queue.flush());
    const owner = stored || kind !== 'automatic' ? null : (sessionOwner ?? sessionUserId(this.injector));
    // Still waiting from an earlier sign-out: newer records of the same expense win.
    const earlier = this.heldOver?.owner === owner ? this.heldOver : null;
    const held = owner !== null ? this.queue.heldRecords() : [];
    const entries = [...held, ...(earlier?.entries ?? []).filter((e) => !held.some((h) => h.appId === e.appId))];
    // Uploaded or deleted, with a stored copy the store could not delete yet: it must not come back.
    const left = owner !== null ? [...new Set([...this.queue.left(), ...(earlier?.left ?? [])])].filter((appId) => !held.some((h) => h.appId === appId)) : [];
    this.resetSession();
    // The store could not take them: memory keeps them for the owner's next sign-in.
    if (owner !== null && (entries.length || left.length)) this.heldOver = { owner, entries, left };
  }


  /** Requests under way are aborted and pending writes dropped, so nothing is left on the clock. */
  ngOnDestroy(): void {
    this.stopWatchingNetwork();
    this.resetSession();
  }

  /** Forgets everything of the signed-out user; writes not yet issued are dropped. */
  resetSession(): void {
    this.resets++;
    this.vizcapPoll = null;
    this.heldOver = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryAt = Infinity;
    this.runner.reset();
    this.queue.reset();
    this.retries.clearAll();
    this.reported.clear();
    this.syncedExpenses = [];
    this.numberOfDraftExpenses = 0;
    this.expense = null;
    this.expensesUpdatedAt = undefined;
    this.draftExpensesForPolicy = [];
  }

  private currentCompanyId(): CompanyId | null {
    const id = this.companyService.company?.id;
    return id === undefined || id === null || (id as unknown) === '' ? null : id;
  }

  /** The stored queue belongs to the stored company: it is made current when none is. */
  private async adoptStoredCompany(): Promise<CompanyId | null> {
    const selected = await this.localDataService.get(StoreKeys.SELECTED_COMPANY);
    if (selected && (selected.id ?? null) !== null && this.currentCompanyId() === null) this.companyService.company = selected;
    return this.currentCompanyId();
  }

  /** Tells the user once per session of each kind of store problem; the console hears of every one. */
  private reportStoreProblem(problem: 'read' | 'write' | 'keptAside'): void {
    if (problem === 'read') console.error('The queue of expenses not yet uploaded could not be read; it is read again, and memory goes on.');
    if (this.reported.has(problem)) return;
    this.reported.add(problem);
    const key = { read: 'ERRORS.READING_EXPENSES', write: 'ERRORS.STORING_EXPENSES', keptAside: 'ERRORS.EXPENSES_KEPT_ASIDE' }[problem];
    void this.alertsService.presentToastWithStyle(this.translate.instant(key), 'close-circle-outline', 'red', true, 6500);
  }

  // ---- backend operations -------------------------------------------------------------------

  /** Fills `syncedExpenses` with a page of the user's expenses. */
  /**
   * A page of the uploaded list into `syncedExpenses`. Answers the page's rows, null when the
   * backend did not answer it, undefined when nothing was asked. `current` false when the answer
   * comes: a later request owns the list, and this answer changes nothing.
   */
  async getExpenses(
    offset = 0,
    limit = 10,
    append = false,
    filter?: Partial<ExpenseFilter> | Record<string, any> | null,
    force = false,
    current: () => boolean = () => true,
  ): Promise<Expense[] | null | undefined> {
    if (this.syncedExpenses.some((e) => e.syncStatus === 'syncing')) {
      console.log('Hay gastos sincronizandose');
      return undefined;
    }
    if (!force && this.expensesUpdatedAt !== undefined && Date.now() - this.expensesUpdatedAt < EXPENSES_THROTTLE_MS) {
      console.log('Expenses updated at less than 15 seconds ago');
      return undefined;
    }
    const query: Record<string, any> = { offset, limit };
    let filtered = false;
    for (const [key, value] of Object.entries(filter ?? {})) {
      if (value === null || value === undefined) continue;
      query[key] = value;
      filtered = true;
    }
    const generation = this.resets;
    await this.loadNotSyncedExpenses();
    if (!(await this.network.isConnected())) {
      if (offset === 0 && !append && !filtered) await this.showStoredPage(generation);
      return undefined;
    }
    const uploadedBefore = new Set(this.syncedExpenses);
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getExpenses', query);
    if (generation !== this.resets || !current()) return undefined;
    if (answer.ok !== true) return null;
    const page: Expense[] | null = Array.isArray(answer.data) ? answer.data : null;
    if (append) {
      if (!page) return [];
      // An upload that ended, or an expense added elsewhere, moves the backend's pages one row on:
      // the next page then starts with a row already listed.
      const listed = new Set(this.syncedExpenses.filter((e) => e.id).map((e) => String(e.id)));
      this.syncedExpenses = [...this.syncedExpenses, ...page.filter((e) => !e.id || !listed.has(String(e.id)))];
    } else {
      // Uploads that ended while the page was on its way are newer than the page's copies of them.
      const fresh = this.syncedExpenses.filter((e) => !uploadedBefore.has(e) && e.id);
      const byId = new Map(fresh.map((e) => [String(e.id), e]));
      let list = (page ?? []).map((e) => byId.get(String(e.id)) ?? e);
      if (offset === 0 && !filtered) {
        // Not in the page yet: they stay first.
        list = [...fresh, ...list.filter((e) => !fresh.includes(e))];
        if (page) void this.storePage(page, generation);
      }
      this.syncedExpenses = list;
    }
    this.dropQueuedCopies();
    this.expensesUpdatedAt = Date.now();
    return page ?? [];
  }

  /** A queued copy of a listed expense is shown instead of it; the copy may not know the id yet. */
  private dropQueuedCopies(): void {
    if (!this.queue.entries.length) return;
    const queuedIds = new Set(this.queue.entries.filter((e) => e.id).map((e) => String(e.id)));
    const queuedAppIds = new Set(this.queue.entries.map((e) => e.appId));
    this.syncedExpenses = this.syncedExpenses.filter((e) => !queuedIds.has(String(e.id)) && !(e.appId && queuedAppIds.has(e.appId)));
  }

  /** Keeps the first page read, with whose and which company's it is, for a start without network. */
  private async storePage(page: Expense[], generation: number): Promise<void> {
    const userId = sessionUserId(this.injector);
    // At start-up the page is read before the company is selected: it is the stored company's.
    const companyId = this.currentCompanyId() ?? storedCompanyId(await this.localDataService.get(StoreKeys.SELECTED_COMPANY));
    if (generation !== this.resets || userId === null || companyId === null) return;
    await this.localDataService.set(StoreKeys.SYNCED_EXPENSES_PAGE, { userId, companyId: String(companyId), expenses: page });
  }

  /** Offline with nothing listed yet (a start without network): the user's last page of this company. */
  private async showStoredPage(generation: number): Promise<void> {
    if (this.syncedExpenses.length > 0) return;
    // An older or broken value may have another shape: each field is checked before use.
    const stored = (await this.localDataService.get(StoreKeys.SYNCED_EXPENSES_PAGE)) as Partial<Record<keyof StoredExpensesPage, unknown>> | null | undefined;
    // Offline the stored company is not selected: it is the one the list belongs to.
    const companyId = this.currentCompanyId() ?? (await this.adoptStoredCompany());
    if (generation !== this.resets || this.syncedExpenses.length > 0 || !stored || !Array.isArray(stored.expenses)) return;
    // At start-up the list may be asked for before the session is restored: the stored session says whose it is.
    const userId = sessionUserId(this.injector) ?? (await this.localDataService.get(StoreKeys.AUTH_DATA))?.userId;
    if (generation !== this.resets || this.syncedExpenses.length > 0) return;
    if (companyId === null || String(stored.companyId) !== String(companyId) || userId === null || userId === undefined || String(stored.userId) !== String(userId)) return;
    this.syncedExpenses = stored.expenses as Expense[];
    this.dropQueuedCopies();
  }

  /** A page of expenses for the copy screens, or false; does not touch the list. */
  async loadCopyExpenses(offset: number, limit: number, merchant?: string | null): Promise<Expense[] | false> {
    const query: Record<string, any> = { offset, limit };
    if (merchant) query['merchant'] = merchant;
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getExpenses', query);
    return answer.ok === true ? (Array.isArray(answer.data) ? answer.data : []) : false;
  }

  async loadExpensesProviderMatch(offset: number, limit: number, merchant: string): Promise<Expense[] | false> {
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getExpenses', { offset, limit, merchant });
    return answer.ok === true ? (Array.isArray(answer.data) ? answer.data : []) : false;
  }

  /** The backend's record of one expense, or null (with a red toast). */
  async getExpenseV2(expenseId: number | string): Promise<Expense | null> {
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getExpense', { expenseId });
    const record: Expense | null = answer.ok === true && answer.data && typeof answer.data === 'object' ? answer.data : null;
    if (!record) {
      void this.alertsService.presentToastWithStyle(
        this.translate.instant('ERRORS.LOADING_EXPENSE'),
        'close-circle-outline',
        'red',
        true,
        3000,
      );
      return null;
    }
    record.lastLocalSync = Date.now();
    this.expense = record;
    return record;
  }

  /** As `getExpenseV2`, silently and without touching `expense`. */
  async getExpenseV2InBackground(expenseId: number | string): Promise<Expense | null> {
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getExpense', { expenseId });
    return answer.ok === true && answer.data && typeof answer.data === 'object' ? answer.data : null;
  }

  /**
   * Deletes an uploaded expense. It leaves the list at once; a refused deletion puts it back
   * where it was, so the list never hides an expense the backend still holds.
   */
  async deleteExpenseV2(expense: Expense): Promise<boolean> {
    const index = this.removeSyncedById(expense.id);
    // A stored copy of its upload still waiting to be rewritten would upload it again after a restart.
    await this.queue.flush();
    const answer = await this.api.postMicroserviceSecure(this.expenseMicroservice + '/deleteExpense', { expenseId: expense.id });
    if (answer.ok === true) {
      this.updateExpensesInDraft(false);
      return true;
    }
    if (index >= 0 && !this.syncedExpenses.some((e) => e.id === expense.id)) {
      const list = this.syncedExpenses.slice();
      list.splice(Math.min(index, list.length), 0, expense);
      this.syncedExpenses = list;
    }
    return false;
  }

  /** The approver's change of an expense in a report under review. */
  async approverUpdateExpense(expense: Expense, reportId: number | string, approverExchangeRate?: number | string | null, message?: string | null): Promise<boolean> {
    const body: Record<string, any> = { expense, reportId, message };
    if (approverExchangeRate) body['approverExchangeRate'] = String(approverExchangeRate);
    const answer = await this.api.putMicroserviceSecure(this.expenseMicroservice + '/approverUpdateExpense', body);
    return answer.ok === true;
  }

  /** Asks the backend to create an expense from an e-invoice XML data URL; its answer's data, or nothing. */
  async createExpenseFromXML(file: string, policyId: number | string, currency: string): Promise<any> {
    const companyId = this.currentCompanyId() ?? storedCompanyId(await this.localDataService.get(StoreKeys.SELECTED_COMPANY));
    const answer = await this.api.postMicroserviceSecure(this.expenseMicroservice + '/createExpenseFromXML', {
      companyId: companyId === null || companyId === undefined ? null : String(companyId),
      policyId,
      currency,
      file,
    });
    return answer.ok === true ? answer.data : undefined;
  }

  /** The first 20 draft expenses of a policy; an empty list on failure. */
  async getDraftExpensesForPolicy(policyId: number | string): Promise<Expense[]> {
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getDraftExpensesForPolicy', {
      policyId,
      offset: 0,
      limit: 20,
    });
    if (answer.ok !== true) return [];
    this.draftExpensesForPolicy = Array.isArray(answer.data) ? answer.data : [];
    return this.draftExpensesForPolicy;
  }

  async addRemoveExpensesFromReport(expensesIds: Array<number | string>, reportId: number | string): Promise<void> {
    await this.api.putMicroserviceSecure(this.expenseMicroservice + '/addRemoveExpensesFromReportMobile', { reportId, expensesIds });
  }

  /** Re-reads, 5000 ms later, the first four listed expenses not read for 300000 ms. */
  loadExpensesInBackground(): void {
    console.log('Loading expenses in background');
    for (const entry of this.syncedExpenses.slice(0, 4)) {
      setTimeout(async () => {
        const stale = !entry.lastLocalSync || Date.now() - entry.lastLocalSync > SYNC_TIMEOUT_MS;
        if (!entry.id || entry.syncStatus !== 'synced' || !stale) return;
        const record = await this.getExpenseV2InBackground(entry.id);
        if (!record) return;
        Object.assign(entry, record);
        entry.lastLocalSync = Date.now();
        if (this.syncedExpenses.includes(entry)) this.listedChanged();
      }, 5000);
    }
  }

  /** Listed expenses whose merchant contains the expense's merchant, letter case ignored. */
  searchProviderInLoadedExpenses(expense: Expense): Expense[] | undefined {
    if (!this.syncedExpenses.length) return undefined;
    const wanted = String(expense?.merchant ?? '').toLowerCase();
    const found = this.syncedExpenses.filter((e) => String(e.merchant ?? '').toLowerCase().includes(wanted));
    return found.length ? found : undefined;
  }

  checkFilters(filter: Record<string, any> | null | undefined): boolean {
    if (!filter) return false;
    const text = (v: unknown) => typeof v === 'string' && v.length > 0;
    return (
      text(filter['policy']) ||
      text(filter['currency']) ||
      text(filter['sinceDate']) ||
      text(filter['untilDate']) ||
      (filter['status'] !== null && filter['status'] !== undefined && filter['status'] !== '')
    );
  }

  /** The listed expenses of a deleted report return to draft. */
  setExpensesInDraft(expenses: Expense[]): void {
    const ids = new Set<unknown>((expenses ?? []).map((e) => e.id).filter((id) => id !== null && id !== undefined));
    let changed = false;
    for (const entry of this.syncedExpenses) {
      if (!ids.has(entry.id)) continue;
      entry.status = ExpenseStatus.DRAFT;
      entry.reportId = null;
      changed = true;
    }
    if (changed) this.listedChanged();
  }

  activateVizcapProcess(expense: Expense): void {
    expense.vizcap.isScanning = 1;
    expense.vizcap.status = 1;
  }

  deactivateVizcapProcess(expense: Expense): void {
    expense.vizcap.isScanning = 0;
    expense.vizcap.status = 0;
  }

  /** The backend offers no way to stop a reading: always null. */
  async stopVizcap(_expense: Expense): Promise<null> {
    return null;
  }

  // ---- building and shaping records (delegated) ---------------------------------------------

  /** A new draft expense; it becomes `expense` and counts as one more draft. */
  async createNewExpense(policy: Policy, currency: Currency): Promise<Expense> {
    const expense = await this.records.createNewExpense(policy, currency);
    this.expense = expense;
    this.updateExpensesInDraft(true);
    return expense;
  }

  addFile(expense: Expense, picked: PickedFile): Promise<void> {
    return this.records.addFile(expense, picked);
  }

  removeFile(expense: Expense, index: number): void {
    this.records.removeFile(expense, index);
  }

  updatePreviewImageInfo(expense: Expense): void {
    updatePreviewImageInfo(expense);
  }

  updateTaxInformation(expense: Expense, tax: PolicyTax | null | undefined): Promise<void> {
    return this.records.updateTaxInformation(expense, tax);
  }

  clearTaxInformation(expense: Expense): void {
    this.records.clearTaxInformation(expense);
  }

  updateExpenseTaxTotals(expense: Expense): Promise<void> {
    return this.records.updateExpenseTaxTotals(expense);
  }

  squareExpenseTotals(expense: Expense): Promise<void> {
    return this.records.squareExpenseTotals(expense);
  }

  updateExchangeRateTotals(expense: Expense, changed: ExchangeRateInput, focused: ExchangeRateInput | string | null | undefined): Promise<void> {
    return this.records.updateExchangeRateTotals(expense, changed, focused);
  }

  copyExpense<T = Expense>(expense: T): T {
    return this.records.copyExpense(expense);
  }

  copyExpenseData(source: Expense, target: Expense, policy: Policy): void {
    this.records.copyExpenseData(source, target, policy);
  }

  copyMatchProviderExpenseData(source: Expense, target: Expense, policy: Policy): void {
    this.records.copyMatchProviderExpenseData(source, target, policy);
  }

  fieldAvailableForCopy(name: string, currencyCode: string | null | undefined): boolean {
    return this.records.fieldAvailableForCopy(name, currencyCode);
  }

  addManualDistanceDetails(expense: Expense, details: ManualDistanceDetails): void {
    this.records.addManualDistanceDetails(expense, details);
  }

  addGPSDistanceDetails(expense: Expense, details: GpsDistanceDetails): void {
    this.records.addGPSDistanceDetails(expense, details);
  }

  addMapDistanceDetails(expense: Expense, details: MapDistanceDetails): void {
    this.records.addMapDistanceDetails(expense, details);
  }

  selectDefaultDistanceCategory(expense: Expense, policy: Policy): void {
    this.records.selectDefaultDistanceCategory(expense, policy);
  }
}
