import { TestBed } from '@angular/core/testing';
import { DEV_SECRET } from '../../../dev-backend/server';
import { accountStatusTable } from '../../../dev-backend/routes/company';
import { signJwt } from '../../../dev-backend/jwt';
import { useDevBackend } from '../../testing/dev-backend';
import { openMemoryStore, sessionFakes } from '../../testing/session-fakes';
import { AuthService } from './auth.service';
import { CompanyService } from './company.service';
import { API_ORIGIN } from './environment.token';
import { LocalDataService } from './local-data.service';
import { MicroserviceClient } from './microservice-client.service';
import { SESSION_TOKENS } from './session-tokens';
import { SyncService } from './sync.service';
import { UserService } from './user.service';

describe('session against dev-backend', () => {
  const dev = useDevBackend();

  beforeEach(async () => {
    dev.backend.db.seed();
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        { provide: API_ORIGIN, useValue: dev.backend.url },
        { provide: SESSION_TOKENS, useExisting: AuthService },
      ],
    });
    await openMemoryStore(TestBed.inject(LocalDataService));
  });

  it('signs in by password, lists the companies and carries the chosen company token', async () => {
    const auth = TestBed.inject(AuthService);
    const companies = TestBed.inject(CompanyService);
    expect(await auth.getLoginType('ana@demo.cl')).toMatchObject({ method: 'local' });
    expect(await auth.loginLocal('ana@demo.cl', 'demo1234')).toEqual({ ok: true });
    expect(auth.user).toMatchObject({ id: 1, firstname: 'Ana', numberOfCompanies: 2 });

    expect(await companies.getUserCompanies(await auth.getToken())).toBe(true);
    expect(companies.companies.map((c) => c.id)).toEqual([10, 20]);

    await companies.selectCompany(20);
    expect(companies.company).toMatchObject({ id: 20, relationship: { userId: 1 } });

    // The counters answered are those of user 1 in company 20: the company token was carried.
    accountStatusTable(dev.backend.db)['1:20'] = { numberOfDraftExpenses: 4, numberOfExpenseReportsToReview: 2 };
    const sync = TestBed.inject(SyncService);
    await sync.checkAccountStatus(true);
    expect(sync.accountStatus).toEqual({ numberOfDraftExpenses: 4, numberOfDraftExpenseReports: 0, numberOfExpenseReportsToReview: 2 });
    expect(await TestBed.inject(UserService).updateNotificationsConfig({ emailNotifications: false, newsletters: true, pushNotifications: true })).toBe(true);
  });

  it.each([
    ['a wrong password', 'ana@demo.cl', 'nope', { message: 'SIGNIN.PASSWORD_INCORRECT' }],
    ['an unknown e-mail', 'quien@demo.cl', 'demo1234', { message: 'SIGNIN.PASSWORD_INCORRECT' }],
  ])('refuses %s', async (_name, username, password, expected) => {
    expect(await TestBed.inject(AuthService).loginLocal(username, password)).toEqual(expected);
  });

  it('an unknown e-mail is not found by the login-method look-up; a user without companies signs in by password', async () => {
    const auth = TestBed.inject(AuthService);
    expect(await auth.getLoginType('quien@demo.cl')).toEqual({ message: 'SIGNIN.USER_NOT_FOUND', header: 'SIGNIN.USER_NOT_FOUND_HEADER' });
    expect(await auth.getLoginType('nadie@demo.cl')).toMatchObject({ method: 'local' });
  });

  it('a company the user does not belong to is refused and leaves none current', async () => {
    const auth = TestBed.inject(AuthService);
    await auth.loginLocal('beto@demo.cl', 'demo1234');
    expect(await TestBed.inject(CompanyService).selectCompany(10)).toBe('failed');
    expect(TestBed.inject(CompanyService).company).toBeUndefined();
    expect(auth.coreToken).toBeNull();
  });

  it.each([
    ['a token of a company the user is not in', signJwt({ kind: 'company', userId: 1, companyId: 30 }, DEV_SECRET)],
    ['a token signed by someone else', signJwt({ kind: 'company', userId: 1, companyId: 10 }, 'other-secret')],
    ['a session token where a company token belongs', signJwt({ kind: 'session', userId: 1 }, DEV_SECRET)],
  ])('a core call with %s gets a failed result, not an exception', async (_name, token) => {
    const auth = TestBed.inject(AuthService);
    await auth.loginLocal('ana@demo.cl', 'demo1234');
    auth.coreToken = token;
    const answer = await TestBed.inject(MicroserviceClient).getMicroserviceSecure('/core/mobile/checkAccountStatus');
    expect(answer).toMatchObject({ ok: false, statusCode: 401 });
    expect(await TestBed.inject(SyncService).checkAccountStatus(true)).toBe(-1);
  });
});
