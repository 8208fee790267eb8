import type { Db } from './db';
import { baseExpense, demoEinvoiceExpenses, DemoOwner } from './routes/demo-einvoices';
import { expensesTable } from './routes/expense';

const ANDES: DemoOwner = {
  companyId: 10,
  userId: 1,
  policy: { id: 101, name: 'Gastos generales' },
  category: { id: 1, name: 'Alimentación', code: 'ALI', groupName: 'Viáticos', groupCode: 'VIA' },
};
export const AUSTRAL: DemoOwner = {
  companyId: 30,
  userId: 2,
  policy: { id: 301, name: 'Logística' },
  category: { id: 31, name: 'Combustible', code: 'COM', groupName: 'Flota', groupCode: 'FLO' },
};

const MERCHANTS = ['Copec Ruta 5', 'Café Altura', 'Peaje Angostura', 'Hotel Puerto Varas', 'Librería Nacional', 'Taxi Aeropuerto'];

/** Demo expenses for a person trying the client with `npm start`; tests start without them. */
export function seedDemoExpenses(db: Db): void {
  const table = expensesTable(db);
  table.push(...demoEinvoiceExpenses(db));
  for (const owner of [ANDES, AUSTRAL]) {
    MERCHANTS.forEach((merchant, i) => {
      const day = String(20 - i * 3).padStart(2, '0');
      const expense = baseExpense(db, owner, `demo-${owner.companyId}-${i}`, merchant, `2026-12-${day}`, 'CLP', 4500 + i * 7300, 1, 'CLP');
      expense['isFiscal'] = 0;
      // Every third one is already approved, so both list segments show something.
      expense['status'] = i % 3 === 2 ? 0 : -1;
      table.push(expense);
    });
  }
}
