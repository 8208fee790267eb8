import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  raw: number;
  gzip: number;
  files: string[];
}

/** The JavaScript a build's index page loads before anything lazy: its scripts, module preloads and their static imports. */
export function initialJavaScript(dir: string): BundleSize {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  // Follow the static imports: the browser needs the whole chain before the client starts.
  for (const file of files) {
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/\bimport\s*(?:[^;()"']*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g)) files.add(m[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: [...files] };
}
