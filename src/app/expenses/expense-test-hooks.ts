import { registerTestHook } from '../core/test-hooks';
import { ExpenseService } from './expense.service';
import { Expense } from './models/expense.model';

// End-to-end tests look at the queue and save records without the editor.
registerTestHook('expenseQueue', (injector) =>
  injector.get(ExpenseService).notSyncedExpenses.map(({ appId, id, merchant, syncStatus }) => ({ appId, id, merchant, syncStatus })),
);
registerTestHook('saveExpense', (injector, expense: Expense) => injector.get(ExpenseService).saveExpense(expense));

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
