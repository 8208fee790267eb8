import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, defer } from 'rxjs';
import { textsAddress } from './texts-address';

/**
 * Loads a language's texts from the app's own files with a plain request: they are the first
 * screen's first wait, and need none of the API client's machinery. The start's preload of the
 * device language's file answers the first request.
 */
export class AppTextsLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return defer(async () => {
      const answer = await fetch(textsAddress(lang));
      if (!answer.ok) throw new Error(`The texts of "${lang}" answered ${answer.status}`);
      return (await answer.json()) as TranslationObject;
    });
  }
}
