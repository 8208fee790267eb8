/*
 * Drives the app into moments where two things overlap: quick taps on two controls, or a list read
 * whose answer arrives after the user has changed the list. Two helpers set these up. holdOnTheWay
 * keeps one backend answer back until deliver is called, so it must be installed before the action
 * that sends the request, and asked must be awaited before the test moves on. tapBoth measures two
 * controls first and then taps their spots back to back.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { answersOf, expect, reachable, scrollToAndTap, jitter, submitCredentials, tap, test, watchOverlays } from './fixtures';
import { card, cards, openRequests, openSendWithWorkflow, page$ } from './fund-requests';

// Quick fingers on two different controls, and lists that change under the user while a read is
// on its way.

const LIST = '/core/fundRequest/getUserFundRequests';

/** Closes every toast standing, as its OK button would: the 30 s ones cover what lies under them. */
async function closeToasts(page: Page): Promise<void> {
  await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t: any) => t.dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Holds the next answer of `path` on its way to the page: the backend has answered it (as things
 * stood when it was asked), the page gets it only once `deliver` is called.
 */
async function holdOnTheWay(page: Page, path: string): Promise<{ asked: Promise<void>; deliver: () => Promise<void> }> {
  const ours = (url: URL) => url.pathname === path;
  let asked!: () => void;
  let go!: () => void;
  const gate = new Promise<void>((done) => (go = done));
  const reached = new Promise<void>((done) => (asked = done));
  // One matching request is held, the first; later ones fall back to their usual handling, so a
  // fresh read can overtake the held one.
  let taken = false;
  await page.route(
    ours,
    async (route: Route) => {
      if (taken) return route.fallback();
      taken = true;
      // Fetching before the gate fixes the content of the answer at this moment: a delete made
      // while the gate is closed can't show in it.
      const answer = await route.fetch();
      asked();
      await gate;
      await route.fulfill({ response: answer });
    },
  );
  return {
    asked: reached,
    deliver: async () => {
      // The wait is set up before the gate opens, since a response that came before the listener
      // would be missed.
      const answered = page.waitForResponse((r) => ours(new URL(r.url())));
      go();
      await answered;
      await answersOf(page).settled();
    },
  };
}

test('a request sent, then another deleted while the list read after the send is on its way: the older answer brings neither back as it was', async ({ page, request }) => {
  await openRequests(page, request);
  const send = await openSendWithWorkflow(page, 'Solicitud 12');
  const held = await holdOnTheWay(page, LIST);
  await tap(send.locator('[data-test="send-fr-send"]'));
  await expect(send).toHaveCount(0);
  await held.asked;
  // The held answer hasn't been delivered yet, so this status can't come from it.
  await expect(card(page, 'Solicitud 12')).toHaveAttribute('data-status', 'IN_PROGRESS');
  await closeToasts(page);

  await scrollToAndTap(card(page, 'Solicitud 14').locator('[data-test="fund-request-more"]'));
  await tap(page.locator('ion-action-sheet [data-test="fr-action-delete"]'));
  await tap(page.locator('ion-alert [data-test="fr-delete-confirm"]'));
  await expect(page.locator('ion-toast').filter({ hasText: 'The request was deleted.' })).toBeVisible();
  await expect(card(page, 'Solicitud 14')).toHaveCount(0);

  // The list read was answered before the delete: it still holds "Solicitud 14".
  await held.deliver();
  await expect(card(page, 'Solicitud 14')).toHaveCount(0);
  await expect(card(page, 'Solicitud 12')).toHaveAttribute('data-status', 'IN_PROGRESS');
  await expect(cards(page)).toHaveCount(9);

  // The next page starts after the nine shown: the five after them, each once, none skipped.
  await page$(page).locator('ion-content').evaluate((el: any) => el.scrollToBottom(0));
  await expect(cards(page)).toHaveCount(14);
  await answersOf(page).settled();
  const titles = await cards(page).locator('[data-test="fund-request-title"]').allTextContents();
  // Index 0 gives "Solicitud 15" and index 14 gives "Solicitud 01"; without number 14 that leaves
  // 14 titles. Comparing the whole list catches a repeat, a gap and a wrong order at once.
  expect(titles).toEqual(Array.from({ length: 15 }, (_, i) => `Solicitud ${String(15 - i).padStart(2, '0')}`).filter((t) => t !== 'Solicitud 14'));
});

/** Two different controls tapped one right after the other, as a quick finger would: both spots are taken before either tap. */
async function tapBoth(page: Page, first: Locator, second: Locator): Promise<void> {
  // The spots are viewport coordinates, so both controls must fit on the screen together: a scroll
  // made for the second would move the first away from its spot.
  const spots = [];
  for (const control of [first, second]) {
    await control.scrollIntoViewIfNeeded();
    await expect.poll(() => reachable(control), { message: `${control} can be tapped` }).toBe(true);
    const box = (await control.boundingBox())!;
    spots.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  // Raw touches skip the checks of a locator tap, so the second one is sent even while the overlay
  // of the first is opening.
  for (const spot of spots) await page.touchscreen.tap(spot.x, spot.y);
}

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    for (const [first, second] of [['send', 'more'], ['more', 'send']]) {
      test(`${first} then ${second} of the same card, tapped quickly: one overlay opens`, async ({ page, request }) => {
        await openRequests(page, request);
        const most = await watchOverlays(page, 'ion-modal, ion-action-sheet');
        const draft = card(page, 'Solicitud 12');
        await tapBoth(page, draft.locator(`[data-test="fund-request-${first}"]`), draft.locator(`[data-test="fund-request-${second}"]`));
        await answersOf(page).settled();
        expect(await most()).toBe(1);
        await expect(page.locator('ion-modal, ion-action-sheet')).toHaveCount(1);
      });
    }
  });
}

test('the sign-in sent, then the forgot-password link tapped while it is on its way: the sheet does not stay over the signed-in tabs', async ({ page }) => {
  await page.goto('/home/signin');
  await page.locator('[data-test="signin-email"] input').fill('elena@demo.cl');
  await tap(page.locator('[data-test="signin-submit"]'));
  await page.locator('[data-test="signin-password"] input').fill('demo1234');
  const held = await holdOnTheWay(page, '/auth/auth/signin');
  await tapBoth(page, page.locator('[data-test="signin-submit"]'), page.locator('[data-test="forgot-password"]'));
  await held.asked;
  // The sheet does open while the sign-in is held, so its absence at the end means it was closed,
  // not that the tap missed.
  await expect(page.locator('ion-modal app-password')).toBeVisible();
  await held.deliver();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await answersOf(page).settled();
  await expect(page.locator('ion-modal app-password')).toHaveCount(0);
});

test('two company cards tapped quickly on a jittery network: the company shown is the one whose token the calls carry', async ({ page, request }) => {
  await submitCredentials(page, 'ana@demo.cl');
  await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
  const shown = page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  // The names are read now because this page is left after the taps. The ids become string keys,
  // which is why companyId is turned into a string before the lookup.
  const names = Object.fromEntries(
    await Promise.all([10, 20].map(async (id) => [id, (await shown.locator(`[data-test="company-${id}"] .name`).textContent())!.trim()] as const)),
  );
  await jitter(request, 500);
  await tapBoth(page, shown.locator('[data-test="company-10"]'), shown.locator('[data-test="company-20"]'));
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await jitter(request, 0);
  await answersOf(page).settled();
  const users = await page.evaluate(() => (window as any).__gastos.get('/core/company/getCompanyUsers'));
  // Either company may win; what must hold is that the menu names the company in this answer. If
  // it carries 20, the expected text is the name read from company-20.
  const company = String(users.data.companyId);
  await page.locator('ion-menu-button').first().evaluate((b: HTMLElement) => b.click());
  await expect(page.locator('[data-test="menu-company"]')).toHaveText(names[company]);
});
