/*
 * Checks how service paths become addresses and how the client turns each HTTP outcome into a
 * result object instead of a rejection. Requests stop at Angular's `HttpTestingController`: a test
 * starts a call without awaiting it, waits until the request has gone out, answers it by hand and
 * only then awaits the result. Awaiting the call first would hang, as nothing else answers.
 * Network state, tokens and toasts are stubs, and the last group uses a token stub that can renew,
 * to follow a refused call through its second sending.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NetworkService } from '../platform/network.service';
import { ScriptedNetworkService } from '../platform/scripted-network';
import { AlertsService } from '../ui/alerts.service';
import { API_ORIGIN } from './environment.token';
import { METADATA_FAILURE, MicroserviceClient, OFFLINE_TOAST } from './microservice-client.service';
import { buildServiceUrl } from './service-address';
import { SessionLifecycle } from './session-lifecycle';
import { SESSION_TOKENS } from './session-tokens';

describe('service addresses', () => {
  const base = (service: string) => `https://${service}.host`;
  // The first segment picks the host and at most three more form the path, so
  // `/core/a/b/c/dropped` loses its last part. An empty segment from a double slash is skipped,
  // and a query string stays attached.
  it.each([
    ['/core/expense/getExpenses', 'https://core.host/expense/getExpenses'],
    ['/core/workflow/v2/getReviewer', 'https://core.host/workflow/v2/getReviewer'],
    ['/core/a/b/c/dropped', 'https://core.host/a/b/c'],
    ['/core/user//getUserInfo', 'https://core.host/user/getUserInfo'],
    ['/core/user/getUserInfo?userId=7', 'https://core.host/user/getUserInfo?userId=7'],
    ['/notifications/push/getUserSentPushNotifications', 'https://notifications.host/push/getUserSentPushNotifications'],
  ])('%s goes to %s', (path, url) => {
    expect(buildServiceUrl(path, base)).toBe(url);
  });
});

describe('MicroserviceClient', () => {
  let client: MicroserviceClient;
  let http: HttpTestingController;
  let network: ScriptedNetworkService;
  // Shared by the tests of this group and filled by the alerts stub with the arguments of each
  // toast, so it has to be emptied in place before each test.
  const toasts: unknown[][] = [];

  beforeEach(() => {
    toasts.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_ORIGIN, useValue: 'http://dev' },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: SESSION_TOKENS, useValue: { getCoreToken: async () => 'company-t', getToken: async () => 'session-t' } },
        { provide: AlertsService, useValue: { presentToastWithStyle: async (...args: unknown[]) => void toasts.push(args) } },
      ],
    });
    client = TestBed.inject(MicroserviceClient);
    http = TestBed.inject(HttpTestingController);
    // The cast gives tests access to `connected`, which they set to go offline.
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
  });

  // Fails a test that leaves a request unanswered, which also catches requests the client should
  // not have sent.
  afterEach(() => http.verify());

  /** Lets the awaited network and token look-ups run before the request goes out. */
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('sends company calls with the company token and keeps it', async () => {
    // Zero and null are paired on purpose: `offset` 0 must be sent as "0" although it is falsy,
    // while the null `merchant` must be left out.
    const answer = client.getMicroserviceSecure('/core/expense/getExpenses', { offset: 0, merchant: null });
    await settle();
    // The predicate compares `url`, which excludes the query parameters; a plain string would be
    // compared with the full address including them.
    const req = http.expectOne((r) => r.url === 'http://dev/core/expense/getExpenses');
    expect(req.request.headers.get('Authorization')).toBe('Bearer company-t');
    expect(req.request.params.get('offset')).toBe('0');
    expect(req.request.params.has('merchant')).toBe(false);
    expect(req.request.withCredentials).toBe(false);
    req.flush({ ok: true, data: [1], message: 'fine' });
    expect(await answer).toEqual({ ok: true, data: [1], message: 'fine' });
    expect(client.token).toBe('company-t');
  });

  // This call obtains the company token, so it has to authenticate with the session token instead.
  it('fetches the company token with the session token', async () => {
    const answer = client.getCoreToken('/core/company/getToken', { companyId: 3 });
    await settle();
    const req = http.expectOne('http://dev/core/company/getToken?companyId=3');
    expect(req.request.headers.get('Authorization')).toBe('Bearer session-t');
    req.flush({ ok: true, data: 'x' });
    expect((await answer).data).toBe('x');
  });

  it('sends nothing offline and shows the red toast for 3000 ms', async () => {
    network.connected = false;
    // Can be awaited directly, because offline the client answers by itself and there is no
    // request to flush.
    const result = await client.postMicroserviceSecure('/core/expense/syncExpenseMobileApp', {});
    expect(result).toEqual({ ok: false, message: 'No hay conexión /core/expense/syncExpenseMobileApp' });
    expect(toasts).toEqual([[OFFLINE_TOAST, 'close-circle-outline', 'red', true, 3000]]);
    http.expectNone(() => true);
  });

  // Every row is answered with HTTP 500, yet the record row expects 409: `statusCode` and `error`
  // are lifted from the body's message, not from the response status. A text message is passed on
  // as it is. `toEqual` treats an undefined property as missing, so the rows with `message:
  // undefined` do not require the key to exist.
  it.each([
    ['a non-JSON body', 'Bad gateway <html>', { ok: false, message: undefined }],
    ['a plain-text message', { ok: false, message: 'Token inválido' }, { ok: false, message: 'Token inválido' }],
    [
      'a record message',
      { ok: false, message: { statusCode: 409, error: 'Conflict' } },
      { ok: false, message: { statusCode: 409, error: 'Conflict' }, error: 'Conflict', statusCode: 409 },
    ],
    ['no message', {}, { ok: false, message: undefined }],
  ])('turns an error answer with %s into a failed result', async (_name, body, expected) => {
    const answer = client.getMicroserviceSecure('/core/x/y');
    await settle();
    http.expectOne('http://dev/core/x/y').flush(body, { status: 500, statusText: 'Server Error' });
    expect(await answer).toEqual(expected);
  });

  // A 2xx status does not make a call successful; `ok` comes from the body, and the data has to
  // survive a refusal.
  it('keeps data and message of a success status with ok false', async () => {
    const answer = client.postMicroserviceSecure('/core/x/y', { a: 1 });
    await settle();
    http.expectOne('http://dev/core/x/y').flush({ ok: false, data: { id: 4 }, message: 'No' });
    expect(await answer).toEqual({ ok: false, data: { id: 4 }, message: 'No' });
  });

  it('answers a request that got no answer with ok false alone', async () => {
    const answer = client.getMicroserviceSecure('/core/x/y');
    await settle();
    // Simulates a connection failure, where there is no status or body to take a message from.
    http.expectOne('http://dev/core/x/y').error(new ProgressEvent('error'));
    expect(await answer).toEqual({ ok: false });
  });

  it('sends a PUT without a body when none is given', async () => {
    const answer = client.putMicroserviceSecure('/core/report/close');
    await settle();
    const req = http.expectOne('http://dev/core/report/close');
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toBeNull();
    req.flush({ ok: true });
    await answer;
  });

  it('sends the multipart content-type header on file posts', async () => {
    const answer = client.postFileMicroserviceSecure('/core/expense/createFromXml', new FormData());
    await settle();
    const req = http.expectOne('http://dev/core/expense/createFromXml');
    expect(req.request.headers.get('ContentType')).toBe('multipart/form-data');
    // The browser fills in this header itself for `FormData`, including the boundary that
    // separates the parts; a value set by hand would lack that boundary.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush({ ok: true });
    await answer;
  });

  describe('metadata call', () => {
    // Other tests wait on real `setTimeout` calls, which would never fire if the fake clock stayed
    // installed.
    afterEach(() => vi.useRealTimers());

    it('fails with its fixed answer after 10000 ms, without a toast', async () => {
      vi.useFakeTimers();
      const answer = client.postMicroserviceSecureMetadata('/getInfoRucPeru', { ruc: '20100070970' });
      // There is no `settle` here: the request has to go out synchronously, and `settle` would
      // hang on the fake clock.
      const req = http.expectOne('http://dev/metadata/getInfoRucPeru');
      expect(req.request.headers.get('Authorization')).toBe('Bearer dev-metadata-token');
      // Brackets the limit: at 9999 ms the request is still open, and one more millisecond brings
      // the fixed failure.
      vi.advanceTimersByTime(9999);
      expect(req.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(await answer).toEqual({ ok: false, data: null, message: METADATA_FAILURE });
      expect(toasts).toEqual([]);
    });

    it('fails the same way on an error status', async () => {
      const answer = client.postMicroserviceSecureMetadata('/getInfoRucPeru', {});
      // The server's own message "x" must not reach the caller, who gets the same answer as after
      // a timeout.
      http.expectOne('http://dev/metadata/getInfoRucPeru').flush({ message: 'x' }, { status: 404, statusText: 'Not Found' });
      expect(await answer).toEqual({ ok: false, data: null, message: METADATA_FAILURE });
    });
  });
});

describe('MicroserviceClient, a refused company token', () => {
  let client: MicroserviceClient;
  let http: HttpTestingController;
  // Records the refused token handed over at each renewal, so its length counts the renewals.
  let renewals: (string | null)[];
  // What the next renewal yields; null stands for a renewal that fails.
  let renewed: string | null;
  let lifecycle: SessionLifecycle;

  beforeEach(() => {
    renewals = [];
    renewed = 'company-new';
    // The token that calls are sent with. A renewal replaces it, and a failed one leaves the old
    // token in place.
    let held = 'company-old';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_ORIGIN, useValue: 'http://dev' },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        {
          provide: SESSION_TOKENS,
          useValue: {
            getCoreToken: async () => held,
            getToken: async () => 'session-t',
            renewCoreToken: async (refused: string | null) => {
              renewals.push(refused);
              // Keeps the renewal pending for a moment, so that a second refusal can arrive while
              // the first is still being handled.
              await new Promise((r) => setTimeout(r, 5));
              if (renewed) held = renewed;
              return renewed;
            },
          },
        },
        { provide: AlertsService, useValue: { presentToastWithStyle: async () => undefined } },
      ],
    });
    client = TestBed.inject(MicroserviceClient);
    http = TestBed.inject(HttpTestingController);
    lifecycle = TestBed.inject(SessionLifecycle);
  });

  afterEach(() => http.verify());

  // Uses the same code for the HTTP status and the body's `statusCode`, so the two cannot disagree
  // in these tests.
  const refuse = (req: TestRequest, status = 401) => req.flush({ ok: false, message: { statusCode: status, error: 'Unauthorized' } }, { status, statusText: 'x' });
  // Polls because a resend goes out only after the delayed renewal. `match` also takes the request
  // off the controller's open list, so asking again for the same address yields the resend, not
  // the first request.
  async function next(url: string): Promise<TestRequest> {
    let found: TestRequest | undefined;
    await vi.waitFor(() => {
      found = http.match((r) => r.url === url)[0];
      expect(found).toBeDefined();
    });
    return found!;
  }

  it.each([
    ['GET', () => client.getMicroserviceSecure('/core/report/getExpenseReports', { offset: 0 })],
    ['POST', () => client.postMicroserviceSecure('/core/report/getExpenseReports', { a: 1 })],
  ])('a %s refused with 401 is sent once more with the renewed token', async (_verb, call) => {
    const answer = call();
    const first = await next('http://dev/core/report/getExpenseReports');
    expect(first.request.headers.get('Authorization')).toBe('Bearer company-old');
    refuse(first);
    const second = await next('http://dev/core/report/getExpenseReports');
    expect(second.request.headers.get('Authorization')).toBe('Bearer company-new');
    // The resend must carry the original body; for the POST that is `{ a: 1 }`, for the GET null.
    expect(second.request.body).toEqual(first.request.body);
    second.flush({ ok: true, data: [1] });
    expect(await answer).toEqual({ ok: true, data: [1], message: undefined });
    expect(renewals).toEqual(['company-old']);
    expect(client.token).toBe('company-new');
  });

  // Both calls go out with `company-old` and are refused, and both are sent again after one
  // renewal. The second refusal of `a` becomes its answer: `renewals` still has one entry, so a
  // refused resend neither renews again nor goes out a third time.
  it('calls refused at once share one renewal; a second refusal is the answer', async () => {
    const a = client.getMicroserviceSecure('/core/a/x');
    const b = client.getMicroserviceSecure('/core/b/x');
    refuse(await next('http://dev/core/a/x'));
    refuse(await next('http://dev/core/b/x'));
    refuse(await next('http://dev/core/a/x'));
    (await next('http://dev/core/b/x')).flush({ ok: true, data: 'b' });
    expect(await a).toEqual({ ok: false, message: { statusCode: 401, error: 'Unauthorized' }, error: 'Unauthorized', statusCode: 401 });
    expect((await b).data).toBe('b');
    expect(renewals).toEqual(['company-old']);
  });

  // The three cases share one `renewals` log, and its single entry comes from the first case. The
  // 403 and the ended session must add nothing to it.
  it('sends nothing more when no token can be had, on other refusals, or once the session ended', async () => {
    renewed = null;
    const none = client.getMicroserviceSecure('/core/a/x');
    refuse(await next('http://dev/core/a/x'));
    expect((await none).statusCode).toBe(401);

    const forbidden = client.getMicroserviceSecure('/core/a/y');
    refuse(await next('http://dev/core/a/y'), 403);
    expect((await forbidden).statusCode).toBe(403);

    // A token is available again, so the missing renewal below can only be due to the ended
    // session.
    renewed = 'company-new';
    const ended = client.getMicroserviceSecure('/core/a/z');
    const req = await next('http://dev/core/a/z');
    // Ends the session while the request is in flight, so the 401 arrives when there is no longer
    // a session to renew for.
    await lifecycle.end('logout');
    refuse(req);
    expect((await ended).ok).toBe(false);
    expect(renewals).toEqual(['company-old']);
  });
});
