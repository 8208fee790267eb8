import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The report page's one loading overlay. An overlay is shown only when none is on top, and the
 * overlay shown is the one closed, once it has finished appearing, whatever the work gave: an
 * overlay closed before it appeared would stay on screen for good.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlayService {
  private readonly loadingController = inject(LoadingController);

  /** Runs `work` under an overlay; answers what it answers and closes the overlay also when it throws. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const shown = await this.show();
    try {
      return await work();
    } finally {
      await shown?.();
    }
  }

  /** Starts showing an overlay (unless one is on top) without waiting for it; answers how to close it. */
  private async show(): Promise<(() => Promise<void>) | null> {
    if (await this.loadingController.getTop()) return null;
    const loading = await this.loadingController.create({ mode: 'ios' });
    const appearing = loading.present().catch(() => undefined);
    return async () => {
      await appearing;
      await loading.dismiss().catch(() => undefined);
    };
  }
}
