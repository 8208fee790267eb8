import { Location } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { NetworkService } from '../platform/network.service';
import { AlertsService } from '../ui/alerts.service';
import { escapeHtml } from '../ui/escape-html';
import { CompanyService, UserCompany, sameCompanyId } from './company.service';
import { LocalDataService } from './local-data.service';
import { SessionLifecycle } from './session-lifecycle';
import { StoreKeys } from './store-keys';
import type { NavData } from './stored-values';

export type { NavData } from './stored-values';

/** The sync page shows its failure state (with a retry) when it is opened with this navigation state. */
export const SYNC_FAILED_STATE = 'syncFailed';

export type TabName = 'expenses' | 'reports' | 'review' | 'funds' | 'notifications' | 'settings' | 'adminAdvanced';

const REMEMBERED_TABS = ['expenses', 'reports', 'funds', 'review'] as const;

/** The tab a remembered view opens: one of the four work tabs, else the Expenses tab. */
export function tabForView(view: string | null | undefined): (typeof REMEMBERED_TABS)[number] {
  return (REMEMBERED_TABS as readonly string[]).includes(view as string) ? (view as (typeof REMEMBERED_TABS)[number]) : 'expenses';
}

/** The pages of a user without a company. */
export const NO_COMPANIES_URL = '/shared/noCompanies';
export const NO_COMPANY_HELP_URL = '/shared/help';

/** Pages of the tab shell that show without a record handed over in memory, so a reload can open them. */
const STANDALONE_TAB_PAGES = /^\/tabs\/(expenses|reports|review|funds|notifications|settings|settings\/help|admin|admin\/advancedOptions)$/;

/**
 * Where a start opened at `address` (a reload, an address opened straight) stays, given where the
 * start leads: into a company, or to the no-companies page. A tab page stays with its query; a page
 * that shows a record handed over in memory (a report under review, a fund) opens its tab; any
 * other address opens nothing of its own (null): the remembered tab then opens.
 */
export function keptStartAddress(address: string, outcome: 'company' | 'noCompanies'): string | null {
  const path = address.split(/[?#]/)[0];
  if (outcome === 'noCompanies') return path === NO_COMPANIES_URL || path === NO_COMPANY_HELP_URL ? address : null;
  if (STANDALONE_TAB_PAGES.test(path)) return address;
  const tab = /^\/tabs\/(reports|review|funds)\//.exec(path);
  return tab ? '/tabs/' + tab[1] : null;
}

/** The side menu's and tab bar's entry of a tab-shell address. */
export function tabNameOf(address: string): TabName | null {
  const segment = /^\/tabs\/([^/?#]+)/.exec(address)?.[1];
  if (segment === 'admin') return 'adminAdvanced';
  const names: readonly string[] = ['expenses', 'reports', 'review', 'funds', 'notifications', 'settings'];
  return segment && names.includes(segment) ? (segment as TabName) : null;
}

/**
 * The start-up candidate: the stored company wins; else the only company; else, with several,
 * the remembered `companyId` when the list holds it.
 */
export function chooseStartCompany(
  companies: readonly UserCompany[],
  navData: NavData,
  stored: UserCompany | null,
): { id: number; fromStore: boolean } | null {
  if (stored && stored.id !== undefined && stored.id !== null) return { id: stored.id, fromStore: true };
  if (companies.length === 1) return { id: companies[0].id, fromStore: false };
  if (companies.length > 1 && navData.companyId !== null && navData.companyId !== undefined) {
    const match = companies.find((c) => sameCompanyId(c.id, navData.companyId));
    if (match) return { id: match.id, fromStore: false };
  }
  return null;
}

/** Which tab the user last worked in, and where the client opens at start-up. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly localDataService = inject(LocalDataService);
  private readonly companyService = inject(CompanyService);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly network = inject(NetworkService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  readonly KEY_NAVIGATION_DATA = StoreKeys.NAV_DATA;
  private readonly tabState = signal<TabName>('expenses');
  /** The tab the user works in, for the tab bar and the side menu. */
  readonly currentTab = this.tabState.asReadonly();
  navData: NavData = { companyId: null, view: null };

  /** A report the user was sent to the Reports tab to open, and the address they came from. */
  private reportReturn: { reportId: string; address: string } | null = null;

  /** The read of "navData" issued at creation; the redirect waits for it. */
  private loaded: Promise<void>;

  constructor() {
    this.loaded = this.loadNavData();
    this.lifecycle.onEnd((kind) => {
      if (kind !== 'companySwitch') this.resetSession();
    });
  }

  get selectedTab(): TabName {
    return this.tabState();
  }
  set selectedTab(tab: TabName) {
    this.tabState.set(tab);
  }

  async loadNavData(): Promise<void> {
    this.navData = { companyId: null, view: null };
    const stored = await this.localDataService.get(this.KEY_NAVIGATION_DATA);
    if (stored) this.navData = stored;
  }

  saveNavData(): void {
    void this.localDataService.set(this.KEY_NAVIGATION_DATA, this.navData);
  }

  saveView(view: string): void {
    this.navData.view = view;
    this.saveNavData();
  }

  /** The start-up redirect after a restored session. */
  async autoRedirect(): Promise<void> {
    // A reload, or an address opened straight, is where the user wants to be.
    const address = this.location.path();
    await this.loaded;
    // Nothing, until the list has answered: an unreachable list is not an empty one.
    let listed: boolean | undefined = undefined;
    if (await this.network.isConnected()) {
      const authData = await this.localDataService.get(StoreKeys.AUTH_DATA);
      listed = await this.companyService.getUserCompanies(authData?.token);
    }
    const companies = this.companyService.companies;
    const stored = await this.localDataService.get(StoreKeys.SELECTED_COMPANY);
    const candidate = chooseStartCompany(companies, this.navData, stored);
    if (candidate) {
      await this.companyService.selectCompany(candidate.id);
      await this.lifecycle.start();
      const kept = keptStartAddress(address, 'company');
      const tab = tabForView(this.navData.view);
      this.selectedTab = (kept && tabNameOf(kept)) || tab;
      await this.router.navigateByUrl(kept ?? '/tabs/' + tab);
      if (candidate.fromStore && companies.length > 1) {
        void this.alertsService.presentToastWithStyle(escapeHtml(stored?.name ?? ''), 'business-outline', 'blue', true, 2000);
      }
      return;
    }
    await this.lifecycle.stop();
    if (listed === undefined) {
      // Offline or failed: the sync page offers a retry instead of telling a user with companies
      // that there are none.
      void this.alertsService.presentToastWithStyle(this.translate.instant('SIGNIN.NETWORK_ERROR'), 'close-circle-outline', 'red', true, 5000);
      await this.router.navigateByUrl('/shared/sync', { state: { [SYNC_FAILED_STATE]: true } });
      return;
    }
    if (companies.length > 1) {
      await this.router.navigateByUrl('/shared/selectCompany');
      return;
    }
    await this.router.navigateByUrl(keptStartAddress(address, 'noCompanies') ?? NO_COMPANIES_URL);
  }

  /**
   * The user leaves the tab shell's page at `from` for the Reports tab, to open that report's page:
   * closing it takes them back. Only a tab-shell page other than the Reports tab is returned to.
   */
  returnAfterReport(reportId: unknown, from: string | null | undefined): void {
    const returnable = typeof from === 'string' && from.startsWith('/tabs/') && !from.startsWith('/tabs/reports');
    this.reportReturn = returnable && reportId !== null && reportId !== undefined ? { reportId: String(reportId), address: from! } : null;
  }

  /** A report page closed: back to where the user came from when it was the report they were sent to. */
  reportClosed(reportId: unknown): void {
    const pending = this.reportReturn;
    this.reportReturn = null;
    if (!pending || pending.reportId !== String(reportId) || !this.router.url.startsWith('/tabs/reports')) return;
    void this.router.navigateByUrl(pending.address);
  }

  /** Forgets the signed-out user's place. */
  resetSession(): void {
    this.reportReturn = null;
    this.selectedTab = 'expenses';
    this.navData = { companyId: null, view: null };
  }
}
