import { registerTestHook } from '../../core/test-hooks';
import { ExpenseService } from '../expense.service';
import type { Expense } from '../models';

// End-to-end runs put an expense straight into the upload queue: `__gastos.queueExpense(record)`.
registerTestHook('queueExpense', (injector, expense: Expense) => injector.get(ExpenseService).saveExpense(expense));

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
