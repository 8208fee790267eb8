import { TestBed } from '@angular/core/testing';
import { LocalDataService } from '../../core/local-data.service';
import { LoadingOverlayService } from '../../reports/report/loading-overlay.service';
import { ExpenseReport } from '../../reports/models';
import { WorkflowService } from '../../reports/workflow.service';
import { ReviewSheetsService } from '../review-sheets';
import { ReviewService } from '../review.service';
import { ReviewTabService } from './review-tab.service';

describe('ReviewTabService', () => {
  let presented: { kind: string; inputs: Record<string, unknown> }[];
  let workflowReads: string[];
  let reportRead: ExpenseReport | undefined;
  let release: () => void;

  beforeEach(() => {
    presented = [];
    workflowReads = [];
    reportRead = { id: 7, title: 'Viaje' } as ExpenseReport;
    let gate = Promise.resolve();
    release = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ReviewService,
          useValue: {
            getExpenseReportForApprove: async () => {
              await gate;
              return reportRead;
            },
            getExpensesByReportIdForApprover: async () => [{ id: 1 }],
            getReviewedExpenseReport: async () => reportRead,
            getExpensesForReviewedReport: async () => [{ id: 2 }],
          },
        },
        {
          provide: WorkflowService,
          useValue: {
            getApproverForReport: async () => {
              throw new Error('offline');
            },
            getWorkflowById: async (id: string) => (workflowReads.push('byId ' + id), { v2: true }),
            getPolicyWorkflow: async (id: number) => (workflowReads.push('policy ' + id), null),
          },
        },
        { provide: ReviewSheetsService, useValue: { present: async (kind: string, inputs: Record<string, unknown>) => (presented.push({ kind, inputs }), { closed: Promise.resolve() }) } },
        { provide: LoadingOverlayService, useValue: { during: (work: () => Promise<unknown>) => work() } },
        { provide: LocalDataService, useValue: { get: async () => 42 } },
      ],
    });
    const hold = new Promise<void>((done) => (release = done));
    gate = hold;
  });

  const row = (fields: Partial<ExpenseReport>) => ({ id: 7, policy: { id: 101 }, ...fields }) as ExpenseReport;

  it('opens one report under review for two quick taps, with its workflow by id and a null approver when that read fails', async () => {
    const tab = TestBed.inject(ReviewTabService);
    const first = tab.openExpenseReport(row({ workflowId: 'wf-1' }), 'pending');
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

  it('reads the workflow of the policy for a report without its own, and opens a reviewed report read-only', async () => {
    release();
    const tab = TestBed.inject(ReviewTabService);
    await tab.openExpenseReport(row({ workflowId: null }), 'reviewed');
    expect(workflowReads).toEqual(['policy 101']);
    expect(presented[0]).toEqual({ kind: 'reviewedReport', inputs: { expenseReport: reportRead, expenses: [{ id: 2 }], workflow: null } });
  });

  it('opens nothing when the report cannot be read, and a later tap is taken again', async () => {
    release();
    reportRead = undefined;
    const tab = TestBed.inject(ReviewTabService);
    expect(await tab.openExpenseReport(row({}), 'pending')).toBe(false);
    expect(presented).toEqual([]);
    expect(tab.loadingExpenseReport()).toBe(false);
  });
});
