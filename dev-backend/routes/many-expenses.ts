import { AUSTRAL } from '../demo';
import { Router, fail, ok } from '../router';
import { baseExpense } from './demo-einvoices';
import { expensesTable } from './expense';

const MOST = 2000;

export function register(router: Router, _secret: string): void {
  // Long lists for the benchmarks: `count` uploaded expenses of beto@demo.cl (Austral Logística), one a
  // day going back from 2026-12-31, so that the list pages of many rows can be measured.
  router.add('TEST', '/__test/many-expenses', 'none', (ctx) => {
    const count = Number(ctx.body?.count);
    if (!Number.isInteger(count) || count < 1 || count > MOST) return fail(`count must be a whole number from 1 to ${MOST}`);
    const table = expensesTable(ctx.db);
    const last = Date.UTC(2026, 11, 31);
    for (let i = 0; i < count; i++) {
      const date = new Date(last - i * 86_400_000).toISOString().slice(0, 10);
      const expense = baseExpense(ctx.db, AUSTRAL, `many-${i}`, `Comercio ${i + 1}`, date, 'CLP', 1000 + ((i * 7919) % 90000), 1, 'CLP');
      expense['isFiscal'] = 0;
      table.push(expense);
    }
    return ok({ count });
  });
}
