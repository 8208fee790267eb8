import { WritableSignal, computed, signal } from '@angular/core';
import { Policy } from '../../expenses/models';
import { currencyDecimalPlaces } from '../../expenses/reference/currencies';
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
export function fundCheck(report: Pick<ExpenseReport, 'fundId' | 'fund' | 'totalAmount' | 'currencyCode'> | null | undefined): FundCheck | null {
  if (!report?.fundId || !report.fund) return null;
  const fund = report.fund;
  const balance = amount(fund.balance);
  const total = amount(report.totalAmount);
  // To the currency's decimals: 500.30 - 120.10 leaves 380.20000000000005 in binary fractions.
  const finalBalance = Number((balance - total).toFixed(currencyDecimalPlaces(report.currencyCode)));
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
  readonly selectedWorkflow = signal<Workflow | null>(null);
  readonly enableSendReport = signal(false);
  readonly showWorkflow = signal(false);
  readonly workflowChanged = signal(false);
  /** The first approver now shown. */
  readonly reviewer: WritableSignal<WorkflowUser | null>;
  readonly originalReviewer: WorkflowUser | null;
  readonly expensesWorkflows: WritableSignal<WorkflowOption[]>;
  /** The report does not change while the sheet is open: its fund check is made once. */
  readonly fund: FundCheck | null;
  /** The change-workflow switch is offered for a policy that is not integrated, with workflows to choose from. */
  readonly offersChange = computed(() => Number(this.inputs.policy?.isIntegrated) === 0 && this.expensesWorkflows().length > 0);
  readonly integrated: boolean;
  /** Counts choices: a workflow read answers only for the latest, and the switch ends any under way. */
  private choice = 0;

  constructor(private readonly inputs: SendReportInputs) {
    this.reviewer = signal(inputs.reviewer ?? null);
    this.originalReviewer = inputs.reviewer ?? null;
    this.expensesWorkflows = signal([...(inputs.expensesWorkflows ?? [])]);
    this.fund = fundCheck(inputs.expenseReport);
    this.integrated = Number(inputs.policy?.isIntegrated) === 1;
    this.enableSendReport.set(!!inputs.policy?.receiver?.id && !(inputs.workflow && !firstApprover(inputs.workflow)));
    this.checkFund();
  }

  checkFund(): void {
    if (this.fund?.blocksSend) this.enableSendReport.set(false);
  }

  /** The change-workflow switch: on, a workflow must be chosen; off, back to the policy's workflow. */
  changeWorkflow(): void {
    this.choice++;
    this.showWorkflow.update((shown) => !shown);
    if (this.showWorkflow()) {
      this.selectedWorkflow.set(null);
      this.enableSendReport.set(false);
    } else {
      this.workflowChanged.set(false);
      this.selectedWorkflow.set(this.inputs.workflow ?? null);
      this.reviewer.set(this.originalReviewer);
      this.enableSendReport.set(true);
      this.checkFund();
    }
    if (!this.reviewer()) this.enableSendReport.set(false);
  }

  /** The entries the workflow list offers: never the policy's own workflow. */
  workflowChoices(): WorkflowOption[] {
    const own = this.inputs.workflow;
    if (own?.v2) this.expensesWorkflows.update((list) => list.filter((w) => !sameId(w._id, own._id)));
    return this.expensesWorkflows();
  }

  /**
   * A workflow picked from the list, read in full by `read`. Send stays disabled when the read
   * gives nothing, or a workflow without approvers.
   */
  async chooseWorkflow(entry: WorkflowOption, read: (id: string) => Promise<WorkflowV2 | null>): Promise<void> {
    this.enableSendReport.set(false);
    const mine = ++this.choice;
    const workflow = await read(entry._id);
    // The user has chosen again, or switched the choice off, while this one was read.
    if (mine !== this.choice) return;
    this.selectedWorkflow.set(workflow);
    if (!workflow) return;
    const listed = this.expensesWorkflows().find((w) => sameId(w._id, entry._id));
    if (listed) Object.assign(listed, workflow);
    this.reviewer.set(firstApprover(workflow));
    this.workflowChanged.set(true);
    if (!this.reviewer()) return;
    this.enableSendReport.set(true);
    this.checkFund();
  }

  /** The sheet's "SEND" result; without a choice the report goes through the policy's workflow. */
  result(): SendReportResult {
    const workflow = this.selectedWorkflow() ?? this.inputs.workflow ?? null;
    return {
      action: 'SEND',
      reviewerId: this.reviewer()?.id ?? null,
      workflowId: workflow?.v2 ? workflow._id : null,
    };
  }
}
