/*
 * Renders the settings page with a fake actions service and checks what the page itself decides:
 * which toggles show, when a refused preference is put back, how quick changes queue, and when a
 * manual sync may run. `open` builds a fresh session and page for each test, and its options set
 * the network and the age of the last sync. The tests then steer the fake's answers and look at
 * the form, the signals and the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { openMemoryStore, sessionFakes } from '../../testing/session-fakes';
import { AuthService } from '../core/auth.service';
import { LocalDataService } from '../core/local-data.service';
import { newSettings } from '../core/settings.service';
import { SignOutService } from '../core/sign-out.service';
import { SyncService } from '../core/sync.service';
import { NetworkService } from '../platform/network.service';
import { ScriptedNetworkService } from '../platform/scripted-network';
import { SettingsActionsService } from './settings-actions.service';
import { PreferenceValues } from './settings-rules';
import { SettingsPage } from './settings.page';

/**
 * Replaces the service that talks to the backend. Tests change `accept`, `keepOffline` or `sync`
 * to choose the next answer, while `sent` and `syncs` record what the page asked for.
 */
class FakeActions {
  accept = true;
  keepOffline = false;
  syncs = 0;
  sync: () => Promise<void> = async () => undefined;
  readonly sent: PreferenceValues[] = [];
  saveOfflineMode = async () => this.keepOffline;
  updateNotificationsConfig = async (values: PreferenceValues) => {
    // Stores a copy, so an entry keeps the values as they were at that call even if the page
    // changes the same object later.
    this.sent.push({ ...values });
    return this.accept;
  };
  syncAccount = () => {
    // Counts before the sync runs, so a sync that is still pending or fails later is counted too.
    this.syncs++;
    return this.sync();
  };
}

describe('SettingsPage', () => {
  let actions: FakeActions;
  let signOuts: unknown[];

  // Everything the page may read on creation is put in place first: the store, the network state,
  // the last sync time and the user. By default the last sync is ten minutes old, twice the limit,
  // so a press is allowed.
  async function open(options: { online?: boolean; lastSyncedAgoMs?: number } = {}) {
    actions = new FakeActions();
    signOuts = [];
    TestBed.configureTestingModule({
      providers: [
        ...sessionFakes(),
        { provide: SettingsActionsService, useValue: actions },
        { provide: SignOutService, useValue: { confirmAndLogout: async (options: unknown) => Boolean(signOuts.push(options)) } },
      ],
    });
    await openMemoryStore(TestBed.inject(LocalDataService), { settings: newSettings() });
    (TestBed.inject(NetworkService) as ScriptedNetworkService).connected = options.online ?? true;
    TestBed.inject(SyncService).lastSyncedAccount = Date.now() - (options.lastSyncedAgoMs ?? 600000);
    TestBed.inject(AuthService).user = { id: 2, notifications: { emailNotifications: 1, newsletters: 0, pushNotifications: 2 as never } };
    const fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Ionic overlays attach to the document rather than to the fixture, so they would otherwise
  // remain for the next test.
  afterEach(() => document.querySelectorAll('ion-popover, ion-toast, ion-alert').forEach((e) => e.remove()));

  it('builds the three toggles from the user record: on, unset (shown off) and off', async () => {
    const { page, el } = await open();
    // The order is that of `NOTIFICATION_ENTRIES`, with push before newsletters, not that of the
    // form or the request body.
    expect(page.notificationSettings().map((e) => [e.formControlName, e.model])).toEqual([
      ['emailNotifications', true],
      ['pushNotifications', null],
      ['newsletters', false],
    ]);
    // A toggle has no third state on screen, so the unset push preference (null) shows as off,
    // just like a real false.
    const checked = Array.from(el.querySelectorAll('[data-test^="toggle-"]')).map((t) => !!(t as HTMLIonToggleElement).checked);
    expect(checked).toEqual([true, false, false]);
  });

  it('offline at opening, the notifications heading shows without toggles', async () => {
    const { el } = await open({ online: false });
    expect(el.querySelector('[data-test="notifications-section"]')).not.toBeNull();
    expect(el.querySelectorAll('[data-test^="toggle-"]')).toHaveLength(0);
  });

  it('a refused preference is put back; an accepted one stays for the next refusal to return to', async () => {
    const { page } = await open();
    const email = page.notificationsForm().get('emailNotifications')!;
    email.setValue(false);
    await page.updateNotificationsConfig();
    expect(actions.sent).toEqual([{ emailNotifications: false, newsletters: false, pushNotifications: null }]);
    // Email false was accepted above, so it is now the value to fall back to. The newsletters
    // change is refused and returns to false, while email must not jump back to the true from the
    // user record.
    actions.accept = false;
    page.notificationsForm().get('newsletters')!.setValue(true);
    await page.updateNotificationsConfig();
    expect(page.notificationsForm().getRawValue()).toEqual({ emailNotifications: false, newsletters: false, pushNotifications: null });
    expect(page.notificationSettings().map((e) => e.model)).toEqual([false, null, false]);
  });

  it('two quick toggle changes are sent one after the other; a refused first one waits for the second to decide', async () => {
    const { page } = await open();
    // Collects the resolver of each request, so the test decides when and how every answer
    // arrives.
    const answers: ((accepted: boolean) => void)[] = [];
    actions.updateNotificationsConfig = (values: PreferenceValues) => {
      actions.sent.push({ ...values });
      return new Promise<boolean>((done) => answers.push(done));
    };
    const form = page.notificationsForm();
    form.get('emailNotifications')!.setValue(false);
    const first = page.updateNotificationsConfig();
    form.get('newsletters')!.setValue(true);
    const second = page.updateNotificationsConfig();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The second waits for the first's answer: the backend takes the user's last change last.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(actions.sent).toHaveLength(1);
    answers[0](false);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The refused first change is not rolled back while a second one waits: email keeps false,
    // since the second request carries the whole form and its answer settles both.
    expect(form.getRawValue()).toEqual({ emailNotifications: false, newsletters: true, pushNotifications: null });
    answers[1](true);
    await Promise.all([first, second]);
    expect(actions.sent.at(-1)).toEqual({ emailNotifications: false, newsletters: true, pushNotifications: null });
    // The accepted second request makes email false and newsletters true the current state,
    // although the first request for email was refused.
    expect(page.notificationSettings().map((e) => e.model)).toEqual([false, null, true]);
  });

  it('the offline switch shows what stays after the rule', async () => {
    const { page, el } = await open();
    const toggle = el.querySelector('[data-test="offline-toggle"]') as HTMLIonToggleElement;
    // The fake answers true, meaning offline mode stays on, so the page has to set the
    // switched-off toggle back.
    actions.keepOffline = true;
    toggle.checked = false;
    await page.saveOfflineMode();
    expect(toggle.checked).toBe(true);
  });

  it.each([
    ['4 min 59 s', 299000, 0, true],
    ['5 min', 300000, 1, false],
  ])('a press %s (%i ms) after the last sync runs %i sync(s); the button is disabled: %s', async (_name, ago, syncs, disabled) => {
    // The clock stands still, so a slow run does not move the press past the boundary.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Real time must return even when an expectation throws, or the frozen clock would leak into
    // later tests.
    try {
      const { fixture, page, el } = await open({ lastSyncedAgoMs: ago });
      await page.syncAccountData();
      fixture.detectChanges();
      expect(actions.syncs).toBe(syncs);
      expect((el.querySelector('[data-test="sync-now"]') as HTMLIonButtonElement).disabled).toBe(disabled);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused press says until when, and the button comes back when the five minutes are over', async () => {
    // Timers are faked along with the date here, so the page's wait and the clock it compares with
    // advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // Four minutes have passed, so 60000 ms of the five minutes are left, exactly the step the
      // clock is advanced by below.
      const { fixture, page, el } = await open({ lastSyncedAgoMs: 240000 });
      await page.syncAccountData();
      fixture.detectChanges();
      expect(el.querySelector('[data-test="sync-wait"]')?.textContent).toContain(page.syncAgainAt());
      expect(page.syncAgainAt()).toMatch(/^\d{1,2}:\d{2}/);
      vi.advanceTimersByTime(60000);
      fixture.detectChanges();
      expect((el.querySelector('[data-test="sync-now"]') as HTMLIonButtonElement).disabled).toBe(false);
      expect(el.querySelector('[data-test="sync-wait"]')).toBeNull();
      // The earlier press was refused and ran nothing, so the count of one comes from this press
      // alone.
      await page.syncAccountData();
      expect(actions.syncs).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the spinner replaces the button while a sync runs, ignores a second press and ends even when the sync fails', async () => {
    const { fixture, page, el } = await open();
    // Set when the fake sync starts, which gives the test control over how long the spinner shows.
    let fail!: (error: Error) => void;
    actions.sync = () => new Promise<void>((_resolve, reject) => (fail = reject));
    const first = page.syncAccountData();
    fixture.detectChanges();
    expect(el.querySelector('[data-test="sync-spinner"]')).not.toBeNull();
    // This second press returns while the first sync is still pending, and the count stays at one.
    await page.syncAccountData();
    expect(actions.syncs).toBe(1);
    fail(new Error('network'));
    // The page passes the failure on to its caller, yet still has to clear `syncingData`;
    // otherwise the spinner would stay and no further sync could be started.
    await expect(first).rejects.toThrow('network');
    fixture.detectChanges();
    expect([page.syncingData(), !!el.querySelector('[data-test="sync-now"]')]).toEqual([false, true]);
  });

  it('sign-out goes through the confirmed sign-out, restarting the client', async () => {
    const { page } = await open();
    await page.promptLogoutConfirmation();
    // One entry means a single request, and the fake answers true for it, as for a confirmed
    // sign-out.
    expect(signOuts).toEqual([{ reboot: true }]);
  });
});
