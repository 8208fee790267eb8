/*
 * Reads the seeded workflows over HTTP as an owner, an approver and a user of another company,
 * covering both generations. Nothing is written by the requests; the expected ids, positions and
 * amounts are those of the seed functions, so a change there must be followed here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { companyToken } from './company';

let backend: DevBackend;
/**
 * Ana (1) and Carla (5) act in company 10, where both are approvers; Beto (2) acts in company 30.
 */
const ana10 = companyToken(1, 10, DEV_SECRET);
const carla10 = companyToken(5, 10, DEV_SECRET);
const beto30 = companyToken(2, 30, DEV_SECRET);
const get = (path: string, token: string, query: Record<string, any>) => callBackend(backend.url, 'GET', '/core/workflow' + path, token, query);

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.db.seed());

describe('workflows', () => {
  it('lists the company workflows a user may choose, for reports and for fund requests', async () => {
    const { data } = (await get('/v2/getUserWorkflow', ana10, { companyId: 10 })).body;
    // An exact match: the list gives only id, name and code, in seed order, and leaves the steps
    // out.
    expect(data).toEqual({
      expensesWorkflows: [{ _id: 'wf-andes-operaciones', name: 'Operaciones', code: 'OPS' }, { _id: 'wf-andes-gerencia', name: 'Gerencia', code: 'GER' }],
      fundsWorkflows: [{ _id: 'wf-andes-fondos', name: 'Fondos por rendir', code: 'FPR' }],
    });
    // The company asked for must be the token's own; naming another is refused before any look-up.
    expect((await get('/v2/getUserWorkflow', beto30, { companyId: 10 })).status).toBe(403);
  });

  it('answers both generations with their approvers named', async () => {
    const v2 = (await get('/v2/getWorkflowById', ana10, { companyId: 10, workflowId: 'wf-andes-operaciones' })).body.data;
    // Carla's step has no condition and so applies to any report, while Ana's has one, the amount
    // limit.
    expect(v2.flow.map((s: any) => [s._id, s.position, s.user.firstname, s.reviewConditions.length])).toEqual([['st-ops-1', 1, 'Carla', 0], ['st-ops-2', 2, 'Ana', 1]]);
    expect(v2.flow[0]).not.toHaveProperty('permission');
    // The workflow exists but belongs to company 10, so from company 30 it is not found.
    expect((await get('/v2/getWorkflowById', beto30, { companyId: 30, workflowId: 'wf-andes-operaciones' })).status).toBe(404);

    const v1 = (await get('/getPolicyWorkflow', ana10, { companyId: 10, policyId: 101 })).body.data;
    expect(v1.workflow[0]).toMatchObject({ userId: 5, user: { username: 'carla@demo.cl' }, maxApprovalAmount: 300000, conditionalApprovers: [{ userId: 1, user: { firstname: 'Ana' } }] });
    // A policy without approvers is a normal answer with null data, unlike an unknown policy,
    // which gives 404.
    expect((await get('/getPolicyWorkflow', companyToken(1, 20, DEV_SECRET), { companyId: 20, policyId: 201 })).body).toMatchObject({ ok: true, data: null });
  });

  it('gives the user own approver entry: the named step, or the policy approver or conditional approver', async () => {
    // The shared query names policy 101, and each case adds its own fields; with a `workflowId`
    // the policy is not looked at.
    const reviewer = (token: string, query: Record<string, any>) => get('/v2/getReviewer', token, { companyId: 10, policyId: 101, ...query });
    expect((await reviewer(ana10, { userId: 1, workflowId: 'wf-andes-operaciones', reviewerId: 'st-ops-2' })).body.data).toMatchObject({
      _id: 'st-ops-2', position: 2, permission: { canApproveExpenses: true, canEditExpenses: true },
    });
    // The step exists but is Carla's, so for Ana there is no entry of her own.
    expect((await reviewer(ana10, { userId: 1, workflowId: 'wf-andes-operaciones', reviewerId: 'st-ops-1' })).status).toBe(404);
    expect((await reviewer(carla10, { userId: 5 })).body.data).toMatchObject({ canApproveExpenses: 1, canEditExpenses: 0, maxApprovalAmount: 300000, idForwardApprovalTwo: 1 });
    // Ana is not a main approver of policy 101, only a conditional one under Carla, and still gets
    // an entry.
    expect((await reviewer(ana10, { userId: 1 })).body.data).toMatchObject({ userId: 1, canApproveExpenses: 1 });
    // Ana's token with Carla's user id: nobody may read another user's entry.
    expect((await reviewer(ana10, { userId: 5 })).status).toBe(403);
  });
});
