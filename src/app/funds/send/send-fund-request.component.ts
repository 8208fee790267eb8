/*
 * Lets the user choose an approval workflow for one fund request and submits the request through
 * it. On opening it reads the request into the shared FundRequestService and the user's workflows
 * into a signal, and the template chooses between picker, warning and error from values derived
 * from the two. Choosing a workflow reads it in full to name its first approver. A successful send
 * closes the sheet and reloads the first page of requests, while a refused one leaves the sheet
 * open for another try.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, closeOutline } from 'ionicons/icons';
import { UserWorkflows, WorkflowStep, WorkflowUser } from '../../reports/models';
import { WorkflowService } from '../../reports/workflow.service';
import { AlertsService } from '../../ui/alerts.service';
import { FormatNumberPipe } from '../../ui/pipes';
import { presentSelectPopover } from '../../ui/select-popover.component';
import { SelectOption } from '../../ui/select-option';
import { FUND_REQUEST_TOAST_MS, FundRequestService } from '../fund-request.service';
import { FundRequestSheetHeaderComponent, closeSheet } from '../sheet-header.component';
import { firstFundRequestApprover, readAmount } from '../fund-request.rules';

/** Sends a draft or returned request through one of the user's funds workflows, showing its first approver. */
@Component({
  selector: 'app-send-fund-request',
  standalone: true,
  imports: [FundRequestSheetHeaderComponent, ReactiveFormsModule, IonButton, IonIcon, IonContent, IonFooter, IonSkeletonText, TranslatePipe, FormatNumberPipe],
  template: `
    <app-fund-request-sheet-header title="FUND_REQUEST.SEND_FUND_REQUEST_MODAL.SEND_FUND_REQUEST" closeTest="send-fr-close" (closed)="dismiss()"></app-fund-request-sheet-header>
    <ion-content class="ion-padding" data-test="send-fund-request">
      @let shown = request();
      @if (loading()) {
        <div data-test="send-fr-skeleton">
          <ion-skeleton-text animated style="width: 90%; height: 14px"></ion-skeleton-text>
          <ion-skeleton-text animated style="width: 70%; height: 14px"></ion-skeleton-text>
          <ion-skeleton-text animated style="width: 50%; height: 14px"></ion-skeleton-text>
          <ion-skeleton-text animated style="width: 100%; height: 44px; border-radius: 10px"></ion-skeleton-text>
        </div>
      } @else if (!shown) {
        <p class="muted" data-test="send-fr-unreadable">{{ 'FUND_REQUEST.REQUEST_NOT_READ' | translate }}</p>
      } @else {
        <p class="title-line" data-test="send-fr-sentence">
          {{ 'FUND_REQUEST.SEND_FUND_REQUEST_MODAL.SELECT_WORKFLOW' | translate }} <b>{{ shown.title }}</b>
          {{ 'FUND_REQUEST.SEND_FUND_REQUEST_MODAL.WITH_AMOUNT_TO_APPROVE' | translate }} <b>{{ shown.amount | formatNumber: shown.currency }} {{ shown.currency }}</b>.
        </p>
        @if (userWorkflow() === null) {
          <div class="warning-box" data-test="send-fr-workflows-unread"><ion-icon name="alert-circle-outline"></ion-icon><span>{{ 'FUND_REQUEST.SEND_FUND_REQUEST_MODAL.WORKFLOWS_NOT_READ' | translate }}</span></div>
        } @else if (workflows().length > 0 && amount() > 0) {
          <span class="label">{{ 'FUND_REQUEST.SEND_FUND_REQUEST_MODAL.WORKFLOW_TO_SEND' | translate }}</span>
          <button type="button" class="field picker" data-test="send-fr-workflow" (click)="presentExpensesWorkflowSelectModal($event)">
            @if (selectedWorkflow(); as chosen) {
              <span>{{ chosen.text }}</span>
            } @else {
              <span class="placeholder">{{ 'FUND_REQUEST.SEND_FUND_REQUEST_MODAL.SELECT_WORKFLOW_PLACEHOLDER' | translate }}</span>
            }
          </button>
        } @else {
          <div class="warning-box" data-test="send-fr-warning">
            <ion-icon name="alert-circle-outline"></ion-icon>
            @if (amount() <= 0) {
              <span>{{ 'FUND_REQUEST.SEND_FUND_REQUEST_MODAL.CANT_SUBMIT_FUND_REQUEST_ZERO' | translate }}</span>
            } @else {
              <span [innerHTML]="'FUND_REQUEST.SEND_FUND_REQUEST_MODAL.DONT_HAVE_WORKFLOWS_YET' | translate"></span>
            }
          </div>
        }
        @if (reviewer(); as reviewer) {
          <p class="title-line" data-test="send-fr-approver">{{ 'FUND_REQUEST.SEND_FUND_REQUEST_MODAL.FIRST_APPROVER_CONFIGURED' | translate }} <b>{{ reviewer.firstname }} {{ reviewer.lastname }}</b></p>
        }
      }
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="sheet-footer">
        <ion-button fill="outline" shape="round" data-test="send-fr-cancel" (click)="dismiss()">{{ 'FUND_REQUEST.SEND_FUND_REQUEST_MODAL.CANCEL' | translate }}</ion-button>
        <ion-button shape="round" data-test="send-fr-send" [disabled]="!selectedWorkflow() || sending()" (click)="sendFundRequest()">{{ 'FUND_REQUEST.SEND_FUND_REQUEST_MODAL.SEND' | translate }}</ion-button>
      </div>
    </ion-footer>
  `,
  styleUrls: ['../fund-request-sheets.scss', '../edit/edit-fund-request.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendFundRequestComponent implements OnInit {
  /**
   * The request's id, set through componentProps before ngOnInit runs. Null skips the read of the
   * request and blocks sending.
   */
  @Input() fundRequest: string | null = null;

  readonly fundRequestService = inject(FundRequestService);
  private readonly workflowService = inject(WorkflowService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly popoverController = inject(PopoverController);
  private readonly modalController = inject(ModalController);
  /**
   * Null when the component was not created inside a host modal; closeSheet then falls back to the
   * controller.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  readonly loading = signal(false);
  /**
   * Disables the send button and also guards sendFundRequest itself, since a second tap can arrive
   * before the button is redrawn.
   */
  readonly sending = signal(false);
  /** Null when the user's workflows could not be read. */
  readonly userWorkflow = signal<UserWorkflows | null | undefined>(undefined);
  /**
   * Holds the very object the popover returned; the check after the workflow read relies on its
   * identity.
   */
  readonly selectedWorkflow = signal<SelectOption | null>(null);
  readonly nextApprover = signal<WorkflowStep | null>(null);
  /**
   * The user of nextApprover, or null when that step names none; the approver line is shown only
   * when this is set.
   */
  readonly reviewer = signal<WorkflowUser | null>(null);
  sendFundRequestForm = new FormGroup({ workflowId: new FormControl('', { nonNullable: true, validators: [Validators.required] }) });

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'alert-circle-outline': alertCircleOutline });
  }

  /**
   * The service keeps a single current request, which may belong to another screen. If it holds
   * fr1 while this sheet was opened for fr2, the result is undefined and the template says the
   * request was not read. fundRequest is a plain input that computed does not track, so it has to
   * be set before the first read.
   */
  readonly request = computed(() => {
    const request = this.fundRequestService.fundRequest();
    return request && request._id === this.fundRequest ? request : undefined;
  });
  /**
   * A missing request, a missing amount and one that readAmount turns into null all count as 0.
   * The template then shows the zero-amount warning in place of the picker, so no workflow can be
   * chosen.
   */
  readonly amount = computed(() => readAmount(this.request()?.amount ?? null) ?? 0);
  /**
   * Not yet read (undefined) and unreadable (null) both give an empty list here. The template
   * therefore tests userWorkflow for null first, to tell a failed read from a user who has no
   * workflows.
   */
  readonly workflows = computed(() => this.userWorkflow()?.fundsWorkflows ?? []);

  /**
   * The reads run one after the other under a single loading flag, so the skeleton stays until
   * both are done and no warning flashes up in between.
   */
  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    if (this.fundRequest) await this.fundRequestService.getUserFundRequest(this.fundRequest);
    this.userWorkflow.set(await this.workflowService.getUserWorkflow());
    this.loading.set(false);
  }

  /**
   * Stores the chosen workflow, then looks up its first approver. Sending is possible as soon as
   * the choice is stored; it does not wait for the approver.
   */
  async presentExpensesWorkflowSelectModal(event: Event): Promise<void> {
    const chosen = await presentSelectPopover(this.popoverController, { type: 'fundsWorkflows', params: { fundsWorkflows: this.workflows() }, selectedValue: null, options: [] }, event);
    // The cast proves nothing at run time, so the next line checks for an object. Closing the
    // popover without choosing leaves the earlier choice and its approver in place.
    const option = chosen?.selectedValue as SelectOption | null | undefined;
    if (!option || typeof option !== 'object') return;
    this.selectedWorkflow.set(option);
    this.sendFundRequestForm.controls.workflowId.setValue(option.text);
    // Cleared before the read, or the previous workflow's approver would stand beside the new
    // choice until the answer came.
    this.nextApprover.set(null);
    this.reviewer.set(null);
    // If A is chosen and then B, A's answer may come last; by then selectedWorkflow holds B, so
    // A's approver is dropped.
    const workflow = await this.workflowService.getWorkflowById(option.value);
    // A later choice may have replaced this one while its workflow was read.
    if (this.selectedWorkflow() !== option) return;
    // Read after the wait, so the approver is worked out from the request as it is now; with no
    // request there is no approver.
    const request = this.request();
    const approver = request ? firstFundRequestApprover(workflow, request) : null;
    this.nextApprover.set(approver);
    this.reviewer.set(approver?.user ?? null);
  }

  /**
   * Sends once, then closes, confirms and reloads, in that order. The sheet stays open on a
   * refusal, with the choice kept.
   */
  async sendFundRequest(): Promise<void> {
    const workflow = this.selectedWorkflow();
    // Needs a chosen workflow and a request id, and ignores a call while an earlier send is still
    // running.
    if (!workflow || !this.fundRequest || this.sending()) return;
    this.sending.set(true);
    // There is no catch: a rejected send still frees the button in finally, and the error goes on
    // to the caller.
    try {
      const sent = await this.fundRequestService.sendFundRequest(this.fundRequest, String(workflow.value));
      if (!sent) {
        this.toast('No se pudo enviar la solicitud. Inténtalo nuevamente.', false);
        return;
      }
      // Awaited so that the toast appears after the sheet has gone. closeSheet swallows a failed
      // dismissal, so the toast and the reload follow either way.
      await this.dismiss();
      this.toast('La solicitud se envió correctamente.', true);
      await this.fundRequestService.reloadFirstPage();
    } finally {
      this.sending.set(false);
    }
  }

  /**
   * Serves the header's close button, the cancel button and a successful send, all with the same
   * dismissal data.
   */
  async dismiss(): Promise<void> {
    await closeSheet(this.hostModal, this.modalController, { canceled: true });
  }

  /**
   * The text doubles as the translation key: by default ngx-translate returns a key it has no
   * entry for, so the sentence itself is then shown.
   */
  private toast(text: string, success: boolean): void {
    void this.alertsService.presentToastWithStyle(
      this.translate.instant(text),
      success ? 'checkmark-circle-outline' : 'close-circle-outline',
      success ? 'green' : 'red',
      true,
      FUND_REQUEST_TOAST_MS,
    );
  }
}
