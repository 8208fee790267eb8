/*
 * Shows the send sheet and turns its taps into calls on a SendReportState, which holds the choices
 * and decides whether Send is enabled. The inputs are handed to that state once, when the sheet
 * opens; from then on the signals of the state drive the view. A workflow is picked in a popover,
 * read in full through the workflow service and taken in by the state. Every way out through this
 * class closes the host modal with a result, and whoever opened the sheet acts on it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, closeOutline } from 'ionicons/icons';
import { Policy } from '../../expenses/models';
import { AlertComponent } from '../../ui/alert.component';
import { escapeParams } from '../../ui/escape-html';
import { GlobalModalService } from '../../ui/global-modal.service';
import { FormatNumberPipe } from '../../ui/pipes';
import { SelectOption } from '../../ui/select-option';
import { presentSelectPopover } from '../../ui/select-popover.component';
import { ExpenseReport, Workflow, WorkflowOption, WorkflowUser } from '../models';
import { WorkflowService } from '../workflow.service';
import { SendReportResult, SendReportState } from './send-report-state';

/** Before a report goes to its approvers: its policy, workflow, first approver and fund check. Sends nothing itself. */
@Component({
  selector: 'app-send-report',
  standalone: true,
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonItem, IonLabel, IonToggle,
    IonAccordionGroup, IonAccordion, TranslatePipe, AlertComponent, FormatNumberPipe,
  ],
  templateUrl: './send-report.component.html',
  styleUrl: './send-report.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendReportComponent implements OnInit, OnDestroy {
  /**
   * Optional, so the component can also be created outside a modal; closing then does nothing and
   * gives undefined.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly popoverController = inject(PopoverController);
  private readonly workflowService = inject(WorkflowService);
  private readonly globalModalService = inject(GlobalModalService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject(ElementRef<HTMLElement>);

  @Input({ required: true }) expenseReport!: ExpenseReport;
  @Input({ required: true }) policy!: Policy;
  @Input() workflow: Workflow | null = null;
  @Input() reviewer: WorkflowUser | null = null;
  @Input() expensesWorkflows: WorkflowOption[] | null | undefined;

  /**
   * Set in ngOnInit, so it must not be used in the constructor or in a field initialiser.
   */
  state!: SendReportState;
  /** The fund check's sentence; the report's fund does not change while the sheet is open. */
  fundText = '';

  constructor() {
    // Icons are found by these names, so they must match the names used in the template.
    addIcons({ 'close-outline': closeOutline, 'chevron-forward-outline': chevronForwardOutline });
  }

  ngOnInit(): void {
    // Angular fills the inputs after the constructor has run, so the state can be built no earlier
    // than here. It is built once: an input changed later does not reach it.
    this.state = new SendReportState({
      expenseReport: this.expenseReport,
      policy: this.policy,
      workflow: this.workflow,
      reviewer: this.reviewer,
      expensesWorkflows: this.expensesWorkflows,
    });
    // The fund name is data put into a translated sentence, so it is escaped first. A report
    // without a fund gives an empty name.
    this.fundText = this.translate.instant('SEND_REPORT.AVAILABLE_BALANCE_ASSOCIATED', escapeParams({ fundName: this.state.fund?.fund.name ?? '' }));
    // The footer stays in view at every stop of the sheet.
    void this.globalModalService.setModalHeight(this.host.nativeElement.tagName.toLowerCase());
  }

  /**
   * The modal service is shared and outlives this sheet, so its breakpoint subscription is ended
   * along with the sheet.
   */
  ngOnDestroy(): void {
    this.globalModalService.breakpointUnsubscribe();
  }

  fullName(user: WorkflowUser | null | undefined): string {
    // Missing parts are dropped before joining, so a user with only the first name Carla gives
    // "Carla" without a trailing space, and no user gives "".
    return [user?.firstname, user?.lastname].filter(Boolean).join(' ');
  }

  async presentExpensesWorkflowSelectModal(): Promise<void> {
    // The choices are asked for anew each time the popover opens. No value is preselected, even
    // after an earlier choice.
    const data = await presentSelectPopover(this.popoverController, {
      type: 'expensesWorkflows',
      params: { expensesWorkflows: this.state.workflowChoices() },
      selectedValue: null,
      options: [],
    });
    const chosen = data?.selectedValue;
    // Closing the popover without a choice gives nothing to work with; the workflow and reviewer
    // shown so far then stay as they are.
    if (!chosen || typeof chosen !== 'object') return;
    const entry = (chosen as SelectOption).data as WorkflowOption | undefined;
    // The full workflow is read by this id, so an entry without one is ignored before Send is
    // disabled.
    if (!entry?._id) return;
    // The state gets the read as a function and so needs no service. It also drops the answer if
    // the user has chosen again or flipped the switch in the meantime.
    await this.state.chooseWorkflow(entry, (id) => this.workflowService.getWorkflowById(id));
  }

  sendReport(): Promise<boolean | undefined> {
    // Does not check enableSendReport itself, so the template has to keep the button in step with
    // that signal.
    return this.close(this.state.result());
  }

  dismiss(): Promise<boolean | undefined> {
    // Gives an explicit cancelled result, so the opener can tell this from a send by the shape of
    // the data.
    return this.close({ canceled: true });
  }

  private async close(result: SendReportResult): Promise<boolean | undefined> {
    return this.hostModal?.dismiss(result);
  }
}
