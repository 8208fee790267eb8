/*
 * Opening the sheet chooses a default policy through the base class, and the user may pick another
 * from a popover; either way selectPolicy puts the fully read policy in the form. Continue then
 * classifies the barcode read, looks up the currency belonging to that type of code, builds a
 * draft under the policy and has the scanner service fill it. Each outcome closes the modal with
 * an ExpenseModalResult, holding the draft and its currency or marked as cancelled. The form and
 * the creating flag are signals, so the OnPush view follows them.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, closeOutline, informationCircleOutline } from 'ionicons/icons';
import { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import type { BarcodeRead } from '../../fiscal/fiscal-code.model';
import { InformationPopupComponent } from '../../ui/information-popup.component';
import { ExpenseModalResult } from '../editor/new-expense-rules';
import { Policy } from '../models/policy.model';
import { CODE_CURRENCY, ReasonToast, silentRefusal, silentRejection } from './code-expense';
import { SignalStarterSheet, isPolicyId } from './starter-sheet';
import { StarterChoicesComponent, StarterSkeletonComponent, StarterHeaderComponent, StarterFooterComponent } from '../editor/starter-choices.component';

/** Turns a fiscal code the camera has just read into a new local draft, once the policy is chosen. */
@Component({
  selector: 'app-new-code-expense',
  standalone: true,
  imports: [
    TranslatePipe,
    IonHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    StarterChoicesComponent,
    StarterHeaderComponent,
    StarterFooterComponent,
    StarterSkeletonComponent,
  ],
  templateUrl: './new-code-expense.component.html',
  styleUrl: './starter.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewCodeExpenseComponent extends SignalStarterSheet<{ policy: Policy | null }> {
  @Input() barcodeResult: BarcodeRead | null | undefined;

  private readonly cmbScannerService = inject(CmbScannerService);

  /**
   * True from an accepted Continue until its work has ended; it blocks a second draft from a
   * double tap.
   */
  private readonly creating = signal(false);

  constructor() {
    super();
    addIcons({ 'close-outline': closeOutline, 'information-circle-outline': informationCircleOutline, 'alert-circle-outline': alertCircleOutline });
  }

  /**
   * The base class calls this from a field initialiser, during super(). The fields of this class
   * are not set yet, so it must not use them.
   */
  protected initialForm(): { policy: Policy | null } {
    return { policy: null };
  }

  /**
   * A choice still being applied is not covered here, because that count is no signal the view
   * could follow; createExpense checks it at the tap.
   */
  get canContinue(): boolean {
    return !!this.newExpenseForm.policy && !this.creating();
  }

  /**
   * The form's policy becomes the full policy, or none when it cannot be read (the policy service
   * says why; Continue stays disabled). Only a policy read in full is stored as the default.
   */
  async selectPolicy(policyId: unknown): Promise<void> {
    // Returns before a new choice is counted, so an empty value neither clears the form nor
    // cancels a read under way.
    if (!isPolicyId(policyId)) return;
    // Must be taken before the read. If a second choice starts meanwhile, the counter moves from 1
    // to 2 and the first answer, still holding 1, is dropped.
    const latest = this.newPolicyChoice();
    const policy = await this.readPolicy(policyId);
    if (!latest()) return;
    // A null is written as well, so a failed read also removes the earlier policy and Continue
    // cannot go on with it.
    this.patchForm({ policy });
    if (!policy) return;
    // Not awaited: the choice counts as applied once the form has changed, whether or not the
    // default is stored yet.
    void this.settingsService.saveExpenseDefaults(policy.id, policy.currency?.code ?? null);
  }

  async openCodeExpenseInfo(): Promise<void> {
    const modal = await this.modalController.create({
      component: InformationPopupComponent,
      componentProps: { barcode: true },
      cssClass: 'popup-modal medium',
    });
    await modal.present();
  }

  async createExpense(): Promise<void> {
    const policy = this.newExpenseForm.policy;
    // No await lies between this check and setting the flag, so two quick taps cannot both pass.
    if (!policy || this.creating() || this.choiceUnderWay) return;
    this.creating.set(true);
    try {
      await this.createExpenseFromScanner(this.barcodeResult, policy);
    } finally {
      this.creating.set(false);
    }
  }

  /** Classifies the read, builds the draft in the code's currency and fills it; a code that gives no expense closes the sheet. */
  async createExpenseFromScanner(read: BarcodeRead | null | undefined, policy: Policy): Promise<void> {
    // Classified without a currency at first, because the type found here decides which currency
    // to look up.
    const result = this.cmbScannerService.getScannerResultWithoutCurrency(read);
    const currency = result.ok && result.type ? await this.metaDataService.getCurrency(CODE_CURRENCY[result.type]) : undefined;
    // A missing currency is refused like an unreadable code. This happens before a draft is built,
    // so there is no count to take back.
    if (!result.ok || !result.type || !currency) {
      this.say(silentRefusal(read, result));
      return this.dismiss();
    }
    const draft = await this.expenseService.createNewExpense(policy, currency);
    // Fills the draft object passed in; the return value serves only to tell failure, as -1 or
    // undefined.
    const applied = await this.cmbScannerService.processScannerCode(result, draft, false);
    if (applied === -1 || applied === undefined) {
      // The draft is dropped: it must not stay counted among the user's drafts.
      this.expenseService.updateExpensesInDraft(false);
      this.say(silentRejection(result));
      return this.dismiss();
    }
    const done: ExpenseModalResult = { canceled: false, expense: draft, currency };
    await this.modalController.dismiss(done);
  }

  /**
   * A null reason means there is nothing for the sheet to say. The toast is not awaited, so it
   * does not delay closing.
   */
  private say(reason: ReasonToast | null): void {
    if (!reason) return;
    void this.alertsService.presentToastWithStyle(this.translate.instant(reason.key), reason.icon, reason.colour, true, 3000);
  }
}
