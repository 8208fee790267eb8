import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LocalDataService } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { StoreKeys } from '../core/store-keys';
import { resolveCompanyId } from '../expenses/reference/current-company';
import { Approver, ExpenseReport, UserWorkflows, WorkflowProgress, WorkflowProgressSteps, WorkflowV1, WorkflowV2 } from './models';
import { isRecord } from './record-ids';

const STEP_NAMES = [
  'FUND_REQUEST.WORKFLOW_FUND_REQUEST_MODAL.SENT',
  'FUND_REQUEST.WORKFLOW_FUND_REQUEST_MODAL.IN_PROGRESS',
  'FUND_REQUEST.WORKFLOW_FUND_REQUEST_MODAL.CLOSED',
];


/** Which of the three progress steps a `current` value completes: SENT none, IN_PROGRESS the first, CLOSED all. */
export function progressCompleted(current: WorkflowProgress): boolean[] {
  return [current > 0, current > 1, current >= 2];
}

/**
 * Approval workflows of both generations: a policy's ordered approvers (first generation) and
 * named workflows of numbered steps (second generation). Every workflow read is marked with `v2`.
 * Each read answers null on any failure and shows nothing of its own.
 */
@Injectable({ providedIn: 'root' })
export class WorkflowService {
  private readonly api = inject(MicroserviceClient);
  private readonly localDataService = inject(LocalDataService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  readonly workflowMicroservice = '/core/workflow';

  /**
   * The signed-in user's approver entry for the report. A report sent through a second-generation
   * workflow also names its workflow and current step (`reviewerId` is its `reviewerPositionId`).
   */
  async getApproverForReport(report: Pick<ExpenseReport, 'companyId' | 'policy' | 'workflowId' | 'reviewerPositionId'>): Promise<Approver | null> {
    const userId = await this.localDataService.get(StoreKeys.USER_ID);
    const query: Record<string, unknown> = { companyId: report.companyId, policyId: report.policy?.id, userId };
    if (report.workflowId) {
      query['workflowId'] = report.workflowId;
      query['reviewerId'] = report.reviewerPositionId;
    }
    return this.read<Approver>('/v2/getReviewer', query);
  }

  /** The workflows the user may choose when sending a report or a fund request. */
  async getUserWorkflow(): Promise<UserWorkflows | null> {
    return this.read<UserWorkflows>('/v2/getUserWorkflow', { companyId: await this.companyId() });
  }

  /** A second-generation workflow by id. */
  async getWorkflowById(workflowId: unknown): Promise<WorkflowV2 | null> {
    const workflow = await this.read<WorkflowV2>('/v2/getWorkflowById', { companyId: await this.companyId(), workflowId });
    return workflow ? { ...workflow, v2: true } : null;
  }

  /** The policy's first-generation workflow. */
  async getPolicyWorkflow(policyId: unknown): Promise<WorkflowV1 | null> {
    const workflow = await this.read<WorkflowV1>('/getPolicyWorkflow', { companyId: await this.companyId(), policyId }, true);
    return workflow ? { ...workflow, v2: false } : null;
  }

  /** The three-step progress record that `app-steps` draws, with its names translated. */
  async setWorkflowSteps(current: WorkflowProgress): Promise<WorkflowProgressSteps> {
    const names: Record<string, string> = await firstValueFrom(this.translate.get(STEP_NAMES));
    const completed = progressCompleted(current);
    return {
      type: 'Workflows',
      current,
      steps: STEP_NAMES.map((key, i) => ({ name: names[key] ?? key, completed: completed[i] })),
    };
  }

  private companyId(): Promise<number | string | null> {
    return resolveCompanyId(this.injector, this.localDataService);
  }

  private async read<T>(path: string, query: Record<string, unknown>, log = false): Promise<T | null> {
    const answer = await this.api.getMicroserviceSecure(this.workflowMicroservice + path, query);
    if (log) console.log('Workflow', answer.data);
    return answer.ok && isRecord(answer.data) ? (answer.data as T) : null;
  }
}
