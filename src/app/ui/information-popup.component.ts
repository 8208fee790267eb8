/*
 * Shows a modal page with a title, a picture and a translated text for one of two capture
 * features, picked by the barcode and vizcap flags. Barcode is tested first throughout, so it wins
 * when both are set, and it alone adds the country cards. With neither flag, the header and its
 * close button stay above an empty body.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

/**
 * The text is a translation key whose result is bound as innerHTML, so translations may carry
 * markup, while country is printed as it stands. The template tracks cards by country, so two
 * entries must not share that value.
 */
interface CountryCard {
  emblem: string;
  text: string;
  country: string;
}

const BARCODE_COUNTRIES: readonly CountryCard[] = [
  { emblem: 'assets/icons/isotipo_sii.svg', text: 'BARCODE_SCANNER.TYPES_CHILE', country: 'Chile 🇨🇱' },
  { emblem: 'assets/icons/isotipo_sunat.svg', text: 'BARCODE_SCANNER.TYPES_PERU', country: 'Perú 🇵🇪' },
];

/** Introduces one of the camera capture features: the fiscal-code reader or receipt photos. */
@Component({
  selector: 'app-information-popup',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonCard, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="info-close" (click)="close()">
            <ion-icon slot="icon-only" name="close-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="info-popup" [scrollY]="false">
      <div class="info-body">
        <h2 class="info-title">{{ (barcode ? 'BARCODE_SCANNER.INFO_TITLE' : vizcap ? 'NEW_VIZCAP.INFO_TITLE' : '') | translate }}</h2>
        @if (picture) {
          <img class="info-picture" [src]="picture" alt="" />
        }
        @if (barcode || vizcap) {
          <div class="info-text" [innerHTML]="(barcode ? 'BARCODE_SCANNER.INFO_TEXT' : 'NEW_VIZCAP.INFO_TEXT') | translate"></div>
        }
        @if (barcode) {
          <div class="info-countries">
            @for (card of countries; track card.country) {
              <ion-card class="info-country">
                <img class="info-emblem" [src]="card.emblem" alt="" />
                <div class="info-country-text" [innerHTML]="card.text | translate"></div>
                <div class="info-country-name">{{ card.country }}</div>
              </ion-card>
            }
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: [
    `
      .info-popup { --background: #f1f5f8; }
      .info-body { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 0 20px 20px; text-align: center; }
      .info-title { margin: 0; font-size: 18px; font-weight: 700; }
      .info-picture { max-width: 100%; max-height: 180px; }
      .info-text { font-size: 14px; }
      .info-countries { display: flex; gap: 12px; width: 100%; }
      .info-country { flex: 1; margin: 0; padding: 10px; display: flex; flex-direction: column; align-items: center; gap: 6px; font-size: 12px; }
      .info-emblem { width: 36px; height: 36px; }
      .info-country-name { font-weight: 700; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationPopupComponent {
  @Input() barcode = false;
  @Input() vizcap = false;

  /**
   * A template reads members of its component, not constants of the module, hence this field.
   */
  readonly countries = BARCODE_COUNTRIES;
  private readonly modalController = inject(ModalController);

  constructor() {
    // ion-icon looks its name up among the registered icons, so the template's close-outline needs
    // this registration.
    addIcons({ 'close-outline': closeOutline });
  }

  /**
   * Null makes the template leave the img element out instead of giving it an empty source. The
   * order of the tests must match the title's, or picture and title could describe different
   * features.
   */
  get picture(): string | null {
    if (this.barcode) return 'assets/images/info-lector-codigo.gif';
    if (this.vizcap) return 'assets/images/vizcap/vizcap_intro.gif';
    return null;
  }

  close(): Promise<boolean> {
    // Without an id, Ionic dismisses the topmost modal; no data goes back to the opener.
    return this.modalController.dismiss();
  }
}
