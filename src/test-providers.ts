import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationRef, inject, provideAppInitializer, provideZonelessChangeDetection, type ViewRef } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from './assets/i18n/en.json';
import es from './assets/i18n/es.json';
import { LocalDataService } from './app/core/local-data.service';
import { ViewRefresh, refreshViewsAfterAnswers } from './app/core/view-refresh';

/** Serves the real translation files, so a key missing from them shows in tests. */
class StaticTranslationLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of(lang === 'es' ? es : en);
  }
}

/** The test application's own list of its fixtures' views; they stand where the client's root component does. */
type TestApplicationRef = { allTestViews?: Set<ViewRef> };

/**
 * The views are checked as the client's are: without zone.js, after what the screens wait on. A fixture
 * with a view that shows a change only because something checked it anyway fails here as on a phone.
 */
function startViewRefresh(): void {
  const views = inject(ViewRefresh);
  const fixtures = (inject(ApplicationRef) as unknown as TestApplicationRef).allTestViews;
  if (!fixtures) throw new Error("The test application no longer lists its fixtures' views: the views' refresh misses them.");
  const refresh = views.refresh.bind(views);
  views.refresh = () => {
    refresh();
    for (const view of fixtures) view.markForCheck();
  };
  views.start(inject(DOCUMENT));
  inject(LocalDataService).afterEach = () => views.refresh();
}

export default [
  provideZonelessChangeDetection(),
  provideAppInitializer(startViewRefresh),
  provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
  provideHttpClient(withFetch(), withInterceptors([refreshViewsAfterAnswers])),
  provideTranslateService({ loader: { provide: TranslateLoader, useClass: StaticTranslationLoader }, fallbackLang: 'en', lang: 'en' }),
];
