/*
 * Guards the two translation files against drifting from each other and from the code. It flattens
 * both into dotted keys, compares the sets, then scans the sources for quoted texts that look like
 * keys.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';

/**
 * Joins nested names with dots: { INTRO: { LOGIN: 'x' } } gives "INTRO.LOGIN".
 */
function keysOf(tree: Record<string, any>, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    value && typeof value === 'object' ? keysOf(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

/**
 * Walks the folder recursively and leaves out specs, whose sample keys need not exist.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('translation files', () => {
  const enKeys = new Set(keysOf(en));
  const esKeys = new Set(keysOf(es));

  it('hold the same keys in English and Spanish', () => {
    // Both directions are checked, since either file may hold a key the other lacks.
    expect([...enKeys].filter((k) => !esKeys.has(k))).toEqual([]);
    expect([...esKeys].filter((k) => !enKeys.has(k))).toEqual([]);
  });

  it('hold every key the code names', () => {
    const families = new Set([...enKeys].map((k) => k.split('.')[0]));
    const missing = new Set<string>();
    for (const file of sources(join(process.cwd(), 'src/app'))) {
      const text = readFileSync(file, 'utf8');
      // Finds only whole quoted keys with at least one dot; a key joined together at run time goes
      // unnoticed.
      for (const match of text.matchAll(/['"`]([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+)['"`]/g)) {
        const key = match[1];
        // Only keys of a known family count; other upper-case dotted texts are not translations.
        if (families.has(key.split('.')[0]) && !enKeys.has(key) && !key.endsWith('.')) missing.add(`${key} (${file.split('src/app/')[1]})`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
