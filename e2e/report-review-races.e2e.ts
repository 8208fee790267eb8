import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { answersOf, backendState, expect, fault, findReportRow, heldFor, reachable, release, seedDemoReports, signInToCompany, snap, test, watchOverlays } from './fixtures';

// Quick fingers on the report and review roads: two different controls tapped one right after the
// other. ana@demo.cl keeps her reports in Andes (10).
const ANDES = 10;

const reportsTab = (page: Page) => page.locator('app-reports');

async function signInAsEmployee(page: Page, request: APIRequestContext): Promise<void> {
  await seedDemoReports(request);
  expect((await request.post('/__test/report-cases')).ok()).toBe(true);
  await signInToCompany(page, 'ana@demo.cl', ANDES);
}

const reportIdOf = async (request: APIRequestContext, title: string) => (await backendState(request)).reports.find((r) => r.title === title)!.id;

/**
 * A finger on one control and, before the app has answered, on another: both must be reachable
 * first, then the two taps land one after the other on whatever lies under them.
 */
async function tapThenTap(first: Locator, second: Locator): Promise<void> {
  const spots = [];
  for (const control of [first, second]) {
    await expect(control).toBeVisible();
    await expect.poll(() => reachable(control), { message: `${control} is inside the viewport and on top at its centre` }).toBe(true);
    const box = (await control.boundingBox())!;
    spots.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  for (const spot of spots) await first.page().touchscreen.tap(spot.x, spot.y);
}

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('a report row then the add button opens one sheet, the report, and not the new-report sheet over or under it', async ({ page, request }) => {
      await signInAsEmployee(page, request);
      const row = await findReportRow(page, await reportIdOf(request, 'Visita cliente Antofagasta'));
      const sheets = await watchOverlays(page, 'ion-modal');
      const answers = answersOf(page);
      await fault(request, { path: '/core/report/getExpenseReport', kind: 'hold' });
      await tapThenTap(row, reportsTab(page).locator('[data-test="new-report"]'));
      await heldFor(request, '/core/report/getExpenseReport');
      await release(request, '/core/report/getExpenseReport');
      await expect(page.locator('ion-modal app-report [data-test="report-name"]')).toHaveText('Visita cliente Antofagasta');
      await answers.settled();
      await expect(page.locator('ion-modal app-new-report')).toHaveCount(0);
      expect(await sheets()).toBe(1);
      await snap(page, `races-row-then-add-${width}`);
    });

    test('the add button then a report row opens the new-report sheet alone', async ({ page, request }) => {
      await signInAsEmployee(page, request);
      const row = await findReportRow(page, await reportIdOf(request, 'Visita cliente Antofagasta'));
      const sheets = await watchOverlays(page, 'ion-modal');
      const answers = answersOf(page);
      await tapThenTap(reportsTab(page).locator('[data-test="new-report"]'), row);
      await expect(page.locator('ion-modal app-new-report [data-test="new-report-policy-name"]')).toHaveText('Gastos generales');
      await answers.settled();
      await expect(page.locator('ion-modal app-report')).toHaveCount(0);
      expect(await sheets()).toBe(1);
    });
  });
}
