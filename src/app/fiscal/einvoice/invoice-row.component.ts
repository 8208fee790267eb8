import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One labelled value of an electronic-invoice section; the value is always shown as text. */
@Component({
  selector: 'app-invoice-row',
  standalone: true,
  imports: [TranslatePipe],
  template: `<div class="invoice-label">{{ label | translate }}</div><div class="invoice-value">{{ value }}</div>`,
  styles: [
    `
      :host { display: block; padding: 4px 0; min-width: 0; }
      .invoice-label { font-size: 12px; color: var(--ion-color-medium, #666); }
      .invoice-value { font-size: 14px; overflow-wrap: anywhere; }
    `,
  ],
  host: { class: 'invoice-row', '[attr.data-label]': 'label' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceRowComponent {
  /** Translation key of the label. */
  @Input({ required: true }) label!: string;
  @Input() value: unknown;
}
