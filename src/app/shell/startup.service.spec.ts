/*
 * Drives the start-up service through its two entry points, onCreate and onInit, with the session,
 * device and notification services replaced by stubs. The stubs write their names into one shared
 * list, so the tests can check which steps ran and in what order. onInit covers restoring the
 * session and choosing the first screen; onCreate covers the language, the back button and the
 * device steps, whose end is awaited through `platformSteps`.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { FakeCronService, openMemoryStore } from '../../testing/session-fakes';
import { AuthService } from '../core/auth.service';
import { CompanyService } from '../core/company.service';
import { LocalDataService } from '../core/local-data.service';
import { NavigationService } from '../core/navigation.service';
import { SessionState } from '../core/session-state';
import { SettingsService } from '../core/settings.service';
import { CronService } from '../expenses/cron.service';
import { DistanceService } from '../expenses/distance/distance.service';
import { PushNotificationsService } from '../notifications/push-notifications.service';
import { BackgroundTrackingAvailability } from '../platform/background-tracking.service';
import { HardwareBackButtonService, ScriptedHardwareBackButtonService } from '../platform/back-button.service';
import { DeviceLanguageService } from '../platform/device-language.service';
import { PushDevice } from '../platform/push.service';
import { ScriptedPushDevice } from '../platform/scripted-push';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { StartupService } from './startup.service';

describe('start-up', () => {
  const calls: string[] = [];
  let signedIn: boolean;
  let push: ScriptedPushDevice;
  let tracking: { available: boolean; isAvailable(): boolean };
  let backButton: ScriptedHardwareBackButtonService;
  // One object serves all the tests: `url` is what the back button handler reads when pressed, and
  // `urls` collects the addresses opened.
  const router = { url: '/home/intro', urls: [] as string[], navigateByUrl: async (u: string) => void router.urls.push(u) };

  beforeEach(() => {
    // The list is emptied in place because it is a constant shared by the stubs and the tests.
    calls.length = 0;
    router.urls = [];
    signedIn = false;
    push = new ScriptedPushDevice();
    // isAvailable reads the field when it is called, so a test can switch tracking on after the
    // providers are set up.
    tracking = { available: false, isAvailable: () => tracking.available };
    backButton = new ScriptedHardwareBackButtonService();
    // Builds a stub that logs its name, followed by its first argument as JSON if it was given
    // one: selectCompany(20) is logged as "selectCompany 20".
    const record = (name: string) => async (...args: unknown[]) => void calls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: AfterFirstScreenPreloading, useValue: { firstScreenShown: of(undefined) } },
        { provide: MenuController, useValue: { enable: async () => true, close: async () => true } },
        { provide: DeviceLanguageService, useValue: { languages: () => ['es-CL'] } },
        { provide: HardwareBackButtonService, useValue: backButton },
        { provide: BackgroundTrackingAvailability, useValue: tracking },
        { provide: PushDevice, useValue: push },
        { provide: CronService, useClass: FakeCronService },
        { provide: AuthService, useValue: { userIsAuthenticated: async () => signedIn } },
        { provide: SettingsService, useValue: { initializeSettings: record('initializeSettings') } },
        { provide: NavigationService, useValue: { autoRedirect: record('autoRedirect') } },
        { provide: CompanyService, useValue: { selectCompany: record('selectCompany') } },
        { provide: DistanceService, useValue: { enableBackgroundGeolocationPlugin: record('enableTracking') } },
        {
          provide: PushNotificationsService,
          useValue: {
            initPushNotifications: record('initPush'),
            checkNewNotifications: record('checkNewNotifications'),
            navigateFromNotification: record('followNotification'),
          },
        },
      ],
    });
  });
  let started: StartupService | undefined;
  // The platform-ready steps load their services; they finish before the test's injector goes.
  afterEach(async () => {
    // A test that never called onCreate passes straight through, since platformSteps starts as a
    // resolved promise.
    await started?.platformSteps;
    started = undefined;
    vi.useRealTimers();
  });

  // The service is a singleton of the injector, so calling this repeatedly in one test gives the
  // same instance, and its platformSteps are those onCreate started.
  const startup = () => (started = TestBed.inject(StartupService));
  const cronCalls = () => (TestBed.inject(CronService) as unknown as FakeCronService).calls;

  it('chooses the language from the device and makes it the default and current one', () => {
    startup().onCreate();
    const translate = TestBed.inject(TranslateService);
    // The stubbed device reports es-CL, which is reduced to the language es.
    expect(translate.getCurrentLang()).toBe('es');
    expect(translate.getFallbackLang()).toBe('es');
  });

  it('without a session runs no redirect', async () => {
    await openMemoryStore(TestBed.inject(LocalDataService));
    await startup().onInit();
    // onInit returns as soon as the session check answers false, before the settings or any
    // navigation.
    expect(calls).toEqual([]);
    expect(router.urls).toEqual([]);
  });

  it('with nothing stored answers the session check without the auth service, and shares the answer', async () => {
    const local = TestBed.inject(LocalDataService);
    // mayHold answering false makes the restore end with false before the auth service is loaded.
    vi.spyOn(local, 'mayHold').mockResolvedValue(false);
    const check = vi.spyOn(TestBed.inject(AuthService), 'userIsAuthenticated');
    await startup().onInit();
    expect(check).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    // The answer is kept as a promise in the session state, where later callers find it instead of
    // starting another check.
    expect(await TestBed.inject(SessionState).restoring).toBe(false);
  });

  it('with a session loads the settings and redirects', async () => {
    signedIn = true;
    await openMemoryStore(TestBed.inject(LocalDataService));
    await startup().onInit();
    expect(calls).toEqual(['initializeSettings', 'autoRedirect']);
  });

  it('with a stored tapped notification follows it in its company instead of redirecting', async () => {
    signedIn = true;
    // The company id makes the start-up select company 20 before following the notification.
    const notice = { companyId: 20, objectInformation: { role: 'employee', type: 'ExpenseReport', reportId: 7 } };
    await openMemoryStore(TestBed.inject(LocalDataService), { notificationClicked: notice });
    await startup().onInit();
    // The order matters: settings first, then the company, then the notification that belongs to
    // it. autoRedirect is absent because a tapped notification takes its place.
    expect(calls).toEqual(['initializeSettings', 'selectCompany 20', `followNotification ${JSON.stringify(notice)}`]);
    // The fake cron service keeps its own list, so this refresh does not appear in `calls`.
    expect(cronCalls()).toEqual(['refreshCronsCompanyChangedNotification']);
  });

  // Each row holds the current address, whether the device is iOS, and the addresses opened. A
  // page inside a tab goes back to its tab, notifications go to expenses, a tab's own root opens
  // nothing, and iOS ignores the button.
  it.each([
    ['/tabs/reports/report', false, ['tabs/reports']],
    ['/tabs/notifications', false, ['tabs/expenses']],
    ['/tabs/expenses', false, []],
    ['/tabs/reports/report', true, []],
  ])('the back button on %s (iOS %s) opens %o', (url, ios, opened) => {
    startup().onCreate();
    // Setting the address after onCreate works because the handler reads it at each press, not
    // when it is registered.
    router.url = url;
    backButton.ios = ios;
    backButton.press();
    expect(router.urls).toEqual(opened);
  });

  it('lets sheets and menus with a higher priority take the back button first', () => {
    startup().onCreate();
    router.url = '/tabs/funds/fund';
    const sheet = vi.fn();
    // The start-up registers its handler with priority 10, so this one at 100 goes first and the
    // router is left alone.
    backButton.register(100, sheet);
    backButton.press();
    expect(sheet).toHaveBeenCalledOnce();
    expect(router.urls).toEqual([]);
  });

  it('starts push and counts the notifications 3000 ms after the platform is ready', async () => {
    // Must come before onCreate, so that the delay of the first count is set on the fake clock.
    // Promises still settle as usual.
    vi.useFakeTimers();
    tracking.available = true;
    startup().onCreate();
    await startup().platformSteps;
    // Both names are logged as soon as the stubs are called, although the start-up does not wait
    // for either to finish.
    expect(calls).toEqual(['enableTracking', 'initPush']);
    // One millisecond short of the 3000 ms delay; the next step of 1 ms reaches it exactly.
    vi.advanceTimersByTime(2999);
    expect(calls).not.toContain('checkNewNotifications');
    vi.advanceTimersByTime(1);
    expect(calls).toContain('checkNewNotifications');
  });

  it('leaves the device checks until the first screen has shown', async () => {
    // The default stub emits at once; this subject holds the device steps back until the test
    // emits.
    const shown = new Subject<void>();
    TestBed.overrideProvider(AfterFirstScreenPreloading, { useValue: { firstScreenShown: shown } });
    tracking.available = true;
    startup().onCreate();
    // Gives the pending promises a turn, so the start-up is subscribed before the subject emits. A
    // Subject does not replay, so an earlier emission would be lost and platformSteps would never
    // settle.
    await new Promise((done) => setTimeout(done));
    expect(calls).toEqual([]);
    shown.next();
    await startup().platformSteps;
    expect(calls).toEqual(['enableTracking', 'initPush']);
  });

  it('without the push device service starts nothing and counts nothing', async () => {
    vi.useFakeTimers();
    // With push unavailable the platform steps return before initPush and before the timer is set.
    // Tracking is off by default here, so nothing at all is logged.
    push.available = false;
    startup().onCreate();
    await startup().platformSteps;
    // Goes well past the 3000 ms delay, to show that no count was scheduled.
    vi.advanceTimersByTime(10000);
    expect(calls).toEqual([]);
  });
});
