import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Expense } from '../../expenses/models/expense.model';
import { EinvoicePanelComponent } from './einvoice-panel.component';
import { InvoiceRow, showsSriSection, sriRows } from './einvoice-view';
import { SriInfo } from './einvoice.model';

/** The Ecuadorian electronic invoice the backend read for an expense: eighteen fixed rows. */
@Component({
  selector: 'app-fiscal-sri-info',
  standalone: true,
  imports: [TranslatePipe, EinvoicePanelComponent],
  template: `
    @if (visible) {
      <app-einvoice-panel data-test="fiscal-sri-info" title="EXPENSE.SRI_INFO">
        <p class="einvoice-desc">{{ 'EXPENSE.CFDI_INFO_DESC' | translate }}</p>
        @for (row of rows; track $index) {
          <div class="invoice-row" [attr.data-label]="row.label">
            <div class="invoice-label">{{ row.label | translate }}</div>
            <div class="invoice-value">{{ row.value }}</div>
          </div>
        }
      </app-einvoice-panel>
    }
  `,
  styleUrl: './einvoice.scss',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class FiscalSriInfoComponent {
  @Input() expense: Expense | null | undefined;

  private cachedFor: unknown = undefined;
  private cached: InvoiceRow[] = sriRows(null);

  get visible(): boolean {
    return showsSriSection(this.record);
  }

  get rows(): InvoiceRow[] {
    const info = this.record?.info ?? null;
    if (info !== this.cachedFor) {
      this.cachedFor = info;
      this.cached = sriRows(info);
    }
    return this.cached;
  }

  private get record(): SriInfo | null | undefined {
    return this.expense?.sriInfo as SriInfo | null | undefined;
  }
}
