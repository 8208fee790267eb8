// Deep-merges a fragment {"en": {...}, "es": {...}} into the translation files.
// Usage: node scripts/i18n-merge.mjs fragment.json
import { readFileSync, writeFileSync } from 'node:fs';

const fragment = JSON.parse(readFileSync(process.argv[2], 'utf8'));
/**
 * Changes `into` in place: {a: {b: 1}} with {a: {c: 2}} becomes {a: {b: 1, c: 2}}. Arrays and
 * plain values replace what was there.
 */
const merge = (into, from) => {
  for (const [key, value] of Object.entries(from)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      // A text standing where the fragment has a group gives way to an empty group.
      into[key] = into[key] && typeof into[key] === 'object' ? into[key] : {};
      merge(into[key], value);
    } else into[key] = value;
  }
  return into;
};
for (const lang of ['en', 'es']) {
  if (!fragment[lang]) continue;
  const file = new URL(`../src/assets/i18n/${lang}.json`, import.meta.url);
  const current = JSON.parse(readFileSync(file, 'utf8'));
  writeFileSync(file, JSON.stringify(merge(current, fragment[lang]), null, 2) + '\n');
}
