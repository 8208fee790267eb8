/*
 * Checks what the detail view's actions do with one expense: adding it to a new report, deleting
 * it, stopping a reading or an upload, and copying it. The services around the tested one are
 * replaced by doubles that record toasts, navigations, saved policies and backend calls in
 * variables reset before each test. A test sets the scripted answers first, calls the service,
 * then compares its outcome with those records. Toasts are compared by translated text and colour.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { SettingsService } from '../../core/settings.service';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { ExpenseReportService } from '../../reports/expense-report.service';
import { AlertsService } from '../../ui/alerts.service';
import { detailExpense, scanningState } from '../detail/testing/detail-fixtures';
import { ExpenseSheetsService } from '../editor/expense-sheets.service';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { PolicyService } from '../reference/policy.service';
import { ExpenseActionsService } from './expense-actions.service';
import { ScriptedActions } from './testing/scripted-actions';
import { ExpenseDetailActionsService } from './expense-detail-actions.service';


describe('ExpenseDetailActionsService', () => {
  let toasts: [string, string][];
  let navigations: unknown[][];
  let reportPolicies: unknown[];
  // What the report double hands back; undefined stands for a report that could not be made.
  let created: Record<string, any> | undefined;
  let updateOk: boolean;
  let deleteAnswer: boolean;
  let calls: string[];
  let network: ScriptedNetworkService;
  let actions: ScriptedActions;
  let service: ExpenseDetailActionsService;

  // The doubles close over these variables, not over their values, so a test may still change an
  // answer or assign a new empty array after the module is built.
  beforeEach(() => {
    toasts = [];
    navigations = [];
    reportPolicies = [];
    calls = [];
    created = { id: 88, status: -1 };
    updateOk = true;
    deleteAnswer = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: ExpenseActionsService, useClass: ScriptedActions },
        { provide: AlertsService, useValue: { presentToastWithStyle: async (text: string, _icon: string, colour: string) => void toasts.push([text, colour]) } },
        { provide: Router, useValue: { navigate: async (...args: unknown[]) => navigations.push(args) } },
        { provide: SettingsService, useValue: { saveExpenseReportDefaults: async (id: unknown) => void reportPolicies.push(id) } },
        { provide: PolicyService, useValue: { getPolicies: async () => [] } },
        { provide: ExpenseSheetsService, useValue: {} },
        {
          provide: ExpenseReportService,
          useValue: {
            createNewExpenseReportV2: async () => created,
            updateExpenseReportResult: async (_report: unknown, ids: unknown[]) => {
              // Recorded before the answer is chosen, so a refused update leaves a trace too. The
              // JSON form also shows the id's type: a numeric id gives [501], a string would give
              // quotes.
              calls.push('update ' + JSON.stringify(ids));
              return updateOk ? { ok: true, data: {} } : { ok: false, message: 'x' };
            },
          },
        },
        {
          provide: ExpenseService,
          useValue: {
            deleteExpenseV2: async () => {
              calls.push('deleteExpenseV2');
              return deleteAnswer;
            },
            deleteOfflineExpense: async () => void calls.push('deleteOfflineExpense'),
            // Changes the expense it is given, as a test reads the new status from that same
            // object.
            stopSyncProcess: async (e: Expense) => {
              e.syncStatus = 'notSynced';
            },
            // Writes into the expense's own vizcap object, which is why the tests pass a copy of
            // scanningState and not the shared constant.
            deactivateVizcapProcess: (e: Expense) => Object.assign(e.vizcap, { isScanning: 0, status: 0 }),
            activateVizcapProcess: (e: Expense) => Object.assign(e.vizcap, { isScanning: 1, status: 1 }),
            // ExpenseActionsService.stopVizcap takes nothing but true as success, so null counts
            // as a refusal.
            stopVizcap: async () => null,
          },
        },
      ],
    });
    // Injected after the module is configured, and from the same injector the service uses, so the
    // tests steer the very instances it works with.
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
    actions = TestBed.inject(ExpenseActionsService) as ScriptedActions;
    service = TestBed.inject(ExpenseDetailActionsService);
  });

  // Looks the translation up when called, because the injector exists only once beforeEach has
  // run.
  const text = (key: string) => TestBed.inject(TranslateService).instant(key) as string;

  describe('adding to a new report', () => {
    it('creates the draft with the expense, then closes the view and opens the report', async () => {
      const expense = detailExpense();
      const order: string[] = [];
      // Notes how many navigations had happened when the view was closed.
      const outcome = await service.addToReport(expense, async () => void order.push('closed ' + navigations.length));
      expect(outcome).toEqual({ kind: 'report', reportId: 88, added: true });
      expect(calls).toEqual(['update [501]']);
      expect(toasts).toEqual([[text('EXPENSES.REPORT_CREATE_SUCCESS'), 'green']]);
      // Zero navigations at that moment proves that the view closes before the router is asked to
      // open the report.
      expect(order).toEqual(['closed 0']);
      expect(navigations).toEqual([[['tabs/reports'], { queryParams: { openReportFromExpense: 88 } }]]);
      expect(reportPolicies).toEqual([301]);
      expect(actions.overlays).toBe(0);
    });

    it('says so in red when the expense could not be added, and still opens the new draft', async () => {
      updateOk = false;
      let closed = false;
      const outcome = await service.addToReport(detailExpense(), async () => void (closed = true));
      // The draft exists although the expense is not in it, so the outcome is still a report, with
      // added set to false.
      expect(outcome).toMatchObject({ kind: 'report', added: false });
      expect(toasts).toEqual([[text('EXPENSE.REPORT_ADD_ERROR'), 'red']]);
      expect(closed).toBe(true);
      expect(navigations).toHaveLength(1);
    });

    it('keeps the view open when no report could be made, with a red toast only when online', async () => {
      created = undefined;
      let closed = false;
      // Shared by both attempts below, so one flag shows that neither of them closed the view.
      const close = async () => void (closed = true);
      expect(await service.addToReport(detailExpense(), close)).toEqual({ kind: 'noReport' });
      expect(toasts).toEqual([[text('EXPENSE.REPORT_CREATE_ERROR'), 'red']]);
      network.set(false);
      // Drops the first attempt's red toast, so the next check sees just what the offline attempt
      // shows.
      toasts = [];
      await service.addToReport(detailExpense(), close);
      // Offline, the backend client's own toast is the only one.
      expect(toasts).toEqual([]);
      expect([closed, navigations.length, actions.overlays]).toEqual([false, 0, 0]);
      // One entry for each attempt: the policy is saved as the default even when no report comes
      // of it.
      expect(reportPolicies).toEqual([301, 301]);
    });
  });

  describe('deleting', () => {
    it('deletes an uploaded draft after the confirmation', async () => {
      // The scripted reply to the confirmation, standing in for the user's tap on accept.
      actions.answers = [true];
      expect(await service.confirmDelete(detailExpense())).toBe(true);
      expect(calls).toEqual(['deleteExpenseV2']);
      expect(toasts).toEqual([[text('EXPENSES.EXPENSE_DELETE_SUCCESS'), 'green']]);
      expect(actions.overlays).toBe(0);
    });

    it('keeps the view open with a red toast when the backend refuses', async () => {
      actions.answers = [true];
      deleteAnswer = false;
      // False despite the accepted confirmation: the result tells whether the expense is gone, not
      // what the user chose.
      expect(await service.confirmDelete(detailExpense())).toBe(false);
      expect(toasts).toEqual([[text('EXPENSES.EXPENSE_DELETE_ERROR'), 'red']]);
    });

    it('takes a queued expense out of the queue, and refuses one being uploaded without asking', async () => {
      actions.answers = [true];
      // The status notSynced selects the queue, so the backend's delete must not appear among the
      // calls.
      expect(await service.confirmDelete(detailExpense({ syncStatus: 'notSynced', id: null }))).toBe(true);
      expect(calls).toEqual(['deleteOfflineExpense']);
      toasts = [];
      expect(await service.confirmDelete(detailExpense({ syncStatus: 'syncing', id: null }))).toBe(false);
      // Neither asked nor calls was reset, so a single question and a single queue removal, both
      // from the first expense, prove that the second got no further than its yellow toast.
      expect(actions.asked).toHaveLength(1);
      expect(calls).toEqual(['deleteOfflineExpense']);
      expect(toasts).toEqual([[text('EXPENSES.DELETE_WHILE_SYNCING'), 'yellow']]);
    });

    it('changes nothing when the confirmation is declined', async () => {
      actions.answers = [false];
      expect(await service.confirmDelete(detailExpense())).toBe(false);
      // No delete of either kind may be recorded, neither on the backend nor in the queue.
      expect(calls).toEqual([]);
    });
  });

  describe('stopping', () => {
    it('restores a reading the backend cannot stop and says so', async () => {
      actions.answers = [true];
      // The spread gives this test its own state to change.
      const expense = detailExpense({ vizcap: { ...scanningState } });
      expect(await service.confirmStopVizcap(expense)).toBe(false);
      expect(actions.asked[0].header).toBe('EXPENSE.STOP_VIZCAP');
      // The reading is first marked stopped, with both values 0; the null answer then brings both
      // back to 1, so the expense ends as it began.
      expect([expense.vizcap.isScanning, expense.vizcap.status]).toEqual([1, 1]);
      expect(toasts).toEqual([[text('EXPENSE.VIZCAP_STOP_ERROR'), 'red']]);
    });

    it('offers to delete a capture that never reached the backend', async () => {
      actions.answers = [true];
      const expense = detailExpense({ syncStatus: 'notSynced', id: null, vizcap: { ...scanningState } });
      expect(await service.confirmStopVizcap(expense)).toBe(true);
      // The header tells the two questions apart: an expense that is still queued has no backend
      // reading to stop, so deletion is offered instead.
      expect(actions.asked[0].header).toBe('EXPENSES.DELETE_UPLOADING_VIZCAP');
      expect(calls).toEqual(['deleteOfflineExpense']);
    });

    it('puts a stuck upload back to waiting', async () => {
      actions.answers = [true];
      const expense = detailExpense({ syncStatus: 'syncing' });
      await service.confirmStopSyncing(expense);
      // The status is read from the expense passed in, which the stopSyncProcess double has
      // changed.
      expect(expense.syncStatus).toBe('notSynced');
    });
  });

  it('opens no copy sheet when the view has closed by the time the policies are read', async () => {
    const sheets = TestBed.inject(ExpenseSheetsService) as unknown as Record<string, unknown>;
    // The provided double is an empty object made anew for each test, so the spy added here does
    // not leak into the others.
    sheets['openNewExpenseSheet'] = vi.fn(async () => null);
    let open = true;
    // Deliberately not awaited: the view is marked closed on the next line, before anything
    // waiting on a promise can go on. Passing a function lets the service read the current value
    // of open and not the one from the start.
    const copying = service.copy(detailExpense(), () => open);
    open = false;
    expect(await copying).toBeNull();
    // A null result alone would not do, since the spy answers null as well; this shows the sheet
    // was never requested.
    expect(sheets['openNewExpenseSheet']).not.toHaveBeenCalled();
  });
});
