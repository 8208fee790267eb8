/*
 * Shows which approvers a fund request passes through and which one it is waiting for. On init it
 * sets the general progress steps, has FundRequestService load the request, then fetches the
 * workflow that request names and works out the current approver's position from the two. The
 * template reads these results as signals and has three outcomes: a skeleton while loading, a
 * notice when the wanted request is not the one held by the service, or the approver cards. Both
 * the highlight and the state text of a card depend on that one position.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { WorkflowProgress, WorkflowProgressSteps, WorkflowStep } from '../../reports/models';
import { StepsComponent } from '../../reports/steps/steps.component';
import { WorkflowService } from '../../reports/workflow.service';
import { FundRequestService } from '../fund-request.service';
import { FundRequestSheetHeaderComponent, closeSheet } from '../sheet-header.component';
import { currentApproverPosition, stepState } from '../fund-request.rules';

/** The approvers of the workflow a sent request travels through, the one reviewing now highlighted. */
@Component({
  selector: 'app-workflow-fund-request',
  standalone: true,
  imports: [FundRequestSheetHeaderComponent, IonContent, IonSkeletonText, TranslatePipe, StepsComponent],
  template: `
    <app-fund-request-sheet-header title="FUND_REQUEST.WORKFLOW_FUND_REQUEST_MODAL.WORKFLOW" closeTest="workflow-fr-close" (closed)="dismiss()"></app-fund-request-sheet-header>
    <ion-content class="ion-padding" data-test="workflow-fund-request">
      @if (loading()) {
        <div data-test="workflow-fr-skeleton">
          <ion-skeleton-text animated style="width: 80%; height: 16px"></ion-skeleton-text>
          <ion-skeleton-text animated style="width: 60%; height: 14px"></ion-skeleton-text>
          @for (card of [1, 2, 3]; track card) {
            <div class="card"><ion-skeleton-text animated style="width: 70%; height: 14px"></ion-skeleton-text><ion-skeleton-text animated style="width: 40%; height: 14px"></ion-skeleton-text></div>
          }
        </div>
      } @else if (!request()) {
        <p class="muted" data-test="workflow-fr-unreadable">{{ 'FUND_REQUEST.REQUEST_NOT_READ' | translate }}</p>
      } @else {
        <p class="title-line blue bold">{{ 'FUND_REQUEST.WORKFLOW_FUND_REQUEST_MODAL.FUND' | translate }} {{ request()!.title }}</p>
        <p>{{ 'FUND_REQUEST.WORKFLOW_FUND_REQUEST_MODAL.SEE_SELECTED_WORKFLOW' | translate }}</p>
        <app-steps [steps]="workflowSteps()"></app-steps>
        @if (!completeWorkflow().length) {
          <p class="muted" data-test="workflow-fr-empty">{{ 'FUND_REQUEST.WORKFLOW_FUND_REQUEST_MODAL.NOT_READ' | translate }}</p>
        }
        @for (step of completeWorkflow(); track step._id) {
          @let current = step.position === currentApprover();
          <div class="card approver" data-test="workflow-fr-step" [class.current]="current">
            <div class="state" data-test="workflow-fr-state">{{ 'FUND_REQUEST.WORKFLOW_FUND_REQUEST_MODAL.' + state(step) | translate }}</div>
            <div><span class="blue">{{ 'FUND_REQUEST.WORKFLOW_FUND_REQUEST_MODAL.APPROVER' | translate }}</span> {{ step.user?.firstname ?? '' }} {{ step.user?.lastname ?? '' }}</div>
            <div class="username">{{ step.user?.username ?? '' }}</div>
          </div>
        }
      }
    </ion-content>
  `,
  styleUrls: ['../fund-request-sheets.scss'],
  styles: [
    `
      .approver { overflow-wrap: anywhere; font-size: 14px; }
      .approver.current { background: #ebf5fb; border-color: var(--ion-color-primary, #3880ff); }
      .state { font-weight: 700; margin-bottom: 4px; }
      .username { font-size: 12px; color: var(--ion-color-medium, #92949c); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkflowFundRequestComponent implements OnInit {
  /**
   * Id of the request to show. With null nothing is fetched and request() stays undefined, so the
   * sheet ends on its "not read" notice.
   */
  @Input() fundRequest: string | null = null;

  readonly fundRequestService = inject(FundRequestService);
  private readonly workflowService = inject(WorkflowService);
  private readonly modalController = inject(ModalController);
  /**
   * Optional, so the component can also be created where no modal provides the token; closeSheet
   * is given this value and the controller alike.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  /**
   * Starts as true so the first render is the skeleton and not the "not read" notice, which would
   * otherwise match while request() is still undefined.
   */
  readonly loading = signal(true);
  readonly workflowSteps = signal<WorkflowProgressSteps | null>(null);
  readonly completeWorkflow = signal<WorkflowStep[]>([]);
  readonly currentApprover = signal(0);

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  /**
   * The service holds one current request, which may be one opened earlier. Comparing ids keeps
   * that one off the sheet when the wanted request could not be loaded.
   */
  readonly request = computed(() => {
    const request = this.fundRequestService.fundRequest();
    return request && request._id === this.fundRequest ? request : undefined;
  });

  /**
   * The order matters: the request has to be in the service before its workflowId can be read, and
   * the flow has to be set before the approver is looked up in it. Loading ends last, so the cards
   * appear with their highlight already in place.
   */
  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    this.workflowSteps.set(await this.workflowService.setWorkflowSteps(WorkflowProgress.IN_PROGRESS));
    if (this.fundRequest) await this.fundRequestService.getUserFundRequest(this.fundRequest);
    const workflowId = this.request()?.workflowId;
    const workflow = workflowId ? await this.workflowService.getWorkflowById(workflowId) : null;
    // A request without a workflowId, or a workflow that came back empty, gives an empty list; the
    // template then shows its muted line in place of cards.
    this.completeWorkflow.set(workflow?.flow ?? []);
    this.findCurrentApprover();
    this.loading.set(false);
  }

  /**
   * Takes a snapshot from the loaded flow and the request's reviewerPositionId. It is not a
   * computed value, so it has to be called again whenever either of them changes.
   */
  findCurrentApprover(): void {
    this.currentApprover.set(currentApproverPosition(this.completeWorkflow(), this.request()?.reviewerPositionId));
  }

  /**
   * Returns the last part of a translation key, which the template appends to its
   * WORKFLOW_FUND_REQUEST_MODAL prefix; a new state therefore needs a matching translation.
   */
  state(step: WorkflowStep): string {
    return stepState(step.position, this.currentApprover());
  }

  /**
   * Reports the close as canceled, since this sheet only displays data and has no result to hand
   * back.
   */
  async dismiss(): Promise<void> {
    await closeSheet(this.hostModal, this.modalController, { canceled: true });
  }
}
