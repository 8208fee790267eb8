import { WritableSignal, signal } from '@angular/core';
import { ExpenseReportStatus } from '../../core/enums';
import { Expense, Policy } from '../../expenses/models';
import { BannerParams } from '../../ui/notice-styles';
import { ExpenseReport, ReportExtraField, Workflow } from '../models';

/** What a report's status allows on the page. */
export interface ReportLayout {
  options: boolean;
  share: boolean;
  approverBanner: boolean;
  date: { label: string; field: 'createdAt' | 'sentDate' | 'closedDate' };
  badge: { text: string; style: 'draft' | 'in-review' | 'approved' | 'rejected' };
  amountCards: boolean;
  returnedAlert: boolean;
  timeline: boolean;
  workflow: boolean;
  footer: boolean;
}

const CREATED = { label: 'REPORTS.CREATION_DATE', field: 'createdAt' } as const;

const LAYOUTS: Record<ExpenseReportStatus, ReportLayout> = {
  [ExpenseReportStatus.DRAFT]: {
    options: true, share: false, approverBanner: false, date: CREATED,
    badge: { text: 'REPORT.DRAFT', style: 'draft' }, amountCards: false, returnedAlert: false, timeline: false, workflow: false, footer: true,
  },
  [ExpenseReportStatus.SENT]: {
    options: false, share: true, approverBanner: true, date: { label: 'REPORTS.SENT_DATE', field: 'sentDate' },
    badge: { text: 'REPORT.IN_REVIEW', style: 'in-review' }, amountCards: true, returnedAlert: false, timeline: true, workflow: true, footer: false,
  },
  [ExpenseReportStatus.CLOSED]: {
    options: false, share: true, approverBanner: false, date: { label: 'REPORTS.CLOSED_DATE', field: 'closedDate' },
    badge: { text: 'REPORT.CLOSED', style: 'approved' }, amountCards: true, returnedAlert: false, timeline: true, workflow: false, footer: false,
  },
  [ExpenseReportStatus.WITH_OBSERVATIONS]: {
    options: true, share: false, approverBanner: true, date: CREATED,
    badge: { text: 'REPORT.WITH_OBSERVATIONS', style: 'rejected' }, amountCards: false, returnedAlert: true, timeline: true, workflow: false, footer: true,
  },
};

/** The page's layout by status; a status the client does not know shows read-only, with no actions. */
export function reportLayout(status: unknown): ReportLayout {
  return LAYOUTS[Number(status) as ExpenseReportStatus] ?? { ...LAYOUTS[ExpenseReportStatus.CLOSED], share: false };
}

/** Whether the report is still the employee's to change: a draft or a returned report. */
export function isEditable(report: Pick<ExpenseReport, 'status'> | null | undefined): boolean {
  const status = Number(report?.status);
  return status === ExpenseReportStatus.DRAFT || status === ExpenseReportStatus.WITH_OBSERVATIONS;
}

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** What follows "REPORT.TITLE": "#" and the folio, or " #" and the number of a sent report without folio. */
export function titleSuffix(report: Pick<ExpenseReport, 'folio' | 'number' | 'status'>): string {
  if (present(report.folio)) return '#' + report.folio;
  if (present(report.number) && Number(report.status) === ExpenseReportStatus.SENT) return ' #' + report.number;
  return '';
}

/** "REPORTS.EXPENSE" for exactly one expense, "REPORTS.EXPENSES" otherwise (none included). */
export function expensesWord(count: unknown): string {
  return Number(count) === 1 ? 'REPORTS.EXPENSE' : 'REPORTS.EXPENSES';
}

/** The validation banner's text, or null when the report has no findings. */
export function validationsBannerText(report: Pick<ExpenseReport, 'validations'>): string | null {
  const errors = Number(report.validations?.totalErrors) || 0;
  if (errors <= 0) return null;
  return errors === 1 ? 'EXPENSE.VALIDATIONS_FOUND_1' : 'EXPENSE.VALIDATIONS_FOUND_MULTIPLE';
}

export const APPROVER_BANNER: BannerParams = { ionIcon: 'return-down-forward-outline', customColor: 'blue', customBg: 'blueOcean20' };
export const POLICY_BANNER: BannerParams = { centerContent: true, noIcon: true, customColor: 'blue', customBg: 'blueLight' };
export const VALIDATIONS_BANNER: BannerParams = { type: 'alert' };

/** Which footer a draft or returned report shows. */
export type FooterKind = 'send' | 'delete';

/** Edit and send for a report with expenses and no restrictive finding of its own; delete and edit otherwise. */
export function footerKind(report: Pick<ExpenseReport, 'validations' | 'numberOfExpenses'>): FooterKind {
  const restrictive = Number(report.validations?.totalRestrictive) || 0;
  return restrictive === 0 && Number(report.numberOfExpenses) > 0 ? 'send' : 'delete';
}

/**
 * The restrictive-expenses flag after an update: worked out again for a draft or returned report that has
 * expenses, kept as it was otherwise.
 */
export function restrictiveExpensesFlag(current: boolean, report: Pick<ExpenseReport, 'status'>, expenses: readonly Pick<Expense, 'validations'>[] | null | undefined): boolean {
  if (!expenses?.length || !isEditable(report)) return current;
  return expenses.some((e) => (Number(e?.validations?.totalRestrictive) || 0) > 0);
}

/** The status mark of an expense row. */
export function expenseMark(status: unknown): { icon: string; colour: string } | null {
  const value = Number(status);
  if (value === 1) return { icon: 'checkmark', colour: '#00a86b' };
  if (value === 2) return { icon: 'close', colour: '#eb445a' };
  return null;
}

export type ReportSegment = 'expenses' | 'info' | 'timeline' | 'workflow';

/** The segments a report of this status offers, in order. */
export function segments(status: unknown): ReportSegment[] {
  const layout = reportLayout(status);
  const list: ReportSegment[] = ['expenses', 'info'];
  if (layout.timeline) list.push('timeline');
  if (layout.workflow) list.push('workflow');
  return list;
}

/** The creator of a report transferred to its owner, as "first last"; null when it was not transferred. */
export function transferredBy(report: Pick<ExpenseReport, 'userId' | 'creatorId' | 'creator'>): string | null {
  if (!present(report.creatorId) || !present(report.userId) || String(report.userId) === String(report.creatorId)) return null;
  return `${report.creator?.firstname ?? ''} ${report.creator?.lastname ?? ''}`.trim();
}

/** The extra fields the employee sees, in order. */
export function visibleExtraFields(report: Pick<ExpenseReport, 'extraFields'>): ReportExtraField[] {
  return (report.extraFields ?? []).filter((f) => f && Number(f.isHiddenField ?? 0) === 0);
}

export const DATE_FIELD_TYPE = 3;

/** The scroll-to-top button shows once the content has scrolled past this offset. */
export const SCROLL_TOP_THRESHOLD = 478;

/** What the report page shows and its actions change, as signals the page's view follows. */
export interface ReportPageState {
  readonly expenseReport: WritableSignal<ExpenseReport>;
  readonly expenses: WritableSignal<Expense[]>;
  readonly policy: WritableSignal<Policy | null | undefined>;
  readonly workflow: WritableSignal<Workflow | null | undefined>;
  /** Set while a row's expense is read; further taps are ignored. */
  readonly loadingExpense: WritableSignal<boolean>;
}

export function reportPageState(start: Partial<{ expenseReport: ExpenseReport; expenses: Expense[]; policy: Policy | null; workflow: Workflow | null }> = {}): ReportPageState {
  return {
    // Unset until the page's inputs or its route give it a report.
    expenseReport: signal(start.expenseReport as ExpenseReport),
    expenses: signal(start.expenses ?? []),
    policy: signal(start.policy),
    workflow: signal(start.workflow),
    loadingExpense: signal(false),
  };
}
