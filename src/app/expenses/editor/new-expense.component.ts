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
import { closeOutline, informationCircleOutline } from 'ionicons/icons';
import { SettingsService } from '../../core/settings.service';
import { NetworkService } from '../../platform/network.service';
import { AlertComponent } from '../../ui/alert.component';
import { AlertsService } from '../../ui/alerts.service';
import { escapeParams } from '../../ui/escape-html';
import { GlobalModalService } from '../../ui/global-modal.service';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { chooseCurrency, chooseFromPopover } from '../capture/starter-popovers';
import { ExpenseService } from '../expense.service';
import { Currency, Expense } from '../models';
import { Policy } from '../models/policy.model';
import { MetaDataService } from '../reference/metadata.service';
import { PolicyService } from '../reference/policy.service';
import { ExpenseModalResult, defaultPolicyId, findPolicy, usableCurrencyCode } from './new-expense-rules';
import { StarterChoicesComponent, StarterSkeletonComponent } from './starter-choices.component';

/** First step of a new expense or a copy: the policy and the currency it was paid in. */
@Component({
  selector: 'app-new-expense',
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
    AlertComponent,
    StarterChoicesComponent,
    StarterSkeletonComponent,
  ],
  templateUrl: './new-expense.component.html',
})
export class NewExpenseComponent implements OnInit {
  @Input() policies: Policy[] | null | undefined;
  @Input() copyExpense: Expense | null | undefined;

  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly network = inject(NetworkService);
  private readonly globalModalService = inject(GlobalModalService);
  private readonly settingsService = inject(SettingsService);
  private readonly policyService = inject(PolicyService);
  private readonly metaDataService = inject(MetaDataService);
  private readonly expenseService = inject(ExpenseService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  newExpenseForm: { policy: Policy | null; currency: Currency | null } = { policy: null, currency: null };
  connectionStatus = false;
  loading = false;
  showNoPoliciesAlert = true;
  isCopyingExpense = false;
  showCopyExpenseMessage = false;
  private creating = false;

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'information-circle-outline': informationCircleOutline });
  }

  async ngOnInit(): Promise<void> {
    this.connectionStatus = await this.network.isConnected();
    void this.globalModalService.setModalHeight('app-new-expense');
    if (this.copyExpense) {
      this.isCopyingExpense = true;
      this.showCopyExpenseMessage = true;
    }
    await this.setDefaults();
    this.updateView();
  }

  get policyList(): Policy[] {
    return Array.isArray(this.policies) ? this.policies : [];
  }

  /** The copy intro with the copied merchant made inert: the text is rendered as markup. */
  get copyIntro(): string {
    const params = escapeParams({ copyExpenseMerchant: this.copyExpense?.merchant ?? '' });
    return this.translate.instant('NEW_EXPENSE.COPY_INTRO', params);
  }

  get differentPolicy(): boolean {
    return !!this.copyExpense && String(this.newExpenseForm.policy?.id) !== String(this.copyExpense.policy?.id);
  }

  get canContinue(): boolean {
    return !!this.newExpenseForm.policy && !!this.newExpenseForm.currency;
  }

  async setDefaults(): Promise<void> {
    this.loading = true;
    const policies = this.policyList;
    if (policies.length > 0) {
      const defaults = this.settingsService.settings?.defaults;
      const storedCurrency = usableCurrencyCode(defaults?.currencyCode);
      await this.selectPolicy(defaultPolicyId(policies, defaults?.policyId));
      const copiedPolicyId = this.copyExpense?.policy?.id;
      if (this.copyExpense && findPolicy(policies, copiedPolicyId)) await this.selectPolicy(copiedPolicyId);
      if (!this.copyExpense && storedCurrency) {
        this.newExpenseForm.currency = (await this.metaDataService.getCurrency(storedCurrency)) ?? this.newExpenseForm.currency;
      }
    }
    this.loading = false;
  }

  updateView(): void {
    this.showNoPoliciesAlert = this.policyList.length === 0;
  }

  async selectPolicy(policyId: unknown): Promise<void> {
    const policy = findPolicy(this.policyList, policyId);
    if (!policy) return;
    this.newExpenseForm.policy = policy;
    this.newExpenseForm.currency = (await this.metaDataService.getCurrency(policy.currency?.code)) ?? null;
    void this.settingsService.saveExpenseDefaults(policy.id, this.newExpenseForm.currency?.code ?? policy.currency?.code ?? null);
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

  async createExpense(): Promise<void> {
    const { policy: chosen, currency } = this.newExpenseForm;
    if (!chosen || !currency || this.creating) return;
    this.creating = true;
    try {
      const policy = this.connectionStatus ? await this.policyService.getUserPolicy(chosen.id) : findPolicy(this.policyList, chosen.id);
      // The policy service has said why with its own toast; the sheet stays for another try.
      if (!policy) return;
      const draft = await this.expenseService.createNewExpense(policy, currency);
      if (this.copyExpense) {
        this.expenseService.copyExpenseData(this.copyExpense, draft, policy);
        void this.alertsService.presentToastWithStyle(
          this.translate.instant('NEW_EXPENSE.COPIED_OK'),
          'checkmark-circle-outline',
          'green',
          true,
          6500,
        );
      }
      void this.settingsService.saveExpenseDefaults(policy.id, currency.code);
      this.globalModalService.breakpointUnsubscribe();
      const result: ExpenseModalResult = { canceled: false, expense: draft };
      await this.modalController.dismiss(result);
    } finally {
      this.creating = false;
    }
  }

  async dismiss(): Promise<void> {
    const result: ExpenseModalResult = { canceled: true, expense: null };
    await this.modalController.dismiss(result);
    this.globalModalService.breakpointUnsubscribe();
  }
}
