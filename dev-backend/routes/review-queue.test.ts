/*
 * Drives the two test-control routes over HTTP and checks their effect through the approver's
 * ordinary list endpoints. The backend has to be started with `testControl: true`. It is shared by
 * the whole suite, while its data is seeded again before each test, so copies added by one test
 * don't reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoReports } from '../demo-reports';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { companyToken } from './company';

let backend: DevBackend;
const ana10 = companyToken(1, 10, DEV_SECRET);
const control = (path: string, body: unknown) => fetch(backend.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
const list = async (path: string, offset: number) => (await callBackend(backend.url, 'GET', path, ana10, { offset, limit: 10 })).body.data as any[];

beforeAll(async () => {
  backend = await startDevBackend({ testControl: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.db.seed();
  seedDemoReports(backend.db);
});

describe('the Review tab test controls', () => {
  it('a queue of copies pages after the demo reports waiting for Ana', async () => {
    expect((await control('/__test/review-queue', { count: 12 })).status).toBe(200);
    const first = await list('/core/report/getExpenseReportsForApprove', 0);
    const second = await list('/core/report/getExpenseReportsForApprove', 10);
    // Ana has five demo reports waiting, so the first page holds those five plus Cola 1 to Cola 5,
    // and the second starts at Cola 6.
    expect(first).toHaveLength(10);
    expect(second.map((r) => r.title)).toEqual(['Cola 6', 'Cola 7', 'Cola 8', 'Cola 9', 'Cola 10', 'Cola 11', 'Cola 12']);
    // 5 demo reports + 12 copies = 17 distinct ids; a report repeated across the page boundary
    // would make the set smaller.
    expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(17);
  });

  it('a report returned by Ana moves to her reviewed list with its decisions', async () => {
    expect((await control('/__test/review-returned', { title: 'Visita proveedor Rancagua' })).status).toBe(200);
    const reviewed = await list('/core/report/getExpenseReportsReviewed', 0);
    const returned = reviewed.find((r) => r.title === 'Visita proveedor Rancagua');
    expect(returned).toMatchObject({ status: 2, companyStatus: 'Devuelto' });
    expect((await list('/core/report/getExpenseReportsForApprove', 0)).some((r) => r.title === 'Visita proveedor Rancagua')).toBe(false);
  });
});
