/*
 * Checks the send sheet's state without a component or a backend: each test builds a state from a
 * few overrides, flips the switch or chooses a workflow, and looks at the signals and the result.
 * Workflow reads are passed in as functions, so a test decides what a read gives and when it ends.
 * The cases centre on what may enable Send: the policy's receiver, an approver in the workflow,
 * and a fund that can bear the total.
 */
import { Policy } from '../../expenses/models';
import { ExpenseReport, WorkflowV1, WorkflowV2 } from '../models';
import { SendReportInputs, SendReportState, fundCheck } from './send-report-state';

const carla = { id: 5, firstname: 'Carla', lastname: 'Muñoz' };
const ana = { id: 1, firstname: 'Ana', lastname: 'Rojas' };
/**
 * A workflow with one step, whose approver is Carla unless another user is given.
 */
const v2 = (id: string, user = carla): WorkflowV2 => ({
  _id: id, name: id, skipPreviousApprovers: false, v2: true,
  flow: [{ _id: id + '-1', position: 1, userId: user.id, user, reviewConditions: [], fundRequestConditions: [] }],
});
const v1: WorkflowV1 = { v2: false, workflow: [{ userId: 5, user: carla, maxApprovalAmount: null, conditionalApprovers: [] }] };
const options = [{ _id: 'ops', name: 'Operaciones', code: 'OPS' }, { _id: 'ger', name: 'Gerencia', code: 'GER' }];

/**
 * The keys are looked up with "in", not with ??, so an explicit null or undefined gets through:
 * state({ workflow: null }) has no workflow, while state() has v1.
 */
function state(over: { report?: Partial<ExpenseReport>; policy?: Partial<Policy>; workflow?: SendReportInputs['workflow']; reviewer?: SendReportInputs['reviewer']; workflows?: SendReportInputs['expensesWorkflows'] } = {}) {
  const workflow = 'workflow' in over ? over.workflow : v1;
  return new SendReportState({
    expenseReport: { id: 1, totalAmount: 120, currencyCode: 'CLP', ...over.report } as ExpenseReport,
    policy: { id: 101, name: 'Gastos generales', isIntegrated: 0, receiver: { id: 1 }, ...over.policy } as Policy,
    workflow,
    reviewer: 'reviewer' in over ? over.reviewer : carla,
    expensesWorkflows: 'workflows' in over ? over.workflows : options,
  });
}

/**
 * Sets fundId and fund together, as fundCheck answers null when either is missing. Balances may be
 * text, since the check turns them into numbers.
 */
const fund = (balance: number | string, isFlexibleFund: number, projectedFinalBalance: number | string = 0) => ({
  fundId: 9, fund: { id: 9, name: 'Fondo menor', balance, isFlexibleFund, projectedFinalBalance },
});
/**
 * An id that is not in the record reads as null, like a workflow that could not be read.
 */
const read = (workflows: Record<string, WorkflowV2 | null>) => async (id: string) => workflows[id] ?? null;

describe('send report sheet', () => {
  it('opens with Send enabled by the policy receiver alone; the switch off again enables it anyway', () => {
    expect(state().enableSendReport()).toBe(true);
    const sheet = state({ policy: { receiver: { id: null } } });
    expect(sheet.enableSendReport()).toBe(false);
    sheet.changeWorkflow();
    expect([sheet.showWorkflow(), sheet.enableSendReport()]).toEqual([true, false]);
    // Switching off sets Send to true without looking at the receiver again; only a blocking fund
    // or a missing reviewer can then take it back.
    sheet.changeWorkflow();
    expect([sheet.showWorkflow(), sheet.enableSendReport(), sheet.reviewer()]).toEqual([false, true, carla]);
  });

  it('never lets a report overdraw a fund that is not flexible, whatever the user does', async () => {
    const sheet = state({ report: fund(100, 0, -20) });
    // 100 - 120 = -20 on a fund with isFlexibleFund 0, so blocksSend is true. The red comes from
    // the projected balance, which is also -20 here.
    expect(sheet.fund).toMatchObject({ balance: 100, total: 120, finalBalance: -20, enough: false, flexible: false, finalColour: 'red', blocksSend: true });
    expect(sheet.enableSendReport()).toBe(false);
    sheet.changeWorkflow();
    // Choosing a workflow with an approver enables Send for a moment, and the fund check that
    // follows disables it again. Without that last call this expectation would fail.
    await sheet.chooseWorkflow(options[0], read({ ops: v2('ops') }));
    expect(sheet.enableSendReport()).toBe(false);
    sheet.changeWorkflow();
    expect(sheet.enableSendReport()).toBe(false);
  });

  // The text balance '100' against 120 is not enough, yet a flexible fund lets it pass. 120 - 120
  // = 0 still counts as enough. Without a fund there is no check at all, so both values fall back
  // to their defaults.
  it.each([
    ['a flexible fund', fund('100', 1), false, false],
    ['a balance equal to the total', fund(120, 0), true, false],
    ['no fund', {}, null, false],
  ])('does not block Send with %s', (_, report, enough, blocks) => {
    const sheet = state({ report });
    expect(sheet.fund?.enough ?? null).toBe(enough);
    expect(sheet.fund?.blocksSend ?? false).toBe(blocks);
    expect(sheet.enableSendReport()).toBe(true);
  });

  // In binary fractions 0.3 - 0.1 gives 0.19999999999999998; rounding to the two decimals of EUR
  // makes it 0.2. CLP has no decimals, so its row stays whole.
  it.each([
    ['USD', '500.30', 120.1, 380.2],
    ['EUR', 0.3, 0.1, 0.2],
    ['CLP', 1500000, 1499999, 1],
  ])('leaves the %s final balance to the unit of the currency', (currencyCode, balance, totalAmount, finalBalance) => {
    expect(fundCheck({ ...fund(balance, 0), totalAmount, currencyCode } as never)?.finalBalance).toBe(finalBalance);
  });

  it('colours the final balance by the projected balance, none at exactly 0', () => {
    // Neither report has a total, which counts as 0, so the final balance is 200 in both cases.
    // The colour still differs, as it follows the projected 50 and 0.
    expect([fundCheck(fund(200, 0, 50) as never)?.finalColour, fundCheck(fund(200, 0, 0) as never)?.finalColour]).toEqual(['green', null]);
  });

  it('offers the switch only for a policy that is not integrated with workflows to choose', () => {
    expect(state().offersChange()).toBe(true);
    expect(state({ policy: { isIntegrated: 1 } }).offersChange()).toBe(false);
    expect(state({ workflows: [] }).offersChange()).toBe(false);
    expect(state({ workflows: undefined }).offersChange()).toBe(false);
  });

  it('sends through a chosen workflow, never offering the policy own one, with its first approver', async () => {
    const sheet = state({ workflow: v2('ger', ana), reviewer: ana });
    // The policy's own workflow is 'ger', so only 'ops' is left to choose.
    expect(sheet.workflowChoices().map((w) => w._id)).toEqual(['ops']);
    sheet.changeWorkflow();
    await sheet.chooseWorkflow(options[0], read({ ops: v2('ops') }));
    expect([sheet.reviewer(), sheet.workflowChanged(), sheet.enableSendReport()]).toEqual([carla, true, true]);
    expect(sheet.result()).toEqual({ action: 'SEND', reviewerId: 5, workflowId: 'ops' });
    sheet.changeWorkflow();
    // Switching off brings back both halves of the policy's route: Ana as reviewer and 'ger' as
    // workflow.
    expect(sheet.result()).toEqual({ action: 'SEND', reviewerId: 1, workflowId: 'ger' });
  });

  it('sends through the workflow chosen last: a slower read of an earlier choice, or one ended by the switch, changes nothing', async () => {
    const answers: Record<string, (workflow: WorkflowV2) => void> = {};
    // Each read hangs until the test calls answers[id], so reads can be made to finish in any
    // order.
    const slow = (id: string) => new Promise<WorkflowV2 | null>((done) => (answers[id] = done));
    const sheet = state({ workflow: v2('policy'), workflows: options });
    sheet.changeWorkflow();
    const first = sheet.chooseWorkflow(options[0], slow);
    const second = sheet.chooseWorkflow(options[1], slow);
    // The later choice is answered first. The choice counter stands at 3 by then, while the 'ops'
    // read holds 2, so its answer is dropped when it comes.
    answers['ger'](v2('ger', ana));
    await second;
    answers['ops'](v2('ops'));
    await first;
    expect([sheet.selectedWorkflow()?._id, sheet.reviewer(), sheet.result()]).toEqual(['ger', ana, { action: 'SEND', reviewerId: 1, workflowId: 'ger' }]);

    // Switched back to the policy's workflow while a choice is read: the policy's workflow stays.
    const late = sheet.chooseWorkflow(options[0], slow);
    // The switch was on, so three flips go off, on and off again. Each one raises the counter,
    // which makes the pending read stale even though the switch was on again in between.
    sheet.changeWorkflow();
    sheet.changeWorkflow();
    sheet.changeWorkflow();
    answers['ops'](v2('ops'));
    await late;
    expect([sheet.showWorkflow(), sheet.selectedWorkflow()?._id, sheet.reviewer(), sheet.result()]).toEqual([false, 'policy', carla, { action: 'SEND', reviewerId: 5, workflowId: 'policy' }]);
  });

  it('sends a first-generation workflow unchanged without a workflow id', () => {
    // v1 carries no id of its own, so only the reviewer is named in the result.
    expect(state().result()).toEqual({ action: 'SEND', reviewerId: 5, workflowId: null });
  });

  it('keeps Send disabled for a workflow that cannot be read or has no approver', async () => {
    const empty: WorkflowV2 = { ...v2('ops'), flow: [] };
    // The policy does have a receiver here; the workflow without approvers alone keeps Send off.
    expect(state({ workflow: { v2: false, workflow: [] }, reviewer: null }).enableSendReport()).toBe(false);
    const sheet = state();
    sheet.changeWorkflow();
    await sheet.chooseWorkflow(options[0], read({}));
    // Choosing disables Send before the read starts, and a read that gives null returns before
    // anything enables it again.
    expect([sheet.selectedWorkflow(), sheet.enableSendReport()]).toEqual([null, false]);
    await sheet.chooseWorkflow(options[0], read({ ops: empty }));
    expect([sheet.reviewer(), sheet.enableSendReport()]).toEqual([null, false]);
  });

  it('without a workflow follows the policy receiver', () => {
    // With no workflow there is no approver to ask for, so a null reviewer does not disable Send
    // when the sheet opens.
    expect(state({ workflow: null, reviewer: null }).enableSendReport()).toBe(true);
    expect(state({ workflow: null, reviewer: null, policy: { receiver: null } }).enableSendReport()).toBe(false);
  });
});
