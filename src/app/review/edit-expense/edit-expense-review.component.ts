/*
 * Lets an approver correct an expense of the report under review and hands the result to whoever
 * opened the modal. The expense lives in one signal: form rows and helper services change its
 * object in place, and changed() then puts a shallow copy in the signal so that the flags and
 * viewer parameters are worked out again. ngOnInit loads the policy first and sets isNewExpense
 * afterwards, which is what marks the editor as loaded. Saving runs from validateSave through the
 * comment prompt to saveExpenseEditApprover, which sends the record, reads it back and closes the
 * modal.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, linkedSignal, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, barcodeOutline, closeCircleOutline, closeOutline, helpCircleOutline, informationCircleOutline, mailOutline } from 'ionicons/icons';
import { applyChosenCurrency, confirmSave, convertedTotalLabel, refuseFieldWithoutOptions, scanCodeInto } from '../../expenses/editor/editor-actions';
import { popoverChoice } from '../../expenses/editor/editor-rules';
import { AmountRowFlags, ExpenseGeneralRowsComponent, ExpenseCustomRowsComponent, ExpenseFormHost } from '../../expenses/editor/expense-form-rows.component';
import { ExpenseService } from '../../expenses/expense.service';
import { Expense, ExtraField } from '../../expenses/models';
import { ExtraFieldOption, Policy, PolicyCategory, PolicyTax } from '../../expenses/models/policy.model';
import { ExchangeRateInput } from '../../expenses/reference/expense-totals';
import { MetaDataService } from '../../expenses/reference/metadata.service';
import { PolicyService } from '../../expenses/reference/policy.service';
import { ViewerComponent } from '../../expenses/viewers/viewer.component';
import { ViewerParams } from '../../expenses/viewers/viewer-params';
import { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import { NpsService } from '../../notifications/nps/nps.service';
import { AlertsService } from '../../ui/alerts.service';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { SelectOption } from '../../ui/select-option';
import { presentSelectPopover } from '../../ui/select-popover.component';
import { ReviewService } from '../review.service';
import {
  MERCHANT_NOTICE_ORDER,
  MerchantNotice,
  NOTICE_ALERTS,
  ReviewEditorFlags,
  commentAccepted,
  copyFieldInstructions,
  merchantNotices,
  reviewEditorFlags,
  reviewFieldRow,
} from './edit-expense-review.rules';

/**
 * Tells the shared date popover where its result goes: the expense's own date or one custom field.
 */
type DateTarget = 'expenseDate' | 'expenseExtraField';
/**
 * Worked out once from an empty expense without a policy, so the template has a complete set of
 * flags before anything has loaded.
 */
const INITIAL_FLAGS = reviewEditorFlags({} as Expense, null, false);
/**
 * What the modal is dismissed with. Checking `canceled` first is what gives the opener typed
 * access to `expense`.
 */
export type EditExpenseReviewResult = { canceled: true } | { canceled: false; expense: Expense };

/** The approver's correction of an expense in the report under review; saving asks for a comment. */
@Component({
  selector: 'app-edit-expense-review',
  standalone: true,
  imports: [
    FormsModule, TranslatePipe, ViewerComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton,
    IonIcon, IonContent, IonList, IonListHeader, IonItem, IonLabel, ExpenseGeneralRowsComponent, ExpenseCustomRowsComponent,
  ],
  templateUrl: './edit-expense-review.component.html',
  styleUrl: '../../expenses/editor/edit-expense.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditExpenseReviewComponent implements OnInit, ExpenseFormHost {
  /** The expense being edited. A change made here, past a popover or the scanner, replaces it by a copy, so every row shows it. */
  private readonly current = signal<Expense>(null as unknown as Expense);
  /**
   * Keeps the input in the signal, so an expense bound from outside drives the same computed
   * values as one replaced here.
   */
  @Input() set expense(expense: Expense) {
    this.current.set(expense);
  }
  /**
   * Hands out the live object, not a copy. Writing to one of its properties does not notify the
   * signal, so code that does this must call changed() if the flags or the viewer are to follow.
   */
  get expense(): Expense {
    return this.current();
  }

  private readonly policyService = inject(PolicyService);
  private readonly expenseService = inject(ExpenseService);
  private readonly metaDataService = inject(MetaDataService);
  private readonly reviewService = inject(ReviewService);
  private readonly cmbScannerService = inject(CmbScannerService);
  private readonly npsService = inject(NpsService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly alertController = inject(AlertController);

  /**
   * Undefined until loading has finished, and it stays so for an expense that has no policy id.
   */
  readonly policy = signal<Policy | undefined>(undefined);
  /**
   * Has three states: undefined while loading, then true without an id or false with one.
   */
  readonly isNewExpense = signal<boolean | undefined>(undefined);
  /** Worked out anew each time the expense is replaced, from the flags before; the form's defaults until it has loaded. */
  readonly flags = linkedSignal<{ expense: Expense; policy: Policy | undefined; isNew: boolean | undefined }, ReviewEditorFlags>({
    // Builds a new object whenever one of the three signals changes, so the computation runs even
    // if the values inside look alike.
    source: () => ({ expense: this.current(), policy: this.policy(), isNew: this.isNewExpense() }),
    // Passing on the previous flags lets the rules take into account what was already showing; the
    // first run after loading gets the defaults instead.
    computation: ({ expense, policy, isNew }, previous) =>
      isNew === undefined ? INITIAL_FLAGS : reviewEditorFlags(expense, policy, isNew, previous?.value ?? INITIAL_FLAGS),
  });
  readonly merchantNotices = signal(new Set<MerchantNotice>());
  /**
   * The exchange-rate input that last took the focus, or empty before any has. It is a plain
   * field: it is only passed on to the service, and no computed value depends on it.
   */
  focusedInput: ExchangeRateInput | '' = '';
  /**
   * Gives a new object only when the expense is replaced; an edit made in place leaves the
   * viewer's input as it is.
   */
  readonly viewerParams = computed<ViewerParams>(() => ({ expense: this.current(), view: 'EditExpense' }));
  /** A save is under way: a second tap on save waits for it. */
  readonly saving = signal(false);
  /**
   * Turns true only after the policy calls in ngOnInit have succeeded, since isNewExpense is set
   * after them.
   */
  readonly loaded = computed(() => this.isNewExpense() !== undefined);

  /**
   * Held as members because a template can reach only what its class exposes.
   */
  readonly fieldRow = reviewFieldRow;
  readonly noticeOrder = MERCHANT_NOTICE_ORDER;

  constructor() {
    // Registers the icons under the names the template uses, so ion-icon finds them in the bundle
    // and does not have to request a file.
    addIcons({
      'close-outline': closeOutline,
      'close-circle-outline': closeCircleOutline,
      'information-circle-outline': informationCircleOutline,
      'help-circle-outline': helpCircleOutline,
      'barcode-outline': barcodeOutline,
      'mail-outline': mailOutline,
      'arrow-forward-outline': arrowForwardOutline,
    });
  }

  /**
   * The order matters. The policy list is fetched only when it is still empty, and the expense's
   * own policy is then read in full. The policy signal is set before isNewExpense, so by the time
   * the flags leave their defaults they are worked out with the policy in place.
   */
  async ngOnInit(): Promise<void> {
    if (this.policyService.policies.length === 0) await this.policyService.getPolicies();
    const policyId = this.expense.policy?.id;
    // Only null and undefined count as no policy; an id of 0 would still be looked up.
    const policy = policyId === null || policyId === undefined ? undefined : await this.policyService.getPolicyV2(policyId);
    // Writes the help texts into the expense's own fields, which is one reason for the changed()
    // call at the end.
    copyFieldInstructions(this.expense, policy);
    this.policy.set(policy);
    this.isNewExpense.set(this.expense.id === null || this.expense.id === undefined);
    this.changed();
    // The approver's own position is not the employee's: an empty position stays empty.
  }

  /** The expense was changed in place: a copy takes its place, so the rows and the flags follow. */
  private changed(): void {
    // A signal ignores a value identical to the one it holds, so setting the same object again
    // would update nothing. The copy is shallow: extraFields and the other nested objects keep
    // their identity, so a field that a row holds still belongs to the current expense.
    this.current.set({ ...this.current() });
  }

  get convertedTotalLabel(): string {
    return convertedTotalLabel(this.translate, this.policy());
  }

  /**
   * Translates the editor's flags into the names the shared rows expect.
   */
  get amountRows(): AmountRowFlags {
    const f = this.flags();
    return {
      taxes: f.showTaxes,
      addTax: !f.showTaxDetails && !f.showRetentionDetails && Number(this.expense.originalTotal) > 0,
      tax: f.showTaxDetails,
      retention: f.showRetentionDetails,
      otherTaxes: f.showOtherTaxes,
      exchange: f.showExchangeRate,
    };
  }

  // ---- popovers ---------------------------------------------------------------------------------

  /** The popover's choice; nothing for a tap beside it or its "N/A" row, so nothing can be cleared this way. */
  private async select<T>(type: string, selectedValue: unknown, params?: unknown): Promise<T | null> {
    const result = await presentSelectPopover(this.popoverController, { type, params, selectedValue, options: [] });
    // Turns undefined into null, so callers have a single value for "no choice".
    return popoverChoice<T>(result as { dismissed?: boolean; selectedValue?: T | null } | undefined) ?? null;
  }

  /**
   * Serves both the expense date and custom date fields; `field` matters only for the second.
   */
  async presentDateSelectModal(target: DateTarget, field: ExtraField | null, value: string | null | undefined): Promise<void> {
    const chosen = await this.select<string>('date', value ?? '');
    if (typeof chosen !== 'string' || !chosen) return;
    // Keeps the calendar day alone: '2027-01-05T10:00:00' becomes '2027-01-05'. Cutting the text
    // avoids a Date object, which could move the day through a time zone.
    if (target === 'expenseDate') this.expense.date = chosen.slice(0, 10);
    else if (field) field.value = chosen.slice(0, 10);
    this.changed();
  }

  async presentCurrencySelectModal(): Promise<void> {
    const chosen = await this.select<SelectOption>('currency', this.expense.originalCurrencyCode);
    // The choice is handed over even when it is null; the helper's answer decides whether the
    // expense is replaced.
    if (await applyChosenCurrency(this.metaDataService, this.expense, chosen)) this.changed();
  }

  async presentTaxSelectModal(): Promise<void> {
    const chosen = await this.select<SelectOption>('taxes', '', { policyId: this.expense.policy?.id });
    if (!chosen?.data) return;
    // Waited for, so that the copy made next already holds the new tax values.
    await this.expenseService.updateTaxInformation(this.expense, chosen.data as PolicyTax);
    this.changed();
  }

  async presentCategorySelectModal(): Promise<void> {
    const policy = this.policy();
    // Stops only when a loaded policy has no categories. Without a policy the popover still opens.
    if (policy && !policy.categories?.length) {
      await this.alertsService.showNormalAlert(this.translate.instant('EDIT_EXPENSE.NO_CATEGORIES'), this.translate.instant('EDIT_EXPENSE.NO_CATEGORIES_DESC'));
      return;
    }
    const chosen = await this.select<SelectOption>('policyCategories', this.expense.category?.name, { policyId: this.expense.policy?.id });
    const category = chosen?.data as PolicyCategory | undefined;
    if (!category) return;
    // The old category is spread first to keep its other properties, while code and group fall
    // back to null. Moving from a grouped category to one without a group therefore clears the
    // group and does not leave the old name behind.
    this.expense.category = { ...this.expense.category, id: category.id, name: category.name, code: category.code ?? null, groupName: category.group?.name ?? null, groupCode: category.group?.code ?? null };
    this.changed();
  }

  async presentExtraFieldSelectModal(field: ExtraField): Promise<void> {
    // Comes before the popover, so a field the helper refuses never opens a list.
    if (await refuseFieldWithoutOptions(this.alertsService, this.translate, this.policy(), field)) return;
    const chosen = await this.select<SelectOption>('expenseExtraFieldOptions', field.value, { policyId: this.expense.policy?.id, field });
    const option = chosen?.data as ExtraFieldOption | undefined;
    if (!option) return;
    // Value and code are written together, so the code of an earlier option cannot stay beside a
    // new value.
    field.value = option.value;
    field.code = option.code ?? null;
    this.changed();
  }

  presentPopover(event: Event, instructions: string | null | undefined): Promise<void> {
    // The event is stopped here so that a tap on the help icon does not also set off the row or
    // label around it.
    event.preventDefault();
    event.stopPropagation();
    return presentInstructionsPopover(this.popoverController, event, { fieldInstructions: instructions ?? '' });
  }

  // ---- amounts ----------------------------------------------------------------------------------

  removeTaxes(): void {
    // The service clears the taxes on the object itself; replacing the expense then lets the flags
    // and the add-tax row follow.
    this.expenseService.clearTaxInformation(this.expense);
    this.changed();
  }

  updateTaxTotals(): void {
    // Runs on the live object without being waited for, and makes no copy, so the flags are not
    // worked out again by this call.
    void this.expenseService.updateExpenseTaxTotals(this.expense);
  }

  setFocusedInput(name: ExchangeRateInput): void {
    this.focusedInput = name;
  }

  updateTotals(name: ExchangeRateInput): void {
    // Sends both the input that changed and the one last focused, so setFocusedInput has to run
    // first for the service to tell typing from a value that was filled in.
    void this.expenseService.updateExchangeRateTotals(this.expense, name, this.focusedInput);
  }

  // ---- notices and scanning ---------------------------------------------------------------------

  merchantInputChanged(): void {
    // Notices are for new expenses only. While loading, isNewExpense is undefined and stops this
    // too, as does the CFDI banner.
    if (!this.isNewExpense() || this.flags().showMexicoCFDIBanner) return;
    // The notices already showing go in along with the merchant, and the result replaces the whole
    // set.
    this.merchantNotices.set(merchantNotices(this.merchantNotices(), this.expense.merchant));
  }

  showTipAlert(key: MerchantNotice | 'mxCFDI'): Promise<void> {
    // Each entry is a pair of translation keys, title first.
    const [title, text] = NOTICE_ALERTS[key];
    return this.alertsService.showNormalAlert(this.translate.instant(title), this.translate.instant(text));
  }

  showMileageInfo(): Promise<void> {
    return this.alertsService.showNormalAlert(this.translate.instant('EDIT_EXPENSE.MILEAGE_INFO_HEADER'), this.translate.instant('EDIT_EXPENSE.MILEAGE_INFO_DESC'));
  }

  async openBarcodeScanner(): Promise<void> {
    // The expense is replaced only when the helper reports that the scan changed it.
    if (await scanCodeInto(this.cmbScannerService, this.expense)) this.changed();
  }

  // ---- saving -----------------------------------------------------------------------------------

  /** What is missing is asked about once; it never blocks the save. */
  async validateSave(): Promise<void> {
    // The comment prompt is passed as a callback, so it opens only when confirmSave decides to go
    // on.
    return confirmSave(this.alertController, this.translate, this.expense, () => this.presentUpdateApproverExpense());
  }

  /** The comment prompt: an empty comment is refused and the prompt stays; so does a failed save, with its comment. */
  async presentUpdateApproverExpense(): Promise<void> {
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant('REVIEW.COMMENT'),
      message: this.translate.instant('REVIEW.LEAVE_COMMENT'),
      inputs: [{ name: 'comment', type: 'text', placeholder: this.translate.instant('REVIEW.COMMENT_PLACEHOLDER') }],
      buttons: [
        { text: this.translate.instant('REVIEW.CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('EDIT_EXPENSE.SAVE'),
          // Ionic waits for the promise and keeps the alert open when it resolves to false, so the
          // answer here decides whether the prompt closes.
          handler: async (values: { comment?: string }) => {
            if (!commentAccepted(values?.comment)) {
              // The toast is not waited for, so the refusal goes back to the prompt at once.
              void this.alertsService.presentToastWithStyle(this.translate.instant('REVIEW.LEAVE_COMMENT'), 'close-circle-outline', 'red', true, 3000);
              return false;
            }
            // Passes the save's own answer on: false keeps the prompt and the typed comment for
            // another try.
            return this.saveExpenseEditApprover(values.comment);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Sends the record as edited (no exchange rate of the approver's own). After a success the
   * backend's copy is read back and handed to the opener; after a failure nothing is read back,
   * so the approver's edits stay on screen to be saved again. Answers whether it was saved.
   */
  async saveExpenseEditApprover(comment: string): Promise<boolean> {
    // A call made during a running save answers false without sending anything, so the record is
    // not sent twice.
    if (this.saving()) return false;
    const reportId = this.reviewService.expenseReport?.id;
    // Without a report id nothing is sent, and the caller sees the same answer as for a failed
    // save.
    if (reportId === null || reportId === undefined) return false;
    // Set before the first await, so a second tap already finds it true.
    this.saving.set(true);
    try {
      const saved = await this.expenseService.approverUpdateExpense(this.expense, reportId, null, comment);
      if (!saved) return false;
      // Asks for the record with force on, since the copy held here is only what was sent.
      const readBack = await this.reviewService.getExpenseForApprover(this.expense as Parameters<ReviewService['getExpenseForApprover']>[0], true);
      // If the read-back answers nothing, the edited expense stays in place and is what the opener
      // receives.
      if (readBack) this.current.set(readBack);
      // Built after the replacement above, so `expense` is the backend's copy whenever there is
      // one.
      const result: EditExpenseReviewResult = { canceled: false, expense: this.expense };
      await this.modalController.dismiss(result);
      // Started only after the modal has closed and not waited for, so the survey cannot delay the
      // answer.
      void this.npsService.checkNPS();
      return true;
    } finally {
      // Runs on success, on refusal and when a call throws, so the editor never stays locked.
      this.saving.set(false);
    }
  }

  /**
   * Closes without sending or reading anything; the opener gets the cancelled result, which
   * carries no expense.
   */
  async dismiss(): Promise<void> {
    const result: EditExpenseReviewResult = { canceled: true };
    await this.modalController.dismiss(result);
  }
}
