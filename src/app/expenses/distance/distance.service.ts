import { Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SessionEndKind, SessionLifecycle } from '../../core/session-lifecycle';
import { DistanceUnit } from '../models';
import {
  BackgroundPositionDevice,
  TrackedLocation,
  TrackingConfig,
  TrackingState,
} from '../../platform/background-position.service';
import { pathLength, roundTo } from './geo-math';
import { GpsPosition, GpsTrip, freshTrip } from './gps-trip.model';
import { sessionUserId } from '../session-user';

/** Locations at least this inaccurate (metres) are dropped. */
export const MAX_ACCURACY_METRES = 15;

/** Measures the driven distance of the client's one GPS trip. */
@Injectable({ providedIn: 'root' })
export class DistanceService {
  private readonly tracker = inject(BackgroundPositionDevice);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  /** The trip; it changes in place as locations come, and is given anew each time so the screens follow. */
  private readonly current = signal<GpsTrip>(freshTrip(), { equal: () => false });
  private readonly active = signal(false);
  /** The tracking service's state, once prepared; null while it is not. */
  trackingState: TrackingState | null = null;
  private handlerRegistered = false;
  /** The user who started the current trip. */
  private owner: string | null = null;
  /**
   * A trip an automatic sign-out interrupted: it goes on recording out of sight, and comes back
   * when its owner's next session starts; anyone else's session drops it.
   */
  private held: { owner: string; trip: GpsTrip } | null = null;

  constructor() {
    const lifecycle = inject(SessionLifecycle);
    lifecycle.onEnd((kind) => this.endSession(kind));
    lifecycle.onStart(() => this.takeBackHeldTrip());
  }

  get trip(): GpsTrip {
    return this.current();
  }

  set trip(trip: GpsTrip) {
    this.current.set(trip);
  }

  /** True from a start until the next reset. */
  get activeTrip(): boolean {
    return this.active();
  }

  set activeTrip(active: boolean) {
    this.active.set(active);
  }

  /** The trip changed in place: the screens showing it hear so; a held trip is shown by none. */
  private tripChanged(trip: GpsTrip): void {
    if (trip === this.trip) this.current.set(trip);
  }

  trackingConfig(): TrackingConfig {
    return {
      reset: true,
      debug: false,
      logLevel: 'off',
      desiredAccuracy: 'high',
      distanceFilter: 10,
      autoSync: false,
      locationAuthorizationRequest: 'WhenInUse',
      isMoving: true,
      stopTimeout: 15,
      stopOnStationary: false,
      disableMotionActivityUpdates: true,
      disableStopDetection: true,
      pausesLocationUpdatesAutomatically: false,
      noticeTitle: this.translate.instant('DISTANCE_TRACKING.NOTICE_TITLE'),
      noticeText: this.translate.instant('DISTANCE_TRACKING.NOTICE_TEXT'),
    };
  }

  /** Prepares position tracking once; a device without it is left alone. Failures are only logged. */
  async enableBackgroundGeolocationPlugin(): Promise<void> {
    if (!this.tracker.available) return;
    if (!this.handlerRegistered) {
      this.tracker.onLocation((location) => this.processNewLocation(location));
      this.handlerRegistered = true;
    }
    try {
      this.trackingState = await this.tracker.ready(this.trackingConfig());
    } catch (error) {
      console.log('Background Geolocation Plugin ERROR', error);
      console.log('Background Geolocation Plugin STATE', this.trackingState);
    }
  }

  /** Starts a new trip; the points and distance of any earlier trip are dropped. */
  startNewTrip(unit: DistanceUnit): void {
    this.trip = { ...freshTrip(), unit, startedAt: Date.now(), tracking: true };
    this.activeTrip = true;
    this.owner = sessionUserId(this.injector);
    void this.startTracking(this.trip);
  }

  private async startTracking(trip: GpsTrip): Promise<void> {
    try {
      // Preparation failed or never ran: try it once more now that a trip needs it.
      if (!this.trackingState) await this.enableBackgroundGeolocationPlugin();
      if (!this.trackingState || this.trackingState.enabled) return;
      await this.tracker.setConfig(this.trackingConfig());
      this.trackingState = await this.tracker.start();
      // The trip may have been stopped while tracking was starting.
      if (this.recordingTrip() !== trip || !trip.tracking) this.trackingState = await this.tracker.stop();
    } catch (error) {
      console.log('Background Geolocation Plugin ERROR', error);
    }
  }

  /** Ends tracking and fixes the distance and the end time; a trip that is not tracking is left as it is. */
  async stopTrip(): Promise<void> {
    if (!this.trip.tracking) return;
    this.trip.tracking = false;
    this.trip.distance = this.calculateDistance();
    this.trip.endedAt = Date.now();
    this.tripChanged(this.trip);
    try {
      this.trackingState = await this.tracker.stop();
    } catch (error) {
      console.log('Background Geolocation Plugin ERROR', error);
    }
  }

  resetTrip(): void {
    this.trip = freshTrip();
    this.activeTrip = false;
    this.owner = null;
  }

  /** The trip's distance in its unit, one decimal. */
  calculateDistance(): number {
    return distanceOf(this.trip);
  }

  /**
   * The trip belongs to its session. Only an automatic sign-out keeps a started trip, for the same
   * user's next session: a sign-out or a company switch (which restarts the client) ends it, and
   * tracking stops with it.
   */
  private async endSession(kind: SessionEndKind): Promise<void> {
    if (kind === 'automatic' && this.activeTrip && this.owner !== null) {
      const interrupted = { owner: this.owner, trip: this.trip };
      if (this.held) await this.stopTracking(this.held.trip);
      this.held = interrupted;
    } else {
      await this.dropHeldTrip();
      await this.stopTracking(this.trip);
    }
    this.resetTrip();
  }

  private async takeBackHeldTrip(): Promise<void> {
    if (!this.held) return;
    const { owner, trip } = this.held;
    if (sessionUserId(this.injector) !== owner) return this.dropHeldTrip();
    this.held = null;
    // A trip started in the new session meanwhile is the user's latest: the old one ends.
    if (this.activeTrip) return this.stopTracking(trip);
    this.trip = trip;
    this.activeTrip = true;
    this.owner = owner;
  }

  private async dropHeldTrip(): Promise<void> {
    const held = this.held;
    this.held = null;
    if (held) await this.stopTracking(held.trip);
  }

  /** Stops the tracking service for a trip that ends while it still records. */
  private async stopTracking(trip: GpsTrip): Promise<void> {
    if (!trip.tracking) return;
    trip.tracking = false;
    this.tripChanged(trip);
    if (this.trip.tracking && this.trip !== trip) return;
    try {
      this.trackingState = await this.tracker.stop();
    } catch (error) {
      console.log('Background Geolocation Plugin ERROR', error);
    }
  }

  /** The trip that locations feed: the current one, or one an automatic sign-out interrupted. */
  private recordingTrip(): GpsTrip {
    return this.held?.trip.tracking ? this.held.trip : this.trip;
  }

  /** Takes a tracked location into the running trip: accurate points only, repeated points once. */
  processNewLocation(location: TrackedLocation | null | undefined): void {
    if (!location?.coords) return;
    const trip = this.recordingTrip();
    // Locations that arrive outside a trip (before a start, after a stop) belong to no trip.
    if (!trip.tracking) return;
    const { coords } = location;
    if (!(coords.accuracy < MAX_ACCURACY_METRES)) return;
    if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return;
    try {
      const position: GpsPosition = {
        coords: {
          accuracy: coords.accuracy,
          altitude: coords.altitude ?? null,
          altitudeAccuracy: coords.altitudeAccuracy ?? null,
          heading: coords.heading ?? null,
          headingAccuracy: coords.headingAccuracy ?? null,
          latitude: roundTo(coords.latitude, 4),
          longitude: roundTo(coords.longitude, 4),
          speed: coords.speed ?? null,
        },
        timestamp: location.timestamp ?? null,
        isMoving: !!location.isMoving,
      };
      const points = trip.gpsPositions;
      const last = points[points.length - 1];
      if (!last || last.coords.latitude !== position.coords.latitude || last.coords.longitude !== position.coords.longitude) {
        points.push(position);
      }
      trip.distance = distanceOf(trip);
      this.tripChanged(trip);
    } catch (error) {
      console.log('Error al tratar de obtener la posición', error);
    }
  }
}

function distanceOf(trip: GpsTrip): number {
  return pathLength(
    trip.gpsPositions.map((position) => position.coords),
    trip.unit,
  );
}
