import { Injectable, Type, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { stopCircleOutline } from 'ionicons/icons';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NpsService } from '../../notifications/nps/nps.service';
import { NetworkService } from '../../platform/network.service';
import { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import { AlertsService } from '../../ui/alerts.service';
import { GlobalModalService } from '../../ui/global-modal.service';
import { TranslateService } from '@ngx-translate/core';
import { NewCodeExpenseComponent } from '../capture/new-code-expense.component';
import { CronService } from '../cron.service';
import { ExpenseSharedComponent } from '../detail/expense-shared.component';
import { ExpenseSheetsService } from '../editor/expense-sheets.service';
import { ExpenseModalResult, isAccepted } from '../editor/new-expense-rules';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { Policy } from '../models/policy.model';
import { PolicyService } from '../reference/policy.service';
import { CREATION_SHEETS, CreationSheetKind } from './creation-sheets';
import { ExpenseActionsService } from './expense-actions.service';
import { SwipeAction } from './row-swipe';

/** A row read from the backend this recently opens as it is. */
export const EXPENSE_FRESH_MS = 60000;
/** The receipt-reading poll starts this long after a capture. */
export const VIZCAP_POLL_DELAY_MS = 10000;

const SHEET = { mode: 'ios' as const, breakpoints: [0, 0.8, 1], initialBreakpoint: 1, keyboardClose: true };

interface DistanceStart {
  canceled: boolean;
  method?: string;
  expense?: Expense | null;
  policy?: Policy | null;
}

/** The Expenses tab's row actions and creation roads. */
@Injectable({ providedIn: 'root' })
export class ExpenseTabActionsService {
  private readonly actions = inject(ExpenseActionsService);
  private readonly expenseService = inject(ExpenseService);
  private readonly policyService = inject(PolicyService);
  private readonly cronService = inject(CronService);
  private readonly scanner = inject(CmbScannerService);
  private readonly sheets = inject(ExpenseSheetsService);
  private readonly modalController = inject(ModalController);
  private readonly globalModalService = inject(GlobalModalService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkService);
  private readonly router = inject(Router);
  private readonly creationSheets = inject(CREATION_SHEETS);
  private readonly npsService = inject(NpsService);

  /** Set while a row tap fetches its expense; further taps are ignored meanwhile. */
  loadingExpense = false;
  /** Counts the roads started that open a sheet over the tab; only the latest one's sheet opens. */
  private roads = 0;
  /** Counts the sheets those roads have gone on to open. */
  private opened = 0;

  constructor() {
    // The icon of the rows' stop action; the others are picture files.
    addIcons({ 'stop-circle-outline': stopCircleOutline });
  }

  /** The detail view of a row's expense: the queue's record, or the list's record read afresh when stale. */
  async openExpense(expense: Expense): Promise<void> {
    // A sheet another road opens after this tap, before the row's road starts, covers the row.
    const openedBefore = this.opened;
    const online = await this.network.isConnected();
    if (this.loadingExpense || expense.syncStatus === 'syncing' || expense.syncStatus === 'syncError') return;
    this.loadingExpense = true;
    const latest = this.startRoad();
    let modal: HTMLIonModalElement | undefined;
    try {
      const listed = expense.id ? this.expenseService.syncedExpenses.find((e) => String(e.id) === String(expense.id)) : undefined;
      const record = online && listed ? await this.freshRecord(listed) : this.expenseService.notSyncedExpenses.find((e) => e.appId === expense.appId);
      // Left for another screen, or for the creation menu or another sheet, while the expense was read.
      if (!record || !this.onTab() || !latest() || this.opened !== openedBefore || this.globalModalService.fabButtonActive) return;
      modal = await this.modalController.create({
        component: ExpenseSharedComponent,
        componentProps: { expense: record, openedFrom: 'expenses' },
        mode: 'ios',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        cssClass: 'newModal',
        keyboardClose: true,
      });
    } finally {
      this.loadingExpense = false;
    }
    await modal.present();
    void this.npsService.checkNPS();
  }

  /** The list's entry itself, refreshed in place from the backend unless it was read within the window. */
  private async freshRecord(entry: Expense): Promise<Expense | undefined> {
    if (entry.lastLocalSync && Date.now() - entry.lastLocalSync <= EXPENSE_FRESH_MS) return entry;
    const fresh = await this.expenseService.getExpenseV2(entry.id!);
    if (!fresh) return undefined;
    // The row may have left the list meanwhile (a delete, an upload); the fresh copy still opens.
    if (!this.expenseService.syncedExpenses.includes(entry)) return fresh;
    Object.assign(entry, fresh);
    // Set as a whole, so that the row changed in place is drawn again.
    this.expenseService.syncedExpenses = [...this.expenseService.syncedExpenses];
    return entry;
  }

  /** A full swipe: to the start copies, to the end asks to delete a draft. */
  expenseOnSwipe(side: 'start' | 'end', expense: Expense, afterDelete: () => void): void {
    if (side === 'start' && Number(expense.isDistanceExpense) !== 1) void this.openCopyExpense(expense);
    else if (side === 'end' && Number(expense.status) === -1) void this.confirmDeleteExpense(expense, afterDelete);
  }

  async openCopyExpense(expense: Expense): Promise<void> {
    const latest = this.startRoad();
    const policies = await this.policyService.getPolicies();
    this.closeAllSlidingOptions();
    if (!this.opens(latest)) return;
    const draft = await this.sheets.openNewExpenseSheet(policies, expense);
    if (draft) await this.openEditExpense(draft, undefined, true);
  }

  async openEditExpense(expense: Expense, fromBarcode?: boolean, isCopied?: boolean): Promise<void> {
    this.closeAllSlidingOptions();
    const latest = this.startRoad();
    await this.sheets.openEditor(expense, fromBarcode, isCopied, () => this.onTab() && latest());
  }

  /** Whether the Expenses tab is still the screen shown, for answers that would open a sheet over it. */
  private readonly onTab = (): boolean => this.router.url.startsWith('/tabs/expenses');

  /**
   * A road that opens a sheet over the tab once its reads are done. A quick finger may start
   * another meanwhile (a row, then a creation entry): the answer tells whether this one is still the latest.
   */
  private startRoad(): () => boolean {
    const road = ++this.roads;
    return () => road === this.roads;
  }

  /** Whether a road is still the latest; if so, it goes on to open its sheet. */
  private opens(latest: () => boolean): boolean {
    if (!latest()) return false;
    this.opened++;
    return true;
  }

  async confirmDeleteExpense(expense: Expense, afterDelete: () => void): Promise<void> {
    this.closeAllSlidingOptions();
    if (this.actions.refuseWhileUploading(expense)) return;
    const accepted = await this.actions.confirm({
      header: 'EXPENSES.DELETE_EXPENSE',
      message: 'EXPENSES.DELETE_EXPENSE_CONFIRM',
      cancel: 'EXPENSES.CANCEL',
      accept: 'EXPENSES.ACCEPT',
    });
    if (accepted) void this.deleteExpense(expense, afterDelete);
  }

  async deleteExpense(expense: Expense, afterDelete: () => void): Promise<void> {
    const outcome = await this.actions.deleteExpense(expense);
    if (outcome === 'deleted') afterDelete();
  }

  async confirmStopVizcap(expense: Expense, afterDelete: () => void): Promise<void> {
    this.closeAllSlidingOptions();
    if (expense.syncStatus === 'synced') {
      const stop = await this.actions.confirm({
        header: 'EXPENSES.STOP_VIZCAP',
        message: 'EXPENSES.STOP_VIZCAP_CONFIRM',
        cancel: 'EXPENSES.CANCEL',
        accept: 'EXPENSES.STOP_VIZCAP_OK',
      });
      if (stop) void this.stopVizcap(expense);
      return;
    }
    const remove = await this.actions.confirm({
      header: 'EXPENSES.DELETE_UPLOADING_VIZCAP',
      message: 'EXPENSES.DELETE_VIZCAP_CONFIRM',
      cancel: 'EXPENSES.CANCEL',
      accept: 'EXPENSES.ACCEPT',
    });
    if (remove) void this.deleteExpense(expense, afterDelete);
  }

  stopVizcap(expense: Expense): Promise<boolean> {
    return this.actions.stopVizcap(expense, 'EXPENSES.VIZCAP_STOP_ERROR');
  }

  openExpenseReport(expense: Expense): Promise<void> {
    this.closeAllSlidingOptions();
    return this.actions.openExpenseReport(expense.expenseReport?.id);
  }

  /** A tapped swipe action of a row. */
  runSwipeAction(action: SwipeAction, expense: Expense, afterDelete: () => void): Promise<void> {
    switch (action) {
      case 'copy':
        return this.openCopyExpense(expense);
      case 'edit':
        return this.openEditExpense(expense);
      case 'delete':
        return this.confirmDeleteExpense(expense, afterDelete);
      case 'goToReport':
        return this.openExpenseReport(expense);
      case 'stop':
        return this.confirmStopVizcap(expense, afterDelete);
    }
  }

  /** The drafts banner's suggestion to put the drafts into a report. */
  async presentAlert(): Promise<void> {
    const create = await this.actions.confirm({
      header: 'EXPENSES.SUBMIT_EXPENSES',
      message: 'EXPENSES.SUBMIT_EXPENSES_HELP',
      cancel: 'EXPENSES.CLOSE',
      accept: 'EXPENSES.CREATE_REPORT',
    });
    if (create) await this.router.navigate(['tabs/reports'], { queryParams: { openCreateReportFromExpenses: true } });
  }

  /** Closes every open swipe action of the tab's rows. */
  closeAllSlidingOptions(): void {
    if (typeof document === 'undefined') return;
    document.querySelectorAll<HTMLIonListElement>('app-expenses ion-list').forEach((list) => void list.closeSlidingItems?.());
  }

  // ---- creation roads ------------------------------------------------------------------------

  async openNewExpense(): Promise<void> {
    this.globalModalService.fabButtonActive = false;
    const latest = this.startRoad();
    const policies = await this.policyService.getPolicies();
    if (!this.opens(latest)) return;
    const draft = await this.sheets.openNewExpenseSheet(policies);
    if (draft) await this.openEditExpense(draft);
  }

  async createExpenseFromCode(): Promise<void> {
    this.globalModalService.fabButtonActive = false;
    const latest = this.startRoad();
    const read = await this.scanner.startScanner();
    const policies = await this.policyService.getPolicies();
    if (!this.opens(latest)) return;
    if (!read) {
      void this.alertsService.presentToastWithStyle(this.translate.instant('BARCODE_SCANNER.DATA_NOT_RECOGNIZED'), 'close-circle-outline', 'red', true, 3000);
      return;
    }
    const result = await this.present<ExpenseModalResult>(NewCodeExpenseComponent, { barcodeResult: read, policies: policies ?? [] }, SHEET);
    if (isAccepted(result) && result.expense) await this.openEditExpense(result.expense, true);
  }

  async openNewFiscal(): Promise<void> {
    this.globalModalService.fabButtonActive = false;
    const latest = this.startRoad();
    const policies = await this.policyService.getPolicies();
    if (!this.opens(latest)) return;
    const result = await this.presentRoad<ExpenseModalResult>('fiscal', { policies: policies ?? [] }, SHEET);
    if (isAccepted(result) && result.expense) await this.openEditExpense(result.expense);
  }

  async openNewVizcap(): Promise<void> {
    this.globalModalService.fabButtonActive = false;
    const latest = this.startRoad();
    const policies = await this.policyService.getPolicies();
    if (!this.opens(latest)) return;
    const result = await this.presentRoad<{ canceled: boolean }>('vizcap', { policies: policies ?? [] }, SHEET);
    if (result?.canceled === false) setTimeout(() => this.cronService.startCheckVizcapsCron(), VIZCAP_POLL_DELAY_MS);
  }

  async openNewDistanceExpense(): Promise<void> {
    this.globalModalService.fabButtonActive = false;
    const latest = this.startRoad();
    await this.policyService.getPolicies();
    if (!this.opens(latest)) return;
    const policies = this.policyService.getDistancePolicies();
    const result = await this.presentRoad<DistanceStart>('distance', { policies }, SHEET);
    if (result?.canceled !== false || !result.expense) return;
    if (result.method === 'manual') await this.openEditExpense(result.expense);
    else if (result.method === 'map') await this.openMapDistance(result.expense, result.policy ?? null);
    else if (result.method === 'gps') await this.openGPSTrip(result.expense, result.policy ?? null);
  }

  async openGPSTrip(expense: Expense, policy: Policy | null): Promise<void> {
    const result = await this.presentRoad<ExpenseModalResult>('gps', { expense, policy }, {});
    if (isAccepted(result) && result.expense) await this.openEditExpense(result.expense);
  }

  async openMapDistance(expense: Expense, policy: Policy | null): Promise<void> {
    const result = await this.presentRoad<ExpenseModalResult>('mapDistance', { expense, policy }, {});
    if (isAccepted(result) && result.expense) await this.openEditExpense(result.expense);
  }

  async openRecibos(): Promise<void> {
    await this.presentRoad('recibos', {}, SHEET);
  }

  private presentRoad<R>(kind: CreationSheetKind, props: Record<string, unknown>, options: Record<string, unknown>): Promise<R | undefined> {
    const component = this.creationSheets[kind];
    if (!component) {
      console.log('No screen for ' + kind);
      return Promise.resolve(undefined);
    }
    return this.present<R>(component, props, options);
  }

  private async present<R>(component: Type<unknown>, componentProps: Record<string, unknown>, options: Record<string, unknown>): Promise<R | undefined> {
    const modal = await this.modalController.create({ component, componentProps, ...options });
    await modal.present();
    return (await modal.onDidDismiss<R>()).data;
  }
}
