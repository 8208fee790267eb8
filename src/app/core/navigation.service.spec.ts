import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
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
  companies: UserCompany[] | 'fails';
  stored?: UserCompany;
  navData?: { companyId: number | null; view: string | null };
  offline?: boolean;
  selected: number | null;
  url: string;
  toast?: boolean;
  /** The list could not be read: a red toast, and the sync page's retry. */
  listFailed?: boolean;
}

const three = [company(10), company(20), company(30)];

describe('NavigationService start-up redirect', () => {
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
  ];

  let store: MemoryBackend;

  it.each(cases)('$name opens $url', async (c) => {
    TestBed.configureTestingModule({ providers: [...sessionFakes(), withFakeClient(), provideHttpClient(), provideHttpClientTesting()] });
    const seed: Record<string, unknown> = { authData: { token: 'session-t', userId: 1 } };
    if (c.stored) seed['selectedCompany'] = c.stored;
    if (c.navData) seed['navData'] = c.navData;
    store = await openMemoryStore(TestBed.inject(LocalDataService), seed);
    const client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    client.answer('/core/company/getUserCompanies', c.companies === 'fails' ? { ok: false } : { ok: true, data: c.companies });
    client.answer('/core/company/getUserCompanyAndCoreToken', ([p]) => ({ ok: true, data: { userCompany: company(p.companyId), coreToken: 'core' } }));
    (TestBed.inject(NetworkService) as ScriptedNetworkService).connected = !c.offline;

    const jobs: string[] = [];
    const lifecycle = TestBed.inject(SessionLifecycle);
    lifecycle.onStart(() => void jobs.push('start'));
    lifecycle.onStop(() => void jobs.push('stop'));
    const navigation = TestBed.inject(NavigationService);
    await navigation.autoRedirect();

    expect((TestBed.inject(Router) as unknown as FakeRouter).urls).toEqual([c.url]);
    expect(TestBed.inject(CompanyService).company?.id ?? null).toBe(c.selected);
    const toTab = c.url.startsWith('/tabs/');
    expect(jobs).toEqual([toTab ? 'start' : 'stop']);
    if (toTab) expect(navigation.selectedTab).toBe(c.url.slice('/tabs/'.length));
    const toasts = (TestBed.inject(AlertsService) as unknown as FakeAlerts).toasts;
    // The company name is the record's own text, escaped before it reaches the toast's markup.
    const expected = c.toast ? [['Austral &lt;b&gt;', 'business-outline', 'blue', true, 2000]] : c.listFailed ? [['We could not reach the service. Check your connection and try again.', 'close-circle-outline', 'red', true, 5000]] : [];
    expect(toasts).toEqual(expected);
  });

  it('remembers the tab across restarts', async () => {
    TestBed.configureTestingModule({ providers: [...sessionFakes(), withFakeClient()] });
    const local = TestBed.inject(LocalDataService);
    // The read issued at creation waits for the store to open.
    const navigation = TestBed.inject(NavigationService);
    store = await openMemoryStore(local, { navData: { companyId: null, view: 'reports' } });
    await vi.waitFor(() => expect(navigation.navData.view).toBe('reports'));
    navigation.saveView('funds');
    await vi.waitFor(() => expect(store.map.get('navData')).toEqual({ companyId: null, view: 'funds' }));
  });
});
