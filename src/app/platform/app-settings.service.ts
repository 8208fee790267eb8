/*
 * Opens the operating system's settings screen for the app, through an injectable class whose
 * factory picks the implementation when it is first injected. On a native platform the request
 * goes to the settings plugin; elsewhere it is only logged. Neither of these two rejects, so a
 * caller cannot tell from the promise whether a screen opened.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The app's own page of the device settings. */
@Injectable({ providedIn: 'root', useFactory: chooseAppSettingsDevice })
export abstract class AppSettingsDevice {
  abstract openAppSettings(): Promise<void>;
}

export function chooseAppSettingsDevice(): AppSettingsDevice {
  return Capacitor.isNativePlatform() ? new PhoneAppSettingsDevice() : new WebAppSettingsDevice();
}

export class PhoneAppSettingsDevice extends AppSettingsDevice {
  async openAppSettings(): Promise<void> {
    try {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    } catch (error) {
      console.log('Native App Settings could not be opened', error);
    }
  }
}

/** A browser has no settings page for the app. */
export class WebAppSettingsDevice extends AppSettingsDevice {
  async openAppSettings(): Promise<void> {
    console.log('Native App Settings not availables from the web');
  }
}

export class ScriptedAppSettingsDevice extends AppSettingsDevice {
  /**
   * Counts calls, so a test can check that settings were requested.
   */
  opened = 0;

  async openAppSettings(): Promise<void> {
    this.opened++;
  }
}
