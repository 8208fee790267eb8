/*
 * Resolves the exchange-rate account of one expense at init and keeps it in signals for the
 * template. ngOnInit either fills `info` and `sources` and ends `loading`, or dismisses the modal
 * when there is no dated account. Pulling the content down ends in the same `dismiss`, so both
 * report `{ canceled: true }`. Addresses pass `opensSource` before they reach the browser service.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, closeOutline } from 'ionicons/icons';
import { BrowserService } from '../../core/browser.service';
import { FormatDatePipe, FormatRatePipe } from '../../ui/pipes';
import { ExchangeRateInfo, Expense } from '../models';
import { EXCHANGE_RATE_HELP_URL, ExchangeRateSource, exchangeRateInfoOf, opensSource, sourcesOf } from './exchange-rate-info';

/** Explains the exchange rate the backend applied to an expense, with the sources it consulted. Read-only. */
@Component({
  selector: 'app-exchange-rate-info',
  standalone: true,
  imports: [
    TranslatePipe,
    FormatDatePipe,
    FormatRatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './exchange-rate-info.component.html',
  styleUrl: './exchange-rate-info.component.scss',
  // Also when a stand-in hosts it inside the sheet.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExchangeRateInfoComponent implements OnInit {
  /**
   * Read once, in ngOnInit: an expense assigned later does not refresh the signals.
   */
  @Input() expense: Expense | null | undefined;

  private readonly modalController = inject(ModalController);
  private readonly browserService = inject(BrowserService);
  readonly helpUrl = inject(EXCHANGE_RATE_HELP_URL);

  /**
   * Stays true when the account is absent, because ngOnInit returns before clearing it.
   */
  readonly loading = signal(true);
  readonly info = signal<ExchangeRateInfo | null>(null);
  readonly sources = signal<ExchangeRateSource[]>([]);
  /**
   * Templates reach class members, not imports; this exposes the same check that openUrl applies.
   */
  readonly opens = opensSource;

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'arrow-forward-outline': arrowForwardOutline });
  }

  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    const info = exchangeRateInfoOf(this.expense);
    this.info.set(info);
    if (!info) {
      await this.dismiss();
      return;
    }
    this.sources.set(sourcesOf(info));
    this.loading.set(false);
  }

  /** Opens a web address in the in-app browser; the browser service refuses any other scheme. */
  async openUrl(address: string | null | undefined): Promise<void> {
    // Undefined becomes null to fit the `url` type. The check is a plain boolean and narrows
    // nothing, hence the cast on the next line.
    if (!opensSource({ url: address ?? null })) return;
    await this.browserService.openURL(address as string);
  }

  /** Pulling the content down closes the sheet: there is nothing to reload. */
  async doRefresh(event: Event): Promise<void> {
    // The refresher is completed before the sheet goes away. The optional calls cover an event
    // with no target or a target without `complete`.
    await (event.target as HTMLIonRefresherElement | null)?.complete?.();
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    // A rejected dismissal is swallowed, so neither ngOnInit nor doRefresh fails when the modal
    // controller cannot close anything.
    await this.modalController.dismiss({ canceled: true }).catch(() => undefined);
  }
}
