/*
 * Compares the app version installed on a phone with the one the current company expects and
 * publishes the outcome as read-only signals. getAppInfo runs the steps in order: it reads the
 * installed version, takes the expected one from the company and stores it, then compares the two.
 * The current company must be set before that call. When a session ends, the expected version and
 * the flag are reset.
 */
import { Injectable, inject, signal } from '@angular/core';
import { AppInfoService } from '../platform/app-info.service';
import { CompanyService } from './company.service';
import { LocalDataService } from './local-data.service';
import { SessionLifecycle } from './session-lifecycle';
import { StoreKeys } from './store-keys';
import { compareVersions } from './version-compare';

/** Whether the installed app is older than the version the current company expects. */
export function isUpdateAvailable(current: string | undefined, expected: string | undefined): boolean {
  // With either version unknown there is nothing to compare, so no update is offered.
  if (!current || !expected) return false;
  return compareVersions(current, expected) < 0;
}

/** The installed app version and the one the current company expects. */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly appInfo = inject(AppInfoService);
  private readonly companyService = inject(CompanyService);
  private readonly localDataService = inject(LocalDataService);

  /**
   * Read once at construction, and declared after appInfo because field initializers run from top
   * to bottom.
   */
  readonly isMobile = this.appInfo.platformName() !== 'web';
  private readonly installedState = signal<string | undefined>(undefined);
  private readonly expectedState = signal<string | undefined>(undefined);
  private readonly updateState = signal(false);
  /** The installed version; unknown on the web. */
  readonly installedVersion = this.installedState.asReadonly();
  /** The version the current company expects. */
  readonly expectedVersion = this.expectedState.asReadonly();
  /** Whether the installed app is older than the expected one. */
  readonly updateAvailable = this.updateState.asReadonly();

  constructor() {
    inject(SessionLifecycle).onEnd(() => this.resetSession());
  }

  get currentAppVersion(): string | undefined {
    return this.installedState();
  }
  set currentAppVersion(value: string | undefined) {
    this.installedState.set(value);
  }

  get updatedAppVersion(): string | undefined {
    return this.expectedState();
  }
  set updatedAppVersion(value: string | undefined) {
    this.expectedState.set(value);
  }

  get appUpdateAvailable(): boolean {
    return this.updateState();
  }
  set appUpdateAvailable(value: boolean) {
    this.updateState.set(value);
  }

  async getAppInfo(): Promise<void> {
    if (!this.isMobile) return;
    await this.setCurrentAppVersion();
    await this.setUpdatedAppVersion();
    // The check compares what the two awaited steps left in the signals, so it must come last.
    void this.checkAppUpdate();
  }

  async setCurrentAppVersion(): Promise<void> {
    const info = await this.appInfo.getInfo();
    this.currentAppVersion = info?.version;
  }

  async setUpdatedAppVersion(): Promise<void> {
    this.updatedAppVersion = this.companyService.company?.relationship?.appVersion;
    // A missing version is stored as null, replacing one stored earlier. A failed write is only
    // logged, since the check works from memory.
    const stored = await this.localDataService.set(StoreKeys.UPDATED_APP_VERSION, this.updatedAppVersion ?? null);
    if (!stored) console.error('The expected app version could not be stored');
  }

  async checkAppUpdate(): Promise<void> {
    if (!this.isMobile) return;
    this.appUpdateAvailable = isUpdateAvailable(this.currentAppVersion, this.updatedAppVersion);
  }

  /**
   * The installed version is kept, since it belongs to the device and not to the session.
   */
  resetSession(): void {
    this.updatedAppVersion = undefined;
    this.appUpdateAvailable = false;
  }
}
