import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../core/auth.service';
import { CompanyService } from '../core/company.service';
import { LocalDataService } from '../core/local-data.service';
import { NavigationService } from '../core/navigation.service';
import { SettingsService } from '../core/settings.service';
import { StoreKeys } from '../core/store-keys';
import { CronService } from '../expenses/cron.service';
import { DistanceService } from '../expenses/distance/distance.service';
import { AppNotification, PushNotificationsService } from '../notifications/push-notifications.service';
import { BackgroundTrackingAvailability } from '../platform/background-tracking.service';
import { HardwareBackButtonService } from '../platform/back-button.service';
import { DeviceLanguageService } from '../platform/device-language.service';
import { PushDevice } from '../platform/push.service';
import { MediaQueryService } from '../ui/screen-size';
import { backButtonTarget } from './back-button-routes';
import { languageForTag, languageTag } from './language';

export const MAIN_MENU = 'mainMenu';
export const BACK_BUTTON_PRIORITY = 10;
export const FIRST_NOTIFICATION_COUNT_DELAY_MS = 3000;

/** The client's start-up, run by the root component. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly deviceLanguage = inject(DeviceLanguageService);
  private readonly backButton = inject(HardwareBackButtonService);
  private readonly tracking = inject(BackgroundTrackingAvailability);
  private readonly push = inject(PushDevice);
  private readonly authService = inject(AuthService);
  private readonly companyService = inject(CompanyService);
  private readonly navigationService = inject(NavigationService);
  private readonly settingsService = inject(SettingsService);
  private readonly localDataService = inject(LocalDataService);
  private readonly cronService = inject(CronService);
  private readonly mediaQueryService = inject(MediaQueryService);
  private readonly distanceService = inject(DistanceService);
  private readonly pushNotificationsService = inject(PushNotificationsService);

  /** Settles when the platform-ready steps have run (tests wait for it). */
  platformSteps: Promise<void> = Promise.resolve();

  /** What the root component does when it is created. */
  onCreate(): void {
    this.registerBackButton();
    this.platformSteps = this.platform.ready().then(() => this.onPlatformReady());
    void this.menu.enable(true, MAIN_MENU);
    void this.menu.close(MAIN_MENU);
    this.useDeviceLanguage();
  }

  /** What the root component does once initialised: restore the session and open its screen. */
  async onInit(): Promise<void> {
    const signedIn = this.authService.restoreSession();
    this.mediaQueryService.checkMediaQuery();
    if (!(await signedIn)) return;
    await this.settingsService.initializeSettings();
    const tapped = await this.localDataService.get<AppNotification>(StoreKeys.NOTIFICATION_CLICKED);
    if (tapped) await this.navigateFromNotification(tapped);
    else await this.navigationService.autoRedirect();
    await this.menu.enable(true, MAIN_MENU);
  }

  /** Opens a notification tapped before the client started, in its own company. */
  async navigateFromNotification(notification: AppNotification): Promise<void> {
    if (notification.companyId !== undefined && notification.companyId !== null) {
      await this.companyService.selectCompany(notification.companyId);
    }
    this.cronService.refreshCronsCompanyChangedNotification();
    await this.pushNotificationsService.navigateFromNotification(notification);
  }

  useDeviceLanguage(): void {
    const platformLanguage = typeof navigator === 'undefined' ? null : navigator.language;
    const language = languageForTag(languageTag(this.deviceLanguage.languages(), platformLanguage));
    this.translate.setFallbackLang(language);
    this.translate.use(language);
  }

  private registerBackButton(): void {
    this.backButton.register(BACK_BUTTON_PRIORITY, () => {
      if (this.backButton.isIos()) return;
      const target = backButtonTarget(this.router.url);
      if (target) void this.router.navigateByUrl(target);
    });
  }

  private onPlatformReady(): void {
    if (this.tracking.isAvailable()) void this.distanceService.enableBackgroundGeolocationPlugin();
    if (!this.push.available) return;
    void this.pushNotificationsService.initPushNotifications();
    setTimeout(() => void this.pushNotificationsService.checkNewNotifications(), FIRST_NOTIFICATION_COUNT_DELAY_MS);
  }
}
