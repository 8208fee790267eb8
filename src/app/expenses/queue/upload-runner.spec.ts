/*
 * Exercises the upload queue end to end against a scripted backend, network, store, company and
 * token, on a clock that moves only when a test lets time pass. A test sets how each path is
 * answered through `backend.fate`, saves a draft, then alternates passes (`syncNextExpense`) with
 * `settle`. It judges the result from three sides: the requests logged for the expense, the
 * records the backend ended up with, and what is left in the queue or the store. The script must
 * be in place before the save, because an online save starts an upload by itself.
 */
import { describe, expect, it } from 'vitest';
import {
  auth, backend, client, company, draft, edit, network, onBackend, restart, settle, store, useClientUnderFakeTimers,
} from '../../../testing/expense-queue-harness';
import { Expense } from '../models/expense.model';
import { RETRY_CAP_MS } from './retry-policy';
import { SYNC_TIMEOUT_MS } from './upload-runner';

const UPLOAD = '/core/expense/syncExpenseMobileApp';
/**
 * Counts requests sent, whatever their answer, so a failed upload counts as much as a successful
 * one. `onBackend` tells what was actually stored.
 */
const uploadsOf = (appId: string) => backend.log.filter((r) => r.path === UPLOAD && r.body.expense.appId === appId);

/** The upload job: a pass, then 2000 ms, for as long as asked. */
async function runJob(ms: number): Promise<void> {
  // Asking for 60000 ms gives 30 passes, at 0, 2000, and so on up to 58000. That is the "thirty"
  // sends a queue without waits would make.
  for (let t = 0; t < ms; t += 2000) {
    await client().service.syncNextExpense();
    await settle(2000);
  }
}

describe('upload retries', () => {
  useClientUnderFakeTimers();

  it('sends a handful of times, not thirty, against a minute of 503 answers, and lands once when the backend recovers', async () => {
    const { service } = client();
    backend.fate = (path) => (path === UPLOAD ? { kind: 'fail', status: 503 } : { kind: 'ok' });
    const e = draft('503');
    await service.saveExpense(e);
    await runJob(60000);
    // 0, ~2, ~6, ~14, ~30 s (each wait ±25 %), and perhaps one more before the minute is out.
    expect(uploadsOf(e.appId).length).toBeGreaterThanOrEqual(4);
    // Nominal waits of 2, 4, 8, 16 and 32 s put the sixth send at 62 s. With every wait a quarter
    // shorter it comes at 46.5 s, inside the minute; a seventh would need at least 94.5 s.
    expect(uploadsOf(e.appId).length).toBeLessThanOrEqual(6);
    // The status is read from the draft itself: the queue works on the very object that was saved,
    // not on a copy.
    expect(e.syncStatus).toBe('syncError');
    backend.fate = () => ({ kind: 'ok' });
    // A job as long as the cap outlasts whatever wait the last failure left behind, so the entry
    // is certain to fall due within it.
    await runJob(RETRY_CAP_MS);
    expect(onBackend(e.appId)).toHaveLength(1);
    expect(service.notSyncedExpenses).toEqual([]);
  });

  it('doubles the wait up to 5 minutes and no further', async () => {
    const { service } = client();
    backend.fate = (path) => (path === UPLOAD ? { kind: 'fail', status: 500 } : { kind: 'ok' });
    const e = draft('long outage');
    await service.saveExpense(e);
    // Doubling from 2 s to 256 s takes about 510 s in all. The rest of the 40 minutes is spent at
    // the cap, which leaves room for well over three capped gaps.
    await runJob(40 * 60000);
    const at = uploadsOf(e.appId).map((r) => r.at);
    // `slice(1)` shifts the list by one, so index `i` pairs each send with the one before it:
    // sends at 0, 2000 and 6000 give gaps of 2000 and 4000.
    const gaps = at.slice(1).map((t, i) => t - at[i]);
    // Each gap is its wait (±25 %) rounded up to the job's next 2000 ms step.
    gaps.forEach((gap) => expect(gap).toBeLessThanOrEqual(RETRY_CAP_MS + 2000));
    // Only the lower edge of the spread is tested here, as the line above already bounds the upper
    // one. A wait that fell back to its start after reaching the cap would fail this.
    expect(gaps.slice(-3).every((gap) => gap >= 0.75 * RETRY_CAP_MS)).toBe(true);
    expect(gaps.length).toBeLessThan(20);
  });

  it.each([
    ['the network coming back after it failed', { kind: 'unreachable' } as const, async () => {
      // A returning network ends only waits whose recorded cause is the network, which is why this
      // row is paired with an unreachable backend rather than a failing one.
      network.set(false);
      network.set(true);
    }],
    ['the user asking again', { kind: 'fail' } as const, async () => client().service.retrySyncExpense(client().service.notSyncedExpenses[0])],
    ['a save of the expense', { kind: 'fail' } as const, async () => client().service.saveExpense(edit(client().service.notSyncedExpenses[0], 'edited'))],
  ])('sends again at once after %s', async (_name, failure, act) => {
    const { service } = client();
    let failing = true;
    // `failing` is read at each request, so clearing it later changes the answers without
    // replacing the script.
    backend.fate = (path) => (path === UPLOAD && failing ? failure : { kind: 'ok' });
    const e = draft('waits');
    await service.saveExpense(e);
    await settle();
    // Repeated failures lengthen the wait, so the pass made right after the loop falls well inside
    // it.
    for (let i = 0; i < 4; i++) {
      await settle(RETRY_CAP_MS);
      await service.syncNextExpense();
    }
    // The number of sends so far depends on the random spread of the waits, so it is measured
    // rather than fixed.
    const sends = uploadsOf(e.appId).length;
    await service.syncNextExpense();
    expect(uploadsOf(e.appId)).toHaveLength(sends); // waiting
    failing = false;
    await act();
    await service.syncNextExpense();
    await settle();
    // The action may send the entry itself or merely make it due for the pass that follows; either
    // is accepted, as long as a new request left and the queue emptied.
    expect(uploadsOf(e.appId).length).toBeGreaterThan(sends);
    expect(service.notSyncedExpenses).toEqual([]);
  });

  it('keeps a server’s back-off through a network dropping every 5 s: a handful of sends in a minute, not one per flap', async () => {
    const { service } = client();
    backend.fate = (path) => (path === UPLOAD ? { kind: 'fail', status: 503 } : { kind: 'ok' });
    const e = draft('flapping');
    await service.saveExpense(e);
    // 24 steps of 2500 ms flip the network 24 times, so it returns 12 times. If each return ended
    // the wait, there would be about a dozen sends instead of at most six.
    for (let t = 0; t < 60000; t += 2500) {
      network.set(!network.connected);
      await settle(2500);
      if (network.connected) await service.syncNextExpense();
    }
    expect(uploadsOf(e.appId).length).toBeGreaterThanOrEqual(3);
    expect(uploadsOf(e.appId).length).toBeLessThanOrEqual(6);
  });

  // Each row gives a header value and the wait in milliseconds it must lead to. The date row holds
  // only while the fake clock starts 90 s before that date.
  it.each([
    ['seconds', '120', 120000],
    ['a date', new Date(Date.parse('2026-03-01T12:00:00Z') + 90000).toUTCString(), 90000],
    ['seconds beyond the cap', '3600', RETRY_CAP_MS],
  ])('waits as long as a Retry-After of %s asks, within the cap', async (_name, header, wait) => {
    const { service } = client();
    // The request being answered is already in the log, so a length of 1 means the first upload;
    // the second one succeeds.
    backend.fate = (path) => (path === UPLOAD && backend.uploads().length === 1 ? { kind: 'fail', status: 503, headers: { 'Retry-After': header } } : { kind: 'ok' });
    const e = draft('told to wait');
    await service.saveExpense(e);
    await settle();
    expect(uploadsOf(e.appId)).toHaveLength(1);
    // The flap that ends a network wait does not end the server's.
    network.set(false);
    network.set(true);
    // A wait the server asked for is kept exactly, without the ±25 % spread. With "120" nothing
    // may leave at 119000 ms and the upload must leave at 120000 ms, so a shorter or longer wait
    // fails one of the two checks.
    await settle(wait - 1000);
    await service.syncNextExpense();
    expect(uploadsOf(e.appId)).toHaveLength(1);
    await settle(1000);
    await service.syncNextExpense();
    await settle();
    expect(uploadsOf(e.appId)).toHaveLength(2);
    expect(service.notSyncedExpenses).toEqual([]);
  });

  it('takes an answer whose ok is the text "false" for a failure', async () => {
    const { service } = client();
    // The text "false" is truthy in JavaScript, so a plain truth test would accept this answer and
    // adopt id 99. The `id: null` expected below shows that it did not.
    backend.fate = (path) => (path === UPLOAD ? { kind: 'ok', body: { ok: 'false', data: { id: 99 }, message: 'no' } } : { kind: 'ok' });
    const e = draft('not ok');
    await service.saveExpense(e);
    await settle();
    expect(service.notSyncedExpenses).toEqual([expect.objectContaining({ appId: e.appId, syncStatus: 'syncError', id: null })]);
  });
});

describe('answers the backend will never take', () => {
  useClientUnderFakeTimers();

  it('shows a 413’s message on the entry and does not send it again until the user asks or edits it', async () => {
    const { service } = client();
    backend.fate = (path) => (path === UPLOAD ? { kind: 'fail', status: 413, message: 'El gasto es demasiado grande' } : { kind: 'ok' });
    const e = draft('huge');
    await service.saveExpense(e);
    // This makes 600 passes. The entry's refusal is tested before its wait, so no amount of
    // elapsed time makes it due again.
    await runJob(20 * 60000);
    expect(uploadsOf(e.appId)).toHaveLength(1);
    expect(service.notSyncedExpenses[0]).toMatchObject({ syncStatus: 'syncError', syncRefusal: { status: 413, message: 'El gasto es demasiado grande' } });
    // It survives a restart as it is.
    const next = restart();
    await next.service.loadNotSyncedExpenses();
    await next.service.syncNextExpense();
    expect(uploadsOf(e.appId)).toHaveLength(1);
    expect(next.service.notSyncedExpenses[0].syncRefusal).toEqual({ status: 413, message: 'El gasto es demasiado grande' });

    // Here the message is an object holding the text one level down, hence the cast. The entry
    // must end up with the inner text, not the object.
    backend.fate = (path) => (path === UPLOAD ? { kind: 'fail', status: 400, message: { statusCode: 400, message: 'Falta la fecha' } as unknown as string } : { kind: 'ok' });
    // Asking again has to lift the stored refusal, since a pass skips any entry that still carries
    // one. The new 400 then replaces the old 413.
    await next.service.retrySyncExpense(next.service.notSyncedExpenses[0]);
    await settle();
    expect(uploadsOf(e.appId)).toHaveLength(2);
    expect(next.service.notSyncedExpenses[0].syncRefusal).toEqual({ status: 400, message: 'Falta la fecha' });
    // The local mark never travels.
    expect(uploadsOf(e.appId)[1].body.expense).not.toHaveProperty('syncRefusal');

    backend.fate = () => ({ kind: 'ok' });
    await next.service.saveExpense(edit(next.service.notSyncedExpenses[0], 'smaller'));
    await settle();
    expect(onBackend(e.appId).map((r) => r['merchant'])).toEqual(['smaller']);
  });
});

describe('a refused company token', () => {
  useClientUnderFakeTimers();

  it('is asked for again once, and the upload sent again with the new one', async () => {
    const { service } = client();
    auth.tokenValid = false;
    const e = draft('401 once');
    await service.saveExpense(e);
    await settle();
    expect(auth.calls).toEqual(['getCompanyCoreToken']);
    // Both sends belong to a single attempt: the renewed token is used at once, with no retry wait
    // between them, so `settle()` without a duration is enough.
    expect(uploadsOf(e.appId)).toHaveLength(2);
    expect(onBackend(e.appId)).toHaveLength(1);
    expect(service.notSyncedExpenses).toEqual([]);
  });

  it.each([
    ['the new token is refused too', () => {
      // Renewal succeeds here but the second upload is refused as well, so two requests leave. In
      // the other row the renewal itself is refused and the upload is not repeated.
      auth.renewalMends = false;
    }],
    ['asking for a new one is refused', () => {
      auth.renewal = () => ({ ok: false, statusCode: 401 });
    }],
  ])('signs out automatically when %s, keeping the queue', async (_name, script) => {
    const { service } = client();
    auth.tokenValid = false;
    script();
    const e = draft('401 twice');
    await service.saveExpense(e);
    await settle();
    expect(auth.calls).toEqual(['getCompanyCoreToken', 'logout:automatic']);
    expect(service.notSyncedExpenses).toEqual([]);
    // Sign-out empties the list in memory but not the store. The runner marks the entry and
    // reports the change before it asks for the sign-out, so the stored record already says
    // "syncError".
    expect(store.queue().map((x) => [x.appId, x.syncStatus])).toEqual([[e.appId, 'syncError']]);
    expect(onBackend(e.appId)).toHaveLength(0);
  });

  it('is waited out like a server fault when asking for a new one gets no answer', async () => {
    const { service } = client();
    auth.tokenValid = false;
    // Without a status code the renewal counts as unanswered, not refused. Signing the user out
    // for this would punish a mere loss of connection.
    auth.renewal = () => ({ ok: false });
    const e = draft('no answer');
    await service.saveExpense(e);
    await settle();
    expect(auth.calls).toEqual(['getCompanyCoreToken']);
    expect(service.notSyncedExpenses[0]).toMatchObject({ syncStatus: 'syncError' });
    expect(service.notSyncedExpenses[0].syncRefusal).toBeFalsy();
  });
});

// Each guard below was taken out in turn to see its test (and the fault-injection test) fail.
describe('upload guards', () => {
  useClientUnderFakeTimers();

  it('sends each entry once when two passes start in the same tick, also while the store is slow', async () => {
    const { service } = client();
    // Saving while offline only fills the queue, which lets the test choose the moment the passes
    // start.
    network.set(false);
    const list = [draft('a'), draft('b'), draft('c')];
    for (const e of list) await service.saveExpense(e);
    network.set(true);
    // Writes are waiting and each takes half a second: any wait between the state test and the
    // change to "syncing" lets the other pass take the same entry.
    store.fate = (op) => (op === 'set' ? { kind: 'slow', ms: 500 } : { kind: 'ok' });
    void service.saveNotSyncedExpenses();
    void service.syncNextExpense();
    void service.syncNextExpense();
    await settle(20000);
    // Exactly one each: a 2 would mean both passes took the same entry, a 0 that one was skipped
    // and forgotten.
    expect(list.map((e) => uploadsOf(e.appId).length)).toEqual([1, 1, 1]);
    expect(backend.violations).toEqual([]);
  });

  it('never sends an entry of another company with this company’s token, also when the company changes during a pass', async () => {
    const { service } = client();
    network.set(false);
    const [first, second] = [draft('first'), draft('second')];
    await service.saveExpense(first);
    await service.saveExpense(second);
    network.set(true);
    backend.fate = (path) => (path === UPLOAD ? { kind: 'ok', delayMs: 3000 } : { kind: 'ok' });
    void service.syncNextExpense();
    await settle(1000);
    // At 1000 ms the first upload has left and is answered only at 3000 ms. The second entry was
    // already taken into the same pass, so the company must be tested per entry, not once at the
    // start.
    company.company = { id: 20 };
    await settle(10000);
    expect(backend.uploads()).toEqual([first.appId]);
    expect(backend.violations).toEqual([]);
    // Back in its company, it is sent with its own token.
    company.company = { id: 10 };
    void service.syncNextExpense();
    await settle(10000);
    expect(onBackend(second.appId).map((r) => r.companyId)).toEqual([10]);
  });

  it('checks the company again right before the request leaves, after waiting for the store', async () => {
    const { service } = client();
    network.set(false);
    const e = draft('slow store');
    await service.saveExpense(e);
    network.set(true);
    // Its record is being written again, and every write takes a second: the pass waits for the
    // record to be stored before it sends.
    store.fate = (op) => (op === 'set' ? { kind: 'slow', ms: 1000 } : { kind: 'ok' });
    void service.saveNotSyncedExpenses();
    void service.syncNextExpense();
    // The pass has taken the entry and waits for its record to be stored.
    await settle(100);
    expect(service.notSyncedExpenses[0].syncStatus).toBe('syncing');
    // The entry passed the pass's own company test about 100 ms ago, while its write still needs
    // most of a second. Only the question asked just before the request leaves can stop it now.
    company.company = { id: 20 };
    await settle(5000);
    expect(uploadsOf(e.appId)).toHaveLength(0);
    // Untouched: it waits for a pass of its own company.
    company.company = { id: 10 };
    await service.loadNotSyncedExpenses();
    // The status is put back to "notSynced" rather than "syncError": a skipped upload is no
    // failure and must not earn the entry a retry wait.
    expect(service.notSyncedExpenses[0]).toMatchObject({ appId: e.appId, syncStatus: 'notSynced' });
  });

  it('sends nothing once the session has ended, also when it ended while the token was on its way', async () => {
    const { service, lifecycle } = client();
    auth.tokenDelayMs = 1000;
    const e = draft('late token');
    await service.saveExpense(e);
    await settle(500);
    // At 500 ms the token is still on its way, so there is no request to cancel, and an abort
    // signalled now is not replayed to one that starts later. The abandoned mark, read once the
    // token arrives, has to hold it back.
    await lifecycle.end('automatic');
    await settle(5000);
    expect(uploadsOf(e.appId)).toHaveLength(0);
    expect(store.queue().map((x) => x.appId)).toEqual([e.appId]);
  });

  /** An upload that takes 5 s, and an edit saved from the editor's copy a second into it (the copy knows no id). */
  async function editDuringUpload() {
    const { service } = client();
    backend.fate = (path) => (path === UPLOAD ? { kind: 'ok', delayMs: 5000 } : { kind: 'ok' });
    const v1 = draft('v1');
    await service.saveExpense(v1);
    await settle(1000);
    await service.saveExpense(edit(v1, 'v2'));
    return { service, v1 };
  }

  it('gives a newer record saved during an upload the backend’s id, so it is sent as an update', async () => {
    const { service, v1 } = await editDuringUpload();
    // The helper returns 1000 ms into the upload, so this carries the clock past the answer at
    // 5000 ms.
    await settle(5000);
    expect(service.notSyncedExpenses[0]).toMatchObject({ merchant: 'v2', id: onBackend(v1.appId)[0].id });
    void service.syncNextExpense();
    await settle(5000);
    expect(onBackend(v1.appId).map((r) => r['merchant'])).toEqual(['v2']);
    expect(backend.violations).toEqual([]);
  });

  it('gives the backend’s id also to a newer record of another company’s queue', async () => {
    const { service, v1 } = await editDuringUpload();
    company.company = { id: 20 };
    // This replaces the list in memory with the other company's, so when the answer arrives the
    // newer record is not in it. The id has to reach the record in its own company's queue.
    await service.loadNotSyncedExpenses();
    await settle(5000);
    company.company = { id: 10 };
    await service.loadNotSyncedExpenses();
    expect(service.notSyncedExpenses[0]).toMatchObject({ merchant: 'v2', id: onBackend(v1.appId)[0].id });
  });

  it('keeps the backend’s id when the read-back fails, in memory and in the store', async () => {
    const { service } = client();
    backend.fate = (path) => (path.endsWith('/getExpense') ? { kind: 'fail' } : { kind: 'ok' });
    const e = draft('read-back fails');
    await service.saveExpense(e);
    await settle();
    const id = onBackend(e.appId)[0].id;
    expect(service.notSyncedExpenses[0]).toMatchObject({ id, syncStatus: 'syncError' });
    // The id is recorded before the read-back starts. A restarted client knows it only from the
    // store, and without it the next upload would create a second record.
    expect(store.queue()[0]).toMatchObject({ id });
    backend.fate = () => ({ kind: 'ok' });
    const next = restart();
    await next.service.syncNextExpense();
    await settle();
    expect(onBackend(e.appId)).toHaveLength(1);
    expect(backend.violations).toEqual([]);
  });

  it.each([
    ['the read-back fails and the expense stays queued', true],
    ['the upload ends and the expense moves to the list', false],
  ])('updates, not creates again, an edit saved from the editor’s copy made before the upload, when %s', async (_name, readBackFails) => {
    const { service } = client();
    backend.fate = (path) => (readBackFails && path.endsWith('/getExpense') ? { kind: 'fail' } : { kind: 'ok' });
    const e = draft('v1');
    // The copy must be made before the save: the upload writes the backend's id into `e`, and a
    // later copy would carry it along.
    const editorCopy = edit(e, 'v2');
    await service.saveExpense(e);
    await settle();
    expect(onBackend(e.appId)).toHaveLength(1);
    backend.fate = () => ({ kind: 'ok' });
    // In one row the id can be learned from the entry still queued; in the other that entry has
    // gone to the list, so the id must be found there.
    await service.saveExpense(editorCopy);
    await settle();
    expect(onBackend(e.appId).map((r) => r['merchant'])).toEqual(['v2']);
    expect(service.notSyncedExpenses).toEqual([]);
  });

  it('gives up a request unanswered after 300000 ms and does not send the entry while it runs', async () => {
    const { service } = client();
    backend.fate = (path) => (path === UPLOAD && backend.uploads().length === 1 ? { kind: 'hang' } : { kind: 'ok' });
    const e = draft('hangs') as Expense;
    await service.saveExpense(e);
    await settle(SYNC_TIMEOUT_MS - 1);
    // Whatever status this leaves on the entry, the request is still running. The runner's record
    // of requests under way, not the status, keeps the following pass from sending it twice.
    await service.stopSyncProcess(e);
    await service.syncNextExpense();
    expect(uploadsOf(e.appId)).toHaveLength(1);
    // The last millisecond reaches the 300000 ms deadline, which abandons the attempt and cancels
    // the request itself, so a late answer cannot count as success.
    await settle(1);
    expect(uploadsOf(e.appId)[0].cancelled).toBe(true);
    await settle(RETRY_CAP_MS);
    await service.syncNextExpense();
    await settle();
    expect(onBackend(e.appId)).toHaveLength(1);
    expect(backend.violations).toEqual([]);
  });
});
