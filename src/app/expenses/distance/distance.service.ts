import { Injectable, NgZone, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DistanceUnit } from '../models';
import {
  BackgroundPositionDevice,
  TrackedLocation,
  TrackingConfig,
  TrackingState,
} from '../../platform/background-position.service';
import { pathLength, roundTo } from './geo-math';
import { GpsPosition, GpsTrip, freshTrip } from './gps-trip.model';

/** Locations at least this inaccurate (metres) are dropped. */
export const MAX_ACCURACY_METRES = 15;

/** Measures the driven distance of the client's one GPS trip. */
@Injectable({ providedIn: 'root' })
export class DistanceService {
  private readonly tracker = inject(BackgroundPositionDevice);
  private readonly zone = inject(NgZone);
  private readonly translate = inject(TranslateService);

  trip: GpsTrip = freshTrip();
  /** True from a start until the next reset. */
  activeTrip = false;
  /** The tracking service's state, once prepared; null while it is not. */
  trackingState: TrackingState | null = null;
  private handlerRegistered = false;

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
      this.tracker.onLocation((location) => this.zone.run(() => this.processNewLocation(location)));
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
      if (this.trip !== trip || !trip.tracking) this.trackingState = await this.tracker.stop();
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
    try {
      this.trackingState = await this.tracker.stop();
    } catch (error) {
      console.log('Background Geolocation Plugin ERROR', error);
    }
  }

  resetTrip(): void {
    this.trip = freshTrip();
    this.activeTrip = false;
  }

  /** The trip's distance in its unit, one decimal. */
  calculateDistance(): number {
    return pathLength(
      this.trip.gpsPositions.map((position) => position.coords),
      this.trip.unit,
    );
  }

  /** Takes a tracked location into the running trip: accurate points only, repeated points once. */
  processNewLocation(location: TrackedLocation | null | undefined): void {
    if (!location?.coords) return;
    // Locations that arrive outside a trip (before a start, after a stop) belong to no trip.
    if (!this.trip.tracking) return;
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
      const points = this.trip.gpsPositions;
      const last = points[points.length - 1];
      if (!last || last.coords.latitude !== position.coords.latitude || last.coords.longitude !== position.coords.longitude) {
        points.push(position);
      }
      this.trip.distance = this.calculateDistance();
    } catch (error) {
      console.log('Error al tratar de obtener la posición', error);
    }
  }
}
