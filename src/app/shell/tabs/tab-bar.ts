export type TabButtonName = 'expenses' | 'reports' | 'review' | 'funds' | 'notifications';

export interface TabButton {
  name: TabButtonName;
  label: string;
  icon: string;
  selectedIcon: string;
}

const icon = (stem: string, state: 'unselected' | 'selected') => `assets/icons/tabs/${stem}-${state}.svg`;

/** The tab bar, left to right. */
export const TAB_BUTTONS: readonly TabButton[] = [
  { name: 'expenses', label: 'TABS.EXPENSES', icon: icon('expense', 'unselected'), selectedIcon: icon('expense', 'selected') },
  { name: 'reports', label: 'TABS.REPORTS', icon: icon('report', 'unselected'), selectedIcon: icon('report', 'selected') },
  { name: 'review', label: 'TABS.REVIEW', icon: icon('review', 'unselected'), selectedIcon: icon('review', 'selected') },
  { name: 'funds', label: 'TABS.FUNDS', icon: icon('fund', 'unselected'), selectedIcon: icon('fund', 'selected') },
  { name: 'notifications', label: 'TABS.NOTIFICATIONS', icon: icon('notification', 'unselected'), selectedIcon: icon('notification', 'selected') },
];

/** Offline mode leaves only the Expenses tab; the Review tab is for approvers. */
export function visibleTabs(offlineMode: boolean, approver: boolean): TabButton[] {
  return TAB_BUTTONS.filter((tab) => {
    if (tab.name === 'expenses') return true;
    if (offlineMode) return false;
    return tab.name !== 'review' || approver;
  });
}

export interface TabCounters {
  numberOfDraftExpenses: number;
  numberOfDraftExpenseReports: number;
  numberOfExpenseReportsToReview: number;
  newNotifications: number | string;
}

/**
 * The badge of a tab, or null for none: the three counters above 0, the notifications
 * counter whenever it is not 0 (it may read "9+").
 */
export function tabBadge(tab: TabButtonName, counters: TabCounters): string | null {
  const above0 = (value: unknown) => (typeof value === 'number' && value > 0 ? String(value) : null);
  switch (tab) {
    case 'expenses':
      return above0(counters.numberOfDraftExpenses);
    case 'reports':
      return above0(counters.numberOfDraftExpenseReports);
    case 'review':
      return above0(counters.numberOfExpenseReportsToReview);
    case 'notifications': {
      const value = counters.newNotifications;
      return value === 0 || value === '0' || value === null || value === undefined || value === '' ? null : String(value);
    }
    default:
      return null;
  }
}

/** The tab an address selects: only the five exact tab addresses do. */
export function tabForUrl(url: string): TabButtonName | null {
  const match = /^\/tabs\/(expenses|reports|review|funds|notifications)$/.exec(url);
  return match ? (match[1] as TabButtonName) : null;
}
