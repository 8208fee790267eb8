import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CompanyService } from '../../core/company.service';
import { LocalDataService } from '../../core/local-data.service';
import { NavigationService } from '../../core/navigation.service';
import { SettingsService } from '../../core/settings.service';
import { ExpenseReport } from '../../reports/models';
import { ReviewService } from '../review.service';
import { ReviewPage } from './review.page';
import { ReviewTabService } from './review-tab.service';

/** A review service whose lists load only outside their windows, as the real one does. */
class FakeReview {
  expenseReports: ExpenseReport[] = [];
  reviewedExpenseReports: ExpenseReport[] = [];
  expenseReportsUpdatedAt: number | undefined;
  calls: string[] = [];
  nextPage: ExpenseReport[] = [];
  async getExpenseReportsForApprove(offset: number, limit: number, append: boolean) {
    this.calls.push(`pending ${offset} ${limit} ${append}`);
    this.expenseReports = append ? [...this.expenseReports, ...this.nextPage] : this.nextPage;
    this.expenseReportsUpdatedAt = Date.now();
  }
  async getExpenseReportsReviewed(offset: number, limit: number, append: boolean) {
    this.calls.push(`reviewed ${offset} ${limit} ${append}`);
    this.reviewedExpenseReports = append ? [...this.reviewedExpenseReports, ...this.nextPage] : this.nextPage;
  }
}

describe('ReviewPage', () => {
  let review: FakeReview;
  let navigated: string[];
  let company: { isActive: number };

  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    review = new FakeReview();
    navigated = [];
    company = { isActive: 1 };
    TestBed.configureTestingModule({
      providers: [
        { provide: ReviewService, useValue: review },
        { provide: ReviewTabService, useValue: { loadingExpenseReport: false } },
        { provide: CompanyService, useValue: { get company() { return company; } } },
        { provide: NavigationService, useValue: { selectedTab: 'expenses', saveView: () => undefined } },
        { provide: SettingsService, useValue: { offlineMode: false } },
        { provide: LocalDataService, useValue: { get: async () => 1 } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => void navigated.push(url) } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const reports = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }) as ExpenseReport);
  const page = () => TestBed.runInInjectionContext(() => new ReviewPage());
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('starts on the skeleton and ends on the list or the empty view', async () => {
    const view = page();
    review.nextPage = [];
    void view.ngOnInit();
    expect([view.showReports, view.showLoadingSkeleton]).toEqual([false, true]);
    await settle();
    expect([view.showReports, view.showLoadingSkeleton, view.showEmptyView]).toEqual([true, false, true]);
    expect(review.calls).toEqual(['pending 0 10 false']);
  });

  it('entering reloads only a pending list older than 60000 ms', async () => {
    const view = page();
    view.ionViewDidEnter();
    expect(review.calls).toEqual([]);
    review.expenseReportsUpdatedAt = Date.now() - 60000;
    view.ionViewDidEnter();
    expect(review.calls).toEqual([]);
    review.expenseReportsUpdatedAt = Date.now() - 60001;
    view.ionViewDidEnter();
    expect(review.calls).toEqual(['pending 0 10 false']);
  });

  it('a suspended company sends each entry to the suspension page', () => {
    company = { isActive: 0 };
    page().ionViewDidEnter();
    expect(navigated).toEqual(['/shared/accountSuspended']);
  });

  it('scrolling asks for the next page at the count held, and nothing once 200 are held', async () => {
    const view = page();
    review.expenseReports = reports(199);
    const event = { target: { complete: async () => undefined } } as unknown as Event;
    await view.loadMoreReportsScroll(event);
    expect(review.calls).toEqual(['pending 199 10 true']);
    review.expenseReports = reports(200);
    await view.loadMoreReportsScroll(event);
    expect(review.calls).toHaveLength(1);
  });

  it('switching to an empty reviewed list shows the skeleton, then pages the reviewed list', async () => {
    const view = page();
    review.nextPage = reports(3);
    const shown: boolean[][] = [];
    const load = review.getExpenseReportsReviewed.bind(review);
    review.getExpenseReportsReviewed = async (...args) => (shown.push([view.showReports, view.showLoadingSkeleton, view.showEmptyView]), load(...args));
    view.statusFilterChanged(new CustomEvent('ionChange', { detail: { value: 'reviewed' } }));
    expect(shown).toEqual([[false, true, false]]);
    await settle();
    expect(view.reports).toHaveLength(3);
    await view.loadMoreReportsScroll({ target: null } as unknown as Event);
    expect(review.calls).toEqual(['reviewed 0 10 false', 'reviewed 3 10 true']);
  });
});
