// Entry of the end-to-end build: the client with scripted device services and the test hooks on
// `window.__gastos`. No other build reaches these files.
import { NgModule } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { installTestHooks } from './app/core/test-hooks';
import { COUNTED_NETWORK } from './app/platform/network-followers-test-hooks';
import { SCRIPTED_DEVICES } from './app/platform/scripted-devices';
import { AppModule } from './app/shell/app.module';
import { RootComponent } from './app/shell/root.component';

@NgModule({ imports: [AppModule], providers: [...SCRIPTED_DEVICES, COUNTED_NETWORK], bootstrap: [RootComponent] })
class EndToEndAppModule {}

// No production mode: the exhaustive no-changes check runs only in development mode.
platformBrowser()
  .bootstrapModule(EndToEndAppModule)
  .then(async (ref) => {
    (await import('./app/shell/shell-test-hooks')).registerShellTestHooks();
    await Promise.all([
      import('./app/platform/platform-test-hooks'),
      import('./app/expenses/expense-test-hooks'),
      import('./app/expenses/viewers/viewer-test-hooks'),
      import('./app/expenses/detail/detail-test-hooks'),
      import('./app/fiscal/sheets/sheets-test-hooks'),
      import('./app/expenses/capture/capture-test-hooks'),
      import('./app/reports/pages/reports-test-hooks'),
      import('./app/expenses/distance-screens/distance-test-hooks'),
      import('./app/reports/report/report-test-hooks'),
      import('./app/reports/timeline/report-views-test-hooks'),
      import('./app/notifications/notifications-test-hooks'),
      import('./app/settings/settings-test-hooks'),
    ]);
    installTestHooks(ref.injector);
  })
  .catch((error) => console.error(error));

export {};
