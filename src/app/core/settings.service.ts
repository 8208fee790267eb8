import { Injectable, computed, inject, signal } from '@angular/core';
import { LocalDataService, type StoreRead } from './local-data.service';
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

  // Callers change the record in place and then save it: each save tells the views, same record or not.
  private readonly settingsState = signal<Settings | undefined>(undefined, { equal: () => false });
  /** The settings record; unset until `initializeSettings` has run. */
  readonly currentSettings = this.settingsState.asReadonly();
  /** Offline mode; a missing record or part counts as off. */
  readonly offline = computed(() => settingValue(this.settingsState(), 'configuration', 'offlineMode') === true);

  constructor() {
    inject(SessionLifecycle).onEnd((kind) => {
      if (kind !== 'companySwitch') this.settings = undefined;
    });
  }

  get settings(): Settings | undefined {
    return this.settingsState();
  }
  set settings(value: Settings | undefined) {
    this.settingsState.set(value);
  }

  get offlineMode(): boolean {
    return this.offline();
  }

  /**
   * False while the stored record could not be read: a failed read is not an empty store, and
   * writing the new record over it would lose the user's settings.
   */
  private writable = true;

  async initializeSettings(): Promise<void> {
    const read = await this.localDataService.read(StoreKeys.SETTINGS);
    const stored = read.status === 'found' ? read.value : null;
    if (stored && typeof stored === 'object') {
      this.writable = true;
      this.settings = stored;
    } else {
      this.writable = read.status === 'absent' || (await this.keptAside(read));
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
    console.log('saveSettingsToLocalStorage');
    const settings = this.settings;
    if (!settings) return;
    this.settingsState.set(settings);
    if (this.writable) void this.localDataService.set(StoreKeys.SETTINGS, settings);
  }

  /** A stored value that is no settings record is kept aside; true once it is, so the key may be written. */
  private async keptAside(read: StoreRead): Promise<boolean> {
    if (read.status === 'failed') return false;
    const value = read.status === 'unreadable' ? read.raw : read.status === 'found' ? read.value : null;
    return (await this.localDataService.keepAside(StoreKeys.SETTINGS, value)) !== null;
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
