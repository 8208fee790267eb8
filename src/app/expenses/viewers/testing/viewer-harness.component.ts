/*
 * Puts the attachment viewer on a blank in-memory expense and prints its state as plain text that
 * an end-to-end run can read. The viewer changes the expense object directly, so its file count is
 * copied into a signal on each `expenseChanged`, and `locate` does the same for the position.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { GeolocationService } from '../../distance/geolocation.service';
import { Expense } from '../../models';
import { ViewerComponent } from '../viewer.component';
import { ViewerParams } from '../viewer-params';

/** A bare expense screen for end-to-end runs: the attachment strip and the position fill. */
@Component({
  selector: 'app-viewer-harness',
  standalone: true,
  imports: [IonContent, IonButton, ViewerComponent],
  template: `
    <ion-content>
      <app-viewer [params]="params" (expenseChanged)="files.set(params.expense.numberOfFiles)"></app-viewer>
      <p data-test="harness-files">{{ files() }}</p>
      <ion-button data-test="harness-locate" (click)="locate()">locate</ion-button>
      <p data-test="harness-coords">{{ coords() }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewerHarnessComponent implements OnInit {
  private readonly geolocationService = inject(GeolocationService);
  /**
   * Decides which currency the blank expense has, and with it the viewer's currency-dependent
   * behaviour.
   */
  @Input() currency = 'USD';
  @Input() view = 'EditExpense';

  params!: ViewerParams;
  readonly files = signal(0);
  /** The position as the expense holds it; an empty one shows as ",". */
  readonly coords = signal(',');

  ngOnInit(): void {
    // Holds just a part of the expense fields, hence the cast through `unknown`.
    const expense = {
      originalCurrencyCode: this.currency,
      files: [],
      numberOfFiles: 0,
      barcodeScanner: { isScanned: 0, info: null },
      isDistanceExpense: 0,
      distanceInfo: { method: null, unit: null, distance: null, rate: null, currencyCode: null, distanceData: null },
      geolocation: { latitude: null, longitude: null },
    } as unknown as Expense;
    // Has to be set during init, because the template reads `params.expense` from its first
    // render.
    this.params = { expense, view: this.view };
  }

  /** Fills the expense's position only while it is still empty, as the editors do. */
  async locate(): Promise<void> {
    const geolocation = this.params.expense.geolocation;
    // Stops only when both coordinates are present; with one still null, both are asked for and
    // overwritten.
    if (geolocation.latitude !== null && geolocation.longitude !== null) return;
    const answer = await this.geolocationService.getLatLong();
    this.params.expense.geolocation = { ...geolocation, latitude: answer.data.latitude, longitude: answer.data.longitude };
    // A null coordinate prints as nothing, so an answer without a position still shows "," and the
    // next tap asks again.
    this.coords.set(`${answer.data.latitude ?? ''},${answer.data.longitude ?? ''}`);
  }
}
