import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Expense } from '../../expenses/models/expense.model';
import { EinvoicePanelComponent } from './einvoice-panel.component';
import { SatSection, satSection, showsSatSection } from './einvoice-view';
import { SatInfo } from './einvoice.model';

/** The Mexican invoice (CFDI) data the backend read for an expense; SAT's verdicts live in the SAT sheet. */
@Component({
  selector: 'app-fiscal-sat-info',
  standalone: true,
  imports: [TranslatePipe, EinvoicePanelComponent],
  template: `
    @if (visible) {
      @let s = section;
      <app-einvoice-panel data-test="fiscal-sat-info" title="EXPENSE.CFDI_INFO">
        <p class="einvoice-desc">{{ 'EXPENSE.CFDI_INFO_DESC' | translate }}</p>

        <div class="einvoice-card" data-test="cfdi-totals">
          <div class="einvoice-card-title">{{ 'EXPENSE.CFDI_TOTALS' | translate }}</div>
          @for (row of s.totals; track row.label) {
            <div class="invoice-row" [attr.data-label]="row.label">
              <div class="invoice-label">{{ row.label | translate }}</div>
              <div class="invoice-value">{{ row.value }}</div>
            </div>
          }
        </div>

        <div class="einvoice-card" data-test="cfdi-emisor">
          <div class="einvoice-card-title">{{ 'EXPENSE.CFDI_EMISOR' | translate }}</div>
          @for (row of s.issuer; track row.label) {
            <div class="invoice-row" [attr.data-label]="row.label">
              <div class="invoice-label">{{ row.label | translate }}</div>
              <div class="invoice-value">{{ row.value }}</div>
            </div>
          }
        </div>

        <div class="einvoice-card" data-test="cfdi-receptor">
          <div class="einvoice-card-title">{{ 'EXPENSE.CFDI_RECEPTOR' | translate }}</div>
          @for (row of s.receiver; track row.label) {
            <div class="invoice-row" [attr.data-label]="row.label">
              <div class="invoice-label">{{ row.label | translate }}</div>
              <div class="invoice-value">{{ row.value }}</div>
            </div>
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
                    <div class="invoice-row" data-label="EXPENSE.CFDI_RATE">
                      <div class="invoice-label">{{ 'EXPENSE.CFDI_RATE' | translate }}</div>
                      <div class="invoice-value">{{ card.rate }}</div>
                    </div>
                  }
                </div>
                <div>
                  @if (card.amount !== null) {
                    <div class="invoice-row" data-label="EXPENSE.CFDI_AMOUNT">
                      <div class="invoice-label">{{ 'EXPENSE.CFDI_AMOUNT' | translate }}</div>
                      <div class="invoice-value">{{ card.amount }}</div>
                    </div>
                  }
                </div>
              </div>
            } @else {
              <div class="einvoice-halves">
                <div>
                  @if (card.base !== null) {
                    <div class="invoice-row" data-label="EXPENSE.CFDI_BASE">
                      <div class="invoice-label">{{ 'EXPENSE.CFDI_BASE' | translate }}</div>
                      <div class="invoice-value">{{ card.base }}</div>
                    </div>
                  }
                </div>
                <div>
                  @if (card.rate !== null) {
                    <div class="invoice-row" data-label="EXPENSE.CFDI_RATE">
                      <div class="invoice-label">{{ 'EXPENSE.CFDI_RATE' | translate }}</div>
                      <div class="invoice-value">{{ card.rate }}</div>
                    </div>
                  }
                </div>
              </div>
              @if (card.amount !== null) {
                <div class="invoice-row" data-label="EXPENSE.CFDI_AMOUNT">
                  <div class="invoice-label">{{ 'EXPENSE.CFDI_AMOUNT' | translate }}</div>
                  <div class="invoice-value">{{ card.amount }}</div>
                </div>
              }
            }
          </div>
        }

        @if (s.airline) {
          <div class="einvoice-heading" data-test="cfdi-airline-heading">{{ 'EXPENSE.CFDI_IMPUESTOS_AEROLINEAS' | translate }}</div>
          <div class="einvoice-card" data-test="cfdi-airline">
            @for (row of s.airline; track row.label) {
              <div class="invoice-row" [attr.data-label]="row.label">
                <div class="invoice-label">{{ row.label | translate }}</div>
                <div class="invoice-value">{{ row.value }}</div>
              </div>
            }
          </div>
        }

        <div class="einvoice-heading">{{ 'EXPENSE.CFDI_EXTRAS' | translate }}</div>
        <div class="einvoice-card" data-test="cfdi-extras">
          @for (row of s.extras; track row.label) {
            <div class="invoice-row" [attr.data-label]="row.label">
              <div class="invoice-label">{{ row.label | translate }}</div>
              <div class="invoice-value">{{ row.value }}</div>
            </div>
          }
        </div>
      </app-einvoice-panel>
    }
  `,
  styleUrl: './einvoice.scss',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class FiscalSatInfoComponent {
  @Input() expense: Expense | null | undefined;

  private cachedFor: unknown = undefined;
  private cached: SatSection = satSection(null);

  get visible(): boolean {
    return showsSatSection(this.record);
  }

  /** Worked out again only when the backend's record is replaced. */
  get section(): SatSection {
    const info = this.record?.info ?? null;
    if (info !== this.cachedFor) {
      this.cachedFor = info;
      this.cached = satSection(info);
    }
    return this.cached;
  }

  private get record(): SatInfo | null | undefined {
    return this.expense?.satInfo as SatInfo | null | undefined;
  }
}
