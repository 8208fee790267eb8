/*
 * Draws the Colombian invoice panel for the expense it is given, or nothing when the expense's
 * record is not marked as set. On each check the template asks `visible` first, then reads
 * `section` once into a local variable and loops over its ready-made rows and tax cards. Both
 * getters start from `record`; the formatting itself is left to `dianSection`, behind a one-entry
 * cache.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Expense } from '../../expenses/models/expense.model';
import { EinvoicePanelComponent } from './einvoice-panel.component';
import { InvoiceRowComponent } from './invoice-row.component';
import { interfaceLocale } from '../../ui/pipes';
import { DianSection, dianSection, lastResultFor, showsDianSection } from './einvoice-view';
import { DianInfo } from './einvoice.model';

/** The Colombian electronic invoice the backend read for an expense. */
@Component({
  selector: 'app-fiscal-dian-info',
  standalone: true,
  imports: [TranslatePipe, EinvoicePanelComponent, InvoiceRowComponent],
  template: `
    @if (visible) {
      @let s = section;
      <app-einvoice-panel data-test="fiscal-dian-info" title="EXPENSE.DIAN_INFO">
        <p class="einvoice-desc">{{ 'EXPENSE.DIAN_INFO_DESC' | translate }}</p>

        <div class="einvoice-card" data-test="dian-proveedor">
          <div class="einvoice-card-title">{{ 'EXPENSE.DIAN_PROVEEDOR' | translate }}</div>
          @for (row of s.issuer; track row.label) {
            <app-invoice-row [label]="row.label" [value]="row.value"></app-invoice-row>
          }
        </div>

        <div class="einvoice-card" data-test="dian-receptor">
          <div class="einvoice-card-title">{{ 'EXPENSE.DIAN_RECEPTOR' | translate }}</div>
          @for (row of s.acquirer; track row.label) {
            <app-invoice-row [label]="row.label" [value]="row.value"></app-invoice-row>
          }
        </div>

        <div class="einvoice-heading">{{ 'EXPENSE.DIAN_IMPUESTOS_RETENCIONES' | translate }}</div>
        @for (card of s.taxCards; track card.line) {
          <div class="einvoice-card" data-test="dian-tax-card" [attr.data-line]="card.line">
            <div class="einvoice-card-title">{{ card.name }}</div>
            <div class="einvoice-halves">
              <div>
                @if (card.base !== null) {
                  <app-invoice-row label="EXPENSE.DIAN_MONTO" [value]="card.base"></app-invoice-row>
                }
              </div>
              <div>
                @if (card.rate !== null) {
                  <app-invoice-row label="EXPENSE.DIAN_TASA" [value]="card.rate"></app-invoice-row>
                }
              </div>
            </div>
            @if (card.total !== null) {
              <app-invoice-row label="EXPENSE.DIAN_TOTAL" [value]="card.total"></app-invoice-row>
            }
          </div>
        }

        <div class="einvoice-heading">{{ 'EXPENSE.DIAN_DATOS_ADICIONALES' | translate }}</div>
        <div class="einvoice-card" data-test="dian-invoice">
          @for (row of s.invoice; track row.label) {
            <app-invoice-row [label]="row.label" [value]="row.value"></app-invoice-row>
          }
        </div>
      </app-einvoice-panel>
    }
  `,
  styleUrl: './einvoice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiscalDianInfoComponent {
  /**
   * The cache compares the `info` object by identity, so changed invoice data must arrive as a new
   * object; an expense copied around the same `info` reuses the built section.
   */
  @Input() expense: Expense | null | undefined;

  /**
   * Called inside the build callback, so amounts are written for the locale in force when the
   * section is built.
   */
  private readonly locale = interfaceLocale();
  /** Worked out again only when the backend's record is replaced. */
  private readonly build = lastResultFor((info: Parameters<typeof dianSection>[0]) => dianSection(info, this.locale()));

  /**
   * Needs `hasDianInfo` to be exactly the number 1. With the flag set and `info` null, the panel
   * still appears, with its titles but no rows.
   */
  get visible(): boolean {
    return showsDianSection(this.record);
  }

  /**
   * `?? null` turns undefined into null, so an absent record always reaches the cache as the same
   * input and yields the empty section.
   */
  get section(): DianSection {
    return this.build(this.record?.info ?? null);
  }

  /**
   * The cast has no effect at run time; a missing expense gives undefined, which both getters
   * accept.
   */
  private get record(): DianInfo | null | undefined {
    return this.expense?.dianInfo as DianInfo | null | undefined;
  }
}
