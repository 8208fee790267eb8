/*
 * Turns one params object into a notice row with an optional icon, title and message. The
 * component keeps no state of its own: on each check the template reads getters, which pass params
 * to the helpers of notice-styles and join the answers into class strings. The icon's kind then
 * picks between the custom icon component and ion-icon, and no icon is drawn for other results.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { IconsComponent } from './icons.component';
import {
  BannerParams,
  bannerBackgroundClass,
  bannerIcon,
  bannerMessageClass,
  bannerTitleClass,
} from './notice-styles';

/**
 * A full-width notice row. Texts are translation keys rendered as sanitised markup; a screen that
 * translates a text with record values itself escapes them first (`escapeParams`). Screens add
 * content beside the texts with an element marked `projectedInfo`, and buttons under the row with
 * one marked `buttonActions`. Icon-set icons named in `ionIcon` are registered by the screen.
 */
@Component({
  selector: 'app-banner',
  standalone: true,
  imports: [IonItem, IonLabel, IonIcon, TranslatePipe, IconsComponent],
  template: `
    <div class="app-banner" [class]="backgroundClass">
      <ion-item lines="none" [class]="rowClass">
        @if (icon?.kind === 'custom') {
          <icons-component slot="start" class="banner-icon" [type]="icon!.name" width="20" height="20"></icons-component>
        } @else if (icon?.kind === 'ion') {
          <ion-icon slot="start" class="banner-icon" [name]="icon!.name" [class]="ionIconClass"></ion-icon>
        }
        <ion-label class="ion-text-wrap">
          @if (params?.title) {
            <div class="banner-title" [class]="titleClass" [innerHTML]="params!.title! | translate"></div>
          }
          @if (params?.msg) {
            <div class="banner-msg" [class]="messageClass" [innerHTML]="(params!.msg!.text ?? '') | translate"></div>
          }
        </ion-label>
        <ng-content select="[projectedInfo]"></ng-content>
      </ion-item>
      <ng-content select="[buttonActions]"></ng-content>
    </div>
  `,
  styles: [
    `
      .app-banner { width: 100%; }
      ion-item { --padding-start: 12px; --inner-padding-end: 12px; --min-height: 44px; }
      ion-item.start .banner-icon { margin-top: 10px; }
      ion-item.center ion-label { text-align: center; }
      .banner-icon { font-size: 20px; width: 20px; height: 20px; margin-inline-end: 10px; }
      .banner-title { font-weight: 700; font-size: 14px; }
      .banner-msg { font-size: 13px; }
      .banner-msg.bold { font-weight: 700; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerComponent {
  /**
   * With OnPush, changing a field inside the same object does not by itself refresh the row; hand
   * in a new object. Null or undefined renders neither title nor message.
   */
  @Input() params: BannerParams | null | undefined;

  get icon() {
    return bannerIcon(this.params);
  }

  /**
   * The trim drops the space left when the helper gives an empty class, leaving just "app-banner".
   */
  get backgroundClass(): string {
    return `app-banner ${bannerBackgroundClass(this.params)}`.trim();
  }

  get rowClass(): string {
    // The wrapper's background class is repeated here because ion-item paints a background of its
    // own on top of the wrapper.
    const classes = [bannerBackgroundClass(this.params)];
    if (this.params?.start) classes.push('start');
    if (this.params?.centerContent) classes.push('center');
    // Filtering drops an empty background class, so start and centerContent together then give
    // "start center" without a leading space.
    return classes.filter(Boolean).join(' ');
  }

  get ionIconClass(): string {
    // Read once into a local, since each access to the getter calls bannerIcon again. Only the
    // 'ion' kind adds a colour class; a custom or absent icon leaves "banner-icon".
    const icon = this.icon;
    return `banner-icon ${icon?.kind === 'ion' ? icon.colour : ''}`.trim();
  }

  get titleClass(): string {
    return `banner-title ${bannerTitleClass(this.params)}`.trim();
  }

  get messageClass(): string {
    return `banner-msg ${bannerMessageClass(this.params)}`.trim();
  }
}
