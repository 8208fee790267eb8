/*
 * Loads one fund request, lets the user edit it, checks its amounts against the company's maximums
 * and saves it. State is split: the form holds title, note, currency and amount, while type,
 * concepts and files live in the request kept by FundRequestService and are replaced through
 * change(). open() builds the form; configure() then reads categories and limits and calls
 * configFundRequestFundType(), which decides whether the amount is typed or summed. Changes to the
 * concepts pass through calculateTotalAmountWithConcepts(), which writes the sum to form and
 * request alike. save() refuses while the form is invalid or a maximum is exceeded.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, alertCircleOutline, closeOutline, documentOutline, helpCircleOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { CameraService } from '../../expenses/media/camera.service';
import { PickedFile } from '../../expenses/models';
import { MetaDataService } from '../../expenses/reference/metadata.service';
import { PolicyService } from '../../expenses/reference/policy.service';
import { ActionRunner } from '../../ui/action-runner';
import { AlertsService } from '../../ui/alerts.service';
import { IconsComponent } from '../../ui/icons.component';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { FormatNumberPipe } from '../../ui/pipes';
import { presentSelectPopover } from '../../ui/select-popover.component';
import { SelectOption } from '../../ui/select-option';
import { SelectService, conceptOptions } from '../../ui/select.service';
import { FUND_REQUEST_TOAST_MS, FundRequestService } from '../fund-request.service';
import { closeSheet } from '../sheet-header.component';
import {
  availableConcepts,
  conceptMaximum,
  conceptTotal,
  conceptsOverMaximum,
  exceeds,
  readAmount,
  reconcileConcepts,
  requestMaximum,
} from '../fund-request.rules';
import { FundRequest, FundRequestFile } from '../models/fund-request.model';

/** An amount field holds a decimal number (point, no grouping); empty is left to `required`. */
export function amountValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  // "12.5" passes, while "12,5" gives { amount: true }, which makes the form invalid and stops the
  // save.
  return readAmount(value) === null ? { amount: true } : null;
}

/** What the template shows of the form, taken at each of its changes (typed or set from code). */
interface EditorFormView {
  type: string | null;
  currency: string | null;
  concept: string | null;
  description: string;
  amountUnreadable: boolean;
  conceptAmountUnreadable: boolean;
}

/**
 * The amount's error comes from its validator. The concept amount has no validator, so it is read
 * here: unreadable text shows a message without making the whole form invalid, and an empty field
 * counts as readable.
 */
function editorFormView(form: FormGroup): EditorFormView {
  const { type, currency, concept, description, conceptAmount } = form.getRawValue();
  return {
    type: type ?? null,
    currency: currency || null,
    concept: concept || null,
    description: description ?? '',
    amountUnreadable: form.controls['amount'].hasError('amount'),
    conceptAmountUnreadable: !!conceptAmount && readAmount(conceptAmount) === null,
  };
}

const ADVISER = { mode: 'ios', cssClass: 'instructions-popover adviser almostFull-width' } as const;

/** The full-screen editor of a draft or returned fund request: type, title, currency, amount, concepts, files and note. */
@Component({
  selector: 'app-edit-fund-request',
  standalone: true,
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonInput, IonTextarea, IonToggle,
    IonSkeletonText, TranslatePipe, FormatNumberPipe, IconsComponent,
  ],
  templateUrl: './edit-fund-request.component.html',
  styleUrls: ['../fund-request-sheets.scss', './edit-fund-request.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditFundRequestComponent implements OnInit, OnDestroy {
  /**
   * The id of the request to edit. It is read once, from ngOnInit, so it must be set before the
   * component starts; without it nothing is fetched.
   */
  @Input() fundRequest: string | null = null;

  readonly fundRequestService = inject(FundRequestService);
  readonly selectService = inject(SelectService);
  private readonly policyService = inject(PolicyService);
  private readonly metaDataService = inject(MetaDataService);
  private readonly cameraService = inject(CameraService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly popoverController = inject(PopoverController);
  private readonly modalController = inject(ModalController);
  /**
   * Null when the editor is rendered outside a modal, as in its tests.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  readonly editFundRequestForm = signal<FormGroup | null>(null);
  /**
   * A reactive form changes in place, which no signal reports, so an OnPush view could miss it.
   * This snapshot is replaced at each change of the form's values and tells the view to refresh.
   */
  readonly formView = signal<EditorFormView | null>(null);
  readonly loading = signal(true);
  readonly showValidationErrors = signal(false);
  /**
   * True while the amount is the sum of the concepts and its field is disabled; false while the
   * amount is typed.
   */
  readonly enableConcepts = signal(false);
  readonly hideConceptsToggle = signal(false);
  readonly maxFundRequestAmount = signal<number | null>(null);
  /**
   * Null while the request is within its maximum; another value blocks the save. It holds the sum
   * when the concepts exceed the limit, and the maximum when a typed amount does.
   */
  readonly maxFundRequestAmountReached = signal<number | null>(null);
  /**
   * Concerns the concept being typed, before it is added, and blocks the save too.
   */
  readonly maximumAmountExceeded = signal(false);
  readonly maximumConceptAmount = signal<number | null>(null);
  /**
   * The names of concepts already in the request whose amount is over their own maximum. The save
   * is refused until the list is empty.
   */
  readonly maximumAmountExceededForConceptAdded = signal<string[]>([]);
  readonly enableSaveConceptButton = signal(false);
  /** The concepts still to add: configured, a company category, not in the request yet. */
  readonly conceptOptions = signal<SelectOption[]>([]);
  readonly amountLimited = computed(() => !!this.fundRequestService.userFundRequestConfiguration()?.amountLimited);
  /** The save runs once at a time; the viewer it may have opened closes with the editor. */
  readonly runner = new ActionRunner();
  /** A picker, the camera or the viewer on its way ignores a second tap, and closes with the editor. */
  private readonly picking = new ActionRunner();
  /** A concept being added (its short wait) takes no second one. */
  private addingConcept = false;
  /** The categories and configurations were read; a failed read keeps the request's concepts as they are. */
  private configured = false;
  /**
   * The promise of open(), which configure() awaits, so the two may start in either order.
   */
  private formReady: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({
      'close-outline': closeOutline, 'help-circle-outline': helpCircleOutline, 'add-circle-outline': addCircleOutline,
      'image-outline': imageOutline, 'document-outline': documentOutline, 'trash-outline': trashOutline,
      'alert-circle-outline': alertCircleOutline,
    });
  }

  get request(): FundRequest | undefined {
    return this.fundRequestService.fundRequest();
  }

  get currency(): string | null {
    return this.editFundRequestForm()?.controls['currency'].value || null;
  }

  private get config() {
    return this.fundRequestService.companyFundRequestConfiguration();
  }

  private change(part: Partial<FundRequest>): void {
    this.fundRequestService.changeFundRequest(part);
  }

  ngOnInit(): void {
    // Assigned before configure() can run; otherwise configure() would await the initial, already
    // resolved promise, find no form and stop.
    this.formReady = this.open();
    // In a modal the configuration waits until the sheet has been presented, and listens for that
    // once. With no modal there is no such event, so it starts at once.
    this.hostModal?.addEventListener('ionModalDidPresent', () => void this.configure(), { once: true } as AddEventListenerOptions);
    if (!this.hostModal) void this.configure();
  }

  /**
   * Closing both runners also sets the `closed` flags that open(), the pickers and the camera
   * check after their awaits, so a late answer does not act on an editor that is gone.
   */
  ngOnDestroy(): void {
    void this.runner.close();
    void this.picking.close();
    void this.fundRequestService.getUserFundRequests(false);
  }

  private async open(): Promise<void> {
    this.loading.set(true);
    if (this.fundRequest) await this.fundRequestService.getUserFundRequest(this.fundRequest);
    // An editor closed meanwhile builds no form, and so asks for no configuration.
    if (this.runner.closed) return;
    const request = this.request;
    // The service holds one current request for its users, so the id is compared before the form
    // is filled. On a mismatch no form is built, loading ends and configure() stops.
    if (request && request._id === this.fundRequest) {
      // concept and conceptAmount belong to the row being added, not to the request. They have no
      // validators, so a half-filled row does not make the form invalid.
      const form = new FormGroup({
        type: new FormControl(request.type ?? null, Validators.required),
        title: new FormControl(request.title ?? '', Validators.required),
        amount: new FormControl(request.amount ?? null, [Validators.required, amountValidator]),
        description: new FormControl(request.description ?? '', Validators.required),
        currency: new FormControl(request.currency ?? null, Validators.required),
        concept: new FormControl<string | null>(null),
        conceptAmount: new FormControl<string | null>(null),
      });
      form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formView.set(editorFormView(form)));
      // valueChanges does not emit on subscription, so the first snapshot is taken by hand, before
      // the form is shown.
      this.formView.set(editorFormView(form));
      this.editFundRequestForm.set(form);
    }
    this.loading.set(false);
  }

  /** Once the sheet is on screen and the form exists: categories, then both configurations, then the pass. */
  private async configure(): Promise<void> {
    await this.formReady;
    if (!this.editFundRequestForm()) return;
    const categories = await this.policyService.getCompanyCategories();
    await this.fundRequestService.getCompanyFundRequestConfiguration();
    await this.fundRequestService.getUserFundRequestConfiguration();
    // An empty category list is a successful read and lets the pass drop concepts; undefined is a
    // failed one and leaves them alone.
    this.configured = categories !== undefined && !!this.config;
    await this.configFundRequestFundType();
    if (this.request?.type === 'FUND') this.checkMaximumAmountForConceptsAdded();
  }

  /**
   * Settles the mode of the editor from the form's type, the configuration and the concepts held.
   * It runs after loading, after a change of type and after a change of currency, so it must give
   * a sound result when repeated.
   */
  async configFundRequestFundType(): Promise<void> {
    const form = this.editFundRequestForm();
    if (!form || !this.request) return;
    // Petty cash has no breakdown: its concepts are emptied, the toggle is hidden and the amount
    // is typed. No options or maximums are worked out.
    if (form.controls['type'].value === 'PETTY_CASH') {
      this.change({ type: 'PETTY_CASH', concepts: [] });
      form.controls['amount'].enable();
      this.enableConcepts.set(false);
      this.hideConceptsToggle.set(true);
      return;
    }
    const config = this.config;
    const options = await this.selectService.setConceptOptions(availableConcepts(config, this.policyService.companyCategories));
    const held = this.request?.concepts;
    if (!held) this.change({ concepts: [] });
    this.conceptOptions.set(options);
    // When both reads succeeded, held concepts are matched with the options and the total is
    // worked out again. Otherwise the concepts stay, and their names are just taken out of the
    // options so that they cannot be picked twice.
    if (this.configured) this.checkAvailableConcepts();
    else this.conceptOptions.set(options.filter((o) => !(held ?? []).some((c) => c.name === o.id)));
    const hasConcepts = (this.request?.concepts?.length ?? 0) > 0;
    if (config?.mustHaveConcepts) {
      this.hideConceptsToggle.set(true);
      // Mandatory concepts switch the breakdown on, except when there is nothing to pick and
      // nothing held: then the amount has to be typed. `options` is still the full list here,
      // before held concepts were taken out.
      this.enableConcepts.set(!(options.length === 0 && !hasConcepts));
    } else {
      this.hideConceptsToggle.set(false);
      // Held concepts switch the breakdown on, and an empty list of options switches it off and
      // hides the toggle. With options but no concepts the flag is left as it was, so the user's
      // choice survives a change of currency.
      if (hasConcepts) this.enableConcepts.set(true);
      else if (!options.length) {
        this.enableConcepts.set(false);
        this.hideConceptsToggle.set(true);
      }
    }
    this.amountFieldFollowsConcepts();
    this.maxFundRequestAmount.set(requestMaximum(config, this.currency));
  }

  /**
   * Must follow each change of enableConcepts. A disabled control is left out of Angular's
   * validation and of form.value, so the code reads the amount from the control itself.
   */
  private amountFieldFollowsConcepts(): void {
    const amount = this.editFundRequestForm()?.controls['amount'];
    if (this.enableConcepts()) amount?.disable();
    else amount?.enable();
  }

  checkAvailableConcepts(): void {
    const concepts = this.request?.concepts;
    // With no concepts it returns before the total is worked out, so a typed amount is not
    // overwritten.
    if (!concepts?.length) return;
    // For example, with Transporte 100 and Alojamiento 300 held and just Transporte on offer,
    // Alojamiento goes and the amount becomes "100".
    const kept = reconcileConcepts(concepts, this.conceptOptions());
    this.change({ concepts: kept.concepts });
    this.conceptOptions.set(kept.options);
    this.calculateTotalAmountWithConcepts();
  }

  /**
   * Writes the sum to the form and to the request so that the two agree: 100 and 300 give "400".
   * setValue also works while the amount field is disabled, which is its usual state here.
   */
  calculateTotalAmountWithConcepts(): void {
    const request = this.request;
    if (!request) return;
    const sum = conceptTotal(request.concepts);
    this.editFundRequestForm()?.controls['amount'].setValue(String(sum));
    this.change({ amount: String(sum) });
    const max = requestMaximum(this.config, this.currency);
    // The maximum counts just when the user's configuration limits amounts. A sum back within it
    // sets null and lifts the block.
    this.maxFundRequestAmountReached.set(this.amountLimited() && exceeds(sum, max) ? sum : null);
  }

  checkMaximumAmountForConceptsAdded(): void {
    const request = this.request;
    if (!request) return;
    this.maximumAmountExceededForConceptAdded.set(conceptsOverMaximum(request, this.config));
    // A request with a concept over its maximum takes no new one for now. An empty list does not
    // enable the button; checkMaximumAmountForConcept() does that.
    if (this.maximumAmountExceededForConceptAdded().length) this.enableSaveConceptButton.set(false);
  }

  /** Tapping the type already chosen changes nothing; another type starts its amount afresh. */
  async chooseFundType(type: string): Promise<void> {
    const form = this.editFundRequestForm();
    if (!form || form.controls['type'].value === type) return;
    form.controls['type'].setValue(type);
    await this.selectFundType();
  }

  async selectFundType(): Promise<void> {
    const form = this.editFundRequestForm();
    if (!form || !this.request) return;
    this.hideConceptsToggle.set(false);
    // Starts as FUND whatever was tapped. If the form says PETTY_CASH, configFundRequestFundType()
    // below replaces the type and empties the concepts, since it goes by the form.
    this.change({ type: 'FUND', amount: '0' });
    form.controls['amount'].setValue('0');
    // Keeps the field closed while the options are awaited, so nothing typed meanwhile is lost. It
    // opens again below if the amount is to be typed.
    form.controls['amount'].disable();
    await this.configFundRequestFundType();
    if (!this.enableConcepts()) form.controls['amount'].enable();
  }

  /** The toggle switches the breakdown: on, the amount is the sum of the concepts; off, it is typed and the concepts go. */
  toggleConcepts(on: boolean): void {
    const request = this.request;
    if (!request) return;
    this.enableConcepts.set(on);
    if (!on && request.concepts?.length) {
      // Goes through removeConcept() so that each name returns to the options and loses its
      // over-maximum mark. The loop walks a copy, while the request's list is replaced at each
      // step.
      for (const concept of [...request.concepts]) this.removeConcept(concept.name);
    }
    if (on) this.calculateTotalAmountWithConcepts();
    // Last, because it reads the flag set above.
    this.amountFieldFollowsConcepts();
  }

  /**
   * The check for a typed amount; a sum of concepts is checked in
   * calculateTotalAmountWithConcepts(). With 500 typed, a maximum of 1000 gives null and one of
   * 100 gives 100.
   */
  checkMaximumFundRequestAmount(): void {
    if (!this.amountLimited()) return;
    const max = requestMaximum(this.config, this.currency);
    this.maxFundRequestAmount.set(max);
    const typed = this.editFundRequestForm()?.controls['amount'].value;
    this.maxFundRequestAmountReached.set(exceeds(typed, max) ? max : null);
  }

  checkMaximumAmountForConcept(): void {
    const form = this.editFundRequestForm();
    if (!form) return;
    const concept = form.controls['concept'].value;
    const amount = form.controls['conceptAmount'].value;
    const config = this.config;
    // Needs a concept, an amount and a currency, since the maximum depends on both concept and
    // currency. With a maximum of 300, "300" enables the button, while "301" disables it and
    // stores 300 to show.
    if (concept && amount && this.currency) {
      const max = conceptMaximum(config, concept, this.currency);
      const over = exceeds(amount, max);
      this.maximumAmountExceeded.set(over);
      this.maximumConceptAmount.set(over ? max : null);
      this.enableSaveConceptButton.set(readAmount(amount) !== null && !over);
    } else {
      this.enableSaveConceptButton.set(false);
    }
    this.maxFundRequestAmount.set(requestMaximum(config, this.currency));
  }

  async presentCurrencySelectModal(event: Event): Promise<void> {
    const chosen = await this.picking.run(async () => {
      await this.fundRequestService.getCompanyFundRequestConfiguration(true);
      const config = this.config;
      // Checked after the read: without a configuration there are no currencies to offer, and a
      // closed editor must not open a popover.
      if (!config || this.picking.closed) return undefined;
      return presentSelectPopover(this.popoverController, { type: 'currencyFundRequest', params: config.allowedCurrencies ?? [] }, event);
    });
    const option = chosen?.selectedValue as SelectOption | null | undefined;
    // A popover closed without a choice gives no option object, and the currency stays as it is.
    if (option && typeof option === 'object') await this.selectNewExpenseCurrency(String(option.value));
  }

  async selectNewExpenseCurrency(code: string): Promise<void> {
    const currency = await this.metaDataService.getCurrency(code);
    if (!currency) return;
    // The form is set first, because the checks that follow take the currency from it. A code that
    // yields no currency has already returned, leaving form and maximums untouched.
    this.editFundRequestForm()?.controls['currency'].setValue(currency.code);
    await this.changeCurrency();
  }

  /** A new currency brings its own maximums: the pass, both concept checks and the request-maximum check. */
  async changeCurrency(): Promise<void> {
    // Goes first because it can switch the breakdown on or off, and that flag picks the last
    // check: the sum of the concepts or the typed amount.
    await this.configFundRequestFundType();
    this.checkMaximumAmountForConcept();
    if (this.enableConcepts()) this.calculateTotalAmountWithConcepts();
    else this.checkMaximumFundRequestAmount();
  }

  async presentConceptSelectModal(event: Event): Promise<void> {
    const chosen = await this.picking.run(async () => {
      await this.fundRequestService.getCompanyFundRequestConfiguration(true);
      if (this.picking.closed) return undefined;
      // Taken from the options already held, so the picker still opens when the configuration
      // could not be read again.
      const params = this.conceptOptions().map((o) => ({ name: o.name ?? String(o.value) }));
      return presentSelectPopover(this.popoverController, { type: 'conceptOptions', params }, event);
    });
    const option = chosen?.selectedValue as SelectOption | null | undefined;
    if (option && typeof option === 'object') {
      this.editFundRequestForm()?.controls['concept'].setValue(String(option.value));
      // The amount may have been typed before the concept was chosen, so it is checked against the
      // new concept's maximum at once.
      this.checkMaximumAmountForConcept();
    }
  }

  async saveConcept(): Promise<void> {
    const form = this.editFundRequestForm();
    this.enableSaveConceptButton.set(false);
    if (!form || !this.request) return;
    const name = form.controls['concept'].value;
    const amount = form.controls['conceptAmount'].value;
    // The disabled button is not enough: typing during the wait runs
    // checkMaximumAmountForConcept(), which can enable it again. The flag turns that second call
    // away. Name and amount were read before the wait, so later typing does not alter the concept
    // being added.
    if (!name || !amount || this.addingConcept) return;
    this.addingConcept = true;
    try {
      await new Promise((resolve) => setTimeout(resolve, 1500));
    } finally {
      this.addingConcept = false;
    }
    // Read again, because concepts may have been added or removed during the wait.
    const request = this.request;
    // A concept cannot be added twice.
    if (!request || request.concepts?.some((c) => c.name === name)) return;
    this.change({ concepts: [...(request.concepts ?? []), { name, amount }] });
    // A name is either in the request or among the options. removeConcept() makes the opposite
    // move.
    this.conceptOptions.update((options) => options.filter((o) => o.id !== name));
    this.calculateTotalAmountWithConcepts();
    form.controls['concept'].setValue(null);
    form.controls['conceptAmount'].setValue(null);
  }

  removeConcept(name: string): void {
    const request = this.request;
    if (!request) return;
    this.change({ concepts: (request.concepts ?? []).filter((c) => c.name !== name) });
    // The name returns at the end of the options, whatever its earlier place.
    this.conceptOptions.update((options) => [...options, ...conceptOptions([{ name }])]);
    this.calculateTotalAmountWithConcepts();
    // Drops the concept's over-maximum mark; left in place, it would keep blocking the save for a
    // concept no longer there.
    this.maximumAmountExceededForConceptAdded.update((names) => names.filter((n) => n !== name));
  }

  isOverMaximum(name: string): boolean {
    return this.maximumAmountExceededForConceptAdded().includes(name);
  }
  async showAdviser(event: Event, kind: 'fundRequestCategory' | 'fundRequestInfo'): Promise<void> {
    await presentInstructionsPopover(this.popoverController, event, { [kind]: true }, ADVISER);
  }

  async showConceptAmountExceedAdviser(event: Event, name: string): Promise<void> {
    const concept = this.request?.concepts?.find((c) => c.name === name);
    await presentInstructionsPopover(
      this.popoverController,
      event,
      {
        fundRequestConcepts: true,
        fundRequestConcept: concept,
        fundRequestAmount: conceptMaximum(this.config, name, this.request?.currency),
        fundRequest: this.request,
      },
      { mode: 'ios', side: 'top', cssClass: 'instructions-popover full-width concepts' },
    );
  }

  async takePicture(): Promise<void> {
    // A failure of the camera becomes null, so nothing is added and no error reaches the caller.
    const picked = await this.picking.run(() => this.cameraService.openCamera('base64', 'prompt').catch(() => null));
    if (picked && !this.picking.closed) this.fundRequestService.addFile(picked as PickedFile);
  }

  /** The viewer deletes from the files it is given: the request takes what it left once it closes. */
  async openFilesOptions(file: FundRequestFile, index: number): Promise<void> {
    const { OnlyViewerComponent } = await import('../../expenses/viewers/only-viewer.component');
    const request = this.request;
    if (!request) return;
    // The copy has its own files array, so deletions in the viewer do not alter the stored request
    // behind the service's back.
    const shown = { ...request, files: [...(request.files ?? [])] };
    const modal = await this.modalController.create({
      component: OnlyViewerComponent,
      componentProps: { imgUrl: file.fileUrl, params: shown, index },
      mode: 'ios',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: 'newModal',
      keyboardClose: true,
    });
    // Owned before it is presented, so an editor destroyed in the meantime can still close it.
    this.runner.own(modal);
    await modal.present();
    await modal.onDidDismiss();
    // Replaces the files alone; other parts of the request changed meanwhile are kept.
    this.change({ files: shown.files });
  }

  async updateFundRequest(): Promise<void> {
    await this.runner.run(() => this.save());
  }

  private async save(): Promise<void> {
    const form = this.editFundRequestForm();
    const request = this.request;
    if (!form || !request) return;
    // form.invalid does not cover a summed amount, whose control is disabled, nor any maximum, so
    // those are tested through their own signals.
    if (form.invalid || this.maximumAmountExceeded() || this.maximumAmountExceededForConceptAdded().length || this.maxFundRequestAmountReached() !== null) {
      this.failToast('Por favor, corrija los errores antes de continuar');
      this.showValidationErrors.set(true);
      return;
    }
    // Asks for a concept just when one can be added: the breakdown is on and options remain. A
    // company with nothing on offer is not blocked.
    if (!request.concepts?.length && this.config?.mustHaveConcepts && this.conceptOptions().length && this.enableConcepts()) {
      this.failToast('La solicitud de fondos debe tener al menos un concepto');
      return;
    }
    const amount = form.controls['amount'].value;
    // The field is read directly because it may be disabled. Null, undefined and an empty text are
    // sent as "0".
    const total = amount === null || amount === undefined || amount === '' ? '0' : String(amount);
    this.change({ amount: total });
    // Type, concepts and files come from the request, the other fields from the form. The service
    // gives a falsy result for a refused save, and the editor then stays open with its contents.
    const saved = await this.fundRequestService.updateDraftFundRequest({
      fundRequestId: request._id,
      title: form.controls['title'].value,
      amount: total,
      type: request.type,
      description: form.controls['description'].value,
      currency: form.controls['currency'].value,
      concepts: request.concepts ?? [],
      files: request.files ?? [],
    });
    if (!saved) {
      this.failToast('No se pudieron guardar los cambios. Inténtalo nuevamente');
      return;
    }
    // The list takes the saved request when its read answers; a read that is slow or never answers
    // holds neither the success nor the close.
    void this.fundRequestService.reloadFirstPage();
    void this.alertsService.presentToastWithStyle(this.translate.instant('Los cambios se guardaron correctamente.'), 'checkmark-circle-outline', 'green', true, FUND_REQUEST_TOAST_MS);
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    await closeSheet(this.hostModal, this.modalController);
  }

  /**
   * The Spanish text is the translation key, so rewording it here also means changing the
   * translations.
   */
  private failToast(text: string): void {
    void this.alertsService.presentToastWithStyle(this.translate.instant(text), 'close-circle-outline', 'red', true, FUND_REQUEST_TOAST_MS);
  }
}
