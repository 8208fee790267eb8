import { Provider } from '@angular/core';
import { AppBadgeService, ScriptedAppBadgeService } from './app-badge.service';
import { AppInfoService, ScriptedAppInfoService } from './app-info.service';
import { AppReloadService } from './app-reload.service';
import { ScriptedAppReloadService } from './scripted-app-reload';
import { AppSettingsDevice, ScriptedAppSettingsDevice } from './app-settings.service';
import { HardwareBackButtonService, ScriptedHardwareBackButtonService } from './back-button.service';
import { BackgroundPositionDevice, ScriptedBackgroundPositionDevice } from './background-position.service';
import { CameraDevice, ScriptedCameraDevice, WebCameraDevice } from './camera.service';
import { ClipboardDevice, ScriptedClipboardDevice } from './clipboard.service';
import { DeviceInfoService, ScriptedDeviceInfoService } from './device-info.service';
import { ExternalLinks, ScriptedExternalLinks } from './external-link.service';
import { FilePickerDevice, ScriptedFilePickerDevice } from './file-picker.service';
import { InAppBrowser, ScriptedInAppBrowser } from './in-app-browser.service';
import { MAPS_FIXTURES } from './maps-fixtures';
import { MapsDevice, ScriptedMapsDevice } from './maps.service';
import { LibraryOpenIdClientFactory, OpenIdClientFactory, ScriptedOpenIdClientFactory } from './openid-client.service';
import { PluginPositionDevice, PositionDevice, ScriptedPositionDevice } from './position.service';
import { PushDevice } from './push.service';
import { ScriptedPushDevice } from './scripted-push';
import { SCANNER_KIT, ScriptedScannerKit } from './scanner-kit';
import { ScriptedStoreReview, StoreReview } from './store-review.service';

/**
 * The device services of the end-to-end build: what each answers is set by the tests. Only the e2e
 * entry provides these, so that no other build carries them.
 */
export const SCRIPTED_DEVICES: Provider[] = [
  { provide: AppBadgeService, useFactory: () => new ScriptedAppBadgeService() },
  { provide: AppInfoService, useFactory: () => new ScriptedAppInfoService() },
  { provide: AppReloadService, useFactory: () => ScriptedAppReloadService.forEndToEnd() },
  { provide: AppSettingsDevice, useFactory: () => new ScriptedAppSettingsDevice() },
  { provide: HardwareBackButtonService, useFactory: () => new ScriptedHardwareBackButtonService() },
  { provide: BackgroundPositionDevice, useFactory: () => new ScriptedBackgroundPositionDevice() },
  // A test may still hand over a real file through the browser's chooser.
  { provide: CameraDevice, useFactory: () => new ScriptedCameraDevice(new WebCameraDevice()) },
  { provide: ClipboardDevice, useFactory: () => new ScriptedClipboardDevice() },
  { provide: DeviceInfoService, useFactory: () => new ScriptedDeviceInfoService() },
  { provide: ExternalLinks, useFactory: () => new ScriptedExternalLinks() },
  { provide: FilePickerDevice, useFactory: () => new ScriptedFilePickerDevice() },
  { provide: InAppBrowser, useFactory: () => new ScriptedInAppBrowser() },
  { provide: MapsDevice, useFactory: () => new ScriptedMapsDevice(MAPS_FIXTURES) },
  // Sign-ins go through the real library against dev-backend's provider; a test that must force a
  // provider failure scripts the next attempt.
  { provide: OpenIdClientFactory, useFactory: () => new ScriptedOpenIdClientFactory(new LibraryOpenIdClientFactory()) },
  // Falls back to the browser's position, which end-to-end runs mock.
  { provide: PositionDevice, useFactory: () => new ScriptedPositionDevice(new PluginPositionDevice()) },
  { provide: PushDevice, useFactory: () => new ScriptedPushDevice() },
  { provide: SCANNER_KIT, useFactory: () => new ScriptedScannerKit() },
  { provide: StoreReview, useFactory: () => new ScriptedStoreReview() },
];
