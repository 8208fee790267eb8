/*
 * Pins down the three pure functions behind the tab bar with plain values, so no Angular test bed
 * is needed. One test covers which tabs show and in what order, and two tables cover badge texts
 * and the address that selects a tab.
 */
import { TabCounters, tabBadge, tabForUrl, visibleTabs } from './tab-bar';

const names = (offline: boolean, approver: boolean) => visibleTabs(offline, approver).map((t) => t.name);

describe('tab bar', () => {
  it('shows only the Expenses tab in offline mode, and the Review tab only to approvers', () => {
    expect(names(true, true)).toEqual(['expenses']);
    expect(names(false, false)).toEqual(['expenses', 'reports', 'funds', 'notifications']);
    expect(names(false, true)).toEqual(['expenses', 'reports', 'review', 'funds', 'notifications']);
  });

  // Starts from four zeros, so a row's badge can come only from the counter it names; the funds
  // row sets 5 drafts and still expects null.
  const counters = (over: Partial<TabCounters>): TabCounters => ({
    numberOfDraftExpenses: 0,
    numberOfDraftExpenseReports: 0,
    numberOfExpenseReportsToReview: 0,
    newNotifications: 0,
    ...over,
  });

  // "as const" keeps the tab names as literals, which tabBadge's parameter type needs.
  it.each([
    ['expenses', counters({ numberOfDraftExpenses: 3 }), '3'],
    ['expenses', counters({ numberOfDraftExpenses: 0 }), null],
    ['reports', counters({ numberOfDraftExpenseReports: 12 }), '12'],
    ['review', counters({ numberOfExpenseReportsToReview: 1 }), '1'],
    ['review', counters({ numberOfExpenseReportsToReview: -1 }), null],
    ['notifications', counters({ newNotifications: '9+' }), '9+'],
    ['notifications', counters({ newNotifications: 4 }), '4'],
    ['notifications', counters({ newNotifications: 0 }), null],
    ['funds', counters({ numberOfDraftExpenses: 5 }), null],
  ] as const)('%s badge with %o is %s', (tab, values, badge) => {
    expect(tabBadge(tab, values)).toBe(badge);
  });

  // The match runs to the end of the address, so a deeper path or a query selects no tab.
  it.each([
    ['/tabs/expenses', 'expenses'],
    ['/tabs/review', 'review'],
    ['/tabs/notifications', 'notifications'],
    ['/tabs/reports/report', null],
    ['/tabs/reports?openReportFromExpense=5', null],
    ['/tabs/settings', null],
    ['/tabs/admin/advancedOptions', null],
  ])('the address %s selects %s', (url, tab) => {
    expect(tabForUrl(url)).toBe(tab);
  });
});
