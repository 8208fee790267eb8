/*
 * Drives SyncService with a scripted microservice client and an in-memory store, then looks at the
 * requests sent, the toasts, the route and what the store still holds. Each test depends on setUp
 * having run, as it configures the injector and assigns the sync, client and store variables. The
 * status tests run on fake timers because the send limit compares Date.now values. The account
 * tests run on real time with a signed-in user whose stored company is 10.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeAlerts, FakeMicroserviceClient, FakeRouter, company, openMemoryStore, sessionFakes, sessionTokenFor, withFakeClient } from '../../testing/session-fakes';
import { AppReloadService } from '../platform/app-reload.service';
import { ScriptedAppReloadService } from '../platform/scripted-app-reload';
import { DeviceInfoService, ScriptedDeviceInfoService } from '../platform/device-info.service';
import { AlertsService } from '../ui/alerts.service';
import { AuthService } from './auth.service';
import { CompanyService } from './company.service';
import { LocalDataService, MemoryBackend } from './local-data.service';
import { MicroserviceClient } from './microservice-client.service';
import { SyncService } from './sync.service';

const STATUS = '/core/mobile/checkAccountStatus';

describe('SyncService', () => {
  let sync: SyncService;
  let client: FakeMicroserviceClient;
  let store: MemoryBackend;

  async function setUp(seed: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        withFakeClient(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DeviceInfoService, useFactory: () => new ScriptedDeviceInfoService() },
      ],
    });
    // Seeded before SyncService is injected, so whatever that service and its dependencies read
    // from the store finds the seed.
    store = await openMemoryStore(TestBed.inject(LocalDataService), seed);
    sync = TestBed.inject(SyncService);
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
  }

  // Runs after a failed test as well; the account tests wait on a real setTimeout and would hang
  // on a faked clock.
  afterEach(() => vi.useRealTimers());

  describe('account status', () => {
    beforeEach(async () => {
      await setUp();
      // Switched on after setUp, so opening the store is not held up by stopped timers. From here
      // on the clock moves only through advanceTimersByTime.
      vi.useFakeTimers();
      // The third counter is text on purpose: it has to reach the hooks as the number 3.
      client.answer(STATUS, { ok: true, data: { numberOfDraftExpenses: 4, numberOfDraftExpenseReports: 2, numberOfExpenseReportsToReview: '3' } });
    });

    it('sends at most once in 900000 ms unless forced, counting failed attempts too', async () => {
      await sync.checkAccountStatus();
      await sync.checkAccountStatus();
      expect(client.sent(STATUS).length).toBe(1);
      await sync.checkAccountStatus(true);
      expect(client.sent(STATUS).length).toBe(2);
      // The forced call also set the last-run time, so the interval counts from it. At 899999 ms
      // the difference is still below 900000 and nothing goes out; one more millisecond makes it
      // equal, which the strict less-than lets through.
      vi.advanceTimersByTime(899999);
      await sync.checkAccountStatus();
      expect(client.sent(STATUS).length).toBe(2);
      vi.advanceTimersByTime(1);
      client.answer(STATUS, { ok: false });
      expect(await sync.checkAccountStatus()).toBe(-1);
      expect(client.sent(STATUS).length).toBe(3);
      // The failed attempt stored its time before its outcome was looked at, so this call is held
      // back and the count stays at 3.
      await sync.checkAccountStatus();
      expect(client.sent(STATUS).length).toBe(3);
    });

    it('hands the three counters to the services that own them, on success only; a late joiner gets the last', async () => {
      const seen: unknown[] = [];
      // No answer has come yet, so registering does not call the hook; the first entry in seen
      // comes from the check below.
      sync.onAccountStatus((status) => void seen.push(status));
      await sync.checkAccountStatus();
      const all = { numberOfDraftExpenses: 4, numberOfDraftExpenseReports: 2, numberOfExpenseReportsToReview: 3 };
      expect(seen).toEqual([all]);
      client.answer(STATUS, { ok: false });
      await sync.checkAccountStatus(true);
      expect(seen).toEqual([all]);
      // A counter that is not a number is left out, not copied as NaN.
      client.answer(STATUS, { ok: true, data: { numberOfDraftExpenses: 'x', numberOfDraftExpenseReports: 0 } });
      await sync.checkAccountStatus(true);
      // The text 'x' converts to NaN and is dropped, and the third counter was not in the answer.
      // The 0 stays, because only undefined is left out. Counters of the earlier answer are not
      // merged in.
      expect(seen[1]).toEqual({ numberOfDraftExpenseReports: 0 });
      const late: unknown[] = [];
      sync.onAccountStatus((status) => void late.push(status));
      expect(late).toEqual([{ numberOfDraftExpenseReports: 0 }]);
    });
  });

  describe('account sync', () => {
    const queued = [{ appId: 'a1', companyId: 10, syncStatus: 'syncError' }];

    beforeEach(async () => {
      // Two user ids are in play: the device calls send the stored userId 1000, while the kept
      // queue is marked with the session's user 1.
      await setUp({ authData: { token: sessionTokenFor(1), userId: 1 }, selectedCompany: company(10), userId: 1000, deviceToken: 'dev-1', notSyncedExpenses: queued });
      const auth = TestBed.inject(AuthService);
      // A copy, so assigning to a field of the service's object does not change the stored one.
      auth.authData = { ...store.map.get('authData') };
      vi.spyOn(auth, 'getUserInfo').mockResolvedValue(true);
      client.answer('/core/company/getUserCompanyAndCoreToken', ([p]) => ({ ok: true, data: { userCompany: company(p.companyId), coreToken: 'core-' + p.companyId } }));
      client.answer('/push/disableDevice', { ok: true });
    });

    it('re-selects the current company and shows the synced toast', async () => {
      client.answer('/core/company/getUserCompanies', { ok: true, data: [company(10), company(20)] });
      const before = sync.lastSyncedAccount;
      // The sync time starts as the moment the service was created. Without this pause a fast sync
      // could end in the same millisecond, and the time would be equal instead of greater.
      await new Promise((r) => setTimeout(r, 5));
      await sync.syncDataInBackground(true);
      expect(TestBed.inject(CompanyService).company?.id).toBe(10);
      expect(sync.lastSyncedAccount).toBeGreaterThan(before);
      expect((TestBed.inject(AlertsService) as unknown as FakeAlerts).toasts).toEqual([['Your account is up to date.', 'checkmark-circle-outline', 'blue', true, 1500]]);
    });

    it.each([
      ['refused', { ok: false, message: 'Injected failure' }],
      ['answered without its record', { ok: true, data: {} }],
    ])('a company whose re-selection is %s is not told as synced: no toast, the time kept', async (_case, answer) => {
      client.answer('/core/company/getUserCompanies', { ok: true, data: [company(10), company(20)] });
      const before = sync.lastSyncedAccount;
      // With this pause, a time set by mistake differs from the one before; within the same
      // millisecond it would pass unnoticed.
      await new Promise((r) => setTimeout(r, 5));
      // The first selection (of the stored company) goes through; the second, the current one's, fails.
      let calls = 0;
      client.answer('/core/company/getUserCompanyAndCoreToken', ([p]) =>
        ++calls === 1 ? { ok: true, data: { userCompany: company(p.companyId), coreToken: 'core-' + p.companyId } } : answer,
      );
      await sync.syncDataInBackground(true);
      expect(calls).toBe(2);
      expect(sync.lastSyncedAccount).toBe(before);
      expect((TestBed.inject(AlertsService) as unknown as FakeAlerts).toasts).toEqual([]);
    });

    it('with an empty company list shows nothing and keeps the time', async () => {
      // An empty list makes syncAccountData answer -1, and syncDataInBackground returns before it
      // looks for company 10. So an empty list does not count as the user having left the company,
      // and no sign-out follows.
      client.answer('/core/company/getUserCompanies', { ok: true, data: [] });
      const before = sync.lastSyncedAccount;
      await sync.syncDataInBackground(true);
      expect(sync.lastSyncedAccount).toBe(before);
      expect((TestBed.inject(AlertsService) as unknown as FakeAlerts).toasts).toEqual([]);
      expect(TestBed.inject(CompanyService).companies).toEqual([]);
    });

    it('a vanished company unregisters the device and restarts signed out, keeping the queue for its user', async () => {
      // The list is not empty but lacks the remembered company 10, which is what leads to the
      // automatic sign-out.
      client.answer('/core/company/getUserCompanies', { ok: true, data: [company(20)] });
      await sync.syncDataInBackground(true);
      // The device has to be disabled before the sign-out: the request takes its device token and
      // user id from the store, which the sign-out empties of both.
      expect(client.sent('/push/disableDevice')[0].args[0]).toEqual({ deviceId: 'dev-1', userId: 1000 });
      expect((TestBed.inject(AppReloadService) as ScriptedAppReloadService).reloads).toBe(1);
      expect(Object.fromEntries(store.map)).toEqual({ notSyncedExpenses: queued, notSyncedExpensesOwner: '1' });
      expect(TestBed.inject(CompanyService).company).toBeUndefined();
    });

    it('without a stored company opens the company choice', async () => {
      store.map.delete('selectedCompany');
      client.answer('/core/company/getUserCompanies', { ok: true, data: [company(10), company(20)] });
      // The answer is 1 although no company is selected yet, since it only tells that the session
      // and a non-empty list were read.
      expect(await sync.syncAccountData()).toBe(1);
      expect((TestBed.inject(Router) as unknown as FakeRouter).last).toBe('/tabs/selectCompany');
    });
  });

  it('registers the device with the stored token and user, company "1"', async () => {
    await setUp({ deviceToken: 'dev-1', userId: 1000 });
    client.answer('/push/syncDevice', { ok: true });
    await sync.syncDeviceId();
    // Model and platform come from the scripted device; the company is the fixed text '1',
    // whatever company is selected.
    expect(client.sent('/push/syncDevice')[0].args[0]).toEqual({ model: 'Test Phone', platform: 'android', deviceId: 'dev-1', userId: 1000, companyId: '1' });
  });
});
