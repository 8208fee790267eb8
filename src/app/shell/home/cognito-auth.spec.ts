/*
 * Covers the identity-provider sign-in in two parts: the options as a pure function, then whole
 * attempts through `CognitoSignInService`. In the second part the provider is scripted while the
 * token exchange goes to dev-backend, with an in-memory store and a fake router. Each attempt
 * starts with an old session and one queued expense in the store, so the tests can tell which of
 * them an outcome keeps, replaces or clears.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { DEV_SECRET } from '../../../../dev-backend/server';
import { cognitoAccessToken } from '../../../../dev-backend/routes/auth';
import { useDevBackend } from '../../../testing/dev-backend';
import { FakeRouter, openMemoryStore, sessionFakes } from '../../../testing/session-fakes';
import { AuthService } from '../../core/auth.service';
import { API_ORIGIN } from '../../core/environment.token';
import { LocalDataService } from '../../core/local-data.service';
import { SESSION_TOKENS } from '../../core/session-tokens';
import { StoreKeys } from '../../core/store-keys';
import { OpenIdClientFactory, ScriptedOpenIdClientFactory } from '../../platform/openid-client.service';
import { AlertsService } from '../../ui/alerts.service';
import { CognitoSignInService, cognitoOptions } from './cognito-auth';

/**
 * The pool's name begins with another region than the expected address, which shows that the
 * region comes from the constant and not from the name.
 */
const DATA = { cognitoClientId: 'client-1', cognitoUserPool: 'sa-east-1_Pool' };

describe('identity-provider options', () => {
  it('name the pool at us-east-1 and, outside a phone, redirect to the local sign-in address', () => {
    expect(cognitoOptions(DATA, false, 'gastos://home/signin', 'http://localhost:8100')).toEqual({
      providerType: 'cognito',
      runtime: 'web',
      clientId: 'client-1',
      discoveryUrl: 'https://cognito-idp.us-east-1.amazonaws.com/sa-east-1_Pool/.well-known/openid-configuration',
      redirectUrl: 'http://localhost:8100/home/signin',
      logoutRedirectUrl: 'http://localhost:8100/home/signin',
      iosBrowserMode: 'shared',
      logLevel: 'NONE',
    });
    const phone = cognitoOptions(DATA, true, 'gastos://home/signin', 'http://localhost');
    expect([phone.runtime, phone.redirectUrl, phone.logoutRedirectUrl]).toEqual(['native', 'gastos://home/signin', 'gastos://home/signin']);
  });

  it('keep a pool name from changing the discovery address', () => {
    // Encoding turns `/`, `?` and `=` into `%2F`, `%3F` and `%3D`, so the whole name stays one
    // path segment and can start neither a new path nor a query.
    expect(cognitoOptions({ cognitoUserPool: '../evil?x=' }, false, '', '').discoveryUrl).toBe(
      'https://cognito-idp.us-east-1.amazonaws.com/..%2Fevil%3Fx%3D/.well-known/openid-configuration',
    );
  });
});

describe('identity-provider sign-in against dev-backend', () => {
  const dev = useDevBackend();
  let script: ScriptedOpenIdClientFactory;
  let store: LocalDataService;
  let alerts: string[];

  beforeEach(async () => {
    dev.backend.db.seed();
    alerts = [];
    script = new ScriptedOpenIdClientFactory();
    // The fake alerts are left out so that the real service draws its `ion-alert`, which the
    // markup test reads from the page.
    const providers = sessionFakes().filter((p: any) => p.provide !== AlertsService);
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: API_ORIGIN, useValue: dev.backend.url },
        { provide: SESSION_TOKENS, useExisting: AuthService },
        { provide: OpenIdClientFactory, useValue: script },
      ],
    });
    store = TestBed.inject(LocalDataService);
    await openMemoryStore(store, { notSyncedExpenses: [{ appId: 'kept' }], authData: { userId: 4, token: 'old' } });
    const real = TestBed.inject(AlertsService);
    // The original is bound before it is replaced on the same object; calling
    // `real.showNormalAlert` inside the replacement would call itself without end.
    const show = real.showNormalAlert.bind(real);
    real.showNormalAlert = async (header, message) => {
      alerts.push(`${header}: ${message}`);
      await show(header, message);
    };
  });

  // The service is looked up at call time, after `beforeEach` has set up the providers.
  const signIn = (overlay = vi.fn()) => TestBed.inject(CognitoSignInService).signIn(DATA, overlay);
  const router = () => TestBed.inject(Router) as unknown as FakeRouter;

  it('trades the provider token for a session and stores it', async () => {
    // The token is made with dev-backend's own secret, so the exchange there accepts it.
    script.next = { kind: 'success', accessToken: cognitoAccessToken('sso@demo.cl', DEV_SECRET) };
    const overlay = vi.fn();
    expect(await signIn(overlay)).toBe('signedIn');
    expect(overlay).toHaveBeenCalledOnce();
    // The seeded session has the same user id but no username, so the username proves that the
    // stored data was replaced.
    expect(await store.get(StoreKeys.AUTH_DATA)).toMatchObject({ userId: 4, username: 'sso@demo.cl' });
    expect(await store.get(StoreKeys.TOKEN)).toEqual(expect.any(String));
    expect(alerts).toEqual([]);
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('a closed provider page shows the error and signs nobody out', async () => {
    script.next = { kind: 'closed' };
    expect(await signIn()).toBe('providerFailed');
    expect(alerts).toEqual(['Error: You closed the sign-in window before finishing. Try again whenever you like.']);
    // A failure inside `loginCognito` returns before validation and `logout`, so there is no
    // navigation and the old session stays.
    expect(router().urls).toEqual([]);
    expect(await store.get(StoreKeys.AUTH_DATA)).toEqual({ userId: 4, token: 'old' });
    expect(script.signOuts).toBe(0);
  });

  it("shows the provider's error description as text, not markup", async () => {
    script.next = { kind: 'error', description: '<img src=x onerror="alert(1)">Denied' };
    expect(await signIn()).toBe('providerFailed');
    // The alert reaches the page asynchronously, so its message element is waited for before it is
    // read.
    await vi.waitFor(() => expect(document.querySelector('ion-alert .alert-message')).not.toBeNull());
    const message = document.querySelector('ion-alert .alert-message')!;
    expect(message.querySelector('img')).toBeNull();
    // Escaping turns the tag into plain characters, so it reads as literal text and the query
    // above finds no image element.
    expect(message.textContent).toContain('<img src=x onerror="alert(1)">Denied');
  });

  it('a refused exchange ends the provider session, stores no session and keeps the queue for its owner', async () => {
    // The scripted provider reports success, so the attempt gets as far as the exchange, and it is
    // dev-backend that refuses the token.
    script.next = { kind: 'success', accessToken: 'not-a-provider-token' };
    expect(await signIn()).toBe('failed');
    // The text is the `message` of the server's answer, which `failureText` prefers to the generic
    // HTTP error; the part before the colon is the alert's header.
    expect(alerts).toEqual(['Error: Token de acceso inválido']);
    expect(script.signOuts).toBe(1);
    expect(await store.get(StoreKeys.AUTH_DATA)).toBeNull();
    // The automatic logout clears the session but leaves the queued expenses.
    expect(await store.get(StoreKeys.NOT_SYNCED_EXPENSES)).toEqual([{ appId: 'kept' }]);
    expect(router().last).toBe('/home/intro');
  });

  // The rows stop at different checks in `validateCognitoLogin`, the session and then the token,
  // but both return the same key before any exchange is requested.
  it.each([
    ['no valid provider session', { kind: 'noSession' } as const],
    ['no access token', { kind: 'noToken' } as const],
  ])('%s signs out with the translated message', async (_name, outcome) => {
    script.next = outcome;
    expect(await signIn()).toBe('failed');
    expect(alerts).toEqual(['Error: We could not confirm your sign-in. Please try again.']);
    expect(router().last).toBe('/home/intro');
  });
});
