/*
 * Checks the timeline's language choice, its card colours and the service that holds one report's
 * events. The service runs against a fake client whose answers are set per path, and the requests
 * it received are read back to count reads and check their bodies. Only the clock is faked, so
 * tests step over the 60000 ms window by setting the time while promises settle normally. Late
 * answers are tested by holding promises and resolving them out of order.
 */
import { TestBed } from '@angular/core/testing';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { DeviceLanguageService } from '../../platform/device-language.service';
import { FakeMicroserviceClient } from '../../../testing/session-fakes';
import { TimelineService, timelineColours, timelineLanguage } from './timeline.service';

/**
 * The three paths must equal the ones the service builds from its base path, since the fake finds
 * answers and sent requests by them.
 */
const READ = '/core/timeline/getTimeline';
const MESSAGE = '/core/timeline/createTimelineMessage';
const REPLY = '/core/timeline/createTimelineObjectComment';
/**
 * Without the second argument the event has comments undefined, which also covers a first reply to
 * an event that has no thread.
 */
const event = (id: number, comments?: { userFullName: string; message: string }[]) => ({ id, type: 2, principal: 'Evento ' + id, comments });

describe('timeline language', () => {
  // A region is required, so a bare 'es' gives English, and so do a four-digit region and a tag
  // with a further part. An empty or undefined tag is replaced by es-CL before the test, hence
  // Spanish.
  it.each([
    ['es-CL', 'es'], ['es-419', 'es'], ['ES-mx', 'es'], ['es', 'en'], ['es-ES-valencia', 'en'], ['en-US', 'en'], ['pt-BR', 'en'],
    ['es-1234', 'en'], ['', 'es'], [undefined, 'es'],
  ])('%s asks for %s', (tag, language) => expect(timelineLanguage(tag)).toBe(language));
});

describe('timeline colour groups', () => {
  // Types 5, 7, 13 and 99 belong to no group and get empty words. The string '2' is converted to a
  // number first, so it matches the blue group.
  it.each([
    [3, 'bg-greenLight', 'green', 'border-1-s-greenChipBg'],
    [8, 'bg-greenLight', 'green', 'border-1-s-greenChipBg'],
    [16, 'bg-carrotSoft', 'orange', 'border-1-s-orangeChipBg'],
    [22, 'bg-blueSoft', 'blue', 'border-1-s-blueHoverSoft'],
    [1, 'bg-clouds', '', 'border-1-s-silver'],
    [14, 'bg-redBg', 'red', 'border-1-s-alzarin30'],
    [5, '', '', ''], [7, '', '', ''], [13, '', '', ''], [99, '', '', ''], ['2', 'bg-blueSoft', 'blue', 'border-1-s-blueHoverSoft'],
  ])('type %s', (type, ground, headline, separator) => {
    // toMatchObject ignores the reply colour, which the table does not list.
    expect(timelineColours(type)).toMatchObject({ ground, headline, separator });
  });
  // Type 1 has an empty headline but a reply colour of its own, so one cannot be derived from the
  // other.
  it('gives type 1 grey reply accents', () => expect(timelineColours(1).reply).toBe('asbestos'));
});

describe('TimelineService', () => {
  let client: FakeMicroserviceClient;
  let service: TimelineService;
  let languages: string[];

  beforeEach(() => {
    // Faking Date alone leaves timers and promises real, so awaited calls still finish.
    vi.useFakeTimers({ now: new Date('2026-12-01T12:00:00Z'), toFake: ['Date'] });
    languages = ['es-CL'];
    TestBed.configureTestingModule({
      providers: [
        { provide: MicroserviceClient, useClass: FakeMicroserviceClient },
        { provide: DeviceLanguageService, useValue: { locale: () => languages[0] || 'es-CL', languages: () => languages } },
      ],
    });
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    service = TestBed.inject(TimelineService);
    // The event id is the report id times 10, so report 1 yields event 10 and a list shows whose
    // it is.
    client.answer(READ, (args: any[]) => ({ ok: true, data: [event(Number(args[0].objectId) * 10)] }));
  });
  afterEach(() => vi.useRealTimers());

  it('reads a report once within 60000 ms; A, B, A reads three times; after the window it asks again', async () => {
    await service.getTimeLine(1);
    // 59999 is still below the limit of 60000, so the held copy answers and the request count
    // stays at 1.
    vi.setSystemTime(Date.now() + 59999);
    expect(await service.getTimeLine(1)).toEqual([event(10)]);
    expect(client.sent(READ)).toHaveLength(1);
    expect(client.sent(READ)[0].args[0]).toEqual({ objectId: 1, objectType: '1', language: 'es' });

    await service.getTimeLine(2);
    await service.getTimeLine(1);
    // One report is held at a time: reading 2 replaces the copy of 1, so going back to 1 asks
    // again.
    expect(client.sent(READ)).toHaveLength(3);
    // Exactly 60000 ms after the last read is already outside the window, because the comparison
    // is strict.
    vi.setSystemTime(Date.now() + 60000);
    languages = ['en-US'];
    await service.getTimeLine(1);
    expect(client.sent(READ)).toHaveLength(4);
    expect(client.sent(READ)[3].args[0].language).toBe('en');
  });

  it('reads an empty timeline again on the next call, and empties the list after a failure', async () => {
    // An empty list is never answered from the held copy, even within the window.
    client.answer(READ, { ok: true, data: [] });
    await service.getTimeLine(1);
    await service.getTimeLine(1);
    expect(client.sent(READ)).toHaveLength(2);

    client.answer(READ, { ok: true, data: [event(1)] });
    await service.getTimeLine(3);
    client.answer(READ, { ok: false });
    // The caller gets undefined and the events of report 3 are dropped, so they are not shown
    // under report 4.
    expect(await service.getTimeLine(4)).toBeUndefined();
    expect(service.timeLines).toEqual([]);
  });

  it('keeps the timeline of the report asked for last: an earlier report\'s late answer or post does not replace it', async () => {
    // Holds the resolver of each pending read by report id, so the test chooses the order in which
    // answers arrive.
    const late: Record<string, (answer: { ok: boolean; data?: unknown }) => void> = {};
    client.answer(READ, (args: any[]) => new Promise((done) => (late[args[0].objectId] = done)));
    const first = service.getTimeLine(1);
    const second = service.getTimeLine(2);
    late[2]({ ok: true, data: [event(20)] });
    await second;
    // Read 1 finds that the counter has moved on to 2 and leaves both the list and the held id
    // alone.
    late[1]({ ok: true, data: [event(10)] });
    await first;
    expect(service.timeLines).toEqual([event(20)]);
    expect(service.lastTimelineId).toBe(2);

    // An earlier report's failed read does not empty the list shown either.
    const failing = service.getTimeLine(3);
    const shown = service.getTimeLine(4);
    late[4]({ ok: true, data: [event(40)] });
    await shown;
    late[3]({ ok: false });
    await failing;
    expect(service.timeLines).toEqual([event(40)]);

    // A message posted on report 1 that is answered once report 4's timeline is held stays out of it.
    client.answer(MESSAGE, { ok: true, data: event(11) });
    // The post still counts as taken and returns true; it is just not added, because the held id
    // is 4 and not 1.
    expect(await service.createTimelineMessageByReport(1, 'Tarde')).toBe(true);
    expect(service.timeLines).toEqual([event(40)]);
  });

  it('puts a posted message first and a reply last in its thread, without renewing the read time; a failed post changes nothing', async () => {
    client.answer(READ, { ok: true, data: [event(1, [{ userFullName: 'Carla', message: 'Hola' }]), event(2)] });
    await service.getTimeLine(7);
    const stamp = service.lastTimelineSync;
    // Moves the clock so that a renewed read time would differ from the stamp compared below.
    vi.setSystemTime(Date.now() + 1000);

    client.answer(MESSAGE, { ok: true, data: event(3) });
    expect(await service.createTimelineMessageByReport(7, 'Revisar')).toBe(true);
    // The post sends objectType as the number 1, while the read sends the string '1'.
    expect(client.sent(MESSAGE)[0].args[0]).toEqual({ objectType: 1, objectId: 7, message: 'Revisar', objectReferenceId: null });
    client.answer(REPLY, { ok: true, data: { userFullName: 'Ana', message: 'Listo' } });
    expect(await service.createTimelineObjectComment(1, 'Listo', 1)).toBe(true);
    expect(await service.createTimelineObjectComment(2, 'Ok', 1)).toBe(true);
    expect(client.sent(REPLY)[0].args[0]).toEqual({ timelineObjectId: 1, userId: 1, message: 'Listo' });
    // Event 3 was put in front of 1 and 2. 'Listo' follows 'Hola' in the thread of event 1, and
    // event 2, which had no comments, starts a thread with 'Listo' because the fake gives the same
    // reply both times.
    expect(service.timeLines.map((e) => [e.id, (e.comments ?? []).map((c) => c.message)])).toEqual([
      [3, []], [1, ['Hola', 'Listo']], [2, ['Listo']],
    ]);
    expect(service.lastTimelineSync).toBe(stamp);

    // A deep copy, so a change made in place to an event or its thread would also show in the
    // comparison.
    const before = structuredClone(service.timeLines);
    client.answer(MESSAGE, { ok: false });
    client.answer(REPLY, { ok: false });
    expect(await service.createTimelineMessageByReport(7, 'Otro')).toBe(false);
    expect(await service.createTimelineObjectComment(1, 'Otro', 1)).toBe(false);
    expect(service.timeLines).toEqual(before);
  });
});
