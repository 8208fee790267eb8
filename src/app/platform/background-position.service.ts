import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin, Location, WatcherOptions } from '@capacitor-community/background-geolocation';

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
  /** Whether tracking goes on while the app is in the background (a browser page's watch stops when hidden). */
  abstract readonly background: boolean;
  /** One handler; a later call replaces it. */
  abstract onLocation(handler: (location: TrackedLocation) => void): void;
  /** Prepares tracking; rejects when the service cannot be prepared. */
  abstract ready(config: TrackingConfig): Promise<TrackingState>;
  abstract setConfig(config: TrackingConfig): Promise<TrackingState>;
  abstract start(): Promise<TrackingState>;
  abstract stop(): Promise<TrackingState>;
}

export function chooseBackgroundPositionDevice(): BackgroundPositionDevice {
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

/** The phone's tracking plugin, as far as the layer uses it. */
export type TrackingPlugin = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;
/** The location permission as the phone reports it. */
export interface LocationPermissions {
  checkPermissions(): Promise<{ location: string }>;
}

/** The plugin's watcher options for a tracking configuration. */
export function watcherOptions(config: TrackingConfig): WatcherOptions {
  return {
    backgroundTitle: config.noticeTitle,
    backgroundMessage: config.noticeText ?? '',
    // The plugin asks for the location permission when tracking starts without it.
    requestPermissions: !!config.locationAuthorizationRequest,
    // High accuracy takes only fresh fixes, never a stale one while the GPS warms up.
    stale: config.desiredAccuracy !== 'high',
    distanceFilter: config.distanceFilter,
  };
}

/**
 * The settings this plugin cannot honour. It never uploads by itself, detects no stops, reads no
 * motion activity and never pauses, so a configuration that asks for any of that is refused
 * rather than silently ignored; the stop time-out only matters once stop detection runs.
 */
export function unsupportedSettings(config: TrackingConfig): string[] {
  const refused: string[] = [];
  if (config.autoSync) refused.push('autoSync');
  if (config.stopOnStationary) refused.push('stopOnStationary');
  if (!config.disableStopDetection) refused.push('disableStopDetection');
  if (!config.disableMotionActivityUpdates) refused.push('disableMotionActivityUpdates');
  if (config.pausesLocationUpdatesAutomatically) refused.push('pausesLocationUpdatesAutomatically');
  return refused;
}

export class PhoneBackgroundPositionDevice extends WatchingDevice {
  readonly available = true;
  readonly background = true;

  constructor(
    private readonly plugin: TrackingPlugin = BackgroundGeolocation,
    private readonly permissions: LocationPermissions = Geolocation,
  ) {
    super();
  }

  /** Takes the configuration and checks that tracking can run; rejects when it cannot. */
  override async ready(config: TrackingConfig): Promise<TrackingState> {
    this.take(config);
    const { location } = await this.permissions.checkPermissions();
    if (location === 'denied') throw new Error('Location permission denied');
    return this.state();
  }

  /** A new configuration; a running watch restarts with it. */
  override async setConfig(config: TrackingConfig): Promise<TrackingState> {
    const before = this.config ? JSON.stringify(watcherOptions(this.config)) : null;
    this.take(config);
    if (this.watchId !== null && before !== JSON.stringify(watcherOptions(this.config!))) {
      await this.stop();
      await this.start();
    }
    return this.state();
  }

  private take(config: TrackingConfig): void {
    const refused = unsupportedSettings(config);
    if (refused.length > 0) throw new Error('Tracking settings this device cannot honour: ' + refused.join(', '));
    // Without reset, the settings given are laid over the ones kept.
    const given = Object.fromEntries(Object.entries(config).filter(([, value]) => value !== undefined));
    this.config = config.reset || !this.config ? { ...config } : { ...this.config, ...given };
  }

  protected watch(): Promise<string> {
    const config = this.config;
    return this.plugin.addWatcher(config ? watcherOptions(config) : { requestPermissions: true, stale: false }, (location, error) => {
      if (error) console.log('Background position error', error.code ?? error.message);
      else if (location) {
        if (config && (config.debug || config.logLevel !== 'off')) console.log('Background position', location.time);
        this.deliver(fromPlugin(location, config));
      }
    });
  }

  protected unwatch(id: string): Promise<void> {
    return this.plugin.removeWatcher({ id });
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
    // Stop detection is off during a trip, so the device stays in the state it started in.
    isMoving: config?.isMoving ?? true,
  };
}

/** In a browser, tracking is the page's own position watch (it stops when the page is hidden). */
export class WebBackgroundPositionDevice extends WatchingDevice {
  readonly available = typeof navigator !== 'undefined' && !!navigator.geolocation;
  readonly background = false;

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
  background = true;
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
