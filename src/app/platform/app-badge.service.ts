import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The number on the app icon. Absent on the web. */
@Injectable({ providedIn: 'root', useFactory: chooseAppBadge })
export abstract class AppBadgeService {
  abstract isAvailable(): boolean;
  /** Shows `count` on the icon; 0 clears it. Failures are only logged. */
  abstract set(count: number): Promise<void>;
  abstract clear(): Promise<void>;
  /** The number the icon shows now (0 when none or unknown). */
  abstract get(): Promise<number>;
}

function chooseAppBadge(): AppBadgeService {
  return Capacitor.isPluginAvailable('Badge') ? new DeviceAppBadgeService() : new WebAppBadgeService();
}

interface BadgePlugin {
  get(): Promise<{ count: number }>;
  set(options: { count: number }): Promise<void>;
  clear(): Promise<void>;
}

/** The phone's badge plugin, registered by the native build. */
export class DeviceAppBadgeService extends AppBadgeService {
  private readonly plugin = registerPlugin<BadgePlugin>('Badge');

  isAvailable(): boolean {
    return true;
  }

  async set(count: number): Promise<void> {
    try {
      if (count > 0) await this.plugin.set({ count });
      else await this.plugin.clear();
    } catch (error) {
      console.log('Badge not set', error);
    }
  }

  async clear(): Promise<void> {
    await this.set(0);
  }

  async get(): Promise<number> {
    try {
      return (await this.plugin.get()).count ?? 0;
    } catch (error) {
      console.log('Badge not read', error);
      return 0;
    }
  }
}

export class WebAppBadgeService extends AppBadgeService {
  isAvailable(): boolean {
    return false;
  }
  async set(): Promise<void> {}
  async clear(): Promise<void> {}
  async get(): Promise<number> {
    return 0;
  }
}

/** Remembers what was shown, for tests. */
export class ScriptedAppBadgeService extends AppBadgeService {
  available = true;
  count = 0;
  readonly history: number[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  async set(count: number): Promise<void> {
    if (!this.available) return;
    this.count = Math.max(0, count);
    this.history.push(this.count);
  }

  async clear(): Promise<void> {
    await this.set(0);
  }

  async get(): Promise<number> {
    return this.available ? this.count : 0;
  }
}
