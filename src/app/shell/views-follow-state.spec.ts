/*
 * Renders the tab bar and the side menu with faked session services, changes those services
 * afterwards, and checks that the page shows the new state. Each test draws the view once, writes
 * to the services, waits for the fixture to settle and reads the DOM. No test calls detectChanges,
 * because that would hide a view that reads a value without tracking it. The counters are shared
 * by the whole suite and reset before each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { company, sessionFakes, withFakeClient } from '../../testing/session-fakes';
import { AuthService } from '../core/auth.service';
import { CompanyService } from '../core/company.service';
import { NavigationService } from '../core/navigation.service';
import { SettingsService, newSettings } from '../core/settings.service';
import { ExpenseService } from '../expenses/expense.service';
import { PushNotificationsService } from '../notifications/push-notifications.service';
import { ExpenseReportService } from '../reports/expense-report.service';
import { ReviewService } from '../review/review.service';
import { GlobalModalService } from '../ui/global-modal.service';
import { MenuActionsService } from './side-menu/menu-actions.service';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { TabsPage } from './tabs/tabs.page';

/** A counter kept the way its owner keeps it: a signal behind the old field name. */
function counter<K extends string, V>(name: K, initial: V): { [key in K]: V } & { value: ReturnType<typeof signal<V>> } {
  // The getter reads the signal, so a computed that reads the named property tracks it, and the
  // setter writes the same signal. The cast is there because defineProperty's return type doesn't
  // know the property added under a computed name.
  const value = signal(initial);
  return Object.defineProperty({ value }, name, { get: () => value(), set: (next: V) => value.set(next) }) as never;
}

// The shell's views are OnPush: what the services change after the first render shows with no
// redraw asked by anyone, and nothing here asks for one.
describe('the shell follows the services it shows', () => {
  // Keeps the rest of company 10's relationship and replaces its roles, so that the company counts
  // as one where the user approves and the Review tab appears.
  const approver = company(10, { name: 'Andes', relationship: { ...company(10).relationship, roles: { admin: 0, approver: 1 } } });
  const drafts = counter('numberOfDraftExpenses', 0);
  const notices = counter<'newNotifications', number | '9+'>('newNotifications', 0);

  beforeEach(() => {
    // The two counters outlive a single test, so a count left by one would otherwise show as a
    // badge in the next.
    drafts.value.set(0);
    notices.value.set(0);
    // The faked Router is filtered out so that provideRouter's real one is used. It has no routes
    // and no test navigates, so the selected tab comes from the navigation service alone.
    TestBed.configureTestingModule({
      providers: [
        // The tab bar follows the real router's navigations.
        ...sessionFakes().filter((provider) => (provider as { provide?: unknown }).provide !== Router),
        withFakeClient(),
        provideRouter([]),
        { provide: ExpenseService, useValue: drafts },
        { provide: ExpenseReportService, useValue: { numberOfDraftExpenseReports: 0 } },
        { provide: ReviewService, useValue: { numberOfExpenseReportsToReview: 0 } },
        { provide: PushNotificationsService, useValue: notices },
        { provide: MenuActionsService, useValue: {} },
      ],
    });
  });

  it('tab bar: tabs, the selected tab, badges and the floating-menu backdrop', async () => {
    const fixture = TestBed.createComponent(TabsPage);
    // Waits for the first render, so everything changed below comes after it.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const tabs = () => Array.from(el.querySelectorAll('ion-tab-button')).map((b) => b.getAttribute('data-test'));
    // With no approver company set yet, the Review tab is missing.
    expect(tabs()).toEqual(['tab-expenses', 'tab-reports', 'tab-funds', 'tab-notifications']);

    // Five changes in four services land before a single wait, so each one must reach the view
    // through its own signal.
    TestBed.inject(CompanyService).company = approver;
    TestBed.inject(NavigationService).selectedTab = 'funds';
    drafts.numberOfDraftExpenses = 3;
    notices.newNotifications = '9+';
    TestBed.inject(GlobalModalService).fabButtonActive = true;
    await fixture.whenStable();
    // Review takes its place between Reports and Funds, not the end of the bar, because the tabs
    // are filtered from one ordered list.
    expect(tabs()).toEqual(['tab-expenses', 'tab-reports', 'tab-review', 'tab-funds', 'tab-notifications']);
    expect(el.querySelector('.selected-tab')?.getAttribute('data-test')).toBe('tab-funds');
    expect(el.querySelector('[data-test="badge-expenses"]')?.textContent).toBe('3');
    expect(el.querySelector('[data-test="badge-notifications"]')?.textContent).toBe('9+');
    expect(el.querySelector('[data-test="tab-backdrop"]')).not.toBeNull();

    // Offline mode, switched on in the record and saved, leaves the Expenses tab alone.
    const settings = TestBed.inject(SettingsService);
    // A fresh record goes in first, since the next line writes into its configuration.
    settings.settings = newSettings();
    settings.settings.configuration.offlineMode = true;
    settings.saveSettings();
    // The Expenses tab stays offline, so its badge goes because the count is 0 and not because the
    // tab is hidden.
    drafts.numberOfDraftExpenses = 0;
    await fixture.whenStable();
    expect(tabs()).toEqual(['tab-expenses']);
    expect(el.querySelector('[data-test="badge-expenses"]')).toBeNull();
  });

  it('side menu: the company and user that arrive after it was drawn, and the company switch', async () => {
    const fixture = TestBed.createComponent(SideMenuComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Gives null when the element is absent and an empty text when it is there with nothing in it,
    // so the check for '' below also proves that the company line was drawn.
    const text = (test: string) => el.querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null;
    expect(text('menu-company')).toBe('');

    const companies = TestBed.inject(CompanyService);
    companies.company = approver;
    // Two companies bring up the company switch; the list of one set further down takes it away
    // again.
    companies.companies = [approver, company(20)];
    TestBed.inject(AuthService).user = { firstname: 'Ana', lastname: 'Rojas', username: 'ana@demo.cl' };
    TestBed.inject(NavigationService).selectedTab = 'review';
    await fixture.whenStable();
    expect(text('menu-company')).toBe('Andes');
    expect(text('menu-user')).toBe('Ana Rojas');
    expect(el.querySelector('[data-test="switch-company"]')).not.toBeNull();
    expect(el.querySelector('[data-test="menu-review"]')?.classList.contains('selected')).toBe(true);

    // Patches the first name alone: the surname must survive, which gives "Anita Rojas".
    TestBed.inject(AuthService).patchUser({ firstname: 'Anita' });
    companies.companies = [approver];
    await fixture.whenStable();
    expect(text('menu-user')).toBe('Anita Rojas');
    expect(el.querySelector('[data-test="switch-company"]')).toBeNull();
  });
});
