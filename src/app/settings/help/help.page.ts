/*
 * Offers three ways to get help: a sheet of tutorials, a known web site and a support chat. The
 * toolbar displays a back button when the route's data names a page to return to, and the menu
 * button otherwise. Opening the tutorials goes through a guard against repeated taps, and the
 * modal is then handed to an owner that closes it when the page is left. The other two ways go
 * straight to a service that opens them.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, helpCircleOutline } from 'ionicons/icons';
import { BrowserService } from '../../core/browser.service';
import { ExternalLinks } from '../../platform/external-link.service';
import { HELP_LINKS } from './tutorials';
import { ActionRunner, RenewingOwner } from '../../ui/action-runner';

/** Help: the tutorial videos, the help centre and the support chat. */
@Component({
  selector: 'app-help',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonTitle, IonContent, IonItem, IonLabel, IonIcon, IonBadge, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (backTo) {
            <ion-button data-test="help-back" [attr.aria-label]="'HELP.BACK' | translate" (click)="goBack()"><ion-icon slot="icon-only" name="arrow-back-outline"></ion-icon></ion-button>
          } @else {
            <ion-menu-button menu="mainMenu"></ion-menu-button>
          }
        </ion-buttons>
        <ion-title>{{ 'HELP.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="help-page">
      <h2 class="intro-title">{{ 'HELP.INTRO_TITLE' | translate }}</h2>
      <p class="intro">{{ 'HELP.INTRO_TEXT' | translate }}<br />{{ 'HELP.INTRO_TEXT_2' | translate }}</p>

      <div class="videos-box">
        <ion-badge class="new">{{ 'HELP.NEW' | translate }}</ion-badge>
        <ion-item button detail="true" lines="none" data-test="help-videos" (click)="openVideos()">
          <img slot="start" class="assistant" src="assets/images/assistant-tutorials.svg" alt="" />
          <ion-label class="ion-text-wrap">
            <h3 class="bold">{{ 'HELP.VIDEOS_TITLE' | translate }}</h3>
            <p>{{ 'HELP.VIDEOS_TEXT' | translate }}</p>
          </ion-label>
        </ion-item>
      </div>

      <div class="options">
        <ion-item button detail="true" lines="none" class="option" data-test="help-center" (click)="openBrowser('helpCenter')">
          <ion-icon slot="start" name="help-circle-outline" color="primary"></ion-icon>
          <ion-label class="bold">{{ 'HELP.HELP_CENTER' | translate }}</ion-label>
        </ion-item>
        <ion-item button detail="true" lines="none" class="option whatsapp" data-test="help-whatsapp" (click)="openWhatsapp()">
          <img slot="start" class="whatsapp-logo" src="assets/icons/whatsapp.svg" alt="" />
          <ion-label class="ion-text-wrap">
            <h3 class="bold">{{ 'HELP.WHATSAPP' | translate }}</h3>
            <p>{{ 'HELP.DISCLAIMER' | translate }}</p>
          </ion-label>
        </ion-item>
      </div>
    </ion-content>
  `,
  styles: [
    `
      ion-label h3 { font-weight: 700; }
      .intro-title { margin: 4px 0 6px; font-size: 20px; font-weight: 700; }
      .intro { margin: 0 0 16px; line-height: 1.45; color: var(--ion-color-step-700, #444); }
      .videos-box { position: relative; padding: 14px 4px 4px; border-radius: 12px; background: #ebf5fb; }
      .videos-box ion-item { --background: transparent; }
      .new { position: absolute; top: -8px; right: 12px; --background: #e74c3c; }
      .assistant { width: 64px; height: 64px; }
      .options { display: flex; flex-direction: column; gap: 10px; margin-top: 16px; }
      .option { --background: #f1f5f8; border-radius: 12px; }
      .option ion-icon { font-size: 28px; }
      .whatsapp { --padding-top: 8px; --padding-bottom: 8px; }
      .whatsapp-logo { width: 40px; height: 40px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {
  private readonly modalController = inject(ModalController);
  private readonly browserService = inject(BrowserService);
  private readonly externalLinks = inject(ExternalLinks);
  /**
   * Injected configuration, so the address of the support chat is not written into the page.
   */
  private readonly links = inject(HELP_LINKS);
  private readonly router = inject(Router);
  /** Outside the tab shell (a user without a company) the page leads back to where it was opened from. */
  readonly backTo: string | null = inject(ActivatedRoute).snapshot.data['backTo'] ?? null;
  /** The tutorials on their way ignore a second tap. */
  private readonly opening = new ActionRunner();
  /** The tutorials sheet goes with the page when it is left (the browser's back), not over the page gone back to. */
  private readonly sheets = new RenewingOwner();

  constructor() {
    // Both names are used in the template. The back arrow is registered even when the menu button
    // takes its place.
    addIcons({ 'help-circle-outline': helpCircleOutline, 'arrow-back-outline': arrowBackOutline });
  }

  /**
   * Ionic calls this hook as the page starts to leave. `ngOnDestroy` would not do, because Ionic
   * can keep a page alive in its stack after navigating away from it.
   */
  ionViewWillLeave(): void {
    void this.sheets.close();
  }

  goBack(): void {
    // The template offers the button only when there is a target; the test repeats that condition,
    // which also narrows the type from `string | null`.
    if (this.backTo) void this.router.navigateByUrl(this.backTo);
  }

  async openVideos(): Promise<void> {
    // Import, creation and presentation all run inside the guard, so a tap during any of these
    // waits falls within the same run.
    await this.opening.run(async () => {
      // Loads the tutorials code on the first tap instead of with the page; later taps get the
      // module that is already loaded.
      const { TutorialVideosComponent } = await import('./tutorial-videos.component');
      // JavaScript reads `this.sheets.current` before it waits for `create`. The modal therefore
      // goes to the owner that was current when creation began, even if `ionViewWillLeave` runs in
      // between. Storing the modal first and reading `current` afterwards could pick a different
      // owner.
      const modal = this.sheets.current.own(await this.modalController.create({ component: TutorialVideosComponent }));
      // Comes after the handover, so the sheet already has an owner by the time it appears on
      // screen.
      await modal.present();
    });
  }

  /**
   * Takes the name of a known site, such as `helpCenter`, and not an address; the browser service
   * looks up where to go.
   */
  openBrowser(site: string): void {
    void this.browserService.openKnownSite(site);
  }

  /**
   * Goes through `ExternalLinks` and not the browser service, because the chat is a configured
   * address and not one of the named sites.
   */
  openWhatsapp(): void {
    this.externalLinks.open(this.links.supportChat);
  }
}
