/*
 * Supplies the title bar of the fiscal sheets and the way they close. The header itself closes
 * nothing: its button emits an event, and the sheet that hosts it answers by calling the dismiss
 * helper with its own modal controller. This keeps the result given to the opener the same across
 * sheets.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

/** Closes the sheet on top with the result every information sheet gives; no sheet open is no fault. */
export async function dismissCanceled(modalController: ModalController): Promise<void> {
  // The catch absorbs a rejected dismissal, so callers may leave the returned promise unhandled.
  await modalController.dismiss({ canceled: true }).catch(() => false);
}

/** Title and close button shared by the fiscal information sheets. */
@Component({
  selector: 'app-sheet-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title class="sheet-title">{{ title | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="sheet-close" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetHeaderComponent {
  /**
   * A translation key, not display text; the template pipes it through translate.
   */
  @Input() title = '';
  @Output() readonly closed = new EventEmitter<void>();

  constructor() {
    // The key has to match the icon name used in the template.
    addIcons({ 'close-outline': closeOutline });
  }
}
