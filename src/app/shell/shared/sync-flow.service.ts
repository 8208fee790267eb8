import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../core/auth.service';
import { CompanyService } from '../../core/company.service';
import { LocalDataService } from '../../core/local-data.service';
import { OFFLINE_TOAST } from '../../core/microservice-client.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { SettingsService } from '../../core/settings.service';
import { StoreKeys } from '../../core/store-keys';
import { SyncService } from '../../core/sync.service';
import { AlertsService } from '../../ui/alerts.service';

export const SYNC_WAIT_MS = 1500;

/** Where the sync page left the user; 'left': the tabs were opened meanwhile, and stay. */
export type SyncOutcome = 'tabs' | 'selectCompany' | 'noCompanies' | 'failed' | 'signedOut' | 'left';

/** The shared pages also answer under "tabs"; any other tab-shell address is a company's tabs. */
const TAB_PAGE = /^\/tabs\/(?!(sync|selectCompany|noCompanies|accountSuspended)([/?#]|$))/;

/** The sync page's work after a sign-in: load the account, then open the first screen. */
@Injectable({ providedIn: 'root' })
export class SyncFlowService {
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);
  private readonly syncService = inject(SyncService);
  private readonly companyService = inject(CompanyService);
  private readonly settingsService = inject(SettingsService);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly localDataService = inject(LocalDataService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  async run(waitMs = SYNC_WAIT_MS): Promise<SyncOutcome> {
    await new Promise((resolve) => setTimeout(() => resolve(undefined), waitMs));
    const epoch = this.authService.sessionEpoch;
    try {
      await this.syncService.syncDataInBackground(true);
      if (epoch !== this.authService.sessionEpoch) return 'signedOut';
      // This page reloaded: the start-up has opened the remembered tab meanwhile, which no page replaces.
      if (this.tabsOpened()) return 'left';
      if (this.companyService.companies.length === 0 && !(await this.listedEmpty())) return this.failed();
      if (epoch !== this.authService.sessionEpoch) return 'signedOut';
      void this.settingsService.initializeSettings();
      return await this.open(this.companyService.companies);
    } catch (error) {
      console.error('The account could not be loaded', error);
      if (epoch !== this.authService.sessionEpoch) return 'signedOut';
      return this.tabsOpened() ? 'left' : this.failed();
    }
  }

  private tabsOpened(): boolean {
    return TAB_PAGE.test(this.router.url ?? '');
  }

  /**
   * The account sync does not say whether the company list came back empty or failed; an empty
   * list after a failure would send a user with companies to the no-companies page, so ask again.
   */
  private async listedEmpty(): Promise<boolean> {
    const authData = await this.localDataService.get(StoreKeys.AUTH_DATA);
    return (await this.companyService.getUserCompanies(authData?.token)) === false;
  }

  private async open(companies: readonly { id: number }[]): Promise<SyncOutcome> {
    // The sync page and a company choice it passed through stay out of the history: back from
    // the tabs never lands on them.
    if (companies.length === 1) {
      const selection = await this.companyService.selectCompany(companies[0].id);
      // The tabs never open without a current company.
      if (selection !== 'selected') return this.failed(selection === 'offline' ? OFFLINE_TOAST : 'SELECT_COMPANY.SELECT_FAILED');
      await this.lifecycle.start();
      await this.router.navigateByUrl('/tabs/expenses', { replaceUrl: true });
      return 'tabs';
    }
    if (companies.length > 1) {
      await this.router.navigateByUrl('/shared/selectCompany', { replaceUrl: true });
      return 'selectCompany';
    }
    await this.lifecycle.stop();
    await this.router.navigateByUrl('/shared/noCompanies', { replaceUrl: true });
    return 'noCompanies';
  }

  private failed(message = 'SIGNIN.NETWORK_ERROR'): SyncOutcome {
    void this.alertsService.presentToastWithStyle(this.translate.instant(message), 'close-circle-outline', 'red', true, 5000);
    return 'failed';
  }
}
