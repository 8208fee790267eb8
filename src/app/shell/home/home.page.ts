import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserService } from '../../core/browser.service';
import { AdminTipComponent } from './admin-tip.component';
import { InfoSliderComponent } from './info-slider.component';

/** The login intro: what the app does, and the way in. */
@Component({
  selector: 'app-home',
  standalone: true,
  imports: [IonContent, IonButton, RouterLink, IonRouterLink, TranslatePipe, InfoSliderComponent, AdminTipComponent],
  template: `
    <ion-content class="ion-padding" data-test="intro-page">
      <h1 class="title" data-test="intro-title">{{ 'INTRO.TITLE' | translate }}</h1>
      <p class="subtitle">{{ 'INTRO.SUBTITLE' | translate }}</p>
      <app-info-slider></app-info-slider>
      <ion-button expand="block" routerLink="/home/signin" data-test="intro-login">{{ 'INTRO.LOGIN' | translate }}</ion-button>
      <app-admin-tip (signUp)="openSignUpInBrowser()"></app-admin-tip>
    </ion-content>
  `,
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly browserService = inject(BrowserService);

  openSignUpInBrowser(): void {
    void this.browserService.openKnownSite('signup');
  }
}
