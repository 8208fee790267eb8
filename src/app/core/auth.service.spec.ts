/*
 * Exercises sign-in, session restore, sign-out and company tokens against a scripted network, an
 * in-memory store and an HTTP backend that the tests answer by hand. A case seeds the store
 * through setUp, starts a call without awaiting it, answers the requests it sends in order, and
 * only then awaits the result; awaiting first would hang. Several cases compare the whole store
 * afterwards, because the queue of unsynced expenses must outlive an automatic sign-out and still
 * stay with its own user.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeRouter, openMemoryStore, sessionFakes, sessionTokenFor, unsignedToken } from '../../testing/session-fakes';
import { NetworkService } from '../platform/network.service';
import { ScriptedNetworkService } from '../platform/scripted-network';
import { AuthService, USER_READ_AFTER_ONLINE_MS, authDataFromToken, decodeSessionToken, isTokenExpired } from './auth.service';
import { CompanyService, UserCompany } from './company.service';
import { API_ORIGIN } from './environment.token';
import { LocalDataService, MemoryBackend } from './local-data.service';
import { NavigationService } from './navigation.service';
import { SessionEndKind, SessionLifecycle } from './session-lifecycle';
import { SESSION_TOKENS } from './session-tokens';
import { StoreKeys } from './store-keys';

const AUTH = 'http://dev/auth/auth';
const CORE = 'http://dev/core';
const USER_INFO = { id: 7, firstname: 'Ana', lastname: 'Rojas', countryId: 1, username: 'ana@demo.cl', createdAt: 'x', npsAskDate: null, npsScore: null, numberOfCompanies: 2, notifications: { emailNotifications: 1, newsletters: 0, pushNotifications: 1 }, extra: 'dropped' };

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let network: ScriptedNetworkService;
  let store: MemoryBackend;

  // Must run first in each case, since it fills the shared variables. AuthService is also provided
  // as SESSION_TOKENS through useExisting, so both names lead to one instance and one set of
  // tokens.
  async function setUp(seed: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_ORIGIN, useValue: 'http://dev' },
        { provide: SESSION_TOKENS, useExisting: AuthService },
      ],
    });
    // The store is opened and seeded before AuthService is injected, so the service finds the seed
    // from its first read.
    store = await openMemoryStore(TestBed.inject(LocalDataService), seed);
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
  }

  // Fails a case that leaves a request unanswered, which is what proves the cases that claim to
  // send nothing.
  afterEach(() => http.verify());

  /** The next request to `url`, once the awaited steps before it have run. */
  /** The network comes back, and the moment the service waits after it passes. */
  function backOnline(): void {
    // Only the timeout functions are faked; promises and Date stay real. The finally block brings
    // the real timers back even when a step throws, so that later cases do not run on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      network.set(true);
      // Flushes pending effects, so that a wait started in reaction to the network is already on
      // the fake clock when the clock moves forward.
      TestBed.tick();
      vi.advanceTimersByTime(USER_READ_AFTER_ONLINE_MS);
    } finally {
      vi.useRealTimers();
    }
  }

  async function request(url: string): Promise<TestRequest> {
    let found: TestRequest | undefined;
    await vi.waitFor(() => {
      // match removes the requests it returns from the open list, so verify no longer counts them.
      // The url is compared without its query, so the company look-up is found by its path alone.
      found = http.match((r) => r.url === url)[0];
      expect(found).toBeDefined();
    });
    return found!;
  }

  // Status 0 stands for a request that never got an answer, so it is raised as a network error;
  // other statuses are flushed as responses.
  const fail = (req: TestRequest, status: number, body: any = { ok: false }) =>
    status === 0 ? req.error(new ProgressEvent('error')) : req.flush(body, { status, statusText: 'x' });

  describe('login method', () => {
    beforeEach(() => setUp());

    // The two 401 messages, an unknown user and one without companies, lead to the same keys, so
    // the answer does not tell them apart. A server error and a lost connection share the network
    // error.
    it.each([
      [401, { message: 'Usuario no existe' }, { message: 'SIGNIN.USER_NOT_FOUND', header: 'SIGNIN.USER_NOT_FOUND_HEADER' }],
      [401, { message: 'Usuario no tiene empresas asociadas' }, { message: 'SIGNIN.USER_NOT_FOUND', header: 'SIGNIN.USER_NOT_FOUND_HEADER' }],
      [429, {}, { message: 'SIGNIN.TOO_MANY_REQUESTS', header: 'SIGNIN.TOO_MANY_REQUESTS_HEADER' }],
      [500, {}, { message: 'SIGNIN.NETWORK_ERROR', header: 'SIGNIN.NETWORK_ERROR_HEADER' }],
      [0, null, { message: 'SIGNIN.NETWORK_ERROR', header: 'SIGNIN.NETWORK_ERROR_HEADER' }],
    ])('status %s gives its translation keys', async (status, body, expected) => {
      const answer = auth.getLoginType('ana@demo.cl');
      fail(await request(AUTH + '/user'), status, body);
      expect(await answer).toEqual(expected);
    });

    it('answers the method and stores it; a success with a message is a network error', async () => {
      const local = auth.getLoginType('ana@demo.cl');
      const req = await request(AUTH + '/user');
      expect(req.request.body).toEqual({ username: 'ana@demo.cl' });
      req.flush({ method: 'local' });
      expect(await local).toEqual({ method: 'local' });
      await vi.waitFor(() => expect(store.map.get('method')).toBe('local'));

      const odd = auth.getLoginType('x@demo.cl');
      (await request(AUTH + '/user')).flush({ message: 'algo' });
      expect(await odd).toEqual({ message: 'SIGNIN.NETWORK_ERROR', header: 'SIGNIN.NETWORK_ERROR_HEADER' });
    });
  });

  describe('password sign-in', () => {
    beforeEach(() => setUp());

    // 400 and 401 are treated alike and the message decides: a suspended user is named as such,
    // while the other bodies, even plain text, count as a wrong password. 429 and 503 come with an
    // empty body and are told by status alone.
    it.each([
      [401, { message: 'Usuario Suspendido' }, { message: 'SIGNIN.USER_SUSPENDED' }],
      [400, { message: 'Usuario Suspendido' }, { message: 'SIGNIN.USER_SUSPENDED' }],
      [401, { message: 'Usuario o contraseña incorrectos' }, { message: 'SIGNIN.PASSWORD_INCORRECT' }],
      [400, 'not json', { message: 'SIGNIN.PASSWORD_INCORRECT' }],
      [429, {}, { message: 'SIGNIN.TOO_MANY_REQUESTS', header: 'SIGNIN.TOO_MANY_REQUESTS_HEADER' }],
      [503, {}, { message: 'SIGNIN.NETWORK_ERROR', header: 'SIGNIN.NETWORK_ERROR_HEADER' }],
      [0, null, { message: 'SIGNIN.NETWORK_ERROR', header: 'SIGNIN.NETWORK_ERROR_HEADER' }],
    ])('status %s with %j gives %j', async (status, body, expected) => {
      const answer = auth.loginLocal('ana@demo.cl', 'bad');
      fail(await request(AUTH + '/signin'), status, body);
      expect(await answer).toEqual(expected);
      expect(store.map.has('authData')).toBe(false);
    });

    // Sign-in takes two requests: the first trades the password for a token, the second sends that
    // token as bearer to read the user. The stored session is derived from the same token.
    it('stores the session of the token and fills the user', async () => {
      const token = sessionTokenFor(7);
      const answer = auth.loginLocal('ana@demo.cl', 'demo1234');
      const signin = await request(AUTH + '/signin');
      expect(signin.request.body).toEqual({ username: 'ana@demo.cl', password: 'demo1234', remember: true });
      signin.flush({ access_token: token });
      const info = await request(CORE + '/user/getUserInfo');
      expect(info.request.headers.get('Authorization')).toBe('Bearer ' + token);
      info.flush({ ok: true, data: USER_INFO });
      expect(await answer).toEqual({ ok: true });
      // toEqual treats an undefined property as absent, so this passes when extra is dropped and
      // fails when it is kept.
      expect(auth.user).toEqual({ ...USER_INFO, extra: undefined });
      await vi.waitFor(() => expect(store.map.get('authData')).toEqual(authDataFromToken(token, decodeSessionToken(token))));
      expect(await auth.getToken()).toBe(token);
    });
  });

  // exp counts seconds since the epoch, so Date.now() is divided by 1000 and moved one minute
  // either way. A claim that is missing or not a usable number counts as expired, even the text
  // 99999999999, which as a number would lie far ahead.
  it.each([
    [{ exp: Math.floor(Date.now() / 1000) + 60 }, false],
    [{ exp: Math.floor(Date.now() / 1000) - 60 }, true],
    [{}, true],
    [{ exp: '99999999999' }, true],
    [{ exp: null }, true],
    [{ exp: Number.NaN }, true],
  ])('a token with %o counts as expired: %s', (claims, expired) => {
    expect(isTokenExpired(claims)).toBe(expired);
  });

  // The claim is in seconds and Date takes milliseconds, so 1700000000 becomes 1700000000000
  // before it is written as ISO text.
  it('takes the expiry from the token, not from the time of decoding', () => {
    const token = unsignedToken({ userId: 7, username: 'a', oldToken: 'o', appVersion: '2.0.0', exp: 1700000000 });
    expect(authDataFromToken(token, decodeSessionToken(token))).toEqual({
      userId: 7, username: 'a', token, expirationDate: '2023-11-14T22:13:20.000Z', oldToken: 'o', appVersion: '2.0.0',
    });
  });

  describe('session check', () => {
    it('answers false without a stored session and sends nothing', async () => {
      await setUp();
      expect(await auth.userIsAuthenticated()).toBe(false);
    });

    it('restores offline without the user look-up', async () => {
      const token = sessionTokenFor(7);
      await setUp({ authData: { token } });
      network.connected = false;
      expect(await auth.userIsAuthenticated()).toBe(true);
      expect(auth.authData?.token).toBe(token);
      expect(auth.user).toEqual({});
    });

    // The look-up skipped offline is owed, not dropped: nothing is sent while offline, one request
    // goes out after the network returns, and a second loss and return sends none because the user
    // is known by then.
    it('reads the user of a session restored offline once the device is back online, once', async () => {
      const token = sessionTokenFor(7);
      await setUp({ authData: { token } });
      network.connected = false;
      expect(await auth.userIsAuthenticated()).toBe(true);
      TestBed.tick();
      http.expectNone(CORE + '/user/getUserInfo');
      backOnline();
      const info = await request(CORE + '/user/getUserInfo');
      expect(info.request.headers.get('Authorization')).toBe('Bearer ' + token);
      info.flush({ ok: true, data: USER_INFO });
      await vi.waitFor(() => expect(auth.user.firstname).toBe('Ana'));
      network.set(false);
      backOnline();
      http.expectNone(CORE + '/user/getUserInfo');
    });

    it('a session whose user is known is not read again when it is set offline and the network comes back', async () => {
      const token = sessionTokenFor(7);
      await setUp({ authData: { token } });
      const restored = auth.userIsAuthenticated();
      (await request(CORE + '/user/getUserInfo')).flush({ ok: true, data: USER_INFO });
      expect(await restored).toBe(true);
      network.set(false);
      // Setting the same session again while offline must not mark the user as unread, or the
      // return of the network would cause a needless look-up.
      await auth.setUserData(token);
      backOnline();
      http.expectNone(CORE + '/user/getUserInfo');
      expect(auth.user.firstname).toBe('Ana');
    });

    // Ending the session also cancels the owed look-up; otherwise the return of the network would
    // ask for a user who has signed out.
    it('a session restored offline and ended before the network came back reads no user', async () => {
      await setUp({ authData: { token: sessionTokenFor(7) } });
      network.connected = false;
      await auth.userIsAuthenticated();
      await auth.logout('logout');
      backOnline();
      http.expectNone(CORE + '/user/getUserInfo');
      expect(auth.user).toEqual({});
    });

    // A refusal makes the check fail but removes nothing by itself: the stored session stays until
    // forgetStaleSession or a sign-out ends it.
    it('answers false on a refused user look-up and keeps the stored session', async () => {
      const token = sessionTokenFor(7);
      await setUp({ authData: { token } });
      const answer = auth.userIsAuthenticated();
      fail(await request(CORE + '/user/getUserInfo'), 401);
      expect(await answer).toBe(false);
      expect(store.map.get('authData')?.token).toBe(token);
    });
  });

  describe('ending a session', () => {
    const queued = [{ appId: 'a1', companyId: 10, syncStatus: 'notSynced' }];

    /** A service holding session state, joined as every feature service joins. */
    function joinedService() {
      const seen: SessionEndKind[] = [];
      const service = { seen, stopped: 0, held: 'old user data' as string | null };
      const lifecycle = TestBed.inject(SessionLifecycle);
      lifecycle.onStop(() => void service.stopped++);
      lifecycle.onEnd((kind) => {
        seen.push(kind);
        service.held = null;
      });
      return service;
    }

    /** Every store operation, in order. */
    function recordOperations() {
      const ops: string[] = [];
      // The originals are kept and invoked with call(store), since a method taken off its object
      // loses its this. Each operation is noted before it runs, so the list follows the order in
      // which they were started.
      const { set, remove, clear } = store;
      store.set = async (k, v) => {
        ops.push('set ' + k);
        await set.call(store, k, v);
      };
      store.remove = async (k) => {
        ops.push('delete ' + k);
        await remove.call(store, k);
      };
      store.clear = async () => {
        ops.push('clear');
        await clear.call(store);
      };
      return ops;
    }

    // The token ran out 60 seconds ago and the seed names no userId, so the owner 7 comes from the
    // token itself and is stored as text. The whole store is compared: only the queue and its
    // owner may remain.
    it('an expired stored session signs out, keeping the queue for its user', async () => {
      const expired = sessionTokenFor(7, -60);
      await setUp({ authData: { token: expired }, notSyncedExpenses: queued, settings: {}, selectedCompany: { id: 10 }, coreToken: 'c' });
      const service = joinedService();
      expect(await auth.userIsAuthenticated()).toBe(false);
      expect(TestBed.inject(Router) as unknown as FakeRouter).toMatchObject({ urls: ['/home/intro'] });
      expect(Object.fromEntries(store.map)).toEqual({ notSyncedExpenses: queued, notSyncedExpensesOwner: '7' });
      expect(service).toMatchObject({ seen: ['automatic'], stopped: 1, held: null });
    });

    it('an automatic sign-out writes the owner first, then removes the other keys one by one, never rewriting the queue', async () => {
      const seed = { authData: { token: sessionTokenFor(7), userId: 7 }, notSyncedExpenses: queued, settings: {}, selectedCompany: { id: 10 }, navData: {}, POLICIES: [] };
      await setUp(seed);
      network.connected = false;
      await auth.setUserData(sessionTokenFor(7));
      const ops = recordOperations();
      await auth.logout('automatic');
      // The order protects the queue: were authData deleted first and the process stopped there,
      // nothing in the store would say whose queue it is, and an ownerless queue is dropped.
      expect(ops[0]).toBe('set notSyncedExpensesOwner');
      expect(ops[1]).toBe('delete authData');
      expect(ops.filter((op) => op.includes('notSyncedExpenses') && op !== 'set notSyncedExpensesOwner')).toEqual([]);
      expect(ops).not.toContain('clear');
      expect(Object.fromEntries(store.map)).toEqual({ notSyncedExpenses: queued, notSyncedExpensesOwner: '7' });
    });

    it('a sign-out cut short after any step still holds the whole queue', async () => {
      const seed = { authData: { token: sessionTokenFor(7), userId: 7 }, notSyncedExpenses: queued, selectedCompany: { id: 10 }, coreToken: 'c' };
      // Repeats the sign-out with a cut after 0, 1, 2 and more operations, up to one less than the
      // number of store keys. The test module is reset each round because setUp configures it
      // anew.
      for (let steps = 0; steps < Object.keys(StoreKeys).length; steps++) {
        TestBed.resetTestingModule();
        await setUp(seed);
        network.connected = false;
        await auth.setUserData(sessionTokenFor(7));
        // Counts the operations attempted. With steps at 2, the calls that see 0 and 1 go through,
        // while the third sees 2 and is dropped along with those after it.
        let done = 0;
        const { set, remove } = store;
        // The process is killed after `steps` store operations: nothing later lands.
        const killed = () => done++ >= steps;
        store.set = async (k, v) => (killed() ? undefined : set.call(store, k, v));
        store.remove = async (k) => (killed() ? undefined : remove.call(store, k));
        await auth.logout('automatic');
        expect(store.map.get('notSyncedExpenses'), `after ${steps} steps`).toEqual(queued);
      }
    });

    // Records and files of the queue under keys of their own: a record no list names would join the next queue read.
    const records = { 'notSyncedExpense:a': { expense: { appId: 'a' }, files: [] }, 'notSyncedFile:a:1': 'data:,x' };

    // Neither an owner mark nor a stored session tells whose queue this is, so the sign-out
    // empties the store, including the separate records and files.
    it('an ownerless queue is not handed to whoever signs in next, nor its records', async () => {
      await setUp({ notSyncedExpenses: queued, selectedCompany: { id: 10 }, ...records });
      await auth.logout('automatic');
      expect(store.map.size).toBe(0);
    });

    // The owner's sign-in uses up the mark and leaves the queue in place, which is why the mark is
    // set again halfway. User 8 then meets a mark of 7, and every key of the queue is removed.
    it('hands a kept queue back to its owner and drops it, records and files too, for anyone else', async () => {
      await setUp({ notSyncedExpenses: queued, notSyncedExpensesOwner: '7', ...records });
      network.connected = false;
      await auth.setUserData(sessionTokenFor(7));
      await vi.waitFor(() => expect(store.map.has('authData')).toBe(true));
      expect(store.map.get('notSyncedExpenses')).toEqual(queued);
      expect(store.map.has('notSyncedExpensesOwner')).toBe(false);

      expect(store.map.has('notSyncedExpense:a')).toBe(true);

      store.map.set('notSyncedExpensesOwner', '7');
      await auth.setUserData(sessionTokenFor(8));
      expect(store.map.has('notSyncedExpenses')).toBe(false);
      expect(store.map.has('notSyncedExpensesOwner')).toBe(false);
      expect([...store.map.keys()].filter((k) => k.startsWith('notSynced'))).toEqual([]);
    });

    // Logging out by choice is the default kind and, unlike an automatic sign-out, gives up the
    // queue too: the store ends empty and no owner is left in it.
    it("the user's own logout clears the store and what every joined service holds of the session", async () => {
      await setUp({ authData: { token: sessionTokenFor(7), userId: 7 }, notSyncedExpenses: queued, navData: { companyId: null, view: 'review' } });
      const service = joinedService();
      const company = { id: 10, name: 'Andes' } as UserCompany;
      const companies = TestBed.inject(CompanyService);
      companies.company = company;
      companies.companies = [company];
      auth.coreToken = 'company-token';
      TestBed.inject(NavigationService).selectedTab = 'review';

      await auth.logout();

      expect(store.map.size).toBe(0);
      expect([auth.authData, auth.coreToken, companies.company, companies.companies]).toEqual([undefined, null, undefined, []]);
      expect(TestBed.inject(NavigationService).selectedTab).toBe('expenses');
      expect(service).toMatchObject({ seen: ['logout'], stopped: 1, held: null });
      // With no company left, the next company call fetches no token for the old company.
      expect(await auth.getCoreToken()).toBeNull();
    });

    // A refused restore leaves the session in the store; forgetStaleSession then ends it as an
    // automatic sign-out would, marking the queue with user 7 and removing the rest.
    it('a stored session that could not be restored is ended for the next user, its queue kept', async () => {
      await setUp({ authData: { token: sessionTokenFor(7), userId: 7 }, notSyncedExpenses: queued, selectedCompany: { id: 10 } });
      const answer = auth.restoreSession();
      fail(await request(CORE + '/user/getUserInfo'), 401);
      expect(await auth.hasSession()).toBe(false);
      expect(await answer).toBe(false);
      await auth.forgetStaleSession();
      expect(Object.fromEntries(store.map)).toEqual({ notSyncedExpenses: queued, notSyncedExpensesOwner: '7' });
    });
  });

  describe('company token', () => {
    it('sends nothing when neither memory, the store nor a company hold one', async () => {
      await setUp();
      expect(await auth.getCoreToken()).toBeNull();
    });

    // With no token in memory or in the store, the company id comes from the stored selection,
    // here 20. The request carries the session token, because the company token is what it asks
    // for.
    it('fetches the token of the stored company with the session token', async () => {
      const session = sessionTokenFor(7);
      await setUp({ selectedCompany: { id: 20 } });
      auth.authData = authDataFromToken(session, decodeSessionToken(session));
      const answer = auth.getCoreToken();
      const req = await request(CORE + '/company/getUserCompanyAndCoreToken');
      expect(req.request.params.get('companyId')).toBe('20');
      expect(req.request.params.get('platform')).toBe('mobile');
      expect(req.request.headers.get('Authorization')).toBe('Bearer ' + session);
      req.flush({ ok: true, data: { coreToken: 'company-20', userCompany: { id: 20 } } });
      expect(await answer).toBe('company-20');
      await vi.waitFor(() => expect(store.map.get('coreToken')).toBe('company-20'));
    });

    describe('renewed after the backend refused it', () => {
      const queued = [{ appId: 'a1', companyId: 10, syncStatus: 'notSynced' }];

      // Puts the same old token in memory and in the store. The count is handed out as a function
      // so that a case reads it at that moment; a plain number would stay at 0.
      async function signedIn() {
        const session = sessionTokenFor(7);
        await setUp({ authData: { token: session, userId: 7 }, selectedCompany: { id: 10 }, coreToken: 'old', notSyncedExpenses: queued });
        auth.authData = authDataFromToken(session, decodeSessionToken(session));
        auth.coreToken = 'old';
        let ends = 0;
        TestBed.inject(SessionLifecycle).onEnd(() => void ends++);
        return { ends: () => ends };
      }

      it('answers the fresh token of the stored company', async () => {
        const { ends } = await signedIn();
        const answer = auth.renewCoreToken('old');
        (await request(CORE + '/company/getUserCompanyAndCoreToken')).flush({ ok: true, data: { coreToken: 'new' } });
        expect(await answer).toBe('new');
        expect(ends()).toBe(0);
      });

      // The answer belongs to a company the user has left, so it must change nothing: the call
      // gives null, the one end counted is the switch itself, and a late 401 does not sign out.
      it.each([
        ['its token', (req: TestRequest) => req.flush({ ok: true, data: { coreToken: 'left-company' } })],
        ['a refusal', (req: TestRequest) => fail(req, 401)],
      ])("a renewal answered with %s after a company switch keeps the new company's token and session", async (_name, answerWith) => {
        const { ends } = await signedIn();
        const answer = auth.renewCoreToken('old');
        const req = await request(CORE + '/company/getUserCompanyAndCoreToken');
        await TestBed.inject(SessionLifecycle).end('companySwitch');
        auth.setCoreToken('other-company');
        answerWith(req);
        expect(await answer).toBeNull();
        expect(ends()).toBe(1);
        expect(auth.authData?.token).toBeTruthy();
        expect(auth.coreToken).toBe('other-company');
        await vi.waitFor(() => expect(store.map.get('coreToken')).toBe('other-company'));
      });

      // The refused token old no longer matches renewed in memory, so another call has already
      // replaced it and a second request would be wasted.
      it('answers the token another call renewed meanwhile, asking nothing', async () => {
        await signedIn();
        auth.coreToken = 'renewed';
        expect(await auth.renewCoreToken('old')).toBe('renewed');
      });

      // A refusal, 401 or 403, ends the session; 503 and a lost connection say nothing about
      // whether it is still accepted, so the user stays signed in. The owner mark is checked only
      // after a sign-out.
      it.each([
        [401, true],
        [403, true],
        [503, false],
        [0, false],
      ])('a token look-up answered %s signs out: %s; the queue is kept for its user', async (status, signsOut) => {
        const { ends } = await signedIn();
        const answer = auth.renewCoreToken('old');
        fail(await request(CORE + '/company/getUserCompanyAndCoreToken'), status);
        expect(await answer).toBeNull();
        expect(ends()).toBe(signsOut ? 1 : 0);
        const router = TestBed.inject(Router) as unknown as FakeRouter;
        expect(router.urls).toEqual(signsOut ? ['/home/intro'] : []);
        expect(store.map.get('notSyncedExpenses')).toEqual(queued);
        if (signsOut) expect(store.map.get('notSyncedExpensesOwner')).toBe('7');
        else expect(auth.authData?.token).toBeTruthy();
      });
    });
  });

  it('automatic sign-outs asked at once end the session once and open the intro once', async () => {
    const session = sessionTokenFor(7);
    await setUp({ authData: { token: session, userId: 7 } });
    auth.authData = authDataFromToken(session, decodeSessionToken(session));
    let ends = 0;
    TestBed.inject(SessionLifecycle).onEnd(() => void ends++);
    // The calls start before the first has finished, so they have to share one running sign-out;
    // naming user 7 in the third does not start another. Once it is done, the next call ends the
    // session again, hence the count of 2.
    await Promise.all([auth.logout('automatic'), auth.logout('automatic'), auth.logout('automatic', 7)]);
    expect(ends).toBe(1);
    expect((TestBed.inject(Router) as unknown as FakeRouter).urls).toEqual(['/home/intro']);
    // A later one is a sign-out of its own.
    await auth.logout('automatic');
    expect(ends).toBe(2);
  });
});
