import { DestroyRef, Injectable, Injector, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import type { IonicSafeString, ToastOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';

const ACTION_ROLE = 'action';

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
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private overlays?: Promise<typeof import('./overlays')>;
  /** Toasts waiting to move off a sheet; an application that ends takes them along. */
  private readonly movers = new Set<() => void>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.movers.forEach((stop) => stop());
      this.movers.clear();
    });
  }

  async showNormalAlert(header: string, message: string): Promise<void> {
    const overlays = await this.loadOverlays();
    const alert = await this.injector.get(overlays.AlertController).create({
      mode: 'ios',
      header,
      message: this.safe(overlays, message),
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
    await this.presentDismissibleToast(message, icon, colour, withOkButton, duration);
  }

  /**
   * As `presentToastWithStyle`; answers a function that takes the toast away before its time (a
   * retry clears the failure it answers).
   */
  async presentDismissibleToast(
    message: string,
    icon: string,
    colour: ToastColour,
    withOkButton: boolean,
    duration = 2000,
  ): Promise<() => Promise<void>> {
    const options = {
      duration,
      buttons: withOkButton
        ? [{ text: this.translate.instant('ALERTS.OK'), role: 'cancel', handler: () => console.log('Cancel clicked') }]
        : [],
    };
    let toast = await this.createToast(message, icon, colour, options);
    let presenting: Promise<void> = Promise.resolve();
    const shownAt = Date.now();
    // A sheet that opens under a bottom toast (the news after sign-in) would have its buttons
    // covered: the toast moves to the top for the time it has left.
    const toTop = async () => {
      const covered = toast;
      // A toast still coming in cannot be taken away yet.
      await presenting;
      const left = duration - (Date.now() - shownAt);
      if (left > 300) {
        toast = await this.createToast(message, icon, colour, { ...options, duration: left }, true);
        presenting = toast.present();
      }
      await covered.dismiss();
    };
    if (typeof document !== 'undefined' && !sheetOpen()) {
      const stop = () => {
        document.removeEventListener('ionModalWillPresent', toTop);
        this.movers.delete(stop);
      };
      this.movers.add(stop);
      document.addEventListener('ionModalWillPresent', toTop, { once: true });
      void toast.onDidDismiss().then(stop);
    }
    presenting = toast.present();
    await presenting;
    return async () => void (await toast.dismiss());
  }

  /**
   * A toast that stays until the user taps one of its two buttons; answers whether the action was
   * chosen (false when dismissed otherwise).
   */
  async presentActionToast(message: string, icon: string, colour: ToastColour, actionText: string, dismissText: string): Promise<boolean> {
    const toast = await this.createToast(message, icon, colour, {
      buttons: [
        { text: actionText, role: ACTION_ROLE },
        { text: dismissText, role: 'cancel' },
      ],
    });
    await toast.present();
    return (await toast.onDidDismiss()).role === ACTION_ROLE;
  }

  private async createToast(message: string, icon: string, colour: ToastColour, options: Pick<ToastOptions, 'duration' | 'buttons'>, top = false) {
    const overlays = await this.loadOverlays();
    return this.injector.get(overlays.ToastController).create({
      mode: 'ios',
      message: this.safe(overlays, message),
      icon,
      cssClass: toastCssClass(colour),
      // Over an open sheet a toast goes to the top, off the sheet's own buttons at its foot.
      ...(top || sheetOpen() ? { position: 'top' as const } : { position: 'bottom' as const, positionAnchor: tabBarAnchor() }),
      ...options,
    });
  }

  /** Fetches the overlay code ahead of the first alert or toast, so one shown offline still appears. */
  preload(): void {
    this.loadOverlays().catch(() => undefined);
  }

  private loadOverlays(): Promise<typeof import('./overlays')> {
    // A failed fetch is tried again by the next overlay.
    return (this.overlays ??= import('./overlays').catch((error) => {
      this.overlays = undefined;
      throw error;
    }));
  }

  /** Keeps simple formatting markup, removes scripts and event attributes. */
  private safe(overlays: typeof import('./overlays'), message: string): IonicSafeString {
    return new overlays.IonicSafeString(this.sanitizer.sanitize(SecurityContext.HTML, message ?? '') ?? '');
  }
}

/** Toasts rise above the tab bar while one shows, so they never cover it. */
/** The sheet on top has buttons at its foot, which a bottom toast would cover; a sheet's header buttons stay clear of it. */
function sheetOpen(): boolean {
  if (typeof document === 'undefined') return false;
  const sheets = document.querySelectorAll('ion-modal.show-modal');
  return !!sheets[sheets.length - 1]?.querySelector('ion-footer');
}

function tabBarAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  return bar && bar.getBoundingClientRect().height > 0 ? bar : undefined;
}
