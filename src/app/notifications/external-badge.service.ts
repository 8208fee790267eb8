import { Injectable, inject } from '@angular/core';
import { AppBadgeService } from '../platform/app-badge.service';

/** The number on the app's icon; each operation completes when the device has applied it. */
@Injectable({ providedIn: 'root' })
export class ExternalBadgeService {
  private readonly badge = inject(AppBadgeService);

  getBadgeCount(): Promise<number> {
    return this.badge.get();
  }

  setBadgeCount(count: number): Promise<void> {
    return this.badge.set(count);
  }

  clearBadgeCount(): Promise<void> {
    return this.badge.clear();
  }
}
