import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Expense } from '../../expenses/models/expense.model';
import { EinvoicePanelComponent } from './einvoice-panel.component';
import { InvoiceRowComponent } from './invoice-row.component';
import { interfaceLocale } from '../../ui/pipes';
import { lastResultFor, showsSunatXmlSection, sunatXmlSection, SunatXmlSection } from './einvoice-view';
import { SunatInfoXml } from './einvoice.model';

/**
 * The Peruvian electronic invoice the backend read from an XML file (`sunatInfoXml`). Hosts show it
 * only when `hasSunatInfoXml` is 1; the section itself only needs the record's `info`.
 */
@Component({
  selector: 'app-fiscal-sunat-info',
  standalone: true,
  imports: [TranslatePipe, EinvoicePanelComponent, InvoiceRowComponent],
  template: `
    @if (visible) {
      @let s = section;
      <app-einvoice-panel data-test="fiscal-sunat-info" title="EXPENSE.SUNAT_INFO">
        <p class="einvoice-desc">{{ 'EXPENSE.CFDI_INFO_DESC' | translate }}</p>

        <div class="einvoice-card" data-test="sunat-xml-information">
          <div class="einvoice-card-title">{{ 'EXPENSE.SUNAT_INFORMATION' | translate }}</div>
          @for (row of s.rows; track row.label) {
            <app-invoice-row [label]="row.label" [value]="row.value"></app-invoice-row>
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
                      <app-invoice-row label="EXPENSE.SUNAT_TAX_AMOUNT" [value]="tax.base"></app-invoice-row>
                    }
                  </div>
                  <div>
                    @if (tax.rate !== null) {
                      <app-invoice-row label="EXPENSE.SUNAT_TAX_PERCENTAGE" [value]="tax.rate"></app-invoice-row>
                    }
                  </div>
                  <div>
                    @if (tax.amount !== null) {
                      <app-invoice-row label="EXPENSE.SUNAT_TAX_TOTAL" [value]="tax.amount"></app-invoice-row>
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiscalSunatInfoComponent {
  @Input() expense: Expense | null | undefined;

  private readonly locale = interfaceLocale();
  /** Worked out again only when the backend's record is replaced. */
  private readonly build = lastResultFor((info: Parameters<typeof sunatXmlSection>[0]) => sunatXmlSection(info, this.locale()));

  get visible(): boolean {
    return showsSunatXmlSection(this.record);
  }

  get section(): SunatXmlSection {
    return this.build(this.record?.info ?? null);
  }

  private get record(): SunatInfoXml | null | undefined {
    return this.expense?.sunatInfoXml as SunatInfoXml | null | undefined;
  }
}
