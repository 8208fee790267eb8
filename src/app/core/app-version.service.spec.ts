/*
 * Checks that versions are compared part by part as numbers, and that the service turns the
 * comparison into an update offer only on a phone whose company expects a newer version. Each
 * service case scripts the platform and installed version through a fake, opens a memory store and
 * then asks for the app info. Results are read from both the service and the store.
 */
import { TestBed } from '@angular/core/testing';
import { company, openMemoryStore } from '../../testing/session-fakes';
import { AppInfoService, ScriptedAppInfoService } from '../platform/app-info.service';
import { AppVersionService } from './app-version.service';
import { CompanyService } from './company.service';
import { LocalDataService, MemoryBackend } from './local-data.service';
import { compareVersions } from './version-compare';

describe('app versions', () => {
  it.each([
    ['1.9.0', '1.10.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['2.0', '2.0.0', 0],
    ['1.2.3', '1.2.3', 0],
    ['1.2.3', '1.2.10', -1],
    ['v3.1.0', '3.0.9', 1],
    ['1.4.0-beta', '1.4.1', -1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is compared, so compareVersions is free to return any negative or positive
    // number.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  describe('AppVersionService', () => {
    let info: ScriptedAppInfoService;
    let store: MemoryBackend;

    async function setUp(platform: string, installed: string, expected?: string) {
      info = new ScriptedAppInfoService();
      // Set before AppVersionService is injected, because the service reads the platform once,
      // when it is built.
      info.platform = platform;
      info.version = installed;
      TestBed.configureTestingModule({ providers: [{ provide: AppInfoService, useValue: info }] });
      store = await openMemoryStore(TestBed.inject(LocalDataService));
      if (expected) TestBed.inject(CompanyService).company = company(10, { relationship: { ...company(10).relationship, appVersion: expected } });
      return TestBed.inject(AppVersionService);
    }

    it('on a phone, 1.9.0 installed and 1.10.0 expected is an update', async () => {
      const service = await setUp('android', '1.9.0', '1.10.0');
      await service.getAppInfo();
      // getAppInfo does not await the final check, so the flag is polled.
      await vi.waitFor(() => expect(service.appUpdateAvailable).toBe(true));
      expect([service.currentAppVersion, service.updatedAppVersion, store.map.get('updatedAppVersion')]).toEqual(['1.9.0', '1.10.0', '1.10.0']);
    });

    it('without a current company stores an empty expected version and offers no update', async () => {
      const service = await setUp('ios', '1.9.0');
      await service.getAppInfo();
      expect(service.updatedAppVersion).toBeUndefined();
      expect(store.map.has('updatedAppVersion')).toBe(true);
      // Null shows that the key was written; a missing key would read as undefined.
      expect(store.map.get('updatedAppVersion')).toBeNull();
      expect(service.appUpdateAvailable).toBe(false);
    });

    it('outside a phone changes and stores nothing', async () => {
      const service = await setUp('web', '1.0.0', '9.0.0');
      await service.getAppInfo();
      expect([service.currentAppVersion, service.appUpdateAvailable, store.map.size]).toEqual([undefined, false, 0]);
    });
  });
});
