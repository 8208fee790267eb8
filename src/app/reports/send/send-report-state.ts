import { Policy } from '../../expenses/models';
import { ExpenseReport, ReportFund, Workflow, WorkflowOption, WorkflowUser, WorkflowV2, firstApprover } from '../models';
import { sameId } from '../record-ids';

/** What the send sheet closes with; a sheet swiped away gives no data and counts as cancelled. */
export type SendReportResult =
  | { canceled: true }
  | { action: 'SEND'; reviewerId: WorkflowUser['id'] | null; workflowId: string | null };

/** The balance check of a report charged to a fund. */
export interface FundCheck {
  fund: ReportFund;
  balance: number;
  total: number;
  /** Balance minus the report's total. */
  finalBalance: number;
  enough: boolean;
  flexible: boolean;
  /** Colour of the final balance, by the fund's projected final balance; none at exactly 0. */
  finalColour: 'green' | 'red' | null;
  /** A fund that is not flexible cannot be overdrawn. */
  blocksSend: boolean;
}

const amount = (value: unknown) => Number(value) || 0;

/** The fund check of the report, or null when it is not charged to a fund. */
export function fundCheck(report: Pick<ExpenseReport, 'fundId' | 'fund' | 'totalAmount'> | null | undefined): FundCheck | null {
  if (!report?.fundId || !report.fund) return null;
  const fund = report.fund;
  const balance = amount(fund.balance);
  const total = amount(report.totalAmount);
  const finalBalance = balance - total;
  const enough = finalBalance >= 0;
  const flexible = Number(fund.isFlexibleFund) !== 0;
  const projected = amount(fund.projectedFinalBalance);
  return {
    fund,
    balance,
    total,
    finalBalance,
    enough,
    flexible,
    finalColour: projected > 0 ? 'green' : projected < 0 ? 'red' : null,
    blocksSend: !enough && Number(fund.isFlexibleFund) === 0,
  };
}

export interface SendReportInputs {
  expenseReport: ExpenseReport;
  policy: Policy;
  workflow: Workflow | null | undefined;
  reviewer: WorkflowUser | null | undefined;
  expensesWorkflows: WorkflowOption[] | null | undefined;
}

/**
 * The send sheet's choices: the workflow the report will travel through, its first approver, and
 * whether Send is enabled. Send opens enabled when the policy has a receiver; the fund check can
 * always disable it. A workflow without any approver keeps Send disabled.
 */
export class SendReportState {
  selectedWorkflow: Workflow | null = null;
  enableSendReport = false;
  showWorkflow = false;
  workflowChanged = false;
  /** The first approver now shown. */
  reviewer: WorkflowUser | null;
  readonly originalReviewer: WorkflowUser | null;
  expensesWorkflows: WorkflowOption[];

  constructor(private readonly inputs: SendReportInputs) {
    this.reviewer = inputs.reviewer ?? null;
    this.originalReviewer = this.reviewer;
    this.expensesWorkflows = [...(inputs.expensesWorkflows ?? [])];
    this.enableSendReport = !!inputs.policy?.receiver?.id;
    if (inputs.workflow && !firstApprover(inputs.workflow)) this.enableSendReport = false;
    this.checkFund();
  }

  get fund(): FundCheck | null {
    return fundCheck(this.inputs.expenseReport);
  }

  /** The change-workflow switch is offered for a policy that is not integrated, with workflows to choose from. */
  get offersChange(): boolean {
    return Number(this.inputs.policy?.isIntegrated) === 0 && this.expensesWorkflows.length > 0;
  }

  get integrated(): boolean {
    return Number(this.inputs.policy?.isIntegrated) === 1;
  }

  checkFund(): void {
    if (this.fund?.blocksSend) this.enableSendReport = false;
  }

  /** The change-workflow switch: on, a workflow must be chosen; off, back to the policy's workflow. */
  changeWorkflow(): void {
    this.showWorkflow = !this.showWorkflow;
    if (this.showWorkflow) {
      this.selectedWorkflow = null;
      this.enableSendReport = false;
    } else {
      this.workflowChanged = false;
      this.selectedWorkflow = this.inputs.workflow ?? null;
      this.reviewer = this.originalReviewer;
      this.enableSendReport = true;
      this.checkFund();
    }
    if (!this.reviewer) this.enableSendReport = false;
  }

  /** The entries the workflow list offers: never the policy's own workflow. */
  workflowChoices(): WorkflowOption[] {
    const own = this.inputs.workflow;
    if (own?.v2) this.expensesWorkflows = this.expensesWorkflows.filter((w) => !sameId(w._id, own._id));
    return this.expensesWorkflows;
  }

  /**
   * A workflow picked from the list, read in full by `read`. Send stays disabled when the read
   * gives nothing, or a workflow without approvers.
   */
  async chooseWorkflow(entry: WorkflowOption, read: (id: string) => Promise<WorkflowV2 | null>): Promise<void> {
    this.enableSendReport = false;
    const workflow = await read(entry._id);
    this.selectedWorkflow = workflow;
    if (!workflow) return;
    const listed = this.expensesWorkflows.find((w) => sameId(w._id, entry._id));
    if (listed) Object.assign(listed, workflow);
    this.reviewer = firstApprover(workflow);
    this.workflowChanged = true;
    if (!this.reviewer) return;
    this.enableSendReport = true;
    this.checkFund();
  }

  /** The sheet's "SEND" result; without a choice the report goes through the policy's workflow. */
  result(): SendReportResult {
    const workflow = this.selectedWorkflow ?? this.inputs.workflow ?? null;
    return {
      action: 'SEND',
      reviewerId: this.reviewer?.id ?? null,
      workflowId: workflow?.v2 ? workflow._id : null,
    };
  }
}
