/*
 * Shows a fixed list of advice slides inside a modal, with one slide in the DOM at a time. The
 * list is built once, when the module loads, and a single signal holds the position on show.
 * Swipes and taps on the dots both end in the same bounds-checked setter, and the template redraws
 * from that signal. Titles and texts stay translation keys until the template pipes them through
 * `translate`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { closeOutline } from 'ionicons/icons';
import { SwipeDirective } from '../viewers/slides';

/**
 * Holds translation keys and an asset path instead of display text, so the list needs no rebuild
 * when the language changes.
 */
interface Tip {
  subtitle: string;
  picture: string;
  /**
   * Exactly three, since the template reads indexes 0 to 2 by hand; a fourth text would not be
   * shown.
   */
  texts: [string, string, string];
}

/**
 * The position sets both the slide order and the picture number: 'LENS' at index 1 gives
 * `VIZCAP_TIPS.LENS_TITLE` and `VIZCAP_tips_02.png`. Moving a key therefore pairs it with another
 * picture.
 */
const TIP_KEYS = ['FULL_IMG', 'LENS', 'FOCUS', 'FLASH', 'BGR'] as const;

/** The five tips, in order; the second text of each is the one in bold. */
export const VIZCAP_TIPS: readonly Tip[] = TIP_KEYS.map((key, i) => ({
  subtitle: `VIZCAP_TIPS.${key}_TITLE`,
  picture: `assets/images/vizcap/VIZCAP_tips_0${i + 1}.png`,
  texts: [`VIZCAP_TIPS.${key}_TEXT_1`, `VIZCAP_TIPS.${key}_TEXT_2`, `VIZCAP_TIPS.${key}_TEXT_3`],
}));

/** Advice on taking a receipt photo that reads well, one slide at a time. */
@Component({
  selector: 'app-vizcap-tips',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, SwipeDirective],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ 'VIZCAP_TIPS.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="vizcap-tips-close" [attr.aria-label]="'VIZCAP_TIPS.CLOSE' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="slides" data-test="vizcap-tips" appSwipe (swipe)="move($event)">
        @for (tip of tips; track tip.subtitle; let i = $index) {
          @if (i === index()) {
            <section class="slide" [attr.data-test]="'vizcap-tip-' + (i + 1)">
              <h3>{{ tip.subtitle | translate }}</h3>
              <img [src]="tip.picture" alt="" />
              <p>
                {{ tip.texts[0] | translate }} <b>{{ tip.texts[1] | translate }}</b> {{ tip.texts[2] | translate }}
              </p>
            </section>
          }
        }
        <div class="dots">
          @for (tip of tips; track tip.subtitle; let i = $index) {
            <button
              type="button"
              class="dot"
              [class.active]="i === index()"
              [attr.aria-label]="i + 1"
              [attr.data-test]="'vizcap-tips-dot-' + (i + 1)"
              (click)="show(i)"
            ></button>
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: [
    `
      .slides { display: flex; flex-direction: column; height: 90%; padding: 0 20px; }
      .slide { flex: 1; min-height: 0; display: flex; flex-direction: column; align-items: center; text-align: center; }
      .slide h3 { margin: 8px 0 12px; font-size: 18px; font-weight: 700; }
      .slide img { width: 100%; max-width: 360px; max-height: 40vh; object-fit: contain; }
      .slide p { margin: 16px 0 0; font-size: 15px; line-height: 1.4; }
      .dots { display: flex; justify-content: center; gap: 4px; padding: 8px 0; }
      .dot { width: 28px; height: 28px; padding: 0; border: 0; background: none; position: relative; }
      .dot::after { content: ''; position: absolute; inset: 10px; border-radius: 50%; background: var(--ion-color-medium); opacity: 0.4; }
      .dot.active::after { opacity: 1; background: var(--ion-color-primary); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VizcapTipsComponent {
  private readonly modalController = inject(ModalController);

  readonly tips = VIZCAP_TIPS;
  /**
   * Zero-based; the test ids and the dots' labels add 1. As a signal read in the template, it also
   * triggers the redraw that OnPush would otherwise hold back.
   */
  readonly index = signal(0);

  constructor() {
    // The template asks for the icon by name, so it has to be registered under that same name
    // first.
    addIcons({ 'close-outline': closeOutline });
  }

  /**
   * An index outside the list is ignored, neither wrapped nor clamped: with five tips, -1 and 5
   * leave the current slide in place.
   */
  show(index: number): void {
    if (index < 0 || index >= this.tips.length) return;
    this.index.set(index);
  }

  /** A swipe moves one slide and stops at either end. */
  move(step: 1 | -1): void {
    // Relies on `show` for the end check: from the last slide, 4 + 1 = 5 is refused.
    this.show(this.index() + step);
  }

  /**
   * Passes no data, so the opener gets no result to act on.
   */
  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
