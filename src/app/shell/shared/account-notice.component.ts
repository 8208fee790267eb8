/*
 * Splits the two notice pages into a component that only draws and emits, and a base class that
 * acts. A page binds its texts and picture into the component, and the contact and logout events
 * come back to methods inherited from the base class. Subclasses steer those methods through two
 * fields, the contact address and whether a sign-out reboots the client.
 */
import { ChangeDetectionStrategy, Component, Directive, EventEmitter, Input, Output, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/auth.service';
import { SignOutService } from '../../core/sign-out.service';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountNoticeComponent {
  /**
   * A translation key, as are important and message; picture is used directly as an address.
   */
  @Input({ required: true }) title!: string;
  @Input({ required: true }) picture!: string;
  /**
   * Key of a text bound through innerHTML, so its translation may carry markup, which Angular
   * sanitizes before showing; title is bound as plain text.
   */
  @Input({ required: true }) important!: string;
  @Input({ required: true }) message!: string;
  @Input() primary = false;
  /**
   * Emits without navigating; the page that hosts the component decides what a click does.
   */
  @Output() readonly contact = new EventEmitter<void>();
  @Output() readonly logout = new EventEmitter<void>();
}

/** What the no-companies and suspended-account pages do: contact, and a confirmed sign-out. */
@Directive()
export abstract class AccountNoticePage {
  private readonly router = inject(Router);
  protected readonly signOutService = inject(SignOutService);
  protected readonly authService = inject(AuthService);

  /** Whether the user's sign-out restarts the whole client. */
  protected abstract readonly rebootOnLogout: boolean;

  /** Where "contact" leads: the help page. */
  protected readonly contactUrl: string = '/tabs/settings/help';

  goToContact(): void {
    // The address is read at the click, so a subclass that overrides contactUrl, as
    // NoCompaniesPage does, is followed.
    void this.router.navigateByUrl(this.contactUrl);
  }

  /** The confirmation names the expenses not yet uploaded that a sign-out would lose. */
  promptLogoutConfirmation(): Promise<boolean> {
    // Read at call time, after the subclass has set its field. In a constructor of this class it
    // would still be undefined, and so act as false.
    return this.signOutService.confirmAndLogout({ reboot: this.rebootOnLogout });
  }

  /** The sign-out itself, once confirmed. */
  logout(): Promise<void> {
    // Asks nothing by itself. True, as on the suspended-account page, takes logoutReboot(); false,
    // as on the no-companies page, takes logout().
    return this.rebootOnLogout ? this.authService.logoutReboot() : this.authService.logout();
  }
}
