/*
 * Checks the attachment viewer in a browser, from picking a photo to cropping, deleting and
 * zooming, and the filling of coordinates from the browser's position. Each test opens the viewer
 * through a hook on window.__gastos instead of walking through the app. Photos are PNGs made in
 * memory and pass through the file chooser and the crop screen, one at a time. The badge texts
 * depend on the order in which photos are added and deleted.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test, tap } from './fixtures';
import { png } from './png';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/home/intro');
  // The hook is polled for because evaluate would throw if it ran before the app had put it on
  // window.
  await page.waitForFunction(() => (window as any).__gastos?.openViewerHarness);
  await page.evaluate(() => (window as any).__gastos.openViewerHarness('USD'));
  await expect(page.locator('app-viewer')).toBeVisible();
}

/** Runs `pick` (which opens the browser's chooser), hands it a photo, and saves the crop. */
async function attachPhoto(page: Page, pick: () => Promise<void>, name: string, colour: [number, number, number], shot?: string): Promise<void> {
  // The wait starts before the pick: a chooser that opened before anyone listened would be missed
  // and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await pick();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(320, 240, colour) });
  const crop = page.locator('app-crop-image');
  await expect(crop.locator('image-cropper img')).toBeVisible();
  if (shot) {
    await settled(page);
    await snap(page, shot);
  }
  await tap(crop.locator('[data-test="crop-save"]'));
  await expect(crop).toHaveCount(0);
}

/** Waits until the top sheet has finished its entrance, for a screenshot. */
async function settled(page: Page): Promise<void> {
  // The last ion-modal in the document counts as the top one. Its entrance is over at full opacity
  // with no transform left, written either as none or as the identity matrix. Without a modal this
  // stays false until it times out, so call it only with a sheet open.
  await page.waitForFunction(() => {
    const wrapper = Array.from(document.querySelectorAll('ion-modal')).at(-1)?.shadowRoot?.querySelector('.modal-wrapper');
    if (!wrapper) return false;
    const style = getComputedStyle(wrapper);
    return style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform);
  });
}

const menu = (page: Page) => page.locator('[data-test="viewer-menu"] > ion-fab-button');

test('a photo picked through the file chooser shows in the strip; deleting updates the badge; zoom opens the gallery on it', async ({ page }) => {
  await openHarness(page);
  await expect(page.locator('[data-test="viewer-attach-slide"]')).toBeVisible();

  await attachPhoto(page, async () => {
    await tap(page.locator('[data-test="viewer-attach"]'));
    await tap(page.locator('ion-action-sheet button', { hasText: 'Choose from the gallery' }));
  }, 'red.png', [220, 30, 30], 'crop-screen');
  const photos = page.locator('[data-test="viewer-photo"]');
  await expect(photos).toHaveCount(1);
  // The picked file was a PNG, so a JPEG data URL shows that the strip holds the saved crop and
  // not the file itself.
  await expect(photos.first()).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(page.locator('[data-test="viewer-badge"]')).toHaveCount(0);

  // Unlike the first photo, these go in through the viewer's menu. The spread copies the readonly
  // tuple into the mutable one attachPhoto takes.
  for (const [name, colour] of [['green.png', [30, 200, 60]], ['blue.png', [30, 60, 220]]] as const) {
    await attachPhoto(page, async () => {
      await tap(menu(page));
      await tap(page.locator('[data-test="viewer-add-gallery"]'));
    }, name, [...colour]);
  }
  await expect(page.locator('[data-test="harness-files"]')).toHaveText('3');
  await expect(page.locator('[data-test="viewer-badge"]')).toHaveText('3/3');
  await snap(page, 'viewer-three-photos');

  // Delete the photo on show (the last one added).
  await tap(menu(page));
  await tap(page.locator('[data-test="viewer-delete"]'));
  await tap(page.locator('ion-alert button', { hasText: 'Delete' }));
  await expect(page.locator('[data-test="viewer-badge"]')).toHaveText('2/2');
  await expect(photos).toHaveCount(2);

  // Choose the first photo, then zoom: the gallery opens on that same photo.
  await tap(page.locator('[data-test="viewer-bullets"] button').first());
  await expect(page.locator('[data-test="viewer-badge"]')).toHaveText('1/2');
  const chosen = await photos.first().getAttribute('src');
  await tap(menu(page));
  await tap(page.locator('[data-test="viewer-zoom"]'));
  const gallery = page.locator('app-image-modal');
  await expect(gallery.locator('[data-test="image-modal-badge"]')).toHaveText('1/2');
  // Equal badges alone could hide a different order, so the image data is compared too.
  await expect(gallery.locator('.slide.current img')).toHaveAttribute('src', chosen!);
  await expect(gallery.locator('[data-test="image-modal-thumbs"] button')).toHaveCount(2);
  await settled(page);
  await snap(page, 'viewer-gallery');
  await tap(gallery.locator('[data-test="image-modal-close"]'));
  await expect(gallery).toHaveCount(0);
});

test.describe('position', () => {
  test.use({ geolocation: { latitude: -33.4372, longitude: -70.6506 }, permissions: ['geolocation'] });

  test('a mocked browser position fills the expense coordinates', async ({ page }) => {
    await openHarness(page);
    // With both coordinates empty, only the separator is left.
    await expect(page.locator('[data-test="harness-coords"]')).toHaveText(',');
    await tap(page.locator('[data-test="harness-locate"]'));
    await expect(page.locator('[data-test="harness-coords"]')).toHaveText('-33.4372,-70.6506');
  });
});
