/*
 * Drives a screen with two segments, one listing funds and the other fund requests. Both lists
 * live in FundsTabService, so the page mostly forwards segment changes, pulls to refresh and
 * scrolls to it. A tap on a request goes through an ActionRunner, loads the sheet's component on
 * demand, creates the overlay and registers it with tab.sheets. A fund's detail takes another
 * path: it reads the full record first and is guarded by the loadingFund flag. Leaving the page
 * asks the tab service to close whatever sheets it owns.
 */
import { ChangeDetectionStrategy, Component, OnInit, Type, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, attachOutline, chevronDownOutline, chevronUpOutline, ellipsisVertical } from 'ionicons/icons';
import { Fund } from '../../reports/models';
import { FundService } from '../../reports/fund.service';
import { LoadingOverlayService } from '../../reports/report/loading-overlay.service';
import { ReportSheetsService } from '../../reports/report-sheets';
import { IconsComponent } from '../../ui/icons.component';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { ListSegmentsComponent, type ListSegment } from '../../ui/list-segments.component';
import { ListTabShell } from '../../ui/list-tab';
import { ListTabHeaderComponent } from '../../ui/list-tab-header.component';
import { OfflineScreenComponent } from '../../ui/offline-screen.component';
import { ScreenSize, MediaQueryService } from '../../ui/screen-size';
import { FundRequestService } from '../fund-request.service';
import { FundRequestAction, fundRequestActions, fundRequestGate } from '../fund-request.rules';
import { FundRequest } from '../models/fund-request.model';
import { fundRequestRevision, fundRevision } from './fund-rows';
import { FundRequestCardComponent, FundRowComponent } from './fund-rows.component';
import { FundRequestEmptyViewComponent, FundsEmptyViewComponent, FundsRequestSkeletonComponent } from './funds-views';
import { FundsTabService } from './funds-tab.service';
import { completeAfter } from '../../ui/list-events';
import { ActionRunner } from '../../ui/action-runner';

/**
 * Keys of the loader table below. Send, timeline and workflow open alike through openSheet; edit,
 * news and new have methods of their own because their modal options differ.
 */
type FundRequestSheet = 'edit' | 'send' | 'timeline' | 'workflow' | 'news' | 'new';

/**
 * Each entry is a function, so its import() runs when a sheet is asked for and not when the page
 * loads. The Record type makes the compiler demand a loader for each key of FundRequestSheet.
 */
const SHEETS: Record<FundRequestSheet, () => Promise<Type<unknown>>> = {
  edit: () => import('../edit/edit-fund-request.component').then((m) => m.EditFundRequestComponent),
  send: () => import('../send/send-fund-request.component').then((m) => m.SendFundRequestComponent),
  timeline: () => import('../timeline/timeline-fund-request.component').then((m) => m.TimelineFundRequestComponent),
  workflow: () => import('../workflow/workflow-fund-request.component').then((m) => m.WorkflowFundRequestComponent),
  news: () => import('../news/news-fund-request.component').then((m) => m.NewsFundRequestComponent),
  new: () => import('../new/new-fund-request.component').then((m) => m.NewFundRequestComponent),
};

/**
 * Breakpoints are fractions of the sheet's full height: it opens at 1, and dragging it down to 0
 * dismisses it. Callers spread this first when they override a value, and initialBreakpoint must
 * stay one of the listed breakpoints.
 */
const SHEET = { mode: 'ios' as const, breakpoints: [0, 1], initialBreakpoint: 1, cssClass: 'newModal', keyboardClose: true };

/**
 * The texts are translation keys, resolved when the menu is built, so they follow the language in
 * use at that moment. Ionic sets the button with role 'cancel' apart from the others.
 */
const ACTION_BUTTONS: Record<FundRequestAction, { text: string; icon?: string; role?: string }> = {
  workflow: { text: 'FUND_REQUEST.WORKFLOW', icon: 'assets/icons/workflow.svg' },
  edit: { text: 'FUND_REQUEST.EDIT_FUND_REQUEST', icon: 'assets/icons/editFundRequest.svg' },
  timeline: { text: 'FUND_REQUEST.TIMELINE', icon: 'assets/icons/timeline.svg' },
  delete: { text: 'FUND_REQUEST.DELETE_FUND_REQUEST', icon: 'assets/icons/deleteFundRequest.svg', role: 'destructive' },
  cancel: { text: 'EXPENSE.CANCEL', role: 'cancel' },
};

/** The Funds tab: the user's advance funds and, where the company offers them, the user's fund requests. */
@Component({
  selector: 'app-funds',
  standalone: true,
  imports: [
    ListTabHeaderComponent, ListSegmentsComponent, IonHeader, IonToolbar, IonLabel, IonContent, IonFab, IonFabButton,
    IonIcon, IonRefresher, IonRefresherContent, IonList, IonItem, IonSkeletonText, IonInfiniteScroll, IonInfiniteScrollContent,
    TranslatePipe, IconsComponent, FundsEmptyViewComponent, FundRequestEmptyViewComponent, FundsRequestSkeletonComponent, OfflineScreenComponent,
    FundRowComponent, FundRequestCardComponent,
  ],
  templateUrl: './funds.page.html',
  styleUrls: ['./funds.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundsPage implements OnInit {
  readonly fundService = inject(FundService);
  readonly fundRequestService = inject(FundRequestService);
  /**
   * Has to be declared above offlineMode, which reads from it while the fields are being
   * initialised in order.
   */
  private readonly shell = new ListTabShell('funds');
  private readonly mediaQueryService = inject(MediaQueryService);
  private readonly reportSheets = inject(ReportSheetsService);
  private readonly overlay = inject(LoadingOverlayService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  readonly fundRevision = fundRevision;
  readonly fundRequestRevision = fundRequestRevision;
  /**
   * Gives the numbers 0 to 14, one for each placeholder row.
   */
  readonly skeletonRows = Array.from({ length: 15 }, (_, i) => i);

  /**
   * Must come before funds and requests, whose initialisers read it. Those two are the service's
   * own list objects, so the page and the service work on the same state.
   */
  readonly tab = inject(FundsTabService);
  readonly funds = this.tab.funds;
  readonly requests = this.tab.requestList;
  /**
   * Guards openFund: true from the tap until the detail component is loaded, and false again just
   * before the sheet is presented.
   */
  loadingFund = false;
  /** A sheet or popover on its way ignores a second tap; the options menu has its own, so its buttons open theirs. */
  private readonly opening = new ActionRunner();
  private readonly menu = new ActionRunner();
  /** Request ids whose type section, and whose "read more" section, are open. */
  readonly openConcepts = signal<ReadonlySet<string>>(new Set());
  readonly openMore = signal<ReadonlySet<string>>(new Set());

  /**
   * A function and not a stored value, so each call applies the rules to the company as it is
   * then.
   */
  readonly gate = (): ReturnType<typeof fundRequestGate> => fundRequestGate(this.shell.company());
  readonly offlineMode = this.shell.offlineMode;
  readonly notReadySegments: readonly ListSegment[] = [
    { value: 'open', label: 'FUNDS.OPEN', test: null },
    { value: 'all', label: 'FUNDS.ALL', test: null },
  ];
  readonly segments: readonly ListSegment[] = [
    { value: 'fund', label: 'FUND_REQUEST.FUNDS' },
    { value: 'fundRequest', label: 'FUND_REQUEST.FUNDS_REQUEST', test: 'segment-fund-request' },
  ];

  constructor() {
    // Icons are registered under the kebab-case names that ion-icon looks up, while the imports
    // are camelCase; an icon missing here would not be found by its name.
    addIcons({ add, 'attach-outline': attachOutline, 'chevron-down-outline': chevronDownOutline, 'chevron-up-outline': chevronUpOutline, 'ellipsis-vertical': ellipsisVertical });
  }

  /**
   * Showing the fund list is started but not awaited, so saveView runs without waiting for the
   * list to load.
   */
  ngOnInit(): void {
    this.shell.select();
    void this.tab.show('fund');
    this.shell.saveView();
  }

  /**
   * Ionic keeps a page alive in its outlet, so ngOnInit does not run again on the way back. This
   * hook fires on each entry, the first included, and leaves it to the service to decide whether
   * the list is old enough to reload.
   */
  async ionViewDidEnter(): Promise<void> {
    await this.tab.reloadIfOld();
  }

  /**
   * Overlays are not part of the page's own element and would stay on top of the next screen. This
   * covers the ones registered with tab.sheets.
   */
  ionViewWillLeave(): void {
    void this.tab.closeSheets();
  }

  /**
   * The event's detail is untyped at run time, so the value is compared with the two known
   * segments; anything else, such as undefined, leaves the shown list alone.
   */
  statusFilterChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'fund' || value === 'fundRequest') void this.tab.show(value);
  }

  doRefresh(event: Event): Promise<void> {
    // shown() is read inside the callback, so the refresh goes to the list of the segment on
    // display.
    return completeAfter(event, () => this.tab.shown().refresh());
  }

  /**
   * Each scroll handler names its own list instead of asking for the shown one, so funds can't be
   * extended by a scroll in the requests.
   */
  loadMoreFundsScroll(event: Event): Promise<void> {
    return completeAfter(event, () => this.funds.more());
  }

  loadMoreFundsRequestsScroll(event: Event): Promise<void> {
    return completeAfter(event, () => this.requests.more());
  }

  /**
   * Reads the fund, republishes the rows, then loads and presents the detail. A failed read ends
   * it after the rows are republished, with the flag released so that the fund can be tapped
   * again.
   */
  async openFund(fund: Fund): Promise<void> {
    if (this.loadingFund) return;
    this.loadingFund = true;
    const read = await this.fundService.getUserFund(fund);
    // The full record was copied onto the row in place.
    this.funds.edit((rows) => [...rows]);
    if (!read) {
      this.loadingFund = false;
      return;
    }
    // The overlay covers just the loading of the component. If that yields nothing, the flag is
    // still cleared and no sheet opens.
    const component = await this.overlay.during(() => this.reportSheets.component('fundDetail'));
    this.loadingFund = false;
    if (component) await this.reportSheets.presentComponent(component, { fund: read }, SHEET, { owner: this.tab.sheets });
  }

  /**
   * Opens a closed section of a card or closes an open one; the two sets are independent, so one
   * request can have both open. A request without an id is ignored.
   */
  toggle(section: 'concepts' | 'more', id: string | undefined): void {
    if (!id) return;
    (section === 'concepts' ? this.openConcepts : this.openMore).update((open) => {
      // A signal compares by reference, so the set is copied; changing it in place would notify
      // nobody. delete() returns true when the id was there: from {a, b}, toggling a gives {b},
      // and toggling c gives {a, b, c}.
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  /**
   * Stopping propagation keeps the tap from also reaching handlers on the elements around the
   * button. The menu then runs under its own runner.
   */
  async presentActionSheet(event: Event, request: FundRequest): Promise<void> {
    event.stopPropagation();
    // A sheet on its way (the card's Send or Edit tapped just before) would open under or over it.
    if (this.opening.busy()) return;
    await this.menu.run(() => this.presentOptions(request));
  }

  /**
   * Offers the actions fundRequestActions allows for the request's status, in the order it returns
   * them. The Record type forces an entry here for each action that can appear.
   */
  private async presentOptions(request: FundRequest): Promise<void> {
    const id = request._id ?? '';
    const run: Record<FundRequestAction, () => unknown> = {
      workflow: () => this.openWorkflowFundRequest(id),
      edit: () => this.openEditFundRequest(id),
      timeline: () => this.openTimelineFundRequest(id),
      delete: () => this.deleteFundRequest(id),
      // Nothing to do: Ionic closes the menu itself after a button's handler, unless the handler
      // returns false.
      cancel: () => undefined,
    };
    const sheet = await this.actionSheetController.create({
      mode: 'ios',
      cssClass: 'kl-bottom-opt fundRequest',
      header: this.translate.instant('EXPENSE.OPTIONS'),
      buttons: fundRequestActions(request.status).map((action) => ({
        text: this.translate.instant(ACTION_BUTTONS[action].text),
        icon: ACTION_BUTTONS[action].icon,
        role: ACTION_BUTTONS[action].role,
        htmlAttributes: { 'data-test': 'fr-action-' + action },
        // The braces and void matter: Ionic awaits what a handler returns, so handing back the
        // promise would hold the menu open until the action had finished.
        handler: () => {
          void run[action]();
        },
      })),
    });
    // Registered before it is presented, so it is already owned if the page is left while it
    // slides in.
    this.tab.sheets.own(sheet);
    await sheet.present();
  }

  /**
   * Settles only once the sheet is closed. The wait sits outside the runner, so opening is held
   * just until the sheet is up; when the runner ignores the tap there is no modal, hence the
   * optional call.
   */
  async newFundRequest(): Promise<void> {
    const modal = await this.opening.run(async () => {
      const component = await this.overlay.during(() => SHEETS.new());
      // The later breakpoints replace those of SHEET, while initialBreakpoint 1 is kept: the sheet
      // opens in full and gains a stop at 0.95.
      const modal = this.tab.sheets.own(await this.modalController.create({ component, ...SHEET, breakpoints: [0, 0.95, 1] }));
      await modal.present();
      return modal;
    });
    await modal?.onDidDismiss();
  }

  /**
   * Created without SHEET, so this is a plain modal with no breakpoints to drag between.
   */
  async openEditFundRequest(id: string): Promise<void> {
    await this.opening.run(async () => {
      const component = await this.overlay.during(() => SHEETS.edit());
      const modal = this.tab.sheets.own(await this.modalController.create({ component, componentProps: { fundRequest: id } }));
      await modal.present();
    });
  }

  openSendFundRequest(id: string): Promise<void> {
    return this.openSheet('send', id);
  }

  openTimelineFundRequest(id: string): Promise<void> {
    return this.openSheet('timeline', id);
  }

  openWorkflowFundRequest(id: string): Promise<void> {
    return this.openSheet('workflow', id);
  }

  async openNewsFundRequest(): Promise<void> {
    await this.opening.run(async () => {
      const component = await this.overlay.during(() => SHEETS.news());
      // The same fraction serves as upper breakpoint and starting height: an extra small screen
      // gets [0, 0.8] opened at 0.8, any other gets [0, 0.6] opened at 0.6.
      const initial = this.mediaQueryService.screenSize === ScreenSize.XSMALL ? 0.8 : 0.6;
      // This service creates the modal itself, so the owner is passed as an option instead of
      // calling own() on the result.
      await this.reportSheets.presentComponent(component, {}, { ...SHEET, breakpoints: [0, initial], initialBreakpoint: initial }, { publishBreakpoints: true, owner: this.tab.sheets });
    });
  }

  /**
   * Nothing is deleted until the confirm button is tapped; cancelling just closes the alert.
   */
  async deleteFundRequest(id: string): Promise<void> {
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant('FUND_REQUEST.AWAIT'),
      message: this.translate.instant('FUND_REQUEST.NO_LONGER_ABLE'),
      buttons: [
        { text: this.translate.instant('FUND_REQUEST.CANCEL'), role: 'cancel', htmlAttributes: { 'data-test': 'fr-delete-cancel' } },
        {
          text: this.translate.instant('FUND_REQUEST.DELETE'),
          htmlAttributes: { 'data-test': 'fr-delete-confirm' },
          // Returns nothing, so the alert closes at once while the deletion goes on.
          handler: () => {
            void this.fundRequestService.deleteFundRequest(id);
          },
        },
      ],
    });
    this.tab.sheets.own(alert);
    await alert.present();
  }

  /**
   * Shows the first entry of the request's timeline in a popover anchored to the tapped element.
   * Without an id, with a failed read or with an empty timeline, nothing opens.
   */
  async openComment(event: Event, id: string | undefined): Promise<void> {
    event.stopPropagation();
    if (!id) return;
    await this.opening.run(async () => {
      // This request's own timeline, whatever another read left in the service meanwhile.
      const first = (await this.fundRequestService.getFundRequestTimeline(id))?.timeline?.[0];
      if (!first) return;
      await presentInstructionsPopover(this.popoverController, event, { fundRequestComment: true, timeline: first }, {
        mode: 'ios',
        cssClass: 'instructions-popover adviser almostFull-width',
      });
    });
  }

  /**
   * The viewer is imported on demand and receives the whole request, starting at index 0, with no
   * single image URL.
   */
  async openFilesOptions(request: FundRequest): Promise<void> {
    await this.opening.run(async () => {
      const { OnlyViewerComponent } = await import('../../expenses/viewers/only-viewer.component');
      const modal = this.tab.sheets.own(await this.modalController.create({ component: OnlyViewerComponent, componentProps: { imgUrl: null, params: request, index: 0 }, ...SHEET }));
      await modal.present();
    });
  }

  goToSettings(): void {
    this.shell.goToSettings();
  }

  /**
   * Shared path of the three sheets that need only a request id, which lands in the component's
   * fundRequest input. Unlike the edit and new sheets, the component loads without the loading
   * overlay.
   */
  private async openSheet(kind: 'send' | 'timeline' | 'workflow', id: string): Promise<void> {
    await this.opening.run(async () => {
      const component = await SHEETS[kind]();
      const modal = this.tab.sheets.own(await this.modalController.create({ component, componentProps: { fundRequest: id }, ...SHEET }));
      await modal.present();
    });
  }
}
