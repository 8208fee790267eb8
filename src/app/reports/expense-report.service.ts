import { Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiResult } from '../core/api-result';
import { ExpenseReportStatus } from '../core/enums';
import { LocalDataService } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SyncService } from '../core/sync.service';
import { StoreKeys } from '../core/store-keys';
import { Expense, PickedFile } from '../expenses/models';
import { buildExpenseFile } from '../expenses/reference/expense-builder';
import { FileManagerService } from '../expenses/reference/file-manager.service';
import { ReviewService } from '../review/review.service';
import { AlertsService } from '../ui/alerts.service';
import { ListController } from '../ui/list-controller';
import { DRAFT_REPORTS_STATUS, ExpenseReport, ExpenseReportFilter } from './models';
import { isRecord, sameId } from './record-ids';
import { MAX_REPORTS_IN_VIEW, filterKey } from './pages/report-list';

/** What the Reports tab lists: the reports under a filter (a segment's status, the filter bar's choices). */
export interface ReportListView {
  filter: ExpenseReportFilter | null;
}

/** The report list is reloaded at most once in this window unless forced. */
export const REPORT_LIST_WINDOW_MS = 300000;
/** Freshly read reports in the list are not read again within this window unless forced. */
export const REPORT_FRESH_MS = 60000;

/**
 * How a send ended. `sent` means the backend accepted it, whether or not the fresh copy could be
 * read afterwards (`reread` false: the report is the caller's copy, marked sent).
 */
export type SendReportOutcome = { sent: true; report: ExpenseReport; reread: boolean } | { sent: false; message?: unknown };

const decrement = (n: unknown) => Math.max(0, (Number(n) || 0) - 1);

/** The employee's expense reports: the list the Reports tab shows, the report last read, and the draft counter. */
@Injectable({ providedIn: 'root' })
export class ExpenseReportService {
  private readonly api = inject(MicroserviceClient);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly localDataService = inject(LocalDataService);
  private readonly fileManagerService = inject(FileManagerService);
  private readonly injector = inject(Injector);

  readonly expenseReportMicroservice = '/core/report';
  /** The user's reports as the Reports tab lists them, in the backend's order; reports created here go first. */
  get expenseReports(): ExpenseReport[] {
    return this.list.rows() as ExpenseReport[];
  }
  /** A list set as a whole goes through the list's state, so that the tab's views follow it. */
  set expenseReports(rows: ExpenseReport[]) {
    this.list.edit(() => rows);
  }
  /** When `expenseReports` was last loaded successfully (ms). */
  expenseReportsUpdatedAt: number | undefined = undefined;
  private readonly lastReport = signal<ExpenseReport | null>(null);
  private readonly lastExpenses = signal<Expense[]>([]);
  private readonly drafts = signal<ExpenseReport[]>([]);
  private readonly draftCount = signal(0);
  // Accessors over signals: a screen reading them follows their changes.
  /** The report read last by `getExpenseReportV2`, `getExpenseReportByV2` or `getExpenseReportGlobalCompany`. */
  get expenseReport(): ExpenseReport | null {
    return this.lastReport();
  }
  set expenseReport(report: ExpenseReport | null) {
    this.lastReport.set(report);
  }
  /** The expenses of the report last asked for by `getExpensesByReportId`. */
  get expenses(): Expense[] {
    return this.lastExpenses();
  }
  set expenses(expenses: Expense[]) {
    this.lastExpenses.set(expenses);
  }
  /** Draft reports for the batch-send screen, which empties it when it closes. */
  get draftExpenseReports(): ExpenseReport[] {
    return this.drafts();
  }
  set draftExpenseReports(reports: ExpenseReport[]) {
    this.drafts.set(reports);
  }
  /** The user's draft reports, as the account status last counted them and changed since. */
  get numberOfDraftExpenseReports(): number {
    return this.draftCount();
  }
  set numberOfDraftExpenseReports(count: number) {
    this.draftCount.set(count);
  }
  /** The Reports tab's list: only the answer to the latest request for the filter shown reaches `expenseReports`. */
  readonly list = new ListController<ExpenseReport, ReportListView>({
    limits: { first: 10, next: 5, max: MAX_REPORTS_IN_VIEW },
    key: (view) => filterKey(view.filter),
    load: (view, offset, limit) => this.readReportPage(view.filter, offset, limit),
    pagesAtHeldCount: true,
  });

  private readonly sync = inject(SyncService);

  /** An answer asked for in a session that has ended since writes nothing here. */
  private readonly lifecycle = inject(SessionLifecycle);

  constructor() {
    this.lifecycle.onEnd(() => this.forgetSession());
    this.sync.onAccountStatus((status) => {
      if (status.numberOfDraftExpenseReports !== undefined) this.numberOfDraftExpenseReports = status.numberOfDraftExpenseReports;
    });
  }

  /** Appends a picked photo or document to the report's files; nothing is sent until the editor saves. */
  async addFile(report: ExpenseReport, picked: PickedFile): Promise<void> {
    const upload = await this.fileManagerService.prepareFileToUpload({ base64String: picked.file.dataUrl });
    report.files = report.files ?? [];
    report.files.push(buildExpenseFile(picked, upload));
    report.numberOfFiles = (Number(report.numberOfFiles) || 0) + 1;
  }

  /** Takes the file at `index` out of a report, fund or fund-request record, in place. */
  removeFile(record: { files?: unknown[]; numberOfFiles?: unknown } | null | undefined, index: number): void {
    const files = record?.files;
    if (!Array.isArray(files) || !Number.isInteger(index) || index < 0 || index >= files.length) return;
    files.splice(index, 1);
    if (record!.numberOfFiles !== undefined && record!.numberOfFiles !== null) record!.numberOfFiles = decrement(record!.numberOfFiles);
  }

  addReportToList(report: ExpenseReport): void {
    this.list.edit((rows) => [report, ...rows]);
  }

  /** Removes the first list entry with that id. */
  removeReportFromList(reportId: unknown): void {
    this.list.edit((rows) => {
      const index = rows.findIndex((r) => sameId(r.id, reportId));
      return index < 0 ? rows : [...rows.slice(0, index), ...rows.slice(index + 1)];
    });
  }

  /**
   * Loads the list's first page under `filters`, or its next page (`append`: at the row count of the
   * list shown, once its first page has arrived). Unforced, a first page of the filter shown within
   * 300000 ms of the last successful one sends nothing. A failure keeps the list and its time. Only
   * the answer to the latest request is applied: true when it changed the list.
   */
  async getExpenseReports(append = false, filters?: ExpenseReportFilter | null, force = false): Promise<boolean> {
    if (append) return this.list.more();
    const view = { filter: filters ?? null };
    const shown = this.list.view !== null && filterKey(this.list.view.filter) === filterKey(view.filter);
    if (!force && shown && this.expenseReportsUpdatedAt !== undefined && Date.now() - this.expenseReportsUpdatedAt < REPORT_LIST_WINDOW_MS) {
      console.log('Report list is recent; not reloaded');
      return false;
    }
    return this.list.show(view);
  }

  private async readReportPage(filter: ExpenseReportFilter | null, offset: number, limit: number): Promise<ExpenseReport[] | null> {
    const answer = await this.api.getMicroserviceSecure(this.expenseReportMicroservice + '/getExpenseReports', { offset, limit, ...(filter ?? {}) });
    if (!answer.ok) return null;
    const rows: ExpenseReport[] = Array.isArray(answer.data) ? answer.data : [];
    if (offset === 0 || rows.length) this.expenseReportsUpdatedAt = Date.now();
    return rows;
  }

  /**
   * The backend's copy of a report, copied onto its list entry. A list entry read under 60000 ms
   * ago is answered as it is unless forced. A red toast and nothing on failure.
   */
  async getExpenseReportV2(report: Pick<ExpenseReport, 'id' | 'lastLocalSync'> | null | undefined, force = false): Promise<ExpenseReport | undefined> {
    if (!force && report?.lastLocalSync && Date.now() - report.lastLocalSync < REPORT_FRESH_MS) return report as ExpenseReport;
    const session = this.lifecycle.session;
    const record = await this.readReport(report?.id);
    if (!record && !this.lifecycle.hasEnded(session)) void this.alertsService.presentToastWithStyle(this.translate.instant('ERRORS.LOADING_REPORT'), 'close-circle-outline', 'red', true, 3000);
    return record;
  }

  /** The report by id as `expenseReport` (null first, and after a failure); no toast. */
  async getExpenseReportByV2(reportId: unknown): Promise<ExpenseReport | undefined> {
    this.expenseReport = null;
    const answer = await this.api.getMicroserviceSecure(this.expenseReportMicroservice + '/getExpenseReport', { reportId });
    if (!answer.ok || !isRecord<ExpenseReport>(answer.data)) return undefined;
    this.expenseReport = answer.data;
    return answer.data;
  }

  /** A report of the company read by id (a report reached from a fund movement) into `expenseReport`; null after a failure. */
  async getExpenseReportGlobalCompany(reportId: unknown): Promise<void> {
    const answer = await this.api.getMicroserviceSecure(this.expenseReportMicroservice + '/getExpenseReportGlobalCompany', { reportId });
    this.expenseReport = answer.ok && isRecord<ExpenseReport>(answer.data) ? answer.data : null;
  }

  /** The report's expenses, kept as `expenses`; an empty list on failure. */
  async getExpensesByReportId(reportId: unknown): Promise<Expense[]> {
    return (await this.readExpensesByReportId(reportId)) ?? [];
  }

  /** The same, but null on failure: a report whose expenses could not be read is not one without expenses. */
  async readExpensesByReportId(reportId: unknown): Promise<Expense[] | null> {
    const session = this.lifecycle.session;
    const answer = await this.api.getMicroserviceSecure('/core/expense/getExpensesByReportId', { reportId });
    if (this.lifecycle.hasEnded(session)) return null;
    const read = answer.ok && Array.isArray(answer.data);
    this.expenses = read ? answer.data : [];
    return read ? this.expenses : null;
  }

  /**
   * A new draft report of the policy, re-read from the backend and put first in the list; nothing
   * when the backend refused it. A creation the backend took stands even when the read that follows
   * fails: the draft is then built from the creation's answer, so that nobody creates it twice.
   */
  async createNewExpenseReportV2(policy: CreatedReportPolicy | null | undefined): Promise<ExpenseReport | undefined> {
    const session = this.lifecycle.session;
    const answer = await this.api.postMicroserviceSecure(this.expenseReportMicroservice + '/createExpenseReport', { policyId: policy?.id ?? null });
    if (!answer.ok || this.lifecycle.hasEnded(session)) return undefined;
    this.numberOfDraftExpenseReports++;
    this.countersChanged();
    const id = isRecord<{ id?: unknown }>(answer.data) ? answer.data.id : undefined;
    if (typeof id !== 'number' && typeof id !== 'string') return undefined;
    const report = (await this.readReport(id)) ?? createdDraft(id, policy);
    this.addReportToList(report);
    return report;
  }

  /**
   * Saves the whole report with the expenses that are to make it up. `ok` tells success: the
   * answer's data is the saved report, and an empty or missing data is no sign of failure.
   */
  updateExpenseReportV2(report: ExpenseReport, expensesIds: Array<number | string | null>): Promise<ApiResult<ExpenseReport>> {
    return this.api.putMicroserviceSecure(this.expenseReportMicroservice + '/updateExpenseReportMobile', {
      updateExpenseReportDto: report,
      expensesIds,
    });
  }

  /** The same as `updateExpenseReportV2`; the expense detail's add-to-report calls it by this name. */
  updateExpenseReportResult(report: ExpenseReport, expensesIds: Array<number | string | null>): Promise<ApiResult<ExpenseReport>> {
    return this.updateExpenseReportV2(report, expensesIds);
  }

  /**
   * Sends the report through the workflow (null: the policy's first-generation one). The sent
   * report (re-read when possible), or null only when the backend refused the send.
   */
  async sendExpenseReportV2(report: ExpenseReport, workflowId: string | null | undefined): Promise<ExpenseReport | null> {
    const outcome = await this.sendExpenseReport(report, workflowId);
    return outcome.sent ? outcome.report : null;
  }

  /**
   * Sends the report and tells a refused send apart from an accepted one. After an accepted send
   * the report is re-read, its list entry updated, and when the sender is its first approver it
   * joins the Review list. When that re-read fails the send still stands: the caller's copy and
   * its list entry are marked sent, so that nobody sends the draft again.
   */
  async sendExpenseReport(report: ExpenseReport, workflowId: string | null | undefined): Promise<SendReportOutcome> {
    const session = this.lifecycle.session;
    const answer = await this.api.putMicroserviceSecure(this.expenseReportMicroservice + '/sendExpenseReport', {
      reportId: report.id,
      workflowId: workflowId ?? null,
    });
    // Answered after a sign-out: the report, lists and counters are not that session's to change.
    if (this.lifecycle.hasEnded(session)) return answer.ok ? { sent: true, report, reread: false } : { sent: false, message: answer.message };
    if (!answer.ok) {
      this.readAgainNextTime(report.id);
      return { sent: false, message: answer.message };
    }

    const fresh = await this.readReport(report.id);
    if (!fresh) {
      const entry = this.expenseReports.find((r) => sameId(r.id, report.id));
      for (const copy of entry && entry !== report ? [report, entry] : [report]) {
        copy.status = ExpenseReportStatus.SENT;
        copy.sentDate = copy.sentDate ?? new Date().toISOString();
      }
      if (entry) this.expenseReports = [...this.expenseReports];
      this.countersChanged();
      return { sent: true, report, reread: false };
    }

    const userId = await this.localDataService.get(StoreKeys.USER_ID);
    if (sameId(userId, fresh.reviewerId)) this.joinReviewList(this.expenseReport ?? fresh);
    // Read after the local counts moved, so that the backend's figures are the last word.
    this.countersChanged();
    return { sent: true, report: fresh, reread: true };
  }

  /** Deletes the report; true on success, when it leaves the list and the draft counter drops (not below 0). */
  async deleteExpenseReportV2(report: Pick<ExpenseReport, 'id'>): Promise<boolean> {
    const session = this.lifecycle.session;
    const answer = await this.api.postMicroserviceSecure(this.expenseReportMicroservice + '/deleteExpenseReport', { reportId: report.id });
    if (this.lifecycle.hasEnded(session)) return !!answer.ok;
    if (!answer.ok) {
      this.readAgainNextTime(report.id);
      return false;
    }
    this.numberOfDraftExpenseReports = decrement(this.numberOfDraftExpenseReports);
    this.removeReportFromList(report.id);
    this.countersChanged();
    return true;
  }

  /** Hands a draft or returned report to another user; true on success, when it leaves the list. */
  async transferExpenseReportV2(reportId: unknown, userId: unknown): Promise<boolean> {
    const session = this.lifecycle.session;
    const answer = await this.api.putMicroserviceSecure(this.expenseReportMicroservice + '/transferDraftExpenseReport', {
      expenseReportId: reportId,
      userId,
    });
    if (this.lifecycle.hasEnded(session)) return !!answer.ok;
    if (!answer.ok) {
      this.readAgainNextTime(reportId);
      return false;
    }
    this.removeReportFromList(reportId);
    this.countersChanged();
    return true;
  }

  /** The report's short share link; "" on failure. */
  async getExpenseReportShortUrl(reportId: unknown): Promise<string> {
    const answer = await this.api.getMicroserviceSecure(this.expenseReportMicroservice + '/getExpenseReportShortUrl', { reportId });
    return answer.ok && typeof answer.data === 'string' ? answer.data : '';
  }

  /** Loads the drafts for the batch-send screen into `draftExpenseReports`; a failure changes nothing. */
  async getDraftExpenseReports(offset: number, limit: number, append = false): Promise<void> {
    const answer = await this.api.getMicroserviceSecure(this.expenseReportMicroservice + '/getExpenseReports', {
      offset,
      limit,
      status: DRAFT_REPORTS_STATUS,
    });
    if (!answer.ok) return;
    const rows: ExpenseReport[] = Array.isArray(answer.data) ? answer.data : [];
    if (!append) this.draftExpenseReports = rows;
    else if (rows.length) this.draftExpenseReports = [...this.draftExpenseReports, ...rows];
  }

  /** Reads a report without a message: copies it onto its list entry and keeps it as `expenseReport`. */
  private async readReport(reportId: unknown): Promise<ExpenseReport | undefined> {
    const session = this.lifecycle.session;
    const answer = await this.api.getMicroserviceSecure(this.expenseReportMicroservice + '/getExpenseReport', { reportId: reportId ?? null });
    if (this.lifecycle.hasEnded(session) || !answer.ok || !isRecord<ExpenseReport>(answer.data)) return undefined;
    const record = answer.data;
    const entry = this.expenseReports.find((r) => sameId(r.id, record.id));
    if (entry) {
      record.lastLocalSync = Date.now();
      Object.assign(entry, record);
      // Set as a whole, so that the tab's rows follow the entry changed in place.
      this.expenseReports = [...this.expenseReports];
    }
    this.expenseReport = record;
    return record;
  }

  /**
   * A change that failed may still have been made: its answer can be lost on the way back. The
   * report's list entry is then read afresh when it is next opened, not taken from its window.
   */
  private readAgainNextTime(reportId: unknown): void {
    const entry = this.expenseReports.find((r) => sameId(r.id, reportId));
    if (entry) delete entry.lastLocalSync;
  }

  /** The user's own change shows at once in the badges: the account status is read again whatever its window. */
  private countersChanged(): void {
    this.sync.checkAccountStatus(true).catch((error) => console.error('Account status check failed', error));
  }

  /** A report sent to its own sender waits in the Review list; counted once even when the list already held it. */
  private joinReviewList(report: ExpenseReport): void {
    const review = this.injector.get(ReviewService);
    // Through the list's setter, so that the Review tab draws the change.
    const held = review.expenseReports.some((r) => sameId(r.id, report.id));
    if (held) {
      review.expenseReports = review.expenseReports.map((r) => (sameId(r.id, report.id) ? { ...r, ...report } : r));
      return;
    }
    review.expenseReports = [...review.expenseReports, report];
    review.numberOfExpenseReportsToReview = (Number(review.numberOfExpenseReportsToReview) || 0) + 1;
    this.numberOfDraftExpenseReports = decrement(this.numberOfDraftExpenseReports);
  }

  private forgetSession(): void {
    // An answer still on its way belongs to the session that asked.
    this.list.reset();
    this.expenseReportsUpdatedAt = undefined;
    this.expenseReport = null;
    this.expenses = [];
    this.draftExpenseReports = [];
    this.numberOfDraftExpenseReports = 0;
  }
}

/** What a new draft takes from its policy when it cannot be read back. */
export type CreatedReportPolicy = { id: number | string; name?: string | null; currency?: { code?: string | null } | null };

/** A draft the backend created and has not been read back: empty, of the policy and in its currency. */
export function createdDraft(id: number | string, policy: CreatedReportPolicy | null | undefined): ExpenseReport {
  return {
    id,
    title: '',
    note: '',
    status: ExpenseReportStatus.DRAFT,
    policy: policy ? { id: policy.id, name: policy.name ?? null } : null,
    currencyCode: policy?.currency?.code ?? null,
    totalAmount: 0,
    approvedAmount: 0,
    rejectedAmount: 0,
    numberOfExpenses: 0,
    files: [],
    validations: null,
    createdAt: new Date().toISOString(),
  };
}
