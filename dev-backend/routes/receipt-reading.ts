// Stands in for the service's OCR reading of receipt photos: an uploaded expense whose photo waits
// to be read gets fixed demo values a little later, as the real reader would fill them in.

/** What every demo reading finds on the receipt. */
export const DEMO_RECEIPT = { merchant: 'Minimarket El Roble', date: '2026-12-28', total: 15990 } as const;

/** The reading's status once it filled the expense. */
export const READ_STATUS = 5;

export const receiptReadingSettings = {
  /** How long a reading takes. */
  delayMs: Number(process.env['RECEIPT_READING_DELAY_MS'] ?? 3000),
};

type StoredExpense = Record<string, any> & { id: number };

/** Readings under way, by the table they belong to, so a reset of the data cancels none by mistake and fills nothing new. */
const pending = new WeakMap<object, Set<number>>();

const waitsForReading = (expense: StoredExpense): boolean =>
  Number(expense['vizcap']?.isScanning) === 1 &&
  Array.isArray(expense['files']) &&
  expense['files'].some((file: any) => file && Number(file.isImage) === 1);

/** Fills the expense with the demo reading: merchant, date and total, and the reading marked done. */
export function applyDemoReading(expense: StoredExpense, now = new Date()): void {
  expense['merchant'] = DEMO_RECEIPT.merchant;
  expense['date'] = DEMO_RECEIPT.date;
  expense['originalTotal'] = DEMO_RECEIPT.total;
  expense['originalSubtotal'] = DEMO_RECEIPT.total;
  // The converted total is known only when the receipt is in the policy's own currency.
  if (expense['originalCurrencyCode'] && expense['originalCurrencyCode'] === expense['currencyCode']) {
    expense['total'] = DEMO_RECEIPT.total;
    expense['subtotal'] = DEMO_RECEIPT.total;
    expense['exchangeRate'] = 1;
  }
  expense['vizcap'] = { ...(expense['vizcap'] ?? {}), isScanning: 0, status: READ_STATUS, date: now.toISOString() };
  expense['updatedAt'] = now.toISOString();
}

/**
 * Starts the reading of a stored expense whose photo waits to be read, unless one is under way.
 * When it ends, the expense is looked up again in `table`: one deleted, or no longer waiting (the
 * user stopped the reading, a later upload changed it), is left alone.
 */
export function readReceiptLater(table: StoredExpense[], expense: StoredExpense): void {
  if (!waitsForReading(expense)) return;
  let ids = pending.get(table);
  if (!ids) pending.set(table, (ids = new Set()));
  if (ids.has(expense.id)) return;
  ids.add(expense.id);
  const id = expense.id;
  const timer = setTimeout(() => {
    ids.delete(id);
    const stored = table.find((e) => e.id === id);
    if (stored && waitsForReading(stored)) applyDemoReading(stored);
  }, receiptReadingSettings.delayMs);
  // A pending reading never keeps the process alive.
  timer.unref?.();
}
