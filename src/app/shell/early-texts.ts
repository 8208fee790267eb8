import type { TranslationObject } from '@ngx-translate/core';
import { languageForTag, languageTag } from './language';
import { EARLY_TEXTS, textsAddress } from './texts-address';

/** The device language's texts, asked for before the app's code runs. */
export interface EarlyTexts {
  lang: string;
  texts: Promise<TranslationObject>;
}

type Holder = { [EARLY_TEXTS]?: EarlyTexts };

/**
 * Asks for the device language's texts while the app's code is still being fetched and evaluated, and
 * leaves the answer where the translation loader takes it: the first screen waits for them, and an
 * answer read before the app starts lets its start run in one go.
 */
export function fetchDeviceTexts(
  nav: Pick<Navigator, 'languages' | 'language'>,
  ask: (address: string) => Promise<Response> = (address) => fetch(address),
  holder: Holder = globalThis as Holder,
): void {
  const lang = languageForTag(languageTag(nav.languages ?? [], nav.language));
  const texts = ask(textsAddress(lang)).then((answer) => {
    if (!answer.ok) throw new Error(`The texts of "${lang}" answered ${answer.status}`);
    return answer.json() as Promise<TranslationObject>;
  });
  // A failure is the loader's to handle: it asks again.
  texts.catch(() => undefined);
  holder[EARLY_TEXTS] = { lang, texts };
}

/** The texts asked for early, once, when they are those of `lang`. */
export function takeEarlyTexts(lang: string, holder: Holder = globalThis as Holder): Promise<TranslationObject> | null {
  const early = holder[EARLY_TEXTS];
  if (!early || early.lang !== lang) return null;
  delete holder[EARLY_TEXTS];
  return early.texts;
}
