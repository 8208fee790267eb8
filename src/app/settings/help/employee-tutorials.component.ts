/*
 * Displays tutorial videos as cards, chosen by the kind handed in as `videoClick`. Initialisation
 * turns that kind into one boolean flag on the component, and the title, the cards and the
 * more-info box are all worked out from the flags on every render. The more-info button sets
 * further flags, so more cards appear without the sheet being opened again. Card texts come from
 * the `TUTORIALS` table and video addresses from the injected links.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, closeOutline } from 'ionicons/icons';
import { VideoFrameComponent } from '../../platform/video-frame.component';
import { EMPLOYEE_FLAGS, HELP_LINKS, TUTORIALS, TutorialInfo, TutorialKind, TutorialVideo, tutorialFor } from './tutorials';

/**
 * Joins a table entry with its video for the shared card template. Cards are rebuilt each time a
 * getter runs, so the template tracks them by `info.kind`; tracking the objects themselves would
 * treat every render as a new list.
 */
interface TutorialCard {
  info: TutorialInfo;
  /**
   * Undefined when no video is configured for the kind. The template reads it with `?.`, so the
   * card still appears, with its title but without addresses.
   */
  video: TutorialVideo | undefined;
}

/** The video cards of one tutorial kind; the employee ones can bring in their two siblings. */
@Component({
  selector: 'app-employee-tutorials',
  standalone: true,
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe, VideoFrameComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="tutorials-close" [attr.aria-label]="'TUTORIALS.CLOSE' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
        @if (title) {
          <ion-title [class.large]="adminToolsVideo" data-test="tutorials-title"><span class="title-text">{{ title | translate }}</span></ion-title>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="employee-tutorials">
      @for (card of employeeCards; track card.info.kind) {
        <ng-container *ngTemplateOutlet="cardView; context: { $implicit: card }"></ng-container>
      }
      @if (moreInfoShown) {
        <div class="more-info" data-test="tutorials-more-info">
          <p>{{ 'TUTORIALS.MORE_INFO' | translate }} <strong>{{ 'TUTORIALS.EMPLOYEE' | translate }}</strong>.</p>
          <ion-button size="small" data-test="tutorials-more" (click)="seeMore()">{{ 'TUTORIALS.MORE' | translate }}</ion-button>
        </div>
      }
      @for (card of otherCards; track card.info.kind) {
        <ng-container *ngTemplateOutlet="cardView; context: { $implicit: card }"></ng-container>
      }
      <ng-template #cardView let-card>
        <section class="card" [attr.data-test]="'tutorial-card-' + card.info.kind">
          <h3>{{ card.info.title | translate }}</h3>
          <app-video-frame [src]="card.video?.player" [title]="card.info.title | translate"></app-video-frame>
          <a class="watch" [href]="card.video?.watch" target="_blank" rel="noopener noreferrer" data-test="watch-youtube">
            {{ 'TUTORIALS.WATCH_YOUTUBE' | translate }}
            <ion-icon name="arrow-forward-outline"></ion-icon>
          </a>
        </section>
      </ng-template>
    </ion-content>
  `,
  styles: [
    `
      ion-title.large { font-size: 20px; text-align: center; }
      /* A long title wraps on a narrow screen rather than ending in "…". */
      ion-title .title-text { display: block; white-space: normal; line-height: 1.15; }
      /* Room above a two-line title for the sheet's handle. */
      ion-toolbar { --padding-top: 12px; }
      @media (max-width: 374px) {
        ion-title, ion-title.large { font-size: 16px; }
      }
      .card { margin-bottom: 20px; }
      .card h3 { margin: 0 0 8px; font-size: 16px; font-weight: 700; }
      .watch { display: inline-flex; align-items: center; gap: 4px; margin-top: 8px; font-weight: 600; color: var(--ion-color-primary); text-decoration: none; }
      .more-info { padding: 12px 14px; border-radius: 10px; background: #ebf5fb; text-align: center; }
      .more-info p { margin: 0 0 8px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmployeeTutorialsComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly links = inject(HELP_LINKS);

  /**
   * Set by whoever opens the sheet, through `componentProps`. Plain strings and null are accepted
   * because `tutorialFor` decides whether the value is known.
   */
  @Input() videoClick: TutorialKind | string | null | undefined = null;

  /**
   * These fields are reached by name through the `flag` of a table entry, so renaming one means
   * changing the tutorials table as well.
   */
  createExpenseVideo = false;
  createReportVideo = false;
  createDistanceExpenseVideo = false;
  approveReportVideo = false;
  adminToolsVideo = false;
  webinarVideo = false;
  /**
   * Records that the more-info button was used; it hides that box and is never reset, so the box
   * stays away until a new sheet is created.
   */
  seeMoreActive = false;

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'arrow-forward-outline': arrowForwardOutline });
  }

  /**
   * The kind is read here and not in the constructor, because inputs are not yet set when the
   * constructor runs.
   */
  ngOnInit(): void {
    const tutorial = tutorialFor(this.videoClick);
    // An unknown or null kind sets no flag: the title is then empty, the template leaves out its
    // element and no card is listed.
    if (tutorial) this[tutorial.flag] = true;
  }

  /**
   * `EMPLOYEE_FLAGS` decides which flags count, so a further employee tutorial has to be listed
   * there to get the employee title and the more-info box.
   */
  get anyEmployeeVideo(): boolean {
    return EMPLOYEE_FLAGS.some((flag) => this[flag]);
  }

  /**
   * Returns a translation key. The first match wins, with the employee group tested first, so the
   * title stays the same after `seeMore` sets further employee flags.
   */
  get title(): string {
    if (this.anyEmployeeVideo) return 'TUTORIALS.EMPLOYEE_TITLE';
    if (this.approveReportVideo) return 'TUTORIALS.APPROVER_TITLE';
    if (this.adminToolsVideo) return 'TUTORIALS.ADMIN_TITLE';
    if (this.webinarVideo) return 'TUTORIALS.WEBINARS_TITLE';
    return '';
  }

  /** The employee cards whose flags are set, in the fixed order; the more-info box follows them. */
  get employeeCards(): TutorialCard[] {
    return this.cardsOf(TUTORIALS.filter((info) => info.group === 'employee'));
  }

  /**
   * Takes in every group other than `employee`, so an entry of a new group would be displayed
   * here, below the more-info box.
   */
  get otherCards(): TutorialCard[] {
    return this.cardsOf(TUTORIALS.filter((info) => info.group !== 'employee'));
  }

  /**
   * Example: opened for an employee video, this is true; after `seeMore` it is false although the
   * employee flags are still set. For the other kinds it is false from the start.
   */
  get moreInfoShown(): boolean {
    return this.anyEmployeeVideo && !this.seeMoreActive;
  }

  /**
   * Sets all three employee flags whichever one was set already, so it needs no knowledge of the
   * video that opened the sheet. The other flags are left alone.
   */
  seeMore(): void {
    this.seeMoreActive = true;
    this.createExpenseVideo = true;
    this.createReportVideo = true;
    this.createDistanceExpenseVideo = true;
  }

  /**
   * Filters on the live flag values and keeps the order of the table, so the order in which flags
   * were set has no effect on the cards.
   */
  private cardsOf(tutorials: TutorialInfo[]): TutorialCard[] {
    return tutorials.filter((info) => this[info.flag]).map((info) => ({ info, video: this.links.videos[info.kind] }));
  }

  /**
   * Without an id the controller closes the topmost modal, which is this sheet; a tutorials index
   * underneath stays open.
   */
  dismiss(): void {
    void this.modalController.dismiss({ canceled: true });
  }
}
