/*
 * Checks how DistanceService records a GPS trip, from filtering and rounding points to measuring,
 * stopping and resetting. A scripted tracker stands in for the device: tests emit locations
 * through it and read its call log to see when tracking was prepared, started or stopped. The last
 * group drives the session lifecycle to show which sign-outs drop a trip and which keep it for its
 * owner. Starting a trip launches tracking in the background, so tests that depend on it wait for
 * the logged call.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/auth.service';
import { SessionEndKind, SessionLifecycle } from '../../core/session-lifecycle';
import { BackgroundPositionDevice, ScriptedBackgroundPositionDevice, TrackedLocation } from '../../platform/background-position.service';
import { DistanceService } from './distance.service';
import { calculateDistanceFromCoords, pathLength } from './geo-math';

/**
 * Builds a complete location; the default accuracy of 5 passes the 15 m filter, so tests set it
 * only when the filter matters.
 */
function location(latitude: number, longitude: number, accuracy = 5): TrackedLocation {
  return {
    coords: { accuracy, altitude: 600, altitudeAccuracy: 3, heading: 90, headingAccuracy: null, latitude, longitude, speed: 12 },
    timestamp: 1767225600000,
    isMoving: true,
  };
}

describe('DistanceService', () => {
  let service: DistanceService;
  let tracker: ScriptedBackgroundPositionDevice;
  // The service gets this same object, so tests change the signed-in user by replacing authData on
  // it.
  let auth: { authData?: { userId: number } };

  beforeEach(() => {
    tracker = new ScriptedBackgroundPositionDevice();
    auth = { authData: { userId: 7 } };
    TestBed.configureTestingModule({
      providers: [
        { provide: BackgroundPositionDevice, useValue: tracker },
        { provide: AuthService, useValue: auth },
      ],
    });
    // Injected after the providers are set, because constructing the service takes the tracker and
    // registers its session handlers.
    service = TestBed.inject(DistanceService);
  });

  it('keeps only locations more accurate than 15 m, rounded to 4 decimals, in the stored field order', () => {
    service.startNewTrip('km');
    tracker.emit(null);
    service.processNewLocation(location(-33.41689, -70.60671, 14.9));
    // The limit is exclusive: 14.9 is kept, but exactly 15 is dropped.
    service.processNewLocation(location(-33.5, -70.7, 15));
    service.processNewLocation(location(-33.6, -70.8, 40));
    expect(service.trip.gpsPositions).toHaveLength(1);
    const [point] = service.trip.gpsPositions;
    expect(point.coords.latitude).toBe(-33.4169);
    expect(point.coords.longitude).toBe(-70.6067);
    // Compares the serialized text because object equality ignores key order, while JSON.stringify
    // follows the order in which keys were created.
    expect(JSON.stringify(point)).toBe(
      '{"coords":{"accuracy":14.9,"altitude":600,"altitudeAccuracy":3,"heading":90,"headingAccuracy":null,' +
        '"latitude":-33.4169,"longitude":-70.6067,"speed":12},"timestamp":1767225600000,"isMoving":true}',
    );
  });

  it('adds a point only when its rounded coordinates differ from the last one', () => {
    service.startNewTrip('km');
    service.processNewLocation(location(-33.41691, -70.60671));
    service.processNewLocation(location(-33.41694, -70.60674)); // same point once rounded
    service.processNewLocation(location(-33.4179, -70.6067));
    service.processNewLocation(location(-33.41691, -70.60671)); // back at the first one: a new point
    // Four locations leave three points: only the directly preceding point is compared, so
    // returning to an earlier place counts as movement.
    expect(service.trip.gpsPositions.map((p) => p.coords.latitude)).toEqual([-33.4169, -33.4179, -33.4169]);
  });

  it('ignores locations while no trip is tracking, and a new trip starts without the old points', async () => {
    service.processNewLocation(location(-33.4, -70.6));
    expect(service.trip.gpsPositions).toEqual([]);

    service.startNewTrip('km');
    service.processNewLocation(location(-33.4, -70.6));
    service.processNewLocation(location(-33.5, -70.6));
    await service.stopTrip();
    // Stopping has already cleared the tracking flag, so this third location is ignored and two
    // points remain.
    service.processNewLocation(location(-33.6, -70.6));
    expect(service.trip.gpsPositions).toHaveLength(2);

    service.startNewTrip('mi');
    expect(service.trip).toMatchObject({ gpsPositions: [], distance: 0, endedAt: null, unit: 'mi', tracking: true });
  });

  it('measures in steps of 0.1 km or mi, converting miles before rounding', () => {
    service.startNewTrip('km');
    service.processNewLocation(location(0, 0));
    service.processNewLocation(location(0.0001, 0));
    expect(service.trip.distance).toBe(0); // about 0.0111 km
    service.processNewLocation(location(0.01, 0));
    // The path runs 0 to 0.0001 to 0.01 degrees, about 1.11 km in total, so the small step that
    // showed as 0 is still counted.
    expect(service.trip.distance).toBe(1.1);

    // One degree along a meridian is 111.19 km: 69.09 mi, shown as 69.1.
    expect(pathLength([{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }], 'km')).toBe(111.2);
    expect(pathLength([{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }], 'mi')).toBe(69.1);
    // 10 km of path gives 6.2 mi, where rounding first would give 6.2137 of 10.0.
    const tenKm = (10 / 6371) * (180 / Math.PI);
    expect(pathLength([{ latitude: 0, longitude: 0 }, { latitude: tenKm, longitude: 0 }], 'mi')).toBe(6.2);
    // A single point has no segment to measure.
    expect(pathLength([{ latitude: 3, longitude: 4 }], 'km')).toBe(0);
  });

  it('haversine: a point to itself is 0, one degree of latitude is 6371·π/180 km', () => {
    expect(calculateDistanceFromCoords(-33.4, -70.6, -33.4, -70.6)).toBe(0);
    expect(calculateDistanceFromCoords(10, 20, 11, 20)).toBeCloseTo((6371 * Math.PI) / 180, 9);
  });

  it('stops once, fixing the distance and end time; a reset gives a fresh km trip', async () => {
    await service.enableBackgroundGeolocationPlugin();
    service.startNewTrip('mi');
    // startNewTrip does not return the tracking promise, so the test waits for the logged call
    // before stopping.
    await vi.waitFor(() => expect(tracker.calls).toContain('start'));
    await service.stopTrip();
    // A copy is needed because the service changes the trip in place; comparing the same object
    // with itself would pass whatever the second stop did.
    const stopped = { ...service.trip };
    await service.stopTrip();
    expect(tracker.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(service.trip).toEqual(stopped);
    expect(stopped.tracking).toBe(false);
    expect(stopped.endedAt).not.toBeNull();
    // Stopping does not end the active state; only the reset below does, so a finished trip can
    // still be shown.
    expect(service.activeTrip).toBe(true);

    service.resetTrip();
    expect(service.trip).toEqual({ startedAt: null, endedAt: null, tracking: false, distance: 0, unit: 'km', gpsPositions: [] });
    expect(service.activeTrip).toBe(false);
  });

  it('prepares tracking with the trip configuration and feeds it the tracker’s locations', async () => {
    await service.enableBackgroundGeolocationPlugin();
    // Matches only the listed settings, leaving the translated notice texts unchecked.
    expect(tracker.configs[0]).toMatchObject({ distanceFilter: 10, desiredAccuracy: 'high', locationAuthorizationRequest: 'WhenInUse', stopOnStationary: false });
    service.startNewTrip('km');
    // Goes through the tracker instead of calling processNewLocation, proving that preparation
    // registered the handler.
    tracker.emit(location(-33.4, -70.6));
    expect(service.trip.gpsPositions).toHaveLength(1);
  });

  it('a start whose preparation failed retries it, and a trip stopped while tracking starts leaves it stopped', async () => {
    tracker.failReady = true;
    await service.enableBackgroundGeolocationPlugin();
    // The failed preparation is caught and logged, and the null state is what makes the next start
    // prepare again.
    expect(service.trackingState).toBeNull();

    tracker.failReady = false;
    service.startNewTrip('km');
    expect(service.trip.tracking).toBe(true);
    await vi.waitFor(() => expect(tracker.calls.filter((c) => c === 'ready')).toHaveLength(2));
    // Deliberately not awaited, so the stop overlaps a start still in progress; startTracking
    // checks the trip again after starting and stops the tracker if it has ended.
    void service.stopTrip();
    await vi.waitFor(() => expect(tracker.calls.at(-1)).toBe('stop'));
    expect(tracker.enabled).toBe(false);
  });

  describe('at the end of a session', () => {
    const lifecycle = () => TestBed.inject(SessionLifecycle);
    const stops = () => tracker.calls.filter((c) => c === 'stop').length;
    const fresh = { startedAt: null, endedAt: null, tracking: false, distance: 0, unit: 'km', gpsPositions: [] };

    // Leaves a tracking trip with one point at latitude -33.4, the starting state for each session
    // test.
    async function recording() {
      await service.enableBackgroundGeolocationPlugin();
      service.startNewTrip('km');
      await vi.waitFor(() => expect(tracker.calls).toContain('start'));
      tracker.emit(location(-33.4, -70.6));
    }

    async function signOut(kind: SessionEndKind) {
      const userId = auth.authData?.userId;
      // The user is cleared before the lifecycle ends, so the service has to rely on the owner it
      // remembered when the trip started.
      auth.authData = undefined;
      await lifecycle().end(kind);
      return userId;
    }

    it.each<SessionEndKind>(['logout', 'companySwitch'])('%s drops the trip and stops its tracking', async (kind) => {
      await recording();
      await signOut(kind);
      expect(service.trip).toEqual(fresh);
      expect(service.activeTrip).toBe(false);
      expect(stops()).toBe(1);
      // Locations still on their way belong to no trip.
      tracker.emit(location(-33.5, -70.6));
      // Even the same user gets nothing back, since these two kinds of ending keep no trip.
      auth.authData = { userId: 7 };
      await lifecycle().start();
      expect(service.trip).toEqual(fresh);
    });

    it('an automatic sign-out keeps recording out of sight and hands the trip back to the same user', async () => {
      await recording();
      await signOut('automatic');
      expect(service.trip).toEqual(fresh);
      expect(service.activeTrip).toBe(false);
      expect(stops()).toBe(0);
      // Arrives while nobody is signed in and must go to the held trip, not to the empty one on
      // display.
      tracker.emit(location(-33.5, -70.6));

      auth.authData = { userId: 7 };
      await lifecycle().start();
      expect(service.activeTrip).toBe(true);
      expect(service.trip.tracking).toBe(true);
      expect(service.trip.gpsPositions.map((p) => p.coords.latitude)).toEqual([-33.4, -33.5]);
      await service.stopTrip();
      // From -33.4 to -33.5 is 0.1 degree of latitude, about 11.12 km, so the point recorded while
      // signed out is included in the distance.
      expect(service.trip.distance).toBe(11.1);
    });

    it('a trip kept from an automatic sign-out is dropped for another user, and its tracking stops', async () => {
      await recording();
      await signOut('automatic');
      auth.authData = { userId: 8 };
      await lifecycle().start();
      expect(service.trip).toEqual(fresh);
      expect(service.activeTrip).toBe(false);
      // Tracking ran on through the automatic sign-out and stops only now, when a different user's
      // session starts.
      expect(stops()).toBe(1);
      tracker.emit(location(-33.5, -70.6));
      expect(service.trip.gpsPositions).toEqual([]);
    });

    it('a kept trip does not outlive a sign-out before its owner is back', async () => {
      await recording();
      await signOut('automatic');
      auth.authData = { userId: 7 };
      // Ends the session before lifecycle start could return the trip, so the held one is dropped
      // here; the single stop comes from it, as the current trip is not tracking.
      await signOut('logout');
      expect(stops()).toBe(1);
      auth.authData = { userId: 7 };
      await lifecycle().start();
      expect(service.activeTrip).toBe(false);
    });
  });
});
