// Writes src/build/ionic/: copies of the few Ionic Angular files the first screen reaches that import
// one of the packages' entries, taking each name from the file that defines it instead (see the
// folder's README why). angular.json puts the copies in place of the package's files. With --check,
// writes nothing and fails when a copy no longer matches the installed packages (after an upgrade: run
// without it).
import { readFileSync, writeFileSync } from 'node:fs';
import { posix } from 'node:path';

const DIST = 'node_modules/@ionic/angular/dist';
const CORE = 'node_modules/@ionic/core/components';
// From the copies' folder to the project's root.
const UP = '../../..';
// Each file, and the name of its copy.
const FILES = [
  ['standalone/navigation/router-link-delegate', 'router-link-delegate'],
  ['standalone/navigation/router-outlet', 'router-outlet'],
  ['standalone/providers/ionic-angular', 'ionic-angular'],
  ['standalone/providers/menu-controller', 'menu-controller'],
  ['standalone/providers/modal-controller', 'modal-controller'],
  ['standalone/providers/popover-controller', 'popover-controller'],
  ['common/directives/navigation/router-outlet', 'common-router-outlet'],
  ['common/providers/angular-delegate', 'common-angular-delegate'],
  ['common/providers/platform', 'common-platform'],
];

/** Where each name of an entry is defined: name -> [the name there, file from the project's root]. */
function definitions(entry, text, folder) {
  const found = new Map();
  for (const [, names, from] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    const file = from.startsWith('.') ? posix.join(folder, from) : from;
    for (const spec of names.split(',').map((s) => s.trim()).filter(Boolean)) {
      const [inner, outer = inner] = spec.split(/\s+as\s+/);
      found.set(outer, [inner, file]);
    }
  }
  if (!found.size) throw new Error(`No names found in ${entry}`);
  return found;
}

const ENTRIES = {
  '@ionic/angular/common': definitions('src/build/ionic/common.js', readFileSync('src/build/ionic/common.js', 'utf8'), 'src/build/ionic'),
  '@ionic/core/components': definitions(`${CORE}/index.js`, readFileSync(`${CORE}/index.js`, 'utf8'), CORE),
};

/** The import of some names from an entry, as imports from the files that define them. */
function fromDefinitions(entry, names) {
  const byFile = new Map();
  for (const spec of names.split(',').map((s) => s.trim()).filter(Boolean)) {
    const [outer, local = outer] = spec.split(/\s+as\s+/);
    const found = ENTRIES[entry].get(outer);
    if (!found) throw new Error(`${entry} does not say where ${outer} is defined`);
    const [inner, file] = found;
    const list = byFile.get(file) ?? [];
    list.push(inner === local ? inner : `${inner} as ${local}`);
    byFile.set(file, list);
  }
  return [...byFile].map(([file, list]) => `import { ${list.join(', ')} } from '${relative(file)}';`).join('\n');
}

const relative = (file) => `${UP}/${file.replace(/^(\.\.\/)+/, '')}`;

function copyOf(file) {
  const source = readFileSync(`${DIST}/${file}.js`, 'utf8');
  const folder = posix.dirname(`${DIST}/${file}`);
  const body = source
    .replace(/import\s*\{([^}]*)\}\s*from\s*'(@ionic\/angular\/common|@ionic\/core\/components)';/g, (_, names, entry) => fromDefinitions(entry, names))
    // Any other file of the package stays the package's own (one module, one class), reached from the copies' folder.
    .replace(/from '(\.\.?\/[\w./-]+)'/g, (_, path) => `from '${relative(posix.join(folder, path))}.js'`)
    .replace(/^\/\/# sourceMappingURL=.*$\n?/m, '');
  return `// Written by scripts/ionic-first-path.mjs from the package's ${file}.js: only import lines differ.\n${body}`;
}

const check = process.argv.includes('--check');
const stale = [];
for (const [file, name] of FILES) {
  const target = `src/build/ionic/${name}.js`;
  const wanted = copyOf(file);
  if (!check) writeFileSync(target, wanted);
  else if (readFileSync(target, 'utf8') !== wanted) stale.push(target);
}
if (stale.length) {
  console.error(`Stale copies of Ionic files (run node scripts/ionic-first-path.mjs): ${stale.join(', ')}`);
  process.exit(1);
}
console.log(check ? `The ${FILES.length} Ionic copies match the installed packages.` : `Wrote ${FILES.length} Ionic copies.`);
