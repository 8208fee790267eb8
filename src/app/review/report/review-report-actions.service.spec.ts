/*
 * Checks how ReviewReportActionsService carries a report under review through its sheets: opening
 * an expense, returning, closing or forwarding the report, and cancelling the finish. The page is
 * real report state with a real ActionRunner, while the backend, sheets and workflow reads are
 * fakes steered by each test. Queued values answer at once; expense reads, presented sheets and
 * workflow reads stay pending until released. Outcomes are read from the page's signals, the
 * sheets opened and the toasts shown.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { SessionLifecycle } from '../../core/session-lifecycle';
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
  // One queue serves the return, close and forward calls, and each call takes the next value. The
  // tests use undefined for a refusal and an object for success.
  const answers: unknown[] = [];
  const review = {
    answers,
    returnExpenseReportToEmployee: async () => answers.shift(),
    closeExpenseReportV2: async () => answers.shift(),
    forwardExpenseReportV2: async () => answers.shift(),
    expenseReport: { id: 9 } as any,
    expenseReportExpenses: [] as any[],
    reads: [] as unknown[],
    release: () => undefined as void,
    // The read stays pending until release is called and then answers a copy with another
    // merchant, which tells the fresh expense apart from the row it came from.
    getExpenseForApprover(expense: any) {
      review.reads.push(expense.id);
      return new Promise((done) => (review.release = () => done({ ...expense, merchant: 'leído' })));
    },
  };
  const opened: any[] = [];
  let close!: (result: unknown) => void;
  // What the sheets answer when they close, taken in order by open and openFinishReview.
  const results: unknown[] = [];
  const sheets = {
    open: async (...args: unknown[]) => {
      opened.push(args);
      return results.shift();
    },
    openFinishReview: async (inputs: unknown) => {
      // Recorded as kind and inputs, so the finish sheet can be compared in the same way as those
      // opened by kind.
      opened.push(['finishReview', inputs]);
      return results.shift();
    },
    present: async (...args: unknown[]) => {
      opened.push(args);
      // present answers as soon as the sheet is up, while closed stays pending until the test
      // closes it, so the page can be checked in between.
      return { closed: new Promise((done) => (close = done)) };
    },
  };
  // Fills dependencies these tests do not exercise; calling a method on it would throw.
  const stub = {} as never;
  const workflows = {
    reads: 0,
    answer: (_workflow: unknown) => undefined as void,
    // Counts the read and hands its resolver to answer, so a test decides when the workflow
    // arrives.
    getWorkflowById: () => (workflows.reads++, new Promise((done) => (workflows.answer = done))),
  };
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ReviewService, useValue: review },
      { provide: ReviewSheetsService, useValue: sheets },
      { provide: LoadingOverlayService, useValue: { during: (work: () => Promise<unknown>) => work() } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: AlertsService, useValue: { presentToastWithStyle: async (text: string) => void toasts.push(text) } },
      { provide: NpsService, useValue: { checkNPS: async () => undefined } },
      { provide: WorkflowService, useValue: workflows },
      ...[ExpenseReportService, FundService, SettingsService, ExpenseActionsService, ReportSheetsService, ModalController, GlobalModalService, MediaQueryService].map(
        (provide) => ({ provide, useValue: stub }),
      ),
    ],
  });
  const state = reviewReportState();
  state.expenseReport.set({ id: 9, status: 0, numberOfExpenses: 2 } as any);
  // One approved expense of 100 and one undecided, selected expense of 50: the approved amount
  // starts at 100, and the selection has something to survive.
  state.expenses.set([
    { id: 1, status: 1, total: 100, merchant: 'Taxi' },
    { id: 2, status: 0, total: 50, merchant: 'Hotel', isSelected: true },
  ] as any[]);
  const page: ReviewReportHost = { ...state, dismiss: async () => undefined, runner: new ActionRunner() };
  // close is wrapped because the variable is assigned only when a sheet is presented; returning it
  // directly would hand out undefined.
  return { actions: TestBed.inject(ReviewReportActionsService), review, page, opened, results, toasts, workflows, close: (result: unknown) => close(result) };
}

describe('the report under review opens one of its expenses', () => {
  it('reads it once for two quick taps, opens its screen on the fresh copy and shows that copy in the row', async () => {
    const { actions, review, page, opened, close } = setUp();
    const row = page.expenses()[0];
    const first = actions.openExpense(page, row);
    // The second tap returns while the first read is still held, so the expense id is recorded
    // once.
    await actions.openExpense(page, row);
    expect([review.reads, page.loadingExpense()]).toEqual([[1], true]);
    review.release();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(page.loadingExpense()).toBe(false);
    const [kind, inputs] = opened[0];
    // The amount of 100 is the Taxi's alone, as the Hotel's 50 is not approved.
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
    // Set before the sheet closes, because the page takes its rows from here afterwards. Neither
    // row is marked selected, so the Hotel's selection must be carried over from the rows shown
    // before.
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
    // The report the sheet closed with has no totals; they come from the new rows, 100 + 80 = 180
    // over two approved expenses.
    expect([page.report()!.title, page.report()!.approvedAmount, page.report()!.expensesApproved]).toEqual(['Editado', 180, 2]);
  });
});

describe('a return, close or forward the backend refuses', () => {
  it.each([
    ['return', 'returnReport', { action: 'RETURN', comment: 'Falta la boleta' }, 'REVIEW_REPORT.RETURN_ERROR', 'REVIEW_REPORT.REPORT_RETURNED'],
    ['close', 'finishReview', { action: 'CLOSE', comment: 'Todo en orden' }, 'REVIEW_REPORT.CLOSE_ERROR', 'REVIEW_REPORT.REPORT_CLOSED'],
    ['forward', 'finishReview', { action: 'FORWARD', reviewerId: 5, comment: 'Revisar hotel' }, 'REVIEW_REPORT.FORWARD_ERROR', 'REVIEW_REPORT.REPORT_FORWARDED'],
  ])('keeps the %s comment: its sheet opens again holding it', async (_name, kind, result, refused, done) => {
    const { actions, review, page, opened, results, toasts } = setUp();
    page.workflow.set({ v2: true, flow: [] } as any);
    const run = () => (kind === 'returnReport' ? actions.returnReport(page) : actions.finishReview(page));
    // The sheet gives the same result both times. The first send is refused and the second
    // accepted, so the second opening is where the kept comment must appear.
    results.push(result, result);
    review.answers.push(undefined, { ok: 1 });
    await run();
    await run();
    expect(opened.map(([k, inputs]) => [k, inputs.keptComment])).toEqual([
      [kind, undefined],
      [kind, result.comment],
    ]);
    expect(toasts).toEqual([refused, done]);
  });
});

describe('a return, close or forward answered after the session ended', () => {
  // The return is answered like a refusal and the other two like successes, so neither an error
  // toast and kept comment nor a success toast and dismissal may follow.
  it.each([
    ['return', { action: 'RETURN', comment: 'Falta la boleta' }, undefined],
    ['close', { action: 'CLOSE', comment: 'Todo en orden' }, { ok: 1 }],
    ['forward', { action: 'FORWARD', reviewerId: 5, comment: 'Revisar hotel' }, { ok: 1 }],
  ])('%s says nothing over the login and keeps nothing for the report gone', async (name, result, answer) => {
    const { actions, review, page, results, toasts } = setUp();
    page.workflow.set({ v2: true, flow: [] } as any);
    let dismissed = 0;
    // The copy shares the page's signals, so a comment kept through the host would show in
    // page.keptComments.
    const host = { ...page, dismiss: async () => void dismissed++ };
    const lifecycle = TestBed.inject(SessionLifecycle);
    // The session ends while the request is on its way, and the backend's answer arrives only
    // after that.
    const signedOut = async () => (await lifecycle.end('automatic', '1'), answer);
    review.returnExpenseReportToEmployee = signedOut;
    review.closeExpenseReportV2 = signedOut;
    review.forwardExpenseReportV2 = signedOut;
    results.push(result);
    await (name === 'return' ? actions.returnReport(host) : actions.finishReview(host));
    expect([toasts, dismissed, page.keptComments()]).toEqual([[], 0, {}]);
  });
});

describe('a cancelled finish', () => {
  it('gives the page back at once and takes the workflow read again when it answers', async () => {
    const { actions, page, results, workflows } = setUp();
    const before = { v2: true, flow: [] } as any;
    page.expenseReport.set({ id: 9, status: 0, numberOfExpenses: 2, workflowId: 'wf' } as any);
    page.workflow.set(before);
    results.push({ canceled: true });
    // run resolves although the workflow read is still pending: the runner is free again and the
    // page keeps its old workflow until the answer comes.
    await page.runner.run(() => actions.finishReview(page));
    expect([page.runner.busy(), workflows.reads, page.workflow()]).toEqual([false, 1, before]);
    const fresh = { v2: true, flow: [{ position: 1 }] };
    workflows.answer(fresh);
    await vi.waitFor(() => expect(page.workflow()).toBe(fresh));
  });
});
