import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { companyToken } from './company';
import { expensesTable } from './expense';

let backend: DevBackend;
const ana10 = companyToken(1, 10, DEV_SECRET);
const beto30 = companyToken(2, 30, DEV_SECRET);

const call = (method: string, path: string, token: string, payload?: Record<string, any>) => callBackend(backend.url, method, path, token, payload);

async function draftExpense(token = ana10, merchant = 'Café'): Promise<number> {
  const { body } = await call('POST', '/core/expense/syncExpenseMobileApp', token, {
    expense: { appId: 'e-' + merchant, merchant, status: -1, total: '1500', policy: { id: 101, name: 'Gastos generales' }, syncStartedAt: 1 },
  });
  return body.data.id;
}

const createReport = (policyId: number, token = ana10) => call('POST', '/core/report/createExpenseReport', token, { policyId });
const readReport = (reportId: number, token = ana10) => call('GET', '/core/report/getExpenseReport', token, { reportId });
const addExpenses = (report: Record<string, any>, expensesIds: unknown[], token = ana10) =>
  call('PUT', '/core/report/updateExpenseReportMobile', token, { updateExpenseReportDto: report, expensesIds });

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.db.seed());

describe('draft reports', () => {
  it('creates a draft of one of the user own policies and reads it back', async () => {
    const created = await createReport(101);
    expect(created.body).toMatchObject({ ok: true, data: { id: expect.any(Number) } });
    const read = await readReport(created.body.data.id);
    expect(read.body.data).toMatchObject({ status: -1, policy: { id: 101 }, currencyCode: 'CLP', numberOfExpenses: 0, companyId: 10, userId: 1 });
  });

  it('refuses a policy of another company and hides a report from other users', async () => {
    expect((await createReport(301)).status).toBe(404);
    const created = await createReport(101);
    expect((await readReport(created.body.data.id, beto30)).status).toBe(404);
  });
});

describe('filling a draft report', () => {
  it('puts the listed expenses in and returns the left-out ones to draft', async () => {
    const first = await draftExpense(ana10, 'Uno');
    const second = await draftExpense(ana10, 'Dos');
    const report = (await readReport((await createReport(101)).body.data.id)).body.data;

    const answer = await addExpenses({ ...report, title: 'Viaje' }, [first, second]);
    expect(answer.body.data).toMatchObject({ numberOfExpenses: 2, totalAmount: 3000, title: 'Viaje' });
    const expense = (await call('GET', '/core/expense/getExpense', ana10, { expenseId: first })).body.data;
    expect(expense).toMatchObject({ status: 0, reportId: report.id, expenseReport: { id: report.id, folio: report.folio } });

    await addExpenses(report, [second]);
    const back = expensesTable(backend.db).find((e) => e.id === first)!;
    expect([back['status'], back['expenseReport']?.id]).toEqual([-1, null]);
  });

  it('refuses an expense already in another report, an unknown expense and a sent report', async () => {
    const id = await draftExpense();
    const one = (await readReport((await createReport(101)).body.data.id)).body.data;
    const other = (await readReport((await createReport(101)).body.data.id)).body.data;
    await addExpenses(one, [id]);
    expect((await addExpenses(other, [id])).status).toBe(409);
    expect((await addExpenses(other, [99999])).status).toBe(404);
    backend.db.tables['reports'].find((r: any) => r.id === other.id).status = 0;
    expect((await addExpenses(other, [])).status).toBe(409);
  });
});
