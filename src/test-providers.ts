/*
 * Supplies Angular test providers that mirror a zoneless Ionic client, with HTTP over fetch and
 * translations taken from bundled JSON, so loading texts sends no request.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from './assets/i18n/en.json';
import es from './assets/i18n/es.json';

/** Serves the real translation files, so a key missing from them shows in tests. */
class StaticTranslationLoader implements TranslateLoader {
  getTranslation(lang: string) {
    // Emits synchronously on subscription. Only the exact code 'es' gets Spanish; 'es-CL', like
    // any other code, gets English.
    return of(lang === 'es' ? es : en);
  }
}

export default [
  provideZonelessChangeDetection(),
  provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
  provideHttpClient(withFetch()),
  provideTranslateService({ loader: { provide: TranslateLoader, useClass: StaticTranslationLoader }, fallbackLang: 'en', lang: 'en' }),
];
