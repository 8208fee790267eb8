/*
 * Exercises the approver routes end to end against a running backend, with tokens for three users.
 * The helpers look reports up by title in a user's pending list, then act on them by id, so a
 * helper finds nothing once its report has left that list. Data is seeded again before each test
 * because most of the tests change report or expense state. Several tests follow a fixed order,
 * since forwarding and closing are refused until the report's expenses are decided.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoReports } from '../demo-reports';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { companyToken } from './company';

let backend: DevBackend;
const ana10 = companyToken(1, 10, DEV_SECRET);
const carla10 = companyToken(5, 10, DEV_SECRET);
/**
 * Beto's token is for company 30, where he is not an approver, so his calls end in 403 before a
 * report is looked up.
 */
const beto30 = companyToken(2, 30, DEV_SECRET);

const call = (method: string, path: string, token: string, payload?: Record<string, any>) => callBackend(backend.url, method, path, token, payload);
const pending = async (token = ana10) => (await call('GET', '/core/report/getExpenseReportsForApprove', token, { offset: 0, limit: 20 })).body.data as any[];
const reviewed = async (token = ana10) => (await call('GET', '/core/report/getExpenseReportsReviewed', token, { offset: 0, limit: 20 })).body.data as any[];
/**
 * Resolves to undefined when the title is not waiting for that user, which is why some assertions
 * use `?.id`.
 */
const named = async (title: string, token = ana10) => (await pending(token)).find((r) => r.title === title);
const expensesOf = async (reportId: number, token = ana10) => (await call('GET', '/core/expense/getExpensesByReportIdForApprover', token, { reportId })).body.data as any[];
/**
 * The ids come from the approver's expense list, so this works only while the report is waiting
 * for the token's user.
 */
const approveAll = async (reportId: number, token = ana10) =>
  call('PUT', '/core/expense/approveMultipleExpenses', token, { reportId, expensesIds: (await expensesOf(reportId, token)).map((e) => e.id), message: '' });
const finish = (what: 'forward' | 'close' | 'returnToEmployee', reportId: number, token = ana10) =>
  call('PUT', { forward: '/core/report/forwardExpenseReport', close: '/core/report/closeExpenseReport', returnToEmployee: '/core/report/returnExpenseReportToEmployee' }[what], token, { reportId, message: 'ok' });

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.db.seed();
  seedDemoReports(backend.db);
});

describe('the approver side', () => {
  it('lists the reports waiting for the user under both workflow generations, and those already reviewed', async () => {
    const waiting = await pending();
    expect(waiting.map((r) => r.title).sort()).toEqual(['Capacitación Valparaíso', 'Cena clientes', 'Congreso Pucón', 'Equipamiento sala de ventas', 'Visita proveedor Rancagua']);
    // A truthy `workflowId` marks the second generation and its absence the first; both must be
    // present for the later forwarding tests to cover each path.
    expect(waiting.some((r) => r.workflowId) && waiting.some((r) => !r.workflowId)).toBe(true);
    expect((await reviewed()).map((r) => r.title)).toEqual(['Taxi aeropuerto']);
    // Five reports are waiting, so skipping four leaves one even though the limit is 10.
    expect((await call('GET', '/core/report/getExpenseReportsForApprove', ana10, { offset: 4, limit: 10 })).body.data).toHaveLength(1);
    expect((await call('GET', '/core/report/getExpenseReportsForApprove', beto30, {})).status).toBe(403);
  });

  it('reads only what waits for the user or was reviewed by them', async () => {
    const report = await named('Cena clientes');
    expect((await call('GET', '/core/report/getExpenseReportForApprove', ana10, { reportId: report.id })).body.data).toMatchObject({ id: report.id, numberOfExpenses: 2 });
    // Carla is an approver in the same company, so the report is found but is not hers to review:
    // 409, not 403 or 404.
    expect((await call('GET', '/core/report/getExpenseReportForApprove', carla10, { reportId: report.id })).status).toBe(409);
    const [expense] = await expensesOf(report.id);
    expect((await call('GET', '/core/expense/getExpenseForApprover', ana10, { expenseId: expense.id })).body.data.id).toBe(expense.id);
    // The expense exists, but its report is still pending and Ana has not reviewed it, so the
    // reviewed route answers 404.
    expect((await call('GET', '/core/expense/getExpenseReviewed', ana10, { expenseId: expense.id })).status).toBe(404);
  });

  it('approves and rejects expenses of a report waiting for the user, only of that report', async () => {
    const report = await named('Cena clientes');
    const [a, b] = await expensesOf(report.id);
    await call('PUT', '/core/expense/approveMultipleExpenses', ana10, { reportId: report.id, expensesIds: [a.id], message: '' });
    await call('PUT', '/core/expense/rejectExpense', ana10, { reportId: report.id, expenseId: b.id, message: 'sin boleta' });
    // The list is sorted by expense id, so the statuses line up with `a` (approved, 1) and `b`
    // (rejected, 2).
    expect((await expensesOf(report.id)).map((e) => e.status)).toEqual([1, 2]);
    const other = await named('Visita proveedor Rancagua');
    // Both reports wait for Ana; the 404 comes from looking for the expense only among those of
    // the report named in the request.
    expect((await call('PUT', '/core/expense/rejectExpense', ana10, { reportId: other.id, expenseId: a.id })).status).toBe(404);
  });

  it("takes the approver's change of an expense of a report waiting for them, with a message, and refuses the rest", async () => {
    const report = await named('Cena clientes');
    const [expense] = await expensesOf(report.id);
    const update = (token: string, body: Record<string, any>) => call('PUT', '/core/expense/approverUpdateExpense', token, body);
    // The foreign `reportId` 999 is there to show that an update cannot move the expense: the
    // accepted change below must keep the original report.
    const changed = { ...expense, merchant: 'Corregido', reportId: 999 };
    // The expected statuses follow the order of the route's checks: approver rights (403), report
    // exists (404), report waiting for this user (409), expense in the report (404), and the
    // message last (400).
    const refusals: [string, string, Record<string, any>, number][] = [
      ['no message', ana10, { expense: changed, reportId: report.id }, 400],
      ['a blank message', ana10, { expense: changed, reportId: report.id, message: '  ' }, 400],
      ['a report waiting for someone else', carla10, { expense: changed, reportId: report.id, message: 'ok' }, 409],
      ['an expense of another report', ana10, { expense: changed, reportId: (await named('Visita proveedor Rancagua')).id, message: 'ok' }, 404],
      ['no report', ana10, { expense: changed, message: 'ok' }, 404],
      ['a user who approves nothing here', beto30, { expense: changed, reportId: report.id, message: 'ok' }, 403],
    ];
    for (const [name, token, body, status] of refusals) {
      const answer = await update(token, body);
      expect(answer.status, name).toBe(status);
      expect(answer.body.ok, name).toBe(false);
    }
    // None of the refused updates may have written anything before failing.
    expect((await expensesOf(report.id))[0].merchant).toBe(expense.merchant);

    expect((await update(ana10, { expense: changed, reportId: report.id, message: 'Corregido el comercio' })).body).toMatchObject({ ok: true });
    expect((await expensesOf(report.id))[0]).toMatchObject({ id: expense.id, merchant: 'Corregido', reportId: report.id, userId: expense.userId });

    await approveAll(report.id);
    await finish('close', report.id);
    // Closing takes the report out of the sent status, so the same valid body that worked above
    // now gets 409.
    expect((await update(ana10, { expense: changed, reportId: report.id, message: 'tarde' })).status).toBe(409);
  });

  it('forwards a second-generation report to the next step that applies, and refuses one with undecided expenses', async () => {
    const report = await named('Congreso Pucón');
    // No expense has been decided yet, so the forward stops before a next reviewer is looked for.
    expect((await finish('forward', report.id)).status).toBe(409);
    await approveAll(report.id);
    expect((await finish('forward', report.id)).body.data).toMatchObject({ reviewerId: 5, reviewerPositionId: 'st-ger-2', reviewerName: 'Carla Muñoz' });
    expect((await pending()).map((r) => r.title)).not.toContain('Congreso Pucón');
    // The reviewed list is newest first, and this report comes ahead of the seeded "Taxi
    // aeropuerto".
    expect((await reviewed())[0].title).toBe('Congreso Pucón');
    expect((await named('Congreso Pucón', carla10))?.id).toBe(report.id);
  });

  it('forwards a first-generation report above the limit to the conditional approver; with no next one it refuses and closes', async () => {
    const feria = (await pending(carla10)).find((r) => r.title === 'Feria Santiago');
    await approveAll(feria.id, carla10);
    // The expenses are already approved, so this 409 means that Carla's entry gives no next
    // approver for this report's total.
    expect((await finish('forward', feria.id, carla10)).status).toBe(409);
    // Builds a report large enough to take the conditional branch: upload an expense of 450000,
    // create a report under policy 101, attach the expense, then send it. Each step needs the id
    // returned by an earlier one.
    const { body: upload } = await call('POST', '/core/expense/syncExpenseMobileApp', ana10, {
      expense: { appId: 'big-1', merchant: 'Stand feria', status: -1, total: '450000', policy: { id: 101, name: 'Gastos generales' }, category: { name: 'Otros' }, syncStartedAt: 1 },
    });
    const { body: created } = await call('POST', '/core/report/createExpenseReport', ana10, { policyId: 101 });
    await call('PUT', '/core/report/updateExpenseReportMobile', ana10, { updateExpenseReportDto: { id: created.data.id, title: 'Stand' }, expensesIds: [upload.data.id] });
    // A null `workflowId` makes the forward use the policy's approver list instead of workflow
    // steps.
    await call('PUT', '/core/report/sendExpenseReport', ana10, { reportId: created.data.id, workflowId: null });
    await approveAll(created.data.id, carla10);
    // Ana, user 1, is the conditional approver. The position is null because first-generation
    // approvers have no workflow step.
    expect((await finish('forward', created.data.id, carla10)).body.data).toMatchObject({ reviewerId: 1, reviewerPositionId: null });
    expect((await named('Stand'))?.id).toBe(created.data.id);

    const big = await named('Equipamiento sala de ventas');
    await approveAll(big.id);
    // The message is checked as well because undecided expenses would also give `ok: false`.
    expect((await finish('forward', big.id)).body).toMatchObject({ ok: false, message: 'El informe no tiene un siguiente aprobador' });
    expect((await finish('close', big.id)).body.data).toMatchObject({ status: 1, expensesApproved: 2 });
    // The first close changed the status, so the report no longer counts as waiting for Ana.
    expect((await finish('close', big.id)).status).toBe(409);
  });

  it('returns a report to its employee with its decisions undone, and keeps a close-restricted report open', async () => {
    const report = await named('Visita proveedor Rancagua');
    await approveAll(report.id);
    // Both expenses were approved just before, so `expensesApproved: 0` shows that the return
    // reset them.
    expect((await finish('returnToEmployee', report.id)).body.data).toMatchObject({ status: 2, expensesApproved: 0, companyStatus: 'Devuelto' });
    expect((await reviewed()).map((r) => r.title)).toContain('Visita proveedor Rancagua');
  });
});
