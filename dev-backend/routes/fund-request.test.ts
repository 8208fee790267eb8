/*
 * Drives the fund request routes over HTTP against one backend, started once and shared by the
 * tests. Most checks go through `call`, which signs in as user 7 of company 1 unless given another
 * token; a few read the backend's tables directly to see what an answer leaves out. Requests are
 * changed freely, since the data is seeded again before each test. The approval test also depends
 * on real time: it shortens the delay first, then waits for the timer to act.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { companyToken } from './company';
import { fundRequestsTable, seedFundRequestDemo } from './fund-request';

let backend: DevBackend;
const elena = companyToken(7, 1, DEV_SECRET);
const ana10 = companyToken(1, 10, DEV_SECRET);
const call = (method: string, path: string, payload?: Record<string, any>, token = elena) =>
  callBackend(backend.url, method, '/core/fundRequest' + path, token, payload);

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
// The order matters: `seed` empties the request table, so the demo requests have to be added after
// it.
beforeEach(() => {
  backend.db.seed();
  seedFundRequestDemo(backend.db);
});

/**
 * Holds the fields a valid update needs apart from `amount` and `concepts`, which the calls add.
 * `files` must be present, even empty, because an update without an array there is refused.
 */
const draft = { title: 'Viaje', type: 'FUND', description: 'Nota', currency: 'CLP', files: [] };

describe('fund requests', () => {
  it('pages the requests newest first and answers only at the company that offers them', async () => {
    // The demo holds 15 requests, so a page of 10 leaves exactly 5 for the second.
    const first = (await call('GET', '/getUserFundRequests', { offset: 0, limit: 10 })).body.data;
    const next = (await call('GET', '/getUserFundRequests', { offset: 10, limit: 5 })).body.data;
    expect([first.length, next.length]).toEqual([10, 5]);
    expect(first[0]).not.toHaveProperty('companyId');
    // Company 10 has no fund request configuration, so even a valid token gets 401.
    expect((await call('GET', '/getUserFundRequests', {}, ana10)).status).toBe(401);
  });

  it('creates a draft, saves it within its maximums and sends it to the first qualifying step', async () => {
    const created = (await call('POST', '/createFundRequest', { title: 'Viaje', amount: null, currency: null, type: 'FUND' })).body.data;
    expect(created).toMatchObject({ status: 'DRAFT', amount: null, currency: null });
    const save = (body: Record<string, any>) => call('PUT', '/updateDraftFundRequest', { fundRequestId: created._id, ...draft, ...body });
    // A concept over its maximum, a total over the request maximum, an amount that is not a number text: refused.
    expect((await save({ amount: '300001', concepts: [{ name: 'Transporte', amount: '300001' }] })).status).toBe(400);
    // Without concepts the sum check is skipped, so this reaches the whole-request maximum:
    // 2000001 is one over 2000000, and user 7 is among the limited users.
    expect((await save({ amount: '2000001', concepts: [] })).status).toBe(400);
    expect((await save({ amount: 5, concepts: [] })).status).toBe(400);
    // Both concepts sit exactly on their maximums, which is allowed, and 300000 + 800000 gives the
    // stated 1100000.
    expect((await save({ amount: '1100000', concepts: [{ name: 'Transporte', amount: '300000' }, { name: 'Alojamiento', amount: '800000' }] })).status).toBe(200);
    expect((await call('PUT', '/sendFundRequest', { fundRequestId: created._id, workflowId: 'wf-andes-fondos' })).status).toBe(400);
    expect((await call('PUT', '/sendFundRequest', { fundRequestId: created._id, workflowId: 'wf-cumbre-fondos' })).status).toBe(200);
    const sent = (await call('GET', '/getUserFundRequest', { fundRequestId: created._id })).body.data;
    expect(sent).toMatchObject({ status: 'IN_PROGRESS', reviewerPositionId: 'st-fcu-1' });
    // Once sent, a request is IN_PROGRESS and can no longer be deleted.
    expect((await call('POST', '/deleteFundRequest', { fundRequestId: created._id })).status).toBe(400);
  });

  it('approves a sent request by itself a little later and opens its fund, unless it changed meanwhile', async () => {
    // The delay is read when a request is sent, so it has to be set before the send below.
    await fetch(backend.url + '/__test/fund-request-approval', { method: 'POST', body: JSON.stringify({ delayMs: 30 }), headers: { 'Content-Type': 'application/json' } });
    // This demo request starts in OBSERVATION, which can still be edited and sent.
    const id = 'fr-cumbre-01';
    await call('PUT', '/updateDraftFundRequest', { fundRequestId: id, ...draft, title: 'Congreso', amount: '300000', concepts: [{ name: 'Transporte', amount: '300000' }] });
    expect((await call('PUT', '/sendFundRequest', { fundRequestId: id, workflowId: 'wf-cumbre-fondos' })).status).toBe(200);
    expect((await call('GET', '/getUserFundRequest', { fundRequestId: id })).body.data.status).toBe('IN_PROGRESS');
    await vi.waitFor(async () => expect((await call('GET', '/getUserFundRequest', { fundRequestId: id })).body.data.status).toBe('APPROVED'));
    const funds = (await callBackend(backend.url, 'GET', '/core/fund/getUserFunds', elena, { offset: 0, limit: 5 })).body.data;
    // The request's amount was the text '300000'; the fund holds it as a number.
    expect(funds[0]).toMatchObject({ name: 'Congreso', fundRequestId: id, balance: 300000, currencyCode: 'CLP', status: 1 });
    expect((await call('GET', '/getFundRequestTimeline', { fundRequestId: id })).body.data.timeline[0]).toMatchObject({ type: 'FUND_REQUEST_APPROVED' });

    // Reset before its time: the data seeded afresh is not touched.
    await call('PUT', '/sendFundRequest', { fundRequestId: 'fr-cumbre-03', workflowId: 'wf-cumbre-fondos' });
    backend.db.seed();
    // Waits 60 ms, past the 30 ms delay, so the pending approval has had its chance to run before
    // the table is checked.
    await new Promise((r) => setTimeout(r, 60));
    expect(fundRequestsTable(backend.db)).toEqual([]);
  });

  it('refuses empty timeline posts and answers a message with the whole timeline', async () => {
    const id = 'fr-cumbre-01';
    expect((await call('PUT', '/addMessageToTimeline', { fundRequestId: id, message: '  ' })).status).toBe(400);
    const answer = (await call('PUT', '/addMessageToTimeline', { fundRequestId: id, message: 'Hola' })).body.data;
    expect(answer.timeline[0]).toMatchObject({ type: 'MESSAGE', message: 'Hola' });
    // The new message is at index 0, so index 1 is the event that was newest before it.
    const eventId = answer.timeline[1]._id;
    expect((await call('PUT', '/addCommentToTimelineObject', { fundRequestId: id, timelineObjectId: eventId, message: '' })).status).toBe(400);
    expect((await call('PUT', '/addCommentToTimelineObject', { fundRequestId: id, timelineObjectId: eventId, message: 'Listo' })).status).toBe(200);
    expect(fundRequestsTable(backend.db).find((r) => r._id === id)!.timeline[1].comments).toEqual([{ fullUserName: 'Elena Paredes', message: 'Listo' }]);
  });

  it('gives the user configuration only for the signed-in user', async () => {
    expect((await call('POST', '/getUserFundRequestConfiguration', { userId: 7 })).body.data).toEqual({ amountLimited: true });
    // The user id in the body must match the token's user, here 7.
    expect((await call('POST', '/getUserFundRequestConfiguration', { userId: 8 })).status).toBe(403);
  });
});
