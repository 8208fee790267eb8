import { Component, Directive, EventEmitter, Input, Output, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../core/auth.service';

/** The layout shared by the no-companies and suspended-account pages. */
@Component({
  selector: 'app-account-notice',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ title | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="notice">
        <img [src]="picture" alt="" />
        <h2 class="important" [class.primary]="primary" [innerHTML]="important | translate"></h2>
        <p class="message" [innerHTML]="message | translate"></p>
        <ion-button expand="block" data-test="contact" (click)="contact.emit()">{{ 'SUSPENDED_ACCOUNT.CONTACT' | translate }}</ion-button>
        <ion-button expand="block" fill="outline" color="danger" data-test="logout" (click)="logout.emit()">{{ 'SETTINGS.LOGOUT' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
  styles: [
    `
      :host { display: contents; }
      .notice { display: flex; flex-direction: column; align-items: stretch; text-align: center; gap: 8px; padding-top: 24px; }
      img { width: 60%; max-width: 240px; align-self: center; }
      .important { font-size: 22px; font-weight: 700; }
      .important.primary { color: var(--ion-color-primary); }
    `,
  ],
})
export class AccountNoticeComponent {
  @Input({ required: true }) title!: string;
  @Input({ required: true }) picture!: string;
  @Input({ required: true }) important!: string;
  @Input({ required: true }) message!: string;
  @Input() primary = false;
  @Output() readonly contact = new EventEmitter<void>();
  @Output() readonly logout = new EventEmitter<void>();
}

/** What the no-companies and suspended-account pages do: contact, and a confirmed sign-out. */
@Directive()
export abstract class AccountNoticePage {
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  protected readonly authService = inject(AuthService);

  abstract logout(): Promise<void>;

  goToContact(): void {
    void this.router.navigateByUrl('/tabs/settings/help');
  }

  async promptLogoutConfirmation(): Promise<void> {
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant('SETTINGS.AWAIT'),
      message: this.translate.instant('SETTINGS.LOGOUT_CONFIRM'),
      buttons: [
        { text: this.translate.instant('SETTINGS.CANCEL'), role: 'cancel' },
        { text: this.translate.instant('SETTINGS.LOGOUT'), role: 'confirm', handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }
}
