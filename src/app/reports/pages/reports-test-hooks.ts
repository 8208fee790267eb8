import { registerTestHook } from '../../core/test-hooks';
import { ReportSheetKind, ReportSheetsService } from '../report-sheets';
import { ReportsTabService } from './reports-tab.service';

/** A sheet the report area was asked to present, with its inputs told by id or count. */
interface SheetRequest {
  kind: ReportSheetKind;
  inputs: Record<string, unknown>;
}

const requests: SheetRequest[] = [];
const results: { kind: ReportSheetKind; data: unknown }[] = [];
const watched = new WeakSet<ReportSheetsService>();

function digest(value: unknown): unknown {
  if (Array.isArray(value)) return { count: value.length, ids: value.map((v) => v?.id ?? null) };
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return { id: record['id'] ?? record['_id'] ?? null, v2: record['v2'] ?? null };
  }
  return value ?? null;
}

// End-to-end runs see which sheets were asked for, also those whose screens are not built yet:
// `__gastos.watchReportSheets()` once, then `__gastos.reportSheetRequests()`.
registerTestHook('watchReportSheets', (injector) => {
  const sheets = injector.get(ReportSheetsService);
  if (watched.has(sheets)) return;
  watched.add(sheets);
  const present = sheets.present.bind(sheets);
  sheets.present = (async (kind: ReportSheetKind, inputs: Record<string, unknown> = {}, ...rest: [Record<string, unknown>?, { publishBreakpoints?: boolean }?]) => {
    requests.push({ kind, inputs: Object.fromEntries(Object.entries(inputs).map(([key, value]) => [key, digest(value)])) });
    const shown = await present(kind, inputs, ...rest);
    void shown?.closed.then((data) => results.push({ kind, data: data === undefined ? null : JSON.parse(JSON.stringify(data)) }));
    return shown;
  }) as ReportSheetsService['present'];
});
registerTestHook('reportSheetRequests', () => structuredClone(requests));
// What each watched sheet closed with, in the order they closed: `__gastos.reportSheetResults()`.
registerTestHook('reportSheetResults', () => structuredClone(results));

// Nothing in the app opens the batch send of drafts yet: `__gastos.openBatchSend()`.
registerTestHook('openBatchSend', (injector) => injector.get(ReportsTabService).loadDraftExpenseReports());
export {};
