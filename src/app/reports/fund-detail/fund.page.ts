/*
 * Shows one fund in a modal, deriving the badge, the files label and the first movement list from
 * it at init. The segment then recomputes the list from the whole fund, not from the rows on show.
 * The report sheet and the files viewer open through one shared runner, so a second tap during an
 * opening adds no sheet. A report sheet that ends with forced closes this page too, and the
 * closings after init go through one helper.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline, closeOutline } from 'ionicons/icons';
import { ActionRunner } from '../../ui/action-runner';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';
import { FundMovementsComponent } from './fund-movements.component';
import { IconsComponent } from '../../ui/icons.component';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { Fund, FundTransaction } from '../models';
import { FundBadge } from '../fund-summary/fund-summary';
import { MovementFilter, ReportFundResult, filesKey, filterTransactions, fundDetailBadge } from './fund-detail';

/** One advance fund in full: balance and state, amounts, creator, dates, files and note, and its movements. */
@Component({
  selector: 'app-fund',
  standalone: true,
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSegment, IonSegmentButton, IonLabel,
    TranslatePipe, FormatDatePipe, FormatNumberPipe, IconsComponent, FundMovementsComponent,
  ],
  templateUrl: './fund.page.html',
  styleUrls: ['./fund-views.scss'],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundPage implements OnInit, OnDestroy {
  @Input() fund: Fund | null = null;
  /** The openers tell their mode; the view is the same either way. */
  @Input() showTransactions = true;

  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  /**
   * Optional, since the page can be created without a host modal; closing then falls back to the
   * controller.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  readonly transactions = signal<FundTransaction[]>([]);
  readonly filter = signal<MovementFilter>('all');
  /**
   * This and filesKey need no signal: they are set in ngOnInit, before the first render, and not
   * changed later.
   */
  badge: FundBadge | null = null;
  filesKey: string | null = null;
  readonly detailsOpen = signal(false);
  /** One sheet per tap; the sheets the page opened close with it. */
  readonly runner = new ActionRunner();

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'chevron-down-outline': chevronDownOutline, 'chevron-up-outline': chevronUpOutline });
  }

  ngOnInit(): void {
    // With no fund to show, the page dismisses its host as canceled and skips the set-up below.
    if (!this.fund) {
      if (this.hostModal) void this.hostModal.dismiss({ canceled: true });
      return;
    }
    this.transactions.set(filterTransactions(this.fund, 'all'));
    this.badge = fundDetailBadge(this.fund.status);
    // Missing files count as 0 and give null; one file gives "FUND.FILE", three give "FUND.FILES".
    this.filesKey = filesKey(this.fund.files?.length ?? 0);
  }

  ngOnDestroy(): void {
    // Dismissing the owned sheet also settles an openReport still waiting for it to go.
    void this.runner.close();
    this.fund = null;
  }

  /**
   * A null or undefined value falls back to "all". The cast checks nothing, but filterTransactions
   * answers an unknown value with every movement.
   */
  statusFilterChanged(value: unknown): void {
    this.filter.set((value as MovementFilter) ?? 'all');
    this.transactions.set(filterTransactions(this.fund, this.filter()));
  }

  async showFundRequestAdviser(event: Event): Promise<void> {
    await presentInstructionsPopover(this.popoverController, event, { fromFundRequest: true }, {
      mode: 'ios',
      cssClass: 'instructions-popover createdWith',
    });
  }

  async openReport(reportId: unknown): Promise<void> {
    await this.runner.run(() => this.presentReport(reportId));
  }

  /**
   * Stays pending until the sheet is dismissed, which keeps the runner busy and further taps
   * without effect meanwhile.
   */
  private async presentReport(reportId: unknown): Promise<void> {
    const { ReportFundComponent } = await import('./report-fund.component');
    const modal = await this.modalController.create({
      component: ReportFundComponent,
      componentProps: { reportId },
      cssClass: 'newModal',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      keyboardClose: true,
      mode: 'ios',
    });
    // Handed over before it is presented, so that a page destroyed during the opening can still
    // close it.
    this.runner.own(modal);
    await modal.present();
    const { data } = await modal.onDidDismiss<ReportFundResult>();
    // A canceled result, or a dismissal without data, leaves the fund open.
    if (data?.forced === true) await this.close();
  }

  async openFiles(fund: Fund): Promise<void> {
    await this.runner.run(() => this.presentFiles(fund));
  }

  /**
   * Ends once the viewer is presented, as nothing here depends on how it closes.
   */
  private async presentFiles(fund: Fund): Promise<void> {
    const { OnlyViewerComponent } = await import('../../expenses/viewers/only-viewer.component');
    const modal = await this.modalController.create({
      component: OnlyViewerComponent,
      componentProps: { imgUrl: null, params: fund, showOptions: false, index: 0 },
      cssClass: 'newModal',
      breakpoints: [0, 0.9],
      initialBreakpoint: 0.9,
      mode: 'ios',
    });
    this.runner.own(modal);
    await modal.present();
  }

  async dismiss(): Promise<void> {
    await this.closeWith({ canceled: true });
  }

  /**
   * Unlike dismiss, passes no data, so the opener does not receive a canceled result.
   */
  private close(): Promise<void> {
    return this.closeWith(undefined);
  }

  /**
   * The host modal comes first because the controller, given no id, dismisses the topmost modal,
   * which could be another sheet. A rejected dismissal is swallowed, so callers need no handling
   * of their own.
   */
  private async closeWith(data: unknown): Promise<void> {
    if (this.hostModal) await this.hostModal.dismiss(data).catch(() => undefined);
    else await this.modalController.dismiss(data).catch(() => undefined);
  }
}
