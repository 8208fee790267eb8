import { languageForTag, languageTag } from './language';

describe('start-up language', () => {
  it.each([
    ['es-419', 'es'],
    ['es-CL', 'es'],
    ['ES-mx', 'es'],
    ['es', 'es'],
    ['fr-es', 'es'],
    ['en-US', 'en'],
    ['pt-BR', 'en'],
    ['en-ES', 'en'],
    ['ES', 'en'],
    ['es-1234', 'es'], // no region match, but it holds "es"
    ['', 'en'],
  ])('%s gives %s', (tag, language) => {
    expect(languageForTag(tag)).toBe(language);
  });

  it('takes the first preferred language, else the platform language, else Spanish', () => {
    expect(languageTag(['en-US', 'es-CL'], 'es-CL')).toBe('en-US');
    expect(languageTag([], 'pt-BR')).toBe('pt-BR');
    expect(languageTag([], null)).toBe('es');
    expect(languageForTag(languageTag([], undefined))).toBe('es');
  });
});
