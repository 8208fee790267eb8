/*
 * Adds six notices for user 1 that point at demo records already in the database. Each record is
 * found by its visible text, and its id is read from the match, so nothing relies on fixed record
 * ids. The notices are then added one by one through `addNotice`, from the most recent to the
 * oldest.
 */
import type { Db } from './db';
import { expensesTable } from './routes/expense';
import { fundsTable } from './routes/fund';
import { DevNotice, NoticeInput, addNotice } from './routes/notices';
import { reportsTable } from './routes/report';

const hoursAgo = (hours: number, now: number) => new Date(now - hours * 3600_000).toISOString();

/**
 * Ana's notices over the demo reports (seeded first when missing): one of each kind that leads
 * somewhere, in Andes and in Pacífico, some of today, the newest unread.
 */
export function seedDemoNotifications(db: Db, now = Date.now()): DevNotice[] {
  // Titles must match the ones `seedDemoReports` stores, letter for letter; a title that finds
  // nothing ends in the error below.
  const report = (title: string) => reportsTable(db).find((r) => r['title'] === title);
  const fund = (name: string) => fundsTable(db).find((f) => f.name === name);
  const expense = (merchant: string) => expensesTable(db).find((e) => e['merchant'] === merchant && e.userId === 1);
  const toReview = report('Cena clientes');
  const closed = report('Viaje Calama');
  const returned = report('Seminario Concepción');
  const peru = report('Compras oficina Lima');
  const assigned = fund('Viaje a Antofagasta');
  const spent = expense('Hotel Antofagasta');
  // Checked before the first `addNotice`, so a missing record leaves no partial set of notices
  // behind.
  if (!toReview || !closed || !returned || !peru || !assigned || !spent) throw new Error('The demo reports are not seeded');
  // `n` is spread last so that a notice can replace the defaults: the Lima report passes
  // `companyId: 20`, while the others keep 10.
  const ana = (hours: number, read: boolean, n: NoticeInput) => addNotice(db, 1, { companyId: 10, read, createdAt: hoursAgo(hours, now), ...n });
  return [
    ana(0.5, false, {
      title: 'Tienes un nuevo informe por revisar',
      objectInformation: { role: 'approver', type: 'ExpenseReport', reportId: toReview.id, name: String(toReview['title']) },
    }),
    ana(1, false, {
      title: 'Te asignaron un nuevo fondo',
      objectInformation: { role: 'employee', type: 'Fund', fundId: assigned.id, name: assigned.name },
    }),
    ana(2, false, {
      title: 'Te devolvieron un informe de gastos',
      objectInformation: { role: 'employee', type: 'ExpenseReport', reportId: returned.id, name: String(returned['title']) },
    }),
    ana(26, false, {
      title: 'Tu gasto tiene observaciones',
      icon: 'expenseNotif',
      objectInformation: { role: 'employee', type: 'Expense', expenseId: spent.id as number, name: String(spent['merchant']) },
    }),
    ana(50, false, {
      companyId: 20,
      title: 'Tu informe de gastos está cerrado',
      objectInformation: { role: 'employee', type: 'ExpenseReport', reportId: peru.id, name: String(peru['title']) },
    }),
    ana(75, true, {
      title: 'Tu informe de gastos está cerrado',
      objectInformation: { role: 'employee', type: 'ExpenseReport', reportId: closed.id, name: String(closed['title']) },
    }),
  ];
}
