/*
 * Checks how both workflow generations are flattened into one chain and how that chain becomes the
 * cards on screen. The builders make small steps and approvers, workflowChain places the report
 * among them, and states cuts each card down to first name, state without its key prefix, and
 * current flag.
 */
import { WorkflowApprover, WorkflowStep, WorkflowV1, WorkflowV2 } from '../models';
import { approverCards, unfoldFirstGeneration, workflowChain } from './workflow-report';

const user = (name: string) => ({ firstname: name, lastname: 'Test', username: name.toLowerCase() + '@test.cl' });
/**
 * A non-empty reviewConditions is what makes a step conditional; the type and amount inside are
 * not compared.
 */
const step = (id: string, name: string, conditional = false): WorkflowStep => ({
  _id: id, position: 0, userId: name, user: user(name), fundRequestConditions: [],
  reviewConditions: conditional ? [{ type: 'ExpenseReportAmountLimit', value: 1000 }] : [],
});
const v2 = (...flow: WorkflowStep[]): WorkflowV2 => ({ _id: 'wf', name: 'Flujo', flow, skipPreviousApprovers: false, v2: true });
/**
 * Each pair in conditionals is a user id and that approver's own maximum amount.
 */
const approver = (id: number, max: number | null, conditionals: [number, number | null][] = []): WorkflowApprover => ({
  userId: id, user: user('U' + id), maxApprovalAmount: max,
  conditionalApprovers: conditionals.map(([userId, maxApprovalAmount]) => ({ userId, user: user('U' + userId), maxApprovalAmount })),
});
const v1 = (...workflow: WorkflowApprover[]): WorkflowV1 => ({ workflow, v2: false });
const states = (cards: ReturnType<typeof approverCards>) => cards.map((c) => [c.name.split(' ')[0], c.state.replace('REPORT.WORKFLOW.', ''), c.current]);

describe('workflow chain', () => {
  it('unfolds conditional approvers with the running threshold', () => {
    const list = unfoldFirstGeneration([approver(1, 1000, [[2, 5000], [3, null]]), approver(4, 0, [[5, 0]])]);
    // Conditional approver 2 carries its main approver's 1000, then 3 carries the 5000 of approver
    // 2. Approver 4 starts afresh, so its conditional gets 0 and not 5000.
    expect(list.map((e) => [e.reviewer.userId, e.conditionalMaxApprovalAmount])).toEqual([[1, null], [2, 1000], [3, 5000], [4, null], [5, 0]]);
  });

  // A step that is not in the flow puts the current position at 4, past the last index 3, so all
  // four cards count as reviewed.
  it.each([
    ['the third of four steps', 's3', [['A', 'REPORT_REVIEWED', false], ['B', 'REPORT_REVIEWED', false], ['C', 'REPORT_IN_REVIEW', true], ['D', 'WAITING_FOR_REVIEW', false]]],
    ['a step outside the flow', 'gone', [['A', 'REPORT_REVIEWED', false], ['B', 'REPORT_REVIEWED', false], ['C', 'REPORT_REVIEWED', false], ['D', 'REPORT_REVIEWED', false]]],
  ])('second generation, report at %s', (_, position, expected) => {
    const chain = workflowChain({ workflowId: 'wf', reviewerPositionId: position }, v2(step('s1', 'A'), step('s2', 'B'), step('s3', 'C'), step('s4', 'D')));
    expect(states(approverCards(chain))).toEqual(expected);
  });

  it('shows a step with conditions only while the report is with it', () => {
    const flow = v2(step('s1', 'A'), step('s2', 'B', true), step('s3', 'C'));
    expect(states(approverCards(workflowChain({ workflowId: 'wf', reviewerPositionId: 's1' }, flow)))).toEqual([
      ['A', 'REPORT_IN_REVIEW', true], ['C', 'WAITING_FOR_REVIEW', false],
    ]);
    expect(states(approverCards(workflowChain({ workflowId: 'wf', reviewerPositionId: 's2' }, flow)))).toEqual([
      ['A', 'REPORT_REVIEWED', false], ['B', 'REPORT_IN_REVIEW', true], ['C', 'WAITING_FOR_REVIEW', false],
    ]);
  });

  it('first generation: a conditional approver the report is with shows between its main approver and the next', () => {
    const workflow = v1(approver(1, 1000, [[2, 5000], [3, null]]), approver(4, null));
    // The chain is U1, U2, U3, U4, and the text id '3' matches the number 3 at index 2. U2 has a
    // lower index but is conditional, so it is dropped rather than shown as reviewed.
    expect(states(approverCards(workflowChain({ reviewerId: '3' }, workflow)))).toEqual([
      ['U1', 'REPORT_REVIEWED', false], ['U3', 'REPORT_IN_REVIEW', true], ['U4', 'WAITING_FOR_REVIEW', false],
    ]);
    expect(states(approverCards(workflowChain({ reviewerId: 1 }, workflow)))).toEqual([
      ['U1', 'REPORT_IN_REVIEW', true], ['U4', 'WAITING_FOR_REVIEW', false],
    ]);
  });

  it('without a workflow the chain is empty, for either generation', () => {
    // The generation comes from workflowId on the report, so it is known even when the workflow is
    // null.
    expect(workflowChain({ workflowId: 'wf', reviewerPositionId: 's1' }, null)).toEqual({ workflowV2: true, completeWorkflow: [], currentApprover: 0 });
    expect(workflowChain({ reviewerId: 1 }, null)).toEqual({ workflowV2: false, completeWorkflow: [], currentApprover: 0 });
  });

  it('the review copy marks the current approver closed', () => {
    const chain = workflowChain({ reviewerId: 1 }, v1(approver(1, null)));
    expect(approverCards(chain, true)[0].state).toBe('REPORT.WORKFLOW.REPORT_CLOSED');
  });
});
