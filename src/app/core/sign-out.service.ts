import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from './auth.service';
import { SessionLifecycle } from './session-lifecycle';

/** How the client goes on after the user's own sign-out: the login intro, or a full restart. */
export interface SignOutOptions {
  reboot?: boolean;
}

/**
 * The user's own sign-out, always confirmed first. It clears the expenses not yet uploaded, so
 * the confirmation says how many would be lost when there are any.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly authService = inject(AuthService);
  private readonly lifecycle = inject(SessionLifecycle);

  /** Set from the tap until the sign-out has run or been cancelled. */
  private underWay = false;

  /**
   * Asks, then signs out; true when the user confirmed and the session ended. A second tap while
   * one is under way asks nothing more: a second question would stand over the first.
   */
  async confirmAndLogout(options: SignOutOptions = {}): Promise<boolean> {
    if (this.underWay) return false;
    this.underWay = true;
    try {
      if (!(await this.confirm())) return false;
      if (options.reboot) await this.authService.logoutReboot('logout');
      else await this.authService.logout('logout');
      return true;
    } finally {
      this.underWay = false;
    }
  }

  /** The confirmation: true when the user chose to sign out. */
  async confirm(): Promise<boolean> {
    const unsaved = await this.lifecycle.unsavedCount();
    const message =
      unsaved > 0
        ? this.translate.instant(unsaved === 1 ? 'SETTINGS.LOGOUT_CONFIRM_UNSAVED_ONE' : 'SETTINGS.LOGOUT_CONFIRM_UNSAVED', { count: unsaved })
        : this.translate.instant('SETTINGS.LOGOUT_CONFIRM');
    // The question comes up under the finger: a quick second tap on Logout must not land on its
    // Sign out while it is still coming in, and sign out (clearing what was not uploaded) unasked.
    let shown = false;
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant('SETTINGS.AWAIT'),
      message,
      cssClass: unsaved > 0 ? 'logout-unsaved' : undefined,
      buttons: [
        { text: this.translate.instant('SETTINGS.CANCEL'), role: 'cancel' },
        { text: this.translate.instant('SETTINGS.LOGOUT'), role: 'confirm', handler: () => shown },
      ],
    });
    await alert.present();
    shown = true;
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
