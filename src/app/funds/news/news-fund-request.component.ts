/*
 * Shows a one-page announcement with a picture, a text and two buttons that both close it. The
 * text is bound as HTML, so markup in the translation is rendered after Angular's sanitizing.
 * Opening asks `GlobalModalService` to set the modal's height, and closing goes through the
 * `closeSheet` helper shared with the fund request sheets.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { GlobalModalService } from '../../ui/global-modal.service';
import { closeSheet } from '../sheet-header.component';

/** Announces that fund requests can now be made. */
@Component({
  selector: 'app-news-fund-request',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <h2 class="sheet-title" data-test="news-fr-title">{{ 'FUND_REQUEST.NEWS.NOW_CAN_REQUEST_FUNDS' | translate }}</h2>
        <ion-buttons slot="end">
          <ion-button data-test="news-fr-close" [attr.aria-label]="'FUND_REQUEST.CLOSE' | translate" (click)="dismiss(true)"><ion-icon slot="icon-only" name="close-outline"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="news-fund-request">
      <div class="picture"><img src="assets/images/animations/createFundRequest.gif" alt="" /></div>
      <p class="text" [innerHTML]="'FUND_REQUEST.NEWS.CREATE_FUND_REQUEST' | translate"></p>
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="footer">
        <ion-button expand="block" shape="round" data-test="news-fr-understood" (click)="dismiss(true)">{{ 'FUND_REQUEST.NEWS.UNDERSTOOD' | translate }}</ion-button>
      </div>
    </ion-footer>
  `,
  styles: [
    `
      .sheet-title { margin: 0; padding: 8px 0 8px 16px; font-size: 17px; font-weight: 700; white-space: normal; overflow-wrap: anywhere; }
      .picture { display: flex; justify-content: center; }
      .picture img { max-width: 70%; max-height: 160px; }
      .text { text-align: center; }
      .footer { padding: 8px 16px calc(8px + var(--ion-safe-area-bottom, 0px)); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsFundRequestComponent implements OnInit {
  /**
   * Used once, when the component is initialized.
   */
  private readonly globalModalService = inject(GlobalModalService);
  private readonly modalController = inject(ModalController);
  /**
   * Null when no hosting modal provides the token; `closeSheet` gets it together with the
   * controller.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  constructor() {
    // Registers the picture under the name that the close button's `ion-icon` asks for.
    addIcons({ 'close-outline': closeOutline });
  }

  ngOnInit(): void {
    // The argument is the same text as this component's selector, so renaming one means changing
    // the other. The promise is not awaited, so initialization goes on without waiting for the
    // height.
    void this.globalModalService.setModalHeight('app-news-fund-request');
  }

  /**
   * Both buttons pass true, which is also the default, so neither the close button nor the
   * confirmation reports anything but `canceled: true`.
   */
  async dismiss(canceled = true): Promise<void> {
    await closeSheet(this.hostModal, this.modalController, { canceled });
  }
}
