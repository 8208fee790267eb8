import type { Page } from '@playwright/test';
import { CutText, cutTexts } from './cut-text';
import { expect, signInToExpenses, snap, tap, test } from './fixtures';

const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Snaps the screen and gathers its cut texts under its name. */
async function look(page: Page, name: string, cuts: Record<string, CutText[]>): Promise<void> {
  await settled(page);
  await page.waitForTimeout(300);
  await snap(page, name);
  const found = await cutTexts(page);
  if (found.length) cuts[name] = found;
}

async function tabBarFits(page: Page): Promise<void> {
  const bar = page.locator('[data-test="tab-bar"]');
  const box = await bar.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box && box.x >= 0 && box.x + box.width <= width + 0.5, `tab bar ${JSON.stringify(box)} within ${width}`).toBe(true);
  for (const tab of await bar.locator('ion-tab-button').all()) {
    const r = await tab.boundingBox();
    expect(r && r.x >= 0 && r.x + r.width <= width + 0.5).toBe(true);
  }
}

const USERS = ['beto@demo.cl', 'elena@demo.cl', 'carla@demo.cl'];

for (const locale of ['es-CL', 'en-US']) {
  for (const width of [360, 390]) {
    test.describe(`${locale} at ${width} px`, () => {
      test.use({ locale, timezoneId: 'America/Santiago', viewport: { width, height: 800 } });

      for (const user of USERS) {
        test(`${user} sees whole labels on every tab and in the side menu`, async ({ page, request }) => {
          test.setTimeout(120_000);
          await request.post('/__test/fund-requests');
          const cuts: Record<string, CutText[]> = {};
          const who = user.split('@')[0];
          await signInToExpenses(page, user);
          await tabBarFits(page);
          const tabs = await page.locator('[data-test="tab-bar"] ion-tab-button').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!));
          for (const tab of tabs) {
            await tap(page.locator(`[data-test="${tab}"]`));
            await look(page, `${who}-${tab}-${locale}-${width}`, cuts);
            // The tabs with a segment bar: each segment shown once.
            const segments = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-segment-button');
            const count = await segments.count();
            for (let i = 1; i < count; i++) {
              if (!(await segments.nth(i).isVisible())) continue;
              await tap(segments.nth(i));
              await look(page, `${who}-${tab}-segment${i}-${locale}-${width}`, cuts);
            }
          }
          await tap(page.locator('ion-menu-button:visible').first());
          await expect(page.locator('[data-test="main-menu"]')).toHaveClass(/show-menu/);
          await look(page, `${who}-menu-${locale}-${width}`, cuts);
          expect(cuts).toEqual({});
          // The menu's entries start at one line.
          const starts = await page.locator('[data-test="main-menu"] ion-item[data-test^="menu-"] ion-label').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
          expect(new Set(starts).size, `menu labels start at ${starts}`).toBeLessThanOrEqual(1);
        });
      }
    });
  }
}
