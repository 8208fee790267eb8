/*
 * Checks the review service against a fake backend client, a fake toast service and an in-memory
 * store. Answers are set per path, the service is called, and the tests then look at its lists,
 * current report and count as well as at the requests sent. A faked clock drives the cache
 * windows, and answers held back as unresolved promises let a session end or a list change while a
 * request is under way. The stored user id, 1, decides whether a forwarded report leaves the
 * pending list.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAlerts, FakeMicroserviceClient, openMemoryStore } from '../../testing/session-fakes';
import { LocalDataService } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { StoreKeys } from '../core/store-keys';
import { ExpenseReport } from '../reports/models';
import { WorkflowService } from '../reports/workflow.service';
import { AlertsService } from '../ui/alerts.service';
import { ReviewService, listLoadDue, recordFresh } from './review.service';

/**
 * These are the full paths the service requests; answers are set and sent calls are looked up by
 * them, so a path changed in the service must change here too.
 */
const PENDING = '/core/report/getExpenseReportsForApprove';
const REVIEWED = '/core/report/getExpenseReportsReviewed';
const READ = '/core/report/getExpenseReportForApprove';
const EXPENSE = '/core/expense/getExpenseForApprover';
const EXPENSES = '/core/expense/getExpensesByReportIdForApprover';
const APPROVE = '/core/expense/approveMultipleExpenses';
const REJECT = '/core/expense/rejectExpense';
const FORWARD = '/core/report/forwardExpenseReport';
const CLOSE = '/core/report/closeExpenseReport';
const RETURN = '/core/report/returnExpenseReportToEmployee';

describe('ReviewService', () => {
  let client: FakeMicroserviceClient;
  let alerts: FakeAlerts;
  let service: ReviewService;
  // The workflow stub reads this variable when it is called, so a test can set its approver after
  // the service has been created.
  let approver: unknown;

  beforeEach(async () => {
    // Just `Date` is faked: the windows compare `Date.now()` values, while promises and timers
    // keep running for real.
    vi.useFakeTimers({ now: new Date('2026-12-01T12:00:00Z'), toFake: ['Date'] });
    approver = null;
    TestBed.configureTestingModule({
      providers: [
        { provide: MicroserviceClient, useClass: FakeMicroserviceClient },
        { provide: AlertsService, useClass: FakeAlerts },
        { provide: WorkflowService, useValue: { getApproverForReport: async () => approver } },
      ],
    });
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    alerts = TestBed.inject(AlertsService) as unknown as FakeAlerts;
    // User 1 is stored because forwarding and the edit permission compare the report's
    // `reviewerId` with this id.
    await openMemoryStore(TestBed.inject(LocalDataService), { [StoreKeys.USER_ID]: 1 });
    service = TestBed.inject(ReviewService);
  });

  afterEach(() => vi.useRealTimers());

  // Each call moves the clock on from its present value, so successive calls add up.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
  const ids = (list: { id: unknown }[]) => list.map((r) => r.id);

  describe('cache windows', () => {
    // The window's end counts as due: 59999 is under 60000 and skips, 60000 loads. A stamp of 0 is
    // a real load time, since the check is for undefined and not for a falsy value.
    it.each([
      ['never loaded', undefined, 0, false, false, true],
      ['59999 ms after', 0, 59999, false, false, false],
      ['60000 ms after', 0, 60000, false, false, true],
      ['a next page 1 ms after', 0, 1, true, false, true],
      ['a forced refresh 1 ms after', 0, 1, false, true, true],
    ])('the pending list, %s: loads %s', (_, at, now, append, force, due) => {
      expect(listLoadDue(at, 60000, now, append, force)).toBe(due);
    });

    // Freshness ends exactly at the window: 30000 - 1 = 29999 is still fresh, 30000 - 0 = 30000 is
    // not. Forcing overrides even a record 1 ms old.
    it.each([
      ['no stamp', undefined, 0, false, false],
      ['29999 ms old', 1, 30000, false, true],
      ['30000 ms old', 0, 30000, false, false],
      ['fresh but forced', 0, 1, true, false],
    ])('a record %s: fresh %s', (_, stamp, now, force, fresh) => {
      expect(recordFresh(stamp === undefined ? {} : { lastLocalSync: stamp }, now, force)).toBe(fresh);
    });

    it('skips a plain reload of the pending list within 60000 ms, but loads a next page and a refresh', async () => {
      client.answer(PENDING, { ok: true, data: [{ id: 1 }] });
      await service.getExpenseReportsForApprove(0, 1, false);
      client.answer(PENDING, { ok: true, data: [{ id: 2 }] });
      later(59999);
      // The skipped call resolves to undefined, not to the held list, and the answer with id 2
      // stays unused until the next page is asked for.
      expect(await service.getExpenseReportsForApprove(0, 1, false)).toBeUndefined();
      expect(ids(service.expenseReports)).toEqual([1]);
      await service.getExpenseReportsForApprove(1, 1, true);
      expect(ids(service.expenseReports)).toEqual([1, 2]);
      // A forced first page replaces the rows, whereas the page before it was added to them.
      await service.getExpenseReportsForApprove(0, 1, false, null, true);
      expect(ids(service.expenseReports)).toEqual([2]);
      // Three requests for four calls after the first answer was set: the skipped one sent
      // nothing, and the next page went out at offset 1, the number of rows held.
      expect(client.sent(PENDING).map((c) => c.args[0])).toEqual([{ limit: 1, offset: 0 }, { limit: 1, offset: 1 }, { limit: 1, offset: 0 }]);
    });

    it('a failed load keeps the list and its stamp, so the next call loads; a failed page is asked again at the same offset', async () => {
      client.answer(PENDING, { ok: false });
      await service.getExpenseReportsForApprove(0, 1);
      // The stamp is written only after an accepted answer, so it is still undefined here and the
      // same plain call below is not skipped.
      expect([service.expenseReportsUpdatedAt, service.pendingList.failed()]).toEqual([undefined, true]);
      client.answer(PENDING, { ok: true, data: [{ id: 1 }] });
      await service.getExpenseReportsForApprove(0, 1);
      const stamp = service.expenseReportsUpdatedAt;
      client.answer(PENDING, { ok: false });
      later(10);
      expect(await service.getExpenseReportsForApprove(1, 1, true)).toBeUndefined();
      // An accepted answer without an array counts as an empty page: it adds no rows and is not a
      // failure.
      client.answer(PENDING, { ok: true, data: null });
      await service.getExpenseReportsForApprove(1, 1, true);
      // `stamp` was read before the clock moved by 10 ms, so it equals the time of the successful
      // load.
      expect([ids(service.expenseReports), stamp]).toEqual([[1], Date.now() - 10]);
      // The last two offsets are both 1 because the failed page left one row in the list, and the
      // offset follows the rows held.
      expect(client.sent(PENDING).map((c) => c.args[0].offset)).toEqual([0, 0, 1, 1]);
    });

    it('the reviewed list: a page is appended only to it, a plain reload waits 300000 ms, a failed reload keeps its rows', async () => {
      client.answer(REVIEWED, { ok: true, data: [{ id: 5 }] });
      await service.getExpenseReportsReviewed(0, 1);
      client.answer(REVIEWED, { ok: true, data: [{ id: 6 }] });
      await service.getExpenseReportsReviewed(1, 1, true);
      expect([ids(service.reviewedExpenseReports), service.expenseReports]).toEqual([[5, 6], []]);
      // The second page stamped the list too, with the clock unmoved, so this is 299999 ms after
      // the latest answer and 1 ms short of the window.
      later(299999);
      expect(await service.getExpenseReportsReviewed(0, 1)).toBeUndefined();
      client.answer(REVIEWED, { ok: false });
      await service.getExpenseReportsReviewed(0, 1, false, null, true);
      expect([ids(service.reviewedExpenseReports), service.reviewedList.failed()]).toEqual([[5, 6], true]);
    });

    it('an answer on its way when the session ends reaches nothing', async () => {
      let release!: () => void;
      // The answer stays open until `release` is called, which puts its arrival after the end of
      // the session.
      client.answer(PENDING, () => new Promise((done) => (release = () => done({ ok: true, data: [{ id: 9 }] }))) as never);
      const load = service.getExpenseReportsForApprove(0, 10);
      await TestBed.inject(SessionLifecycle).end('logout');
      release();
      // The load answers undefined because its rows did not reach the list, and the list does not
      // claim to be empty, as no first page has arrived for it.
      expect([await load, service.expenseReports, service.pendingList.empty()]).toEqual([undefined, [], false]);
    });

    it('a report, its expenses or one expense read when the session ends reach nothing', async () => {
      const held: (() => void)[] = [];
      // This local `later` hides the clock helper of the same name: it builds an answer that waits
      // in `held` until the test releases it.
      const later = (data: unknown) => () => new Promise((done) => held.push(() => done({ ok: true, data }))) as never;
      client.answer(READ, later({ id: 'A' }));
      client.answer(EXPENSES, later([{ id: 1 }]));
      client.answer('/core/expense/getExpenseReviewed', later({ id: 1 }));
      client.answer('/core/report/getReviewedExpenseReport', later({ id: 'B' }));
      const reads = [
        service.getExpenseReportForApprove({ id: 'A' }),
        service.getExpensesByReportIdForApprover('A'),
        service.getExpenseReviewed({ id: 1 } as never),
        service.getReviewedExpenseReport('B'),
      ];
      // All four requests must have reached the client before the session ends; one still missing
      // from `held` would never be released.
      await vi.waitFor(() => expect(held).toHaveLength(4));
      await TestBed.inject(SessionLifecycle).end('automatic', '1');
      held.forEach((answer) => answer());
      // The expense read signals a dropped answer with null, the other three with undefined.
      expect(await Promise.all(reads)).toEqual([undefined, undefined, null, undefined]);
      expect([service.expenseReport, service.expenseReportExpenses, service.expense, alerts.toasts]).toEqual([null, [], null, []]);
    });

    it('a return, close or forward answered after the session ended is told as done and changes no list or count', async () => {
      const held: (() => void)[] = [];
      for (const path of [RETURN, CLOSE, FORWARD]) client.answer(path, () => new Promise((done) => held.push(() => done({ ok: true, data: true }))) as never);
      service.expenseReport = { id: 'A' };
      const sent = [service.returnExpenseReportToEmployee('x'), service.closeExpenseReportV2({ id: 'A' }, ''), service.forwardExpenseReportV2({ id: 'A' }, '', 5)];
      await vi.waitFor(() => expect(held).toHaveLength(3));
      await TestBed.inject(SessionLifecycle).end('companySwitch', null);
      // These values play the next session's state. Without the session check, the late answers
      // would remove report A and lower the count from 3 to 0.
      service.expenseReports = [{ id: 'A' }];
      service.numberOfExpenseReportsToReview = 3;
      held.forEach((answer) => answer());
      // The backend did carry out the actions, so the callers still get the answer's data although
      // the local state is left alone.
      expect(await Promise.all(sent)).toEqual([true, true, true]);
      expect([ids(service.expenseReports), service.reviewedExpenseReports, service.numberOfExpenseReportsToReview]).toEqual([['A'], [], 3]);
    });

    it('reads a report held in the pending list once per 30000 ms and makes the answer current either way', async () => {
      client.answer(PENDING, { ok: true, data: [{ id: 'A' }, { id: 'B' }] });
      await service.getExpenseReportsForApprove(0, 15);
      const [a, b] = service.expenseReports;
      // The answer is built from the requested id, so the title shows which report was read.
      client.answer(READ, (args) => ({ ok: true, data: { id: args[0].reportId, title: 'read ' + args[0].reportId } }));
      const fetched = await service.getExpenseReportForApprove(a);
      // The list's entry is replaced by one with the fetched fields on it, so the tab draws them.
      const held = () => service.expenseReports.find((r) => r.id === 'A')!;
      // The fetched object becomes the current report, while the list gets a new entry merged from
      // the old one and the fetched fields; the object `a` taken earlier is no longer in the list.
      expect([fetched === a, held().title, held().lastLocalSync, service.expenseReport]).toEqual([false, 'read A', Date.now(), fetched]);
      await service.getExpenseReportForApprove(b);
      later(29999);
      const entry = held();
      // At 29999 ms the entry itself comes back and becomes current without a request, so the
      // number of reads stays at 2, one for each report.
      expect(await service.getExpenseReportForApprove(entry)).toBe(entry);
      expect(service.expenseReport).toBe(entry);
      expect(client.sent(READ)).toHaveLength(2);
      await service.getExpenseReportForApprove(held(), true);
      expect(client.sent(READ)).toHaveLength(3);

      // A report outside the pending list is never stamped, so both calls reach the backend and
      // the total goes from 3 to 5.
      const outside: ExpenseReport = { id: 'Z' };
      await service.getExpenseReportForApprove(outside);
      await service.getExpenseReportForApprove(outside);
      expect([client.sent(READ).length, outside.lastLocalSync, service.expenseReport?.id]).toEqual([5, undefined, 'Z']);
    });

    it('a failed report read toasts and keeps the current report', async () => {
      service.expenseReport = { id: 'A' };
      client.answer(READ, { ok: false });
      expect(await service.getExpenseReportForApprove({ id: 'B' })).toBeUndefined();
      // `slice(1)` drops the translated message, so the check does not depend on the texts loaded.
      expect([service.expenseReport.id, alerts.toasts[0]?.slice(1)]).toEqual(['A', ['close-circle-outline', 'red', true, 3000]]);
    });

    it('an expense held in the report is read once per 30000 ms; a failed read gives null', async () => {
      client.answer(EXPENSES, { ok: true, data: [{ id: 1 }] });
      await service.getExpensesByReportIdForApprover('A');
      client.answer(EXPENSE, { ok: true, data: { id: 1, merchant: 'Hotel' } });
      await service.getExpenseForApprover(service.expenseReportExpenses[0]);
      // The entry is taken from the list again because the read replaced it with a merged copy;
      // the new one carries the stamp that makes the next call answer without a request.
      const [held] = service.expenseReportExpenses;
      expect([held.merchant, held.lastLocalSync]).toEqual(['Hotel', Date.now()]);
      expect(await service.getExpenseForApprover(held)).toBe(held);
      client.answer(EXPENSE, { ok: false });
      // Forcing skips the freshness check, so the failure shows up as null instead of being hidden
      // by the held copy.
      expect(await service.getExpenseForApprover(held, true)).toBeNull();
    });

    it('a reload of the open report\'s expenses keeps them while it is read and after it fails; an opening empties them', async () => {
      client.answer(EXPENSES, { ok: true, data: [{ id: 1 }, { id: 2 }] });
      await service.getExpensesByReportIdForApprover('A');
      const held = service.expenseReportExpenses;
      let answer!: (result: { ok: boolean }) => void;
      client.answer(EXPENSES, () => new Promise((done) => (answer = done)));
      const reload = service.getExpensesByReportIdForApprover('A', true);
      // With `keep` set the very same array stays in place while the request is open, so a screen
      // does not go blank during a reload.
      expect(service.expenseReportExpenses).toBe(held);
      answer({ ok: false });
      expect(await reload).toBeUndefined();
      expect(service.expenseReportExpenses).toBe(held);
      client.answer(EXPENSES, { ok: false });
      await service.getExpensesByReportIdForApprover('B');
      // Without `keep` the list is emptied before the request, so a failed opening of B cannot
      // leave the expenses of A on show.
      expect(service.expenseReportExpenses).toEqual([]);
    });
  });

  describe('decisions', () => {
    beforeEach(async () => {
      // `isSavingStatus` starts as true, the state of an expense whose decision is still being
      // saved; an accepted decision must set it to false.
      client.answer(EXPENSES, { ok: true, data: [{ id: 1, isSavingStatus: true }, { id: 2, isSavingStatus: true }] });
      await service.getExpensesByReportIdForApprover('R');
      // The fresh stamp lets the reread after each decision be answered from this object.
      service.expenseReport = { id: 'R', lastLocalSync: Date.now() };
    });

    it('marks the approved expenses it holds and the rejected one, sending the current report', async () => {
      client.answer(APPROVE, { ok: true, data: true });
      client.answer(REJECT, { ok: true, data: true });
      // Id 99 is not among the held expenses: it is still sent to the backend, but marking it
      // changes no entry.
      await service.approveExpenses([1, 99], 'bien');
      await service.rejectExpense(2, '');
      expect(service.expenseReportExpenses.map((e) => [e.status, e.isSavingStatus])).toEqual([[1, false], [2, false]]);
      expect([client.sent(APPROVE)[0].args[0], client.sent(REJECT)[0].args[0]]).toEqual([
        { expensesIds: [1, 99], reportId: 'R', message: 'bien' },
        { expenseId: 2, reportId: 'R', message: '' },
      ]);
      // No report read is sent because the current report was stamped at this same clock time,
      // well within 30000 ms.
      expect(client.sent(READ)).toHaveLength(0);
    });

    it.each([
      ['refused', false],
      ['taken', true],
    ])('a decision %s after the session ended says nothing and reads nothing again', async (_case, ok) => {
      const held: (() => void)[] = [];
      for (const path of [APPROVE, REJECT]) client.answer(path, () => new Promise((done) => held.push(() => done({ ok, data: ok }))) as never);
      // This report has no stamp, so a reread would have to go to the backend and would show up
      // among the sent calls.
      service.expenseReport = { id: 'R' };
      const decisions = [service.approveExpenses([1], null), service.rejectExpense(2, 'no')];
      await vi.waitFor(() => expect(held).toHaveLength(2));
      await TestBed.inject(SessionLifecycle).end('automatic', '1');
      // Ending the session set the current report to null, which alone would prevent a reread.
      // Setting one again makes the zero reads below prove the session check.
      service.expenseReport = { id: 'R' };
      held.forEach((answer) => answer());
      // The result still tells whether the backend took the decision, even though no toast is
      // shown and no expense is marked.
      expect(await Promise.all(decisions)).toEqual([ok, ok]);
      expect([alerts.toasts, client.sent(READ), service.expenseReportExpenses]).toEqual([[], [], []]);
    });

    it('a refused decision toasts and leaves the expenses as the screen set them', async () => {
      client.answer(APPROVE, { ok: false });
      await service.approveExpenses([1], null);
      // A refusal returns before any expense is marked, so `isSavingStatus` is still true and no
      // status is set; clearing the flag is left to the caller.
      expect([service.expenseReportExpenses[0].isSavingStatus, service.expenseReportExpenses[0].status, alerts.toasts.length]).toEqual([true, undefined, 1]);
    });
  });

  describe('return, close and forward', () => {
    // Loads A and B, both with user 1 as reviewer, and then sets the count, which loading a list
    // does not touch. It returns the list's own entry for A.
    const seed = async (count: number) => {
      client.answer(PENDING, { ok: true, data: [{ id: 'A', reviewerId: 1 }, { id: 'B', reviewerId: 1 }] });
      await service.getExpenseReportsForApprove(0, 15);
      service.numberOfExpenseReportsToReview = count;
      return service.expenseReports[0];
    };

    it('forward to another approver moves the report to the reviewed list, only after the backend accepts it', async () => {
      const report = await seed(2);
      client.answer(FORWARD, { ok: false });
      expect(await service.forwardExpenseReportV2(report, 'x', 5)).toBeUndefined();
      // The next reviewer is written on the report only after acceptance, so a refusal leaves
      // reviewer 1, both entries and the count of 2.
      expect([report.reviewerId, ids(service.expenseReports), service.numberOfExpenseReportsToReview]).toEqual([1, ['A', 'B'], 2]);

      client.answer(FORWARD, { ok: true, data: 'ok' });
      expect(await service.forwardExpenseReportV2(report, 'x', 5)).toBe('ok');
      // Reviewer 5 is not user 1, so A moves to the reviewed list and the count goes from 2 to 1.
      expect([report.reviewerId, ids(service.expenseReports), ids(service.reviewedExpenseReports), service.numberOfExpenseReportsToReview]).toEqual([5, ['B'], ['A'], 1]);
    });

    it('a report closed while the pending list\'s next page is on its way: the page is asked again at the count now held', async () => {
      let backend = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, reviewerId: 1 }));
      const held: (() => void)[] = [];
      client.answer(PENDING, ([{ offset, limit }]: { offset: number; limit: number }[]) =>
        new Promise((done) => held.push(() => done({ ok: true, data: backend.slice(offset, offset + limit) }))));
      const first = service.getExpenseReportsForApprove(0, 10);
      held.shift()!();
      await first;
      const next = service.getExpenseReportsForApprove(10, 10, true);
      client.answer(CLOSE, { ok: true, data: true });
      // The entry at index 2 is report 3. Closing it leaves 9 rows here while the next page is
      // already under way at offset 10.
      await service.closeExpenseReportV2(service.expenseReports[2], '');
      // Without report 3, report 11 sits at index 9 and report 12 at index 10. A page taken at
      // offset 10 would therefore miss report 11; asking at 9 brings in 11 to 15.
      backend = backend.filter((r) => r.id !== 3);
      // One waiting answer at most is released per turn. The repeated page request appears only
      // after the first answer has been handled, so a single release would leave `next` pending.
      for (let turn = 0; turn < 50; turn++) {
        await Promise.resolve();
        held.shift()?.();
      }
      await next;
      expect(client.sent(PENDING).slice(1).map((c) => c.args[0].offset)).toEqual([10, 9]);
      expect(ids(service.expenseReports)).toEqual(ids(backend));
    });

    it('forward to oneself changes nothing locally', async () => {
      const report = await seed(2);
      client.answer(FORWARD, { ok: true, data: 'ok' });
      // The text '1' matches the stored number 1, so the report counts as forwarded to the user
      // and stays pending.
      expect(await service.forwardExpenseReportV2(report, '', '1')).toBe('ok');
      expect([ids(service.expenseReports), service.reviewedExpenseReports, service.numberOfExpenseReportsToReview]).toEqual([['A', 'B'], [], 2]);
    });

    it('close refreshes an entry already in the reviewed list instead of adding one', async () => {
      const report = await seed(1);
      service.reviewedExpenseReports = [{ id: 'X' }, { id: 'A', status: 0 }];
      client.answer(CLOSE, { ok: true, data: true });
      // The closed report is passed as a copy with status 1, so the status found below must come
      // from merging it into the held entry, which also keeps its place after X.
      expect(await service.closeExpenseReportV2({ ...report, status: 1 }, '')).toBe(true);
      const held = service.reviewedExpenseReports[1];
      expect([ids(service.reviewedExpenseReports), held.status, ids(service.expenseReports)]).toEqual([['X', 'A'], 1, ['B']]);
    });

    // The actions are functions because `service` and its list exist only once the setup and
    // `seed` have run; the table itself is built earlier.
    it.each([
      ['return', () => service.returnExpenseReportToEmployee('falta boleta'), RETURN],
      ['close', () => service.closeExpenseReportV2(service.expenseReports[0], ''), CLOSE],
      ['forward', () => service.forwardExpenseReportV2(service.expenseReports[0], '', 9), FORWARD],
    ])('%s at a count of 0 leaves it at 0', async (_, act, path) => {
      // The return takes no report and acts on the current one, so A is made current for all three
      // cases.
      service.expenseReport = await seed(0);
      client.answer(path, { ok: true, data: true });
      await act();
      // The count is lowered with a floor of 0: max(0, 0 - 1) = 0. The report still leaves the
      // list.
      expect([service.numberOfExpenseReportsToReview, ids(service.expenseReports)]).toEqual([0, ['B']]);
      expect(client.sent(path)[0].args[0].reportId).toBe('A');
    });

    it('return leaves the reviewed list alone; a failed return changes nothing', async () => {
      service.expenseReport = await seed(3);
      client.answer(RETURN, { ok: false });
      expect(await service.returnExpenseReportToEmployee('')).toBeUndefined();
      client.answer(RETURN, { ok: true, data: { id: 'A' } });
      expect(await service.returnExpenseReportToEmployee('')).toEqual({ id: 'A' });
      // Of the two calls only the accepted one counts: A leaves the pending list and the count
      // goes from 3 to 2. Unlike a close or a forward, a return adds nothing to the reviewed list.
      expect([ids(service.expenseReports), service.reviewedExpenseReports, service.numberOfExpenseReportsToReview]).toEqual([['B'], [], 2]);
    });
  });

  // For approving, a permission part takes precedence: in the second row its false wins over the
  // flag of 1. The flags are consulted for approving only when there is no such part.
  it.each([
    ['a permission part', { permission: { canApproveExpenses: true, canEditExpenses: false } }, true, false],
    ['a permission part that forbids', { permission: { canApproveExpenses: false, canEditExpenses: true }, canApproveExpenses: 1 }, false, true],
    ['first-generation flags', { canApproveExpenses: 1, canEditExpenses: 1 }, true, true],
    ['no approver', null, false, false],
  ])('permissions from %s', async (_, entry, approve, edit) => {
    approver = entry;
    // Editing needs a report in status 0 whose reviewer is the stored user; both hold here, so the
    // result depends on the approver entry alone.
    const report: ExpenseReport = { id: 1, status: 0, reviewerId: 1 };
    expect([await service.canApproveExpenses(report), await service.allowApproverEditExpense(report, entry as never)]).toEqual([approve, edit]);
    // Once the status is 1 editing is refused, even for the entries that allowed it just above.
    expect(await service.allowApproverEditExpense({ ...report, status: 1 }, entry as never)).toBe(false);
  });

  it('a reviewed-report read clears the current report even when it fails; a session end forgets everything', async () => {
    service.expenseReport = { id: 'A' };
    client.answer('/core/report/getReviewedExpenseReport', { ok: false });
    expect(await service.getReviewedExpenseReport('B')).toBeUndefined();
    // The current report is cleared when the answer arrives, before its success is checked, so
    // report A does not remain current after B fails to load.
    expect(service.expenseReport).toBeNull();
    service.expenseReports = [{ id: 1 }];
    service.numberOfExpenseReportsToReview = 4;
    await TestBed.inject(SessionLifecycle).end('logout');
    // The end of the session also drops the load stamp, so the next session's first plain load
    // cannot be skipped as recent.
    expect([service.expenseReports, service.numberOfExpenseReportsToReview, service.expenseReportsUpdatedAt]).toEqual([[], 0, undefined]);
  });
});
