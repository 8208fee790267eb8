/*
 * Gives the fund-request sheets a common header and a common way to close. The header only reports
 * a tap on its close button; the sheet around it answers by calling closeSheet with its own host
 * modal.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

/** Closes the sheet a fund-request screen sits in, or the top one when it was created without a host. */
export async function closeSheet(hostModal: HTMLIonModalElement | null, modalController: ModalController, data?: unknown): Promise<void> {
  // Dismissing through the host closes that very modal, even with another one on top. Rejections
  // are dropped, for instance when the controller finds no open overlay, so code awaiting this
  // carries on.
  if (hostModal) await hostModal.dismiss(data).catch(() => undefined);
  else await modalController.dismiss(data).catch(() => undefined);
}

/** The header of the fund-request sheets: the title and a close button at the end. */
@Component({
  selector: 'app-fund-request-sheet-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ title | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.data-test]="closeTest" [attr.aria-label]="'FUND_REQUEST.CLOSE' | translate" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: [':host { display: contents; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundRequestSheetHeaderComponent {
  /**
   * A translation key, not finished text; the template pipes it through translate.
   */
  @Input() title = '';
  @Input() closeTest = '';
  /**
   * Nothing closes unless the parent listens to this.
   */
  @Output() readonly closed = new EventEmitter<void>();

  constructor() {
    // Registered here so that the close button does not depend on the parent having added the
    // icon.
    addIcons({ 'close-outline': closeOutline });
  }
}

