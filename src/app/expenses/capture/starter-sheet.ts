import { Directive, Input, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { SettingsService } from '../../core/settings.service';
import { AlertsService } from '../../ui/alerts.service';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { ExpenseModalResult, defaultPolicyId } from '../editor/new-expense-rules';
import { ExpenseService } from '../expense.service';
import { Currency } from '../models';
import { Policy } from '../models/policy.model';
import { MetaDataService } from '../reference/metadata.service';
import { PolicyService } from '../reference/policy.service';
import { ChoicesUnderWay, chooseCurrency, chooseFromPopover } from './starter-popovers';

/** The policy, and the currency where the sheet asks for one, that a starter sheet has chosen. */
export interface StarterForm {
  policy: Policy | null;
  currency?: Currency | null;
}

/** True for a policy id a popover or the stored defaults can give; an empty choice is none. */
export function isPolicyId(policyId: unknown): policyId is number | string {
  return policyId !== null && policyId !== undefined && policyId !== '';
}

/**
 * What the starter sheets of a new expense share: the offered policies, the default choice under
 * the loading skeleton, the policy and currency popovers and closing without a record. Each sheet
 * keeps what choosing a policy means for its own capture mode.
 */
@Directive()
export abstract class StarterSheet<F extends StarterForm> implements OnInit {
  @Input() policies: Policy[] | null | undefined;

  protected readonly modalController = inject(ModalController);
  protected readonly popoverController = inject(PopoverController);
  protected readonly settingsService = inject(SettingsService);
  protected readonly policyService = inject(PolicyService);
  protected readonly metaDataService = inject(MetaDataService);
  protected readonly expenseService = inject(ExpenseService);
  protected readonly alertsService = inject(AlertsService);
  protected readonly translate = inject(TranslateService);

  abstract newExpenseForm: F;
  private readonly starterLoading = signal(false);
  /** Raised by each policy choice: the answers for an earlier one are dropped. */
  private policyChoices = 0;
  /** Raised by each choice of another field (currency, method): a policy read begun before it leaves that field. */
  private fieldChoices = 0;
  private readonly choices = new ChoicesUnderWay();

  /** True while the defaults are being chosen (the skeleton shows). */
  get loading(): boolean {
    return this.starterLoading();
  }

  set loading(loading: boolean) {
    this.starterLoading.set(loading);
  }

  /** Shown once the defaults are chosen (the skeleton shows until then). */
  get showNoPoliciesAlert(): boolean {
    return this.noPoliciesOffered();
  }

  /** Makes `policyId` the form's policy; the sheet says what else follows from it. */
  abstract selectPolicy(policyId: unknown): Promise<void>;

  async ngOnInit(): Promise<void> {
    await this.setDefaults();
  }

  get policyList(): Policy[] {
    return Array.isArray(this.policies) ? this.policies : [];
  }

  async setDefaults(): Promise<void> {
    this.loading = true;
    try {
      await this.chooseDefaults();
    } finally {
      this.loading = false;
    }
  }

  /** The stored default policy when the user still has it, else the first. */
  protected async chooseDefaults(): Promise<void> {
    const policies = this.policyList;
    if (policies.length > 0) await this.selectPolicy(defaultPolicyId(policies, this.settingsService.settings?.defaults?.policyId));
  }

  /** Whether the sheet tells the user there is no policy to choose. */
  protected noPoliciesOffered(): boolean {
    return this.policyList.length === 0;
  }

  /** Starts a policy choice; the answer says whether it is still the latest one. */
  protected newPolicyChoice(): () => boolean {
    const choice = ++this.policyChoices;
    return () => choice === this.policyChoices;
  }

  /** The user chose another field of the form themselves. */
  protected fieldChosen(): void {
    this.fieldChoices++;
  }

  /** Answers whether the user has chosen no other field since this call. */
  protected fieldsUntouched(): () => boolean {
    const at = this.fieldChoices;
    return () => at === this.fieldChoices;
  }

  /** A continue tapped while a popover's choice is still being applied would start from the earlier one. */
  protected get choiceUnderWay(): boolean {
    return this.choices.any;
  }

  /** Runs a choice from its popover until it is applied. */
  protected applyingChoice(work: () => Promise<void>): Promise<void> {
    return this.choices.run(work);
  }

  /** The full policy, or null when it cannot be read (the policy service says why). */
  protected async readPolicy(policyId: number | string): Promise<Policy | null> {
    return (await this.policyService.getUserPolicy(policyId)) ?? null;
  }

  presentPolicySelectModal(): Promise<void> {
    return this.applyingChoice(async () => {
      const value = await chooseFromPopover(this.popoverController, 'policy', this.newExpenseForm.policy?.id);
      if (value !== undefined) await this.selectPolicy(value);
    });
  }

  /** The currency chosen in a select popover of that kind replaces the form's; no choice keeps it. */
  protected chooseFormCurrency(type: string): Promise<void> {
    return this.applyingChoice(async () => {
      const currency = await chooseCurrency(this.popoverController, this.metaDataService, type, this.newExpenseForm.currency?.code);
      if (!currency) return;
      this.fieldChosen();
      this.patchForm({ currency } as Partial<F>);
    });
  }

  /** The form with those fields changed, as a new object: a sheet holding it in a signal follows it. */
  protected patchForm(patch: Partial<F>): void {
    this.newExpenseForm = { ...this.newExpenseForm, ...patch };
  }

  openPolicyInfo(event: Event): Promise<void> {
    return presentInstructionsPopover(this.popoverController, event, { policyInfo: true });
  }

  async dismiss(): Promise<void> {
    const result: ExpenseModalResult = { canceled: true, expense: null };
    await this.modalController.dismiss(result);
  }
}

/** A starter sheet whose form is held in a signal, so the view follows each change of it. */
@Directive()
export abstract class SignalStarterSheet<F extends StarterForm> extends StarterSheet<F> {
  private readonly starterForm = signal<F>(this.initialForm());

  protected abstract initialForm(): F;

  get newExpenseForm(): F {
    return this.starterForm();
  }

  set newExpenseForm(form: F) {
    this.starterForm.set(form);
  }
}
