import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { EnvironmentInjector, NgModule, inject, provideAppInitializer, provideCheckNoChangesConfig, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule, REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { SESSION_TOKENS } from '../core/session-tokens';
import { NetworkService } from '../platform/network.service';
import { environment } from '../../environments/environment';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { AppRoutingModule } from './app-routing.module';
import { showPageIcon } from './page-icon';
import { RootComponent } from './root.component';
import { StartupService } from './startup.service';
import { AppTextsLoader } from './texts-loader';
import { lazySessionTokens } from './auth-loader';
import { provideReportSheets } from '../reports/report-sheet-loaders';
import { provideReviewSheets } from '../review/review-sheet-loaders';

/** Longest wait of the start for the translations of the first screen. */
const TEXTS_WAIT_MS = 3000;

@NgModule({
  imports: [BrowserModule, AppRoutingModule, RootComponent],
  providers: [
    provideZonelessChangeDetection(),
    // The e2e build checks every view, OnPush ones too, once a second: a value a view shows that
    // changed outside a signal shows as NG0100.
    ...(environment.DEV_CHECKS ? [provideCheckNoChangesConfig({ exhaustive: true, interval: 1000 })] : []),
    provideReportSheets(),
    provideReviewSheets(),
    // Alerts, toasts and loading texts may hold markup; the keyboard neither scrolls nor pads the page.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, scrollAssist: false, scrollPadding: false }),
    // The first screen renders once, with its texts: the start waits a moment for the device
    // language's (which also becomes the fallback), and goes on without them should they fail. Before the
    // app's other initializers, so that they run while the texts load.
    provideAppInitializer(() =>
      firstValueFrom(inject(StartupService).useDeviceLanguage().pipe(timeout(TEXTS_WAIT_MS)), { defaultValue: undefined }).catch(() => undefined),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A screen's styles stay once added: each style sheet added or dropped restyles the whole
    // document, which costs a long list beneath every sheet that opens.
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: provideTranslateLoader(AppTextsLoader),
    }),
    { provide: SESSION_TOKENS, useFactory: lazySessionTokens },
    // Once the first screen shows, while the app's files can still be fetched: the network plugin, and
    // the overlays, as the offline toast must show even when the network is gone before any overlay
    // was shown. The page's icon waits for the first screen too.
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      const network = inject(NetworkService);
      const doc = inject(DOCUMENT);
      inject(AfterFirstScreenPreloading).firstScreenShown.subscribe(() => {
        void network.getStatus();
        import('../ui/alerts.service').then((m) => injector.get(m.AlertsService).preload()).catch(() => undefined);
        showPageIcon(doc);
      });
    }),
    // The web build keeps its files for offline starts. The worker, and the code that talks to it and
    // tells whether this build wants it, load once the first screen has had its start; the worker
    // then registers and fetches them all.
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      inject(AfterFirstScreenPreloading).afterFirstScreen.subscribe(() => {
        import('./app-update.service').then((m) => m.startAppUpdates(injector)).catch(() => undefined);
      });
    }),
  ],
  bootstrap: [RootComponent],
})
export class AppModule {}
