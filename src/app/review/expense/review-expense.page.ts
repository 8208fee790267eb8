import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline, chevronBackOutline, chevronDownOutline, chevronForwardOutline, chevronUpOutline, closeOutline, createOutline, documentOutline, ellipsisVertical, eyeOffOutline, flashOutline, warningOutline } from 'ionicons/icons';
import { DETAIL_SHEET_OPTIONS, DetailSheetKind, EXPENSE_DETAIL_SHEETS } from '../../expenses/detail/detail-sheets';
import { CustomRow, SCROLL_TOP_THRESHOLD, allCustomRows } from '../../expenses/detail/expense-detail-rules';
import { ExpenseCustomDataComponent, ExpenseGeneralDataComponent, ExpenseMediaComponent, ExpenseSummaryComponent } from '../../expenses/detail/expense-sections.component';
import { ExpenseValidationsComponent } from '../../expenses/detail/expense-validations.component';
import { afterSheetOpens, drawExpenseRoute, scrollTopOf } from '../../expenses/detail/expense-view';
import { MapService } from '../../expenses/distance/map.service';
import { MetaDataService } from '../../expenses/reference/metadata.service';
import { MexicoService } from '../../fiscal/mexico.service';
import { PeruService } from '../../fiscal/peru.service';
import type { Approver, ExpenseReport } from '../../reports/models';
import { LoadingOverlayService } from '../../reports/report/loading-overlay.service';
import { ReportSheetsService } from '../../reports/report-sheets';
import { ActionRunner } from '../../ui/action-runner';
import { AlertsService } from '../../ui/alerts.service';
import { BannerComponent } from '../../ui/banner.component';
import { escapeParams } from '../../ui/escape-html';
import type { BannerParams } from '../../ui/notice-styles';
import { ExpenseCrossCheck, expenseCrossChecks } from '../cross-checks/expense-cross-checks';
import { askComment } from '../report/comment-alert';
import { ReviewDecisionsService } from '../report/review-decisions.service';
import { ReviewExpenseEditService } from './review-expense-edit.service';
import { recomputeCounts } from '../report/review-report.rules';
import { ReviewExpense, ReviewService } from '../review.service';
import { ReviewChip, afterDecision, counterFor, neighbour, reviewChips, reviewValidationsBanner, showsChipsRow } from './review-expense.rules';
import { viewTimeout } from '../../core/view-refresh';

const MAP_DRAW_DELAY_MS = 100;

/** One expense of a report under review, in full, with the previous and next arrows and the decision footer. */
@Component({
  selector: 'app-review-expense',
  standalone: true,
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonChip, IonLabel, IonFab, IonFabButton, IonSpinner,
    TranslatePipe, BannerComponent,
    ExpenseMediaComponent, ExpenseSummaryComponent, ExpenseGeneralDataComponent, ExpenseCustomDataComponent,
  ],
  templateUrl: './review-expense.page.html',
  styleUrls: ['../../expenses/detail/expense-shared.component.scss', './review-expense.page.scss'],
})
export class ReviewExpensePage implements OnInit, OnDestroy {
  private readonly hostModal = inject(IonModalToken, { optional: true });
  readonly mapService = inject(MapService);
  private readonly reviewService = inject(ReviewService);
  private readonly decisions = inject(ReviewDecisionsService);
  private readonly approverEdit = inject(ReviewExpenseEditService);
  private readonly peruService = inject(PeruService);
  private readonly mexicoService = inject(MexicoService);
  private readonly metaData = inject(MetaDataService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly reportSheets = inject(ReportSheetsService);
  private readonly alertsService = inject(AlertsService);
  private readonly overlay = inject(LoadingOverlayService);
  private readonly translate = inject(TranslateService);
  private readonly sheets = inject(EXPENSE_DETAIL_SHEETS);
  private readonly host = inject(ElementRef<HTMLElement>);

  @Input({ required: true }) expense!: ReviewExpense;
  @Input() expenseReport: ExpenseReport | null = null;
  @Input() showApprovalOptions = false;
  /** Not read. */
  @Input() userId: unknown;
  @Input() approver: Approver | null = null;

  @ViewChild(ExpenseMediaComponent) media?: ExpenseMediaComponent;
  @ViewChild(IonContent) content?: IonContent;

  crossCheckArray: ExpenseCrossCheck[] = [];
  hasSunatWarning = false;
  hasSatWarning = false;
  allowApproverEditExpense = false;
  selectedExpense = 1;
  totalExpenses = 1;
  prevButtonDisabled = false;
  nextButtonDisabled = false;
  scrollY = SCROLL_TOP_THRESHOLD;
  transitionOpacity = 1;

  private drawTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;
  /** A decision's prompt or a reading sheet opens once per tap; they close with the screen. */
  readonly runner = new ActionRunner();

  constructor() {
    addIcons({
      'barcode-outline': barcodeOutline,
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
      'chevron-down-outline': chevronDownOutline,
      'chevron-up-outline': chevronUpOutline,
      'close-outline': closeOutline,
      'create-outline': createOutline,
      'document-outline': documentOutline,
      'ellipsis-vertical': ellipsisVertical,
      'eye-off-outline': eyeOffOutline,
      'flash-outline': flashOutline,
      'warning-outline': warningOutline,
    });
  }

  ngOnInit(): void {
    void this.updateView();
    afterSheetOpens(this.host.nativeElement, () => void this.initializeMap());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.runner.close();
    if (this.drawTimer) clearTimeout(this.drawTimer);
    if (Number(this.expense?.isDistanceExpense) === 1) this.mapService.resetMapView();
  }

  get list(): ReviewExpense[] {
    return this.reviewService.expenseReportExpenses;
  }

  get validationsBanner(): BannerParams | null {
    const banner = reviewValidationsBanner(this.expense.validations?.totalErrors, this.crossCheckArray.length);
    if (!banner) return null;
    return { type: 'alert', msg: { text: this.translate.instant(banner.key, escapeParams({ validations: banner.count })) } };
  }

  get duplicatesBanner(): BannerParams | null {
    const found = Number(this.expense.duplicates?.numberOfDuplicatesFound) || 0;
    if (found <= 0) return null;
    const key = found === 1 ? 'EXPENSE.DUPLICATES_FOUND_1' : 'EXPENSE.DUPLICATES_FOUND_MULTIPLE';
    return { type: 'alert', customIcon: 'duplicate', msg: { text: this.translate.instant(key, escapeParams({ duplicates: found })) } };
  }

  get chipsRow(): boolean {
    return showsChipsRow(this.expense);
  }

  get chips(): ReviewChip[] {
    return reviewChips(this.expense, { sat: this.hasSatWarning, sunat: this.hasSunatWarning });
  }

  /** Hidden fields too, marked: the approver sees every one. */
  get customRows(): CustomRow[] {
    return allCustomRows(this.expense);
  }

  get showScrollTop(): boolean {
    return this.scrollY > SCROLL_TOP_THRESHOLD;
  }

  async updateView(): Promise<void> {
    const expense = this.expense;
    if (expense.sunatInfo?.hasSunatInfo) this.hasSunatWarning = this.peruService.hasSunatInfoWarnings(expense);
    if (expense.satInfo?.hasSatInfo) this.hasSatWarning = this.mexicoService.hasSatInfoWarnings(expense);
    this.checkExpenseCrossChecks();
    this.updateNavigationArrowsAndCounter();
    this.allowApproverEditExpense = this.expenseReport ? await this.reviewService.allowApproverEditExpense(this.expenseReport, this.approver) : false;
  }

  checkExpenseCrossChecks(): ExpenseCrossCheck[] {
    this.crossCheckArray = expenseCrossChecks(this.expense, (code) => this.metaData.getCurrencyDecimalPlaces(code));
    return this.crossCheckArray;
  }

  updateNavigationArrowsAndCounter(): void {
    Object.assign(this, counterFor(this.list, this.expense, this.selectedExpense));
  }

  async navigateExpense(direction: 'previous' | 'next'): Promise<void> {
    this.transitionOpacity = 0.3;
    await this.overlay.during(async () => {
      const target = neighbour(this.list, this.expense, direction);
      if (!target) return;
      const fresh = await this.reviewService.getExpenseForApprover(target);
      // A neighbour that could not be read is shown from the list's copy.
      this.expense = fresh ?? target;
      void this.updateView();
      void this.initializeMap();
    });
    this.transitionOpacity = 1;
    this.updateNavigationArrowsAndCounter();
  }

  async checkApproveExpense(): Promise<void> {
    if (Number(this.expense.status) !== 2) return this.approveExpense(null);
    const comment = await this.runner.run(() => this.askComment('REVIEW.APPROVE', 'REVIEW.APPROVE_REASON'));
    if (typeof comment === 'string') this.approveExpense(comment);
  }

  /** Approves the shown expense without waiting for the backend; the report's amounts follow its expenses' statuses. */
  approveExpense(comment: string | null): void {
    void this.decisions.approve([this.expense], comment).then(() => this.recount());
    this.recount();
    this.navigateAfterApproveReject();
    void this.toast('REVIEW_EXPENSE.APPROVED_MESSAGE');
  }

  async promptRejectExpense(): Promise<void> {
    const comment = await this.runner.run(() => this.askComment('REVIEW.REJECT', 'REVIEW.REJECT_REASON'));
    if (typeof comment === 'string') this.rejectExpense(comment);
  }

  rejectExpense(comment: string): void {
    void this.decisions.reject(this.expense, comment).then(() => this.recount());
    this.recount();
    this.navigateAfterApproveReject();
    void this.toast('REVIEW_EXPENSE.REJECTED_MESSAGE');
  }

  navigateAfterApproveReject(): void {
    const next = afterDecision(this.list, this.expense);
    if (next === 'next') void this.navigateExpense('next');
    else if (next === 'close') void this.dismiss();
  }

  async initializeMap(): Promise<void> {
    if (this.destroyed) return;
    const method = this.expense.distanceInfo?.method;
    if (Number(this.expense.isDistanceExpense) !== 1 || (method !== 'gps' && method !== 'map')) {
      this.mapService.showMap.set(false);
      return;
    }
    this.mapService.showMap.set(true);
    await this.mapService.initializeMap(this.media?.mapElement?.nativeElement, 'review-expense');
    if (this.drawTimer) clearTimeout(this.drawTimer);
    const shown = this.expense;
    this.drawTimer = viewTimeout(() => {
      if (!this.destroyed && shown === this.expense) void drawExpenseRoute(this.mapService, method, shown.distanceInfo?.distanceData);
    }, MAP_DRAW_DELAY_MS);
  }

  handleScroll(event: Event): void {
    this.scrollY = scrollTopOf(event) ?? this.scrollY;
  }

  scrollToTop(): void {
    void this.content?.scrollToTop(500);
  }

  dismiss(): Promise<boolean | undefined> {
    return this.hostModal?.dismiss({ expenseReport: this.expenseReport }) ?? Promise.resolve(undefined);
  }

  /** The options sheet, offered while the approver may correct the shown expense. */
  async presentOptions(): Promise<void> {
    await this.runner.run(() => this.approverEdit.presentOptions(this));
  }

  // ---- reading sheets ------------------------------------------------------------------------

  async openExpenseViolations(): Promise<void> {
    await this.runner.run(() => this.presentViolations());
  }

  private async presentViolations(): Promise<void> {
    const modal = await this.modalController.create({
      component: ExpenseValidationsComponent,
      componentProps: { expense: this.expense, validations: this.expense.validations, crossChecks: this.crossCheckArray, isReviewer: true },
      mode: 'ios',
      initialBreakpoint: 0.95,
      breakpoints: [0, 0.95, 1],
      keyboardClose: true,
    });
    this.runner.own(modal);
    await modal.present();
  }

  openExpenseDuplicates = () => this.openSheet('similar');
  openVizcapInfo = () => this.openSheet('vizcapInfo');
  openBarcodeScannerInfo = () => this.openSheet('barcodeInfo');
  openSatInfo = () => this.openSheet('satInfo');
  openSunatInfo = () => this.openSheet('sunatInfo');
  openExchangeRateInfo = () => this.openSheet('exchangeRate');

  openChip(chip: ReviewChip): Promise<void> {
    return this[chip.opens]();
  }

  /** The reading sheets of the expense parts; those that size themselves by the breakpoint learn it. */
  private async openSheet(kind: DetailSheetKind): Promise<void> {
    const component = this.sheets[kind];
    if (!component) return;
    const options = DETAIL_SHEET_OPTIONS[kind];
    await this.runner.run(() =>
      this.reportSheets.presentComponent(
        component,
        { [options.input]: this.expense },
        { mode: 'ios', cssClass: options.cssClass, id: options.id, initialBreakpoint: 0.95, breakpoints: [0, 0.95, 1], keyboardClose: true },
        { publishBreakpoints: !!options.publishesBreakpoint, owner: this.runner },
      ),
    );
  }

  /**
   * The report's approved and rejected amounts, as the sum over its expenses' statuses: a refused
   * decision, once its status is put back, leaves them as the backend has them.
   */
  private recount(): void {
    const report = this.expenseReport;
    if (report) recomputeCounts(report, this.list, false);
  }

  private toast(key: string): Promise<void> {
    return this.alertsService.presentToastWithStyle(this.translate.instant(key), 'checkmark-circle-outline', 'green', true, 3000);
  }

  private askComment(header: string, message: string): Promise<string | null> {
    return askComment(this.alertController, this.translate, header, message, this.runner);
  }
}
