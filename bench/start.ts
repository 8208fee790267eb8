// Start figures of a production build against the blank starter: a fresh browser context per load,
// a phone viewport, the CPU slowed four times, loads of the two builds taken in turn.
import { chromium, devices, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveStatic } from './static-server';

export interface StartTarget {
  name: string;
  dir: string;
  /** The first button a user taps. */
  button: string;
}

export interface StartSample {
  /** From navigation start to the button shown with its label, in ms. */
  buttonVisible: number;
  /** From navigation start to the first tap on the button that the page handled, in ms. */
  firstTap: number;
  largestPaint: number;
  /** Long tasks' time beyond 50 ms each, from the first contentful paint to the handled tap, in ms. */
  blocking: number;
  /** The same from navigation start: the blocking that also delays the first paint. */
  blockingFromStart: number;
  /** Bytes of every script the page fetched before the handled tap, static or imported later, as built. */
  scriptBytes: number;
  /** The same scripts gzipped, as a web host would send them. */
  scriptGzip: number;
  scriptFiles: number;
}

const CPU_SLOWDOWN = 4;

export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || '/usr/bin/chromium';
}

/**
 * Installed before the page's own scripts: watches the button, the paints, the long tasks and the first
 * tap. Plain text, because a compiled function would carry the compiler's helpers into the page.
 */
const probe = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const b = (window.__bench = { visible: 0, tap: 0, lcp: 0, fcp: 0, longTasks: [], box: null });
  const take = {
    'largest-contentful-paint': (e) => (b.lcp = e.startTime),
    paint: (e) => e.name === 'first-contentful-paint' && (b.fcp = e.startTime),
    longtask: (e) => b.longTasks.push([e.startTime, e.duration]),
  };
  const observers = Object.entries(take).map(([type, note]) => {
    const o = new PerformanceObserver((list) => list.getEntries().forEach(note));
    o.observe({ type, buffered: true });
    return [o, note];
  });
  // Entries not yet delivered to the observers are taken too; the button is tapped where it is now,
  // as the page may still move it after it first shows.
  window.__benchRead = () => {
    for (const [o, note] of observers) o.takeRecords().forEach(note);
    b.scripts = performance.getEntriesByType('resource')
      .filter((e) => /\\.m?js$/.test(new URL(e.name).pathname) && (!b.tap || e.startTime < b.tap))
      .map((e) => new URL(e.name).pathname);
    const el = b.box && document.querySelector(selector);
    if (el) {
      const r = el.getBoundingClientRect();
      b.box = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    return b;
  };
  const check = () => {
    const el = document.querySelector(selector);
    const r = el && el.getBoundingClientRect();
    const label = el ? el.textContent.trim() : '';
    // A translation key in its place ("INTRO.LOGIN") is no label yet.
    const shown = el && r.width > 0 && r.height > 0 && r.bottom <= innerHeight && label !== '' && !/^[A-Z0-9_]+(\\.[A-Z0-9_]+)+$/.test(label) &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (!shown) return requestAnimationFrame(check);
    b.visible = performance.now();
    b.box = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  requestAnimationFrame(check);
  addEventListener('click', (e) => {
    if (!b.tap && e.target && e.target.closest && e.target.closest(selector)) b.tap = performance.now();
  }, true);
})();`;

const sizes = new Map<string, { raw: number; gzip: number }>();
function fileSize(dir: string, path: string): { raw: number; gzip: number } {
  const file = join(dir, decodeURIComponent(path));
  let size = sizes.get(file);
  if (!size) {
    const bytes = readFileSync(file);
    size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    sizes.set(file, size);
  }
  return size;
}

async function load(browser: Browser, url: string, target: StartTarget): Promise<StartSample> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: probe(target.button) });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const read = () => page.evaluate(() => (window as any).__benchRead?.()).catch(() => null);
    let state = await read();
    const deadline = Date.now() + 60_000;
    // Tap the button as soon as it shows, and again until the page handles a tap on it. Taps begin
    // only then because any input ends the largest-paint measure.
    while (!state?.tap) {
      if (Date.now() > deadline) throw new Error(`${target.name}: no tap handled within a minute`);
      if (state?.box) await page.touchscreen.tap(state.box.x, state.box.y).catch(() => undefined);
      else await page.waitForTimeout(16);
      state = await read();
    }
    const blockedAfter = (from: number) =>
      state.longTasks
        .filter(([start]: number[]) => start >= from && start < state.tap)
        .reduce((sum: number, [, duration]: number[]) => sum + Math.max(0, duration - 50), 0);
    const fetched = [...new Set<string>(state.scripts)];
    if (process.env['BENCH_SCRIPTS']) console.log(`${target.name}: ${fetched.join(' ')}`);
    const scripts = fetched.map((path) => fileSize(target.dir, path));
    return {
      scriptBytes: scripts.reduce((sum, f) => sum + f.raw, 0),
      scriptGzip: scripts.reduce((sum, f) => sum + f.gzip, 0),
      scriptFiles: scripts.length,
      buttonVisible: state.visible,
      firstTap: state.tap,
      largestPaint: state.lcp,
      blocking: blockedAfter(state.fcp),
      blockingFromStart: blockedAfter(0),
    };
  } finally {
    await context.close();
  }
}

export const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The machine's load per core (one-minute average), as the other work on it slows the loads. */
export const loadPerCore = () => loadavg()[0] / cpus().length;

/** Loads each target `runs` times, in turn, after one unmeasured load each. */
export async function measureStart(targets: StartTarget[], runs: number): Promise<Map<string, StartSample[]>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
  const servers = await Promise.all(targets.map((t) => serveStatic(t.dir)));
  const samples = new Map(targets.map((t) => [t.name, [] as StartSample[]]));
  try {
    for (const [i, t] of targets.entries()) await load(browser, servers[i].url + '/', t);
    for (let run = 0; run < runs; run++) {
      // Every other round in the reverse order, so that neither build always loads first.
      const order = [...targets.keys()];
      if (run % 2) order.reverse();
      for (const i of order) samples.get(targets[i].name)!.push(await load(browser, servers[i].url + '/', targets[i]));
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await browser.close();
  }
  return samples;
}

/** The figures, with the most a client may take against the starter (paired ratio). */
const FIGURES: [keyof StartSample, string, number | null][] = [
  ['buttonVisible', 'button visible', 1.1],
  ['firstTap', 'first tap handled', 1.1],
  ['largestPaint', 'largest contentful paint', null],
  ['blocking', 'total blocking time', null],
  ['blockingFromStart', 'blocking from start', null],
];

export const quantile = (values: number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
};

/**
 * What a spread of paired ratios says against a target: within when three rounds in four are, over when
 * three in four are above, and otherwise that the machine was too noisy to tell.
 */
export function verdict(ratios: number[], target: number): string {
  if (ratios.length === 0) return '';
  if (quantile(ratios, 0.75) <= target) return `within ${target}`;
  if (quantile(ratios, 0.25) > target) return `OVER ${target}`;
  return `too noisy to tell against ${target}`;
}

/** Prints the medians of the first target against the second, the paired ratios with their spread. */
export function printStart(samples: Map<string, StartSample[]>, runs: number, load: { before: number; after: number }): void {
  const [[a, as], [b, bs]] = [...samples.entries()];
  console.log(`Start (production builds, 390 x 844, CPU ${CPU_SLOWDOWN}x slower, ${runs} interleaved rounds)`);
  console.log(`  machine load per core: ${load.before.toFixed(2)} before, ${load.after.toFixed(2)} after`);
  // The paired ratio is the median of each round's own ratio: it keeps a slow spell of the machine,
  // which slows both loads of a round, out of the figure. The spread is that of the middle half of the rounds.
  console.log(`  ${''.padEnd(26)}${a.padStart(10)}${b.padStart(10)}    paired   middle half`);
  const noisy: string[] = [];
  for (const [key, label, target] of FIGURES) {
    const ma = median(as.map((s) => s[key]));
    const mb = median(bs.map((s) => s[key]));
    const ratios = as.map((s, i) => [s[key], bs[i][key]]).filter(([, y]) => y > 0).map(([x, y]) => x / y);
    const paired = ratios.length ? median(ratios).toFixed(2) : '-';
    const spread = ratios.length ? `${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)}` : '';
    const said = target ? verdict(ratios, target) : '';
    if (said.startsWith('too noisy')) noisy.push(label);
    console.log(`  ${label.padEnd(26)}${(ma.toFixed(0) + ' ms').padStart(10)}${(mb.toFixed(0) + ' ms').padStart(10)}${paired.padStart(10)}${spread.padStart(14)}  ${said}`);
  }
  // What is fetched before the tap varies with how soon the tap comes: the medians of the rounds.
  const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';
  const m = (xs: StartSample[], key: 'scriptBytes' | 'scriptGzip' | 'scriptFiles') => median(xs.map((s) => s[key]));
  const range = (xs: StartSample[]) => `${kb(Math.min(...xs.map((s) => s.scriptBytes)))}-${kb(Math.max(...xs.map((s) => s.scriptBytes)))}`;
  const ratio = m(as, 'scriptBytes') / m(bs, 'scriptBytes');
  console.log(`  scripts before first tap  ${kb(m(as, 'scriptBytes')).padStart(10)}${kb(m(bs, 'scriptBytes')).padStart(10)}${ratio.toFixed(2).padStart(10)}${''.padStart(14)}  ${ratio <= 1.3 ? 'within' : 'OVER'} 1.3`);
  console.log(`    (gzip ${kb(m(as, 'scriptGzip'))} against ${kb(m(bs, 'scriptGzip'))}, ${(m(as, 'scriptGzip') / m(bs, 'scriptGzip')).toFixed(2)}; ${m(as, 'scriptFiles')} files against ${m(bs, 'scriptFiles')}; rounds ranged ${range(as)} against ${range(bs)})`);
  const vary = (xs: StartSample[]) => quantile(xs.map((s) => s.firstTap), 0.75) / quantile(xs.map((s) => s.firstTap), 0.25);
  const reasons = [
    ...(noisy.length ? [`${noisy.join(', ')} cannot be told from the target`] : []),
    ...(vary(bs) > 1.5 ? [`the starter's own first tap varied ${vary(bs).toFixed(2)}x across the middle half of its loads`] : []),
    ...(Math.max(load.before, load.after) > 1 ? ['other work kept every core busy'] : []),
  ];
  if (reasons.length) console.log(`  NOISY MACHINE: ${reasons.join('; ')}. Times are slower than on a quiet machine; run again there to confirm.`);
}
