import { AuthService } from '../core/auth.service';
import { LocalDataService } from '../core/local-data.service';
import { StoreKeys } from '../core/store-keys';
import { registerTestHook } from '../core/test-hooks';
import { CronService } from '../expenses/cron.service';
import { AppInfoService, ScriptedAppInfoService } from '../platform/app-info.service';
import { ScriptedAppSettingsDevice, AppSettingsDevice } from '../platform/app-settings.service';
import { ExternalLinks, ScriptedExternalLinks } from '../platform/external-link.service';
import { InAppBrowser, ScriptedInAppBrowser } from '../platform/in-app-browser.service';

// End-to-end runs read what the settings and help pages asked of the device (scripted builds only).
registerTestHook('backgroundJobs', (injector) => {
  const cron = injector.get(CronService);
  return { accountStatus: cron.accountStatusCronInterval !== null, upload: cron.syncExpensesCronTimeout !== null };
});
registerTestHook('browserOpened', (injector) => (injector.get(InAppBrowser) as ScriptedInAppBrowser).opened.map((o) => o.url));
registerTestHook('externalOpened', (injector) => [...(injector.get(ExternalLinks) as ScriptedExternalLinks).opened]);
registerTestHook('appSettingsOpened', (injector) => (injector.get(AppSettingsDevice) as ScriptedAppSettingsDevice).opened);
registerTestHook('storedSetting', async (injector, part: string) => {
  const stored = await injector.get(LocalDataService).get(StoreKeys.SETTINGS);
  return (stored as Record<string, unknown> | null)?.[part] ?? null;
});
// The scripted device answers as a phone of that platform to pages built from now on.
registerTestHook('scriptPlatform', (injector, platform: string) => void ((injector.get(AppInfoService) as ScriptedAppInfoService).platform = platform));
registerTestHook('userNotifications', (injector) => injector.get(AuthService).user.notifications ?? null);

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
