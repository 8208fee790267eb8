/*
 * Runs the report actions against stub services and checks which sheet is opened and with what
 * inputs. The stubs write to the shared arrays and read the shared variables at the moment they
 * are called, so a test can change what a service answers between two calls without configuring
 * TestBed again. The setup before each test puts fresh arrays and default records back, which
 * keeps one test's calls out of the next.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ExpenseReportService } from '../../reports/expense-report.service';
import { FundService } from '../../reports/fund.service';
import { ExpenseReport } from '../../reports/models';
import { ReportSheetsService } from '../../reports/report-sheets';
import { LoadingOverlayService } from '../../reports/report/loading-overlay.service';
import { ReviewSheetsService } from '../review-sheets';
import { ReviewService } from '../review.service';
import { ReviewedReportActions } from './reviewed-report-actions.service';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../ui/alerts.service';

describe('ReviewedReportActions', () => {
  let fundReads: unknown[];
  let fullFund: unknown;
  let opened: { kind: string; inputs: Record<string, unknown> }[];
  let expenseRead: unknown;
  let toasts: string[];

  beforeEach(() => {
    fundReads = [];
    toasts = [];
    opened = [];
    fullFund = { id: 3, name: 'Caja chica', balance: 1000 };
    expenseRead = { id: 9, merchant: 'Taxi' };
    // Both sheet services get this one stub, so `opened` lists the sheets in call order whichever
    // service was asked. The push happens before the promise resolves, so an entry is there as
    // soon as the awaited action returns.
    const sheet = async (kind: string, inputs: Record<string, unknown>) => (opened.push({ kind, inputs }), { closed: Promise.resolve() });
    TestBed.configureTestingModule({
      providers: [
        { provide: FundService, useValue: { getFundForReviewer: async (id: unknown) => (fundReads.push(id), fullFund) } },
        { provide: ReportSheetsService, useValue: { open: sheet } },
        { provide: ReviewSheetsService, useValue: { present: sheet } },
        { provide: ReviewService, useValue: { getExpenseReviewed: async () => expenseRead } },
        { provide: ExpenseReportService, useValue: { getExpenseReportShortUrl: async () => '' } },
        { provide: LoadingOverlayService, useValue: { during: (work: () => Promise<unknown>) => work() } },
        { provide: ModalController, useValue: {} },
        { provide: AlertsService, useValue: { presentToastWithStyle: async (text: string) => void toasts.push(text) } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
  });

  // `fields` is spread last and wins over the defaults. The defaults carry a fund summary but no
  // `fundId`, so a test that wants the fund read has to pass the id itself.
  const report = (fields: Partial<ExpenseReport>) => ({ id: 1, fund: { id: 3, name: 'Caja chica' }, ...fields }) as ExpenseReport;

  it('reads the fund in full for the approver before it opens the fund sheet', async () => {
    await TestBed.inject(ReviewedReportActions).openFund(report({ fundId: 3 }));
    expect(fundReads).toEqual([3]);
    expect(opened).toEqual([{ kind: 'fundDetail', inputs: { fund: fullFund } }]);
  });

  it('shows the fund the report carries when the full read fails, and nothing without a fund id', async () => {
    const actions = TestBed.inject(ReviewedReportActions);
    // A false answer stands for the failed read: `full || expenseReport.fund` then falls through
    // to the two-field summary, without the balance.
    fullFund = false;
    await actions.openFund(report({ fundId: 3 }));
    expect(opened[0].inputs).toEqual({ fund: { id: 3, name: 'Caja chica' } });
    await actions.openFund(report({ fundId: null }));
    // Still the single id from the first call: a null `fundId` returns before the service is
    // asked, so the summary is not shown either.
    expect(fundReads).toEqual([3]);
    expect(opened).toHaveLength(1);
  });

  it('opens the expense read-only with the record read, and nothing but a red toast when it cannot be read', async () => {
    const actions = TestBed.inject(ReviewedReportActions);
    // Counts the calls of the callback that tells the caller the read is over.
    let released = 0;
    await actions.openExpense({ id: 9 } as never, () => released++);
    expect(opened).toEqual([{ kind: 'reviewExpense', inputs: { expense: expenseRead } }]);
    // The stub returns this variable when called, so the second tap gets null while the first one
    // got the record.
    expenseRead = null;
    await actions.openExpense({ id: 9 } as never, () => released++);
    expect(opened).toHaveLength(1);
    // One call per tap, the failed one included: the callback runs before the record is checked,
    // so a caller's loading state ends either way.
    expect(released).toBe(2);
    // The translate stub returns the key it is given, so the toast text is the key itself.
    expect(toasts).toEqual(['ERRORS.LOADING_EXPENSE']);
  });

  it('an unreadable short link still opens the share sheet, with an empty link', async () => {
    await TestBed.inject(ReviewedReportActions).shareReportLink(report({}));
    // A partial match, because the inputs also carry the report.
    expect(opened[0]).toMatchObject({ kind: 'shareLink', inputs: { link: '' } });
  });
});
