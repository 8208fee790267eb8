/*
 * Runs NavigationService over an in-memory store, a scripted network and faked client, router and
 * alerts, and checks where the user ends up. Each table case seeds the store and the fake answers,
 * calls autoRedirect once, then compares address, current company, lifecycle hooks, tab and
 * toasts. Another test follows the remembered tab out of the store and back into it. The last
 * group pairs returnAfterReport with reportClosed, moving the router's address by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  FakeAlerts, FakeMicroserviceClient, FakeRouter, company, openMemoryStore, sessionFakes, withFakeClient,
} from '../../testing/session-fakes';
import { NetworkService } from '../platform/network.service';
import { ScriptedNetworkService } from '../platform/scripted-network';
import { AlertsService } from '../ui/alerts.service';
import { CompanyService, UserCompany } from './company.service';
import { LocalDataService, MemoryBackend } from './local-data.service';
import { MicroserviceClient } from './microservice-client.service';
import { SessionLifecycle } from './session-lifecycle';
import { NavigationService } from './navigation.service';

interface Case {
  name: string;
  /**
   * 'fails' makes the list request answer with ok false, which leads to the sync page when no
   * company is stored. An empty array is a successful answer without companies and leads to the
   * no-companies page.
   */
  companies: UserCompany[] | 'fails';
  stored?: UserCompany;
  navData?: { companyId: number | null; view: string | null };
  offline?: boolean;
  /**
   * Id of the current company afterwards; null too in the offline case with a stored company,
   * where a tab opens although no company became current.
   */
  selected: number | null;
  url: string;
  /**
   * The company-name toast needs a stored company and a list of more than one, so a stored company
   * with a failed or one-entry list shows none.
   */
  toast?: boolean;
  /** The list could not be read: a red toast, and the sync page's retry. */
  listFailed?: boolean;
  /** The address the client was opened at; the login intro unless told. */
  address?: string;
}

const three = [company(10), company(20), company(30)];

describe('NavigationService start-up redirect', () => {
  // With 10, 20 and 30 listed, a remembered companyId of 20 is found and opens its tab, while 99
  // matches nothing and leads to the choice page. '/tabs/review/report' is no standalone page, so
  // it is cut to '/tabs/review'.
  const cases: Case[] = [
    { name: 'one company, nothing stored', companies: [company(10)], selected: 10, url: '/tabs/expenses' },
    { name: 'three companies, nothing chosen', companies: three, selected: null, url: '/shared/selectCompany' },
    { name: 'no companies', companies: [], selected: null, url: '/shared/noCompanies' },
    { name: 'several, remembered company in the list', companies: three, navData: { companyId: 20, view: 'funds' }, selected: 20, url: '/tabs/funds' },
    { name: 'several, remembered company gone', companies: three, navData: { companyId: 99, view: null }, selected: null, url: '/shared/selectCompany' },
    { name: 'stored company with its tab, several companies', companies: three, stored: company(30, { name: 'Austral <b>' }), navData: { companyId: null, view: 'review' }, selected: 30, url: '/tabs/review', toast: true },
    { name: 'stored company, one company', companies: [company(10)], stored: company(10), navData: { companyId: null, view: 'reports' }, selected: 10, url: '/tabs/reports' },
    { name: 'a remembered non-work tab', companies: [company(10)], navData: { companyId: null, view: 'settings' }, selected: 10, url: '/tabs/expenses' },
    { name: 'offline with a stored company', companies: three, stored: company(20), navData: { companyId: null, view: 'review' }, offline: true, selected: null, url: '/tabs/review' },
    { name: 'offline without a stored company', companies: three, offline: true, selected: null, url: '/shared/sync', listFailed: true },
    { name: 'a failed list without a stored company', companies: 'fails', selected: null, url: '/shared/sync', listFailed: true },
    { name: 'a failed list with a stored company', companies: 'fails', stored: company(20), selected: 20, url: '/tabs/expenses' },
    // A reload, or an address opened straight, opens itself rather than the remembered tab.
    { name: 'a reload of the settings', companies: [company(10)], navData: { companyId: null, view: 'funds' }, address: '/tabs/settings', selected: 10, url: '/tabs/settings' },
    { name: 'a reload of the help', companies: three, stored: company(20), navData: { companyId: null, view: 'funds' }, address: '/tabs/settings/help', selected: 20, url: '/tabs/settings/help', toast: true },
    { name: 'a reload of the notifications', companies: [company(10)], navData: { companyId: null, view: 'reports' }, address: '/tabs/notifications', selected: 10, url: '/tabs/notifications' },
    { name: 'a reload of the funds', companies: [company(10)], navData: { companyId: null, view: 'expenses' }, address: '/tabs/funds', selected: 10, url: '/tabs/funds' },
    { name: 'a reload of a report under review, held in memory only', companies: [company(10)], address: '/tabs/review/report', selected: 10, url: '/tabs/review' },
    { name: 'an unknown address', companies: [company(10)], navData: { companyId: null, view: 'reports' }, address: '/tabs/nothing', selected: 10, url: '/tabs/reports' },
    { name: 'a reload of the help without a company', companies: [], address: '/shared/help', selected: null, url: '/shared/help' },
    { name: 'a tab address without a company', companies: [], address: '/tabs/expenses', selected: null, url: '/shared/noCompanies' },
  ];

  let store: MemoryBackend;

  it.each(cases)('$name opens $url', async (c) => {
    // The default '/home/intro' matches no tab address, so keptStartAddress returns null and the
    // remembered view decides the tab.
    TestBed.configureTestingModule({
      providers: [...sessionFakes(), withFakeClient(), provideHttpClient(), provideHttpClientTesting(), { provide: Location, useValue: { path: () => c.address ?? '/home/intro' } }],
    });
    const seed: Record<string, unknown> = { authData: { token: 'session-t', userId: 1 } };
    if (c.stored) seed['selectedCompany'] = c.stored;
    if (c.navData) seed['navData'] = c.navData;
    // The seeded store opens before NavigationService is injected below, because its constructor
    // reads navData at once.
    store = await openMemoryStore(TestBed.inject(LocalDataService), seed);
    const client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    client.answer('/core/company/getUserCompanies', c.companies === 'fails' ? { ok: false } : { ok: true, data: c.companies });
    // Echoes the requested id back as the company, so the check on the selected id shows which
    // company was asked for.
    client.answer('/core/company/getUserCompanyAndCoreToken', ([p]) => ({ ok: true, data: { userCompany: company(p.companyId), coreToken: 'core' } }));
    (TestBed.inject(NetworkService) as ScriptedNetworkService).connected = !c.offline;

    const jobs: string[] = [];
    // The hooks must be registered before autoRedirect, which runs start or stop itself; a later
    // hook would miss it.
    const lifecycle = TestBed.inject(SessionLifecycle);
    lifecycle.onStart(() => void jobs.push('start'));
    lifecycle.onStop(() => void jobs.push('stop'));
    const navigation = TestBed.inject(NavigationService);
    await navigation.autoRedirect();

    expect((TestBed.inject(Router) as unknown as FakeRouter).urls).toEqual([c.url]);
    expect(TestBed.inject(CompanyService).company?.id ?? null).toBe(c.selected);
    const toTab = c.url.startsWith('/tabs/');
    // Comparing the whole array proves that exactly one hook ran, once: start when a tab opens,
    // stop for the pages without a company.
    expect(jobs).toEqual([toTab ? 'start' : 'stop']);
    // '/tabs/settings/help' becomes 'settings/help', then 'settings'. Address segment and tab name
    // agree for the tabs in this table; a case for '/tabs/admin' would not fit, as its tab is
    // 'adminAdvanced'.
    if (toTab) expect(navigation.selectedTab).toBe(c.url.slice('/tabs/'.length).split('/')[0]);
    const toasts = (TestBed.inject(AlertsService) as unknown as FakeAlerts).toasts;
    // The company name is the record's own text, escaped before it reaches the toast's markup.
    const expected = c.toast ? [[c.stored!.name.replace('<b>', '&lt;b&gt;'), 'business-outline', 'blue', true, 2000]] : c.listFailed ? [['We could not reach the service. Check your connection and try again.', 'close-circle-outline', 'red', true, 5000]] : [];
    // Cases with neither flag expect an empty list, so an unexpected toast fails them as well.
    expect(toasts).toEqual(expected);
  });

  it('remembers the tab across restarts', async () => {
    TestBed.configureTestingModule({ providers: [...sessionFakes(), withFakeClient()] });
    const local = TestBed.inject(LocalDataService);
    // The read issued at creation waits for the store to open.
    const navigation = TestBed.inject(NavigationService);
    store = await openMemoryStore(local, { navData: { companyId: null, view: 'reports' } });
    // Wait for the stored value before saving: loadNavData replaces the whole navData object when
    // its read lands, so an earlier saveView would be lost from memory.
    await vi.waitFor(() => expect(navigation.navData.view).toBe('reports'));
    navigation.saveView('funds');
    // saveView does not hand back its write, so the test polls the backend's map until the new
    // view arrives.
    await vi.waitFor(() => expect(store.map.get('navData')).toEqual({ companyId: null, view: 'funds' }));
  });
});

describe('NavigationService return from a report', () => {
  // reportClosed reads router.url, so this router has one the tests can set. Its navigateByUrl
  // records the address without changing url.
  const setUp = () => {
    const router = { url: '/tabs/notifications', urls: [] as string[], navigateByUrl: async (url: string) => void router.urls.push(url) };
    TestBed.configureTestingModule({ providers: [...sessionFakes(), withFakeClient(), { provide: Router, useValue: router }] });
    return { router, navigation: TestBed.inject(NavigationService) };
  };

  it('takes the user back to the page they left once the report they were sent to closes, once', async () => {
    const { router, navigation } = setUp();
    navigation.returnAfterReport(42, '/tabs/notifications');
    router.url = '/tabs/reports';
    // Closing report 7 clears the pending return even though the ids differ, so closing 42
    // afterwards finds nothing to go back to.
    navigation.reportClosed(7);
    navigation.reportClosed('42');
    expect(router.urls).toEqual([]);

    // Ids are compared as text, so '42' registered here matches the number 42. The first close
    // uses up the return and the second does nothing.
    navigation.returnAfterReport('42', '/tabs/notifications');
    navigation.reportClosed(42);
    navigation.reportClosed(42);
    expect(router.urls).toEqual(['/tabs/notifications']);
  });

  // The first two rows are refused by returnAfterReport because of where the user came from. The
  // third is registered, then dropped at the close because the router is no longer on the Reports
  // tab.
  it.each([
    ['from the Reports tab itself', '/tabs/reports', '/tabs/reports'],
    ['from outside the tab shell (a start from a tapped notice)', '/home/intro', '/tabs/reports'],
    ['when the user has left the Reports tab meanwhile', '/tabs/notifications', '/tabs/expenses'],
  ])('stays where it is %s', async (_what, from, urlAtClose) => {
    const { router, navigation } = setUp();
    navigation.returnAfterReport(42, from);
    router.url = urlAtClose;
    navigation.reportClosed(42);
    expect(router.urls).toEqual([]);
  });

  it('forgets the way back when the session ends', async () => {
    const { router, navigation } = setUp();
    navigation.returnAfterReport(42, '/tabs/notifications');
    // The service's end hook resets its state for a logout; a 'companySwitch' would skip that
    // reset. The router is then put on the Reports tab so that only the forgotten return can
    // explain the missing navigation.
    await TestBed.inject(SessionLifecycle).end('logout');
    router.url = '/tabs/reports';
    navigation.reportClosed(42);
    expect(router.urls).toEqual([]);
  });
});
