import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { CompanyService, sameCompanyId } from '../core/company.service';
import { LocalDataService } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SESSION_TOKENS } from '../core/session-tokens';
import { StoreKeys } from '../core/store-keys';
import { SyncService } from '../core/sync.service';
import { AppBadgeService } from '../platform/app-badge.service';
import { AppReloadService } from '../platform/app-reload.service';
import { PushDevice, PushNotice } from '../platform/push.service';

/** A push notice with its target. */
export interface AppNotification {
  _id?: string;
  companyId?: number | string;
  read?: boolean;
  objectInformation?: { reportId?: number | string; role?: string; type?: string; fundId?: number | string; expenseId?: number | string };
  [field: string]: any;
}

export const NEW_NOTIFICATIONS_WINDOW_MS = 180000;
const FOLLOW_DELAY_MS = 1000;

/** The partial notice a tap carries: its company and target, from the keys of its data. */
export function notificationFromTap(notice: PushNotice): AppNotification {
  const data = notice?.data ?? {};
  return {
    companyId: data['companyId'],
    objectInformation: { reportId: data['reportId'], role: data['role'], type: data['type'] },
  };
}

/** Push registration, taps, and the count of new notices. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly push = inject(PushDevice);
  private readonly badge = inject(AppBadgeService);
  private readonly client = inject(MicroserviceClient);
  private readonly localDataService = inject(LocalDataService);
  private readonly loadingController = inject(LoadingController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  readonly notificationsMicroservice = '/notifications/push';
  /** Unread notices among the newest ten: 0 to 8, or "9+". */
  newNotifications: number | '9+' = 0;
  newNotificationsiOSBadge = 0;
  lastNewNotificationsSync: number | undefined = undefined;

  constructor() {
    inject(SessionLifecycle).onEnd(() => this.resetSession());
  }

  async initPushNotifications(): Promise<void> {
    await this.registerPushNotifications();
    this.push.onReceived((notice) => console.log('Push received', notice?.title ?? ''));
    this.push.onTapped((notice) => void this.setCompanyFromNotification(notificationFromTap(notice)));
  }

  private async registerPushNotifications(): Promise<void> {
    try {
      console.log('Initializing Push Notifications');
      await this.push.requestPermission();
      console.log('Push permission granted');
      void this.push.requestPermission().then((permission) => {
        if (permission === 'granted') return this.push.register();
        console.log('Push permission not granted');
        return undefined;
      }).catch((error) => console.log('Error on registration', error));
      this.push.onRegistration((token) => void this.onRegistered(token));
      this.push.onRegistrationError(() => console.log('Error on registration'));
    } catch (error) {
      console.log('Error on registration', error);
    }
  }

  private async onRegistered(token: string): Promise<void> {
    console.log('Registro push exitoso');
    await this.localDataService.set(StoreKeys.DEVICE_TOKEN, token);
    await this.injector.get(SyncService).syncDeviceId();
  }

  /** Recounts the unread notices among the newest ten, unless the last count is recent. */
  async checkNewNotifications(): Promise<void> {
    if (this.lastNewNotificationsSync !== undefined && Date.now() - this.lastNewNotificationsSync < NEW_NOTIFICATIONS_WINDOW_MS) return;
    // Before sign-in there is no company token to ask with: the backend would only refuse the call.
    const tokens = this.injector.get(SESSION_TOKENS, null);
    if (tokens && !(await tokens.getCoreToken())) return;
    const answer = await this.client.getMicroserviceSecure(this.notificationsMicroservice + '/getUserSentPushNotifications', { offset: 0, limit: 10 });
    this.newNotifications = 0;
    this.newNotificationsiOSBadge = 0;
    const notices: AppNotification[] = Array.isArray(answer.data) ? answer.data : (answer.data?.notifications ?? []);
    if (!answer.ok || !Array.isArray(notices) || notices.length === 0) return;
    this.lastNewNotificationsSync = Date.now();
    let count = 0;
    for (const notice of notices) {
      if (notice?.read) continue;
      count++;
      this.newNotificationsiOSBadge = count;
      await this.badge.set(count);
      if (count >= 9) {
        this.newNotifications = '9+';
        break;
      }
      this.newNotifications = count;
    }
    if (this.newNotificationsiOSBadge === 0) await this.badge.clear();
  }

  async markUserNotificationAsRead(id: string | undefined): Promise<void> {
    const answer = await this.client.putMicroserviceSecure(this.notificationsMicroservice + '/markUserNotificationAsRead', {
      pushNotificationId: id,
    });
    if (!answer.ok) return;
    if (typeof this.newNotifications === 'number' && this.newNotifications > 0) this.newNotifications--;
    if (this.newNotificationsiOSBadge > 0) {
      this.newNotificationsiOSBadge--;
      await this.badge.set(this.newNotificationsiOSBadge);
    }
  }

  /** Follows a notice in the current company, or stores it and restarts in the notice's company. */
  async setCompanyFromNotification(notification: AppNotification): Promise<void> {
    const current = this.injector.get(CompanyService).company;
    if (current && sameCompanyId(current.id, notification.companyId)) {
      await this.navigateFromNotification(notification);
      return;
    }
    await this.localDataService.set(StoreKeys.NOTIFICATION_CLICKED, notification);
    setTimeout(() => this.injector.get(AppReloadService).reload(), FOLLOW_DELAY_MS);
  }

  /** Marks the notice read and opens the area of its target. */
  async navigateFromNotification(notification: AppNotification): Promise<void> {
    if (!notification.read) void this.markUserNotificationAsRead(notification._id);
    const { role, type, reportId } = notification.objectInformation ?? {};
    if (role === 'employee' && type === 'ExpenseReport') {
      await this.localDataService.delete(StoreKeys.NOTIFICATION_CLICKED);
      await this.router.navigate(['tabs/reports'], { queryParams: { openReportFromExpense: reportId } });
      return;
    }
    const route =
      role === 'approver' && type === 'ExpenseReport' ? 'tabs/review'
      : role === 'employee' && type === 'Fund' ? 'tabs/funds'
      : role === 'employee' && type === 'Expense' ? 'tabs/expenses'
      : null;
    if (route) await this.navigateToRoute(route);
  }

  private async navigateToRoute(route: string): Promise<void> {
    await this.localDataService.delete(StoreKeys.NOTIFICATION_CLICKED);
    const loading = await this.loadingController.create({});
    void loading.present();
    await new Promise((resolve) => setTimeout(resolve, FOLLOW_DELAY_MS));
    await this.router.navigateByUrl('/' + route);
    void loading.dismiss();
  }

  resetSession(): void {
    this.newNotifications = 0;
    this.newNotificationsiOSBadge = 0;
    this.lastNewNotificationsSync = undefined;
  }
}
