import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconsComponent } from './icons.component';
import { AlertParams, alertBackgroundClass, alertTitleClass } from './notice-styles';

/**
 * A coloured notice box. Title and message are translation keys (a text that is no key shows as it
 * stands) rendered as sanitised markup; record values put into a translation are escaped by the screen
 * (`escapeParams`). Screens add their own content with an element marked `projectedInfo`.
 */
@Component({
  selector: 'app-alert',
  standalone: true,
  imports: [TranslatePipe, IconsComponent],
  template: `
    <div class="app-alert" [class]="backgroundClass">
      @if (params?.type) {
        <icons-component class="app-alert-icon" [type]="params!.type!" width="24" height="24"></icons-component>
      }
      <div class="app-alert-texts">
        @if (params?.title) {
          <div class="app-alert-title" [class]="titleClass" [innerHTML]="params!.title! | translate"></div>
        }
        @if (params?.msg) {
          <div class="app-alert-msg" [innerHTML]="params!.msg! | translate"></div>
        }
        <ng-content select="[projectedInfo]"></ng-content>
      </div>
    </div>
  `,
  styles: [
    `
      .app-alert { display: flex; align-items: flex-start; gap: 10px; padding: 12px; border-radius: 8px; }
      .app-alert-icon { flex: none; }
      .app-alert-texts { display: flex; flex-direction: column; gap: 4px; min-width: 0; font-size: 14px; }
      .app-alert-title { font-weight: 700; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertComponent {
  @Input() params: AlertParams | null | undefined;

  get backgroundClass(): string {
    return `app-alert ${alertBackgroundClass(this.params)}`.trim();
  }

  get titleClass(): string {
    return `app-alert-title ${alertTitleClass(this.params)}`.trim();
  }
}
