import { signal } from '@angular/core';
import { LocalDataService } from '../../core/local-data.service';
import { StoreKeyPrefixes, StoreKeys } from '../../core/store-keys';
import { Expense } from '../models/expense.model';
import { StoredRecord, decodeRecord, encodeRecord, isStoredRecord } from './attachments';
import { IndexEntry, QueueRef, isRef, newFileKey, readIndex, recordKeyOf, refTo, sameCompany, splitByCompany } from './queue-layout';
import { viewTimeout } from '../../core/view-refresh';

export type CompanyId = number | string;

/** What the queue asks of its owner. */
export interface ExpenseQueueHooks {
  /** The current company's id; null when there is none. */
  companyId(): CompanyId | null;
  /** Makes the stored company current when none is (stored entries belong to it); answers its id, or null. */
  adoptStoredCompany(): Promise<CompanyId | null>;
  /** A problem the user must hear of: a failed read or write (the first of a streak), values set aside. */
  report(problem: 'read' | 'write' | 'keptAside'): void;
}

const INDEX = StoreKeys.NOT_SYNCED_EXPENSES;
const FILE_PREFIX = StoreKeyPrefixes.QUEUED_FILE;
const RETRY_MS = 2000;
const RETRY_CAP_MS = 60000;
/** A list write that waits may wait this many times as long as the last one took. */
const INDEX_PACE = 9;

/**
 * The queue of expenses not yet uploaded, in memory and in the store.
 *
 * Memory is the truth once the stored queue has been read; the store follows it change by change:
 * each changed record is written under its own key with its new attachments before it, the list
 * after the records it names. A record that leaves the queue is deleted before the list stops
 * naming it, so a record no list names is one not listed yet: the next load takes it into the
 * queue. A kill between any two writes leaves a readable queue, at worst with a list naming a
 * record already gone (skipped, logged) or files no record names (swept).
 *
 * Records are written at once, also while the list cannot be read; the list is written only once
 * a read of it has succeeded (a failed read is retried), and what is stored is merged in then. A
 * stored value of the wrong shape is kept aside under its own key before its key is written
 * again; the entries found in it return to the queue.
 */
export class ExpenseQueue {
  /** Entries of the current company, newest first. */
  entries: Expense[] = [];
  /** Raised on every change of the entries, so that views drawing them follow. */
  readonly revision = signal(0);

  /** A read of the stored list succeeded in this session. */
  private known = false;
  private loadedFor: CompanyId | null = null;
  /** Stored entries of other companies in their stored order: references, or records kept in memory until written. */
  private others: IndexEntry[] = [];
  /** Entries that left the queue in this session; a stored copy must not bring them back. */
  private readonly removedAppIds = new Set<string>();
  /** What the store holds of each record: the data URLs its stored form names, with their keys. */
  private readonly stored = new Map<string, Map<string, string>>();
  /** Files written for a record whose own write has not landed yet. */
  private readonly staged = new Map<string, Map<string, string>>();
  /** Records an older client stored inside the list, not yet written under their own key. */
  private readonly inline = new Set<string>();
  private readonly dirty = new Set<string>();
  /** Backend ids learned for records that are only in the store now; given to them when they are read. */
  private readonly learnedIds = new Map<string, number>();
  /** Raised by every change of the list; `indexWritten` is the change last written. */
  private indexSeq = 0;
  private indexWritten = 0;
  /**
   * The latest change of the list that must be written at once (a save, a deletion, a flush). Other
   * changes (an upload leaving the queue) wait until the list's writes take a tenth of the time at
   * most, so that a pass over a long queue does not rewrite the whole list after every upload.
   */
  private urgentSeq = 0;
  private indexPaceUntil = 0;
  private paceTimer: ReturnType<typeof setTimeout> | null = null;
  private entryWaiters: Array<{ appId: string; resolve: (ok: boolean) => void }> = [];
  /** Records of entries that left the queue, to delete before the list stops naming them. */
  private readonly recordDeletes = new Set<string>();
  private readonly fileDeletes = new Set<string>();
  private swept = false;

  private loading: Promise<boolean> | null = null;
  private running = false;
  private waiters: Array<(ok: boolean) => void> = [];
  private readFailures = 0;
  private writeFailures = 0;
  private readRetry: ReturnType<typeof setTimeout> | null = null;
  private writeRetry: ReturnType<typeof setTimeout> | null = null;
  /** Raised by `reset`; work begun before it stops at its next step. */
  private generation = 0;

  constructor(
    private readonly local: LocalDataService,
    private readonly hooks: ExpenseQueueHooks,
  ) {}

  /** Whether the stored queue has been read in this session (writes of the list wait for it). */
  get isKnown(): boolean {
    return this.known;
  }

  /** Whether the entry is still in the queue (the very record, not another of the same `appId`). */
  holds(entry: Expense): boolean {
    return this.entries.includes(entry);
  }

  find(appId: string): Expense | undefined {
    return this.entries.find((e) => e.appId === appId);
  }

  /** The queued record with that `appId`, also of another company while it waits to be written. */
  held(appId: string): Expense | undefined {
    return this.find(appId) ?? (this.others.find((e) => !isRef(e) && e.appId === appId) as Expense | undefined);
  }

  /** Entries not yet uploaded, of every company (those of other companies as far as the store is known). */
  count(): number {
    return this.entries.length + this.others.length;
  }

  // ---- reading -----------------------------------------------------------------------------

  /** Brings in the stored entries of the current company; false while the stored queue cannot be read. */
  async load(): Promise<boolean> {
    while (this.loading) await this.loading;
    const run = this.loadOnce();
    this.loading = run;
    try {
      return await run;
    } finally {
      if (this.loading === run) this.loading = null;
    }
  }

  private async loadOnce(): Promise<boolean> {
    const generation = this.generation;
    let companyId = this.hooks.companyId();
    if (this.known && companyId !== null && sameCompany(companyId, this.loadedFor)) return true;

    let listed: IndexEntry[];
    let rewrite = false;
    if (this.known) {
      listed = this.others;
    } else {
      const read = await this.local.read(INDEX);
      if (generation !== this.generation) return false;
      if (read.status === 'failed') return this.readFailed(generation);
      listed = [];
      let wrong: unknown;
      if (read.status === 'unreadable') wrong = read.raw;
      if (read.status === 'found') ({ entries: listed, wrong } = readIndex(read.value));
      if (read.status === 'unreadable' || wrong !== undefined) {
        if (!(await this.keepAside(INDEX, wrong))) return this.readFailed(generation);
        // What holds expenses is not lost with its shape: its entries return to the queue.
        if (listed.length === 0) listed = recoverEntries(wrong);
        rewrite = true;
      }
      const unlisted = await this.unlistedRecords(listed);
      if (generation !== this.generation) return false;
      if (unlisted === null) return this.readFailed(generation);
      if (unlisted.length) {
        listed = [...unlisted, ...listed];
        rewrite = true;
      }
    }
    if (companyId === null && listed.length > 0) {
      companyId = await this.hooks.adoptStoredCompany();
      if (generation !== this.generation) return false;
    }
    if (this.known && (companyId === null || sameCompany(companyId, this.loadedFor))) return true;
    const { mine, others } = companyId === null ? { mine: [] as IndexEntry[], others: listed } : splitByCompany(listed, companyId);
    const read = await this.readEntries(mine);
    if (generation !== this.generation) return false;
    if (!read) return this.readFailed(generation);

    // Nothing has changed the queue's state since the reads began: the rest happens at once.
    if (!this.known) {
      for (const entry of listed) if (!isRef(entry)) this.inline.add(entry.appId);
      this.known = true;
    }
    this.readFailures = 0;
    if (this.readRetry) clearTimeout(this.readRetry);
    this.readRetry = null;
    for (const [appId, contents] of read.stored) if (!this.stored.has(appId)) this.stored.set(appId, contents);
    this.others = others;
    if (companyId !== null) this.adopt(companyId, read.records);
    if (rewrite) this.indexSeq++;
    // Records an older client kept inside the list move to keys of their own.
    for (const appId of this.inline) this.dirty.add(appId);
    if (this.inline.size) this.indexSeq++;
    // Removed in this session while the store could not be read: their stored copies go too.
    for (const appId of this.removedAppIds) {
      if (!this.stored.has(appId) && !this.inline.has(appId) && !listed.some((e) => e.appId === appId)) continue;
      this.recordDeletes.add(appId);
      this.indexSeq++;
    }
    this.kick();
    return true;
  }

  /** The current company's stored entries join the queue behind what memory holds; another company's go back beside the store. */
  private adopt(companyId: CompanyId, stored: Expense[]): void {
    let changed = false;
    // Saved before any company was known: they belong to the first one that is.
    for (const entry of this.entries) {
      if (entry.companyId === null || entry.companyId === undefined) {
        entry.companyId = companyId;
        this.dirty.add(entry.appId);
        changed = true;
      }
    }
    const { mine, others } = splitByCompany(this.entries, companyId);
    const leaving = new Set(others.map((e) => e.appId));
    this.others = [...others, ...this.others.filter((e) => !leaving.has(e.appId))];
    this.entries = mine;
    const inQueue = new Set(mine.map((e) => e.appId));
    for (const entry of stored) {
      if (inQueue.has(entry.appId) || this.removedAppIds.has(entry.appId)) continue;
      this.entries.push(entry);
      inQueue.add(entry.appId);
    }
    this.loadedFor = companyId;
    this.touch();
    // The list changes only when memory held entries of its own: what came from the store is stored so.
    if (changed || others.length > 0 || mine.length > 0) this.indexSeq++;
  }

  /** The records the entries name, with their files; null when a read failed (the whole load is tried again). */
  private async readEntries(list: IndexEntry[]): Promise<{ records: Expense[]; stored: Map<string, Map<string, string>> } | null> {
    const records: Expense[] = [];
    const stored = new Map<string, Map<string, string>>();
    for (const entry of list) {
      if (!isRef(entry)) {
        records.push(entry);
        continue;
      }
      const found = await this.readRecord(entry);
      if (found === null) return null;
      if (found === 'skip') continue;
      const id = this.learnedIds.get(entry.appId);
      if (id !== undefined && !found.expense.id) {
        found.expense.id = id;
        this.dirty.add(entry.appId);
      }
      records.push(found.expense);
      stored.set(entry.appId, found.contents);
    }
    return { records, stored };
  }

  private async readRecord(ref: QueueRef): Promise<{ expense: Expense; contents: Map<string, string> } | 'skip' | null> {
    const read = await this.local.read(ref.recordKey);
    if (read.status === 'failed') return null;
    if (read.status === 'absent') {
      console.error('A queued expense named by the stored queue is missing', ref.appId);
      return 'skip';
    }
    const value = read.status === 'found' ? read.value : read.raw;
    if (read.status === 'unreadable' || !isStoredRecord(value, ref.appId, FILE_PREFIX)) {
      // Moved aside whole: its key is free again, and no later load sets it aside a second time.
      if (!(await this.keepAside(ref.recordKey, value))) return null;
      await this.local.delete(ref.recordKey);
      return 'skip';
    }
    const record = value as StoredRecord;
    const data = new Map<string, string | null>();
    const contents = new Map<string, string>();
    for (const key of new Set(record.files.map((slot) => slot.key))) {
      const file = await this.local.read<string>(key);
      if (file.status === 'failed') return null;
      if (file.status === 'found' && typeof file.value === 'string') {
        data.set(key, file.value);
        contents.set(file.value, key);
      } else {
        console.error('An attachment of a queued expense is missing from the store', ref.appId);
        data.set(key, null);
      }
    }
    return { expense: decodeRecord(record, data), contents };
  }

  /**
   * References to the stored records no list names: saved while the list could not be written, or
   * set aside with the list that named them. Null when the store cannot be read now.
   */
  private async unlistedRecords(listed: IndexEntry[]): Promise<QueueRef[] | null> {
    const keys = await this.local.keys();
    if (!keys) return null;
    const named = new Set(listed.map((e) => recordKeyOf(e.appId)));
    const refs: QueueRef[] = [];
    for (const key of keys) {
      if (!key.startsWith(StoreKeyPrefixes.QUEUED_EXPENSE) || named.has(key)) continue;
      const appId = key.slice(StoreKeyPrefixes.QUEUED_EXPENSE.length);
      if (this.removedAppIds.has(appId)) continue;
      const read = await this.local.read(key);
      if (read.status === 'failed') return null;
      if (read.status === 'absent') continue;
      const value = read.status === 'found' ? read.value : read.raw;
      if (read.status === 'found' && isStoredRecord(value, appId, FILE_PREFIX)) {
        console.warn('A queued expense no stored list named joins the queue', appId);
        refs.push(refTo({ appId, companyId: (value as StoredRecord).expense.companyId }));
      } else {
        // readEntries sets it aside, as any record of the wrong shape.
        refs.push({ recordKey: key, appId, companyId: null });
      }
    }
    return refs;
  }

  private async keepAside(key: string, value: unknown): Promise<boolean> {
    const aside = await this.local.keepAside(key, value);
    if (aside) this.hooks.report('keptAside');
    return aside !== null;
  }

  private readFailed(generation: number): false {
    if (generation !== this.generation) return false;
    this.readFailures++;
    if (this.readFailures === 1) this.hooks.report('read');
    if (!this.readRetry) {
      const wait = Math.min(RETRY_CAP_MS, RETRY_MS * 2 ** (this.readFailures - 1));
      this.readRetry = viewTimeout(() => {
        this.readRetry = null;
        void this.load();
      }, wait);
    }
    return false;
  }

  // ---- changing --------------------------------------------------------------------------

  /** Puts the expense at the head (one entry per `appId`); answers whether the store took it. */
  put(expense: Expense): Promise<boolean> {
    const index = this.entries.findIndex((e) => e.appId === expense.appId);
    if (index >= 0) this.entries.splice(index, 1);
    this.entries.unshift(expense);
    this.touch();
    this.removedAppIds.delete(expense.appId);
    this.recordDeletes.delete(expense.appId);
    this.dirty.add(expense.appId);
    this.urgentSeq = ++this.indexSeq;
    // Before the list can be read, the record alone is what can be stored.
    return this.known ? this.flush() : this.flushEntry(expense.appId);
  }

  /**
   * Takes the entry with that `appId` out of the queue and the store; answers it, or nothing when
   * none was queued. `urgent` false lets the list's rewrite wait (an upload that ended).
   */
  remove(appId: string, urgent = true): Expense | undefined {
    const index = this.entries.findIndex((e) => e.appId === appId);
    const other = index < 0 ? this.others.findIndex((e) => !isRef(e) && e.appId === appId) : -1;
    if (index < 0 && other < 0) return undefined;
    const [removed] = index >= 0 ? this.entries.splice(index, 1) : (this.others.splice(other, 1) as Expense[]);
    this.removedAppIds.add(appId);
    this.dirty.delete(appId);
    this.recordDeletes.add(appId);
    this.indexSeq++;
    if (urgent) this.urgentSeq = this.indexSeq;
    this.kick();
    return removed;
  }

  /** A record of the expense that does not know the backend's id yet learns it, wherever it is. */
  learnId(appId: string, id: number): void {
    const held = this.held(appId);
    if (held) {
      if (!held.id) {
        held.id = id;
        this.dirty.add(appId);
        this.kick();
      }
    } else if (this.others.some((e) => e.appId === appId)) {
      this.learnedIds.set(appId, id);
    }
  }

  /** Every record memory holds, of every company (what a sign-out with a failing store would lose). */
  heldRecords(): Expense[] {
    return [...this.entries, ...(this.others.filter((e) => !isRef(e)) as Expense[])];
  }

  /** Entries that left the queue in this session (uploaded or deleted). */
  left(): string[] {
    return [...this.removedAppIds];
  }

  /**
   * Records kept in memory through the end of a session come back before the first read of the
   * next; those that left the queue then stay out, and their stored copies are deleted.
   */
  restore(list: Expense[], left: string[] = []): void {
    for (const appId of left) {
      if (this.find(appId)) continue;
      this.removedAppIds.add(appId);
      this.recordDeletes.add(appId);
    }
    for (const entry of list) {
      if (this.entries.some((e) => e.appId === entry.appId)) continue;
      this.entries.push(entry);
      this.dirty.add(entry.appId);
    }
    this.indexSeq++;
    this.touch();
  }

  /** The queue becomes the list given, in its order; entries left out leave the store too. */
  replace(list: Expense[]): void {
    const kept = new Set(list.map((e) => e.appId));
    for (const entry of this.entries.slice()) if (!kept.has(entry.appId)) this.remove(entry.appId);
    this.entries = [];
    for (const entry of [...list].reverse()) void this.put(entry);
  }

  /** The entry changed in place (state, id, prepared fields): its record is written again. */
  changed(entry: Expense): void {
    if (!this.holds(entry) && !this.others.includes(entry)) return;
    this.dirty.add(entry.appId);
    this.kick();
  }

  /**
   * Answers once every change made so far is stored: true, or false when a write failed. Before the
   * list has been read, "every change" is every record: the next load takes them into the list.
   */
  flush(): Promise<boolean> {
    if (this.writeRetry) return Promise.resolve(false);
    this.urgentSeq = this.indexSeq;
    // A round under way counts: what it took is not stored until it ends.
    if (!this.hasWork() && !this.running) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      this.waiters.push(resolve);
      this.kick();
    });
  }

  /** Answers once the entry's record as it is now is stored (the list may follow later). */
  flushEntry(appId: string): Promise<boolean> {
    if (this.writeRetry) return Promise.resolve(false);
    if (!this.dirty.has(appId) && !this.running) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      this.entryWaiters.push({ appId, resolve });
      this.kick();
    });
  }

  /** Forgets the session: waiting writes are dropped (one already issued still lands), timers cleared. */
  reset(): void {
    this.generation++;
    if (this.readRetry) clearTimeout(this.readRetry);
    if (this.writeRetry) clearTimeout(this.writeRetry);
    if (this.paceTimer) clearTimeout(this.paceTimer);
    this.readRetry = this.writeRetry = this.paceTimer = null;
    this.waiters.splice(0).forEach((resolve) => resolve(false));
    this.entryWaiters.splice(0).forEach((w) => w.resolve(false));
    this.entries = [];
    this.touch();
    this.known = false;
    this.loadedFor = null;
    this.others = [];
    this.removedAppIds.clear();
    this.stored.clear();
    this.staged.clear();
    this.inline.clear();
    this.dirty.clear();
    this.learnedIds.clear();
    this.indexSeq = this.indexWritten = this.urgentSeq = this.indexPaceUntil = 0;
    this.recordDeletes.clear();
    this.fileDeletes.clear();
    this.swept = false;
    this.loading = null;
    this.running = false;
    this.readFailures = this.writeFailures = 0;
  }

  // ---- writing ---------------------------------------------------------------------------

  private indexDue(): boolean {
    return this.indexSeq > this.indexWritten && (this.urgentSeq > this.indexWritten || Date.now() >= this.indexPaceUntil);
  }

  private sweepDue(): boolean {
    return !this.swept && this.dirty.size === 0 && this.indexSeq === this.indexWritten && this.recordDeletes.size === 0;
  }

  /** Work a round can do now; a list change that waits for its pace is not, nor the list before it is read. */
  private hasWork(): boolean {
    if (this.dirty.size > 0 || this.recordDeletes.size > 0) return true;
    return this.known && (this.indexDue() || this.fileDeletes.size > 0 || this.sweepDue());
  }

  /** Tells the views drawing the entries that one changed in place (nothing to store). */
  touch(): void {
    this.revision.update((n) => n + 1);
  }

  private kick(): void {
    this.touch();
    if (this.running || this.writeRetry) return;
    this.running = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    const generation = this.generation;
    try {
      while (generation === this.generation && this.hasWork()) {
        const waiters = this.waiters.splice(0);
        const ok = await this.writeOnce(generation);
        waiters.forEach((resolve) => resolve(ok && generation === this.generation));
        this.settleEntryWaiters(ok && generation === this.generation);
        if (generation !== this.generation) return;
        if (!ok) {
          this.writeFailed();
          break;
        }
        this.writeFailures = 0;
      }
    } finally {
      if (generation === this.generation) this.running = false;
    }
    if (generation !== this.generation) return;
    const ok = !this.writeRetry;
    if (ok && this.hasWork()) return this.kick();
    this.waiters.splice(0).forEach((resolve) => resolve(ok));
    this.settleEntryWaiters(ok);
    // A list change that waits for its pace is written when the pace allows.
    if (ok && this.known && this.indexSeq > this.indexWritten && !this.paceTimer) {
      this.paceTimer = viewTimeout(() => {
        this.paceTimer = null;
        this.kick();
      }, Math.max(0, this.indexPaceUntil - Date.now()));
    }
  }

  /** Entries whose record is stored now hear so; all of them hear of a failure. */
  private settleEntryWaiters(ok: boolean): void {
    this.entryWaiters = this.entryWaiters.filter((w) => {
      if (ok && this.dirty.has(w.appId)) return true;
      w.resolve(ok);
      return false;
    });
  }

  private writeFailed(): void {
    this.writeFailures++;
    if (this.writeFailures === 1) this.hooks.report('write');
    console.error('The queue of expenses not yet uploaded could not be stored; it stays in memory and is written again.');
    const wait = Math.min(RETRY_CAP_MS, RETRY_MS * 2 ** (this.writeFailures - 1));
    this.writeRetry = viewTimeout(() => {
      this.writeRetry = null;
      this.kick();
    }, wait);
    this.waiters.splice(0).forEach((resolve) => resolve(false));
    this.settleEntryWaiters(false);
  }

  /** One round: changed and removed records, then the list (once read), then files nothing names, then leftovers. */
  private async writeOnce(generation: number): Promise<boolean> {
    for (const appId of [...this.dirty]) {
      this.dirty.delete(appId);
      const entry = this.held(appId);
      if (!entry) continue;
      if (!(await this.writeRecord(entry, generation))) {
        if (generation === this.generation && this.held(appId)) this.dirty.add(appId);
        return false;
      }
    }
    for (const appId of [...this.recordDeletes]) {
      if (!(await this.deleteRecord(appId, generation))) return false;
    }
    if (!this.known) return true;
    if (this.indexDue()) {
      const seq = this.indexSeq;
      const { list, unstored } = this.indexValue();
      const started = Date.now();
      if (!(await this.local.set(INDEX, list))) return false;
      if (generation !== this.generation) return false;
      this.indexPaceUntil = Date.now() + INDEX_PACE * (Date.now() - started);
      // An entry put while its record was not stored yet is named by the next list written.
      if (unstored.length) unstored.forEach((appId) => this.dirty.add(appId));
      else this.indexWritten = Math.max(this.indexWritten, seq);
    }
    for (const key of [...this.fileDeletes]) {
      if (!(await this.local.delete(key)) || generation !== this.generation) return false;
      this.fileDeletes.delete(key);
    }
    if (this.sweepDue()) {
      this.swept = true;
      await this.sweep(generation);
    }
    return true;
  }

  private async writeRecord(entry: Expense, generation: number): Promise<boolean> {
    const appId = entry.appId;
    const before = this.stored.get(appId) ?? new Map<string, string>();
    const staged = this.staged.get(appId) ?? new Map<string, string>();
    this.staged.set(appId, staged);
    const { record, contents } = encodeRecord(entry, new Map([...before, ...staged]), () => newFileKey(appId));
    const onStore = new Set([...before.values(), ...staged.values()]);
    for (const [content, key] of contents) {
      if (onStore.has(key)) continue;
      if (!(await this.local.set(key, content)) || generation !== this.generation) return false;
      staged.set(content, key);
      onStore.add(key);
    }
    // Left the queue meanwhile: its deletion takes the staged files too.
    if (!this.held(appId)) return true;
    if (!(await this.local.set(recordKeyOf(appId), record)) || generation !== this.generation) return false;
    const used = new Set(contents.values());
    for (const key of onStore) if (!used.has(key)) this.fileDeletes.add(key);
    this.stored.set(appId, contents);
    this.staged.delete(appId);
    this.inline.delete(appId);
    return true;
  }

  private async deleteRecord(appId: string, generation: number): Promise<boolean> {
    // Forgotten before the first wait: a record queued again meanwhile gets files of its own.
    const files = [...(this.stored.get(appId)?.values() ?? []), ...(this.staged.get(appId)?.values() ?? [])];
    this.stored.delete(appId);
    this.staged.delete(appId);
    this.inline.delete(appId);
    this.recordDeletes.delete(appId);
    files.forEach((key) => this.fileDeletes.add(key));
    if (!(await this.local.delete(recordKeyOf(appId))) || generation !== this.generation) {
      if (generation === this.generation && !this.held(appId)) this.recordDeletes.add(appId);
      return false;
    }
    return true;
  }

  /** The list as it is to be stored: only records already stored are named; `unstored` are left out for now. */
  private indexValue(): { list: IndexEntry[]; unstored: string[] } {
    const list: IndexEntry[] = [];
    const unstored: string[] = [];
    const seen = new Set<string>();
    const add = (entry: IndexEntry) => {
      if (seen.has(entry.appId)) return;
      seen.add(entry.appId);
      list.push(entry);
    };
    for (const entry of [...this.entries, ...this.others]) {
      if (isRef(entry)) add(entry);
      else if (this.stored.has(entry.appId)) add(refTo(entry));
      else if (this.inline.has(entry.appId)) add(entry);
      else unstored.push(entry.appId);
    }
    return { list, unstored };
  }

  /**
   * Deletes the queue's files that no record names (left by a kill between two writes). Records are
   * never swept: one no list names joins the queue at the next load. What a value set aside names
   * stays, so it can still be read.
   */
  private async sweep(generation: number): Promise<void> {
    const keys = await this.local.keys();
    if (!keys || generation !== this.generation) return;
    const files = new Set<string>();
    for (const map of [...this.stored.values(), ...this.staged.values()]) map.forEach((key) => files.add(key));
    const records = new Set(keys.filter((key) => key.startsWith(StoreKeyPrefixes.QUEUED_EXPENSE)));
    for (const key of keys) {
      if (!key.startsWith(KEPT_ASIDE)) continue;
      const read = await this.local.read(key);
      if (generation !== this.generation || read.status === 'failed') return;
      if (read.status === 'found') for (const k of JSON.stringify(read.value).match(QUEUE_KEY_PATTERN) ?? []) (k.startsWith(FILE_PREFIX) ? files : records).add(k);
    }
    // Records not in memory (of other companies, not listed yet, named by set-aside values) name their own files.
    const unread = [...records].filter((key) => !this.stored.has(key.slice(StoreKeyPrefixes.QUEUED_EXPENSE.length)));
    for (const key of unread) {
      const read = await this.local.read(key);
      if (generation !== this.generation || read.status === 'failed' || read.status === 'unreadable') return;
      if (read.status === 'found' && isRecord(read.value) && Array.isArray(read.value['files'])) {
        for (const slot of read.value['files']) if (typeof slot?.key === 'string') files.add(slot.key);
      }
    }
    for (const key of keys) {
      if (key.startsWith(FILE_PREFIX) && !files.has(key) && (!(await this.local.delete(key)) || generation !== this.generation)) return;
    }
  }
}

const KEPT_ASIDE = StoreKeyPrefixes.KEPT_ASIDE;
/** Queue keys named inside a stored value's JSON text. */
const QUEUE_KEY_PATTERN = new RegExp(`(?:${StoreKeyPrefixes.QUEUED_EXPENSE}|${StoreKeyPrefixes.QUEUED_FILE})[^"\\\\]+`, 'g');
const isRecord = (value: unknown): value is Record<string, any> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The entries inside a stored list value of the wrong shape: references and records of an older
 * client found anywhere in it (a list wrapped in a record, a list as JSON text). References in a
 * text that does not parse are found among the unlisted records instead.
 */
export function recoverEntries(value: unknown): IndexEntry[] {
  if (typeof value === 'string') {
    try {
      return recoverEntries(JSON.parse(value));
    } catch {
      return [];
    }
  }
  const found: IndexEntry[] = [];
  const seen = new Set<string>();
  const walk = (node: unknown, depth: number) => {
    if (depth > 8 || !node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach((item) => walk(item, depth + 1));
    const item = node as Record<string, any>;
    const entry = isRef(item) || (typeof item['appId'] === 'string' && !!item['appId'] && typeof item['syncStatus'] === 'string');
    if (!entry) return Object.values(item).forEach((child) => walk(child, depth + 1));
    if (seen.has(item['appId'])) return;
    seen.add(item['appId']);
    found.push(item as IndexEntry);
  };
  walk(value, 0);
  return found;
}
