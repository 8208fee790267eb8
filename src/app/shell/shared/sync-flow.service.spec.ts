/*
 * Runs SyncFlowService after a sign-in against a development backend, with a fake router and fake
 * alerts, and checks the outcome it returns. Outcomes are compared with the traces they leave: the
 * addresses opened, the lifecycle starts and stops, and the red toasts. Faults pushed into the
 * backend make chosen requests fail, and clearing them shows that a second run recovers.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { useDevBackend } from '../../../testing/dev-backend';
import { FakeAlerts, FakeRouter, openMemoryStore, sessionFakes } from '../../../testing/session-fakes';
import { AuthService } from '../../core/auth.service';
import { CompanyService } from '../../core/company.service';
import { API_ORIGIN } from '../../core/environment.token';
import { LocalDataService } from '../../core/local-data.service';
import { SESSION_TOKENS } from '../../core/session-tokens';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { AlertsService } from '../../ui/alerts.service';
import { SyncFlowService } from './sync-flow.service';

describe('sync page flow against dev-backend', () => {
  const dev = useDevBackend();
  let router: FakeRouter;
  let jobs: string[];
  let alerts: FakeAlerts;

  beforeEach(async () => {
    dev.backend.db.seed();
    // useExisting hands out the same AuthService that signIn() uses; a second instance would not
    // be the one that signed in.
    TestBed.configureTestingModule({
      providers: [...sessionFakes(), { provide: API_ORIGIN, useValue: dev.backend.url }, { provide: SESSION_TOKENS, useExisting: AuthService }],
    });
    await openMemoryStore(TestBed.inject(LocalDataService));
    router = TestBed.inject(Router) as unknown as FakeRouter;
    jobs = [];
    const lifecycle = TestBed.inject(SessionLifecycle);
    // Both hooks write to one list, so an expected ['stop'] also proves that nothing was started.
    lifecycle.onStart(() => void jobs.push('start'));
    lifecycle.onStop(() => void jobs.push('stop'));
    alerts = TestBed.inject(AlertsService) as unknown as FakeAlerts;
  });

  const signIn = (username: string) => TestBed.inject(AuthService).loginLocal(username, 'demo1234');
  const run = () => TestBed.inject(SyncFlowService).run(0);
  // Index 2 of a recorded toast is its colour, index 0 its message.
  const redToasts = () => alerts.toasts.filter((t) => t[2] === 'red');

  it('opens the Expenses tab for a user with one company, with that company selected and the jobs running', async () => {
    await signIn('beto@demo.cl');
    expect(await run()).toBe('tabs');
    expect(TestBed.inject(CompanyService).company?.id).toBe(30);
    expect(jobs).toEqual(['start']);
    expect(router.last).toBe('/tabs/expenses');
  });

  it.each([
    ['ana@demo.cl', 10],
    ['beto@demo.cl', 30],
  ])('%s: tabs the start-up opened meanwhile (this page reloaded) stay, with no second start', async (user, companyId) => {
    await signIn(user);
    // Selected through the service directly, without starting the lifecycle, so jobs stays empty
    // unless the flow itself starts it.
    await TestBed.inject(CompanyService).selectCompany(companyId);
    const company = await TestBed.inject(LocalDataService).get('selectedCompany');
    // Pins the fake router's url inside the tabs, so the flow finds them open and must return
    // 'left' without navigating.
    Object.defineProperty(router, 'url', { value: '/tabs/reports' });
    expect(await run()).toBe('left');
    expect(router.urls).toEqual([]);
    expect(jobs).toEqual([]);
    expect(await TestBed.inject(LocalDataService).get('selectedCompany')).toEqual(company);
    expect(redToasts()).toEqual([]);
  });

  it('opens the company choice for a user with two companies', async () => {
    await signIn('ana@demo.cl');
    expect(await run()).toBe('selectCompany');
    expect(router.last).toBe('/shared/selectCompany');
  });

  it('opens the no-companies page and stops the jobs for a user without companies', async () => {
    await signIn('nadie@demo.cl');
    expect(await run()).toBe('noCompanies');
    expect(jobs).toEqual(['stop']);
    expect(router.last).toBe('/shared/noCompanies');
    expect(redToasts()).toEqual([]);
  });

  it('tells a failed company list from an empty one: red toast and a retry, not the no-companies page', async () => {
    await signIn('ana@demo.cl');
    // This user has two companies, so treating the list as empty here could only come from the
    // failed request.
    dev.backend.db.faults.push({ path: '/core/company/getUserCompanies', kind: 'fail', times: 10 });
    expect(await run()).toBe('failed');
    expect(router.urls).not.toContain('/shared/noCompanies');
    expect(jobs).toEqual([]);
    expect(redToasts()).toHaveLength(1);
    expect(redToasts()[0][0]).toBe('We could not reach the service. Check your connection and try again.');

    // Drops what is left of the fault, so the second run gets the real list of two companies and
    // opens the choice.
    dev.backend.db.faults = [];
    expect(await run()).toBe('selectCompany');
  });

  it('ends with a retry, not an endless wait, when a step throws', async () => {
    // No stored session: rebuilding it throws inside the account sync.
    expect(await run()).toBe('failed');
    expect(redToasts()).toHaveLength(1);
  });

  it('never opens the tabs without a current company: a failed selection of the only company offers a retry', async () => {
    await signIn('beto@demo.cl');
    // Only the selection fails; the company list still arrives, so the flow knows the single
    // company and gets as far as selecting it.
    dev.backend.db.faults.push({ path: '/core/company/getUserCompanyAndCoreToken', kind: 'fail', times: 10 });
    expect(await run()).toBe('failed');
    expect(router.urls).not.toContain('/tabs/expenses');
    expect(jobs).toEqual([]);
    // The message tells the failed step apart: this is the selection's text, not the one about
    // reaching the service that a failed list shows.
    expect(redToasts().map((t) => t[0])).toEqual(['We could not open this company. Check your connection and try again.']);
    dev.backend.db.faults = [];
    expect(await run()).toBe('tabs');
  });
});
