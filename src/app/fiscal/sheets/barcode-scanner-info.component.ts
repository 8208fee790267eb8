/*
 * Shows where an expense's scanned data came from: the kind of fiscal code, the scanning device,
 * the raw scanned text and, when the backend's verdict calls for it, a notice. The expense input
 * is the only source of data. One getter narrows it to the scan record, and the others hand single
 * fields of that record to the functions of sheet-rules, so the template makes no decisions beyond
 * leaving out what is null. Nothing derived is stored, so each check of the view works from the
 * current input. The help icons open popovers without touching the expense.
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
import type { BarcodeScanInfo } from '../fiscal-code.model';
import { SheetHeaderComponent, dismissCanceled } from './sheet-header.component';
import { openSheetHelp } from './sheet-popover';
import { CodeKind, codeKind, crossCheckNotice, scanningDevice } from './sheet-rules';

/** Explains the fiscal code an expense's data came from, and the backend's cross-check of it. */
@Component({
  selector: 'app-barcode-scanner-info',
  standalone: true,
  imports: [IonContent, TranslatePipe, AlertComponent, IconsComponent, SheetHeaderComponent],
  template: `
    <app-sheet-header title="BARCODE_SCANNER_INFO.TITLE" (closed)="dismiss()"></app-sheet-header>
    <ion-content class="ion-padding">
      <p class="sheet-intro" [innerHTML]="'BARCODE_SCANNER_INFO.TO_OBTAIN_EXPENSE_INFO' | translate"></p>
      @if (notice) {
        <app-alert class="sheet-notice" data-test="cross-check-notice" [params]="notice"></app-alert>
      }

      <div class="sheet-card" data-test="code-kind">
        @if (kind) {
          <div class="sheet-card-title kind-title">
            <span data-test="kind">{{ kind.kind | translate }}</span>
            <span class="kind-country" data-test="country">
              {{ kind.country | translate }}
              <icons-component [type]="kind.flagIcon" width="18" height="18"></icons-component>
            </span>
          </div>
          <div class="sheet-row" data-test="format">{{ kind.format | translate }}</div>
          <img class="sheet-picture" [src]="kind.picture" alt="" />
          <div class="sheet-card-subtitle kind-caption">{{ kind.caption | translate }}</div>
        }
        <div class="sheet-row">
          <div class="sheet-card-title">
            {{ 'BARCODE_SCANNER_INFO.DATA' | translate }}
            <icons-component class="sheet-help" data-test="help-data" type="infoTiny" width="14" height="14"
              (click)="showDataBarcode($event)"></icons-component>
          </div>
          <div>{{ 'BARCODE_SCANNER_INFO.PROVIDER' | translate }}</div>
        </div>
        <div class="sheet-row">
          <div class="sheet-card-title">
            {{ 'BARCODE_SCANNER_INFO.OPTIONALS' | translate }}
            <icons-component class="sheet-help" data-test="help-optional" type="infoTiny" width="14" height="14"
              (click)="showOptionalBarcode($event)"></icons-component>
          </div>
          <div>{{ 'BARCODE_SCANNER_INFO.RUT' | translate }}</div>
        </div>
      </div>

      <div class="sheet-card" data-test="captured">
        <div class="sheet-card-title">
          {{ 'BARCODE_SCANNER_INFO.CAPTURED_INFO' | translate }}
          <icons-component class="sheet-help" data-test="help-captured" type="infoTiny" width="14" height="14"
            (click)="showCapturedInfo($event)"></icons-component>
          <span class="device" data-test="device">
            <icons-component [type]="device.icon" width="16" height="16"></icons-component>
            {{ device.text | translate }}
          </span>
        </div>
        <pre class="scanned-data" data-test="scanned-data">{{ info?.scannedData ?? '' }}</pre>
      </div>
    </ion-content>
  `,
  styleUrl: './sheets.scss',
  styles: [
    `
      .kind-title { justify-content: space-between; }
      .kind-country, .device { display: inline-flex; align-items: center; gap: 4px; font-weight: 400; font-size: 13px; }
      .device { margin-left: auto; }
      .scanned-data { white-space: pre-wrap; word-break: break-all; font-size: 12px; margin: 0; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarcodeScannerInfoComponent implements OnInit {
  /**
   * Under OnPush a change made inside the same expense object does not refresh the sheet by
   * itself; it shows once something else, such as a click on a help icon, marks the view for
   * checking.
   */
  @Input() expense: Expense | null | undefined;

  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);

  /**
   * A missing expense, a missing scan record and a primitive in the record's place all end as
   * null. The other getters and the template therefore read it with ?. and fall back to no notice,
   * no kind, the Android device and an empty text.
   */
  get info(): BarcodeScanInfo | null {
    const info = this.expense?.barcodeScanner?.info;
    return info && typeof info === 'object' ? info : null;
  }

  /**
   * A verdict of 0 gives the duplicate notice, -1 the cross-check notice, and 1 or a missing
   * verdict null, which leaves the box out. The object is built at each read, so the alert gets a
   * new params reference at each check.
   */
  get notice(): AlertParams | null {
    return crossCheckNotice(this.info?.crossCheck);
  }

  /**
   * The type is converted to a number before the lookup, so a type stored as numeric text finds
   * the same entry as the number. A missing type becomes NaN and gives null; the title, format and
   * picture then disappear while the rows below them stay.
   */
  get kind(): CodeKind | null {
    return codeKind(this.info?.type);
  }

  /**
   * Unlike the other getters this one is never null, so the template reads its icon and text
   * without a guard.
   */
  get device(): { icon: string; text: string } {
    return scanningDevice(this.info?.platform);
  }

  ngOnInit(): void {
    console.log('barcodeScanner', this.expense?.barcodeScanner);
  }

  dismiss(): Promise<void> {
    return dismissCanceled(this.modalController);
  }

  /**
   * The three help methods share placement and CSS class and differ only in the flag they pass.
   * The event goes along because the popover is positioned from it.
   */
  showDataBarcode(event: Event): Promise<void> {
    return openSheetHelp(this.popoverController, event, 'instructions-popover full-width', { extractedDataBarcode: true });
  }

  showOptionalBarcode(event: Event): Promise<void> {
    return openSheetHelp(this.popoverController, event, 'instructions-popover full-width', { extractedOptionalBarcode: true });
  }

  showCapturedInfo(event: Event): Promise<void> {
    return openSheetHelp(this.popoverController, event, 'instructions-popover full-width', { capturedInfoBarcode: true });
  }
}
