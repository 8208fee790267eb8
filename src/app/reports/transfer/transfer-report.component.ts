/*
 * Lets the user pick one colleague and closes the host modal with that choice or with a
 * cancellation; the transfer itself is left to the code that opened the sheet. On init the given
 * entries are reduced to plain users, and their number decides between the picker and a notice
 * that nobody is available. The picker opens a popover and stores its answer in selectedUser, the
 * signal that feeds the label, the submit button and the final result. Submitting and cancelling
 * both go through close.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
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
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, closeOutline } from 'ionicons/icons';
import { PolicyUserAssociation } from '../../expenses/models';
import { AlertComponent } from '../../ui/alert.component';
import { GlobalModalService } from '../../ui/global-modal.service';
import { SelectOption } from '../../ui/select-option';
import { presentSelectPopover } from '../../ui/select-popover.component';
import { SelectableUser } from '../../ui/select.service';
import { ExpenseReport } from '../models';
import { TransferReportResult } from './transfer-rules';

const SELECTOR = 'app-transfer-report';

/** Hands a draft or returned report to another user of its policy: the sheet picks the colleague. */
@Component({
  selector: SELECTOR,
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonItem, IonLabel, TranslatePipe, AlertComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="transparent">
        <ion-title>{{ 'TRANSFER_REPORT.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="transfer-close" (click)="dismiss()"><ion-icon slot="icon-only" name="close-outline"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="transfer-sheet">
      <p class="intro">{{ 'TRANSFER_REPORT.TRANSFER_DRAT_TO_EMPLOYEE' | translate }}</p>
      @if (showAlertNoUsers) {
        <app-alert data-test="transfer-no-users" [params]="{ type: 'alert', msg: 'TRANSFER_REPORT.NO_USERS_TO_TRANSFER' }"></app-alert>
      } @else {
        <p class="label">{{ 'TRANSFER_REPORT.TRANSFER_DRAFT_TO' | translate }}</p>
        <ion-item button detail="false" lines="none" class="field" data-test="transfer-select-user" (click)="presentSelectUserModal()">
          @let user = selectedUser();
          <ion-label [class.placeholder]="!user" data-test="transfer-selected-user">
            {{ user ? user.lastname + ' ' + user.firstname : ('TRANSFER_REPORT.SELECT_EMPLOYEE' | translate) }}
          </ion-label>
          <ion-icon slot="end" name="chevron-down-outline"></ion-icon>
        </ion-item>
        <app-alert class="gap-24" [params]="{ type: 'info', msg: 'TRANSFER_REPORT.WHEN_TRANSFER_REPORT' }"></app-alert>
      }
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="buttons">
        <ion-button shape="round" fill="outline" color="medium" data-test="transfer-cancel" (click)="dismiss()">{{ 'REVIEW_REPORTS.CANCEL' | translate }}</ion-button>
        <ion-button shape="round" color="primary" data-test="transfer-submit" [disabled]="!selectedUser()" (click)="transferReport()">
          {{ 'TRANSFER_REPORT.TRANSFER_DRAFT' | translate }}
        </ion-button>
      </div>
    </ion-footer>
  `,
  styleUrl: './transfer-report.component.scss',
})
export class TransferReportComponent implements OnInit, OnDestroy {
  /**
   * Optional, so the component can also be created outside a modal; closing then does nothing and
   * resolves to undefined.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly popoverController = inject(PopoverController);
  private readonly globalModalService = inject(GlobalModalService);

  /** Not read: the report page acts on the result. */
  @Input() expenseReport: ExpenseReport | null = null;
  /** The policy's users the report may go to. */
  @Input() users: Array<PolicyUserAssociation | SelectableUser> = [];

  /**
   * A plain field is enough under OnPush because it is set in ngOnInit, before the template is
   * first drawn, and is not changed later.
   */
  showAlertNoUsers = false;
  /**
   * A signal because it is set after an await: writing it marks the OnPush view for a redraw,
   * which a plain field would not do.
   */
  readonly selectedUser = signal<SelectOption | null>(null);

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'chevron-down-outline': chevronDownOutline });
  }

  /**
   * Runs once, so users must be set before the first change detection; a list assigned later is
   * neither unwrapped nor counted.
   */
  ngOnInit(): void {
    void this.globalModalService.setModalHeight(SELECTOR);
    const entries = this.users ?? [];
    // Policy entries carry the person under user, while selectable users are already flat. { user:
    // { id: 5 }, isActive: 1 } becomes { id: 5 }, and { id: 5 } stays as it is, so the popover
    // gets one shape.
    this.users = entries.map((entry) => ('user' in entry && entry.user ? entry.user : entry) as SelectableUser);
    this.showAlertNoUsers = this.users.length === 0;
  }

  ngOnDestroy(): void {
    this.globalModalService.breakpointUnsubscribe();
  }

  /**
   * The current choice goes in as selectedValue, or null when there is none yet. The people travel
   * in params, so options stays empty.
   */
  async presentSelectUserModal(): Promise<void> {
    const data = await presentSelectPopover(this.popoverController, {
      type: 'users',
      params: { users: this.users },
      selectedValue: this.selectedUser()?.value ?? null,
      options: [],
    });
    const chosen = data?.selectedValue;
    // A popover closed without a choice gives no object, and the earlier selection then stays.
    // Clearing it here would disable the submit button after a mere look at the list.
    if (chosen && typeof chosen === 'object') this.selectedUser.set(chosen);
  }

  transferReport(): Promise<boolean | undefined> | undefined {
    const user = this.selectedUser();
    // The value is compared with null and not tested for truthiness, so an id of 0 would still be
    // sent. Without a usable user the modal stays open and the caller gets undefined rather than a
    // promise.
    if (!user || user.value === null) return undefined;
    return this.close({ action: 'TRANSFER', userId: user.value });
  }

  dismiss(): Promise<boolean | undefined> {
    return this.close({ canceled: true });
  }

  private async close(result: TransferReportResult): Promise<boolean | undefined> {
    return this.hostModal?.dismiss(result);
  }
}
