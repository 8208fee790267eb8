/*
 * Adds one sent report and the three expenses filed in it to the tables of the given Db. The
 * report is built and stored first, because the expenses copy its id, folio and title. Each
 * expense starts as a plain baseExpense record and is then overwritten with the fields of its
 * case.
 */
import type { Db } from './db';
import { baseExpense, DemoOwner } from './routes/demo-einvoices';
import { DevExpense, expensesTable } from './routes/expense';
import { DevPolicy, seedPolicies } from './routes/policy';
import { DevReport, SENT, newReport, reportsTable } from './routes/report';

const IN_REPORT = 0;
const CARLA = { companyId: 10, userId: 5, policy: { id: 101, name: 'Gastos generales' } };

/**
 * What the report-under-review tests add to the demo reports: a report of Carla's waiting for Ana
 * whose expenses carry the backend's cross-check marks (a changed distance total, a changed SRI
 * invoice total, a code whose date differs) and codes that agree or are duplicates.
 */
export function seedReviewCrossCheckCases(db: Db): void {
  const policy = db.table<DevPolicy[]>('policies', seedPolicies).find((p) => p.id === CARLA.policy.id)!;
  // The defaults of newReport are spread first so that the fields below win over them.
  const report: DevReport = {
    ...newReport(db, policy, CARLA.companyId, CARLA.userId),
    title: 'Controles de gastos',
    status: SENT,
    workflowId: 'wf-andes-gerencia',
    reviewerId: 1,
    reviewerPositionId: 'st-ger-1',
    createdAt: '2026-12-12T14:30:00.000Z',
    sentDate: '2026-12-12T15:30:00.000Z',
  };
  reportsTable(db).push(report);
  const owner: DemoOwner = { ...CARLA, category: { id: 2, name: 'Transporte', code: 'TRA', groupName: 'Viáticos', groupCode: 'VIA' } };
  const add = (merchant: string, total: number, parts: Partial<DevExpense>) => {
    // Both currencies are CLP at rate 1, so the total stays as given. The report id in the appId
    // keeps the expenses of two seeded reports apart.
    const expense = baseExpense(db, owner, `review-case-${report.id}-${merchant}`, merchant, '2026-12-11', 'CLP', total, 1, 'CLP');
    // Object.assign is shallow: an sriInfo or validations in parts replaces the whole default
    // record, and parts, coming last, also wins over the shared fields.
    Object.assign(expense, { isFiscal: 0, status: IN_REPORT, reportId: report.id, expenseReport: { id: report.id, folio: report['folio'], title: report['title'] } }, parts);
    expensesTable(db).push(expense);
  };
  // 12.5 km at 150 gives 1875, the previousTotal, while the expense now says 2000.
  add('Kilometraje Talca', 2000, {
    isDistanceExpense: 1,
    distanceInfo: { method: 'manual', distance: 12.5, unit: 'km', rate: 150, currencyCode: 'CLP', modifiedInfo: { previousTotal: 1875 } },
    sriInfo: { hasSriInfo: 1, modifiedInfo: { previousTotal: 1900 } },
    barcodeScanner: { isScanned: 1, info: { crossCheck: -2 } },
    validations: { totalErrors: 1, totalRestrictive: 0, totalWarnings: 1, violations: [{ message: 'El gasto no tiene boleta adjunta', isRestrictive: 0, isHidden: 0 }] },
  });
  add('Farmacia Ahumada', 8990, { barcodeScanner: { isScanned: 1, info: { crossCheck: 1 } } });
  add('Librería Antártica', 15400, { barcodeScanner: { isScanned: 1, info: { crossCheck: 0 } } });
}
