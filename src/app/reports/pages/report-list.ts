import { ExpenseReportStatus } from '../../core/enums';
import { SelectOption } from '../../ui/select-option';
import { DRAFT_REPORTS_STATUS, ExpenseReport, ExpenseReportFilter } from '../models';

export type ReportSegment = 'all' | 'drafts' | 'sent';
export type ReportFilterKind = 'policy' | 'expenseReportStatus' | 'currency' | 'sinceDate' | 'untilDate';

/** The filter record of the list as it starts, and as the filter bar leaves it when it closes. */
export function emptyReportFilter(): ExpenseReportFilter {
  return { title: null, currency: null, policy: null, sinceDate: null, untilDate: null, status: null };
}

/** The status a segment selects: none for "all", the reports still to send for "drafts", SENT for "sent". */
export function statusForSegment(segment: unknown): number | null {
  if (segment === 'drafts') return DRAFT_REPORTS_STATUS;
  if (segment === 'sent') return ExpenseReportStatus.SENT;
  return null;
}

/** What the user has chosen in the filter bar. */
export interface ReportFilterChoices {
  searchTitle: string | null;
  searchPolicy: SelectOption | null;
  searchStatus: SelectOption | null;
  searchCurrency: SelectOption | null;
  searchSinceDate: string | null;
  searchUntilDate: string | null;
}

export function emptyReportChoices(): ReportFilterChoices {
  return { searchTitle: null, searchPolicy: null, searchStatus: null, searchCurrency: null, searchSinceDate: null, searchUntilDate: null };
}

/** The choice field each chip writes. */
export const CHOICE_FOR_CHIP: Record<ReportFilterKind, keyof ReportFilterChoices> = {
  policy: 'searchPolicy',
  expenseReportStatus: 'searchStatus',
  currency: 'searchCurrency',
  sinceDate: 'searchSinceDate',
  untilDate: 'searchUntilDate',
};

/** The select popover's list type for each chip. */
export const POPOVER_TYPE_FOR_CHIP: Record<ReportFilterKind, string> = {
  policy: 'policy',
  expenseReportStatus: 'expenseReportStatus',
  currency: 'currency',
  sinceDate: 'date',
  untilDate: 'date',
};

const optionValue = (option: SelectOption | null) => (option && option.value !== null && option.value !== undefined && option.value !== '' ? option.value : null);
const text = (value: string | null | undefined) => (value === null || value === undefined || value === '' ? null : value);

/** The filter record the chips and the typed title make; a chip without a value gives none. */
export function filterFromChoices(choices: ReportFilterChoices): ExpenseReportFilter {
  const status = optionValue(choices.searchStatus);
  const currency = optionValue(choices.searchCurrency);
  return {
    ...emptyReportFilter(),
    title: text(choices.searchTitle),
    policyId: optionValue(choices.searchPolicy),
    currency: currency === null ? null : String(currency),
    since: text(choices.searchSinceDate),
    until: text(choices.searchUntilDate),
    status: status === null ? null : Number(status),
  };
}

const FILTER_FIELDS = ['title', 'policyId', 'currency', 'since', 'until', 'status'] as const;

/** Whether any of the six filter fields holds a value; the status SENT (0) counts. */
export function hasAnyFilter(filter: ExpenseReportFilter | null | undefined): boolean {
  return FILTER_FIELDS.some((field) => {
    const value = filter?.[field];
    return value !== null && value !== undefined && value !== '';
  });
}

/** The fields of a filter that reach the query, in a fixed order, to tell two filters apart. */
export function filterKey(filter: ExpenseReportFilter | null | undefined): string {
  return JSON.stringify(FILTER_FIELDS.map((field) => (hasValue(filter?.[field]) ? String(filter![field]) : null)));
}

const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '';

/** Offset and size of a page: the next 5 after what is held, or the first 10. */
export function reportPage(append: boolean, held: number): { offset: number; limit: number } {
  return append ? { offset: held, limit: 5 } : { offset: 0, limit: 10 };
}

export const MAX_REPORTS_IN_VIEW = 200;
/** Entering the tab reloads a list loaded longer ago than this. */
export const RELOAD_ON_ENTRY_MS = 60000;

/** Scrolling asks for another page until the list holds more than the maximum. */
export function scrollMayLoad(held: number, max = MAX_REPORTS_IN_VIEW): boolean {
  return held <= max;
}

/** A suspended company: `isActive` 0 or false. */
export function companySuspended(company: { isActive?: unknown } | null | undefined): boolean {
  const flag = company?.isActive;
  return flag === 0 || flag === false || flag === '0';
}

// ---- rows -------------------------------------------------------------------------------------

const editableStatus = (status: unknown) => Number(status) === ExpenseReportStatus.DRAFT || Number(status) === ExpenseReportStatus.WITH_OBSERVATIONS;

/** Drafts and returned reports are still the employee's to change. */
export function isEditable(report: Pick<ExpenseReport, 'status'>): boolean {
  return hasValue(report.status) && editableStatus(report.status);
}

/** Sent and closed reports show how their expenses were reviewed. */
export function isReviewed(report: Pick<ExpenseReport, 'status'>): boolean {
  return hasValue(report.status) && (Number(report.status) === ExpenseReportStatus.SENT || Number(report.status) === ExpenseReportStatus.CLOSED);
}

/** The row's date line: which date, under which label. */
export function dateLine(report: ExpenseReport): { label: string; date: string | null | undefined } | null {
  if (isEditable(report)) return { label: 'REPORTS.CREATION_DATE', date: report.createdAt };
  if (Number(report.status) === ExpenseReportStatus.SENT) return { label: 'REPORTS.SENT_DATE', date: report.sentDate };
  if (Number(report.status) === ExpenseReportStatus.CLOSED) return { label: 'REPORTS.CLOSED_DATE', date: report.closedDate };
  return null;
}

export function expenseCountLabel(count: unknown): string {
  return Number(count) === 1 ? 'REPORTS.EXPENSE' : 'REPORTS.EXPENSES';
}

export interface StatusChip {
  text: string;
  style: 'draft' | 'in-review' | 'approved' | 'rejected';
}

const CHIPS: Record<number, StatusChip> = {
  [ExpenseReportStatus.DRAFT]: { text: 'REPORT.DRAFT', style: 'draft' },
  [ExpenseReportStatus.WITH_OBSERVATIONS]: { text: 'REPORT.WITH_OBSERVATIONS', style: 'rejected' },
  [ExpenseReportStatus.SENT]: { text: 'REPORT.IN_REVIEW', style: 'in-review' },
  [ExpenseReportStatus.CLOSED]: { text: 'REPORT.CLOSED', style: 'approved' },
};

export function statusChip(status: unknown): StatusChip | null {
  return hasValue(status) ? (CHIPS[Number(status)] ?? null) : null;
}

/**
 * The colour of the company's own status chip, "#" and the backend's hexadecimal digits; none
 * when the value is not a colour, so that no other text reaches the style.
 */
export function companyStatusColour(hex: unknown): string | null {
  return typeof hex === 'string' && /^(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex) ? '#' + hex : null;
}

export type ReportSwipeAction = 'edit' | 'delete' | 'open';

export interface ReportSwipeOption {
  action: ReportSwipeAction;
  icon: string;
  colour: 'medium' | 'danger';
  expandable: boolean;
}

const EDIT: ReportSwipeOption = { action: 'edit', icon: 'assets/icons/edit.svg', colour: 'medium', expandable: false };
const DELETE: ReportSwipeOption = { action: 'delete', icon: 'assets/icons/delete.svg', colour: 'danger', expandable: true };
const OPEN: ReportSwipeOption = { action: 'open', icon: 'open-outline', colour: 'medium', expandable: false };

/** The swipe options at a row's end: edit and delete while the report is editable, else open. */
export function reportSwipe(report: Pick<ExpenseReport, 'status'>): ReportSwipeOption[] {
  return isEditable(report) ? [EDIT, DELETE] : [OPEN];
}

/** Whether the backend found errors in the report. */
export function hasErrors(report: Pick<ExpenseReport, 'validations'>): boolean {
  return Number(report.validations?.totalErrors) > 0;
}

/**
 * What a row draws of its report, as one value. List entries change in place when a report is read
 * again, so a row compares this rather than the record to know it must be drawn again.
 */
export function reportRevision(report: ExpenseReport): string {
  return JSON.stringify([
    report.id, report.title, report.status, report.createdAt, report.sentDate, report.closedDate, report.numberOfExpenses,
    report.expensesApproved, report.expensesRejected, report.totalAmount, report.currencyCode,
    report.validations?.totalErrors, report.companyStatus, report.companyStatusColor,
  ]);
}

const localKeys = new WeakMap<object, string>();
let nextLocalKey = 0;

/**
 * The row's track key: the report's id, or for a report without one yet a key of its own that
 * stays with the record, so that rows are neither redrawn nor mixed up when the list changes.
 */
export function reportRowKey(report: ExpenseReport): string {
  if (report.id !== null && report.id !== undefined && report.id !== '') return 'id:' + String(report.id);
  let key = localKeys.get(report);
  if (key === undefined) {
    key = 'new:' + ++nextLocalKey;
    localKeys.set(report, key);
  }
  return key;
}

/** What a report row of the Reports and Review tabs works out of its report, for their templates. */
export const REPORT_ROW = { dateLine, expenseCountLabel, statusChip, companyStatusColour, isReviewed, hasErrors, reportSwipe } as const;
