/*
 * Draws a fund's movements, or an empty view when there are none. The icon, label, amount class
 * and report button of a row all rest on the same deposit test the filter uses, so a row cannot
 * disagree with the segment it is listed under. Rows come in as inputs and a tapped report id goes
 * out through the output, which leaves the opening of the report to the host.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconsComponent } from '../../ui/icons.component';
import { FormatDatePipe, FormatNumberPipe } from '../../ui/pipes';
import { FundTransaction } from '../models';
import { isDeposit } from './fund-detail';

/** A fund's movements, or the empty view; the fund detail also offers each charge's report. */
@Component({
  selector: 'app-fund-movements',
  standalone: true,
  imports: [TranslatePipe, FormatDatePipe, FormatNumberPipe, IconsComponent],
  template: `
    @if (transactions.length) {
      <div class="heading bold blue">{{ heading | translate }}</div>
      @for (movement of transactions; track $index) {
        <div class="movement" [attr.data-test]="prefix + '-movement'">
          <icons-component [type]="deposit(movement) ? 'deposit' : 'withdraws'" width="32" height="32"></icons-component>
          <div class="movement-text">
            <div class="bold">{{ (deposit(movement) ? 'FUND.DEPOSIT' : 'FUND.CHARGE') | translate }}</div>
            <div class="small grey">{{ movement.date | formatDate }}</div>
            <div class="small grey">{{ movement.userFullName }}</div>
          </div>
          <div class="movement-end">
            <div class="movement-amount bold" [class.success]="deposit(movement)" [class.error]="!deposit(movement)">
              {{ movement.amount | formatNumber: currencyCode }} {{ movement.currencyCode }}
            </div>
            @if (withReports && !deposit(movement) && movement.reportId) {
              <button type="button" class="chip report-chip" data-test="fund-detail-report" (click)="openReport.emit(movement.reportId)">
                {{ 'FUND.REPORT' | translate }} {{ movement.reportId }}
              </button>
            }
          </div>
        </div>
      }
    } @else {
      <div class="empty" [attr.data-test]="prefix + '-empty'">
        <icons-component type="noMovements" width="120" height="120"></icons-component>
        <div class="empty-title bold">{{ keys + '.NO_MOVEMENTS' | translate }}</div>
        <div class="empty-text">{{ keys + '.NO_MOVEMENTS_ACTIONS' | translate }}</div>
      </div>
    }
  `,
  styleUrls: ['./fund-views.scss'],
  styles: [':host { display: block; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundMovementsComponent {
  /**
   * Under OnPush, rows pushed into the same array do not trigger a redraw; hand over a new array,
   * as filterTransactions returns.
   */
  @Input() transactions: FundTransaction[] = [];
  /**
   * Goes to the number pipe only; the code printed after an amount is the movement's own.
   */
  @Input() currencyCode: string | null | undefined = null;
  /** The translation family of the heading and the empty view: "FUND" or "FUND_REPORT". */
  @Input() keys = 'FUND';
  /**
   * Starts the data-test names: "fund-detail" gives "fund-detail-movement" and
   * "fund-detail-empty".
   */
  @Input() prefix = 'fund-detail';
  /**
   * Not enough alone for the button: the movement must also be a charge with a truthy reportId.
   */
  @Input() withReports = false;
  @Output() openReport = new EventEmitter<unknown>();

  /**
   * A template reaches only class members, so the imported function is exposed as one.
   */
  readonly deposit = isDeposit;

  get heading(): string {
    return this.keys + '.MOVEMENTS';
  }
}
