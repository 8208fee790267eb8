/*
 * Drives the receipt capture sheet in a real page, from opening it to the finished reading, and
 * compares what the page shows with what the test backend recorded. A test signs in first, then
 * opens the sheet through the floating button; the helpers that work inside the sheet need it open
 * already. Locators are built from the page at each call, so they find the current elements. One
 * test covers the choices per currency, one follows a single capture through queue, upload and
 * reading, and one visits the screens reached from the sheet.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { animationsDone, expect, noNotices, signInToExpenses, snap, tap, tapVisiblePart, test } from './fixtures';

// beto@demo.cl works for one Chilean company (30) under the CLP policy "Logística".
const USER = 'beto@demo.cl';
const UPLOAD = '/core/expense/syncExpenseMobileApp';
/**
 * Read once, when the module loads, by a path relative to the working directory, so the run must
 * start at the project's root. The same bytes serve as the chosen receipt and as the answer for
 * stored files.
 */
const PHOTO = readFileSync('src/assets/images/vizcap/VIZCAP_tips_01.png');
const READ_MERCHANT = 'Minimarket El Roble';

const sheet = (page: Page) => page.locator('app-vizcap');
const popover = (page: Page) => page.locator('ion-popover');
const actionSheet = (page: Page) => page.locator('ion-action-sheet');

/** Waits until the top sheet has come to rest, for a screenshot. */
async function sheetRests(page: Page): Promise<void> {
  // The function runs in the browser and is tried again until it gives true. It measures the
  // wrapper's top twice, 150 ms apart: 300 then 280 means still sliding, 280 twice with opacity 1
  // means at rest.
  await page.waitForFunction(() => {
    // The last modal in the document is taken as the top one. Its wrapper lies in the shadow root,
    // which a plain document query does not reach.
    const wrapper = Array.from(document.querySelectorAll('ion-modal')).at(-1)?.shadowRoot?.querySelector('.modal-wrapper');
    if (!wrapper) return false;
    const before = wrapper.getBoundingClientRect().top;
    return new Promise((done) =>
      setTimeout(() => done(wrapper.getBoundingClientRect().top === before && getComputedStyle(wrapper).opacity === '1'), 150),
    );
  });
}

/**
 * Keeps only the requests to the upload path, so the calls made by signing in do not count as
 * captures. A missing expenses table reads as an empty list.
 */
async function backendState(request: APIRequestContext): Promise<{ uploads: any[]; expenses: any[] }> {
  const { data } = await (await request.post('/__test/state')).json();
  return { uploads: data.requests.filter((r: any) => r.path === UPLOAD), expenses: data.tables.expenses?.expenses ?? [] };
}

async function signIn(page: Page): Promise<void> {
  await noNotices(page, { device: false });
  // Set before signing in, so that file requests are answered from the first screen on.
  await page.route('https://files.gastos.example/**', (route) => route.fulfill({ body: PHOTO, contentType: 'image/png' }));
  await signInToExpenses(page, USER);
  // The user must start without expenses: the later counts of one row rely on it.
  await expect(page.locator('[data-test="empty-view"]')).toBeVisible();
}

async function openCapture(page: Page): Promise<void> {
  await tap(page.locator('[data-test="fab"]'));
  await tapVisiblePart(page, page.locator('[data-test="fab-vizcap"]'));
  // Waits for the policy and its currency to be filled in. The currency loop starts from this CLP
  // and does not choose it again.
  await expect(sheet(page).locator('[data-test="vizcap-policy"]')).toContainText('Logística');
  await expect(sheet(page).locator('[data-test="vizcap-currency"]')).toContainText('CLP');
}

async function chooseCurrency(page: Page, code: string): Promise<void> {
  await tap(sheet(page).locator('[data-test="vizcap-currency"]'));
  await popover(page).locator('ion-searchbar input').fill(code);
  // The text filter matches any option containing the code, and a tap needs exactly one element,
  // hence the first.
  await tap(popover(page).locator('.select-option', { hasText: code }).first());
  await expect(popover(page)).toHaveCount(0);
  await expect(sheet(page).locator('[data-test="vizcap-currency"]')).toContainText(code);
}

/** The entries of the choice sheet that the capture button opens. */
async function choiceEntries(page: Page): Promise<string[]> {
  // Leaves the choice sheet open, so the caller has to close it before touching the capture sheet
  // again. The texts come back untrimmed.
  await tap(sheet(page).locator('[data-test="vizcap-capture"]'));
  await expect(actionSheet(page)).toBeVisible();
  await animationsDone(page);
  return actionSheet(page).locator('button').allInnerTexts();
}

test('the files entry is left out for CLP, PEN, ARS and COP; a cancelled choice warns and creates nothing', async ({ page, request }) => {
  await signIn(page);
  await openCapture(page);
  await animationsDone(page);
  await snap(page, 'vizcap-390x844');

  for (const code of ['CLP', 'PEN', 'ARS', 'COP', 'USD']) {
    if (code !== 'CLP') await chooseCurrency(page, code);
    const entries = await choiceEntries(page);
    // Blank button texts are dropped before comparing. The comparison also fixes the order, and
    // USD is the contrast that shows the files entry can appear at all.
    expect(entries.map((e) => e.trim()).filter(Boolean)).toEqual(
      code === 'USD' ? ['Take a photo', 'Choose from the gallery', 'Choose a PDF or XML file', 'Cancel'] : ['Take a photo', 'Choose from the gallery', 'Cancel'],
    );
    await tap(actionSheet(page).locator('button', { hasText: 'Cancel' }));
    await expect(actionSheet(page)).toHaveCount(0);
    const warning = page.locator('ion-toast.yellow-toast').last();
    await expect(warning).toContainText('Please take or choose a photo of the receipt.');
    // The toast covers the footer: the user closes it before the next try.
    await tap(warning.locator('button', { hasText: 'OK' }));
    // With the old toast gone, the warning found in the next round must come from that round's own
    // cancel.
    await expect(page.locator('ion-toast.yellow-toast')).toHaveCount(0);
  }
  await expect(sheet(page)).toBeVisible();
  // Both sides are checked, since a capture could wait in the client's queue without having
  // reached the backend, or have left the queue already.
  expect(await page.evaluate(() => (window as any).__gastos.expenseQueue())).toEqual([]);
  expect((await backendState(request)).uploads).toEqual([]);
});

test('a capture queues one receipt being read with its photo, uploads it, and the reading fills the row with one toast', async ({ page, request }) => {
  // Waits of up to 10 s and 30 s and a fixed pause of 7 s come on top of signing in and cropping,
  // too much for the configured 60 s.
  test.setTimeout(90_000);
  await signIn(page);
  // Counts the "ready" toasts as they are shown.
  await page.evaluate(() => {
    // The counter lives on the window, so it holds only as long as the page is not reloaded.
    (window as any).readyToasts = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node: any) => {
          // The message may be a plain value or an object carrying it in `value`; a node with
          // neither gives an empty string and is not counted.
          const text = String(node?.message?.value ?? node?.message ?? '');
          if (node?.tagName === 'ION-TOAST' && text.includes('finished reading')) (window as any).readyToasts++;
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The upload answers late, so the queued capture can be seen.
  await request.post('/__test/fault', { data: { path: UPLOAD, kind: 'delay', delayMs: 2500 } });

  await openCapture(page);
  await tap(sheet(page).locator('[data-test="vizcap-capture"]'));
  // Starts listening before the tap, as the event could otherwise fire with nobody waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await tap(actionSheet(page).locator('button', { hasText: 'Choose from the gallery' }));
  await (await chooser).setFiles({ name: 'boleta.png', mimeType: 'image/png', buffer: PHOTO });
  const crop = page.locator('app-crop-image');
  await expect(crop.locator('image-cropper img')).toBeVisible();
  await tap(crop.locator('[data-test="crop-save"]'));
  await expect(sheet(page)).toHaveCount(0);

  const queued = page.locator('app-expenses [data-test="row-vizcap-upload"]');
  await expect(queued).toHaveCount(1);
  const queue = await page.evaluate(() => (window as any).__gastos.expenseQueue());
  expect(queue).toHaveLength(1);
  // This id ties the stages together: the queue entry, the uploaded body, the list row and the
  // stored expense must all carry it.
  const appId = queue[0].appId as string;
  await snap(page, 'vizcap-queued-390x844');

  const reading = page.locator('app-expenses [data-test="row-vizcap-reading"]');
  await expect(reading).toHaveCount(1, { timeout: 10000 });
  await expect(queued).toHaveCount(0);
  const uploaded = (await backendState(request)).uploads.map((r) => r.body.expense);
  expect(uploaded.map((e) => e.appId)).toEqual([appId]);
  // The upload carries no merchant and no total, so the name and the 15 990 seen later can't have
  // come from the client's own capture.
  expect(uploaded[0]).toMatchObject({ merchant: '', originalTotal: null, total: null, numberOfFiles: 1, vizcap: { isScanning: 1, status: 1 } });
  expect(uploaded[0].files.map((f: any) => f.isImage)).toEqual([1]);
  // The reading row animates for as long as it shows: no waiting for animations here.
  await snap(page, 'vizcap-reading-390x844');

  // The poll starts 10 s after the sheet closed and finds the receipt read.
  const row = page.locator(`app-expenses [data-test="expense-row"][data-app-id="${appId}"]`);
  await expect(row).toContainText(READ_MERCHANT, { timeout: 30000 });
  await expect(row).toContainText('15 990');
  await expect(reading).toHaveCount(0);
  await expect(page.locator('ion-toast.green-toast').last()).toContainText('finished reading');
  // Two more poll intervals: the poll has stopped and the toast came once.
  await page.waitForTimeout(7000);
  expect(await page.evaluate(() => (window as any).readyToasts)).toBe(1);
  // A reading stored as a second expense under the same id would make this two.
  const stored = (await backendState(request)).expenses.filter((e) => e.appId === appId);
  expect(stored).toHaveLength(1);
  await snap(page, 'vizcap-read-390x844');
});

// The width goes into the test title and the snapshot names, which keeps the two runs apart.
for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the tips and the forwarded-receipts screen open from the capture sheet', async ({ page }) => {
      await signIn(page);
      await openCapture(page);
      await sheetRests(page);
      await snap(page, `vizcap-${width}`);

      await tap(sheet(page).locator('[data-test="vizcap-info"]'));
      const info = page.locator('app-information-popup');
      await expect(info).toContainText('Photograph your receipt');
      await sheetRests(page);
      await animationsDone(page);
      await snap(page, `vizcap-info-${width}`);
      await tap(info.locator('.info-close'));
      await expect(info).toHaveCount(0);

      await tap(sheet(page).locator('[data-test="vizcap-tips-link"]'));
      const tips = page.locator('app-vizcap-tips');
      await expect(tips.locator('[data-test="vizcap-tip-1"]')).toBeVisible();
      await sheetRests(page);
      await snap(page, `vizcap-tips-${width}`);
      await tap(tips.locator('[data-test="vizcap-tips-dot-5"]'));
      await expect(tips.locator('[data-test="vizcap-tip-5"]')).toContainText('A contrasting background');
      await snap(page, `vizcap-tips-5-${width}`);
      await tap(tips.locator('[data-test="vizcap-tips-close"]'));
      await expect(tips).toHaveCount(0);

      await tap(sheet(page).locator('[data-test="vizcap-recibos-link"]'));
      const recibos = page.locator('app-recibos');
      await expect(recibos.locator('[data-test="recibos-tile-7"]')).toBeVisible();
      await sheetRests(page);
      await snap(page, `recibos-${width}`);
      // Each tile opens an alert that must close and leave the screen in place before the next
      // tile is tapped.
      for (const [tile, title] of [
        ['9', 'Mercado Libre purchases'],
        ['7', 'File vault'],
      ]) {
        await recibos.locator(`[data-test="recibos-tile-${tile}"]`).scrollIntoViewIfNeeded();
        await tap(recibos.locator(`[data-test="recibos-tile-${tile}"]`));
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText(title);
        if (tile === '9') await snap(page, `recibos-alert-${width}`);
        await tap(alert.locator('button', { hasText: 'OK' }));
        await expect(alert).toHaveCount(0);
        await expect(recibos).toBeVisible();
      }
      await recibos.locator('[data-test="recibos-copy"]').scrollIntoViewIfNeeded();
      await tap(recibos.locator('[data-test="recibos-copy"]'));
      await expect(page.locator('ion-toast.green-toast').last()).toContainText('Mailbox address copied.');
      await tap(recibos.locator('[data-test="recibos-close"]'));
      await expect(recibos).toHaveCount(0);
      // The tips, the information and the receipts screen all opened above the capture sheet,
      // which must have survived closing them.
      await expect(sheet(page)).toBeVisible();
    });
  });
}
