/*
 * Runs the texts loader against a stubbed global fetch that records each address, so the tests can
 * tell when a request goes out and when an early answer replaces it.
 */
import { firstValueFrom } from 'rxjs';
import { fetchDeviceTexts } from './early-texts';
import { AppTextsLoader } from './texts-loader';

describe('texts loader', () => {
  // Puts the real fetch back, so one test's stub doesn't reach the next.
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the language file when subscribed, and fails on an answer that is no file', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return url.endsWith('/es.json') ? new Response('{"INTRO":{"LOGIN":"Ingresar"}}') : new Response('', { status: 404 });
    });
    const loader = new AppTextsLoader();
    const es = loader.getTranslation('es');
    // Building the observable sends nothing; the request waits for firstValueFrom to subscribe.
    expect(asked).toEqual([]);
    expect(await firstValueFrom(es)).toEqual({ INTRO: { LOGIN: 'Ingresar' } });
    // The slash is encoded as %2F, so the name stays a single path segment, and the 404 becomes an
    // error.
    await expect(firstValueFrom(loader.getTranslation('../x'))).rejects.toThrow('answered 404');
    expect(asked).toEqual(['./assets/i18n/es.json', './assets/i18n/..%2Fx.json']);
  });

  it('takes the texts asked for early for their language, and asks again when that answer failed', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => (asked.push(url), new Response('{"A":"late"}')));
    // Texts fetched for "es-CL" serve a request for "es", and the stubbed fetch is never called.
    fetchDeviceTexts({ languages: ['es-CL'], language: 'es-CL' }, async () => new Response('{"A":"early"}'));
    const loader = new AppTextsLoader();
    expect(await firstValueFrom(loader.getTranslation('es'))).toEqual({ A: 'early' });
    expect(asked).toEqual([]);
    // A 503 makes the early answer fail, so the loader falls through to its own request.
    fetchDeviceTexts({ languages: ['es-CL'], language: 'es-CL' }, async () => new Response('', { status: 503 }));
    expect(await firstValueFrom(loader.getTranslation('es'))).toEqual({ A: 'late' });
    expect(asked).toEqual(['./assets/i18n/es.json']);
  });
});
