import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiResult } from '../core/api-result';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SyncService } from '../core/sync.service';
import { AlertsService } from '../ui/alerts.service';

/** A report record as the backend sends it; the reports area gives it its full shape. */
export type ExpenseReportRecord = Record<string, any> & { id: number | string; lastLocalSync?: number };

/** Freshly read reports in the list are not read again within this window unless forced. */
export const REPORT_FRESH_MS = 60000;

/** Expense reports of the user. */
@Injectable({ providedIn: 'root' })
export class ExpenseReportService {
  private readonly api = inject(MicroserviceClient);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  readonly expenseReportMicroservice = '/core/report';
  /** The user's reports as the Reports tab lists them; reports created here go first. */
  expenseReports: ExpenseReportRecord[] = [];
  /** The report read last. */
  expenseReport: ExpenseReportRecord | null = null;
  /** The user's draft reports, as the account status last counted them. */
  numberOfDraftExpenseReports = 0;

  constructor() {
    inject(SessionLifecycle).onEnd(() => void (this.numberOfDraftExpenseReports = 0));
    inject(SyncService).onAccountStatus((status) => {
      if (status.numberOfDraftExpenseReports !== undefined) this.numberOfDraftExpenseReports = status.numberOfDraftExpenseReports;
    });
  }

  /** Takes the file at `index` out of a report, fund or fund-request record, in place. */
  removeFile(record: { files?: unknown[] } | null | undefined, index: number): void {
    const files = record?.files;
    if (!Array.isArray(files) || !Number.isInteger(index) || index < 0 || index >= files.length) return;
    files.splice(index, 1);
  }

  addReportToList(report: ExpenseReportRecord): void {
    this.expenseReports.unshift(report);
  }

  /** A new draft report of the policy, re-read from the backend and put first in the list; nothing on failure. */
  async createNewExpenseReportV2(policy: { id: number | string } | null | undefined): Promise<ExpenseReportRecord | undefined> {
    const answer = await this.api.postMicroserviceSecure(this.expenseReportMicroservice + '/createExpenseReport', { policyId: policy?.id ?? null });
    if (!answer.ok) return undefined;
    this.numberOfDraftExpenseReports++;
    const report = await this.getExpenseReportV2(answer.data, true);
    if (report) this.addReportToList(report);
    return report;
  }

  /**
   * The backend's copy of a report (a list entry read under a minute ago is answered as it is
   * unless forced); a red toast and nothing on failure.
   */
  async getExpenseReportV2(report: { id?: unknown; lastLocalSync?: number } | null | undefined, force = false): Promise<ExpenseReportRecord | undefined> {
    if (!force && report?.lastLocalSync && Date.now() - report.lastLocalSync < REPORT_FRESH_MS) return report as ExpenseReportRecord;
    const answer = await this.api.getMicroserviceSecure(this.expenseReportMicroservice + '/getExpenseReport', { reportId: report?.id ?? null });
    const record: ExpenseReportRecord | null = answer.ok && answer.data && typeof answer.data === 'object' ? answer.data : null;
    if (!record) {
      void this.alertsService.presentToastWithStyle(this.translate.instant('ERRORS.LOADING_REPORT'), 'close-circle-outline', 'red', true, 3000);
      return undefined;
    }
    const entry = this.expenseReports.find((r) => String(r.id) === String(record.id));
    if (entry) {
      record.lastLocalSync = Date.now();
      Object.assign(entry, record);
    }
    this.expenseReport = record;
    return record;
  }

  /** Saves the report with the expenses that make it up: the answer's data, or an empty list on failure. */
  async updateExpenseReportV2(report: ExpenseReportRecord, expensesIds: Array<number | string | null>): Promise<any> {
    const answer = await this.updateExpenseReportResult(report, expensesIds);
    return answer.ok ? answer.data : [];
  }

  /** As `updateExpenseReportV2`, answering the whole result so a caller can tell a failure apart. */
  updateExpenseReportResult(report: ExpenseReportRecord, expensesIds: Array<number | string | null>): Promise<ApiResult> {
    return this.api.putMicroserviceSecure(this.expenseReportMicroservice + '/updateExpenseReportMobile', {
      updateExpenseReportDto: report,
      expensesIds,
    });
  }
}
