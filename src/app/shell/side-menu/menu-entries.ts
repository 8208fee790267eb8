/*
 * Decides which entries the side menu shows and where each one leads, as fixed data and functions
 * without side effects. The sections are picked from the fixed entries by company state, roles and
 * offline mode, and come back in display order. Headings and texts are translation keys, which the
 * template translates. Entries and routes are keyed by the same names, so the compiler asks for a
 * route when a name is added.
 */
import type { UserCompany } from '../../core/company.service';
import { isAdmin, isApprover, isCompanyActive } from '../company-view';

export type MenuEntryName = 'expenses' | 'reports' | 'funds' | 'review' | 'adminAdvanced' | 'settings' | 'help';

export interface MenuEntry {
  name: MenuEntryName;
  text: string;
  /** Picture files; settings uses an icon instead. */
  picture?: string;
  /**
   * Shown in place of the normal picture while the entry's tab is the current one.
   */
  selectedPicture?: string;
  icon?: string;
}

export interface MenuSection {
  heading: string;
  entries: MenuEntry[];
}

/**
 * Help belongs to no section, so it has a name and a route but no entry here. The entry objects
 * are shared by all calls and must not be changed by callers.
 */
const ENTRIES: Record<Exclude<MenuEntryName, 'help'>, MenuEntry> = {
  expenses: { name: 'expenses', text: 'SIDEMENU.EXPENSES', picture: 'assets/icons/tabs/expense.svg', selectedPicture: 'assets/icons/tabs/expense-selected.svg' },
  reports: { name: 'reports', text: 'SIDEMENU.REPORTS', picture: 'assets/icons/tabs/report.svg', selectedPicture: 'assets/icons/tabs/report-selected.svg' },
  funds: { name: 'funds', text: 'SIDEMENU.FUNDS', picture: 'assets/icons/tabs/fund.svg', selectedPicture: 'assets/icons/tabs/fund-selected.svg' },
  review: { name: 'review', text: 'SIDEMENU.REVIEW', picture: 'assets/icons/tabs/review.svg', selectedPicture: 'assets/icons/tabs/review-selected.svg' },
  adminAdvanced: { name: 'adminAdvanced', text: 'SIDEMENU.ADVANCED', picture: 'assets/icons/advanced-settings.svg', selectedPicture: 'assets/icons/advanced-settings.svg' },
  settings: { name: 'settings', text: 'SIDEMENU.SETTINGS', icon: 'settings-outline' },
};

/** Where each entry leads. */
export const MENU_ROUTES: Record<MenuEntryName, string> = {
  expenses: 'tabs/expenses',
  reports: 'tabs/reports',
  funds: 'tabs/funds',
  review: 'tabs/review',
  adminAdvanced: 'tabs/admin/advancedOptions',
  settings: 'tabs/settings',
  help: 'tabs/settings/help',
};

/**
 * The menu's sections for the current company: its entries only while the company is active,
 * the ones that need the network only outside offline mode; settings always.
 */
export function menuSections(company: UserCompany | null | undefined, offlineMode: boolean): MenuSection[] {
  const sections: MenuSection[] = [];
  if (isCompanyActive(company)) {
    // A new array on each call, so the push below does not pile up entries from earlier calls.
    const employee = [ENTRIES.expenses];
    if (!offlineMode) employee.push(ENTRIES.reports, ENTRIES.funds);
    sections.push({ heading: 'SIDEMENU.EMPLOYEE', entries: employee });
    // The two role checks are independent: a user who passes both gets both sections, approver
    // first.
    if (!offlineMode && isApprover(company)) sections.push({ heading: 'SIDEMENU.APPROVER', entries: [ENTRIES.review] });
    if (!offlineMode && isAdmin(company)) sections.push({ heading: 'SIDEMENU.ADMIN', entries: [ENTRIES.adminAdvanced] });
  }
  sections.push({ heading: 'SIDEMENU.GENERAL', entries: [ENTRIES.settings] });
  return sections;
}

/** The switch link shows outside offline mode for a user with several companies. */
export function canSwitchCompany(companies: readonly unknown[] | null | undefined, offlineMode: boolean): boolean {
  // A missing list counts as no companies.
  return !offlineMode && (companies?.length ?? 0) > 1;
}
