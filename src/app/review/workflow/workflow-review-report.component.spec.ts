/*
 * Checks what the approval chain displays once a report is closed. A stubbed workflow service
 * records the progress it is asked for, and the wrapper gets a two-step chain through its inputs,
 * so the test covers both the request made and the text rendered.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ExpenseReport, Workflow, WorkflowProgress } from '../../reports/models';
import { WorkflowService } from '../../reports/workflow.service';
import { WorkflowReviewReportComponent } from './workflow-review-report.component';

describe('WorkflowReviewReportComponent', () => {
  it('a closed report shows every step complete and its current approver as closed', async () => {
    const asked: WorkflowProgress[] = [];
    // Automatic change detection is off, so rendering happens only at the `detectChanges` calls
    // below. The stub returns no steps, so the two expected states can't come from its answer.
    TestBed.configureTestingModule({
      providers: [{ provide: ComponentFixtureAutoDetect, useValue: false }, { provide: WorkflowService, useValue: { setWorkflowSteps: async (p: WorkflowProgress) => (asked.push(p), { steps: [] }) } }],
    });
    const fixture = TestBed.createComponent(WorkflowReviewReportComponent);
    // The reviewer's position `s2` matches the second step of the flow, which makes Carla's step
    // the current one.
    fixture.componentRef.setInput('expenseReport', { workflowId: 'wf', reviewerPositionId: 's2' } as ExpenseReport);
    fixture.componentRef.setInput('workflow', { v2: true, flow: [{ _id: 's1', user: { firstname: 'Ana' } }, { _id: 's2', user: { firstname: 'Carla' } }] } as unknown as Workflow);
    fixture.componentRef.setInput('reviewed', true);
    fixture.detectChanges();
    await vi.waitFor(() => {
      // Each retry has to render again, or a change made after the promise settled might not show.
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelectorAll('[data-test="workflow-state"]')).toHaveLength(2);
    });
    // Comparing the whole array also proves that the service was asked exactly once.
    expect(asked).toEqual([WorkflowProgress.CLOSED]);
    const states = [...fixture.nativeElement.querySelectorAll('[data-test="workflow-state"]')].map((e: Element) => e.textContent?.trim());
    // In flow order: `s1` reads as reviewed, and `s2`, the current approver, as closed.
    expect(states).toEqual(['Report reviewed', 'Report closed']);
  });
});
