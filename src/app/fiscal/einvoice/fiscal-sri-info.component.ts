import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Expense } from '../../expenses/models/expense.model';
import { EinvoicePanelComponent } from './einvoice-panel.component';
import { InvoiceRowComponent } from './invoice-row.component';
import { InvoiceRow, lastResultFor, showsSriSection, sriRows } from './einvoice-view';
import { SriInfo } from './einvoice.model';

/** The Ecuadorian electronic invoice the backend read for an expense: eighteen fixed rows. */
@Component({
  selector: 'app-fiscal-sri-info',
  standalone: true,
  imports: [TranslatePipe, EinvoicePanelComponent, InvoiceRowComponent],
  template: `
    @if (visible) {
      <app-einvoice-panel data-test="fiscal-sri-info" title="EXPENSE.SRI_INFO">
        <p class="einvoice-desc">{{ 'EXPENSE.CFDI_INFO_DESC' | translate }}</p>
        @for (row of rows; track $index) {
          <app-invoice-row [label]="row.label" [value]="row.value"></app-invoice-row>
        }
      </app-einvoice-panel>
    }
  `,
  styleUrl: './einvoice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiscalSriInfoComponent {
  @Input() expense: Expense | null | undefined;

  /** Worked out again only when the backend's record is replaced. */
  private readonly build = lastResultFor(sriRows);

  get visible(): boolean {
    return showsSriSection(this.record);
  }

  get rows(): InvoiceRow[] {
    return this.build(this.record?.info ?? null);
  }

  private get record(): SriInfo | null | undefined {
    return this.expense?.sriInfo as SriInfo | null | undefined;
  }
}
