import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { Subject, firstValueFrom, takeUntil } from 'rxjs';
import { ApiResult } from '../core/api-result';
import { TranslateService } from '@ngx-translate/core';
import { CompanyService, UserCompany } from '../core/company.service';
import { ExpenseStatus } from '../core/enums';
import { LocalDataService, snapshot } from '../core/local-data.service';
import { MicroserviceClient, OFFLINE_TOAST, resultFromBody, resultFromError } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SESSION_TOKENS } from '../core/session-tokens';
import { StoreKeys } from '../core/store-keys';
import { SyncService } from '../core/sync.service';
import { registerTestHook } from '../core/test-hooks';
import { NetworkService } from '../platform/network.service';
import { AlertsService } from '../ui/alerts.service';
import { Currency } from './models/currency.model';
import { GpsDistanceDetails, ManualDistanceDetails, MapDistanceDetails } from './models/distance.model';
import { Expense, ExpenseFilter, ExtraFieldType, PickedFile } from './models/expense.model';
import { Policy, PolicyTax } from './models/policy.model';
import { CoalescingWriter } from './queue/coalescing-writer';
import { queueForStore, sameCompany, splitByCompany, storedQueue } from './queue/queue-store';
import { ExpenseRecordService } from './reference/expense-record.service';
import { ExchangeRateInput, squareExpenseTotals } from './reference/expense-totals';
import { updatePreviewImageInfo } from './reference/expense-builder';
import { generateUUID } from './reference/uuid';

/** An upload attempt older than this is given up: its request is abandoned and the entry retried. */
export const SYNC_TIMEOUT_MS = 300000;
/** `getExpenses` asks the backend at most once in this window unless forced. */
export const EXPENSES_THROTTLE_MS = 15000;

/** One upload request under way. */
interface UploadAttempt {
  entry: Expense;
  abandoned: boolean;
  /** Emits once to cancel the request under way. */
  abort: Subject<void>;
}

const UPLOAD_PATH = '/core/expense/syncExpenseMobileApp';

/**
 * The user's expenses: the offline queue and its upload passes, the uploaded list, the backend
 * operations on expenses, the OCR re-reads and the draft counter.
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

  /** The queue: expenses of the current company waiting for upload, newest first. */
  notSyncedExpenses: Expense[] = [];
  /** The uploaded expenses the list screens show. */
  syncedExpenses: Expense[] = [];
  numberOfDraftExpenses = 0;
  /** The record built last by `createNewExpense` or read last by `getExpenseV2`. */
  expense: Expense | null = null;
  expensesUpdatedAt: number | undefined = undefined;
  draftExpensesForPolicy: Expense[] = [];

  // What the store holds besides the in-memory queue. The queue is read from the store once per
  // company; after that memory is the truth, and every write is memory plus `storedOthers`.
  private storeKnown = false;
  private loadedCompanyId: number | string | null = null;
  private storedOthers: Expense[] = [];
  private loading: Promise<void> | null = null;
  /** Entries taken out of the queue in this session; a stale stored copy must not bring them back. */
  private readonly removedAppIds = new Set<string>();
  /** Requests under way, by `appId`: an entry is never sent again while one runs. */
  private readonly inFlight = new Map<string, UploadAttempt>();
  /** Start time of the latest attempt per `appId`; each attempt starts strictly later. */
  private readonly lastSyncStart = new Map<string, number>();
  /** Raised when the session ends; work begun before it changes nothing afterwards. */
  private generation = 0;

  private readonly writer = new CoalescingWriter<Expense[]>(
    () => queueForStore(this.notSyncedExpenses, this.storedOthers),
    (value) => this.localDataService.set(this.KEY_NOT_SYNCED_EXPENSES, value),
    { onFailure: (first) => this.reportStoreFailure(first) },
  );

  constructor() {
    const lifecycle = inject(SessionLifecycle);
    // Changes still waiting to be written land before the session ends (an automatic sign-out and
    // a company switch keep the stored queue); the user's own logout clears the store anyway.
    lifecycle.onEnd(async (kind) => {
      if (kind !== 'logout') await this.flushNotSyncedExpenses();
      this.resetSession();
    });
    lifecycle.onCountUnsaved(async () => {
      await this.loadNotSyncedExpenses();
      return queueForStore(this.notSyncedExpenses, this.storedOthers).length;
    });
    inject(SyncService).onAccountStatus((status) => {
      if (status.numberOfDraftExpenses !== undefined) this.numberOfDraftExpenses = status.numberOfDraftExpenses;
    });
  }

  private get companyService(): CompanyService {
    return this.injector.get(CompanyService);
  }

  // ---- the queue --------------------------------------------------------------------------

  /** Adds the stored entries of the current company to the queue. */
  async loadNotSyncedExpenses(): Promise<void> {
    while (this.loading) await this.loading;
    const run = this.loadOnce();
    this.loading = run;
    try {
      await run;
    } finally {
      if (this.loading === run) this.loading = null;
    }
  }

  private async loadOnce(): Promise<void> {
    const generation = this.generation;
    let companyId = this.currentCompanyId();
    if (this.storeKnown && companyId !== null && sameCompany(companyId, this.loadedCompanyId)) return;

    await this.writer.flush();
    const stored = storedQueue(await this.localDataService.get(this.KEY_NOT_SYNCED_EXPENSES));
    if (generation !== this.generation) return;
    if (companyId === null) {
      const selected = await this.localDataService.get<UserCompany>(StoreKeys.SELECTED_COMPANY);
      if (generation !== this.generation) return;
      if (selected && (selected.id ?? null) !== null && this.currentCompanyId() === null) {
        this.companyService.company = selected;
      }
      companyId = this.currentCompanyId();
    }
    for (const entry of stored) if (!entry.appId) entry.appId = generateUUID();

    if (!this.storeKnown) {
      // First read: everything stored that memory does not hold stays in the store as it is.
      this.storedOthers = stored;
    }
    this.storeKnown = true;
    if (companyId === null) {
      this.storedOthers = this.withoutQueued(this.storedOthers);
      return;
    }
    if (!sameCompany(companyId, this.loadedCompanyId)) {
      // Saved before any company was known: it belongs to the first one that is.
      for (const entry of this.notSyncedExpenses) if (entry.companyId === null || entry.companyId === undefined) entry.companyId = companyId;
      // The queue of another company goes back to the store's side, and this company's comes in.
      const { mine: queuedMine, others: queuedOthers } = splitByCompany(this.notSyncedExpenses, companyId);
      const { mine: storedMine, others: storedRest } = splitByCompany(this.storedOthers, companyId);
      const kept = new Set(queuedOthers.map((e) => e.appId));
      this.notSyncedExpenses = queuedMine;
      this.storedOthers = queuedOthers.concat(storedRest.filter((e) => !kept.has(e.appId)));
      this.loadedCompanyId = companyId;
      const inQueue = new Set(this.notSyncedExpenses.map((e) => e.appId));
      for (const entry of storedMine) {
        if (inQueue.has(entry.appId) || this.removedAppIds.has(entry.appId)) continue;
        this.notSyncedExpenses.push(entry);
        inQueue.add(entry.appId);
      }
    }
    this.storedOthers = this.withoutQueued(this.storedOthers);
  }

  private withoutQueued(list: Expense[]): Expense[] {
    const inQueue = new Set(this.notSyncedExpenses.map((e) => e.appId));
    return list.filter((e) => !inQueue.has(e.appId));
  }

  /** Queues the expense as "notSynced", stores the queue, and starts a pass when online. */
  async saveExpense(expense: Expense): Promise<void> {
    const generation = this.generation;
    await this.loadNotSyncedExpenses();
    if (generation !== this.generation) return;
    if (!expense.appId) expense.appId = generateUUID();
    // The record being uploaded must stay the one that was sent: an edit of that very object is
    // queued as its own record, so the pass that ends the upload keeps it queued.
    if (this.inFlight.get(expense.appId)?.entry === expense) expense = snapshot(expense);
    if (expense.companyId === null || expense.companyId === undefined) {
      expense.companyId = this.currentCompanyId();
    }
    expense.syncStatus = 'notSynced';
    if (expense.id) this.removeSyncedById(expense.id);
    await this.addExpenseToNotSyncedExpenses(expense);
    if (generation !== this.generation) return;
    if (await this.network.isConnected()) void this.syncNextExpense();
  }

  /** Puts the expense at the head of the queue (one entry per `appId`) and stores the queue. */
  async addExpenseToNotSyncedExpenses(expense: Expense): Promise<void> {
    const index = this.notSyncedExpenses.findIndex((e) => e.appId === expense.appId);
    if (index >= 0) this.notSyncedExpenses.splice(index, 1);
    this.removedAppIds.delete(expense.appId);
    this.notSyncedExpenses.unshift(expense);
    await this.storeQueue(true);
  }

  /** Writes the queue to the store; the answer says whether the write succeeded. */
  saveNotSyncedExpenses(): Promise<boolean> {
    return this.storeQueue(false);
  }

  /** Waits until every change made so far has been written (before the store is read elsewhere). */
  flushNotSyncedExpenses(): Promise<boolean> {
    return this.writer.flush();
  }

  private async storeQueue(urgent: boolean): Promise<boolean> {
    const generation = this.generation;
    if (!this.storeKnown) await this.loadNotSyncedExpenses();
    if (generation !== this.generation || !this.storeKnown) return false;
    return this.writer.request(urgent);
  }

  /** One upload pass over the entries queued when it starts, oldest first. */
  async syncNextExpense(): Promise<void> {
    const generation = this.generation;
    // After a restart the stored queue is uploaded even before the list has been opened.
    await this.loadNotSyncedExpenses();
    if (generation !== this.generation || this.notSyncedExpenses.length === 0) return;
    const entries = this.notSyncedExpenses.slice();
    for (let i = entries.length - 1; i >= 0; i--) {
      if (generation !== this.generation) return;
      const entry = entries[i];
      // Each step works on the entry it took; one that left the queue meanwhile is passed over.
      if (!this.notSyncedExpenses.includes(entry)) continue;
      // Never send an entry of another company with this company's token.
      const companyId = this.currentCompanyId();
      if (companyId !== null && entry.companyId !== null && entry.companyId !== undefined && !sameCompany(entry.companyId, companyId)) {
        continue;
      }
      if (this.inFlight.has(entry.appId)) continue;
      try {
        await this.visitEntry(entry, generation);
      } catch (error) {
        console.error('Upload step failed', error);
        this.markSyncError(entry);
        void this.saveNotSyncedExpenses();
      }
    }
  }

  private async visitEntry(entry: Expense, generation: number): Promise<void> {
    switch (entry.syncStatus) {
      case 'syncing': {
        const age = Date.now() - (entry.syncStartedAt ?? NaN);
        console.log('Gasto ya sincronizándose desde hace ' + age + ' ms.');
        if (!entry.syncStartedAt || age > SYNC_TIMEOUT_MS) {
          console.log('Gasto se demoró mucho (más de 5min). Se tirá a error.');
          this.markSyncError(entry);
          void this.saveNotSyncedExpenses();
        }
        return;
      }
      case 'notSynced':
      case 'syncError':
        return this.uploadEntry(entry, generation);
      default:
        return;
    }
  }

  private async uploadEntry(entry: Expense, generation: number): Promise<void> {
    // The state test above and this change happen with no wait between them.
    this.startSync(entry);
    const attempt: UploadAttempt = { entry, abandoned: false, abort: new Subject<void>() };
    this.inFlight.set(entry.appId, attempt);
    let record: Expense | false | null = false;
    try {
      squareExpenseTotals(entry);
      this.formatDatesISO(entry);
      updatePreviewImageInfo(entry);
      this.optimizeExpenseForSync(entry);
      record = await this.withDeadline(this.upload(entry, attempt), attempt);
    } finally {
      if (this.inFlight.get(entry.appId) === attempt) this.inFlight.delete(entry.appId);
    }
    if (generation !== this.generation) return;
    if (record) {
      Object.assign(entry, record);
      if (entry.syncStatus !== 'synced') entry.syncStatus = 'synced';
      this.endSyncProcess(entry);
    } else {
      this.markSyncError(entry);
      this.shareBackendId(entry);
    }
    void this.saveNotSyncedExpenses();
  }

  /**
   * Answers the upload's outcome, or false once `SYNC_TIMEOUT_MS` have passed since it began; the
   * request is then aborted, so a late answer can neither move the entry nor be taken as success.
   */
  private withDeadline(work: Promise<Expense | false | null>, attempt: UploadAttempt): Promise<Expense | false | null> {
    return new Promise((resolve) => {
      const end = (result: Expense | false | null) => {
        clearTimeout(timer);
        aborted.unsubscribe();
        resolve(result);
      };
      const timer = setTimeout(() => {
        console.log('Gasto se demoró mucho (más de 5min). Se tirá a error.');
        attempt.abandoned = true;
        attempt.abort.next();
      }, SYNC_TIMEOUT_MS);
      // Abandoned by the deadline or by the end of the session: the wait ends with it.
      const aborted = attempt.abort.subscribe(() => end(false));
      work.then(
        (result) => end(attempt.abandoned ? false : result),
        (error) => {
          console.error('Upload failed', error);
          end(false);
        },
      );
    });
  }

  /** Uploads one expense and reads it back: the backend's record, or false / null on failure. */
  syncExpenseToTheCloudV2(expense: Expense): Promise<Expense | false | null> {
    return this.upload(expense, { entry: expense, abandoned: false, abort: new Subject<void>() });
  }

  private async upload(expense: Expense, attempt: UploadAttempt): Promise<Expense | false | null> {
    // The record travels as it is now; later edits of the queued entry are not mixed into it.
    const answer = await this.postUpload({ expense: JSON.parse(JSON.stringify(expense)) }, attempt);
    if (attempt.abandoned || !answer.ok) return false;
    const id = answer.data?.id;
    if (id === null || id === undefined) return false;
    // The backend has the expense now: a retry must update it, not create another.
    expense.id = id;
    const record = await this.getExpenseV2(id);
    if (attempt.abandoned) return false;
    return record ?? null;
  }

  /**
   * POST of the upload through the company's token, like every backend call, but cancellable: the
   * attempt's abort ends the request itself, not only the wait for it.
   */
  private async postUpload(body: { expense: Expense }, attempt: UploadAttempt): Promise<ApiResult> {
    if (!(await this.network.isConnected())) {
      void this.alertsService.presentToastWithStyle(OFFLINE_TOAST, 'close-circle-outline', 'red', true, 3000);
      return { ok: false, message: 'No hay conexión ' + UPLOAD_PATH };
    }
    const token = await this.injector.get(SESSION_TOKENS).getCoreToken();
    if (attempt.abandoned) return { ok: false };
    const headers = new HttpHeaders({ Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' });
    try {
      const request = this.http.post(this.api.url(UPLOAD_PATH), body, { headers }).pipe(takeUntil(attempt.abort));
      return resultFromBody(await firstValueFrom(request, { defaultValue: null }));
    } catch (error) {
      return resultFromError(error);
    }
  }

  /** A newer queued record of the same expense learns the backend's id of the older upload. */
  private shareBackendId(uploaded: Expense): void {
    if (!uploaded.id) return;
    const queued = this.notSyncedExpenses.find((e) => e.appId === uploaded.appId);
    if (queued && queued !== uploaded && !queued.id) queued.id = uploaded.id;
  }

  /** "syncing" from now; the first step of an upload. */
  async markSyncStarted(expense: Expense): Promise<void> {
    this.startSync(expense);
  }

  private startSync(expense: Expense): void {
    expense.syncStatus = 'syncing';
    // Strictly later than any earlier attempt on this expense: the backend keeps the newest attempt.
    const previous = Math.max(this.lastSyncStart.get(expense.appId) ?? 0, Number(expense.syncStartedAt) || 0);
    expense.syncStartedAt = Math.max(Date.now(), previous + 1);
    this.lastSyncStart.set(expense.appId, expense.syncStartedAt);
  }

  markSyncError(expense: Expense): void {
    expense.syncStatus = 'syncError';
  }

  /** Cuts the date and the DATE extra fields to year-month-day. */
  formatDatesISO(expense: Expense): void {
    if (typeof expense.date === 'string' && expense.date.length > 10) expense.date = expense.date.substring(0, 10);
    for (const field of expense.extraFields ?? []) {
      if (Number(field?.type) === ExtraFieldType.DATE && typeof field.value === 'string' && field.value.length > 10) {
        field.value = field.value.substring(0, 10);
      }
    }
  }

  /** Drops the large local copies of attachments not yet uploaded; the thumbnail and upload form stay. */
  optimizeExpenseForSync(expense: Expense): void {
    for (const file of expense.files ?? []) {
      if (file && (file.id === null || file.id === undefined)) {
        file.refOriginal = null;
        file.refMedium = null;
      }
    }
  }

  /**
   * Moves an uploaded entry from the queue to the head of the list. A newer record of the same
   * expense saved meanwhile stays queued and takes the backend's id, so it uploads as an update.
   */
  endSyncProcess(expense: Expense): void {
    console.log('endSyncProcess');
    const index = this.notSyncedExpenses.findIndex((e) => e.appId === expense.appId);
    if (index < 0) {
      this.storedOthers = this.storedOthers.filter((e) => e !== expense);
      return;
    }
    const queued = this.notSyncedExpenses[index];
    if (queued !== expense) {
      if (!queued.id && expense.id) queued.id = expense.id;
      return;
    }
    this.notSyncedExpenses.splice(index, 1);
    this.removedAppIds.add(expense.appId);
    if (expense.id) this.removeSyncedById(expense.id);
    this.syncedExpenses.unshift(expense);
  }

  /** The user stops an upload: back to "notSynced"; a request under way is not sent again. */
  async stopSyncProcess(expense: Expense): Promise<void> {
    const queued = this.notSyncedExpenses.find((e) => e.appId === expense.appId);
    for (const target of new Set([expense, queued])) {
      if (!target) continue;
      target.syncStatus = 'notSynced';
      target.syncStartedAt = null;
    }
    await this.storeQueue(true);
  }

  /** Removes a not yet uploaded expense from the queue. */
  async deleteOfflineExpense(expense: Expense): Promise<void> {
    if (expense.syncStatus !== 'synced') await this.removeExpenseFromNotSyncedExpenses(expense.appId);
  }

  async removeExpenseFromNotSyncedExpenses(appId: string): Promise<void> {
    if (!appId || this.notSyncedExpenses.length === 0) return;
    const index = this.notSyncedExpenses.findIndex((e) => e.appId === appId);
    if (index < 0) return;
    this.notSyncedExpenses.splice(index, 1);
    this.removedAppIds.add(appId);
    await this.storeQueue(true);
  }

  async removeExpenseFromSyncedExpenses(id: number): Promise<void> {
    this.removeSyncedById(id);
  }

  private removeSyncedById(id: number | string | null | undefined): number {
    if (!(Number(id) > 0)) return -1;
    const index = this.syncedExpenses.findIndex((e) => String(e.id) === String(id));
    if (index >= 0) this.syncedExpenses.splice(index, 1);
    return index;
  }

  /** Removes the queued entry with that backend id, without storing. */
  removeNotSyncedExpense(id: number | string): void {
    const index = this.notSyncedExpenses.findIndex((e) => e.id === Number(id));
    if (index < 0) return;
    const [removed] = this.notSyncedExpenses.splice(index, 1);
    this.removedAppIds.add(removed.appId);
  }

  /** Re-reads the listed expenses whose receipt is being read; one toast when any finished. */
  async checkVizcapsSyncing(): Promise<void> {
    console.log('checkVizcapsSyncing');
    if (this.syncedExpenses.length === 0) return;
    const entries = this.syncedExpenses.slice();
    let finished = 0;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i];
      if (entry.syncStatus !== 'synced' || Number(entry.vizcap?.isScanning) !== 1 || !entry.id) continue;
      const record = await this.getExpenseV2(entry.id);
      if (record && Number(record.vizcap?.isScanning) === 0) {
        Object.assign(entry, record);
        finished++;
      }
    }
    if (finished > 0) {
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
    if (increase) this.numberOfDraftExpenses++;
    else if (this.numberOfDraftExpenses > 0) this.numberOfDraftExpenses--;
  }

  /** Requests under way are aborted and pending writes dropped, so nothing is left on the clock. */
  ngOnDestroy(): void {
    this.resetSession();
  }

  /** Forgets everything of the signed-out user; writes not yet issued are dropped. */
  resetSession(): void {
    this.generation++;
    this.writer.cancel();
    this.inFlight.forEach((attempt) => {
      attempt.abandoned = true;
      attempt.abort.next();
    });
    this.inFlight.clear();
    this.notSyncedExpenses = [];
    this.syncedExpenses = [];
    this.numberOfDraftExpenses = 0;
    this.expense = null;
    this.expensesUpdatedAt = undefined;
    this.draftExpensesForPolicy = [];
    this.storeKnown = false;
    this.loadedCompanyId = null;
    this.storedOthers = [];
    this.loading = null;
    this.removedAppIds.clear();
    this.lastSyncStart.clear();
  }

  private currentCompanyId(): number | string | null {
    const id = this.companyService.company?.id;
    return id === undefined || id === null || (id as unknown) === '' ? null : id;
  }

  private reportStoreFailure(first: boolean): void {
    console.error('The queue of expenses not yet uploaded could not be stored; it stays in memory and is written again.');
    if (!first) return;
    void this.alertsService.presentToastWithStyle(
      this.translate.instant('ERRORS.STORING_EXPENSES'),
      'close-circle-outline',
      'red',
      true,
      6500,
    );
  }

  // ---- backend operations -------------------------------------------------------------------

  /** Fills `syncedExpenses` with a page of the user's expenses. */
  async getExpenses(offset = 0, limit = 10, append = false, filter?: Partial<ExpenseFilter> | Record<string, any> | null, force = false): Promise<void> {
    if (this.syncedExpenses.some((e) => e.syncStatus === 'syncing')) {
      console.log('Hay gastos sincronizandose');
      return;
    }
    if (!force && this.expensesUpdatedAt !== undefined && Date.now() - this.expensesUpdatedAt < EXPENSES_THROTTLE_MS) {
      console.log('Expenses updated at less than 15 seconds ago');
      return;
    }
    const query: Record<string, any> = { offset, limit };
    let filtered = false;
    for (const [key, value] of Object.entries(filter ?? {})) {
      if (value === null || value === undefined) continue;
      query[key] = value;
      filtered = true;
    }
    const generation = this.generation;
    await this.loadNotSyncedExpenses();
    if (!(await this.network.isConnected())) return;
    const uploadedBefore = new Set(this.syncedExpenses);
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getExpenses', query);
    if (generation !== this.generation || !answer.ok) return;
    const page: Expense[] | null = Array.isArray(answer.data) ? answer.data : null;
    if (append) {
      if (!page) return;
      this.syncedExpenses.push(...page);
    } else {
      const list = page ? page.slice() : [];
      if (offset === 0 && !filtered) {
        // Uploads that ended while the page was on its way are not in it yet: keep them first.
        const ids = new Set(list.map((e) => e.id));
        const fresh = this.syncedExpenses.filter((e) => !uploadedBefore.has(e) && e.id && !ids.has(e.id));
        list.unshift(...fresh);
      }
      this.syncedExpenses = list;
    }
    // A queued copy of a listed expense is shown instead of it; the copy may not know the id yet.
    const queuedIds = new Set(this.notSyncedExpenses.filter((e) => e.id).map((e) => String(e.id)));
    const queuedAppIds = new Set(this.notSyncedExpenses.map((e) => e.appId));
    if (this.notSyncedExpenses.length) {
      this.syncedExpenses = this.syncedExpenses.filter((e) => !queuedIds.has(String(e.id)) && !(e.appId && queuedAppIds.has(e.appId)));
    }
    this.expensesUpdatedAt = Date.now();
  }

  /** A page of expenses for the copy screens, or false; does not touch the list. */
  async loadCopyExpenses(offset: number, limit: number, merchant?: string | null): Promise<Expense[] | false> {
    const query: Record<string, any> = { offset, limit };
    if (merchant) query['merchant'] = merchant;
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getExpenses', query);
    return answer.ok ? (Array.isArray(answer.data) ? answer.data : []) : false;
  }

  async loadExpensesProviderMatch(offset: number, limit: number, merchant: string): Promise<Expense[] | false> {
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getExpenses', { offset, limit, merchant });
    return answer.ok ? (Array.isArray(answer.data) ? answer.data : []) : false;
  }

  /** The backend's record of one expense, or null (with a red toast). */
  async getExpenseV2(expenseId: number | string): Promise<Expense | null> {
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getExpense', { expenseId });
    const record: Expense | null = answer.ok && answer.data && typeof answer.data === 'object' ? answer.data : null;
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
    return answer.ok && answer.data && typeof answer.data === 'object' ? answer.data : null;
  }

  /**
   * Deletes an uploaded expense. It leaves the list at once; a refused deletion puts it back
   * where it was, so the list never hides an expense the backend still holds.
   */
  async deleteExpenseV2(expense: Expense): Promise<boolean> {
    const index = this.removeSyncedById(expense.id);
    // A stored copy of its upload still waiting to be rewritten would upload it again after a restart.
    await this.writer.flush();
    const answer = await this.api.postMicroserviceSecure(this.expenseMicroservice + '/deleteExpense', { expenseId: expense.id });
    if (answer.ok) {
      this.updateExpensesInDraft(false);
      return true;
    }
    if (index >= 0 && !this.syncedExpenses.some((e) => e.id === expense.id)) {
      this.syncedExpenses.splice(Math.min(index, this.syncedExpenses.length), 0, expense);
    }
    return false;
  }

  /** The approver's change of an expense in a report under review. */
  async approverUpdateExpense(expense: Expense, reportId: number | string, approverExchangeRate?: number | string | null, message?: string | null): Promise<boolean> {
    const body: Record<string, any> = { expense, reportId, message };
    if (approverExchangeRate) body['approverExchangeRate'] = String(approverExchangeRate);
    const answer = await this.api.putMicroserviceSecure(this.expenseMicroservice + '/approverUpdateExpense', body);
    return answer.ok;
  }

  /** Asks the backend to create an expense from an e-invoice XML data URL; its answer's data, or nothing. */
  async createExpenseFromXML(file: string, policyId: number | string, currency: string): Promise<any> {
    const companyId = this.currentCompanyId() ?? (await this.localDataService.get<UserCompany>(StoreKeys.SELECTED_COMPANY))?.id;
    const answer = await this.api.postMicroserviceSecure(this.expenseMicroservice + '/createExpenseFromXML', {
      companyId: companyId === null || companyId === undefined ? null : String(companyId),
      policyId,
      currency,
      file,
    });
    return answer.ok ? answer.data : undefined;
  }

  /** The first 20 draft expenses of a policy; an empty list on failure. */
  async getDraftExpensesForPolicy(policyId: number | string): Promise<Expense[]> {
    const answer = await this.api.getMicroserviceSecure(this.expenseMicroservice + '/getDraftExpensesForPolicy', {
      policyId,
      offset: 0,
      limit: 20,
    });
    if (!answer.ok) return [];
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
    for (const entry of this.syncedExpenses) {
      if (!ids.has(entry.id)) continue;
      entry.status = ExpenseStatus.DRAFT;
      entry.reportId = null;
    }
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

// End-to-end tests look at the queue and save records without the editor.
registerTestHook('expenseQueue', (injector) =>
  injector.get(ExpenseService).notSyncedExpenses.map(({ appId, id, merchant, syncStatus }) => ({ appId, id, merchant, syncStatus })),
);
registerTestHook('saveExpense', (injector, expense: Expense) => injector.get(ExpenseService).saveExpense(expense));
