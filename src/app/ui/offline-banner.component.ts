import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OFFLINE_PICTURES } from './offline-pictures';

/** The red strip a tab shows while the app works offline; a tap on it asks for the settings. */
@Component({
  selector: 'app-offline-banner',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    <div class="offline-banner" data-test="offline-banner" (click)="openSettings.emit()">
      <img [src]="pictures.icon" alt="" />
      <strong>{{ 'OFFLINE_MODE.BANNER' | translate }}</strong>
    </div>
  `,
  styleUrl: './offline-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {
  @Output() readonly openSettings = new EventEmitter<void>();
  // Read when drawn: in some builds a field would copy the constant before its chunk has set it.
  get pictures(): typeof OFFLINE_PICTURES {
    return OFFLINE_PICTURES;
  }
}
