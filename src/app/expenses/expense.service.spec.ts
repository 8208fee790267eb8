/*
 * Follows expenses from the offline queue to the backend: order, retries, timeouts, edits made
 * during an upload, separation by company, session ends and the paged list of uploaded expenses.
 * Most suites run under fake timers with the harness objects `backend`, `network`, `store`,
 * `alerts`, `auth` and `company`, which script the surroundings and show what happened. A test
 * usually takes a service from `client()` or `restart()`, sets the network or `backend.fate`,
 * saves, moves the clock with `settle`, and compares memory, store and backend rows. The last
 * suite replaces that harness with a running dev-backend and the on-device database.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { expensesTable } from '../../../dev-backend/routes/expense';
import { companyToken } from '../../../dev-backend/routes/company';
import { DEV_SECRET } from '../../../dev-backend/server';
import { CompanyService } from '../core/company.service';
import { API_ORIGIN } from '../core/environment.token';
import { LocalDataService } from '../core/local-data.service';
import { SESSION_TOKENS } from '../core/session-tokens';
import { StoreKeys } from '../core/store-keys';
import { NetworkService } from '../platform/network.service';
import { ScriptedNetworkService } from '../platform/scripted-network';
import { AlertsService } from '../ui/alerts.service';
import { FakeAlerts } from '../../testing/session-fakes';
import { useDevBackend } from '../../testing/dev-backend';
import {
  Fate, alerts, auth, backend, client, company, draft, edit, network, onBackend, restart, settle, store, useClientUnderFakeTimers,
} from '../../testing/expense-queue-harness';
import { ExpenseService, SYNC_TIMEOUT_MS } from './expense.service';
import { Expense } from './models/expense.model';

const text = (key: string) => TestBed.inject(TranslateService).instant(key);
/** The longest first wait after a failed upload (2000 ms and a quarter). */
const FIRST_WAIT_MS = 2500;

// ---- unit tests under fake timers ------------------------------------------------------------

describe('ExpenseService queue and upload', () => {
  useClientUnderFakeTimers();

  it('uploads expenses saved in the order A, B, C in that order and lists them newest first', async () => {
    const { service } = client();
    network.set(false);
    const [a, b, c] = ['A', 'B', 'C'].map((m) => draft(m));
    for (const e of [a, b, c]) await service.saveExpense(e);
    expect(backend.log).toHaveLength(0); // offline: stored, no pass
    // The newest entry sits at the head, so uploading in the order A, B, C means working from the
    // tail of this list.
    expect(store.queue().map((e) => e.merchant)).toEqual(['C', 'B', 'A']);
    network.set(true);
    // A single pass is requested here, yet all three uploads are expected once the clock has
    // settled: the queue is worked off without a call per expense.
    await service.syncNextExpense();
    await settle();
    expect(backend.uploads()).toEqual([a.appId, b.appId, c.appId]);
    expect(service.notSyncedExpenses).toEqual([]);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['C', 'B', 'A']);
    expect(store.queue()).toEqual([]);
  });

  it('prepares the queued record before it is sent: dates cut, big copies of new files dropped', async () => {
    const e = draft('Prep');
    await client().service.saveExpense(e);
    await settle();
    const sent = backend.log.find((r) => r.path.endsWith('/syncExpenseMobileApp'))!.body.expense;
    // The body already says "syncing", so the entry is marked before the request is built. Of the
    // three image references just the small one travels; the other two are sent as null.
    expect(sent).toMatchObject({ date: '2026-03-01', syncStatus: 'syncing', originalSubtotal: 1000, previewFileType: 'image' });
    expect(sent.extraFields[0].value).toBe('2026-03-02');
    expect(sent.files[0]).toMatchObject({ refOriginal: null, refMedium: null, refSmall: 'data:image/jpeg;base64,QUJD' });
  });

  it('keeps one entry per appId, the newest at the head', async () => {
    const { service } = client();
    network.set(false);
    const a = draft('v1');
    await service.saveExpense(a);
    await service.saveExpense(draft('other'));
    // The edit shares its appId with 'v1', so it replaces that entry and also moves ahead of
    // 'other', in memory and in the store alike.
    await service.saveExpense(edit(a, 'v2'));
    expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['v2', 'other']);
    expect(store.queue().map((e) => e.merchant)).toEqual(['v2', 'other']);
  });

  it('leaves a "syncing" entry alone at exactly 300000 ms and marks it "syncError" after that', async () => {
    // Written straight to the store and read by a restarted service, this entry looks like an
    // upload cut off when the app was closed: it says "syncing", but no request belongs to it.
    const stuck = { ...draft('stuck'), syncStatus: 'syncing', syncStartedAt: Date.now() } as Expense;
    await store.memory.set(StoreKeys.NOT_SYNCED_EXPENSES, [stuck]);
    const { service } = restart();
    await settle(SYNC_TIMEOUT_MS);
    await service.syncNextExpense();
    expect(service.notSyncedExpenses[0].syncStatus).toBe('syncing');
    // After the first settle exactly 300000 ms have passed, which is not yet too long. This one
    // millisecond makes it 300001, and the next pass marks the entry.
    await settle(1);
    await service.syncNextExpense();
    expect(service.notSyncedExpenses[0].syncStatus).toBe('syncError');
    // Marking the entry has not sent it. The upload follows from the next call, and one backend
    // row shows it went through.
    expect(backend.uploads()).toEqual([]);
    await service.syncNextExpense();
    await settle();
    expect(onBackend(stuck.appId)).toHaveLength(1);
  });

  it('aborts an upload that has not answered after 300000 ms; a backend that merges by appId makes one expense of its late commit', async () => {
    const { service } = client();
    backend.mergeByAppId();
    // Just the first upload hangs: the request counts itself, so the list has length 1 then and 2
    // at the retry. Its commit comes at 305000 ms, 5000 ms after the client has given up.
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') && backend.uploads().length === 1 ? { kind: 'hang', commitAfterMs: SYNC_TIMEOUT_MS + 5000 } : { kind: 'ok' });
    const e = draft('slow');
    await service.saveExpense(e);
    // At 299999 ms the request is still allowed to run; the single millisecond further down
    // reaches 300000 and aborts it.
    await settle(SYNC_TIMEOUT_MS - 1);
    expect(e.syncStatus).toBe('syncing');
    await service.syncNextExpense(); // under way: not sent again
    expect(backend.uploads()).toHaveLength(1);
    await settle(1);
    expect(backend.log[0].cancelled).toBe(true);
    expect(e.syncStatus).toBe('syncError');
    // This brings the clock to 302500 ms, so the retry goes out before the late commit at 305000.
    // The 10000 ms after it cover that commit too, and merging by appId is what leaves one row.
    await settle(FIRST_WAIT_MS);
    await service.syncNextExpense();
    await settle(10000);
    expect(onBackend(e.appId)).toHaveLength(1);
    expect(service.notSyncedExpenses).toEqual([]);
  });

  it('never sends an entry again while its request is under way, also after the user stops it', async () => {
    const { service } = client();
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') ? { kind: 'ok', delayMs: 60000 } : { kind: 'ok' });
    const e = draft('stop me');
    await service.saveExpense(e);
    await settle(1000);
    // Stopping changes the status to "notSynced" but does not take back the request, which is
    // still under way. The pass started next must therefore skip the entry although its status
    // looks ready to send.
    await service.stopSyncProcess(e);
    expect(e.syncStatus).toBe('notSynced');
    // Not awaited, because the backend answers on the fake clock and that moves only when `settle`
    // is called.
    void service.syncNextExpense();
    await settle(1000);
    expect(backend.uploads()).toHaveLength(1);
    await settle(60000);
    // The answer is due 60000 ms after the save and the clock has reached 62000 by now. A stopped
    // entry whose upload succeeds still ends up among the uploaded expenses.
    expect(service.syncedExpenses.map((x) => x.appId)).toEqual([e.appId]);
    expect(onBackend(e.appId)).toHaveLength(1);
  });

  it('keeps an edit saved while the older version uploads, and sends it as an update', async () => {
    const { service } = client();
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') ? { kind: 'ok', delayMs: 5000 } : { kind: 'ok' });
    const v1 = draft('v1');
    await service.saveExpense(v1);
    await settle(1000);
    // Saved 1000 ms into an upload of 5000 ms, so two versions with one appId exist while the
    // older is being answered.
    await service.saveExpense(edit(v1, 'v2'));
    await settle(5000);
    // The answer for v1 does not remove v2; it hands v2 the backend id. Without that id the next
    // upload could create a second expense instead of updating the first. Nothing is listed as
    // uploaded while a newer version waits.
    expect(service.notSyncedExpenses.map((e) => [e.merchant, e.id])).toEqual([['v2', onBackend(v1.appId)[0].id]]);
    expect(service.syncedExpenses).toEqual([]);
    void service.syncNextExpense();
    await settle(5000);
    expect(onBackend(v1.appId).map((e) => e.merchant)).toEqual(['v2']);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['v2']);
  });

  it('keeps an edit of the very record under upload queued as its own record', async () => {
    const { service } = client();
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') ? { kind: 'ok', delayMs: 5000 } : { kind: 'ok' });
    const e = draft('first');
    await service.saveExpense(e);
    await settle(1000);
    // The object being uploaded is itself changed and saved again, so comparing references could
    // not tell the edit from the version already sent. The later upload proves that the change was
    // not dropped with the first answer.
    e.merchant = 'changed in place';
    await service.saveExpense(e);
    await settle(5000);
    void service.syncNextExpense();
    await settle(5000);
    expect(onBackend(e.appId).map((x) => x.merchant)).toEqual(['changed in place']);
  });

  it('takes an edited uploaded expense off the list until its upload ends, then lists it first', async () => {
    const { service } = client();
    const older = draft('older');
    const e = draft('listed');
    await service.saveExpense(older);
    await service.saveExpense(e);
    await settle();
    const uploaded = service.syncedExpenses.find((x) => x.appId === e.appId)!;
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') ? { kind: 'ok', delayMs: 3000 } : { kind: 'ok' });
    service.syncedExpenses.reverse(); // the edited one is no longer first
    await service.saveExpense(edit(uploaded, 'edited'));
    expect(service.syncedExpenses.map((x) => x.merchant)).toEqual(['older']);
    await settle(3000);
    // The edited expense returns at the head although it stood behind 'older' when it was saved,
    // so it is not put back at its former position. The unchanged id on the backend row shows an
    // update.
    expect(service.syncedExpenses.map((x) => x.merchant)).toEqual(['edited', 'older']);
    expect(onBackend(e.appId).map((x) => [x.id, x.merchant])).toEqual([[uploaded.id, 'edited']]);
  });

  it('keeps the backend id after a failed read-back, so the retry updates that expense', async () => {
    const { service } = client();
    let reads = 0;
    // The path is tested first, so `reads` counts getExpense requests alone and the first of them
    // fails. The upload before it has already succeeded.
    backend.fate = (path) => (path.endsWith('/getExpense') && reads++ === 0 ? { kind: 'fail' } : { kind: 'ok' });
    const e = draft('read me');
    await service.saveExpense(e);
    await settle();
    // The entry is in error but keeps the id learned from the upload. This backend has not been
    // told to merge by appId, so the single row after the retry depends on that id.
    expect(e).toMatchObject({ syncStatus: 'syncError', id: onBackend(e.appId)[0].id });
    expect(alerts.toasts.map((t) => t[0])).toContain(text('ERRORS.LOADING_EXPENSE'));
    await settle(FIRST_WAIT_MS);
    await service.syncNextExpense();
    await settle();
    expect(onBackend(e.appId)).toHaveLength(1);
    expect(service.syncedExpenses).toHaveLength(1);
  });

  it.each<[string, Fate, boolean]>([
    ['a 5xx answer', { kind: 'fail' }, false],
    // The client never learned the id: only a backend that knows the appId can tell the retry apart.
    ['an answer lost after the commit, against a backend that merges by appId', { kind: 'drop' }, true],
  ])('marks the entry "syncError" on %s and makes one expense in the end', async (_name, fate, merge) => {
    const { service } = client();
    if (merge) backend.mergeByAppId();
    let first = true;
    // The comma expression clears `first` and yields the scripted fate, so one upload is hit and
    // the retry succeeds.
    backend.fate = (path) => (path.endsWith('/syncExpenseMobileApp') && first ? ((first = false), fate) : { kind: 'ok' });
    const e = draft('retry');
    await service.saveExpense(e);
    await settle();
    expect(service.notSyncedExpenses).toEqual([expect.objectContaining({ syncStatus: 'syncError' })]);
    // The first wait varies by up to a quarter of 2000 ms, so 2000 + 500 = 2500 ms makes the retry
    // due whatever wait was picked.
    await settle(FIRST_WAIT_MS);
    await service.syncNextExpense();
    await settle();
    expect(onBackend(e.appId)).toHaveLength(1);
    expect(service.notSyncedExpenses).toEqual([]);
  });

  it('keeps the stored entries of another company through loads, saves, uploads and deletes', async () => {
    // One company id is a number and the other a string. Both entries are later listed for company
    // 20, so the match must not depend on the type.
    const theirs = [draft('P1', { companyId: 20 }), draft('P2', { companyId: '20' as unknown as number })];
    const mine = draft('mine');
    // The own entry lies between the foreign ones, so a rewrite of the queue has to preserve
    // entries on both sides of it, and their order.
    await store.memory.set(StoreKeys.NOT_SYNCED_EXPENSES, [theirs[0], mine, theirs[1]]);
    const { service } = restart();
    network.set(false);
    await service.loadNotSyncedExpenses();
    expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['mine']);
    const added = draft('added');
    await service.saveExpense(added);
    await service.deleteOfflineExpense(mine);
    network.set(true);
    await service.syncNextExpense();
    await settle();
    // The added expense was uploaded and the own one deleted, leaving just the two foreign
    // entries. The upload log confirms that neither was sent under the wrong company.
    expect(store.queue().map((e) => e.merchant)).toEqual(['P1', 'P2']);
    expect(backend.uploads()).toEqual([added.appId]);

    company.company = { id: 20 };
    const next = restart();
    await next.service.loadNotSyncedExpenses();
    expect(next.service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['P1', 'P2']);
  });

  it('stores by the company the queue was loaded for when the current company changes under it', async () => {
    const { service } = client();
    network.set(false);
    await service.saveExpense(draft('of 10'));
    company.company = { id: 20 };
    await service.saveExpense(draft('of 20', { companyId: 20 }));
    // Waits for pending writes, since the store is read directly below.
    await service.flushNotSyncedExpenses();
    // Memory follows the current company, while the store holds both. The entry of company 10 was
    // neither lost nor filed under 20 when the company changed, and switching back lists it again.
    expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['of 20']);
    expect(store.queue().map((e) => e.merchant)).toEqual(['of 20', 'of 10']);
    company.company = { id: 10 };
    await service.loadNotSyncedExpenses();
    expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['of 10']);
  });

  it('does not bring back a deleted queued expense after a restart', async () => {
    network.set(false);
    const e = draft('gone');
    const kept = draft('kept');
    await client().service.saveExpense(e);
    await client().service.saveExpense(kept);
    await client().service.deleteOfflineExpense(e);
    // A restarted service has to read its list from the store, so this checks the stored queue and
    // not what the first service still remembers.
    const { service } = restart();
    await service.loadNotSyncedExpenses();
    expect(service.notSyncedExpenses.map((x) => x.merchant)).toEqual(['kept']);
  });

  it('reports a failed store write, keeps the entry in memory and writes it again', async () => {
    // The failure is expected to be logged; the stub keeps it out of the test output and lets the
    // call be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service } = client();
    network.set(false);
    await service.loadNotSyncedExpenses();
    store.failWrites = true;
    await service.saveExpense(draft('unsaved'));
    await service.saveExpense(draft('unsaved too'));
    expect(error).toHaveBeenCalled();
    const red = alerts.toasts.filter((t) => t[2] === 'red');
    // Two saves fail but the user is told once: the third value of a toast is its colour, and a
    // single red one is allowed.
    expect(red).toHaveLength(1);
    expect(red[0][0]).toBe(text('ERRORS.STORING_EXPENSES'));
    expect(service.notSyncedExpenses).toHaveLength(2);
    store.failWrites = false;
    // No further save happens here. The service itself must write again within a minute, and both
    // entries arrive with the newest first.
    await settle(60000);
    expect(store.queue().map((e) => e.merchant)).toEqual(['unsaved too', 'unsaved']);
  });

  it('merges the stored queue with what was saved before the first load', async () => {
    await store.memory.set(StoreKeys.NOT_SYNCED_EXPENSES, [draft('stored')]);
    const { service } = restart();
    network.set(false);
    // Called on a fresh service with no load before it. The stored queue has to be read and merged
    // first, or writing 'new' would overwrite 'stored'.
    await service.addExpenseToNotSyncedExpenses(draft('new'));
    expect(store.queue().map((e) => e.merchant)).toEqual(['new', 'stored']);
  });
});

describe('ExpenseService and the end of a session', () => {
  useClientUnderFakeTimers();

  it('an automatic sign-out stores what memory holds before forgetting it; the next session reads it back', async () => {
    const { service, lifecycle } = client();
    network.set(false);
    await service.saveExpense(draft('first'));
    await service.saveExpense(draft('second'));
    // Changes still waiting to be written when the session ends: each write takes a second.
    store.fate = (op) => (op === 'set' ? { kind: 'slow', ms: 1000 } : { kind: 'ok' });
    for (const e of service.notSyncedExpenses) e.note = 'changed at the last moment';
    void service.saveNotSyncedExpenses();
    // The session ends while the write above is still pending. Its promise is kept and awaited
    // after `settle`, because the slow writes finish on the fake clock and awaiting it here would
    // block the test.
    const ended = lifecycle.end('automatic');
    await settle(5000);
    await ended;
    expect(service.notSyncedExpenses).toEqual([]);
    // The notes were changed after the first writes, so finding them in the store proves that the
    // final state was written and not an older copy.
    expect(store.queue().map((e) => [e.merchant, e.note])).toEqual([['second', 'changed at the last moment'], ['first', 'changed at the last moment']]);
    store.fate = null;
    await lifecycle.start();
    await settle();
    expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['second', 'first']);
  });

  it('keeps in memory for its owner what a failing store could not take at an automatic sign-out, and drops it for anyone else', async () => {
    // Each pair names the user who signs in next and what that user should find: user 1 owns the
    // unsaved entry and gets it back, user 2 gets nothing.
    for (const [next, back] of [[1, ['unstored']], [2, []]] as const) {
      const { service, lifecycle } = restart();
      auth.authData = { userId: 1 };
      network.set(false);
      store.failWrites = true;
      await service.saveExpense(draft('unstored'));
      await lifecycle.end('automatic');
      // The visible list is emptied for both cases, even though the store refused the entry. What
      // is held back for the owner must not show between sessions.
      expect(service.notSyncedExpenses).toEqual([]);
      auth.authData = { userId: next };
      store.failWrites = false;
      await lifecycle.start();
      await settle();
      expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(back);
      // Once the store accepts writes again, the returned entry is also stored, so it no longer
      // depends on memory.
      expect(store.queue().map((e) => e.merchant)).toEqual(back);
      // Clears the queue so that the second round cannot read the first round's entry. In that
      // second round the list is empty and the appId undefined.
      await service.removeExpenseFromNotSyncedExpenses(service.notSyncedExpenses[0]?.appId);
    }
  });

  it('keeps what a failing store could not take for the owner the sign-out names, the session being gone already', async () => {
    const { service, lifecycle } = restart();
    auth.authData = { userId: 1 };
    network.set(false);
    store.failWrites = true;
    await service.saveExpense(draft('unstored'));
    auth.authData = undefined;
    // With the session data already cleared, the owner can be known from this argument alone. It
    // is the text '1' while the user id is the number 1, and the two must still match.
    await lifecycle.end('automatic', '1');
    auth.authData = { userId: 1 };
    store.failWrites = false;
    await lifecycle.start();
    await settle();
    expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['unstored']);
  });

  it("counts every queued expense of every company for the logout's warning, and the user's own logout drops them", async () => {
    const { service, lifecycle } = client();
    network.set(false);
    await service.saveExpense(draft('of 10'));
    company.company = { id: 20 };
    await service.saveExpense(draft('of 20', { companyId: 20 }));
    await service.saveExpense(draft('of 20 too', { companyId: 20 }));
    // One expense of company 10 and two of company 20 make 3. The current company's list would
    // give 2, too low for a warning about what a logout discards.
    expect(await lifecycle.unsavedCount()).toBe(3);
    // Unlike an automatic end, a logout chosen by the user keeps nothing back.
    await lifecycle.end('logout');
    expect(service.notSyncedExpenses).toEqual([]);
  });
});

describe('ExpenseService backend operations', () => {
  useClientUnderFakeTimers();

  // Saves in the given order and lets the uploads finish. The list of uploaded expenses runs
  // newest first, so `uploaded('a', 'b', 'c')` leaves c, b, a, an order the index-based checks
  // below rely on.
  async function uploaded(...merchants: string[]): Promise<Expense[]> {
    const list = merchants.map((m) => draft(m));
    for (const e of list) await client().service.saveExpense(e);
    await settle();
    return list;
  }

  it('asks for a page at most once in 15000 ms unless forced, and never sends null filter keys', async () => {
    const { service } = client();
    const pages = () => backend.log.filter((r) => r.path.endsWith('/getExpenses'));
    await service.getExpenses(0, 10, false, { merchant: null, currency: 'CLP', policyId: null, since: null, until: null, status: null });
    // Only 10000 of the 15000 ms have passed, so the next request is skipped although its filter
    // differs. The forced one after it goes out regardless.
    await settle(10000);
    await service.getExpenses(0, 10, false, null);
    expect(pages()).toHaveLength(1);
    expect(pages()[0].query).toEqual({ offset: '0', limit: '10', currency: 'CLP' });
    await service.getExpenses(0, 10, false, null, true);
    expect(pages()).toHaveLength(2);
  });

  it('lists an expense queued again once, from the queue, even before its copy knows the id', async () => {
    const [a, b] = await uploaded('a', 'b');
    const { service } = client();
    network.set(false);
    await service.saveExpense(edit(service.syncedExpenses.find((e) => e.appId === a.appId)!, 'a edited'));
    // This copy carries no id, so the backend's row for 'b' can be recognised by appId alone.
    // Matching by id would list the expense twice, once from the queue and once from the page.
    await service.saveExpense({ ...edit(b, 'b edited'), id: null });
    network.set(true);
    await service.getExpenses(0, 10, false, null, true);
    expect(service.syncedExpenses).toEqual([]);
    expect(service.notSyncedExpenses.map((e) => e.merchant)).toEqual(['b edited', 'a edited']);
  });

  // The stale page holds b, then a. Without a filter the uploaded edit moves to the head; with a
  // status filter it replaces the old copy where that copy stood, so 'b' stays first.
  it.each([
    ['all expenses', null, ['a edited', 'b']],
    ['a segment', { status: -1 }, ['b', 'a edited']],
  ])('an edit uploaded while a page of %s was on its way shows as uploaded, not as the page\'s older copy', async (_, filter, shown) => {
    const [a] = await uploaded('a', 'b');
    const { service } = client();
    // The page as the backend held it when asked, answered only after the edit's upload has ended.
    const stale = structuredClone(service.syncedExpenses);
    backend.fate = (path) => (path.endsWith('/getExpenses') ? { kind: 'ok', delayMs: 5000, body: { ok: true, data: stale, message: 'OK' } } : { kind: 'ok' });
    const page = service.getExpenses(0, 10, false, filter, true);
    await service.saveExpense(edit(service.syncedExpenses.find((e) => e.appId === a.appId)!, 'a edited'));
    // Enough time for the edit to upload but less than the 5000 ms the page takes. The older copy
    // therefore arrives after the newer one, the order in which a plain replacement would undo the
    // edit.
    await settle();
    expect(service.notSyncedExpenses).toEqual([]);
    await settle(5000);
    await page;
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(shown);
    expect(onBackend(a.appId).map((e) => e['merchant'])).toEqual(['a edited']);
  });

  it('keeps the first page read before the company is known, and a start without network lists it', async () => {
    await uploaded('a');
    // At start-up the page is read with the stored company's token, before the company is selected.
    company.company = undefined;
    await store.memory.set(StoreKeys.SELECTED_COMPANY, { id: 10 });
    await client().service.getExpenses(0, 10, false, { status: null }, true);
    await settle();
    network.set(false);
    // This service starts with neither a list nor a network, so 'a' has to come from the page
    // stored earlier, when `company.company` was still undefined.
    const { service } = restart();
    await service.getExpenses(0, 10, false, { status: null });
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['a']);
  });

  it('a next page that starts with a row already listed (a newer expense took the head) adds only the rows not shown', async () => {
    await uploaded('a', 'b', 'c');
    const { service } = client();
    await service.getExpenses(0, 2, false, null, true);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['c', 'b']);
    // Uploaded meanwhile: it heads the list, and the backend's second page now starts at 'b'.
    await uploaded('d');
    // The backend now holds d, c, b, a, so offset 2 with limit 2 yields b and a. The caller
    // receives both rows, but 'b' is already listed and just 'a' is appended.
    const page = await service.getExpenses(2, 2, true, null, true);
    expect(page!.map((e) => e.merchant)).toEqual(['b', 'a']);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['d', 'c', 'b', 'a']);
  });

  it('leaves the list and its time as they were when a page appended has no data', async () => {
    await uploaded('x');
    const { service } = client();
    await service.getExpenses(0, 10, false, null, true);
    const before = service.expensesUpdatedAt;
    // Moves the clock on, so that an update time written by mistake would differ from `before`.
    await settle(20000);
    backend.fate = () => ({ kind: 'ok', body: { ok: true, data: null, message: 'OK' } });
    await service.getExpenses(10, 10, true, null, true);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['x']);
    expect(service.expensesUpdatedAt).toBe(before);
    // Replacing the list with an answer without data empties it.
    await service.getExpenses(0, 10, false, null, true);
    expect(service.syncedExpenses).toEqual([]);
  });

  it('puts a refused deletion back in its place, and lowers the draft counter only on success, never below 0', async () => {
    const [a, b, c] = await uploaded('a', 'b', 'c');
    const { service } = client();
    // The backend refuses to delete an expense in this state, which makes 'b' the refused case
    // below.
    expensesTable(backend.db).find((e) => e.appId === b.appId)!['status'] = 0; // in a report
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['c', 'b', 'a']);
    service.numberOfDraftExpenses = 1;
    // Index 1 is 'b'. After the refusal it must stand between c and a again, not at an end of the
    // list, and the counter stays at 1.
    expect(await service.deleteExpenseV2(service.syncedExpenses[1])).toBe(false);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['c', 'b', 'a']);
    expect(service.numberOfDraftExpenses).toBe(1);
    // Deleting 'a' takes the counter from 1 to 0. Deleting 'c' next succeeds too, and the counter
    // stays at 0 instead of going to -1.
    expect(await service.deleteExpenseV2(service.syncedExpenses[2])).toBe(true);
    expect(await service.deleteExpenseV2(service.syncedExpenses[0])).toBe(true);
    expect(service.numberOfDraftExpenses).toBe(0);
    expect(service.syncedExpenses.map((e) => e.merchant)).toEqual(['b']);
    expect([a, c].flatMap((e) => onBackend(e.appId))).toEqual([]);
    service.updateExpensesInDraft(false);
    expect(service.numberOfDraftExpenses).toBe(0);
    service.updateExpensesInDraft(true);
    expect(service.numberOfDraftExpenses).toBe(1);
  });

  it('shows the OCR toast once per poll however many readings ended, and not when none did', async () => {
    const list = await uploaded('r1', 'r2', 'r3');
    const { service } = client();
    for (const e of service.syncedExpenses) service.activateVizcapProcess(e);
    // The backend still reports each reading as running, so the first poll has nothing to
    // announce.
    for (const row of expensesTable(backend.db)) row['vizcap'] = { isScanning: 1, status: 1 };
    const toasts = () => alerts.toasts.filter((t) => t[0] === text('NEW_VIZCAP.VIZCAP_READY'));
    await service.checkVizcapsSyncing();
    expect(toasts()).toHaveLength(0);
    // Two of the three readings end together while r3 goes on. The list runs r3, r2, r1, hence the
    // flags 1, 0, 0 further down, and the two endings share one toast.
    for (const row of expensesTable(backend.db).filter((e) => e.appId !== list[2].appId)) row['vizcap'] = { isScanning: 0, status: 5 };
    await service.checkVizcapsSyncing();
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].slice(1)).toEqual(['checkmark-circle-outline', 'green', true, 2000]);
    expect(service.syncedExpenses.map((e) => e.vizcap.isScanning)).toEqual([1, 0, 0]);

    // A poll asked for while one is under way joins it: the reading that ended is told once.
    expensesTable(backend.db).find((e) => e.appId === list[2].appId)!['vizcap'] = { isScanning: 0, status: 5 };
    // The toast count rises from 1 to 2 although two polls were requested. Separate polls could
    // each announce the same finished reading.
    await Promise.all([service.checkVizcapsSyncing(), service.checkVizcapsSyncing()]);
    expect(toasts()).toHaveLength(2);
    expect(service.syncedExpenses.map((e) => e.vizcap.isScanning)).toEqual([0, 0, 0]);
  });

  it('an OCR poll under way when the session ends tells nothing, and the next session polls on its own', async () => {
    await uploaded('r1');
    const { service } = client();
    service.activateVizcapProcess(service.syncedExpenses[0]);
    for (const row of expensesTable(backend.db)) row['vizcap'] = { isScanning: 0, status: 5 };
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    // The real method is bound before the spy replaces it, so the mock can call it after the gate
    // opens without calling itself.
    const read = service.getExpenseV2.bind(service);
    vi.spyOn(service, 'getExpenseV2').mockImplementation(async (id) => {
      await gate;
      return read(id);
    });
    const ended = service.checkVizcapsSyncing();
    // The first poll is held at the gate when the session is reset. The next call must start a new
    // poll instead of joining the old one, which belongs to the session that has ended.
    service.resetSession();
    const next = service.checkVizcapsSyncing();
    expect(next).not.toBe(ended);
    release();
    // Both polls are left to finish before the toasts are counted, because the old one could
    // announce its reading only after the release.
    await Promise.all([ended, next]);
    expect(alerts.toasts.filter((t) => t[0] === text('NEW_VIZCAP.VIZCAP_READY'))).toEqual([]);
  });

  it('sends the approver’s exchange rate as text only when one is given, and asks drafts with offset 0 and limit 20', async () => {
    const { service } = client();
    const bodies = () => backend.log.filter((r) => r.path.endsWith('/approverUpdateExpense')).map((r) => r.body);
    // Zero, null and an empty string all count as no rate, and the key is then left out of the
    // body altogether. The number 912.5 is sent as the text '912.5'.
    for (const rate of [0, null, '']) await service.approverUpdateExpense(draft('x'), 7, rate, 'ok');
    await service.approverUpdateExpense(draft('x'), 7, 912.5, 'ok');
    expect(bodies().map((b) => 'approverExchangeRate' in b)).toEqual([false, false, false, true]);
    expect(bodies()[3].approverExchangeRate).toBe('912.5');
    await service.getDraftExpensesForPolicy(101);
    expect(backend.log.at(-1)!.query).toEqual({ policyId: '101', offset: '0', limit: '20' });
    expect(await service.stopVizcap(draft('x'))).toBeNull();
  });
});

// ---- the real services against a running dev-backend ----------------------------------------

describe('offline save, restart, upload (running dev-backend)', () => {
  // This suite does not install the fake-timer harness; its requests go to a server that is really
  // running.
  const dev = useDevBackend();

  it('puts an expense saved offline before a restart on the backend exactly once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: API_ORIGIN, useValue: dev.backend.url },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: AlertsService, useValue: new FakeAlerts() },
        { provide: CompanyService, useValue: { company: { id: 10 } } },
        { provide: SESSION_TOKENS, useValue: { getToken: async () => null, getCoreToken: async () => companyToken(1, 10, DEV_SECRET) } },
      ],
    });
    const scripted = TestBed.inject(NetworkService) as ScriptedNetworkService;
    // Each "process" opens the same on-device database afresh.
    const opened: ExpenseService[] = [];
    // Registered before any service is opened, so the services are destroyed even when an
    // assertion below fails.
    onTestFinished(() => opened.forEach((service) => service.ngOnDestroy()));
    const open = () => {
      // The child injector creates its own LocalDataService and ExpenseService for each `open`, so
      // no memory passes from one to the next. Network, alerts, company and tokens still come from
      // the shared parent. `init` is started without waiting, and the comma expression returns the
      // service itself.
      const injector = Injector.create({
        providers: [
          { provide: LocalDataService, useFactory: () => ((l) => (void l.init(), l))(new LocalDataService()) },
          { provide: ExpenseService, useClass: ExpenseService },
        ],
        parent: TestBed.inject(Injector),
      });
      opened.push(injector.get(ExpenseService));
      return opened[opened.length - 1];
    };
    scripted.set(false);
    const first = open();
    const e = draft('offline lunch', { appId: crypto.randomUUID() });
    await first.saveExpense(e);
    // The write has to be finished before the session is reset, since the second service can learn
    // of the expense from the database alone.
    await first.flushNotSyncedExpenses();
    first.resetSession();

    const second = open();
    scripted.set(true);
    await second.syncNextExpense();
    // A repeated pass must find nothing left to send; a second upload would show up in the rows
    // compared below.
    await second.syncNextExpense();
    const rows = expensesTable(dev.backend.db).filter((row) => row.appId === e.appId);
    expect(rows.map((r) => r['merchant'])).toEqual(['offline lunch']);
    expect(second.notSyncedExpenses).toEqual([]);
    expect(second.syncedExpenses.map((x) => x.appId)).toEqual([e.appId]);
    await second.flushNotSyncedExpenses();
    // The third service reads the database afresh, which shows that the uploaded expense has left
    // the stored queue and not just the second service's memory.
    const third = open();
    await third.loadNotSyncedExpenses();
    expect(third.notSyncedExpenses).toEqual([]);
    vi.restoreAllMocks();
  });
});
