import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FakeCronService, FakeRouter, company } from '../../../testing/session-fakes';
import { CompanyService, UserCompany } from '../../core/company.service';
import { CronService } from '../../expenses/cron.service';
import { ownLogo } from '../company-view';
import { SelectCompanyPage } from './select-company.page';

const DEFAULT_LOGO = 'https://files.example.com/expenses/uploads/logos/default.jpg';
const OWN_LOGO = 'https://files.example.com/expenses/uploads/logos/andes.png';

describe('company logo', () => {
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

  const companies: UserCompany[] = [
    company(10, { name: 'Andes', logo: OWN_LOGO, relationship: { ...company(10).relationship, roles: { admin: 1, approver: 1 } } }),
    company(20, { name: 'Pacífico', logo: DEFAULT_LOGO }),
    company(30, { name: 'Cerrada', isActive: 0 }),
  ];

  beforeEach(() => {
    selected = [];
    overlays = { presented: 0, dismissed: 0 };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useClass: FakeRouter },
        { provide: CronService, useClass: FakeCronService },
        {
          provide: CompanyService,
          useValue: { companies, selectCompany: async (id: number) => void selected.push(id) },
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
    const fixture = TestBed.createComponent(SelectCompanyPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const card = (id: number) => el.querySelector(`[data-test="company-${id}"]`) as HTMLElement;
    const chips = (id: number) => Array.from(card(id).querySelectorAll('ion-chip')).map((c) => c.getAttribute('data-test'));
    return { page: fixture.componentInstance, card, chips };
  }

  const router = () => TestBed.inject(Router) as unknown as FakeRouter;
  const cron = () => TestBed.inject(CronService) as unknown as FakeCronService;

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
    expect(cron().calls).toEqual(['refreshCronsCompanyChanged']);
    expect(overlays).toEqual({ presented: 1, dismissed: 1 });
    expect(router().urls).toEqual(['/tabs/expenses']);
  });

  it('an inactive company selects nothing and shows the choice again', async () => {
    const { page } = await open();
    await page.selectCompany(companies[2]);
    expect(selected).toEqual([]);
    expect(cron().calls).toEqual([]);
    expect(router().urls).toEqual(['/tabs/selectCompany']);
  });
});
