/*
 * Shows one GPS trip and lets the user start, stop, discard or use it. The trip itself lives in
 * DistanceService, so closing this screen does not end it and a later opening picks it up. The
 * view moves from waiting to tracking to stopped as the service's state changes, while an interval
 * here refreshes only the time text. Using a stopped trip prices it into the draft expense, resets
 * the service and dismisses the modal with that draft; the other ways out dismiss it as canceled.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, closeOutline, locationOutline } from 'ionicons/icons';
import { AlertComponent } from '../../ui/alert.component';
import { DistanceService } from '../distance/distance.service';
import { GpsTrip } from '../distance/gps-trip.model';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { TimeDifference } from '../models/currency.model';
import { Policy } from '../models/policy.model';
import { MetaDataService } from '../reference/metadata.service';
import { unitAndRate } from './distance-rules';
import { TRIP_THEMES, TripTheme, clockText, gpsDetails, nextTheme, tripDistanceText } from './gps-trip-rules';
import { MapComponent } from './map.component';

/** The clock moves on once a minute. */
export const CLOCK_TICK_MS = 60000;

/**
 * What the modal is dismissed with. A canceled result carries no expense; otherwise expense is the
 * same draft object that came in, already changed.
 */
export interface GpsTripResult {
  canceled: boolean;
  expense: Expense | null;
}

/** Starts, stops, discards and uses the client's one GPS trip, showing its distance and time. */
@Component({
  selector: 'app-gps',
  standalone: true,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, AlertComponent],
  templateUrl: './gps.component.html',
  styleUrls: ['./distance-screens.scss', './gps.component.scss'],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GpsComponent implements OnInit, OnDestroy {
  /**
   * Both inputs must be set before the first change detection, because ngOnInit closes the screen
   * when either is missing.
   */
  @Input() expense: Expense | null | undefined;
  @Input() policy: Policy | null | undefined;

  readonly distanceService = inject(DistanceService);
  private readonly expenseService = inject(ExpenseService);
  private readonly metaDataService = inject(MetaDataService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  readonly themes = TRIP_THEMES;
  readonly theme = signal<TripTheme>(TRIP_THEMES[0]);
  readonly displayThemeArrows = signal<'none' | 'inline-block'>('none');
  readonly displayTime = signal('');
  time: TimeDifference | null = null;
  interval: ReturnType<typeof setInterval> | null = null;
  /**
   * Set by the first close and not cleared again, so one instance dismisses its modal at most
   * once.
   */
  private closing = false;

  readonly distanceText = tripDistanceText;

  constructor() {
    addIcons({
      'close-outline': closeOutline,
      'location-outline': locationOutline,
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }

  get trip(): GpsTrip {
    return this.distanceService.trip;
  }

  /**
   * A computed value is worked out again only when a signal it read changes, so activeTrip and
   * tracking have to be backed by signals in the service.
   */
  readonly view = computed<'waiting' | 'tracking' | 'stopped'>(() => {
    if (!this.distanceService.activeTrip) return 'waiting';
    return this.trip.tracking ? 'tracking' : 'stopped';
  });

  ngOnInit(): void {
    // Without a draft (or the policy that prices it) there is nothing to measure for.
    if (!this.expense || !this.policy) {
      void this.dismiss();
      return;
    }
    // A trip already under way (the screen was closed and opened again) shows its time at once.
    if (this.distanceService.activeTrip) this.startClock();
  }

  /**
   * Ends only this screen's clock; the trip goes on in the service.
   */
  ngOnDestroy(): void {
    this.stopClock();
  }

  /**
   * The unit is fixed here for the whole trip. The trip must exist before the clock starts, since
   * updateTime blanks the text when none is active.
   */
  startTrip(): void {
    this.distanceService.startNewTrip(unitAndRate(this.policy).unit);
    this.startClock();
  }

  updateTime(): void {
    if (!this.distanceService.activeTrip || this.trip.startedAt === null) {
      this.displayTime.set('');
      return;
    }
    // A running trip is measured up to now, a stopped one up to its end. Ticks that still arrive
    // after a stop therefore show the same time.
    const end = this.trip.tracking ? Date.now() : (this.trip.endedAt ?? Date.now());
    this.time = this.metaDataService.getTimeDifferenceArray(this.trip.startedAt, end);
    this.displayTime.set(clockText(this.time, (key) => this.translate.instant(key)));
  }

  confirmStopTrip(): Promise<void> {
    return this.confirm('GPS.STOP_TRIP', 'GPS.STOP_TRIP_CONFIRM', () => this.stopTrip());
  }

  /**
   * Waits for the service to stop, so that the time shown last is measured to the trip's end.
   */
  async stopTrip(): Promise<void> {
    await this.distanceService.stopTrip();
    this.updateTime();
  }

  confirmDiscardTrip(): Promise<void> {
    return this.confirm('GPS.DISCARD_TRIP', 'GPS.DISCARD_TRIP_CONFIRM', () => this.discardTrip());
  }

  async discardTrip(): Promise<void> {
    this.distanceService.resetTrip();
    await this.dismiss();
  }

  /** Prices the stopped trip into the draft and hands it back; the trip is over. */
  async useTrip(): Promise<void> {
    if (this.view() !== 'stopped' || !this.expense || !this.policy || this.closing) return;
    // Must come before resetTrip, because the distance and the positions are read from the current
    // trip.
    const details = gpsDetails(this.trip, this.policy, this.expense.originalCurrencyCode);
    this.expenseService.addGPSDistanceDetails(this.expense, details);
    this.distanceService.resetTrip();
    await this.close({ canceled: false, expense: this.expense });
  }

  /**
   * Passes no inputs, since the map reads the trip from the same service.
   */
  async openMap(): Promise<void> {
    const modal = await this.modalController.create({ component: MapComponent });
    await modal.present();
  }

  toggleThemeArrows(): void {
    this.displayThemeArrows.update((shown) => (shown === 'none' ? 'inline-block' : 'none'));
  }

  /**
   * Steps in nextTheme's order car, sub, ufo, which differs from the order of TRIP_THEMES.
   */
  changeTheme(direction: 'next' | 'previous', event?: Event): void {
    // The panel's own tap would hide the arrows.
    event?.stopPropagation();
    this.theme.update((theme) => nextTheme(theme, direction));
  }

  /**
   * Leaves the trip as it is; discardTrip resets it before calling this.
   */
  dismiss(): Promise<void> {
    return this.close({ canceled: true, expense: null });
  }

  /**
   * The flag is set before the await, so a second tap during the dismissal returns at once.
   */
  private async close(result: GpsTripResult): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.modalController.dismiss(result);
  }

  /**
   * Clears an earlier interval first, so two clocks never run together. The direct update is
   * needed because setInterval first fires after a full minute.
   */
  private startClock(): void {
    this.stopClock();
    this.updateTime();
    this.interval = setInterval(() => this.updateTime(), CLOCK_TICK_MS);
  }

  private stopClock(): void {
    if (this.interval) clearInterval(this.interval);
    this.interval = null;
  }

  /**
   * Resolves when the alert is on screen, before an answer. The Yes handler returns nothing, so
   * the alert closes without waiting for the work it starts.
   */
  private async confirm(header: string, message: string, yes: () => Promise<void>): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alertController.create({
      mode: 'ios',
      header: t(header),
      message: t(message),
      buttons: [
        { text: t('GPS.NO'), role: 'cancel', cssClass: 'secondary' },
        { text: t('GPS.YES'), handler: () => void yes() },
      ],
    });
    await alert.present();
  }
}
