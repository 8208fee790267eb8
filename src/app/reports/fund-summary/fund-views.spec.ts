/*
 * Checks the pure functions behind the two fund views with tables of inputs and results, then
 * renders the summary component once against a stubbed service. The tables cover percentages,
 * badges, transaction filters, translation keys and status colours, including inputs that must
 * give null or an empty list. The component test holds back the fund's answer so that the view can
 * be examined before and after it arrives.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FundService } from '../fund.service';
import { Fund } from '../models';
import { companyStatusStyle, expensesKey, filesKey, filterTransactions, fundDetailBadge, statusColour } from '../fund-detail/fund-detail';
import { FundReportComponent } from './fund-report.component';
import { depositsPercentage, fundSummaryBadge, usedPercentage } from './fund-summary';

describe('fund summary figures', () => {
  // Each row is a fund, its remaining percentage and its used percentage. The second row sends
  // amounts as text and a positive withdrawal, and must match the first: 250 / 1000 is 25.00 and
  // |750| / 1000 is 75.00.
  it.each([
    [{ balance: 250, deposits: 1000, withdrawals: -750 }, '25.00', '75.00'],
    [{ balance: '250', deposits: '1000', withdrawals: 750 }, '25.00', '75.00'],
    [{ balance: 100000, deposits: 300000, withdrawals: 0 }, '33.33', '0.00'],
    // No deposits: no percentage, never Infinity or NaN.
    [{ balance: 0, deposits: 0, withdrawals: -10 }, null, null],
    [{ balance: 5, deposits: null, withdrawals: null }, null, null],
  ])('%o shows %s and %s', (fund, deposits, used) => {
    expect(depositsPercentage(fund)).toBe(deposits);
    // `usedPercentage` returns an unrounded number, so it is rounded here to compare with the text
    // in the table.
    const u = usedPercentage(fund);
    expect(u === null ? null : u.toFixed(2)).toBe(used);
  });

  // The two views share the text but not every style: a blocked fund is "inReview" in the summary
  // and "rejected" in the detail. The text "2" checks that the status is converted before
  // matching.
  it.each([
    [1, 'FUNDS.OPEN', 'approved', 'approved'],
    ['2', 'FUNDS.CLOSED', 'draft', 'draft'],
    [3, 'FUNDS.BLOCKED', 'inReview', 'rejected'],
  ])('status %s reads %s (summary %s, detail %s)', (status, text, summary, detail) => {
    expect(fundSummaryBadge(status)).toEqual({ text, style: summary });
    expect(fundDetailBadge(status)).toEqual({ text, style: detail });
  });
});

describe('fund detail', () => {
  const fund = { transactions: [{ isDeposit: 1, amount: 10 }, { isDeposit: 0, amount: -5, reportId: 7 }, { isDeposit: 1, amount: 3 }] } as any;

  it.each([
    ['all', [10, -5, 3]],
    ['deposits', [10, 3]],
    ['withdraws', [-5]],
  ])('filter %s', (filter, amounts) => expect(filterTransactions(fund, filter).map((t) => t.amount)).toEqual(amounts));

  it('filtering charges of a fund with only deposits leaves nothing; "all" lists them again', () => {
    const deposits = { transactions: [{ isDeposit: 1, amount: 1 }] } as any;
    expect(filterTransactions(deposits, 'withdraws')).toEqual([]);
    expect(filterTransactions(deposits, 'all')).toHaveLength(1);
    expect(filterTransactions(null, 'all')).toEqual([]);
  });

  it.each([[0, null], [1, 'FUND.FILE'], [3, 'FUND.FILES']])('%i files read %s', (n, key) => expect(filesKey(n)).toBe(key));
  it.each([[0, null], [1, 'FUND_REPORT.EXPENSE'], [4, 'FUND_REPORT.EXPENSES'], [undefined, null]])('%s expenses read %s', (n, key) =>
    expect(expensesKey(n)).toBe(key),
  );

  // Six hex digits without "#" are accepted in either case and kept as written; the background is
  // the same colour with "2b" appended. Anything else gives null, so arbitrary text does not reach
  // a style.
  it.each([
    ['2dd36f', { color: '#2dd36f', background: '#2dd36f2b' }],
    ['3880FF', { color: '#3880FF', background: '#3880FF2b' }],
    ['red; background: url(x)', null],
    ['#2dd36f', null],
    ['2dd36', null],
    [null, null],
  ])('company status colour %s', (colour, style) => {
    expect(companyStatusStyle({ companyStatusColor: colour })).toEqual(style);
    expect(statusColour(colour) !== null).toBe(style !== null);
  });
});

describe('FundReportComponent', () => {
  it('shows the fund once its read arrives, with no check asked for', async () => {
    // Filled in when the component calls `getUserFund`, so the test decides when the read
    // completes.
    let answer!: (fund: Fund) => void;
    TestBed.configureTestingModule({
      imports: [FundReportComponent],
      providers: [
        { provide: FundService, useValue: { fund: null, getUserFund: () => new Promise<Fund>((done) => (answer = done)) } },
        { provide: ModalController, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(FundReportComponent);
    // Set before the first `detectChanges`, because `ngOnInit` runs then and reads the input once.
    fixture.componentRef.setInput('fund', { id: 77, name: 'Caja chica oficina' });
    fixture.detectChanges();
    await fixture.whenStable();
    const q = (test: string) => (fixture.nativeElement as HTMLElement).querySelector(`[data-test="${test}"]`);
    expect(q('fund-summary-card')).toBeNull();
    answer({ id: 77, name: 'Caja chica oficina', balance: 250, deposits: 1000, withdrawals: -750, currencyCode: 'CLP', status: 1 } as Fund);
    // No `detectChanges` follows the answer: the signal writes alone must bring the new figures
    // into the view.
    await fixture.whenStable();
    expect(q('fund-summary-balance')?.textContent).toContain('250');
    expect([q('fund-summary-deposits-percentage')?.textContent?.trim(), q('fund-summary-used-percentage')?.textContent?.trim()]).toEqual(['(25.00%)', '(75.00%)']);
  });
});
