import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { SettingsService } from '../../core/settings.service';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { NpsService } from '../../notifications/nps/nps.service';
import { ExpenseReportService } from '../../reports/expense-report.service';
import { FundService } from '../../reports/fund.service';
import { LoadingOverlayService } from '../../reports/report/loading-overlay.service';
import { ReportSheetsService } from '../../reports/report-sheets';
import { WorkflowService } from '../../reports/workflow.service';
import { ActionRunner } from '../../ui/action-runner';
import { AlertsService } from '../../ui/alerts.service';
import { GlobalModalService } from '../../ui/global-modal.service';
import { MediaQueryService } from '../../ui/screen-size';
import { ReviewSheetsService } from '../review-sheets';
import { ReviewService } from '../review.service';
import { ReviewReportActionsService } from './review-report-actions.service';
import { ReviewReportHost, reviewReportState } from './review-report.state';

function setUp() {
  const review = {
    expenseReport: { id: 9 } as any,
    expenseReportExpenses: [] as any[],
    reads: [] as unknown[],
    release: () => undefined as void,
    getExpenseForApprover(expense: any) {
      review.reads.push(expense.id);
      return new Promise((done) => (review.release = () => done({ ...expense, merchant: 'leído' })));
    },
  };
  const opened: any[] = [];
  let close!: (result: unknown) => void;
  const sheets = {
    present: async (...args: unknown[]) => {
      opened.push(args);
      return { closed: new Promise((done) => (close = done)) };
    },
  };
  const stub = {} as never;
  TestBed.configureTestingModule({
    providers: [
      { provide: ReviewService, useValue: review },
      { provide: ReviewSheetsService, useValue: sheets },
      { provide: LoadingOverlayService, useValue: { during: (work: () => Promise<unknown>) => work() } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ...[WorkflowService, ExpenseReportService, FundService, SettingsService, NpsService, AlertsService, ExpenseActionsService, ReportSheetsService, ModalController, GlobalModalService, MediaQueryService].map(
        (provide) => ({ provide, useValue: stub }),
      ),
    ],
  });
  const state = reviewReportState();
  state.expenseReport.set({ id: 9, status: 0, numberOfExpenses: 2 } as any);
  state.expenses.set([
    { id: 1, status: 1, total: 100, merchant: 'Taxi' },
    { id: 2, status: 0, total: 50, merchant: 'Hotel', isSelected: true },
  ] as any[]);
  const page: ReviewReportHost = { ...state, dismiss: async () => undefined, runner: new ActionRunner() };
  return { actions: TestBed.inject(ReviewReportActionsService), review, page, opened, close: (result: unknown) => close(result) };
}

describe('the report under review opens one of its expenses', () => {
  it('reads it once for two quick taps, opens its screen on the fresh copy and shows that copy in the row', async () => {
    const { actions, review, page, opened, close } = setUp();
    const row = page.expenses()[0];
    const first = actions.openExpense(page, row);
    await actions.openExpense(page, row);
    expect([review.reads, page.loadingExpense()]).toEqual([[1], true]);
    review.release();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(page.loadingExpense()).toBe(false);
    const [kind, inputs] = opened[0];
    expect([kind, inputs.expense.merchant, inputs.expenseReport.approvedAmount]).toEqual(['reviewExpense', 'leído', 100]);
    expect(page.expenses()[0].merchant).toBe('leído');
    close(undefined);
    await first;
  });

  it('after an edit there shows the expenses read anew, still selected where they were, and the report it closed with', async () => {
    const { actions, review, page, close } = setUp();
    const opening = actions.openExpense(page, page.expenses()[1]);
    review.release();
    await vi.waitFor(() => expect(page.loadingExpense()).toBe(false));
    review.expenseReportExpenses = [
      { id: 1, status: 1, total: 100, merchant: 'Taxi' },
      { id: 2, status: 1, total: 80, merchant: 'Hotel Ltda' },
    ];
    close({ expenseReport: { id: 9, status: 0, numberOfExpenses: 2, title: 'Editado' } });
    await opening;
    expect(page.expenses().map((e) => [e.merchant, !!e.isSelected])).toEqual([
      ['Taxi', false],
      ['Hotel Ltda', true],
    ]);
    expect([page.report()!.title, page.report()!.approvedAmount, page.report()!.expensesApproved]).toEqual(['Editado', 180, 2]);
  });
});
