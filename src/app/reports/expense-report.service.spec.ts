/*
 * Checks that the expense report service keeps its lists, counters, read stamps and current report
 * in step with what the backend answered, and that nothing leaks from one session into the next.
 * The fake client stands in for the backend: a test sets an answer per path, calls the service,
 * then compares the recorded requests with the state the service holds. An answer stays in force
 * until the same path is given another, so its order relative to the calls matters. Answers given
 * as functions return promises the test settles by hand, which is how overlapping requests and
 * late answers are staged. Time is a faked clock moved by hand, and the review service is the real
 * one, because sending a report also changes its list and counter.
 */
import { TestBed } from '@angular/core/testing';
import { ExpenseReportStatus } from '../core/enums';
import { LocalDataService } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { StoreKeys } from '../core/store-keys';
import { ReviewService } from '../review/review.service';
import { AlertsService } from '../ui/alerts.service';
import { FakeAlerts, FakeMicroserviceClient, openMemoryStore } from '../../testing/session-fakes';
import { ExpenseReportService } from './expense-report.service';
import { ExpenseReport } from './models';

/**
 * These paths are also the keys under which the fake client takes answers and lists sent requests,
 * so a constant that differs from the service's path leaves the service without the answer meant
 * for it.
 */
const LIST = '/core/report/getExpenseReports';
const READ = '/core/report/getExpenseReport';
const SEND = '/core/report/sendExpenseReport';

describe('ExpenseReportService', () => {
  let client: FakeMicroserviceClient;
  let alerts: FakeAlerts;
  let service: ExpenseReportService;
  let review: ReviewService;

  beforeEach(async () => {
    // Faking Date alone freezes the age checks at a known instant, while promises and timers keep
    // running as usual, so awaited service calls still settle.
    vi.useFakeTimers({ now: new Date('2026-12-01T12:00:00Z'), toFake: ['Date'] });
    TestBed.configureTestingModule({
      providers: [
        { provide: MicroserviceClient, useClass: FakeMicroserviceClient },
        { provide: AlertsService, useClass: FakeAlerts },
      ],
    });
    // Injecting by the real class gives the instance the service works with; the double cast is
    // needed because the injector types it as the real client, which lacks answer and sent.
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    alerts = TestBed.inject(AlertsService) as unknown as FakeAlerts;
    // The store must be open with user id 1 before the tests run, because sending compares a
    // report's reviewer with this id.
    await openMemoryStore(TestBed.inject(LocalDataService), { [StoreKeys.USER_ID]: 1 });
    service = TestBed.inject(ExpenseReportService);
    review = TestBed.inject(ReviewService);
  });

  // Without this the frozen date would carry over into whatever runs next in the same process.
  afterEach(() => vi.useRealTimers());

  // Steps add up, since each starts from the current faked time: later(59000) followed by
  // later(1000) stands 60000 ms after the start. Only Date moves, and no timer fires.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  describe('the report list', () => {
    it('reloads at most once per 300000 ms unless forced, sending the filters beside the page', async () => {
      client.answer(LIST, { ok: true, data: [{ id: 1 }, { id: 2 }] });
      await service.getExpenseReports(false, { status: 10, title: null });
      // The first page asks for 10 rows from offset 0, and a filter that is null is sent as null,
      // not dropped.
      expect(client.sent(LIST)[0].args[0]).toEqual({ offset: 0, limit: 10, status: 10, title: null });

      // The new answer is set before the clock moves so that a request made too early would show
      // up as id 3. At 299999 ms, one short of the limit, the list must still be 1 and 2 with a
      // single request sent.
      client.answer(LIST, { ok: true, data: [{ id: 3 }] });
      later(299999);
      await service.getExpenseReports(false, { status: 10, title: null });
      expect([client.sent(LIST).length, service.expenseReports.map((r) => r.id)]).toEqual([1, [1, 2]]);

      // The third argument skips the age check. A forced load also renews the time stamp, so the
      // 300000 ms that follow count from here and not from the first load. At exactly 300000 the
      // list counts as old, which makes the third request.
      await service.getExpenseReports(false, { status: 10, title: null }, true);
      expect(service.expenseReports.map((r) => r.id)).toEqual([3]);
      later(300000);
      await service.getExpenseReports(false, { status: 10, title: null });
      expect(client.sent(LIST)).toHaveLength(3);
      // Another filter than the one shown is always asked for.
      await service.getExpenseReports();
      expect(client.sent(LIST)).toHaveLength(4);
    });

    it('appends a further page; a failed or empty page changes neither the list nor its time, and a failed one is asked again', async () => {
      // Builds n rows with consecutive ids, so ids(11, 5) gives 11 to 15 and continues the first
      // page without overlap.
      const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
      client.answer(LIST, { ok: true, data: ids(1, 10) });
      await service.getExpenseReports();
      const stamp = service.expenseReportsUpdatedAt;
      // A page of only 5 rows does not end the paging: the next call still asks, at offset 15. A
      // successful further page also moves the time stamp, here by the 1000 ms that passed.
      client.answer(LIST, { ok: true, data: ids(11, 5) });
      later(1000);
      await service.getExpenseReports(true);
      expect(service.expenseReports).toHaveLength(15);
      expect(service.expenseReportsUpdatedAt).toBe(stamp! + 1000);

      // The three turns send two requests. The failed one leaves the paging open, so the second
      // turn asks at 15 again; its empty answer closes the paging, and the third turn sends
      // nothing.
      for (const answer of [{ ok: false }, { ok: true, data: [] }, { ok: true, data: null }]) {
        client.answer(LIST, answer);
        later(1000);
        await service.getExpenseReports(true);
        expect([service.expenseReports.length, service.expenseReportsUpdatedAt]).toEqual([15, stamp! + 1000]);
      }
      // The failed page was asked again at the same offset; the empty one ended the paging.
      expect(client.sent(LIST).slice(2).map((c) => c.args[0].offset)).toEqual([15, 15]);
      // A forced reload of the first page that fails must keep the 15 rows on screen instead of
      // emptying the list, and list failures show no toast.
      client.answer(LIST, { ok: false });
      await service.getExpenseReports(false, null, true);
      expect(service.expenseReports).toHaveLength(15);
      expect(alerts.toasts).toEqual([]);
    });

    // The backend's list, newest first, changes while the next page is on its way.
    it.each([
      { change: 'a report deleted', edit: () => service.deleteExpenseReportV2({ id: 3 }), after: (rows: number[]) => rows.filter((id) => id !== 3), offsets: [10, 9] },
      { change: 'a report created', edit: () => service.createNewExpenseReportV2({ id: 101 }), after: (rows: number[]) => [99, ...rows], offsets: [10, 11] },
      { change: 'nothing', edit: async () => undefined, after: (rows: number[]) => rows, offsets: [10] },
    ])('$change while the next page is on its way: no report is skipped or listed twice', async ({ edit, after, offsets }) => {
      // The backend starts with ids 1 to 20 and the first page holds 1 to 10. After deleting 3,
      // offset 10 would start at 12 and skip 11, so the service asks again at 9. After creating
      // 99, offset 10 would start at 10 and list it twice, so it asks again at 11.
      let backend = Array.from({ length: 20 }, (_, i) => i + 1);
      const held: (() => void)[] = [];
      // The rows are cut when the held answer is released, not when the request arrives. That lets
      // the backend change between the two, as it would during a slow request.
      client.answer(LIST, ([{ offset, limit }]: { offset: number; limit: number }[]) =>
        new Promise((done) => held.push(() => done({ ok: true, data: backend.slice(offset, offset + limit).map((id) => ({ id })) }))));
      client.answer('/core/report/deleteExpenseReport', { ok: true, data: true });
      client.answer('/core/report/createExpenseReport', { ok: true, data: { id: 99 } });
      client.answer(READ, { ok: true, data: { id: 99 } });
      const first = service.getExpenseReports();
      // The release directly after the call relies on the request leaving before getExpenseReports
      // first waits; otherwise held would still be empty here.
      held.shift()!();
      await first;
      // The second page must be under way before the edit runs, because the case under test is a
      // row count that moves between a request and its answer.
      const next = service.getExpenseReports(true);
      await edit();
      backend = after(backend);
      // The page is answered from the backend's list as it is now, and asked again while the count moved.
      for (let turn = 0; turn < 50; turn++) {
        // Each turn lets waiting promise steps run and then releases at most one page. A repeated
        // request only appears some steps after the first answer, so far more turns are run than
        // requests are expected.
        await Promise.resolve();
        held.shift()?.();
      }
      await next;
      expect(client.sent(LIST).slice(1).map((c) => c.args[0].offset)).toEqual(offsets);
      // The loaded rows must equal the start of the backend's list, which rules out gaps,
      // duplicates and wrong order in one comparison.
      expect(service.expenseReports.map((r) => r.id)).toEqual(backend.slice(0, service.expenseReports.length));
      // The edit is applied to the first ten ids and the further page adds 5: 9 + 5 = 14 after the
      // deletion, 11 + 5 = 16 after the creation, 15 with no change.
      expect(service.expenseReports.length).toBe(after(Array.from({ length: 10 }, (_, i) => i + 1)).length + 5);
    });

    it('applies only the answer to the latest request when loads overlap, and none that outlives its session', async () => {
      // Collects one release function per request in sending order, so index 0 belongs to the
      // filtered load and index 1 to the unfiltered one.
      const pending: ((rows: unknown[]) => void)[] = [];
      client.answer(LIST, () => new Promise((done) => pending.push((rows) => done({ ok: true, data: rows }))));
      const drafts = service.getExpenseReports(false, { status: 10 }, true);
      const all = service.getExpenseReports(false, null, true);
      // The later request is answered first and the earlier one last. If the last answer simply
      // won, the list would end up with the draft; instead the overtaken load resolves to false
      // and leaves the list alone.
      pending[1]([{ id: 'all' }]);
      pending[0]([{ id: 'draft' }]);
      expect(await Promise.all([drafts, all])).toEqual([false, true]);
      expect(service.expenseReports.map((r) => r.id)).toEqual(['all']);

      const stale = service.getExpenseReports(false, null, true);
      // The session ends while the third load is open. Its answer must then resolve to false and
      // leave the emptied list empty, or rows of one company would appear under another.
      await TestBed.inject(SessionLifecycle).end('companySwitch');
      pending[2]([{ id: 'other company' }]);
      expect(await stale).toBe(false);
      expect(service.expenseReports).toEqual([]);
    });
  });

  describe('reading one report', () => {
    it('answers a list entry read under 60000 ms ago without asking, and asks for anything else', async () => {
      client.answer(READ, { ok: true, data: { id: 7, title: 'Nuevo' } });
      const entry: ExpenseReport = { id: 7, title: 'Viejo' };
      service.expenseReports = [entry];

      // The call returns the freshly read object, while the list entry receives the same values
      // plus the stamp in lastLocalSync that later calls are judged by.
      const first = await service.getExpenseReportV2(entry);
      expect(first).not.toBe(entry);
      expect(entry).toMatchObject({ title: 'Nuevo', lastLocalSync: Date.now() });
      // At 59000 ms the entry itself is returned without a request. The next step reaches exactly
      // 60000 ms, which is already too old, and the forced read right after it ignores the new
      // stamp: 1 + 1 + 1 = 3 requests.
      later(59000);
      expect(await service.getExpenseReportV2(entry)).toBe(entry);
      expect(client.sent(READ)).toHaveLength(1);
      later(1000);
      await service.getExpenseReportV2(entry);
      await service.getExpenseReportV2(entry, true);
      expect(client.sent(READ)).toHaveLength(3);

      // A report outside the list never carries a stamp, so it is read each time.
      client.answer(READ, { ok: true, data: { id: 8 } });
      // The stamp is set on list entries, not on the returned copy, so passing this copy back in
      // asks again and brings the count from 3 to 5.
      const outside = await service.getExpenseReportV2({ id: 8 });
      expect(outside?.lastLocalSync).toBeUndefined();
      await service.getExpenseReportV2(outside);
      expect(client.sent(READ)).toHaveLength(5);
    });

    it('copies a fresh copy onto the list entry in place, keeping the row object', async () => {
      const entry: ExpenseReport = { id: 7, title: 'Viejo', status: -1 };
      service.expenseReports = [{ id: 6 }, entry];
      // The answer carries the id as text while the list holds a number; the row must be found all
      // the same.
      client.answer(READ, { ok: true, data: { id: '7', title: 'Viaje', status: 0, reviewerName: 'Carla' } });
      const fresh = await service.getExpenseReportV2({ id: 7 });
      // The row has to stay the same object so that whoever holds it sees the new values. The
      // current report is a separate object, so replacing or editing it does not touch the row.
      expect(service.expenseReports[1]).toBe(entry);
      expect(entry).toMatchObject({ title: 'Viaje', status: 0, reviewerName: 'Carla' });
      expect(service.expenseReport).toBe(fresh);
      expect(service.expenseReport).not.toBe(entry);
    });

    it('shows the red toast on a failed read; the by-id and company-wide reads stay silent and clear the current report', async () => {
      service.expenseReport = { id: 1 };
      // No answer is set for this path, which the service sees as a failed read. The current
      // report survives this kind of failure, unlike in the two reads below.
      expect(await service.getExpenseReportV2({ id: 7 })).toBeUndefined();
      expect(alerts.toasts.map((t) => t.slice(0, 3))).toEqual([['The report could not be loaded. Try again.', 'close-circle-outline', 'red']]);
      expect(service.expenseReport).toEqual({ id: 1 });

      expect(await service.getExpenseReportByV2(7)).toBeUndefined();
      expect(service.expenseReport).toBeNull();
      client.answer('/core/report/getExpenseReportGlobalCompany', { ok: true, data: { id: 9 } });
      // The odd id shows that the value travels as a single parameter in the request body object
      // and is not split into further parameters.
      await service.getExpenseReportGlobalCompany('9&x=1');
      expect(service.expenseReport).toEqual({ id: 9 });
      const [call] = client.sent('/core/report/getExpenseReportGlobalCompany');
      expect(call.args[0]).toEqual({ reportId: '9&x=1' });
      client.answer('/core/report/getExpenseReportGlobalCompany', { ok: false });
      await service.getExpenseReportGlobalCompany(9);
      expect(service.expenseReport).toBeNull();
      // Still the one toast from the first read: neither of the two silent reads added another.
      expect(alerts.toasts).toHaveLength(1);
    });
  });

  describe('the draft counter', () => {
    it('counts a created draft and puts its fresh copy first; a refused create counts nothing', async () => {
      service.expenseReports = [{ id: 3 }];
      // Creating takes two requests: the create answer supplies the id, and a read then fetches
      // the report that goes to the front of the list. The argument is a policy, whose id 101 is
      // sent as policyId.
      client.answer('/core/report/createExpenseReport', { ok: true, data: { id: 7 } });
      client.answer(READ, { ok: true, data: { id: 7, status: -1 } });
      expect(await service.createNewExpenseReportV2({ id: 101 })).toMatchObject({ id: 7 });
      expect(client.sent('/core/report/createExpenseReport')[0].args[0]).toEqual({ policyId: 101 });
      expect([service.expenseReports.map((r) => r.id), service.numberOfDraftExpenseReports]).toEqual([[7, 3], 1]);

      client.answer('/core/report/createExpenseReport', { ok: false });
      expect(await service.createNewExpenseReportV2({ id: 101 })).toBeUndefined();
      expect(service.numberOfDraftExpenseReports).toBe(1);
    });

    it('drops by one on a delete, never below 0; a refused delete leaves list and counter', async () => {
      service.expenseReports = [{ id: 1 }, { id: 2 }];
      // Starting at 1 with two reports makes the lower bound visible: the first accepted delete
      // gives 0, and the second must stay at 0 while its row still leaves the list.
      service.numberOfDraftExpenseReports = 1;
      client.answer('/core/report/deleteExpenseReport', { ok: false });
      expect(await service.deleteExpenseReportV2({ id: 1 })).toBe(false);
      expect([service.expenseReports.length, service.numberOfDraftExpenseReports]).toEqual([2, 1]);

      client.answer('/core/report/deleteExpenseReport', { ok: true, data: true });
      expect(await service.deleteExpenseReportV2({ id: 1 })).toBe(true);
      expect(await service.deleteExpenseReportV2({ id: 2 })).toBe(true);
      expect([service.expenseReports, service.numberOfDraftExpenseReports]).toEqual([[], 0]);
    });

    it('a transfer takes the report out of the list and leaves the counter to the next status check', async () => {
      service.expenseReports = [{ id: 1 }, { id: 2 }];
      // The counter stays at 2 after the transfer even though one row is left, so the number and
      // the list length may differ for a while.
      service.numberOfDraftExpenseReports = 2;
      client.answer('/core/report/transferDraftExpenseReport', { ok: false });
      expect(await service.transferExpenseReportV2(1, 5)).toBe(false);
      client.answer('/core/report/transferDraftExpenseReport', { ok: true, data: true });
      expect(await service.transferExpenseReportV2(1, 5)).toBe(true);
      expect(client.sent('/core/report/transferDraftExpenseReport')[1].args[0]).toEqual({ expenseReportId: 1, userId: 5 });
      expect([service.expenseReports.map((r) => r.id), service.numberOfDraftExpenseReports]).toEqual([[2], 2]);
    });
  });

  // An answer lost on the way back may hide a change the backend made: the next opening asks again.
  it.each([
    ['send', SEND, (service: ExpenseReportService, entry: ExpenseReport) => service.sendExpenseReport(entry, null)],
    ['deletion', '/core/report/deleteExpenseReport', (service: ExpenseReportService, entry: ExpenseReport) => service.deleteExpenseReportV2(entry)],
    ['transfer', '/core/report/transferDraftExpenseReport', (service: ExpenseReportService, entry: ExpenseReport) => service.transferExpenseReportV2(entry.id, 5)],
  ])('a failed %s leaves the report to be read again on its next opening', async (_case, path, act) => {
    // The entry is stamped as read just now, so without the failure clearing that stamp the next
    // opening would be answered from the list and never show the SENT status.
    const entry: ExpenseReport = { id: 7, status: ExpenseReportStatus.DRAFT, lastLocalSync: Date.now() };
    // The action gets a copy, not the row, so the service has to find the row by its id to clear
    // the stamp. The transfer passes nothing but the id.
    const caller: ExpenseReport = { ...entry };
    service.expenseReports = [entry];
    client.answer(path, { ok: false });
    await act(service, caller);
    client.answer(READ, { ok: true, data: { id: 7, status: ExpenseReportStatus.SENT } });
    expect(await service.getExpenseReportV2(entry)).toMatchObject({ status: ExpenseReportStatus.SENT });
    expect(client.sent(READ)).toHaveLength(1);
  });

  describe('sending', () => {
    // Returns a new object on each call, because sending writes status and date into the report it
    // is given.
    const draft = (): ExpenseReport => ({ id: 7, status: ExpenseReportStatus.DRAFT, title: 'Viaje' });

    // Runs after the outer setup, so both services exist. The starting values 2 and 3 differ so
    // that a change to the wrong counter shows.
    beforeEach(() => {
      service.numberOfDraftExpenseReports = 2;
      review.numberOfExpenseReportsToReview = 3;
      client.answer(SEND, { ok: true, data: true });
    });

    // When the reviewer read back is the stored user, the report enters the Review list, the
    // review counter goes from 3 to 4 and the draft counter from 2 to 1. With reviewer 5 the list
    // and both counters stay as they were.
    it.each([
      ['the sender approves it next', 1, { review: [7], toReview: 4, drafts: 1 }],
      ['another user approves it', 5, { review: [], toReview: 3, drafts: 2 }],
      ['the stored user id is a text', '1', { review: [7], toReview: 4, drafts: 1 }],
    ])('accepted and re-read when %s', async (_case, reviewerId, expected) => {
      const entry = draft();
      service.expenseReports = [entry];
      client.answer(READ, { ok: true, data: { id: 7, status: 0, reviewerId, workflowId: 'wf-1' } });
      // In the third row both the stored id and the reviewer id are the text 1; the other rows
      // store the number. It has to be stored before the send, which compares the two.
      await TestBed.inject(LocalDataService).set(StoreKeys.USER_ID, reviewerId === '1' ? '1' : 1);

      const sent = await service.sendExpenseReportV2(entry, 'wf-1');
      expect(client.sent(SEND)[0].args[0]).toEqual({ reportId: 7, workflowId: 'wf-1' });
      expect(sent).toMatchObject({ id: 7, status: 0 });
      expect(entry.status).toBe(0);
      expect({ review: review.expenseReports.map((r) => r.id), toReview: review.numberOfExpenseReportsToReview, drafts: service.numberOfDraftExpenseReports }).toEqual(expected);
    });

    it('accepted with a failed re-read: still a sent report, marked so in the list, with no error shown', async () => {
      const entry = draft();
      service.expenseReports = [entry];
      client.answer(READ, { ok: false });
      // The caller holds its own copy, as a detail page might, so the test can show that both this
      // copy and the list row are marked as sent.
      const caller = draft();

      const outcome = await service.sendExpenseReport(caller, null);
      expect(outcome).toMatchObject({ sent: true, reread: false, report: caller });
      expect(client.sent(SEND)[0].args[0]).toEqual({ reportId: 7, workflowId: null });
      // The exact date can be compared because the clock stands still during the call.
      for (const copy of [caller, entry]) expect(copy).toMatchObject({ status: ExpenseReportStatus.SENT, sentDate: new Date().toISOString() });
      expect(alerts.toasts).toEqual([]);
      // Without the re-read the next reviewer is unknown, so the Review list and both counters are
      // left alone.
      expect([review.expenseReports.length, review.numberOfExpenseReportsToReview, service.numberOfDraftExpenseReports]).toEqual([0, 3, 2]);
      expect(await service.sendExpenseReportV2(draft(), null)).toMatchObject({ id: 7, status: ExpenseReportStatus.SENT });
    });

    it('refused: null, and nothing changes', async () => {
      const entry = draft();
      service.expenseReports = [entry];
      client.answer(SEND, { ok: false, message: 'Fondo insuficiente' });
      // sendExpenseReport hands back the backend's message, while sendExpenseReportV2 reduces a
      // refusal to null. Neither reads the report again afterwards.
      expect(await service.sendExpenseReport(entry, null)).toEqual({ sent: false, message: 'Fondo insuficiente' });
      expect(await service.sendExpenseReportV2(entry, null)).toBeNull();
      expect(client.sent(READ)).toEqual([]);
      expect([entry.status, review.numberOfExpenseReportsToReview, service.numberOfDraftExpenseReports]).toEqual([-1, 3, 2]);
    });

    it('counts a report sent to oneself once, even when the Review list already holds it', async () => {
      // The Review list already holds report 7, so the fresh copy replaces that row instead of
      // adding a second one, and the counter stays at 3.
      review.expenseReports = [{ id: 7, status: 2 }];
      client.answer(READ, { ok: true, data: { id: 7, status: 0, reviewerId: 1 } });
      await service.sendExpenseReportV2(draft(), null);
      expect([review.expenseReports, review.numberOfExpenseReportsToReview]).toEqual([[expect.objectContaining({ id: 7, status: 0 })], 3]);
    });
  });

  it('tells a failed update apart from a saved one with an empty answer', async () => {
    const report = { id: 7, title: 'Viaje' };
    // An empty array is a valid answer to a saved update, so callers have to look at ok and not at
    // whether data holds anything.
    client.answer('/core/report/updateExpenseReportMobile', { ok: true, data: [] });
    expect(await service.updateExpenseReportV2(report, [501])).toMatchObject({ ok: true });
    expect(client.sent('/core/report/updateExpenseReportMobile')[0].args[0]).toEqual({ updateExpenseReportDto: report, expensesIds: [501] });
    client.answer('/core/report/updateExpenseReportMobile', { ok: false, message: 'x' });
    expect((await service.updateExpenseReportV2(report, [501])).ok).toBe(false);
    expect((await service.updateExpenseReportResult(report, [501])).ok).toBe(false);
  });

  it('answers "" for a share link it could not read, the expenses of a report or an empty list, and the drafts for batch sending', async () => {
    // With no answer set the request fails, and the caller gets an empty text instead of undefined
    // or an error.
    expect(await service.getExpenseReportShortUrl(7)).toBe('');
    client.answer('/core/report/getExpenseReportShortUrl', { ok: true, data: 'https://gastos.example/r/abc' });
    expect(await service.getExpenseReportShortUrl(7)).toBe('https://gastos.example/r/abc');

    client.answer('/core/expense/getExpensesByReportId', { ok: true, data: [{ id: 501 }] });
    expect(await service.getExpensesByReportId(7)).toEqual([{ id: 501 }]);
    client.answer('/core/expense/getExpensesByReportId', { ok: false });
    // A failed read gives an empty list and also empties service.expenses, so the rows of an
    // earlier read do not linger under this report.
    expect([await service.getExpensesByReportId(7), service.expenses]).toEqual([[], []]);
    // Told apart from a report without expenses by those who must not take it for one.
    expect(await service.readExpensesByReportId(7)).toBeNull();

    client.answer(LIST, { ok: true, data: [{ id: 1 }] });
    await service.getDraftExpenseReports(0, 10);
    // The draft request filters with status 10, which is not the status a draft itself carries:
    // that is -1.
    expect(client.sent(LIST)[0].args[0]).toEqual({ offset: 0, limit: 10, status: 10 });
    // Neither the empty answer nor the failed one may remove the draft already loaded, so the list
    // still holds id 1 at the end.
    client.answer(LIST, { ok: true, data: [] });
    await service.getDraftExpenseReports(1, 10, true);
    client.answer(LIST, { ok: false });
    await service.getDraftExpenseReports(0, 10);
    expect(service.draftExpenseReports).toEqual([{ id: 1 }]);
  });

  // A photo without a name gets one from its format, image.png, and keeps the whole data URL as
  // its small picture. Other files keep their own name and extension and get no picture reference.
  it.each([
    ['a photo', { dataUrl: 'data:image/png;base64,iVBORw0KGgo=', format: 'png' }, 'camera', { isImage: 1, extension: null, name: 'image.png', refSmall: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['a pdf file', { dataUrl: 'data:application/pdf;base64,JVBERg==', format: 'pdf', name: 'boleta.pdf' }, 'filesystem', { isImage: 0, extension: 'pdf', name: 'boleta.pdf', refSmall: null }],
    ['another file', { dataUrl: 'data:text/xml;base64,PHg+', format: 'xml', name: 'f.xml' }, 'filesystem', { isImage: 0, extension: 'xml', name: 'f.xml', refOriginal: null }],
  ] as const)('adds %s to a report and removes it again, keeping the file count', async (_case, file, source, expected) => {
    const report: ExpenseReport = { id: 7, files: [], numberOfFiles: 0 };
    await service.addFile(report, { file: { ...file }, source });
    expect(report.files![0]).toMatchObject({ id: null, key: null, size: null, ...expected });
    // The stored data is only the part after the comma: a data URL ending in base64,JVBERg==
    // leaves JVBERg==.
    expect(report.files![0].base64String).toMatchObject({ data: file.dataUrl.split(',')[1] });
    expect(report.numberOfFiles).toBe(1);
    service.removeFile(report, 0);
    // The second removal hits an empty list and must do nothing; the count stays at 0 instead of
    // dropping to -1.
    service.removeFile(report, 0);
    expect([report.files, report.numberOfFiles]).toEqual([[], 0]);
  });

  // The answer comes once the user has been signed out and the next session holds a list of its own.
  it.each([
    ['a send', SEND, (s: ExpenseReportService, r: ExpenseReport) => s.sendExpenseReport(r, null), { sent: true, reread: false }],
    ['a deletion', '/core/report/deleteExpenseReport', (s: ExpenseReportService, r: ExpenseReport) => s.deleteExpenseReportV2(r), true],
    ['a transfer', '/core/report/transferDraftExpenseReport', (s: ExpenseReportService, r: ExpenseReport) => s.transferExpenseReportV2(r.id, 9), true],
    ['a creation', '/core/report/createExpenseReport', (s: ExpenseReportService) => s.createNewExpenseReportV2({ id: 101 }), undefined],
    ['a report read', READ, (s: ExpenseReportService, r: ExpenseReport) => s.getExpenseReportV2(r, true), undefined],
    ['an expenses read', '/core/expense/getExpensesByReportId', (s: ExpenseReportService, r: ExpenseReport) => s.readExpensesByReportId(r.id), null],
  ])('%s answered after a sign-out changes nothing of the next session and says nothing', async (_case, path, act, answers) => {
    // Assigned inside the promise when the request reaches the client, so it can be called only
    // after the action has sent its request.
    let answer!: (result: { ok: boolean; data: unknown }) => void;
    client.answer(path, () => new Promise((done) => (answer = done)));
    // The path that is not held open gets a working answer, so a follow-up request made by mistake
    // would succeed and show in the checks below. When READ itself is held, LIST takes that role.
    client.answer(READ === path ? LIST : READ, { ok: true, data: { id: 7, status: 0 } });
    const old: ExpenseReport = { id: 7, status: ExpenseReportStatus.DRAFT, title: 'Viaje' };
    service.expenseReports = [old];
    const acting = act(service, old);
    await TestBed.inject(SessionLifecycle).end('automatic');
    // Same id and content as the old report on purpose: a late answer that looks up its row by id
    // would find this one and change it.
    const next: ExpenseReport = { id: 7, status: ExpenseReportStatus.DRAFT, title: 'Viaje' };
    service.expenseReports = [next];
    service.numberOfDraftExpenseReports = 4;
    answer({ ok: true, data: path === '/core/expense/getExpensesByReportId' ? [{ id: 1 }] : { id: 7, status: 0 } });
    const outcome = await acting;
    // Null also has the type object, so the truth check comes first and sends null to the exact
    // comparison. A send still reports sent as true, since the backend accepted it, but reread is
    // false because no further read is made.
    if (answers && typeof answers === 'object') expect(outcome).toMatchObject(answers);
    else expect(outcome).toBe(answers);
    expect([service.expenseReports, service.numberOfDraftExpenseReports, service.expenseReport, service.expenses]).toEqual([[next], 4, null, []]);
    // Even the old report object stays a draft: once its session is over, the late answer is not
    // written to it either.
    expect([old.status, next.status]).toEqual([ExpenseReportStatus.DRAFT, ExpenseReportStatus.DRAFT]);
    expect(client.sent(path === READ ? LIST : READ)).toEqual([]);
    expect(alerts.toasts).toEqual([]);
  });

  it('forgets the session when it ends', async () => {
    service.expenseReports = [{ id: 1 }];
    // The time stamp has to go along with the rows, or the next session's first load could pass
    // for a recent one and be skipped.
    service.expenseReportsUpdatedAt = Date.now();
    service.expenseReport = { id: 1 };
    service.draftExpenseReports = [{ id: 1 }];
    service.numberOfDraftExpenseReports = 4;
    review.expenseReports = [{ id: 2 }];
    review.numberOfExpenseReportsToReview = 2;
    // One call ends the session for both services; the test clears neither of them itself.
    await TestBed.inject(SessionLifecycle).end('companySwitch');
    expect([service.expenseReports, service.expenseReportsUpdatedAt, service.expenseReport, service.draftExpenseReports, service.numberOfDraftExpenseReports]).toEqual([[], undefined, null, [], 0]);
    expect([review.expenseReports, review.numberOfExpenseReportsToReview]).toEqual([[], 0]);
  });
});
