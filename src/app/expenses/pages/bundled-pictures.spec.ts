/*
 * Compares each bundled picture with its asset file by encoding the file in the same way and
 * expecting an identical string.
 */
import { readFileSync } from 'node:fs';
import { BUNDLED_PICTURES } from './bundled-pictures';

/**
 * Keyed by the names in `BUNDLED_PICTURES`, so a picture added there without a path here fails
 * type checking.
 */
const ASSETS: Record<keyof typeof BUNDLED_PICTURES, string> = {
  createExpense: 'icons/create-expense.svg',
  fiscalMark: 'icons/Icono_Fiscal_Con_circulo.svg',
  vizcapMark: 'icons/Icono_Vizcap_Con_circulo.svg',
  document: 'images/file.svg',
  map: 'images/map.svg',
  noImage: 'images/no-image.svg',
  empty: 'images/empty-expenses.png',
};

describe('bundled pictures', () => {
  it.each(Object.entries(ASSETS))('%s is the picture of its asset file', (name, path) => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const file = readFileSync('src/assets/' + path);
    const url = BUNDLED_PICTURES[name as keyof typeof BUNDLED_PICTURES];
    // Trimming lets an SVG file end in a newline that the inline text lacks; any other difference
    // fails. A PNG must match byte for byte.
    const expected = path.endsWith('.png') ? 'data:image/png;base64,' + file.toString('base64') : 'data:image/svg+xml,' + encodeURIComponent(file.toString('utf8').trim());
    expect(url).toBe(expected);
  });
});
