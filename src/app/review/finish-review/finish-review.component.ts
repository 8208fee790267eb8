/*
 * Turns a report, its expenses and its workflow into one possible action, the permission to take
 * it and the notices that explain it. Initialisation reads the user id, asks the finish rules for
 * the action and next approver, then asks them for the permissions, and stores the answers in
 * signals that the template renders. That order matters, because permission to forward and several
 * notices depend on the action and approver already decided. The sheet's outcome leaves as the
 * data of the modal's dismissal, so whoever opened it has to act on that result.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { LocalDataService } from '../../core/local-data.service';
import { StoreKeys } from '../../core/store-keys';
import type { Expense } from '../../expenses/models';
import type { Approver, ExpenseReport, WorkflowApprover, WorkflowStep } from '../../reports/models';
import { AlertComponent } from '../../ui/alert.component';
import { GlobalModalService } from '../../ui/global-modal.service';
import type { AlertParams } from '../../ui/notice-styles';
import { FinishAction, FinishDecision, FinishReviewResult, FinishWorkflow, finishPermissions, getNextApprover, getNextApproverWorkflowV2 } from '../finish-review.rules';

/**
 * One key yields both texts: 'FINISH_REVIEW.WRONG_REVIEWER' becomes the title, and the message is
 * 'FINISH_REVIEW.WRONG_REVIEWER_DESC'. A new notice therefore needs both translations. The
 * template also tracks notices by title, so a key should appear once in the list.
 */
const warning = (key: string, type = 'alert'): AlertParams => ({ type, title: key, msg: key + '_DESC' });

/** The sheet in which the approver closes the report or forwards it to the next approver; it calls no backend. */
@Component({
  selector: 'app-finish-review',
  standalone: true,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonTextarea, TranslatePipe, AlertComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="finish-close" (click)="dismiss()" [attr.aria-label]="'FINISH_REVIEW.CANCEL' | translate">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'FINISH_REVIEW.FINISH_REVIEW' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (workflow) {
        @for (notice of warnings(); track notice.title) {
          <app-alert class="finish-notice" data-test="finish-warning" [attr.data-key]="notice.title" [params]="notice"></app-alert>
        }
        @if (action() === 'CLOSE' && allowClose()) {
          <app-alert class="finish-notice" data-test="finish-close-pane" [params]="closeInfo"></app-alert>
        }
        @if (action() === 'FORWARD' && allowForward()) {
          <app-alert class="finish-notice" data-test="finish-forward-pane" [params]="forwardInfo">
            <div projectedInfo>
              <br />
              <b>{{ 'FINISH_REVIEW.NEXT_APPROVER' | translate }}:</b><span class="next-approver" data-test="next-approver">{{ reviewerName() }}</span>
            </div>
          </app-alert>
        }
        @if ((action() === 'CLOSE' && allowClose()) || (action() === 'FORWARD' && allowForward())) {
          <ion-textarea
            class="finish-comment"
            data-test="finish-comment"
            labelPlacement="stacked"
            rows="4"
            autocapitalize="sentences"
            [label]="'FINISH_REVIEW.COMMENT' | translate"
            [placeholder]="('FINISH_REVIEW.WRITE_HERE' | translate) + '...'"
            [ngModel]="comment()"
            (ngModelChange)="comment.set($event)"
          ></ion-textarea>
        }
      } @else {
        <app-alert class="finish-notice" data-test="finish-no-workflow" [params]="noWorkflow"></app-alert>
        <ion-button expand="block" fill="outline" data-test="finish-cancel" (click)="dismiss()">{{ 'FINISH_REVIEW.CANCEL' | translate }}</ion-button>
      }
    </ion-content>
    @if (workflow && action()) {
      <ion-footer class="ion-no-border">
        <div class="finish-footer">
          <ion-button fill="outline" data-test="finish-cancel" (click)="dismiss()">{{ 'FINISH_REVIEW.CANCEL' | translate }}</ion-button>
          @if (action() === 'FORWARD') {
            <ion-button color="success" data-test="finish-forward" [disabled]="!allowForward()" (click)="forwardReport()">{{ 'FINISH_REVIEW.FORWARD_REPORT' | translate }}</ion-button>
          } @else {
            <ion-button color="success" data-test="finish-close-report" [disabled]="!allowClose()" (click)="closeReport()">{{ 'FINISH_REVIEW.CLOSE_REPORT' | translate }}</ion-button>
          }
        </div>
      </ion-footer>
    }
  `,
  styles: [
    `
      .finish-notice { display: block; margin-bottom: 12px; }
      .next-approver { margin-left: 4px; }
      .finish-comment { --padding-top: 8px; border-bottom: 1px solid var(--ion-color-light-shade, #ddd); }
      .finish-footer { display: flex; gap: 8px; padding: 8px 16px calc(8px + var(--ion-safe-area-bottom, 0px)); }
      .finish-footer ion-button { flex: 1 1 0; min-width: 0; white-space: normal; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FinishReviewComponent implements OnInit, OnDestroy {
  /**
   * The inputs are evaluated once, in `ngOnInit`. Binding a new report, workflow or expense list
   * later does not recompute the action, permissions or notices.
   */
  @Input() expenses: Expense[] = [];
  @Input() expenseReport!: ExpenseReport;
  /**
   * Null or undefined switches the template to the no-workflow notice with a cancel button, and
   * `action` then stays null.
   */
  @Input() workflow: FinishWorkflow | null | undefined;
  @Input() approver: Approver | null | undefined;

  /**
   * Falls back to an empty string when the store holds no id.
   */
  userId: unknown = '';
  readonly action = signal<FinishAction | null>(null);
  /**
   * A plain field, because the template does not read it; the name it displays is kept separately
   * in the `reviewerName` signal.
   */
  nextApprover: FinishDecision['nextApprover'] = null;
  readonly reviewerName = signal<string | null>(null);
  /**
   * These two flags add warnings and do not themselves change `allowClose` or `allowForward` in
   * this class.
   */
  checkIfSomeExpenseHasValidations = false;
  checkIfSomeExpenseHasCloseValidations = false;
  /**
   * Both permissions start as false, so nothing is allowed until `ngOnInit` has worked them out.
   */
  readonly allowClose = signal(false);
  readonly allowForward = signal(false);
  /**
   * Written by the textarea and by `keptComment`, and read when the result is built, so the text
   * sent is whatever was set last.
   */
  readonly comment = signal('');
  /** The comment typed for a close or forward the backend refused: the sheet opens again holding it. */
  @Input() set keptComment(text: string | null | undefined) {
    // A null or undefined value clears the comment to an empty string, which keeps the signal a
    // string.
    this.comment.set(text ?? '');
  }
  readonly warnings = signal<AlertParams[]>([]);

  readonly closeInfo: AlertParams = { type: 'info', msg: 'FINISH_REVIEW.CLOSE_REPORT_DESC' };
  readonly forwardInfo: AlertParams = { type: 'info', msg: 'FINISH_REVIEW.FORWARD_REPORT_DESC' };
  readonly noWorkflow: AlertParams = warning('FINISH_REVIEW.NO_WORKFLOW_IN_POLICY', 'error');

  private readonly modalController = inject(ModalController);
  private readonly localDataService = inject(LocalDataService);
  private readonly globalModalService = inject(GlobalModalService);

  constructor() {
    // Registers the icon under the name the header button uses; `ion-icon` looks it up by that
    // name.
    addIcons({ 'close-outline': closeOutline });
  }

  async ngOnInit(): Promise<void> {
    // The sheet opens part-way up: its height follows the breakpoint so the footer stays on screen.
    void this.globalModalService.setModalHeight('app-finish-review');
    // The one awaited step. Everything after it runs without a pause, so a render sees the action,
    // permissions and notices change together.
    this.userId = (await this.localDataService.get(StoreKeys.USER_ID)) ?? '';
    // Has to come after the user id is set, which the decision takes as an argument, and before
    // `allowForward`, which tests `nextApprover`. Without a workflow there is nothing to decide.
    if (this.workflow) this.getNextApprover();
    // The `!` on the input is a promise to the compiler, not a runtime check, so a missing report
    // is replaced by an empty object here.
    const report = this.expenseReport ?? ({} as ExpenseReport);
    const allowed = finishPermissions(report, this.expenses ?? [], this.userId);
    this.checkIfSomeExpenseHasValidations = allowed.someExpenseRestrictive;
    this.checkIfSomeExpenseHasCloseValidations = allowed.someExpenseCloseRestrictive;
    this.allowClose.set(allowed.allowClose);
    // A forward needs someone to go to: a workflow that names nobody is refused here, with its notice.
    this.allowForward.set(allowed.allowForward && !!this.nextApprover);
    const action = this.action();
    // Each entry is either a notice or a falsy value, and the filter drops the falsy ones. Array
    // order is display order: the general conditions first, then those tied to one action. For
    // example, a fully reviewed report with action FORWARD, a restrictive expense and no next
    // approver gives EXPENSE_VIOLATION followed by NO_NEXT_APPROVER.
    this.warnings.set([
      !allowed.allReviewed && warning('FINISH_REVIEW.EXPENSES_NOT_REVIEWED'),
      !allowed.isReviewer && warning('FINISH_REVIEW.WRONG_REVIEWER', 'error'),
      allowed.reportViolation && warning('FINISH_REVIEW.REPORT_VIOLATION'),
      action === 'FORWARD' && this.checkIfSomeExpenseHasValidations && warning('FINISH_REVIEW.EXPENSE_VIOLATION'),
      action === 'CLOSE' && this.checkIfSomeExpenseHasCloseValidations && warning('FINISH_REVIEW.EXPENSE_VIOLATION_RESTRICTIVE'),
      action === 'FORWARD' && !this.nextApprover && warning('FINISH_REVIEW.NO_NEXT_APPROVER', 'error'),
    ].filter((w): w is AlertParams => !!w));
  }

  /**
   * Counterpart of the `setModalHeight` call in `ngOnInit`.
   */
  ngOnDestroy(): void {
    this.globalModalService.breakpointUnsubscribe();
  }

  /** Decides `action` and `nextApprover` from the workflow. */
  getNextApprover(): void {
    // The `!` relies on the caller having checked `workflow`, as `ngOnInit` does. The unqualified
    // name is the imported rule, not this method, so there is no recursion.
    const decision = getNextApprover(this.workflow!, this.approver, this.expenseReport ?? {}, this.expenses ?? [], this.userId);
    this.action.set(decision.action);
    this.nextApprover = decision.nextApprover;
    this.reviewerName.set(decision.reviewerName);
  }

  /**
   * Supplies the sheet's own report and expenses to the imported rule of the same name, so a
   * caller passes just the approver and the steps.
   */
  getNextApproverWorkflowV2(approver: Approver | null | undefined, steps: WorkflowStep[]): WorkflowStep | null {
    return getNextApproverWorkflowV2(approver, steps, this.expenseReport ?? {}, this.expenses ?? []);
  }

  /**
   * Carries no `reviewerId`, since a closed report goes to nobody. An untouched comment is sent as
   * an empty string.
   */
  closeReport(): Promise<boolean> {
    return this.close({ action: 'CLOSE', comment: this.comment() ?? '' });
  }

  forwardReport(): Promise<boolean> {
    // Resolves to false without dismissing, so the sheet stays open and no result is delivered.
    if (!this.nextApprover) return Promise.resolve(false);
    // The cast covers both workflow generations, as each kind of entry has a `userId`. With
    // Carla's step at position 2 and `userId` 5, the result carries `reviewerId` 5.
    return this.close({ action: 'FORWARD', reviewerId: (this.nextApprover as WorkflowStep | WorkflowApprover).userId, comment: this.comment() ?? '' });
  }

  /**
   * Shared by the header's close button and both cancel buttons. The typed comment is not part of
   * this result.
   */
  dismiss(): Promise<boolean> {
    return this.close({ canceled: true });
  }

  /**
   * All three outcomes pass through here, so each is type-checked against `FinishReviewResult`
   * before it reaches the modal.
   */
  private close(result: FinishReviewResult): Promise<boolean> {
    return this.modalController.dismiss(result);
  }
}
