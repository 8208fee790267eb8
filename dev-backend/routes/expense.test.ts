/*
 * Runs the expense routes over HTTP against one running backend that every test shares, and also
 * reads and changes its tables directly through `backend.db`. A test sends uploads through the
 * helpers, then compares the HTTP answers with the stored rows, so a wrong answer and a wrong
 * write show up separately. The database is seeded again before each test, and the row counts rely
 * on the expense table being empty at that point. Many cases depend on the order of their uploads,
 * because later ids are higher and lists are sorted by id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { accountStatusTable, companyToken } from './company';
import { expensesTable } from './expense';
import { reportsTable } from './report';

let backend: DevBackend;
const ana10 = companyToken(1, 10, DEV_SECRET);
/**
 * Same user as `ana10` in company 20. A route compares both user and company, so rows written with
 * this token share the table but stay invisible to `ana10`.
 */
const ana20 = companyToken(1, 20, DEV_SECRET);

/**
 * The GET handlers read the payload from the query, where values are strings, and the POST
 * handlers read it from the body.
 */
const call = (method: string, path: string, token: string, payload?: Record<string, any>) => callBackend(backend.url, method, path, token, payload);

/**
 * The handler expects the record under `expense`. An upload without `syncStartedAt` counts as
 * started at 0, which turns off both the late-copy and the deleted-expense checks.
 */
const upload = (expense: Record<string, any>, token = ana10) => call('POST', '/core/expense/syncExpenseMobileApp', token, { expense });
/**
 * A fault posted without `times` is used up by one matching request; the tests below rely on the
 * next upload getting through.
 */
const fault = (body: Record<string, any>) =>
  fetch(backend.url + '/__test/fault', { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
// Also undoes direct edits such as the changed `companyIds` of user 1, without which later tests
// could not use `ana10`.
beforeEach(() => backend.db.seed());

describe('expense upload', () => {
  it('treats a repeated appId as the same expense and keeps its latest version', async () => {
    const first = await upload({ appId: 'a-1', merchant: 'v1', syncStartedAt: 100, files: [] });
    // With `id: null` the lookup by id is skipped and the stored expense is found by `appId`.
    // Since 200 is not below 100, the new version replaces the stored fields but keeps the id.
    const again = await upload({ appId: 'a-1', id: null, merchant: 'v2', syncStartedAt: 200, files: [] });
    expect(first.body.ok).toBe(true);
    expect(again.body.data.id).toBe(first.body.data.id);
    const read = await call('GET', '/core/expense/getExpense', ana10, { expenseId: first.body.data.id });
    // Company and user come from the token's scope, not from the uploaded record.
    expect(read.body.data).toMatchObject({ merchant: 'v2', syncStatus: 'synced', companyId: 10, userId: 1, appId: 'a-1' });
    expect(expensesTable(backend.db)).toHaveLength(1);
  });

  it('ignores a late copy of an older upload, and an upload started before the expense was deleted', async () => {
    const { body } = await upload({ appId: 'a-2', merchant: 'new', syncStartedAt: 500 });
    // 400 is below the stored 500, so the handler answers ok with the existing id and writes
    // nothing.
    const late = await upload({ appId: 'a-2', merchant: 'old', syncStartedAt: 400 });
    expect(late.body).toMatchObject({ ok: true, data: { id: body.data.id } });
    expect(expensesTable(backend.db)[0]['merchant']).toBe('new');

    // The upload named no status, so it was stored as a draft (-1), the one status that can be
    // deleted.
    await call('POST', '/core/expense/deleteExpense', ana10, { expenseId: body.data.id });
    // The deletion recorded the current clock time in milliseconds, far above 450. With the row
    // gone, the upload is refused instead of creating the expense again.
    const stale = await upload({ appId: 'a-2', merchant: 'old', syncStartedAt: 450 });
    expect(stale.body.ok).toBe(false);
    expect(expensesTable(backend.db)).toHaveLength(0);
  });

  it('commits before it drops the reply, so the retry updates the committed expense', async () => {
    await fault({ path: '/core/expense/syncExpenseMobileApp', kind: 'drop' });
    // The client sees a failed request although the row is already stored, which is the situation
    // a retry has to cope with.
    await expect(upload({ appId: 'a-3', merchant: 'x', syncStartedAt: 1 })).rejects.toThrow();
    expect(expensesTable(backend.db)).toHaveLength(1);
    const retry = await upload({ appId: 'a-3', merchant: 'x', syncStartedAt: 2 });
    expect(retry.body.data.id).toBe(expensesTable(backend.db)[0].id);
    expect(expensesTable(backend.db)).toHaveLength(1);
  });

  it('can be told to fail before any work, or to answer late', async () => {
    await fault({ path: '/core/expense/syncExpenseMobileApp', kind: 'fail' });
    expect((await upload({ appId: 'a-6', merchant: 'x' })).status).toBe(500);
    expect(expensesTable(backend.db)).toHaveLength(0);
    await fault({ path: '/core/expense/syncExpenseMobileApp', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const late = await upload({ appId: 'a-6', merchant: 'x' });
    // Ten milliseconds of slack below the requested 300 allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(late.body.ok).toBe(true);
    expect(expensesTable(backend.db)).toHaveLength(1);
  });

  it('without merging, makes a new expense of every upload without a backend id and updates the one named by its id', async () => {
    const control = (path: string, body: unknown) =>
      fetch(backend.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
    await control('/__test/expenses', { merge: false });
    const first = await upload({ appId: 'n-1', merchant: 'v1', syncStartedAt: 1 });
    // With merging off and no id, neither lookup finds a row, so the same `appId` gets a second
    // record.
    const twice = await upload({ appId: 'n-1', id: null, merchant: 'v1', syncStartedAt: 2 });
    expect(twice.body.data.id).not.toBe(first.body.data.id);
    // Lookup by id does not depend on the merge switch.
    const update = await upload({ appId: 'n-1', id: first.body.data.id, merchant: 'v2', syncStartedAt: 3 });
    expect(update.body.data.id).toBe(first.body.data.id);
    // The table is in insertion order and an update changes the row in place, so 'v2' stays ahead
    // of the second record.
    expect(expensesTable(backend.db).map((e) => e['merchant'])).toEqual(['v2', 'v1']);
    // Faults answer with the status and message asked for, until they are cleared.
    await fault({ path: '/core/expense/syncExpenseMobileApp', kind: 'fail', status: 413, message: 'Demasiado grande', times: 5 });
    expect(await upload({ appId: 'n-2', merchant: 'x' })).toMatchObject({ status: 413, body: { ok: false, message: 'Demasiado grande' } });
    // One of the five faults has been spent; without clearing, the next upload would meet another.
    await control('/__test/clear-faults', {});
    expect((await upload({ appId: 'n-2', merchant: 'x' })).body.ok).toBe(true);
    // A reset merges again.
    await control('/__test/reset', {});
    await upload({ appId: 'n-3', merchant: 'x', syncStartedAt: 1 });
    await upload({ appId: 'n-3', merchant: 'y', syncStartedAt: 2 });
    // Three rows existed before the reset, so a count of one shows both that they were removed and
    // that the two 'n-3' uploads merged.
    expect(expensesTable(backend.db)).toHaveLength(1);
  });

  it('stores new attachments and serves them at its own address, the same bytes for every size', async () => {
    const photo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // The first two entries have no id and are stored as new, one sent as an object and one as a
    // data URL. The third already has an id and passes through as sent.
    const { body } = await upload({
      appId: 'a-4',
      files: [
        { id: null, isImage: 1, refSmall: 'data:x', base64String: { data: photo.toString('base64'), mimeType: 'image/png', name: 'archivo.png' } },
        { id: null, isImage: 0, extension: 'pdf', base64String: 'data:application/pdf;base64,' + Buffer.from('%PDF-1.4').toString('base64') },
        { id: 77, refSmall: 'kept' },
      ],
    });
    const read = await call('GET', '/core/expense/getExpense', ana10, { expenseId: body.data.id });
    const [image, pdf, kept] = read.body.data.files;
    // The content is taken out of the record once stored; readers follow the `ref` addresses
    // instead.
    expect(image).toMatchObject({ id: expect.any(Number), base64String: null });
    expect(image.refSmall.startsWith(backend.url + '/filemanager/files/')).toBe(true);
    expect([image.refMedium, image.refOriginal]).toEqual([image.refSmall, image.refSmall]);
    expect(kept).toEqual({ id: 77, refSmall: 'kept' });

    const served = await fetch(image.refSmall);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(photo);
    const document = await fetch(pdf.refOriginal);
    expect([document.status, document.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  });

  // Each file has a null id and so counts as new. The handler stores files before it looks up or
  // adds an expense, so unusable content ends the upload with no row written.
  it.each([
    ['no content', { id: null, isImage: 1 }],
    ['an empty upload form', { id: null, base64String: { data: '', mimeType: 'image/png' } }],
    ['a type no attachment has', { id: null, base64String: 'data:text/html;base64,' + Buffer.from('<b>').toString('base64') }],
  ])('refuses an upload with a new attachment of %s, storing nothing', async (_what, file) => {
    const answer = await upload({ appId: 'a-7', files: [file] });
    expect([answer.status, answer.body.ok]).toEqual([400, false]);
    expect(expensesTable(backend.db)).toHaveLength(0);
  });

  // `fetch` resolves the plain `..` before sending, so that path arrives as
  // /filemanager/server.ts. The percent-encoded slashes are not resolved by the client and reach
  // the server as written.
  it.each(['/filemanager/files/../server.ts', '/filemanager/files/%2e%2e%2fserver.ts', '/filemanager/files/..%2F..%2Fetc%2Fpasswd', '/filemanager/files/nothing.png', '/filemanager/files/'])(
    'answers %s with a refusal, never a file outside its store',
    async (path) => {
      const answer = await fetch(backend.url + path);
      expect([403, 404]).toContain(answer.status);
      const text = await answer.text();
      // This name occurs in the server's source and 'root:' in a typical passwd file, so either
      // would reveal that a file outside the store was read.
      expect(text).not.toContain('startDevBackend');
      expect(text).not.toContain('root:');
    },
  );

  it('counts the stored drafts for the account status unless a test set the count', async () => {
    await upload({ appId: 'd-1', status: -1 });
    await upload({ appId: 'd-2', status: -1 });
    await upload({ appId: 'd-3', status: 0 });
    await upload({ appId: 'd-4', status: -1 }, ana20);
    const status = async () => (await call('GET', '/core/mobile/checkAccountStatus', ana10)).body.data.numberOfDraftExpenses;
    // Of four uploads, 'd-3' has status 0 and 'd-4' belongs to company 20, which leaves two
    // drafts.
    expect(await status()).toBe(2);
    // The key is user id, colon, company id. An entry here takes precedence over the two counted
    // drafts.
    accountStatusTable(backend.db)['1:10'] = { numberOfDraftExpenses: 9 };
    expect(await status()).toBe(9);
  });

  // The policy currency is CLP. A matching receipt currency copies the original total over any
  // sent one, so '13000' replaces '12500'. Otherwise a sent total is kept, and a missing one
  // becomes 12.5 × 950 = 11875. A rate of 0 is not usable and leaves null. Copied amounts stay
  // strings, while a calculated one is a number.
  it.each([
    ['typed in the policy currency', { originalCurrencyCode: 'CLP', originalTotal: '12500', total: null }, '12500'],
    ['edited after an upload that gave it a total', { originalCurrencyCode: 'CLP', originalTotal: '13000', total: '12500' }, '13000'],
    ['in another currency with a rate', { originalCurrencyCode: 'USD', originalTotal: '12.5', exchangeRate: '950', total: null }, 11875],
    ['in another currency with its converted total', { originalCurrencyCode: 'USD', originalTotal: '12.5', exchangeRate: '950', total: '12000' }, '12000'],
    ['in another currency without a rate', { originalCurrencyCode: 'USD', originalTotal: '12.5', exchangeRate: 0, total: null }, null],
  ])('works out the total in the policy currency of an expense %s', async (_what, amounts, total) => {
    const { body } = await upload({ appId: 't-1', currencyCode: 'CLP', policy: { id: 101 }, ...amounts });
    const read = await call('GET', '/core/expense/getExpense', ana10, { expenseId: body.data.id });
    expect(read.body.data.total).toEqual(total);
  });

  it('refuses a record without appId and a token of a company the user left', async () => {
    expect((await upload({ merchant: 'no id' })).status).toBe(400);
    // The token still names company 10, but membership is looked up on the request, so leaving the
    // company takes effect at once.
    backend.db.user(1)!.companyIds = [20];
    expect((await upload({ appId: 'a-5' })).status).toBe(401);
  });
});

describe('expense reads and deletion', () => {
  // Uploaded one after another so that ids rise from 'p-1' to 'p-3'. Newest first means highest
  // id, not latest `date`, though both orders agree here.
  beforeEach(async () => {
    await upload({ appId: 'p-1', merchant: 'Café Central', date: '2026-03-01', originalCurrencyCode: 'CLP', policy: { id: 101 }, status: -1 });
    await upload({ appId: 'p-2', merchant: 'Taxi', date: '2026-03-05', originalCurrencyCode: 'USD', policy: { id: 102 }, status: 0 });
    await upload({ appId: 'p-3', merchant: 'Hotel', date: '2026-03-09', originalCurrencyCode: 'CLP', policy: { id: 101 }, status: -1 });
    await upload({ appId: 'other', merchant: 'Lima' }, ana20);
  });

  // Both date limits are inclusive: `until` 2026-03-05 keeps the taxi of that day. The merchant
  // filter matches part of the name regardless of case.
  it.each([
    [{ offset: 0, limit: 10 }, ['Hotel', 'Taxi', 'Café Central']],
    [{ offset: 1, limit: 1 }, ['Taxi']],
    [{ offset: 0, limit: 10, merchant: 'café' }, ['Café Central']],
    [{ offset: 0, limit: 10, currency: 'CLP', since: '2026-03-02' }, ['Hotel']],
    [{ offset: 0, limit: 10, until: '2026-03-05', policyId: 102 }, ['Taxi']],
    [{ offset: 0, limit: 10, status: 0 }, ['Taxi']],
    // Not yet sent: the taxi's report is a draft.
    [{ offset: 0, limit: 10, status: 10 }, []],
  ])('lists the company’s own expenses newest first with %j', async (query, merchants) => {
    const { body } = await call('GET', '/core/expense/getExpenses', ana10, query);
    expect(body.data.map((e: any) => e.merchant)).toEqual(merchants);
  });

  it('selects as submitted (10) the expenses of sent and closed reports and the decided ones', async () => {
    const table = expensesTable(backend.db);
    const byMerchant = (merchant: string) => table.find((e) => e['merchant'] === merchant)!;
    // Adds a report row directly, in the same company as the expenses, because the lookup requires
    // the company to match as well as the id.
    const report = (status: number) => {
      const id = backend.db.nextId();
      reportsTable(backend.db).push({ id, companyId: 10, userId: 1, status });
      return id;
    };
    const submitted = async () => (await call('GET', '/core/expense/getExpenses', ana10, { offset: 0, limit: 10, status: 10 })).body.data.map((e: any) => e.merchant);
    byMerchant('Taxi')['reportId'] = report(0);
    expect(await submitted()).toEqual(['Taxi']);
    // Status 2 is a decision, so the hotel counts as submitted before its report is even looked
    // at.
    Object.assign(byMerchant('Hotel'), { status: 2, reportId: report(1) });
    // Returned with observations: back in the employee's hands.
    Object.assign(byMerchant('Café Central'), { status: 0, reportId: report(2) });
    expect(await submitted()).toEqual(['Hotel', 'Taxi']);
  });

  it('offers the drafts of a policy and deletes only drafts', async () => {
    const drafts = await call('GET', '/core/expense/getDraftExpensesForPolicy', ana10, { policyId: 101, offset: 0, limit: 20 });
    expect(drafts.body.data.map((e: any) => e.merchant)).toEqual(['Hotel', 'Café Central']);
    const taxi = expensesTable(backend.db).find((e) => e.appId === 'p-2')!;
    // The taxi has status 0, so it is refused and stays stored.
    expect((await call('POST', '/core/expense/deleteExpense', ana10, { expenseId: taxi.id })).body.ok).toBe(false);
    const hotel = expensesTable(backend.db).find((e) => e.appId === 'p-3')!;
    expect((await call('POST', '/core/expense/deleteExpense', ana10, { expenseId: hotel.id })).body.ok).toBe(true);
    expect((await call('GET', '/core/expense/getExpense', ana10, { expenseId: hotel.id })).status).toBe(404);
  });

  it('creates a draft from an XML file and refuses anything else', async () => {
    const xml = 'data:text/xml;base64,' + Buffer.from('<?xml version="1.0"?><Comprobante Total="1190"><Emisor Nombre="ACME"/></Comprobante>').toString('base64');
    const made = await call('POST', '/core/expense/createExpenseFromXML', ana10, { companyId: '10', policyId: 101, currency: 'MXN', file: xml });
    // The merchant comes from the `Nombre` attribute, and `Total` is turned from text into the
    // number 1190.
    expect(made.body.data).toMatchObject({ id: expect.any(Number), merchant: 'ACME', status: -1, originalTotal: 1190 });
    const bad = await call('POST', '/core/expense/createExpenseFromXML', ana10, { companyId: '10', policyId: 101, currency: 'MXN', file: 'data:text/plain;base64,aGVsbG8=' });
    expect(bad.body.ok).toBe(false);
  });
});
