/*
 * Runs the form of one expense, which the form, popovers, scanner and copy lists all change in
 * place. As the expense is a plain object, each change ends in expenseChanged(), whose counter
 * makes the computed rows follow. Popover choices are tracked while under way, and validateSave
 * refuses to start until they are applied. A save goes from validateSave, with a question if data
 * is missing, to updateExpense, which queues a copy and closes the sheet with it; dismiss closes
 * without saving. The flags `closed`, `left` and `asking` are set before the first wait of each
 * path, so overlapping taps lead to one outcome.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline, closeCircleOutline, closeOutline, helpCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { SettingsService } from '../../core/settings.service';
import { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import { NetworkService } from '../../platform/network.service';
import { AlertComponent } from '../../ui/alert.component';
import { AlertsService } from '../../ui/alerts.service';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { SelectOption } from '../../ui/select-option';
import { presentSelectPopover } from '../../ui/select-popover.component';
import { GeolocationService } from '../distance/geolocation.service';
import { ExpenseActionsService } from '../actions/expense-actions.service';
import { ExpenseService } from '../expense.service';
import { Expense, ExtraField } from '../models';
import { ExtraFieldOption, Policy, PolicyCategory, PolicyTax } from '../models/policy.model';
import { categoryFromPolicyCategory } from '../reference/expense-copy';
import { ChoicesUnderWay } from '../capture/starter-popovers';
import { ExchangeRateInput, readTypedAmounts } from '../reference/expense-totals';
import { MetaDataService } from '../reference/metadata.service';
import { ViewerComponent } from '../viewers/viewer.component';
import { ViewerParams } from '../viewers/viewer-params';
import { CopyExpenseListComponent, CopyExpenseListResult } from './copy-expense-list.component';
import { ExpenseGeneralRowsComponent, ExpenseCustomRowsComponent, ExpenseFormHost } from './expense-form-rows.component';
import {
  EditorRows,
  categoryInstructionsFor,
  editorRows,
  extraFieldRow,
  merchantSearchStep,
  noCategory,
  popoverChoice,
  saveWithoutChecks,
} from './editor-rules';
import { ExpenseModalResult } from './new-expense-rules';
import { applyChosenCurrency, confirmSave, convertedTotalLabel, refuseFieldWithoutOptions, scanCodeInto } from './editor-actions';

/**
 * Where a picked date goes: the expense's own date, or the value of the extra field passed along
 * with it.
 */
type DateTarget = 'expenseDate' | 'expenseExtraField';

/** The full-screen form of one expense; it edits the copy its opener handed it. */
/** How long a save waits to hear whether the device stored the expense before the sheet closes anyway. */
const SAVE_ANSWER_MS = 8000;

@Component({
  selector: 'app-edit-expense',
  standalone: true,
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    ExpenseGeneralRowsComponent,
    ExpenseCustomRowsComponent,
    AlertComponent,
    ViewerComponent,
  ],
  templateUrl: './edit-expense.component.html',
  styleUrl: './edit-expense.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditExpenseComponent implements OnInit, ExpenseFormHost {
  @Input() expense!: Expense;
  /**
   * A plain input, not a signal: the rows read it when they are computed, so swapping the policy
   * later shows there only after something they track has changed too.
   */
  @Input() policy: Policy | null | undefined;
  @Input() fromBarcode: boolean | undefined;
  @Input() isCopied = false;

  private readonly network = inject(NetworkService);
  private readonly expenseService = inject(ExpenseService);
  private readonly metaDataService = inject(MetaDataService);
  private readonly geolocationService = inject(GeolocationService);
  private readonly cmbScannerService = inject(CmbScannerService);
  private readonly settingsService = inject(SettingsService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly alertController = inject(AlertController);
  private readonly expenseActions = inject(ExpenseActionsService);

  /**
   * Undefined until ngOnInit has its answer, then fixed for the life of the sheet. Rows, merchant
   * search and the save check all use this state, so a network that returns later does not change
   * the form under the user.
   */
  readonly connectedToNetwork = signal<boolean | undefined>(undefined);
  readonly isNewExpense = signal<boolean | undefined>(undefined);
  readonly categoryInstructions = signal<string | null>(null);
  /**
   * The amount input the user was last in, or an empty string before the first focus. It goes
   * along with each exchange-rate calculation, and nothing in this class resets it.
   */
  focusedInput: ExchangeRateInput | '' = '';
  /**
   * The matches for the latest searched merchant. Their number decides about the match badge, and
   * openMatchExpenses shows these same rows without loading again.
   */
  readonly seachedMerchantExpenses = signal<Expense[]>([]);
  /**
   * The text last searched, or null. It keeps the same text from being searched twice and, after a
   * request, tells whether the answer still belongs to the latest text.
   */
  saveTemporalSearch: string | null = null;
  /**
   * The expense is edited in place (by the form, the popovers and the services that fill it): each
   * change counts here, so what is derived from it and the rows that show it follow.
   */
  private readonly edits = signal(0);
  /**
   * Read-only for the outside: whoever changes the expense reports it through expenseChanged().
   */
  readonly revision = this.edits.asReadonly();
  /**
   * Shared by both copy lists, so that a second tap, or a tap on the other badge, opens nothing
   * while one is loading or open.
   */
  copyExpenseOpened = false;
  /**
   * Set from the start of a save and taken back only when the device could not store the expense.
   * `left`, by contrast, is final.
   */
  private closed = false;
  /** The sheet was closed without saving: answers still on their way show nothing over the screen below. */
  private left = false;
  /** The missing-data question is on its way up: a second tap on save does not ask again. */
  private asking = false;
  /** Popover choices not yet applied: a save tapped meanwhile would miss them. */
  private readonly choices = new ChoicesUnderWay();

  /**
   * Angular templates can reach only members of the component, so the imported function is exposed
   * as one.
   */
  readonly extraFieldRow = extraFieldRow;
  viewerParams!: ViewerParams;

  /** Which rows show; every condition but the network follows the expense live. */
  readonly rows = computed<EditorRows>(() => {
    // Read for its dependency alone. Changes inside the expense are invisible to signals, so
    // without this line the rows would be recomputed only for network, new-expense or match
    // changes.
    this.edits();
    return editorRows(
      this.expense,
      this.policy,
      {
        connectedToNetwork: this.connectedToNetwork(),
        isNewExpense: this.isNewExpense(),
        fromBarcode: this.fromBarcode,
        isCopied: this.isCopied,
      },
      this.seachedMerchantExpenses().length,
    );
  });

  constructor() {
    addIcons({
      'close-outline': closeOutline,
      'close-circle-outline': closeCircleOutline,
      'information-circle-outline': informationCircleOutline,
      'help-circle-outline': helpCircleOutline,
      'barcode-outline': barcodeOutline,
    });
  }

  /**
   * Everything up to the first await runs before the template is first drawn, so viewerParams,
   * help text and title are ready by then. The network state arrives later, and the rows are
   * computed once with it undefined. The position is fetched without waiting, so a slow fix does
   * not hold up the form.
   */
  async ngOnInit(): Promise<void> {
    this.viewerParams = { expense: this.expense, view: 'EditExpense', fromBarcode: !!this.fromBarcode };
    this.categoryInstructions.set(categoryInstructionsFor(this.expense, this.policy));
    this.isNewExpense.set(this.expense.id === null || this.expense.id === undefined);
    this.connectedToNetwork.set(await this.network.isConnected());
    void this.updateExpenseGeolocationInfo();
  }

  /** The form, a popover or a service changed the expense in place. */
  expenseChanged(): void {
    this.edits.update((count) => count + 1);
  }

  get convertedTotalLabel(): string {
    return convertedTotalLabel(this.translate, this.policy);
  }

  // ---- position ----------------------------------------------------------------------------

  async updateExpenseGeolocationInfo(): Promise<void> {
    // Created when missing, so that the assignments after the wait have an object to write to.
    if (!this.expense.geolocation) this.expense.geolocation = { latitude: null, longitude: null };
    // Only null and undefined count as no position. A latitude of 0 is a real place on the equator
    // and is kept, which a plain truthiness test would overwrite.
    if (this.expense.geolocation.latitude !== null && this.expense.geolocation.latitude !== undefined) return;
    const answer = await this.geolocationService.getLatLong();
    this.expense.geolocation.latitude = answer?.data?.latitude ?? null;
    this.expense.geolocation.longitude = answer?.data?.longitude ?? null;
  }

  // ---- selection popovers -----------------------------------------------------------------

  private select<T>(type: string, selectedValue: unknown, params?: unknown): Promise<T | null | undefined> {
    // Reduces the popover's result to three cases the callers tell apart: undefined for a tap
    // outside (keep what is there), null for a dismissal without a value, and the chosen value
    // itself.
    return presentSelectPopover(this.popoverController, { type, params, selectedValue, options: [] }).then((result) =>
      popoverChoice<T>(result as { dismissed?: boolean; selectedValue?: T | null } | undefined),
    );
  }

  async presentDateSelectModal(target: DateTarget, field: ExtraField | null, value: string | null | undefined): Promise<void> {
    // Running inside `choices` marks the choice as under way from the tap until the callback has
    // ended, which covers both the open popover and the time needed to apply its answer.
    return this.choices.run(async () => {
      const chosen = await this.select<string>('date', value ?? '');
      // Null and undefined both keep the present date, so a date cannot be emptied from here.
      if (typeof chosen !== 'string' || !chosen) return;
      // Keeps the YYYY-MM-DD part: '2026-12-24T10:00:00' becomes '2026-12-24'.
      const date = chosen.slice(0, 10);
      if (target === 'expenseDate') this.expense.date = date;
      else if (field) field.value = date;
      this.expenseChanged();
    });
  }

  async presentCategorySelectModal(): Promise<void> {
    return this.choices.run(async () => {
      // With no categories to offer, an alert explains it instead of an empty popover, and the
      // expense keeps its category.
      if (!this.policy?.categories?.length) {
        await this.alertsService.showNormalAlert(
          this.translate.instant('EDIT_EXPENSE.NO_CATEGORIES'),
          this.translate.instant('EDIT_EXPENSE.NO_CATEGORIES_DESC'),
        );
        return;
      }
      const chosen = await this.select<SelectOption>('policyCategories', this.expense.category?.name, { policyId: this.expense.policy?.id });
      // The strict comparison matters: undefined is a tap outside and changes nothing, while null
      // is N/A and has to go on to clear the category.
      if (chosen === undefined) return;
      const category = (chosen?.data || null) as PolicyCategory | null;
      // Replaces the whole category object, so id, name, code and group move together and no field
      // of the earlier choice remains.
      this.expense.category = category ? categoryFromPolicyCategory(category) : noCategory();
      this.categoryInstructions.set(category?.instructions ? category.instructions : null);
      this.expenseChanged();
    });
  }

  async presentCurrencySelectModal(): Promise<void> {
    return this.choices.run(async () => {
      const chosen = await this.select<SelectOption>('currency', this.expense.originalCurrencyCode);
      // The helper reports whether it changed the expense. It is awaited inside the tracked
      // choice, so a save cannot slip in between the popover closing and the currency being
      // applied.
      if (await applyChosenCurrency(this.metaDataService, this.expense, chosen)) this.expenseChanged();
    });
  }

  async presentExtraFieldSelectModal(field: ExtraField): Promise<void> {
    return this.choices.run(async () => {
      // Checked before the popover opens; when it answers true the field keeps its value and code.
      if (await refuseFieldWithoutOptions(this.alertsService, this.translate, this.policy, field)) return;
      const chosen = await this.select<SelectOption>('expenseExtraFieldOptions', field.value, { policyId: this.expense.policy?.id, field });
      if (chosen === undefined) return;
      const option = (chosen?.data || null) as ExtraFieldOption | null;
      field.value = option ? option.value : null;
      // An option without a code stores null, not undefined, and also replaces the code of the
      // option chosen before.
      field.code = option ? (option.code ?? null) : null;
      this.expenseChanged();
    });
  }

  async presentTaxSelectModal(): Promise<void> {
    return this.choices.run(async () => {
      // Opens with no tax preselected, whatever the expense holds.
      const chosen = await this.select<SelectOption>('taxes', '', { policyId: this.expense.policy?.id });
      // N/A and a tap outside both end here: unlike a category, a tax is not cleared through its
      // popover but through removeTaxes.
      if (!chosen?.data) return;
      await this.expenseService.updateTaxInformation(this.expense, chosen.data as PolicyTax);
      this.expenseChanged();
    });
  }

  // ---- arithmetic ---------------------------------------------------------------------------

  removeTaxes(): void {
    this.expenseService.clearTaxInformation(this.expense);
    this.expenseChanged();
  }

  updateTaxTotals(): void {
    // The rows are told only after the service has finished, because the new totals are not in the
    // expense before that.
    void this.expenseService.updateExpenseTaxTotals(this.expense).then(() => this.expenseChanged());
  }

  setFocusedInput(name: ExchangeRateInput): void {
    this.focusedInput = name;
  }

  updateTotals(name: ExchangeRateInput): void {
    // `name` is the amount that changed and focusedInput the one the user is in; the service gets
    // both, and the two may differ.
    void this.expenseService.updateExchangeRateTotals(this.expense, name, this.focusedInput).then(() => this.expenseChanged());
  }

  // ---- scan and help ------------------------------------------------------------------------

  async openBarcodeScanner(): Promise<void> {
    // The scan fills the expense itself and answers whether it did; a scan without a result causes
    // no redraw.
    if (await scanCodeInto(this.cmbScannerService, this.expense)) this.expenseChanged();
  }

  showMileageInfo(): Promise<void> {
    return this.alertsService.showNormalAlert(
      this.translate.instant('EDIT_EXPENSE.MILEAGE_INFO_HEADER'),
      this.translate.instant('EDIT_EXPENSE.MILEAGE_INFO_DESC'),
    );
  }

  presentPopover(event: Event, text: string | null | undefined): Promise<void> {
    return this.openHelp(event, { fieldInstructions: text ?? '' });
  }

  presentTotalNumbersInfo(event: Event): Promise<void> {
    return this.openHelp(event, { totalNumbersInfo: true });
  }

  private openHelp(event: Event, componentProps: Record<string, unknown>): Promise<void> {
    // The help is the tap's whole answer: the row under it neither focuses nor opens its picker.
    event.preventDefault();
    event.stopPropagation();
    return presentInstructionsPopover(this.popoverController, event, componentProps);
  }

  // ---- merchant search and copying ------------------------------------------------------------

  /** A committed change of the merchant looks for earlier expenses of it. */
  merchantInputChanged(): Promise<void> {
    return this.searchMerchantOnInput();
  }

  async searchMerchantOnInput(): Promise<void> {
    const step = merchantSearchStep(this.expense.merchant, this.saveTemporalSearch, this.connectedToNetwork());
    if (step.action === 'none') return;
    // Emptied before the request goes out, so the badge cannot offer matches of the previous text
    // while the new ones are loading. With 'none' the method has already returned and the matches
    // stay.
    this.seachedMerchantExpenses.set([]);
    if (step.action === 'clear') {
      // Forgetting the text allows the same merchant to be searched again when it is typed anew.
      this.saveTemporalSearch = null;
      return;
    }
    // Stored before the wait, which makes it the mark of the latest request: with 'Copec' then
    // 'Lider' under way, the answer for 'Copec' finds 'Lider' here and is dropped.
    this.saveTemporalSearch = step.text;
    const found = await this.expenseService.loadCopyExpenses(0, 3, step.text);
    // Only the answer for the latest text is kept, and none once the sheet has closed.
    if (this.saveTemporalSearch !== step.text || this.left || this.closed) return;
    // A failed load answers false, not an array, and is treated like no matches: no badge and no
    // toast.
    this.seachedMerchantExpenses.set(Array.isArray(found) ? found : []);
    if (this.seachedMerchantExpenses().length > 0) {
      void this.alertsService.presentToastWithStyle(
        this.translate.instant('EDIT_EXPENSE.FOUND_PROVIDERS'),
        'checkmark-circle-outline',
        'green',
        true,
        3000,
      );
    }
  }

  async openCopyExpense(): Promise<void> {
    if (this.copyExpenseOpened) return;
    // Set before the first wait, so a second tap during loading already finds it.
    this.copyExpenseOpened = true;
    try {
      const page = await this.expenseService.loadCopyExpenses(0, 10);
      if (this.left) return;
      // The list opens empty all the same; its empty view alone would say there is nothing to copy.
      if (page === false && (await this.network.isConnected())) {
        // Asks the network anew instead of using the state from opening, since the message is
        // about this load; without a connection the toast is left out.
        void this.alertsService.presentToastWithStyle(this.translate.instant('COPY_EXPENSE.ERROR_LOADING'), 'close-circle-outline', 'red', true, 3000);
      }
      const chosen = await this.openCopyList(page, false, 1, [0, 0.8, 1]);
      // Closing the list without a choice copies nothing. The policy is required as well, because
      // the copying functions take it to fit the chosen expense to this one.
      if (!chosen || !this.policy) return;
      this.expenseService.copyExpenseData(chosen, this.expense, this.policy);
      this.expenseChanged();
      this.toastCopied('EDIT_EXPENSE.COPIED_OK');
    } finally {
      // Released on each way out, including the early returns and a failed call; otherwise both
      // copy badges would stay dead until the sheet is reopened.
      this.copyExpenseOpened = false;
    }
  }

  async openMatchExpenses(): Promise<void> {
    if (this.copyExpenseOpened) return;
    this.copyExpenseOpened = true;
    try {
      // Uses the rows the merchant search has already found, so there is no request and no wait
      // before the list opens. It starts at 0.7 of the height, whereas the general list starts at
      // full height.
      const chosen = await this.openCopyList(this.seachedMerchantExpenses(), true, 0.7, [0, 0.7, 1]);
      if (!chosen || !this.policy) return;
      this.expenseService.copyMatchProviderExpenseData(chosen, this.expense, this.policy);
      this.expenseChanged();
      this.toastCopied('EDIT_EXPENSE.COPY_PROVIDER_OK');
    } finally {
      this.copyExpenseOpened = false;
    }
  }

  private async openCopyList(expenses: unknown, matchProvider: boolean, initialBreakpoint: number, breakpoints: number[]): Promise<Expense | null> {
    // initialBreakpoint has to be one of the breakpoints. The 0 that both callers include lets the
    // user swipe the list away, in which case there is no data and the result is null.
    const modal = await this.modalController.create({
      component: CopyExpenseListComponent,
      componentProps: { expense: this.expense, expenses, matchProvider },
      initialBreakpoint,
      breakpoints,
      keyboardClose: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CopyExpenseListResult>();
    return data?.copyExpense ?? null;
  }

  private toastCopied(key: string): void {
    void this.alertsService.presentToastWithStyle(this.translate.instant(key), 'checkmark-circle-outline', 'green', true, 6500);
  }

  // ---- save and close -------------------------------------------------------------------------

  async validateSave(): Promise<void> {
    // A save tapped on a sheet already closing would put its question over the screen below; one
    // tapped while a popover's choice is still being applied would save without it.
    if (this.left || this.choices.any) return;
    // Comes before the `asking` check because this path raises no question; updateExpense has its
    // own guard against a second tap.
    if (saveWithoutChecks(this.settingsService.offlineMode, this.connectedToNetwork())) return this.updateExpense();
    if (this.asking) return;
    this.asking = true;
    try {
      // Saves through the callback, directly or from the question's button. This call can end
      // while the question is still unanswered, so the callback may run after `asking` is false
      // again.
      await confirmSave(this.alertController, this.translate, this.expense, () => this.updateExpense());
    } finally {
      this.asking = false;
    }
  }

  async updateExpense(): Promise<void> {
    // A second tap while the sheet closes must not queue the expense twice.
    if (this.closed || this.left) return;
    // Set before the first wait, so a second save or a close tapped while the overlay comes up
    // already sees it.
    this.closed = true;
    await this.presentLoading();
    const copy = this.expenseService.copyExpense(this.expense);
    // Applied to the copy, after copying: a typed '12,50' is queued as '12.50' while the form
    // keeps what the user wrote.
    readTypedAmounts(copy);
    // When the device cannot store it at all, the sheet stays open with what the user typed.
    if ((await this.saveCopy(copy)) === false) {
      void this.dismissLoading();
      // Lets the user save or close again; left at true, it would make both buttons do nothing.
      this.closed = false;
      void this.alertsService.presentToastWithStyle(this.translate.instant('EDIT_EXPENSE.NOT_STORED'), 'close-circle-outline', 'red', true, 6500);
      return;
    }
    // A store that has not answered within SAVE_ANSWER_MS arrives here too, since only an explicit
    // false keeps the sheet open.
    void this.dismissLoading();
    // Hands the opener the very object that was queued, not the form's expense, so both refer to
    // the same record.
    const result: ExpenseModalResult = { canceled: false, expense: copy };
    await this.modalController.dismiss(result);
    void this.alertsService.presentToastWithStyle(
      this.translate.instant('EDIT_EXPENSE.EXPENSE_CREATED'),
      'checkmark-circle-outline',
      'green',
      true,
      3000,
    );
  }

  /** Whether the device stored the expense; unknown (undefined) when the store has not answered in a few seconds. */
  private async saveCopy(copy: Expense): Promise<boolean | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer ends the waiting, not the save: when it wins, saveExpense goes on in the
    // background.
    const slow = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), SAVE_ANSWER_MS)));
    // The catch sits on the save itself rather than on the race, so a rejection that comes after
    // the timer has won is still handled and logged.
    const saved = this.expenseService.saveExpense(copy).catch((error) => {
      console.error('The expense could not be queued', error);
      return undefined;
    });
    try {
      return await Promise.race([saved, slow]);
    } finally {
      // Without this, a quick save would leave the timer pending for the rest of its 8 seconds.
      clearTimeout(timer);
    }
  }

  /** The screen's one loading overlay, shared with the expense actions. */
  presentLoading(): Promise<void> {
    return this.expenseActions.presentLoading();
  }

  dismissLoading(): Promise<void> {
    return this.expenseActions.dismissLoading();
  }

  async dismiss(): Promise<void> {
    // A save under way, or its question on its way up, settles what the sheet does.
    if (this.closed || this.asking) return;
    // Set before the sheet starts to close, so a save tapped in the same moment returns at its
    // first check and late answers of a search or copy load stop at theirs.
    this.left = true;
    const result: ExpenseModalResult = { canceled: true };
    await this.modalController.dismiss(result);
  }
}
