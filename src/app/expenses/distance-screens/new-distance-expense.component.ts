/*
 * Drives the first sheet of a distance expense: it collects a policy, a measuring method and, for
 * manual entry, a typed distance, then creates the draft and closes with it. Opening applies the
 * stored policy through selectPolicy, the same path a popover choice takes, so unit, rate and
 * total are set together. Policy reads are asynchronous, so a superseded answer is dropped and a
 * choice in progress holds Continue back. The form lives in the base class and is changed through
 * patchForm, while the pricing comes from distance-rules.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { AlertComponent } from '../../ui/alert.component';
import { escapeParams } from '../../ui/escape-html';
import { displayLocale, formatRate } from '../../ui/format';
import { FormatNumberPipe } from '../../ui/pipes';
import { chooseFromPopover } from '../capture/starter-popovers';
import { SignalStarterSheet } from '../capture/starter-sheet';
import { GeolocationService } from '../distance/geolocation.service';
import { StarterChoicesComponent, StarterHeaderComponent } from '../editor/starter-choices.component';
import { Currency, DistanceMethod, Expense } from '../models';
import { Policy } from '../models/policy.model';
import { DistanceStarterForm, canContinue, manualTotal, methodWord, typedDistance, unitAndRate } from './distance-rules';

/**
 * A cancelled sheet closes with a null expense and neither method nor policy; a completed one
 * carries all four fields.
 */
export interface DistanceStarterResult {
  canceled: boolean;
  method?: DistanceMethod;
  expense: Expense | null;
  policy?: Policy;
}

/**
 * Doubles as a runtime check: a stored default or popover value that is not listed here is
 * ignored.
 */
const METHODS: readonly DistanceMethod[] = ['gps', 'map', 'manual'];
/** The location prompt waits until the sheet has settled. */
export const PERMISSION_CHECK_DELAY_MS = 500;

/** The first step of every distance expense: the policy that pays it and how the distance is measured. */
@Component({
  selector: 'app-new-distance-expense',
  standalone: true,
  imports: [
    FormsModule,
    TranslatePipe,
    FormatNumberPipe,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSkeletonText,
    AlertComponent,
    StarterChoicesComponent,
    StarterHeaderComponent,
  ],
  templateUrl: './new-distance-expense.component.html',
  styleUrl: './distance-screens.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewDistanceExpenseComponent extends SignalStarterSheet<DistanceStarterForm> implements OnDestroy {
  private readonly geolocationService = inject(GeolocationService);

  readonly loadingFormChanges = signal(false);
  private readonly creating = signal(false);
  private permissionTimer: ReturnType<typeof setTimeout> | null = null;

  readonly methodWord = methodWord;

  constructor() {
    super();
    addIcons({ 'close-outline': closeOutline });
  }

  override async ngOnInit(): Promise<void> {
    await super.ngOnInit();
    // Started after the base initialisation has been awaited, so the 500 ms count from that point
    // and not from creation.
    this.permissionTimer = setTimeout(() => void this.geolocationService.checkLocationPermissions(), PERMISSION_CHECK_DELAY_MS);
  }

  ngOnDestroy(): void {
    if (this.permissionTimer) clearTimeout(this.permissionTimer);
  }

  protected initialForm(): DistanceStarterForm {
    return { policy: null, method: '', distance: null, rate: null, total: 0, unit: 'km' };
  }

  get form(): DistanceStarterForm {
    return this.newExpenseForm;
  }

  get currencyCode(): string | null {
    return this.form.policy?.currency?.code ?? null;
  }

  /**
   * Inside the body the bare name refers to the imported rule, not to this getter, so there is no
   * recursion. createExpense tests this same getter before it starts.
   */
  get canContinue(): boolean {
    return !this.creating() && !this.loadingFormChanges() && canContinue(this.form);
  }

  /** The calculation line, its rate written as the interface language writes numbers, with the policy's values made inert before they reach markup. */
  get calculationText(): string {
    return this.translate.instant('NEW_DISTANCE_EXPENSE.DISC_CALC', escapeParams({
      rate: formatRate(this.form.rate, displayLocale(this.translate.getCurrentLang())),
      unit: this.form.unit,
      currency: this.currencyCode,
    }));
  }

  /** The stored default distance policy (else the first) and the stored method. */
  protected override async chooseDefaults(): Promise<void> {
    const offered = this.policyList;
    const defaults = this.settingsService.settings?.defaults;
    if (offered.length > 0) {
      const stored = defaults?.distancePolicyId;
      // Null and undefined are tested explicitly, so an id of 0 would still count as stored. With
      // policies 1, 2 and 3 offered, a stored 3 is taken, while a stored 99 falls back to policy
      // 1.
      const candidate = stored !== null && stored !== undefined && this.policyService.hasPolicy(stored, offered) ? stored : offered[0].id;
      await this.selectPolicy(candidate);
    }
    // Applied after selectPolicy, which sets the method to GPS; the other way round the stored
    // method would be lost. An empty or unknown value leaves the method as it is.
    const method = defaults?.distanceMethod as DistanceMethod | undefined;
    if (method && METHODS.includes(method)) this.patchForm({ method });
  }

  /**
   * Looks at what the service holds, not at the offered list, so a user whose policies are merely
   * not offered here is not reported as having none.
   */
  protected override noPoliciesOffered(): boolean {
    return this.policyService.policies.length === 0;
  }

  /** A new policy sets the method back to GPS and reprices a typed distance at its rate. */
  async selectPolicy(policyId: number | string): Promise<void> {
    const latest = this.newPolicyChoice();
    // A method the user picks while the policy is read stays.
    const untouched = this.fieldsUntouched();
    this.loadingFormChanges.set(true);
    try {
      const policy = (await this.policyService.getUserPolicy(policyId)) ?? null;
      // A superseded answer must not touch the form. The finally block still runs on this return,
      // and its latest() test leaves the loading flag to the newer choice.
      if (!latest()) return;
      const { unit, rate } = unitAndRate(policy);
      // Combines the new rate with the distance already typed: 10 at 350 gives 3500.
      const total = manualTotal(rate, this.form.distance, policy?.currency?.code ?? null);
      this.patchForm({ policy, unit, rate, total, ...(untouched() ? { method: 'gps' as const } : {}) });
    } finally {
      if (latest()) this.loadingFormChanges.set(false);
    }
  }

  override presentPolicySelectModal(): Promise<void> {
    return this.applyingChoice(async () => {
      const value = await chooseFromPopover(this.popoverController, 'distancePolicy', this.form.policy?.id);
      // Awaited inside applyingChoice, so the choice counts as under way until the policy has been
      // applied. A popover closed without a value changes nothing.
      if (value !== undefined && value !== null) await this.selectPolicy(value as number | string);
    });
  }

  presentMapTypeSelectModal(): Promise<void> {
    return this.applyingChoice(async () => {
      const value = await chooseFromPopover(this.popoverController, 'distanceMethod', this.form.method);
      if (typeof value !== 'string' || !METHODS.includes(value as DistanceMethod)) return;
      // Tells a selectPolicy still waiting for its answer that the user has chosen, so its patch
      // leaves the method out.
      this.fieldChosen();
      this.patchForm({ method: value as DistanceMethod });
    });
  }

  /** The typed distance, at each keystroke; the total follows once the field commits it. */
  setDistance(distance: number | string | null): void {
    this.patchForm({ distance });
  }

  updateTotal(event?: CustomEvent<{ value?: unknown }>): void {
    // The event's value goes in first because the total below is computed from the form. Without
    // one, the distance already in the form is priced.
    if (event?.detail && 'value' in event.detail) this.patchForm({ distance: event.detail.value as string });
    this.patchForm({ total: manualTotal(this.form.rate, this.form.distance, this.currencyCode) });
  }

  /** Builds the draft for the chosen policy; a typed distance fills it at once. */
  async createExpense(): Promise<void> {
    if (!this.canContinue || this.choiceUnderWay) return;
    const chosen = this.form.policy!;
    const method = this.form.method as DistanceMethod;
    // Raised before any waiting, so a second tap fails the canContinue test and cannot create a
    // second draft.
    this.creating.set(true);
    try {
      const policy = await this.policyService.getUserPolicy(chosen.id);
      // The policy service has said why; the sheet stays open and nothing is created.
      if (!policy) return;
      const code = chosen.currency?.code ?? '';
      // When the metadata has no such currency, a minimal one is built from the policy's own
      // currency id and code so that creation can go on.
      const currency = (await this.metaDataService.getCurrency(code)) ?? ({ id: String(chosen.currency?.id ?? ''), code } as Currency);
      const expense = await this.expenseService.createNewExpense(policy, currency);
      if (method === 'manual') {
        // Priced again here: the total may not have been committed before the tap.
        const { unit, rate } = unitAndRate(policy);
        const distance = typedDistance(this.form.distance);
        const total = manualTotal(rate, distance, code);
        this.expenseService.addManualDistanceDetails(expense, { policy, method, distance, rate, total, unit });
      }
      // Not awaited, so closing the sheet does not wait for the defaults to be stored.
      void this.settingsService.saveDistanceExpenseDefaults(policy.id, method);
      await this.modalController.dismiss({ canceled: false, method, expense, policy } satisfies DistanceStarterResult);
    } finally {
      // Runs on the early return too, which makes Continue usable again on a sheet that stayed
      // open.
      this.creating.set(false);
    }
  }
}
