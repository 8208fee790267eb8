import { preloadDeviceTexts } from './early-texts';

describe('early texts', () => {
  it.each([
    [['es-CL', 'en'], 'en', './assets/i18n/es.json'],
    [['en-GB'], 'es-CL', './assets/i18n/en.json'],
    [[], 'es-PE', './assets/i18n/es.json'],
    [[], '', './assets/i18n/es.json'],
  ])('preloads the texts the start will ask for (%j, %j)', (languages, language, address) => {
    const doc = document.implementation.createHTMLDocument();
    preloadDeviceTexts(doc, { languages, language });
    const link = doc.head.querySelector('link')!;
    // What a plain fetch asks for, so that the loader's request takes the preload's answer.
    expect([link.rel, link.getAttribute('as'), link.crossOrigin, link.getAttribute('href')]).toEqual(['preload', 'fetch', 'anonymous', address]);
  });
});
