/*
 * Checks the expense report routes end to end: each test calls a live backend over HTTP with the
 * token of one user in one company and compares the answers. The helpers build on each other:
 * draft expenses are uploaded, a report is created and read, and the expenses are then put in
 * through the update route, after which it can be sent. Some tests reach into the backend's tables
 * to set up or inspect states directly. All tests share one backend, so the data is seeded again
 * before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoReports, seedReportDetailCases } from '../demo-reports';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { accountStatusTable, companyToken } from './company';
import { expensesTable } from './expense';
import { fundsTable } from './fund';
import { reportsTable } from './report';

let backend: DevBackend;
/**
 * Tokens pair a user id with a company id. Ana is user 1 in companies 10 and 20, which lets a test
 * change company without changing user.
 */
const ana10 = companyToken(1, 10, DEV_SECRET);
const carla10 = companyToken(5, 10, DEV_SECRET);
const ana20 = companyToken(1, 20, DEV_SECRET);
const beto30 = companyToken(2, 30, DEV_SECRET);

const call = (method: string, path: string, token: string, payload?: Record<string, any>) => callBackend(backend.url, method, path, token, payload);

/**
 * The appId comes from the merchant, so expenses that must stay distinct need different merchants.
 * The policy must be that of the report the expense will enter, or the update answers 409.
 */
async function draftExpense(token = ana10, merchant = 'Café', total = '1500', policy = { id: 101, name: 'Gastos generales' }): Promise<number> {
  const { body } = await call('POST', '/core/expense/syncExpenseMobileApp', token, {
    expense: { appId: 'e-' + merchant, merchant, status: -1, total, policy, category: { name: 'Alimentación' }, syncStartedAt: 1 },
  });
  return body.data.id;
}

const createReport = (policyId: number, token = ana10) => call('POST', '/core/report/createExpenseReport', token, { policyId });
const readReport = (reportId: number, token = ana10) => call('GET', '/core/report/getExpenseReport', token, { reportId });
/**
 * The list is the whole content of the report, not an addition: an expense already inside and
 * missing from expensesIds goes back to draft.
 */
const addExpenses = (report: Record<string, any>, expensesIds: unknown[], token = ana10) =>
  call('PUT', '/core/report/updateExpenseReportMobile', token, { updateExpenseReportDto: report, expensesIds });
const send = (reportId: number, workflowId: string | null = null, token = ana10) => call('PUT', '/core/report/sendExpenseReport', token, { reportId, workflowId });

/** A draft report of the policy holding new expenses of these totals. */
async function filledReport(totals: string[], policyId = 101, token = ana10): Promise<Record<string, any>> {
  const policy = { id: policyId, name: 'P' };
  const ids = [];
  // Position and total go into the merchant, so equal totals still get distinct appIds: the totals
  // ['12000'] on policy 101 give the merchant M101-0-12000.
  for (const [i, total] of totals.entries()) ids.push(await draftExpense(token, `M${policyId}-${i}-${total}`, total, policy));
  // The update takes the report itself and finds it by its id, so the new report is read in full
  // before the expenses go in.
  const report = (await readReport((await createReport(policyId, token)).body.data.id, token)).body.data;
  return (await addExpenses(report, ids, token)).body.data;
}

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.db.seed());

describe('draft reports', () => {
  it('creates a draft of one of the user own policies, with its report extra fields, and reads it back', async () => {
    const created = await createReport(101);
    expect(created.body).toMatchObject({ ok: true, data: { id: expect.any(Number) } });
    const read = await readReport(created.body.data.id);
    expect(read.body.data).toMatchObject({
      status: -1, policy: { id: 101 }, currencyCode: 'CLP', numberOfExpenses: 0, totalAmount: 0, companyId: 10, userId: 1, creatorId: 1,
      employee: { name: 'Ana Rojas', email: 'ana@demo.cl' }, fund: null,
      extraFields: [{ name: 'Motivo del viaje', type: 2, value: null }, { name: 'Comentario', type: 1, value: null }],
    });
  });

  it('refuses a policy of another company and hides a report from other users', async () => {
    // The policy search covers company and membership at once, so a policy outside the caller's
    // company is answered like one that does not exist.
    expect((await createReport(301)).status).toBe(404);
    const created = await createReport(101);
    expect((await readReport(created.body.data.id, beto30)).status).toBe(404);
    // Carla shares the company, but the report is a draft without a reviewer, so the approver's
    // way of reading it does not open for her.
    expect((await readReport(created.body.data.id, carla10)).status).toBe(404);
  });
});

describe('filling a report', () => {
  it('puts the listed expenses in, returns the left-out ones to draft, and totals them', async () => {
    const first = await draftExpense(ana10, 'Uno');
    const second = await draftExpense(ana10, 'Dos');
    // The report is read after creation because createExpenseReport answers only the id, while the
    // update sends the whole report back.
    const report = (await readReport((await createReport(101)).body.data.id)).body.data;

    const answer = await addExpenses({ ...report, title: 'Viaje' }, [first, second]);
    expect(answer.body.data).toMatchObject({ numberOfExpenses: 2, totalAmount: 3000, title: 'Viaje' });
    const expense = (await call('GET', '/core/expense/getExpense', ana10, { expenseId: first })).body.data;
    // The expense carries the new title although the title arrived in the same request that put
    // the expense in.
    expect(expense).toMatchObject({ status: 0, reportId: report.id, expenseReport: { id: report.id, folio: report.folio, title: 'Viaje' } });
    // The expenses come back by descending id, so the one uploaded last is first.
    expect((await call('GET', '/core/expense/getExpensesByReportId', ana10, { reportId: report.id })).body.data.map((e: any) => e.id)).toEqual([second, first]);

    // Only the second expense is listed now, which takes the first one out.
    await addExpenses(report, [second]);
    // The row is read straight from the table to see what is stored once the expense has left the
    // report.
    const back = expensesTable(backend.db).find((e) => e.id === first)!;
    expect([back['status'], back['expenseReport']?.id]).toEqual([-1, null]);
  });

  it('totals an expense typed in the policy currency, which the client sends without a converted total, with the others', async () => {
    // The total is null while both currencies are CLP. Report totals count a null total as 0, so
    // 24300 (12500 + 11800) is reached only if the upload fills the total from originalTotal.
    const typed = (await call('POST', '/core/expense/syncExpenseMobileApp', ana10, {
      expense: { appId: 'typed', merchant: 'Taxi', status: -1, originalTotal: '12500', originalCurrencyCode: 'CLP', currencyCode: 'CLP', total: null, policy: { id: 101 }, syncStartedAt: 1 },
    })).body.data.id;
    const demo = await draftExpense(ana10, 'Demo', '11800');
    const report = (await readReport((await createReport(101)).body.data.id)).body.data;
    expect((await addExpenses(report, [typed, demo])).body.data).toMatchObject({ totalAmount: 24300, numberOfExpenses: 2 });
    // The list works its totals out in the same way as the single read, so both must show the same
    // amount.
    const list = (await call('GET', '/core/report/getExpenseReports', ana10, { offset: 0, limit: 10 })).body.data;
    expect(list.find((r: any) => r.id === report.id)).toMatchObject({ totalAmount: 24300 });
  });

  it('stores the files attached to a report and serves them as it does an expense photo', async () => {
    const report = (await readReport((await createReport(101)).body.data.id)).body.data;
    // The bytes are compared one by one after the round trip through base64, so six of them are
    // enough.
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    const file = { id: null, isImage: 1, name: 'boleta.jpg', base64String: { data: photo.toString('base64'), mimeType: 'image/jpeg' } };
    const saved = (await addExpenses({ ...report, files: [file] }, [])).body.data.files[0];
    // Once stored, the file has an id of its own and no longer carries its content; the content is
    // reached through the addresses.
    expect(saved).toMatchObject({ id: expect.any(Number), base64String: null, name: 'boleta.jpg' });
    for (const address of [saved.refSmall, saved.refMedium, saved.refOriginal]) {
      const served = await fetch(address);
      expect([served.status, Buffer.from(await served.arrayBuffer())]).toEqual([200, photo]);
    }
    // A new file without base64String has nothing to store, so the update is refused and the
    // attachment saved before stays the only one.
    expect((await addExpenses({ ...report, files: [{ id: null, isImage: 1 }] }, [])).status).toBe(400);
    expect((await readReport(report.id)).body.data.files).toHaveLength(1);
  });

  it('refuses an expense already in another report, an unknown expense, a fund of another currency and a sent report', async () => {
    const id = await draftExpense();
    const one = (await readReport((await createReport(101)).body.data.id)).body.data;
    const other = (await readReport((await createReport(101)).body.data.id)).body.data;
    await addExpenses(one, [id]);
    // The expense has status 0 and belongs to the first report, so a second report cannot take it.
    expect((await addExpenses(other, [id])).status).toBe(409);
    expect((await addExpenses(other, [99999])).status).toBe(404);
    // The demo data is loaded only here because the test needs a fund in USD, while the report of
    // policy 101 is in CLP.
    seedDemoReports(backend.db);
    const usd = fundsTable(backend.db).find((f) => f.currencyCode === 'USD')!;
    expect((await addExpenses({ ...other, fundId: usd.id }, [])).status).toBe(409);
    // Writing the status directly gives a sent report without expenses, which the send route would
    // refuse to produce.
    reportsTable(backend.db).find((r) => r.id === other.id)!.status = 0;
    expect((await addExpenses(other, [])).status).toBe(409);
  });
});

describe('the report list', () => {
  it('pages newest first, and selects by status (10: still to send), title, policy and dates', async () => {
    seedDemoReports(backend.db);
    const list = async (query: Record<string, any>) => (await call('GET', '/core/report/getExpenseReports', ana10, query)).body.data;
    // Pages of 10, 5 and 5 rows are asked for and 15 rows are expected, so the last page must be
    // empty and the offsets must neither skip nor repeat rows.
    const all = [...(await list({ offset: 0, limit: 10 })), ...(await list({ offset: 10, limit: 5 })), ...(await list({ offset: 15, limit: 5 }))];
    expect(all).toHaveLength(15);
    // ISO dates sort as text in order of time, so reversing the sorted copy gives newest first.
    expect(all.map((r: any) => r.createdAt)).toEqual([...all.map((r: any) => r.createdAt)].sort().reverse());
    expect(new Set(all.map((r: any) => r.status))).toEqual(new Set([-1, 0, 1, 2]));
    expect(all.every((r: any) => r.userId === 1 && r.companyId === 10)).toBe(true);

    // Status 10 is a selection and not a status of its own: it returns the four drafts (-1) and
    // the two reports with observations (2).
    expect((await list({ offset: 0, limit: 20, status: 10 })).map((r: any) => r.status).sort()).toEqual([-1, -1, -1, -1, 2, 2]);
    expect((await list({ offset: 0, limit: 20, status: 0 })).every((r: any) => r.status === 0)).toBe(true);
    // The search is for part of the title and ignores case, so 'viaje' finds 'Viaje Calama'.
    expect((await list({ offset: 0, limit: 20, title: 'viaje' })).map((r: any) => r.title).sort()).toEqual(['Viaje Calama', 'Viaje Puerto Montt']);
    expect((await list({ offset: 0, limit: 20, policyId: 102 })).map((r: any) => r.title)).toEqual(['Materiales bodega']);
    // Both limits are days and both are included. The titles are not sorted here, so this also
    // checks the order, newest first.
    expect((await list({ offset: 0, limit: 20, since: '2026-12-01', until: '2026-12-06' })).map((r: any) => r.title)).toEqual(['Materiales bodega', 'Almuerzos equipo', 'Feria Santiago']);
  });
});

describe('sending', () => {
  it('sends through the policy first-generation workflow to its first approver, and then keeps the report', async () => {
    const report = await filledReport(['12000']);
    // No workflow id is sent, so the approver comes from the first entry of the policy's own
    // workflow.
    expect((await send(report.id)).body.ok).toBe(true);
    const sent = (await readReport(report.id)).body.data;
    expect(sent).toMatchObject({ status: 0, workflowId: null, reviewerId: 5, reviewerName: 'Carla Muñoz', sentDate: expect.any(String) });
    // Once sent, the report is locked for its owner: sending again, changing it and deleting it
    // each answer 409.
    expect((await send(report.id)).status).toBe(409);
    expect((await addExpenses(sent, [])).status).toBe(409);
    expect((await call('POST', '/core/report/deleteExpenseReport', ana10, { reportId: report.id })).status).toBe(409);
  });

  it('starts a second-generation workflow at its first step whose conditions hold', async () => {
    const small = await filledReport(['50000']);
    await send(small.id, 'wf-andes-operaciones');
    // The position is the id of the chosen step and the reviewer is that step's user, so the two
    // must belong together.
    expect((await readReport(small.id)).body.data).toMatchObject({ workflowId: 'wf-andes-operaciones', reviewerPositionId: 'st-ops-1', reviewerId: 5 });
    // This report belongs to Carla, so each later call needs her token; with Ana's default token
    // the send would not find the report.
    const carlas = await filledReport(['250000'], 101, carla10);
    await send(carlas.id, 'wf-andes-gerencia', carla10);
    expect((await readReport(carlas.id, carla10)).body.data).toMatchObject({ reviewerPositionId: 'st-ger-1', reviewerId: 1 });
  });

  // Each case gives a function and not a report, because the table is built before the backend has
  // started and before the data is seeded.
  it.each([
    ['an empty report', async () => (await readReport((await createReport(101)).body.data.id)).body.data, null, 'El informe no tiene gastos'],
    ['a policy without workflow', async () => filledReport(['30'], 201, ana20), null, 'Política sin flujo'],
    ['an unknown workflow', async () => filledReport(['100']), 'wf-otra', 'Flujo no encontrado'],
    ['a fund-request workflow', async () => filledReport(['100']), 'wf-andes-fondos', 'Flujo no encontrado'],
  ])('refuses %s', async (_case, make, workflowId, message) => {
    const report = await make();
    // The case without a workflow lives in company 20, and a report is found only with a token of
    // its own company.
    const token = report.companyId === 20 ? ana20 : ana10;
    expect((await send(report.id, workflowId, token)).body).toMatchObject({ ok: false, message });
    // A refused send must leave the report a draft, so that the user can correct it and send it
    // again.
    expect((await readReport(report.id, token)).body.data.status).toBe(-1);
  });

  it('refuses to overdraw a fund that is not flexible, and lets a flexible one go below 0', async () => {
    seedDemoReports(backend.db);
    const funds = fundsTable(backend.db);
    const strict = funds.find((f) => f.name === 'Materiales obra')!;
    const flexible = funds.find((f) => f.name === 'Caja chica oficina')!;
    const report = await filledReport(['250000']);
    // The expense ids are sent again with the fund, since an empty list would take the expenses
    // out and the send would then fail for lack of expenses.
    await addExpenses({ ...report, fundId: strict.id }, (await call('GET', '/core/expense/getExpensesByReportId', ana10, { reportId: report.id })).body.data.map((e: any) => e.id));
    expect((await send(report.id)).body).toMatchObject({ ok: false, message: 'Saldo insuficiente en el fondo' });

    const ids = (await call('GET', '/core/expense/getExpensesByReportId', ana10, { reportId: report.id })).body.data.map((e: any) => e.id);
    // The refused send left the report editable, so the same report can move to the flexible fund.
    const charged = (await addExpenses({ ...report, fundId: flexible.id }, ids)).body.data;
    expect(charged.fund).toMatchObject({ id: flexible.id, isFlexibleFund: 1 });
    expect((await send(report.id)).body.ok).toBe(true);
    // Sending leaves the balance as it is and shows the pending amount in the projected balance.
    const fund = (await call('GET', '/core/fund/getUserFund', ana10, { fundId: flexible.id })).body.data;
    // The demo's sent report on this fund is pending too.
    expect(fund.projectedFinalBalance).toBe(fund.balance - 250000 - 6000);
    expect(fund.projectedFinalBalance).toBeLessThan(0);
  });
});

describe('delete, transfer, share and the company-wide read', () => {
  it('deletes a draft and returns its expenses to draft', async () => {
    const report = await filledReport(['800']);
    expect((await call('POST', '/core/report/deleteExpenseReport', ana10, { reportId: report.id })).body.ok).toBe(true);
    expect((await readReport(report.id)).status).toBe(404);
    // The seeded expenses are checked along with the report's own, so none may be left in a state
    // other than draft.
    expect(expensesTable(backend.db).every((e) => e['reportId'] !== report.id && e['status'] === -1)).toBe(true);
  });

  it('transfers a draft with its expenses to another user of the policy, and to nobody else', async () => {
    const report = await filledReport(['900']);
    const transfer = (userId: number) => call('PUT', '/core/report/transferDraftExpenseReport', ana10, { expenseReportId: report.id, userId });
    // User 1 is the owner, user 2 is no valid target for this policy, and user 5 is an active
    // member of it. The refusals come first, while the report is still Ana's to transfer.
    expect((await transfer(1)).status).toBe(409);
    expect((await transfer(2)).status).toBe(409);
    expect((await transfer(5)).body.ok).toBe(true);
    expect((await readReport(report.id)).status).toBe(404);
    // Only the ownership moves: creatorId still names Ana, and the expense counts in Carla's
    // report.
    const moved = (await readReport(report.id, carla10)).body.data;
    expect(moved).toMatchObject({ userId: 5, creatorId: 1, numberOfExpenses: 1, creator: { firstname: 'Ana' } });
  });

  it('tells suspended and inactive users of a policy apart and transfers to neither', async () => {
    seedReportDetailCases(backend.db);
    const { body } = await call('GET', '/core/policy/getUsersAssociatedToPolicy', ana10, { policyId: 101 });
    // Each entry is user id, suspended, active. User 6 is suspended but still active, and user 7
    // is inactive but not suspended, so one flag cannot stand for the other.
    expect(body.data.map((u: any) => [u.user.id, u.isSuspended, u.isActive])).toEqual([[1, 0, 1], [5, 0, 1], [6, 1, 1], [7, 0, 0]]);
    const report = await filledReport(['900']);
    for (const userId of [6, 7]) {
      expect((await call('PUT', '/core/report/transferDraftExpenseReport', ana10, { expenseReportId: report.id, userId })).status).toBe(409);
    }
    const small = reportsTable(backend.db).find((r) => r['title'] === 'Compra menor')!;
    expect((await readReport(small.id)).body.data).toMatchObject({ totalAmount: 120, fund: { name: 'Fondo menor', balance: 100, isFlexibleFund: 0 } });
    // The fund is not flexible and 100 - 120 is below 0, so the send is refused.
    expect((await send(small.id)).status).toBe(409);
  });

  it('shares a link only once a report has been sent, and lets an approver read any report of the company', async () => {
    const report = await filledReport(['700']);
    const link = () => call('GET', '/core/report/getExpenseReportShortUrl', ana10, { reportId: report.id });
    // The report is still a draft at this point; the same call succeeds after the send.
    expect((await link()).status).toBe(409);
    await send(report.id);
    expect((await link()).body.data).toMatch(/^https:\/\/gastos\.example\/r\/[A-Za-z0-9_-]+$/);

    const global = (token: string) => call('GET', '/core/report/getExpenseReportGlobalCompany', token, { reportId: report.id });
    expect((await global(carla10)).body.data).toMatchObject({ id: report.id, userId: 1 });
    // Taking the approver right away from the user shows that the read depends on it and not only
    // on the company. The next seed restores the user.
    backend.db.user(5)!.approverOf = [];
    expect((await global(carla10)).status).toBe(403);
    // From another company the report is not found at all (404), while a colleague without the
    // right is told that access is denied (403).
    expect((await global(beto30)).status).toBe(404);
  });
});

describe('the demo reports', () => {
  it('count in the account status and charge their funds with existing reports', async () => {
    seedDemoReports(backend.db);
    const status = async (token: string) => (await call('GET', '/core/mobile/checkAccountStatus', token)).body.data;
    // The six drafts are the four drafts and two reports with observations that the list selects
    // with status 10.
    expect(await status(ana10)).toMatchObject({ numberOfDraftExpenseReports: 6, numberOfExpenseReportsToReview: 5 });
    expect(await status(beto30)).toMatchObject({ numberOfDraftExpenseReports: 2, numberOfExpenseReportsToReview: 0 });
    // The key is user id and company id. A value set here replaces the counted one in the answer.
    accountStatusTable(backend.db)['1:10'] = { numberOfDraftExpenseReports: 9 };
    expect((await status(ana10)).numberOfDraftExpenseReports).toBe(9);

    const reports = reportsTable(backend.db);
    for (const fund of fundsTable(backend.db)) {
      // Each fund must start out consistent: its balance is the sum of the signed amounts of its
      // transactions.
      const moves = fund.transactions.reduce((sum, t) => sum + t.amount, 0);
      expect(fund.balance).toBe(moves);
      // Transactions without a report are left out; each of the others must lead to an existing
      // report charged to this same fund.
      for (const t of fund.transactions.filter((t) => t.reportId)) expect(reports.find((r) => r.id === t.reportId)?.fundId).toBe(fund.id);
    }
    for (const report of reports) {
      // The token is made for each report's owner and company, so the read is allowed without any
      // approver right.
      const read = (await call('GET', '/core/report/getExpenseReportGlobalCompany', companyToken(report.userId, report.companyId, DEV_SECRET), { reportId: report.id })).body.data;
      expect(read.numberOfExpenses).toBe(expensesTable(backend.db).filter((e) => e['reportId'] === report.id).length);
    }
  });
});
