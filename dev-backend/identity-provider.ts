import { generateKeyPairSync } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import Provider, { type Configuration } from 'oidc-provider';
import type { Db, DevUser } from './db';

/** The pool and client the auth service names for users who sign in through the identity provider. */
export const DEV_POOL = 'us-east-1_DevPool';
export const DEV_CLIENT_ID = 'devclient0000000000000000000001';
/** Where the provider answers, under each pool: the client's development issuer pattern is "/idp/{pool}". */
export const IDP_PREFIX = '/idp/';

const byDb = new WeakMap<Db, DevIdentityProvider>();

/** The provider serving a running dev-backend's data, for the auth service's token exchange. */
export function identityProviderOf(db: Db): DevIdentityProvider | undefined {
  return byDb.get(db);
}

/** Origins a provider is made for; a client is served from one or two (127.0.0.1, localhost). */
const MAX_ORIGINS = 8;

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * A standard OpenID Connect provider for the demo users who sign in through an identity provider:
 * authorization code with PKCE for the client's redirect address, and a demo login page that asks
 * for no consent. One provider per origin the client is served from, since the issuer names it.
 */
export class DevIdentityProvider {
  private readonly providers = new Map<string, Provider>();
  /** The signing key of this run's identity tokens, made at start: nothing is committed. */
  private readonly signingKey = { ...generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ format: 'jwk' }), use: 'sig', alg: 'RS256' };

  constructor(
    private readonly db: Db,
    private readonly cookieSecret: string,
  ) {
    byDb.set(db, this);
  }

  handles(path: string): boolean {
    return path === IDP_PREFIX + DEV_POOL || path.startsWith(IDP_PREFIX + DEV_POOL + '/');
  }

  /** Serves one request under the pool's path. */
  async handle(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    const mount = IDP_PREFIX + DEV_POOL;
    const provider = this.providerFor(origin);
    const url = new URL(req.url ?? '/', origin);
    const interaction = /^\/interaction\/([^/]+)$/.exec(url.pathname.slice(mount.length));
    if (interaction) return this.interaction(provider, req, res, interaction[1]);
    const request = req as IncomingMessage & { originalUrl?: string };
    request.originalUrl = req.url;
    req.url = (req.url ?? '').slice(mount.length) || '/';
    await new Promise<void>((done) => {
      res.once('finish', done);
      res.once('close', done);
      provider.callback()(req, res);
    });
  }

  /** The account behind an access token this provider issued, else null. */
  async accountOf(accessToken: unknown): Promise<DevUser | null> {
    if (typeof accessToken !== 'string' || !accessToken) return null;
    for (const provider of this.providers.values()) {
      const token = await provider.AccessToken.find(accessToken).catch(() => undefined);
      if (!token || token.isExpired) continue;
      const user = this.db.users.find((u) => u.username === token.accountId);
      return user && user.loginMethod === 'cognito' ? user : null;
    }
    return null;
  }

  private providerFor(origin: string): Provider {
    let provider = this.providers.get(origin);
    if (!provider) {
      if (this.providers.size >= MAX_ORIGINS) this.providers.delete(this.providers.keys().next().value!);
      provider = new Provider(origin + IDP_PREFIX + DEV_POOL, this.configuration(origin));
      this.providers.set(origin, provider);
    }
    return provider;
  }

  private configuration(origin: string): Configuration {
    const db = this.db;
    // The client served from this origin; phone builds sign in against the real provider.
    const redirects = [origin + '/home/signin'];
    return {
      clients: [
        {
          client_id: DEV_CLIENT_ID,
          application_type: 'web',
          token_endpoint_auth_method: 'none',
          grant_types: ['authorization_code', 'refresh_token'],
          response_types: ['code'],
          redirect_uris: redirects,
          post_logout_redirect_uris: redirects,
        },
      ],
      cookies: { keys: [this.cookieSecret] },
      // The client calls the token endpoint from the page it is served on, and from nowhere else.
      clientBasedCORS: (_ctx, requestOrigin) => requestOrigin === origin,
      jwks: { keys: [this.signingKey as never] },
      pkce: { required: () => true },
      claims: { openid: ['sub'], email: ['email'], profile: ['given_name', 'family_name'] },
      features: { devInteractions: { enabled: false }, rpInitiatedLogout: { enabled: true } },
      interactions: { url: (_ctx, interaction) => `${IDP_PREFIX}${DEV_POOL}/interaction/${interaction.uid}` },
      findAccount: async (_ctx, id) => {
        const user = db.users.find((u) => u.username === id);
        if (!user) return undefined;
        return {
          accountId: id,
          claims: async () => ({ sub: id, email: user.username, given_name: user.firstname, family_name: user.lastname }),
        };
      },
      renderError: (ctx, out) => {
        ctx.type = 'html';
        ctx.body = pageHtml(`<p data-test="idp-failure">${escape(String(out['error_description'] ?? out['error'] ?? 'Sign-in failed'))}</p>`);
      },
      ttl: { AccessToken: 3600, IdToken: 3600, Interaction: 600, Session: 3600, Grant: 3600, AuthorizationCode: 60 },
    };
  }

  /** The demo login page: e-mail and password of a user who signs in through the provider. */
  private async interaction(provider: Provider, req: IncomingMessage, res: ServerResponse, uid: string): Promise<void> {
    let details;
    try {
      details = await provider.interactionDetails(req, res);
    } catch {
      return page(res, 400, '<p>This sign-in has expired. Close this window and try again.</p>');
    }
    if (details.uid !== uid) return page(res, 400, '<p>This sign-in has expired. Close this window and try again.</p>');
    // The demo asks for no consent: the client is granted what it asked for with the login.
    const grant = async (accountId: string) => {
      const granted = new provider.Grant({ accountId, clientId: String(details.params['client_id']) });
      granted.addOIDCScope(String(details.params['scope'] ?? 'openid'));
      return { grantId: await granted.save() };
    };
    if (details.prompt.name === 'consent' && details.session?.accountId) {
      await provider.interactionFinished(req, res, { consent: await grant(details.session.accountId) }, { mergeWithLastSubmission: true });
      return;
    }
    if (req.method === 'POST') {
      const form = new URLSearchParams(await readText(req));
      const email = String(form.get('email') ?? '').trim().toLowerCase();
      const user = this.db.users.find((u) => u.username.toLowerCase() === email);
      if (!user || user.loginMethod !== 'cognito' || user.password !== form.get('password')) {
        return page(res, 200, loginForm(uid, email, true));
      }
      const result = { login: { accountId: user.username }, consent: await grant(user.username) };
      await provider.interactionFinished(req, res, result, { mergeWithLastSubmission: false });
      return;
    }
    page(res, 200, loginForm(uid, '', false));
  }
}

function loginForm(uid: string, email: string, failed: boolean): string {
  return `
    <h1>Demo identity provider</h1>
    <form method="post" action="${IDP_PREFIX}${DEV_POOL}/interaction/${escape(uid)}" autocomplete="off">
      <label>E-mail <input name="email" type="email" data-test="idp-email" value="${escape(email)}" required></label>
      <label>Password <input name="password" type="password" data-test="idp-password" required></label>
      ${failed ? '<p class="error" data-test="idp-error">Wrong e-mail or password.</p>' : ''}
      <button type="submit" data-test="idp-submit">Sign in</button>
    </form>`;
}

function page(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(pageHtml(body));
}

function pageHtml(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Demo identity provider</title>
    <style>body{font-family:system-ui,sans-serif;margin:24px;max-width:420px}label{display:block;margin:12px 0}
    input{display:block;width:100%;box-sizing:border-box;padding:10px;font-size:16px;margin-top:4px}
    button{width:100%;padding:12px;font-size:16px}.error{color:#c5000f}</style></head><body>${body}</body></html>`;
}

function readText(req: IncomingMessage): Promise<string> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', failed);
  });
}
