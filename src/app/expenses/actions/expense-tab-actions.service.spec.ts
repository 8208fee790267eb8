/*
 * Checks how taps, swipes and creation entries of the Expenses tab compete for the single place
 * where a sheet may open. The services around the one under test are replaced with fakes that
 * record what was read, opened or edited, and the tests compare those records with the expected
 * counts. Most timing cases hold a read open, change something meanwhile (another road, the
 * route), then release it and look at what opened. The fakes look up their answers at call time,
 * so a test may swap an answer or a list after the setup has run.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import { AlertsService } from '../../ui/alerts.service';
import { CronService } from '../cron.service';
import { detailExpense } from '../detail/testing/detail-fixtures';
import { ExpenseSheetsService } from '../editor/expense-sheets.service';
import { ExpenseService } from '../expense.service';
import { Expense } from '../models';
import { PolicyService } from '../reference/policy.service';
import { ExpenseActionsService } from './expense-actions.service';
import { ScriptedActions } from './testing/scripted-actions';
import { ExpenseTabActionsService } from './expense-tab-actions.service';


describe('ExpenseTabActionsService', () => {
  let expenses: { syncedExpenses: Expense[]; notSyncedExpenses: Expense[] };
  let reads: unknown[];
  // Kept as a replaceable function: the fake backend calls whatever is stored here at the moment
  // of the read, so a test can switch from a held or null answer to a normal one between two taps.
  let readAnswer: () => Promise<Expense | null>;
  let opened: Record<string, any>[];
  let edited: unknown[][];
  let network: ScriptedNetworkService;
  let actions: ScriptedActions;
  let service: ExpenseTabActionsService;
  // The same object is given to the service as its Router, so assigning url in the middle of a
  // test counts as leaving the tab or coming back to it.
  let router: { url: string; navigate: () => Promise<boolean> };
  let policiesAnswer: () => Promise<unknown[]>;
  let starters: number;

  beforeEach(() => {
    router = { url: '/tabs/expenses', navigate: async () => true };
    reads = [];
    opened = [];
    edited = [];
    readAnswer = async () => detailExpense({ merchant: 'Fresco' });
    policiesAnswer = async () => [];
    starters = 0;
    expenses = { syncedExpenses: [], notSyncedExpenses: [] };
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: ExpenseActionsService, useClass: ScriptedActions },
        { provide: AlertsService, useValue: { presentToastWithStyle: async () => undefined } },
        { provide: Router, useValue: router },
        { provide: PolicyService, useValue: { getPolicies: () => policiesAnswer() } },
        { provide: CronService, useValue: {} },
        { provide: CmbScannerService, useValue: {} },
        { provide: ExpenseSheetsService, useValue: { openEditor: async (...args: unknown[]) => void edited.push(args), openNewExpenseSheet: async () => { starters++; return null; } } },
        {
          provide: ModalController,
          useValue: {
            // Only present() is faked, which is enough for the detail view. Roads that wait for
            // onDidDismiss would need a fuller modal here.
            create: async (options: Record<string, any>) => {
              opened.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: ExpenseService,
          useValue: {
            ...expenses,
            // A getter, because tests replace the whole array after the setup; a value copied by
            // the spread above would stay the empty list from beforeEach.
            get syncedExpenses() {
              return expenses.syncedExpenses;
            },
            // Needed because a refreshed row makes the service assign a new array. With a getter
            // alone that assignment would throw in module code.
            set syncedExpenses(list: Expense[]) {
              expenses.syncedExpenses = list;
            },
            get notSyncedExpenses() {
              return expenses.notSyncedExpenses;
            },
            getExpenseV2: async (id: unknown) => {
              reads.push(id);
              return readAnswer();
            },
            deleteExpenseV2: async () => true,
            deleteOfflineExpense: async () => undefined,
          },
        },
      ],
    });
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
    actions = TestBed.inject(ExpenseActionsService) as ScriptedActions;
    service = TestBed.inject(ExpenseTabActionsService);
  });

  const shown = () => opened.map((o) => o['componentProps'].expense);

  describe('opening a row', () => {
    // The window is 60000 ms, so the ages sit one second either side of it. 59000 gives the entry
    // back without a read, 61000 causes one, and a missing timestamp skips the age check and
    // reads.
    it.each([
      ['read 59 s ago is shown as it is', 59000, 0],
      ['read 61 s ago is read again', 61000, 1],
      ['never read is read', null, 1],
    ])('an uploaded expense %s', async (_name, age, expectedReads) => {
      const entry = detailExpense({ lastLocalSync: age === null ? undefined : Date.now() - (age as number) });
      expenses.syncedExpenses = [entry];
      await service.openExpense(entry);
      expect(reads).toHaveLength(expectedReads);
      // The view always holds the list's record, refreshed in place, so it follows later changes.
      expect(shown()).toEqual([entry]);
      // The fixture's own merchant is Copec and the backend's answer says Fresco, so this shows
      // whether the read was copied into the very object held by the list.
      expect(entry.merchant).toBe(expectedReads ? 'Fresco' : 'Copec');
      expect(opened[0]).toMatchObject({ componentProps: { openedFrom: 'expenses' }, breakpoints: [0, 1], initialBreakpoint: 1, cssClass: 'newModal' });
    });

    // The first tap sets loadingExpense only after its network check. The timer turn lets it get
    // past that and into the read, which is also what assigns release; calling release earlier
    // would fail.
    it('ignores a second tap while the first one is being read', async () => {
      let release!: () => void;
      readAnswer = () => new Promise((resolve) => (release = () => resolve(detailExpense())));
      const entry = detailExpense();
      expenses.syncedExpenses = [entry];
      const first = service.openExpense(entry);
      await new Promise((r) => setTimeout(r));
      await service.openExpense(entry);
      release();
      await first;
      expect([reads.length, opened.length]).toEqual([1, 1]);
      expect(service.loadingExpense).toBe(false);
    });

    // The route is checked after the read, not at the tap, so changing url before the release is
    // what stops the sheet. The second half shows that the abandoned tap has also cleared its
    // loading flag.
    it('opens nothing once the user has left the tab while the expense was read, and a tap back there works', async () => {
      let release!: () => void;
      readAnswer = () => new Promise((resolve) => (release = () => resolve(detailExpense())));
      const entry = detailExpense();
      expenses.syncedExpenses = [entry];
      const tapped = service.openExpense(entry);
      await new Promise((r) => setTimeout(r));
      router.url = '/tabs/reports';
      release();
      await tapped;
      expect(opened).toEqual([]);
      router.url = '/tabs/expenses';
      readAnswer = async () => detailExpense();
      await service.openExpense(entry);
      expect(opened).toHaveLength(1);
    });

    // Each road takes the next number when it starts, and opens its sheet only if no later number
    // was given out. Row first: the row gets 1 and the new expense 2, so the row finds itself
    // outdated and the result is 0 details, 1 starter. The other order gives 1 and 0.
    it.each([
      ['a row tapped, then "new expense" chosen while the row is read: only the starter opens', 'row', [0, 1]],
      ['"new expense" chosen, then a row tapped while the policies are read: only the detail opens', 'new', [1, 0]],
    ])('%s', async (_name, first, [details, newSheets]) => {
      const held: (() => void)[] = [];
      const hold = <T>(value: T) => new Promise<T>((resolve) => held.push(() => resolve(value)));
      readAnswer = () => hold(detailExpense());
      policiesAnswer = () => hold([]);
      const entry = detailExpense();
      expenses.syncedExpenses = [entry];
      const roads = first === 'row' ? [() => service.openExpense(entry), () => service.openNewExpense()] : [() => service.openNewExpense(), () => service.openExpense(entry)];
      const started = [roads[0]()];
      // Waiting for the first held read guarantees that the first road already has its number; a
      // row tap takes one only after its network check.
      await vi.waitFor(() => expect(held).toHaveLength(1));
      started.push(roads[1]());
      await vi.waitFor(() => expect(held).toHaveLength(2));
      // Newest first, so the older road's answer is released after the newer one's.
      held.reverse().forEach((release) => release());
      await Promise.all(started);
      expect([opened.length, starters]).toEqual([details, newSheets]);
    });

    // Here the row has the latest number, so that check alone would let it open. The tap noted 0
    // opened sheets, the starter raises the count to 1 before the row's read ends, and the
    // mismatch stops the detail. No await may come between the tap and held[0](), or the row could
    // start its road first.
    it('"new expense" chosen, then a row tapped just as the starter opens: the detail does not open over it', async () => {
      const held: (() => void)[] = [];
      const hold = <T>(value: T) => new Promise<T>((resolve) => held.push(() => resolve(value)));
      readAnswer = () => hold(detailExpense());
      policiesAnswer = () => hold([]);
      const entry = detailExpense();
      expenses.syncedExpenses = [entry];
      const started = [service.openNewExpense()];
      await vi.waitFor(() => expect(held).toHaveLength(1));
      // The policies come while the row's tap still asks about the network.
      started.push(service.openExpense(entry));
      held[0]();
      await vi.waitFor(() => expect(held).toHaveLength(2));
      held[1]();
      await Promise.all(started);
      expect([opened.length, starters]).toEqual([0, 1]);
    });

    // A null answer ends the tap early, and the finally block still resets loadingExpense;
    // otherwise the second tap would be ignored.
    it('opens nothing when the read fails, and the next tap works', async () => {
      readAnswer = async () => null;
      const entry = detailExpense();
      expenses.syncedExpenses = [entry];
      await service.openExpense(entry);
      expect(opened).toEqual([]);
      readAnswer = async () => detailExpense();
      await service.openExpense(entry);
      expect(opened).toHaveLength(1);
    });

    // Without an id the record is looked up in the queue by appId, whatever the network says. The
    // last two taps carry the same appId, so it is their status that turns them away, not a
    // missing match.
    it('opens a waiting expense from the queue, online or offline, but not one uploading or failed', async () => {
      const waiting = detailExpense({ id: null, appId: 'q1', syncStatus: 'notSynced' });
      expenses.notSyncedExpenses = [waiting];
      await service.openExpense(waiting);
      network.set(false);
      await service.openExpense(waiting);
      expect(shown()).toEqual([waiting, waiting]);
      await service.openExpense(detailExpense({ appId: 'q1', syncStatus: 'syncing' }));
      await service.openExpense(detailExpense({ appId: 'q1', syncStatus: 'syncError' }));
      expect(opened).toHaveLength(2);
    });

    // Offline the synced list is not used: the lookup goes to the queue, which is empty here, so
    // nothing is read or opened.
    it('offline, does not open an uploaded expense that is not queued', async () => {
      network.set(false);
      const entry = detailExpense();
      expenses.syncedExpenses = [entry];
      await service.openExpense(entry);
      expect([opened.length, reads.length]).toEqual([0, 0]);
    });
  });

  describe('swipes and deletes', () => {
    // Both targets are stubbed, so only the choice made by the swipe is measured. The fixture's
    // default status is the draft value -1, which is why the plain expense is deleted and the one
    // with status 0 is not.
    it('copies on a full swipe to the start except for a distance expense, and deletes only drafts to the end', async () => {
      const copy = vi.spyOn(service, 'openCopyExpense').mockResolvedValue();
      const remove = vi.spyOn(service, 'confirmDeleteExpense').mockResolvedValue();
      const refresh = () => undefined;
      service.expenseOnSwipe('start', detailExpense({ isDistanceExpense: 1 }), refresh);
      service.expenseOnSwipe('start', detailExpense(), refresh);
      service.expenseOnSwipe('end', detailExpense({ status: 0 }), refresh);
      service.expenseOnSwipe('end', detailExpense(), refresh);
      expect([copy.mock.calls.length, remove.mock.calls.length]).toEqual([1, 1]);
    });

    // The delete is started without being awaited once confirmed, so the callback runs after
    // confirmDeleteExpense has resolved; the timer turn gives it time. The uploading expense is
    // refused before the question, so asked stays at 1.
    it('refreshes the list after a confirmed delete and refuses an expense being uploaded', async () => {
      let refreshed = 0;
      actions.answers = [true];
      await service.confirmDeleteExpense(detailExpense(), () => refreshed++);
      await new Promise((r) => setTimeout(r));
      expect(refreshed).toBe(1);
      await service.confirmDeleteExpense(detailExpense({ syncStatus: 'syncing' }), () => refreshed++);
      expect([actions.asked.length, refreshed]).toEqual([1, 1]);
    });
  });

  it('marks a copy made from a row for the editor, which opens only while the tab is still shown', async () => {
    const draft = detailExpense({ id: null, appId: 'copy' });
    TestBed.inject(ExpenseSheetsService).openNewExpenseSheet = async () => draft;
    await service.openCopyExpense(detailExpense());
    expect(edited.map((args) => args.slice(0, 3))).toEqual([[draft, undefined, true]]);
    // The fourth argument is a function the editor can call later, so it is tested apart from the
    // plain values. It reads the route at each call, which is why the same function answers true
    // and then false.
    const wanted = edited[0][3] as () => boolean;
    expect(wanted()).toBe(true);
    router.url = '/tabs/reports';
    expect(wanted()).toBe(false);
  });
});
