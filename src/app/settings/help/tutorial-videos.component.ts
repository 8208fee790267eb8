/*
 * Lists the tutorial kinds in collapsible sections and opens the cards of the one tapped. The
 * sections, titles and sheet sizes all come from the tutorials tables, so this component only
 * joins them by kind. It is itself displayed in a modal, and the video cards open as a second
 * modal on top of it, which leaves the index in place when they are closed. A link below the list
 * leads to the help centre.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { BrowserService, KNOWN_SITES } from '../../core/browser.service';
import { EmployeeTutorialsComponent } from './employee-tutorials.component';
import { TUTORIAL_SECTIONS, TutorialKind, tutorialFor, tutorialSheetOptions } from './tutorials';
import { ActionRunner } from '../../ui/action-runner';

/** The index of tutorials in four groups, each opening its video cards. */
@Component({
  selector: 'app-tutorial-videos',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonAccordionGroup, IonAccordion, IonItem, IonLabel, IonList, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="tutorials-back" [attr.aria-label]="'TUTORIALS.BACK' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="arrow-back-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'TUTORIALS.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="tutorial-videos">
      <p class="intro">{{ 'TUTORIALS.INTRO' | translate }} <strong>{{ 'TUTORIALS.INTRO2' | translate }}</strong></p>
      <ion-accordion-group>
        @for (section of sections; track section.value) {
          <ion-accordion [value]="section.value" [attr.data-test]="'tutorial-section-' + section.value">
            <ion-item slot="header" lines="full">
              <img slot="start" class="section-icon" [src]="'assets/icons/' + section.icon + '.svg'" alt="" />
              <ion-label class="bold">{{ section.label | translate }}</ion-label>
            </ion-item>
            <ion-list slot="content" lines="none">
              @for (kind of section.kinds; track kind) {
                <ion-item button detail="true" [attr.data-test]="'tutorial-' + kind" (click)="openVideosModal(kind)">
                  <ion-label>{{ titleOf(kind) | translate }}</ion-label>
                </ion-item>
              }
            </ion-list>
          </ion-accordion>
        }
      </ion-accordion-group>
      <div class="help-box">
        <p>{{ 'TUTORIALS.HELP' | translate }}</p>
        <a href="" class="bold" data-test="tutorials-help-center" (click)="$event.preventDefault(); openBrowser('helpCenter')">{{ helpCenter }}</a>
      </div>
    </ion-content>
  `,
  styles: [
    `
      .intro { margin-top: 0; line-height: 1.4; }
      .section-icon { width: 28px; height: 28px; margin-inline-end: 12px; }
      ion-accordion { margin-bottom: 6px; border-radius: 10px; }
      .help-box { margin-top: 20px; padding: 12px 14px; border-radius: 10px; background: #f1f5f8; overflow-wrap: anywhere; }
      .help-box p { margin: 0 0 4px; }
      .help-box a { color: var(--ion-color-primary); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutorialVideosComponent {
  private readonly modalController = inject(ModalController);
  /** A video sheet on its way ignores a second tap. */
  private readonly opening = new ActionRunner();
  private readonly browserService = inject(BrowserService);
  /**
   * Displayed as the text of the link. The tap itself passes the name `helpCenter` to the browser
   * service, so the text and the destination are looked up separately.
   */
  readonly helpCenter = inject(KNOWN_SITES).helpCenter;
  /**
   * Exposes the imported constant to the template, which can only reach members of the component.
   */
  readonly sections = TUTORIAL_SECTIONS;

  constructor() {
    // Icons must be registered under the names in which they are requested, such as
    // `arrow-back-outline` for the back button.
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'chevron-forward-outline': chevronForwardOutline });
  }

  /**
   * Returns a translation key for the template's pipe. The empty fallback covers a kind for which
   * `tutorialFor` finds no entry, so the row is rendered without a label instead of failing.
   */
  titleOf(kind: TutorialKind): string {
    return tutorialFor(kind)?.title ?? '';
  }

  /** The cards of one kind, in a sheet as tall as the kind needs; an unknown kind opens nothing. */
  async openVideosModal(kind: TutorialKind | string): Promise<void> {
    // Looked up before the guard, so a kind without a sheet returns at once and never occupies
    // `opening`.
    const sheet = tutorialSheetOptions(kind);
    if (!sheet) return;
    // Covers creation and presentation together. Two quick taps would otherwise both get as far as
    // `create` and stack two sheets.
    await this.opening.run(async () => {
      // `videoClick` becomes the input from which the cards component sets its flag. The size
      // options are spread last, so a property they share with the ones above takes their value.
      const modal = await this.modalController.create({
        component: EmployeeTutorialsComponent,
        componentProps: { videoClick: kind },
        mode: 'ios',
        cssClass: 'newModal',
        keyboardClose: true,
        ...sheet,
      });
      // Resolves once the sheet has been presented, not when it is closed, so the guard is not
      // held while the videos are being watched.
      await modal.present();
    });
  }

  /**
   * The link that calls this has an empty `href`, so the template cancels the click's default
   * action first; otherwise the browser would load the current address again.
   */
  openBrowser(site: string): void {
    void this.browserService.openKnownSite(site);
  }

  /**
   * Closes the topmost modal. That is this index whenever its back button can be reached, since a
   * video sheet would lie above it.
   */
  dismiss(): void {
    void this.modalController.dismiss({ canceled: true });
  }
}
