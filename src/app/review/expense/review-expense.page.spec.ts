/*
 * Tests the approver's decisions on an expense by creating the page class directly, without
 * rendering its template. The first suite has the server refuse a decision and checks that amounts
 * changed ahead of the answer return to their earlier values. The second taps Reject twice and
 * closes the page while the comment prompt is open. Both replace the page's dependencies with
 * stubs that do just what the test needs.
 */
import { ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { EXPENSE_DETAIL_SHEETS } from '../../expenses/detail/detail-sheets';
import { MapService } from '../../expenses/distance/map.service';
import { MetaDataService } from '../../expenses/reference/metadata.service';
import { MexicoService } from '../../fiscal/mexico.service';
import { PeruService } from '../../fiscal/peru.service';
import { ExpenseReport } from '../../reports/models';
import { ReportSheetsService } from '../../reports/report-sheets';
import { LoadingOverlayService } from '../../reports/report/loading-overlay.service';
import { AlertsService } from '../../ui/alerts.service';
import { ReviewService } from '../review.service';
import { ReviewExpenseEditService } from './review-expense-edit.service';
import { ReviewExpensePage } from './review-expense.page';

describe('ReviewExpensePage decisions', () => {
  // Approving and rejecting share one scenario, as both must undo their own early change.
  it.each(['approve', 'reject'] as const)('a refused %s of the last expense leaves the amounts as the statuses say', async (kind) => {
    const list = [
      { id: 1, status: 1, total: 10000 },
      { id: 2, status: 0, total: 21500 },
    ] as any[];
    // The list lives in a signal behind a getter and setter, so values computed from it are
    // refreshed when the page assigns a new list.
    const rows = signal(list);
    const review = {
      get expenseReportExpenses() {
        return rows();
      },
      set expenseReportExpenses(next: any[]) {
        rows.set(next);
      },
      // Resolving to false is the refusal; nothing is thrown.
      approveExpenses: async () => false,
      rejectExpense: async () => false,
    };
    // An empty object satisfies injection, and a call to any method on it would throw, so an
    // unexpected use fails the test.
    const stub = {} as never;
    TestBed.configureTestingModule({
      providers: [
        { provide: ReviewService, useValue: review },
        { provide: AlertsService, useValue: { presentToastWithStyle: async () => undefined } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        ...[MapService, ReviewExpenseEditService, PeruService, MexicoService, MetaDataService, AlertController, ModalController, ReportSheetsService, LoadingOverlayService].map(
          (provide) => ({ provide, useValue: stub }),
        ),
        { provide: EXPENSE_DETAIL_SHEETS, useValue: {} },
      ],
    });
    // The starting amounts agree with the list: the expense with status 1 accounts for the 10000,
    // and the one with status 0 counts in neither amount.
    const report = { id: 9, status: 0, numberOfExpenses: 2, approvedAmount: 10000, rejectedAmount: 0 } as ExpenseReport;
    // `inject()` works only inside an injection context, which a bare `new` would not have.
    const page = TestBed.runInInjectionContext(() => new ReviewExpensePage());
    page.expense = list[1];
    page.expenseReport = report;
    // Not awaited on purpose: the next check needs the state before the refusal arrives.
    if (kind === 'approve') page.approveExpense(null);
    else page.rejectExpense('No');
    const shown = () => page.report()!;
    // The decision counts at once: approving gives 10000 + 21500 = 31500, rejecting gives 0 +
    // 21500 = 21500.
    expect(kind === 'approve' ? shown().approvedAmount : shown().rejectedAmount).toBe(kind === 'approve' ? 31500 : 21500);
    // `isSavingStatus` turning false marks the end of the request. The extra turn below lets
    // promise callbacks already queued run before the amounts are read.
    await vi.waitFor(() => expect(review.expenseReportExpenses[1].isSavingStatus).toBe(false));
    await Promise.resolve();
    // Back to the start: 10000 approved, nothing rejected, and the second expense at status 0
    // again.
    expect([shown().approvedAmount, shown().rejectedAmount, review.expenseReportExpenses[1].status]).toEqual([10000, 0, 0]);
  });
});

describe('ReviewExpensePage taps', () => {
  it('opens one comment prompt for two quick taps on Reject, and its close dismisses the prompt without a decision', async () => {
    const prompts: { dismissed: boolean }[] = [];
    // A hand-made alert controller: `onDidDismiss` stays pending until `dismiss` is called, like a
    // prompt left open on screen. Every alert created is kept in `prompts` to be counted.
    const alerts = {
      create: async () => {
        // The promise executor runs synchronously, so `closed` is assigned before the alert can
        // use it.
        let closed!: () => void;
        const gone = new Promise<void>((done) => (closed = done));
        const alert = { dismissed: false, present: async () => undefined, onDidDismiss: () => gone, dismiss: async () => ((alert.dismissed = true), closed(), true) };
        prompts.push(alert);
        return alert;
      },
    };
    // Collects the ids sent for rejection; it must stay empty, since closing the page is not a
    // decision.
    const rejected: unknown[] = [];
    const stub = {} as never;
    TestBed.configureTestingModule({
      providers: [
        { provide: ReviewService, useValue: { expenseReportExpenses: [], rejectExpense: async (id: unknown) => (rejected.push(id), true) } },
        { provide: AlertController, useValue: alerts },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        ...[MapService, ReviewExpenseEditService, PeruService, MexicoService, MetaDataService, AlertsService, ModalController, ReportSheetsService, LoadingOverlayService].map(
          (provide) => ({ provide, useValue: stub }),
        ),
        { provide: EXPENSE_DETAIL_SHEETS, useValue: {} },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ReviewExpensePage());
    page.expense = { id: 2, status: 0 } as any;
    // Left unawaited because it is still waiting on the open prompt. The second call is awaited
    // and must return without creating another.
    const first = page.promptRejectExpense();
    await page.promptRejectExpense();
    await vi.waitFor(() => expect(prompts).toHaveLength(1));
    // Called by hand, as no fixture exists to destroy the page.
    page.ngOnDestroy();
    // Settles once the prompt is gone; if the close left it open, this would wait until the test
    // times out.
    await first;
    expect([prompts.length, prompts[0].dismissed, rejected]).toEqual([1, true, []]);
  });
});
