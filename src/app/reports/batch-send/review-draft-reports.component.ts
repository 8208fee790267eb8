/*
 * Loads one page of drafts into the report service's list, keeps the selection as a flag on those
 * records and sends the selected one. A send has three stages: the report, policy and workflow are
 * read behind a loading overlay, the send sheet confirms, and the send itself runs behind a second
 * overlay. The sheet's inputs come from the reads, so that order is fixed. After an attempt the
 * selection is cleared, or, with the list empty, the modal closes as done and the survey check
 * runs.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, warningOutline } from 'ionicons/icons';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { SkeletonComponent } from '../../expenses/pages/skeleton.component';
import { PolicyService } from '../../expenses/reference/policy.service';
import { NpsService } from '../../notifications/nps/nps.service';
import { AlertsService } from '../../ui/alerts.service';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { ExpenseReportService } from '../expense-report.service';
import { ExpenseReport, firstApprover } from '../models';
import { ReportSheetsService } from '../report-sheets';
import { WorkflowService } from '../workflow.service';
import { hasErrors, statusChip } from '../pages/report-list';

/** What the send sheet closes with; "SEND" carries the workflow to send through. */
export interface SendSheetResult {
  canceled?: boolean;
  /**
   * The exact text "SEND" is needed; a missing result or another action ends the attempt with the
   * selection kept.
   */
  action?: string;
  /**
   * Missing or null, it is handed to the send as null.
   */
  workflowId?: string | null;
}

/**
 * Opens at full height and can be pulled down to 0.8. The 0 among the breakpoints lets a swipe
 * close it, which brings no "SEND" and so sends nothing.
 */
export const SEND_SHEET = { mode: 'ios', keyboardClose: true, breakpoints: [0, 0.8, 1], initialBreakpoint: 1, cssClass: 'newModal' };

/** Lists the employee's drafts and sends them one at a time through the send sheet, until none is left. */
@Component({
  selector: 'app-review-draft-reports',
  standalone: true,
  imports: [
    TranslatePipe,
    FormatDatePipe,
    FormatNumberPipe,
    SkeletonComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonLabel,
    IonFooter,
  ],
  templateUrl: './review-draft-reports.component.html',
  styleUrl: './review-draft-reports.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewDraftReportsComponent implements OnInit, OnDestroy {
  /**
   * Holds the draft list. Selection flags and removals are written there, not to a copy in this
   * component.
   */
  readonly expenseReportService = inject(ExpenseReportService);
  private readonly policyService = inject(PolicyService);
  private readonly workflowService = inject(WorkflowService);
  private readonly npsService = inject(NpsService);
  private readonly sheets = inject(ReportSheetsService);
  private readonly actions = inject(ExpenseActionsService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);

  readonly reportsPerPage = 10;
  readonly loading = signal(false);
  /** Set while a draft is selected; every change of a row's selection goes with a change of it or of the list. */
  readonly enableSendReport = signal(false);
  /**
   * The approver found by the latest complete read; it stays set after the sheet closes, until the
   * next one replaces it.
   */
  reviewer: unknown = null;
  /**
   * A template reaches only members of its component, so the two imported helpers are exposed as
   * fields.
   */
  readonly statusChip = statusChip;
  readonly hasErrors = hasErrors;

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'warning-outline': warningOutline });
  }

  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    await this.expenseReportService.getDraftExpenseReports(0, this.reportsPerPage, false);
    // Drafts may arrive with the flag already set. Clearing it before loading ends keeps the rows
    // in step with the send button, which starts off.
    for (const draft of this.expenseReportService.draftExpenseReports) draft.isSelected = false;
    this.loading.set(false);
  }

  ngOnDestroy(): void {
    // The service is still there after this sheet is gone, so drafts left in it would show up for
    // the next reader of the list.
    this.expenseReportService.draftExpenseReports = [];
  }

  /** At most one draft is selected: the touched one, while its box is checked. */
  selectReport(report: ExpenseReport, event: Event): void {
    // An event without `detail`, or with anything but true in it, counts as unchecked.
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    // Compared by reference, so `report` must be a record of this list. Checking draft 1 and then
    // draft 2 leaves the flags at false and true.
    for (const draft of this.expenseReportService.draftExpenseReports) draft.isSelected = draft === report ? checked : false;
    this.enableSendReport.set(checked);
  }

  /**
   * Re-reads the selected draft, finds its policy's workflow and lets the send sheet confirm it;
   * sent, it leaves the list. A read that fails stops here, with the overlay closed.
   */
  async sendReportV2(): Promise<void> {
    // Kept across all the awaits below: the merge and the removal from the list depend on this
    // being the listed record itself.
    const selected = this.expenseReportService.draftExpenseReports.find((draft) => draft.isSelected);
    if (!selected) return;
    let inputs: Record<string, unknown> | null;
    try {
      await this.actions.presentLoading();
      inputs = await this.readForSending(selected);
    } finally {
      // Runs before the sheet opens, so the overlay does not lie over it. When a read rejects, the
      // overlay still closes and the error then leaves the method.
      await this.actions.dismissLoading();
    }
    if (!inputs) return;
    const result = await this.sheets.open<SendSheetResult>('sendReport', inputs, SEND_SHEET);
    if (result?.action !== 'SEND') return;

    let sent: ExpenseReport | null = null;
    try {
      await this.actions.presentLoading();
      sent = await this.expenseReportService.sendExpenseReportV2(selected, result.workflowId ?? null);
    } finally {
      await this.actions.dismissLoading();
    }
    if (sent) {
      // Done on the record before it leaves the list, so other holders of it see the new status
      // too.
      Object.assign(selected, sent);
      void this.alertsService.presentToastWithStyle(this.translate.instant('REPORT.SEND_SUCCESS'), 'checkmark-circle-outline', 'green', true, 3000);
      this.expenseReportService.draftExpenseReports = this.expenseReportService.draftExpenseReports.filter((draft) => draft !== selected);
    } else {
      void this.alertsService.showNormalAlert(this.translate.instant('ALERTS.ERROR'), this.translate.instant('ALERTS.SEND_REPORT_ERROR'));
    }
    // Reached after a success and after a refusal. With two drafts and one sent, one remains:
    // flags are cleared and the button goes off. With the last one sent, the list is empty and the
    // sheet closes.
    if (this.expenseReportService.draftExpenseReports.length > 0) {
      for (const draft of this.expenseReportService.draftExpenseReports) draft.isSelected = false;
      this.enableSendReport.set(false);
    } else {
      await this.modalController.dismiss({ canceled: false });
      void this.npsService.checkNPS();
    }
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss({ canceled: true });
  }

  /**
   * Gathers the send sheet's inputs, or gives null when the report or its policy is missing. The
   * policy id is taken from the fresh report, not from the listed draft.
   */
  private async readForSending(draft: ExpenseReport): Promise<Record<string, unknown> | null> {
    const report = await this.expenseReportService.getExpenseReportV2(draft);
    if (!report) return null;
    // Both calls run at once and a rejection of either ends the read. Only the policy is used from
    // the answers.
    const [policy] = await Promise.all([this.policyService.getUserPolicy((report.policy?.id ?? '') as number | string), this.workflowService.getUserWorkflow()]);
    // The policy service has said why; without the policy there is no workflow to send through.
    if (!policy) return null;
    // A policy with `defaultWorkflowId` 'wf-default' is looked up by that id; with null there, the
    // workflow is asked for by the policy's own id.
    const workflow = policy.defaultWorkflowId
      ? await this.workflowService.getWorkflowById(policy.defaultWorkflowId)
      : await this.workflowService.getPolicyWorkflow(policy.id);
    this.reviewer = firstApprover(workflow);
    return { expenseReport: report, policy, workflow, reviewer: this.reviewer };
  }
}
