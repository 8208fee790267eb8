/*
 * Runs the early request and its pick-up with a plain object as holder and a fake `ask`, so
 * neither the network nor the global object is touched.
 */
import { fetchDeviceTexts, takeEarlyTexts } from './early-texts';

describe('early texts', () => {
  it.each([
    [['es-CL', 'en'], 'en', './assets/i18n/es.json', 'es'],
    [['en-GB'], 'es-CL', './assets/i18n/en.json', 'en'],
    [[], 'es-PE', './assets/i18n/es.json', 'es'],
    [[], '', './assets/i18n/es.json', 'es'],
  ])('asks for the texts the start will want (%j, %j), and hands them over once', async (languages, language, address, lang) => {
    const asked: string[] = [];
    const holder = {};
    // The comma expression records the address first and then yields the response.
    fetchDeviceTexts({ languages, language }, async (url) => (asked.push(url), new Response('{"INTRO":{"LOGIN":"x"}}')), holder);
    expect(asked).toEqual([address]);
    // Asking for the other language must give null and leave the texts in place, or the next step
    // would find nothing.
    expect(takeEarlyTexts(lang === 'es' ? 'en' : 'es', holder)).toBeNull();
    expect(await takeEarlyTexts(lang, holder)).toEqual({ INTRO: { LOGIN: 'x' } });
    expect(takeEarlyTexts(lang, holder)).toBeNull();
  });
});
