/*
 * Drives the app in a phone-sized browser and fails when a label is clipped, off-screen or
 * otherwise reported by cutTexts. Most tests sign in, walk through screens and call look on each
 * one, which waits for the page to settle, takes a snapshot and files what it finds in a cuts
 * record owned by that test. The record is compared with an empty object at the end, so one run
 * reports the screens with cut texts together. Other checks cover the tab bar's bounds, popovers,
 * currency search, a toast over the news sheet, and cutTexts itself on hand-made buttons.
 */
import type { Page } from '@playwright/test';
import { CutText, cutTexts } from './cut-text';
import { animationsDone, expect, reachable, scrollToAndTap, signInToExpenses, snap, submitCredentials, tap, test } from './fixtures';

// The side menu slides in inside its own shadow root, which the document's animations leave out.
const settled = animationsDone;

/** Snaps the screen and gathers its cut texts under its name. */
async function look(page: Page, name: string, cuts: Record<string, CutText[]>): Promise<void> {
  // Settling comes first: a label measured while its page is still sliding in could count as
  // off-screen.
  await settled(page);
  // Texts are measured in their own font, once it has loaded.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await snap(page, name);
  const found = await cutTexts(page);
  // A key is added only when something was found, so an untouched record equals {} in the final
  // check. Names must differ within a test, since a second look under the same name would
  // overwrite the first.
  if (found.length) cuts[name] = found;
}

async function tabBarFits(page: Page): Promise<void> {
  const bar = page.locator('[data-test="tab-bar"]');
  const box = await bar.boundingBox();
  const width = page.viewportSize()!.width;
  // boundingBox gives null for an element that isn't visible, and null is not true, so a missing
  // bar fails too. The half pixel allows for fractional layout: at width 360 a right edge of 360.4
  // passes and 360.6 fails.
  expect(box && box.x >= 0 && box.x + box.width <= width + 0.5, `tab bar ${JSON.stringify(box)} within ${width}`).toBe(true);
  // The bar can fit while a tab inside it sticks out, so each tab is measured against the same
  // bounds.
  for (const tab of await bar.locator('ion-tab-button').all()) {
    const r = await tab.boundingBox();
    expect(r && r.x >= 0 && r.x + r.width <= width + 0.5).toBe(true);
  }
}

const USERS = ['beto@demo.cl', 'elena@demo.cl', 'carla@demo.cl'];

// Two locales, two widths and three users make 12 separate tests.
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
          // The tabs are read from the page rather than listed here, so each user is walked
          // through the tabs their own bar shows. Every tab button needs a data-test value, as it
          // becomes the selector for the tap below.
          const tabs = await page.locator('[data-test="tab-bar"] ion-tab-button').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!));
          for (const tab of tabs) {
            await tap(page.locator(`[data-test="${tab}"]`));
            await look(page, `${who}-${tab}-${locale}-${width}`, cuts);
            // The tabs with a segment bar: each segment shown once.
            const segments = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-segment-button');
            const count = await segments.count();
            // Starts at 1 because the look above has already captured the tab as it opens, with
            // the segment at index 0 taken to be the selected one. A tab with no segment bar has a
            // count of 0 and skips the loop.
            for (let i = 1; i < count; i++) {
              if (!(await segments.nth(i).isVisible())) continue;
              await tap(segments.nth(i));
              await look(page, `${who}-${tab}-segment${i}-${locale}-${width}`, cuts);
            }
          }
          // Several menu buttons may be visible at once, and a Playwright action on more than one
          // match throws, hence first().
          await tap(page.locator('ion-menu-button:visible').first());
          await expect(page.locator('[data-test="main-menu"]')).toHaveClass(/show-menu/);
          await look(page, `${who}-menu-${locale}-${width}`, cuts);
          expect(cuts).toEqual({});
          // The menu's entries start at one line.
          const starts = await page.locator('[data-test="main-menu"] ion-item[data-test^="menu-"] ion-label').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
          // Positions are rounded to whole pixels, so 71.6 and 72.4 both count as 72. An empty
          // list also passes, since its set has size 0.
          expect(new Set(starts).size, `menu labels start at ${starts}`).toBeLessThanOrEqual(1);
        });
      }
    });
  }
}

const popover = (page: Page) => page.locator('ion-popover');
async function closePopover(page: Page): Promise<void> {
  // The dismiss promises are not returned from the callback, so this line doesn't wait for the
  // popovers to close; the count check after it does. Without that wait, the next popover could be
  // mixed up with one still closing.
  await page.locator('ion-popover').evaluateAll((all) => all.forEach((p: any) => p.dismiss()));
  await expect(popover(page)).toHaveCount(0);
}

// Each row holds the locale, a lower-case search without accents, the name it must find, an
// upper-case accented search, and the message for no match.
for (const [locale, plain, usd, shouted, none] of [
  ['es-CL', 'dolar estadounidense', 'Dólar estadounidense', 'DÓLAR', 'Nada coincide con tu búsqueda.'],
  ['en-US', 'us dollar', 'US Dollar', 'ÉURO', 'Nothing matches your search.'],
] as const) {
  for (const width of [360, 390]) {
    test.describe(`${locale} at ${width} px, editors`, () => {
      test.use({ locale, timezoneId: 'America/Santiago', viewport: { width, height: 800 } });

      test('the expense and fund request editors: whole titles, working help, currencies named and found without accents', async ({ page, request }) => {
        test.setTimeout(120_000);
        await request.post('/__test/fund-requests');
        const cuts: Record<string, CutText[]> = {};
        await signInToExpenses(page, 'elena@demo.cl');
        await tap(page.locator('[data-test="fab"]'));
        await tap(page.locator('[data-test="fab-new-expense"]'));
        await tap(page.locator('app-new-expense [data-test="new-expense-continue"]'));
        const editor = page.locator('app-edit-expense');
        await expect(editor.locator('[data-test="input-total"]')).toBeVisible();
        await look(page, `editor-${locale}-${width}`, cuts);

        // The "?" beside the total opens its help rather than focusing the field.
        await scrollToAndTap(editor.locator('[data-test="help-total"]'));
        await expect(page.locator('ion-popover app-instructions-popover')).toBeVisible();
        await look(page, `editor-help-total-${locale}-${width}`, cuts);
        await closePopover(page);
        const folio = editor.locator('[data-test="help-Folio"]');
        // This help is optional: count() reads the page once without waiting, and the step is
        // skipped when there is no match. The expected Spanish text is the same in both locales.
        if (await folio.count()) {
          await scrollToAndTap(folio);
          await expect(page.locator('ion-popover app-instructions-popover')).toContainText('Número impreso en la boleta');
          await closePopover(page);
        }

        await scrollToAndTap(editor.locator('[data-test="row-date"]'));
        await expect(popover(page).locator('ion-datetime')).toBeVisible();
        await look(page, `date-picker-${locale}-${width}`, cuts);
        await closePopover(page);

        await scrollToAndTap(editor.locator('[data-test="row-currency"]'));
        const search = popover(page).locator('ion-searchbar input');
        await search.fill(plain);
        // Exactly one visible option proves the list was narrowed. The assertion retries, which
        // gives the filter time to react to the typing.
        await expect(popover(page).locator('.select-option:visible')).toHaveCount(1);
        await expect(popover(page).locator('.select-option:visible')).toContainText(usd);
        // This search may match several currencies, so only a first visible result is required.
        await search.fill(shouted);
        await expect(popover(page).locator('.select-option:visible').first()).toBeVisible();
        await search.fill('zzzz');
        await expect(popover(page).locator('[data-test="select-no-match"]')).toHaveText(none);
        await look(page, `currency-no-match-${locale}-${width}`, cuts);
        await closePopover(page);

        expect(cuts).toEqual({});
      });
    });
  }
}

// Runs in Spanish only, because the toast is located by its Spanish text.
for (const width of [390, 360]) {
  test.describe(`news sheet at ${width} px`, () => {
    test.use({ locale: 'es-CL', viewport: { width, height: 844 } });

    test('the sign-in toast leaves the news sheet\'s Next button free to tap', async ({ page }) => {
      await submitCredentials(page, 'beto@demo.cl');
      const next = page.locator('ion-modal [data-test="news-next"]');
      await expect(next).toBeVisible({ timeout: 15000 });
      const toast = page.locator('ion-toast', { hasText: 'Tu cuenta está actualizada' }).last();
      await expect(toast).toBeVisible();
      // Waits until no animation on the document is running, so the toast and sheet are at rest
      // when the button's reachability is tested.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await snap(page, `news-with-toast-${width}`);
      // While the toast shows, the button is what a finger reaches.
      await expect(toast).toBeVisible();
      expect(await reachable(next)).toBe(true);
      await tap(next);
      // The slide index moving to 1 shows that the tap landed on the button and not on the toast.
      await expect(page.locator('ion-modal [data-test="latest-news"]')).toHaveAttribute('data-slide', '1');
      expect(await cutTexts(page)).toEqual([]);
    });
  });
}

test('the cut-text check finds an ellipsised label and skips one marked as free to end in "…"', async ({ page }) => {
  await page.goto('/home/intro');
  await page.evaluate(() => {
    const style = 'position:fixed;top:10px;left:10px;width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
    document.body.insertAdjacentHTML('beforeend', `<button id="cut" style="${style}">Tutoriales para colaboradores</button>`);
    // The later top:60px overrides the 10px in the shared style, keeping this button clear of the
    // first one.
    document.body.insertAdjacentHTML('beforeend', `<button data-may-truncate style="${style};top:60px">Una glosa larga del usuario</button>`);
    // Spans x from 300 to 420, so it counts as off-screen only in a viewport narrower than that;
    // this test relies on the default one.
    document.body.insertAdjacentHTML('beforeend', `<button style="position:fixed;top:110px;left:300px;width:120px">Fuera de la pantalla</button>`);
  });
  // The whole list is compared in order, so the intro page must add no cut texts of its own.
  expect(await cutTexts(page)).toEqual([
    { element: 'button', text: 'Tutoriales para colaboradores', kind: 'clipped' },
    { element: 'button', text: 'Fuera de la pantalla', kind: 'off-screen' },
  ]);
});

for (const locale of ['es-CL', 'en-US']) {
  test.describe(`${locale} at 360 px, long titles`, () => {
    test.use({ locale, timezoneId: 'America/Santiago', viewport: { width: 360, height: 800 } });
    // Ionic keeps earlier pages in the outlet, marked ion-page-hidden, so a bare selector could
    // match a covered page. The child combinator limits the match to pages directly under the main
    // outlet.
    const current = (page: Page, selector: string) => page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) ${selector}`);
    const openMenu = async (page: Page) => {
      // Two pages can both show a menu button during a transition; waiting for exactly one keeps
      // the tap below from matching two.
      await expect(page.locator('ion-menu-button:visible')).toHaveCount(1, { timeout: 10000 });
      await tap(page.locator('ion-menu-button:visible'));
      await expect(page.locator('[data-test="main-menu"]')).toHaveClass(/show-menu/);
      await settled(page);
    };

    test('the advanced options, help and tutorials show their titles whole', async ({ page, request }) => {
      test.setTimeout(120_000);
      await request.post('/__test/fund-requests');
      // Posted before sign-in, so the user already has adminOf set when the session starts.
      await request.post('/__test/user', { data: { username: 'beto@demo.cl', adminOf: [30] } });
      const cuts: Record<string, CutText[]> = {};
      await signInToExpenses(page, 'beto@demo.cl');

      await openMenu(page);
      await tap(page.locator('[data-test="menu-adminAdvanced"]'));
      await expect(current(page, 'app-advanced-options [data-test="advanced-entry"]')).toHaveCount(6);
      await look(page, `advanced-options-${locale}-360`, cuts);

      await tap(current(page, 'app-advanced-options [data-test="advanced-help"]'));
      await expect(current(page, 'app-help [data-test="help-videos"]')).toBeVisible();
      await look(page, `help-${locale}-360`, cuts);
      await tap(current(page, 'app-help [data-test="help-videos"]'));
      await tap(page.locator('ion-modal [data-test="tutorial-section-employee"] ion-item[slot="header"]'));
      await look(page, `tutorial-index-${locale}-360`, cuts);
      await tap(page.locator('ion-modal [data-test="tutorial-create-report"]'));
      const title = page.locator('ion-modal app-employee-tutorials [data-test="tutorials-title"]');
      // The exact title is checked in Spanish; in the other locale any non-empty text will do, and
      // look covers whether it is cut.
      await expect(title).toHaveText(locale === 'es-CL' ? 'Tutoriales para colaboradores' : /.+/);
      await look(page, `tutorials-employee-${locale}-360`, cuts);
      // The tutorials open on top of their index, so they are closed first, then the index; the
      // count of 0 confirms both have gone.
      await tap(page.locator('ion-modal app-employee-tutorials [data-test="tutorials-close"]'));
      await tap(page.locator('ion-modal [data-test="tutorials-back"]'));
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(cuts).toEqual({});
    });

    test('the fund request sheets show their titles whole', async ({ page, request }) => {
      await request.post('/__test/fund-requests');
      const cuts: Record<string, CutText[]> = {};
      await signInToExpenses(page, 'elena@demo.cl');
      await tap(page.locator('[data-test="tab-funds"]'));
      const funds = page.locator('app-funds');
      await expect(funds.locator('[data-test="fund-row"]').first()).toBeVisible({ timeout: 15000 });
      await tap(funds.locator('[data-test="segment-fund-request"]'));
      await tap(funds.locator('[data-test="new-fund-request"]'));
      const sheet = page.locator('app-new-fund-request');
      await tap(sheet.locator('[data-test="new-fr-type-FUND"]'));
      await sheet.locator('[data-test="new-fr-title"] input').fill('Congreso Valparaíso');
      await look(page, `fund-request-new-${locale}-360`, cuts);
      await tap(sheet.locator('[data-test="new-fr-continue"]'));
      const editor = page.locator('app-edit-fund-request');
      // The title typed in the sheet must reappear here, which shows the editor has loaded the new
      // request before its heading is checked and captured.
      await expect(editor.locator('[data-test="edit-fr-title"] input')).toHaveValue('Congreso Valparaíso', { timeout: 15000 });
      await expect(editor.locator('[data-test="edit-fr-heading"]')).toHaveText(locale === 'es-CL' ? 'Solicitud de fondos' : /.+/);
      await look(page, `fund-request-editor-${locale}-360`, cuts);

      expect(cuts).toEqual({});
    });
  });
}
