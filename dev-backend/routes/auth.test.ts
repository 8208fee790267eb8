/*
 * Drives the sign-in, company and push-device routes over HTTP against one backend started for the
 * whole suite. The database is seeded before each test, since the tests count failed sign-ins,
 * reset mails and devices. Company calls follow the client's path: sign in for a session token,
 * trade it for a company token, then call with that one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signJwt, verifyJwt } from '../jwt';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { devicesTable } from './company';

describe('auth and company routes', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startDevBackend();
  });
  // Returning the promise of close makes the runner wait for it.
  afterAll(() => backend.close());
  beforeEach(() => backend.db.seed());

  // Parses every answer as JSON, so it suits only routes that send JSON. Without a token no
  // Authorization header goes out, and an undefined body is left off.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(backend.url + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as any };
  };
  // The cast checks nothing: a refused sign-in yields undefined here, and the test then fails at
  // its next step.
  const signin = async (username: string) => (await call('POST', '/auth/auth/signin', { username, password: 'demo1234' })).body.access_token as string;

  it.each([
    ['ana@demo.cl', 200, { method: 'local' }],
    ['sso@demo.cl', 200, { method: 'cognito' }],
    ['quien@demo.cl', 401, { message: 'Usuario no existe' }],
    ['nadie@demo.cl', 200, { method: 'local' }],
  ])('the login method of %s', async (username, status, body) => {
    const answer = await call('POST', '/auth/auth/user', { username });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
  });

  it('signs in with a session token carrying the claims the client reads, and throttles failures', async () => {
    // The name is typed in capitals but the claim holds the stored spelling, as the look-up
    // ignores case.
    const claims = verifyJwt(await signin('ANA@demo.cl'), DEV_SECRET)!;
    expect(claims).toMatchObject({ kind: 'session', userId: 1, username: 'ana@demo.cl', appVersion: '1.0.0' });
    expect(claims['exp']).toBeGreaterThan(Date.now() / 1000);
    // Five wrong passwords use up the allowance. The sixth attempt has the right password and
    // still gets 429, because the counter is read before the password.
    for (let i = 0; i < 5; i++) expect((await call('POST', '/auth/auth/signin', { username: 'beto@demo.cl', password: 'x' })).status).toBe(401);
    expect((await call('POST', '/auth/auth/signin', { username: 'beto@demo.cl', password: 'demo1234' })).status).toBe(429);
  });

  it('sends the reset mail once a minute', async () => {
    expect((await call('POST', '/auth/auth/forgotPassword', { username: 'ana@demo.cl' })).body.ok).toBe(true);
    // The refusal depends on this call coming within a minute of the one above.
    expect((await call('POST', '/auth/auth/forgotPassword', { username: 'ana@demo.cl' })).body).toMatchObject({ message: 'El correo ya fue enviado' });
  });

  it('hands the company token only for a company of the user, and scopes company calls by it', async () => {
    const session = await signin('ana@demo.cl');
    expect((await call('GET', '/core/company/getUserCompanies', undefined, session)).body.data.map((c: any) => c.id)).toEqual([10, 20]);
    // Ana belongs to companies 10 and 20, so asking for 30 is refused and no token is issued.
    expect((await call('GET', '/core/company/getUserCompanyAndCoreToken?companyId=30&platform=mobile', undefined, session)).status).toBe(403);
    const { data } = (await call('GET', '/core/company/getUserCompanyAndCoreToken?companyId=20&platform=mobile', undefined, session)).body;
    expect(data.userCompany).toMatchObject({ id: 20, isActive: 1, relationship: { userId: 1, roles: { approver: 0 } } });
    // A company without a logo of its own shows the default picture, served by this backend.
    expect(data.userCompany.logo).toBe(backend.url + '/filemanager/files/expenses/uploads/logos/default.jpg');
    // A plain fetch, because the picture is not JSON and call could not read it.
    const logo = await fetch(data.userCompany.logo);
    expect([logo.status, logo.headers.get('content-type'), (await logo.arrayBuffer()).byteLength > 100]).toEqual([200, 'image/jpeg', true]);
    const users = (await call('GET', '/core/company/getCompanyUsers', undefined, data.coreToken)).body.data;
    expect(users).toMatchObject({ companyId: 20, users: [{ id: 1 }] });
    expect((await call('GET', '/core/company/getCompanyUsers', undefined, session)).status).toBe(401);
    // The signature is valid, but user 2 is not in company 20, whose only user is 1 as checked
    // above. A good signature alone must not open a company.
    const foreign = signJwt({ kind: 'company', userId: 2, companyId: 20 }, DEV_SECRET);
    expect((await call('GET', '/core/mobile/checkAccountStatus', undefined, foreign)).status).toBe(401);
  });

  it('registers and disables a device only with the push token', async () => {
    const device = { model: 'P', platform: 'android', deviceId: 'd1', userId: 1, companyId: '1' };
    expect((await call('POST', '/notifications/push/syncDevice', device, 'wrong')).status).toBe(401);
    expect((await call('POST', '/notifications/push/syncDevice', device, 'dev-push-token')).body.ok).toBe(true);
    expect((await call('POST', '/notifications/push/disableDevice', { deviceId: 'd1', userId: 1 }, 'dev-push-token')).body.ok).toBe(true);
    // Comparing the whole table shows that disabling keeps the record and that the refused call
    // stored nothing.
    expect(devicesTable(backend.db)).toEqual([{ ...device, enabled: false }]);
  });
});
