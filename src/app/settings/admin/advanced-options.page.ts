/*
 * Displays a fixed list of advanced settings with a button that leads to the help page. The list
 * lives in a shared constant as translation keys, and the constructor turns it into a translated
 * copy that the template loops over. The heading and the info text go through the translate pipe
 * instead, so they follow a change of language while the entries keep the language the page was
 * created in.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpOutline } from 'ionicons/icons';

/**
 * Used in two states: in `ADVANCED_SETTINGS` the label and description are translation keys, while
 * in the page's own list they are finished text. The template prints them without the translate
 * pipe, so it must be given the second kind.
 */
export interface AdvancedSetting {
  label: string;
  /**
   * Path of an image asset. The template also tracks its loop by this value, so two entries should
   * not share an icon.
   */
  icon: string;
  description: string;
}

/** The company's advanced settings, each a label and a description (translation keys). */
export const ADVANCED_SETTINGS: readonly AdvancedSetting[] = [
  { label: 'ADVANCED_CONFIG.FUNDS', icon: 'assets/icons/tabs/fund.svg', description: 'ADVANCED_CONFIG.FUNDS_INFO' },
  { label: 'ADVANCED_CONFIG.POLICIES', icon: 'assets/icons/policy.svg', description: 'ADVANCED_CONFIG.POLICIES_INFO' },
  { label: 'ADVANCED_CONFIG.VALIDATIONS', icon: 'assets/icons/validations.svg', description: 'ADVANCED_CONFIG.VALIDATIONS_INFO' },
  { label: 'ADVANCED_CONFIG.EXPORTATION', icon: 'assets/icons/cloud-download-outline.svg', description: 'ADVANCED_CONFIG.EXPORTATION_INFO' },
  { label: 'ADVANCED_CONFIG.USERS', icon: 'assets/icons/users.svg', description: 'ADVANCED_CONFIG.USERS_INFO' },
  { label: 'ADVANCED_CONFIG.FLOWS', icon: 'assets/icons/review-flows.svg', description: 'ADVANCED_CONFIG.FLOWS_INFO' },
];

/** Tells administrators which advanced settings their company has; for reading only. */
@Component({
  selector: 'app-advanced-options',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonFab, IonFabButton, IonIcon, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button menu="mainMenu"></ion-menu-button></ion-buttons>
        <ion-title>{{ 'ADVANCED_CONFIG.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="advanced-options">
      <div class="info">
        <img src="assets/icons/info.svg" alt="" />
        <p>{{ 'ADVANCED_CONFIG.INFO_TEXT' | translate }}</p>
      </div>
      @for (setting of advancedSettings; track setting.icon) {
        <div class="entry" data-test="advanced-entry">
          <img [src]="setting.icon" alt="" />
          <div>
            <p class="bold">{{ setting.label }}</p>
            <p class="description">{{ setting.description }}</p>
          </div>
        </div>
        <hr />
      }
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button size="small" data-test="advanced-help" [attr.aria-label]="'SIDEMENU.HELP' | translate" (click)="navigateToHelp()">
          <ion-icon name="help-outline"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: [
    `
      .info { display: flex; gap: 10px; align-items: flex-start; padding: 10px 12px; border-radius: 10px; background: #ebf5fb; }
      .info img { width: 22px; height: 22px; flex: none; }
      .info p { margin: 0; line-height: 1.4; }
      .entry { display: flex; gap: 14px; align-items: flex-start; padding: 14px 2px 10px; }
      .entry img { width: 30px; height: 30px; flex: none; }
      .entry p { margin: 0; }
      .description { margin-top: 4px !important; font-size: 14px; color: var(--ion-color-medium); line-height: 1.35; }
      hr { margin: 0; border: 0; border-top: 1px solid #e3e7ec; }
      hr:last-of-type { margin-bottom: 72px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvancedOptionsPage {
  private readonly router = inject(Router);
  /** Translated once, when the page is created. */
  readonly advancedSettings: AdvancedSetting[];

  /**
   * Runs in an injection context, which is what allows the `inject` call inside it.
   */
  constructor() {
    // Registers the drawing under the name that the template's `ion-icon` asks for; without this
    // the help button would have no bundled icon to display.
    addIcons({ 'help-outline': helpOutline });
    const translate = inject(TranslateService);
    // Each entry is copied with its icon, and the two texts are replaced: `ADVANCED_CONFIG.FUNDS`
    // becomes "Funds" in English and "Fondos" in Spanish. The shared constant keeps its keys, so a
    // page created later can translate them afresh.
    this.advancedSettings = ADVANCED_SETTINGS.map((setting) => ({
      ...setting,
      label: translate.instant(setting.label),
      description: translate.instant(setting.description),
    }));
  }

  /**
   * Uses the absolute address inside the tab shell, so it works the same wherever this page is
   * mounted.
   */
  navigateToHelp(): void {
    void this.router.navigateByUrl('/tabs/settings/help');
  }
}
