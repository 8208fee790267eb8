import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppInfo {
  version: string;
  build?: string;
}

/** The installed app: which platform runs it and its version. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    return Capacitor.isNativePlatform() ? new PhoneAppInfoService() : new WebAppInfoService();
  },
})
export abstract class AppInfoService {
  /** "ios", "android" or "web". */
  abstract platformName(): string;
  /** The installed version, or null when the platform cannot tell. */
  abstract getInfo(): Promise<AppInfo | null>;
}

export class PhoneAppInfoService extends AppInfoService {
  platformName(): string {
    return Capacitor.getPlatform();
  }

  async getInfo(): Promise<AppInfo | null> {
    try {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    } catch (error) {
      console.error('App information unavailable', error);
      return null;
    }
  }
}

/** In a browser there is no installed app to ask. */
export class WebAppInfoService extends AppInfoService {
  platformName(): string {
    return 'web';
  }

  async getInfo(): Promise<AppInfo | null> {
    return null;
  }
}

export class ScriptedAppInfoService extends AppInfoService {
  platform = 'web';
  version: string | null = '1.0.0';

  platformName(): string {
    return this.platform;
  }

  async getInfo(): Promise<AppInfo | null> {
    return this.version === null ? null : { version: this.version };
  }
}
