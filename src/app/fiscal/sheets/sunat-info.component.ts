/*
 * Shows a Peruvian issuer's taxpayer record in a modal sheet, together with the document status
 * and notices about what the expense lacks. The rules live in sheet-rules and PeruService; this
 * class calls them and gives the results to the template. Alerts and the warning flag are worked
 * out once in ngOnInit, while taxpayer, rows and notices are getters evaluated when the view is
 * checked. A document status switches the template: with one the notices are hidden, without one
 * they are listed above a danger chip.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Expense } from '../../expenses/models/expense.model';
import { AlertComponent } from '../../ui/alert.component';
import type { AlertParams } from '../../ui/notice-styles';
import { FormatDatePipe } from '../../ui/pipes';
import type { SunatTaxpayerFromBackend } from '../fiscal-code.model';
import { PeruService, taxpayerView } from '../peru.service';
import { SheetHeaderComponent, dismissCanceled } from './sheet-header.component';
import { SunatAlerts, TaxpayerRow, noSunatAlerts, sunatAlerts, sunatNotices, sunatTaxpayerRows } from './sheet-rules';

/**
 * Kept as one constant object, so the alert's params binding receives the same reference on each
 * check.
 */
const WARNING: AlertParams = { type: 'error', msg: 'SUNAT_INFO.ALERT_DESC' };

/** The Peruvian issuer's taxpayer data, the document's status and what the expense lacks. */
@Component({
  selector: 'app-sunat-info',
  standalone: true,
  imports: [IonContent, IonChip, TranslatePipe, FormatDatePipe, AlertComponent, SheetHeaderComponent],
  template: `
    <app-sheet-header title="SUNAT_INFO.TITLE" (closed)="dismiss()"></app-sheet-header>
    <ion-content class="ion-padding">
      @if (!docStatusName) {
        @for (notice of notices; track notice.flag) {
          <app-alert class="sheet-notice" data-test="sunat-notice" [attr.data-flag]="notice.flag" [params]="notice"></app-alert>
        }
      }
      @if (hasSunatWarning) {
        <app-alert class="sheet-notice" data-test="sunat-warning" [params]="warning"></app-alert>
      }

      @if (docStatusName) {
        <p class="sheet-intro">{{ 'SUNAT_INFO.INTRO_DOC' | translate }}</p>
        <ion-chip color="primary" data-test="doc-status"><b>{{ docStatusName }}</b></ion-chip>
      } @else {
        <p class="sheet-intro">{{ 'SUNAT_INFO.NO_DOCUMENT_INFO_TITLE_SUNAT' | translate }}</p>
        <ion-chip color="danger" data-test="no-doc-status">{{ 'SUNAT_INFO.NO_DOCUMENT_INFO_SUNAT' | translate }}</ion-chip>
      }

      <p class="sheet-intro">{{ 'SUNAT_INFO.INTRO' | translate }}</p>
      <div class="sheet-card" data-test="taxpayer">
        @for (row of rows; track $index) {
          <div class="sheet-row" data-test="taxpayer-row">
            @if (row.label) {
              <span class="sheet-row-label">{{ (row.fixed ? row.label : (row.label | translate)) + (row.colon ? ': ' : ' ') }}</span>
            }
            @if (row.value === null) {
              <span class="sheet-row-value">{{ 'SUNAT_INFO.NO_INFO' | translate }}</span>
            } @else if (row.bold) {
              <b class="sheet-row-value">{{ row.value }}</b>
            } @else {
              <span class="sheet-row-value">{{ row.value }}</span>
            }
          </div>
        }
      </div>

      <ion-chip data-test="last-update"><b>{{ 'SUNAT_INFO.LAST_UPDATE' | translate }}:</b>&nbsp;{{ taxpayer.lastUpdate | formatDate }}</ion-chip>

      <div class="sheet-footer">
        <img src="assets/images/sunat.svg" alt="" />
        <span>{{ 'SUNAT_INFO.SOURCE' | translate }} <b data-test="sunat-source">{{ taxpayer.informationSource }}</b></span>
      </div>
    </ion-content>
  `,
  styleUrl: './sheets.scss',
    changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SunatInfoComponent implements OnInit {
  @Input() expense: Expense | null | undefined;

  hasSunatWarning = false;
  /**
   * Starts with no alerts raised, so notices has something valid to read before ngOnInit fills it.
   */
  alerts: SunatAlerts = noSunatAlerts();
  readonly warning = WARNING;

  private readonly modalController = inject(ModalController);
  private readonly peruService = inject(PeruService);

  /**
   * A missing expense or sunatInfo reaches taxpayerView as undefined. The callers read fields of
   * the result without a guard, so taxpayerView must return an object in that case too.
   */
  get taxpayer(): SunatTaxpayerFromBackend {
    return taxpayerView(this.expense?.sunatInfo?.info);
  }

  /**
   * Folds undefined, null and the empty string into null, so the template needs a single truth
   * test. Other values become strings: a numeric 0 would give '0', which is truthy and would be
   * shown as a status.
   */
  get docStatusName(): string | null {
    const name = this.taxpayer.docStatusName;
    return name === undefined || name === null || name === '' ? null : String(name);
  }

  /**
   * Derived from alerts on each check. The template tracks notices by flag, so elements are kept
   * even if the array is new, and a flag must occur only once in it.
   */
  get notices() {
    return sunatNotices(this.alerts);
  }

  /**
   * Works from the raw record, not from the taxpayer getter. In a row a null value means no
   * information, and the template replaces it with the NO_INFO text.
   */
  get rows(): TaxpayerRow[] {
    return sunatTaxpayerRows(this.expense?.sunatInfo?.info);
  }

  /**
   * Runs once, so the expense has to be set when the sheet is created, as an opener does through
   * componentProps.
   */
  ngOnInit(): void {
    this.checkAlerts();
    this.hasSunatWarning = this.peruService.hasSunatInfoWarnings(this.expense);
  }

  /**
   * Replaces the whole alerts object, so nothing is left over from an earlier result.
   */
  checkAlerts(): void {
    this.alerts = sunatAlerts(this.expense);
  }

  /**
   * Leaves through the shared helper, so the opener receives the same canceled result as from the
   * other sheets that use it.
   */
  dismiss(): Promise<void> {
    return dismissCanceled(this.modalController);
  }
}
