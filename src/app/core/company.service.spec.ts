/*
 * Exercises CompanyService against a fake backend client, an in-memory store and a scripted
 * network. The setup seeds a stored session and canned answers, which a test replaces when it
 * needs a failure or an empty list. The tests then compare three places that must agree or
 * deliberately differ: the service's own state, the keys written to the store, and the calls the
 * client recorded.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeMicroserviceClient, company, openMemoryStore, sessionFakes, withFakeClient } from '../../testing/session-fakes';
import { SessionLifecycle } from './session-lifecycle';
import { NetworkService } from '../platform/network.service';
import { ScriptedNetworkService } from '../platform/scripted-network';
import { AuthService } from './auth.service';
import { CompanyService } from './company.service';
import { LocalDataService, MemoryBackend } from './local-data.service';
import { MicroserviceClient } from './microservice-client.service';

describe('CompanyService', () => {
  let service: CompanyService;
  let client: FakeMicroserviceClient;
  let store: MemoryBackend;
  let network: ScriptedNetworkService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...sessionFakes(), withFakeClient(), provideHttpClient(), provideHttpClientTesting()] });
    store = await openMemoryStore(TestBed.inject(LocalDataService), { authData: { token: 'session-t', userId: 1 } });
    service = TestBed.inject(CompanyService);
    client = TestBed.inject(MicroserviceClient) as unknown as FakeMicroserviceClient;
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
    client.answer('/core/company/getUserCompanies', { ok: true, data: [company(10), company(20)] });
    // The answer depends on the requested id: 99 is refused, while any other id comes back in both
    // the record and the token, so 20 gives `core-20` and shows whose token was kept.
    client.answer('/core/company/getUserCompanyAndCoreToken', ([params]) =>
      params.companyId === 99 ? { ok: false, message: 'El usuario no pertenece a la empresa' } : { ok: true, data: { userCompany: company(params.companyId), coreToken: 'core-' + params.companyId } },
    );
  });

  it('an empty company list empties `companies` and answers false; a failed one keeps the old list', async () => {
    expect(await service.getUserCompanies('session-t')).toBe(true);
    expect(client.calls[0]).toMatchObject({ op: 'getAuth', args: ['session-t'] });
    // A failed answer returns before `companies` is assigned, so 10 and 20 survive; a successful
    // empty list does replace them.
    client.answer('/core/company/getUserCompanies', { ok: false });
    expect(await service.getUserCompanies('session-t')).toBeUndefined();
    expect(service.companies.map((c) => c.id)).toEqual([10, 20]);
    client.answer('/core/company/getUserCompanies', { ok: true, data: [] });
    expect(await service.getUserCompanies('session-t')).toBe(false);
    expect(service.companies).toEqual([]);
  });

  it('selecting online fetches the record and token, stores the choice and tells the joined services', async () => {
    const selected: (number | string)[] = [];
    TestBed.inject(SessionLifecycle).onCompanySelected((id) => void selected.push(id));
    // `syncedData` is stamped with `Date.now()`, so the date is fixed during the selection and
    // restored before the polling below.
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    expect(await service.selectCompany(20)).toBe('selected');
    vi.useRealTimers();
    expect(client.sent('/core/company/getUserCompanyAndCoreToken')[0]).toMatchObject({ op: 'getCoreToken', args: [{ companyId: 20, platform: 'mobile' }] });
    expect(service.company?.id).toBe(20);
    expect(service.companies.length).toBe(2);
    expect(TestBed.inject(AuthService).coreToken).toBe('core-20');
    // `setCoreToken` does not wait for its store write, so the stored copy is polled for, while
    // the token in memory can be checked at once.
    await vi.waitFor(() => expect(store.map.get('coreToken')).toBe('core-20'));
    expect(store.map.get('selectedCompany').id).toBe(20);
    // This id comes from the fetched record's `relationship`, not from the session, whose user id
    // is 1.
    expect(store.map.get('userId')).toBe(2000);
    expect(store.map.get('syncedData')).toEqual({ timestamp: Date.parse('2026-03-01T12:00:00Z'), companyId: 20 });
    expect(selected).toEqual([20]);
  });

  it('selecting offline sends nothing, stores nothing and keeps the current company', async () => {
    service.company = company(10);
    network.connected = false;
    await service.selectCompany(20);
    expect(client.calls).toEqual([]);
    expect(service.company.id).toBe(10);
    // The offline return comes before the `syncedData` write, so only the seeded session remains.
    expect([...store.map.keys()]).toEqual(['authData']);
  });

  // The refused look-up returns before any of its writes, so company 10 stays stored, yet
  // `selectCompany` still assigns the missing result as the current company. `syncedData` records
  // the id asked for, hence 99.
  it('a refused company leaves none current, keeps the stored choice and token, and still writes "syncedData"', async () => {
    await service.selectCompany(10);
    await service.selectCompany(99);
    expect(service.company).toBeUndefined();
    expect(store.map.get('selectedCompany').id).toBe(10);
    expect(store.map.get('coreToken')).toBe('core-10');
    expect(store.map.get('syncedData').companyId).toBe(99);
  });

  it('an empty id fetches the current company', async () => {
    service.company = company(20);
    await service.getUserCompany('');
    expect(client.sent('/core/company/getUserCompanyAndCoreToken')[0].args[0].companyId).toBe(20);
  });

  // An empty user list never counts as cached. The failed call and the next one each send a
  // request, the third is served from memory, making two; switching to company 20 no longer
  // matches the cached id 10 and sends the third.
  it('asks for the company users again until an answer holds some, and again for another company', async () => {
    service.company = company(10);
    client.answer('/core/company/getCompanyUsers', { ok: false });
    expect(await service.getCompanyUsers()).toEqual([]);
    client.answer('/core/company/getCompanyUsers', { ok: true, data: { companyId: 10, users: [{ id: 1 }] } });
    expect(await service.getCompanyUsers()).toEqual([{ id: 1 }]);
    expect(await service.getCompanyUsers()).toEqual([{ id: 1 }]);
    expect(client.sent('/core/company/getCompanyUsers').length).toBe(2);
    service.company = company(20);
    await service.getCompanyUsers();
    expect(client.sent('/core/company/getCompanyUsers').length).toBe(3);
  });

  // Ids are compared as text, so 20 and '20' match; null is rejected before the comparison.
  it('hasCompany takes an id and its digits as the same company', async () => {
    await service.getUserCompanies('session-t');
    expect([service.hasCompany(10), service.hasCompany('20'), service.hasCompany(30), service.hasCompany(null)]).toEqual([true, true, false, false]);
  });
});
