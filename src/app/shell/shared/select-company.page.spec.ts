/*
 * Tests two things: which company logo addresses are shown, and what choosing a company card does.
 * The choice runs the real page and SessionLifecycle against a fake company service, loading
 * overlay, router and alerts. The fakes record their calls for the assertions, and the outcome
 * variable scripts what the next selection returns.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FakeAlerts, FakeRouter, company } from '../../../testing/session-fakes';
import { CompanySelection, CompanyService, UserCompany } from '../../core/company.service';
import { OFFLINE_TOAST } from '../../core/microservice-client.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { AlertsService } from '../../ui/alerts.service';
import { ownLogo } from '../company-view';
import { SelectCompanyPage } from './select-company.page';

/**
 * ownLogo() must turn this one down, with or without a query such as ?v=2, so a company without
 * its own logo shows none.
 */
const DEFAULT_LOGO = 'https://files.example.com/expenses/uploads/logos/default.jpg';
const OWN_LOGO = 'https://files.example.com/expenses/uploads/logos/andes.png';

describe('company logo', () => {
  // Pairs of input and expected result. Besides the default logo, the empty, null and unparsable
  // values and the javascript: and data: addresses give null.
  it.each([
    [OWN_LOGO, OWN_LOGO],
    [DEFAULT_LOGO, null],
    [DEFAULT_LOGO + '?v=2', null],
    ['', null],
    [null, null],
    ['not an address', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload="x()"/>', null],
  ])('%s shows %s', (logo, shown) => {
    expect(ownLogo(logo)).toBe(shown);
  });
});

describe('company choice', () => {
  let selected: (number | string)[];
  let overlays: { presented: number; dismissed: number };
  // Read by the fake selectCompany() at call time, so a test can change it between two tries on
  // the same page.
  let outcome: CompanySelection;
  let jobs: number;

  // Company 10 has its own logo and two roles, 20 has the default logo, and 30 is inactive; tests
  // pick them by index, so their order matters.
  const companies: UserCompany[] = [
    company(10, { name: 'Andes', logo: OWN_LOGO, relationship: { ...company(10).relationship, roles: { admin: 1, approver: 1 } } }),
    company(20, { name: 'Pacífico', logo: DEFAULT_LOGO }),
    company(30, { name: 'Cerrada', isActive: 0 }),
  ];

  beforeEach(() => {
    selected = [];
    outcome = 'selected';
    jobs = 0;
    overlays = { presented: 0, dismissed: 0 };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useClass: FakeRouter },
        { provide: AlertsService, useClass: FakeAlerts },
        {
          provide: CompanyService,
          useValue: {
            companies,
            companyList: signal(companies),
            selectCompany: async (id: number) => {
              selected.push(id);
              return outcome;
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({
              present: async () => void overlays.presented++,
              dismiss: async () => void overlays.dismissed++,
            }),
          },
        },
      ],
    });
  });

  async function open() {
    // Registered on the real lifecycle, so jobs counts how often the page has started it.
    TestBed.inject(SessionLifecycle).onStart(() => void jobs++);
    const fixture = TestBed.createComponent(SelectCompanyPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const card = (id: number) => el.querySelector(`[data-test="company-${id}"]`) as HTMLElement;
    // Lists the chips in template order, which the expected arrays rely on: admin, approver,
    // employee.
    const chips = (id: number) => Array.from(card(id).querySelectorAll('ion-chip')).map((c) => c.getAttribute('data-test'));
    return { page: fixture.componentInstance, card, chips };
  }

  const router = () => TestBed.inject(Router) as unknown as FakeRouter;
  const toasts = () => (TestBed.inject(AlertsService) as unknown as FakeAlerts).toasts;

  it('draws one card per company: own logos only, role chips, inactive ones faded without the employee chip', async () => {
    const { card, chips } = await open();
    expect(card(10).querySelector('img')?.getAttribute('src')).toBe(OWN_LOGO);
    expect(card(20).querySelector('img')).toBeNull();
    expect(chips(10)).toEqual(['chip-admin', 'chip-approver', 'chip-employee']);
    expect(chips(20)).toEqual(['chip-employee']);
    expect(chips(30)).toEqual([]);
    expect(card(30).classList).toContain('inactive');
    expect(card(10).classList).not.toContain('inactive');
  });

  it('an active company is selected behind an overlay, starts the jobs and opens the Expenses tab', async () => {
    const { page } = await open();
    await page.selectCompany(companies[0]);
    expect(selected).toEqual([10]);
    expect(jobs).toBe(1);
    // Equal counts show that the overlay was closed again.
    expect(overlays).toEqual({ presented: 1, dismissed: 1 });
    expect(router().urls).toEqual(['/tabs/expenses']);
    expect(toasts()).toEqual([]);
  });

  it.each<[CompanySelection, string]>([
    ['failed', 'We could not open this company. Check your connection and try again.'],
    ['offline', OFFLINE_TOAST],
  ])('a %s selection keeps the choice with a red toast, and a second try can work', async (failure, message) => {
    const { page } = await open();
    outcome = failure;
    await page.selectCompany(companies[0]);
    expect(router().urls).toEqual([]);
    expect(jobs).toBe(0);
    // The overlay must close on a failure too, or it would cover the choice the user has to try
    // again.
    expect(overlays).toEqual({ presented: 1, dismissed: 1 });
    expect(toasts()).toEqual([[message, 'close-circle-outline', 'red', true, 5000]]);
    // The same page instance is used again, so a failure must leave nothing behind that blocks the
    // next try.
    outcome = 'selected';
    await page.selectCompany(companies[0]);
    expect(router().urls).toEqual(['/tabs/expenses']);
  });

  it('an inactive company selects nothing and shows the choice again', async () => {
    const { page } = await open();
    await page.selectCompany(companies[2]);
    // An empty list shows that the service was not asked at all, not merely that the selection
    // failed.
    expect(selected).toEqual([]);
    expect(jobs).toBe(0);
    expect(router().urls).toEqual(['/tabs/selectCompany']);
  });
});
