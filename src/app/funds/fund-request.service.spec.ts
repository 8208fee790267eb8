/*
 * Checks how the fund-request service keeps its list, open request, timeline and configurations
 * consistent when backend answers fail, arrive late or arrive after the session ended. Each test
 * gives the fake client an answer for a path, calls the service, then looks at what was sent, what
 * is held, and which toasts and navigations were recorded. An answer has to be set before the call
 * that uses it. Where the order of answers matters, the answer is a promise whose resolver the
 * test keeps, so the test decides when each call completes. Everything is rebuilt before each
 * test, with the clock starting at a fixed instant.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthService } from '../core/auth.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { FakeMicroserviceClient } from '../../testing/session-fakes';
import { AlertsService } from '../ui/alerts.service';
import { FundRequestService, fundRequestFile } from './fund-request.service';

const BASE = '/core/fundRequest';
/**
 * The path of every list read, so counting the calls sent here shows whether the time window held
 * a read back.
 */
const LIST = BASE + '/getUserFundRequests';

describe('FundRequestService', () => {
  let client: FakeMicroserviceClient;
  let service: FundRequestService;
  let toasts: { message: string; colour: string; duration?: number }[];
  let navigated: unknown[];

  beforeEach(() => {
    // Fakes Date alone: the list window compares Date.now() values, while real timers keep running
    // for the polling in vi.waitFor further down.
    vi.useFakeTimers({ now: new Date('2026-12-01T12:00:00Z'), toFake: ['Date'] });
    // The fakes below push into whatever array these variables hold at that moment, so new arrays
    // here keep one test's toasts and navigations out of the next.
    toasts = [];
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: MicroserviceClient, useClass: FakeMicroserviceClient },
        { provide: AuthService, useValue: { user: { id: 7 } } },
        { provide: Router, useValue: { navigate: async (to: unknown) => navigated.push(to) } },
        { provide: AlertsService, useValue: { presentToastWithStyle: async (message: string, _i: string, colour: string, _ok: boolean, duration?: number) => void toasts.push({ message, colour, duration }) } },
      ],
    });
    // The same instance the service injects, since both come from this TestBed; the cast only
    // gives access to the fake's own methods.
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    service = TestBed.inject(FundRequestService);
  });

  afterEach(() => vi.useRealTimers());
  // Moves the faked clock forward without waiting; pending promises are not affected.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it('skips a first page within 300000 ms unless forced, appends pages, and keeps list and offset after a failed page', async () => {
    // Ten rows fill the first page's limit of 10, so the next page starts at offset 10.
    client.answer(LIST, { ok: true, data: Array.from({ length: 10 }, (_, i) => ({ _id: 'r' + i })) });
    await service.list.show('fundRequest');
    // One millisecond short of the window: 299999 < 300000, so the first page is served from the
    // rows already held and the count of sent calls stays at 1.
    later(299999);
    await service.getUserFundRequests();
    expect(client.sent(LIST)).toHaveLength(1);

    // A failed page makes the loader return null, which has to leave both the ten rows and the
    // next offset alone.
    client.answer(LIST, { ok: false, message: 'down' });
    await service.getUserFundRequests(true);
    expect(service.fundsRequests).toHaveLength(10);
    expect(service.list.empty()).toBe(false);
    client.answer(LIST, { ok: true, data: [{ _id: 'c' }] });
    await service.getUserFundRequests(true);
    // The slice drops the first page's call. Both later calls ask for offset 10 with limit 5: had
    // the failed page moved the offset, the retry would have skipped rows.
    expect(client.sent(LIST).slice(1).map((c) => c.args[0])).toEqual([{ offset: 10, limit: 5 }, { offset: 10, limit: 5 }]);
    expect(service.fundsRequests.map((r) => r._id).at(-1)).toBe('c');
  });

  it('reloads the first page whatever the window, so a created request is listed at once; a failed read keeps the rows', async () => {
    client.answer(LIST, { ok: true, data: [{ _id: 'a' }] });
    await service.list.show('fundRequest');
    client.answer(LIST, { ok: true, data: [{ _id: 'new' }, { _id: 'a' }] });
    // The clock has not moved since the first read, so this reaches the backend only because the
    // reload clears the time of the last read first.
    await service.reloadFirstPage();
    expect(client.sent(LIST).at(-1)!.args[0]).toEqual({ offset: 0, limit: 10 });
    expect(service.fundsRequests.map((r) => r._id)).toEqual(['new', 'a']);
    client.answer(LIST, { ok: false, message: 'down' });
    await service.reloadFirstPage();
    expect(service.list.rows().map((r) => r._id)).toEqual(['new', 'a']);
    expect(service.list.empty()).toBe(false);
  });

  it('a request deleted or sent while the list read is on its way is not shown back as it was by the older answer', async () => {
    const rows = [{ _id: 'a', status: 'DRAFT' }, { _id: 'b', status: 'DRAFT' }, { _id: 'c', status: 'DRAFT' }];
    client.answer(LIST, { ok: true, data: rows });
    await service.list.show('fundRequest');
    // The read left before the delete and the send reached the backend.
    const held: ((a: { ok: boolean; data: unknown }) => void)[] = [];
    // From here a list read stays open until the test calls the resolver it pushed, which lets the
    // delete and the send finish first.
    client.answer(LIST, () => new Promise((resolve) => held.push(resolve)));
    const read = service.reloadFirstPage();
    client.answer(BASE + '/deleteFundRequest', { ok: true, data: {} });
    client.answer(BASE + '/sendFundRequest', { ok: true, data: {} });
    await service.deleteFundRequest('b');
    await service.sendFundRequest('c', 'w1');
    // The old answer still contains "b", and "c" as a draft. The delete and the send were applied
    // as lasting edits, so they hold against these rows too: "b" stays out and "c" stays in
    // progress.
    held[0]({ ok: true, data: rows });
    await read;
    expect(service.list.rows()).toEqual([{ _id: 'a', status: 'DRAFT' }, { _id: 'c', status: 'IN_PROGRESS' }]);
    // The service's own array has to follow the list, because a first page asked for within the
    // window is answered from that array.
    expect(service.fundsRequests).toEqual(service.list.rows());
  });

  it('an answer dropped by a later request starts no window: showing the list again asks the backend', async () => {
    const held: ((a: { ok: boolean; data: unknown }) => void)[] = [];
    client.answer(LIST, () => new Promise((resolve) => held.push(resolve)));
    const first = service.list.show('fundRequest');
    // The segment left while the page is on its way: its answer reaches nothing.
    service.list.reset();
    held[0]({ ok: true, data: [{ _id: 'a' }] });
    // The reset made this read outdated, so its rows are dropped and the load reports false.
    expect(await first).toBe(false);
    client.answer(LIST, { ok: true, data: [{ _id: 'a' }] });
    await service.list.show('fundRequest');
    // The clock stands still, so if the dropped answer had started the window, the second show
    // would have been answered from the empty array without a second call.
    expect(client.sent(LIST)).toHaveLength(2);
    expect(service.list.rows().map((r) => r._id)).toEqual(['a']);
  });

  it('keeps the request and the timeline of the latest read when an earlier read answers after it', async () => {
    const held: Record<string, (a: { ok: boolean; data: unknown }) => void> = {};
    // Keeps one resolver per path and request id, so reads of "a" and "b" on the same path can be
    // answered in either order.
    const holdBy = (path: string) =>
      client.answer(BASE + path, (args) => new Promise((resolve) => (held[path + ':' + args[0].fundRequestId] = resolve)));
    holdBy('/getUserFundRequest');
    holdBy('/getFundRequestTimeline');
    // A sheet closed while its reads were on their way, then another sheet opened on "b".
    const staleRead = service.getUserFundRequest('a');
    const staleTimeline = service.getFundRequestTimeline('a');
    const read = service.getUserFundRequest('b');
    const timeline = service.getFundRequestTimeline('b');
    held['/getUserFundRequest:b']({ ok: true, data: { _id: 'b' } });
    held['/getFundRequestTimeline:b']({ ok: true, data: { timeline: [{ _id: 'eb' }] } });
    await Promise.all([read, timeline]);
    // The reads of "a" were asked first and are answered last; their number is no longer the
    // latest, so neither replaces what "b" set.
    held['/getUserFundRequest:a']({ ok: true, data: { _id: 'a' } });
    held['/getFundRequestTimeline:a']({ ok: true, data: { timeline: [{ _id: 'ea' }] } });
    // An outdated timeline read still returns what it found to its caller; it just isn't stored.
    expect(await staleTimeline).toEqual({ timeline: [{ _id: 'ea' }] });
    await staleRead;
    expect(service.fundRequest()?._id).toBe('b');
    expect(service.fundRequestTimeline!.timeline.map((e) => e._id)).toEqual(['eb']);

    // A read still on its way when a request is created leaves the created one open.
    holdBy('/getUserFundRequest');
    const late = service.getUserFundRequest('a');
    client.answer(BASE + '/createFundRequest', { ok: true, data: { _id: 'new' } });
    expect(await service.createFundRequest({ title: 't', amount: null, currency: null, type: 'FUND' })).toBe(true);
    // A failed read that is still the latest would clear the open request and navigate to the
    // Funds tab. The creation has raised the counter since, so this one returns before doing
    // either.
    held['/getUserFundRequest:a']({ ok: false, data: null });
    await late;
    expect(service.fundRequest()?._id).toBe('new');
    expect(navigated).toEqual([]);
  });

  it('sends ids as query parameters and posts the configurations as the backend reads them', async () => {
    // The slash and question mark would change the URL if the id were part of the path; passed as
    // a parameter, it reaches the client as it is.
    await service.getUserFundRequest('fr/1?x');
    expect(client.sent(BASE + '/getUserFundRequest')[0].args[0]).toEqual({ fundRequestId: 'fr/1?x' });
    // No answer was set for this path, so the read yields no request: none is open, and the
    // service goes back to the Funds tab.
    expect(service.fundRequest()).toBeUndefined();
    expect(navigated).toEqual([['/tabs/funds']]);
    await service.getCompanyFundRequestConfiguration();
    expect(client.sent(BASE + '/getCompanyFundRequestConfiguration')[0].args[0]).toBeUndefined();
    await service.getUserFundRequestConfiguration();
    // No user id was passed, so the signed-in user's id, 7 in the fake, is sent.
    expect(client.sent(BASE + '/getUserFundRequestConfiguration')[0].args[0]).toEqual({ userId: 7 });
    expect(service.userFundRequestConfiguration()).toBeUndefined();
  });

  it('deletes only the entry with that id, with a 30000 ms toast either way', async () => {
    client.answer(LIST, { ok: true, data: [{ _id: 'a', currency: null }, { _id: 'b', currency: null }] });
    await service.list.show('fundRequest');
    client.answer(BASE + '/deleteFundRequest', { ok: false, message: 'no' });
    expect(await service.deleteFundRequest('a')).toBe(false);
    expect(service.fundsRequests).toHaveLength(2);
    // Success rests on the ok flag alone, so a null body still removes the row.
    client.answer(BASE + '/deleteFundRequest', { ok: true, data: null });
    expect(await service.deleteFundRequest('a')).toBe(true);
    expect(service.fundsRequests.map((r) => r._id)).toEqual(['b']);
    // Deleted again while its delete is on its way (the menu opened once more): asked once, told once.
    client.answer(BASE + '/deleteFundRequest', { ok: true, data: null });
    // The first call marks "b" as being deleted before it awaits anything, so the second returns
    // false with no request and no toast.
    await Promise.all([service.deleteFundRequest('b'), service.deleteFundRequest('b')]);
    // One refused and one accepted delete of "a", plus a single one for "b".
    expect(client.sent(BASE + '/deleteFundRequest')).toHaveLength(3);
    expect(toasts).toHaveLength(3);
    expect(service.list.empty()).toBe(true);
    expect(toasts.slice(0, 2)).toEqual([
      { message: 'The request could not be deleted. Try again.', colour: 'red', duration: 30000 },
      { message: 'The request was deleted.', colour: 'green', duration: 30000 },
    ]);
  });

  it.each([
    ['a creation', '/createFundRequest', { ok: true, data: { _id: 'old' } }, (s: FundRequestService) => s.createFundRequest({ title: 'T', amount: null, currency: null, type: 'FUND' })],
    ['a refused delete', '/deleteFundRequest', { ok: false, message: 'no' }, (s: FundRequestService) => s.deleteFundRequest('a')],
    ['a delete', '/deleteFundRequest', { ok: true, data: null }, (s: FundRequestService) => s.deleteFundRequest('a')],
    ['a failed read', '/getUserFundRequest', { ok: false, message: 'no' }, (s: FundRequestService) => s.getUserFundRequest('a')],
    ['a failed save', '/updateDraftFundRequest', { ok: false, message: 'no' }, (s: FundRequestService) => s.updateDraftFundRequest({ fundRequestId: 'a' } as never)],
  ])('%s answered after the session ended opens nothing, shows no toast and goes nowhere', async (_case, path, answer, call) => {
    const late: ((value: unknown) => void)[] = [];
    client.answer(BASE + path, () => new Promise((resolve) => late.push(resolve as (value: unknown) => void)) as never);
    const pending = call(service);
    // The session must end after the call has reached the client; before that there would be no
    // resolver to answer with.
    await vi.waitFor(() => expect(late.length).toBe(1));
    await TestBed.inject(SessionLifecycle).end('logout');
    late[0](answer);
    await pending;
    // The call's own result is left unchecked because it differs by case: an accepted delete still
    // returns true after the session ended.
    expect([service.fundRequest(), toasts, navigated]).toEqual([undefined, [], []]);
  });

  it('marks a sent request in progress in the list; a request not listed still sends', async () => {
    client.answer(LIST, { ok: true, data: [{ _id: 'a', currency: 'CLP', status: 'DRAFT' }] });
    await service.list.show('fundRequest');
    client.answer(BASE + '/sendFundRequest', { ok: true, data: null });
    expect(await service.sendFundRequest('a', 'wf')).toBe(true);
    // No row has the id "zz", so the edit changes nothing, and the result depends only on the
    // backend's answer.
    expect(await service.sendFundRequest('zz', 'wf')).toBe(true);
    expect(service.fundsRequests[0].status).toBe('IN_PROGRESS');
    expect(client.sent(BASE + '/sendFundRequest')[0].args[0]).toEqual({ fundRequestId: 'a', workflowId: 'wf' });
  });

  it('puts only the newest event of a posted message first, and a reply under its event', async () => {
    client.answer(BASE + '/getFundRequestTimeline', { ok: true, data: { timeline: [{ _id: 'e1', comments: [] }] } });
    await service.getFundRequestTimeline('a');
    client.answer(BASE + '/addMessageToTimeline', { ok: true, data: { timeline: [{ _id: 'm' }, { _id: 'x' }, { _id: 'e1' }] } });
    expect(await service.addMessageToTimeline('a', 'hola')).toBe(true);
    // Only the first event of the answer is added to the timeline held, so "x" does not appear and
    // "e1" is not doubled.
    expect(service.fundRequestTimeline!.timeline.map((e) => e._id)).toEqual(['m', 'e1']);
    client.answer(BASE + '/addCommentToTimelineObject', { ok: true, data: null });
    await service.addCommentToTimelineObject('a', 'e1', 'listo');
    // The answer had no body: the reply shown is built from the values sent. Its event is at index
    // 1 because "m" was put before it.
    expect(service.fundRequestTimeline!.timeline[1].comments).toEqual([{ timelineObjectId: 'e1', fundRequestId: 'a', message: 'listo' }]);
    client.answer(BASE + '/addMessageToTimeline', { ok: false, message: 'no' });
    expect(await service.addMessageToTimeline('a', 'otra')).toBe(false);
    // The read after a post fails (the connection went): what is shown stays; a plain read clears it.
    client.answer(BASE + '/getFundRequestTimeline', { ok: false, message: 'offline' });
    // The second argument asks to keep what is shown if the read fails; the same failure without
    // it clears the timeline.
    await service.getFundRequestTimeline('a', true);
    expect(service.fundRequestTimeline!.timeline.map((e) => e._id)).toEqual(['m', 'e1']);
    await service.getFundRequestTimeline('a');
    expect(service.fundRequestTimeline).toBeUndefined();
  });

  it.each([
    ['a photo', { dataUrl: 'data:image/jpeg;base64,AA', format: 'jpeg' }, 'camera', { isImage: 1, name: 'image.jpeg', extension: 'jpeg', smallImageUrl: 'data:image/jpeg;base64,AA' }],
    ['a PDF', { dataUrl: 'data:application/pdf;base64,AA', format: 'pdf', name: 'c.pdf' }, 'filesystem', { isImage: 0, name: 'c.pdf', extension: 'pdf', smallImageUrl: null, refMedium: null }],
    ['an XML file', { dataUrl: 'data:text/xml;base64,AA', format: 'text/xml', name: 'f.xml' }, 'filesystem', { isImage: 0, name: 'f.xml', extension: 'xml', largeImageUrl: null }],
  ] as const)('builds the attachment of %s', (_, file, source, expected) => {
    const built = fundRequestFile({ file: { ...file }, source });
    // The data URL stays in fileUrl and refOriginal for every source, while a device file loses
    // its image sizes. Its extension is "pdf" for the format "pdf" and "xml" for anything else,
    // which is how "text/xml" becomes "xml".
    expect(built).toMatchObject({ ...expected, fileUrl: file.dataUrl, refOriginal: file.dataUrl, id: null, key: null, size: null });
  });
});
