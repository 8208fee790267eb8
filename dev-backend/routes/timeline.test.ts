/*
 * Drives the timeline operations over HTTP against one running backend, signed in as a user of the
 * report's company and as a user of another. The reports are seeded again before each test, so
 * messages and replies written by one test do not reach the next. The tests first read a timeline,
 * then write a message and a reply to it, and read the list back to see where they landed.
 * Refusals are checked by status code alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoReports } from '../demo-reports';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { companyToken } from './company';
import { reportsTable } from './report';

let backend: DevBackend;
/**
 * User 1 acting in company 10; the next token is user 2 in company 30, who plays the stranger to
 * these reports.
 */
const ana10 = companyToken(1, 10, DEV_SECRET);
const beto30 = companyToken(2, 30, DEV_SECRET);
const call = (method: string, path: string, token: string, data: Record<string, any> = {}) =>
  callBackend(backend.url, method, '/core/timeline' + path, token, data);
/**
 * Finds a report by its title at the time of the call, so no test depends on the id that seeding
 * gave it. The `!` means an unknown title fails at the first use of the result.
 */
const report = (title: string) => reportsTable(backend.db).find((r) => r['title'] === title)!;

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.db.seed();
  seedDemoReports(backend.db);
});

describe('timeline', () => {
  it('lists a report events newest first in the asked language, and refuses other languages and strangers', async () => {
    const id = report('Seminario Concepción').id;
    const es = (await call('GET', '/getTimeline', ana10, { objectId: id, objectType: '1', language: 'es' })).body.data;
    // A report with observations has three events, built oldest first and then turned round, so
    // the return comes before the sending and the creation.
    expect(es.map((e: any) => [e.type, e.principal])).toEqual([[4, 'Informe devuelto con observaciones'], [2, 'Informe enviado a revisión'], [1, 'Informe creado']]);
    expect(es[0].comments).toHaveLength(1);
    const en = (await call('GET', '/getTimeline', ana10, { objectId: id, objectType: '1', language: 'en' })).body.data;
    expect(en[2].principal).toBe('Report created');
    // Only the exact codes `es` and `en` pass; a regional form such as `es-CL` is not cut down to
    // its language.
    expect((await call('GET', '/getTimeline', ana10, { objectId: id, objectType: '1', language: 'es-CL' })).status).toBe(400);
    // The report is looked up within the token's company, so for company 30 it does not exist:
    // 404, not 403.
    expect((await call('GET', '/getTimeline', beto30, { objectId: id, objectType: '1', language: 'es' })).status).toBe(404);
  });

  it('puts a message first and a reply last in its thread; refuses empty texts and another user id', async () => {
    const id = report('Viaje Calama').id;
    const created = await call('POST', '/createTimelineMessage', ana10, { objectType: 1, objectId: id, message: ' Adjunto boletas ', objectReferenceId: null });
    expect(created.body.data).toMatchObject({ type: 21, principal: 'Adjunto boletas', fullUserName: 'Ana Rojas', comments: [] });
    const reply = await call('POST', '/createTimelineObjectComment', ana10, { timelineObjectId: created.body.data.id, userId: 1, message: 'Gracias' });
    expect(reply.body.data).toEqual({ userFullName: 'Ana Rojas', message: 'Gracias' });
    const list = (await call('GET', '/getTimeline', ana10, { objectId: id, objectType: '1', language: 'en' })).body.data;
    // The new message heads the list although the timeline was first built by that same request.
    // Its text is the same in English, as a message is not translated.
    expect([list[0].principal, list[0].comments]).toEqual(['Adjunto boletas', [{ userFullName: 'Ana Rojas', message: 'Gracias' }]]);

    expect((await call('POST', '/createTimelineMessage', ana10, { objectType: 1, objectId: id, message: '  ' })).status).toBe(400);
    // The message exists and Ana may see it, but user 5 is not the token's user, so the reply is
    // refused before the event is looked up.
    expect((await call('POST', '/createTimelineObjectComment', ana10, { timelineObjectId: list[0].id, userId: 5, message: 'x' })).status).toBe(403);
    expect((await call('POST', '/createTimelineObjectComment', ana10, { timelineObjectId: 1, userId: 1, message: 'x' })).status).toBe(404);
  });
});
