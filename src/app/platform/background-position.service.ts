import { Injectable, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { ENVIRONMENT } from '../core/environment.token';

/** How position tracking runs during a trip. */
export interface TrackingConfig {
  reset: boolean;
  debug: boolean;
  logLevel: 'off';
  desiredAccuracy: 'high';
  /** Metres the device must move before the next location is reported. */
  distanceFilter: number;
  autoSync: boolean;
  locationAuthorizationRequest: 'WhenInUse' | 'Always';
  isMoving: boolean;
  /** Minutes. */
  stopTimeout: number;
  stopOnStationary: boolean;
  disableMotionActivityUpdates: boolean;
  disableStopDetection: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  /** The phone's standing notice while tracking runs in the background. */
  noticeTitle?: string;
  noticeText?: string;
}

export interface TrackingState {
  enabled: boolean;
}

export interface TrackedLocation {
  coords: {
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    headingAccuracy: number | null;
    latitude: number;
    longitude: number;
    speed: number | null;
  };
  timestamp: number | string | null;
  isMoving: boolean;
}

/** Position tracking that goes on while the app is in the background. */
@Injectable({ providedIn: 'root', useFactory: chooseBackgroundPositionDevice })
export abstract class BackgroundPositionDevice {
  /** False where the device has no position tracking at all. */
  abstract readonly available: boolean;
  /** One handler; a later call replaces it. */
  abstract onLocation(handler: (location: TrackedLocation) => void): void;
  /** Prepares tracking; rejects when the service cannot be prepared. */
  abstract ready(config: TrackingConfig): Promise<TrackingState>;
  abstract setConfig(config: TrackingConfig): Promise<TrackingState>;
  abstract start(): Promise<TrackingState>;
  abstract stop(): Promise<TrackingState>;
}

export function chooseBackgroundPositionDevice(): BackgroundPositionDevice {
  if (inject(ENVIRONMENT).PLATFORM === 'scripted') return new ScriptedBackgroundPositionDevice();
  return Capacitor.isNativePlatform() ? new PhoneBackgroundPositionDevice() : new WebBackgroundPositionDevice();
}

/** Shared bookkeeping: one handler, one watch at a time. */
abstract class WatchingDevice extends BackgroundPositionDevice {
  protected handler: ((location: TrackedLocation) => void) | null = null;
  protected config: TrackingConfig | null = null;
  protected watchId: string | null = null;

  onLocation(handler: (location: TrackedLocation) => void): void {
    this.handler = handler;
  }

  async ready(config: TrackingConfig): Promise<TrackingState> {
    this.config = config;
    return this.state();
  }

  async setConfig(config: TrackingConfig): Promise<TrackingState> {
    this.config = config;
    return this.state();
  }

  async start(): Promise<TrackingState> {
    if (this.watchId === null) this.watchId = await this.watch();
    return this.state();
  }

  async stop(): Promise<TrackingState> {
    const id = this.watchId;
    this.watchId = null;
    if (id !== null) await this.unwatch(id);
    return this.state();
  }

  protected state(): TrackingState {
    return { enabled: this.watchId !== null };
  }

  protected deliver(location: TrackedLocation): void {
    this.handler?.(location);
  }

  protected abstract watch(): Promise<string>;
  protected abstract unwatch(id: string): Promise<void>;
}

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

export class PhoneBackgroundPositionDevice extends WatchingDevice {
  readonly available = true;

  protected watch(): Promise<string> {
    const config = this.config;
    return BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: config?.noticeTitle,
        backgroundMessage: config?.noticeText ?? '',
        requestPermissions: true,
        stale: false,
        distanceFilter: config?.distanceFilter ?? 10,
      },
      (location, error) => {
        if (error) console.log('Background position error', error.code ?? error.message);
        else if (location) this.deliver(fromPlugin(location, config));
      },
    );
  }

  protected unwatch(id: string): Promise<void> {
    return BackgroundGeolocation.removeWatcher({ id });
  }
}

function fromPlugin(location: Location, config: TrackingConfig | null): TrackedLocation {
  return {
    coords: {
      accuracy: location.accuracy,
      altitude: location.altitude,
      altitudeAccuracy: location.altitudeAccuracy,
      heading: location.bearing,
      headingAccuracy: null,
      latitude: location.latitude,
      longitude: location.longitude,
      speed: location.speed,
    },
    timestamp: location.time,
    // Stop detection is off during a trip, so the device stays in its moving state.
    isMoving: config?.isMoving ?? true,
  };
}

/** In a browser, tracking is the page's own position watch (it stops when the page is hidden). */
export class WebBackgroundPositionDevice extends WatchingDevice {
  readonly available = typeof navigator !== 'undefined' && !!navigator.geolocation;

  protected watch(): Promise<string> {
    const highAccuracy = this.config?.desiredAccuracy === 'high';
    return Geolocation.watchPosition({ enableHighAccuracy: highAccuracy }, (position, error) => {
      if (error || !position) return;
      this.deliver({
        coords: {
          accuracy: position.coords.accuracy,
          altitude: position.coords.altitude ?? null,
          altitudeAccuracy: position.coords.altitudeAccuracy ?? null,
          heading: position.coords.heading ?? null,
          headingAccuracy: position.coords.headingAccuracy ?? null,
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          speed: position.coords.speed ?? null,
        },
        timestamp: position.timestamp,
        isMoving: this.config?.isMoving ?? true,
      });
    });
  }

  protected unwatch(id: string): Promise<void> {
    return Geolocation.clearWatch({ id });
  }
}

/** Tracking that tests drive: `emit` delivers a location; every call is recorded. */
export class ScriptedBackgroundPositionDevice extends BackgroundPositionDevice {
  available = true;
  enabled = false;
  /** Makes `ready` reject, as a device whose tracking cannot be prepared. */
  failReady = false;
  readonly calls: string[] = [];
  readonly configs: TrackingConfig[] = [];
  private handler: ((location: TrackedLocation) => void) | null = null;

  onLocation(handler: (location: TrackedLocation) => void): void {
    this.calls.push('onLocation');
    this.handler = handler;
  }

  async ready(config: TrackingConfig): Promise<TrackingState> {
    this.calls.push('ready');
    this.configs.push(config);
    if (this.failReady) throw new Error('Tracking unavailable');
    return { enabled: this.enabled };
  }

  async setConfig(config: TrackingConfig): Promise<TrackingState> {
    this.calls.push('setConfig');
    this.configs.push(config);
    return { enabled: this.enabled };
  }

  async start(): Promise<TrackingState> {
    this.calls.push('start');
    this.enabled = true;
    return { enabled: true };
  }

  async stop(): Promise<TrackingState> {
    this.calls.push('stop');
    this.enabled = false;
    return { enabled: false };
  }

  emit(location: TrackedLocation | null | undefined): void {
    this.handler?.(location as TrackedLocation);
  }
}
