/*
 * Tests the menu's rules as plain functions, then the menu actions against fakes for router, menu,
 * modals, reload, companies and alerts. The store, the navigation service and the session
 * lifecycle are not replaced, so the action tests also cover the work with them. The shared
 * counters and the companies object are renewed before each action test, and a test that switches
 * company first opens the store and supplies its own selectCompany. Fake timers then drive the
 * delays.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeAlerts, FakeRouter } from '../../../testing/session-fakes';
import { AlertsService } from '../../ui/alerts.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { CompanyService, UserCompany } from '../../core/company.service';
import { KeyValueBackend, LocalDataService, MemoryBackend } from '../../core/local-data.service';
import { NavigationService } from '../../core/navigation.service';
import { StoreKeys } from '../../core/store-keys';
import { AppReloadService } from '../../platform/app-reload.service';
import { ScriptedAppReloadService } from '../../platform/scripted-app-reload';
import { MenuActionsService, SWITCH_RELOAD_DELAY_MS, companySwitchButtons } from './menu-actions.service';
import { canSwitchCompany, menuSections } from './menu-entries';

/**
 * An active company without roles by default. The overrides are spread last, so { isActive: 0 }
 * replaces the default value.
 */
const company = (id: number, over: Partial<UserCompany> = {}, roles = { admin: 0, approver: 0 }): UserCompany =>
  ({
    id,
    name: `Company ${id}`,
    logo: '',
    isActive: 1,
    countryName: 'Chile',
    relationship: { userId: 1, roles, employeeModules: { employeeFundRequests: 1 }, appVersion: '1.0.0' },
    ...over,
  }) as UserCompany;

/**
 * Flattens each section into one string, so a single comparison covers headings, entries and their
 * order.
 */
const entries = (c: UserCompany | undefined, offline = false) =>
  menuSections(c, offline).map((s) => `${s.heading}: ${s.entries.map((e) => e.name).join(' ')}`);

describe('side menu entries', () => {
  it('follow the company, its roles and offline mode', () => {
    expect(entries(company(1))).toEqual(['SIDEMENU.EMPLOYEE: expenses reports funds', 'SIDEMENU.GENERAL: settings']);
    expect(entries(company(1, {}, { admin: 0, approver: 1 }))).toEqual([
      'SIDEMENU.EMPLOYEE: expenses reports funds',
      'SIDEMENU.APPROVER: review',
      'SIDEMENU.GENERAL: settings',
    ]);
    // Offline mode outranks the roles: with both roles set, their sections still go.
    expect(entries(company(1, {}, { admin: 1, approver: 1 }), true)).toEqual(['SIDEMENU.EMPLOYEE: expenses', 'SIDEMENU.GENERAL: settings']);
    // An inactive company loses even the employee entries, whatever its roles.
    expect(entries(company(1, { isActive: 0 }, { admin: 1, approver: 1 }))).toEqual(['SIDEMENU.GENERAL: settings']);
    expect(entries(undefined)).toEqual(['SIDEMENU.GENERAL: settings']);
  });

  it('offer the switch only with several companies outside offline mode', () => {
    expect(canSwitchCompany([company(1)], false)).toBe(false);
    expect(canSwitchCompany([company(1), company(2)], false)).toBe(true);
    expect(canSwitchCompany([company(1), company(2)], true)).toBe(false);
  });

  it('switch sheet: the current company only closes, the others switch, cancel last', () => {
    const switched: number[] = [];
    // The current company is a separate object with the same id as the first one, so this passes
    // only when companies are matched by id and not by reference.
    const buttons = companySwitchButtons([company(10), company(20)], company(10), (id) => switched.push(id), 'Cancel');
    expect(buttons.map((b) => [b.text, b.icon ?? null, b.role ?? null])).toEqual([
      ['Company 10', null, 'selected'],
      ['Company 20', 'log-out-outline', null],
      ['Cancel', null, 'cancel'],
    ]);
    // Without a handler the button can only close the sheet, so choosing the current company
    // starts no switch.
    expect(buttons[0].handler).toBeUndefined();
    (buttons[1].handler as () => void)();
    expect(switched).toEqual([20]);
    // Without a current company every company is another one.
    expect(companySwitchButtons([company(10)], undefined, () => undefined, 'Cancel')[0].icon).toBe('log-out-outline');
  });
});

describe('menu actions', () => {
  let closedMenus: number;
  let waiting: { presented: boolean; dismissed: boolean };
  let reloader: ScriptedAppReloadService;
  let companies: { selectCompany?: (id: number) => Promise<unknown> };

  beforeEach(() => {
    closedMenus = 0;
    // Renewed before the module is configured, because the provider below captures the object and
    // not the variable. Tests may add selectCompany to it later, and the service sees it.
    companies = {};
    waiting = { presented: false, dismissed: false };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useClass: FakeRouter },
        { provide: MenuController, useValue: { close: async () => void closedMenus++ } },
        {
          provide: ModalController,
          useValue: {
            // The waiting screen is reduced to two flags: presented and dismissed.
            create: async () => ({
              present: async () => void (waiting.presented = true),
              dismiss: async () => void (waiting.dismissed = true),
            }),
          },
        },
        { provide: AppReloadService, useClass: ScriptedAppReloadService },
        { provide: CompanyService, useValue: companies },
        { provide: AlertsService, useClass: FakeAlerts },
      ],
    });
    reloader = TestBed.inject(AppReloadService) as ScriptedAppReloadService;
  });
  // Runs after failed tests too, so no fake clock is left to the next one.
  afterEach(() => vi.useRealTimers());

  // The last column is the selected tab afterwards. The action sets it only for settings and
  // adminAdvanced; for reports and help it stays at 'expenses', where it stood before.
  it.each([
    ['settings', '/tabs/settings', 'settings'],
    ['adminAdvanced', '/tabs/admin/advancedOptions', 'adminAdvanced'],
    ['reports', '/tabs/reports', 'expenses'],
    ['help', '/tabs/settings/help', 'expenses'],
  ])('%s opens %s and closes the menu', async (entry, url, selected) => {
    await TestBed.inject(MenuActionsService).navigateTo(entry);
    expect((TestBed.inject(Router) as unknown as FakeRouter).last).toBe(url);
    expect(TestBed.inject(NavigationService).selectedTab).toBe(selected);
    expect(closedMenus).toBe(1);
  });

  // Any string is accepted, and one without a route must not lead to an address such as
  // '/undefined'.
  it('an unknown entry only closes the menu', async () => {
    await TestBed.inject(MenuActionsService).navigateTo('nowhere');
    expect((TestBed.inject(Router) as unknown as FakeRouter).urls).toEqual([]);
    expect(closedMenus).toBe(1);
  });

  it('switching waits for the selection and its store writes, holds the waiting screen 1500 ms, then reloads', async () => {
    const store = TestBed.inject(LocalDataService);
    const backend = new MemoryBackend();
    // A slow store: each write takes 500 ms.
    const slow: KeyValueBackend = {
      get: (k) => backend.get(k),
      // The value reaches the backend only after the 500 ms, so the timing below shows whether the
      // switch waited for it.
      set: (k, v) => new Promise((done) => setTimeout(() => done(backend.set(k, v)), 500)),
      remove: (k) => backend.remove(k),
      clear: () => backend.clear(),
    };
    store.backendFactory = async () => slow;
    await store.init();
    // Like the real selection: the stored choice is written without waiting.
    companies.selectCompany = async (id: number) => void store.set(StoreKeys.SELECTED_COMPANY, { id } as UserCompany);

    // The store is opened on the real clock; the fake one starts here, so the times below count
    // from the tap.
    vi.useFakeTimers();
    const done = TestBed.inject(MenuActionsService).switchAccount(20);
    // At 400 ms the write is still under way, with the menu closed and the waiting screen up.
    await vi.advanceTimersByTimeAsync(400);
    expect(waiting.presented).toBe(true);
    expect(closedMenus).toBe(1);
    // The write ends at 500 ms and the hold of 1500 ms starts only then, so the reload is due at
    // 2000 ms. This step stops at 400 + 100 + 1499 = 1999 ms, just before it.
    await vi.advanceTimersByTimeAsync(100 + SWITCH_RELOAD_DELAY_MS - 1);
    expect(reloader.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(waiting.dismissed).toBe(true);
    expect(reloader.reloads).toBe(1);
    // Looks into the backend itself, which shows that the write was complete and not merely
    // requested.
    expect(backend.map.get(StoreKeys.SELECTED_COMPANY)).toEqual({ id: 20 });
  });

  it.each([
    ['failed', 'We could not switch company. You stay in your current company.'],
    ['offline', 'No hay conexión, intenta nuevamente'],
  ])('a %s switch ends the old session first, says so in red, and still restarts in the previous company', async (outcome, message) => {
    const seen: string[] = [];
    // The end of the session and the selection push into the same list, so its order shows which
    // came first.
    TestBed.inject(SessionLifecycle).onEnd((kind) => void seen.push(kind));
    await openMemoryStoreForSwitch();
    companies.selectCompany = async () => {
      seen.push('select');
      return outcome;
    };
    vi.useFakeTimers();
    const done = TestBed.inject(MenuActionsService).switchAccount(20);
    // This store adds no delay of its own, so the hold alone brings the switch to its end.
    await vi.advanceTimersByTimeAsync(SWITCH_RELOAD_DELAY_MS);
    await done;
    expect(seen).toEqual(['companySwitch', 'select']);
    expect((TestBed.inject(AlertsService) as unknown as FakeAlerts).toasts).toEqual([[message, 'close-circle-outline', 'red', true, SWITCH_RELOAD_DELAY_MS]]);
    expect(reloader.reloads).toBe(1);
  });

  it('a second tap on a company while the switch is under way switches once, with one waiting screen and one restart', async () => {
    await openMemoryStoreForSwitch();
    const selected: number[] = [];
    const waitingScreens = vi.spyOn(TestBed.inject(ModalController), 'create');
    companies.selectCompany = async (id: number) => {
      selected.push(id);
      return 'selected';
    };
    vi.useFakeTimers();
    const actions = TestBed.inject(MenuActionsService);
    const first = actions.switchAccount(20);
    // Called before the first switch has got past its first await. The flag is set ahead of that
    // await, so this call returns at once.
    const second = actions.switchAccount(20);
    await vi.advanceTimersByTimeAsync(SWITCH_RELOAD_DELAY_MS);
    await Promise.all([first, second]);
    // One selection, one waiting screen and one restart for two taps.
    expect([selected, waitingScreens.mock.calls.length, reloader.reloads]).toEqual([[20], 1, 1]);
  });

  // Needed before a switch, because switchAccount reads the store after the selection.
  async function openMemoryStoreForSwitch() {
    const store = TestBed.inject(LocalDataService);
    store.backendFactory = async () => new MemoryBackend();
    await store.init();
  }
});
