import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { EmptyViewComponent } from './empty-view.component';
import { OfflineBannerComponent } from './offline-banner.component';
import { OFFLINE_PICTURES } from './offline-pictures';

/**
 * What a tab that needs the network shows offline in place of its list: the strip and a screen
 * that says why, with a button to the settings.
 */
@Component({
  selector: 'app-offline-screen',
  standalone: true,
  imports: [TranslatePipe, IonButton, EmptyViewComponent, OfflineBannerComponent],
  template: `
    <app-offline-banner (openSettings)="openSettings.emit()"></app-offline-banner>
    <app-empty-view test="offline-view" [picture]="pictures.picture" heading="OFFLINE_MODE.TITLE" text="OFFLINE_MODE.TEXT">
      <ion-button shape="round" data-test="offline-settings" (click)="openSettings.emit()">{{ 'OFFLINE_MODE.BUTTON' | translate }}</ion-button>
    </app-empty-view>
  `,
  styles: [':host { display: block; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineScreenComponent {
  @Output() readonly openSettings = new EventEmitter<void>();
  // Read when drawn: in some builds a field would copy the constant before its chunk has set it.
  get pictures(): typeof OFFLINE_PICTURES {
    return OFFLINE_PICTURES;
  }
}
