import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { FormatDatePipe } from '../../ui/pipes';
import { Expense, ExtraField } from '../models';
import { ExchangeRateInput } from '../reference/expense-totals';
import { ExtraFieldRow } from './editor-rules';

/** Which of the tax and exchange-rate rows show. */
export interface AmountRowFlags {
  taxes: boolean;
  addTax: boolean;
  tax: boolean;
  retention: boolean;
  otherTaxes: boolean;
  exchange: boolean;
}

/** What the amount and custom-data rows ask of the editor that holds them. */
export interface ExpenseFormHost {
  readonly convertedTotalLabel: string;
  merchantInputChanged(): unknown;
  presentCurrencySelectModal(): unknown;
  presentTaxSelectModal(): unknown;
  removeTaxes(): void;
  updateTaxTotals(): void;
  setFocusedInput(name: ExchangeRateInput): void;
  updateTotals(name: ExchangeRateInput): void;
  presentDateSelectModal(target: 'expenseDate' | 'expenseExtraField', field: ExtraField | null, value: string | null | undefined): unknown;
  presentExtraFieldSelectModal(field: ExtraField): unknown;
  presentPopover(event: Event, text: string | null | undefined): unknown;
  /** The help beside the total; the row has none without it. */
  presentTotalNumbersInfo?(event: Event): unknown;
  /** A typed value changed the expense. */
  expenseChanged?(): void;
}

/** Extra-field values are kept as text, whatever the input hands over. */
export function asText(value: unknown): string | null {
  return value === null || value === undefined || value === '' ? null : String(value);
}

/** The merchant, date, total, currency, tax and exchange-rate rows of an expense form. */
@Component({
  selector: 'app-expense-general-rows',
  standalone: true,
  imports: [FormsModule, TranslatePipe, FormatDatePipe, IonGrid, IonRow, IonCol, IonItem, IonLabel, IonInput, IonIcon],
  templateUrl: './expense-general-rows.component.html',
  styleUrl: './edit-expense.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseGeneralRowsComponent {
  @Input({ required: true }) expense!: Expense;
  @Input({ required: true }) host!: ExpenseFormHost;
  @Input({ required: true }) flags!: AmountRowFlags;
  /** Columns of twelve the total takes; the currency takes the rest. */
  @Input() totalSize = 7;
  /** The host's count of changes to the expense; a new count shows them here. */
  @Input() revision = 0;

  /** The tax and the retention rows that show, each bound to its own amount. */
  get taxRows(): { kind: 'tax' | 'retention'; name: unknown; percentage: unknown; amount: 'taxAmount' | 'retentionAmount' }[] {
    const taxes = this.expense.taxes;
    const rows: { kind: 'tax' | 'retention'; name: unknown; percentage: unknown; amount: 'taxAmount' | 'retentionAmount' }[] = [];
    if (this.flags.tax) rows.push({ kind: 'tax', name: taxes.taxName, percentage: taxes.taxPercentage, amount: 'taxAmount' });
    if (this.flags.retention) rows.push({ kind: 'retention', name: taxes.retentionName, percentage: taxes.retentionPercentage, amount: 'retentionAmount' });
    return rows;
  }
}

/** The extra-field rows and the note of an expense form. */
@Component({
  selector: 'app-expense-custom-rows',
  standalone: true,
  imports: [FormsModule, NgTemplateOutlet, TranslatePipe, FormatDatePipe, IonItem, IonLabel, IonInput, IonIcon, IonTextarea],
  templateUrl: './expense-custom-rows.component.html',
  styleUrl: './edit-expense.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseCustomRowsComponent {
  @Input({ required: true }) expense!: Expense;
  @Input({ required: true }) host!: ExpenseFormHost;
  /** The row each field gets; null for none. */
  @Input({ required: true }) rowOf!: (field: ExtraField) => ExtraFieldRow | null;
  /** The host's count of changes to the expense; a new count shows them here. */
  @Input() revision = 0;

  readonly asText = asText;

  trackField(index: number, field: ExtraField): unknown {
    return field.expensePolicyExtraFieldId ?? field.name ?? index;
  }
}
