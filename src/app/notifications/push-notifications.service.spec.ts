/*
 * Runs the push service against a fake backend, a scripted push device and an in-memory store, and
 * checks what is sent, stored, counted and routed. A reply given for a path stands until it is
 * replaced, so tests change it between steps to play a new backend state. Where order matters, the
 * reply is a promise whose resolver the test keeps, which lets it switch view, mark a notice or
 * end the session while a request is under way. The first suite covers registration, taps and the
 * plain count; the second covers the counter, the icon, the list, the read marks and the routes a
 * notice leads to.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FakeMicroserviceClient, FakeRouter, company, openMemoryStore, sessionFakes, withFakeClient } from '../../testing/session-fakes';
import { CompanyService } from '../core/company.service';
import { LocalDataService, MemoryBackend } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SESSION_TOKENS } from '../core/session-tokens';
import { AppReloadService } from '../platform/app-reload.service';
import { ScriptedAppReloadService } from '../platform/scripted-app-reload';
import { DeviceInfoService, ScriptedDeviceInfoService } from '../platform/device-info.service';
import { AppBadgeService, ScriptedAppBadgeService } from '../platform/app-badge.service';
import { PushDevice } from '../platform/push.service';
import { ScriptedPushDevice } from '../platform/scripted-push';
import { ReviewService } from '../review/review.service';
import { AlertsService } from '../ui/alerts.service';
import { Notification, PushNotificationsService, notificationFromTap } from './push-notifications.service';

// The device is kept in a variable here because these tests drive it: they refuse permission,
// deliver a notice or tap one.
describe('PushNotificationsService', () => {
  let service: PushNotificationsService;
  let device: ScriptedPushDevice;
  let client: FakeMicroserviceClient;
  let store: MemoryBackend;

  // The order counts: the providers are set before the first inject, and the store is opened for
  // user 100 before the service is created.
  beforeEach(async () => {
    device = new ScriptedPushDevice();
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        withFakeClient(),
        { provide: PushDevice, useValue: device },
        { provide: DeviceInfoService, useFactory: () => new ScriptedDeviceInfoService() },
      ],
    });
    store = await openMemoryStore(TestBed.inject(LocalDataService), { userId: 100 });
    service = TestBed.inject(PushNotificationsService);
    // The injector is typed for the real client, but the instance is the fake; the double cast
    // gives access to answer, sent and calls.
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    client.answer('/push/syncDevice', { ok: true });
  });

  // Puts the real clock back even when a test fails halfway, since later tests wait with real
  // timeouts.
  afterEach(() => vi.useRealTimers());

  it('stores the push token, then registers the device with it', async () => {
    await service.initPushNotifications();
    // Polled, because the token may arrive and the sync be sent after init has resolved.
    await vi.waitFor(() => expect(client.sent('/push/syncDevice').length).toBe(1));
    expect(store.map.get('deviceToken')).toBe('device-token-1');
    // A partial match: the request may carry further fields. The company id is expected as the
    // string '1'.
    expect(client.sent('/push/syncDevice')[0].args[0]).toMatchObject({ deviceId: 'device-token-1', userId: 100, companyId: '1' });
  });

  // Nothing is asked, counted or stored when a notice arrives while the app is open; a tap, in
  // contrast, is stored.
  it('a notice received in the foreground changes nothing until the next count', async () => {
    await service.initPushNotifications();
    await vi.waitFor(() => expect(client.sent('/push/syncDevice').length).toBe(1));
    // Taken after the registration request, so that request does not appear in the difference.
    const before = client.calls.length;
    device.deliver({ title: 'Nuevo', data: { companyId: '1' } });
    // A short real wait gives an unwanted request or store write time to show up before the check
    // for none.
    await new Promise((r) => setTimeout(r, 5));
    expect([client.calls.length - before, service.newNotifications, store.map.has('notificationClicked')]).toEqual([0, 0, false]);
  });

  // The refusal is set before init runs. Both the device registration and the backend calls must
  // stay at zero.
  it('registers nothing without permission', async () => {
    device.permission = 'denied';
    await service.initPushNotifications();
    await new Promise((r) => setTimeout(r, 5));
    expect([device.registered, client.calls.length]).toEqual([0, 0]);
  });

  // The current company is 10 and the tap names '20', so the notice cannot be followed in place:
  // it is stored first and the restart comes afterwards.
  it('a tap for another company is stored and the client restarts 1000 ms later', async () => {
    TestBed.inject(CompanyService).company = company(10);
    await service.initPushNotifications();
    // The fake clock starts after init has finished, so the 1000 ms are measured from the tap.
    vi.useFakeTimers();
    device.tap({ data: { companyId: '20', reportId: 5, role: 'employee', type: 'ExpenseReport' } });
    // Only promise callbacks run here: the fake clock stands still until advanced.
    for (let i = 0; i < 50 && !store.map.has('notificationClicked'); i++) await Promise.resolve();
    // The flat data of the tap is stored nested: the company id stays on top, and the report id,
    // role and type move under objectInformation. toEqual ignores keys whose value is undefined.
    expect(store.map.get('notificationClicked')).toEqual({ companyId: '20', objectInformation: { reportId: 5, role: 'employee', type: 'ExpenseReport' } });
    const reload = TestBed.inject(AppReloadService) as ScriptedAppReloadService;
    // Checks both sides of the limit: no restart at 999 ms, exactly one at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(reload.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reload.reloads).toBe(1);
  });

  // Two of three unread give the number 2. Twelve unread give the string '9+', since ten of them
  // are looked at and ten is above what is shown as a digit. When all are read the result is the
  // number 0.
  it.each([
    [[false, true, false], 2],
    [Array(12).fill(false), '9+'],
    [[true, true], 0],
  ])('counts the unread among the newest ten (%j gives %s)', async (read, expected) => {
    client.answer('/notifications/push/getUserSentPushNotifications', { ok: true, data: read.map((r, i) => ({ _id: String(i), read: r })) });
    await service.checkNewNotifications();
    expect(service.newNotifications).toBe(expected);
  });

  // The module built by beforeEach is discarded and a new one gives null for both tokens. With no
  // token the count must end before any request is sent.
  it('asks for no count before anyone has signed in', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        withFakeClient(),
        { provide: PushDevice, useValue: device },
        { provide: SESSION_TOKENS, useValue: { getCoreToken: async () => null, getToken: async () => null } },
      ],
    });
    // Taken from the new module; the service and client set in beforeEach belong to the discarded
    // one.
    const signedOut = TestBed.inject(PushNotificationsService);
    const fake = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    await signedOut.checkNewNotifications();
    expect(fake.sent('/notifications/push/getUserSentPushNotifications')).toEqual([]);
  });
});

// Adds a scripted icon badge, recorded alerts and a fake router, so a test can check the counter,
// the icon and the navigation side by side.
describe('PushNotificationsService counts, lists and follows notices', () => {
  let service: PushNotificationsService;
  let client: FakeMicroserviceClient;
  let store: MemoryBackend;
  let badge: ScriptedAppBadgeService;
  let router: FakeRouter;
  // Shared by the whole suite and captured by the alert fake, so it is emptied in place before
  // each test rather than replaced.
  const alerts: string[] = [];
  // Both the unread count and the 'all' view read this path, so one reply serves both and the
  // number of calls includes both.
  const LIST = '/notifications/push/getUserSentPushNotifications';
  const MARK = '/notifications/push/markUserNotificationAsRead';
  const MARK_ALL = '/notifications/push/markAllUserNotificationsAsRead';
  // Builds a reply from read flags: [false, true] becomes n0 unread and n1 read, with the ids
  // following the position.
  const notices = (read: boolean[]) => ({ ok: true, data: read.map((r, i) => ({ _id: 'n' + i, read: r })) });

  beforeEach(async () => {
    alerts.length = 0;
    badge = new ScriptedAppBadgeService();
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        withFakeClient(),
        { provide: PushDevice, useValue: new ScriptedPushDevice() },
        { provide: AppBadgeService, useValue: badge },
        { provide: AlertsService, useValue: { showNormalAlert: async (header: string) => void alerts.push(header), presentToastWithStyle: async () => undefined } },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      ],
    });
    // A notice of company 10 is already stored, so a test can see whether following a notice
    // removes it.
    store = await openMemoryStore(TestBed.inject(LocalDataService), { userId: 100, notificationClicked: { companyId: 10 } });
    service = TestBed.inject(PushNotificationsService);
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    router = TestBed.inject(Router) as unknown as FakeRouter;
    // The company id is the number 10; notices below carry it as 10 or '10', and both mean the
    // current company.
    TestBed.inject(CompanyService).company = company(10);
  });

  afterEach(() => vi.useRealTimers());

  // Counter and icon differ in their limits: 8 unread give 8 and 8, while 9 give '9+' beside an
  // icon of 9, and 10 leave the icon at 9. The last number is expected of both the service's icon
  // value and the device badge.
  it.each([
    [[...Array(8).fill(false), true, true], 8, 8],
    [Array(9).fill(false), '9+', 9],
    [Array(10).fill(false), '9+', 9],
  ])('counts the unread among the newest ten into the counter and the icon (%#)', async (read, counter, icon) => {
    client.answer(LIST, notices(read));
    await service.checkNewNotifications();
    expect([service.newNotifications, service.newNotificationsiOSBadge, badge.count]).toEqual([counter, icon, icon]);
  });

  // An empty answer is not taken as zero unread: the icon keeps its 4. It also starts no waiting
  // time, so the second count goes out directly, and two read notices then bring the icon to 0.
  it('clears the icon when none of the ten is unread; an empty answer leaves it and is asked again at once', async () => {
    badge.count = 4;
    client.answer(LIST, { ok: true, data: [] });
    await service.checkNewNotifications();
    expect([service.newNotifications, badge.count]).toEqual([0, 4]);
    client.answer(LIST, notices([true, true]));
    await service.checkNewNotifications();
    expect([service.newNotifications, badge.count, client.sent(LIST).length]).toEqual([0, 0, 2]);
  });

  it('asks again only 180000 ms after the last answer with notices', async () => {
    // Only Date is replaced; promises and timeouts keep running, so the awaited calls finish
    // without advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    client.answer(LIST, notices([false]));
    await service.checkNewNotifications();
    // One millisecond short of the limit, so the call resolves without a request; at exactly
    // 180000 ms the next one is sent.
    vi.setSystemTime(1_000_000 + 179_999);
    await service.checkNewNotifications();
    expect(client.sent(LIST).length).toBe(1);
    vi.setSystemTime(1_000_000 + 180_000);
    await service.checkNewNotifications();
    expect(client.sent(LIST).length).toBe(2);
  });

  // Both counts start before either has an answer, so the waiting time holds neither back. The
  // first brings 3 unread and the second 2; the result must be 2, neither 3 nor a sum of 5.
  it('overlapping counts: the later answer counts alone', async () => {
    const answers: ((value: unknown) => void)[] = [];
    client.answer(LIST, () => new Promise((resolve) => answers.push(resolve as (value: unknown) => void)) as never);
    const first = service.checkNewNotifications();
    const second = service.checkNewNotifications();
    await vi.waitFor(() => expect(answers.length).toBe(2));
    answers[0](notices([false, false, false]));
    answers[1](notices([false, false]));
    await Promise.all([first, second]);
    expect([service.newNotifications, service.newNotificationsiOSBadge]).toEqual([2, 2]);
  });

  // Ten unread show as '9+' with an icon of 9. Marking n1 lowers the icon to 8, but '9+' is text
  // that cannot be lowered by one, so it stays until the next count.
  it('a single read mark keeps "9+", lowers the icon, and is never sent without an id', async () => {
    client.answer(LIST, notices(Array(10).fill(false)));
    client.answer(MARK, { ok: true });
    await service.checkNewNotifications();
    await service.markUserNotificationAsRead('n1');
    expect([service.newNotifications, service.newNotificationsiOSBadge, badge.count]).toEqual(['9+', 8, 8]);
    expect(client.sent(MARK)[0].args[0]).toEqual({ pushNotificationId: 'n1' });
    // Without an id nothing is sent: the number of mark requests stays at one.
    await service.markUserNotificationAsRead(undefined);
    expect(client.sent(MARK).length).toBe(1);
  });

  it('what the tab badge and the list read follows the count, a followed notice, mark-all and the session end', async () => {
    // A computed value is recalculated only when a signal it read has changed. Reading the same
    // two computed values after each step therefore proves that counters and rows are reactive;
    // plain fields would leave the first result standing.
    const counters = computed(() => [service.newNotifications, service.newNotificationsiOSBadge]);
    const unread = computed(() => service.list.rows().filter((n) => !n.read).map((n) => n._id));
    client.answer(LIST, notices([false, false, true]));
    client.answer(MARK, { ok: true });
    await service.checkNewNotifications();
    await service.list.show('all');
    expect([counters(), unread()]).toEqual([[2, 2], ['n0', 'n1']]);
    const [followed, others] = [service.list.rows()[0], service.list.rows().slice(1)];
    // The followed notice has no target, so all that happens to it is the read mark: unread falls
    // from n0 and n1 to n1, and both counters from 2 to 1.
    await service.navigateFromNotification(followed);
    await vi.waitFor(() => expect(unread()).toEqual(['n1']));
    // The followed row must be a new object, since a row changed in place would look unchanged to
    // anything comparing references. The remaining rows keep their content.
    expect([service.list.rows()[0] !== followed, service.list.rows().slice(1)]).toEqual([true, others]);
    expect(counters()).toEqual([1, 1]);
    client.answer(MARK_ALL, { ok: true });
    // The list read fails from here on, so the rows shown as read after mark-all come from the
    // local marking and not from a reload.
    client.answer(LIST, { ok: false });
    expect(await service.markAllUserNotificationsAsRead()).toBe(true);
    expect([counters(), unread()]).toEqual([[0, 0], []]);
    // Sets the counter by hand so that the session end has something to clear; it must zero the
    // icon value as well.
    service.newNotifications = 3;
    await TestBed.inject(SessionLifecycle).end('automatic', '100');
    expect(counters()).toEqual([0, 0]);
  });

  // The local mark does not wait for agreement: the reply is a refusal, and the row still shows
  // read. The object handed in keeps read false because a copy takes its place, while the other
  // row stays the very same object.
  it('a swiped notice shows read at once as a fresh row, whatever the backend answers', async () => {
    client.answer(LIST, notices([false, false]));
    client.answer(MARK, { ok: false });
    await service.list.show('all');
    const [swiped, other] = service.list.rows();
    await service.markNoticeRead(swiped);
    const [shown, untouched] = service.list.rows();
    expect([shown, swiped.read, untouched]).toEqual([{ _id: 'n0', read: true }, false, other]);
    expect(untouched).toBe(other);
    expect(client.sent(MARK)[0].args[0]).toEqual({ pushNotificationId: 'n0' });
  });

  // The refresh starts first and its answer, made before the marks, says all three are unread. n0
  // is then swiped and n1 followed. Once the old answer arrives, the two marks must win over it
  // and n2 must stay unread.
  it('a notice swiped or followed while the list read is on its way is not shown unread again by the older answer', async () => {
    client.answer(LIST, notices([false, false, false]));
    await service.list.show('all');
    let answer!: () => void;
    client.answer(LIST, () => new Promise((done) => (answer = () => done(notices([false, false, false])))) as never);
    const read = service.list.refresh();
    client.answer(MARK, { ok: true });
    await service.markNoticeRead(service.list.rows()[0]);
    // A copy is passed, not the row itself, so the row to mark has to be found by its id.
    await service.navigateFromNotification({ ...service.list.rows()[1] });
    await vi.waitFor(() => expect(service.list.rows()[1].read).toBe(true));
    answer();
    await read;
    expect(service.list.rows().map((n) => n.read)).toEqual([true, true, false]);
    expect(service.hasUnread()).toBe(true);
  });

  // Three stages: with nothing unread no request is sent; with an unread row but no agreement from
  // the backend the row stays unread; with agreement the result is true and the view is reloaded.
  it('mark-all is sent while a shown notice is unread, and marks locally only once the backend agreed', async () => {
    expect(await service.markAllUserNotificationsAsRead()).toBeUndefined();
    expect(client.sent(MARK_ALL)).toEqual([]);
    client.answer('/notifications/push/getUnreadNotifications', { ok: true, data: [{ _id: 'u1', read: false }] });
    await service.list.show('unread');
    expect(await service.markAllUserNotificationsAsRead()).toBeUndefined();
    expect(service.notifications).toEqual([{ _id: 'u1', read: false }]);
    client.answer(MARK_ALL, { ok: true });
    // Set before the call, because the reload that follows a successful mark-all reads the unread
    // view again, now empty.
    client.answer('/notifications/push/getUnreadNotifications', { ok: true, data: [] });
    expect(await service.markAllUserNotificationsAsRead()).toBe(true);
    expect([service.notifications, service.newNotifications, badge.count]).toEqual([[], 0, 0]);
  });

  it('mark-all answered after the user changed view reloads the view shown now, not the one it was asked from', async () => {
    const UNREAD = '/notifications/push/getUnreadNotifications';
    client.answer(UNREAD, { ok: true, data: [{ _id: 'u1', read: false }] });
    await service.list.show('unread');
    let answer!: () => void;
    client.answer(MARK_ALL, () => new Promise((done) => (answer = () => done({ ok: true }))) as never);
    const marking = service.markAllUserNotificationsAsRead();
    // Waits until the mark-all request has really left; only then does the view change happen in
    // the middle of it.
    await vi.waitFor(() => expect(answer).toBeDefined());
    client.answer(LIST, notices([true, true]));
    await service.list.show('all');
    answer();
    expect(await marking).toBe(true);
    // The single unread request is the one from the first show. A second would mean that the
    // reload went to the view the user had already left.
    expect([service.list.view, service.notifications.length, client.sent(UNREAD).length]).toEqual(['all', 2, 1]);
  });

  // The offset moves on after a successful page only: 0, then 10 failing, then 10 again. The last
  // page repeats the ids n0 and n1 and is still appended whole, giving 10 + 2 = 12 rows.
  it('a failed next page keeps the list and its offset: the next scroll asks for the same page', async () => {
    client.answer(LIST, notices(Array(10).fill(true)));
    await service.list.show('all');
    client.answer(LIST, { ok: false });
    await service.list.more();
    client.answer(LIST, notices([false, true]));
    await service.list.more();
    expect(service.notifications.length).toBe(12);
    expect(client.sent(LIST).map((c) => c.args[0])).toEqual([{ offset: 0, limit: 10 }, { offset: 10, limit: 10 }, { offset: 10, limit: 10 }]);
  });

  // The 'all' request is held while the user goes back to 'unread'. Its late answer of three
  // notices belongs to a view no longer shown and must be dropped, and its promise still has to
  // resolve.
  it('Unread, then All, then Unread while All is slow: the Unread view shows only the unread', async () => {
    const UNREAD = '/notifications/push/getUnreadNotifications';
    const late: ((value: unknown) => void)[] = [];
    client.answer(UNREAD, { ok: true, data: [{ _id: 'u1', read: false }] });
    client.answer(LIST, () => new Promise((resolve) => late.push(resolve as (value: unknown) => void)) as never);
    await service.list.show('unread');
    const all = service.list.show('all');
    await service.list.show('unread');
    late[0](notices([false, true, true]));
    await all;
    expect([service.list.view, service.list.rows(), service.notifications]).toEqual(['unread', [{ _id: 'u1', read: false }], [{ _id: 'u1', read: false }]]);
  });

  // One count and one list read are waiting when the session ends. Their three unread notices must
  // not reach the counter, the icon or the rows, which the next session shares.
  it('a count and a list in flight when the session ends reach nothing of the next session', async () => {
    const late: ((value: unknown) => void)[] = [];
    client.answer(LIST, () => new Promise((resolve) => late.push(resolve as (value: unknown) => void)) as never);
    const count = service.checkNewNotifications();
    const list = service.list.show('all');
    await vi.waitFor(() => expect(late.length).toBe(2));
    await TestBed.inject(SessionLifecycle).end('automatic', '100');
    late.forEach((answer) => answer(notices([false, false, false])));
    await Promise.all([count, list]);
    expect([service.newNotifications, service.newNotificationsiOSBadge, badge.count, service.notifications, service.list.rows()]).toEqual([0, 0, 0, [], []]);
    // The next user's count is asked at once, not three minutes later.
    client.answer(LIST, notices([false]));
    await service.checkNewNotifications();
    // Three requests in total: the count and the list of the ended session, plus the new count,
    // which the ended session's answers did not delay.
    expect([service.newNotifications, client.sent(LIST).length]).toEqual([1, 3]);
  });

  // The marks belong to a session with 2 unread; the next session counts 3. If the late answers
  // were applied, the single mark would lower 3 to 2 and mark-all would clear it to 0.
  it('a read mark or mark-all answered after the session ended leaves the next session\'s counter and icon alone', async () => {
    const late: ((value: unknown) => void)[] = [];
    const held = () => new Promise((resolve) => late.push(resolve as (value: unknown) => void)) as never;
    client.answer(LIST, notices([false, false]));
    await service.checkNewNotifications();
    client.answer(MARK, held);
    client.answer(MARK_ALL, held);
    // Neither call is awaited here, since both replies are held. No list is shown; the two counted
    // unread are enough for mark-all to be sent.
    const marks = [service.markUserNotificationAsRead('n0'), service.markAllUserNotificationsAsRead()];
    await vi.waitFor(() => expect(late.length).toBe(2));
    await TestBed.inject(SessionLifecycle).end('logout');
    client.answer(LIST, notices([false, false, false]));
    await service.checkNewNotifications();
    late.forEach((answer) => answer({ ok: true }));
    expect(await Promise.all(marks)).toEqual([undefined, undefined]);
    expect([service.newNotifications, service.newNotificationsiOSBadge, badge.count]).toEqual([3, 3, 3]);
  });

  // Each case reads its object from a different path, and each read must check on return that its
  // session is still the current one. The notice is already read, so no mark request is involved.
  it.each([
    ['a fund', '/core/fund/getUserFund', { role: 'employee', type: 'Fund', fundId: 4 }],
    ['a report to review', '/core/report/getExpenseReport', { role: 'approver', type: 'ExpenseReport', reportId: 5 }],
    ['an expense', '/core/expense/getExpense', { role: 'employee', type: 'Expense', expenseId: 6 }],
  ])('%s being read when the session ends: no alert, no route, no sheet once its answer comes', async (_case, path, objectInformation) => {
    const late: ((value: unknown) => void)[] = [];
    client.answer(path, () => new Promise((resolve) => late.push(resolve as (value: unknown) => void)) as never);
    const followed = service.navigateFromNotification({ companyId: 10, read: true, objectInformation });
    await vi.waitFor(() => expect(late.length).toBe(1));
    await TestBed.inject(SessionLifecycle).end('logout');
    // A reply without data is what leads to a not-found alert in a running session, so an empty
    // alert list shows that the result was dropped.
    late.forEach((answer) => answer({ ok: false, data: null }));
    await followed;
    expect([alerts, router.urls]).toEqual([[], []]);
  });

  // Follows a notice on the fake clock, moving it 1000 ms ahead so that a delay up to that length
  // passes at once. A longer one would leave the awaited promise pending. The real clock is
  // restored at the end for the checks that follow.
  const follow = async (notice: Notification) => {
    vi.useFakeTimers();
    const done = service.setCompanyFromNotification(notice);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    vi.useRealTimers();
  };

  // Company '10' matches the current 10, so nothing restarts. The report and its two expenses are
  // read before the route opens, so the review page finds them in place. The stored notice is then
  // gone and one read mark has been sent.
  it('a report to review becomes the review service current report, then its route opens', async () => {
    client.answer('/core/report/getExpenseReport', { ok: true, data: { id: 5, title: 'Cena' } });
    client.answer('/core/expense/getExpensesByReportIdForApprover', { ok: true, data: [{ id: 51 }, { id: 52 }] });
    client.answer(MARK, { ok: true });
    await follow({ _id: 'n1', companyId: '10', objectInformation: { role: 'approver', type: 'ExpenseReport', reportId: 5 } });
    const review = TestBed.inject(ReviewService);
    expect([review.expenseReport?.id, review.expenseReportExpenses.length, router.last]).toEqual([5, 2, '/tabs/review/report']);
    expect([store.map.has('notificationClicked'), client.sent(MARK).length]).toEqual([false, 1]);
  });

  // The first case has an id but no reply for its report. The other two lack the id altogether, so
  // the alert must come without asking the backend. All three remove the stored notice, or it
  // would remain to be followed again.
  it.each([
    ['a report to review the backend no longer gives', { role: 'approver', type: 'ExpenseReport', reportId: 5 }, 'Report not found'],
    ['a fund notice without its id', { role: 'employee', type: 'Fund' }, 'Fund not found'],
    ['an expense notice without its id', { role: 'employee', type: 'Expense' }, 'Expense not found'],
  ])('%s: the not-found alert, the stored notice gone, no route', async (_case, objectInformation, alert) => {
    await follow({ companyId: 10, read: true, objectInformation });
    expect([alerts, router.urls, store.map.has('notificationClicked')]).toEqual([[alert], [], false]);
    expect(client.calls.filter((c) => c.path === '/core/fund/getUserFund' || c.path === '/core/expense/getExpense')).toEqual([]);
  });

  // Notice 'a' opens its route and, being read already, sends no mark. Notice 'b', an approver's
  // fund, has no route: the number of urls stays at 1, yet it is marked read and the stored notice
  // removed.
  it('the employee report opens in the Reports tab at once; a pair without target is only marked read and forgotten', async () => {
    client.answer(MARK, { ok: true });
    await service.navigateFromNotification({ _id: 'a', read: true, objectInformation: { role: 'employee', type: 'ExpenseReport', reportId: 7 } });
    expect(router.last).toBe('tabs/reports?openReportFromExpense=7');
    // Stored anew, so that its absence afterwards is due to following 'b'.
    store.map.set('notificationClicked', { companyId: 10 });
    await service.navigateFromNotification({ _id: 'b', objectInformation: { role: 'approver', type: 'Fund' } });
    expect([router.urls.length, store.map.has('notificationClicked'), client.sent(MARK).map((c) => c.args[0])]).toEqual([1, false, [{ pushNotificationId: 'b' }]]);
  });

  // A strict comparison of '12' with 12 would take this for another company and restart the
  // client; zero reloads and the opened route show that the ids are compared regardless of type.
  it('a notice of the company "12" is followed in place when the company id is the number 12', async () => {
    TestBed.inject(CompanyService).company = company(12);
    await follow({ companyId: '12', read: true, objectInformation: { role: 'employee', type: 'ExpenseReport', reportId: 3 } });
    expect([(TestBed.inject(AppReloadService) as ScriptedAppReloadService).reloads, router.last]).toEqual([0, 'tabs/reports?openReportFromExpense=3']);
  });

  // The ids stay strings as they came in the data, with no conversion to numbers. The notice id
  // goes to the top beside the company, where the read mark looks for it.
  it('a tap reads the fund, the expense and the notice id from the data', () => {
    expect(notificationFromTap({ data: { companyId: '10', role: 'employee', type: 'Fund', fundId: '8', _id: 'x1' } })).toEqual({
      _id: 'x1',
      companyId: '10',
      objectInformation: { role: 'employee', type: 'Fund', fundId: '8', reportId: undefined },
    });
  });
});
