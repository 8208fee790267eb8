/*
 * Runs the editing session for one expense report, from the inputs it is opened with to the result
 * it closes with. The inputs land in signals, `ngOnInit` swaps them for editable versions, and the
 * unfiltered lists are kept beside the ones on show. Filters change just what shows, while totals
 * and saving read the unfiltered lists; both hold the same expense objects, so a tick made on a
 * row counts even after a filter hides it. Many edits change an object in place and then go
 * through `edited`, which gives the signal a new report value for the OnPush view. Saving sends
 * one update, re-reads the report and closes with it; dismissing closes with just a canceled flag.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add, closeOutline, documentOutline, eyeOutline, filterOutline, folderOpenOutline, imageOutline,
  informationCircleOutline, trash, warningOutline,
} from 'ionicons/icons';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import type { ExpenseDetailResult } from '../../expenses/detail/expense-detail-rules';
import { extraFieldRow, popoverChoice } from '../../expenses/editor/editor-rules';
import { ExpenseService } from '../../expenses/expense.service';
import { CameraService } from '../../expenses/media/camera.service';
import { ExpenseFile, Policy } from '../../expenses/models';
import { NetworkService } from '../../platform/network.service';
import { AlertsService } from '../../ui/alerts.service';
import { BannerComponent } from '../../ui/banner.component';
import { escapeParams } from '../../ui/escape-html';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { BannerParams } from '../../ui/notice-styles';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { SelectOption } from '../../ui/select-option';
import { presentSelectPopover } from '../../ui/select-popover.component';
import { ExpenseReportService } from '../expense-report.service';
import { FundService } from '../fund.service';
import { ExpenseReport, Fund, ReportExtraField, ReportFund } from '../models';
import { sameId } from '../record-ids';
import { ReportSheetsService } from '../report-sheets';
import {
  EditReportExpense,
  EditReportResult,
  ExpenseListFilters,
  copyFieldInstructions,
  editableExpenses,
  editableReport,
  isRestrictiveDraft,
  markInReport,
  mergeEditedExpense,
  passesFilters,
  selectedExpenses,
  selectionTotal,
} from './edit-report-rules';

/**
 * The criterion a pick in `filterExpenses` sets; the two date kinds share its last branch and
 * differ just in the signal they write.
 */
export type FilterKind = 'currency' | 'category' | 'sinceDate' | 'untilDate';

/** The full-screen editor of a report that is still the employee's: its fields, fund, files and expenses. */
@Component({
  selector: 'app-edit-report',
  standalone: true,
  imports: [
    NgTemplateOutlet, FormsModule, TranslatePipe, FormatDatePipe, FormatNumberPipe, BannerComponent,
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel,
    IonInput, IonTextarea, IonSelect, IonSelectOption, IonChip, IonCheckbox,
  ],
  templateUrl: './edit-report.component.html',
  styleUrl: './edit-report.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditReportComponent implements OnInit {
  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly fundService = inject(FundService);
  private readonly expenseService = inject(ExpenseService);
  private readonly cameraService = inject(CameraService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkService);
  private readonly reportSheets = inject(ReportSheetsService);
  private readonly popoverController = inject(PopoverController);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly alertController = inject(AlertController);
  private readonly expenseActions = inject(ExpenseActionsService);
  /**
   * Null when no host modal provides the token; `close` then falls back to the modal controller.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  /**
   * Null until the required input is assigned. Angular does that before `ngOnInit`, so nothing may
   * read report fields earlier, for instance in the constructor.
   */
  private readonly report = signal<ExpenseReport>(null as unknown as ExpenseReport);
  private readonly shownExpenses = signal<EditReportExpense[]>([]);
  private readonly shownDrafts = signal<EditReportExpense[]>([]);

  // Inputs as accessors over signals: the sheet opener assigns them, the editor changes them.
  /** The report to edit; the editor works on its own copy until it is saved. */
  @Input({ required: true }) set expenseReport(report: ExpenseReport) {
    this.report.set(report);
  }
  get expenseReport(): ExpenseReport {
    return this.report();
  }
  /** The expenses now in the report. */
  @Input() set expenses(expenses: EditReportExpense[]) {
    // A missing list becomes an empty one, so the loops and filters below need no null check.
    this.shownExpenses.set(expenses ?? []);
  }
  get expenses(): EditReportExpense[] {
    return this.shownExpenses();
  }
  /** The policy's drafts that may be added (the first 20 the backend gives). */
  @Input() set draftExpenses(drafts: EditReportExpense[]) {
    this.shownDrafts.set(drafts ?? []);
  }
  get draftExpenses(): EditReportExpense[] {
    return this.shownDrafts();
  }
  @Input() policy: Policy | null | undefined = null;
  /** The funds the report may be charged to; without it, the fund service's list for the report being edited. */
  @Input() funds: Fund[] | null | undefined;

  /** The unfiltered lists every filter starts from; `expenses` and `draftExpenses` are what shows. */
  originalAvailableExpenses: EditReportExpense[] = [];
  /**
   * Shares its expense objects with `expenses`: just the arrays differ. Replacing an object in one
   * list and not in the other would split a row's selection from the total and the saved ids.
   */
  originalAddedExpenses: EditReportExpense[] = [];
  /**
   * Says whether filtering is switched on; the criteria themselves are in the four signals below,
   * and `applyFilters` reads those, not this flag.
   */
  readonly filtersEnabled = signal(false);
  /**
   * Null until a currency is picked, and again after `resetFilters`; the other three criteria work
   * the same way.
   */
  readonly searchCurrency = signal<string | null>(null);
  readonly searchCategory = signal<string | null>(null);
  readonly searchSinceDate = signal<string | null>(null);
  readonly searchUntilDate = signal<string | null>(null);
  /** Set while an expense's detail view is fetched or open. */
  readonly openedExpenseModal = signal(false);
  /** Set while a save is under way, so a second tap sends nothing. */
  readonly saving = signal(false);
  bannerParams: BannerParams = {};

  /**
   * Imported functions are out of a template's reach, so these two are exposed as members of the
   * class.
   */
  readonly fieldRow = extraFieldRow;
  readonly isRestrictiveDraft = isRestrictiveDraft;

  constructor() {
    // Ionicons finds an icon by its registered name, so a name such as 'folder-open-outline' in
    // the file options below depends on its entry here.
    addIcons({
      add, trash, 'close-outline': closeOutline, 'document-outline': documentOutline, 'eye-outline': eyeOutline,
      'filter-outline': filterOutline, 'folder-open-outline': folderOpenOutline,
      'image-outline': imageOutline, 'information-circle-outline': informationCircleOutline, 'warning-outline': warningOutline,
    });
  }

  /**
   * The order matters: the editable versions come first, so that the unfiltered lists, the field
   * instructions and the selection flags all work on the objects the editor will go on using. The
   * total comes last because it depends on those flags.
   */
  ngOnInit(): void {
    this.expenseReport = editableReport(this.expenseReport);
    this.expenses = editableExpenses(this.expenses);
    this.draftExpenses = editableExpenses(this.draftExpenses);
    // Copies the array but not the expenses in it, so a later change to a shown row is seen
    // through this list too.
    this.originalAvailableExpenses = [...this.draftExpenses];
    this.originalAddedExpenses = [...this.expenses];
    copyFieldInstructions(this.expenseReport.extraFields, this.policy);
    // Expenses already in the report start ticked and drafts unticked, so saving straight away
    // sends the ids the report came with.
    for (const expense of this.expenses) expense.isSelected = true;
    for (const draft of this.draftExpenses) draft.isSelected = false;
    // The text is translated once, with `instant`, so it does not follow a language change while
    // the editor is open. A report without a policy name gets an empty name in it.
    this.bannerParams = {
      customBg: 'blueSoft',
      customColor: 'blue',
      noIcon: true,
      centerContent: true,
      msg: { text: this.translate.instant('REPORT.POLICY', escapeParams({ policyName: this.expenseReport.policy?.name ?? '' })) },
    };
    this.updateTotal();
  }

  // ---- what shows -------------------------------------------------------------------------

  readonly fundList = computed<Fund[]>(() => (Array.isArray(this.funds) ? this.funds : this.fundService.availableFunds));

  /** The fund choices; the report's own fund stays offered when the list no longer holds it. */
  readonly fundChoices = computed<Array<Pick<Fund, 'id' | 'name'>>>(() => {
    // With choices 3 and 5 and a report charged to fund 7, the result is 3, 5 and the report's own
    // fund. If 7 is already listed, or the report has no fund, the list is returned as it is.
    const list = this.fundList();
    const { fund: own, fundId } = this.report();
    const held = fundId ?? null;
    if (held !== null && own && sameId(own.id, held) && !list.some((f) => sameId(f.id, held))) return [...list, own];
    return list;
  });

  /**
   * Looks at the lists on show, so it also turns false when the filters hide every row.
   */
  readonly hasExpenses = computed(() => this.shownExpenses().length > 0 || this.shownDrafts().length > 0);

  get hasCategories(): boolean {
    return !!this.policy?.categories?.length;
  }

  get filters(): ExpenseListFilters {
    return {
      searchCurrency: this.searchCurrency(),
      searchCategory: this.searchCategory(),
      searchSinceDate: this.searchSinceDate(),
      searchUntilDate: this.searchUntilDate(),
    };
  }

  /**
   * Treats null and undefined as the same "no fund": (null, undefined) gives true and (null, 4)
   * gives false. Two real ids are left to `sameId`.
   */
  readonly sameFund = (a: unknown, b: unknown): boolean => (a === null || a === undefined ? b === null || b === undefined : sameId(a, b));

  /** Totals every selected expense, including those a filter hides: they stay in the report. */
  updateTotal(): void {
    // Reads the unfiltered lists, not `expenses` and `draftExpenses`; with the shown ones, the
    // total would drop each time a filter hid a ticked row.
    const { totalAmount, numberOfExpenses } = selectionTotal(this.originalAddedExpenses, this.originalAvailableExpenses, this.expenseReport.currencyCode);
    this.edited({ totalAmount, numberOfExpenses });
  }

  /** The report after a change, some of it made in place (a field, a file, a row's selection), as a new value the view follows. */
  private edited(changes: Partial<ExpenseReport> = {}): void {
    // A signal compares by identity, so changing the held report in place would notify nobody. The
    // spread makes a new outer object, while nested fields and files not named in `changes` remain
    // the same objects.
    this.report.update((report) => ({ ...report, ...changes }));
  }

  // ---- selection ----------------------------------------------------------------------------

  setSelected(expense: EditReportExpense, checked: boolean): void {
    // The flag is written on the expense itself, which the unfiltered list holds as well; that is
    // how the total on the next line sees it.
    expense.isSelected = checked;
    this.updateTotal();
  }

  /** Selects the rows on show; restrictive drafts cannot be selected. */
  selectAllExpenses(): void {
    // Rows hidden by a filter keep the tick they had, since just the shown lists are walked.
    for (const expense of this.expenses) expense.isSelected = true;
    for (const draft of this.draftExpenses) if (!isRestrictiveDraft(draft)) draft.isSelected = true;
    this.updateTotal();
  }

  unselectAllExpenses(): void {
    // Clears the rows on show and no others: a ticked row that a filter hides stays ticked, still
    // counts in the total and is still saved.
    for (const expense of [...this.expenses, ...this.draftExpenses]) expense.isSelected = false;
    this.updateTotal();
  }

  showAlertValidation(): Promise<void> {
    return this.alertsService.presentToastWithStyle(
      this.translate.instant('EDIT_REPORT.VALIDATION_ALERT_DESC'), 'information-circle-outline', 'blue', true, 3500,
    );
  }

  // ---- extra fields -------------------------------------------------------------------------

  private select<T>(type: string, selectedValue: unknown, params?: unknown, options: SelectOption[] = []): Promise<T | null | undefined> {
    // Common path of the field and filter pickers. `popoverChoice` turns the raw popover result
    // into the choice, and callers must be ready for null or undefined, which they take as "change
    // nothing".
    return presentSelectPopover(this.popoverController, { type, params, selectedValue, options }).then((result) =>
      popoverChoice<T>(result as { dismissed?: boolean; selectedValue?: T | null } | undefined),
    );
  }

  /** "N/A" and closing the popover leave the field as it was: it cannot be emptied here. */
  async presentExtraFieldSelectModal(field: ReportExtraField): Promise<void> {
    const chosen = await this.select<SelectOption>('expenseReportExtraFieldOptions', field.value, { policyId: this.expenseReport.policy?.id, field });
    if (!chosen) return;
    // The value in the option's `data` wins, and the choice's own value, turned into text, is the
    // fallback. A choice with value 12 and data holding just code "A" gives the field value "12"
    // and code "A"; without a code in the data, the old code is cleared to null.
    const option = (chosen.data ?? null) as { value?: string | null; code?: string | null } | null;
    field.value = option?.value ?? (chosen.value === null ? null : String(chosen.value));
    field.code = option?.code ?? null;
    // The field was changed in place, so a new array is passed to make the change visible to the
    // view.
    this.edited({ extraFields: [...(this.expenseReport.extraFields ?? [])] });
  }

  async presentDateSelectModal(_target: 'expenseReportExtraField', field: ReportExtraField, value: string | null | undefined): Promise<void> {
    const chosen = await this.select<string>('date', value ?? '');
    if (typeof chosen !== 'string' || !chosen) return;
    // Keeps the first ten characters, which in an ISO date-time is the day without the time.
    field.value = chosen.slice(0, 10);
    this.edited({ extraFields: [...(this.expenseReport.extraFields ?? [])] });
  }

  presentPopover(event: Event, field: ReportExtraField): Promise<void> {
    event.preventDefault();
    return presentInstructionsPopover(this.popoverController, event, { fieldInstructions: field.instructions ?? '' });
  }

  /** Extra-field values are kept as text, whatever the number input hands over. */
  setNumericValue(field: ReportExtraField, value: unknown): void {
    // An empty input becomes null, while 0 is kept as "0". The field is changed in place without a
    // call to `edited`; the save still carries the value because the report goes on holding this
    // same field object.
    field.value = value === null || value === undefined || value === '' ? null : String(value);
  }

  // ---- fund ---------------------------------------------------------------------------------

  updateExpenseReportFund(value: unknown): void {
    // The value is looked up among the offered choices, so an id that is not among them clears the
    // fund just as an empty value does. `fundId` and `fund` are set together and must stay in
    // step.
    const fund = value === null || value === undefined ? undefined : this.fundChoices().find((f) => sameId(f.id, value));
    if (!fund) this.edited({ fundId: null, fund: null });
    else this.edited({ fundId: fund.id, fund: { ...fund } as ReportFund });
  }

  // ---- files --------------------------------------------------------------------------------

  /** A photo or document for the report; nothing reaches the backend until the report is saved. */
  async takePicture(): Promise<void> {
    try {
      // Nothing picked leaves the report untouched.
      const picked = await this.cameraService.openCamera('base64', 'prompt');
      if (!picked) return;
      // The file goes on the report as it was when the camera opened, and from there onto the one shown now.
      const report = this.expenseReport;
      // `addFile` works on the report object it is given, which is why the files and their count
      // are read back from `report` afterwards. Just those two go into the current report, so
      // edits made during the wait are not overwritten by the older object.
      await this.expenseReportService.addFile(report, picked);
      this.edited({ files: [...(report.files ?? [])], numberOfFiles: report.numberOfFiles });
    } catch (error) {
      console.log('Error attaching a file to the report', error);
    }
  }

  async openFilesOptions(files: ExpenseFile[], index: number): Promise<void> {
    // The handlers drop their promises with `void`, so the sheet closes without waiting for the
    // file view or the confirmation. The index is fixed when the sheet is built.
    const sheet = await this.actionSheetController.create({
      mode: 'ios',
      cssClass: 'kl-bottom-opt',
      header: this.translate.instant('EDIT_REPORT.FILE_OPTIONS'),
      buttons: [
        { text: this.translate.instant('EDIT_REPORT.OPEN_FILE'), icon: 'folder-open-outline', handler: () => void this.openFile(files, index) },
        { text: this.translate.instant('EDIT_REPORT.DELETE'), icon: 'trash', role: 'destructive', handler: () => void this.confirmDeleteFile(index) },
        { text: this.translate.instant('EDIT_REPORT.CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async openFile(files: ExpenseFile[], index: number): Promise<void> {
    // The 0 breakpoint lets the user drag the sheet closed.
    await this.reportSheets.open('reportFiles', { files, index }, { mode: 'ios', breakpoints: [0, 0.6], initialBreakpoint: 0.6, keyboardClose: true });
  }

  async confirmDeleteFile(index: number): Promise<void> {
    // Deletion happens just in the second button's handler; cancelling leaves the files as they
    // are.
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant('EDIT_REPORT.DELETE_FILE'),
      message: this.translate.instant('EDIT_REPORT.DELETE_FILE_CONFIRM'),
      buttons: [
        { text: this.translate.instant('EDIT_REPORT.CANCEL'), role: 'cancel', cssClass: 'secondary' },
        { text: this.translate.instant('EDIT_REPORT.DELETE'), handler: () => this.deleteFile(index) },
      ],
    });
    await alert.present();
  }

  deleteFile(index: number): void {
    // Works on the current report object, so anything else the service changes on it is carried
    // along by the spread in `edited`; just the files need a new array.
    this.expenseReportService.removeFile(this.expenseReport, index);
    this.edited({ files: [...(this.expenseReport.files ?? [])] });
  }

  // ---- an expense's detail view --------------------------------------------------------------

  async openExpenseModal(expense: EditReportExpense): Promise<void> {
    // The flag is tested and set before the first await, so a second tap during loading opens no
    // second sheet. The `finally` clears it on every way out, also when no sheet could be made.
    if (this.openedExpenseModal()) return;
    this.openedExpenseModal.set(true);
    try {
      const modal = await this.createDetailSheet(expense);
      if (!modal) return;
      await modal.present();
      // Waits until the sheet is gone. The merge is given the unfiltered lists, so the edit
      // reaches the expense whether or not a filter shows it, and other actions skip the merge
      // altogether.
      const { data } = await modal.onDidDismiss<ExpenseDetailResult>();
      if (data?.action === 'updateExpense' && mergeEditedExpense([this.originalAddedExpenses, this.originalAvailableExpenses], data.expense)) {
        // A changed amount, or a draft that now has restrictive findings, changes the total.
        this.updateTotal();
      }
    } finally {
      this.openedExpenseModal.set(false);
    }
  }

  /** The detail sheet on a fresh copy of the expense, the loading overlay closed; none when the copy cannot be read. */
  private async createDetailSheet(expense: EditReportExpense): Promise<HTMLIonModalElement | null> {
    // The overlay is taken down in the `finally`, before the caller presents the sheet, and also
    // when the read or the import fails.
    await this.presentLoading();
    try {
      // An expense without an id cannot be read again, so no sheet is opened; an id of 0 passes
      // this test.
      if (expense.id === null || expense.id === undefined) return null;
      const fresh = await this.expenseService.getExpenseV2(expense.id);
      if (!fresh) return null;
      // Imported on demand, so the detail view's code is loaded when a sheet is first needed.
      const { ExpenseSharedComponent } = await import('../../expenses/detail/expense-shared.component');
      return await this.modalController.create({
        component: ExpenseSharedComponent,
        componentProps: { expense: fresh, openedFrom: 'editReport' },
        mode: 'ios',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        keyboardClose: true,
      });
    } finally {
      await this.dismissLoading();
    }
  }

  // ---- filters ------------------------------------------------------------------------------

  enableFilters(): void {
    // Works as a toggle: switching on hides nothing until a criterion is picked, and switching off
    // drops the criteria and shows all rows again.
    if (this.filtersEnabled()) this.resetFilters();
    else this.filtersEnabled.set(true);
  }

  resetFilters(): void {
    // New arrays over the same expenses, so ticks made while filtering survive the reset.
    this.draftExpenses = [...this.originalAvailableExpenses];
    this.expenses = [...this.originalAddedExpenses];
    this.filtersEnabled.set(false);
    this.searchCurrency.set(null);
    this.searchCategory.set(null);
    this.searchSinceDate.set(null);
    this.searchUntilDate.set(null);
  }

  /**
   * Each pick changes one criterion and then all four are applied together. Closing a picker keeps
   * the earlier criterion, so the lists are rebuilt with the same filters as before.
   */
  async filterExpenses(kind: FilterKind): Promise<void> {
    if (kind === 'currency') {
      const chosen = await this.select<SelectOption>('currency', this.searchCurrency());
      if (chosen?.value !== null && chosen?.value !== undefined) this.searchCurrency.set(String(chosen.value));
    } else if (kind === 'category') {
      // The category name serves as both value and label, so the criterion kept is the name and
      // not an id.
      const options = (this.policy?.categories ?? []).map((c) => ({ value: c.name, text: c.name, visible: true }));
      const chosen = await this.select<SelectOption>('category', this.searchCategory(), undefined, options);
      if (this.hasCategories && chosen?.value !== null && chosen?.value !== undefined) this.searchCategory.set(String(chosen.value));
    } else {
      // The date picker opens empty, even when a date was chosen before.
      const chosen = await this.select<string>('date', '');
      if (typeof chosen === 'string' && chosen) {
        if (kind === 'sinceDate') this.searchSinceDate.set(chosen.slice(0, 10));
        else this.searchUntilDate.set(chosen.slice(0, 10));
      }
    }
    this.applyFilters();
  }

  private applyFilters(): void {
    const filters = this.filters;
    // Starts from the unfiltered list each time, so filters do not pile up: if 2 of 5 rows pass
    // for one currency, switching to another tests all 5 again.
    this.expenses = this.originalAddedExpenses.filter((e) => passesFilters(e, filters));
    this.draftExpenses = this.originalAvailableExpenses.filter((e) => passesFilters(e, filters));
  }

  // ---- saving and closing ----------------------------------------------------------------------

  /** The ids to save: every selected expense, shown or hidden by a filter. */
  getSelectedExpensesIds(): Array<number | string | null> {
    return selectedExpenses(this.originalAddedExpenses, this.originalAvailableExpenses).map((e) => e.id);
  }

  /**
   * One update with the report and the chosen ids, then a forced re-read. A refused update keeps
   * the editor open with its edits; a failed re-read hands back the report as saved here.
   */
  async saveExpenseReport(): Promise<void> {
    // Tested and set before any await, and released in the `finally`, so a refused or failed save
    // can be tried again.
    if (this.saving()) return;
    this.saving.set(true);
    try {
      await this.presentLoading();
      // Taken once, before the update, so the ids sent and the expenses handed back at the end are
      // the same selection. With 3 expenses in the report, one unticked, and 2 drafts ticked, that
      // is 4.
      const chosen = selectedExpenses(this.originalAddedExpenses, this.originalAvailableExpenses);
      const answer = await this.expenseReportService.updateExpenseReportV2(this.expenseReport, chosen.map((e) => e.id));
      if (!answer.ok) {
        // The overlay is closed on each path by hand rather than in the `finally`, because it has
        // to be gone before the toast here and before the editor closes below.
        await this.dismissLoading();
        // Offline, the backend client has already said so.
        if (await this.network.isConnected()) {
          await this.alertsService.presentToastWithStyle(this.translate.instant('EDIT_REPORT.SAVE_ERROR'), 'close-circle-outline', 'red', true, 3000);
        }
        return;
      }
      const fresh = await this.expenseReportService.getExpenseReportV2(this.expenseReport, true);
      const saved = fresh ?? this.expenseReport;
      // Not awaited and its result is not used here, so closing the editor does not wait for it.
      void this.expenseService.getExpenses(0, 10, false, null);
      this.expenseReport = saved;
      // From here `expenses` is the saved selection, former drafts included and unticked rows left
      // out; this is the list the opener receives.
      this.expenses = markInReport(chosen);
      await this.dismissLoading();
      await this.close({ canceled: false, expenseReport: saved, expenses: this.expenses });
    } catch (error) {
      console.error('The report could not be saved', error);
      await this.dismissLoading();
    } finally {
      this.saving.set(false);
    }
  }

  dismiss(): Promise<void> {
    // Hands back no report or expenses, so the opener gets none of the edits through this result.
    return this.close({ canceled: true });
  }

  private async close(result: EditReportResult): Promise<void> {
    // Prefers the modal that hosts this editor; the controller's `dismiss`, called without an id,
    // closes whichever modal is on top.
    if (this.hostModal) await this.hostModal.dismiss(result);
    else await this.modalController.dismiss(result);
  }

  /** The screen's one loading overlay, shared with the expense screens. */
  presentLoading(): Promise<void> {
    // Because the overlay is shared, each call here needs a matching `dismissLoading` on every
    // path, or it stays over the next screen.
    return this.expenseActions.presentLoading();
  }

  dismissLoading(): Promise<void> {
    return this.expenseActions.dismissLoading();
  }
}
