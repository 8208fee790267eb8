import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { installTestHooks } from './app/core/test-hooks';
import { AppModule } from './app/shell/app.module';
import { environment } from './environments/environment';

if (environment.production && !environment.DEV_CHECKS) enableProdMode();

platformBrowser()
  .bootstrapModule(AppModule)
  .then(async (ref) => {
    if (environment.PLATFORM !== 'scripted') return;
    (await import('./app/shell/shell-test-hooks')).registerShellTestHooks();
    await import('./app/expenses/viewers/viewer-test-hooks');
    await import('./app/expenses/detail/detail-test-hooks');
    await import('./app/fiscal/sheets/sheets-test-hooks');
    await import('./app/expenses/capture/capture-test-hooks');
    await import('./app/reports/pages/reports-test-hooks');
    await import('./app/expenses/distance-screens/distance-test-hooks');
    await import('./app/reports/report/report-test-hooks');
    await import('./app/reports/timeline/report-views-test-hooks');
    await import('./app/notifications/notifications-test-hooks');
    installTestHooks(ref.injector);
  })
  .catch((error) => console.error(error));

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
