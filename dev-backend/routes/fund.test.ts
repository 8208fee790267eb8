/*
 * Checks the fund routes over HTTP against one shared backend, with the demo reports seeded again
 * before each test. Three tokens separate the cases: two users of company 10 and one of company
 * 30, so the tests can tell ownership apart from belonging to the same company.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoReports } from '../demo-reports';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { companyToken } from './company';
import { fundsTable } from './fund';

let backend: DevBackend;
const ana10 = companyToken(1, 10, DEV_SECRET);
const carla10 = companyToken(5, 10, DEV_SECRET);
const beto30 = companyToken(2, 30, DEV_SECRET);
const get = (path: string, token: string, query: Record<string, any> = {}) => callBackend(backend.url, 'GET', '/core/fund' + path, token, query);

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.db.seed();
  seedDemoReports(backend.db);
});

describe('funds', () => {
  it('pages the user own funds, newest first, by status', async () => {
    const first = (await get('/getUserFunds', ana10, { offset: 0, limit: 10 })).body.data;
    const next = (await get('/getUserFunds', ana10, { offset: 10, limit: 10 })).body.data;
    // The second page asks for 10 but gets 2, so this user has 12 funds.
    expect([first.length, next.length]).toEqual([10, 2]);
    expect(first[0]).toMatchObject({ name: 'Materiales obra', status: 1, projectedFinalBalance: 20000 });
    expect(first[0]).not.toHaveProperty('userId');
    expect((await get('/getUserFunds', ana10, { status: 3 })).body.data.map((f: any) => f.name)).toEqual(['Feria Miami']);
    expect((await get('/getUserFunds', beto30)).body.data.map((f: any) => f.name)).toEqual(['Combustible flota', 'Peajes octubre']);
  });

  it('reads one fund with its movements for its owner, and for an approver of the company', async () => {
    // The id is looked up by the fund's name in the table, so the test does not depend on a fixed
    // number.
    const fund = fundsTable(backend.db).find((f) => f.name === 'Viaje a Antofagasta')!;
    const own = (await get('/getUserFund', ana10, { fundId: fund.id })).body.data;
    expect(own).toMatchObject({ balance: 314600, deposits: 500000, withdrawals: -185400, fundRequestId: 'fr-andes-0007' });
    // Withdrawals are negative, so the movements add up to the balance: 500000 - 185400 = 314600.
    expect(own.transactions.map((t: any) => [t.isDeposit, t.amount])).toEqual([[0, -185400], [1, 500000]]);
    // Belonging to the same company is not enough on the owner's route; the reviewer route below
    // gives the same user the fund.
    expect((await get('/getUserFund', carla10, { fundId: fund.id })).status).toBe(404);
    expect((await get('/getFundForReviewer', carla10, { fundId: fund.id })).body.data.id).toBe(fund.id);
    expect((await get('/getFundForReviewer', beto30, { fundId: fund.id })).status).toBe(403);
  });

  it('offers a report only the open funds of its currency', async () => {
    // Sorted by name before comparing, so the order of the answer is not part of this check.
    expect((await get('/getAvailableFundsForExpenseReport', ana10, { currency: 'CLP' })).body.data.map((f: any) => f.name).sort()).toEqual([
      'Caja chica oficina', 'Materiales obra', 'Viaje a Antofagasta',
    ]);
    expect((await get('/getAvailableFundsForExpenseReport', ana10, { currency: 'USD' })).body.data).toEqual([]);
  });
});
