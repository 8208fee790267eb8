import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceDetails {
  model: string;
  platform: string;
}

/** The device's model and platform, as the device registration sends them. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new CapacitorDeviceInfoService(),
})
export abstract class DeviceInfoService {
  /** Null when the device cannot tell. */
  abstract getInfo(): Promise<DeviceDetails | null>;
}

/** The plugin answers on phones and, from the user agent, in browsers. */
export class CapacitorDeviceInfoService extends DeviceInfoService {
  async getInfo(): Promise<DeviceDetails | null> {
    try {
      const info = await Device.getInfo();
      return { model: info.model, platform: info.platform ?? Capacitor.getPlatform() };
    } catch (error) {
      console.error('Device information unavailable', error);
      return null;
    }
  }
}

export class ScriptedDeviceInfoService extends DeviceInfoService {
  details: DeviceDetails | null = { model: 'Test Phone', platform: 'android' };

  async getInfo(): Promise<DeviceDetails | null> {
    return this.details ? { ...this.details } : null;
  }
}
