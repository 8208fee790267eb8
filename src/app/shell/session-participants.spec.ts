/*
 * Runs the feature services through the session lifecycle with a fake client, network, router and
 * alerts, over an in-memory store. Services join the lifecycle from their constructors, so the
 * moment a test first injects one decides whether start() and end() reach it. The first group
 * fills the services, ends the session and looks at what is left in memory and in the store; the
 * second creates them through the route guard instead.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeAlerts, FakeRouter, openMemoryStore, sessionTokenFor, withFakeClient } from '../../testing/session-fakes';
import { AuthService } from '../core/auth.service';
import { CompanyService, UserCompany } from '../core/company.service';
import { LocalDataService, MemoryBackend } from '../core/local-data.service';
import { SessionEndKind, SessionLifecycle } from '../core/session-lifecycle';
import { isQueueKey } from '../core/store-keys';
import { SyncService } from '../core/sync.service';
import { CronService } from '../expenses/cron.service';
import { ExpenseService } from '../expenses/expense.service';
import { storedQueueFrom } from '../expenses/queue/queue-layout';
import { PolicyService } from '../expenses/reference/policy.service';
import { PushNotificationsService } from '../notifications/push-notifications.service';
import { AppReloadService } from '../platform/app-reload.service';
import { ScriptedAppReloadService } from '../platform/scripted-app-reload';
import { NetworkService } from '../platform/network.service';
import { ScriptedNetworkService } from '../platform/scripted-network';
import { ExpenseReportService } from '../reports/expense-report.service';
import { ReviewService } from '../review/review.service';
import { AlertsService } from '../ui/alerts.service';
import { sessionParticipantsReady } from './session-participants';

function configure(): void {
  TestBed.configureTestingModule({
    providers: [
      withFakeClient(),
      { provide: NetworkService, useClass: ScriptedNetworkService },
      { provide: Router, useClass: FakeRouter },
      { provide: AlertsService, useClass: FakeAlerts },
      { provide: AppReloadService, useClass: ScriptedAppReloadService },
    ],
  });
}

describe('feature services in the session lifecycle', () => {
  let store: MemoryBackend;

  async function setUp() {
    configure();
    // User 7 owns the stored session; the queue test expects that id, as the text '7', beside the
    // queue.
    store = await openMemoryStore(TestBed.inject(LocalDataService), { authData: { token: sessionTokenFor(7), userId: 7 } });
    (TestBed.inject(NetworkService) as ScriptedNetworkService).connected = false;
    TestBed.inject(CompanyService).company = { id: 10 } as UserCompany;
  }

  /** Session state in every joined service, as a session leaves it. */
  function fill() {
    // Injecting here also constructs the services, which joins them to the lifecycle before end()
    // is called.
    TestBed.inject(ExpenseService).syncedExpenses = [{ appId: 'x' } as never];
    TestBed.inject(PushNotificationsService).newNotifications = 4;
    TestBed.inject(PolicyService).policies = [{ id: 1 } as never];
    // The counters arrive with the account status.
    (TestBed.inject(SyncService) as any).copyCounters({ numberOfDraftExpenses: 3, numberOfDraftExpenseReports: 2, numberOfExpenseReportsToReview: 1 });
  }

  // A function, so each call reads the live values. Its order fixes the expected array: after
  // fill() it gives 1 synced expense, 3 draft expenses, 2 draft reports, 1 report to review, 4
  // notifications and 1 policy.
  const held = () => [
    TestBed.inject(ExpenseService).syncedExpenses.length,
    TestBed.inject(ExpenseService).numberOfDraftExpenses,
    TestBed.inject(ExpenseReportService).numberOfDraftExpenseReports,
    TestBed.inject(ReviewService).numberOfExpenseReportsToReview,
    TestBed.inject(PushNotificationsService).newNotifications,
    TestBed.inject(PolicyService).policies.length,
  ];

  it.each<SessionEndKind>(['logout', 'automatic', 'companySwitch'])('%s leaves nothing of the session in them, and stops the jobs', async (kind) => {
    await setUp();
    // Constructed before start(), since a service that joins later would miss the start and its
    // interval would stay null.
    const cron = TestBed.inject(CronService);
    fill();
    // Without this check the zeros below would also hold if fill() had set nothing.
    expect(held()).toEqual([1, 3, 2, 1, 4, 1]);
    await TestBed.inject(SessionLifecycle).start();
    expect(cron.accountStatusCronInterval).not.toBeNull();
    await TestBed.inject(SessionLifecycle).end(kind);
    expect(held()).toEqual([0, 0, 0, 0, 0, 0]);
    expect([cron.accountStatusCronInterval, cron.syncExpensesCronTimeout, cron.vizcapCronTimeout]).toEqual([null, null, null]);
  });

  it('an automatic sign-out lands queue changes still waiting to be written, and keeps them for their owner', async () => {
    await setUp();
    const expenses = TestBed.inject(ExpenseService);
    await expenses.loadNotSyncedExpenses();
    expenses.notSyncedExpenses = [{ appId: 'a', companyId: 10, syncStatus: 'notSynced' } as never];
    // Not awaited, so the write can still be pending when logout begins; the sign-out itself has
    // to land it.
    void expenses.saveNotSyncedExpenses();
    await TestBed.inject(AuthService).logout('automatic');
    expect(storedQueueFrom((key) => store.map.get(key))).toEqual([{ appId: 'a', companyId: 10, syncStatus: 'notSynced' }]);
    expect(store.map.get('notSyncedExpensesOwner')).toBe('7');
    // Nothing but the queue (its list, records and owner) is left.
    expect([...store.map.keys()].every(isQueueKey)).toBe(true);
  });

  it('the queue counts what a sign-out would lose, the queues of other companies included', async () => {
    await setUp();
    store.map.set('notSyncedExpenses', [
      { appId: 'a', companyId: 10, syncStatus: 'notSynced' },
      { appId: 'b', companyId: 20, syncStatus: 'syncError' },
    ]);
    // Injected for its constructor alone, which joins the lifecycle; unsavedCount() then counts
    // both entries, one notSynced in company 10 and one syncError in company 20, giving 2.
    TestBed.inject(ExpenseService);
    expect(await TestBed.inject(SessionLifecycle).unsavedCount()).toBe(2);
  });
});

describe('session participants created before a page past the login area opens', () => {
  it('the guard creates them, so a session started afterwards starts the background jobs', async () => {
    configure();
    await openMemoryStore(TestBed.inject(LocalDataService));
    (TestBed.inject(NetworkService) as ScriptedNetworkService).connected = false;
    const lifecycle = TestBed.inject(SessionLifecycle);
    // The guard calls inject(), so it needs an injection context; it reads neither argument, so
    // empty objects do.
    expect(await TestBed.runInInjectionContext(() => sessionParticipantsReady({} as never, {} as never))).toBe(true);
    await lifecycle.start();
    // CronService is first named here, after start(). A non-null interval shows the guard had
    // already constructed it, since one created by this line would have missed the start.
    expect(TestBed.inject(CronService).accountStatusCronInterval).not.toBeNull();
    // Ends the session so the interval does not outlive the test.
    await lifecycle.end('logout');
  });
});
