import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { LocalDataService } from '../core/local-data.service';
import { SessionState } from '../core/session-state';
import { StoreKeys } from '../core/store-keys';
import type { AppNotification } from '../notifications/push-notifications.service';
import { HardwareBackButtonService } from '../platform/back-button.service';
import { DeviceLanguageService } from '../platform/device-language.service';
import { MediaQueryService } from '../ui/screen-size';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { loadAuthService } from './auth-loader';
import { backButtonTarget } from './back-button-routes';
import { languageForTag, languageTag } from './language';
import { SessionParticipants } from './session-participants';

export const MAIN_MENU = 'mainMenu';
export const BACK_BUTTON_PRIORITY = 10;
export const FIRST_NOTIFICATION_COUNT_DELAY_MS = 3000;

/**
 * The client's start-up, run by the root component. The login intro is the first screen without a
 * session: what only a signed-in start or a phone needs loads when it is needed.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly deviceLanguage = inject(DeviceLanguageService);
  private readonly backButton = inject(HardwareBackButtonService);
  private readonly sessionState = inject(SessionState);
  private readonly localDataService = inject(LocalDataService);
  private readonly mediaQueryService = inject(MediaQueryService);
  private readonly injector = inject(Injector);
  private readonly preloading = inject(AfterFirstScreenPreloading);

  /** Settles when the platform-ready steps have run (tests wait for it). */
  platformSteps: Promise<void> = Promise.resolve();

  /** What the root component does when it is created. */
  onCreate(): void {
    this.registerBackButton();
    // The device checks wait for the first screen to show: their files would otherwise compete with it.
    this.platformSteps = this.platform
      .ready()
      .then(() => firstValueFrom(this.preloading.firstScreenShown))
      .then(() => this.onPlatformReady());
    // The side menu is enabled and closed as it is created, with the first page past the login area.
    this.useDeviceLanguage();
  }

  /** What the root component does once initialised: restore the session and open its screen. */
  async onInit(): Promise<void> {
    const signedIn = this.restoreSession();
    this.mediaQueryService.checkMediaQuery();
    if (!(await signedIn)) return;
    const signedInServices = await this.signedIn();
    await this.injector.get(signedInServices.SettingsService).initializeSettings();
    const tapped = await this.localDataService.get(StoreKeys.NOTIFICATION_CLICKED);
    if (tapped) await this.navigateFromNotification(tapped);
    else await this.injector.get(signedInServices.NavigationService).autoRedirect();
    await this.injector.get(signedInServices.MenuController).enable(true, MAIN_MENU);
  }

  /**
   * The session check. With nothing stored (a first start) it answers false as the check itself
   * would, without loading the session's code; the sign-in guard shares the same answer.
   */
  private restoreSession(): Promise<boolean> {
    this.sessionState.restoring ??= this.localDataService.mayHold(StoreKeys.AUTH_DATA).then(async (may) => {
      if (!may) return false;
      try {
        return await (await loadAuthService(this.injector)).userIsAuthenticated();
      } catch (error) {
        // Its code did not load: the next to ask tries again.
        console.error('The stored session could not be restored', error);
        this.sessionState.restoring = null;
        return false;
      }
    });
    return this.sessionState.restoring;
  }

  /** Opens a notification tapped before the client started, in its own company. */
  async navigateFromNotification(notification: AppNotification): Promise<void> {
    const { CompanyService, CronService, PushNotificationsService } = await this.signedIn();
    if (notification.companyId !== undefined && notification.companyId !== null) {
      await this.injector.get(CompanyService).selectCompany(notification.companyId);
    }
    this.injector.get(CronService).refreshCronsCompanyChangedNotification();
    await this.injector.get(PushNotificationsService).navigateFromNotification(notification);
  }

  /** Makes the device's language the current and fallback one; settles once its texts are loaded. */
  useDeviceLanguage(): Observable<unknown> {
    const platformLanguage = typeof navigator === 'undefined' ? null : navigator.language;
    const language = languageForTag(languageTag(this.deviceLanguage.languages(), platformLanguage));
    this.translate.setFallbackLang(language);
    return this.translate.use(language);
  }

  private registerBackButton(): void {
    this.backButton.register(BACK_BUTTON_PRIORITY, () => {
      if (this.backButton.isIos()) return;
      const target = backButtonTarget(this.router.url);
      if (target) void this.router.navigateByUrl(target);
    });
  }

  /** The services of a signed-in start, with the session's participants created. */
  private async signedIn(): Promise<typeof import('./signed-in')> {
    await this.injector.get(SessionParticipants).ready();
    return import('./signed-in');
  }

  private async onPlatformReady(): Promise<void> {
    // The device checks load here, not with the first screen.
    const [{ BackgroundTrackingAvailability }, { PushDevice }] = await Promise.all([
      import('../platform/background-tracking.service'),
      import('../platform/push.service'),
    ]);
    if (this.injector.get(BackgroundTrackingAvailability).isAvailable()) {
      const { DistanceService } = await import('../expenses/distance/distance.service');
      void this.injector.get(DistanceService).enableBackgroundGeolocationPlugin();
    }
    if (!this.injector.get(PushDevice).available) return;
    const { PushNotificationsService } = await import('../notifications/push-notifications.service');
    const push = this.injector.get(PushNotificationsService);
    void push.initPushNotifications();
    setTimeout(() => void push.checkNewNotifications(), FIRST_NOTIFICATION_COUNT_DELAY_MS);
  }
}
