/*
 * Checks how the phone device turns tracking settings into plugin watchers, and which devices
 * count as able to track in the background. A fake plugin records the watchers, and its send
 * method plays a location into the live ones. The phone tests follow the order the device is used
 * in: ready checks settings and permission, start adds the watcher, setConfig may replace it, and
 * stop removes it. Settings come from the distance service, so a change there can alter the
 * numbers expected here.
 */
import type { Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import {
  PhoneBackgroundPositionDevice,
  ScriptedBackgroundPositionDevice,
  TrackedLocation,
  TrackingConfig,
  WebBackgroundPositionDevice,
  unsupportedSettings,
  watcherOptions,
} from './background-position.service';
import { BackgroundTrackingAvailability } from './background-tracking.service';
import { TestBed } from '@angular/core/testing';
import { BackgroundPositionDevice } from './background-position.service';
import { DistanceService } from '../expenses/distance/distance.service';

/** The trip's tracking settings, as the distance service asks for them. */
let TRIP: TrackingConfig;
beforeEach(() => {
  TestBed.configureTestingModule({ providers: [{ provide: BackgroundPositionDevice, useValue: new ScriptedBackgroundPositionDevice() }] });
  // The notice texts are fixed here so that the expectations can name them.
  TRIP = { ...TestBed.inject(DistanceService).trackingConfig(), noticeTitle: 'Trip', noticeText: 'Measuring your trip' };
  // Injecting has already built the test module, and a built module refuses new providers. Without
  // this reset the availability tests could not configure their own device.
  TestBed.resetTestingModule();
});

class FakePlugin {
  readonly watchers = new Map<string, { options: WatcherOptions; callback: (l?: Location, e?: Error) => void }>();
  /**
   * Keeps the options of each watcher added, even after its removal, while the map holds only live
   * ones. Comparing the two tells a restart from a second watcher left running.
   */
  readonly added: WatcherOptions[] = [];
  private next = 0;

  async addWatcher(options: WatcherOptions, callback: (l?: Location, e?: Error) => void): Promise<string> {
    const id = String(++this.next);
    this.added.push(options);
    this.watchers.set(id, { options, callback });
    return id;
  }

  async removeWatcher({ id }: { id: string }): Promise<void> {
    this.watchers.delete(id);
  }

  send(location: Partial<Location>): void {
    // The given fields are spread last, so they override the defaults: a bearing of 45 replaces 90
    // while the speed stays 3.
    for (const { callback } of this.watchers.values()) callback({ accuracy: 5, altitude: null, altitudeAccuracy: null, simulated: false, bearing: 90, speed: 3, time: 1700, latitude: -33.45, longitude: -70.66, ...location });
  }
}

describe('phone position tracking', () => {
  let plugin: FakePlugin;
  let permission: string;
  let device: PhoneBackgroundPositionDevice;

  beforeEach(() => {
    plugin = new FakePlugin();
    permission = 'prompt';
    // The permission is read at each call, so a test can change the variable and the same device
    // sees the new answer.
    device = new PhoneBackgroundPositionDevice(plugin, { checkPermissions: async () => ({ location: permission }) });
  });

  it('hands the plugin every trip setting it has an option for', () => {
    expect(watcherOptions(TRIP)).toEqual({ backgroundTitle: 'Trip', backgroundMessage: 'Measuring your trip', requestPermissions: true, stale: false, distanceFilter: 10 });
    // The cast lets a value outside the declared type through. Low accuracy turns stale on, where
    // the trip's own accuracy leaves it off.
    expect(watcherOptions({ ...TRIP, desiredAccuracy: 'low' as 'high', distanceFilter: 50 })).toMatchObject({ stale: true, distanceFilter: 50 });
    expect(unsupportedSettings(TRIP)).toEqual([]);
  });

  it.each([
    ['automatic upload', { autoSync: true }, 'autoSync'],
    ['stopping when stationary', { stopOnStationary: true }, 'stopOnStationary'],
    ['stop detection', { disableStopDetection: false }, 'disableStopDetection'],
    ['motion-activity updates', { disableMotionActivityUpdates: false }, 'disableMotionActivityUpdates'],
    ['automatic pauses', { pausesLocationUpdatesAutomatically: true }, 'pausesLocationUpdatesAutomatically'],
  ])('refuses to prepare with %s, which the plugin cannot do', async (_what, change, setting) => {
    // Each row changes one setting of an otherwise accepted trip, and the error text must contain
    // that setting's name.
    await expect(device.ready({ ...TRIP, ...change })).rejects.toThrow(setting);
  });

  it('prepares at start without tracking yet, and reports a refused permission as a failed preparation', async () => {
    expect(await device.ready(TRIP)).toEqual({ enabled: false });
    // An undecided permission is enough to prepare, and no watcher may exist before start.
    expect(plugin.added).toEqual([]);
    permission = 'denied';
    await expect(device.ready(TRIP)).rejects.toThrow('denied');
  });

  it('tracks with the prepared settings, marks locations as moving, and restarts on changed settings', async () => {
    await device.ready(TRIP);
    const seen: TrackedLocation[] = [];
    device.onLocation((l) => seen.push(l));
    expect(await device.start()).toEqual({ enabled: true });
    expect(plugin.added).toEqual([watcherOptions(TRIP)]);
    // The bearing must come out as heading and the time as timestamp, with the simulated flag
    // dropped.
    plugin.send({ latitude: -33.4489, longitude: -70.6693, bearing: 45 });
    expect(seen).toEqual([
      {
        coords: { accuracy: 5, altitude: null, altitudeAccuracy: null, heading: 45, headingAccuracy: null, latitude: -33.4489, longitude: -70.6693, speed: 3 },
        timestamp: 1700,
        isMoving: true,
      },
    ]);

    await device.setConfig(TRIP);
    // Equal settings leave the running watcher alone: still one addition in total.
    expect(plugin.added).toHaveLength(1);
    await device.setConfig({ ...TRIP, distanceFilter: 25 });
    expect(plugin.added.at(-1)).toMatchObject({ distanceFilter: 25 });
    // Going from 10 to 25 adds a second watcher, so one live watcher proves that the first was
    // removed.
    expect(plugin.watchers.size).toBe(1);
    expect(await device.stop()).toEqual({ enabled: false });
    expect(plugin.watchers.size).toBe(0);
  });

  it('lays settings over the kept ones only when told not to replace them', async () => {
    await device.ready({ ...TRIP, distanceFilter: 30 });
    // With reset false, the trip's distance of 10 replaces the prepared 30, but an undefined title
    // does not erase the kept one.
    await device.setConfig({ ...TRIP, reset: false, noticeTitle: undefined });
    await device.start();
    expect(plugin.added.at(-1)).toMatchObject({ distanceFilter: 10, backgroundTitle: 'Trip' });
  });
});

describe('background tracking availability', () => {
  const availability = (device: BackgroundPositionDevice) => {
    TestBed.configureTestingModule({ providers: [{ provide: BackgroundPositionDevice, useValue: device }] });
    return TestBed.inject(BackgroundTrackingAvailability).isAvailable();
  };

  it('counts a phone, not a browser that can only watch while its page shows', () => {
    // The device is neither prepared nor started, so availability does not depend on tracking
    // being under way.
    expect(availability(new PhoneBackgroundPositionDevice(new FakePlugin(), { checkPermissions: async () => ({ location: 'granted' }) }))).toBe(true);
  });

  it('does not count a browser', () => {
    const web = new WebBackgroundPositionDevice();
    expect(availability(web)).toBe(false);
  });

  it('follows the scripted device of the tests', () => {
    const scripted = new ScriptedBackgroundPositionDevice();
    scripted.background = false;
    expect(availability(scripted)).toBe(false);
  });
});
