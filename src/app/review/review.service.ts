import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ExpenseReportStatus, ExpenseStatus } from '../core/enums';
import { LocalDataService } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { StoreKeys } from '../core/store-keys';
import { SyncService } from '../core/sync.service';
import { Expense } from '../expenses/models';
import { Approver, ExpenseReport } from '../reports/models';
import { isRecord, sameId } from '../reports/record-ids';
import { WorkflowService } from '../reports/workflow.service';
import { AlertsService } from '../ui/alerts.service';
import { ListController } from '../ui/list-controller';

/** A plain reload of the pending list on entry is skipped within this window. */
export const PENDING_LIST_WINDOW_MS = 60000;
/** A plain reload of the reviewed list on entry is skipped within this window. */
export const REVIEWED_LIST_WINDOW_MS = 300000;
/** A report or expense read within this window is answered from the copy the caller holds. */
export const RECORD_WINDOW_MS = 30000;

/** Whether a list load must reach the backend: a next page or a forced refresh always does. */
export function listLoadDue(updatedAt: number | undefined, windowMs: number, now: number, append: boolean, force: boolean): boolean {
  return append || force || updatedAt === undefined || now - updatedAt >= windowMs;
}

/** Whether a held record is still fresh enough to answer without a fetch. */
export function recordFresh(record: { lastLocalSync?: number } | null | undefined, now: number, force = false): boolean {
  return !force && typeof record?.lastLocalSync === 'number' && now - record.lastLocalSync < RECORD_WINDOW_MS;
}

type Id = number | string;
type Filters = Record<string, unknown> | null | undefined;
export type ReviewExpense = Expense & { lastLocalSync?: number; isSavingStatus?: boolean; isSelected?: boolean; [field: string]: unknown };

const lower = (n: unknown) => Math.max(0, (Number(n) || 0) - 1);

/** The list with the entry of this id replaced by a copy carrying `patch`; the same list when none has it. */
export function patchExpense<T extends { id?: unknown }>(rows: T[], id: unknown, patch: Partial<T>): T[] {
  return rows.some((e) => sameId(e.id, id)) ? rows.map((e) => (sameId(e.id, id) ? { ...e, ...patch } : e)) : rows;
}

/** Page size of both lists of the Review tab. */
export const REVIEW_PAGE = 10;
/** No next page is asked once a list holds more reports than this. */
export const REVIEW_LIST_MAX = 200;

/** What a Review list shows: the backend's filters, if any, in pages of `limit`. */
export interface ReviewListView {
  readonly filters: Filters;
  readonly limit: number;
}

const filtersKey = (view: ReviewListView) => JSON.stringify([view.filters ?? null, view.limit]);
const pageLimits = (view: ReviewListView) => ({ first: view.limit, next: view.limit, max: REVIEW_LIST_MAX - 1 });

/**
 * The approver's side: the reports waiting for the user's review, those already reviewed, the
 * report being reviewed with its expenses, and the count the Review tab shows as its badge.
 * Nothing of it is stored; it is emptied when the session ends.
 */
@Injectable({ providedIn: 'root' })
export class ReviewService {
  private readonly translate = inject(TranslateService);
  private readonly alertsService = inject(AlertsService);
  private readonly workflowService = inject(WorkflowService);
  private readonly axiosService = inject(MicroserviceClient);
  private readonly localDataService = inject(LocalDataService);

  private readonly pending = signal<ExpenseReport[]>([]);
  private readonly reviewed = signal<ExpenseReport[]>([]);
  /** The pending list: only the answer to its latest request reaches `expenseReports`. */
  readonly pendingList = new ListController<ExpenseReport, ReviewListView>({
    limits: pageLimits,
    key: filtersKey,
    load: (view, offset, limit) => this.readPage('/getExpenseReportsForApprove', view, offset, limit, () => (this.expenseReportsUpdatedAt = Date.now())),
    pagesAtHeldCount: true,
    shown: (rows) => this.pending.set(rows as ExpenseReport[]),
  });
  /** The reviewed list: only the answer to its latest request reaches `reviewedExpenseReports`. */
  readonly reviewedList = new ListController<ExpenseReport, ReviewListView>({
    limits: pageLimits,
    key: filtersKey,
    load: (view, offset, limit) => this.readPage('/getExpenseReportsReviewed', view, offset, limit, () => (this.reviewedExpenseReportsUpdatedAt = Date.now())),
    pagesAtHeldCount: true,
    shown: (rows) => this.reviewed.set(rows as ExpenseReport[]),
  });

  /** Reports waiting for the signed-in user's review, in the backend's order. */
  get expenseReports(): ExpenseReport[] {
    return this.pending();
  }
  /** A list set as a whole goes through the list's state, so that the tab follows it. */
  set expenseReports(rows: ExpenseReport[]) {
    this.pendingList.edit(() => rows);
  }
  /** Reports the user has reviewed; a report closed or forwarded here goes first. */
  get reviewedExpenseReports(): ExpenseReport[] {
    return this.reviewed();
  }
  set reviewedExpenseReports(rows: ExpenseReport[]) {
    this.reviewedList.edit(() => rows);
  }
  // The state screens show is held in signals; the accessors below read and write them, so a view
  // or a computed that reads one follows it.
  private readonly expenses = signal<ReviewExpense[]>([]);
  private readonly toReview = signal(0);
  private readonly current = signal<ExpenseReport | null>(null);
  private readonly reviewedExpense = signal<ReviewExpense | null>(null);

  /** The expenses of the report open in a review screen; each read replaces the list, each change the entry. */
  get expenseReportExpenses(): ReviewExpense[] {
    return this.expenses();
  }
  set expenseReportExpenses(rows: ReviewExpense[]) {
    this.expenses.set(rows);
  }
  readonly expenseReportMicroservice = '/core/report';
  /** Reports waiting for the user's review: the account status's count, changed by the decisions here. */
  get numberOfExpenseReportsToReview(): number {
    return this.toReview();
  }
  set numberOfExpenseReportsToReview(count: number) {
    this.toReview.set(count);
  }
  /** The report under review; approve, reject and return act on it. */
  get expenseReport(): ExpenseReport | null {
    return this.current();
  }
  set expenseReport(report: ExpenseReport | null) {
    this.current.set(report);
  }
  /** The reviewed expense last opened. */
  get expense(): ReviewExpense | null {
    return this.reviewedExpense();
  }
  set expense(expense: ReviewExpense | null) {
    this.reviewedExpense.set(expense);
  }
  expenseReportsUpdatedAt: number | undefined = undefined;
  reviewedExpenseReportsUpdatedAt: number | undefined = undefined;
  /** An answer asked for in a session that has ended since is dropped. */
  private readonly lifecycle = inject(SessionLifecycle);

  constructor() {
    this.lifecycle.onEnd(() => this.forgetSession());
    inject(SyncService).onAccountStatus((status) => {
      if (status.numberOfExpenseReportsToReview !== undefined) this.numberOfExpenseReportsToReview = Math.max(0, Number(status.numberOfExpenseReportsToReview) || 0);
    });
  }

  /** Whether the user may approve or reject the report's expenses. */
  async canApproveExpenses(report: ExpenseReport): Promise<boolean> {
    const approver = await this.workflowService.getApproverForReport(report);
    if (!approver) return false;
    if (approver.permission) return approver.permission.canApproveExpenses === true;
    return approver.canApproveExpenses === 1;
  }

  /** Whether the user, as the report's current approver, may edit its expenses. */
  async allowApproverEditExpense(report: ExpenseReport, approver: Approver | null | undefined): Promise<boolean> {
    if (Number(report?.status) !== ExpenseReportStatus.SENT || !approver) return false;
    const userId = await this.localDataService.get(StoreKeys.USER_ID);
    if (!sameId(report.reviewerId, userId)) return false;
    return approver.canEditExpenses === 1 || approver.permission?.canEditExpenses === true;
  }

  /** Answers whether the backend took the decision (a refusal has shown the red toast). */
  async approveExpenses(expenseIds: Id[], message?: string | null): Promise<boolean> {
    const session = this.lifecycle.session;
    const answer = await this.axiosService.putMicroserviceSecure('/core/expense/approveMultipleExpenses', {
      expensesIds: expenseIds,
      reportId: this.expenseReport?.id,
      message,
    });
    // The report went with the session: nothing to show, nor to read again.
    if (this.lifecycle.hasEnded(session)) return !!answer.ok;
    if (!answer.ok) return this.savingFailed();
    for (const id of expenseIds) this.markDecided(id, ExpenseStatus.APPROVED);
    await this.rereadCurrentReport();
    console.log('Changes Saved Review');
    return true;
  }

  /** Answers whether the backend took the decision (a refusal has shown the red toast). */
  async rejectExpense(expenseId: Id, message?: string | null): Promise<boolean> {
    const session = this.lifecycle.session;
    const answer = await this.axiosService.putMicroserviceSecure('/core/expense/rejectExpense', {
      expenseId,
      reportId: this.expenseReport?.id,
      message,
    });
    if (this.lifecycle.hasEnded(session)) return !!answer.ok;
    if (!answer.ok) return this.savingFailed();
    this.markDecided(expenseId, ExpenseStatus.REJECTED);
    await this.rereadCurrentReport();
    return true;
  }

  /** Sends the current report back to its employee; the answer's data on success. */
  async returnExpenseReportToEmployee(message?: string | null): Promise<unknown> {
    const report = this.expenseReport;
    const session = this.lifecycle.session;
    const answer = await this.axiosService.putMicroserviceSecure(this.expenseReportMicroservice + '/returnExpenseReportToEmployee', {
      reportId: report?.id,
      message,
    });
    if (!answer.ok) return undefined;
    // Returned, but the lists and count are another session's now.
    if (this.lifecycle.hasEnded(session)) return answer.data;
    if (report) this.removeExpenseReportFromList(report.id);
    this.numberOfExpenseReportsToReview = lower(this.numberOfExpenseReportsToReview);
    return answer.data;
  }

  /** Removes the first pending entry with this id. */
  removeExpenseReportFromList(reportId: Id): void {
    this.pendingList.edit((rows) => {
      const index = rows.findIndex((r) => sameId(r.id, reportId));
      return index < 0 ? rows : [...rows.slice(0, index), ...rows.slice(index + 1)];
    });
  }

  /**
   * Forwards the report to its next approver. `nextReviewerId` (else the report's own `reviewerId`)
   * is written on the report only once the backend has accepted the forward. Forwarded to the user
   * again, the report stays pending and the count stays.
   */
  async forwardExpenseReportV2(report: ExpenseReport, message?: string | null, nextReviewerId?: Id | null): Promise<unknown> {
    const session = this.lifecycle.session;
    const answer = await this.axiosService.putMicroserviceSecure(this.expenseReportMicroservice + '/forwardExpenseReport', {
      reportId: report.id,
      message,
    });
    if (!answer.ok) return undefined;
    if (nextReviewerId !== undefined && nextReviewerId !== null) report.reviewerId = nextReviewerId;
    const userId = await this.localDataService.get(StoreKeys.USER_ID);
    if (!this.lifecycle.hasEnded(session) && !sameId(report.reviewerId, userId)) this.moveToReviewed(report);
    return answer.data;
  }

  async closeExpenseReportV2(report: ExpenseReport, message?: string | null): Promise<unknown> {
    const session = this.lifecycle.session;
    const answer = await this.axiosService.putMicroserviceSecure(this.expenseReportMicroservice + '/closeExpenseReport', {
      reportId: report.id,
      message,
    });
    if (!answer.ok) return undefined;
    if (!this.lifecycle.hasEnded(session)) this.moveToReviewed(report);
    return answer.data;
  }

  /**
   * Reads the report's expenses anew. An opening empties the list first; a reload of the report
   * already open (`keep`) leaves its expenses in place until the answer, and after a failure.
   */
  getExpensesByReportIdForApprover(reportId: Id, keep = false): Promise<ReviewExpense[] | undefined> {
    return this.readExpenses('/core/expense/getExpensesByReportIdForApprover', reportId, keep);
  }

  getExpensesForReviewedReport(reportId: Id): Promise<ReviewExpense[] | undefined> {
    return this.readExpenses('/core/expense/getExpensesForReviewedReport', reportId);
  }

  /**
   * Loads the pending list's first page, or its next page (`append`: at the row count of the list,
   * once its first page has arrived; the offset given is not sent, the list's row count is). A plain
   * first-page reload within 60000 ms of the last successful one is skipped; a next page or a forced
   * refresh always loads. Answers the list when this request's answer reached it, else nothing.
   */
  getExpenseReportsForApprove(_offset: number, limit: number, append = false, filters?: Filters, force = false): Promise<ExpenseReport[] | undefined> {
    return this.loadList(this.pendingList, () => this.expenseReports, this.expenseReportsUpdatedAt, PENDING_LIST_WINDOW_MS, append, { filters: filters ?? null, limit }, force);
  }

  /** Reads a report for approval and makes it current; a fresh copy (30000 ms) is not read again unless forced. */
  async getExpenseReportForApprove(report: ExpenseReport, force = false): Promise<ExpenseReport | undefined> {
    if (recordFresh(report, Date.now(), force)) {
      this.expenseReport = report;
      return report;
    }
    const session = this.lifecycle.session;
    const answer = await this.axiosService.getMicroserviceSecure(this.expenseReportMicroservice + '/getExpenseReportForApprove', { reportId: report.id });
    if (this.lifecycle.hasEnded(session)) return undefined;
    if (!answer.ok || !isRecord<ExpenseReport>(answer.data)) {
      void this.alertsService.presentToastWithStyle(this.translate.instant('ERRORS.LOADING_REPORT'), 'close-circle-outline', 'red', true, 3000);
      return undefined;
    }
    const fetched = this.stampEntry(this.pendingList, answer.data);
    this.expenseReport = fetched;
    return fetched;
  }

  /** Reads a reviewed report; the current report is cleared as soon as the answer arrives. */
  async getReviewedExpenseReport(reportId: Id): Promise<ExpenseReport | undefined> {
    const session = this.lifecycle.session;
    const answer = await this.axiosService.getMicroserviceSecure(this.expenseReportMicroservice + '/getReviewedExpenseReport', { reportId });
    if (this.lifecycle.hasEnded(session)) return undefined;
    this.expenseReport = null;
    if (!answer.ok || !isRecord<ExpenseReport>(answer.data)) return undefined;
    this.expenseReport = answer.data;
    return answer.data;
  }

  /** Loads a page of the reviewed list; same rules as the pending list with a 300000 ms window. */
  getExpenseReportsReviewed(_offset: number, limit: number, append = false, filters?: Filters, force = false): Promise<ExpenseReport[] | undefined> {
    return this.loadList(this.reviewedList, () => this.reviewedExpenseReports, this.reviewedExpenseReportsUpdatedAt, REVIEWED_LIST_WINDOW_MS, append, { filters: filters ?? null, limit }, force);
  }

  private async loadList(
    list: ListController<ExpenseReport, ReviewListView>,
    rows: () => ExpenseReport[],
    updatedAt: number | undefined,
    windowMs: number,
    append: boolean,
    view: ReviewListView,
    force: boolean,
  ): Promise<ExpenseReport[] | undefined> {
    const shown = list.view !== null && filtersKey(list.view) === filtersKey(view);
    if (!append && shown && !listLoadDue(updatedAt, windowMs, Date.now(), append, force)) return undefined;
    const reached = append ? await list.more() : await list.show(view);
    return reached ? rows() : undefined;
  }

  /** A page of a list; null when the backend refused it. An answer stamps the list. */
  private async readPage(path: string, view: ReviewListView, offset: number, limit: number, stamp: () => void): Promise<ExpenseReport[] | null> {
    const answer = await this.axiosService.getMicroserviceSecure(this.expenseReportMicroservice + path, { limit, offset, ...(view.filters ?? {}) });
    if (!answer.ok) return null;
    stamp();
    return Array.isArray(answer.data) ? (answer.data as ExpenseReport[]) : [];
  }

  /** Reads an expense of the report under review; null on failure. Sets no current record. */
  async getExpenseForApprover(expense: ReviewExpense, force = false): Promise<ReviewExpense | null> {
    if (recordFresh(expense, Date.now(), force)) return expense;
    return this.readExpense('/core/expense/getExpenseForApprover', expense);
  }

  /** Reads an expense of a reviewed report and makes it `expense`; null on failure. */
  async getExpenseReviewed(expense: ReviewExpense): Promise<ReviewExpense | null> {
    const session = this.lifecycle.session;
    const answer = recordFresh(expense, Date.now()) ? expense : await this.readExpense('/core/expense/getExpenseReviewed', expense);
    if (this.lifecycle.hasEnded(session)) return null;
    if (answer) this.expense = answer;
    return answer;
  }

  private async readExpense(path: string, expense: ReviewExpense): Promise<ReviewExpense | null> {
    const session = this.lifecycle.session;
    const answer = await this.axiosService.getMicroserviceSecure(path, { expenseId: expense.id });
    if (this.lifecycle.hasEnded(session) || !answer.ok || !isRecord<ReviewExpense>(answer.data)) return null;
    const fetched = answer.data;
    const rows = this.expenseReportExpenses;
    if (rows.some((e) => sameId(e.id, fetched.id))) {
      fetched.lastLocalSync = Date.now();
      this.expenseReportExpenses = rows.map((e) => (sameId(e.id, fetched.id) ? { ...e, ...fetched } : e));
    }
    return fetched;
  }

  private async readExpenses(path: string, reportId: Id, keep = false): Promise<ReviewExpense[] | undefined> {
    if (!keep) this.expenseReportExpenses = [];
    const session = this.lifecycle.session;
    const answer = await this.axiosService.getMicroserviceSecure(path, { reportId });
    if (this.lifecycle.hasEnded(session) || !answer.ok || !Array.isArray(answer.data)) return undefined;
    this.expenseReportExpenses = answer.data as ReviewExpense[];
    return this.expenseReportExpenses;
  }

  /** A fetched report held in the list is stamped, and its entry replaced by the entry with the fetched fields on it. */
  private stampEntry(list: ListController<ExpenseReport, ReviewListView>, fetched: ExpenseReport): ExpenseReport {
    if (!list.rows().some((r) => sameId(r.id, fetched.id))) return fetched;
    fetched.lastLocalSync = Date.now();
    list.edit((rows) => rows.map((r) => (sameId(r.id, fetched.id) ? { ...r, ...fetched } : r)));
    return fetched;
  }

  private markDecided(expenseId: Id, status: ExpenseStatus): void {
    this.expenseReportExpenses = patchExpense(this.expenseReportExpenses, expenseId, { status, isSavingStatus: false });
  }

  private async rereadCurrentReport(): Promise<void> {
    if (this.expenseReport) await this.getExpenseReportForApprove(this.expenseReport);
  }

  private savingFailed(): false {
    void this.alertsService.presentToastWithStyle(this.translate.instant('REVIEW.ERROR_SAVING'), 'close-circle-outline', 'red', true, 3000);
    return false;
  }

  /** A closed or forwarded report leaves the pending list and heads the reviewed one (or refreshes its entry). */
  private moveToReviewed(report: ExpenseReport): void {
    this.removeExpenseReportFromList(report.id);
    const held = this.reviewedExpenseReports.some((r) => sameId(r.id, report.id));
    this.reviewedList.edit((rows) => (held ? rows.map((r) => (sameId(r.id, report.id) ? { ...r, ...report } : r)) : [report, ...rows]));
    this.numberOfExpenseReportsToReview = lower(this.numberOfExpenseReportsToReview);
  }

  private forgetSession(): void {
    this.pendingList.reset();
    this.reviewedList.reset();
    this.pending.set([]);
    this.reviewed.set([]);
    this.expenseReportExpenses = [];
    this.numberOfExpenseReportsToReview = 0;
    this.expenseReport = null;
    this.expense = null;
    this.expenseReportsUpdatedAt = undefined;
    this.reviewedExpenseReportsUpdatedAt = undefined;
  }
}
