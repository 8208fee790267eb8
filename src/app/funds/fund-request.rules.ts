import { UserCompany } from '../core/company.service';
import { WorkflowStep, WorkflowV2 } from '../reports/models';
import { ReviewConditionType } from '../review/finish-review.rules';
import { SelectOption } from '../ui/select-option';
import { CompanyFundRequestConfiguration, FundRequest, FundRequestConcept, FundRequestStatus } from './models/fund-request.model';

/** An amount typed or stored as a decimal number (point, no grouping); null when it does not read as one. */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

/** The maximum configured for a currency; 0, empty or missing sets none. */
export function maximumFor(list: { currency: string; amount: number | string | null }[] | null | undefined, currency: string | null | undefined): number | null {
  if (!currency) return null;
  const amount = readAmount(list?.find((entry) => entry.currency === currency)?.amount ?? null);
  return amount ? amount : null;
}

/** Whether an amount goes past a maximum; an amount equal to it is allowed. */
export function exceeds(amount: unknown, maximum: number | null): boolean {
  const n = readAmount(amount);
  return maximum !== null && n !== null && n > maximum;
}

/** The request's maximum for a currency, for a user the whole-request maximums apply to. */
export function requestMaximum(config: CompanyFundRequestConfiguration | undefined, currency: string | null | undefined): number | null {
  return maximumFor(config?.amountPerCurrency, currency);
}

/** A concept's maximum in a currency. */
export function conceptMaximum(config: CompanyFundRequestConfiguration | undefined, name: string | null | undefined, currency: string | null | undefined): number | null {
  return maximumFor(config?.concepts?.find((c) => c.name === name)?.amounts, currency);
}

/** The sum of the concepts' amounts, exact to the cent: 10.1 and 20.2 make 30.3, not 30.299999999999997. */
export function conceptTotal(concepts: readonly FundRequestConcept[] | null | undefined): number {
  const amounts = (concepts ?? []).map((c) => readAmount(c.amount) ?? 0);
  const digits = Math.max(0, ...amounts.map((n) => /\.(\d+)$/.exec(String(n))?.[1].length ?? 0));
  return Number(amounts.reduce((sum, n) => sum + n, 0).toFixed(Math.min(digits, 20)));
}

/** The concepts a request may use: configured, and named like a company category. */
export function availableConcepts(config: CompanyFundRequestConfiguration | undefined, categories: readonly string[]): { name: string }[] {
  return (config?.concepts ?? []).filter((c) => categories.includes(c.name)).map((c) => ({ name: c.name }));
}

/**
 * The request's concepts kept against the available options, and the options left to add: a
 * concept no longer available leaves the request; one already in it cannot be added again.
 */
export function reconcileConcepts(concepts: readonly FundRequestConcept[], options: readonly SelectOption[]): { concepts: FundRequestConcept[]; options: SelectOption[] } {
  if (!concepts.length) return { concepts: [], options: [...options] };
  const names = options.map((o) => o.name ?? o.value);
  const kept = options.length ? concepts.filter((c) => names.includes(c.name)) : [];
  const sameCount = kept.length === options.length;
  const left = options.filter((o) => !kept.some((c) => c.name === (o.id ?? o.value)));
  return { concepts: !left.length && !sameCount ? [] : kept, options: left };
}

/** Names of the request's concepts over their maximum in the saved currency. */
export function conceptsOverMaximum(request: FundRequest, config: CompanyFundRequestConfiguration | undefined): string[] {
  return (request.concepts ?? []).filter((c) => exceeds(c.amount, conceptMaximum(config, c.name, request.currency))).map((c) => c.name);
}

/**
 * The step that will review a request first. A one-step workflow: its step. With
 * `skipPreviousApprovers` the requester's own single step stands in for the first. From a step
 * with fund-request conditions the first step that has none, or whose amount limit the request
 * reaches in its currency, is taken; none: the last step.
 */
export function firstFundRequestApprover(workflow: WorkflowV2 | null | undefined, request: Pick<FundRequest, 'userId' | 'amount' | 'currency'>): WorkflowStep | null {
  const steps = workflow?.flow ?? [];
  if (!steps.length) return null;
  let start = 0;
  if (steps[0].position === steps.length) return steps[0];
  if (workflow?.skipPreviousApprovers) {
    const own = steps.filter((s) => String(s.userId) === String(request.userId));
    if (own.length === 1) start = steps.indexOf(own[0]);
  }
  if (!(steps[start].fundRequestConditions ?? []).length) return steps[start];
  const amount = readAmount(request.amount) ?? 0;
  const qualifies = (step: WorkflowStep) =>
    !(step.fundRequestConditions ?? []).length ||
    step.fundRequestConditions.some(
      (c) => c.type === ReviewConditionType.FUND_REQUEST_AMOUNT_LIMIT && readAmount(c.value) !== null && readAmount(c.value)! <= amount && c.currency === request.currency,
    );
  return steps.slice(start).find(qualifies) ?? steps[steps.length - 1];
}

export type FundRequestAction = 'workflow' | 'edit' | 'timeline' | 'delete' | 'cancel';

/** The action sheet's buttons by status, in order; an unknown status offers none. */
export function fundRequestActions(status: FundRequestStatus | string | undefined): FundRequestAction[] {
  switch (status) {
    case 'DRAFT':
      return ['edit', 'delete', 'cancel'];
    case 'IN_PROGRESS':
      return ['workflow', 'timeline', 'cancel'];
    case 'OBSERVATION':
      return ['edit', 'timeline', 'delete', 'cancel'];
    case 'APPROVED':
      return ['timeline', 'cancel'];
    default:
      return [];
  }
}

/** The badge of a request by status: its text key and style; none for an unknown status. */
export function fundRequestBadge(status: string | undefined): { key: string; style: string } | null {
  switch (status) {
    case 'APPROVED':
      return { key: 'Aprobado', style: 'approved' };
    case 'OBSERVATION':
      return { key: 'REPORT.WITH_OBSERVATIONS', style: 'with-observations' };
    case 'IN_PROGRESS':
      return { key: 'FUND_REQUEST.IN_PROGRESS', style: 'in-review' };
    case 'DRAFT':
      return { key: 'FUND_REQUEST.DRAFT', style: 'draft' };
    default:
      return null;
  }
}

/** The badge of a fund by status: 1 open, 3 blocked, 2 closed. */
export function fundBadge(status: unknown): { key: string; style: string } | null {
  switch (Number(status)) {
    case 1:
      return { key: 'FUNDS.OPEN', style: 'approved' };
    case 3:
      return { key: 'FUNDS.BLOCKED', style: 'rejected' };
    case 2:
      return { key: 'FUNDS.CLOSED', style: 'draft' };
    default:
      return null;
  }
}

/** The funds list offers another page while it holds whole pages and at most `max` funds. */
export function fundsScrollEnabled(count: number, perPage = 15, max = 200): boolean {
  return count <= max && count % perPage === 0;
}

/** Fund requests are offered at the company "1" only (its id is a number, compared as text), to users with the right. */
export function fundRequestGate(company: Pick<UserCompany, 'id' | 'relationship'> | undefined): { requestCompany: boolean; canRequest: boolean } {
  const requestCompany = !!company && String(company.id) === '1';
  return { requestCompany, canRequest: requestCompany && !!company?.relationship?.employeeModules?.employeeFundRequests };
}

/** The files label of a request card: none without files. */
export function filesWord(count: number): string | null {
  if (!count) return null;
  return count === 1 ? 'archivo' : 'archivos';
}

export type TimelineGroup = 'green' | 'orange' | 'blue' | 'grey' | '';

/** The colour group of a fund-request timeline event. */
export function timelineGroup(type: string | undefined): TimelineGroup {
  switch (type) {
    case 'FUND_REQUEST_APPROVED':
      return 'green';
    case 'FUND_REQUEST_RETURNED':
    case 'FUND_REQUEST_EDITED':
    case 'FUND_REQUEST_RESTARTED_BY_WORKFLOW_CHANGE':
    case 'FUND_REQUEST_RESTARTED_BY_WORKFLOW_UPDATE':
      return 'orange';
    case 'FUND_REQUEST_SENT':
    case 'FUND_REQUEST_NEXT_REVIEWER':
      return 'blue';
    case 'MESSAGE':
      return 'grey';
    default:
      return '';
  }
}

/** The state line of a workflow step against the step now reviewing. */
export function stepState(position: number, current: number): 'IN_REVIEW_BY' | 'WAITING_FOR_REVIEW' | 'REVIEWED' {
  if (position === current) return 'IN_REVIEW_BY';
  return position > current ? 'WAITING_FOR_REVIEW' : 'REVIEWED';
}

/** The position of the step now reviewing; past the last step when none matches (all reviewed). */
export function currentApproverPosition(steps: readonly WorkflowStep[], reviewerPositionId: string | null | undefined): number {
  return steps.find((s) => s._id === reviewerPositionId)?.position ?? steps.length + 1;
}
