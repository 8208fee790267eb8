/*
 * Exercises the simulated receipt reading through the HTTP routes of a live dev backend. Each case
 * uploads an expense, waits out the timer that the upload may have started, and reads the expense
 * back. The cases share one backend and one shortened delay, and the data is seeded again before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { companyToken } from './company';
import { DEMO_RECEIPT, READ_STATUS, receiptReadingSettings } from './receipt-reading';

let backend: DevBackend;
const token = companyToken(1, 10, DEV_SECRET);
const call = (method: string, path: string, payload?: Record<string, any>) => callBackend(backend.url, method, path, token, payload);
const upload = (expense: Record<string, any>) => call('POST', '/core/expense/syncExpenseMobileApp', { expense });
const read = async (id: number) => (await call('GET', '/core/expense/getExpense', { expenseId: id })).body.data;
/**
 * The wait is worked out on each call, so it follows the shortened delay: 40 ms gives 120 ms,
 * which leaves a margin for the timer to fire and fill the expense.
 */
const later = () => new Promise((done) => setTimeout(done, receiptReadingSettings.delayMs * 3));

const PHOTO = { id: null, isImage: 1, name: 'image.jpeg', extension: 'jpeg', base64String: { data: 'AAAA', mimeType: 'image/jpeg' } };
const capture = (appId: string, extra: Record<string, any> = {}) => ({
  appId,
  syncStartedAt: 1,
  merchant: '',
  date: '2027-01-01',
  originalTotal: null,
  total: null,
  originalCurrencyCode: 'CLP',
  currencyCode: 'CLP',
  files: [PHOTO],
  numberOfFiles: 1,
  vizcap: { isScanning: 1, date: null, userId: null, status: 1 },
  ...extra,
});

beforeAll(async () => {
  // The delay is read when a reading is scheduled, so it has to be shortened before the first
  // upload; otherwise the waits would follow the default too.
  receiptReadingSettings.delayMs = 40;
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.db.seed());

describe('receipt reading', () => {
  it('fills merchant, date and total of an uploaded receipt photo a little later, and ends the reading', async () => {
    const { body } = await upload(capture('r-1'));
    expect(await read(body.data.id)).toMatchObject({ merchant: '', vizcap: { isScanning: 1, status: 1 } });
    await later();
    expect(await read(body.data.id)).toMatchObject({
      merchant: DEMO_RECEIPT.merchant,
      date: DEMO_RECEIPT.date,
      originalTotal: DEMO_RECEIPT.total,
      total: DEMO_RECEIPT.total,
      vizcap: { isScanning: 0, status: READ_STATUS },
    });
  });

  it('leaves the converted total to the exchange when the receipt is in another currency', async () => {
    // Only the original currency changes, so USD differs from the policy's CLP and the reading
    // skips total, which stays null as uploaded.
    const { body } = await upload(capture('r-2', { originalCurrencyCode: 'USD' }));
    await later();
    expect(await read(body.data.id)).toMatchObject({ originalTotal: DEMO_RECEIPT.total, total: null, vizcap: { isScanning: 0 } });
  });

  it.each([
    ['an expense without a photo', capture('r-3', { files: [], numberOfFiles: 0 })],
    ['an expense not being read', capture('r-4', { vizcap: { isScanning: 0, date: null, userId: null, status: 0 } })],
    ['a receipt sent as a document', capture('r-5', { files: [{ ...PHOTO, isImage: 0, extension: 'pdf' }] })],
  ])('reads nothing for %s', async (_name, expense) => {
    const { body } = await upload(expense);
    await later();
    expect(await read(body.data.id)).toMatchObject({ merchant: '', originalTotal: null, vizcap: expense.vizcap });
  });

  it('leaves alone an expense whose reading was stopped before it ended, and survives one deleted meanwhile', async () => {
    const stopped = (await upload(capture('r-6'))).body.data.id;
    // This second upload clears isScanning before the 40 ms are over. The timer still fires, looks
    // the expense up again, finds it no longer waiting and keeps the typed merchant.
    await upload(capture('r-6', { id: stopped, syncStartedAt: 2, merchant: 'Tecleado', vizcap: { isScanning: 0, date: null, userId: null, status: 0 } }));
    const deleted = (await upload(capture('r-7'))).body.data.id;
    // The timer of this expense then finds no row with its id and must end without throwing.
    await call('POST', '/core/expense/deleteExpense', { expenseId: deleted });
    await later();
    expect(await read(stopped)).toMatchObject({ merchant: 'Tecleado', vizcap: { isScanning: 0, status: 0 } });
    expect((await call('GET', '/core/expense/getExpense', { expenseId: deleted })).status).toBe(404);
  });
});
