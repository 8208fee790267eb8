import type { ExpenseService } from '../expense.service';
import type { PickedAny, PickedFile } from '../media/picked-file';
import { Currency, Expense } from '../models';
import { Policy } from '../models/policy.model';

/** Receipts in these currencies are read from photos only: their documents go through the fiscal code. */
export const PHOTO_ONLY_CURRENCIES: readonly string[] = ['CLP', 'PEN', 'ARS', 'COP'];

/** Whether the choice sheet leaves out picking a file for a receipt in this currency. */
export function leavesOutFiles(currencyCode: string | null | undefined): boolean {
  return !!currencyCode && PHOTO_ONLY_CURRENCIES.includes(currencyCode);
}

/** Only a photo (camera or gallery) can be read; a document, or nothing, cannot. */
export function isReceiptPhoto(picked: PickedAny | null | undefined): picked is PickedFile {
  return !!picked && (picked.source === 'camera' || picked.source === 'gallery');
}

/** Whether a capture can start with this form. */
export function canCapture(form: { policy: Policy | null; currency: Currency | null }, loadingFormChanges: boolean, executionInProcess: boolean): boolean {
  return !!form.policy && !!form.currency && !loadingFormChanges && !executionInProcess;
}

/**
 * A new draft holding only the photo, marked as being read. When building fails after the draft
 * was counted, the count is taken back, since no draft will be queued.
 */
export async function buildVizcapExpense(
  expenseService: Pick<ExpenseService, 'createNewExpense' | 'addFile' | 'activateVizcapProcess' | 'updateExpensesInDraft'>,
  policy: Policy,
  currency: Currency,
  photo: PickedFile,
): Promise<Expense> {
  const expense = await expenseService.createNewExpense(policy, currency);
  try {
    await expenseService.addFile(expense, photo);
    expenseService.activateVizcapProcess(expense);
  } catch (error) {
    expenseService.updateExpensesInDraft(false);
    throw error;
  }
  return expense;
}
