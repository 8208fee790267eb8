import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { AlertsService } from '../../ui/alerts.service';

export const ALREADY_SENT_TEXT = 'El correo ya fue enviado';

/** The server's own message of a failed request, when it sent one. */
function serverMessage(response: unknown): string | undefined {
  return response instanceof HttpErrorResponse ? response.error?.message : undefined;
}

/** The forgot-password sheet. */
@Component({
  selector: 'app-password',
  standalone: true,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonInput, IonSpinner, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="password-close" (click)="dismiss()"><ion-icon slot="icon-only" name="close-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'PASSWORD.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="password-page">
      <p>
        {{ 'PASSWORD.RESTORE_MESSAGE_1' | translate }} <strong>{{ 'PASSWORD.RESTORE_MESSAGE_2' | translate }}</strong>{{ 'PASSWORD.RESTORE_MESSAGE_3' | translate }}
      </p>
      <form [formGroup]="form" (ngSubmit)="sendEmail()">
        <ion-input
          formControlName="email"
          type="email"
          inputmode="email"
          labelPlacement="stacked"
          fill="outline"
          data-test="password-email"
          [label]="'PASSWORD.EMAIL' | translate"
          [placeholder]="'PASSWORD.EMAIL_PLACEHOLDER' | translate"
        ></ion-input>
        <div class="submit">
          @if (bLoadingButton()) {
            <ion-spinner name="crescent"></ion-spinner>
          } @else {
            <ion-button type="submit" expand="block" data-test="password-send">{{ 'PASSWORD.RESTORE' | translate }}</ion-button>
          }
        </div>
      </form>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [`.submit { display: flex; justify-content: center; min-height: 48px; align-items: center; margin-top: 16px; } .submit ion-button { width: 100%; }`],
})
export class PasswordPage {
  private readonly authService = inject(AuthService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);

  readonly bLoadingButton = signal(false);
  readonly form = new FormGroup({ email: new FormControl('', { nonNullable: true, validators: [Validators.required] }) });

  /** The address to prefill: the sign-in page's last password attempt. */
  @Input() set username(value: string | null | undefined) {
    if (value) this.form.controls.email.setValue(value);
  }

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  async sendEmail(): Promise<void> {
    // The keyboard's Go submits the form again while the spinner stands in for the button.
    if (this.bLoadingButton()) return;
    this.bLoadingButton.set(true);
    if (this.form.invalid) {
      await this.toast('PASSWORD.INCORRECT_EMAIL', 'alert-circle-outline', 'yellow', 5000);
      this.bLoadingButton.set(false);
      return;
    }
    const outcome = await this.authService.forgotPassword(this.form.controls.email.value);
    this.bLoadingButton.set(false);
    if (outcome.ok) {
      await this.toast('PASSWORD.SUCCESS', 'checkmark-circle-outline', 'green', 5000);
      await this.close();
    } else if (serverMessage(outcome.response) === ALREADY_SENT_TEXT) {
      await this.toast('PASSWORD.EMAIL_ALREADY_SENT', 'checkmark-circle-outline', 'green', 10000);
      await this.close();
    } else {
      await this.toast('PASSWORD.ERROR', 'close-circle-outline', 'red', 5000);
    }
  }

  dismiss(): Promise<void> {
    return this.close({ canceled: true });
  }

  /** Closes the sheet; reached by its own address, goes back to the sign-in page instead. */
  private async close(result?: unknown): Promise<void> {
    if (await this.modalController.getTop()) await this.modalController.dismiss(result);
    else await this.router.navigateByUrl('/home/signin');
  }

  private toast(key: string, icon: string, colour: string, duration: number): Promise<void> {
    return this.alertsService.presentToastWithStyle(this.translate.instant(key), icon, colour, true, duration);
  }
}
