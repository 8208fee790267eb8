/*
 * Shows one expense in a modal sheet and runs the actions on it: edit, copy, delete, add to a
 * report, and stopping a scan or an upload. The record sits in a signal, and the banners, chips,
 * footers and rows are computed from it; as it may be changed in place, a revision count forces
 * them to be worked out again. Two guards keep quick taps apart, one for sheets being opened and
 * one for running actions. Closing marks the view as leaving, and work that ends later checks that
 * mark before it closes anything. Distance expenses also use the shared map, which is drawn after
 * the sheet has opened and reset when the view is destroyed.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  barcodeOutline,
  chevronDownOutline,
  chevronUpOutline,
  closeOutline,
  cloudOfflineOutline,
  documentOutline,
  ellipsisVertical,
  refreshOutline,
  stopCircleOutline,
  warningOutline,
} from 'ionicons/icons';
import { MexicoService } from '../../fiscal/mexico.service';
import { PeruService } from '../../fiscal/peru.service';
import { ActionRunner } from '../../ui/action-runner';
import { BannerComponent } from '../../ui/banner.component';
import { escapeParams } from '../../ui/escape-html';
import { IconsComponent } from '../../ui/icons.component';
import { SheetOpener } from '../../ui/sheet-opener';
import { BannerParams } from '../../ui/notice-styles';
import { ExpenseDetailActionsService } from '../actions/expense-detail-actions.service';
import { MapService } from '../distance/map.service';
import { Expense } from '../models';
import { DETAIL_SHEET_OPTIONS, DetailSheetKind, EXPENSE_DETAIL_SHEETS } from './detail-sheets';
import {
  DetailBanner,
  ExpenseDetailResult,
  OpenedFrom,
  SCROLL_TOP_THRESHOLD,
  customRows,
  detailBanners,
  detailChips,
  detailFooters,
  hasMapMethod,
  showsOptionsButton,
} from './expense-detail-rules';
import { ExpenseCustomDataComponent, ExpenseGeneralDataComponent, ExpenseMediaComponent, ExpenseSummaryComponent } from './expense-sections.component';
import { ExpenseValidationsComponent } from './expense-validations.component';
import { afterSheetOpens, drawExpenseRoute, scrollTopOf } from './expense-view';
import { ValidationsResult } from './expense-validations-rules';

const MAP_DRAW_DELAY_MS = 100;

/** One expense in full, read-only, with its actions. Holds the record it is given, not a copy. */
@Component({
  selector: 'app-expense-shared',
  standalone: true,
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonChip, IonLabel, IonFab, IonFabButton,
    TranslatePipe, BannerComponent, IconsComponent,
    ExpenseMediaComponent, ExpenseSummaryComponent, ExpenseGeneralDataComponent, ExpenseCustomDataComponent,
  ],
  templateUrl: './expense-shared.component.html',
  styleUrl: './expense-shared.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseSharedComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly mapService = inject(MapService);
  private readonly actions = inject(ExpenseDetailActionsService);
  private readonly peruService = inject(PeruService);
  private readonly mexicoService = inject(MexicoService);
  private readonly modalController = inject(ModalController);
  private readonly sheetOpener = inject(SheetOpener);
  private readonly translate = inject(TranslateService);
  /**
   * Maps each kind of sheet to its component. A kind without an entry is tolerated: openSheet logs
   * it and opens nothing.
   */
  private readonly sheets = inject(EXPENSE_DETAIL_SHEETS);
  private readonly host = inject(ElementRef<HTMLElement>);

  /**
   * Also written by openEditExpense when a saved record replaces the shown one, so the parent's
   * binding is not the only source of this value.
   */
  @Input({ required: true }) set expense(value: Expense) {
    this.record.set(value);
  }
  get expense(): Expense {
    return this.record();
  }
  @Input() set openedFrom(value: OpenedFrom) {
    this.from.set(value);
  }
  get openedFrom(): OpenedFrom {
    return this.from();
  }

  @ViewChild(ExpenseMediaComponent) media?: ExpenseMediaComponent;
  @ViewChild(IonContent) content?: IonContent;

  private readonly record = signal<Expense>(undefined as unknown as Expense);
  private readonly from = signal<OpenedFrom>('expenses');
  /**
   * The record shown, as it is now: the upload queue and this view's own actions change it in
   * place, and each such change gives a new revision.
   */
  private readonly ownChanges = signal(0);
  /**
   * The sum changes when either count rises: 2 own changes and 5 from the queue give 7, and one
   * more of either gives 8. Both counts must only go up, or a rise in one could hide a fall in the
   * other.
   */
  readonly revision = computed(() => this.ownChanges() + this.actions.recordRevision());
  /**
   * Reads the revision just to depend on it. The custom equality matters as much: an in-place
   * change returns the same object, which the default comparison would treat as unchanged, and the
   * status, banners and footers would keep their old values.
   */
  private readonly current = computed(() => {
    this.revision();
    return this.record();
  }, { equal: () => false });

  readonly hasSunatWarning = signal(false);
  readonly hasSatWarning = signal(false);
  /**
   * Starts exactly at the threshold, and showScrollTop asks for more than that, so the button is
   * hidden until the first real scroll.
   */
  readonly scrollY = signal(SCROLL_TOP_THRESHOLD);
  /** Set while an action runs, so a second tap does not start it again. */
  busy = false;
  /** Set while a sheet of the view is on its way up: a second tap meanwhile opens no second one. */
  private readonly sheetOpening = new ActionRunner();

  readonly syncStatus = computed(() => this.current().syncStatus);
  readonly optionsButton = computed(() => showsOptionsButton(this.current(), this.from()));
  /** The banners, each with its params and its text translated here, where the count can be put in. */
  readonly banners = computed(() => detailBanners(this.current()).map((banner) => ({ banner, params: this.bannerParams(banner) })));
  /**
   * Depends on the two warning signals as well as on the record, so a chip changes its state when
   * readWarnings runs again.
   */
  readonly chips = computed(() => detailChips(this.current(), { sat: this.hasSatWarning(), sunat: this.hasSunatWarning() }));
  readonly footers = computed(() => detailFooters(this.current(), this.from()));
  readonly customRows = computed(() => customRows(this.current()));
  readonly isDistance = computed(() => Number(this.current()?.isDistanceExpense) === 1);
  readonly showScrollTop = computed(() => this.scrollY() > SCROLL_TOP_THRESHOLD);
  readonly scanning = computed(() => Number(this.current()?.vizcap?.isScanning) === 1);

  private drawTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;
  /** Closed or closing: a sheet whose answer comes later would open over the screen below. */
  private leaving = false;
  /**
   * An arrow field, so it can be handed to the actions service without binding. The service can
   * call it after its own waiting and gets the state of that moment, not of the tap.
   */
  private readonly stillOpen = (): boolean => !this.leaving && !this.destroyed;

  constructor() {
    addIcons({
      'barcode-outline': barcodeOutline,
      'chevron-down-outline': chevronDownOutline,
      'chevron-up-outline': chevronUpOutline,
      'close-outline': closeOutline,
      'cloud-offline-outline': cloudOfflineOutline,
      'document-outline': documentOutline,
      'ellipsis-vertical': ellipsisVertical,
      'refresh-outline': refreshOutline,
      'stop-circle-outline': stopCircleOutline,
      'warning-outline': warningOutline,
    });
  }

  /**
   * A banner without text params keeps its params object untouched. Otherwise a copy is made in
   * which msg is replaced by the finished text, so a total of 3 becomes part of the sentence. The
   * values go through escapeParams before they are put into the translation.
   */
  private bannerParams(banner: DetailBanner): BannerParams {
    if (!banner.textParams) return banner.params;
    return { ...banner.params, msg: { text: this.translate.instant(banner.text, escapeParams(banner.textParams)) } };
  }

  /**
   * The required input is bound by now and nothing is rendered yet, so an expense with a map shows
   * it from the first frame.
   */
  ngOnInit(): void {
    this.readWarnings();
  }

  ngAfterViewInit(): void {
    // The map needs its element laid out: it is drawn once the sheet has finished opening.
    afterSheetOpens(this.host.nativeElement, () => void this.initializeMap());
  }

  ngOnDestroy(): void {
    // Set before the timer is cleared because initializeMap may still be waiting for the map. In
    // that case the timer is created after this method has run, and only its own check of the flag
    // stops the drawing.
    this.destroyed = true;
    if (this.drawTimer) clearTimeout(this.drawTimer);
    // The map flag is shared through the service and would carry over to the next expense.
    // Expenses without a distance leave the service alone.
    if (Number(this.expense?.isDistanceExpense) === 1) this.mapService.resetMapView();
  }

  /** The map or the files first, and the e-invoice warnings of the record shown. */
  private readWarnings(): void {
    if (hasMapMethod(this.expense)) this.mapService.showMap.set(true);
    if (this.expense.sunatInfo?.hasSunatInfo) this.hasSunatWarning.set(this.peruService.hasSunatInfoWarnings(this.expense));
    if (this.expense.satInfo?.hasSatInfo) this.hasSatWarning.set(this.mexicoService.hasSatInfoWarnings(this.expense));
  }

  async initializeMap(): Promise<void> {
    // Two conditions end the work early: the sheet may be gone before it finished opening, and
    // only the methods 'gps' and 'map' have a route to draw. The method is kept in a constant, so
    // the later drawing uses the kind checked here.
    if (this.destroyed || Number(this.expense?.isDistanceExpense) !== 1) return;
    const method = this.expense.distanceInfo?.method;
    if (method !== 'gps' && method !== 'map') return;
    await this.mapService.initializeMap(this.media?.mapElement?.nativeElement, 'expense');
    // The delay counts from the moment the map is initialised. The handle is kept so that
    // ngOnDestroy can cancel it, and the distance data is read when the timer fires.
    this.drawTimer = setTimeout(() => {
      if (!this.destroyed) void drawExpenseRoute(this.mapService, method, this.expense.distanceInfo?.distanceData);
    }, MAP_DRAW_DELAY_MS);
  }

  handleScroll(event: Event): void {
    // Keeps the last position when the event carries none. A position of 0 is not null, so
    // returning to the top is recorded and hides the button.
    this.scrollY.set(scrollTopOf(event) ?? this.scrollY());
  }

  scrollToTop(): void {
    void this.content?.scrollToTop(500);
  }

  dismiss(data?: ExpenseDetailResult): Promise<boolean> {
    // Set before the modal is asked to close, so an action that finishes during the closing
    // animation already finds stillOpen false.
    this.leaving = true;
    return this.modalController.dismiss(data);
  }

  // ---- reading sheets ------------------------------------------------------------------------

  async openExpenseValidations(): Promise<void> {
    // The runner covers only creating and presenting the sheet. Waiting for its answer happens
    // outside, so the guard is free again as soon as the sheet is up. A second tap in between gets
    // no modal and stops at the next check.
    const modal = await this.sheetOpening.run(async () => {
      const sheet = await this.modalController.create({
        component: ExpenseValidationsComponent,
        componentProps: { expense: this.expense, validations: this.expense.validations, allowEdit: true },
        mode: 'ios',
        initialBreakpoint: 0.95,
        breakpoints: [0, 0.95, 1],
        keyboardClose: true,
      });
      await sheet.present();
      return sheet;
    });
    if (!modal) return;
    const { data } = await modal.onDidDismiss<ValidationsResult>();
    // Closing the sheet without an answer brings no data and ends here. The editor opens only for
    // canceled exactly false together with editExpense.
    if (data && data.canceled === false && data.editExpense) await this.openEditExpense(this.expense);
  }

  /**
   * These openers are arrow fields, so openChip can put them in a table and call them as plain
   * functions without losing the instance.
   */
  openExpenseDuplicates = () => this.openSheet('similar');
  openVizcapInfo = () => this.openSheet('vizcapInfo');
  openFiscalInfo = () => this.openSheet('fiscalInfo');
  openBarcodeScannerInfo = () => this.openSheet('barcodeInfo');
  openSatInfo = () => this.openSheet('satInfo');
  openSunatInfo = () => this.openSheet('sunatInfo');
  openExchangeRateInfo = () => this.openSheet('exchangeRate');

  openChip(opens: string): Promise<void> {
    const openers: Record<string, () => Promise<void>> = {
      openVizcapInfo: this.openVizcapInfo,
      openFiscalInfo: this.openFiscalInfo,
      openBarcodeScannerInfo: this.openBarcodeScannerInfo,
      openSatInfo: this.openSatInfo,
      openSunatInfo: this.openSunatInfo,
    };
    // A name that is not in the table resolves at once and opens nothing, so callers can await the
    // result in either case.
    return openers[opens]?.() ?? Promise.resolve();
  }

  private async openSheet(kind: DetailSheetKind): Promise<void> {
    const component = this.sheets[kind];
    if (!component) {
      console.log('No sheet for ' + kind);
      return;
    }
    await this.sheetOpening.run(async () => {
      // The options name the input under which each sheet expects the record, so the computed key
      // below passes the same expense as a differently named property for each kind.
      const options = DETAIL_SHEET_OPTIONS[kind];
      const initialBreakpoint = 0.95;
      const modal = await this.modalController.create({
        component,
        componentProps: { [options.input]: this.expense },
        mode: 'ios',
        cssClass: options.cssClass,
        id: options.id,
        initialBreakpoint,
        breakpoints: options.breakpoints,
        keyboardClose: true,
      });
      // Sheets that size themselves by the breakpoint learn the opening one and each one they move to.
      if (options.publishesBreakpoint) this.sheetOpener.publishBreakpoints(modal, initialBreakpoint);
      // Comes after the breakpoints are published, so a sheet that sizes itself by them is already
      // connected when it appears.
      await modal.present();
    });
  }

  // ---- actions -------------------------------------------------------------------------------

  async presentActionSheet(): Promise<void> {
    // The runner stays taken until the user has chosen, so a second tap shows no second list. It
    // is released before the chosen action starts. A cancelled choice matches no branch.
    const action = await this.sheetOpening.run(() => this.actions.chooseOption(this.expense));
    if (action === 'copy') await this.openCopyExpense();
    else if (action === 'edit') await this.openEditExpense(this.expense);
    else if (action === 'delete') await this.confirmDeleteExpense();
    else if (action === 'stopVizcap') await this.confirmStopVizcap();
  }

  async openCopyExpense(): Promise<void> {
    // The copy must finish before the editor is started. Calling openEditExpense inside this work
    // would find busy still set, and the editor would never open.
    const copy = await this.once(() => this.actions.copy(this.expense, this.stillOpen));
    if (copy) await this.openEditExpense(copy);
  }

  /** The editor on a copy of `record`; a saved expense replaces the shown one and closes the view. */
  async openEditExpense(record: Expense): Promise<void> {
    const saved = await this.once(() => this.actions.edit(record, this.stillOpen));
    if (!saved) return;
    // The record is replaced before the warnings are read, so they belong to the saved expense,
    // and the caller gets that same object in the result.
    this.expense = saved;
    this.readWarnings();
    await this.dismiss({ action: 'updateExpense', openedFrom: this.openedFrom, expense: saved });
  }

  // Closed by the user while the deletion ran: closing again would close whatever sheet is on top now.
  async confirmDeleteExpense(): Promise<void> {
    if ((await this.once(() => this.actions.confirmDelete(this.expense))) && this.stillOpen()) await this.dismiss();
  }

  async confirmStopVizcap(): Promise<void> {
    const done = await this.once(() => this.actions.confirmStopVizcap(this.expense));
    // Without a confirmed stop the view remains, and the raised count makes it read the record
    // again, as the attempt may have changed it in place.
    if (done && this.stillOpen()) await this.dismiss();
    else this.ownChanges.update((count) => count + 1);
  }

  async confirmStopSyncing(): Promise<void> {
    await this.once(() => this.actions.confirmStopSyncing(this.expense));
    // Raised whatever the outcome, because the record keeps its reference and a changed status
    // would not be noticed otherwise.
    this.ownChanges.update((count) => count + 1);
  }

  async addToReport(): Promise<void> {
    // Closing is handed over as a callback, so the service decides whether and when the view goes,
    // and the view is still marked as leaving first.
    await this.once(() => this.actions.addToReport(this.expense, () => this.dismiss()));
  }

  async openExpenseReport(): Promise<void> {
    await this.dismiss();
    await this.actions.goToReport(this.expense);
  }

  /** Runs an action unless one is under way; a second tap meanwhile does nothing. */
  private async once<T>(work: () => Promise<T>): Promise<T | null> {
    // Nothing is awaited between this test and the next line, so two taps cannot both get through.
    // The refused one gets null, which callers treat like a cancelled action.
    if (this.busy) return null;
    this.busy = true;
    try {
      // The await is needed here: returning the bare promise would run the finally block at once
      // and free the guard while the action was still going.
      return await work();
    } finally {
      // Also reached when the action fails, so an error does not lock the buttons; the error
      // itself still goes on to the caller.
      this.busy = false;
    }
  }
}
