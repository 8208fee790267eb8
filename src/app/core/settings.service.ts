import { Injectable, inject, signal } from '@angular/core';
import { LocalDataService } from './local-data.service';
import { localDateFromNow } from './local-date';
import { SessionLifecycle } from './session-lifecycle';
import { StoreKeys } from './store-keys';
import type { Settings } from './stored-values';

export type { Settings } from './stored-values';

export function newSettings(): Settings {
  return {
    vizcap: { isFirstTime: true },
    fiscal: { isFirstTime: true },
    latestNews: { isFirstTime: true },
    geolocation: { lat: null, long: null, countryCode: null, currencyCode: null },
    configuration: { offlineMode: false },
    defaults: { currencyCode: null, policyId: null, distancePolicyId: null, reportPolicyId: null, distanceMethod: '' },
    appRate: { askDate: null },
    onBoarding: { swipeToApproveReject: true },
  };
}

/** Parts that loading adds to an older stored record, in this order. */
const COMPLETED_ON_LOAD: (keyof Settings)[] = ['latestNews', 'fiscal', 'onBoarding'];

/**
 * A field of the settings, or its value in a new record when the record or its part is missing
 * (a record stored by an older version lacks some parts).
 */
export function settingValue<P extends keyof Settings, F extends keyof Settings[P]>(
  settings: Partial<Settings> | null | undefined,
  part: P,
  field: F,
): Settings[P][F] {
  const value = (settings?.[part] as Settings[P] | undefined)?.[field];
  return value === undefined ? newSettings()[part][field] : (value as Settings[P][F]);
}

@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly localDataService = inject(LocalDataService);

  // A signal, so that views reading the settings follow; parts changed in place count once saved.
  private readonly record = signal<{ settings: Settings | undefined }>({ settings: undefined });

  /** Unset until `initializeSettings` has run. */
  get settings(): Settings | undefined {
    return this.record().settings;
  }
  set settings(settings: Settings | undefined) {
    this.record.set({ settings });
  }

  constructor() {
    inject(SessionLifecycle).onEnd((kind) => {
      if (kind !== 'companySwitch') this.settings = undefined;
    });
  }

  /** Offline mode; a missing record or part counts as off. */
  get offlineMode(): boolean {
    return settingValue(this.settings, 'configuration', 'offlineMode') === true;
  }

  async initializeSettings(): Promise<void> {
    const stored = await this.localDataService.get(StoreKeys.SETTINGS);
    if (stored && typeof stored === 'object') {
      this.settings = stored;
    } else {
      this.settings = newSettings();
      this.saveSettings();
    }
    for (const part of COMPLETED_ON_LOAD) {
      if (this.settings[part]) continue;
      (this.settings as any)[part] = newSettings()[part];
      this.saveSettings();
    }
  }

  async saveExpenseDefaults(policyId: number | null, currencyCode: string | null): Promise<void> {
    const defaults = await this.part('defaults');
    defaults.policyId = policyId;
    defaults.currencyCode = currencyCode;
    this.saveSettings();
  }

  async saveExpenseReportDefaults(reportPolicyId: number | null): Promise<void> {
    (await this.part('defaults')).reportPolicyId = reportPolicyId;
    this.saveSettings();
  }

  async saveDistanceExpenseDefaults(distancePolicyId: number | null, distanceMethod: string): Promise<void> {
    const defaults = await this.part('defaults');
    defaults.distancePolicyId = distancePolicyId;
    defaults.distanceMethod = distanceMethod;
    this.saveSettings();
  }

  /** The rating prompt may show from `days` days after today (device's calendar). */
  async setAppRateAskDate(days: number): Promise<void> {
    (await this.part('appRate')).askDate = localDateFromNow(days);
    this.saveSettings();
  }

  async resetAppRateAskDate(): Promise<void> {
    (await this.part('appRate')).askDate = null;
    this.saveSettings();
  }

  saveSettings(): void {
    this.record.set({ settings: this.settings });
    console.log('saveSettingsToLocalStorage');
    if (this.settings) void this.localDataService.set(StoreKeys.SETTINGS, this.settings);
  }

  /**
   * A part of the record, ready to write: loads the record first when nothing is loaded, and
   * creates the part with its new-record values when an older record lacks it.
   */
  private async part<P extends keyof Settings>(part: P): Promise<Settings[P]> {
    if (!this.settings) await this.initializeSettings();
    const settings = this.settings!;
    if (!settings[part] || typeof settings[part] !== 'object') settings[part] = newSettings()[part];
    return settings[part];
  }
}
