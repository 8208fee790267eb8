/*
 * Walks the ways an expense can start from the creation menu (code scan, XML invoice and the other
 * entries) and the sheets that show similar expenses and exchange rates. The tests tap the real
 * interface, but feed the camera, the file picker and some sheets through hooks on
 * window.__gastos, so hooks() has to pass before the first such call. Results are checked on
 * screen and, for the invoice, also in the backend's own tables and request log. The last test
 * repeats key screens in Spanish on a narrow phone, where cut-off words would show.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { animationsDone, closeLatestNews, expect, noNotices, sheetSettled, signInToExpenses, snap, submitCredentials, tap, test } from './fixtures';

// beto@demo.cl works for one Chilean company (30) under the CLP policy "Logística".
const USER = 'beto@demo.cl';
const PASSWORD = 'demo1234';

// A SUNAT QR text whose RUC dev-backend's taxpayer look-up knows, and a Chilean electronic stamp.
const SUNAT_QR = ['20100070970', '01', 'F001', '123', '18.00', '118.00', '05/03/2024', '6', '20601234565', 'Xb7qP2kLm9vR4tY8sW1zN6cJ3hF0=', ''].join('|');
/**
 * The test expects the merchant from RS, the day from FE and the total from MNT. RSR holds a
 * second company name, which must not end up as the merchant.
 */
const SII_STAMP =
  '<TED version="1.0"><DD><RE>76543210-3</RE><TD>33</TD><F>4521</F><FE>2024-03-07</FE><RR>77123456-K</RR>' +
  '<RSR>Servicios Andinos Ltda</RSR><MNT>119000</MNT><IT1>Arriendo de andamios marzo</IT1>' +
  '<CAF version="1.0"><DA><RE>76543210-3</RE><RS>FERRETERIA LOS AROMOS SPA</RS><TD>33</TD><RNG><D>4001</D><H>6000</H></RNG>' +
  '<FA>2023-11-20</FA><RSAPK><M>0a4O6Kbx8Qj3K4iWSP4w7KneZYeJgprihYtIEolKt3cykSxl1zO8vSXu397QhTmsX7SBEudTUx2zDXBhZw==</M><E>Aw==</E></RSAPK>' +
  '<IDK>100</IDK></DA><FRMA algoritmo="SHA1withRSA">g1AQX0sy8NJugX52k2hTJEZAE9Cuul6pqYBdFxj1N17umW7zGhAavCALKByHzdYAfZ3LhGTXCai5zNxOo4lDQ==</FRMA></CAF>' +
  '<TSTED>2024-03-07T10:22:11</TSTED></DD><FRMT algoritmo="SHA1withRSA">kq3VfX2pL0bN8sYtR4wZ1mC6hJ9uE7aG5dQ2oT0iV3yB8nK4xW6rM1sP9cF7lH2jA5gD0eU3zX8vN6bQ4tY1w==</FRMT></TED>';

/**
 * The Total of 1160.00 MXN is the figure followed through the conversion checks, and the accented
 * merchant name shows whether the text survives its encoding.
 */
const MEXICAN_INVOICE = `<?xml version="1.0" encoding="UTF-8"?>
<cfdi:Comprobante xmlns:cfdi="http://www.sat.gob.mx/cfd/4" xmlns:tfd="http://www.sat.gob.mx/TimbreFiscalDigital"
  Version="4.0" Serie="A" Folio="123" Fecha="2026-11-05T10:20:00" SubTotal="1000.00" Total="1160.00" Moneda="MXN" LugarExpedicion="06600">
  <cfdi:Emisor Rfc="TAC010101AB1" Nombre="Taquería El Güero" RegimenFiscal="601"/>
  <cfdi:Receptor Rfc="XAXX010101000" Nombre="Austral Logística Ltda"/>
  <cfdi:Complemento><tfd:TimbreFiscalDigital UUID="6F1A2B3C-0000-4000-8000-000000000001"/></cfdi:Complemento>
</cfdi:Comprobante>`;

/**
 * Resolves once window.__gastos exists. The evaluate calls in these tests use it without a check,
 * so they would throw on a page that has not got that far.
 */
const hooks = (page: Page) => page.waitForFunction(() => (window as any).__gastos);
const popover = (page: Page) => page.locator('ion-popover');
const toast = (page: Page) => page.locator('ion-toast');

/**
 * Reads the stored rows instead of the screen, and a table that is not there counts as empty. The
 * rows are not filtered by user, so a test that expects an exact number relies on starting without
 * other expenses.
 */
async function backendExpenses(request: APIRequestContext): Promise<any[]> {
  const { data } = await (await request.post('/__test/state')).json();
  return data.tables.expenses?.expenses ?? [];
}

/**
 * The hooks are awaited last, so a test may call window.__gastos as soon as this returns.
 */
async function signIn(page: Page): Promise<void> {
  await noNotices(page);
  await signInToExpenses(page, USER, PASSWORD);
  await hooks(page);
}

/**
 * Expects the menu to be closed, since the first tap is what opens it and brings the entry within
 * reach.
 */
async function openMenuEntry(page: Page, testId: string): Promise<void> {
  await tap(page.locator('[data-test="fab"]'));
  await tap(page.locator(`[data-test="${testId}"]`));
}

/**
 * Hands the scripted camera what it read, as soon as the scan is listening: a report sent before
 * that is lost, so it is sent again until `until` holds.
 */
async function scan(page: Page, reads: { goodRead: number; readString: string; symbologyString: string }[], until: () => Promise<boolean>) {
  // Each round sends first and checks afterwards, so a lost report only costs one round. For the
  // same reason `until` should name something that is absent before the scan; otherwise the first
  // round passes whether or not the report arrived.
  await expect
    .poll(async () => {
      await page.evaluate((r) => (window as any).__gastos.scannerReport(r), reads);
      return until();
    })
    .toBe(true);
}

/**
 * Formats inside the page, so the expected text follows the browser's language and not that of the
 * test runner. A date without a time is read as midnight UTC, and formatting it in UTC keeps the
 * day: in a Chilean time zone, 2024-03-05 would otherwise come out as 4 March.
 */
const localDate = (page: Page, day: string) =>
  page.evaluate((d) => new Intl.DateTimeFormat(navigator.languages[0] || navigator.language, { timeZone: 'UTC' }).format(new Date(d)), day);

test('a SUNAT QR code opens a PEN draft and a Chilean stamp a CLP draft in the editor, filled from the code', async ({ page }) => {
  await signIn(page);
  const cases = [
    { read: { goodRead: 1, readString: SUNAT_QR, symbologyString: 'QR' }, currency: 'PEN', merchant: 'SUPERMERCADOS DEL PACIFICO S.A.', day: '2024-03-05', total: '118.00' },
    { read: { goodRead: 1, readString: SII_STAMP, symbologyString: 'PDF417' }, currency: 'CLP', merchant: 'FERRETERIA LOS AROMOS SPA', day: '2024-03-07', total: '119000' },
  ];
  // Both codes run in one session, so each round has to end with the editor gone before the menu
  // is opened again.
  for (const [index, c] of cases.entries()) {
    await openMenuEntry(page, 'fab-code-scan');
    const sheet = page.locator('app-new-code-expense');
    await scan(page, [c.read], async () => (await sheet.count()) > 0);
    await expect(sheet.locator('[data-test="code-expense-policy"]')).toContainText('Logística');
    await expect(sheet.locator('[data-test="code-expense-file-alert"]')).toBeVisible();
    if (index === 0) {
      await animationsDone(page);
      await snap(page, 'capture-code-sheet');
    }
    await tap(sheet.locator('[data-test="code-expense-continue"]'));

    const editor = page.locator('app-edit-expense');
    await expect(editor.locator('[data-test="input-merchant"] input')).toHaveValue(c.merchant);
    await expect(editor.locator('[data-test="value-currency"]')).toHaveText(c.currency);
    await expect(editor.locator('[data-test="value-date"]')).toHaveText(await localDate(page, c.day));
    // Accepts either decimal mark: '118.00' becomes ^118[.,]00, while '119000' has no dot and is
    // matched as it stands. Only the start is anchored, so the field may hold more after these
    // digits.
    await expect(editor.locator('[data-test="input-total"] input')).toHaveValue(new RegExp('^' + c.total.replace('.', '[.,]')));
    if (index === 1) {
      await animationsDone(page);
      await snap(page, 'capture-code-editor');
    }
    await tap(editor.locator('[data-test="editor-close"]'));
    await expect(editor).toHaveCount(0);
  }
});

test('an unreadable code opens no draft and says why; a scan that reads nothing opens no sheet', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'fab-code-scan');
  const sheet = page.locator('app-new-code-expense');
  // The sheet opens for any text that was read, even a plain web address. The refusal comes only
  // at Continue, which closes the sheet, shows a toast and leaves no editor behind.
  await scan(page, [{ goodRead: 1, readString: 'https://example.com/promo', symbologyString: 'QR' }], async () => (await sheet.count()) > 0);
  await tap(sheet.locator('[data-test="code-expense-continue"]'));
  await expect(sheet).toHaveCount(0);
  await expect(toast(page).filter({ hasText: 'QR' })).toHaveCount(1);
  await expect(page.locator('app-edit-expense')).toHaveCount(0);

  await openMenuEntry(page, 'fab-code-scan');
  // The preview closed without a read.
  await scan(page, [], async () => (await toast(page).filter({ hasText: 'could not be recognised' }).count()) > 0);
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('app-edit-expense')).toHaveCount(0);
});

// Creating the expense and reading it back are two requests, and only the second one fails here.
// The expense therefore already exists when the sheet reports an error, and the test makes sure
// that trying again does not create another.
test('an XML invoice becomes one expense on dev-backend, also when its first read-back fails', async ({ page, request }) => {
  await signIn(page);
  await openMenuEntry(page, 'fab-xml-invoice');
  const sheet = page.locator('app-fiscal');
  await expect(sheet.locator('[data-test="fiscal-policy"]')).toContainText('Logística');
  // A CLP policy: no invoice currency yet, so no file can be picked.
  await expect(sheet.locator('[data-test="fiscal-select-currency"]')).toBeVisible();
  // The pattern matches any value, including the empty one, so this checks that the attribute is
  // present at all. With .not, as further down, the same pattern checks that it is absent.
  await expect(sheet.locator('[data-test="fiscal-upload"]')).toHaveAttribute('disabled', /.*/);
  await tap(sheet.locator('[data-test="fiscal-currency"]'));
  await tap(popover(page).locator('.select-option', { hasText: 'MXN' }).first());
  await expect(popover(page)).toHaveCount(0);
  await expect(sheet.locator('[data-test="fiscal-xml-hint"]')).toBeVisible();
  await animationsDone(page);
  await snap(page, 'capture-xml-sheet');

  // The first read-back is refused (as an answer, so the browser logs no failed request).
  await page.route('**/core/expense/getExpense?**', (route) => route.fulfill({ json: { ok: false, message: 'Error al leer el gasto' } }), { times: 1 });
  // The file is handed over before the tap that asks for it. btoa takes only characters up to code
  // 255, so the text is first turned into UTF-8 bytes, one character per byte; without that,
  // letters such as í would be encoded as single Latin-1 bytes, although the XML declares UTF-8.
  await page.evaluate(
    (xml) =>
      (window as any).__gastos.nextPickedFile({ name: 'factura.xml', mimeType: 'text/xml', size: xml.length, data: btoa(unescape(encodeURIComponent(xml))) }),
    MEXICAN_INVOICE,
  );
  await tap(sheet.locator('[data-test="fiscal-upload"]'));
  await expect(toast(page).filter({ hasText: 'could not be loaded' })).toHaveCount(1);
  await expect(sheet).toHaveCount(1);
  // The toast speaks of a failure, yet the backend already holds the expense. The sheet stays open
  // so that the user can try again.
  expect(await backendExpenses(request)).toHaveLength(1);

  // The retry reads the expense already created: no second file, no second expense.
  await expect(sheet.locator('[data-test="fiscal-read-again"]')).toBeVisible();
  await expect(sheet.locator('[data-test="fiscal-upload"]')).toHaveText('Load expense');
  await tap(sheet.locator('[data-test="fiscal-upload"]'));
  const editor = page.locator('app-edit-expense');
  await expect(editor.locator('[data-test="input-merchant"] input')).toHaveValue('Taquería El Güero');
  await expect(editor.locator('[data-test="value-currency"]')).toHaveText('MXN');
  const stored = await backendExpenses(request);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ merchant: 'Taquería El Güero', originalCurrencyCode: 'MXN', policy: { id: 301 }, satInfo: { hasSatInfo: 1 } });
  const { data } = await (await request.post('/__test/state')).json();
  // Counting the rows alone would not notice a second create call that the backend had merged into
  // the first, so the request log is counted as well.
  expect(data.requests.filter((r: any) => r.path === '/core/expense/createExpenseFromXML')).toHaveLength(1);

  // The pesos are converted into the policy's CLP at the backend's rate, in the editor, the row and the detail view.
  await expect(editor.locator('[data-test="input-exchange-rate"] input')).toHaveValue('52.380952');
  // 1160.00 × 52.380952 = 60761.90, shown as 60762 because the Chilean peso is written without
  // decimals.
  await expect(editor.locator('[data-test="input-converted-total"] input')).toHaveValue('60762');
  await tap(editor.locator('[data-test="editor-close"]'));
  await expect(editor).toHaveCount(0);
  // After the reload nothing is left of the editor's state in memory, so the row and the detail
  // view have to get the converted amount from loaded data.
  await page.reload();
  const row = page.locator('app-expenses [data-test="expense-row"]', { hasText: 'Taquería El Güero' });
  // The thousands separator depends on the locale, so a dot, a comma, an ordinary or non-breaking
  // space, or none at all may stand between 60 and 762.
  await expect(row.locator('.amount.converted')).toHaveText(/60[.,\s\u00a0\u202f]?762\s*CLP/);
  await tap(row);
  const detail = page.locator('app-expense-shared');
  await expect(detail.locator('[data-test="detail-conversion"]')).toHaveText(/60[.,\s\u00a0\u202f]?762\s*CLP/);
  await expect(detail.locator('[data-test="detail-rate-hint"]')).toHaveText('1 MXN = 52.380952 CLP');
  await animationsDone(page);
  await snap(page, 'capture-xml-converted');
});

/** Taps a free spot of the creation menu's backdrop, away from its entries, as a finger would. */
async function tapBackdrop(page: Page): Promise<void> {
  const spot = { x: 24, y: 200 };
  // A raw touch goes to whatever lies at that point, without the checks a locator tap makes. The
  // poll therefore waits until the backdrop itself is the topmost element there, and fails if an
  // entry or another layer covers the spot.
  await expect.poll(() => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-test'), spot)).toBe('fab-backdrop');
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(page.locator('[data-test="fab-backdrop"]')).toHaveCount(0);
}

/** Closes whatever sheet or alert an entry opened (the screens of other areas have their own tests). */
async function closeSheets(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Goes through each overlay's own dismiss method, so it works without knowing which buttons
    // the sheet has. Each dismissal is awaited before the next one starts.
    for (const overlay of Array.from(document.querySelectorAll('ion-modal, ion-alert'))) await (overlay as any).dismiss();
  });
  await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
}

// Two widths times two companies make four tests. A null `pick` is for a user who lands on the
// expenses tab straight after signing in; a number is the company to choose on the selection page
// that comes first for the other user.
for (const width of [390, 360]) {
  for (const company of [
    { country: 'Chile', user: USER, pick: null },
    { country: 'Peru', user: 'ana@demo.cl', pick: 20 },
  ]) {
    test(`every creation-menu entry is within reach and starts its road in ${company.country} at ${width} px`, async ({ page, context }) => {
      await page.setViewportSize({ width, height: 844 });
      // The distance road asks for the position first.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -33.45, longitude: -70.66 });
      // Both routes are answered here before signing in, so requests sent on the way in are
      // already caught. The empty list means there are no past notifications to show.
      await page.route('**/notifications/push/getUserSentPushNotifications**', (route) => route.fulfill({ json: { ok: true, data: [] } }));
      await page.route('**/notifications/push/syncDevice', (route) => route.fulfill({ json: { ok: true, data: true } }));
      if (company.pick === null) await signInToExpenses(page, company.user, PASSWORD);
      else {
        await submitCredentials(page, company.user, PASSWORD);
        await expect(page).toHaveURL(/\/shared\/selectCompany$/, { timeout: 15000 });
        // During a page transition the outlet can hold the leaving and the entering page at once.
        // Waiting for a single visible one keeps the tap from landing on a page that is going
        // away.
        await expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
        await tap(page.locator(`ion-router-outlet#main > .ion-page:not(.ion-page-hidden) [data-test="company-${company.pick}"]`).last());
        await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
        await closeLatestNews(page);
      }
      await hooks(page);
      // One list serves three checks: the exact order of the menu, the visibility of each title,
      // and the tour through every entry.
      const entries = ['fab-distance', 'fab-new-expense', 'fab-code-scan', 'fab-xml-invoice', 'fab-vizcap'];

      await tap(page.locator('[data-test="fab"]'));
      await expect.poll(() => page.locator('app-creation-menu .fab-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).toEqual(entries);
      await animationsDone(page);
      await snap(page, `creation-menu-${company.country}-${width}`);
      // A ratio of 1 asks for the whole title, so an entry that is partly off the screen fails.
      for (const entry of entries) await expect(page.locator(`[data-test="${entry}"] .fab-title`)).toBeInViewport({ ratio: 1 });
      await tapBackdrop(page);

      // Every round starts with the menu closed and must leave it so: openMenuEntry opens it, the
      // tap on the entry has to remove the backdrop, and closeSheets clears what the entry opened.
      for (const entry of entries) {
        await openMenuEntry(page, entry);
        await expect(page.locator('[data-test="fab-backdrop"]')).toHaveCount(0);
        if (entry === 'fab-new-expense') await expect(page.locator('app-new-expense [data-test="new-expense-continue"]')).toBeVisible();
        if (entry === 'fab-xml-invoice') await expect(page.locator('app-fiscal [data-test="fiscal-upload"]')).toBeVisible();
        // No sheet is expected from an empty read, so the toast is the sign that this road has
        // started. That is also why the wait for a settled sheet accepts that there may be none.
        if (entry === 'fab-code-scan') await scan(page, [], async () => (await toast(page).filter({ hasText: 'could not be recognised' }).count()) > 0);
        // A sheet reports its breakpoint before its opening slide has ended.
        await sheetSettled(page, { ifAny: true });
        await animationsDone(page);
        await snap(page, `road-${entry}-${company.country}-${width}`);
        if (entry === 'fab-new-expense') {
          // The editor the road leads to, at this width too.
          await tap(page.locator('app-new-expense [data-test="new-expense-continue"]'));
          await expect(page.locator('app-edit-expense [data-test="editor-save"]')).toBeInViewport({ ratio: 1 });
          await animationsDone(page);
          await snap(page, `editor-${company.country}-${width}`);
        }
        await closeSheets(page);
      }
    });
  }
}

/**
 * Builds one similar expense with just the id, status, merchant and similarity varying. The total
 * follows from the id, so id 11 gives 165000 CLP.
 */
const duplicate = (id: number, status: number, merchant: string, similarity: number) => ({
  id,
  userId: 2,
  status,
  merchant,
  originalTotal: 15000 * id,
  originalCurrencyCode: 'CLP',
  date: '2026-11-05',
  category: { id: 31, name: 'Combustible', code: 'COM', groupName: 'Flota', groupCode: 'FLO' },
  expenseReport: { id: 7, folio: 12, title: 'Noviembre' },
  files: [],
  numberOfFiles: 0,
  isDistanceExpense: 0,
  distanceInfo: { method: null, unit: null, distance: null, rate: null, currencyCode: null, distanceData: null },
  duplicates: { similarityPercentage: similarity },
});

test('the similar-expenses viewer counts and walks the duplicates with its arrows', async ({ page }) => {
  await signIn(page);
  // The three statuses differ so that the badge has to change while walking: 0 is shown as "In
  // report" and -1 as "Draft". The list is shown in the order given, here from 91 down to 60 per
  // cent.
  const original = {
    id: 1,
    policy: { id: 301, name: 'Logística' },
    duplicates: { numberOfDuplicatesFound: 3, list: [duplicate(11, 0, 'Copec Ruta 5', 91), duplicate(12, 1, 'Copec Norte', 75), duplicate(13, -1, 'Shell Maipú', 60)] },
  };
  await page.evaluate((expense) => (window as any).__gastos.openCaptureSheet('similar', expense), original);
  const sheet = page.locator('app-similar-expenses');
  const counter = sheet.locator('[data-test="similar-counter"]');
  const prev = sheet.locator('[data-test="similar-prev"]');
  const next = sheet.locator('[data-test="similar-next"]');
  await expect(counter).toHaveText('(1 of 3)');
  await expect(sheet.locator('[data-test="similar-percentage"]')).toHaveText('91%');
  await expect(sheet.locator('[data-test="similar-badge"]')).toHaveText('In report');
  // The arrows stop at both ends and do not wrap round: the first expense has no previous one, the
  // third no next one.
  await expect(prev).toHaveAttribute('disabled', /.*/);
  await expect(next).not.toHaveAttribute('disabled', /.*/);
  await animationsDone(page);
  await snap(page, 'capture-similar');

  await tap(next);
  await expect(counter).toHaveText('(2 of 3)');
  await expect(sheet.locator('[data-test="similar-merchant"]')).toHaveText('Copec Norte');
  await expect(prev).not.toHaveAttribute('disabled', /.*/);
  await tap(next);
  await expect(counter).toHaveText('(3 of 3)');
  await expect(sheet.locator('[data-test="similar-badge"]')).toHaveText('Draft');
  await expect(next).toHaveAttribute('disabled', /.*/);
  await tap(prev);
  await expect(counter).toHaveText('(2 of 3)');
  await tap(sheet.locator('[data-test="similar-close"]'));
  await expect(sheet).toHaveCount(0);
});

test('the exchange-rate sheet shows the rate, its date and its sources, and opens only web addresses', async ({ page }) => {
  await signIn(page);
  // The second source carries a javascript: address, which the sheet may list by name but must not
  // open.
  const expense = {
    id: 5,
    exchangeRateInfo: {
      exchangeRate: 951.2,
      originalCurrency: 'USD',
      outputCurrency: 'CLP',
      date: '2026-11-04',
      sources: [
        { originalCurrency: 'USD', outputCurrency: 'CLP', source: 'Banco Central de Chile', date: '2026-11-04', exchangeRate: 951.2, url: 'https://si3.bcentral.example/usd' },
        { originalCurrency: 'USD', outputCurrency: 'CLP', source: 'Fuente sin web', date: '2026-11-03', exchangeRate: 950.8, url: 'javascript:alert(1)' },
      ],
    },
  };
  await page.evaluate((e) => (window as any).__gastos.openCaptureSheet('exchangeRate', e), expense);
  const sheet = page.locator('app-exchange-rate-info');
  await expect(sheet.locator('[data-test="xr-rate"]')).toContainText('951.2');
  await expect(sheet.locator('[data-test="xr-date"]')).toHaveText(await localDate(page, '2026-11-04'));
  await expect(sheet.locator('[data-test="xr-source-name"]')).toHaveText(['Banco Central de Chile', 'Fuente sin web']);
  await expect(sheet.locator('[data-test="xr-source-date"]').first()).toHaveText(await localDate(page, '2026-11-04'));
  await animationsDone(page);
  await snap(page, 'capture-exchange-rate');

  // The source that must not open is tapped first. Once the other address shows up in the log, a
  // wrongly opened one would normally stand before it, and the exact comparison would fail.
  await tap(sheet.locator('[data-test="xr-source"]').nth(1));
  await tap(sheet.locator('[data-test="xr-source"]').nth(0));
  await expect.poll(() => page.evaluate(() => (window as any).__gastos.browserOpened())).toEqual(['https://si3.bcentral.example/usd']);
  await tap(sheet.locator('[data-test="xr-close"]'));
  await expect(sheet).toHaveCount(0);
});

test.describe('a Spanish phone of 360 px', () => {
  test.use({ locale: 'es-CL', viewport: { width: 360, height: 800 } });

  test('reads whole words in the segments and filter chips, and sees toasts above the tab bar', async ({ page, request }) => {
    // Two drafts of Beto's: the banner counts what the backend counts.
    for (const appId of ['es-1', 'es-2']) {
      // Goes through the API with two tokens: the sign-in gives a session token, that one fetches
      // the token for company 30, and only the latter is used to store expenses.
      const signin = await request.post('/auth/signin', { data: { username: USER, password: PASSWORD } });
      const session = (await signin.json()).access_token as string;
      const company = await request.get('/core/company/getUserCompanyAndCoreToken?companyId=30', { headers: { Authorization: 'Bearer ' + session } });
      const coreToken = (await company.json()).data.coreToken as string;
      // Each round sends no id and an appId of its own, so the backend gets two separate expenses.
      // Status -1 makes them drafts.
      await request.post('/core/expense/syncExpenseMobileApp', {
        headers: { Authorization: 'Bearer ' + coreToken },
        data: { expense: { appId, id: null, merchant: 'Borrador ' + appId, status: -1, originalTotal: '1000', originalCurrencyCode: 'CLP', currencyCode: 'CLP', files: [], vizcap: { isScanning: 0 } } },
      });
    }
    // The browser signs in only after both drafts are stored, so the first load of the tab already
    // finds them.
    await signIn(page);
    // Returns the texts of elements whose content is wider than their box, so an empty list means
    // nothing is cut off and a failure names the words concerned. One pixel of difference is
    // allowed, as both widths are rounded to whole pixels.
    const whole = (locator: import('@playwright/test').Locator) =>
      locator.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent?.trim()));

    await expect(page.locator('[data-test="segment-draft"]')).toHaveText('Borradores');
    expect(await whole(page.locator('app-expenses ion-segment-button'))).toEqual([]);
    for (const segment of ['segment-all', 'segment-draft', 'segment-submitted']) await expect(page.locator(`[data-test="${segment}"]`)).toBeInViewport({ ratio: 1 });
    await expect(page.locator('[data-test="drafts-banner"]')).toContainText('2');
    await animationsDone(page);
    await snap(page, 'tab-es-360');

    await tap(page.locator('[data-test="filters-toggle"]'));
    const chips = page.locator('app-expenses [data-test="filter-chips"] ion-chip');
    // The first chip has no text, hence the empty string; the comparison also fixes the number and
    // order of the chips.
    await expect(chips).toHaveText(['', 'Política', 'Estado', 'Moneda', 'Desde', 'Hasta']);
    expect(await whole(page.locator('app-expenses [data-test="filter-chips"] ion-chip ion-label'))).toEqual([]);
    await expect(page.locator('[data-test="filters-close"]')).toBeInViewport({ ratio: 1 });
    await animationsDone(page);
    await snap(page, 'tab-filters-es-360');
    await tap(page.locator('[data-test="filters-close"]'));

    await tap(page.locator('app-expenses [data-test="expense-row"]').first());
    await expect(page.locator('app-expense-shared [data-test="detail-edit"]')).toBeInViewport({ ratio: 1 });
    await animationsDone(page);
    await snap(page, 'detail-es-360');
    await tap(page.locator('app-expense-shared [data-test="detail-close"]'));
    await expect(page.locator('app-expense-shared')).toHaveCount(0);

    await openMenuEntry(page, 'fab-code-scan');
    await scan(page, [], async () => (await toast(page).count()) > 0);
    // The visible box of the toast lies in its shadow root, so the wrapper is measured there.
    const toastBottom = () => toast(page).first().evaluate((t) => t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom);
    const barTop = await page.locator('ion-tab-bar').evaluate((bar) => bar.getBoundingClientRect().top);
    // Screen coordinates grow downwards, so a bottom edge no greater than the bar's top means the
    // toast lies above the bar. It is polled because the toast may still be moving into place,
    // while the bar is measured once.
    await expect.poll(toastBottom).toBeLessThanOrEqual(barTop);
    await animationsDone(page);
    await snap(page, 'tab-toast-es-360');
  });
});
