/*
 * Lets the user pick a policy and a currency, then turns the pair into a draft expense and closes
 * with it. The pair lives in one signal, from which the Continue state and the different-policy
 * notice are computed. Opening fills it from the stored defaults or the copied expense, and later
 * choices update it. createExpense refuses to run while a choice is still being applied, because
 * policy and currency are set in separate steps around an await.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, informationCircleOutline } from 'ionicons/icons';
import { NetworkService } from '../../platform/network.service';
import { AlertComponent } from '../../ui/alert.component';
import { escapeParams } from '../../ui/escape-html';
import { GlobalModalService } from '../../ui/global-modal.service';
import { chooseCurrency } from '../capture/starter-popovers';
import { StarterSheet } from '../capture/starter-sheet';
import { Currency, Expense } from '../models';
import { Policy } from '../models/policy.model';
import { ExpenseModalResult, defaultPolicyId, findPolicy, usableCurrencyCode } from './new-expense-rules';
import { StarterChoicesComponent, StarterSkeletonComponent, StarterFooterComponent } from './starter-choices.component';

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
    StarterFooterComponent,
    StarterSkeletonComponent,
  ],
  templateUrl: './new-expense.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewExpenseComponent extends StarterSheet<{ policy: Policy | null; currency: Currency | null }> {
  @Input() copyExpense: Expense | null | undefined;

  private readonly network = inject(NetworkService);
  private readonly globalModalService = inject(GlobalModalService);

  /** The chosen policy and currency; each choice replaces the whole form. */
  readonly form = signal<{ policy: Policy | null; currency: Currency | null }>({ policy: null, currency: null });
  /**
   * Set in ngOnInit and used by createExpense to decide between reading the full policy from the
   * service and taking the one already held.
   */
  connectionStatus = false;
  readonly isCopyingExpense = signal(false);
  readonly showCopyExpenseMessage = signal(false);
  /** Set while the default policy and currency are being chosen: the skeleton shows meanwhile. */
  readonly choosingDefaults = signal(true);
  readonly noPolicies = signal(false);
  /**
   * Blocks a second tap while a draft is being made; two drafts could result without it.
   */
  private creating = false;

  /**
   * Ids are compared as text, so 2 and "2" count as the same policy. `copyExpense` is a plain
   * input, not a signal: it must be set before this is first read, since without it the form is
   * not read either and the result stays false.
   */
  readonly differentPolicy = computed(() => !!this.copyExpense && String(this.form().policy?.id) !== String(this.copyExpense.policy?.id));
  readonly canContinue = computed(() => !!this.form().policy && !!this.form().currency);

  constructor() {
    super();
    addIcons({ 'close-outline': closeOutline, 'information-circle-outline': informationCircleOutline });
  }

  get newExpenseForm(): { policy: Policy | null; currency: Currency | null } {
    return this.form();
  }

  override async ngOnInit(): Promise<void> {
    // Set before the first await, so the sheet's first render already knows whether there are
    // policies to offer.
    this.noPolicies.set(this.policyList.length === 0);
    if (this.copyExpense) {
      this.isCopyingExpense.set(true);
      this.showCopyExpenseMessage.set(true);
    }
    this.connectionStatus = await this.network.isConnected();
    void this.globalModalService.setModalHeight('app-new-expense');
    await this.setDefaults();
  }

  /** The copy intro with the copied merchant made inert: the text is rendered as markup. */
  get copyIntro(): string {
    const params = escapeParams({ copyExpenseMerchant: this.copyExpense?.merchant ?? '' });
    return this.translate.instant('NEW_EXPENSE.COPY_INTRO', params);
  }

  override async setDefaults(): Promise<void> {
    this.choosingDefaults.set(true);
    try {
      const policies = this.policyList;
      if (policies.length > 0) {
        const defaults = this.settingsService.settings?.defaults;
        // Must be read before selectPolicy, which saves the policy's own currency as the default.
        // With USD stored and a CLP policy, reading it afterwards would find CLP.
        const storedCurrency = usableCurrencyCode(defaults?.currencyCode);
        await this.selectPolicy(defaultPolicyId(policies, defaults?.policyId));
        const copiedPolicyId = this.copyExpense?.policy?.id;
        // A copy prefers its own policy when the user still has it, along with that policy's
        // currency; otherwise the default policy chosen above stays.
        if (this.copyExpense && findPolicy(policies, copiedPolicyId)) await this.selectPolicy(copiedPolicyId);
        if (!this.copyExpense && storedCurrency) {
          const currency = await this.metaDataService.getCurrency(storedCurrency);
          // An unknown code leaves the policy's currency in place.
          if (currency) this.form.update((form) => ({ ...form, currency }));
        }
      }
    } finally {
      this.choosingDefaults.set(false);
    }
  }

  /**
   * Puts the policy in the form at once and its currency after a lookup, so for a moment the new
   * policy stands beside the old currency. An id that is not in the list changes nothing. A
   * currency that can't be found becomes null, which keeps Continue disabled.
   */
  async selectPolicy(policyId: unknown): Promise<void> {
    const policy = findPolicy(this.policyList, policyId);
    if (!policy) return;
    this.form.update((form) => ({ ...form, policy }));
    const currency = (await this.metaDataService.getCurrency(policy.currency?.code)) ?? null;
    this.form.update((form) => ({ ...form, currency }));
    void this.settingsService.saveExpenseDefaults(policy.id, currency?.code ?? policy.currency?.code ?? null);
  }

  presentCurrencySelectModal(): Promise<void> {
    // The wrapper spans the popover and the form update, so createExpense can't start from the
    // currency being replaced. Closing without a choice keeps the current one.
    return this.applyingChoice(async () => {
      const currency = await chooseCurrency(this.popoverController, this.metaDataService, 'currency', this.form().currency?.code);
      if (currency) this.form.update((form) => ({ ...form, currency }));
    });
  }

  async createExpense(): Promise<void> {
    // The pair is taken once, before any await, so the draft and the saved defaults use the same
    // currency.
    const { policy: chosen, currency } = this.form();
    if (!chosen || !currency || this.creating || this.choiceUnderWay) return;
    // Set before the first await, so a second call in the same turn already sees it.
    this.creating = true;
    try {
      const policy = this.connectionStatus ? await this.policyService.getUserPolicy(chosen.id) : findPolicy(this.policyList, chosen.id);
      // The policy service has said why with its own toast; the sheet stays for another try.
      if (!policy) return;
      const draft = await this.expenseService.createNewExpense(policy, currency);
      if (this.copyExpense) {
        // The draft is filled before the sheet closes, because the opener receives this same
        // object.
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
      // Also runs after a failed read or an error, so Continue works again.
      this.creating = false;
    }
  }

  override async dismiss(): Promise<void> {
    await super.dismiss();
    this.globalModalService.breakpointUnsubscribe();
  }
}
