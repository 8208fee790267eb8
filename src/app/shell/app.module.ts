import { provideHttpClient, withFetch } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AuthService } from '../core/auth.service';
import { SESSION_TOKENS } from '../core/session-tokens';
import { NetworkService } from '../platform/network.service';
import { SharedComponentsModule } from '../ui/shared-components.module';
import { AppRoutingModule, FallbackRoutingModule } from './app-routing.module';
import { RootComponent } from './root.component';
import { SharedPageModule } from './shared/shared-page.module';
// Capture sheets (expenses/capture): the XML starter and the reading sheets opened by the expense views.
import { CREATION_SHEETS } from '../expenses/actions/creation-sheets';
import { CAPTURE_CREATION_SHEETS, CAPTURE_DETAIL_SHEETS } from '../expenses/capture/capture-sheets';
import { EXPENSE_DETAIL_SHEETS } from '../expenses/detail/detail-sheets';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, SharedComponentsModule, SharedPageModule, FallbackRoutingModule, RootComponent],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Alerts, toasts and loading texts may hold markup; the keyboard neither scrolls nor pads the page.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, scrollAssist: false, scrollPadding: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    { provide: SESSION_TOKENS, useExisting: AuthService },
    // Loads the network plugin while the app's files can still be fetched.
    provideAppInitializer(() => void inject(NetworkService).getStatus()),
    // Each area adds its own entries to these records.
    { provide: CREATION_SHEETS, useValue: { ...CAPTURE_CREATION_SHEETS } },
    { provide: EXPENSE_DETAIL_SHEETS, useValue: { ...CAPTURE_DETAIL_SHEETS } },
  ],
  bootstrap: [RootComponent],
})
export class AppModule {}
