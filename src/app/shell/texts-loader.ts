import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, defer } from 'rxjs';

/**
 * Loads a language's texts from the app's own files with a plain request: they are the first
 * screen's first wait, and need none of the API client's machinery.
 */
export class AppTextsLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return defer(async () => {
      const answer = await fetch(`./assets/i18n/${encodeURIComponent(lang)}.json`);
      if (!answer.ok) throw new Error(`The texts of "${lang}" answered ${answer.status}`);
      return (await answer.json()) as TranslationObject;
    });
  }
}
