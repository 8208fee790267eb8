/*
 * Puts the slides of `ViewerFilesComponent` into a sheet under a toolbar with one close button.
 * Both inputs go straight to the slides, which pick the starting slide and handle stepping and
 * loading themselves. The close button calls `dismiss`, which hands a fixed result to the hosting
 * modal or, without one, to the modal controller.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { ExpenseFile } from '../../expenses/models';
import { ViewerFilesComponent } from './viewer-files.component';

/** What the files sheet closes with, whatever happened inside it; its opener does not read it. */
export interface ViewerModalResult {
  canceled: true;
  files: null;
}

/** The sheet that shows a report's own files. */
@Component({
  selector: 'app-viewer-modal',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonGrid, IonRow, IonCol, TranslatePipe, ViewerFilesComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar mode="ios">
        <ion-buttons slot="end">
          <ion-button data-test="viewer-modal-close" [attr.aria-label]="'VIEWER.CLOSE' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid class="ion-no-padding">
        <ion-row>
          <ion-col>
            <app-viewer-files [files]="files" [index]="index"></app-viewer-files>
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewerModalComponent {
  /**
   * Null when nothing provides the token, since the injection is optional; `dismiss` tests for
   * that before using it.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly modalController = inject(ModalController);

  @Input() files: ExpenseFile[] | null | undefined;
  /**
   * Counted from zero. The slides bring a value out of range to the nearest file: with 3 files, 7
   * starts on index 2 and -1 on index 0.
   */
  @Input() index = 0;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  async dismiss(): Promise<void> {
    const result: ViewerModalResult = { canceled: true, files: null };
    // The hosting modal comes first because the controller, called without an id, closes whichever
    // modal is on top, and that could be another sheet opened over this one.
    if (this.hostModal) await this.hostModal.dismiss(result);
    else await this.modalController.dismiss(result);
  }
}
