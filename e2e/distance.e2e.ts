/*
 * Drives the distance expense flow end to end at two phone widths, through a typed distance, a
 * recorded GPS trip and a map route. In the three main tests the path is the same: sign in, pick a
 * method in the starter sheet, produce a distance, and check that the editor opens with kilometres
 * times 400 CLP. The GPS and map tests go on to save, then read the stored expense back from the
 * backend's test state. They also use the `__gastos` object on the page to feed positions and to
 * read what the maps were asked, so sign-in waits for that object first.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { animationsDone, expect, noNotices, signInToExpenses, snap, tap, tapVisiblePart, test } from './fixtures';

// dora@demo.cl works for one Chilean company (40) under the CLP policy "Reparto", which pays
// distances at 400 CLP per kilometre. The scripted maps know a few places of Santiago.
const USER = 'dora@demo.cl';
/**
 * Full place names as a route field holds them once a suggestion is picked. The tests type shorter
 * text, such as "Provid", and compare the field, the route request and the stored expense with
 * these.
 */
const PROVIDENCIA = 'Providencia, Región Metropolitana, Chile';
const NUNOA = 'Ñuñoa, Región Metropolitana, Chile';
const LAS_CONDES = 'Las Condes, Región Metropolitana, Chile';

/**
 * Resolves once the page has set `__gastos`; calling into it earlier from `evaluate` would throw
 * on undefined.
 */
const hooks = (page: Page) => page.waitForFunction(() => (window as any).__gastos);
const editor = (page: Page) => page.locator('app-edit-expense');

async function signIn(page: Page): Promise<void> {
  await noNotices(page);
  await signInToExpenses(page, USER);
  await hooks(page);
}

/**
 * Reads the backend's whole test state and keeps the expenses of policy 401. A missing expenses
 * table counts as an empty list, so polling can begin before anything is stored.
 */
async function uploaded(request: APIRequestContext): Promise<any[]> {
  const { data } = await (await request.post('/__test/state')).json();
  return (data.tables.expenses?.expenses ?? []).filter((e: any) => e.policy?.id === 401);
}

/** The distance starter from the creation menu, with its method chosen. */
async function startDistance(page: Page, method: 'GPS trip' | 'Map route' | 'Manual distance'): Promise<Locator> {
  await tap(page.locator('[data-test="fab"]'));
  await tapVisiblePart(page, page.locator('[data-test="fab-distance"]'));
  const sheet = page.locator('app-new-distance-expense');
  await expect(sheet.locator('[data-test="distance-policy"]')).toContainText('Reparto');
  // The sheet must start on GPS, since the code below opens the method list only for the other two
  // methods.
  await expect(sheet.locator('[data-test="distance-method-value"]')).toHaveText('Gps');
  if (method !== 'GPS trip') {
    await tap(sheet.locator('[data-test="distance-method"]'));
    await tap(page.locator('ion-popover .select-option', { hasText: method }));
    // The popover has to be gone before the caller goes on, or it could still cover the sheet and
    // take the next tap.
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
  return sheet;
}

/** Saves the editor as it stands and waits until the backend holds the expense. */
async function saveAndUpload(page: Page, request: APIRequestContext): Promise<any> {
  await tap(editor(page).locator('[data-test="editor-save"]'));
  await expect(editor(page)).toHaveCount(0);
  // The count must reach exactly 1, so this relies on policy 401 holding no expenses beforehand:
  // an older one would end the wait too early, and a second upload would make it time out.
  await expect.poll(async () => (await uploaded(request)).length, { timeout: 15000 }).toBe(1);
  return (await uploaded(request))[0];
}

/**
 * Checks the editor as the distance flow prefilled it. The total is the plain input value without
 * digit grouping, so 12.5 km gives "5000" here although the starter shows "5 000 CLP".
 */
async function expectEditor(page: Page, total: string, note: string): Promise<void> {
  await expect(editor(page).locator('[data-test="input-merchant"] input')).toHaveValue('Distance (km)');
  await expect(editor(page).locator('[data-test="input-total"] input')).toHaveValue(total);
  await expect(editor(page).locator('[data-test="input-note"] textarea')).toHaveValue(note);
}

/**
 * Builds a position in the shape passed to `trackedLocation`. Apart from the coordinates, only the
 * timestamp varies, because it is read anew at each call.
 */
const at = (latitude: number, longitude: number) => ({
  coords: { accuracy: 5, altitude: 560, altitudeAccuracy: 4, heading: 90, headingAccuracy: null, latitude, longitude, speed: 11 },
  timestamp: Date.now(),
  isMoving: true,
});

// The tests are registered once per width, and the width is part of each snapshot name so that the
// two runs keep separate images.
for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    // The browser's position here is also the centre the map route test expects its map to open
    // on.
    test.use({ viewport: { width, height: 844 }, permissions: ['geolocation'], geolocation: { latitude: -33.43, longitude: -70.61 } });

    test('a typed distance of 12.5 km at 400 CLP opens the editor with 5000', async ({ page }) => {
      await signIn(page);
      const sheet = await startDistance(page, 'Manual distance');
      await expect(sheet.locator('[data-test="distance-hint-manual"]')).toBeVisible();
      // The pattern accepts whatever value the attribute has, so this checks only that it is
      // present: without a distance there is nothing to continue with.
      await expect(sheet.locator('[data-test="distance-continue"]')).toHaveAttribute('disabled', /.*/);
      const input = sheet.locator('[data-test="distance-input"] input');
      await input.fill('12.5');
      await input.press('Enter');
      await expect(sheet.locator('[data-test="distance-total-value"]')).toHaveText('5 000 CLP');
      await expect(sheet.locator('[data-test="distance-calc"]')).toContainText('400 CLP per km');
      await animationsDone(page);
      await snap(page, `distance-starter-manual-${width}`);
      await tap(sheet.locator('[data-test="distance-continue"]'));
      await expect(sheet).toHaveCount(0);
      await expectEditor(page, '5000', 'Total = 12.5 km * 400 CLP/km');
      await expect(editor(page).locator('[data-test="value-category"]')).toHaveText('Kilometraje');
    });

    test('a GPS trip started, fed positions, stopped and used becomes an expense with its distance, rate, total and path', async ({ page, request }) => {
      await signIn(page);
      const sheet = await startDistance(page, 'GPS trip');
      await expect(sheet.locator('[data-test="distance-hint-gps"]')).toBeVisible();
      await animationsDone(page);
      await snap(page, `distance-starter-gps-${width}`);
      await tap(sheet.locator('[data-test="distance-continue"]'));

      const gps = page.locator('app-gps');
      await expect(gps.locator('[data-test="gps"]')).toHaveAttribute('data-view', 'waiting');
      await animationsDone(page);
      await snap(page, `distance-gps-waiting-${width}`);
      await tap(gps.locator('[data-test="gps-start"]'));
      await expect(gps.locator('[data-test="gps"]')).toHaveAttribute('data-view', 'tracking');
      await expect(gps.locator('[data-test="gps-time"]')).toContainText('Time: 0 minutes');
      // Each position is awaited before the next is sent, which keeps the order fixed; the drawn
      // line and the stored path are compared point by point later.
      for (const latitude of [-33.4, -33.41, -33.42]) await page.evaluate((l) => (window as any).__gastos.trackedLocation(l), at(latitude, -70.6));
      // The three points lie on one meridian, 0.02 degrees of latitude apart in total. At about
      // 111 km per degree that is roughly 2.2 km.
      await expect(gps.locator('[data-test="gps-distance"]')).toContainText('2.2');
      // The panel's arrows change the picture.
      await tap(gps.locator('[data-test="gps-panel"] .gps-distance'));
      await tap(gps.locator('[data-test="theme-next"]'));
      await expect(gps.locator('[data-test="gps-panel"]')).toHaveAttribute('data-theme', 'sub');
      await snap(page, `distance-gps-tracking-${width}`);

      await tap(gps.locator('[data-test="gps-stop"]'));
      // Stopping asks for confirmation, and the stopped view is expected only after "Yes".
      await tap(page.locator('ion-alert button', { hasText: 'Yes' }));
      await expect(gps.locator('[data-test="gps"]')).toHaveAttribute('data-view', 'stopped');
      await animationsDone(page);
      await snap(page, `distance-gps-stopped-${width}`);

      await tap(gps.locator('[data-test="gps-see-map"]'));
      await expect(page.locator('app-map [data-test="trip-map"]')).toBeVisible();
      // The map draws on its own time, so the dot is polled for. One dot is expected, at the last
      // position of the trip; once it is there the line is read in a single call.
      await expect
        .poll(() => page.evaluate(() => (window as any).__gastos.mapsAsked().dots))
        .toEqual([{ lat: -33.42, lng: -70.6 }]);
      const drawn = await page.evaluate(() => (window as any).__gastos.mapsAsked());
      // The outer list holds lines and the inner one points: one line through all three positions,
      // in the order they were fed.
      expect(drawn.lines).toEqual([[{ lat: -33.4, lng: -70.6 }, { lat: -33.41, lng: -70.6 }, { lat: -33.42, lng: -70.6 }]]);
      await animationsDone(page);
      await snap(page, `distance-trip-map-${width}`);
      await tap(page.locator('app-map [data-test="trip-map-close"]'));
      await expect(page.locator('app-map')).toHaveCount(0);

      await tap(gps.locator('[data-test="gps-use"]'));
      await expect(gps).toHaveCount(0);
      // 2.2 km * 400 CLP gives 880, so the total follows from the rounded distance shown, not from
      // the longer measured one.
      await expectEditor(page, '880', 'Total = 2.2 km * 400 CLP/km');
      const stored = await saveAndUpload(page, request);
      expect(stored).toMatchObject({
        isDistanceExpense: 1,
        category: { name: 'Kilometraje' },
        distanceInfo: { method: 'gps', unit: 'km', distance: 2.2, rate: 400, currencyCode: 'CLP' },
      });
      // `Number` lets the check pass whether the backend holds the total as text or as a number.
      expect(Number(stored.total)).toBe(880);
      // `distanceData` is stored as JSON text. For a GPS trip it parses to the list of positions,
      // while the map route test finds an object with addresses and stops in the same field.
      const path = JSON.parse(stored.distanceInfo.distanceData);
      expect(path.map((p: any) => [p.coords.latitude, p.coords.longitude])).toEqual([[-33.4, -70.6], [-33.41, -70.6], [-33.42, -70.6]]);

      // The trip is over: the next trip starts from the waiting view.
      await startDistance(page, 'GPS trip');
      await tap(page.locator('app-new-distance-expense [data-test="distance-continue"]'));
      await expect(page.locator('app-gps [data-test="gps"]')).toHaveAttribute('data-view', 'waiting');
    });

    test('a map route with one stop becomes an expense with its distance and route description', async ({ page, request }) => {
      await signIn(page);
      const sheet = await startDistance(page, 'Map route');
      await tap(sheet.locator('[data-test="distance-continue"]'));

      const route = page.locator('app-new-map-distance');
      await expect(route.locator('[data-test="route-map"]')).toBeVisible();
      const field = (id: string) => route.locator(`[data-test="${id}"] input`);
      // Fills one route field and picks a suggestion from the list that Enter brings up. The
      // optional snapshot is taken while the list is still open, and the list must be gone before
      // the next field is used, so rows of two fields can't be confused.
      const choose = async (id: string, text: string, suggestion: string, shot?: string) => {
        await tap(field(id));
        await field(id).fill(text);
        await field(id).press('Enter');
        const row = route.locator('[data-test="route-suggestion"]', { hasText: suggestion });
        if (shot) {
          await expect(row).toBeVisible();
          await animationsDone(page);
          await snap(page, shot);
        }
        await tap(row);
        await expect(route.locator('[data-test="route-suggestion"]')).toHaveCount(0);
      };
      await choose('route-from', 'Provid', 'Providencia, Santiago', `distance-route-suggestions-${width}`);
      await expect(field('route-from')).toHaveValue(PROVIDENCIA);

      // A place the maps do not know has no route.
      await field('route-to').fill('Atlantis');
      await field('route-to').press('Enter');
      await tap(route.locator('[data-test="route-calculate"]'));
      await expect(page.locator('ion-toast')).toContainText('No driving route was found');
      await expect(route.locator('[data-test="route-footer"]')).toHaveCount(0);
      // Waits for the toast to leave, so it can't cover later taps or appear in the form snapshot.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });

      await tap(route.locator('[data-test="route-add-waypoint"]'));
      // The text is typed without accents and in lower case, yet must offer "Ñuñoa".
      await choose('route-waypoint-input-0', 'nunoa', 'Ñuñoa');
      // `fill` replaces the whole value, so the unknown place typed earlier is gone before the
      // route is calculated again.
      await choose('route-to', 'Las Condes', 'Las Condes');
      await animationsDone(page);
      await snap(page, `distance-route-form-${width}`);
      await tap(route.locator('[data-test="route-calculate"]'));
      await expect(route.locator('[data-test="route-distance"]')).toHaveText('5.8 km');
      await expect(route.locator('[data-test="route-end-address"]')).toHaveText(LAS_CONDES);
      const asked = await page.evaluate(() => (window as any).__gastos.mapsAsked());
      expect(asked.routeShown).toBe(true);
      // Only the latest request matters, as the attempt with the unknown place came before it. The
      // stop must be sent as a real stopover, and with `optimizeWaypoints` off the order of stops
      // stays as entered.
      expect(asked.routes.at(-1)).toMatchObject({ origin: PROVIDENCIA, destination: LAS_CONDES, waypoints: [{ location: NUNOA, stopover: true }], optimizeWaypoints: false, unitSystem: 'metric' });
      expect(asked.maps.at(-1).center).toEqual({ lat: -33.43, lng: -70.61 });
      await animationsDone(page);
      await snap(page, `distance-route-found-${width}`);

      await tap(route.locator('[data-test="route-use"]'));
      await expect(route).toHaveCount(0);
      // 5.8 km * 400 CLP gives 2320.
      await expectEditor(page, '2320', 'Total = 5.8 km * 400 CLP/km');
      const stored = await saveAndUpload(page, request);
      expect(stored).toMatchObject({ isDistanceExpense: 1, distanceInfo: { method: 'map', unit: 'km', distance: 5.8, rate: 400, currencyCode: 'CLP' } });
      expect(Number(stored.total)).toBe(2320);
      expect(JSON.parse(stored.distanceInfo.distanceData)).toEqual({ startAddress: PROVIDENCIA, endAddress: LAS_CONDES, waypoints: [{ location: NUNOA, stopover: true }] });
    });
  });
}
