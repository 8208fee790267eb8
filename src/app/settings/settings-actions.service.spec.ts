/*
 * Runs the settings actions against in-memory fakes and checks what each action leaves behind:
 * toasts, background job calls, the stored settings record, the request body and the user's
 * preferences. The setup opens a memory store holding fresh settings and loads them before the
 * service is used. The tests then drive one action each, choosing its branch through the scripted
 * network, the canned backend answer or a stubbed sync.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeAlerts, FakeMicroserviceClient, openMemoryStore, sessionFakes, withFakeClient } from '../../testing/session-fakes';
import { AuthService } from '../core/auth.service';
import { LocalDataService, MemoryBackend } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SettingsService, newSettings } from '../core/settings.service';
import { SyncService } from '../core/sync.service';
import { CronService } from '../expenses/cron.service';
import { NetworkService } from '../platform/network.service';
import { ScriptedNetworkService } from '../platform/scripted-network';
import { AlertsService } from '../ui/alerts.service';
import { SettingsActionsService } from './settings-actions.service';

/**
 * Stands in for the background jobs and notes each call by name, so the tests can compare which
 * jobs were stopped or started, and in which order. Nothing is really scheduled.
 */
class Cron {
  readonly calls: string[] = [];
  stopAllCrons = () => void this.calls.push('stopAllCrons');
  stopCheckVizcapsCron = () => void this.calls.push('stopCheckVizcapsCron');
  syncExpenseCron = () => void this.calls.push('syncExpenseCron');
  startAccountStatusCron = () => void this.calls.push('startAccountStatusCron');
}

describe('SettingsActionsService', () => {
  let actions: SettingsActionsService;
  let cron: Cron;
  let store: MemoryBackend;
  let network: ScriptedNetworkService;
  let client: FakeMicroserviceClient;
  // Each recorded toast is compared as a list of arguments: text, icon, colour, the flag the
  // service passes as true, and the duration in milliseconds.
  const toasts = () => (TestBed.inject(AlertsService) as unknown as FakeAlerts).toasts;
  // Looks a key up the same way the service does, so the expectations don't depend on the wording
  // of a translation.
  const text = (key: string) => TestBed.inject(TranslateService).instant(key);
  // `saveOfflineMode` doesn't await `saveSettings`, so this first awaits a read through the data
  // service and only then looks into the backing map. It checks what reached the store, not the
  // record in memory.
  const storedOffline = async () => {
    await TestBed.inject(LocalDataService).get('settings');
    return (store.map.get('settings') as any).configuration.offlineMode;
  };

  beforeEach(async () => {
    cron = new Cron();
    TestBed.configureTestingModule({ providers: [...sessionFakes(), withFakeClient(), { provide: CronService, useValue: cron }] });
    // The store has to be open and filled before `initializeSettings`, because `switchOffline`
    // relies on a loaded settings record being there.
    store = await openMemoryStore(TestBed.inject(LocalDataService), { settings: newSettings() });
    await TestBed.inject(SettingsService).initializeSettings();
    actions = TestBed.inject(SettingsActionsService);
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
  });

  // The action expects the record to hold the switch's new value already, so the helper writes it
  // first, then calls the action and passes on the value that stays.
  const switchOffline = (on: boolean) => {
    TestBed.inject(SettingsService).settings!.configuration.offlineMode = on;
    return actions.saveOfflineMode();
  };

  describe('offline mode', () => {
    it('switched on: green toast for 3 s, both jobs stop, the record says on', async () => {
      expect(await switchOffline(true)).toBe(true);
      expect(toasts()).toEqual([[text('SETTINGS.OFFLINE_MODE_ACTIVATED'), 'checkmark-circle-outline', 'green', true, 3000]]);
      expect(cron.calls).toEqual(['stopAllCrons']);
      expect(await storedOffline()).toBe(true);
    });

    it('switched off without network: yellow toast for 30 s, it stays on and stored, the jobs stay stopped', async () => {
      // Without network the action reverts the record to true, so asking for false answers true.
      network.connected = false;
      expect(await switchOffline(false)).toBe(true);
      expect(toasts()).toEqual([[text('SETTINGS.CANT_DISABLE_OFFLINE_MODE'), 'alert-circle-outline', 'yellow', true, 30000]]);
      expect(cron.calls).toEqual(['stopAllCrons']);
      // Memory and store are checked separately: the revert has to happen before the save, or the
      // stored record would say off while the app stays offline.
      expect(TestBed.inject(SettingsService).offlineMode).toBe(true);
      expect(await storedOffline()).toBe(true);
    });

    it('switched off online: the upload runs a step at once and the account-status job starts again', async () => {
      expect(await switchOffline(false)).toBe(false);
      // The list is exact, so it also shows that no stop call happens on this branch.
      expect(cron.calls).toEqual(['syncExpenseCron', 'startAccountStatusCron']);
      expect(await storedOffline()).toBe(false);
    });
  });

  describe('notification preferences', () => {
    beforeEach(() => {
      // The push value 2 is neither 1 nor 0. It makes visible whether a preference missing from
      // the request body keeps its old value.
      TestBed.inject(AuthService).user = { id: 2, notifications: { emailNotifications: 1, newsletters: 0, pushNotifications: 2 as never } };
    });
    // Null marks an unset toggle, which `notificationsBody` drops; the body therefore holds two
    // names, not three.
    const values = { emailNotifications: false, newsletters: false, pushNotifications: null };

    it('accepted: only the set toggles are sent, the user record takes them, a green toast', async () => {
      client.answer('/core/user/updateNotificationsConfig', { ok: true, data: true });
      expect(await actions.updateNotificationsConfig(values)).toBe(true);
      expect(client.sent('/core/user/updateNotificationsConfig').map((c) => c.args[0])).toEqual([{ emailNotifications: false, newsletters: false }]);
      // Email goes from 1 to 0 because false was sent, newsletters stays 0, and push keeps its 2
      // because it was not part of the body.
      expect(TestBed.inject(AuthService).user.notifications).toEqual({ emailNotifications: 0, newsletters: 0, pushNotifications: 2 });
      expect(toasts()).toEqual([[text('SETTINGS.KOVRALEDGER_UPDATED'), 'checkmark-circle-outline', 'green', true, 2000]]);
    });

    it('refused: the user record stays, a red toast with the error icon', async () => {
      client.answer('/core/user/updateNotificationsConfig', { ok: false });
      expect(await actions.updateNotificationsConfig(values)).toBe(false);
      expect(TestBed.inject(AuthService).user.notifications).toEqual({ emailNotifications: 1, newsletters: 0, pushNotifications: 2 });
      expect(toasts()).toEqual([[text('SETTINGS.ERROR_KOVRALEDGER_UPDATE'), 'close-circle-outline', 'red', true, 2000]]);
    });
  });

  // `syncAccount` judges success by whether `lastSyncedAccount` changed. Adding 1 counts as a new
  // stamp and shows no toast; doing nothing and rejecting both leave the value equal, so both give
  // the same error toast.
  it.each([
    ['stamps a new sync time', async (sync: SyncService) => void (sync.lastSyncedAccount += 1), []],
    ['stamps nothing', async () => undefined, ['SETTINGS.SYNC_ERROR']],
    ['fails', async () => Promise.reject(new Error('expired')), ['SETTINGS.SYNC_ERROR']],
  ])('a sync that %s tells the user accordingly', async (_name, run, keys) => {
    const sync = TestBed.inject(SyncService);
    vi.spyOn(sync, 'syncDataInBackground').mockImplementation(() => run(sync));
    // The service catches a rejected sync and logs it; the stub keeps that expected error out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await actions.syncAccount();
    expect(toasts().map((t) => t[0])).toEqual((keys as string[]).map(text));
  });
});
