import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, closeOutline, informationCircleOutline } from 'ionicons/icons';
import { SettingsService } from '../../core/settings.service';
import { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import type { BarcodeRead } from '../../fiscal/fiscal-code.model';
import { AlertsService } from '../../ui/alerts.service';
import { InformationPopupComponent } from '../../ui/information-popup.component';
import { ExpenseModalResult, defaultPolicyId } from '../editor/new-expense-rules';
import { ExpenseService } from '../expense.service';
import { Policy } from '../models/policy.model';
import { MetaDataService } from '../reference/metadata.service';
import { PolicyService } from '../reference/policy.service';
import { CODE_CURRENCY, ReasonToast, silentRefusal, silentRejection } from './code-expense';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { chooseFromPopover } from './starter-popovers';
import { StarterChoicesComponent, StarterSkeletonComponent } from '../editor/starter-choices.component';

/** Turns a fiscal code the camera has just read into a new local draft, once the policy is chosen. */
@Component({
  selector: 'app-new-code-expense',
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
    StarterChoicesComponent,
    StarterSkeletonComponent,
  ],
  templateUrl: './new-code-expense.component.html',
  styleUrl: './starter.scss',
})
export class NewCodeExpenseComponent implements OnInit {
  @Input() barcodeResult: BarcodeRead | null | undefined;
  @Input() policies: Policy[] | null | undefined;

  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly settingsService = inject(SettingsService);
  private readonly policyService = inject(PolicyService);
  private readonly metaDataService = inject(MetaDataService);
  private readonly expenseService = inject(ExpenseService);
  private readonly cmbScannerService = inject(CmbScannerService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  newExpenseForm: { policy: Policy | null } = { policy: null };
  loading = false;
  showNoPoliciesAlert = true;
  private creating = false;

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'information-circle-outline': informationCircleOutline, 'alert-circle-outline': alertCircleOutline });
  }

  async ngOnInit(): Promise<void> {
    await this.setDefaults();
    this.updateView();
  }

  get policyList(): Policy[] {
    return Array.isArray(this.policies) ? this.policies : [];
  }

  get canContinue(): boolean {
    return !!this.newExpenseForm.policy && !this.creating;
  }

  async setDefaults(): Promise<void> {
    this.loading = true;
    try {
      const policies = this.policyList;
      if (policies.length > 0) await this.selectPolicy(defaultPolicyId(policies, this.settingsService.settings?.defaults?.policyId));
    } finally {
      this.loading = false;
    }
  }

  updateView(): void {
    this.showNoPoliciesAlert = this.policyList.length === 0;
  }

  /**
   * The form's policy becomes the full policy, or none when it cannot be read (the policy service
   * says why; Continue stays disabled). Only a policy read in full is stored as the default.
   */
  async selectPolicy(policyId: unknown): Promise<void> {
    if (policyId === null || policyId === undefined || policyId === '') return;
    const policy = (await this.policyService.getUserPolicy(policyId as number | string)) ?? null;
    this.newExpenseForm.policy = policy;
    if (!policy) return;
    void this.settingsService.saveExpenseDefaults(policy.id, policy.currency?.code ?? null);
  }

  async presentPolicySelectModal(): Promise<void> {
    const value = await chooseFromPopover(this.popoverController, 'policy', this.newExpenseForm.policy?.id);
    if (value !== undefined) await this.selectPolicy(value);
  }

  openPolicyInfo(event: Event): Promise<void> {
    return presentInstructionsPopover(this.popoverController, event, { policyInfo: true });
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
    if (!policy || this.creating) return;
    this.creating = true;
    try {
      await this.createExpenseFromScanner(this.barcodeResult, policy);
    } finally {
      this.creating = false;
    }
  }

  /** Classifies the read, builds the draft in the code's currency and fills it; a code that gives no expense closes the sheet. */
  async createExpenseFromScanner(read: BarcodeRead | null | undefined, policy: Policy): Promise<void> {
    const result = this.cmbScannerService.getScannerResultWithoutCurrency(read);
    const currency = result.ok && result.type ? await this.metaDataService.getCurrency(CODE_CURRENCY[result.type]) : undefined;
    if (!result.ok || !result.type || !currency) {
      this.say(silentRefusal(read, result));
      return this.dismiss();
    }
    const draft = await this.expenseService.createNewExpense(policy, currency);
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

  async dismiss(): Promise<void> {
    const result: ExpenseModalResult = { canceled: true, expense: null };
    await this.modalController.dismiss(result);
  }

  private say(reason: ReasonToast | null): void {
    if (!reason) return;
    void this.alertsService.presentToastWithStyle(this.translate.instant(reason.key), reason.icon, reason.colour, true, 3000);
  }
}
