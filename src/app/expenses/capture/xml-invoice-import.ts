import { signal } from '@angular/core';
import type { DeviceFile } from '../../platform/file-picker.service';
import type { ExpenseService } from '../expense.service';
import type { PickedAny } from '../media/picked-file';
import type { Expense } from '../models';

/** The invoice currencies an XML file can be sent with. */
export const XML_CURRENCIES: readonly string[] = ['MXN', 'COP', 'USD', 'PEN'];

export function isXmlCurrency(code: string | null | undefined): boolean {
  return typeof code === 'string' && XML_CURRENCIES.includes(code);
}

/** The file as the picker gave it: its own record for an XML type, else a data URL. */
export type XmlInvoiceFile = DeviceFile | string;

/** The file of a pick that gave an XML document from the device's files; null for anything else. */
export function invoiceFileOf(picked: PickedAny | null | undefined): XmlInvoiceFile | null {
  if (!picked || picked.source !== 'filesystem' || picked.file?.format !== 'xml') return null;
  const file = picked.file.dataUrl as unknown;
  if (typeof file === 'string') return file ? file : null;
  return file && typeof file === 'object' ? (file as DeviceFile) : null;
}

export type XmlImportOutcome =
  /** The backend refused the file, or the device is offline: nothing was created. */
  | { kind: 'refused' }
  /** The expense exists on the backend but could not be read back. */
  | { kind: 'unread' }
  | { kind: 'created'; expense: Expense }
  /** The backend read no merchant: the invoice is not of the chosen currency's country. */
  | { kind: 'otherCountry'; expense: Expense };

/**
 * One XML import of a sheet. Once the backend has created the expense its id is kept, so a retry
 * after a failed read-back reads that expense again instead of creating a second one.
 */
export class XmlInvoiceImport {
  /** In a signal: the sheet's step and hint follow it. */
  private readonly createdId = signal<number | string | null>(null);

  constructor(private readonly expenseService: Pick<ExpenseService, 'createExpenseFromXML' | 'getExpenseV2'>) {}

  /** True once an expense was created whose read-back is still owed. */
  get readBackPending(): boolean {
    return this.createdId() !== null;
  }

  async run(file: XmlInvoiceFile | null, policyId: number | string, currency: string): Promise<XmlImportOutcome> {
    if (this.createdId() === null) {
      if (file === null) return { kind: 'refused' };
      // The client call is typed for a data URL; the picker's record travels as it is.
      const created = await this.expenseService.createExpenseFromXML(file as string, policyId, currency);
      const id = created && typeof created === 'object' ? created.id : undefined;
      if (id === null || id === undefined || id === '') return { kind: 'refused' };
      this.createdId.set(id);
    }
    const createdId = this.createdId() as string | number;
    const expense = await this.expenseService.getExpenseV2(createdId);
    if (!expense) return { kind: 'unread' };
    this.createdId.set(null);
    return String(expense.merchant ?? '').trim() ? { kind: 'created', expense } : { kind: 'otherCountry', expense };
  }
}
