/*
 * Runs the expense queue against a store and a backend whose failures and delays a test can set,
 * and compares the list in memory with what the store holds. The store outlives a `restart()`, so
 * a test can save with one client, plant or damage values under the store keys, and see what the
 * next client rebuilds. `store.fate` and `backend.fate` decide the outcome of a single call.
 * Stored values may trail the list in memory, so tests flush or `settle` where they need the
 * writes to have landed.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { StoreKeyPrefixes, StoreKeys } from '../../core/store-keys';
import {
  alerts, backend, client, draft, network, onBackend, recordStoreOps, restart, settle, store, storedIndex, unreadable, useClientUnderFakeTimers,
} from '../../../testing/expense-queue-harness';
import { Expense } from '../models/expense.model';
import { buildExpenseFile } from '../reference/expense-builder';
import { fileUploadFromDataUrl } from '../reference/file-manager.service';

const INDEX = StoreKeys.NOT_SYNCED_EXPENSES;
const text = (key: string) => TestBed.inject(TranslateService).instant(key);
const merchants = (list: Expense[]) => list.map((e) => e.merchant);
const redToasts = (key: string) => alerts.toasts.filter((t) => t[0] === text(key));
const keysOf = (prefix: string) => store.keys(prefix);

/** A queued expense with real photos attached as the editor attaches them. */
function withPhotos(merchant: string, ...photos: string[]): Expense {
  const e = draft(merchant);
  // Each file gets the data URL and its upload form, so the record holds the same content several
  // times over, as `encodeRecord` expects to find it.
  e.files = photos.map((dataUrl) => buildExpenseFile({ file: { dataUrl, format: 'jpeg' }, source: 'camera' }, fileUploadFromDataUrl(dataUrl)));
  e.numberOfFiles = photos.length;
  return e;
}
/**
 * The repetition makes a photo far longer than a list entry: "one" gives 600 bytes and so 800
 * base64 characters. Use a different seed for each photo, since equal data URLs in one record
 * share a key.
 */
const photo = (seed: string) => 'data:image/jpeg;base64,' + btoa(seed.repeat(200));

/** Saves expenses offline through one client and starts the next on the same store. */
async function storedBefore(...list: Expense[]): Promise<void> {
  network.set(false);
  for (const e of list) await client().service.saveExpense(e);
  // Must come before the restart, because the next client knows only what has reached the store.
  // Being offline keeps the expenses queued; the one saved last stands first.
  await client().service.flushNotSyncedExpenses();
  restart();
}

describe('the stored queue when a read fails', () => {
  useClientUnderFakeTimers();

  it('writes nothing under the queue key until a read succeeds, keeps the queue in memory, reads again and tells the user once', async () => {
    await storedBefore(draft('stored'));
    const before = storedIndex();
    let failing = true;
    // Only the read of the list fails. Writes would succeed, so an unchanged list shows that the
    // service itself held back. `failing` is looked up at each call, so flipping it heals the
    // store.
    store.fate = (op, key) => ({ kind: failing && op === 'get' && key === INDEX ? 'fail' : 'ok' });
    const { service } = client();
    await service.saveExpense(draft('first'));
    await service.saveExpense(draft('second'));
    expect(merchants(service.notSyncedExpenses)).toEqual(['second', 'first']);
    expect(storedIndex()).toEqual(before);
    expect(redToasts('ERRORS.READING_EXPENSES')).toHaveLength(1);

    failing = false;
    await settle(2000);
    // Expenses saved meanwhile go before the stored ones, newest first, and the merged list is
    // then written back.
    expect(merchants(service.notSyncedExpenses)).toEqual(['second', 'first', 'stored']);
    expect(merchants(store.queue())).toEqual(['second', 'first', 'stored']);
    expect(redToasts('ERRORS.READING_EXPENSES')).toHaveLength(1);
  });

  it('uploads what memory holds meanwhile, and does not bring it back when the stored queue is read', async () => {
    await storedBefore(draft('stored'));
    let failing = true;
    store.fate = (op, key) => ({ kind: failing && op === 'get' && key === INDEX ? 'fail' : 'ok' });
    const { service } = client();
    network.set(true);
    await service.saveExpense(draft('saved meanwhile'));
    await settle();
    expect(merchants(service.syncedExpenses)).toEqual(['saved meanwhile']);
    failing = false;
    await settle(2000);
    // The merge has to leave out what was uploaded while the list was unreadable; otherwise a sent
    // expense would be queued again.
    expect(merchants(service.notSyncedExpenses)).toEqual(['stored']);
    expect(merchants(store.queue())).toEqual(['stored']);
  });

  it.each([
    ['a record instead of a list', { entries: [] }],
    ['a text', 'not a queue'],
    ['broken JSON text', unreadable('[{"appId":"x",')],
  ])('keeps %s aside under its own key, tells the user, and starts an empty queue beside it', async (_name, value) => {
    store.memory.map.set(INDEX, value);
    const { service } = restart();
    network.set(false);
    // Saving forces a write to the very key that holds the odd value, so that value has to be
    // moved aside first.
    await service.saveExpense(draft('new'));
    expect(merchants(store.queue())).toEqual(['new']);
    const [aside] = keysOf(StoreKeyPrefixes.KEPT_ASIDE);
    const kept = store.memory.map.get(aside);
    // The pattern is open at the end, which leaves room for a suffix after the milliseconds.
    expect(aside).toMatch(/^keptAside:notSyncedExpenses:2026-03-01T12:00:00\.\d{3}Z/);
    // Broken JSON has no parsed form, so the raw text is what gets kept; other values are kept as
    // they are.
    expect(kept).toEqual({ key: INDEX, keptAt: expect.any(String), value: typeof value === 'object' && '__unreadable' in value ? value.__unreadable : value });
    expect(redToasts('ERRORS.EXPENSES_KEPT_ASIDE')).toHaveLength(1);
  });

  it('keeps the items of a list that are not records aside, and the records in the queue', async () => {
    await storedBefore(draft('kept'));
    store.memory.map.set(INDEX, [...storedIndex(), 'junk', 7]);
    const { service } = client();
    await service.loadNotSyncedExpenses();
    expect(merchants(service.notSyncedExpenses)).toEqual(['kept']);
    // The rejected items are kept together as one list, in their order.
    expect(store.memory.map.get(keysOf(StoreKeyPrefixes.KEPT_ASIDE)[0]).value).toEqual(['junk', 7]);
  });

  it('does not overwrite a value of the wrong shape that it could not keep aside', async () => {
    store.memory.map.set(INDEX, { entries: 'mine' });
    store.fate = (op, key) => ({ kind: op === 'set' && key.startsWith(StoreKeyPrefixes.KEPT_ASIDE) ? 'fail' : 'ok' });
    const { service } = restart();
    network.set(false);
    await service.saveExpense(draft('new'));
    // Any retry in this time must leave the queue key alone too: it still holds the only copy of
    // the planted value.
    await settle(10000);
    expect(store.memory.map.get(INDEX)).toEqual({ entries: 'mine' });
    expect(merchants(service.notSyncedExpenses)).toEqual(['new']);
    store.fate = null;
    // Once the value can be set aside, the queue key is free to be overwritten, and the expense
    // waiting in memory reaches the store without another save.
    await settle(60000);
    expect(merchants(store.queue())).toEqual(['new']);
  });
});

describe('attachments in the stored queue', () => {
  useClientUnderFakeTimers();

  it('stores each photo once, and a change of one expense writes that expense alone', async () => {
    const [p1, p2, p3] = [photo('one'), photo('two'), photo('three')];
    network.set(false);
    const { service } = client();
    await service.saveExpense(withPhotos('a', p1, p2));
    await service.saveExpense(withPhotos('b', p3));
    await service.flushNotSyncedExpenses();
    const files = keysOf(StoreKeyPrefixes.QUEUED_FILE).map((k) => store.memory.map.get(k));
    expect(files.sort()).toEqual([p1, p2, p3].sort());
    // The shortest photo here has 823 characters (a prefix of 23 and 800 of base64), so two
    // entries within 300 characters cannot contain one.
    expect(JSON.stringify(storedIndex()).length).toBeLessThan(300);

    const ops = recordStoreOps();
    // Index 1 is "a", the expense with two photos, because "b" was saved later and stands first.
    await service.stopSyncProcess(service.notSyncedExpenses[1]);
    // A single write: the list still names the same record, and the unchanged photos keep the keys
    // they had, so neither is written again.
    expect(ops).toEqual([`set ${StoreKeyPrefixes.QUEUED_EXPENSE}${service.notSyncedExpenses[1].appId}`]);
    // A restart rebuilds both records with their photos.
    const next = restart();
    await next.service.loadNotSyncedExpenses();
    expect(next.service.notSyncedExpenses.map((e) => e.files.map((f) => f.refSmall))).toEqual([[p3], [p1, p2]]);
  });

  it('reads a queue stored whole in the older form and moves each record and photo to a key of its own', async () => {
    const old = [withPhotos('newer', photo('x')), withPhotos('older', photo('y'))];
    // The JSON round trip gives the value the form it has after being stored: undefined properties
    // vanish and file objects become empty records.
    store.memory.map.set(INDEX, JSON.parse(JSON.stringify(old)));
    const { service } = restart();
    network.set(false);
    await service.loadNotSyncedExpenses();
    await service.flushNotSyncedExpenses();
    expect(merchants(service.notSyncedExpenses)).toEqual(['newer', 'older']);
    expect(storedIndex()).toEqual(old.map((e) => ({ recordKey: StoreKeyPrefixes.QUEUED_EXPENSE + e.appId, appId: e.appId, companyId: 10 })));
    // Both sides are compared in their JSON form, as a file object does not survive storage and
    // comes back as `{}`.
    expect(store.queue().map((e) => e.files[0].base64String)).toEqual(JSON.parse(JSON.stringify(old.map((e) => e.files[0].base64String))));
    // Two keys for two photos, although each photo sits in several places of its record.
    expect(keysOf(StoreKeyPrefixes.QUEUED_FILE)).toHaveLength(2);
  });

  it('deletes the record and photos of an expense that leaves the queue, uploaded or deleted', async () => {
    network.set(false);
    const { service } = client();
    const [gone, sent] = [withPhotos('gone', photo('g')), withPhotos('sent', photo('s'))];
    await service.saveExpense(gone);
    await service.saveExpense(sent);
    await service.deleteOfflineExpense(gone);
    network.set(true);
    await service.syncNextExpense();
    await settle();
    await service.flushNotSyncedExpenses();
    // Both ways out of the queue are covered: "gone" was deleted offline and "sent" uploaded. A
    // leftover record would matter, since loading takes unlisted records back into the queue.
    expect(storedIndex()).toEqual([]);
    expect([...keysOf(StoreKeyPrefixes.QUEUED_EXPENSE), ...keysOf(StoreKeyPrefixes.QUEUED_FILE)]).toEqual([]);
  });

  it('takes a record no list names into the queue, sweeps photos no record names, and keeps what a value set aside names', async () => {
    await storedBefore(withPhotos('kept', photo('k')));
    const orphan = draft('saved while the list could not be read');
    // Planted in the form `encodeRecord` writes, with an empty slot list because there are no
    // photos, and named by no list entry.
    store.memory.map.set(`${StoreKeyPrefixes.QUEUED_EXPENSE}${orphan.appId}`, { expense: { ...orphan, files: [] }, files: [] });
    store.memory.map.set(`${StoreKeyPrefixes.QUEUED_FILE}orphan:1`, photo('o'));
    store.memory.map.set(`${StoreKeyPrefixes.QUEUED_FILE}aside:1`, photo('a'));
    // The value set aside names the photo `aside:1` in its slots. Sweeping that photo would leave
    // the kept value without its content.
    store.memory.map.set(`${StoreKeyPrefixes.KEPT_ASIDE}notSyncedExpense:x:2026`, { value: { files: [{ key: `${StoreKeyPrefixes.QUEUED_FILE}aside:1` }] } });
    const { service } = client();
    await service.loadNotSyncedExpenses();
    await service.flushNotSyncedExpenses();
    expect(merchants(service.notSyncedExpenses)).toEqual(['saved while the list could not be read', 'kept']);
    expect(merchants(store.queue())).toEqual(['saved while the list could not be read', 'kept']);
    expect(keysOf(`${StoreKeyPrefixes.QUEUED_FILE}orphan`)).toEqual([]);
    expect(keysOf(`${StoreKeyPrefixes.QUEUED_FILE}aside`)).toHaveLength(1);
  });

  it('never names a record in the list before the record is stored, and deletes a record before the list stops naming it', async () => {
    network.set(false);
    const { service } = client();
    const ops = recordStoreOps();
    const e = withPhotos('ordered', photo('o'));
    await service.saveExpense(e);
    await service.deleteOfflineExpense(e);
    // Reads are left out, so the positions below compare only changes to the store.
    const writes = ops.filter((op) => !op.startsWith('get') && !op.startsWith('keys'));
    const record = `${StoreKeyPrefixes.QUEUED_EXPENSE}${e.appId}`;
    // Position of the first change at or after `from` whose text starts with `prefix`.
    const at = (prefix: string, from = 0) => writes.findIndex((op, i) => i >= from && op.startsWith(prefix));
    const file = at(`set ${StoreKeyPrefixes.QUEUED_FILE}`);
    const stored = at(`set ${record}`);
    // Searched from the record's own write onwards. If the app stops between the two, the record
    // is unlisted and the next load picks it up; in the reverse order the list would name a record
    // that was never stored.
    const listed = at(`set ${INDEX}`, stored);
    const removed = at(`remove ${record}`);
    expect(file).toBeLessThan(stored);
    expect(stored).toBeLessThan(listed);
    expect(removed).toBeGreaterThan(listed);
    // The search starts after the first list write, so it finds the one that drops the name. A
    // stop in between leaves a name without a record, which loading skips; in the reverse order an
    // unlisted record would remain and the deleted expense would return.
    expect(removed).toBeLessThan(at(`set ${INDEX}`, listed + 1));
    // Photos go last, so a stored record does not name a photo that has already been removed.
    expect(removed).toBeLessThan(at(`remove ${StoreKeyPrefixes.QUEUED_FILE}`));
  });
});

describe('what the store keeps while its list cannot be read', () => {
  useClientUnderFakeTimers();
  const listFails = () => (store.fate = (op, key) => ({ kind: op === 'get' && key === INDEX ? 'fail' : 'ok' }));

  it('writes a saved expense under its own key at once, so a kill loses nothing, and the list takes it once read', async () => {
    await storedBefore(draft('stored'));
    listFails();
    network.set(false);
    const saved = await client().service.saveExpense(draft('saved while the list fails'));
    // True although the list is unreadable: the record under its own key is enough for the expense
    // to survive a restart.
    expect(saved).toBe(true);
    // Killed; started again on a healthy store.
    store.fate = null;
    const { service } = restart();
    await service.loadNotSyncedExpenses();
    // Sorted because the test is about which expenses survive, not about their order.
    expect(merchants(service.notSyncedExpenses).sort()).toEqual(['saved while the list fails', 'stored']);
    await service.flushNotSyncedExpenses();
    expect(merchants(store.queue()).sort()).toEqual(['saved while the list fails', 'stored']);
  });

  it('answers false when nothing can be written at all, and writes it once the store takes writes again', async () => {
    store.fate = (op) => ({ kind: op === 'set' ? 'fail' : 'ok' });
    network.set(false);
    const { service } = client();
    const e = draft('nowhere to go');
    expect(await service.saveExpense(e)).toBe(false);
    expect(redToasts('ERRORS.STORING_EXPENSES')).toHaveLength(1);
    store.fate = null;
    // Nobody saves again: the expense stayed in memory after the false answer, and a later attempt
    // writes it.
    await settle(60000);
    expect(merchants(store.queue())).toEqual(['nowhere to go']);
  });

  it('does not bring back or upload again the older stored copy of an expense uploaded from memory meanwhile', async () => {
    const e = draft('v1');
    await storedBefore(e);
    listFails();
    network.set(true);
    const { service } = client();
    // The copy keeps the `appId` of the stored "v1", so both are the same expense in two versions.
    // Only "v2" is in memory, as the list naming the older one cannot be read.
    await service.saveExpense({ ...structuredClone(e), merchant: 'v2' });
    await settle();
    expect(merchants(service.syncedExpenses)).toEqual(['v2']);
    store.fate = null;
    await settle(2000);
    // Gives a wrongly returned "v1" the chance to be uploaded; the backend must still hold a
    // single expense for this `appId`.
    await service.syncNextExpense();
    await settle();
    expect(service.notSyncedExpenses).toEqual([]);
    expect(store.records()).toEqual([]);
    expect(onBackend(e.appId)).toHaveLength(1);
  });
});

describe('values of the wrong shape', () => {
  useClientUnderFakeTimers();

  it.each([
    ['a record holding the list', (list: unknown[]) => ({ entries: list })],
    ['the list as JSON text', (list: unknown[]) => JSON.stringify(list)],
    ['broken JSON text', (list: unknown[]) => unreadable('[' + JSON.stringify(list))],
    ['a number', () => 7],
    ['a text', () => 'not a queue'],
  ])('returns the expenses of %s to the queue, keeps the value aside, and deletes none of their records', async (_name, plant) => {
    await storedBefore(draft('one'), draft('two'));
    // Taken before the damage, to show later that loading neither removed nor renamed a record.
    // The list is only an index, so even a plain 7 in its place loses no expense: the records are
    // found under their own keys.
    const records = keysOf(StoreKeyPrefixes.QUEUED_EXPENSE).sort();
    store.memory.map.set(INDEX, plant(storedIndex()));
    const { service } = client();
    await service.loadNotSyncedExpenses();
    await service.flushNotSyncedExpenses();
    expect(merchants(service.notSyncedExpenses).sort()).toEqual(['one', 'two']);
    expect(keysOf(StoreKeyPrefixes.QUEUED_EXPENSE).sort()).toEqual(records);
    expect(merchants(store.queue()).sort()).toEqual(['one', 'two']);
    expect(keysOf(StoreKeyPrefixes.KEPT_ASIDE)).toHaveLength(1);
    expect(redToasts('ERRORS.EXPENSES_KEPT_ASIDE')).toHaveLength(1);
  });

  it('returns the records an older client kept inside a list of the wrong shape', async () => {
    const inline = draft('inline');
    // This expense has no record of its own, so the malformed value is the only place it can be
    // recovered from.
    store.memory.map.set(INDEX, { entries: [inline] });
    const { service } = restart();
    await service.loadNotSyncedExpenses();
    await service.flushNotSyncedExpenses();
    expect(merchants(service.notSyncedExpenses)).toEqual(['inline']);
    expect(merchants(store.queue())).toEqual(['inline']);
  });

  it('never overwrites a value set aside earlier in the same millisecond', async () => {
    store.memory.map.set(INDEX, 'first');
    await restart().service.loadNotSyncedExpenses();
    // A second odd value under the same key. Its kept copy needs a key different from the first
    // one's even though the time in both is the same.
    store.memory.map.set(INDEX, 'second');
    await restart().service.loadNotSyncedExpenses();
    const values = keysOf(StoreKeyPrefixes.KEPT_ASIDE).map((k) => store.memory.map.get(k).value);
    expect(values.sort()).toEqual(['first', 'second']);
  });

  it('logs a record the list names but the store does not hold, and goes on with the rest', async () => {
    await storedBefore(draft('kept'), draft('gone'));
    // Looked up before the deletion, because the `appId` is needed both for the record's key and
    // for the expected log entry.
    const gone = store.queue().find((e) => e.merchant === 'gone')!;
    store.memory.map.delete(`${StoreKeyPrefixes.QUEUED_EXPENSE}${gone.appId}`);
    const { service } = client();
    await service.loadNotSyncedExpenses();
    expect(merchants(service.notSyncedExpenses)).toEqual(['kept']);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('missing'), gone.appId);
  });
});

describe('a session that ends while the stored queue is read', () => {
  useClientUnderFakeTimers();

  it('does not let the records of that session join the next one', async () => {
    await storedBefore(draft('of the last session'));
    // Only the records are slow; the list itself is read at once, so the session can end while its
    // records are still on the way.
    store.fate = (op, key) => (op === 'get' && key.startsWith(StoreKeyPrefixes.QUEUED_EXPENSE) ? { kind: 'slow', ms: 1000 } : { kind: 'ok' });
    const { service, lifecycle, local } = client();
    void service.loadNotSyncedExpenses();
    // 10 ms into reads that take 1000 ms.
    await settle(10);
    // The user's own logout: the session ends, then the store is cleared (after the read under way).
    await lifecycle.end('logout');
    void local.clear();
    store.fate = null;
    // Long enough for the slow reads to end. Their late results belong to a session that is over
    // and must be discarded.
    await settle(2000);
    expect(service.notSyncedExpenses).toEqual([]);
    // The second check is for the new session: it must find neither records carried over in memory
    // nor any left in the cleared store.
    await lifecycle.start();
    await service.loadNotSyncedExpenses();
    expect(service.notSyncedExpenses).toEqual([]);
  });
});

describe('what the list screens read', () => {
  useClientUnderFakeTimers();

  it('gives the queue and the uploaded list anew at each step of an upload, so a view computed from them follows', async () => {
    const { service } = client();
    // A `computed` runs again only when a signal it has read reports a change. Altering the same
    // list or expense in place would leave this view at its old value.
    const queued = computed(() => service.notSyncedExpenses.map((e) => `${e.merchant} ${e.syncStatus}`));
    const listed = computed(() => merchants(service.syncedExpenses));
    network.set(false);
    await service.saveExpense(draft('taxi'));
    expect([queued(), listed()]).toEqual([['taxi notSynced'], []]);

    // The delay holds the upload open for 1000 ms, so the state "syncing" can be observed before
    // the expense changes lists.
    backend.fate = (path) => ({ kind: 'ok', delayMs: path.includes('syncExpense') ? 1000 : 0 });
    network.set(true);
    void service.syncNextExpense();
    await settle();
    expect(queued()).toEqual(['taxi syncing']);
    await settle(1000);
    // Both views are read together: the expense has left the queue and appears once in the
    // uploaded list.
    expect([queued(), listed()]).toEqual([[], ['taxi']]);
  });
});
