import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Expense } from '../../expenses/models/expense.model';
import { EinvoicePanelComponent } from './einvoice-panel.component';
import { InvoiceRowComponent } from './invoice-row.component';
import { interfaceLocale } from '../../ui/pipes';
import { lastResultFor, SatSection, satSection, showsSatSection } from './einvoice-view';
import { SatInfo } from './einvoice.model';

/** The Mexican invoice (CFDI) data the backend read for an expense; SAT's verdicts live in the SAT sheet. */
@Component({
  selector: 'app-fiscal-sat-info',
  standalone: true,
  imports: [TranslatePipe, EinvoicePanelComponent, InvoiceRowComponent],
  template: `
    @if (visible) {
      @let s = section;
      <app-einvoice-panel data-test="fiscal-sat-info" title="EXPENSE.CFDI_INFO">
        <p class="einvoice-desc">{{ 'EXPENSE.CFDI_INFO_DESC' | translate }}</p>

        <div class="einvoice-card" data-test="cfdi-totals">
          <div class="einvoice-card-title">{{ 'EXPENSE.CFDI_TOTALS' | translate }}</div>
          @for (row of s.totals; track row.label) {
            <app-invoice-row [label]="row.label" [value]="row.value"></app-invoice-row>
          }
        </div>

        <div class="einvoice-card" data-test="cfdi-emisor">
          <div class="einvoice-card-title">{{ 'EXPENSE.CFDI_EMISOR' | translate }}</div>
          @for (row of s.issuer; track row.label) {
            <app-invoice-row [label]="row.label" [value]="row.value"></app-invoice-row>
          }
        </div>

        <div class="einvoice-card" data-test="cfdi-receptor">
          <div class="einvoice-card-title">{{ 'EXPENSE.CFDI_RECEPTOR' | translate }}</div>
          @for (row of s.receiver; track row.label) {
            <app-invoice-row [label]="row.label" [value]="row.value"></app-invoice-row>
          }
        </div>

        @if (s.showTaxHeading) {
          <div class="einvoice-heading" data-test="cfdi-tax-heading">{{ 'EXPENSE.CFDI_IMPUESTOS_TRASLADOS' | translate }}</div>
        }
        @for (card of s.taxCards; track card.family + card.slot) {
          <div class="einvoice-card" data-test="cfdi-tax-card" [attr.data-family]="card.family" [attr.data-slot]="card.slot">
            <div class="einvoice-card-title">{{ 'EXPENSE.CFDI_TYPE' | translate }} {{ card.name }}</div>
            @if (card.local) {
              <div class="einvoice-halves">
                <div>
                  @if (card.rate !== null) {
                    <app-invoice-row label="EXPENSE.CFDI_RATE" [value]="card.rate"></app-invoice-row>
                  }
                </div>
                <div>
                  @if (card.amount !== null) {
                    <app-invoice-row label="EXPENSE.CFDI_AMOUNT" [value]="card.amount"></app-invoice-row>
                  }
                </div>
              </div>
            } @else {
              <div class="einvoice-halves">
                <div>
                  @if (card.base !== null) {
                    <app-invoice-row label="EXPENSE.CFDI_BASE" [value]="card.base"></app-invoice-row>
                  }
                </div>
                <div>
                  @if (card.rate !== null) {
                    <app-invoice-row label="EXPENSE.CFDI_RATE" [value]="card.rate"></app-invoice-row>
                  }
                </div>
              </div>
              @if (card.amount !== null) {
                <app-invoice-row label="EXPENSE.CFDI_AMOUNT" [value]="card.amount"></app-invoice-row>
              }
            }
          </div>
        }

        @if (s.airline) {
          <div class="einvoice-heading" data-test="cfdi-airline-heading">{{ 'EXPENSE.CFDI_IMPUESTOS_AEROLINEAS' | translate }}</div>
          <div class="einvoice-card" data-test="cfdi-airline">
            @for (row of s.airline; track row.label) {
              <app-invoice-row [label]="row.label" [value]="row.value"></app-invoice-row>
            }
          </div>
        }

        <div class="einvoice-heading">{{ 'EXPENSE.CFDI_EXTRAS' | translate }}</div>
        <div class="einvoice-card" data-test="cfdi-extras">
          @for (row of s.extras; track row.label) {
            <app-invoice-row [label]="row.label" [value]="row.value"></app-invoice-row>
          }
        </div>
      </app-einvoice-panel>
    }
  `,
  styleUrl: './einvoice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiscalSatInfoComponent {
  @Input() expense: Expense | null | undefined;

  private readonly locale = interfaceLocale();
  /** Worked out again only when the backend's record is replaced. */
  private readonly build = lastResultFor((info: Parameters<typeof satSection>[0]) => satSection(info, this.locale()));

  get visible(): boolean {
    return showsSatSection(this.record);
  }

  get section(): SatSection {
    return this.build(this.record?.info ?? null);
  }

  private get record(): SatInfo | null | undefined {
    return this.expense?.satInfo as SatInfo | null | undefined;
  }
}
