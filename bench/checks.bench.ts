// Change-detection passes the application runs for what a user does: typing in a text field, a tap on
// a segment, opening a report from the Reports tab. Counted through Angular's dev-mode profiler on the
// e2e build (dist/e2e, built by `npm run bench`: unminified and not in production mode, so `ng` is
// there), on dev-backend, at a phone viewport. A pass is one application tick; the synchronisation
// rounds inside ticks are printed beside it.
import { chromium, devices, type Locator, type Page } from '@playwright/test';
import { startDevBackend } from '../dev-backend/server';
import { chromiumPath, median } from './start';

const ROUNDS = Number(process.env["CHECK_ROUNDS"] ?? 3);
/** A pass that follows the last one within this time belongs to the same action. */
const QUIET_MS = 1000;
const TYPED = 'someone@example.cl';
const MERCHANT = 'Comercio del Norte';

// Plain text, because a compiled function would carry the compiler's helpers into the page. The
// profiler's events 12 and 14 are a tick's start and a synchronisation round's start.
const counter = `(() => {
  const c = (window.__checks = { ticks: 0, rounds: 0, last: 0, on: false });
  const install = () => {
    if (!window.ng || !window.ng.ɵsetProfiler) return setTimeout(install, 20);
    window.ng.ɵsetProfiler((event) => {
      if (event === 12) { c.ticks++; c.last = performance.now(); }
      else if (event === 14) c.rounds++;
    });
    c.on = true;
  };
  install();
})();`;

interface Count {
  ticks: number;
  rounds: number;
}

/** Counts the passes `action` causes, up to the first quiet second after it. */
async function count(page: Page, action: () => Promise<void>): Promise<Count> {
  await quiet(page);
  const before = await page.evaluate<Count>('({ ...window.__checks })');
  await action();
  await quiet(page);
  const after = await page.evaluate<Count>('({ ...window.__checks })');
  return { ticks: after.ticks - before.ticks, rounds: after.rounds - before.rounds };
}

/** Waits until no pass has run for a quiet second, counted from now at the earliest. */
async function quiet(page: Page): Promise<void> {
  const from = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    `window.__checks.on && performance.now() - Math.max(window.__checks.last, ${from}) > ${QUIET_MS}`,
    undefined,
    { timeout: 30000, polling: 100 },
  );
}

const animationsDone = (page: Page) =>
  page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document, ...Array.from(document.querySelectorAll('ion-modal'), (m) => m.shadowRoot!).filter(Boolean)];
    return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running'));
  });

async function typeInto(page: Page, input: Locator, text: string): Promise<Count> {
  await input.focus();
  // A finger's pace on a phone keyboard.
  return count(page, () => input.pressSequentially(text, { delay: 120 }));
}

async function signIn(page: Page): Promise<void> {
  await page.locator('[data-test="signin-email"] input').fill('beto@demo.cl');
  await page.locator('[data-test="signin-submit"]').tap();
  await page.locator('[data-test="signin-password"] input').fill('demo1234');
  await page.locator('[data-test="signin-submit"]').tap();
  await page.waitForURL(/\/tabs\/expenses$/, { timeout: 30000 });
  const news = page.locator('ion-modal [data-test="latest-news"]');
  await news.waitFor({ timeout: 30000 });
  await animationsDone(page);
  await page.locator('ion-modal [data-test="latest-news-close"]').tap();
  await news.waitFor({ state: 'detached' });
}

interface Round {
  signInKeys: Count;
  editorKeys: Count;
  taps: Count[];
  toggles: Count[];
  opens: Count[];
}

async function round(page: Page): Promise<Round> {
  await page.goto('/home/signin');
  await page.locator('[data-test="signin-email"] input').waitFor();
  const email = page.locator('[data-test="signin-email"] input');
  const signInKeys = await typeInto(page, email, TYPED);
  await email.fill('');
  await signIn(page);

  // The Reports tab: segment taps, then each of the first rows opened and closed.
  const reports = page.locator('app-reports');
  await page.locator('[data-test="tab-reports"]').tap();
  await reports.locator('[data-test="report-row"]').first().waitFor({ timeout: 30000 });
  await animationsDone(page);
  const taps: Count[] = [];
  for (const segment of ['drafts', 'all', 'drafts', 'all']) {
    taps.push(await count(page, () => reports.locator(`[data-test="segment-${segment}"]`).tap()));
    await reports.locator('[data-test="report-row"]').first().waitFor({ timeout: 30000 });
  }
  // The filter bar's toggle asks the backend nothing when it opens.
  const toggles: Count[] = [];
  for (let i = 0; i < 2; i++) {
    toggles.push(await count(page, () => reports.locator('[data-test="filters-toggle"]').tap()));
    await reports.locator('[data-test="filter-bar"]').waitFor();
    await animationsDone(page);
    await reports.locator('[data-test="filters-toggle"]').tap();
    await reports.locator('[data-test="filter-bar"]').waitFor({ state: 'detached' });
    await reports.locator('[data-test="report-row"]').first().waitFor({ timeout: 30000 });
  }
  const opens: Count[] = [];
  for (let i = 0; i < 3; i++) {
    await animationsDone(page);
    opens.push(
      await count(page, async () => {
        await reports.locator('[data-test="report-row"]').nth(i).tap();
        await page.locator('ion-modal app-report [data-test="report-name"]').waitFor();
        await animationsDone(page);
      }),
    );
    await page.locator('ion-modal app-report [data-test="report-close"]').tap();
    await page.locator('ion-modal app-report').waitFor({ state: 'detached' });
  }

  // The new expense editor's merchant field.
  await page.locator('[data-test="tab-expenses"]').tap();
  await page.waitForURL(/\/tabs\/expenses$/);
  await animationsDone(page);
  await page.locator('[data-test="fab"]').tap();
  await page.locator('[data-test="fab-new-expense"]').tap();
  await page.locator('app-new-expense [data-test="new-expense-continue"]').waitFor();
  await animationsDone(page);
  await page.locator('app-new-expense [data-test="new-expense-continue"]').tap();
  const merchant = page.locator('app-edit-expense [data-test="input-merchant"] input');
  await merchant.waitFor();
  await animationsDone(page);
  const editorKeys = await typeInto(page, merchant, MERCHANT);
  return { signInKeys, editorKeys, taps, toggles, opens };
}

async function main(): Promise<void> {
  const backend = await startDevBackend({ port: 0, staticDir: 'dist/e2e', testControl: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
  const rounds: Round[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
      await fetch(`${backend.url}/__test/demo-reports`, { method: 'POST' });
      const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL: backend.url, serviceWorkers: 'block' });
      const page = await context.newPage();
      // No push notices: their answers would land inside the counted actions at random.
      await page.route('**/notifications/push/getUserSentPushNotifications**', (route) => route.fulfill({ json: { ok: true, data: [] } }));
      await page.route('**/notifications/push/syncDevice', (route) => route.fulfill({ json: { ok: true, data: true } }));
      await page.addInitScript({ content: counter });
      rounds.push(await round(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const per = (counts: Count[], each: number, key: keyof Count) => median(counts.map((c) => c[key] / each));
  const line = (label: string, counts: Count[], each: number, target: number) => {
    const ticks = per(counts, each, 'ticks');
    const spread = `${Math.min(...counts.map((c) => c.ticks / each)).toFixed(2)}-${Math.max(...counts.map((c) => c.ticks / each)).toFixed(2)}`;
    console.log(
      `  ${label.padEnd(34)}${ticks.toFixed(2).padStart(7)}  (rounds ${spread}; ${per(counts, each, 'rounds').toFixed(2)} synchronisations)  ${ticks <= target ? 'within' : 'OVER'} ${target}`,
    );
  };
  if (process.env["BENCH_DEBUG"]) console.log(JSON.stringify(rounds));
  console.log(`Change-detection passes (e2e build, dev mode, 390 x 844, median of ${ROUNDS} rounds)`);
  line(`per keystroke, sign-in e-mail (${TYPED.length})`, rounds.map((r) => r.signInKeys), TYPED.length, 1);
  line(`per keystroke, expense merchant (${MERCHANT.length})`, rounds.map((r) => r.editorKeys), MERCHANT.length, 1);
  line('per tap, Reports tab segment', rounds.flatMap((r) => r.taps), 1, 1);
  line('per tap, opening the filter bar', rounds.flatMap((r) => r.toggles), 1, 1);
  line('opening a report from the tab', rounds.flatMap((r) => r.opens), 1, 5);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
