import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { SettingsService } from '../../core/settings.service';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { Policy } from '../../expenses/models';
import { PolicyService } from '../../expenses/reference/policy.service';
import { NetworkService } from '../../platform/network.service';
import { AlertComponent } from '../../ui/alert.component';
import { AlertsService } from '../../ui/alerts.service';
import { SelectOption } from '../../ui/select-option';
import { presentSelectPopover } from '../../ui/select-popover.component';
import { ExpenseReportService } from '../expense-report.service';
import type { NewReportResult } from '../pages/reports-tab.service';

/** The policy a new report starts under: the stored default when the user still has it, else the first. */
export function defaultReportPolicyId(
  policies: readonly { id: number | string }[],
  storedId: number | string | null | undefined,
  has: (id: number | string | null | undefined, list: readonly { id: number | string }[]) => boolean,
): number | string | null {
  if (policies.length === 0) return null;
  return storedId !== null && storedId !== undefined && has(storedId, policies) ? storedId : policies[0].id;
}

/** First step of a new report: the user picks a policy and an empty draft is created under it. */
@Component({
  selector: 'app-new-report',
  standalone: true,
  imports: [TranslatePipe, AlertComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonItem, IonLabel, IonNote, IonFooter],
  templateUrl: './new-report.component.html',
  styleUrl: './new-report.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewReportComponent implements OnInit {
  /** The user's policies as the opener read them; only their ids and number are used. */
  @Input() policies: Policy[] = [];

  private readonly policyService = inject(PolicyService);
  private readonly settingsService = inject(SettingsService);
  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly actions = inject(ExpenseActionsService);
  private readonly network = inject(NetworkService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  /** The chosen policy, read in full; it arrives after the read. */
  readonly newExpenseReportForm = { policy: signal<Policy | null>(null) };
  showNoPoliciesAlert = false;
  readonly creating = signal(false);
  /** Counts policy reads: a slower read of an earlier choice must not replace a later one. */
  private policyReads = 0;
  /** The last failed creation's toast, taken away by the next attempt. */
  private failureToast?: Promise<(() => Promise<void>) | undefined>;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  ngOnInit(): void {
    // The policies come with the sheet and do not change while it is open.
    this.showNoPoliciesAlert = (this.policies ?? []).length === 0;
    void this.setDefaults();
  }

  async setDefaults(): Promise<void> {
    const stored = this.settingsService.settings?.defaults?.reportPolicyId;
    const id = defaultReportPolicyId(this.policies ?? [], stored, (policyId, list) => this.policyService.hasPolicy(policyId, list));
    if (id !== null) await this.selectPolicy(id);
  }

  /** Loads the chosen policy in full and keeps it as the default for the next report. */
  async selectPolicy(policyId: number | string): Promise<void> {
    const read = ++this.policyReads;
    const policy = await this.policyService.getUserPolicy(policyId);
    if (read === this.policyReads) this.newExpenseReportForm.policy.set(policy ?? null);
    await this.settingsService.saveExpenseReportDefaults(policyId as number);
  }

  async presentPolicySelectModal(): Promise<void> {
    const result = await presentSelectPopover(this.popoverController, { type: 'policy', selectedValue: this.newExpenseReportForm.policy()?.id ?? null });
    const chosen = result?.selectedValue as SelectOption | null | undefined;
    if (chosen && typeof chosen === 'object' && chosen.value !== null && chosen.value !== undefined) await this.selectPolicy(chosen.value);
  }

  /**
   * Creates the draft and closes with it, leaving the loading overlay up for the opener, which goes
   * on loading the editor. A failed creation closes the overlay, says so and keeps the sheet.
   */
  async createExpenseReport(): Promise<void> {
    const policy = this.newExpenseReportForm.policy();
    if (!policy || this.creating()) return;
    this.creating.set(true);
    this.dismissFailureToast();
    try {
      await this.actions.presentLoading();
      const expenseReport = await this.expenseReportService.createNewExpenseReportV2(policy);
      if (!expenseReport) {
        await this.actions.dismissLoading();
        // Offline the backend client has said so already.
        if (await this.network.isConnected()) this.showFailureToast();
        return;
      }
      await this.settingsService.saveExpenseReportDefaults(policy.id as number);
      await this.modalController.dismiss({ canceled: false, expenseReport } satisfies NewReportResult);
    } catch (error) {
      await this.actions.dismissLoading();
      throw error;
    } finally {
      this.creating.set(false);
    }
  }

  private showFailureToast(): void {
    this.failureToast = this.alertsService
      .presentDismissibleToast(this.translate.instant('NEW_REPORT.CREATE_ERROR'), 'close-circle-outline', 'red', true, 4000)
      .catch((error) => void console.error('Toast failed', error));
  }

  private dismissFailureToast(): void {
    const shown = this.failureToast;
    this.failureToast = undefined;
    void shown?.then((dismiss) => dismiss?.()).catch(() => undefined);
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss({ canceled: true, expenseReport: null } satisfies NewReportResult);
  }
}
