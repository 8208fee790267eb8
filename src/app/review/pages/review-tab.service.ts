import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { LocalDataService } from '../../core/local-data.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { StoreKeys } from '../../core/store-keys';
import { LoadingOverlayService } from '../../reports/report/loading-overlay.service';
import { ExpenseReport, Workflow } from '../../reports/models';
import { WorkflowService } from '../../reports/workflow.service';
import { screenLeftSince } from '../../reports/screen-left';
import { AlertsService } from '../../ui/alerts.service';
import { ReviewSheetKind, ReviewSheetsService } from '../review-sheets';
import { ReviewService } from '../review.service';
import { ReviewSegment } from './review-list';

type Prepared = { kind: ReviewSheetKind; inputs: Record<string, unknown> } | null;

const FULL_SHEET = { mode: 'ios', initialBreakpoint: 1, breakpoints: [0, 1], keyboardClose: true };

/** Opens a report of the Review tab: a pending one for review, a reviewed one read-only. */
@Injectable({ providedIn: 'root' })
export class ReviewTabService {
  private readonly review = inject(ReviewService);
  private readonly workflows = inject(WorkflowService);
  private readonly sheets = inject(ReviewSheetsService);
  private readonly overlay = inject(LoadingOverlayService);
  private readonly localData = inject(LocalDataService);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly router = inject(Router);

  /** A report is being prepared: further taps open nothing. */
  private readonly loading = signal(false);
  readonly loadingExpenseReport = this.loading.asReadonly();

  /** The report's workflow: by its own id, else its policy's; null when none can be read. */
  readWorkflow(report: Pick<ExpenseReport, 'workflowId' | 'policy'>): Promise<Workflow | null> {
    const read = report.workflowId ? this.workflows.getWorkflowById(report.workflowId) : this.workflows.getPolicyWorkflow(report.policy?.id);
    return read.catch(() => null);
  }

  /**
   * Reads what the report screen needs and presents it; answers once the sheet is on screen.
   * A report or expense list that cannot be read opens nothing, with a red toast.
   */
  async openExpenseReport(report: ExpenseReport, segment: ReviewSegment, userId?: unknown): Promise<boolean> {
    if (this.loading()) return false;
    this.loading.set(true);
    const session = this.lifecycle.session;
    const left = screenLeftSince(this.router);
    try {
      const prepared = await this.overlay.during(() => (segment === 'pending' ? this.preparePending(report, userId, session) : this.prepareReviewed(report, session)));
      // A session ended meanwhile, or the user went to another screen: what it asked for opens nothing.
      if (!prepared || this.lifecycle.hasEnded(session) || left()) return false;
      this.loading.set(false);
      return !!(await this.sheets.present(prepared.kind, prepared.inputs, FULL_SHEET));
    } finally {
      this.loading.set(false);
    }
  }

  private async preparePending(row: ExpenseReport, userId: unknown, session: number): Promise<Prepared> {
    const [expenseReport, expenses, approver] = await Promise.all([
      this.review.getExpenseReportForApprove(row),
      this.review.getExpensesByReportIdForApprover(row.id),
      this.workflows.getApproverForReport(row).catch(() => null),
    ]);
    const workflow = await this.readWorkflow(row);
    // A report read that failed has said so; an expenses read that failed has not.
    if (!expenseReport) return null;
    if (!expenses) return this.cannotOpen(session);
    const id = userId ?? (await this.localData.get(StoreKeys.USER_ID));
    return { kind: 'reviewReport', inputs: { expenseReport, expenses, approver: approver ?? null, userId: id, workflow } };
  }

  private cannotOpen(session: number): null {
    if (!this.lifecycle.hasEnded(session)) void this.alerts.presentToastWithStyle(this.translate.instant('ERRORS.LOADING_REPORT'), 'close-circle-outline', 'red', true, 3000);
    return null;
  }

  private async prepareReviewed(row: ExpenseReport, session: number): Promise<Prepared> {
    const [expenseReport, expenses] = await Promise.all([this.review.getReviewedExpenseReport(row.id), this.review.getExpensesForReviewedReport(row.id)]);
    const workflow = await this.readWorkflow(row);
    // The reviewed reads fail quietly: the tap that opens nothing says why.
    if (!expenseReport || !expenses) return this.cannotOpen(session);
    return { kind: 'reviewedReport', inputs: { expenseReport, expenses, workflow } };
  }
}
