/*
 * Loads the progress steps and the approver cards once and draws them together. On init it asks
 * the workflow service for the steps, has workflowChain flatten the report's workflow into one
 * list, and turns that list into cards. The view stays empty until loading is lowered, which
 * happens after both are ready.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ExpenseReport, Workflow, WorkflowProgress, WorkflowProgressSteps } from '../models';
import { StepsComponent } from '../steps/steps.component';
import { WorkflowService } from '../workflow.service';
import { ApproverCard, WorkflowEntry, approverCards, workflowChain } from './workflow-report';

/** The workflow tab of a sent report: the progress steps and the chain of approvers, marking where the report is. */
@Component({
  selector: 'app-workflow-report',
  standalone: true,
  imports: [TranslatePipe, StepsComponent],
  template: `
    @if (!loading()) {
      <div class="workflow" data-test="workflow-report">
        <h3 class="title bold">{{ 'REPORT.WORKFLOW.WORKFLOW' | translate }}</h3>
        <p class="text">{{ 'REPORT.WORKFLOW.CHECK_WORKFLOW' | translate }}</p>
        <app-steps [steps]="workflowSteps()"></app-steps>
        <div class="cards">
          @for (card of cards(); track card.index) {
            <div class="card" data-test="workflow-card" [class.current]="card.current">
              <div class="state" data-test="workflow-state">{{ card.state | translate }}</div>
              <div class="bold name">
                <span class="blue">{{ 'FUND_REQUEST.WORKFLOW_FUND_REQUEST_MODAL.APPROVER' | translate }}</span>
                {{ card.name }}
              </div>
              <div class="username">{{ card.username }}</div>
            </div>
          }
        </div>
      </div>
    }
  `,
  styles: [
    `
      :host { display: block; }
      .title { color: #0287e0; margin: 0 0 16px; font-size: 16px; }
      .text { margin: 0 0 24px; font-size: 14px; }
      app-steps { display: block; margin-bottom: 24px; }
      .cards { display: flex; flex-direction: column; gap: 16px; }
      .card { border-radius: 12px; border: 1px solid #bdc3c7; padding: 12px; overflow-wrap: anywhere; }
      .card.current { background: #ebf5fb; border-color: #0287e0; }
      .state { font-size: 12px; margin-bottom: 4px; }
      .name { font-size: 14px; }
      .blue { color: #0287e0; }
      .username { font-size: 12px; color: #7f8c8d; margin-top: 2px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkflowReportComponent implements OnInit {
  @Input() expenseReport: ExpenseReport | null = null;
  /**
   * May be null, in which case the chain and the cards are empty while the steps are still drawn.
   */
  @Input() workflow: Workflow | null = null;
  /** The report is closed: every step is complete and the current card says so. */
  @Input() reviewed = false;

  private readonly workflowService = inject(WorkflowService);

  readonly loading = signal(true);
  /**
   * What the template draws is held in signals, because it is written after an await, when an
   * OnPush view would not otherwise redraw.
   */
  readonly workflowSteps = signal<WorkflowProgressSteps | null>(null);
  /**
   * This field and the next two keep the chain; the template does not read them, so they need not
   * be signals.
   */
  workflowV2 = false;
  completeWorkflow: WorkflowEntry[] = [];
  currentApprover = 0;
  readonly cards = signal<ApproverCard[]>([]);

  /**
   * The inputs are read in this one run. A report or workflow assigned later does not rebuild the
   * steps or the cards.
   */
  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    // A closed report completes all steps; otherwise the first is complete and the second is
    // current. The same flag goes to approverCards below, so steps and cards agree.
    this.workflowSteps.set(await this.workflowService.setWorkflowSteps(this.reviewed ? WorkflowProgress.CLOSED : WorkflowProgress.IN_PROGRESS));
    const chain = workflowChain(this.expenseReport, this.workflow);
    this.workflowV2 = chain.workflowV2;
    this.completeWorkflow = chain.completeWorkflow;
    this.currentApprover = chain.currentApprover;
    this.cards.set(approverCards(chain, this.reviewed));
    console.log('Workflow chain', this.completeWorkflow);
    this.loading.set(false);
  }
}
