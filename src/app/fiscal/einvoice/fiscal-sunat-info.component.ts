import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Expense } from '../../expenses/models/expense.model';
import { EinvoicePanelComponent } from './einvoice-panel.component';
import { SunatXmlSection, showsSunatXmlSection, sunatXmlSection } from './einvoice-view';
import { SunatInfoXml } from './einvoice.model';

/**
 * The Peruvian electronic invoice the backend read from an XML file (`sunatInfoXml`). Hosts show it
 * only when `hasSunatInfoXml` is 1; the section itself only needs the record's `info`.
 */
@Component({
  selector: 'app-fiscal-sunat-info',
  standalone: true,
  imports: [TranslatePipe, EinvoicePanelComponent],
  template: `
    @if (visible) {
      @let s = section;
      <app-einvoice-panel data-test="fiscal-sunat-info" title="EXPENSE.SUNAT_INFO">
        <p class="einvoice-desc">{{ 'EXPENSE.CFDI_INFO_DESC' | translate }}</p>

        <div class="einvoice-card" data-test="sunat-xml-information">
          <div class="einvoice-card-title">{{ 'EXPENSE.SUNAT_INFORMATION' | translate }}</div>
          @for (row of s.rows; track row.label) {
            <div class="invoice-row" [attr.data-label]="row.label">
              <div class="invoice-label">{{ row.label | translate }}</div>
              <div class="invoice-value">{{ row.value }}</div>
            </div>
          }
        </div>

        @if (s.taxes.length) {
          <div class="einvoice-card" data-test="sunat-xml-taxes">
            <div class="einvoice-card-title">{{ 'EXPENSE.SUNAT_TAXES_INFO' | translate }}</div>
            @for (tax of s.taxes; track $index) {
              <div class="sunat-tax" data-test="sunat-xml-tax">
                <div class="sunat-tax-title">{{ tax.title }}</div>
                <div class="einvoice-thirds">
                  <div>
                    @if (tax.base !== null) {
                      <div class="invoice-row" data-label="EXPENSE.SUNAT_TAX_AMOUNT">
                        <div class="invoice-label">{{ 'EXPENSE.SUNAT_TAX_AMOUNT' | translate }}</div>
                        <div class="invoice-value">{{ tax.base }}</div>
                      </div>
                    }
                  </div>
                  <div>
                    @if (tax.rate !== null) {
                      <div class="invoice-row" data-label="EXPENSE.SUNAT_TAX_PERCENTAGE">
                        <div class="invoice-label">{{ 'EXPENSE.SUNAT_TAX_PERCENTAGE' | translate }}</div>
                        <div class="invoice-value">{{ tax.rate }}</div>
                      </div>
                    }
                  </div>
                  <div>
                    @if (tax.amount !== null) {
                      <div class="invoice-row" data-label="EXPENSE.SUNAT_TAX_TOTAL">
                        <div class="invoice-label">{{ 'EXPENSE.SUNAT_TAX_TOTAL' | translate }}</div>
                        <div class="invoice-value">{{ tax.amount }}</div>
                      </div>
                    }
                  </div>
                </div>
              </div>
            }
          </div>
        }
      </app-einvoice-panel>
    }
  `,
  styleUrl: './einvoice.scss',
  styles: [`.sunat-tax + .sunat-tax { margin-top: 8px; } .sunat-tax-title { font-size: 13px; font-weight: 600; }`],
  changeDetection: ChangeDetectionStrategy.Default,
})
export class FiscalSunatInfoComponent {
  @Input() expense: Expense | null | undefined;

  private cachedFor: unknown = undefined;
  private cached: SunatXmlSection = sunatXmlSection(null);

  get visible(): boolean {
    return showsSunatXmlSection(this.record);
  }

  get section(): SunatXmlSection {
    const info = this.record?.info ?? null;
    if (info !== this.cachedFor) {
      this.cachedFor = info;
      this.cached = sunatXmlSection(info);
    }
    return this.cached;
  }

  private get record(): SunatInfoXml | null | undefined {
    return this.expense?.sunatInfoXml as SunatInfoXml | null | undefined;
  }
}
