import { expect, test as base } from '@playwright/test';

/** Every test fails on a console error; dev-backend's data is reset before each. */
export const test = base.extend<{ consoleErrors: string[] }>({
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

/** Saves a screenshot as an artifact of the run (not committed). */
export async function snap(page: import('@playwright/test').Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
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

/** A new user meets the latest-news sheet on the Expenses tab; closing it marks the news as seen. */
export async function closeLatestNews(page: import('@playwright/test').Page): Promise<void> {
  const news = page.locator('ion-modal [data-test="latest-news"]');
  await expect(news).toBeVisible({ timeout: 15000 });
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
