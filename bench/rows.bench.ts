// The Expenses tab with many rows: opening an expense's detail with 10 rows loaded against 200 (the two
// lists side by side, their opens interleaved), and the longest task while a page of rows arrives. The
// production build (dist/app, built by `npm run bench`) on dev-backend, a phone viewport, the CPU
// slowed four times.
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { startDevBackend } from '../dev-backend/server';
import { chromiumPath, loadPerCore, median, quantile, verdict } from './start';

const CPU_SLOWDOWN = 4;
const ROUNDS = 15;
const ROWS = '.ion-page:not(.ion-page-hidden) app-expenses [data-test="expense-row"]';

const longTasks = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__longTasks.push([e.startTime, e.duration])))
    .observe({ type: 'longtask', buffered: true });
})();`;

async function signIn(page: Page): Promise<void> {
  await page.goto('/home/signin');
  await page.locator('[data-test="signin-email"] input').fill('beto@demo.cl');
  await page.locator('[data-test="signin-submit"]').click();
  await page.locator('[data-test="signin-password"] input').fill('demo1234');
  await page.locator('[data-test="signin-submit"]').click();
  await page.waitForURL(/\/tabs\/expenses$/, { timeout: 30000 });
  const news = page.locator('ion-modal [data-test="latest-news"]');
  await news.waitFor({ timeout: 30000 });
  await page.locator('ion-modal [data-test="latest-news-close"]').click();
  await news.waitFor({ state: 'detached' });
}

/** Scrolls the list to its end until `count` rows show; gives the longest task of each page's arrival. */
async function loadRows(page: Page, count: number): Promise<number[]> {
  await page.locator(ROWS).first().waitFor();
  const pages: number[] = [];
  for (let shown = await page.locator(ROWS).count(); shown < count; ) {
    const from = await page.evaluate(() => performance.now());
    await page.evaluate(() => (document.querySelector('.ion-page:not(.ion-page-hidden) app-expenses ion-content') as any).scrollToBottom(0));
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [ROWS, shown] as const, { timeout: 30000 });
    // Whatever the arrival set going (drawing, images) ends within a moment.
    await page.waitForTimeout(400);
    pages.push(await page.evaluate((t) => Math.max(0, ...(window as any).__longTasks.filter(([s]: number[]) => s >= t).map(([, d]: number[]) => d)), from));
    // Counted after the tasks are read: the locator's own search through every shadow root is a long task of its own.
    shown = await page.locator(ROWS).count();
  }
  return pages;
}

/** From the tap on a row to the detail's title drawn, in ms. */
async function openDetail(page: Page, index: number): Promise<number> {
  await page.evaluate(() => (document.querySelector('.ion-page:not(.ion-page-hidden) app-expenses ion-content') as any).scrollToTop(0));
  // Plain text: a compiled function would carry the compiler's helpers into the page.
  const took = await page.evaluate<number>(`new Promise((done) => {
    const row = document.querySelectorAll(${JSON.stringify(ROWS)})[${index}];
    const start = performance.now();
    row.click();
    // The sheet is looked for among the overlays only: a search of the whole page each frame would
    // itself cost more with every row.
    const sheetTitle = () => {
      for (const root of [document.body, document.querySelector('ion-app')])
        for (let el = root && root.lastElementChild; el; el = el.previousElementSibling)
          if (el.tagName === 'ION-MODAL') {
            const title = el.querySelector('app-expense-shared [data-test="detail-title"]');
            if (title) return title;
          }
      return null;
    };
    const check = () => {
      const title = sheetTitle();
      if (title && title.getBoundingClientRect().height > 0) done(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
  await page.locator('app-expense-shared [data-test="detail-close"]').click();
  await page.locator('app-expense-shared').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return took;
}

/** A signed-in Expenses tab over `rows` expenses of a backend of its own, every page loaded, the CPU slowed. */
async function openList(browser: Browser, rows: number): Promise<{ page: Page; pages: number[]; close: () => Promise<void> }> {
  const backend = await startDevBackend({ port: 0, staticDir: 'dist/app', testControl: true });
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  await fetch(`${backend.url}/__test/many-expenses`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: rows }) });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL: backend.url, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript({ content: longTasks });
  await signIn(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const pages = await loadRows(page, rows);
  return { page, pages, close: async () => (await context.close(), await backend.close()) };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
  const load = loadPerCore();
  const few: number[] = [];
  const many: number[] = [];
  let tasks: number[] = [];
  try {
    const small = await openList(browser, 10);
    const large = await openList(browser, 200);
    tasks = large.pages;
    // Interleaved: a slow spell of the machine slows both opens of a round and leaves their ratio be.
    for (let i = 0; i < ROUNDS; i++) {
      for (const [list, times] of [[small, few], [large, many]] as const) {
        await list.page.bringToFront();
        times.push(await openDetail(list.page, i % 3));
      }
    }
    await small.close();
    await large.close();
  } finally {
    await browser.close();
  }
  console.log(`Rows of the Expenses tab (production build, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} interleaved rounds, load per core ${load.toFixed(2)} before, ${loadPerCore().toFixed(2)} after)`);
  console.log(`  detail open with  10 rows: ${median(few).toFixed(0)} ms`);
  console.log(`  detail open with 200 rows: ${median(many).toFixed(0)} ms`);
  const ratios = many.map((m, i) => m / few[i]);
  console.log(`  ratio 200 / 10 rows:        ${median(ratios).toFixed(2)} paired, middle half ${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)}, ${verdict(ratios, 1.2)}`);
  const over = tasks.filter((d) => d > 50).length;
  console.log(`  pages of rows arriving:     ${tasks.length}, longest task median ${median(tasks).toFixed(0)} ms, worst ${Math.max(0, ...tasks).toFixed(0)} ms, ${over} over 50 ms`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
