import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { FormBuilder, FormGroup, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, syncOutline } from 'ionicons/icons';
import { AppVersionService } from '../core/app-version.service';
import { AuthService } from '../core/auth.service';
import { BrowserService } from '../core/browser.service';
import { NavigationService } from '../core/navigation.service';
import { SettingsService } from '../core/settings.service';
import { SignOutService } from '../core/sign-out.service';
import { SyncService } from '../core/sync.service';
import { AppInfoService } from '../platform/app-info.service';
import { AppSettingsDevice } from '../platform/app-settings.service';
import { NetworkService } from '../platform/network.service';
import { displayLocale, formatTime } from '../ui/format';
import { FormatDateTimePipe } from '../ui/pipes';
import { SettingsActionsService } from './settings-actions.service';
import {
  LEGAL_ENTRIES,
  LinkEntry,
  NOTIFICATION_ENTRIES,
  NotificationEntry,
  PREFERENCE_NAMES,
  PreferenceValues,
  SOCIAL_ENTRIES,
  preferenceValues,
  syncAgainAt,
  syncedTooSoon,
} from './settings-rules';

/** The settings page: account sync, version, offline mode, notification preferences, links, sign-out. */
@Component({
  selector: 'app-settings',
  standalone: true,
  imports: [
    FormsModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonButton,
    IonIcon,
    IonSpinner,
    IonPopover,
    TranslatePipe,
    FormatDateTimePipe,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements OnInit, OnDestroy {
  readonly settingsService = inject(SettingsService);
  readonly syncService = inject(SyncService);
  readonly appVersionService = inject(AppVersionService);
  private readonly actions = inject(SettingsActionsService);
  private readonly authService = inject(AuthService);
  private readonly browserService = inject(BrowserService);
  private readonly appSettings = inject(AppSettingsDevice);
  private readonly network = inject(NetworkService);
  private readonly signOutService = inject(SignOutService);
  private readonly formBuilder = inject(FormBuilder);
  private readonly translate = inject(TranslateService);
  private readonly appInfo = inject(AppInfoService);

  @ViewChild('offlineToggle', { read: ElementRef }) offlineToggle?: ElementRef<HTMLIonToggleElement>;

  readonly loading = signal(true);
  readonly connectionStatus = signal(false);
  readonly syncingData = signal(false);
  /** The offline switch: the settings record's value, or what the rule leaves after a change. */
  readonly offlineMode = signal(false);
  /** Set by a press too soon after the last sync; cleared when syncing is allowed again. */
  readonly syncedTooSoon = signal<boolean | undefined>(undefined);
  private readonly syncAllowedAt = signal<number | null>(null);
  /** The time of day a refused sync may be pressed again, in the interface's language. */
  readonly syncAgainAt = computed(() => {
    const at = this.syncAllowedAt();
    return at === null ? '' : (formatTime(at, displayLocale(this.translate.getCurrentLang())) ?? '');
  });
  private syncAllowedTimer: ReturnType<typeof setTimeout> | undefined;
  readonly tooltipOpen = signal(false);
  readonly isAndroid: boolean;
  readonly isiOS: boolean;
  /** Only a phone has a settings page for the app; a browser is not offered a dead entry. */
  readonly deviceSettingsOffered: boolean;
  readonly notificationSettings = signal<NotificationEntry[]>([]);
  readonly notificationsForm = signal<FormGroup>(this.formBuilder.group({}));
  readonly legalSettings: LinkEntry[] = LEGAL_ENTRIES.map((entry) => this.translated(entry));
  readonly socialSettings: LinkEntry[] = SOCIAL_ENTRIES.map((entry) => this.translated(entry));
  /** The toggles' values the backend last accepted (or was shown), to put a refused change back. */
  private confirmed: PreferenceValues = preferenceValues(null);
  private preferencesSent: Promise<void> = Promise.resolve();
  private sendsWaiting = 0;

  constructor() {
    addIcons({ 'information-circle-outline': informationCircleOutline, 'sync-outline': syncOutline });
    const platform = this.appInfo.platformName();
    this.isAndroid = platform === 'android';
    this.isiOS = platform === 'ios';
    this.deviceSettingsOffered = this.isAndroid || this.isiOS;
    inject(NavigationService).selectedTab = 'settings';
  }

  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    try {
      if (!this.settingsService.settings) await this.settingsService.initializeSettings();
      this.offlineMode.set(this.settingsService.offlineMode);
      const connected = await this.network.isConnected();
      this.connectionStatus.set(connected);
      if (connected) {
        this.createNotificationsForm();
        await this.appVersionService.getAppInfo();
      }
    } finally {
      this.loading.set(false);
    }
  }

  /** Coming back to the page (tabs keep it alive) finds the button as the clock now has it. */
  ionViewWillEnter(): void {
    // Offline mode may have been switched on elsewhere (the connection went) while the tab was away.
    if (!this.loading()) this.offlineMode.set(this.settingsService.offlineMode);
    if (this.syncedTooSoon() && !syncedTooSoon(this.syncService.lastSyncedAccount, Date.now())) this.allowSync();
  }

  ngOnDestroy(): void {
    clearTimeout(this.syncAllowedTimer);
  }

  setOfflineMode(value: boolean): void {
    this.offlineMode.set(value);
    const settings = this.settingsService.settings;
    if (!settings) return;
    settings.configuration = { ...(settings.configuration ?? {}), offlineMode: value };
  }

  async saveOfflineMode(): Promise<void> {
    const stays = await this.actions.saveOfflineMode();
    this.offlineMode.set(stays);
    // The switch shows what stays at once; the model binding reaches it with the next check.
    if (this.offlineToggle) this.offlineToggle.nativeElement.checked = stays;
  }

  saveSettings(): void {
    this.settingsService.saveSettings();
  }

  async syncAccountData(): Promise<void> {
    if (this.syncingData()) return;
    const now = Date.now();
    if (syncedTooSoon(this.syncService.lastSyncedAccount, now)) {
      // The button stays off only until the five minutes are over, and says until when.
      const allowedAt = syncAgainAt(this.syncService.lastSyncedAccount, now);
      this.syncedTooSoon.set(true);
      this.syncAllowedAt.set(allowedAt);
      clearTimeout(this.syncAllowedTimer);
      this.syncAllowedTimer = setTimeout(() => this.allowSync(), Math.max(0, allowedAt - now));
      return;
    }
    this.allowSync();
    this.syncingData.set(true);
    try {
      await this.actions.syncAccount();
    } finally {
      this.syncingData.set(false);
    }
  }

  private allowSync(): void {
    clearTimeout(this.syncAllowedTimer);
    this.syncedTooSoon.set(false);
    this.syncAllowedAt.set(null);
  }

  openBrowser(type: string): void {
    void this.browserService.openKnownSite(type);
  }

  openAppSettings(): void {
    void this.appSettings.openAppSettings();
  }

  createNotificationsForm(): void {
    const values = preferenceValues(this.authService.user.notifications);
    this.confirmed = values;
    this.notificationSettings.set(
      NOTIFICATION_ENTRIES.map((entry) => ({
        ...entry,
        label: this.translate.instant(entry.label),
        description: this.translate.instant(entry.description),
        model: values[entry.formControlName],
      })),
    );
    const controls: Record<string, unknown> = {};
    for (const name of PREFERENCE_NAMES) controls[name] = [values[name], Validators.required];
    this.notificationsForm.set(this.formBuilder.group(controls));
  }

  /**
   * Sends the three preferences on every change of a toggle, one send after the other so that the
   * backend keeps the user's last change. A refused change is put back, unless a later change is
   * still to be sent: that one carries every toggle and decides.
   */
  updateNotificationsConfig(): Promise<void> {
    const form = this.notificationsForm();
    const values = form.getRawValue() as PreferenceValues;
    this.sendsWaiting++;
    const send = this.preferencesSent.then(async () => {
      const accepted = await this.actions.updateNotificationsConfig(values).finally(() => this.sendsWaiting--);
      if (accepted) this.confirmed = { ...values };
      else if (this.sendsWaiting === 0) form.setValue(this.confirmed, { emitEvent: false });
      this.notificationSettings.update((entries) => entries.map((entry) => ({ ...entry, model: form.get(entry.formControlName)?.value ?? null })));
    });
    this.preferencesSent = send.catch(() => undefined);
    return send;
  }

  /** The confirmed sign-out, which warns of expenses not yet uploaded; the client then restarts signed out. */
  async promptLogoutConfirmation(): Promise<void> {
    await this.signOutService.confirmAndLogout({ reboot: true });
  }

  private translated(entry: LinkEntry): LinkEntry {
    return { ...entry, label: this.translate.instant(entry.label) };
  }
}
