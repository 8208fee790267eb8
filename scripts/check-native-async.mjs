// Fails when the build rewrote async functions as generators, as the builder does for an app it takes
// to run on zone.js (any polyfill named as a .ts or .js file makes it think so). The client is zoneless:
// the rewritten form is larger and slower.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/app';
const main = readdirSync(dir).find((name) => /^main-.*\.js$/.test(name));
if (!main) {
  console.error(`check-native-async: no main bundle under ${dir}; build it first`);
  process.exit(1);
}
const code = readFileSync(join(dir, main), 'utf8');
const native = (code.match(/\basync\s*(\(|function\b|[\w$]+\s*=>)/g) ?? []).length;
const generators = (code.match(/\byield\b/g) ?? []).length;
if (native === 0 && generators > 0) {
  console.error(`check-native-async: ${main} has no native async function and ${generators} yields: async functions were rewritten`);
  process.exit(1);
}
console.log(`check-native-async: ${main} keeps native async functions (${native})`);
