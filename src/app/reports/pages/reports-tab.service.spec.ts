/*
 * Runs `ReportsTabService` against stubs of everything it injects and checks the order of its
 * reads, the sheets it opens, the loading overlay and the toasts. The stubs log into arrays shared
 * by the suite and answer from variables that a test sets before it calls the service.
 * `beforeEach` rebuilds both, starting from answers that let every step succeed, so a test changes
 * only what it is about. Tests of overlapping requests hold one answer back, act while the service
 * waits, then release it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SyncService } from '../../core/sync.service';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { ExpenseService } from '../../expenses/expense.service';
import { PolicyService } from '../../expenses/reference/policy.service';
import { ExpenseReportService } from '../expense-report.service';
import { FundService } from '../fund.service';
import { ExpenseReport } from '../models';
import { ReportSheetKind, ReportSheetsService } from '../report-sheets';
import { WorkflowService } from '../workflow.service';
import { EDIT_REPORT_SHEET, REPORT_PAGE_SHEET, ReportsTabService } from './reports-tab.service';

/** One answer the test lets through when it chooses. */
function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before it is returned; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('ReportsTabService', () => {
  // Each entry is the stub's name followed by its arguments, in call order, such as `['funds',
  // 'CLP']`. A report read logs only the id.
  let reads: unknown[][];
  let reportAnswer: (report: ExpenseReport) => Promise<ExpenseReport | undefined>;
  // Both ways of opening a sheet log here, so the list shows the order across them.
  let sheets: { kind: ReportSheetKind; inputs: Record<string, any>; options: Record<string, unknown> }[];
  // A kind with no entry answers undefined, which the service treats as a sheet closed without a
  // result.
  let sheetResults: Partial<Record<ReportSheetKind, unknown>>;
  let overlay: string[];
  let toasts: unknown[][];
  let confirmAnswer: boolean;
  let deleted: boolean;
  let expensesAnswer: unknown[] | null;
  let service: ReportsTabService;
  let reports: ExpenseReportService;
  let router: { url: string };

  beforeEach(() => {
    // The service gets this very object, so a test moves to another screen by setting
    // `router.url`; assigning a new object to `router` would not reach it.
    router = { url: '/tabs/reports' };
    reads = [];
    sheets = [];
    sheetResults = {};
    overlay = [];
    toasts = [];
    confirmAnswer = true;
    deleted = true;
    expensesAnswer = [{ id: 'e1' }];
    // The title 'fresh' tells a report that was read again from the one the test passed in.
    reportAnswer = async (report) => ({ ...report, title: 'fresh' });
    // The call is logged before anything is awaited, so calls started together appear in the order
    // they were started. The answer is worked out at call time, so a test can change
    // `expensesAnswer` or `deleted` after the setup.
    const read = <T>(name: string, answer: (...args: any[]) => T) => async (...args: any[]) => {
      reads.push([name, ...args]);
      return answer(...args);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        {
          provide: ExpenseReportService,
          useValue: {
            expenseReports: [] as ExpenseReport[],
            // Goes through the `reportAnswer` variable on each call; handing over its value here
            // would fix the default answer for every test.
            getExpenseReportV2: async (report: ExpenseReport) => {
              reads.push(['report', report.id]);
              return reportAnswer(report);
            },
            readExpensesByReportId: read('expenses', () => expensesAnswer),
            deleteExpenseReportV2: read('delete', () => deleted),
          },
        },
        { provide: ExpenseService, useValue: { getDraftExpensesForPolicy: read('drafts', () => [{ id: 'd1' }, { id: 'd2' }]) } },
        { provide: PolicyService, useValue: { getPolicies: read('policies', () => [{ id: 101 }]), getUserPolicy: read('policy', (id) => ({ id })) } },
        { provide: FundService, useValue: { getAvailableFundsForExpenseReport: read('funds', () => [{ id: 'f1' }]) } },
        {
          provide: WorkflowService,
          useValue: { getWorkflowById: read('workflowById', (id) => ({ _id: id, v2: true })), getPolicyWorkflow: read('policyWorkflow', () => ({ v2: false })) },
        },
        { provide: SyncService, useValue: { checkAccountStatus: read('accountStatus', () => undefined) } },
        {
          provide: ExpenseActionsService,
          useValue: {
            presentLoading: async () => void overlay.push('up'),
            dismissLoading: async () => void overlay.push('down'),
            confirm: async () => confirmAnswer,
            toast: async (...args: unknown[]) => void toasts.push(args),
          },
        },
        {
          provide: ReportSheetsService,
          useValue: {
            // `present` answers as soon as the sheet shows and gives the result through `closed`,
            // while `open` answers with the result itself. The service uses the first for the
            // report page and the new-report sheet, the second for the editor.
            present: async (kind: ReportSheetKind, inputs: Record<string, any>, options: Record<string, unknown>) => {
              sheets.push({ kind, inputs, options });
              return { closed: Promise.resolve(sheetResults[kind]) };
            },
            open: async (kind: ReportSheetKind, inputs: Record<string, any>, options: Record<string, unknown>) => {
              sheets.push({ kind, inputs, options });
              return sheetResults[kind];
            },
          },
        },
      ],
    });
    service = TestBed.inject(ReportsTabService);
    // This is the stub object itself, so a list assigned to `reports.expenseReports` is the one
    // the service searches and replaces.
    reports = TestBed.inject(ExpenseReportService);
  });

  const names = () => reads.map(([name]) => name);

  describe('opening a report', () => {
    it('reads the report, its expenses and policy, then its own workflow, and opens its page full height', async () => {
      expect(await service.openExpenseReport({ id: 7, policy: { id: 101 }, workflowId: 'wf-1' })).toBe(true);
      // The first three reads start together, in this order. The workflow comes last because its
      // id is taken from the report that was read.
      expect(names()).toEqual(['report', 'expenses', 'policy', 'workflowById']);
      expect(sheets).toEqual([
        {
          kind: 'report',
          inputs: { expenseReport: expect.objectContaining({ id: 7, title: 'fresh' }), expenses: [{ id: 'e1' }], policy: { id: 101 }, workflow: { _id: 'wf-1', v2: true } },
          options: REPORT_PAGE_SHEET,
        },
      ]);
      // The check above compares the options with the constant itself and would pass whatever it
      // held, so its values are checked here.
      expect(REPORT_PAGE_SHEET).toMatchObject({ breakpoints: [0, 1], initialBreakpoint: 1, cssClass: 'newModal', mode: 'ios' });
      expect(overlay).toEqual(['up', 'down']);
    });

    it('by id reads the report once and, without a workflow of its own, takes its policy workflow', async () => {
      reportAnswer = async ({ id }) => ({ id, policy: { id: 102 } });
      await service.openExpenseReportById('88');
      // One 'report' entry: the by-id path hands its record on as already read. Policy 102 appears
      // only in that record, so the other reads have to wait for it.
      expect(reads).toEqual([['report', '88'], ['expenses', '88'], ['policy', 102], ['policyWorkflow', 102]]);
      expect(sheets[0].inputs['workflow']).toEqual({ v2: false });
    });

    it('opens nothing when the report cannot be read, and can be asked again', async () => {
      reportAnswer = async () => undefined;
      expect(await service.openExpenseReportById('88')).toBe(false);
      // The overlay comes down and the loading flag is cleared although nothing opened; a flag
      // left set would make the service ignore every later row.
      expect([sheets, overlay, service.loadingExpenseReport()]).toEqual([[], ['up', 'down'], false]);
    });

    it('opens neither the page nor the editor when the report\'s expenses cannot be read: a save would take them out of it', async () => {
      // Null means the read failed. An empty array would count as a report without expenses and
      // open normally.
      expensesAnswer = null;
      expect(await service.openExpenseReport({ id: 7, policy: { id: 101 } }, true)).toBe(false);
      await service.openEditExpenseReport({ id: 7, policy: { id: 101 } }, false);
      expect([sheets, overlay, toasts]).toEqual([[], ['up', 'down', 'up', 'down'], [['ERRORS.LOADING_REPORT', 'red', 3000], ['ERRORS.LOADING_REPORT', 'red', 3000]]]);
    });

    // The query a notice or the expense detail came with is cleared while the report is read.
    it.each([
      { from: '/tabs/reports', to: '/tabs/expenses', opens: false },
      { from: '/tabs/reports', to: '/tabs/reports/report/fund', opens: false },
      { from: '/tabs/reports?openReportFromExpense=7', to: '/tabs/reports', opens: true },
    ])('read on $from, then $to: opens the page $opens', async ({ from, to, opens }) => {
      router.url = from;
      const slow = deferred<ExpenseReport | undefined>();
      reportAnswer = () => slow.promise;
      const opening = service.openExpenseReport({ id: 7, policy: { id: 101 } });
      // The service noted its starting screen during the call above, before its first wait, so
      // this change falls while the report is still being read.
      router.url = to;
      slow.resolve({ id: 7, policy: { id: 101 } });
      expect(await opening).toBe(opens);
      expect(sheets.map((s) => s.kind)).toEqual(opens ? ['report'] : []);
      expect([overlay, service.loadingExpenseReport()]).toEqual([['up', 'down'], false]);
    });

    it('ignores a second request while the first is still loading', async () => {
      const slow = deferred<ExpenseReport | undefined>();
      reportAnswer = () => slow.promise;
      const first = service.openExpenseReport({ id: 1, policy: { id: 101 } });
      // The loading flag is set before the first call waits for anything, so the second is refused
      // at once, with no read and no overlay of its own.
      expect(await service.openExpenseReport({ id: 2, policy: { id: 101 } })).toBe(false);
      slow.resolve({ id: 1, policy: { id: 101 } });
      expect(await first).toBe(true);
      expect(sheets.map((s) => s.inputs['expenseReport'].id)).toEqual([1]);
      expect(service.loadingExpenseReport()).toBe(false);
    });
  });

  describe('a row and the add button tapped one right after the other', () => {
    it('a row still being read keeps the new-report sheet from opening with its page', async () => {
      const slow = deferred<ExpenseReport | undefined>();
      reportAnswer = () => slow.promise;
      const opening = service.openExpenseReport({ id: 7, policy: { id: 101 } });
      await service.openNewExpenseReport();
      slow.resolve({ id: 7, policy: { id: 101 } });
      expect(await opening).toBe(true);
      expect(sheets.map((s) => s.kind)).toEqual(['report']);
    });

    it('the add button whose policies are still being read keeps the row from opening a report under its sheet', async () => {
      const policies = deferred<unknown[]>();
      // Replaces the method on the stub the service already holds; the service looks it up when it
      // calls, so the held-back policies are used.
      TestBed.inject(PolicyService).getPolicies = () => policies.promise as never;
      const starting = service.openNewExpenseReport();
      expect(await service.openExpenseReport({ id: 7, policy: { id: 101 } })).toBe(false);
      expect(await service.openExpenseReportById(7)).toBe(false);
      policies.resolve([{ id: 101 }]);
      // No result is set for the new-report sheet, so it closes with undefined and no editor
      // follows.
      await starting;
      expect(sheets.map((s) => s.kind)).toEqual(['newReport']);
      // Once that sheet has closed, rows open again.
      expect(await service.openExpenseReport({ id: 7, policy: { id: 101 } })).toBe(true);
    });
  });

  describe('new and edited reports', () => {
    it('goes from the created report straight into the editor, with no expenses and the drafts, policy and funds of the report', async () => {
      const created: ExpenseReport = { id: 50, policy: { id: 101 }, currencyCode: 'CLP' };
      sheetResults.newReport = { canceled: false, expenseReport: created };
      await service.openNewExpenseReport();
      expect(sheets.map((s) => s.kind)).toEqual(['newReport', 'editReport']);
      expect(sheets[0]).toMatchObject({ inputs: { policies: [{ id: 101 }] }, options: { breakpoints: [0, 0.8, 1], initialBreakpoint: 1, keyboardClose: true } });
      // The expenses stub would answer `e1`, so the empty list shows that a new report's expenses
      // are not asked for.
      expect(sheets[1].inputs).toEqual({ expenseReport: created, expenses: [], draftExpenses: [{ id: 'd1' }, { id: 'd2' }], policy: { id: 101 }, funds: [{ id: 'f1' }] });
      expect(sheets[1].options).toBe(EDIT_REPORT_SHEET);
      // The new report is not read again, and the overlay the sheet left up is closed.
      expect(names()).toEqual(['policies', 'drafts', 'policy', 'funds']);
      expect(reads).toContainEqual(['funds', 'CLP']);
      expect(overlay).toEqual(['up', 'down']);
    });

    // The calls are wrapped in functions because this table is built before `beforeEach` has
    // assigned `service`.
    it.each([
      ['the new-report sheet', () => service.openNewExpenseReport()],
      ['the editor of a listed report', () => service.openEditExpenseReport({ id: 7, policy: { id: 101 } }, false)],
    ])('opens not %s over another screen the user went to while it was read, and may be asked again', async (_, open) => {
      const opening = open();
      router.url = '/tabs/expenses';
      await opening;
      expect(sheets).toEqual([]);
      router.url = '/tabs/reports';
      // For the new-report sheet this works only because the flag set at the start is cleared even
      // when the service returns early.
      await open();
      expect(sheets).toHaveLength(1);
    });

    it('opens no editor when the new-report sheet is closed without a report', async () => {
      // The editor needs `canceled` to be exactly false, so a missing result counts as cancelled
      // too.
      for (const result of [{ canceled: true, expenseReport: null }, undefined]) {
        sheetResults.newReport = result;
        await service.openNewExpenseReport();
      }
      expect(sheets.map((s) => s.kind)).toEqual(['newReport', 'newReport']);
    });

    it('re-reads a listed report for the editor; one that cannot be read is not edited', async () => {
      await service.openEditExpenseReport({ id: 7, policy: { id: 101 }, currencyCode: 'CLP' }, false);
      // The two empty objects check only that there are two drafts.
      expect(sheets[0].inputs).toMatchObject({ expenseReport: { id: 7, title: 'fresh' }, expenses: [{ id: 'e1' }], draftExpenses: [{}, {}] });

      reportAnswer = async () => undefined;
      await service.openEditExpenseReport({ id: 8, policy: { id: 101 } }, false);
      expect(sheets).toHaveLength(1);
      expect(overlay).toEqual(['up', 'down', 'up', 'down']);
    });

    it('copies a saved report onto its list entry, or makes it the only entry of an empty list', async () => {
      const saved: ExpenseReport = { id: 7, title: 'Saved', numberOfExpenses: 2 };
      sheetResults.editReport = { canceled: false, expenseReport: saved };
      await service.openEditExpenseReport({ id: 7, policy: { id: 101 } }, false);
      expect(reports.expenseReports).toEqual([saved]);

      // The id is the text '7' while the saved one is the number 7, and they must still match. The
      // saved fields are copied into this same object, so `entry` shows them.
      const entry: ExpenseReport = { id: '7', title: 'Old' };
      reports.expenseReports = [{ id: 1 }, entry];
      await service.openEditExpenseReport({ id: 7, policy: { id: 101 } }, false);
      expect([reports.expenseReports.length, entry.title, entry.numberOfExpenses]).toEqual([2, 'Saved', 2]);

      sheetResults.editReport = { canceled: true };
      entry.title = 'Kept';
      await service.openEditExpenseReport({ id: 7, policy: { id: 101 } }, false);
      expect(entry.title).toBe('Kept');
    });
  });

  describe('deleting', () => {
    it('asks first; a deletion refreshes the counters and says so, a refusal says so', async () => {
      confirmAnswer = false;
      expect(await service.confirmDeleteExpenseReport({ id: 7 })).toBe(false);
      expect(names()).toEqual([]);

      confirmAnswer = true;
      expect(await service.confirmDeleteExpenseReport({ id: 7 })).toBe(true);
      deleted = false;
      expect(await service.confirmDeleteExpenseReport({ id: 7 })).toBe(false);
      // Three reads for three requests: the declined one reads nothing, the successful one deletes
      // and refreshes, and the failed one only tries to delete.
      expect(names()).toEqual(['delete', 'accountStatus', 'delete']);
      expect(reads[1]).toEqual(['accountStatus', false]);
      expect(toasts).toEqual([
        ['REPORT.REPORT_DELETE_SUCCESS', 'green', 1500],
        ['REPORT.REPORT_DELETE_ERROR', 'red', 1500],
      ]);
      // Two pairs, one for each accepted deletion; the overlay is not raised until the question
      // has been answered with yes.
      expect(overlay).toEqual(['up', 'down', 'up', 'down']);
    });
  });
});
