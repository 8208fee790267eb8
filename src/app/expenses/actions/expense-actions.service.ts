import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ActionSheetButton } from '@ionic/core/components';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { NavigationService } from '../../core/navigation.service';
import type { ActionRunner } from '../../ui/action-runner';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';

/** A screen that dismisses the overlays it opened when it closes. */
type OverlayOwner = Pick<ActionRunner, 'own'>;

export type DeleteOutcome = 'deleted' | 'refused' | 'uploading';

/** Texts of a confirmation: header, message, cancel and accept, all translation keys. */
export interface ConfirmTexts {
  header: string;
  message: string;
  cancel: string;
  accept: string;
}

/** The options-sheet entry a user picked, or null for cancel and a tap outside. */
export interface SheetEntry<A extends string> {
  action: A;
  text: string;
  icon?: string;
}

const OK_ICON = 'checkmark-circle-outline';
const ERROR_ICON = 'close-circle-outline';

/**
 * What the expense detail view and the Expenses tab do alike with one expense: confirm, delete,
 * stop a reading, open its report, and the one loading overlay.
 */
@Injectable({ providedIn: 'root' })
export class ExpenseActionsService {
  private readonly expenseService = inject(ExpenseService);
  private readonly alertsService = inject(AlertsService);
  private readonly navigationService = inject(NavigationService);
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /** An alert in the iOS look; answers whether the user accepted. */
  async confirm(texts: ConfirmTexts, owner?: OverlayOwner): Promise<boolean> {
    const t = (key: string) => this.translate.instant(key);
    let accepted = false;
    const alert = await this.alertController.create({
      mode: 'ios',
      header: t(texts.header),
      message: t(texts.message),
      buttons: [
        { text: t(texts.cancel), role: 'cancel', cssClass: 'secondary' },
        { text: t(texts.accept), handler: () => void (accepted = true) },
      ],
    });
    owner?.own(alert);
    await alert.present();
    await alert.onDidDismiss();
    return accepted;
  }

  /** An action sheet of the given entries with a last cancel entry; answers the chosen action. */
  async chooseOption<A extends string>(header: string, entries: SheetEntry<A>[], cancelAction: A, owner?: OverlayOwner): Promise<A | null> {
    let chosen: A | null = null;
    const buttons: ActionSheetButton[] = entries.map((entry) => {
      const cancel = entry.action === cancelAction;
      return {
        text: this.translate.instant(entry.text),
        icon: entry.icon,
        role: cancel ? 'cancel' : undefined,
        data: { action: entry.action },
        handler: cancel ? undefined : () => void (chosen = entry.action),
      };
    });
    const sheet = await this.actionSheetController.create({ mode: 'ios', cssClass: 'kl-bottom-opt', header: this.translate.instant(header), buttons });
    owner?.own(sheet);
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  /** A loading overlay unless one is already on top. */
  async presentLoading(): Promise<void> {
    if (await this.loadingController.getTop()) return;
    const loading = await this.loadingController.create({ mode: 'ios' });
    await loading.present();
  }

  async dismissLoading(): Promise<void> {
    if (await this.loadingController.getTop()) await this.loadingController.dismiss();
  }

  toast(key: string, colour: 'green' | 'red', duration = 2000): Promise<void> {
    return this.alertsService.presentToastWithStyle(this.translate.instant(key), colour === 'green' ? OK_ICON : ERROR_ICON, colour, true, duration);
  }

  /** An upload under way cannot be taken back: the user is told why and nothing is asked. */
  refuseWhileUploading(expense: Expense): boolean {
    if (expense.syncStatus !== 'syncing') return false;
    void this.alertsService.presentToastWithStyle(this.translate.instant('EXPENSES.DELETE_WHILE_SYNCING'), 'information-circle-outline', 'yellow', true, 4000);
    return true;
  }

  /**
   * Deletes an uploaded expense on the backend, or a queued one from the queue, and shows the
   * outcome. An expense being uploaded is refused, since the upload would bring it back.
   */
  async deleteExpense(expense: Expense): Promise<DeleteOutcome> {
    if (this.refuseWhileUploading(expense)) return 'uploading';
    if (expense.syncStatus === 'synced') {
      const deleted = await this.expenseService.deleteExpenseV2(expense);
      if (!deleted) {
        void this.toast('EXPENSES.EXPENSE_DELETE_ERROR', 'red');
        return 'refused';
      }
    } else {
      await this.expenseService.deleteOfflineExpense(expense);
    }
    void this.toast('EXPENSES.EXPENSE_DELETE_SUCCESS', 'green');
    return 'deleted';
  }

  /**
   * Marks the reading stopped at once and asks for the stop; a refusal restores the running
   * state with the red toast `errorKey`.
   */
  async stopVizcap(expense: Expense, errorKey: string): Promise<boolean> {
    this.expenseService.deactivateVizcapProcess(expense);
    const answer: unknown = await this.expenseService.stopVizcap(expense);
    if (answer === true) return true;
    this.expenseService.activateVizcapProcess(expense);
    void this.toast(errorKey, 'red');
    return false;
  }

  /** The Reports tab opens the expense's report. */
  async openExpenseReport(reportId: unknown): Promise<void> {
    this.navigationService.selectedTab = 'reports';
    await this.router.navigate(['tabs/reports'], { queryParams: { openReportFromExpense: reportId } });
  }
}
