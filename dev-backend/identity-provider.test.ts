/*
 * Starts the dev-backend and talks to it over real HTTP, to check the provider sign-in, the
 * test-control routes, cross-origin access and the static files. The sign-in tests share one
 * backend and chain two helpers: `signIn` walks the redirects up to the token response, and
 * `exchange` trades the access token for a session. The server tests start backends with their own
 * options and close them in `finally`, so a failed expectation leaves none running.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_CLIENT_ID, DEV_POOL } from './identity-provider';
import { DEV_SECRET, DevBackend, startDevBackend } from './server';
import { verifyJwt } from './jwt';

/** A browser's cookie jar, enough for one provider sign-in. */
class Jar {
  /**
   * Keyed by name, so a cookie set again replaces the earlier one. Path and expiry are dropped,
   * and every cookie goes out with every request.
   */
  private readonly cookies = new Map<string, string>();
  take(res: Response): void {
    // `getSetCookie` keeps the headers apart; `get` would join them with commas.
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Cut at the first `=` only, as a value may contain more of them.
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
  }
  header(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }
}

describe('the local identity provider', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startDevBackend();
  });
  afterAll(() => backend.close());

  // A function, because `backend` is assigned in `beforeAll`, after the body of `describe` has
  // run.
  const issuer = () => `${backend.url}/idp/${DEV_POOL}`;
  const redirect = () => `${backend.url}/home/signin`;

  /** The authorization-code flow with PKCE as the client runs it; answers the token response. */
  async function signIn(email: string, password: string, verifierSent?: string) {
    // A new jar for each sign-in, so no provider session carries over from one attempt to the
    // next.
    const jar = new Jar();
    const go = async (url: string, init: RequestInit = {}) => {
      // Redirects are not followed, since each step needs the `location` and the cookies of the
      // answer itself. A relative location is resolved against the backend's address.
      const res = await fetch(new URL(url, backend.url), { ...init, redirect: 'manual', headers: { ...(init.headers ?? {}), cookie: jar.header() } });
      jar.take(res);
      return res;
    };
    const discovery: any = await (await fetch(issuer() + '/.well-known/openid-configuration')).json();
    // 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows.
    const verifier = randomBytes(32).toString('base64url');
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const query = new URLSearchParams({
      client_id: DEV_CLIENT_ID, response_type: 'code', scope: 'openid', redirect_uri: redirect(), state: 's1',
      code_challenge: challenge, code_challenge_method: 'S256',
    });
    let res = await go(`${discovery.authorization_endpoint}?${query}`);
    const form = res.headers.get('location')!;
    expect(await (await go(form)).text()).toContain('data-test="idp-email"');
    res = await go(form, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password }).toString(),
    });
    // A refused login shows the form again with status 200, while an accepted one answers with a
    // redirect.
    if (res.status === 200) return { refused: await res.text() };
    // Back to the authorization endpoint, which now answers with the code, consent-free.
    res = await go(res.headers.get('location')!);
    const back = new URL(res.headers.get('location')!, backend.url);
    expect(back.origin + back.pathname).toBe(redirect());
    // Sent without the jar: the client has no secret, and the code together with its verifier is
    // what counts. `verifierSent` lets a test send one that does not fit the challenge.
    const token = await fetch(discovery.token_endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code', code: back.searchParams.get('code')!, redirect_uri: redirect(), client_id: DEV_CLIENT_ID,
        code_verifier: verifierSent ?? verifier,
      }).toString(),
    });
    return { status: token.status, body: (await token.json()) as any };
  }

  const exchange = async (accessToken: string) => {
    const res = await fetch(backend.url + '/auth/auth/validateLoginCognito', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ access_token: accessToken }),
    });
    return { status: res.status, body: (await res.json()) as any };
  };

  it('signs the sso user in by code with PKCE, and the auth service trades its access token for a session', async () => {
    const discovery: any = await (await fetch(issuer() + '/.well-known/openid-configuration')).json();
    expect(discovery).toMatchObject({ issuer: issuer(), code_challenge_methods_supported: ['S256'] });
    const answer = await signIn('sso@demo.cl', 'demo1234');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ token_type: 'Bearer' });
    expect(answer.body.id_token).toBeTruthy();
    const session = await exchange(answer.body.access_token);
    expect(session.status).toBe(200);
    // Checks the signature with the backend's secret as well as the content, so the session is one
    // the auth service issued for user 4.
    expect(verifyJwt(session.body.access_token, DEV_SECRET)).toMatchObject({ kind: 'session', userId: 4, username: 'sso@demo.cl' });
  });

  it('refuses a wrong password, a password user, a wrong code verifier and an unknown access token', async () => {
    expect((await signIn('sso@demo.cl', 'nope')).refused).toContain('Wrong e-mail or password');
    // The provider gives the same message for a user with another login method as for a wrong
    // password.
    expect((await signIn('beto@demo.cl', 'demo1234')).refused).toContain('Wrong e-mail or password');
    // 43 characters is a valid length, so the refusal comes from the hash not matching the
    // challenge, not from the format.
    expect((await signIn('sso@demo.cl', 'demo1234', 'x'.repeat(43))).status).toBe(400);
    expect((await exchange('made-up-token')).status).toBe(401);
  });
});

describe('dev-backend as a server', () => {
  it('answers the test-control routes only when started for the tests, and grants no cross-origin access', async () => {
    const plain = await startDevBackend({ testControl: false });
    const tests = await startDevBackend({ testControl: true });
    try {
      expect((await fetch(plain.url + '/__test/reset', { method: 'POST' })).status).toBe(404);
      expect((await fetch(plain.url + '/__test/state')).status).toBe(404);
      expect((await fetch(tests.url + '/__test/reset', { method: 'POST' })).status).toBe(200);
      const res = await fetch(plain.url + '/auth/auth/user', { method: 'POST', headers: { origin: 'https://elsewhere.example', 'content-type': 'application/json' }, body: '{}' });
      // Without this header a browser does not let a page of another origin read the answer.
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await plain.close();
      await tests.close();
    }
  });

  it('serves files of its folder only, whole path segments compared', async () => {
    const base = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(base, 'app'));
    // The name starts with 'app', the served folder, so comparing paths as plain text prefixes
    // would let it through.
    mkdirSync(join(base, 'app-secrets'));
    writeFileSync(join(base, 'app', 'index.html'), 'index');
    writeFileSync(join(base, 'app', 'main.js'), 'main');
    writeFileSync(join(base, 'app-secrets', 'key.txt'), 'secret');
    const backend = await startDevBackend({ staticDir: join(base, 'app') });
    try {
      const get = async (path: string) => {
        const res = await fetch(backend.url + path);
        return [res.status, await res.text()];
      };
      expect(await get('/main.js')).toEqual([200, 'main']);
      // A path that matches no file gets the index, which lets the client's own routes be opened
      // directly.
      expect(await get('/tabs/expenses')).toEqual([200, 'index']);
      // With `%2F` the path is a single segment for `fetch`, which sends it unresolved, so the
      // server itself has to handle the `..`. Only the body is compared, so any answer other than
      // the file's content passes.
      expect((await get('/..%2Fapp-secrets%2Fkey.txt'))[1]).not.toBe('secret');
      expect((await get('/%2E%2E/app-secrets/key.txt'))[1]).not.toBe('secret');
      expect((await get('/sites/terms'))[1]).toContain('Terms and conditions');
    } finally {
      await backend.close();
    }
  });
});
