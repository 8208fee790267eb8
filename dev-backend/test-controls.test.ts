/*
 * Runs a real dev-backend over HTTP and checks the /__test routes that hold, fail or delay its
 * answers, or reset it. One backend serves the whole suite, and its data is seeded again before
 * each test. A fault is planted for a route path and used up by the requests that match it. The
 * tests steer through control(), read through list(), and look into backend.db for state that an
 * answer does not show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { companyToken } from './routes/company';
import { DEV_SECRET, DevBackend, startDevBackend } from './server';
import { callBackend } from './test-client';

let backend: DevBackend;
const ana10 = companyToken(1, 10, DEV_SECRET);
const LIST = '/core/expense/getExpenses';
const list = (query: Record<string, any> = { offset: 0, limit: 10 }) => callBackend(backend.url, 'GET', LIST, ana10, query);
const control = async (path: string, body: Record<string, any> = {}) =>
  (await fetch(backend.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }).then((r) => r.json())) as any;

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.db.seed());

describe('test controls', () => {
  it('holds the answers of a route, as many times as asked, until released', async () => {
    await control('/__test/fault', { path: LIST, kind: 'hold', times: 2 });
    let answered = 0;
    // The counter rises when a call settles, without awaiting it, so the zero below shows both are
    // still pending after a third call has returned.
    const held = [list(), list()].map((p) => p.then((r) => (answered++, r)));
    // Both holds must be taken before the third call goes out, or that call could be held instead.
    await expect.poll(async () => (await control('/__test/held')).data).toEqual([LIST, LIST]);
    expect((await list()).status).toBe(200);
    expect(answered).toBe(0);
    expect((await control('/__test/release', { path: LIST })).data).toEqual({ released: 2 });
    expect((await Promise.all(held)).map((r) => r.body.ok)).toEqual([true, true]);
  });

  it('matches a fault on query fields: only the drafts page fails', async () => {
    await control('/__test/fault', { path: LIST, kind: 'fail', query: { status: 0 } });
    expect((await list({ offset: 0, limit: 10, status: 2 })).status).toBe(200);
    // The status 2 request left the fault unused; this one spends it, so the same request right
    // after gets 200.
    expect((await list({ offset: 0, limit: 10, status: 0 })).status).toBe(500);
    expect((await list({ offset: 0, limit: 10, status: 0 })).status).toBe(200);
  });

  it('delays every answer by a random time up to maxMs; a reset ends it and lets held answers go', async () => {
    await control('/__test/jitter', { maxMs: 300 });
    expect(backend.db.jitterMs).toBe(300);
    const started = Date.now();
    await Promise.all(Array.from({ length: 6 }, () => list()));
    expect(Date.now() - started).toBeLessThan(1500);
    await control('/__test/fault', { path: LIST, kind: 'hold' });
    const held = list();
    await expect.poll(async () => (await control('/__test/held')).data.length).toBe(1);
    await control('/__test/reset');
    expect([(await held).status, backend.db.jitterMs]).toEqual([503, 0]);
  });

  it.each(['delay', 'hold'])('a request still waiting (%s) when a reset comes changes nothing of the fresh data', async (kind) => {
    const UPLOAD = '/core/expense/syncExpenseMobileApp';
    await control('/__test/fault', { path: UPLOAD, kind, delayMs: 1500 });
    const late = callBackend(backend.url, 'POST', UPLOAD, ana10, { expense: { appId: 'late', merchant: 'Tarde', total: '1' } });
    // The reset may only follow once the upload has arrived, otherwise no request would be waiting
    // when it comes.
    await expect.poll(() => backend.db.requests.some((r) => r.path === UPLOAD)).toBe(true);
    await control('/__test/reset');
    expect((await late).status).toBe(503);
    expect((await list()).body.data.map((e: any) => e.appId)).not.toContain('late');
  });
});
