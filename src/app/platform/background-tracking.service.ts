import { Injectable, inject } from '@angular/core';
import { BackgroundPositionDevice } from './background-position.service';

/** Whether this device offers background position tracking; the tracking device itself decides. */
@Injectable({ providedIn: 'root' })
export class BackgroundTrackingAvailability {
  private readonly device = inject(BackgroundPositionDevice);

  isAvailable(): boolean {
    return this.device.available;
  }
}
