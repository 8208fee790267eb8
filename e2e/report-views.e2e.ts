/*
 * Checks what the report timeline, the approval workflow and the two fund sheets show, and how the
 * user moves between them. Each test seeds the demo data, enters the company and opens its report
 * or fund by looking up the id on the backend. The backend's state also gives the log of requests,
 * which tells whether a screen read its data again or just updated itself. The tests lean on exact
 * counts and positions in the seeded data, so changing the seeds means changing the expectations.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { closeLatestNews, expect, findReportRow, scrollToAndTap, seedDemoReports, snap, submitCredentials, tap, test } from './fixtures';

// ana@demo.cl works for Andes (10), where the demo reports and funds live, and for Pacífico (20).
async function enterAndes(page: Page, request: APIRequestContext): Promise<void> {
  await seedDemoReports(request);
  await submitCredentials(page, 'ana@demo.cl');
  await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
  // Ionic keeps pages that were left in the document and hides them. Waiting for exactly one
  // visible page means that the transition is over and the company tapped next is on the page in
  // front.
  await expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await tap(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden) [data-test="company-10"]').last());
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  // The news sheet would lie over the tabs and take the first taps.
  await closeLatestNews(page);
}

/**
 * Reads the backend's tables and its request log in one go. A table that doesn't exist yet becomes
 * an empty list. The result is a picture of that moment, so it has to be fetched again after each
 * action.
 */
async function tables(request: APIRequestContext): Promise<{ reports: any[]; funds: any[]; requests: any[] }> {
  const { data } = await (await request.post('/__test/state')).json();
  return { reports: data.tables.reports ?? [], funds: data.tables.funds ?? [], requests: data.requests };
}
/**
 * A title that isn't seeded throws right here, while an unknown name passed to fund gives
 * undefined and fails only where its id is read.
 */
const reportId = async (request: APIRequestContext, title: string) => (await tables(request)).reports.find((r) => r.title === title).id as number;
const fund = async (request: APIRequestContext, name: string) => (await tables(request)).funds.find((f) => f.name === name);
/** Opens a report's page as a user does: the Reports tab, a tap on its row; then one of its segments. */
async function openReport(page: Page, request: APIRequestContext, title: string, segment?: 'timeline' | 'workflow' | 'info'): Promise<number> {
  const id = await reportId(request, title);
  await tap(await findReportRow(page, id));
  await expect(page.locator('ion-modal app-report [data-test="report-name"]')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The loading overlay has gone by now, so the tap reaches the segment. Without a segment the
  // page stays on the one it opens with.
  if (segment) await tap(page.locator(`ion-modal app-report [data-test="segment-${segment}"]`));
  return id;
}
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__gastos[n as string](...(a as unknown[])), [name, args] as const);

for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('a report timeline: coloured events, a message first, a reply in its thread, and a failed post keeps the text', async ({ consoleErrors, page, request }) => {
      await enterAndes(page, request);
      await openReport(page, request, 'Seminario Concepción', 'timeline');
      const events = page.locator('ion-modal [data-test="timeline-event"]');
      await expect(events).toHaveCount(3);
      await expect(events.first()).toHaveClass(/bg-redBg/);
      await expect(events.first().locator('[data-test="timeline-comment"]')).toContainText('dice:');
      // With nothing typed there is nothing to send, so the button starts disabled.
      await expect(page.locator('ion-modal [data-test="timeline-send"]')).toHaveAttribute('disabled');

      await page.locator('ion-modal [data-test="timeline-message"] input').fill('Adjunto la boleta del bus');
      await tap(page.locator('ion-modal [data-test="timeline-send"]'));
      await expect(events).toHaveCount(4);
      await expect(events.first().locator('[data-test="timeline-principal"]')).toHaveText('Adjunto la boleta del bus');
      await expect(page.locator('ion-modal [data-test="timeline-message"] input')).toHaveValue('');

      // The message just posted took first place and pushed the others down by one, so index 1 is
      // the event that was first at the start.
      await tap(events.nth(1).locator('[data-test="timeline-reply"]'));
      await page.locator('ion-modal [data-test="timeline-answer"] input').fill('Ya la subí');
      await tap(page.locator('ion-modal [data-test="timeline-answer-send"]'));
      await expect(events.nth(1).locator('[data-test="timeline-comment"]').last()).toContainText('Ya la subí');

      // Armed after one message and one reply have gone through, so it hits the next post alone.
      await request.post('/__test/fault', { data: { path: '/core/timeline/createTimelineMessage', kind: 'fail' } });
      await page.locator('ion-modal [data-test="timeline-message"] input').fill('Se queda escrito');
      await tap(page.locator('ion-modal [data-test="timeline-send"]'));
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(page.locator('ion-modal [data-test="timeline-message"] input')).toHaveValue('Se queda escrito');
      // Still 4: the failed message must not stay in the list as if it had been posted.
      await expect(events).toHaveCount(4);
      const reads = (await tables(request)).requests.filter((r) => r.path === '/core/timeline/getTimeline');
      // Two posts succeeded and one failed, yet the timeline was read only once, on opening. The
      // client adds new entries itself instead of loading the list again.
      expect(reads).toHaveLength(1);
      await snap(page, `report-timeline-${width}`);
      // The one injected failure is the only load that may fail.
      expect(consoleErrors.filter((e) => /status of 500/.test(e))).toHaveLength(1);
      // Empties and refills the same array, because the fixture that supplied it holds that very
      // object. Only the expected 500 is taken out, and any other error stays in.
      consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)));
    });

    test('the reply field moves to the event tapped and keeps what was typed; the reply lands in that thread', async ({ page, request }) => {
      await enterAndes(page, request);
      await openReport(page, request, 'Seminario Concepción', 'timeline');
      const events = page.locator('ion-modal [data-test="timeline-event"]');
      await expect(events).toHaveCount(3);
      // Not tied to one event, so the later count of 1 shows that the field moved and wasn't
      // opened a second time.
      const answer = page.locator('ion-modal [data-test="timeline-answer"]');
      await tap(events.nth(0).locator('[data-test="timeline-reply"]'));
      await expect(events.nth(0).locator('[data-test="timeline-answer"]')).toBeVisible();
      await answer.locator('input').fill('A medio escribir');
      await scrollToAndTap(events.nth(2).locator('[data-test="timeline-reply"]'));
      await expect(answer).toHaveCount(1);
      await expect(events.nth(2).locator('[data-test="timeline-answer"] input')).toHaveValue('A medio escribir');
      await snap(page, `report-timeline-moved-reply-${width}`);
      await scrollToAndTap(page.locator('ion-modal [data-test="timeline-answer-send"]'));
      await expect(events.nth(2).locator('[data-test="timeline-comment"]').last()).toContainText('A medio escribir');
      // The typing began under the first event, so this makes sure that the reply wasn't filed
      // there.
      await expect(events.nth(0).locator('[data-test="timeline-comment"]').filter({ hasText: 'A medio escribir' })).toHaveCount(0);
    });

    test('a report workflow: the conditional step the report is with shows, highlighted', async ({ page, request }) => {
      await enterAndes(page, request);
      await openReport(page, request, 'Capacitación Valparaíso', 'workflow');
      const cards = page.locator('ion-modal [data-test="workflow-card"]');
      // The cards and the steps are counted apart: this report shows 2 cards and, further down, 3
      // steps.
      await expect(cards).toHaveCount(2);
      await expect(cards.nth(0).locator('[data-test="workflow-state"]')).toHaveText('Report reviewed');
      await expect(cards.nth(1)).toHaveClass(/current/);
      await expect(cards.nth(1).locator('[data-test="workflow-state"]')).toHaveText('Reviewing the report');
      await expect(page.locator('ion-modal [data-test="step"]')).toHaveCount(3);
      await snap(page, `report-workflow-${width}`);
    });

    test('fund detail: the movement filter, then a charge\'s report summary goes to that report, closing both sheets', async ({ page, request }) => {
      await enterAndes(page, request);
      const viaje = await fund(request, 'Viaje a Antofagasta');
      // Looked up beforehand, to be compared at the end with the id the client asks for.
      const calama = await reportId(request, 'Viaje Calama');
      // No screen lists the funds yet: the hook opens a fund's detail as the funds list will.
      await hook(page, 'openFundDetail', viaje.id);
      const movements = page.locator('ion-modal [data-test="fund-detail-movement"]');
      // The two movements are one deposit and one withdrawal, so each filter below leaves exactly
      // one. Only the withdrawal links to a report.
      await expect(movements).toHaveCount(2);
      await tap(page.locator('ion-modal [data-test="fund-filter-deposits"]'));
      await expect(movements).toHaveCount(1);
      await expect(movements.locator('[data-test="fund-detail-report"]')).toHaveCount(0);
      await tap(page.locator('ion-modal [data-test="fund-filter-withdraws"]'));
      await expect(movements).toHaveCount(1);
      await tap(page.locator('ion-modal [data-test="fund-detail-created-by"]'));
      await expect(page.locator('ion-modal [data-test="fund-detail-files"]')).toContainText('1 file');
      await snap(page, `fund-detail-${width}`);

      // The withdrawals filter is still on, so the single movement left is the charge and this
      // link is the only match.
      await tap(movements.locator('[data-test="fund-detail-report"]'));
      const summary = page.locator('ion-modal [data-test="report-fund"]');
      await expect(summary.locator('[data-test="report-fund-title"]')).toContainText('Viaje Calama - Folio');
      await expect(summary.locator('[data-test="report-fund-company-status"]')).toHaveText('Pagado');
      await expect(summary.locator('[data-test="report-fund-total-count"]')).toContainText('( 3 expenses )');
      await expect(page.locator('ion-modal [data-test="report-fund-go"]')).toBeInViewport();
      await snap(page, `fund-report-summary-${width}`);
      // Both sheets close, the Reports tab reads that report afresh, opens its page and clears the query.
      await tap(page.locator('ion-modal [data-test="report-fund-go"]'));
      await expect(page.locator('app-fund')).toHaveCount(0);
      await expect(page.locator('app-report-fund')).toHaveCount(0);
      await expect(page.locator('ion-modal app-report [data-test="report-name"]')).toHaveText('Viaje Calama');
      // Exactly one modal may remain, the report page. A fund sheet left underneath would make it
      // two.
      await expect(page.locator('ion-modal')).toHaveCount(1);
      await expect(page).toHaveURL(/\/tabs\/reports$/);
      const reads = (await tables(request)).requests.filter((r) => r.path === '/core/report/getExpenseReport');
      // Comparing the whole list proves two things: the report was read once, and it was the one
      // linked from the charge. The id becomes a string because query values are logged as text.
      expect(reads.map((r) => r.query['reportId'])).toEqual([String(calama)]);
      await tap(page.locator('app-report [data-test="report-close"]'));
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    test('the report\'s fund summary: petty cash, state, percentages and movements', async ({ page, request }) => {
      await enterAndes(page, request);
      await openReport(page, request, 'Peajes ruta 5', 'info');
      await tap(page.locator('ion-modal app-report [data-test="report-fund"]'));
      const sheet = page.locator('ion-modal [data-test="fund-summary"]');
      await expect(page.locator('ion-modal [data-test="fund-summary-title"]')).toHaveText('Caja chica oficina');
      await expect(sheet.locator('[data-test="fund-summary-petty-cash"]')).toBeVisible();
      await expect(sheet.locator('[data-test="fund-summary-badge"]')).toHaveText('Open');
      // Two decimals are required, so (45.50%) passes and (45.5%) doesn't. The figure itself is
      // left open, and a single space on either side is allowed.
      await expect(sheet.locator('[data-test="fund-summary-deposits-percentage"]')).toHaveText(/^ ?\(\d+\.\d{2}%\) ?$/);
      await expect(sheet.locator('[data-test="fund-summary-used-percentage"]')).toHaveText(/^ ?\(\d+\.\d{2}%\)$/);
      await expect(sheet.locator('[data-test="fund-summary-movement"]').first()).toBeVisible();
      await snap(page, `fund-summary-${width}`);
      await tap(page.locator('ion-modal [data-test="fund-summary-close"]'));
      await expect(page.locator('app-fund-report')).toHaveCount(0);
      // Closing the summary must uncover the same report page, with its fund still shown.
      await expect(page.locator('ion-modal app-report [data-test="report-fund"]')).toHaveText(/Caja chica oficina/);
    });
  });
}
