/*
 * Supplies the expense records that detail tests start from, taking the defaults from the app's
 * own builder and laying the fields of an uploaded expense over them.
 */
import type { Expense } from '../../models/expense.model';
import type { Policy } from '../../models/policy.model';
import type { Currency } from '../../models/currency.model';
import { buildNewExpense } from '../../reference/expense-builder';

const POLICY = { id: 301, name: 'Logística', currency: { id: 1, code: 'CLP' } } as Policy;
const CLP: Currency = { id: '1', code: 'CLP', name: 'Peso chileno', symbol: '$', decimals: 0 };

/** An uploaded draft of 11 900 CLP as the backend sends it, with the parts overridden as given. */
export function detailExpense(over: Partial<Expense> = {}): Expense {
  // Day and instant are passed in as constants, so these inputs do not vary with the clock.
  const base = buildNewExpense(POLICY, CLP, { userId: 2, companyId: 30, today: '2026-11-03', appId: 'app-501', now: new Date('2026-11-03T12:00:00.000Z') });
  // The last spread wins, and amounts are not recalculated: overriding originalTotal alone leaves
  // total at 11900.
  return {
    ...base,
    id: 501,
    syncStatus: 'synced',
    merchant: 'Copec',
    originalSubtotal: '10000',
    originalTotal: '11900',
    total: '11900',
    exchangeRate: 1,
    category: { id: 31, name: 'Combustible', code: 'COM', groupName: 'Flota', groupCode: 'FLO' },
    createdAt: '2026-11-03T12:00:00.000Z',
    ...over,
  };
}

export const scanningState = { isScanning: 1, date: null, userId: null, status: 1 };
