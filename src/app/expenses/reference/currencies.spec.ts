/*
 * Looks currencies up in the table by code and compares the name currencyName gives. With a
 * language the name comes from the platform's Intl data; with null it is the table's own text.
 */
import { CURRENCIES } from './currency-table';
import { currencyName } from './currencies';

describe('currency names', () => {
  it.each([
    ['AFN', 'es', 'Afgani afgano'],
    ['AFN', 'en', 'Afghan Afghani'],
    ['USD', 'es', 'Dólar estadounidense'],
    ['PEN', 'en', 'Peruvian Sol'],
    ['CLF', 'es', 'Unidad de fomento chilena'],
    ['USD', null, 'Dolar Americano'],
  ])('%s in %s reads %s', (code, language, name) => {
    expect(currencyName(CURRENCIES.find((c) => c.code === code)!, language)).toBe(name);
  });

  it('names every currency of the table in both languages, none by its bare code', () => {
    for (const language of ['es', 'en']) {
      // Collecting the codes lets a failure list the currencies left without a name.
      const bare = CURRENCIES.filter((c) => currencyName(c, language) === c.code).map((c) => c.code);
      expect(bare).toEqual([]);
    }
  });

  it('keeps the table name for a code the platform cannot name', () => {
    // QQQ is well formed, so Intl does not throw; it finds no name.
    expect(currencyName({ code: 'QQQ', name: 'Moneda de prueba' }, 'es')).toBe('Moneda de prueba');
  });
});
