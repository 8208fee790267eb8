// Writes src/build/ionic/: copies of the few Ionic Angular files the first screen reaches that import
// the package's common entry, taking what they need from src/build/ionic/common.js instead (see there
// why). angular.json puts the copies in place of the package's files. With --check, writes nothing
// and fails when a copy no longer matches the installed package (after an upgrade: run without it).
import { readFileSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';

const PACKAGE = 'node_modules/@ionic/angular/dist/standalone';
const FROM_COPIES = '../../../node_modules/@ionic/angular/dist/standalone';
const FILES = [
  'navigation/router-link-delegate',
  'navigation/router-outlet',
  'providers/ionic-angular',
  'providers/menu-controller',
  'providers/modal-controller',
  'providers/popover-controller',
];

function copyOf(file) {
  const source = readFileSync(`${PACKAGE}/${file}.js`, 'utf8');
  const dir = file.split('/')[0];
  const body = source
    .replace(/from '@ionic\/angular\/common'/g, "from './common.js'")
    // A sibling stays the package's own file (one module, one class), reached from the copy's folder.
    .replace(/from '\.\/([\w-]+)'/g, (_, name) => `from '${FROM_COPIES}/${dir}/${name}.js'`)
    .replace(/^\/\/# sourceMappingURL=.*$\n?/m, '');
  return `// Written by scripts/ionic-first-path.mjs from the package's ${file}.js: only import lines differ.\n${body}`;
}

const check = process.argv.includes('--check');
const stale = [];
for (const file of FILES) {
  const target = `src/build/ionic/${basename(file)}.js`;
  const wanted = copyOf(file);
  if (!check) writeFileSync(target, wanted);
  else if (readFileSync(target, 'utf8') !== wanted) stale.push(target);
}
if (stale.length) {
  console.error(`Stale copies of Ionic files (run node scripts/ionic-first-path.mjs): ${stale.join(', ')}`);
  process.exit(1);
}
console.log(check ? `The ${FILES.length} Ionic copies match the installed package.` : `Wrote ${FILES.length} Ionic copies.`);
