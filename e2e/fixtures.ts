import { expect, test as base } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { cutTexts } from './cut-text';

const ROOT = resolve(__dirname, '..');

/**
 * Starts a dev-backend of the worker's own on a free port, serving the e2e build with its
 * test-control routes and no demo data; answers with its address once it listens.
 */
async function startWorkerBackend(): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn(resolve(ROOT, 'node_modules/.bin/tsx'), ['dev-backend/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', STATIC_DIR: process.env['STATIC_DIR'] ?? 'dist/e2e', DEMO_EXPENSES: '0', DEV_BACKEND_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('dev-backend did not start in 30 s:\n' + output)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk;
      const found = /serving the client at (http:\/\/[^/\s]+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        done(found[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`dev-backend ended (${code}) before it listened:\n${output}`));
    });
  });
  // Keeps reading so that a full pipe never blocks the backend.
  child.stdout!.resume();
  child.stderr!.resume();
  return { url, process: child };
}

/**
 * Every test fails on a console error; dev-backend's data is reset before each. Each worker has a
 * backend of its own, and `baseURL` (so `page.goto('/x')` and `request`) points at it.
 */
export const test = base.extend<{ consoleErrors: string[] }, { backendUrl: string }>({
  backendUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startWorkerBackend();
      await use(backend.url);
      const ended = new Promise((done) => backend.process.once('exit', done));
      backend.process.kill('SIGTERM');
      await ended;
    },
    { scope: 'worker', timeout: 40_000 },
  ],
  baseURL: async ({ backendUrl }, use) => use(backendUrl),
  consoleErrors: [
    async ({ page, request }, use) => {
      await request.post('/__test/reset');
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Saves a screenshot as an artifact of the run (not committed), under the name given. A name another
 * test of the run took already gets the test file's name in front, and a repeated run of a test
 * (`--repeat-each`) its round behind, so that no worker overwrites another's shot; the file is
 * written whole, then renamed, so that no half picture is ever seen.
 */
export async function snap(page: import('@playwright/test').Page, name: string): Promise<void> {
  const info = test.info();
  const folder = resolve(info.project.outputDir, 'screens');
  mkdirSync(resolve(folder, '.owners'), { recursive: true });
  const owner = resolve(folder, '.owners', name);
  try {
    writeFileSync(owner, info.testId, { flag: 'wx' });
  } catch {
    if (readFileSync(owner, 'utf8') !== info.testId) name = `${basename(info.file).replace(/\.e2e\.ts$/, '')}-${name}`;
  }
  const path = resolve(folder, `${name}${info.repeatEachIndex ? `.r${info.repeatEachIndex}` : ''}.png`);
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, await page.screenshot());
  renameSync(partial, path);
  // Every screen photographed is checked for texts cut or pushed off the screen.
  expect.soft(await cutTexts(page), `cut texts on ${name}`).toEqual([]);
}

/** Fills the e-mail and password steps of the login screen with a demo user. */
export async function submitCredentials(page: import('@playwright/test').Page, email: string, password = 'demo1234'): Promise<void> {
  await page.goto('/home/signin');
  await page.locator('[data-test="signin-email"] input').fill(email);
  await tap(page.locator('[data-test="signin-submit"]'));
  await page.locator('[data-test="signin-password"] input').fill(password);
  await tap(page.locator('[data-test="signin-submit"]'));
}

/** Signs a one-company user in and lands on the Expenses tab, past the news sheet of a first visit. */
export async function signInToExpenses(page: import('@playwright/test').Page, email: string, password = 'demo1234'): Promise<void> {
  await submitCredentials(page, email, password);
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
}

/** Signs in a user of several companies and picks `companyId` on the company choice. */
export async function signInToCompany(page: import('@playwright/test').Page, email: string, companyId: number): Promise<void> {
  await submitCredentials(page, email);
  await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
  // The account sync can open the choice twice: the later page is the one on screen.
  await expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await tap(page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) [data-test="company-${companyId}"]`).last());
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
}

/** A new user meets the latest-news sheet on the Expenses tab; closing it marks the news as seen. */
export async function closeLatestNews(page: import('@playwright/test').Page): Promise<void> {
  const news = page.locator('ion-modal [data-test="latest-news"]');
  await expect(news).toBeVisible({ timeout: 15000 });
  // A sheet still sliding in does not close yet: the close is tapped once it rests, as a user would.
  await sheetSettled(page);
  await tap(page.locator('ion-modal [data-test="latest-news-close"]'));
  await expect(news).toHaveCount(0);
}

/**
 * Taps a control as a finger would: it must lie wholly inside the viewport and be what a tap at its
 * centre hits (a scripted click would reach controls scrolled off-screen or hidden under another).
 */
export async function tap(locator: import('@playwright/test').Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(async () => reachable(locator), { message: `${locator} is inside the viewport and on top at its centre`, timeout: 10000 })
    .toBe(true);
  await locator.tap();
}

/**
 * Taps a control of a scrolling list or row (a form's rows, the filter chips): the content is
 * first scrolled to it, as a finger's swipe would, then the control is tapped as `tap` does.
 */
export async function scrollToAndTap(locator: import('@playwright/test').Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await tap(locator);
}

/** Whether the control lies wholly inside the viewport and is the element found at its centre. */
export async function reachable(locator: import('@playwright/test').Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const w = window.innerWidth;
    const h = window.innerHeight;
    if (r.width <= 0 || r.height <= 0 || r.left < 0 || r.top < 0 || r.right > w + 0.5 || r.bottom > h + 0.5) return false;
    // Inside a shadow root the document answers with the host: ask the control's own root.
    const root = el.getRootNode() as Document | ShadowRoot;
    const hit = root.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    let node: Node | null = hit;
    while (node) {
      if (node === el) return true;
      const parent: Node | null = node.parentNode;
      node = parent instanceof ShadowRoot ? parent.host : parent;
    }
    return false;
  });
}

/**
 * Two quick taps of a finger on the control's centre, the second before the app has answered the
 * first: it lands on whatever the first left at that spot. Answers the spot, for a later tap there.
 */
export async function doubleTap(locator: import('@playwright/test').Locator): Promise<{ x: number; y: number }> {
  await expect(locator).toBeVisible();
  await expect.poll(() => reachable(locator), { message: `${locator} is inside the viewport and on top at its centre`, timeout: 10000 }).toBe(true);
  const box = (await locator.boundingBox())!;
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await locator.page().touchscreen.tap(spot.x, spot.y);
  await locator.page().touchscreen.tap(spot.x, spot.y);
  return spot;
}

/** Adds dev-backend's demo reports, their expenses and advance funds (every status for ana@demo.cl in Andes, some for beto@demo.cl). */
export async function seedDemoReports(request: import('@playwright/test').APIRequestContext): Promise<void> {
  const answer = await request.post('/__test/demo-reports');
  expect(answer.ok()).toBe(true);
}

/**
 * A finger tap on the part of a control that shows on the screen, for controls that may run past an
 * edge of a narrow screen (the creation menu's entries): a user taps what they see of them.
 */
export async function tapVisiblePart(page: import('@playwright/test').Page, locator: import('@playwright/test').Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const point = async () =>
    locator.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, window.innerWidth);
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, window.innerHeight);
      if (right - left < 24 || bottom - top < 24) return null;
      const x = (left + right) / 2;
      const y = (top + bottom) / 2;
      return el.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
    });
  await expect.poll(point, { message: 'some of the control shows and is on top' }).not.toBeNull();
  const at = (await point())!;
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * Loads a test made fail on purpose (an injected backend failure, a request while the device is
 * offline) show as console errors; only those are taken out.
 */
export function expectFailedLoads(errors: string[], ...causes: RegExp[]): void {
  const others = errors.filter((e) => !(e.startsWith('Failed to load resource') && causes.some((c) => c.test(e))));
  errors.splice(0, errors.length, ...others);
}

/**
 * Goes to the Reports tab and scrolls its list, a page at a time, until the report's row is there;
 * answers with the row, scrolled into view for a tap.
 */
export async function findReportRow(page: import('@playwright/test').Page, reportId: number): Promise<import('@playwright/test').Locator> {
  const tab = page.locator('app-reports');
  const rows = tab.locator('[data-test="report-row"]');
  if (!/\/tabs\/reports$/.test(page.url())) {
    await tap(page.locator('[data-test="tab-reports"]'));
    await expect(page).toHaveURL(/\/tabs\/reports$/);
  }
  await expect(tab.locator('[data-test="skeleton"]')).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
  const target = tab.locator(`[data-test="report-row"][data-report-id="${reportId}"]`);
  while ((await target.count()) === 0) {
    const held = await rows.count();
    await tab.locator('ion-content').evaluate((el: any) => el.scrollToBottom(0));
    await expect.poll(() => rows.count(), { message: `the list loads past ${held} rows to reach report ${reportId}` }).toBeGreaterThan(held);
  }
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** A request dev-backend logged (the test-control routes are not logged). */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: any;
  at: number;
}

/** What dev-backend holds now: its tables, the requests it answered, and the tables tests read most. */
export interface BackendState {
  tables: Record<string, any>;
  requests: LoggedRequest[];
  expenses: any[];
  reports: any[];
  funds: any[];
}

export async function backendState(request: import('@playwright/test').APIRequestContext): Promise<BackendState> {
  const answer = await request.post('/__test/state');
  expect(answer.ok()).toBe(true);
  const { data } = await answer.json();
  return { tables: data.tables, requests: data.requests, expenses: data.tables.expenses?.expenses ?? [], reports: data.tables.reports ?? [], funds: data.tables.funds ?? [] };
}

/** The requests dev-backend answered for one path, in order. */
export async function requestsTo(request: import('@playwright/test').APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await backendState(request)).requests.filter((r) => r.path === path);
}

/**
 * Waits until the sheet or dialog opened last rests: fully shown and not moving (its opening slide
 * has ended, and it does not move between two looks). With `ifAny`, a screen without one rests too.
 */
export async function sheetSettled(page: import('@playwright/test').Page, { ifAny = false } = {}): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      const wrapper = Array.from(document.querySelectorAll('ion-modal')).at(-1)?.shadowRoot?.querySelector('.modal-wrapper');
      if (!wrapper) return null;
      const style = getComputedStyle(wrapper);
      return `${style.opacity} ${style.transform} ${JSON.stringify(wrapper.getBoundingClientRect())}`;
    });
  let last: string | null | undefined = undefined;
  await expect
    .poll(
      async () => {
        const now = await look();
        const resting = now === last && (now === null ? ifAny : now.startsWith('1 '));
        last = now;
        return resting;
      },
      { message: 'the sheet rests', intervals: [100] },
    )
    .toBe(true);
}

/**
 * Follows the page's requests from now on. `settled()` waits until every one of them has its answer
 * (or has failed) and the screen has drawn what they brought, and what those answers set going has
 * come to rest: the wait for a late or doubled answer to have done whatever it would do.
 */
export function answersOf(page: import('@playwright/test').Page): { settled: () => Promise<void> } {
  const open = new Set<import('@playwright/test').Request>();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return {
    // An answer may set off a request of its own (a screen's code, a next read): asked again until none is.
    settled: async () => {
      do {
        await expect.poll(() => open.size, { message: 'every request has its answer' }).toBe(0);
        await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
        await animationsDone(page);
      } while (open.size > 0);
    },
  };
}

/**
 * Waits until nothing on the page runs an animation that ends (sheets, panels, page transitions);
 * endless ones (spinners, skeletons) are left to run, and paused ones stand still.
 */
export async function animationsDone(page: import('@playwright/test').Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document, ...Array.from(document.querySelectorAll('*'), (e) => e.shadowRoot).filter((r): r is ShadowRoot => !!r)];
    return roots.every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
  });
}

/**
 * The notifications service answers with no notices and, unless `device` is false, takes the
 * device's push registration: for tests of other screens, whose badge and news stay quiet.
 */
export async function noNotices(page: import('@playwright/test').Page, { device = true } = {}): Promise<void> {
  await page.route('**/notifications/push/getUserSentPushNotifications**', (route) => route.fulfill({ json: { ok: true, data: [] } }));
  if (device) await page.route('**/notifications/push/syncDevice', (route) => route.fulfill({ json: { ok: true, data: true } }));
}

/**
 * Waits until the service worker controls the page and has stored a whole version of the app: a
 * version it knows is not yet stored while its files are fetched by a task of the worker's idle queue.
 */
export async function offlineReady(page: import('@playwright/test').Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'not controlled';
          const state = await (await fetch('/ngsw/state')).text();
          const idle = /Task queue:\n(?! \* )/.test(state);
          return /Driver state: NORMAL/.test(state) && !/Latest manifest hash: none/.test(state) && idle ? 'ready' : state;
        }),
      { message: 'service worker holds the app', timeout: 30000 },
    )
    .toBe('ready');
}

/**
 * Waits until the Expenses tab follows the device's network, which it starts a moment after its first
 * load, so that a network lost or back from then on reaches it. Two follow it then: the upload
 * queue, from the session's start, and the tab.
 */
export async function expensesFollowNetwork(page: import('@playwright/test').Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as any).__gastos?.networkFollowers?.() ?? 0), { message: 'the Expenses tab follows the network', timeout: 10000 })
    .toBeGreaterThanOrEqual(2);
}

// ---- dev-backend's network faults ---------------------------------------------------------------

type Request = import('@playwright/test').APIRequestContext;

/** A random wait of up to `maxMs` before every backend answer. */
export const jitter = (request: Request, maxMs: number) => request.post('/__test/jitter', { data: { maxMs } });
/** Makes dev-backend fail, delay or hold the answers a body such as {path, kind, query} names. */
export const fault = (request: Request, body: Record<string, unknown>) => request.post('/__test/fault', { data: body });
/** Lets the held answers of `path` go. */
export const release = (request: Request, path: string) => request.post('/__test/release', { data: { path } });
/** Waits until dev-backend holds an answer of `path`. */
export const heldFor = (request: Request, path: string) =>
  expect.poll(async () => ((await (await request.post('/__test/held')).json()).data as string[]).includes(path)).toBe(true);

/** Waits until the device's upload queue is empty: whatever it held has been uploaded. */
export const queueEmptied = (page: import('@playwright/test').Page) =>
  expect.poll(() => page.evaluate(() => (window as any).__gastos.expenseQueue()), { timeout: 20000 }).toEqual([]);

/**
 * Counts, from now on, the most overlays matching `selector` that stood in the document at once.
 * The count is kept in the tab's session storage, so it is read the same after the page reloads.
 * The second of two quick taps may land on the first overlay's backdrop and close it, as a finger's would.
 */
export async function watchOverlays(page: import('@playwright/test').Page, selector: string): Promise<() => Promise<number>> {
  const key = `__mostOverlays:${selector}`;
  await page.evaluate(
    ([name, store]) => {
      const count = () => {
        const most = Math.max(Number(sessionStorage.getItem(store) ?? 0), document.querySelectorAll(name).length);
        sessionStorage.setItem(store, String(most));
      };
      sessionStorage.removeItem(store);
      count();
      new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
    },
    [selector, key] as const,
  );
  return () => page.evaluate((store) => Number(sessionStorage.getItem(store) ?? 0), key);
}
