/*
 * Presents a fixed explanation of electronic invoices in a modal sheet, with a grid of country
 * tiles and two tips. No part of the template reads the expense; it is accepted so that this sheet
 * can be opened with the same input as the others. The tiles come from sheet-rules, the remaining
 * wording from translation keys. The only action is closing, which the shared header announces and
 * this component carries out through the modal controller.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import type { Expense } from '../../expenses/models/expense.model';
import { SheetHeaderComponent, dismissCanceled } from './sheet-header.component';
import { officialEntities } from './sheet-rules';

/** Explains electronic invoices; the same for every expense and country. */
@Component({
  selector: 'app-fiscal-info',
  standalone: true,
  imports: [IonContent, IonIcon, TranslatePipe, SheetHeaderComponent],
  template: `
    <app-sheet-header title="FISCAL_INFO.TITLE" (closed)="dismiss()"></app-sheet-header>
    <ion-content class="ion-padding">
      <p class="sheet-intro" data-test="fiscal-intro">
        {{ 'FISCAL_INFO.INTRO_1' | translate }} <b>{{ 'FISCAL_INFO.INTRO_2' | translate }}</b>
        {{ 'FISCAL_INFO.INTRO_3' | translate }} <b>{{ 'FISCAL_INFO.INTRO_4' | translate }}</b>
      </p>
      <div class="fiscal-picture">
        <img src="assets/images/fiscal-info.gif" alt="" />
      </div>
      <div class="sheet-card" data-test="official-entities">
        <div class="sheet-card-title">{{ 'FISCAL_INFO.OFICIAL_ENTITIES' | translate }}</div>
        <p class="sheet-row">{{ 'FISCAL_INFO.OFICIAL_ENTITIES_TEXT' | translate }}</p>
        <div class="entities">
          @for (entity of entities; track entity) {
            <div class="entity" data-test="entity">{{ entity }}</div>
          }
        </div>
      </div>
      <div class="tip" data-test="vizcap-tip">
        <ion-icon name="information-circle-outline"></ion-icon>
        <span>{{ 'FISCAL_INFO.VIZCAP_TIP' | translate }}</span>
      </div>
      <div class="tip" data-test="xml-tip">
        <ion-icon name="information-circle-outline"></ion-icon>
        <span>{{ 'FISCAL_INFO.XML_TIP_1' | translate }} <b>{{ 'FISCAL_INFO.XML_TIP_2' | translate }}</b> {{ 'FISCAL_INFO.XML_TIP_3' | translate }}</span>
      </div>
      <div class="sheet-spacer"></div>
    </ion-content>
  `,
  styleUrl: './sheets.scss',
  styles: [
    `
      .fiscal-picture { display: flex; justify-content: center; align-items: center; height: 206px; }
      .fiscal-picture img { max-height: 100%; max-width: 100%; }
      .entities { display: grid; grid-template-columns: repeat(4, 1fr); gap: 6px; }
      .entity { text-align: center; font-size: 12px; padding: 8px 2px; border-radius: 8px; background: var(--ion-color-light, #f4f5f8); }
      .tip { display: flex; gap: 8px; align-items: flex-start; font-size: 13px; margin: 12px 0; }
      .tip ion-icon { flex: none; font-size: 18px; color: var(--ion-color-primary); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiscalInfoComponent {
  /** The opener's expense; the sheet shows the same whatever it holds. */
  @Input() expense: Expense | null | undefined;

  /**
   * Read once per instance, since the list is fixed. The template tracks each tile by its own
   * text, so the entries must stay distinct from one another.
   */
  readonly entities = officialEntities();

  private readonly modalController = inject(ModalController);

  constructor() {
    // The key must equal the name given to ion-icon in the template, because that name is how the
    // icon is looked up. Registering in the constructor puts the icon in place before the first
    // render; an unregistered name would make ion-icon try to fetch an SVG file instead.
    addIcons({ 'information-circle-outline': informationCircleOutline });
  }

  /**
   * Runs when the header emits closed. The opener receives canceled: true, as there is nothing to
   * choose on this sheet, and the promise resolves even if the modal has already gone.
   */
  dismiss(): Promise<void> {
    return dismissCanceled(this.modalController);
  }
}
