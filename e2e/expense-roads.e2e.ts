/*
 * Follows expenses through upload, reading and import while the network drops, the app reloads,
 * the session ends or the company changes. Most tests make a change in the app, hold or fail the
 * backend's answer, interrupt, then let it go on and compare the rows shown with what the backend
 * stored. The backend state gives the final proof: one expense, with the right id or company.
 * Uploads without an id create a new expense in the tests that call `enter`, so a lost id shows up
 * as a duplicate. Faults are set before the action they should meet.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  animationsDone,
  answersOf,
  backendState,
  expect,
  expectFailedLoads,
  expensesFollowNetwork,
  fault,
  heldFor,
  noNotices,
  queueEmptied,
  release,
  sheetSettled,
  signInToCompany,
  signInToExpenses,
  snap,
  submitCredentials,
  tap,
  tapVisiblePart,
  test,
} from './fixtures';
import { SEED_PASSWORD, SEED_USER, record, seed } from './expense-seed';

const UPLOAD = '/core/expense/syncExpenseMobileApp';
const LIST = '/core/expense/getExpenses';
const POLICY = '/core/policy/getUserPolicy';
const OFFLINE = /ERR_INTERNET_DISCONNECTED/;

const rows = (page: Page) => page.locator('app-expenses [data-test="expense-row"]');
const row = (page: Page, merchant: string) => rows(page).filter({ hasText: merchant });
const detail = (page: Page) => page.locator('app-expense-shared');
const editor = (page: Page) => page.locator('app-edit-expense');
/**
 * Reads the app's upload queue from inside the page. What comes back is a serialised copy, so
 * changing it here does not touch the queue.
 */
const queued = (page: Page) => page.evaluate(() => (window as any).__gastos.expenseQueue() as any[]);

/** Every upload without a backend id makes a new expense: a lost id would show as a second one. */
async function enter(page: Page, request: APIRequestContext): Promise<void> {
  await noNotices(page, { device: false });
  // Set before sign-in, so that no upload can go out under the other setting.
  await request.post('/__test/expenses', { data: { merge: false } });
  await signInToExpenses(page, SEED_USER, SEED_PASSWORD);
}

/** The backend's expenses of that merchant, and the uploads that carried it. */
async function stored(request: APIRequestContext, merchant: string): Promise<{ expenses: any[]; uploads: any[] }> {
  // Both lists come from one reading of the state, so expenses and uploads belong to the same
  // moment. Requests without an expense in their body simply do not match.
  const state = await backendState(request);
  return {
    expenses: state.expenses.filter((e) => e.merchant === merchant),
    uploads: state.requests.filter((r) => r.path === UPLOAD && r.body?.expense?.merchant === merchant),
  };
}

/** Opens the row's detail view and its editor, and types a new merchant. */
async function editMerchant(page: Page, from: string, to: string, meanwhile?: () => Promise<void>): Promise<void> {
  await tap(row(page, from));
  // The exact merchant shows that the detail view has loaded this expense before its edit button
  // is tapped.
  await expect(detail(page).locator('[data-test="detail-merchant"]')).toHaveText(from);
  await tap(detail(page).locator('[data-test="detail-edit"]'));
  await expect(editor(page).locator('[data-test="editor-title"]')).toBeVisible();
  await sheetSettled(page, { ifAny: true });
  const merchant = editor(page).locator('[data-test="input-merchant"] input');
  // Waiting for the old value makes sure the form is filled; text typed earlier could be
  // overwritten when the expense arrives.
  await expect(merchant).toHaveValue(from);
  // Runs with the editor loaded and nothing typed yet. The offline test cuts the network here,
  // after the reads that need it.
  await meanwhile?.();
  await merchant.fill(to);
  // Leaving the field ends the entry as a user would before going on to save.
  await merchant.blur();
}

/** Saves the editor, past the question about what is missing when it asks. */
async function saveEditor(page: Page): Promise<void> {
  await tap(editor(page).locator('[data-test="editor-save"]'));
  const question = page.locator('ion-alert button', { hasText: 'Save' });
  await expect(editor(page).or(question).first()).toBeVisible();
  if (await question.count()) await tap(question);
  await expect(editor(page)).toHaveCount(0);
  // The editor was opened from the detail view, and both must be gone before the callers look at
  // the list.
  await expect(detail(page)).toHaveCount(0);
}

test('an edit saved while its upload is held survives a reload and lands once, as an update of the same expense', async ({ page, request }) => {
  // `seed` gives back the ids in the order of the records, and this one is compared at the end to
  // show that the expense was updated, not replaced.
  const [id] = await seed(request, [record('road-held', { merchant: 'Antes Recarga' })]);
  await enter(page, request);
  await expect(row(page, 'Antes Recarga')).toHaveAttribute('data-sync', 'synced');
  await fault(request, { path: UPLOAD, kind: 'hold' });
  await editMerchant(page, 'Antes Recarga', 'Despues Recarga');
  await saveEditor(page);
  // The reload has to happen with the upload already at the backend, not while it is still waiting
  // to be sent.
  await heldFor(request, UPLOAD);

  // Reloading discards the page's memory. The backend still has the old merchant, so the new one
  // can only come from what was kept on the device.
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  // The edit shows, once, while the backend still holds the older version.
  await expect(row(page, 'Despues Recarga')).toHaveCount(1);
  await expect(row(page, 'Antes Recarga')).toHaveCount(0);
  await release(request, UPLOAD);
  await expect(row(page, 'Despues Recarga')).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
  await queueEmptied(page);
  const state = await backendState(request);
  // Compares the backend's whole list, so a second expense fails the check as surely as a wrong id
  // or merchant.
  expect(state.expenses.map((e) => [e.id, e.merchant])).toEqual([[id, 'Despues Recarga']]);
  await expect(rows(page)).toHaveCount(1);
});

test('the network lost while an uploaded expense is edited: the edit keeps its id, shows once, and updates it when the network returns', async ({ page, context, request, consoleErrors }) => {
  // Only the first id is needed. The second expense is there to show that a neighbouring row is
  // neither lost nor doubled.
  const [id] = await seed(request, [record('road-off', { merchant: 'Antes Corte' }), record('road-other', { merchant: 'Otro Gasto' })]);
  await enter(page, request);
  await expect(rows(page)).toHaveCount(2);
  await expensesFollowNetwork(page);
  // The editor opens online; the network goes while the user types.
  await editMerchant(page, 'Antes Corte', 'Despues Corte', () => context.setOffline(true));
  await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
  await saveEditor(page);
  await expect(row(page, 'Despues Corte')).toHaveAttribute('data-sync', 'notSynced');
  // The queued edit must carry the backend's id. Without it the later upload would create another
  // expense.
  expect((await queued(page)).map((e) => [e.id, e.merchant])).toEqual([[id, 'Despues Corte']]);

  // The list is read again as the network returns, while the upload waits for its answer.
  await fault(request, { path: UPLOAD, kind: 'delay', delayMs: 2000 });
  const answers = answersOf(page);
  await context.setOffline(false);
  await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);
  // The upload alone takes 2 s by the delay above, and the app must first notice the network,
  // hence the long timeout.
  await expect(row(page, 'Despues Corte')).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
  await queueEmptied(page);
  await answers.settled();
  // The list read made on reconnecting may still bring the old merchant, so this is checked only
  // after the answers have settled.
  await expect(row(page, 'Antes Corte')).toHaveCount(0);
  await expect(row(page, 'Despues Corte')).toHaveCount(1);
  await expect(rows(page)).toHaveCount(2);
  const { expenses, uploads } = await stored(request, 'Despues Corte');
  expect(expenses.map((e) => e.id)).toEqual([id]);
  // One id in the list means one upload; a repeated upload would give the same id twice.
  expect(uploads.map((u) => u.body.expense.id)).toEqual([id]);
  expect((await backendState(request)).expenses).toHaveLength(2);
  expectFailedLoads(consoleErrors, OFFLINE);
});

test('a list read answered after an edit\'s upload has ended shows the edit, not the older copy it was read with', async ({ page, request }) => {
  const [id] = await seed(request, [record('road-page', { merchant: 'Antes Lista' }), record('road-page2', { merchant: 'Otro Lista' })]);
  await enter(page, request);
  await expect(rows(page)).toHaveCount(2);
  // Moving to the drafts first makes the later tap on "all" a real change of segment, which reads
  // the list again.
  await tap(page.locator('[data-test="segment-draft"]'));
  await expect(rows(page)).toHaveCount(2);
  await fault(request, { path: UPLOAD, kind: 'hold' });
  await editMerchant(page, 'Antes Lista', 'Despues Lista');
  await saveEditor(page);
  await heldFor(request, UPLOAD);
  // Back to all expenses: the backend answers that read with what it holds now, the older copy,
  // and the answer reaches the phone only after the upload has ended.
  let deliver!: () => void;
  // The resolver is lifted out of the promise so that the test decides when the answer is
  // delivered. The executor runs at once, so `deliver` is set before anyone can call it.
  const delivered = new Promise<void>((done) => (deliver = done));
  let asked!: () => void;
  const read = new Promise<void>((done) => (asked = done));
  // The trailing wildcard lets the pattern match the list's address with its query string.
  await page.route('**' + LIST + '**', async (route) => {
    const answer = await route.fetch();
    // Signals after the backend has answered, not when the request leaves. Releasing the upload
    // before that could put the edit into the answer and undo the race.
    asked();
    await delivered;
    await route.fulfill({ response: answer });
  });
  const answers = answersOf(page);
  await tap(page.locator('[data-test="segment-all"]'));
  // The order is strict: the old copy is read, the upload is released, the queue empties, and only
  // then is the old copy delivered.
  await read;
  await release(request, UPLOAD);
  await queueEmptied(page);
  deliver();
  await answers.settled();
  await expect(row(page, 'Despues Lista')).toHaveAttribute('data-sync', 'synced');
  await expect(row(page, 'Antes Lista')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  // The row could show the edit from the device alone, so the backend's own copy is checked as
  // well.
  expect((await backendState(request)).expenses.find((e) => e.id === id)?.merchant).toBe('Despues Lista');
});

test('an upload whose token is refused twice signs the user out; the expense waits and is uploaded once when the same user signs in again', async ({ page, request, consoleErrors }) => {
  await seed(request, [record('road-401', { merchant: 'Antes Salida' })]);
  await enter(page, request);
  // Two refusals are needed: the test expects the sign-out only after the second 401.
  await fault(request, { path: UPLOAD, kind: 'fail', status: 401, times: 2 });
  await editMerchant(page, 'Antes Salida', 'Despues Salida');
  await saveEditor(page);
  await expect(page).toHaveURL(/\/home\//, { timeout: 20000 });
  // Neither refused upload may have stored anything; the edit now exists only on the device.
  expect((await stored(request, 'Despues Salida')).expenses).toHaveLength(0);

  await submitCredentials(page, SEED_USER, SEED_PASSWORD);
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await expect(row(page, 'Despues Salida')).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
  await queueEmptied(page);
  const { expenses, uploads } = await stored(request, 'Despues Salida');
  // Three uploads carried this merchant, yet one expense holds it.
  expect(expenses).toHaveLength(1);
  // Two refused, then one that went through.
  expect(uploads).toHaveLength(3);
  await expect(rows(page)).toHaveCount(1);
  await snap(page, 'roads-after-signout');
  expectFailedLoads(consoleErrors, /status of 401/);
});

// ---- receipt capture -----------------------------------------------------------------------

const PHOTO = readFileSync('src/assets/images/vizcap/VIZCAP_tips_01.png');
/**
 * The merchant that both capture tests wait for as the sign that the reading has ended.
 */
const READ_MERCHANT = 'Minimarket El Roble';

/** Captures a receipt from the gallery in the receipt capture sheet. */
async function captureReceipt(page: Page): Promise<void> {
  // Requests for stored receipt files are answered with the same picture, so no outside host is
  // needed.
  await page.route('https://files.gastos.example/**', (route) => route.fulfill({ body: PHOTO, contentType: 'image/png' }));
  await tap(page.locator('[data-test="fab"]'));
  await tapVisiblePart(page, page.locator('[data-test="fab-vizcap"]'));
  const sheet = page.locator('app-vizcap');
  await expect(sheet.locator('[data-test="vizcap-currency"]')).toContainText('CLP');
  await tap(sheet.locator('[data-test="vizcap-capture"]'));
  // The wait starts before the tap, because the file chooser event may fire at once and would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.locator('ion-action-sheet button', { hasText: 'Choose from the gallery' }));
  await (await chooser).setFiles({ name: 'boleta.png', mimeType: 'image/png', buffer: PHOTO });
  await tap(page.locator('app-crop-image [data-test="crop-save"]'));
  // The sheet's closing is the moment from which the reading poll's first step is counted.
  await expect(sheet).toHaveCount(0);
}

/** The console lines the page writes from now on. */
function consoleLines(page: Page): string[] {
  // The array keeps growing after it is returned, so a poll that looks at it again sees lines
  // written later. Lines from before the call are not in it.
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

test('a receipt whose upload ends after the reading poll\'s first step is still read', async ({ page, request }) => {
  // The waits below allow up to 20 s for the poll's first step and 30 s for the reading, more than
  // a default test timeout would cover.
  test.setTimeout(90_000);
  await enter(page, request);
  // Listening starts before the capture, so the poll's first line cannot slip by.
  const lines = consoleLines(page);
  await fault(request, { path: UPLOAD, kind: 'hold' });
  await captureReceipt(page);
  await heldFor(request, UPLOAD);
  // The held upload is still in the queue. Its `appId` identifies the receipt, which has no
  // merchant to look for yet.
  const [{ appId }] = await queued(page);
  // The reading poll takes its first step 10 s after the sheet closed, while the receipt is not uploaded yet.
  await expect.poll(() => lines.some((l) => l.includes('Cron executed: sync vizcap expenses.')), { timeout: 20000 }).toBe(true);
  // Released only after the poll has taken a step without finding the receipt uploaded; the poll
  // has to go on for the reading to arrive.
  await release(request, UPLOAD);
  const entry = page.locator(`app-expenses [data-test="expense-row"][data-app-id="${appId}"]`);
  await expect(entry).toContainText(READ_MERCHANT, { timeout: 30000 });
  await expect(page.locator('app-expenses [data-test="row-vizcap-reading"]')).toHaveCount(0);
  // The `appId` ties the stored expense to the captured one; two entries would mean the receipt
  // was uploaded twice.
  expect((await backendState(request)).expenses.filter((e) => e.appId === appId)).toHaveLength(1);
});

test('a receipt being read when the network goes and comes back is read once it is back', async ({ page, context, request, consoleErrors }) => {
  test.setTimeout(90_000);
  await enter(page, request);
  await expensesFollowNetwork(page);
  const lines = consoleLines(page);
  await captureReceipt(page);
  await expect(page.locator('app-expenses [data-test="row-vizcap-reading"]')).toHaveCount(1, { timeout: 10000 });
  // The receipt must be uploaded before the network goes, so that only its reading is interrupted.
  await queueEmptied(page);
  // The capture is the only expense this test makes, so the first one in the backend's list is the
  // receipt.
  const [{ appId }] = (await backendState(request)).expenses;
  await context.setOffline(true);
  await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
  // The poll's first step finds the device offline and stops.
  await expect.poll(() => lines.some((l) => l.includes('Se para el sync vizcap expenses cron')), { timeout: 20000 }).toBe(true);
  // The network returns only after the poll has stopped, so the reading can show only if the app
  // takes it up again by itself.
  await context.setOffline(false);
  await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);
  const entry = page.locator(`app-expenses [data-test="expense-row"][data-app-id="${appId}"]`);
  await expect(entry).toContainText(READ_MERCHANT, { timeout: 30000 });
  await expect(page.locator('app-expenses [data-test="row-vizcap-reading"]')).toHaveCount(0);
  expect((await backendState(request)).expenses.filter((e) => e.appId === appId)).toHaveLength(1);
  expectFailedLoads(consoleErrors, OFFLINE);
});

test('a receipt being read when the app is opened again is still followed until its reading ends', async ({ page, request }) => {
  test.setTimeout(60_000);
  // A reading the backend has not finished: no photo of its own for dev-backend to read.
  const reading = record('road-read', { merchant: '', vizcap: { isScanning: 1, status: 1, date: null, userId: null } });
  // The id is kept so that the finished reading can be stored over the same expense below.
  const [id] = await seed(request, [reading]);
  await enter(page, request);
  await expect(page.locator('app-expenses [data-test="row-vizcap-reading"]')).toHaveCount(1);
  // Everything the first page was following is gone after this; the app must find the unfinished
  // reading in the list again.
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await expect(page.locator('app-expenses [data-test="row-vizcap-reading"]')).toHaveCount(1);
  // The backend finishes the reading.
  await seed(request, [{ ...reading, id, merchant: 'Leido Despues', vizcap: { isScanning: 0, status: 5, date: null, userId: null } }]);
  // The test touches nothing after the backend changes, so the merchant can appear only because
  // the app keeps asking.
  await expect(row(page, 'Leido Despues')).toHaveCount(1, { timeout: 20000 });
  await expect(page.locator('app-expenses [data-test="row-vizcap-reading"]')).toHaveCount(0);
});

// ---- a company switch while an upload is under way ------------------------------------------

/** Switches to the other company from the side menu; the app starts again in it. */
async function switchCompany(page: Page, name: string): Promise<void> {
  // Opens the menu through the component's own method, so no swipe or menu button is needed.
  await page.evaluate(() => (document.querySelector('ion-menu') as any).open());
  await tap(page.locator('[data-test="switch-company"]'));
  // The listener is in place before the company is tapped, since the tap leads to a full page load
  // that could otherwise be missed.
  const restarted = page.waitForEvent('load', { timeout: 20000 });
  await tap(page.locator('ion-action-sheet button', { hasText: name }));
  await restarted;
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 20000 });
  // The menu is opened again to read the company's name, the proof that the restarted app is in
  // the right one, then closed so that it does not cover the list.
  await page.evaluate(() => (document.querySelector('ion-menu') as any).open());
  await expect(page.locator('[data-test="menu-company"]')).toHaveText(name, { timeout: 15000 });
  await page.evaluate(() => (document.querySelector('ion-menu') as any).close());
}

test('an expense saved just before a company switch is stored once, in its own company, and shows only there', async ({ page, request }) => {
  test.setTimeout(90_000);
  await noNotices(page, { device: false });
  // Starts in company 10, the id that the stored expense must still carry at the end.
  await signInToCompany(page, 'ana@demo.cl', 10);
  await fault(request, { path: UPLOAD, kind: 'hold' });
  await tap(page.locator('[data-test="fab"]'));
  await tap(page.locator('[data-test="fab-new-expense"]'));
  const starter = page.locator('app-new-expense');
  await expect(starter.locator('[data-test="new-expense-policy"]')).not.toBeEmpty();
  await tap(starter.locator('[data-test="new-expense-continue"]'));
  await expect(editor(page).locator('[data-test="editor-title"]')).toBeVisible();
  await sheetSettled(page, { ifAny: true });
  await editor(page).locator('[data-test="input-merchant"] input').fill('Antes del Cambio');
  const total = editor(page).locator('[data-test="input-total"] input');
  await total.fill('4500');
  await total.blur();
  await saveEditor(page);
  // The upload has left for the first company before the switch; released afterwards, it must not
  // end up in the second.
  await heldFor(request, UPLOAD);

  await switchCompany(page, 'Pacífico Consultores SAC');
  // The backend stores the held upload in the company it was sent for.
  await release(request, UPLOAD);
  const answers = answersOf(page);
  await answers.settled();
  await expect(row(page, 'Antes del Cambio')).toHaveCount(0);
  const sent = (await backendState(request)).requests.filter((r) => r.path === UPLOAD);
  // Counted while the other company is active: the restarted app must not have sent the waiting
  // expense again from there.
  expect(sent).toHaveLength(1);

  await switchCompany(page, 'Andes Servicios SpA');
  await expect(row(page, 'Antes del Cambio')).toHaveAttribute('data-sync', 'synced', { timeout: 20000 });
  await queueEmptied(page);
  const stored = (await backendState(request)).expenses.filter((e) => e.merchant === 'Antes del Cambio');
  // Checks the number and the owner together: one expense, in company 10.
  expect(stored.map((e) => e.companyId)).toEqual([10]);
  await expect(rows(page).filter({ hasText: 'Antes del Cambio' })).toHaveCount(1);
});

// ---- XML invoice import -----------------------------------------------------------------------

const MEXICAN_INVOICE = `<?xml version="1.0" encoding="UTF-8"?>
<cfdi:Comprobante xmlns:cfdi="http://www.sat.gob.mx/cfd/4" xmlns:tfd="http://www.sat.gob.mx/TimbreFiscalDigital"
  Version="4.0" Serie="A" Folio="77" Fecha="2026-11-05T10:20:00" SubTotal="1000.00" Total="1160.00" Moneda="MXN" LugarExpedicion="06600">
  <cfdi:Emisor Rfc="TAC010101AB1" Nombre="Taquería Sin Señal" RegimenFiscal="601"/>
  <cfdi:Receptor Rfc="XAXX010101000" Nombre="Austral Logística Ltda"/>
  <cfdi:Complemento><tfd:TimbreFiscalDigital UUID="6F1A2B3C-0000-4000-8000-000000000077"/></cfdi:Complemento>
</cfdi:Comprobante>`;

// The same test runs at two widths and in two languages. `as const` keeps each pair a tuple, so
// the width stays a number and the locale a string.
for (const [width, locale] of [
  [390, 'en-US'],
  [360, 'es-CL'],
] as const) {
  test.describe(`${locale} at ${width} px`, () => {
    test.use({ locale, viewport: { width, height: 844 } });

    test('an XML import tapped with the network gone says so and keeps the sheet; once the network is back the invoice is imported once', async ({ page, context, request, consoleErrors }) => {
      await enter(page, request);
      await expensesFollowNetwork(page);
      await tap(page.locator('[data-test="fab"]'));
      await tap(page.locator('[data-test="fab-xml-invoice"]'));
      const sheet = page.locator('app-fiscal');
      // The sheet has read its policy before the network is cut, so only the import itself meets
      // the failure.
      await expect(sheet.locator('[data-test="fiscal-policy"]')).toContainText('Logística');
      await tap(sheet.locator('[data-test="fiscal-currency"]'));
      await tap(page.locator('ion-popover .select-option', { hasText: 'MXN' }).first());
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // `btoa` accepts only characters up to code 255, so the text is first turned into its UTF-8
      // bytes, one character each. An "í" becomes two such characters and is decoded as UTF-8
      // again by the reader.
      const pick = () =>
        page.evaluate(
          (xml) =>
            (window as any).__gastos.nextPickedFile({ name: 'factura.xml', mimeType: 'text/xml', size: xml.length, data: btoa(unescape(encodeURIComponent(xml))) }),
          MEXICAN_INVOICE,
        );
      await pick();
      await context.setOffline(true);
      const upload = sheet.locator('[data-test="fiscal-upload"]');
      await tap(upload);
      // The backend client tells of the lost network; the sheet's own red toast follows, as for a refused file.
      await expect(page.locator('ion-toast').filter({ hasText: 'No hay conexión, intenta nuevamente' }).first()).toBeVisible();
      await expect(page.locator('ion-toast.red-toast')).toHaveCount(1);
      await expect(sheet).toHaveCount(1);
      // The pattern matches any value, so this asks for the attribute to be absent: the button can
      // be tapped again.
      await expect(upload).not.toHaveAttribute('disabled', /.*/);
      await animationsDone(page);
      await snap(page, `roads-xml-offline-${width}`);
      // The `request` fixture has its own connection, which `context.setOffline` does not cut, so
      // the backend can be asked while the page is offline.
      expect((await backendState(request)).expenses).toHaveLength(0);

      await context.setOffline(false);
      await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);
      await pick();
      await tap(upload);
      // The editor opens with the issuer's name from the invoice, which shows that the file's
      // text, accents included, came through intact.
      await expect(editor(page).locator('[data-test="input-merchant"] input')).toHaveValue('Taquería Sin Señal');
      const state = await backendState(request);
      expect(state.expenses.map((e) => e.merchant)).toEqual(['Taquería Sin Señal']);
      // The offline attempt never reached the backend, so the second tap accounts for the one
      // request.
      expect(state.requests.filter((r) => r.path === '/core/expense/createExpenseFromXML')).toHaveLength(1);
      expectFailedLoads(consoleErrors, OFFLINE);
    });
  });
}

test('a currency picked in the receipt capture while the chosen policy is still read stays when the policy comes', async ({ page, request }) => {
  // Ana has two policies in Andes; the second is read only when chosen.
  await noNotices(page, { device: false });
  await signInToCompany(page, 'ana@demo.cl', 10);
  await tap(page.locator('[data-test="fab"]'));
  await tapVisiblePart(page, page.locator('[data-test="fab-vizcap"]'));
  const sheet = page.locator('app-vizcap');
  const currency = sheet.locator('[data-test="vizcap-currency"]');
  await expect(sheet.locator('[data-test="vizcap-policy"]')).toContainText('Gastos generales');
  await expect(currency).toContainText('CLP');
  await sheetSettled(page);
  // The hold comes after the first policy and its currency have shown, so it catches only the read
  // caused by the new choice.
  await fault(request, { path: POLICY, kind: 'hold' });
  await tap(sheet.locator('[data-test="vizcap-policy"]'));
  await tap(page.locator('ion-popover .select-option', { hasText: 'Proyectos' }).first());
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // The currency is picked while this read is waiting; otherwise the policy could arrive first and
  // there would be nothing left to overwrite.
  await heldFor(request, POLICY);
  await tap(currency);
  await page.locator('ion-popover ion-searchbar input').fill('USD');
  await tap(page.locator('ion-popover .select-option', { hasText: 'USD' }).first());
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // Confirms the choice before the policy is released, so a change seen later can only come from
  // the policy's answer.
  await expect(currency).toContainText('USD');
  const answers = answersOf(page);
  await release(request, POLICY);
  await answers.settled();
  await expect(sheet.locator('[data-test="vizcap-policy"]')).toContainText('Proyectos');
  // The policy's answer may fill in the rest of the sheet, but it must not replace a currency the
  // user has already picked.
  await expect(currency).toContainText('USD');
  // With the policy read, the capture button must be usable: its `disabled` attribute has to be
  // absent.
  await expect(sheet.locator('[data-test="vizcap-capture"]')).not.toHaveAttribute('disabled', /.*/);
});
