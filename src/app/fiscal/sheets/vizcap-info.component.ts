/*
 * Shows fixed help on what the OCR reads from a receipt photo, in a sheet whose height follows the
 * modal's breakpoint. ngOnInit starts the sizing through GlobalModalService, and stopFollowing
 * ends it. The sheet can close by its button or by a drag, so both dismiss and ngOnDestroy lead to
 * stopFollowing, and the following flag lets only the first of them act. The opener publishes the
 * first breakpoint before presenting the sheet.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Expense } from '../../expenses/models/expense.model';
import { AlertComponent } from '../../ui/alert.component';
import { GlobalModalService } from '../../ui/global-modal.service';
import { IconsComponent } from '../../ui/icons.component';
import type { AlertParams } from '../../ui/notice-styles';
import { SupressTouchMoveDirective } from '../../ui/supress-touch-move.directive';
import { SheetHeaderComponent, dismissCanceled } from './sheet-header.component';
import { vizcapCheckList } from './sheet-rules';

/**
 * Must stay equal to the selector in the decorator: ngOnInit hands this string to setModalHeight,
 * and the height classes are expected on the element of that name.
 */
export const VIZCAP_INFO_SELECTOR = 'app-vizcap-info';

/** Explains what the OCR takes from a receipt photo; its height follows the sheet's breakpoint. */
@Component({
  selector: 'app-vizcap-info',
  standalone: true,
  imports: [IonContent, TranslatePipe, AlertComponent, IconsComponent, SheetHeaderComponent, SupressTouchMoveDirective],
  template: `
    <app-sheet-header title="VIZCAP_INFO.TITLE" (closed)="dismiss()"></app-sheet-header>
    <ion-content class="ion-padding" supressTouchMove>
      <p class="sheet-intro" [innerHTML]="'VIZCAP_INFO.TO_OBTAIN_DATA' | translate"></p>
      <div class="sheet-card" data-test="extracted">
        <b>{{ 'VIZCAP_INFO.REMOVABLE_DATA' | translate }}</b>
        <p class="sheet-row">{{ 'VIZCAP_INFO.DATA_EXTRACTED' | translate }}</p>
        <div class="extracted">
          <img src="assets/images/vizcap/vizcap.png" alt="" width="127" height="179" />
          <div class="check-list">
            @for (item of checkList; track item.title) {
              <div class="check" data-test="check">
                <icons-component type="check" width="14" height="14"></icons-component>
                <span>{{ item.title | translate }}</span>
              </div>
            }
          </div>
        </div>
      </div>
      <div class="sheet-card" data-test="inferred">
        <b>{{ 'VIZCAP_INFO.INFERRED_DATA' | translate }}</b>
        <p class="sheet-row" [innerHTML]="'VIZCAP_INFO.RECEIPT_DATA_INFERRED' | translate"></p>
      </div>
      <app-alert class="sheet-notice" [params]="recommendation"></app-alert>
    </ion-content>
  `,
  styleUrl: './sheets.scss',
  styles: [
    `
      .extracted { display: flex; gap: 12px; align-items: center; }
      .extracted img { flex: none; width: 127px; height: 179px; object-fit: contain; }
      .check { display: flex; align-items: center; gap: 6px; font-size: 14px; margin: 6px 0; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VizcapInfoComponent implements OnInit, OnDestroy {
  /** The opener's expense; the sheet shows the same whatever it holds. */
  @Input() expense: Expense | null | undefined;

  /**
   * A constant list built once per sheet. The template tracks the items by title, so titles must
   * be unique.
   */
  readonly checkList = vizcapCheckList();
  readonly recommendation: AlertParams = { type: 'info', msg: 'VIZCAP_INFO.RECOMMENDATION' };

  private readonly modalController = inject(ModalController);
  private readonly globalModalService = inject(GlobalModalService);
  /**
   * True from ngOnInit until the first stop; it records whether there is still a subscription to
   * end.
   */
  private following = false;

  ngOnInit(): void {
    this.following = true;
    // The promise is deliberately not awaited, so the sheet renders without waiting for its height
    // to be set.
    void this.globalModalService.setModalHeight(VIZCAP_INFO_SELECTOR);
  }

  /** Closed by a drag as well as by the button: either way the sizing stops. */
  ngOnDestroy(): void {
    this.stopFollowing();
  }

  /**
   * Sizing continues until the dismissal has finished. The component may be destroyed during the
   * wait, in which case ngOnDestroy has already stopped it and the call here does nothing.
   */
  async dismiss(): Promise<void> {
    await dismissCanceled(this.modalController);
    this.stopFollowing();
  }

  /**
   * The flag is cleared before unsubscribing, so a second call returns at once. That matters
   * because the service is shared and breakpointUnsubscribe is not told which sheet it is for:
   * each start may be matched by one stop only.
   */
  private stopFollowing(): void {
    if (!this.following) return;
    this.following = false;
    this.globalModalService.breakpointUnsubscribe();
  }
}
