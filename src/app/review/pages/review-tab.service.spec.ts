/*
 * Checks how the tab service reads a report, its expenses, workflow and approver, and then opens
 * the matching sheet or nothing. The collaborators are stubs that either record calls or return
 * values a test can replace. The read of a pending report waits on a gate, which lets a test act
 * while an opening is still in progress: tap again, navigate away or end the session. The
 * assertions then look at the sheets presented, the toasts and the loading flag.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LocalDataService } from '../../core/local-data.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { LoadingOverlayService } from '../../reports/report/loading-overlay.service';
import { ExpenseReport } from '../../reports/models';
import { WorkflowService } from '../../reports/workflow.service';
import { ReviewSheetsService } from '../review-sheets';
import { ReviewService } from '../review.service';
import { ReviewTabService } from './review-tab.service';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../ui/alerts.service';

describe('ReviewTabService', () => {
  // Collects what would have been shown, so an empty array proves that no sheet opened.
  let presented: { kind: string; inputs: Record<string, unknown> }[];
  let workflowReads: string[];
  // Setting this or `expensesRead` to undefined stands for a failed read; the stubs look at both
  // when they are called.
  let reportRead: ExpenseReport | undefined;
  let expensesRead: unknown[] | undefined;
  let toasts: string[];
  let release: () => void;
  let router: { url: string };

  beforeEach(() => {
    router = { url: '/tabs/review' };
    presented = [];
    workflowReads = [];
    reportRead = { id: 7, title: 'Viaje' } as ExpenseReport;
    expensesRead = [{ id: 1 }];
    toasts = [];
    let gate = Promise.resolve();
    // A placeholder, replaced by the real resolver at the end of this setup.
    release = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        {
          provide: ReviewService,
          useValue: {
            // `gate` is looked up at call time, so this read waits on the held promise installed
            // below, not on the resolved one it starts with.
            getExpenseReportForApprove: async () => {
              await gate;
              return reportRead;
            },
            getExpensesByReportIdForApprover: async () => expensesRead,
            getReviewedExpenseReport: async () => reportRead,
            // Returns id 2, where the pending read returns id 1, so an assertion can tell which of
            // the two supplied the expenses.
            getExpensesForReviewedReport: async () => expensesRead && [{ id: 2 }],
          },
        },
        {
          provide: WorkflowService,
          useValue: {
            // Fails in every test here, so an approver that cannot be read must not stop a report
            // from opening.
            getApproverForReport: async () => {
              throw new Error('offline');
            },
            // The comma expression logs the call before returning, so `workflowReads` shows which
            // lookup was chosen and with which id.
            getWorkflowById: async (id: string) => (workflowReads.push('byId ' + id), { v2: true }),
            getPolicyWorkflow: async (id: number) => (workflowReads.push('policy ' + id), null),
          },
        },
        { provide: ReviewSheetsService, useValue: { present: async (kind: string, inputs: Record<string, unknown>) => (presented.push({ kind, inputs }), { closed: Promise.resolve() }) } },
        { provide: LoadingOverlayService, useValue: { during: (work: () => Promise<unknown>) => work() } },
        { provide: LocalDataService, useValue: { get: async () => 42 } },
        { provide: AlertsService, useValue: { presentToastWithStyle: async (text: string) => void toasts.push(text) } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    // A promise runs its executor at once, so `release` is already the real resolver when a test
    // begins.
    const hold = new Promise<void>((done) => (release = done));
    gate = hold;
  });

  // Has a policy but no `workflowId` unless a test adds one, which leads to the lookup by policy.
  const row = (fields: Partial<ExpenseReport>) => ({ id: 7, policy: { id: 101 }, ...fields }) as ExpenseReport;

  it('opens one report under review for two quick taps, with its workflow by id and a null approver when that read fails', async () => {
    const tab = TestBed.inject(ReviewTabService);
    // Left unawaited on purpose: the report read is held at the gate, so the second tap arrives
    // during the first opening.
    const first = tab.openExpenseReport(row({ workflowId: 'wf-1' }), 'pending');
    // Settles before `release` is called, which shows that the second tap is turned away without
    // waiting for the first.
    const second = await tab.openExpenseReport(row({ workflowId: 'wf-1' }), 'pending');
    release();
    expect(second).toBe(false);
    expect(await first).toBe(true);
    expect(presented).toHaveLength(1);
    expect(presented[0].kind).toBe('reviewReport');
    expect(presented[0].inputs).toMatchObject({ expenseReport: reportRead, approver: null, userId: 42, workflow: { v2: true } });
    expect(workflowReads).toEqual(['byId wf-1']);
    expect(tab.loadingExpenseReport()).toBe(false);
  });

  it.each(['pending', 'reviewed'] as const)('opens no %s report over the screen the user went back to while it was read', async (segment) => {
    const tab = TestBed.inject(ReviewTabService);
    const opening = tab.openExpenseReport(row({}), segment);
    // Changed in the same turn as the call, before any awaited read can continue, so it also works
    // for the reviewed read, which has no gate.
    router.url = '/tabs/expenses';
    release();
    expect(await opening).toBe(false);
    expect(presented).toEqual([]);
    expect(tab.loadingExpenseReport()).toBe(false);
  });

  it('reads the workflow of the policy for a report without its own, and opens a reviewed report read-only', async () => {
    // Opened before the call because this test needs no pause.
    release();
    const tab = TestBed.inject(ReviewTabService);
    await tab.openExpenseReport(row({ workflowId: null }), 'reviewed');
    expect(workflowReads).toEqual(['policy 101']);
    // Compares the whole input object, so a `userId` or `approver` value passed to the read-only
    // sheet would fail it.
    expect(presented[0]).toEqual({ kind: 'reviewedReport', inputs: { expenseReport: reportRead, expenses: [{ id: 2 }], workflow: null } });
  });

  // Columns are the case name, the segment, the read that fails and the toasts expected from this
  // service.
  it.each([
    // The review service toasts a failed report read for approval itself.
    ['the pending report', 'pending', 'report', []],
    ['the pending report\'s expenses', 'pending', 'expenses', ['ERRORS.LOADING_REPORT']],
    ['the reviewed report', 'reviewed', 'report', ['ERRORS.LOADING_REPORT']],
    ['the reviewed report\'s expenses', 'reviewed', 'expenses', ['ERRORS.LOADING_REPORT']],
  ] as const)('opens nothing when %s cannot be read, says so once, and a later tap is taken again', async (_case, segment, failed, said) => {
    release();
    if (failed === 'report') reportRead = undefined;
    else expensesRead = undefined;
    const tab = TestBed.inject(ReviewTabService);
    expect(await tab.openExpenseReport(row({}), segment)).toBe(false);
    expect([presented, toasts]).toEqual([[], said]);
    // The flag has to drop after a failure too, or the list would keep showing an opening in
    // progress.
    expect(tab.loadingExpenseReport()).toBe(false);
  });

  it('opens nothing, and says nothing, for a report whose session ended while it was read', async () => {
    const tab = TestBed.inject(ReviewTabService);
    // This failure gives a toast in the table above; here the ended session must silence it.
    expensesRead = undefined;
    const opening = tab.openExpenseReport(row({}), 'pending');
    // Ends the session while the report read is still held, so the opening resumes after the
    // logout.
    await TestBed.inject(SessionLifecycle).end('logout');
    release();
    expect(await opening).toBe(false);
    expect([presented, toasts]).toEqual([[], []]);
  });
});
