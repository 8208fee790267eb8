import { TestBed } from '@angular/core/testing';
import { openMemoryStore } from '../../testing/session-fakes';
import { LocalDataService, MemoryBackend } from './local-data.service';
import { SettingsService, newSettings, settingValue } from './settings.service';

describe('SettingsService', () => {
  let service: SettingsService;
  let store: MemoryBackend;

  async function setUp(seed: Record<string, unknown> = {}) {
    store = await openMemoryStore(TestBed.inject(LocalDataService), seed);
    service = TestBed.inject(SettingsService);
  }
  const stored = async () => {
    await TestBed.inject(LocalDataService).get('settings');
    return store.map.get('settings');
  };

  afterEach(() => vi.useRealTimers());

  it('an empty store gets the new record', async () => {
    await setUp();
    await service.initializeSettings();
    expect(await stored()).toEqual(newSettings());
    expect(newSettings().defaults).toEqual({ currencyCode: null, policyId: null, distancePolicyId: null, reportPolicyId: null, distanceMethod: '' });
  });

  it('a failed read of the stored record never writes over it: the session runs on the new values, the record stays', async () => {
    const mine = { ...newSettings(), configuration: { offlineMode: true } };
    await setUp({ settings: mine });
    const get = store.get.bind(store);
    let failing = true;
    vi.spyOn(store, 'get').mockImplementation(async (key: string) => {
      if (failing && key === 'settings') throw new Error('disk busy');
      return get(key);
    });
    await service.initializeSettings();
    expect(service.offlineMode).toBe(false);
    await service.saveExpenseDefaults(7, 'CLP');
    failing = false;
    expect(await stored()).toEqual(mine);
    // The next load reads it, and the record is the user's again.
    await service.initializeSettings();
    expect(service.offlineMode).toBe(true);
  });

  it('a stored value that is no record is kept aside before the new record takes its key', async () => {
    await setUp({ settings: 'not a record' });
    await service.initializeSettings();
    expect(await stored()).toEqual(newSettings());
    const aside = [...store.map.entries()].filter(([key]) => key !== 'settings').map(([, value]) => value);
    expect(aside).toEqual([expect.objectContaining({ key: 'settings', value: 'not a record' })]);
  });

  it('completes an older record with the parts loading adds, and only those', async () => {
    const older = { vizcap: { isFirstTime: false }, configuration: { offlineMode: true }, defaults: { policyId: 5 } };
    await setUp({ settings: older });
    await service.initializeSettings();
    const record = await stored();
    expect(record).toEqual({ ...older, latestNews: { isFirstTime: true }, fiscal: { isFirstTime: true }, onBoarding: { swipeToApproveReject: true } });
    expect(record.geolocation).toBeUndefined();
    expect(service.offlineMode).toBe(true);
  });

  it('setters create a part an older record lacks before writing to it', async () => {
    await setUp({ settings: { vizcap: { isFirstTime: false } } });
    await service.initializeSettings();
    await service.saveExpenseReportDefaults(7);
    await service.setAppRateAskDate(0);
    await service.resetAppRateAskDate();
    const record = await stored();
    expect(record.defaults).toEqual({ ...newSettings().defaults, reportPolicyId: 7 });
    expect(record.appRate).toEqual({ askDate: null });
  });

  it('setters called before loading load the record first', async () => {
    await setUp({ settings: newSettings() });
    await service.saveDistanceExpenseDefaults(3, 'gps');
    await service.saveExpenseDefaults(4, 'CLP');
    expect((await stored()).defaults).toEqual({ currencyCode: 'CLP', policyId: 4, distancePolicyId: 3, reportPolicyId: null, distanceMethod: 'gps' });
  });

  it.each([
    ['midday', new Date(2024, 0, 15, 12, 0), '2024-02-14'],
    // 23:30 in Santiago is already the 16th in UTC: the device's own date counts.
    ['late evening', new Date(2024, 0, 15, 23, 30), '2024-02-14'],
  ])('the rating prompt waits 30 days from the local date (%s)', async (_name, now, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await setUp();
    await service.initializeSettings();
    await service.setAppRateAskDate(30);
    expect((await stored()).appRate.askDate).toBe(expected);
  });

  it('readers fall back to the new-record values', () => {
    expect(settingValue(undefined, 'configuration', 'offlineMode')).toBe(false);
    expect(settingValue({ defaults: {} } as never, 'defaults', 'distanceMethod')).toBe('');
    expect(settingValue({ onBoarding: { swipeToApproveReject: false } }, 'onBoarding', 'swipeToApproveReject')).toBe(false);
  });
});
