import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { AlertComponent } from '../../ui/alert.component';
import { InformationPopupComponent } from '../../ui/information-popup.component';
import { SignalStarterSheet, isPolicyId } from '../capture/starter-sheet';
import { usableCurrencyCode } from '../editor/new-expense-rules';
import { StarterChoicesComponent, StarterHeaderComponent } from '../editor/starter-choices.component';
import { CameraService } from '../media/camera.service';
import { PickedFile } from '../media/picked-file';
import { Currency, Expense } from '../models';
import { Policy } from '../models/policy.model';
import { RecibosComponent } from './recibos.component';
import { buildVizcapExpense, canCapture, isReceiptPhoto, leavesOutFiles } from './vizcap-capture';
import { VizcapTipsComponent } from './vizcap-tips.component';
import { NpsService } from '../../notifications/nps/nps.service';

/** What the capture sheet closes with. */
export interface VizcapResult {
  canceled: boolean;
  expense: Expense | null;
}

const INFO_SHEET = { mode: 'ios' as const, initialBreakpoint: 0.95, breakpoints: [0, 0.95, 1], keyboardClose: true };

/** A receipt photo that the backend reads: the sheet queues a draft holding it and closes. */
@Component({
  selector: 'app-vizcap',
  standalone: true,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonSkeletonText,
    AlertComponent,
    StarterChoicesComponent,
    StarterHeaderComponent,
  ],
  templateUrl: './vizcap.component.html',
  styleUrl: './vizcap.component.scss',
  // Also when a stand-in hosts it inside the sheet.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VizcapComponent extends SignalStarterSheet<{ policy: Policy | null; currency: Currency | null }> {
  private readonly loadingController = inject(LoadingController);
  private readonly cameraService = inject(CameraService);
  private readonly npsService = inject(NpsService);

  readonly loadingFormChanges = signal(false);
  /** Set while a capture is being built and queued; a second one cannot start meanwhile. */
  readonly executionInProcess = signal(false);
  /** A pick of the receipt is open. */
  private choosing = false;

  constructor() {
    super();
    addIcons({ 'close-outline': closeOutline });
  }

  protected initialForm(): { policy: Policy | null; currency: Currency | null } {
    return { policy: null, currency: null };
  }

  get captureReady(): boolean {
    return canCapture(this.newExpenseForm, this.loadingFormChanges(), this.executionInProcess());
  }

  /** The stored default policy (else the first), then the stored default currency over the policy's. */
  protected override async chooseDefaults(): Promise<void> {
    if (this.policyList.length === 0) return;
    await super.chooseDefaults();
    const storedCurrency = usableCurrencyCode(this.settingsService.settings?.defaults?.currencyCode);
    // A code the table does not know leaves no currency, so the user picks one.
    if (storedCurrency) this.patchForm({ currency: (await this.metaDataService.getCurrency(storedCurrency)) ?? null });
  }

  /** The full policy, which brings its own currency; an unreadable one leaves no policy (the policy service says why). */
  async selectPolicy(policyId: unknown): Promise<void> {
    if (!isPolicyId(policyId)) return;
    const latest = this.newPolicyChoice();
    // A currency the user picks while the policy is read stays.
    const untouched = this.fieldsUntouched();
    this.loadingFormChanges.set(true);
    try {
      const policy = await this.readPolicy(policyId);
      if (!latest()) return;
      this.patchForm({ policy });
      if (!policy) return;
      const currency = (await this.metaDataService.getCurrency(policy.currency?.code)) ?? null;
      if (latest() && untouched()) this.patchForm({ currency });
    } finally {
      if (latest()) this.loadingFormChanges.set(false);
    }
  }

  presentCurrencySelectModal(): Promise<void> {
    return this.chooseFormCurrency('currency');
  }

  async openVizcapInfo(): Promise<void> {
    const modal = await this.modalController.create({ component: InformationPopupComponent, componentProps: { vizcap: true }, cssClass: 'popup-modal small' });
    await modal.present();
  }

  async openVizcapTips(): Promise<void> {
    const modal = await this.modalController.create({ component: VizcapTipsComponent, ...INFO_SHEET });
    await modal.present();
  }

  async openRecibos(): Promise<void> {
    const modal = await this.modalController.create({
      component: RecibosComponent,
      mode: 'ios',
      initialBreakpoint: 1,
      breakpoints: [0, 0.8, 1],
      keyboardClose: true,
    });
    await modal.present();
  }

  /** One photo from the camera or the gallery; anything else is refused with a hint and creates nothing. */
  async takePicture(): Promise<void> {
    // A second tap while the first pick is open would only warn that nothing was picked.
    if (!this.captureReady || this.choosing || this.choiceUnderWay) return;
    this.choosing = true;
    let picked;
    try {
      picked = await this.cameraService.openCamera('base64', 'prompt', leavesOutFiles(this.newExpenseForm.currency?.code), false);
    } finally {
      this.choosing = false;
    }
    if (isReceiptPhoto(picked)) {
      await this.createVizcapExpense(picked);
      return;
    }
    void this.alertsService.presentToastWithStyle(
      this.translate.instant('NEW_VIZCAP.PLEASE_SELECT_IMAGE'),
      'checkmark-circle-outline',
      'yellow',
      true,
      4000,
    );
  }

  /** Queues the draft being read and closes; a failure keeps the sheet open for another try. */
  async createVizcapExpense(photo: PickedFile): Promise<void> {
    const { policy, currency } = this.newExpenseForm;
    if (!policy || !currency || this.executionInProcess()) return;
    this.executionInProcess.set(true);
    let loading: HTMLIonLoadingElement | null = null;
    try {
      let expense: Expense;
      try {
        expense = await buildVizcapExpense(this.expenseService, policy, currency, photo);
        if (!(await this.loadingController.getTop())) {
          loading = await this.loadingController.create({ mode: 'ios', message: this.translate.instant('EXPENSES.VIZCAP_SYNCING') });
          await loading.present();
        }
        await this.expenseService.saveExpense(expense);
      } catch (error) {
        console.log('The receipt capture failed', error);
        void this.alertsService.presentToastWithStyle(this.translate.instant('NEW_VIZCAP.CAPTURE_ERROR'), 'close-circle-outline', 'red', true, 4000);
        return;
      }
      void this.settingsService.saveExpenseDefaults(policy.id, currency.code);
      await loading?.dismiss();
      loading = null;
      const result: VizcapResult = { canceled: false, expense };
      await this.modalController.dismiss(result);
      void this.npsService.checkNPS();
    } finally {
      if (loading) void loading.dismiss();
      this.executionInProcess.set(false);
    }
  }
}
