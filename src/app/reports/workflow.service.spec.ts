/*
 * Exercises the workflow service against a fake client: a test sets the answer for an endpoint,
 * calls the service, and checks the value returned or the request sent. The setup stores user id 1
 * and company id 10, which the expected requests carry. The last test renders the steps component
 * with steps built by the service, so the data and the classes on screen are checked together.
 */
import { TestBed } from '@angular/core/testing';
import { CompanyService, UserCompany } from '../core/company.service';
import { LocalDataService } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { StoreKeys } from '../core/store-keys';
import { FakeMicroserviceClient, openMemoryStore } from '../../testing/session-fakes';
import { WorkflowProgress } from './models';
import { StepsComponent } from './steps/steps.component';
import { WorkflowService } from './workflow.service';

describe('WorkflowService', () => {
  let client: FakeMicroserviceClient;
  let service: WorkflowService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [{ provide: MicroserviceClient, useClass: FakeMicroserviceClient }] });
    // The cast is needed because the token is typed as the real client, while answer and sent
    // belong to the fake.
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    await openMemoryStore(TestBed.inject(LocalDataService), { [StoreKeys.USER_ID]: 1 });
    // getWorkflowById and getPolicyWorkflow are given no company id, so the 10 in their requests
    // comes from here.
    TestBed.inject(CompanyService).company = { id: 10 } as UserCompany;
    service = TestBed.inject(WorkflowService);
  });

  it('asks for the approver with the workflow and its current step only when the report has a workflow', async () => {
    client.answer('/core/workflow/v2/getReviewer', { ok: true, data: { position: 1, permission: { canApproveExpenses: true, canEditExpenses: false } } });
    // Holds both reviewerId 5 and reviewerPositionId 'step-2'; the request's reviewerId is
    // expected to be the step and not the user.
    const report = { companyId: 10, policy: { id: 101 }, reviewerId: 5, reviewerPositionId: 'step-2' };
    // Without workflowId the step is held back too, although the report has one.
    await service.getApproverForReport(report);
    const approver = await service.getApproverForReport({ ...report, workflowId: 'wf-1' });
    expect(client.sent('/core/workflow/v2/getReviewer').map((c) => c.args[0])).toEqual([
      { companyId: 10, policyId: 101, userId: 1 },
      { companyId: 10, policyId: 101, userId: 1, workflowId: 'wf-1', reviewerId: 'step-2' },
    ]);
    expect(approver?.position).toBe(1);
    client.answer('/core/workflow/v2/getReviewer', { ok: false });
    expect(await service.getApproverForReport(report)).toBeNull();
  });

  it('marks each workflow with its generation, and gives null for a failure or an answer without a record', async () => {
    // The record itself says v2: false, and true is still expected: the mark follows the method
    // called, not the record.
    client.answer('/core/workflow/v2/getWorkflowById', { ok: true, data: { _id: 'wf-1', name: 'Operaciones', flow: [], v2: false } });
    client.answer('/core/workflow/getPolicyWorkflow', { ok: true, data: { workflow: [] } });
    expect(await service.getWorkflowById('wf-1')).toMatchObject({ _id: 'wf-1', v2: true });
    expect(await service.getPolicyWorkflow(101)).toEqual({ workflow: [], v2: false });
    expect(client.sent('/core/workflow/v2/getWorkflowById')[0].args[0]).toEqual({ companyId: 10, workflowId: 'wf-1' });
    expect(client.sent('/core/workflow/getPolicyWorkflow')[0].args[0]).toEqual({ companyId: 10, policyId: 101 });

    // An empty array is truthy, so it needs a case of its own beside null to show that it does not
    // pass for a record.
    for (const answer of [{ ok: false }, { ok: true, data: null }, { ok: true, data: [] }]) {
      client.answer('/core/workflow/v2/getWorkflowById', answer);
      client.answer('/core/workflow/getPolicyWorkflow', answer);
      client.answer('/core/workflow/v2/getUserWorkflow', answer);
      expect([await service.getWorkflowById('wf-1'), await service.getPolicyWorkflow(101), await service.getUserWorkflow()]).toEqual([null, null, null]);
    }
  });

  // In progress, the first step is complete and the current one is not yet. Once closed, all three
  // are complete, the current one included.
  it.each([
    [WorkflowProgress.SENT, [false, false, false]],
    [WorkflowProgress.IN_PROGRESS, [true, false, false]],
    [WorkflowProgress.CLOSED, [true, true, true]],
  ])('builds the three progress steps for %s with translated names', async (current, completed) => {
    const steps = await service.setWorkflowSteps(current);
    expect(steps).toEqual({
      type: 'Workflows',
      current,
      steps: [
        { name: 'Sent', completed: completed[0] },
        { name: 'In progress', completed: completed[1] },
        { name: 'Closed', completed: completed[2] },
      ],
    });
  });

  // Three steps have two lines between them. completed_last sits on the last completed line alone,
  // so it moves from the first line to the second when the workflow closes, and at that point no
  // step is selected.
  it.each([
    [WorkflowProgress.SENT, { selected: [true, false, false], completed: [false, false, false], lines: [[], []] }],
    [WorkflowProgress.IN_PROGRESS, { selected: [false, true, false], completed: [true, false, false], lines: [['completed', 'completed_last'], []] }],
    [WorkflowProgress.CLOSED, { selected: [false, false, false], completed: [true, true, true], lines: [['completed'], ['completed', 'completed_last']] }],
  ])('app-steps marks the steps and lines for %s', async (current, expected) => {
    const fixture = TestBed.createComponent(StepsComponent);
    fixture.componentRef.setInput('steps', await service.setWorkflowSteps(current));
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const steps = Array.from(root.querySelectorAll('[data-test="step"]'));
    expect(steps.map((s) => [s.querySelector('.step-number')!.textContent, s.querySelector('.step-name')!.textContent])).toEqual([
      ['1', 'Sent'],
      ['2', 'In progress'],
      ['3', 'Closed'],
    ]);
    expect(steps.map((s) => s.classList.contains('selected'))).toEqual(expected.selected);
    expect(steps.map((s) => s.classList.contains('completed'))).toEqual(expected.completed);
    expect(steps.map((s) => s.querySelector('.step-name')!.classList.contains('completed'))).toEqual(expected.completed);
    const lines = Array.from(root.querySelectorAll('[data-test="step-separator"]'));
    // Keeps the classes that begin with completed, so other classes on the line do not affect the
    // comparison.
    expect(lines.map((l) => Array.from(l.classList).filter((c) => c.startsWith('completed')))).toEqual(expected.lines);
  });
});
