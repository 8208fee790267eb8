/*
 * Shows a report's short link in a sheet and lets the user open it, copy it or close the sheet.
 * Opening goes through the browser service and copying through the clipboard device, with a toast
 * that tells how the copy ended. The inputs choose the look of the header and the length of the
 * success toast, so several screens can share the sheet. It keeps no state beyond its inputs, and
 * closing it reports a cancelled result, as there is nothing to hand back.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { BrowserService, isWebAddress } from '../../core/browser.service';
import { ClipboardDevice } from '../../platform/clipboard.service';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseReport } from '../models';

/**
 * A sent or closed report's short link, to open or copy. The report page shows it with a text
 * close button and a 6500 ms toast; the review screens with a close icon and a 3000 ms toast.
 */
@Component({
  selector: 'app-share-report-link',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [class.ion-no-border]="closeStyle === 'icon'">
      <ion-toolbar [color]="closeStyle === 'text' ? 'light' : undefined" [class.transparent]="closeStyle === 'icon'">
        <ion-title>{{ 'SHARE_REPORT.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          @if (closeStyle === 'text') {
            <ion-button fill="clear" data-test="share-close" (click)="dismiss()">{{ 'SHARE_REPORT.CLOSE' | translate }}</ion-button>
          } @else {
            <ion-button data-test="share-close" (click)="dismiss()"><ion-icon slot="icon-only" name="close-outline"></ion-icon></ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content data-test="share-sheet">
      <div class="description">{{ 'SHARE_REPORT.DESCRIPTION' | translate }}</div>
      <p class="link" data-test="share-link" (click)="tryLink()">{{ link }}</p>
      <div class="buttons">
        <ion-button shape="round" color="medium" data-test="share-try" [disabled]="!opensInBrowser" (click)="tryLink()">{{ 'SHARE_REPORT.TRY_LINK' | translate }}</ion-button>&nbsp;&nbsp;<ion-button
          shape="round"
          color="success"
          data-test="share-copy"
          [disabled]="!link"
          (click)="copyLink()"
          >{{ 'SHARE_REPORT.COPY_LINK' | translate }}</ion-button
        >
      </div>
    </ion-content>
  `,
  styles: [
    `
      ion-toolbar.transparent { --background: transparent; }
      ion-buttons[slot='end'] { margin-inline-end: 6px; }
      .description { margin: 16px; padding: 12px 16px; border-radius: 10px; background: #ebf5fb; font-size: 14px; }
      .link { color: #4c8dff; text-align: center; margin: 16px; word-break: break-all; cursor: pointer; }
      .buttons { display: flex; justify-content: center; flex-wrap: wrap; padding: 0 16px; }
      .buttons ion-button { text-transform: none; }
    `,
  ],
})
export class ShareReportLinkComponent {
  /**
   * Null when the component is not shown inside a modal; dismiss() allows for that.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly browserService = inject(BrowserService);
  private readonly clipboard = inject(ClipboardDevice);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  /** The short link; "" when it could not be read. */
  @Input() link = '';
  /** Not read. */
  @Input() expenseReport: ExpenseReport | null = null;
  /** The header's close control: a text button, or a close icon. */
  @Input() closeStyle: 'text' | 'icon' = 'text';
  /** How long the copied toast stays (ms). */
  @Input() copiedToastDuration = 6500;

  constructor() {
    // Registered whatever closeStyle is, although only the icon style shows it. The name must
    // match the one in the template.
    addIcons({ 'close-outline': closeOutline });
  }

  /** Only web addresses are opened. */
  get opensInBrowser(): boolean {
    // Governs only the try button, so an empty or non-web link leaves it disabled. Copying asks
    // just for a link that is not empty, so text that cannot be opened may still be copied.
    return isWebAddress(this.link);
  }

  tryLink(): Promise<void> {
    // Both the try button and the link text call this. The link text has no disabled state, so a
    // tap on it gets here even when opensInBrowser is false, and it is then up to openURL to turn
    // the address down.
    return this.browserService.openURL(this.link);
  }

  /** The copied toast shows only once the clipboard holds the link. */
  async copyLink(): Promise<void> {
    try {
      // Awaited inside the try, because a rejected write would otherwise escape the catch and the
      // success toast would show before the outcome is known.
      await this.clipboard.write(this.link);
    } catch (error) {
      console.warn('The link could not be copied', error);
      // The failure toast lasts a fixed 3000 ms; copiedToastDuration applies to the success toast
      // alone. The toast is not awaited, so copyLink ends without waiting for it.
      void this.alertsService.presentToastWithStyle(this.translate.instant('SHARE_REPORT.COPY_ERROR'), 'close-circle-outline', 'red', true, 3000);
      // Without this return the success toast would follow the failure one.
      return;
    }
    // With the default input this stays 6500 ms; a screen that passes 3000 gets 3000.
    void this.alertsService.presentToastWithStyle(this.translate.instant('SHARE_REPORT.LINK_COPIED'), 'checkmark-circle-outline', 'green', true, this.copiedToastDuration);
  }

  dismiss(): Promise<boolean | undefined> {
    // Without a modal the optional call gives undefined, and the fallback turns that into a
    // resolved promise, so callers can await the result either way.
    return this.hostModal?.dismiss({ canceled: true }) ?? Promise.resolve(undefined);
  }
}
