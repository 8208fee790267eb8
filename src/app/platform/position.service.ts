import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { DevicePermissionState } from './camera.service';

export interface DeviceCoordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

export interface DevicePosition {
  coords: DeviceCoordinates;
  timestamp: number;
}

export interface PositionPermissions {
  location: DevicePermissionState;
  coarseLocation: DevicePermissionState;
}

/** The device's position while the app is in the foreground. */
@Injectable({ providedIn: 'root', useFactory: choosePositionDevice })
export abstract class PositionDevice {
  /** Rejects when no position can be had. */
  abstract getCurrentPosition(): Promise<DevicePosition>;
  abstract checkPermissions(): Promise<PositionPermissions>;
}

export function choosePositionDevice(): PositionDevice {
  return new PluginPositionDevice();
}

/** The position plugin serves phones and, through the browser's geolocation, the web. */
export class PluginPositionDevice extends PositionDevice {
  async getCurrentPosition(): Promise<DevicePosition> {
    return Geolocation.getCurrentPosition();
  }

  async checkPermissions(): Promise<PositionPermissions> {
    return Geolocation.checkPermissions();
  }
}

/** A position whose answers tests set; with none set it asks `fallback`, or fails. */
export class ScriptedPositionDevice extends PositionDevice {
  /** The position to answer, or an Error to fail with; null defers to `fallback`. */
  position: DevicePosition | Error | null = null;
  /** The permission states to answer; null defers to `fallback`. */
  permissions: PositionPermissions | null = null;
  requests = 0;

  constructor(private readonly fallback: PositionDevice | null = null) {
    super();
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    this.requests++;
    if (this.position === null && this.fallback) return this.fallback.getCurrentPosition();
    const position = this.position ?? new Error('No position scripted');
    if (position instanceof Error) throw position;
    return { ...position, coords: { ...position.coords } };
  }

  async checkPermissions(): Promise<PositionPermissions> {
    if (this.permissions === null && this.fallback) return this.fallback.checkPermissions();
    return { ...(this.permissions ?? { location: 'granted', coarseLocation: 'granted' }) };
  }
}
