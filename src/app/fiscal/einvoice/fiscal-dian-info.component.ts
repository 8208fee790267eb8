import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Expense } from '../../expenses/models/expense.model';
import { EinvoicePanelComponent } from './einvoice-panel.component';
import { DianSection, dianSection, showsDianSection } from './einvoice-view';
import { DianInfo } from './einvoice.model';

/** The Colombian electronic invoice the backend read for an expense. */
@Component({
  selector: 'app-fiscal-dian-info',
  standalone: true,
  imports: [TranslatePipe, EinvoicePanelComponent],
  template: `
    @if (visible) {
      @let s = section;
      <app-einvoice-panel data-test="fiscal-dian-info" title="EXPENSE.DIAN_INFO">
        <p class="einvoice-desc">{{ 'EXPENSE.DIAN_INFO_DESC' | translate }}</p>

        <div class="einvoice-card" data-test="dian-proveedor">
          <div class="einvoice-card-title">{{ 'EXPENSE.DIAN_PROVEEDOR' | translate }}</div>
          @for (row of s.issuer; track row.label) {
            <div class="invoice-row" [attr.data-label]="row.label">
              <div class="invoice-label">{{ row.label | translate }}</div>
              <div class="invoice-value">{{ row.value }}</div>
            </div>
          }
        </div>

        <div class="einvoice-card" data-test="dian-receptor">
          <div class="einvoice-card-title">{{ 'EXPENSE.DIAN_RECEPTOR' | translate }}</div>
          @for (row of s.acquirer; track row.label) {
            <div class="invoice-row" [attr.data-label]="row.label">
              <div class="invoice-label">{{ row.label | translate }}</div>
              <div class="invoice-value">{{ row.value }}</div>
            </div>
          }
        </div>

        <div class="einvoice-heading">{{ 'EXPENSE.DIAN_IMPUESTOS_RETENCIONES' | translate }}</div>
        @for (card of s.taxCards; track card.line) {
          <div class="einvoice-card" data-test="dian-tax-card" [attr.data-line]="card.line">
            <div class="einvoice-card-title">{{ card.name }}</div>
            <div class="einvoice-halves">
              <div>
                @if (card.base !== null) {
                  <div class="invoice-row" data-label="EXPENSE.DIAN_MONTO">
                    <div class="invoice-label">{{ 'EXPENSE.DIAN_MONTO' | translate }}</div>
                    <div class="invoice-value">{{ card.base }}</div>
                  </div>
                }
              </div>
              <div>
                @if (card.rate !== null) {
                  <div class="invoice-row" data-label="EXPENSE.DIAN_TASA">
                    <div class="invoice-label">{{ 'EXPENSE.DIAN_TASA' | translate }}</div>
                    <div class="invoice-value">{{ card.rate }}</div>
                  </div>
                }
              </div>
            </div>
            @if (card.total !== null) {
              <div class="invoice-row" data-label="EXPENSE.DIAN_TOTAL">
                <div class="invoice-label">{{ 'EXPENSE.DIAN_TOTAL' | translate }}</div>
                <div class="invoice-value">{{ card.total }}</div>
              </div>
            }
          </div>
        }

        <div class="einvoice-heading">{{ 'EXPENSE.DIAN_DATOS_ADICIONALES' | translate }}</div>
        <div class="einvoice-card" data-test="dian-invoice">
          @for (row of s.invoice; track row.label) {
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
export class FiscalDianInfoComponent {
  @Input() expense: Expense | null | undefined;

  private cachedFor: unknown = undefined;
  private cached: DianSection = dianSection(null);

  get visible(): boolean {
    return showsDianSection(this.record);
  }

  get section(): DianSection {
    const info = this.record?.info ?? null;
    if (info !== this.cachedFor) {
      this.cachedFor = info;
      this.cached = dianSection(info);
    }
    return this.cached;
  }

  private get record(): DianInfo | null | undefined {
    return this.expense?.dianInfo as DianInfo | null | undefined;
  }
}
