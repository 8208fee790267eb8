/*
 * Tests the policy routes over HTTP against the seeded policies. The get helper signs a company
 * token for whichever user and company a case names, so cases switch identity without logging in.
 * Expected ids, currencies and users come straight from seedPolicies, so a change to the seed has
 * to be carried over here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';

describe('policy routes', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startDevBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.db.seed());

  const get = async (path: string, auth: { userId: number; companyId: number } | string) => {
    // A string is sent as a ready token, which lets a case try one of the wrong kind.
    const token = typeof auth === 'string' ? auth : signJwt({ kind: 'company', ...auth }, DEV_SECRET);
    const res = await fetch(backend.url + path, { headers: { Authorization: 'Bearer ' + token } });
    return { status: res.status, body: (await res.json()) as any };
  };
  const ana10 = { userId: 1, companyId: 10 };

  it('answers the user policies of the company token, without dev-backend bookkeeping', async () => {
    const { body } = await get('/core/policy/getUserPolicies', ana10);
    expect(body.ok).toBe(true);
    expect(body.data.map((p: any) => [p.id, p.currency.code])).toEqual([[101, 'CLP'], [102, 'CLP']]);
    expect(body.data[0]).not.toHaveProperty('userIds');
    expect((await get('/core/policy/getUserPolicies', { userId: 1, companyId: 20 })).body.data.map((p: any) => p.currency.code)).toEqual(['PEN']);
    // User 3 is in no policy of company 10, which gives an empty list and not an error.
    expect((await get('/core/policy/getUserPolicies', { userId: 3, companyId: 10 })).body.data).toEqual([]);
  });

  it('seeds CLP and PEN policies with taxes, retentions and extra fields of every type', async () => {
    for (const [auth, id] of [[ana10, 101], [{ userId: 1, companyId: 20 }, 201]] as const) {
      const { data } = (await get('/core/policy/getUserPolicy?policyId=' + id, auth)).body;
      // Sets ignore repeats and order; policy 101 has two fields each of types 1 and 2.
      expect(new Set(data.expenseExtraFields.map((f: any) => f.type))).toEqual(new Set([1, 2, 3, 4, 5, 100]));
      // Number is needed because policy 101 keeps its second tax type as the text '2', while 201
      // keeps a number.
      expect(data.taxes.taxes.map((t: any) => Number(t.type))).toEqual([1, 2]);
      expect(data.categories.length).toBeGreaterThan(0);
      expect(data.distanceExpenses.enabled).toBe(1);
    }
  });

  it('refuses a policy of another company or user, and a session token', async () => {
    expect((await get('/core/policy/getUserPolicy?policyId=201', ana10)).status).toBe(404);
    // Right company, but user 1 is not among the users of policy 301. The company route in the
    // next check does not ask for that, so it answers.
    expect((await get('/core/policy/getUserPolicy?policyId=301', { userId: 1, companyId: 30 })).status).toBe(404);
    expect((await get('/core/policy/getCompanyPolicy?policyId=301', { userId: 1, companyId: 30 })).body.data.id).toBe(301);
    expect((await get('/core/policy/getUserPolicies', signJwt({ kind: 'session', userId: 1 }, DEV_SECRET))).status).toBe(401);
  });

  it('lists the users of a policy and the company category names once each', async () => {
    const users = (await get('/core/policy/getUsersAssociatedToPolicy?policyId=301', { userId: 2, companyId: 30 })).body.data;
    expect(users.map((u: any) => u.user.username)).toEqual(['beto@demo.cl', 'sso@demo.cl']);
    const names = (await get('/core/policy/getCompanyCategories', ana10)).body.data;
    // Policies 101 and 102 both have this category, under different ids and codes.
    expect(names.filter((n: string) => n === 'Alimentación')).toHaveLength(1);
    expect(names).toContain('Materiales');
  });
});
