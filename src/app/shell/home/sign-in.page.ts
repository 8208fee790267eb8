import { ChangeDetectionStrategy, Component, OnDestroy, ViewChild, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { map } from 'rxjs';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AuthService, LoginMethodAnswer } from '../../core/auth.service';
import { BrowserService } from '../../core/browser.service';
import { ActionRunner } from '../../ui/action-runner';
import { AlertComponent } from '../../ui/alert.component';
import { AlertsService } from '../../ui/alerts.service';
import { AdminTipComponent } from './admin-tip.component';
import { CognitoLoginData, CognitoSignInService } from './cognito-auth';
import { isValidSignInAddress } from './email-pattern';
import { PasswordPage } from './password.page';
import { SignInBanners, signInBanners } from './sign-in-banners';

/** The two-step sign-in: the e-mail first, then the password or the identity provider. */
@Component({
  selector: 'app-home',
  standalone: true,
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonIcon, IonSpinner, TranslatePipe, AlertComponent, AdminTipComponent],
  templateUrl: './sign-in.page.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly cognito = inject(CognitoSignInService);
  private readonly alertsService = inject(AlertsService);
  private readonly browserService = inject(BrowserService);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  @ViewChild('passwordInput') passwordInput?: IonInput;

  readonly method = signal<null | 'local' | 'cognito'>(null);
  readonly bLoadingButton = signal(false);
  readonly messageAlert = signal<string | null>(null);
  readonly passwordTypeInput = signal<'password' | 'text'>('password');
  readonly banners = computed<SignInBanners>(() => signInBanners(this.messageAlert()));
  readonly typeOfMobile: 'ios' | 'android' = inject(Platform).is('ios') ? 'ios' : 'android';
  username: string | null = null;
  private readonly passwordSheet = new ActionRunner();

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl({ value: '', disabled: true }, { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });

  /** The form's validity also changes without a keystroke: a step's field enabled, a reset after an answer. */
  readonly formInvalid = toSignal(this.form.statusChanges.pipe(map(() => this.form.invalid)), { initialValue: this.form.invalid });

  constructor() {
    addIcons({ 'eye-outline': eyeOutline, 'eye-off-outline': eyeOffOutline });
  }

  /** Each visit starts again at the e-mail step. */
  ionViewWillEnter(): void {
    this.restart();
  }

  ngOnDestroy(): void {
    this.restart();
    // Left by the back button with the forgot-password sheet open: the sheet goes with the page.
    void this.passwordSheet.close();
  }

  submit(): Promise<void> {
    return this.method() === 'local' ? this.loginLocal() : this.validateLogin();
  }

  async validateLogin(): Promise<void> {
    if (this.form.controls.email.invalid || this.bLoadingButton()) return;
    this.bLoadingButton.set(true);
    const answer = await this.authService.getLoginType(this.form.controls.email.value);
    const method = (answer as LoginMethodAnswer).method;
    if (method === 'local') {
      this.setMethod('local');
      this.bLoadingButton.set(false);
    } else if (method === 'cognito') {
      this.setMethod('cognito');
      await this.loginCognito((answer as LoginMethodAnswer).data ?? {});
      this.bLoadingButton.set(false);
    } else {
      this.messageAlert.set(answer.message ?? 'SIGNIN.NETWORK_ERROR');
      this.bLoadingButton.set(false);
    }
  }

  async loginLocal(): Promise<void> {
    // A submit from the keyboard while the spinner shows would sign in a second time.
    if (this.bLoadingButton()) return;
    this.bLoadingButton.set(true);
    if (this.form.invalid) {
      this.bLoadingButton.set(false);
      return;
    }
    this.username = this.form.controls.email.value;
    const password = this.form.controls.password.value;
    if (!isValidSignInAddress(this.username)) {
      await this.alertsService.showNormalAlert('Error', this.translate.instant('SIGNIN.INCORRECT_EMAIL'));
      this.bLoadingButton.set(false);
      return;
    }
    try {
      const outcome = await this.authService.loginLocal(this.username, password);
      if ('ok' in outcome && outcome.ok) {
        await this.router.navigateByUrl('/shared/sync', { replaceUrl: true });
        this.form.reset();
      } else {
        this.messageAlert.set((outcome as { message: string }).message);
        this.form.controls.password.reset();
      }
    } catch (error) {
      // The password was accepted but the user could not be read: nothing to go on with.
      console.error('Sign-in could not finish', error);
      this.messageAlert.set('SIGNIN.NETWORK_ERROR');
      this.form.controls.password.reset();
    } finally {
      this.bLoadingButton.set(false);
    }
  }

  async loginCognito(data: CognitoLoginData): Promise<void> {
    const outcome = await this.cognito.signIn(data, () => this.setMethod(null));
    this.bLoadingButton.set(false);
    if (outcome === 'signedIn') await this.router.navigateByUrl('/shared/sync', { replaceUrl: true });
  }

  /** A second tap while the sheet is still being built, or shows, opens no second sheet. */
  resetPassword(): Promise<void> {
    return this.passwordSheet.run(() => this.openPasswordSheet()).then(() => undefined);
  }

  private async openPasswordSheet(): Promise<void> {
    const sheet = await this.modalController.create({
      component: PasswordPage,
      componentProps: { username: this.username },
      initialBreakpoint: 0.6,
      breakpoints: [0, 0.6],
      keyboardClose: true,
    });
    this.passwordSheet.own(sheet);
    await sheet.present();
    await sheet.onDidDismiss();
  }

  /** Shows or hides the password, keeping the caret where it was. */
  async togglePasswordMode(): Promise<void> {
    this.passwordTypeInput.update((type) => (type === 'password' ? 'text' : 'password'));
    const input = await this.passwordInput?.getInputElement();
    if (!input) return;
    const caret = input.selectionStart;
    input.focus();
    setTimeout(() => {
      if (caret !== null) input.setSelectionRange(caret, caret);
    }, 1);
  }

  openSignUpInBrowser(): void {
    void this.browserService.openKnownSite('signup');
  }

  clearMessage(): void {
    this.messageAlert.set(null);
  }

  private restart(): void {
    this.setMethod(null);
    this.bLoadingButton.set(false);
  }

  /** The password field counts in the form only while the password step shows. */
  private setMethod(method: null | 'local' | 'cognito'): void {
    this.method.set(method);
    const password = this.form.controls.password;
    if (method === 'local') password.enable();
    else password.disable();
  }
}
