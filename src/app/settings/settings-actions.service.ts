import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../core/auth.service';
import { SettingsService } from '../core/settings.service';
import { SyncService } from '../core/sync.service';
import { NotificationsConfig, UserService } from '../core/user.service';
import { CronService } from '../expenses/cron.service';
import { NetworkService } from '../platform/network.service';
import { AlertsService } from '../ui/alerts.service';
import { PreferenceValues, acceptedNotifications, notificationsBody } from './settings-rules';

/** What the settings page does with offline mode, the notification preferences and the manual sync. */
@Injectable({ providedIn: 'root' })
export class SettingsActionsService {
  private readonly settingsService = inject(SettingsService);
  private readonly cronService = inject(CronService);
  private readonly network = inject(NetworkService);
  private readonly alertsService = inject(AlertsService);
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly syncService = inject(SyncService);
  private readonly translate = inject(TranslateService);

  /**
   * Reacts to the offline switch, whose new value the settings record already holds. Answers the
   * value that stays: switching off without network keeps offline mode on.
   */
  async saveOfflineMode(): Promise<boolean> {
    const settings = this.settingsService.settings;
    if (!settings) return false;
    settings.configuration = settings.configuration ?? { offlineMode: false };
    if (settings.configuration.offlineMode) {
      this.toast('SETTINGS.OFFLINE_MODE_ACTIVATED', 'checkmark-circle-outline', 'green', 3000);
      this.cronService.stopAllCrons();
    } else if (!(await this.network.isConnected())) {
      this.toast('SETTINGS.CANT_DISABLE_OFFLINE_MODE', 'alert-circle-outline', 'yellow', 30000);
      settings.configuration.offlineMode = true;
      this.cronService.stopAllCrons();
    } else {
      // Back online: both background jobs run again, the upload at once.
      this.cronService.syncExpenseCron();
      this.cronService.startAccountStatusCron();
    }
    this.settingsService.saveSettings();
    return settings.configuration.offlineMode;
  }

  /**
   * Sends the toggles' values. Accepted, the user record takes them; refused, the caller puts the
   * toggles back to `previous`. True when accepted.
   */
  async updateNotificationsConfig(values: PreferenceValues): Promise<boolean> {
    const body = notificationsBody(values);
    const epoch = this.authService.sessionEpoch;
    // An unset toggle is left out of the body, so it may hold fewer than the three preferences.
    const accepted = (await this.userService.updateNotificationsConfig(body as NotificationsConfig)) === true;
    if (accepted && epoch === this.authService.sessionEpoch) {
      this.authService.user.notifications = acceptedNotifications(this.authService.user.notifications, body);
      this.toast('SETTINGS.KOVRALEDGER_UPDATED', 'checkmark-circle-outline', 'green', 2000);
    } else {
      this.toast('SETTINGS.ERROR_KOVRALEDGER_UPDATE', 'close-circle-outline', 'red', 2000);
    }
    return accepted;
  }

  /** The account sync with its toast; a sync that stamped nothing tells the user so. */
  async syncAccount(): Promise<void> {
    const before = this.syncService.lastSyncedAccount;
    const epoch = this.authService.sessionEpoch;
    try {
      await this.syncService.syncDataInBackground(true);
    } catch (error) {
      console.error('Account sync failed', error);
    }
    if (epoch !== this.authService.sessionEpoch) return;
    if (this.syncService.lastSyncedAccount === before) this.toast('SETTINGS.SYNC_ERROR', 'close-circle-outline', 'red', 3000);
  }

  private toast(key: string, icon: string, colour: string, duration: number): void {
    void this.alertsService.presentToastWithStyle(this.translate.instant(key), icon, colour, true, duration);
  }
}
