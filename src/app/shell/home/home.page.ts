/*
 * Draws the login intro from the slider, the login button and the administrator's tip, and turns
 * their events into navigation. The login button moves forward inside the app, while the tip's
 * sign-up event opens a known site through a service imported on demand.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AdminTipComponent } from './admin-tip.component';
import { InfoSliderComponent } from './info-slider.component';

/** The login intro: what the app does, and the way in. */
@Component({
  selector: 'app-home',
  standalone: true,
  imports: [IonContent, IonButton, TranslatePipe, InfoSliderComponent, AdminTipComponent],
  template: `
    <ion-content class="ion-padding" data-test="intro-page">
      <h1 class="title" data-test="intro-title">{{ 'INTRO.TITLE' | translate }}</h1>
      <p class="subtitle">{{ 'INTRO.SUBTITLE' | translate }}</p>
      <app-info-slider></app-info-slider>
      <ion-button expand="block" data-test="intro-login" (click)="signIn()">{{ 'INTRO.LOGIN' | translate }}</ion-button>
      <app-admin-tip (signUp)="openSignUpInBrowser()"></app-admin-tip>
    </ion-content>
  `,
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  /**
   * Kept as a field because `inject()` can no longer be called once the import has been awaited.
   */
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);

  signIn(): void {
    void this.nav.navigateForward('/home/signin');
  }

  /** The browser's code loads with the first tap on the link, not with the intro. */
  async openSignUpInBrowser(): Promise<void> {
    const { BrowserService } = await import('../../core/browser.service');
    // The imported class is also its own injection token, so the lookup has to come after the
    // import; if the import fails, the promise rejects and nothing is opened.
    await this.injector.get(BrowserService).openKnownSite('signup');
  }
}
