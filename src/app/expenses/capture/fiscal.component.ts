import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, informationCircleOutline } from 'ionicons/icons';
import { AlertComponent } from '../../ui/alert.component';
import { ExpenseModalResult } from '../editor/new-expense-rules';
import { CameraService } from '../media/camera.service';
import { Currency } from '../models';
import { Policy } from '../models/policy.model';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { SignalStarterSheet, isPolicyId } from './starter-sheet';
import { XmlInvoiceImport, invoiceFileOf, isXmlCurrency } from './xml-invoice-import';
import { StarterChoicesComponent, StarterSkeletonComponent, StarterHeaderComponent, StarterFooterComponent } from '../editor/starter-choices.component';

/** Creates an expense from an electronic-invoice XML file, which the backend reads. */
@Component({
  selector: 'app-fiscal',
  standalone: true,
  imports: [
    TranslatePipe,
    IonHeader,
    IonIcon,
    IonContent,
    IonFooter,
    AlertComponent,
    StarterChoicesComponent,
    StarterHeaderComponent,
    StarterFooterComponent,
    StarterSkeletonComponent,
  ],
  templateUrl: './fiscal.component.html',
  styleUrl: './starter.scss',
  // Also when a stand-in hosts it inside the sheet.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiscalComponent extends SignalStarterSheet<{ policy: Policy | null; currency: Currency | null }> {
  private readonly loadingController = inject(LoadingController);
  private readonly cameraService = inject(CameraService);

  readonly uploading = signal(false);
  /** Keeps the created expense's id across a failed read-back, so a retry never creates a second one. */
  readonly xmlImport = new XmlInvoiceImport(this.expenseService);

  constructor() {
    super();
    addIcons({ 'close-outline': closeOutline, 'information-circle-outline': informationCircleOutline });
  }

  protected initialForm(): { policy: Policy | null; currency: Currency | null } {
    return { policy: null, currency: null };
  }

  get currencyReady(): boolean {
    return isXmlCurrency(this.newExpenseForm.currency?.code);
  }

  /** After a failed read-back the step reads the created expense again instead of opening the camera. */
  get uploadKey(): string {
    return this.xmlImport.readBackPending ? 'NEW_FISCAL.LOAD_EXPENSE' : 'NEW_FISCAL.OPEN_CAMERA';
  }

  get canUpload(): boolean {
    if (this.uploading()) return false;
    return this.xmlImport.readBackPending || (!!this.newExpenseForm.policy && this.currencyReady);
  }

  /** Cached policies count here too: the sheet may be opened without a list. */
  protected override noPoliciesOffered(): boolean {
    return this.policyService.policies.length === 0;
  }

  /**
   * The form's policy becomes the full policy, or none when it cannot be read (the policy service
   * says why); its currency is taken only when an invoice can be in it, else the chosen one stays.
   */
  async selectPolicy(policyId: unknown): Promise<void> {
    if (!isPolicyId(policyId)) return;
    const latest = this.newPolicyChoice();
    // A currency the user picks while the policy is read stays.
    const untouched = this.fieldsUntouched();
    const policy = await this.readPolicy(policyId);
    if (!latest()) return;
    this.patchForm({ policy });
    if (!policy) return;
    const code = policy.currency?.code;
    if (!isXmlCurrency(code)) return;
    const currency = await this.metaDataService.getCurrency(code);
    if (currency && latest() && untouched()) this.patchForm({ currency });
  }

  presentCurrencySelectModal(): Promise<void> {
    return this.chooseFormCurrency('fiscalCurrency');
  }

  presentTooltip(event: Event): Promise<void> {
    return presentInstructionsPopover(this.popoverController, event, { fiscalTooltip: true });
  }

  /**
   * Picks the XML file and has the backend create the expense from it. After a failed read-back
   * the next tap reads the expense already created instead of picking and sending again.
   */
  async uploadXML(): Promise<void> {
    if (!this.canUpload || this.choiceUnderWay) return;
    const { policy, currency } = this.newExpenseForm;
    this.uploading.set(true);
    try {
      let file = null;
      if (!this.xmlImport.readBackPending) {
        file = invoiceFileOf(await this.cameraService.openCamera('base64', 'files', false, true));
        if (file === null) return;
      }
      const loading = await this.loadingController.create({ mode: 'ios' });
      await loading.present();
      let outcome;
      try {
        outcome = await this.xmlImport.run(file, policy?.id ?? '', currency?.code ?? '');
      } finally {
        void loading.dismiss();
      }
      if (outcome.kind === 'refused') {
        this.toast('NEW_FISCAL.ERROR_XML', 'close-circle-outline', 'red');
      } else if (outcome.kind === 'created') {
        this.toast('NEW_FISCAL.XML_SUCCESS', 'checkmark-circle-outline', 'green');
        await this.close({ canceled: false, expense: outcome.expense, fromXML: true });
      } else if (outcome.kind === 'otherCountry') {
        this.toast('NEW_FISCAL.XML_DIFFERENT_COUNTRY', 'close-circle-outline', 'red');
        await this.close({ canceled: false, fromXML: true });
      }
      // 'unread': the expense service has shown why; the sheet stays for another try.
    } finally {
      this.uploading.set(false);
    }
  }

  private async close(result: ExpenseModalResult): Promise<void> {
    await this.modalController.dismiss(result);
  }

  private toast(key: string, icon: string, colour: 'red' | 'green'): void {
    void this.alertsService.presentToastWithStyle(this.translate.instant(key), icon, colour, true, 6500);
  }
}
