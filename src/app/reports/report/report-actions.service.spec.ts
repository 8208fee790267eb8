/*
 * Runs the report page's actions against a development backend and checks what each one leaves
 * behind. The report, policy, workflow and session services do their normal work, while sheets,
 * alerts, overlays, modals and the survey are replaced by recorders that a test can script. Before
 * each test the backend is seeded, the user signed in and a company chosen; page() then loads a
 * seeded report by title into a small host. A test scripts an answer or queues a backend fault,
 * runs one action, and compares the host's state, the recorders and the backend's own tables. The
 * fakes are created anew by the setup, so they can be used inside tests but not while the suite is
 * being declared.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { seedDemoReports, seedReportDetailCases } from '../../../../dev-backend/demo-reports';
import { useDevBackend } from '../../../testing/dev-backend';
import { FakeAlerts, FakeRouter, openMemoryStore, sessionFakes } from '../../../testing/session-fakes';
import { AuthService } from '../../core/auth.service';
import { CompanyService } from '../../core/company.service';
import { API_ORIGIN } from '../../core/environment.token';
import { LocalDataService } from '../../core/local-data.service';
import { SESSION_TOKENS } from '../../core/session-tokens';
import { StoreKeys } from '../../core/store-keys';
import { SyncService } from '../../core/sync.service';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { ExpenseService } from '../../expenses/expense.service';
import { Expense } from '../../expenses/models';
import { PolicyService } from '../../expenses/reference/policy.service';
import { NpsService } from '../../notifications/nps/nps.service';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { ActionRunner } from '../../ui/action-runner';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseReportService } from '../expense-report.service';
import { ExpenseReport } from '../models';
import { ReportSheetKind, ReportSheetsService } from '../report-sheets';
import { ReportActionsService, ReportPageHost } from './report-actions.service';
import { reportPageState } from './report-view';

/** Opens no sheet: records what was asked and answers what the test scripted for the kind. */
class FakeSheets {
  readonly opened: { kind: ReportSheetKind; props: Record<string, any>; options: Record<string, any> }[] = [];
  /**
   * A kind with no entry here makes open() answer undefined, which the actions treat as a sheet
   * closed without a choice.
   */
  readonly answers: Partial<Record<ReportSheetKind, (props: Record<string, any>) => unknown>> = {};
  has = () => true;
  /**
   * Records the call before looking up the answer, so a sheet is listed even when nothing was
   * scripted for it. The service's fourth argument, with the owner, is not recorded.
   */
  open = async (kind: ReportSheetKind, props: Record<string, any> = {}, options: Record<string, any> = {}) => {
    this.opened.push({ kind, props, options });
    return this.answers[kind]?.(props);
  };
  kinds = () => this.opened.map((o) => o.kind);
}

/**
 * Keeps the full argument list of each alert, so a test can compare header and message together.
 * Toasts are recorded separately, in the inherited list.
 */
class RecordingAlerts extends FakeAlerts {
  readonly alerts: unknown[][] = [];
  override showNormalAlert = async (...args: unknown[]) => void this.alerts.push(args);
}

/** Overlays that take a tick to appear, and refuse to close before they have. */
class FakeLoadingController {
  readonly shown: { presented: boolean; dismissed: boolean }[] = [];
  /**
   * While this is null, LoadingOverlayService creates a new overlay for each piece of work; any
   * truthy value would make it run the work without one.
   */
  top: unknown = null;
  getTop = async () => this.top;
  create = async () => {
    const overlay = { presented: false, dismissed: false };
    this.shown.push(overlay);
    return {
      // The 5 ms delay lets backend work, or a test's own quick answer, finish before the overlay
      // has appeared, which is the case the overlay service has to wait out.
      present: () => new Promise<void>((done) => setTimeout(() => ((overlay.presented = true), done()), 5)),
      dismiss: async () => {
        // The overlay service swallows this error, so a test does not see it thrown. An early
        // close shows up instead as an overlay whose dismissed flag stays false, which makes
        // allClosed false.
        if (!overlay.presented) throw new Error('closed before it appeared');
        overlay.dismissed = true;
        return true;
      },
    };
  };
  /**
   * Also true when no overlay was shown at all, so a test that needs proof of an overlay must
   * check the length of shown as well.
   */
  get allClosed(): boolean {
    return this.shown.every((o) => o.dismissed);
  }
}

class FakeModals {
  readonly created: Record<string, any>[] = [];
  create = async (options: Record<string, any>) => {
    this.created.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({}) };
  };
}

class FakeExpenseActions {
  readonly toasts: [string, string][] = [];
  confirmAnswer = true;
  /** Set: the sheet and the alert stay open until their owner dismisses them, answering a cancel. */
  holdOverlays = false;
  /**
   * Without holdOverlays it answers confirmAnswer at once; with it, the answer is false and comes
   * when the owner dismisses the confirmation.
   */
  confirm = (_texts: unknown, owner?: ActionRunner) => (this.holdOverlays ? this.heldBy(owner, false) : Promise.resolve(this.confirmAnswer));
  chooseOption = (_header: string, _entries: unknown, _cancel: string, owner?: ActionRunner) => (this.holdOverlays ? this.heldBy(owner, null) : Promise.resolve(null));
  /**
   * Hands the owner an object whose dismiss settles the promise with the cancel value.
   * Registration happens synchronously, inside the Promise constructor, so the owner can close it
   * as soon as the call returns. With no owner the promise would stay pending and the awaiting
   * test would hang.
   */
  private heldBy<T>(owner: ActionRunner | undefined, cancel: T): Promise<T> {
    return new Promise((done) => owner?.own({ dismiss: async () => (done(cancel), true) }));
  }
  /**
   * Keeps the key and colour but drops the duration the service passes as third argument, so the
   * tests do not depend on how long a toast stays.
   */
  toast = async (key: string, colour: string) => void this.toasts.push([key, colour]);
}

describe('what the report page does to its report, against dev-backend', () => {
  const dev = useDevBackend();
  let sheets: FakeSheets;
  let alerts: RecordingAlerts;
  let loading: FakeLoadingController;
  let actions: FakeExpenseActions;
  let service: ReportActionsService;
  let surveys: number;

  beforeEach(async () => {
    // The counter lives outside the injector, so a fresh TestBed does not reset it.
    surveys = 0;
    dev.backend.db.seed();
    seedDemoReports(dev.backend.db);
    seedReportDetailCases(dev.backend.db);
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        { provide: API_ORIGIN, useValue: dev.backend.url },
        { provide: SESSION_TOKENS, useExisting: AuthService },
        { provide: PolicyService, useClass: PolicyService },
        { provide: AlertsService, useClass: RecordingAlerts },
        { provide: ReportSheetsService, useClass: FakeSheets },
        { provide: LoadingController, useClass: FakeLoadingController },
        { provide: ModalController, useClass: FakeModals },
        { provide: ExpenseActionsService, useClass: FakeExpenseActions },
        { provide: NpsService, useValue: { checkNPS: async () => void surveys++ } },
      ],
    });
    // The order matters: the store is opened before the login and the company selection that
    // follow it, and the user id is written last. Id 1 is also the owner of the demo report the
    // transfer tests use.
    const store = TestBed.inject(LocalDataService);
    await openMemoryStore(store);
    await TestBed.inject(AuthService).loginLocal('ana@demo.cl', 'demo1234');
    await TestBed.inject(CompanyService).selectCompany(10);
    await store.set(StoreKeys.USER_ID, 1);
    sheets = TestBed.inject(ReportSheetsService) as unknown as FakeSheets;
    alerts = TestBed.inject(AlertsService) as unknown as RecordingAlerts;
    loading = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
    actions = TestBed.inject(ExpenseActionsService) as unknown as FakeExpenseActions;
    service = TestBed.inject(ReportActionsService);
  });

  // Reads the backend's table directly, so it shows what was stored rather than what the page
  // believes. The cast hides that find gives undefined for a missing title, which the delete test
  // relies on.
  const backendReport = (title: string) => dev.backend.db.tables['reports'].find((r: ExpenseReport) => r.title === title) as ExpenseReport;

  /** The page as the Reports tab opens it. */
  async function page(title: string): Promise<ReportPageHost & { closed: number }> {
    const reports = TestBed.inject(ExpenseReportService);
    const id = backendReport(title).id;
    const report = (await reports.getExpenseReportV2({ id }, true))!;
    const expenses = await reports.getExpensesByReportId(id);
    const policy = await TestBed.inject(PolicyService).getUserPolicy(report.policy!.id);
    // dismiss only counts, and it counts on this same object, so closed can be read after the
    // action: 0 means the page stayed open, 1 that it was closed once.
    const host = {
      state: reportPageState({ expenseReport: report, expenses, policy, workflow: null }), closed: 0, runner: new ActionRunner(),
      dismiss: async () => void host.closed++,
    };
    return host;
  }
  // Queues a failure for the next request to that path. One entry spoils one request: in the
  // delete test the first try fails and the second goes through.
  const fault = (path: string) => dev.backend.db.faults.push({ path, kind: 'fail' });

  describe('sending', () => {
    it('opens the sheet on the policy workflow and sends through it; the page closes', async () => {
      const host = await page('Visita cliente Antofagasta');
      // Of this answer the service passes on the workflowId alone; reviewerId is not read by
      // ReportActionsService.
      sheets.answers.sendReport = () => ({ action: 'SEND', reviewerId: 5, workflowId: null });
      await service.sendReportV2(host);
      const { props, options } = sheets.opened[0];
      expect([props['reviewer']?.firstname, props['workflow']?.v2, props['expensesWorkflows'].map((w: any) => w.code)]).toEqual(['Carla', false, ['OPS', 'GER']]);
      expect([options['initialBreakpoint'], options['breakpoints']]).toEqual([0.95, [0, 0.95, 1]]);
      expect([host.state.expenseReport().status, host.closed, actions.toasts]).toEqual([0, 1, [['REPORT.SEND_SUCCESS', 'green']]]);
      expect(backendReport('Visita cliente Antofagasta')).toMatchObject({ status: 0, reviewerId: 5, workflowId: null });
      expect([loading.allClosed, surveys]).toEqual([true, 1]);
    });

    it('reads the policy default workflow by id', async () => {
      const host = await page('Materiales bodega');
      await service.sendReportV2(host);
      // This policy has a defaultWorkflowId, so the workflow is fetched by that id and has v2
      // true; the policy of the test above yields one with v2 false.
      expect(sheets.opened[0].props['workflow']).toMatchObject({ _id: 'wf-andes-operaciones', v2: true });
      expect(sheets.opened[0].props['reviewer']).toMatchObject({ firstname: 'Carla' });
    });

    it('shows a refused send as an error and still closes; a sheet closed without sending changes nothing', async () => {
      const host = await page('Seminario Concepción');
      await service.sendReportV2(host);
      // The unscripted sheet answers undefined, so no send request may reach the backend and the
      // page stays open, yet the survey is still asked for once.
      expect([host.closed, dev.backend.db.requests.some((r) => r.path === '/core/report/sendExpenseReport'), surveys]).toEqual([0, false, 1]);

      sheets.answers.sendReport = () => ({ action: 'SEND', reviewerId: 5, workflowId: 'wf-andes-operaciones' });
      fault('/core/report/sendExpenseReport');
      await service.sendReportV2(host);
      // A refused send leaves the status at 2 and shows an alert instead of a toast; the page
      // closes all the same, unlike after a refused transfer or delete.
      expect([alerts.alerts, host.closed, host.state.expenseReport().status, actions.toasts]).toEqual([[['Error', 'The report could not be sent. Please try again.']], 1, 2, []]);
      expect([loading.allClosed, surveys]).toEqual([true, 2]);
    });

    it('counts a send the backend accepted as sent when the report cannot be read again', async () => {
      const host = await page('Seminario Concepción');
      sheets.answers.sendReport = () => ({ action: 'SEND', reviewerId: 5, workflowId: null });
      // Queued after page() has done its own reading of the report, so the failure is left for the
      // read that follows the accepted send.
      fault('/core/report/getExpenseReport');
      await service.sendReportV2(host);
      expect([host.state.expenseReport().status, alerts.alerts, actions.toasts, host.closed]).toEqual([0, [], [['REPORT.SEND_SUCCESS', 'green']], 1]);
      expect(backendReport('Seminario Concepción').status).toBe(0);
    });
  });

  /** The send, delete and transfer of a draft as the page runs them, with the path each sends. */
  const draftActions = [
    ['a send', '/core/report/sendExpenseReport', async (host: ReportPageHost) => {
      // Set inside the callback because the table is built while the suite is declared, before
      // beforeEach has assigned sheets and service.
      sheets.answers.sendReport = () => ({ action: 'SEND', reviewerId: 5, workflowId: null });
      await service.sendReportV2(host);
    }],
    ['a delete', '/core/report/deleteExpenseReport', (host: ReportPageHost) => service.confirmDeleteExpenseReport(host)],
    ['a transfer', '/core/report/transferDraftExpenseReport', async (host: ReportPageHost) => {
      sheets.answers.transferReport = () => ({ action: 'TRANSFER', userId: 5 });
      await service.transferReport(host);
    }],
  ] as const;

  it.each(draftActions)('reads the draft count again after %s, also when the account status was read moments ago', async (_, _path, act) => {
    const title = 'Visita cliente Antofagasta';
    const sync = TestBed.inject(SyncService);
    const reports = TestBed.inject(ExpenseReportService);
    await sync.checkAccountStatus(true);
    const before = reports.numberOfDraftExpenseReports;
    // More than one draft is needed so that the expected count, one less, is still above zero and
    // cannot be confused with an empty or reset count.
    expect(before).toBeGreaterThan(1);
    await act(await page(title));
    // The recount may arrive after the action has resolved, so it is polled for.
    await vi.waitFor(() => expect(reports.numberOfDraftExpenseReports).toBe(before - 1));
    // A second forced read must give the same number, which shows that the backend agrees with the
    // new count.
    await sync.checkAccountStatus(true);
    expect(reports.numberOfDraftExpenseReports).toBe(before - 1);
  });

  describe('transferring', () => {
    it('offers only active colleagues and closes the page once the report is theirs', async () => {
      const host = await page('Visita cliente Antofagasta');
      sheets.answers.transferReport = () => ({ action: 'TRANSFER', userId: 5 });
      await service.transferReport(host);
      const { props, options } = sheets.opened[0];
      expect(props['users'].map((u: any) => u.user.id)).toEqual([5]);
      expect(options['cssClass']).toBe('newModal');
      expect([host.closed, actions.toasts]).toEqual([1, [['TRANSFER_REPORT.TRANSFER_SUCCESS', 'green']]]);
      expect(backendReport('Visita cliente Antofagasta').userId).toBe(5);
    });

    it('tells the owner alone in the policy that nobody can receive it, and keeps a refused transfer open', async () => {
      await service.transferReport(await page('Materiales bodega'));
      // Positions 0, 2 and 4 of the toast's arguments are its text, colour and duration. The empty
      // list of kinds shows that the action returned before opening a sheet.
      expect([sheets.kinds(), alerts.toasts.map((t) => [t[0], t[2], t[4]])]).toEqual([[], [['No other user of this policy can receive the report.', 'yellow', 10000]]]);

      const host = await page('Visita cliente Antofagasta');
      sheets.answers.transferReport = () => ({ action: 'TRANSFER', userId: 7 });
      await service.transferReport(host);
      // The backend refuses user 7, so the report still belongs to user 1 and the page stays open
      // for another try.
      expect([alerts.alerts, host.closed, backendReport('Visita cliente Antofagasta').userId]).toEqual([[['Error', 'The report could not be transferred. Please try again.']], 0, 1]);
      expect(loading.allClosed).toBe(true);
    });
  });

  // An automatic sign-out took the page away while the backend held the answer.
  it.each(draftActions)('%s answered after the session ended says nothing over the login and leads nowhere', async (_, path, act) => {
    const host = await page('Visita cliente Antofagasta');
    const router = TestBed.inject(Router) as unknown as FakeRouter;
    const before = router.last;
    dev.backend.db.faults.push({ path, kind: 'hold' });
    const acting = act(host);
    // The session must end only once the request is held: by then the action has noted the session
    // it started in, and can see on release that this session is over.
    await vi.waitFor(() => expect(dev.backend.db.held.map((h) => h.path)).toEqual([path]));
    await TestBed.inject(SessionLifecycle).end('automatic', '1');
    dev.backend.db.release(path);
    await acting;
    // The overlay is closed even here, because during() dismisses it in its finally block before
    // the action checks the session.
    expect([actions.toasts, alerts.alerts, router.last, host.closed, loading.allClosed]).toEqual([[], [], before, 0, true]);
  });

  it('deletes after the confirmation: the expenses become drafts in the local list and the page closes', async () => {
    const host = await page('Visita cliente Antofagasta');
    const expenseService = TestBed.inject(ExpenseService);
    // Copies, so the later check on status and reportId proves that the local list itself was
    // changed, not just objects shared with the page.
    expenseService.syncedExpenses = host.state.expenses().map((e) => ({ ...e })) as Expense[];
    fault('/core/report/deleteExpenseReport');
    await service.confirmDeleteExpenseReport(host);
    expect([actions.toasts, host.closed]).toEqual([[['REPORT.REPORT_DELETE_ERROR', 'red']], 0]);

    await service.confirmDeleteExpenseReport(host);
    expect(backendReport('Visita cliente Antofagasta')).toBeUndefined();
    expect(expenseService.syncedExpenses.map((e) => [e.status, e.reportId])).toEqual([[-1, null], [-1, null], [-1, null]]);
    expect([(TestBed.inject(Router) as unknown as FakeRouter).last, host.closed, actions.toasts[1]]).toEqual(['/tabs/reports', 1, ['REPORT.REPORT_DELETE_SUCCESS', 'green']]);

    // A declined confirmation must stop before deleteExpenseReport, so the report remains in the
    // backend's table.
    actions.confirmAnswer = false;
    const other = await page('');
    await service.confirmDeleteExpenseReport(other);
    expect(backendReport('')).toBeDefined();
  });

  it.each([
    ['options sheet', (host: ReportPageHost) => service.presentActionSheet(host)],
    ['delete confirmation', (host: ReportPageHost) => service.confirmDeleteExpenseReport(host)],
  ])('dismisses its %s when the page closes, and deletes nothing', async (_, action) => {
    const host = await page('Visita cliente Antofagasta');
    actions.holdOverlays = true;
    // Not awaited yet: the action stays pending on its overlay until the runner's close dismisses
    // it with the cancel answer.
    const acting = action(host);
    await host.runner.close();
    await acting;
    expect(backendReport('Visita cliente Antofagasta')).toBeDefined();
  });

  it('shares a link it could read, and says so when there is none, also offline, closing its overlay', async () => {
    const host = await page('Feria Santiago');
    await service.shareReportLink(host);
    expect(sheets.opened[0].props['link']).toMatch(/^https:\/\/gastos\.example\/r\//);

    fault('/core/report/getExpenseReportShortUrl');
    await service.shareReportLink(host);
    (TestBed.inject(NetworkService) as ScriptedNetworkService).set(false);
    await service.shareReportLink(host);
    expect([sheets.kinds(), actions.toasts]).toEqual([['shareLink'], [['SHARE_REPORT.NO_LINK', 'red'], ['SHARE_REPORT.NO_LINK', 'red']]]);
    // Three calls, three overlays: one for the link that was read, one for the failed request and
    // one for the offline try.
    expect([loading.shown.length, loading.allClosed]).toEqual([3, true]);
  });

  it('goes from the validations sheet to the editor with the policy drafts and the funds, and takes what the editor saved', async () => {
    const host = await page('Almuerzos equipo');
    const saved = { ...host.state.expenseReport(), title: 'Almuerzos del equipo' };
    sheets.answers.reportValidations = () => ({ canceled: false, editExpenseReport: true });
    sheets.answers.editReport = () => ({ canceled: false, expenseReport: saved, expenses: [] });
    await service.openExpenseReportValidations(host);
    expect(sheets.kinds()).toEqual(['reportValidations', 'editReport']);
    expect(sheets.opened[0].props).toMatchObject({ validations: { totalErrors: 1 }, isReviewer: false, allowEdit: true });
    const editor = sheets.opened[1].props;
    expect([editor['draftExpenses'].every((e: Expense) => e.status === -1), editor['funds'].map((f: any) => f.currencyCode)]).toEqual([true, ['CLP', 'CLP', 'CLP', 'CLP']]);
    // The empty list is taken over as a real result, since the service checks for an array and not
    // for its length.
    expect([host.state.expenseReport().title, host.state.expenses()]).toEqual(['Almuerzos del equipo', []]);

    sheets.answers.reportValidations = () => ({ canceled: true });
    await service.openExpenseReportValidations(host);
    expect(sheets.kinds()).toEqual(['reportValidations', 'editReport', 'reportValidations']);
  });

  it('opens one detail sheet for two quick taps on an expense row', async () => {
    const host = await page('Visita cliente Antofagasta');
    // Both calls start in the same turn. The first sets loadingExpense before its first await, so
    // the second finds it set and returns without reading or opening anything.
    await Promise.all([service.openExpense(host, host.state.expenses()[0]), service.openExpense(host, host.state.expenses()[0])]);
    const modals = (TestBed.inject(ModalController) as unknown as FakeModals).created;
    expect(modals.map((m) => [m['componentProps'].openedFrom, m['componentProps'].expense.id])).toEqual([['report', host.state.expenses()[0].id]]);
    expect(host.state.loadingExpense()).toBe(false);
  });
});
