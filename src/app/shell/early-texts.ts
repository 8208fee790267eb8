import { languageForTag, languageTag } from './language';
import { textsAddress } from './texts-address';

/**
 * Adds the preload of the device language's texts to the page, so that they load while the app's
 * code is still being evaluated: the first screen waits for them. The translation loader's request
 * for the same file takes the preload's answer.
 */
export function preloadDeviceTexts(doc: Document, nav: Pick<Navigator, 'languages' | 'language'>): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'fetch');
  link.crossOrigin = 'anonymous';
  link.href = textsAddress(languageForTag(languageTag(nav.languages ?? [], nav.language)));
  doc.head.appendChild(link);
}

