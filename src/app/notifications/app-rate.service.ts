import { Injectable, inject } from '@angular/core';
import { StoreReview } from '../platform/store-review.service';

/** The store-rating prompt, asked after a high survey score. */
@Injectable({ providedIn: 'root' })
export class AppRateService {
  private readonly storeReview = inject(StoreReview);

  /** Asks the store for its review prompt now; the platform decides whether it shows. */
  async rateApp(): Promise<void> {
    await this.storeReview.requestReview();
  }
}
