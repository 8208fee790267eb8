/*
 * Collects a type and a title, creates the draft on the backend and then replaces itself with the
 * editor. Creation goes through `FundRequestService`, which keeps the new request in a signal that
 * is read back here. The order matters: the draft is listed first, then the sheet checks whether
 * it was closed meanwhile, then it dismisses itself and opens the editor with the draft's id. The
 * `creating` signal stays set through the whole run, so a second tap starts nothing.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, helpCircleOutline } from 'ionicons/icons';
import { IconsComponent } from '../../ui/icons.component';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { FundRequestService } from '../fund-request.service';
import { FundRequestSheetHeaderComponent, closeSheet } from '../sheet-header.component';
import { FundsTabService } from '../page/funds-tab.service';
import { FundRequestType } from '../models/fund-request.model';

/** Starts a fund request with its type and title, then hands it to the editor. */
@Component({
  selector: 'app-new-fund-request',
  standalone: true,
  imports: [FundRequestSheetHeaderComponent, ReactiveFormsModule, IonButton, IonIcon, IonContent, IonInput, IonFooter, TranslatePipe, IconsComponent],
  template: `
    <app-fund-request-sheet-header title="FUND_REQUEST.NEW_FUND_REQUEST.FUND_REQUEST" closeTest="new-fr-close" (closed)="dismiss()"></app-fund-request-sheet-header>
    <ion-content class="ion-padding" data-test="new-fund-request">
      <form [formGroup]="fundRequestForm">
        <p>{{ 'FUND_REQUEST.NEW_FUND_REQUEST.COMPLETE_REQUEST_FIELDS' | translate }}</p>
        <div class="label-row">
          <span class="label">{{ 'FUND_REQUEST.NEW_FUND_REQUEST.FUND_REQUEST_TYPE' | translate }}</span>
          <ion-icon class="help" name="help-circle-outline" data-test="new-fr-help" (click)="showAdviser($event)"></ion-icon>
        </div>
        <div class="type-choice" role="radiogroup">
          @for (option of types; track option.value) {
            @let chosen = fundRequestForm.controls.type.value === option.value;
            <button type="button" class="type-option" role="radio" [attr.aria-checked]="chosen" [class.chosen]="chosen" [attr.data-test]="'new-fr-type-' + option.value"
              (click)="fundRequestForm.controls.type.setValue(option.value)">
              <icons-component [type]="option.icon" [class.dark]="chosen" width="28" height="28"></icons-component>
              <span [class.bold]="chosen">{{ option.label | translate }}</span>
            </button>
          }
        </div>
        <label class="label" for="new-fr-title">{{ 'FUND_REQUEST.NEW_FUND_REQUEST.FUND_NAME' | translate }}</label>
        <ion-input id="new-fr-title" class="field" mode="md" fill="outline" formControlName="title" data-test="new-fr-title" [placeholder]="'FUND_REQUEST.EDIT_FUND_REQUEST_MODAL.NAME_PLACEHOLDER' | translate"></ion-input>
      </form>
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="sheet-footer">
        <ion-button fill="outline" shape="round" data-test="new-fr-cancel" (click)="dismiss()">{{ 'NEW_EXPENSE.CANCEL' | translate }}</ion-button>
        <ion-button shape="round" data-test="new-fr-continue" [disabled]="!valid || creating()" (click)="createFundRequest()">{{ 'NEW_EXPENSE.CONTINUE' | translate }}</ion-button>
      </div>
    </ion-footer>
  `,
  styleUrls: ['../fund-request-sheets.scss', '../edit/edit-fund-request.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewFundRequestComponent {
  private readonly fundRequestService = inject(FundRequestService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  /**
   * Optional, so the component can also be created without a hosting modal, in which case this is
   * null.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly tab = inject(FundsTabService);

  readonly types: { value: FundRequestType; icon: string; label: string }[] = [
    { value: 'FUND', icon: 'fundToRenderGray', label: 'FUND_REQUEST.FUND_TO_RENDER' },
    { value: 'PETTY_CASH', icon: 'pettyCashGray', label: 'FUND_REQUEST.PETTY_CASH_FUND' },
  ];
  /**
   * The type starts as null, so the form is invalid until one is chosen. The title is
   * non-nullable, which lets `valid` and the creation call `trim()` on it without a null check.
   */
  fundRequestForm = new FormGroup({
    type: new FormControl<FundRequestType | null>(null, Validators.required),
    title: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /**
   * Disables the continue button and guards `createFundRequest` against running twice at once.
   */
  readonly creating = signal(false);
  /** The sheet was closed: a creation that answers later opens no editor over whatever is shown now. */
  private closed = false;

  constructor() {
    // `ion-icon` looks its picture up by name, so these keys must match the names used in
    // templates.
    addIcons({ 'close-outline': closeOutline, 'help-circle-outline': helpCircleOutline });
    // Tied to destruction rather than to `dismiss()`, so it also covers a sheet closed from
    // outside, such as by a swipe or by its owner.
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  /** A type chosen and a title that is not only blanks. */
  get valid(): boolean {
    // `Validators.required` accepts a title of blanks: three spaces pass it but trim to an empty
    // string, so the second test turns them down.
    return this.fundRequestForm.valid && this.fundRequestForm.controls.title.value.trim() !== '';
  }

  async showAdviser(event: Event): Promise<void> {
    await presentInstructionsPopover(this.popoverController, event, { fundRequestInfo: true }, { mode: 'ios', cssClass: 'instructions-popover adviser almostFull-width' });
  }

  async createFundRequest(): Promise<void> {
    // Repeats the button's condition, because a second call can arrive before the disabled state
    // is drawn.
    if (!this.valid || this.creating()) return;
    this.creating.set(true);
    try {
      const { title, type } = this.fundRequestForm.getRawValue();
      // `type!` holds because `valid` requires a chosen type. Amount and currency are sent as null
      // here.
      const created = await this.fundRequestService.createFundRequest({ title: title.trim(), amount: null, currency: null, type: type! });
      // The result is only tested for success; the request itself is read from the service's
      // signal, and without both nothing is listed or opened.
      const request = this.fundRequestService.fundRequest();
      if (!created || !request) return;
      // Kept in a local so that the editor gets the draft created here, whatever the signal holds
      // after the awaits below.
      const id = request._id;
      // The tab lists the new draft at once, also when the editor is left without saving, and from the
      // creation's answer when the list cannot be read: nobody creates it a second time.
      this.fundRequestService.showCreated(request);
      // Runs in the background so that a slow list does not delay the editor. `showCreated` is
      // repeated because the reload may have replaced the rows with a page lacking the draft.
      void this.fundRequestService.reloadFirstPage().then(() => this.fundRequestService.showCreated(request));
      // Must come after the listing, so a closed sheet still leaves its draft on the list, and
      // before `dismiss()`, whose own closing may set the flag too.
      if (this.closed) return;
      await this.dismiss();
      // Imported on demand, so the editor's code is loaded when first needed rather than along
      // with this sheet.
      const { EditFundRequestComponent } = await import('../edit/edit-fund-request.component');
      // Handing the modal to the tab's owner lets `closeSheets()` take the editor away when the
      // tab is left.
      const editor = this.tab.sheets.own(await this.modalController.create({ component: EditFundRequestComponent, componentProps: { fundRequest: id } }));
      await editor.present();
      // Holds `creating` until the editor is closed.
      await editor.onDidDismiss();
    } finally {
      // Also reached by the early returns and by errors, so the button becomes usable again after
      // a failed creation.
      this.creating.set(false);
    }
  }

  async dismiss(): Promise<void> {
    // Serves the cancel buttons and the step to the editor alike, so `canceled` is true in both
    // cases.
    await closeSheet(this.hostModal, this.modalController, { canceled: true });
  }
}
