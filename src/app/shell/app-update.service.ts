import { APP_INITIALIZER, EnvironmentInjector, Injectable, createEnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { SwUpdate, VersionReadyEvent, provideServiceWorker } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { AppReloadService } from '../platform/app-reload.service';
import { serviceWorkerWanted } from '../platform/service-worker';
import { AlertsService } from '../ui/alerts.service';

/** Tells the user of the web build that a new version has been downloaded; reloading opens it. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly appReload = inject(AppReloadService);
  private announcing = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => void this.announce());
  }

  private async announce(): Promise<void> {
    // A second version ready while the first toast is up is opened by the same reload.
    if (this.announcing) return;
    this.announcing = true;
    try {
      const reload = await this.alertsService.presentActionToast(
        this.translate.instant('APP_UPDATE.READY'),
        'information-circle-outline',
        'blue',
        this.translate.instant('APP_UPDATE.RELOAD'),
        this.translate.instant('APP_UPDATE.LATER'),
      );
      if (reload) this.appReload.reload();
    } finally {
      this.announcing = false;
    }
  }
}

/**
 * Registers the app's service worker and announces its new versions. The worker's code comes after
 * the first screen, so it gets an injector of its own below the app's, where its start-up step, which
 * the app's initializers would have run, runs now.
 */
export function startAppUpdates(parent: EnvironmentInjector): void {
  if (!serviceWorkerWanted()) return;
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' }), AppUpdateService],
    parent,
  );
  for (const initializer of injector.get(APP_INITIALIZER)) runInInjectionContext(injector, initializer);
  injector.get(AppUpdateService).start();
}
