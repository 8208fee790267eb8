import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { DeviceInfoService } from '../platform/device-info.service';
import { AlertsService } from '../ui/alerts.service';
import { AuthService } from './auth.service';
import { CompanyService } from './company.service';
import { LocalDataService } from './local-data.service';
import { MicroserviceClient } from './microservice-client.service';
import { SessionLifecycle } from './session-lifecycle';
import { StoreKeys, storedCompanyId } from './store-keys';

/** The counters of the account-status answer. */
export interface AccountStatus {
  numberOfDraftExpenses: number;
  numberOfDraftExpenseReports: number;
  numberOfExpenseReportsToReview: number;
}

/** The counters of one answer that were numbers; a counter the answer lacked is absent. */
export type AccountStatusCounters = Partial<AccountStatus>;
export type AccountStatusHook = (counters: AccountStatusCounters) => void;

export interface DeviceRegistration {
  model: string;
  platform: string;
  deviceId: string | null;
  userId: number | string | null;
  companyId: '1';
}

export const ACCOUNT_STATUS_MIN_INTERVAL_MS = 900000;

/** Keeps the client's picture of the account current: session, companies, counters, device. */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly authService = inject(AuthService);
  private readonly companyService = inject(CompanyService);
  private readonly client = inject(MicroserviceClient);
  private readonly localDataService = inject(LocalDataService);
  private readonly alertsService = inject(AlertsService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly statusHooks: AccountStatusHook[] = [];

  private readonly lastSyncState = signal(Date.now());
  private readonly accountStatusState = signal<AccountStatusCounters | null>(null);
  /** Time of the last completed account sync, in ms; never empty. */
  readonly lastSync = this.lastSyncState.asReadonly();
  /** The counters of the last account-status answer of this session. */
  readonly accountStatusCounters = this.accountStatusState.asReadonly();
  /** Time of the last account-status request, whatever its outcome. */
  lastRunAccountStatusCron: number | undefined = undefined;
  private accountStatusReads = 0;

  constructor() {
    this.lifecycle.onEnd(() => this.resetSession());
  }

  get lastSyncedAccount(): number {
    return this.lastSyncState();
  }
  set lastSyncedAccount(value: number) {
    this.lastSyncState.set(value);
  }

  get accountStatus(): AccountStatusCounters | null {
    return this.accountStatusState();
  }
  set accountStatus(value: AccountStatusCounters | null) {
    this.accountStatusState.set(value);
  }

  /**
   * The services that own the counters (draft expenses, draft reports, reports to review) take
   * them from here; a service that joins late gets the last answer at once.
   */
  onAccountStatus(hook: AccountStatusHook): void {
    this.statusHooks.push(hook);
    if (this.accountStatus) hook({ ...this.accountStatus });
  }

  /**
   * Rebuilds the session, reloads the companies and selects the stored company again.
   * 1 when the session and a non-empty list were read, -1 otherwise; fails when the session
   * cannot be rebuilt.
   */
  async syncAccountData(): Promise<1 | -1> {
    const authData = await this.authService.setUserData((await this.authService.getToken()) as string);
    const hasCompanies = await this.companyService.getUserCompanies(authData.token);
    if (!authData || !hasCompanies) return -1;
    const stored = await this.localDataService.get(StoreKeys.SELECTED_COMPANY);
    const storedId = storedCompanyId(stored);
    if (storedId !== null) await this.companyService.selectCompany(storedId);
    else await this.router.navigateByUrl('/tabs/selectCompany', { replaceUrl: true });
    return 1;
  }

  /** The account sync of the sync and settings pages. */
  async syncDataInBackground(toast: boolean): Promise<void> {
    let rememberedId: number | null | undefined = this.companyService.company?.id;
    if (rememberedId === undefined || rememberedId === null) {
      rememberedId = storedCompanyId(await this.localDataService.get(StoreKeys.SELECTED_COMPANY));
    }
    const synced = await this.syncAccountData();
    const authData = await this.localDataService.get(StoreKeys.AUTH_DATA);
    await this.companyService.getUserCompanies(authData?.token);
    if (synced !== 1) return;
    if (rememberedId !== undefined && rememberedId !== null) {
      if (this.companyService.hasCompany(rememberedId)) {
        // A company whose record or token could not be read again is not an account up to date.
        if ((await this.companyService.selectCompany(rememberedId)) !== 'selected') return;
      } else {
        // The user left the current company: an automatic sign-out, so the queue is kept.
        await this.disableDevice();
        await this.authService.logoutReboot('automatic');
        return;
      }
    }
    this.lastSyncedAccount = Date.now();
    if (toast) void this.alertsService.presentToastWithStyle(this.translate.instant('SYNC.ACCOUNT_SYNCED'), 'checkmark-circle-outline', 'blue', true, 1500);
  }

  /** Refreshes the three counters, at most once in 15 minutes unless forced. -1 when the request failed. */
  async checkAccountStatus(force = false): Promise<-1 | undefined> {
    if (
      !force &&
      this.lastRunAccountStatusCron !== undefined &&
      Date.now() - this.lastRunAccountStatusCron < ACCOUNT_STATUS_MIN_INTERVAL_MS
    ) {
      console.log('Ejecutado hace muy poco se ejecuta el cron de account status');
      return undefined;
    }
    const epoch = this.authService.sessionEpoch;
    const read = ++this.accountStatusReads;
    const answer = await this.client.getMicroserviceSecure('/core/mobile/checkAccountStatus');
    this.lastRunAccountStatusCron = Date.now();
    if (!answer.ok) return -1;
    // An older read answering late would put back the counts from before the user's own change.
    if (epoch !== this.authService.sessionEpoch || read !== this.accountStatusReads) return undefined;
    console.log('Account Status Cron executed');
    this.copyCounters(answer.data ?? {});
    return undefined;
  }

  async syncDeviceId(): Promise<void> {
    const device = await this.deviceInfo.getInfo();
    if (!device) return;
    const registration: DeviceRegistration = {
      model: device.model,
      platform: device.platform,
      deviceId: await this.localDataService.get(StoreKeys.DEVICE_TOKEN),
      userId: await this.localDataService.get(StoreKeys.USER_ID),
      companyId: '1',
    };
    const answer = await this.client.postMicroservicesSecureSyncDevice('/push/syncDevice', registration);
    if (answer.ok) console.log('Device Info Synced');
  }

  async disableDevice(): Promise<void> {
    const body = {
      deviceId: await this.localDataService.get(StoreKeys.DEVICE_TOKEN),
      userId: await this.localDataService.get(StoreKeys.USER_ID),
    };
    const answer = await this.client.postMicroservicesSecureSyncDevice('/push/disableDevice', body);
    if (answer.ok) console.log('Device Disabled');
  }

  /** Forgets the signed-out user's check time, so the next user's first check goes out at once. */
  resetSession(): void {
    this.lastRunAccountStatusCron = undefined;
    this.accountStatus = null;
  }

  private copyCounters(status: Partial<AccountStatus>): void {
    const counters: AccountStatusCounters = {};
    for (const key of ['numberOfDraftExpenses', 'numberOfDraftExpenseReports', 'numberOfExpenseReportsToReview'] as const) {
      const n = wholeNumber(status[key]);
      if (n !== undefined) counters[key] = n;
    }
    this.accountStatus = counters;
    for (const hook of this.statusHooks) {
      try {
        hook({ ...counters });
      } catch (error) {
        console.error('Account status hook failed', error);
      }
    }
  }
}

/** A counter as a number (the backend may send digits as text); nothing for anything else. */
function wholeNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}
