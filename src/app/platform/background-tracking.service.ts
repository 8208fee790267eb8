import { Injectable, inject } from '@angular/core';
import { BackgroundPositionDevice } from './background-position.service';

/**
 * Whether this device offers background position tracking; the tracking device itself decides.
 * A browser can watch the position while its page shows, which is no background tracking.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundTrackingAvailability {
  private readonly device = inject(BackgroundPositionDevice);

  isAvailable(): boolean {
    return this.device.background;
  }
}
