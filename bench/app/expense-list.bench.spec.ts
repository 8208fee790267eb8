// Time to render the Expenses tab with 200 uploaded expenses against the same page with 10, in one
// run (jsdom, real Ionic components): the first render, and a change-detection pass with nothing
// changed (the rows bind to the service's lists, so every pass walks them). Prints, asserts nothing.
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppVersionService } from '../../src/app/core/app-version.service';
import { CompanyService } from '../../src/app/core/company.service';
import { NavigationService } from '../../src/app/core/navigation.service';
import { SettingsService, newSettings } from '../../src/app/core/settings.service';
import { SyncService } from '../../src/app/core/sync.service';
import { CronService } from '../../src/app/expenses/cron.service';
import { ExpenseSheetsService } from '../../src/app/expenses/editor/expense-sheets.service';
import { ExpenseService } from '../../src/app/expenses/expense.service';
import { Expense } from '../../src/app/expenses/models';
import { ExpensesPage } from '../../src/app/expenses/pages/expenses.page';
import { PolicyService } from '../../src/app/expenses/reference/policy.service';
import { NetworkService } from '../../src/app/platform/network.service';
import { ScriptedNetworkService } from '../../src/app/platform/scripted-network';
import { MenuActionsService } from '../../src/app/shell/side-menu/menu-actions.service';

/** An uploaded expense as the backend lists it; every third one paid in another currency. */
function uploaded(i: number): Expense {
  // The index alone decides the variations, so each run renders the same rows. Number 12, for
  // example, gets status 0 (divisible by 4) and USD (divisible by 3), but no error, as 12 % 5 is
  // 2. The cast through unknown turns off the type check, so the compiler won't report a field
  // missing here.
  return {
    appId: `bench-${i}`,
    id: 1000 + i,
    merchant: `Comercio ${i}`,
    date: '2026-11-15',
    syncStatus: 'synced',
    status: i % 4 === 0 ? 0 : -1,
    files: [{ isImage: 1, refSmall: 'assets/images/no-image.svg' }],
    numberOfFiles: 1,
    isDistanceExpense: 0,
    vizcap: { isScanning: 0, date: null, userId: null, status: 0 },
    originalTotal: 1000 * i,
    originalCurrencyCode: i % 3 === 0 ? 'USD' : 'CLP',
    currencyCode: 'CLP',
    total: 1000 * i,
    category: { id: 1, name: 'Combustible', code: 'C', groupName: null, groupCode: null },
    validations: { totalErrors: i % 5 === 0 ? 1 : 0, totalRestrictive: 0, totalWarnings: 0, violations: [] },
    duplicates: { numberOfDuplicatesFound: 0, list: [] },
  } as unknown as Expense;
}

/**
 * Sorts a copy, so the caller's figures keep their run order. With five values it takes index 2,
 * the true middle; an even count would give the upper of the two middle values, and an empty list
 * undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => n.toFixed(2) + ' ms';

describe('Expenses tab rendering', () => {
  // Shared by the stubbed expense service and renderOnce: the object stays the same while its
  // arrays are replaced between renders.
  const lists = { notSyncedExpenses: [] as Expense[], syncedExpenses: [] as Expense[] };

  beforeEach(() => {
    const settings = newSettings();
    settings.latestNews.isFirstTime = false;
    TestBed.configureTestingModule({
      imports: [ExpensesPage],
      providers: [
        {
          provide: ExpenseService,
          useValue: {
            // A getter, because the providers are set up once for the test while renderOnce swaps
            // the list before every render. A plain property would hold on to the empty array it
            // was given at setup.
            get notSyncedExpenses() {
              return lists.notSyncedExpenses;
            },
            get syncedExpenses() {
              return lists.syncedExpenses;
            },
            numberOfDraftExpenses: 0,
            expensesUpdatedAt: Date.now(),
            getExpenses: async () => undefined,
          },
        },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: PolicyService, useValue: { policies: [], getPolicies: async () => [] } },
        { provide: SettingsService, useValue: { settings, offlineMode: false, saveSettings: () => undefined } },
        { provide: CronService, useValue: { startSyncExpensesCron: () => undefined, checkVizcapsCron: () => undefined } },
        { provide: SyncService, useValue: { checkAccountStatus: async () => undefined } },
        { provide: NavigationService, useValue: { selectedTab: null, saveView: () => undefined } },
        { provide: AppVersionService, useValue: { getAppInfo: async () => undefined } },
        { provide: CompanyService, useValue: { company: { isActive: 1 } } },
        { provide: Router, useValue: { navigateByUrl: async () => true } },
        { provide: MenuActionsService, useValue: { latestNews: async () => undefined } },
        { provide: ExpenseSheetsService, useValue: {} },
        { provide: PopoverController, useValue: {} },
      ],
    });
  });

  /** One render of the page with `count` uploaded expenses: until every row is in the document. */
  async function renderOnce(count: number): Promise<{ first: number; pass: number }> {
    // Filled before the component is created and before the clock starts, so building the data
    // doesn't count. Numbering starts at 1: a count of 10 gives bench-1 to bench-10.
    lists.syncedExpenses = Array.from({ length: count }, (_, i) => uploaded(i + 1));
    const started = performance.now();
    const fixture = TestBed.createComponent(ExpensesPage);
    fixture.detectChanges();
    // The first load is awaited before the list shows.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Renders what the load changed while the timer let its promises settle. The timer's own wait
    // is part of the first-render figure, for both sizes alike.
    fixture.detectChanges();
    const first = performance.now() - started;
    // Counted after the clock is read, so the query adds nothing to the figure. A wrong count
    // throws, because a page showing fewer rows would pass for a fast one.
    const rows = fixture.nativeElement.querySelectorAll('[data-test="expense-row"]').length;
    if (rows !== count) throw new Error(`rendered ${rows} rows of ${count}`);
    const passStarted = performance.now();
    // One idle pass can be too short to time reliably, so twenty are timed together and divided.
    // Nothing changes between them.
    for (let i = 0; i < 20; i++) fixture.detectChanges();
    const pass = (performance.now() - passStarted) / 20;
    // All renders happen within a single test, so without this the earlier pages would stay alive
    // beside the one being timed.
    fixture.destroy();
    return { first, pass };
  }

  it('200 rows against 10', async () => {
    // Keyed by row count, so the loop below can file each result under the size it has just
    // rendered.
    const runs: Record<number, { first: number[]; pass: number[] }> = { 10: { first: [], pass: [] }, 200: { first: [], pass: [] } };
    // Warm up the templates and the Ionic elements, then alternate the sizes.
    await renderOnce(10);
    await renderOnce(200);
    for (let round = 0; round < 5; round++) {
      // Both sizes run in every round, so a slow spell of the machine falls on both rather than
      // skewing the ratio.
      for (const count of [10, 200]) {
        const { first, pass } = await renderOnce(count);
        runs[count].first.push(first);
        runs[count].pass.push(pass);
      }
    }
    const [f10, f200, p10, p200] = [median(runs[10].first), median(runs[200].first), median(runs[10].pass), median(runs[200].pass)];
    console.log('Expenses tab, median of 5 runs (jsdom)');
    // There are 20 times as many rows, so a ratio near 20 means the time grows with the rows, and
    // one near 1 that the page's fixed cost dominates.
    console.log(`  first render:      10 rows ${ms(f10)}, 200 rows ${ms(f200)}, ratio ${(f200 / f10).toFixed(1)}`);
    console.log(`  idle detection:    10 rows ${ms(p10)}, 200 rows ${ms(p200)}, ratio ${(p200 / p10).toFixed(1)}`);
    // Divides the whole page's time by 200, so each row also carries a share of the page's fixed
    // cost.
    console.log(`  per row (200):     ${ms(f200 / 200)} first render, ${ms(p200 / 200)} per idle pass`);
  }, 120_000);
});
