import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonicSafeString } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

export type ToastColour = 'green' | 'red' | 'blue' | 'yellow' | string;

const TOAST_CLASS: Record<string, string> = {
  green: 'green-toast',
  red: 'red-toast',
  blue: 'blue-toast',
  yellow: 'yellow-toast',
};

/** Style class of a toast colour word; anything but the four exact words gets none. */
export function toastCssClass(colour: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(TOAST_CLASS, colour) ? TOAST_CLASS[colour] : undefined;
}

/** Alerts and coloured toasts, shown the same way everywhere. */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);

  async showNormalAlert(header: string, message: string): Promise<void> {
    const alert = await this.alertController.create({
      mode: 'ios',
      header,
      message: this.safe(message),
      buttons: [this.translate.instant('ALERTS.OK')],
    });
    await alert.present();
  }

  async presentToastWithStyle(
    message: string,
    icon: string,
    colour: ToastColour,
    withOkButton: boolean,
    duration = 2000,
  ): Promise<void> {
    const toast = await this.toastController.create({
      mode: 'ios',
      message: this.safe(message),
      icon,
      cssClass: toastCssClass(colour),
      position: 'bottom',
      positionAnchor: tabBarAnchor(),
      duration,
      buttons: withOkButton
        ? [{ text: this.translate.instant('ALERTS.OK'), role: 'cancel', handler: () => console.log('Cancel clicked') }]
        : [],
    });
    await toast.present();
  }

  /** Keeps simple formatting markup, removes scripts and event attributes. */
  private safe(message: string): IonicSafeString {
    return new IonicSafeString(this.sanitizer.sanitize(SecurityContext.HTML, message ?? '') ?? '');
  }
}

/** Toasts rise above the tab bar while one shows, so they never cover it. */
function tabBarAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  return bar && bar.getBoundingClientRect().height > 0 ? bar : undefined;
}
