/*
 * Exercises PolicyService through real requests to the development backend, with a store in
 * memory, a scripted network and fake alerts. Each test calls setUp for a new service, then steers
 * it by changing the token, the clock, the network state or the backend's list of faults. Results
 * are judged by what the service returns and keeps, by the number of requests the backend logged,
 * and by the toasts shown. The clock stands still unless a test moves it, so the edges of the
 * cache window can be checked to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { signJwt } from '../../../../dev-backend/jwt';
import { seedPolicies, publicPolicy } from '../../../../dev-backend/routes/policy';
import { DEV_SECRET } from '../../../../dev-backend/server';
import { useDevBackend } from '../../../testing/dev-backend';
import { FakeAlerts, openMemoryStore } from '../../../testing/session-fakes';
import { MemoryBackend } from '../../core/local-data.service';
import { CompanyService } from '../../core/company.service';
import { API_ORIGIN } from '../../core/environment.token';
import { LocalDataService } from '../../core/local-data.service';
import { SESSION_TOKENS } from '../../core/session-tokens';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { AlertsService } from '../../ui/alerts.service';
import en from '../../../assets/i18n/en.json';
import { Policy, StoredPolicies } from '../models/policy.model';
import { buildNewExpense } from './expense-builder';
import { CURRENCIES } from './currency-table';
import { POLICY_CACHE_MS, PolicyService } from './policy.service';
import { summarisePolicy } from './policy-options';

/**
 * Signed with the backend's own secret so that it accepts the token. The user and company inside
 * it decide which policies come back, so a test changes identity by changing the token.
 */
const companyToken = (userId: number, companyId: number) => signJwt({ kind: 'company', userId, companyId }, DEV_SECRET);

/** Summaries as the store keeps them for a company. */
const storedFor = (companyId: number): StoredPolicies => ({
  companyId,
  policies: seedPolicies()
    .filter((p) => p.companyId === companyId)
    .map((p) => summarisePolicy(publicPolicy(p) as Policy)),
});

describe('PolicyService', () => {
  const dev = useDevBackend();
  let network: ScriptedNetworkService;
  let alerts: FakeAlerts;
  let store: MemoryBackend;
  // The provider hands out this very object, so a test can set its inner company after the service
  // has been built.
  let company: { company: { id: number } | undefined };
  // The token provider looks up tokens.core at each request, so an assignment in the middle of a
  // test takes effect on the next read.
  const tokens = { core: companyToken(1, 10) };

  // Counts logged requests for one path. Requests that were made to fail are counted as well,
  // which the stale-list test relies on.
  const reads = (path = '/core/policy/getUserPolicies') => dev.backend.db.requests.filter((r) => r.path === path).length;

  // The seed is what the store already contains when the service starts, which lets a test imitate
  // a restart of the app.
  async function setUp(seed: Record<string, unknown> = {}): Promise<PolicyService> {
    company = { company: undefined };
    TestBed.configureTestingModule({
      providers: [
        { provide: API_ORIGIN, useValue: dev.backend.url },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: AlertsService, useClass: FakeAlerts },
        { provide: CompanyService, useValue: company },
        { provide: SESSION_TOKENS, useValue: { getToken: async () => null, getCoreToken: async () => tokens.core } },
      ],
    });
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
    alerts = TestBed.inject(AlertsService) as unknown as FakeAlerts;
    // The store is opened and filled before PolicyService is injected, so the service can't meet a
    // store that isn't ready.
    store = await openMemoryStore(TestBed.inject(LocalDataService), seed);
    return TestBed.inject(PolicyService);
  }

  beforeEach(() => {
    dev.backend.db.seed();
    // The tokens object is shared by all tests and some replace its value, so it goes back to user
    // 1 of company 10 each time.
    tokens.core = companyToken(1, 10);
    // Just Date is faked. Real timers must keep running, or the requests and the polling of
    // vi.waitFor would stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is noon on 10 May 2024 in local time.
    vi.setSystemTime(new Date(2024, 4, 10, 12));
  });
  afterEach(() => vi.useRealTimers());

  describe('answers that come after the company changed', () => {
    // Each row is a label and the action that makes earlier reads obsolete. The first row swaps
    // the token before announcing the company, because the service reacts to companySelected by
    // reading at once with the token then in force.
    const changes: [string, (lifecycle: SessionLifecycle) => Promise<void>][] = [
      ['another company is selected', (lifecycle) => ((tokens.core = companyToken(1, 20)), lifecycle.companySelected(20))],
      ['the session ends', (lifecycle) => lifecycle.end('logout')],
    ];
    it.each(changes)('drops the policies and the policy read before %s', async (_, change) => {
      const service = await setUp();
      // One held answer is asked for on each path, so that both reads are still open when the
      // change happens.
      dev.backend.db.faults.push({ path: '/core/policy/getUserPolicies', kind: 'hold' }, { path: '/core/policy/getUserPolicy', kind: 'hold' });
      const list = service.getUserPolicies();
      await vi.waitFor(() => expect(dev.backend.db.held).toHaveLength(1));
      // The list is still empty here, so getUserPolicy first goes through getPolicies and sends a
      // list read of its own before asking for policy 101.
      const one = service.getUserPolicy(101);
      await vi.waitFor(() => expect(dev.backend.db.held).toHaveLength(2));
      // The change must come before the release. Both answers then arrive under a newer generation
      // than the one their reads remembered.
      await change(TestBed.inject(SessionLifecycle));
      dev.backend.db.release();
      // The backend did reply, so undefined here shows that the answers were dropped, not that
      // they failed.
      expect([await list, await one]).toEqual([undefined, undefined]);
      // The new company's own read, when there is one, lands whenever it lands.
      await vi.waitFor(() => expect(service.policies.map((p) => p.companyId)).not.toContain(10));
      expect(service.policy).toBeUndefined();
    });
  });

  describe('the user policies cache', () => {
    it('reads the backend once within 1000000 ms, again after the window, and whenever forced', async () => {
      const service = await setUp();
      const first = await service.getUserPolicies();
      expect(first?.map((p) => p.id)).toEqual([101, 102]);
      // The age is now 999999 ms, which is below the window, so the cached list still answers. One
      // more millisecond makes it exactly 1000000, which no longer counts as fresh and leads to
      // the second read.
      vi.setSystemTime(Date.now() + POLICY_CACHE_MS - 1);
      // toBe demands the same array object, which a new read would not return.
      expect(await service.getUserPolicies()).toBe(first);
      expect(reads()).toBe(1);
      vi.setSystemTime(Date.now() + 1);
      await service.getUserPolicies();
      expect(reads()).toBe(2);
      // The clock hasn't moved since the last read, so the third request is due to the force
      // argument alone.
      await service.getUserPolicies(true);
      expect(reads()).toBe(3);
      expect(service.showDistanceExpenses).toBe(true);
    });

    it('stores summaries without categories or extra fields under "POLICIES"', async () => {
      const service = await setUp();
      await service.getUserPolicies();
      // The service doesn't wait for its store write, so the list can be returned before the
      // record exists and the test has to poll for it.
      await vi.waitFor(() => expect(store.map.get('POLICIES')).toBeTruthy());
      const stored = store.map.get('POLICIES') as StoredPolicies;
      expect(stored.companyId).toBe(10);
      expect(stored.policies.map((p) => p.id)).toEqual([101, 102]);
      // The whole object is compared, so a summary that still carried its categories would fail
      // here.
      expect(stored.policies[0]).toEqual({
        id: 101, name: 'Gastos generales', code: 'GG-01', currency: expect.objectContaining({ code: 'CLP' }),
        taxes: expect.objectContaining({ enabled: 1 }), companyId: 10,
        distanceExpenses: expect.objectContaining({ defaultCategory: 'Kilometraje' }), expenseExtraFields: [],
      });
    });

    it('leaves the stored summaries alone when the answer is empty, and the list when the read fails', async () => {
      const service = await setUp({ POLICIES: storedFor(10) });
      // User 3 belongs to the same company but has no policies, which gives a successful answer
      // with an empty list.
      tokens.core = companyToken(3, 10);
      expect(await service.getUserPolicies()).toEqual([]);
      // Called directly to check the method's own guard, since getUserPolicies already skips the
      // call for an empty list.
      await service.saveSimplifiedPoliciesInLocalStorage([]);
      expect(store.map.get('POLICIES')).toEqual(storedFor(10));

      tokens.core = companyToken(1, 10);
      await service.getUserPolicies(true);
      dev.backend.db.faults.push({ path: '/core/policy/getUserPolicies', kind: 'fail' });
      // A failed read gives undefined, unlike the empty list of a successful one above, and the
      // policies from the read before it stay in place.
      expect(await service.getUserPolicies(true)).toBeUndefined();
      expect(service.policies.map((p) => p.id)).toEqual([101, 102]);
    });
  });

  describe('policies for a screen', () => {
    it('offline with a list older than the window gives that list, asking nobody', async () => {
      const service = await setUp();
      const list = await service.getPolicies();
      // Twice the window has passed, so an online call would read again. Offline, age plays no
      // part.
      vi.setSystemTime(Date.now() + 2 * POLICY_CACHE_MS);
      network.set(false);
      expect(await service.getPolicies()).toBe(list);
      expect(reads()).toBe(1);
      expect(alerts.toasts).toEqual([]);
    });

    it('online with a stale list and a failing backend still gives the list it had', async () => {
      const service = await setUp();
      const list = await service.getPolicies();
      vi.setSystemTime(Date.now() + 2 * POLICY_CACHE_MS);
      dev.backend.db.faults.push({ path: '/core/policy/getUserPolicies', kind: 'fail' });
      expect(await service.getPolicies()).toBe(list);
      // The second request proves that a refresh was tried before the old list was returned.
      expect(reads()).toBe(2);
    });

    // Each row gives a label, the store's contents, the id of the current company if there is one,
    // and the policy ids expected. In the second row the current company 20 wins over the stored
    // selection 10, so the summaries of 20 are used. In the third, company 10 is resolved but the
    // record belongs to 20, so nothing is returned.
    it.each([
      ['the stored company', { selectedCompany: { id: 10 }, POLICIES: storedFor(10) }, undefined, [101, 102]],
      ['the current company before the stored one', { selectedCompany: { id: 10 }, POLICIES: storedFor(20) }, 20, [201]],
      ['another company', { selectedCompany: { id: 10 }, POLICIES: storedFor(20) }, undefined, []],
      ['no stored company', { POLICIES: storedFor(10) }, undefined, []],
      ['nothing stored', { selectedCompany: { id: 10 } }, undefined, []],
    ])('offline after a restart gives the summaries of %s', async (_name, seed, currentId, ids) => {
      const service = await setUp(seed);
      if (currentId !== undefined) company.company = { id: currentId };
      network.set(false);
      const policies = await service.getPolicies();
      expect(policies?.map((p) => p.id)).toEqual(ids);
      // The summaries also become the service's own list, so later calls find them in memory.
      expect(service.policies).toBe(policies);
      expect(reads()).toBe(0);
    });

    it('a new expense of an offline summary gets no extra fields', async () => {
      const service = await setUp({ selectedCompany: { id: 10 }, POLICIES: storedFor(10) });
      network.set(false);
      const [summary] = (await service.getPolicies())!;
      const expense = buildNewExpense(summary, CURRENCIES[0], { userId: 1, companyId: 10, today: '2024-05-10', appId: 'a' });
      expect(expense.extraFields).toEqual([]);
      // The one row is N/A, because summaries carry no categories.
      expect(await service.getPolicyCategoryOptionsForSelectController(101)).toHaveLength(1);
    });
  });

  describe('one complete policy', () => {
    it('is read once while fresh and its fields land on the cached entry', async () => {
      const service = await setUp();
      await service.getUserPolicies();
      // The entry is taken before the complete read, so the check below proves that the same
      // object was updated and not replaced.
      const cached = service.policies[0];
      const policy = await service.getUserPolicy(101);
      expect(policy?.categories).toHaveLength(5);
      expect(service.policy).toEqual(policy);
      expect(cached.lastLocalSync).toBe(Date.now());
      // The text id finds the numeric one, and the entry was completed at this same instant, so no
      // request is sent.
      await service.getUserPolicy('101');
      expect(reads('/core/policy/getUserPolicy')).toBe(1);
      // An age equal to the window is already too old, as it is for the list.
      vi.setSystemTime(Date.now() + POLICY_CACHE_MS);
      await service.getUserPolicy(101);
      expect(reads('/core/policy/getUserPolicy')).toBe(2);
    });

    it('offline gives the cached summary, or a yellow toast when it is not cached', async () => {
      const service = await setUp({ selectedCompany: { id: 10 }, POLICIES: storedFor(10) });
      network.set(false);
      expect(await service.getUserPolicy(102)).toMatchObject({ id: 102, expenseExtraFields: [] });
      expect(await service.getUserPolicy(999)).toBeUndefined();
      // Exactly one toast is expected: policy 999 caused it, and finding 102 in the cache showed
      // none.
      expect(alerts.toasts).toEqual([[en.POLICY.FIND_CONNECTION_TO_GET_POLICY, 'information-circle-outline', 'yellow', true, 30000]]);
    });

    it('a failed read online shows a yellow toast and forgets the last policy', async () => {
      const service = await setUp();
      await service.getUserPolicy(101);
      // Policy 201 belongs to company 20, so this user gets no data for it although the network is
      // up.
      expect(await service.getUserPolicy(201)).toBeUndefined();
      // The earlier read had set policy to 101. Null marks a failed read, while undefined means
      // that nothing has been read.
      expect(service.policy).toBeNull();
      expect(alerts.toasts).toEqual([[en.POLICY.NO_USER_POLICY, 'information-circle-outline', 'yellow', true, 30000]]);
    });

    it('a company policy is read once and kept', async () => {
      // The token is changed before setUp because company policy 301 is read as user 2 of company
      // 30.
      tokens.core = companyToken(2, 30);
      const service = await setUp();
      expect(await service.getPolicyV2(301)).toMatchObject({ id: 301, name: 'Logística' });
      expect(await service.getPolicyV2('301')).toMatchObject({ id: 301 });
      expect(reads('/core/policy/getCompanyPolicy')).toBe(1);
      // Policy 101 belongs to company 10, so it isn't available under this token.
      expect(await service.getPolicyV2(101)).toBeUndefined();
    });
  });

  describe('option lists', () => {
    // The row expected at the head of the option lists. The list of distinct category names uses
    // an empty string as its value instead of null.
    const na = { value: null, text: 'N/A', subText: '', data: '', visible: true };

    it('lists categories by name with their group, taxes with their percentage, and field options', async () => {
      const service = await setUp();
      const categories = await service.getPolicyCategoryOptionsForSelectController(101);
      expect(categories[0]).toEqual(na);
      expect(categories[1]).toMatchObject({ value: 'Alimentación', text: 'Alimentación', subText: 'Viáticos', data: { id: 1 } });
      // This category has no group, so its second line is empty text and not undefined.
      expect(categories.at(-1)).toMatchObject({ value: 'Otros', subText: '' });

      const taxes = await service.getPolicyTaxesForSelectController(101);
      // The slice drops the N/A row so that the taxes alone are compared.
      expect(taxes.slice(1).map((t) => [t.value, t.text, t.subText])).toEqual([[19, 'IVA', '19%'], [13.75, 'Retención honorarios', '13.75%']]);
      expect(await service.getPolicyTaxesForSelectController(102)).toEqual([na]);

      const costCentres = await service.getExpenseExtraFieldOptionsForSelectController(101, { name: 'Centro de costo' });
      expect(costCentres.map((o) => o.value)).toEqual([null, 'Operaciones', 'Ventas', 'Administración']);
      expect(costCentres[2]).toEqual({ value: 'Ventas', text: 'Ventas', subText: '', data: { value: 'Ventas', code: 'CC-VEN' }, visible: true });
      // This name exists among the report fields but not among the expense fields. The two
      // look-ups must stay separate, so one gives just N/A and the other two real options.
      expect(await service.getExpenseExtraFieldOptionsForSelectController(101, { name: 'Motivo del viaje' })).toEqual([na]);
      expect((await service.getExpenseReportExtraFieldOptionsForSelectController(101, { name: 'Motivo del viaje' })).map((o) => o.value)).toEqual([null, 'Cliente', 'Capacitación']);
      expect(await service.getExpenseExtraFieldOptions(101, 'Proyecto')).toEqual([{ value: 'Mina Norte', code: 'P-100' }, { value: 'Planta Sur', code: 'P-200' }]);
      // Names are matched exactly, so a lower-case initial finds nothing.
      expect(await service.getExpenseExtraFieldOptions(101, 'proyecto')).toEqual([]);
      // An unknown policy still gives a usable list with the N/A row.
      expect(await service.getPolicyCategoryOptionsForSelectController(999)).toEqual([na]);
    });

    it('lists the cached policies, their distinct category names and the distance policies', async () => {
      const service = await setUp();
      await service.getPolicies();
      // The first five names come from policy 101 in its own order. Policy 102 adds just
      // Materiales, as repeated names are skipped.
      expect(service.getDistinctCategoryNamesFromPolicies()).toEqual(['Alimentación', 'Transporte', 'Kilometraje', 'Hospedaje', 'Otros', 'Materiales']);
      const names = service.getDistinctCategoryNamesFromPoliciesForSelectController();
      expect(names[0]).toEqual({ ...na, value: '' });
      expect(names[1]).toEqual({ value: 'Alimentación', text: 'Alimentación', subText: '', data: 'Alimentación', visible: true });
      expect(service.getSyncedUserCompanyPoliciesForSelectController().map((o) => [o.value, o.text, o.subText])).toEqual([
        [101, 'Gastos generales', 'GG-01'],
        [102, 'Proyectos', 'PRY'],
      ]);
      expect(service.getSyncedUserCompanyDistancePoliciesForSelectController().map((o) => o.value)).toEqual([101]);
      expect(service.getDistancePolicies().map((p) => p.id)).toEqual([101]);
      expect(service.hasPolicy('102', service.policies)).toBe(true);
      // The id exists in the service's list, but the method looks at the list it is given, which
      // is empty here.
      expect(service.hasPolicy(101, [])).toBe(false);
    });

    it('reads the users of a policy and the company categories, empty on failure', async () => {
      const service = await setUp();
      expect(await service.getUsersAssociatedToPolicy(101)).toEqual([
        { user: { id: 1, firstname: 'Ana', lastname: 'Rojas', username: 'ana@demo.cl' }, isSuspended: 0, isActive: 1 },
        { user: { id: 5, firstname: 'Carla', lastname: 'Muñoz', username: 'carla@demo.cl' }, isSuspended: 0, isActive: 1 },
      ]);
      expect(await service.getUsersAssociatedToPolicy(999)).toEqual([]);
      expect(await service.getCompanyCategories()).toContain('Materiales');
      dev.backend.db.faults.push({ path: '/core/policy/getCompanyCategories', kind: 'fail' });
      expect(await service.getCompanyCategories()).toBeUndefined();
      // The successful read before had filled this list, so the check shows that a failure empties
      // it.
      expect(service.companyCategories).toEqual([]);
    });
  });
});
