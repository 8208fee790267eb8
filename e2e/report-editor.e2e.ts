/*
 * Tests the report editor from the user's taps through to the stored data. openEditor seeds the
 * demo reports and three loose drafts, signs in, starts recording the results of the report
 * sheets, and opens the editor from the report page. The tests then change the selection, fund,
 * files or name, save or cancel, and compare three places: the backend tables, the result the
 * editor closed with, and the report page and list row behind it. Amounts are built from one base
 * total, so the seeded values and the expected sums have to change together.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { backendState, closeLatestNews, expect, findReportRow, seedDemoReports, snap, submitCredentials, tap, test } from './fixtures';
import { png } from './png';

// ana@demo.cl, company Andes (10), policy "Gastos generales" (101, CLP): the draft report
// "Visita cliente Antofagasta" holds three expenses (131 800 CLP), one photo and a fund.
const REPORT_TITLE = 'Visita cliente Antofagasta';
/**
 * Base of the expected totals: adding the 15 000 draft gives 146 800, and adding the 47 500 one as
 * well gives 194 300.
 */
const REPORT_TOTAL = 131800;

/** Drafts of the policy as the client would have uploaded them: one in CLP, one paid in USD, one with a restrictive finding. */
async function seedDrafts(request: APIRequestContext): Promise<Record<string, number>> {
  // Two tokens are needed in turn: the sign-in gives a session token, which is exchanged for a
  // token of company 10, and only that second one goes with the expense uploads.
  const signin = await request.post('/auth/signin', { data: { username: 'ana@demo.cl', password: 'demo1234' } });
  const session = (await signin.json()).access_token as string;
  const company = await request.get('/core/company/getUserCompanyAndCoreToken?companyId=10', { headers: { Authorization: 'Bearer ' + session } });
  const coreToken = (await company.json()).data.coreToken as string;
  const policy = { id: 101, name: 'Gastos generales' };
  const none = { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] };
  // Each entry is a merchant and the fields that differ from the common ones below. The total is
  // in the policy currency: the USD receipt of 50 at a rate of 950 counts as 47 500. The last
  // entry has a restrictive violation, which keeps it from being selected.
  const drafts: [string, Record<string, unknown>][] = [
    ['Librería Antártica', { originalCurrencyCode: 'CLP', originalTotal: '15000', total: '15000', date: '2026-12-09', category: { name: 'Otros' }, validations: none }],
    ['Amazon', { originalCurrencyCode: 'USD', originalTotal: '50', total: '47500', exchangeRate: 950, date: '2026-12-11', category: { name: 'Otros' }, validations: none }],
    ['Bar Liguria', {
      originalCurrencyCode: 'CLP', originalTotal: '120000', total: '120000', date: '2026-12-11', category: { name: 'Alimentación' },
      validations: { totalErrors: 1, totalRestrictive: 1, totalWarnings: 0, violations: [{ message: 'Supera el máximo de la categoría', isRestrictive: 1, isHidden: 0 }] },
    }],
  ];
  const ids: Record<string, number> = {};
  // The index gives each draft its own appId and a rising syncStartedAt, starting at 1.
  for (const [i, [merchant, values]] of drafts.entries()) {
    const answer = await request.post('/core/expense/syncExpenseMobileApp', {
      headers: { Authorization: 'Bearer ' + coreToken },
      data: { expense: { appId: 'editor-draft-' + i, syncStatus: 'notSynced', status: -1, currencyCode: 'CLP', merchant, policy, syncStartedAt: i + 1, ...values } },
    });
    expect(answer.ok()).toBe(true);
    // Keeps the id the backend gave, under the merchant's name, so that tests can look a draft up
    // after a save. Merchant names must stay unique for this.
    ids[merchant] = (await answer.json()).data.id;
  }
  return ids;
}

/** Signs Ana in to Andes and opens the editor on the demo draft report as she would: Reports tab, the report, Edit. */
async function openEditor(page: Page, request: APIRequestContext): Promise<{ reportId: number; drafts: Record<string, number> }> {
  // All data is seeded before the sign-in, so that the app already finds it on its first load.
  await seedDemoReports(request);
  const drafts = await seedDrafts(request);
  const reportId = (await backendState(request)).reports.find((r) => r.title === REPORT_TITLE).id as number;
  await submitCredentials(page, 'ana@demo.cl');
  await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
  // The account sync can open the choice twice: the later page is the one on screen.
  const andes = page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden) [data-test="company-10"]').last();
  // Waits until a single page is visible, so that the tap does not fall on a company choice that
  // is being replaced.
  await expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await tap(andes);
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
  // The recording has to start before the report and its editor are opened; editorResult reads
  // from it what the editor closed with.
  await page.evaluate(() => (window as any).__gastos.watchReportSheets());
  await tap(await findReportRow(page, reportId));
  await expect(inReportPage(page, 'report-name')).toHaveText(REPORT_TITLE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await tap(inReportPage(page, 'report-edit'));
  // Six rows are the three expenses already in the report and the three seeded drafts. Waiting for
  // all of them keeps a test from acting on a half-loaded list.
  await expect(editor(page).locator('[data-test="expense-row"]')).toHaveCount(6);
  await settled(page);
  return { reportId, drafts };
}

const tabRow = (page: Page, id: number) => page.locator(`app-reports [data-test="report-row"][data-report-id="${id}"]`);
/**
 * The report page opens as a modal, and the lookup stays inside it, apart from the editor that
 * lies on top.
 */
const inReportPage = (page: Page, name: string) => page.locator(`ion-modal app-report [data-test="${name}"]`);
/** What the editor closed with, as the report page received it. */
const editorResult = async (page: Page) => {
  // The hook records several kinds of sheet, so the list is narrowed to the editor's own results.
  // The array stays empty while the editor is open.
  const results: { kind: string; data: any }[] = await page.evaluate(() => (window as any).__gastos.reportSheetResults());
  return results.filter((r) => r.kind === 'editReport').map((r) => r.data);
};

const editor = (page: Page) => page.locator('app-edit-report');
const inEditor = (page: Page, test: string) => editor(page).locator(`[data-test="${test}"]`);
/**
 * Matches the merchant attribute exactly, so a row is found whatever its position or amount.
 */
const row = (page: Page, merchant: string) => editor(page).locator(`[data-test="expense-row"][data-merchant="${merchant}"]`);
const total = (page: Page) => inEditor(page, 'edit-report-total');

/** Waits until no animation runs, the sheets' own included, for a screenshot. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The document's list of animations does not reach into shadow roots, where ion-modal animates
    // its own parts, so those roots are asked too. Modals without a shadow root are dropped.
    const roots: (Document | ShadowRoot)[] = [document, ...Array.from(document.querySelectorAll('ion-modal'), (m) => m.shadowRoot!).filter(Boolean)];
    // An animation that is still pending has not begun to move and counts as unfinished. The cast
    // is there because the type of playState does not know that value.
    return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running' && a.playState !== 'pending' as string));
  });
}

/** A CLP amount as the screen writes it. */
const clp = (amount: number) => amount.toLocaleString('en-US').replace(/,/g, ' ') + '\u00a0CLP';

/** A horizontal swipe with a real touch, from the middle of the element. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  // Starts half the distance before the middle, so that the movement is centred on the element:
  // with dx = -160 the finger goes from 80 px right of the middle to 80 px left of it.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  // Touch events are sent through the DevTools protocol, which works only in Chromium-based
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Moves in two steps, half way and then the whole way, so that the page sees a finger travelling
  // and not a single jump.
  for (const step of [0.5, 1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx * step, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Expects the red toasts of refused requests in the console and drops them. */
function expectRefusedRequests(errors: string[], status: number): void {
  const refused = new RegExp(`^Failed to load resource: the server responded with a status of ${status} `);
  const others = errors.filter((e) => !refused.test(e));
  // At least one error must have been removed; a refusal that never reached the console would mean
  // that the planted failure was not met.
  expect(errors.length).toBeGreaterThan(others.length);
  // Empties and refills the same array, because the caller holds a reference to it; assigning a
  // new one would change nothing outside this function. Other errors stay in it.
  errors.splice(0, errors.length, ...others);
}

test('"all" and "none" skip restrictive drafts, the total is in the policy currency, and a selected expense a filter hides is still saved', async ({ page, request }) => {
  const { reportId, drafts } = await openEditor(page, request);
  await expect(inEditor(page, 'edit-report-policy')).toContainText('Policy: Gastos generales');
  await expect(total(page)).toHaveText(clp(REPORT_TOTAL));
  // The row shows the receipt's own amount; the total adds its amount in pesos.
  await expect(row(page, 'Amazon').locator('.amount')).toHaveText('50 USD');
  await expect(row(page, 'Bar Liguria').locator('[data-test="restrictive-icon"]')).toBeVisible();
  // The restrictive draft is listed but cannot be ticked; a tap on its text explains why with a
  // toast.
  await expect(row(page, 'Bar Liguria').locator('ion-checkbox')).toHaveAttribute('aria-disabled', 'true');
  await snap(page, 'edit-report');

  await tap(row(page, 'Bar Liguria').locator('[data-test="restrictive-text"]'));
  await expect(page.locator('ion-toast.blue-toast')).toContainText('restrictive validations');

  await tap(inEditor(page, 'select-all'));
  // 131 800 + 15 000 + 47 500 = 194 300. The restrictive 120 000 is left out although "all" was
  // tapped.
  await expect(total(page)).toHaveText(clp(REPORT_TOTAL + 15000 + 47500));
  await expect(row(page, 'Bar Liguria').locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  await tap(inEditor(page, 'select-none'));
  // "None" also clears the three expenses that were in the report from the start, hence zero.
  await expect(total(page)).toHaveText(clp(0));

  // Select everything, then show only the USD receipts and leave that one out.
  await tap(inEditor(page, 'select-all'));
  await tap(inEditor(page, 'filters-open'));
  await tap(inEditor(page, 'filter-currency'));
  const picker = page.locator('ion-popover app-select-popover');
  await picker.locator('ion-searchbar input').fill('USD');
  // The pattern is anchored to the whole text, because a plain string would also match an option
  // that merely contains these letters.
  await tap(picker.locator('ion-item.select-option').filter({ has: page.locator('.select-text', { hasText: /^USD$/ }) }));
  await expect(editor(page).locator('[data-test="expense-row"]')).toHaveCount(1);
  await expect(inEditor(page, 'filter-currency')).toContainText('Currency: USD');
  await tap(inEditor(page, 'select-none'));
  // With the filter on, "none" clears only the row on show: 194 300 - 47 500 = 146 800. The hidden
  // selected expenses keep counting.
  await expect(total(page)).toHaveText(clp(REPORT_TOTAL + 15000));
  await settled(page);
  await snap(page, 'edit-report-filtered');

  // Charge it to another of the open CLP funds.
  await tap(inEditor(page, 'edit-report-fund').locator('ion-select'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Caja chica oficina' }));
  await expect(inEditor(page, 'edit-report-fund')).toContainText('Caja chica oficina');

  await tap(inEditor(page, 'edit-report-save'));
  await expect(editor(page)).toHaveCount(0);
  const { expenses, reports } = await backendState(request);
  // Sorted, so that the comparison does not depend on the order of the backend's table.
  const inReport = expenses.filter((e) => e.reportId === reportId).map((e) => e.merchant).sort();
  expect(inReport).toEqual(['Hotel Antofagasta', 'Librería Antártica', 'Restaurante Puerto', 'Taxi Cerro Moreno']);
  // The expense left out keeps status -1, so it is still a loose draft.
  expect(expenses.find((e) => e.id === drafts['Amazon']).status).toBe(-1);
  // The extra field was not touched in this test, and saving must not lose it.
  expect(reports.find((r) => r.id === reportId).extraFields).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'Motivo del viaje', value: 'Cliente' })]));
  const [result] = await editorResult(page);
  // The result handed to the opener carries the new count, total and fund, which the page and the
  // row are then checked against.
  expect(result).toMatchObject({
    canceled: false,
    expenseReport: { id: reportId, numberOfExpenses: 4, totalAmount: REPORT_TOTAL + 15000, fund: { name: 'Caja chica oficina' } },
  });
  expect(result.expenses.map((e: any) => e.status)).toEqual([0, 0, 0, 0]);
  // The page shows the saved report, and so does its row once the page is closed.
  await expect(inReportPage(page, 'report-total')).toHaveText(clp(REPORT_TOTAL + 15000));
  await expect(inReportPage(page, 'report-expense')).toHaveCount(4);
  await expect(inReportPage(page, 'report-expense-merchant')).toContainText(['Librería Antártica']);
  await tap(inReportPage(page, 'segment-info'));
  await expect(inReportPage(page, 'report-fund')).toHaveText(/Caja chica oficina/);
  await tap(inReportPage(page, 'report-close'));
  await expect(tabRow(page, reportId).locator('[data-test="row-amount"]')).toHaveText(clp(REPORT_TOTAL + 15000));
  await expect(tabRow(page, reportId).locator('[data-test="row-count"]')).toContainText('4');
});

test('a photo from the scripted camera joins the report files, and the viewer wraps round its slides with a badge', async ({ page, request }) => {
  const { reportId } = await openEditor(page, request);
  await tap(inEditor(page, 'edit-report-attach'));
  // The wait is started before the tap and awaited only afterwards; started later, it could miss
  // the file chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.locator('ion-action-sheet button', { hasText: 'Choose from the gallery' }));
  // The picture is generated in memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'boleta.png', mimeType: 'image/png', buffer: png(320, 480, [40, 140, 220]) });
  const crop = page.locator('app-crop-image');
  await expect(crop.locator('image-cropper img')).toBeVisible();
  await tap(crop.locator('[data-test="crop-save"]'));
  await expect(crop).toHaveCount(0);
  const chips = inEditor(page, 'edit-report-file');
  // After cropping, the photo is listed as image.jpeg and not under the name of the chosen PNG.
  await expect(chips).toHaveText(['Boleta 1.svg', 'image.jpeg']);

  await tap(chips.nth(1));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Open file' }));
  const viewer = page.locator('app-viewer-modal');
  const badge = viewer.locator('[data-test="viewer-files-badge"]');
  await expect(badge).toHaveText('2/2');
  // The photo not saved yet shows from its own data.
  await expect(viewer.locator('.slide.current [data-test="viewer-files-photo"]')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await settled(page);
  await snap(page, 'report-files-viewer');
  const slides = viewer.locator('.slides');
  // A swipe to the left from the last slide wraps to the first, 2/2 to 1/2. The swipe to the right
  // then wraps from the first back to the last, and the third one is an ordinary step back.
  await swipe(page, slides, -160);
  await expect(badge).toHaveText('1/2');
  await swipe(page, slides, 160);
  await expect(badge).toHaveText('2/2');
  await swipe(page, slides, 160);
  await expect(badge).toHaveText('1/2');
  await tap(viewer.locator('[data-test="viewer-files-bullets"] button').nth(1));
  await expect(badge).toHaveText('2/2');
  await tap(viewer.locator('[data-test="viewer-modal-close"]'));
  await expect(viewer).toHaveCount(0);

  // Deleting the demo photo leaves the new one.
  await tap(chips.first());
  await tap(page.locator('ion-action-sheet button', { hasText: 'Delete' }));
  // Two taps on "Delete" are needed: the first in the action sheet, this one in the alert that
  // asks to confirm.
  await tap(page.locator('ion-alert button', { hasText: 'Delete' }));
  await expect(chips).toHaveText(['image.jpeg']);

  await tap(inEditor(page, 'edit-report-save'));
  await expect(editor(page)).toHaveCount(0);
  const stored = (await backendState(request)).reports.find((r) => r.id === reportId);
  // The stored file has a numeric id, so the new photo was really saved by the backend, and it is
  // the only one left.
  expect(stored.files.map((f: any) => [f.name, f.isImage, typeof f.id])).toEqual([['image.jpeg', 1, 'number']]);
  expect((await editorResult(page))[0]).toMatchObject({ canceled: false, expenseReport: { numberOfFiles: 1 } });
  await tap(inReportPage(page, 'segment-info'));
  await expect(inReportPage(page, 'report-files')).toHaveText(/Files\(1\)/);
});

test('a refused save keeps the editor open with its edits; closing it leaves the opener as it was', async ({ page, request, consoleErrors }) => {
  const { reportId, drafts } = await openEditor(page, request);
  const name = inEditor(page, 'edit-report-name').locator('input');
  await name.fill('Visita cliente y faena');
  // Brings the row into view before the tap on its checkbox, since the list is longer than what
  // may be on screen.
  await row(page, 'Librería Antártica').scrollIntoViewIfNeeded();
  await tap(row(page, 'Librería Antártica').locator('ion-checkbox'));
  await expect(total(page)).toHaveText(clp(REPORT_TOTAL + 15000));

  // The failure is planted only now, after the edits, so that the editor has something to lose
  // when the save is refused.
  await request.post('/__test/fault', { data: { path: '/core/report/updateExpenseReportMobile', kind: 'fail' } });
  await tap(inEditor(page, 'edit-report-save'));
  await expect(page.locator('ion-toast.red-toast')).toContainText('The report could not be saved');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Save has to be usable again, or the user could not retry without losing the edits.
  await expect(inEditor(page, 'edit-report-save')).not.toHaveClass(/button-disabled/);
  await expect(name).toHaveValue('Visita cliente y faena');
  await expect(row(page, 'Librería Antártica').locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  await expect(total(page)).toHaveText(clp(REPORT_TOTAL + 15000));
  // The draft ticked on screen is still loose in the backend, so the refused save stored no part
  // of the selection.
  expect((await backendState(request)).expenses.find((e) => e.id === drafts['Librería Antártica']).status).toBe(-1);
  await settled(page);
  await snap(page, 'edit-report-refused');
  // The console errors of the planted failure are taken out here; any that come later in the test
  // stay in the list.
  expectRefusedRequests(consoleErrors, 500);

  // A restrictive draft still opens in its detail view, which offers to edit it.
  await row(page, 'Bar Liguria').scrollIntoViewIfNeeded();
  await tap(row(page, 'Bar Liguria').locator('[data-test="expense-open"]'));
  const detail = page.locator('app-expense-shared');
  await expect(detail.locator('[data-test="detail-merchant"]')).toHaveText('Bar Liguria');
  await expect(detail.locator('[data-test="footer-draftEdit"]')).toBeVisible();
  await tap(detail.locator('[data-test="detail-close"]'));
  await expect(detail).toHaveCount(0);
  // Opening and closing the detail view over the editor must not reset the name typed before.
  await expect(name).toHaveValue('Visita cliente y faena');

  await tap(inEditor(page, 'edit-report-close'));
  await expect(editor(page)).toHaveCount(0);
  // The whole list is compared: one result, with nothing but the cancel flag, so the opener gets
  // no report data to apply.
  expect(await editorResult(page)).toEqual([{ canceled: true }]);
  // The page behind it and the tab's row still show the report as it was.
  await expect(inReportPage(page, 'report-name')).toHaveText(REPORT_TITLE);
  await expect(inReportPage(page, 'report-total')).toHaveText(clp(REPORT_TOTAL));
  await expect(inReportPage(page, 'report-expense')).toHaveCount(3);
  await tap(inReportPage(page, 'report-close'));
  await expect(tabRow(page, reportId).locator('[data-test="row-title"]')).toHaveText(REPORT_TITLE);
  await expect(tabRow(page, reportId).locator('[data-test="row-amount"]')).toHaveText(clp(REPORT_TOTAL));
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the editor, its filter bar and the files viewer fit the narrow screen', async ({ page, request }) => {
    await openEditor(page, request);
    await snap(page, 'edit-report-360');
    // A ratio of 1 asks for the entire button inside the viewport; a control cut off at the edge
    // fails.
    for (const control of ['edit-report-close', 'edit-report-save', 'edit-report-attach']) await expect(inEditor(page, control)).toBeInViewport({ ratio: 1 });
    await tap(inEditor(page, 'filters-open'));
    for (const chip of ['filter-currency', 'filter-category', 'filter-since', 'filter-until', 'filters-close']) {
      await expect(inEditor(page, chip)).toBeInViewport({ ratio: 1 });
    }
    // Calls the scroll method of ion-content itself, with a duration of 0 so that it jumps to the
    // end without an animation.
    await editor(page).locator('ion-content').evaluate((el: any) => el.scrollToBottom(0));
    await settled(page);
    await snap(page, 'edit-report-360-list');
    await tap(inEditor(page, 'edit-report-file').first());
    await tap(page.locator('ion-action-sheet button', { hasText: 'Open file' }));
    await expect(page.locator('app-viewer-modal [data-test="viewer-files-photo"]')).toBeVisible();
    // With a single file there is nothing to count, so the viewer shows no badge, unlike the 2/2
    // in the test with two files.
    await expect(page.locator('app-viewer-modal [data-test="viewer-files-badge"]')).toHaveCount(0);
    await settled(page);
    await snap(page, 'report-files-viewer-360');
  });
});
