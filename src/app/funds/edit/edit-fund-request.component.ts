import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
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
import { viewTimeout } from '../../core/view-refresh';

/** An amount field holds a decimal number (point, no grouping); empty is left to `required`. */
export function amountValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  return readAmount(value) === null ? { amount: true } : null;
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
  changeDetection: ChangeDetectionStrategy.Default,
})
export class EditFundRequestComponent implements OnInit, OnDestroy {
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
  private readonly hostModal = inject(IonModalToken, { optional: true });

  editFundRequestForm: FormGroup | null = null;
  loading = true;
  showValidationErrors = false;
  enableConcepts = false;
  hideConceptsToggle = false;
  maxFundRequestAmount: number | null = null;
  maxFundRequestAmountReached: number | null = null;
  maximumAmountExceeded = false;
  maximumConceptAmount: number | null = null;
  maximumAmountExceededForConceptAdded: string[] = [];
  enableSaveConceptButton = false;
  /** The save runs once at a time; the viewer it may have opened closes with the editor. */
  readonly runner = new ActionRunner();
  /** The categories and configurations were read; a failed read keeps the request's concepts as they are. */
  private configured = false;
  private formReady: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({
      'close-outline': closeOutline, 'help-circle-outline': helpCircleOutline, 'add-circle-outline': addCircleOutline,
      'image-outline': imageOutline, 'document-outline': documentOutline, 'trash-outline': trashOutline,
      'alert-circle-outline': alertCircleOutline,
    });
  }

  get request(): FundRequest | undefined {
    return this.fundRequestService.fundRequest;
  }

  get currency(): string | null {
    return this.editFundRequestForm?.controls['currency'].value || null;
  }

  get amountLimited(): boolean {
    return !!this.fundRequestService.userFundRequestConfiguration?.amountLimited;
  }

  ngOnInit(): void {
    this.formReady = this.open();
    this.hostModal?.addEventListener('ionModalDidPresent', () => void this.configure(), { once: true } as AddEventListenerOptions);
    if (!this.hostModal) void this.configure();
  }

  ngOnDestroy(): void {
    void this.runner.close();
    void this.fundRequestService.getUserFundRequests(false);
  }

  private async open(): Promise<void> {
    this.loading = true;
    if (this.fundRequest) await this.fundRequestService.getUserFundRequest(this.fundRequest);
    const request = this.request;
    if (request && request._id === this.fundRequest) {
      this.editFundRequestForm = new FormGroup({
        type: new FormControl(request.type ?? null, Validators.required),
        title: new FormControl(request.title ?? '', Validators.required),
        amount: new FormControl(request.amount ?? null, [Validators.required, amountValidator]),
        description: new FormControl(request.description ?? '', Validators.required),
        currency: new FormControl(request.currency ?? null, Validators.required),
        concept: new FormControl<string | null>(null),
        conceptAmount: new FormControl<string | null>(null),
      });
    }
    this.loading = false;
  }

  /** Once the sheet is on screen and the form exists: categories, then both configurations, then the pass. */
  private async configure(): Promise<void> {
    await this.formReady;
    if (!this.editFundRequestForm) return;
    const categories = await this.policyService.getCompanyCategories();
    await this.fundRequestService.getCompanyFundRequestConfiguration();
    await this.fundRequestService.getUserFundRequestConfiguration();
    this.configured = categories !== undefined && !!this.fundRequestService.companyFundRequestConfiguration;
    await this.configFundRequestFundType();
    if (this.request?.type === 'FUND') this.checkMaximumAmountForConceptsAdded();
  }

  async configFundRequestFundType(): Promise<void> {
    const form = this.editFundRequestForm;
    const request = this.request;
    if (!form || !request) return;
    if (form.controls['type'].value === 'PETTY_CASH') {
      request.type = 'PETTY_CASH';
      form.controls['amount'].enable();
      request.concepts = [];
      this.enableConcepts = false;
      this.hideConceptsToggle = true;
      return;
    }
    const config = this.fundRequestService.companyFundRequestConfiguration;
    await this.selectService.setConceptOptions(availableConcepts(config, this.policyService.companyCategories));
    const options = this.selectService.conceptOptions;
    request.concepts ??= [];
    if (this.configured) this.checkAvailableConcepts();
    else this.selectService.conceptOptions = options.filter((o) => !request.concepts!.some((c) => c.name === o.id));
    const hasConcepts = request.concepts.length > 0;
    if (config?.mustHaveConcepts) {
      this.hideConceptsToggle = true;
      this.enableConcepts = !(options.length === 0 && !hasConcepts);
    } else {
      this.hideConceptsToggle = false;
      if (hasConcepts) this.enableConcepts = true;
      else if (!options.length) {
        this.enableConcepts = false;
        this.hideConceptsToggle = true;
      }
    }
    this.amountFieldFollowsConcepts();
    this.maxFundRequestAmount = requestMaximum(config, this.currency);
  }

  private amountFieldFollowsConcepts(): void {
    const amount = this.editFundRequestForm?.controls['amount'];
    if (this.enableConcepts) amount?.disable();
    else amount?.enable();
  }

  checkAvailableConcepts(): void {
    const request = this.request;
    if (!request?.concepts?.length) return;
    const kept = reconcileConcepts(request.concepts, this.selectService.conceptOptions);
    request.concepts = kept.concepts;
    this.selectService.conceptOptions = kept.options;
    this.calculateTotalAmountWithConcepts();
  }

  calculateTotalAmountWithConcepts(): void {
    const request = this.request;
    if (!request) return;
    const sum = conceptTotal(request.concepts);
    this.editFundRequestForm?.controls['amount'].setValue(String(sum));
    request.amount = String(sum);
    const max = requestMaximum(this.fundRequestService.companyFundRequestConfiguration, this.currency);
    this.maxFundRequestAmountReached = this.amountLimited && exceeds(sum, max) ? sum : null;
  }

  checkMaximumAmountForConceptsAdded(): void {
    const request = this.request;
    if (!request) return;
    this.maximumAmountExceededForConceptAdded = conceptsOverMaximum(request, this.fundRequestService.companyFundRequestConfiguration);
    if (this.maximumAmountExceededForConceptAdded.length) this.enableSaveConceptButton = false;
  }

  /** Tapping the type already chosen changes nothing; another type starts its amount afresh. */
  async chooseFundType(type: string): Promise<void> {
    const form = this.editFundRequestForm;
    if (!form || form.controls['type'].value === type) return;
    form.controls['type'].setValue(type);
    await this.selectFundType();
  }

  async selectFundType(): Promise<void> {
    const form = this.editFundRequestForm;
    const request = this.request;
    if (!form || !request) return;
    this.hideConceptsToggle = false;
    request.type = 'FUND';
    form.controls['amount'].setValue('0');
    request.amount = '0';
    form.controls['amount'].disable();
    await this.configFundRequestFundType();
    if (!this.enableConcepts) form.controls['amount'].enable();
  }

  /** The toggle switches the breakdown: on, the amount is the sum of the concepts; off, it is typed and the concepts go. */
  toggleConcepts(on: boolean): void {
    const request = this.request;
    if (!request) return;
    this.enableConcepts = on;
    if (!on && request.concepts?.length) {
      for (const concept of [...request.concepts]) this.removeConcept(concept.name);
    }
    if (on) this.calculateTotalAmountWithConcepts();
    this.amountFieldFollowsConcepts();
  }

  checkMaximumFundRequestAmount(): void {
    if (!this.amountLimited) return;
    this.maxFundRequestAmount = requestMaximum(this.fundRequestService.companyFundRequestConfiguration, this.currency);
    const typed = this.editFundRequestForm?.controls['amount'].value;
    this.maxFundRequestAmountReached = exceeds(typed, this.maxFundRequestAmount) ? this.maxFundRequestAmount : null;
  }

  checkMaximumAmountForConcept(): void {
    const form = this.editFundRequestForm;
    if (!form) return;
    const concept = form.controls['concept'].value;
    const amount = form.controls['conceptAmount'].value;
    const config = this.fundRequestService.companyFundRequestConfiguration;
    if (concept && amount && this.currency) {
      const max = conceptMaximum(config, concept, this.currency);
      const readable = readAmount(amount) !== null;
      this.maximumAmountExceeded = exceeds(amount, max);
      this.maximumConceptAmount = this.maximumAmountExceeded ? max : null;
      this.enableSaveConceptButton = readable && !this.maximumAmountExceeded;
    } else {
      this.enableSaveConceptButton = false;
    }
    this.maxFundRequestAmount = requestMaximum(config, this.currency);
  }

  get conceptAmountUnreadable(): boolean {
    const value = this.editFundRequestForm?.controls['conceptAmount'].value;
    return !!value && readAmount(value) === null;
  }

  get amountUnreadable(): boolean {
    return !!this.editFundRequestForm?.controls['amount'].hasError('amount');
  }

  async presentCurrencySelectModal(event: Event): Promise<void> {
    await this.fundRequestService.getCompanyFundRequestConfiguration();
    const config = this.fundRequestService.companyFundRequestConfiguration;
    if (!config) return;
    const chosen = await presentSelectPopover(this.popoverController, { type: 'currencyFundRequest', params: config.allowedCurrencies ?? [] }, event);
    const option = chosen?.selectedValue as SelectOption | null | undefined;
    if (option && typeof option === 'object') await this.selectNewExpenseCurrency(String(option.value));
  }

  async selectNewExpenseCurrency(code: string): Promise<void> {
    const currency = await this.metaDataService.getCurrency(code);
    if (!currency) return;
    this.editFundRequestForm?.controls['currency'].setValue(currency.code);
    await this.changeCurrency();
  }

  /** A new currency brings its own maximums: the pass, both concept checks and the request-maximum check. */
  async changeCurrency(): Promise<void> {
    await this.configFundRequestFundType();
    this.checkMaximumAmountForConcept();
    if (this.enableConcepts) this.calculateTotalAmountWithConcepts();
    else this.checkMaximumFundRequestAmount();
  }

  async presentConceptSelectModal(event: Event): Promise<void> {
    await this.fundRequestService.getCompanyFundRequestConfiguration();
    const chosen = await presentSelectPopover(this.popoverController, { type: 'conceptOptions', params: this.selectService.conceptOptions.map((o) => ({ name: o.name ?? String(o.value) })) }, event);
    const option = chosen?.selectedValue as SelectOption | null | undefined;
    if (option && typeof option === 'object') {
      this.editFundRequestForm?.controls['concept'].setValue(String(option.value));
      this.checkMaximumAmountForConcept();
    }
  }

  async saveConcept(): Promise<void> {
    const form = this.editFundRequestForm;
    const request = this.request;
    this.enableSaveConceptButton = false;
    if (!form || !request) return;
    const name = form.controls['concept'].value;
    const amount = form.controls['conceptAmount'].value;
    if (!name || !amount) return;
    await new Promise((resolve) => viewTimeout(() => resolve(undefined), 1500));
    (request.concepts ??= []).push({ name, amount });
    this.selectService.conceptOptions = this.selectService.conceptOptions.filter((o) => o.id !== name);
    this.calculateTotalAmountWithConcepts();
    form.controls['concept'].setValue(null);
    form.controls['conceptAmount'].setValue(null);
  }

  removeConcept(name: string): void {
    const request = this.request;
    if (!request) return;
    request.concepts = (request.concepts ?? []).filter((c) => c.name !== name);
    this.selectService.conceptOptions = [...this.selectService.conceptOptions, ...conceptOptions([{ name }])];
    this.calculateTotalAmountWithConcepts();
    this.maximumAmountExceededForConceptAdded = this.maximumAmountExceededForConceptAdded.filter((n) => n !== name);
  }

  isOverMaximum(name: string): boolean {
    return this.maximumAmountExceededForConceptAdded.includes(name);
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
        fundRequestAmount: conceptMaximum(this.fundRequestService.companyFundRequestConfiguration, name, this.request?.currency),
        fundRequest: this.request,
      },
      { mode: 'ios', side: 'top', cssClass: 'instructions-popover full-width concepts' },
    );
  }

  async takePicture(): Promise<void> {
    const picked = await this.cameraService.openCamera('base64', 'prompt').catch(() => null);
    if (picked && this.request) this.fundRequestService.addFile(this.request, picked as PickedFile);
  }

  async openFilesOptions(file: FundRequestFile, index: number): Promise<void> {
    const { OnlyViewerComponent } = await import('../../expenses/viewers/only-viewer.component');
    const modal = await this.modalController.create({
      component: OnlyViewerComponent,
      componentProps: { imgUrl: file.fileUrl, params: this.request, index },
      mode: 'ios',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: 'newModal',
      keyboardClose: true,
    });
    this.runner.own(modal);
    await modal.present();
  }

  async updateFundRequest(): Promise<void> {
    await this.runner.run(() => this.save());
  }

  private async save(): Promise<void> {
    const form = this.editFundRequestForm;
    const request = this.request;
    if (!form || !request) return;
    if (form.invalid || this.maximumAmountExceeded || this.maximumAmountExceededForConceptAdded.length || this.maxFundRequestAmountReached !== null) {
      this.failToast('Por favor, corrija los errores antes de continuar');
      this.showValidationErrors = true;
      return;
    }
    const config = this.fundRequestService.companyFundRequestConfiguration;
    if (!request.concepts?.length && config?.mustHaveConcepts && this.selectService.conceptOptions.length && this.enableConcepts) {
      this.failToast('La solicitud de fondos debe tener al menos un concepto');
      return;
    }
    const amount = form.controls['amount'].value;
    request.amount = amount === null || amount === undefined || amount === '' ? '0' : String(amount);
    const saved = await this.fundRequestService.updateDraftFundRequest({
      fundRequestId: request._id,
      title: form.controls['title'].value,
      amount: request.amount,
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
    await this.fundRequestService.reloadFirstPage();
    void this.alertsService.presentToastWithStyle(this.translate.instant('Los cambios se guardaron correctamente.'), 'checkmark-circle-outline', 'green', true, FUND_REQUEST_TOAST_MS);
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    await closeSheet(this.hostModal, this.modalController);
  }

  private failToast(text: string): void {
    void this.alertsService.presentToastWithStyle(this.translate.instant(text), 'close-circle-outline', 'red', true, FUND_REQUEST_TOAST_MS);
  }
}
