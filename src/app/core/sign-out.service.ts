import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from './auth.service';
import { SessionLifecycle } from './session-lifecycle';

/** The user's own sign-out, confirmed first; the confirmation says what would be lost. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly authService = inject(AuthService);
  private readonly lifecycle = inject(SessionLifecycle);

  /** Asks, warning with the number of expenses not yet uploaded; true when the user signed out. */
  async confirmAndLogout(): Promise<boolean> {
    const unsaved = await this.lifecycle.unsavedCount();
    const message =
      this.translate.instant('SETTINGS.LOGOUT_CONFIRM') +
      (unsaved > 0 ? ' ' + this.translate.instant('SETTINGS.LOGOUT_UNSAVED', { count: unsaved }) : '');
    const alert = await this.alertController.create({
      mode: 'ios',
      cssClass: 'my-custom-class',
      header: this.translate.instant('SETTINGS.AWAIT'),
      message,
      buttons: [
        { text: this.translate.instant('SETTINGS.CANCEL'), role: 'cancel', cssClass: 'secondary' },
        { text: this.translate.instant('SETTINGS.LOGOUT'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return false;
    await this.authService.logoutReboot('user');
    return true;
  }
}
