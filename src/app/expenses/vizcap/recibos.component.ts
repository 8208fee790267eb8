/*
 * Explains the receipts mailbox in a modal sheet, with a button that copies its address and a tile
 * for each provider. The tiles are drawn from the shared provider list, and a tapped tile passes
 * its number back to `showInfo`, which looks up the provider and shows its text in an alert.
 * Copying writes the address to the clipboard and reports the outcome in a green or red toast. The
 * mailbox comes from the environment, and without one the copy button is not drawn.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, copyOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../core/environment.token';
import { ClipboardDevice } from '../../platform/clipboard.service';
import { AlertsService } from '../../ui/alerts.service';
import { RECEIPT_PROVIDERS, receiptProvider } from './recibos-providers';

/** What the receipts mailbox is and which providers' receipts it takes. */
@Component({
  selector: 'app-recibos',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="recibos-close" [attr.aria-label]="'RECIBOS.CLOSE' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'RECIBOS.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="recibos">
      <div class="intro">
        <div class="intro-title">{{ 'RECIBOS.INTRO_TITLE' | translate }}</div>
        <p>{{ 'RECIBOS.INTRO_DESC' | translate }}</p>
        <p><b>{{ 'RECIBOS.INTRO_DESC_2' | translate }}</b></p>
        @if (mailbox) {
          <button type="button" class="mailbox" data-test="recibos-copy" (click)="copyRecibosEmailAddress()">
            <span class="mailbox-address">{{ mailbox }}</span>
            <ion-icon name="copy-outline" color="primary"></ion-icon>
            <span class="mailbox-copy">{{ 'RECIBOS.COPY_EMAIL' | translate }}</span>
          </button>
        }
      </div>
      <div class="tiles">
        @for (provider of providers; track provider.number) {
          <button type="button" class="tile" [attr.data-test]="'recibos-tile-' + provider.number" (click)="showInfo(provider.number)">
            <img [src]="provider.picture" [alt]="provider.name" />
          </button>
        }
      </div>
    </ion-content>
  `,
  styles: [
    `
      .intro { padding: 14px; border-radius: 10px; background: var(--ion-color-light); font-size: 14px; }
      .intro-title { font-size: 16px; font-weight: 700; }
      .intro p { margin: 8px 0 0; }
      .mailbox { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; width: 100%; margin-top: 12px; padding: 10px; border: 1px dashed var(--ion-color-medium); border-radius: 8px; background: #fff; color: inherit; font: inherit; text-align: left; }
      .mailbox-address { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; font-weight: 700; }
      .mailbox-copy { color: var(--ion-color-primary); font-weight: 700; }
      .tiles { display: flex; flex-wrap: wrap; justify-content: center; margin: 8px -8px 0; }
      .tile { margin: 15px; padding: 0; border: 0; border-radius: 50%; background: none; width: 80px; height: 80px; }
      .tile img { width: 80px; height: 80px; border-radius: 50%; display: block; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecibosComponent {
  private readonly modalController = inject(ModalController);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  /**
   * Injected as a device class instead of calling the browser directly, so that a scripted
   * clipboard can take its place.
   */
  private readonly clipboard = inject(ClipboardDevice);

  /**
   * The template can reach only members of the class, so the imported list is exposed here.
   */
  readonly providers = RECEIPT_PROVIDERS;
  readonly mailbox = inject(ENVIRONMENT).RECEIPTS_MAILBOX?.trim() ?? '';

  constructor() {
    // The template refers to these icons by name, so the keys here must match the names used
    // there.
    addIcons({ 'close-outline': closeOutline, 'copy-outline': copyOutline });
  }

  /** The provider's explanation; a number no tile has does nothing. */
  async showInfo(number: number): Promise<void> {
    // The number is matched against each provider's own `number`, not its place in the list: 9
    // finds the sixth entry, and 11 finds none.
    const provider = receiptProvider(number);
    if (!provider) return;
    // The provider holds translation keys, which are turned into text at the tap and so follow the
    // language in use by then.
    await this.alertsService.showNormalAlert(this.translate.instant(provider.title), this.translate.instant(provider.text));
  }

  /**
   * Resolves even when the clipboard refuses: the failure is logged and shown as a toast, not
   * thrown to the caller.
   */
  async copyRecibosEmailAddress(): Promise<void> {
    if (!this.mailbox) return;
    // Only the write is guarded. An error while showing the green toast is therefore not reported
    // as a failed copy.
    try {
      await this.clipboard.write(this.mailbox);
    } catch (error) {
      console.log('Could not copy the mailbox address', error);
      await this.toast('RECIBOS.EMAIL_COPY_ERROR', 'close-circle-outline', 'red');
      // Without this return the green toast would follow the red one.
      return;
    }
    await this.toast('RECIBOS.EMAIL_COPIED', 'checkmark-circle-outline', 'green');
  }

  /**
   * Passes no data, so whoever opened the sheet gets no result from it.
   */
  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /**
   * Takes a translation key, not finished text, and gives both outcomes the same duration, so they
   * differ only in message, icon and colour.
   */
  private toast(key: string, icon: string, colour: 'green' | 'red'): Promise<void> {
    return this.alertsService.presentToastWithStyle(this.translate.instant(key), icon, colour, true, 6500);
  }
}
