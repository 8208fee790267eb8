import { Injectable, inject } from '@angular/core';
import { AppInfoService } from '../platform/app-info.service';
import { CompanyService } from './company.service';
import { LocalDataService } from './local-data.service';
import { SessionLifecycle } from './session-lifecycle';
import { StoreKeys } from './store-keys';
import { compareVersions } from './version-compare';

/** Whether the installed app is older than the version the current company expects. */
export function isUpdateAvailable(current: string | undefined, expected: string | undefined): boolean {
  if (!current || !expected) return false;
  return compareVersions(current, expected) < 0;
}

/** The installed app version and the one the current company expects. */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly appInfo = inject(AppInfoService);
  private readonly companyService = inject(CompanyService);
  private readonly localDataService = inject(LocalDataService);

  readonly isMobile = this.appInfo.platformName() !== 'web';
  currentAppVersion: string | undefined = undefined;
  updatedAppVersion: string | undefined = undefined;
  appUpdateAvailable = false;

  constructor() {
    inject(SessionLifecycle).onEnd(() => this.resetSession());
  }

  async getAppInfo(): Promise<void> {
    if (!this.isMobile) return;
    await this.setCurrentAppVersion();
    await this.setUpdatedAppVersion();
    void this.checkAppUpdate();
  }

  async setCurrentAppVersion(): Promise<void> {
    const info = await this.appInfo.getInfo();
    this.currentAppVersion = info?.version;
  }

  async setUpdatedAppVersion(): Promise<void> {
    this.updatedAppVersion = this.companyService.company?.relationship?.appVersion;
    const stored = await this.localDataService.set(StoreKeys.UPDATED_APP_VERSION, this.updatedAppVersion ?? null);
    if (!stored) console.error('The expected app version could not be stored');
  }

  async checkAppUpdate(): Promise<void> {
    if (!this.isMobile) return;
    this.appUpdateAvailable = isUpdateAvailable(this.currentAppVersion, this.updatedAppVersion);
  }

  resetSession(): void {
    this.updatedAppVersion = undefined;
    this.appUpdateAvailable = false;
  }
}
