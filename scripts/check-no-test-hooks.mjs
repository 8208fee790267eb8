// Fails when a built client carries test code: the hooks end-to-end tests call on `window.__gastos`,
// their registry, or the harness components. Run on the production build (`dist/app` by default).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const dir = process.argv[2] ?? 'dist/app';

function files(root, keep) {
  return readdirSync(root).flatMap((name) => {
    const path = join(root, name);
    return statSync(path).isDirectory() ? files(path, keep) : keep(path) ? [path] : [];
  });
}

// Every hook a source file registers, wherever its call breaks the line.
const hookNames = new Set();
for (const file of files('src', (p) => p.endsWith('.ts') && !p.endsWith('.spec.ts'))) {
  for (const m of readFileSync(file, 'utf8').matchAll(/registerTestHook\(\s*['"`]([\w$]+)['"`]/g)) hookNames.add(m[1]);
}
if (hookNames.size === 0) {
  console.error('check-no-test-hooks: no registered hook found in src; the check would prove nothing');
  process.exit(1);
}

// A hook is registered by its name as a string. One-word names ("url", "navigate") are also plain
// words of other code, so only the compound ones are looked for; the registry itself and the
// harnesses' selectors catch the rest.
const needles = [...hookNames].filter((n) => /[A-Z]/.test(n)).map((n) => ({ what: `hook "${n}"`, re: new RegExp(`["'\`]${n}["'\`]`) }));
needles.push(
  { what: 'the hooks put on window.__gastos', re: /\.__gastos\s*=|["'`]__gastos["'`]\s*\]\s*=/ },
  { what: 'a harness component', re: /app-(fiscal|viewer)-harness/ },
  { what: 'a scripted device', re: /\bScripted[A-Z]\w*(Device|Service|Kit|Factory|Links|Browser|Review)\b/ },
);

const found = [];
const bundle = files(dir, (p) => p.endsWith('.js'));
if (bundle.length === 0) {
  console.error(`check-no-test-hooks: no JavaScript under ${dir}; build it first`);
  process.exit(1);
}
for (const file of bundle) {
  const code = readFileSync(file, 'utf8');
  for (const { what, re } of needles) if (re.test(code)) found.push(`${relative(dir, file)}: ${what}`);
}
if (found.length) {
  console.error(`Test code in the build under ${dir}:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`check-no-test-hooks: ${bundle.length} files under ${dir} free of ${hookNames.size} test hooks and the harnesses`);
