/*
 * Registers the sign-in routes: login method look-up, password sign-in, reset mail and the
 * exchange of a provider token. Password and provider sign-in both end in sessionToken, signed
 * with the secret given to register. Failed attempts and mail times are kept in tables of the Db,
 * so they last between requests.
 */
import { DEV_CLIENT_ID, DEV_POOL, identityProviderOf } from '../identity-provider';
import { signJwt, verifyJwt } from '../jwt';
import type { DevUser } from '../db';
import { Ctx, Reply, Router, ok } from '../router';

export const SESSION_TTL_S = 12 * 3600;
const MAX_FAILED_SIGNINS = 5;
const RESET_MAIL_INTERVAL_MS = 60000;

/** A session token as the auth service hands it out. */
export function sessionToken(user: DevUser, secret: string, ttlSeconds = SESSION_TTL_S, now = Date.now()): string {
  // Token times are whole seconds: now = 1700000000999 gives iat 1700000000 and, with the default
  // 43200 seconds, exp 1700043200.
  const iat = Math.floor(now / 1000);
  return signJwt(
    { kind: 'session', userId: user.id, username: user.username, oldToken: `legacy-${user.id}`, appVersion: '1.0.0', iat, exp: iat + ttlSeconds },
    secret,
  );
}

/** A provider access token for dev-backend's own and unit tests, which run no browser through the provider. */
export function cognitoAccessToken(username: string, secret: string, ttlSeconds = 3600): string {
  // Signed with the same secret as session tokens; the kind claim is what tells them apart.
  return signJwt({ kind: 'cognito', username, exp: Math.floor(Date.now() / 1000) + ttlSeconds }, secret);
}

const answer = (status: number, body: any): Reply => ({ status, body });
const findUser = (ctx: Ctx): DevUser | undefined => {
  // A missing body or name becomes an empty string, which finds no user.
  const name = String(ctx.body?.username ?? '').trim().toLowerCase();
  return name ? ctx.db.users.find((u) => u.username.toLowerCase() === name) : undefined;
};

export function register(router: Router, secret: string): void {
  // The client sends BACKEND_AUTH_USER ("/auth") followed by "/auth/...": both forms answer.
  const add = (path: string, handler: (ctx: Ctx) => Reply | Promise<Reply>) => {
    // With '/user' this registers /auth/user and /auth/auth/user on one handler.
    router.add('POST', '/auth' + path, 'none', handler);
    router.add('POST', '/auth/auth' + path, 'none', handler);
  };

  add('/user', (ctx) => {
    const user = findUser(ctx);
    // A user without companies gets through, to the client's no-companies page.
    if (!user) return answer(401, { ok: false, message: 'Usuario no existe' });
    if (user.loginMethod === 'cognito') {
      return answer(200, { method: 'cognito', data: { cognitoClientId: DEV_CLIENT_ID, cognitoUserPool: DEV_POOL } });
    }
    return answer(200, { method: 'local' });
  });

  add('/signin', (ctx) => {
    const failures = ctx.db.table<Record<string, number>>('signinFailures', () => ({}));
    const user = findUser(ctx);
    const key = String(ctx.body?.username ?? '').toLowerCase();
    if ((failures[key] ?? 0) >= MAX_FAILED_SIGNINS) return answer(429, { ok: false, message: 'Too Many Requests' });
    // An unknown name, a provider account and a wrong password get the same answer, and each
    // counts as a failure for the name typed.
    if (!user || user.loginMethod !== 'local' || user.password !== ctx.body?.password) {
      failures[key] = (failures[key] ?? 0) + 1;
      return answer(401, { ok: false, message: 'Usuario o contraseña incorrectos' });
    }
    // Comes after the password check, so a caller with a wrong password does not learn of the
    // suspension. The failure count is left as it is.
    if ((user as DevUser & { suspended?: boolean }).suspended) return answer(401, { ok: false, message: 'Usuario Suspendido' });
    failures[key] = 0;
    return answer(200, { access_token: sessionToken(user, secret) });
  });

  add('/forgotPassword', (ctx) => {
    const sent = ctx.db.table<Record<string, number>>('passwordMails', () => ({}));
    const user = findUser(ctx);
    if (!user) return answer(400, { ok: false, message: 'Usuario no existe' });
    const last = sent[user.username];
    // A mail sent at time t blocks further ones up to t + 59999 ms. A refused request does not
    // move the stored time, so retrying does not lengthen the wait.
    if (last !== undefined && Date.now() - last < RESET_MAIL_INTERVAL_MS) return answer(400, { ok: false, message: 'El correo ya fue enviado' });
    sent[user.username] = Date.now();
    return ok(null, 'Correo enviado');
  });

  // Takes an access token of dev-backend's own provider (or one signed by dev-backend for its tests).
  add('/validateLoginCognito', async (ctx) => {
    // A token not signed with the secret gives null here and is then put to the identity provider;
    // without a provider the user stays undefined and the answer is 401.
    const claims = verifyJwt(ctx.body?.access_token, secret);
    const user =
      claims?.['kind'] === 'cognito'
        ? ctx.db.users.find((u) => u.username === claims['username'])
        : ((await identityProviderOf(ctx.db)?.accountOf(ctx.body?.access_token)) ?? undefined);
    // Applies to both ways of finding the user: an account with a local password cannot enter
    // here.
    if (!user || user.loginMethod !== 'cognito') return answer(401, { ok: false, message: 'Token de acceso inválido' });
    return answer(200, { access_token: sessionToken(user, secret) });
  });
}
