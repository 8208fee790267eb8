import { registerTestHook } from '../../core/test-hooks';
import { ExpenseService } from '../expense.service';
import type { Expense } from '../models';

// End-to-end runs put an expense straight into the upload queue: `__gastos.queueExpense(record)`.
registerTestHook('queueExpense', (injector, expense: Expense) => injector.get(ExpenseService).saveExpense(expense));
