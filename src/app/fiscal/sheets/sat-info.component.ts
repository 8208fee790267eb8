/*
 * Presents the stored SAT consultation of an expense: notices on top, then the invoice rows, the
 * blacklist answer and the source. Getters narrow the expense to its SAT record and let
 * sheet-rules decide which rows exist, so values SAT did not give leave no empty lines. The
 * general warning comes from MexicoService instead and is worked out once at start, while the
 * duplicate notice reads a flag that sits beside the record, not inside it. The sheet only
 * displays; it starts no consultation of its own.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Expense } from '../../expenses/models/expense.model';
import { AlertComponent } from '../../ui/alert.component';
import { IconsComponent } from '../../ui/icons.component';
import type { AlertParams } from '../../ui/notice-styles';
import { FormatDatePipe } from '../../ui/pipes';
import { MexicoService } from '../mexico.service';
import { SheetHeaderComponent, dismissCanceled } from './sheet-header.component';
import { openSheetHelp } from './sheet-popover';
import { SheetRow, satBlacklistRow, satCfdiRows, satSourceShown } from './sheet-rules';

/**
 * Held as a constant, so the alert's params keep the same reference through every check of the
 * view.
 */
const DUPLICATED: AlertParams = { type: 'alert', title: 'SAT_INFO.UUID_DUPLICATED', msg: 'SAT_INFO.UUID_DUPLICATED_DESC' };
const WARNING: AlertParams = { type: 'alert', msg: 'SAT_INFO.ALERT_DESC' };

/** What the Mexican tax service says of an expense's invoice and of its issuer. */
@Component({
  selector: 'app-sat-info',
  standalone: true,
  imports: [IonContent, TranslatePipe, FormatDatePipe, AlertComponent, IconsComponent, SheetHeaderComponent],
  template: `
    <app-sheet-header title="SAT_INFO.TITLE" (closed)="dismiss()"></app-sheet-header>
    <ion-content class="ion-padding">
      <p class="sheet-intro" [innerHTML]="'SAT_INFO.INTRO' | translate"></p>
      @if (hasSatWarning) {
        <app-alert class="sheet-notice" data-test="sat-warning" [params]="warning"></app-alert>
      }
      @if (expense?.satInfo?.isDuplicated) {
        <app-alert class="sheet-notice" data-test="sat-duplicated" [params]="duplicated"></app-alert>
      }

      <div class="sheet-card" data-test="sat-cfdi">
        <div class="sheet-card-title">
          {{ 'SAT_INFO.INFO_CFDI' | translate }}
          <icons-component class="sheet-help" data-test="help-cfdi" type="questionInfo" width="16" height="16"
            (click)="showCFDI($event)"></icons-component>
        </div>
        <div class="sheet-card-subtitle">{{ 'SAT_INFO.CONSULTATION_DATE' | translate }} {{ info?.satInfoCfdiConsultationDate | formatDate }}</div>
        @for (row of cfdiRows; track row.label) {
          <div class="sheet-row" [attr.data-label]="row.label">
            <div class="sheet-row-label">{{ row.label | translate }}</div>
            <div class="sheet-row-value">{{ row.value }}</div>
          </div>
        }
      </div>

      <div class="sheet-card" data-test="sat-blacklist">
        <div class="sheet-card-title">{{ 'SAT_INFO.INFO_BLACKLIST' | translate }}</div>
        <div class="sheet-card-subtitle">{{ 'SAT_INFO.CONSULTATION_DATE' | translate }} {{ info?.satInfoBlacklistConsultationDate | formatDate }}</div>
        @if (blacklistRow) {
          <div class="sheet-row" data-test="blacklist-row" [attr.data-label]="blacklistRow">{{ blacklistRow | translate }}</div>
        }
      </div>

      <div class="sheet-footer" data-test="sat-footer">
        <img src="assets/images/logo_sat.svg" alt="" />
        <span>
          {{ 'SAT_INFO.SOURCE' | translate }}
          @if (sourceShown) {
            <b data-test="sat-source">{{ info?.satInfoCfdiSource }}</b>
          }
        </span>
      </div>
    </ion-content>
  `,
  styleUrl: './sheets.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SatInfoComponent implements OnInit {
  @Input() expense: Expense | null | undefined;

  /**
   * Stays false until ngOnInit has asked MexicoService, and is stored because the template reads
   * it at each check.
   */
  hasSatWarning = false;
  readonly warning = WARNING;
  readonly duplicated = DUPLICATED;

  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly mexicoService = inject(MexicoService);

  /**
   * Null for a missing expense or a record that is not an object. The consultation dates and the
   * source are then undefined in the template, and the getters below yield no rows.
   */
  get info(): Record<string, any> | null {
    const info = this.expense?.satInfo?.info;
    return info && typeof info === 'object' ? info : null;
  }

  /**
   * Only undefined, null and empty text drop a row: a status code of 0 stays and shows as "0". The
   * rows are new objects at each read, so the template tracks them by label, which is unique among
   * them, and can keep their elements.
   */
  get cfdiRows(): SheetRow[] {
    return satCfdiRows(this.info);
  }

  /**
   * The comparison is strict: 1 and "1" show the source, while true, 0 or a missing flag leave the
   * footer with its caption alone.
   */
  get sourceShown(): boolean {
    return satSourceShown(this.info?.['bSatInfoCfdi']);
  }

  /**
   * The flag runs opposite to what its name suggests: 1 yields the not-listed text and 0 the
   * listed one. With any other value the row is left out, though the card keeps its title and
   * consultation date.
   */
  get blacklistRow(): string | null {
    return satBlacklistRow(this.info?.['bSatInfoBlacklist']);
  }

  ngOnInit(): void {
    // Inputs are set before this hook runs; in the constructor the expense would still be
    // undefined.
    this.hasSatWarning = this.mexicoService.hasSatInfoWarnings(this.expense);
  }

  dismiss(): Promise<void> {
    return dismissCanceled(this.modalController);
  }

  showCFDI(event: Event): Promise<void> {
    return openSheetHelp(this.popoverController, event, 'instructions-popover createdWith', { satInfo: true });
  }
}
