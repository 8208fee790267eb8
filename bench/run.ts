// Benchmarks: prints figures, asserts nothing.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { initialJavaScript } from './bundle-size';
import { loadPerCore, measureStart, printStart } from './start';

const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';

function bundles(): void {
  // Built as `npm run build` builds it: the build merges the chunks it splits, so that the first
  // screen does not wait on a cascade of small files.
  execSync('npx ng build app --configuration production', { stdio: 'ignore', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
  execSync('npx ng build blank --configuration production', { stdio: 'ignore', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
  // The change-detection counts need Angular's dev-mode profiler, which only the e2e build keeps.
  execSync('npx ng build app --configuration e2e', { stdio: 'ignore', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
  const app = initialJavaScript('dist/app');
  const blank = initialJavaScript('dist/blank');
  console.log('Initial JavaScript named in index.html and its static imports (production build)');
  console.log(`  client:        ${kb(app.raw)} raw, ${kb(app.gzip)} gzip (${app.files.length} files)`);
  console.log(`  blank starter: ${kb(blank.raw)} raw, ${kb(blank.gzip)} gzip (${blank.files.length} files)`);
  console.log(`  ratio:         ${(app.raw / blank.raw).toFixed(2)} raw, ${(app.gzip / blank.gzip).toFixed(2)} gzip`);
}

async function start(): Promise<void> {
  const runs = Math.max(15, Number(process.env['START_RUNS'] ?? 15));
  const before = loadPerCore();
  const samples = await measureStart(
    [
      { name: 'client', dir: 'dist/app', button: '[data-test="intro-login"]' },
      { name: 'blank', dir: 'dist/blank', button: '[data-test="blank-start"]' },
    ],
    runs,
  );
  const after = loadPerCore();
  console.log('');
  printStart(samples, runs, { before, after });
}

function areas(): void {
  // Further benchmarks of the areas: bench/*.bench.ts, each a script that prints its own figures.
  for (const file of readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).sort()) {
    console.log(`\n${file}`);
    execSync(`npx tsx ${join('bench', file)}`, { stdio: 'inherit' });
  }
  if (existsSync('bench/app')) {
    console.log('\nIn-app benchmarks');
    execSync(`npx ng test --watch=false --include '../bench/app/**/*.spec.ts'`, { stdio: 'inherit' });
  }
}

// BENCH_ONLY=start (or a list such as "bundles,start") runs only those parts; the builds are kept
// from an earlier run when bundles is left out.
const only = process.env['BENCH_ONLY']?.split(',');
const runs = (part: string) => !only || only.includes(part);

if (runs('bundles')) bundles();
(runs('start') ? start() : Promise.resolve()).then(
  () => runs('areas') && areas(),
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
