import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { SettingsService } from '../../core/settings.service';
import { AlertComponent } from '../../ui/alert.component';
import { AlertsService } from '../../ui/alerts.service';
import { InformationPopupComponent } from '../../ui/information-popup.component';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { chooseCurrency, chooseFromPopover } from '../capture/starter-popovers';
import { defaultPolicyId, usableCurrencyCode } from '../editor/new-expense-rules';
import { StarterChoicesComponent } from '../editor/starter-choices.component';
import { ExpenseService } from '../expense.service';
import { CameraService } from '../media/camera.service';
import { PickedFile } from '../media/picked-file';
import { Currency, Expense } from '../models';
import { Policy } from '../models/policy.model';
import { MetaDataService } from '../reference/metadata.service';
import { PolicyService } from '../reference/policy.service';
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
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonSkeletonText,
    AlertComponent,
    StarterChoicesComponent,
  ],
  templateUrl: './vizcap.component.html',
  styleUrl: './vizcap.component.scss',
  // Also when a stand-in hosts it inside the sheet.
  host: { class: 'ion-page' },
})
export class VizcapComponent implements OnInit {
  @Input() policies: Policy[] | null | undefined;

  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly loadingController = inject(LoadingController);
  private readonly settingsService = inject(SettingsService);
  private readonly policyService = inject(PolicyService);
  private readonly metaDataService = inject(MetaDataService);
  private readonly expenseService = inject(ExpenseService);
  private readonly cameraService = inject(CameraService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly npsService = inject(NpsService);

  newExpenseForm: { policy: Policy | null; currency: Currency | null } = { policy: null, currency: null };
  showNoPoliciesAlert = true;
  loading = false;
  loadingFormChanges = false;
  /** Set while a capture is being built and queued; a second one cannot start meanwhile. */
  executionInProcess = false;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  async ngOnInit(): Promise<void> {
    await this.setDefaults();
    this.updateView();
  }

  get policyList(): Policy[] {
    return Array.isArray(this.policies) ? this.policies : [];
  }

  get captureReady(): boolean {
    return canCapture(this.newExpenseForm, this.loadingFormChanges, this.executionInProcess);
  }

  /** The stored default policy (else the first), then the stored default currency over the policy's. */
  async setDefaults(): Promise<void> {
    this.loading = true;
    try {
      const policies = this.policyList;
      if (policies.length === 0) return;
      const defaults = this.settingsService.settings?.defaults;
      await this.selectPolicy(defaultPolicyId(policies, defaults?.policyId));
      const storedCurrency = usableCurrencyCode(defaults?.currencyCode);
      // A code the table does not know leaves no currency, so the user picks one.
      if (storedCurrency) this.newExpenseForm.currency = (await this.metaDataService.getCurrency(storedCurrency)) ?? null;
    } finally {
      this.loading = false;
    }
  }

  updateView(): void {
    this.showNoPoliciesAlert = this.policyList.length === 0;
  }

  /** The full policy, which brings its own currency; an unreadable one leaves no policy (the policy service says why). */
  async selectPolicy(policyId: unknown): Promise<void> {
    if (policyId === null || policyId === undefined || policyId === '') return;
    this.loadingFormChanges = true;
    try {
      const policy = (await this.policyService.getUserPolicy(policyId as number | string)) ?? null;
      this.newExpenseForm.policy = policy;
      if (policy) this.newExpenseForm.currency = (await this.metaDataService.getCurrency(policy.currency?.code)) ?? null;
    } finally {
      this.loadingFormChanges = false;
    }
  }

  async presentPolicySelectModal(): Promise<void> {
    const value = await chooseFromPopover(this.popoverController, 'policy', this.newExpenseForm.policy?.id);
    if (value !== undefined) await this.selectPolicy(value);
  }

  async presentCurrencySelectModal(): Promise<void> {
    const currency = await chooseCurrency(this.popoverController, this.metaDataService, 'currency', this.newExpenseForm.currency?.code);
    if (currency) this.newExpenseForm.currency = currency;
  }

  openPolicyInfo(event: Event): Promise<void> {
    return presentInstructionsPopover(this.popoverController, event, { policyInfo: true });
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
    if (!this.captureReady) return;
    const picked = await this.cameraService.openCamera('base64', 'prompt', leavesOutFiles(this.newExpenseForm.currency?.code), false);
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
    if (!policy || !currency || this.executionInProcess) return;
    this.executionInProcess = true;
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
      this.executionInProcess = false;
    }
  }

  async dismiss(): Promise<void> {
    const result: VizcapResult = { canceled: true, expense: null };
    await this.modalController.dismiss(result);
  }
}
