import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, defer } from 'rxjs';
import { takeEarlyTexts } from './early-texts';
import { textsAddress } from './texts-address';

/**
 * Loads a language's texts from the app's own files with a plain request: they are the first
 * screen's first wait, and need none of the API client's machinery. The first request for the device
 * language takes the answer the start asked for before the app's code ran.
 */
export class AppTextsLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return defer(async () => {
      const early = takeEarlyTexts(lang);
      if (early) {
        try {
          return await early;
        } catch {
          // Asked again below.
        }
      }
      const answer = await fetch(textsAddress(lang));
      if (!answer.ok) throw new Error(`The texts of "${lang}" answered ${answer.status}`);
      return (await answer.json()) as TranslationObject;
    });
  }
}
