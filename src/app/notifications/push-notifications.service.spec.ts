import { TestBed } from '@angular/core/testing';
import { FakeMicroserviceClient, company, openMemoryStore, sessionFakes, withFakeClient } from '../../testing/session-fakes';
import { CompanyService } from '../core/company.service';
import { LocalDataService, MemoryBackend } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SESSION_TOKENS } from '../core/session-tokens';
import { AppReloadService, ScriptedAppReloadService } from '../platform/app-reload.service';
import { DeviceInfoService, ScriptedDeviceInfoService } from '../platform/device-info.service';
import { PushDevice, ScriptedPushDevice } from '../platform/push.service';
import { PushNotificationsService } from './push-notifications.service';

describe('PushNotificationsService', () => {
  let service: PushNotificationsService;
  let device: ScriptedPushDevice;
  let client: FakeMicroserviceClient;
  let store: MemoryBackend;

  beforeEach(async () => {
    device = new ScriptedPushDevice();
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        withFakeClient(),
        { provide: PushDevice, useValue: device },
        { provide: DeviceInfoService, useFactory: () => new ScriptedDeviceInfoService() },
      ],
    });
    store = await openMemoryStore(TestBed.inject(LocalDataService), { userId: 100 });
    service = TestBed.inject(PushNotificationsService);
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    client.answer('/push/syncDevice', { ok: true });
  });

  afterEach(() => vi.useRealTimers());

  it('stores the push token, then registers the device with it', async () => {
    await service.initPushNotifications();
    await vi.waitFor(() => expect(client.sent('/push/syncDevice').length).toBe(1));
    expect(store.map.get('deviceToken')).toBe('device-token-1');
    expect(client.sent('/push/syncDevice')[0].args[0]).toMatchObject({ deviceId: 'device-token-1', userId: 100, companyId: '1' });
  });

  it('registers nothing without permission', async () => {
    device.permission = 'denied';
    await service.initPushNotifications();
    await new Promise((r) => setTimeout(r, 5));
    expect([device.registered, client.calls.length]).toEqual([0, 0]);
  });

  it('a tap for another company is stored and the client restarts 1000 ms later', async () => {
    TestBed.inject(CompanyService).company = company(10);
    await service.initPushNotifications();
    vi.useFakeTimers();
    device.tap({ data: { companyId: '20', reportId: 5, role: 'employee', type: 'ExpenseReport' } });
    // Only promise callbacks run here: the fake clock stands still until advanced.
    for (let i = 0; i < 50 && !store.map.has('notificationClicked'); i++) await Promise.resolve();
    expect(store.map.get('notificationClicked')).toEqual({ companyId: '20', objectInformation: { reportId: 5, role: 'employee', type: 'ExpenseReport' } });
    const reload = TestBed.inject(AppReloadService) as ScriptedAppReloadService;
    await vi.advanceTimersByTimeAsync(999);
    expect(reload.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reload.reloads).toBe(1);
  });

  it.each([
    [[false, true, false], 2],
    [Array(12).fill(false), '9+'],
    [[true, true], 0],
  ])('counts the unread among the newest ten (%j gives %s)', async (read, expected) => {
    client.answer('/notifications/push/getUserSentPushNotifications', { ok: true, data: read.map((r, i) => ({ _id: String(i), read: r })) });
    await service.checkNewNotifications();
    expect(service.newNotifications).toBe(expected);
  });

  it('asks for no count before anyone has signed in', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        withFakeClient(),
        { provide: PushDevice, useValue: device },
        { provide: SESSION_TOKENS, useValue: { getCoreToken: async () => null, getToken: async () => null } },
      ],
    });
    const signedOut = TestBed.inject(PushNotificationsService);
    const fake = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    await signedOut.checkNewNotifications();
    expect(fake.sent('/notifications/push/getUserSentPushNotifications')).toEqual([]);
  });
});
