/*
 * Shows one expense of a report under review and lets the approver decide on it, page to its
 * neighbours and open reading sheets. The `shown` signal is the centre: banners, chips, custom
 * rows, counter and map read it, so putting another expense there turns the page to that one. The
 * list around it comes from the review service, and decisions go to the decisions service, which
 * is given the same signal to follow. Prompts and sheets pass through one runner that is closed on
 * destroy. Closing through `dismiss` hands the recounted report to the opener.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, computed, inject, linkedSignal, signal } from '@angular/core';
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
import { withDecidedCounts } from '../report/review-report.rules';
import { ReviewExpense, ReviewService } from '../review.service';
import { Counter, ReviewChip, afterDecision, counterFor, neighbour, reviewChips, reviewValidationsBanner, showsChipsRow } from './review-expense.rules';

/**
 * Wait between the end of the map's initialisation and the drawing of the route. A later run that
 * gets as far as the timer replaces a drawing still waiting, and destroying the page cancels it.
 */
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewExpensePage implements OnInit, OnDestroy {
  /**
   * Optional, so the page can also be created outside a modal; `dismiss` then resolves to
   * undefined.
   */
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

  /** The expense shown: the one opened, then its neighbours and the approver's saved edit. */
  readonly shown = signal<ReviewExpense>(null as unknown as ReviewExpense);
  /**
   * Writes straight to `shown`, which holds null until this setter runs. Computed values such as
   * `hasSunatWarning` read its properties without a null check, so they must not be evaluated
   * before the input is set.
   */
  @Input({ required: true }) set expense(expense: ReviewExpense) {
    this.shown.set(expense);
  }
  get expense(): ReviewExpense {
    return this.shown();
  }
  /**
   * A plain field, not a signal: assigning it later does not by itself make `report` recompute.
   */
  @Input() expenseReport: ExpenseReport | null = null;
  @Input() showApprovalOptions = false;
  /** Not read. */
  @Input() userId: unknown;
  @Input() approver: Approver | null = null;

  @ViewChild(ExpenseMediaComponent) media?: ExpenseMediaComponent;
  @ViewChild(IonContent) content?: IonContent;

  /**
   * Feeds both the banner's count and the validations sheet, so the two show the same
   * cross-checks.
   */
  readonly crossCheckArray = computed<ExpenseCrossCheck[]>(() => expenseCrossChecks(this.shown(), (code) => this.metaData.getCurrencyDecimalPlaces(code)));
  /**
   * Changes only the look of the chip. Whether there is a chip at all is decided in reviewChips
   * from the expense itself.
   */
  readonly hasSunatWarning = computed(() => {
    const expense = this.shown();
    return !!expense.sunatInfo?.hasSunatInfo && this.peruService.hasSunatInfoWarnings(expense);
  });
  readonly hasSatWarning = computed(() => {
    const expense = this.shown();
    return !!expense.satInfo?.hasSatInfo && this.mexicoService.hasSatInfoWarnings(expense);
  });
  /**
   * Off until `readEditRight` has its answer, so editing is not offered too early.
   */
  readonly allowApproverEditExpense = signal(false);
  /** "n of m" and the arrows; an expense not in the list keeps the position shown before. */
  readonly counter = linkedSignal<{ list: ReviewExpense[]; expense: ReviewExpense }, Counter>({
    source: () => ({ list: this.list, expense: this.shown() }),
    // The position shown before is the fallback, or 1 on the first run. At "2 of 3", an expense
    // that is not in the list leaves 2 of 3 with both arrows on.
    computation: ({ list, expense }, previous) => counterFor(list, expense, previous?.value.selectedExpense ?? 1),
  });
  /** The report with the counts and amounts its expenses' statuses give, as the page closes with it. */
  readonly report = computed(() => (this.expenseReport ? withDecidedCounts(this.expenseReport, this.list) : null));
  /**
   * Starts exactly at the threshold. The comparison below is strict, so the scroll-to-top button
   * stays hidden until a scroll goes beyond it.
   */
  readonly scrollY = signal(SCROLL_TOP_THRESHOLD);
  readonly showScrollTop = computed(() => this.scrollY() > SCROLL_TOP_THRESHOLD);
  /**
   * Dimmed to 0.3 by `navigateExpense` while a neighbour loads, then set back to 1.
   */
  readonly transitionOpacity = signal(1);
  readonly chipsRow = computed(() => showsChipsRow(this.shown()));
  readonly chips = computed<ReviewChip[]>(() => reviewChips(this.shown(), { sat: this.hasSatWarning(), sunat: this.hasSunatWarning() }));
  /** Hidden fields too, marked: the approver sees every one. */
  readonly customRows = computed<CustomRow[]>(() => allCustomRows(this.shown()));

  private drawTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set for work that resumes after the page is gone: the map's initialisation is awaited and the
   * drawing waits on a timer, and neither stops by itself.
   */
  private destroyed = false;
  /** A decision's prompt or a reading sheet opens once per tap; they close with the screen. */
  readonly runner = new ActionRunner();
  /**
   * Field initialisers run in order, so this must stay below `decisions` and `shown`. It returns
   * the function that ends the following, which ngOnDestroy calls.
   */
  private readonly unfollow = this.decisions.follow({ one: this.shown });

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
    void this.readEditRight();
    // Passed as a callback and not run here, because the `media` view child that initializeMap
    // reads is not yet resolved during ngOnInit.
    afterSheetOpens(this.host.nativeElement, () => void this.initializeMap());
  }

  ngOnDestroy(): void {
    // Set first, so that anything still running sees the flag before the rest is taken down.
    this.destroyed = true;
    this.unfollow();
    void this.runner.close();
    if (this.drawTimer) clearTimeout(this.drawTimer);
    // The optional chaining covers a page destroyed before it was given an expense.
    if (Number(this.expense?.isDistanceExpense) === 1) this.mapService.resetMapView();
  }

  /** The report's expenses; read from the review service, so the counter follows a reread. */
  get list(): ReviewExpense[] {
    return this.reviewService.expenseReportExpenses;
  }

  get validationsBanner(): BannerParams | null {
    // With 2 backend errors and 2 cross-checks the count is 4 and the plural text is used; with
    // neither there is no banner.
    const banner = reviewValidationsBanner(this.expense.validations?.totalErrors, this.crossCheckArray().length);
    if (!banner) return null;
    return { type: 'alert', msg: { text: this.translate.instant(banner.key, escapeParams({ validations: banner.count })) } };
  }

  get duplicatesBanner(): BannerParams | null {
    // A missing or unreadable count becomes 0 and so gives no banner.
    const found = Number(this.expense.duplicates?.numberOfDuplicatesFound) || 0;
    if (found <= 0) return null;
    const key = found === 1 ? 'EXPENSE.DUPLICATES_FOUND_1' : 'EXPENSE.DUPLICATES_FOUND_MULTIPLE';
    return { type: 'alert', customIcon: 'duplicate', msg: { text: this.translate.instant(key, escapeParams({ duplicates: found })) } };
  }

  /** Whether the approver may correct the expenses of this report: asked once, as it does not change while the screen is open. */
  private async readEditRight(): Promise<void> {
    // Without a report the service is not asked and the right stays off.
    this.allowApproverEditExpense.set(this.expenseReport ? await this.reviewService.allowApproverEditExpense(this.expenseReport, this.approver) : false);
  }

  /**
   * Loads the neighbour behind the loading overlay and puts it in `shown`, from which the counter,
   * chips and banners follow. The arrows and the step after a decision both rely on it.
   */
  async navigateExpense(direction: 'previous' | 'next'): Promise<void> {
    this.transitionOpacity.set(0.3);
    await this.overlay.during(async () => {
      // At either end of the list, or for an expense no longer in it, there is no target: the page
      // keeps its expense and only the opacity is restored.
      const target = neighbour(this.list, this.expense, direction);
      if (!target) return;
      const fresh = await this.reviewService.getExpenseForApprover(target);
      // A neighbour that could not be read is shown from the list's copy.
      this.shown.set(fresh ?? target);
      // Not awaited, so the overlay does not stay up for the map.
      void this.initializeMap();
    });
    this.transitionOpacity.set(1);
  }

  async checkApproveExpense(): Promise<void> {
    // Only status 2 asks for a reason before approving; any other status is approved at once with
    // a null comment.
    if (Number(this.expense.status) !== 2) return this.approveExpense(null);
    const comment = await this.runner.run(() => this.askComment('REVIEW.APPROVE', 'REVIEW.APPROVE_REASON'));
    // Only a text goes on to the approval. A null answer or no answer leaves the expense
    // undecided, while an empty text still counts as a comment.
    if (typeof comment === 'string') this.approveExpense(comment);
  }

  /** Approves the shown expense without waiting for the backend; the report's amounts follow its expenses' statuses. */
  approveExpense(comment: string | null): void {
    // Handed over before the navigation below, which can replace `this.expense` with the next one.
    void this.decisions.approve([this.expense], comment);
    this.navigateAfterApproveReject();
    void this.toast('REVIEW_EXPENSE.APPROVED_MESSAGE');
  }

  /**
   * Unlike approving, rejecting asks for a comment whatever the expense's status is.
   */
  async promptRejectExpense(): Promise<void> {
    const comment = await this.runner.run(() => this.askComment('REVIEW.REJECT', 'REVIEW.REJECT_REASON'));
    if (typeof comment === 'string') this.rejectExpense(comment);
  }

  rejectExpense(comment: string): void {
    // The same order as in `approveExpense`: the decision takes the current expense before the
    // page moves on.
    void this.decisions.reject(this.expense, comment);
    this.navigateAfterApproveReject();
    void this.toast('REVIEW_EXPENSE.REJECTED_MESSAGE');
  }

  /**
   * Goes by position alone. In a list of three, deciding the second opens the third and deciding
   * the third closes the page, even if an earlier one is still undecided. An expense not in the
   * list leaves the page open.
   */
  navigateAfterApproveReject(): void {
    const next = afterDecision(this.list, this.expense);
    if (next === 'next') void this.navigateExpense('next');
    else if (next === 'close') void this.dismiss();
  }

  /**
   * Runs when the sheet opens and again after each move to a neighbour, so it must also hide the
   * map that the previous expense may have shown.
   */
  async initializeMap(): Promise<void> {
    if (this.destroyed) return;
    const method = this.expense.distanceInfo?.method;
    // Only distance expenses recorded by 'gps' or 'map' get a map; for the others it is hidden and
    // nothing is drawn.
    if (Number(this.expense.isDistanceExpense) !== 1 || (method !== 'gps' && method !== 'map')) {
      this.mapService.showMap.set(false);
      return;
    }
    this.mapService.showMap.set(true);
    await this.mapService.initializeMap(this.media?.mapElement?.nativeElement, 'review-expense');
    // Cleared after the await, right before the new timer is set, so two overlapping runs still
    // leave a single drawing pending.
    if (this.drawTimer) clearTimeout(this.drawTimer);
    // Kept so the callback can tell whether the page has moved on. The comparison is by object
    // identity, so a fresh copy of the same expense also cancels this drawing.
    const shown = this.expense;
    this.drawTimer = setTimeout(() => {
      if (!this.destroyed && shown === this.expense) void drawExpenseRoute(this.mapService, method, shown.distanceInfo?.distanceData);
    }, MAP_DRAW_DELAY_MS);
  }

  handleScroll(event: Event): void {
    const top = scrollTopOf(event);
    // Tested against undefined because 0 is a valid position: it is what hides the button again at
    // the top.
    if (top !== undefined) this.scrollY.set(top);
  }

  scrollToTop(): void {
    // 500 is the length of the scroll animation in milliseconds.
    void this.content?.scrollToTop(500);
  }

  dismiss(): Promise<boolean | undefined> {
    // Returns `report()` and not the input, so the opener gets the counts after the decisions made
    // here; it is null when no report was given.
    return this.hostModal?.dismiss({ expenseReport: this.report() }) ?? Promise.resolve(undefined);
  }

  /** The options sheet, offered while the approver may correct the shown expense. */
  async presentOptions(): Promise<void> {
    // Passes the signal itself and not its value, so the edit service can put a saved expense back
    // on this page.
    await this.runner.run(() => this.approverEdit.presentOptions({ expense: this.shown, runner: this.runner }));
  }

  // ---- reading sheets ------------------------------------------------------------------------

  async openExpenseViolations(): Promise<void> {
    await this.runner.run(() => this.presentViolations());
  }

  private async presentViolations(): Promise<void> {
    const modal = await this.modalController.create({
      component: ExpenseValidationsComponent,
      componentProps: { expense: this.expense, validations: this.expense.validations, crossChecks: this.crossCheckArray(), isReviewer: true },
      mode: 'ios',
      initialBreakpoint: 0.95,
      breakpoints: [0, 0.95, 1],
      keyboardClose: true,
    });
    // Handed to the runner before it is presented, so the sheet is never on screen without the
    // runner that ngOnDestroy closes knowing of it.
    this.runner.own(modal);
    await modal.present();
  }

  /**
   * Four of these names are also the values of `ReviewChip.opens`, so renaming one of those means
   * changing the rules file too.
   */
  openExpenseDuplicates = () => this.openSheet('similar');
  openVizcapInfo = () => this.openSheet('vizcapInfo');
  openBarcodeScannerInfo = () => this.openSheet('barcodeInfo');
  openSatInfo = () => this.openSheet('satInfo');
  openSunatInfo = () => this.openSheet('sunatInfo');
  openExchangeRateInfo = () => this.openSheet('exchangeRate');

  openChip(chip: ReviewChip): Promise<void> {
    // Looks the method up by the name the chip carries: a barcode chip holds
    // 'openBarcodeScannerInfo', which opens the 'barcodeInfo' sheet.
    return this[chip.opens]();
  }

  /** The reading sheets of the expense parts; those that size themselves by the breakpoint learn it. */
  private async openSheet(kind: DetailSheetKind): Promise<void> {
    const component = this.sheets[kind];
    // A kind with no component registered opens nothing.
    if (!component) return;
    const options = DETAIL_SHEET_OPTIONS[kind];
    // The expense goes in under the input name each sheet declares, hence the computed key. The
    // breakpoint 0 lets the user drag the sheet closed.
    await this.runner.run(() =>
      this.reportSheets.presentComponent(
        component,
        { [options.input]: this.expense },
        { mode: 'ios', cssClass: options.cssClass, id: options.id, initialBreakpoint: 0.95, breakpoints: [0, 0.95, 1], keyboardClose: true },
        { publishBreakpoints: !!options.publishesBreakpoint, owner: this.runner },
      ),
    );
  }

  private toast(key: string): Promise<void> {
    return this.alertsService.presentToastWithStyle(this.translate.instant(key), 'checkmark-circle-outline', 'green', true, 3000);
  }

  private askComment(header: string, message: string): Promise<string | null> {
    // This calls the imported function of the same name, not the method itself.
    return askComment(this.alertController, this.translate, header, message, this.runner);
  }
}
