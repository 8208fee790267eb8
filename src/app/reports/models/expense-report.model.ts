import { ExpenseReportStatus } from '../../core/enums';
import { ExpenseFile, ExpenseViolation } from '../../expenses/models';

type Id = number | string;
type Amount = number | string | null;

/** One extra field of a report, as the policy's report extra fields define it. */
export interface ReportExtraField {
  name: string;
  /** 1 to 5 as the report editor reads them; 3 is a date. */
  type: number;
  value: string | null;
  /** For list fields, the chosen option's code. */
  code?: string | null;
  isHiddenField?: number;
  /** Client only: copied by the editor from the policy's field of the same name. */
  instructions?: string | null;
  [field: string]: unknown;
}

/** The backend's findings on a report. */
export interface ReportValidations {
  totalErrors: number;
  totalRestrictive: number;
  totalWarnings?: number;
  totalCloseRestrictive?: number;
  violations: ExpenseViolation[];
}

/** The short form of a fund that a report carries. */
export interface ReportFund {
  id: Id;
  name: string;
  balance: Amount;
  /** 0: a report over the balance may not be sent; 1: it may. */
  isFlexibleFund: number;
  projectedFinalBalance: Amount;
  [field: string]: unknown;
}

/** The report's owner as an employee of the company. */
export interface ReportEmployee {
  name?: string | null;
  email?: string | null;
  position?: string | null;
  number?: string | null;
  identification?: string | null;
  department?: string | null;
  costCenter?: string | null;
}

/** An expense report as the backend builds it; fields marked client are the app's own. */
export interface ExpenseReport {
  id: Id;
  folio?: Id | null;
  number?: Id | null;
  title?: string | null;
  note?: string | null;
  status?: ExpenseReportStatus | number;
  /** The company's own label for the report's state, and its colour as six hex digits without "#". */
  companyStatus?: string | null;
  companyStatusColor?: string | null;
  createdAt?: string | null;
  sentDate?: string | null;
  closedDate?: string | null;
  totalAmount?: Amount;
  currencyCode?: string | null;
  approvedAmount?: Amount;
  rejectedAmount?: Amount;
  numberOfExpenses?: number;
  expensesApproved?: number;
  expensesRejected?: number;
  numberOfFiles?: number;
  files?: ExpenseFile[];
  extraFields?: ReportExtraField[];
  validations?: ReportValidations | null;
  policy?: { id: Id; name?: string | null } | null;
  companyId?: Id | null;
  userId?: Id | null;
  /** Differs from `userId` when the report was transferred to its owner. */
  creatorId?: Id | null;
  creator?: { firstname?: string | null; lastname?: string | null } | null;
  employee?: ReportEmployee | null;
  /** The user who must act on the report now. */
  reviewerId?: Id | null;
  reviewerName?: string | null;
  /** Set only for a report sent through a second-generation workflow. */
  workflowId?: string | null;
  /** The `_id` of the current step of that workflow. */
  reviewerPositionId?: string | null;
  fundId?: Id | null;
  fund?: ReportFund | null;
  /** Client: when a backend copy was last merged into the list entry (ms). Only list entries carry it. */
  lastLocalSync?: number;
  /** Client: selection on the batch-send screen. */
  isSelected?: boolean;
  [field: string]: unknown;
}

/**
 * Filters of the report list, sent beside `offset` and `limit`; fields without a value are left
 * out. `status` takes the report statuses, or 10 for the reports still the employee's to send.
 */
export interface ExpenseReportFilter {
  title?: string | null;
  policyId?: Id | null;
  currency?: string | null;
  since?: string | null;
  until?: string | null;
  status?: number | null;
  policy?: unknown;
  sinceDate?: unknown;
  untilDate?: unknown;
  [field: string]: unknown;
}

/** The backend's code, in the report list, for the reports that are still the employee's to send. */
export const DRAFT_REPORTS_STATUS = 10;
