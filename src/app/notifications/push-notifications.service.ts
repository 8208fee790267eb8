import { Injectable, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiResult } from '../core/api-result';
import { CompanyService, sameCompanyId } from '../core/company.service';
import { LocalDataService } from '../core/local-data.service';
import { MicroserviceClient } from '../core/microservice-client.service';
import { NavigationService } from '../core/navigation.service';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SESSION_TOKENS } from '../core/session-tokens';
import { StoreKeys } from '../core/store-keys';
import { SyncService } from '../core/sync.service';
import { ExpenseService } from '../expenses/expense.service';
import { AppReloadService } from '../platform/app-reload.service';
import { PushDevice, PushNotice } from '../platform/push.service';
import { ExpenseReportService } from '../reports/expense-report.service';
import { FundService } from '../reports/fund.service';
import { Fund } from '../reports/models/fund.model';
import { ReviewService } from '../review/review.service';
import { AlertsService } from '../ui/alerts.service';
import { ListController } from '../ui/list-controller';
import { ExternalBadgeService } from './external-badge.service';
import { checkNotificationTitle } from './page/notification-list';
import { isLocalToday } from '../ui/format';

type Id = number | string;

/** The target of a notice. */
export interface ObjectInformation {
  /** "approver" or "employee". */
  role?: string;
  /** "ExpenseReport", "Fund" or "Expense". */
  type?: string;
  reportId?: Id;
  fundId?: Id;
  expenseId?: Id;
  name?: string;
  companyName?: string;
}

/** One push notice, as the notifications service lists it (a tapped notice fills only part of it). */
export interface Notification {
  _id?: string;
  read?: boolean;
  title?: string;
  icon?: string;
  companyId?: Id;
  createdAt?: string;
  objectInformation?: ObjectInformation;
}

export type AppNotification = Notification;

declare module '../core/store-keys' {
  interface FeatureStoreValues {
    /** A notification tapped while the client was closed, opened once it has started. */
    notificationClicked: AppNotification;
  }
}

export type NotificationView = 'all' | 'unread' | 'today';

/** Where a notice leads, by its role and type; null for the pairs that lead nowhere. */
export type NoticeTarget = 'reportToReview' | 'ownReport' | 'fund' | 'expense';

export const NEW_NOTIFICATIONS_WINDOW_MS = 180000;
export const FOLLOW_DELAY_MS = 1000;
/** Unread notices counted among the newest; the ninth shows as "9+". */
const COUNTED_NOTICES = 10;
/** No further page is asked once the view holds more notices than this. */
const MAX_NOTICES_IN_VIEW = 100;
const COUNTER_CAP = 9;

const LIST_PATHS: Record<NotificationView, string> = {
  all: '/getUserSentPushNotifications',
  unread: '/getUnreadNotifications',
  today: '/getTodayNotifications',
};

const NOT_FOUND: Record<Exclude<NoticeTarget, 'ownReport'>, string> = {
  reportToReview: 'NOTIFICATIONS.REVIEW_NOT_FOUND',
  fund: 'NOTIFICATIONS.FUND_NOT_FOUND',
  expense: 'NOTIFICATIONS.EXPENSE_NOT_FOUND',
};

const hasId = (id: unknown): id is Id => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

export function noticeTarget(notification: Notification | null | undefined): NoticeTarget | null {
  const { role, type } = notification?.objectInformation ?? {};
  if (role === 'approver') return type === 'ExpenseReport' ? 'reportToReview' : null;
  if (role !== 'employee') return null;
  if (type === 'ExpenseReport') return 'ownReport';
  if (type === 'Fund') return 'fund';
  if (type === 'Expense') return 'expense';
  return null;
}

/** The partial notice a tap carries: its company and target, from the keys of its data. */
export function notificationFromTap(notice: PushNotice): Notification {
  const data = notice?.data ?? {};
  const notification: Notification = {
    companyId: data['companyId'],
    objectInformation: { reportId: data['reportId'], role: data['role'], type: data['type'] },
  };
  // A fund or an expense can only be opened with its id; the notice's own id allows its read mark.
  if (data['fundId'] !== undefined) notification.objectInformation!.fundId = data['fundId'];
  if (data['expenseId'] !== undefined) notification.objectInformation!.expenseId = data['expenseId'];
  const id = data['_id'] ?? data['pushNotificationId'];
  if (hasId(id)) notification._id = String(id);
  return notification;
}

/** The notices of a list answer; none for a failed or malformed one. */
export function noticesOf(answer: ApiResult): Notification[] {
  if (!answer.ok) return [];
  const data = Array.isArray(answer.data) ? answer.data : answer.data?.notifications;
  return Array.isArray(data) ? data.filter((n) => n && typeof n === 'object') : [];
}

/** Push registration, taps, the unread counter with the icon badge, and the notices lists. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly push = inject(PushDevice);
  private readonly externalBagdeService = inject(ExternalBadgeService);
  private readonly client = inject(MicroserviceClient);
  private readonly localDataService = inject(LocalDataService);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly lifecycle = inject(SessionLifecycle);

  readonly notificationsMicroservice = '/notifications/push';
  private readonly counter = signal<number | '9+'>(0);
  private readonly iconBadge = signal(0);
  /** The list the notifications page shows: the view shown, with its pages so far. */
  notifications: Notification[] = [];
  /** The notifications page's list: only the answer to the latest request for the view shown reaches it. */
  readonly list = new ListController<Notification, NotificationView>({
    limits: { first: COUNTED_NOTICES, next: COUNTED_NOTICES, max: MAX_NOTICES_IN_VIEW },
    key: (view) => view,
    load: (view, offset, limit) => this.fetchNotices(view, offset, limit),
    shown: (rows) => (this.notifications = rows as Notification[]),
  });
  lastNewNotificationsSync: number | undefined = undefined;
  /** Each count pass takes a number; a pass overtaken by a later answer stops counting. */
  private countPass = 0;

  constructor() {
    this.lifecycle.onEnd(() => this.resetSession());
  }

  /** Unread notices among the newest ten: 0 to 8, or "9+"; the tab bar's badge follows it. */
  get newNotifications(): number | '9+' {
    return this.counter();
  }

  set newNotifications(value: number | '9+') {
    this.counter.set(value);
  }

  /** The number written to the app-icon badge, at most 9. */
  get newNotificationsiOSBadge(): number {
    return this.iconBadge();
  }

  set newNotificationsiOSBadge(value: number) {
    this.iconBadge.set(value);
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
      void this.push
        .requestPermission()
        .then((permission) => {
          if (permission === 'granted') return this.push.register();
          console.log('Push permission not granted');
          return undefined;
        })
        .catch((error) => console.log('Error on registration', error));
      this.push.onRegistration((token) => void this.onRegistered(token));
      this.push.onRegistrationError(() => console.log('Error on registration'));
    } catch (error) {
      console.log('Error on registration', error);
    }
  }

  private async onRegistered(token: string): Promise<void> {
    console.log('Registro push exitoso');
    try {
      await this.localDataService.set(StoreKeys.DEVICE_TOKEN, token);
      await this.injector.get(SyncService).syncDeviceId();
    } catch (error) {
      console.log('Error on registration', error);
    }
  }

  /** Recounts the unread notices among the newest ten, unless the last count is recent. */
  async checkNewNotifications(): Promise<void> {
    if (this.lastNewNotificationsSync !== undefined && Date.now() - this.lastNewNotificationsSync < NEW_NOTIFICATIONS_WINDOW_MS) return;
    // Taken before asking: a later count, or the end of the session, makes this answer count for nothing.
    const pass = ++this.countPass;
    // Before sign-in there is no company token to ask with: the backend would only refuse the call.
    const tokens = this.injector.get(SESSION_TOKENS, null);
    if (tokens && !(await tokens.getCoreToken())) return;
    const answer = await this.client.getMicroserviceSecure(this.notificationsMicroservice + LIST_PATHS.all, { offset: 0, limit: COUNTED_NOTICES });
    if (pass !== this.countPass) return;
    this.newNotifications = 0;
    this.newNotificationsiOSBadge = 0;
    const notices = noticesOf(answer);
    if (notices.length === 0) return;
    this.lastNewNotificationsSync = Date.now();
    for (const notice of notices) {
      if (notice.read) continue;
      this.newNotificationsiOSBadge++;
      this.newNotifications = this.newNotificationsiOSBadge;
      await this.externalBagdeService.setBadgeCount(this.newNotificationsiOSBadge);
      // Checks overlap (the page starts one on opening and one on entering): the later answer counts alone.
      if (pass !== this.countPass) return;
      if (this.newNotificationsiOSBadge >= COUNTER_CAP) {
        this.newNotifications = '9+';
        break;
      }
    }
    if (this.newNotificationsiOSBadge === 0) await this.externalBagdeService.clearBadgeCount();
  }

  /** One page of a view, relabelled; null when the backend did not answer it. */
  private async fetchNotices(view: NotificationView, offset: number, limit: number): Promise<Notification[] | null> {
    const answer = await this.client.getMicroserviceSecure(this.notificationsMicroservice + LIST_PATHS[view], { offset, limit });
    if (!answer.ok) return null;
    // The backend's day is its own; today is the device's calendar day.
    const page = view === 'today' ? noticesOf(answer).filter((n) => isLocalToday(n.createdAt)) : noticesOf(answer);
    checkNotificationTitle(page, (key) => this.translate.instant(key));
    return page;
  }

  /** Whether something unread is known: a counter, the icon badge or a shown notice. */
  hasUnread(): boolean {
    return this.newNotifications !== 0 || this.newNotificationsiOSBadge > 0 || this.notifications.some((n) => !n.read);
  }

  async markUserNotificationAsRead(id: string | undefined): Promise<void> {
    await this.markRead(id);
  }

  /** The swipe action: the list shows the notice read at once, whatever the backend answers. */
  markNoticeRead(notification: Notification): Promise<void> {
    // By id too: a list answer on its way brings its own copy of the notice.
    this.showRead((notice) => notice === notification || (hasId(notification._id) && notice._id === notification._id));
    return this.markUserNotificationAsRead(notification._id);
  }

  /** Puts the chosen unread notices in the list as fresh, read rows, so that their rows redraw. */
  private showRead(chosen: (notice: Notification) => boolean): void {
    this.list.editLasting((rows) => rows.map((notice) => (!notice.read && chosen(notice) ? { ...notice, read: true } : notice)));
  }

  private async markRead(id: string | undefined): Promise<boolean> {
    // A notice without an id cannot be named to the backend.
    if (!hasId(id)) return false;
    const session = this.lifecycle.session;
    const answer = await this.client.putMicroserviceSecure(this.notificationsMicroservice + '/markUserNotificationAsRead', {
      pushNotificationId: id,
    });
    // A mark answered after the session ended must not lower the next session's counter.
    if (!answer.ok || this.lifecycle.hasEnded(session)) return false;
    if (typeof this.newNotifications === 'number' && this.newNotifications > 0) this.newNotifications--;
    if (this.newNotificationsiOSBadge > 0) {
      this.newNotificationsiOSBadge--;
      await this.externalBagdeService.setBadgeCount(this.newNotificationsiOSBadge);
    }
    return true;
  }

  /**
   * Marks every notice read and reloads the first page of the view shown. True once the backend has
   * marked them; nothing when there was nothing unread or the backend refused.
   */
  async markAllUserNotificationsAsRead(): Promise<true | undefined> {
    if (!this.hasUnread()) return undefined;
    const session = this.lifecycle.session;
    const answer = await this.client.putMicroserviceSecure(this.notificationsMicroservice + '/markAllUserNotificationsAsRead');
    if (!answer.ok || this.lifecycle.hasEnded(session)) return undefined;
    this.newNotifications = 0;
    this.newNotificationsiOSBadge = 0;
    this.showRead(() => true);
    await this.externalBagdeService.clearBadgeCount();
    console.log('Badge count', await this.externalBagdeService.getBadgeCount());
    // The view shown now: the user may have chosen another one while the mark was on its way.
    await this.list.refresh();
    return true;
  }

  /** Follows a notice in the current company, or stores it and restarts in the notice's company. */
  async setCompanyFromNotification(notification: Notification): Promise<void> {
    const current = this.injector.get(CompanyService).company;
    if (current && sameCompanyId(current.id, notification.companyId)) {
      await this.navigateFromNotification(notification);
      return;
    }
    try {
      await this.localDataService.set(StoreKeys.NOTIFICATION_CLICKED, notification);
    } catch (error) {
      // Restarting would not find it: stay where the user is.
      console.log('Notice not stored', error);
      return;
    }
    setTimeout(() => this.injector.get(AppReloadService).reload(), FOLLOW_DELAY_MS);
  }

  /** Marks the notice read unless it already is, and takes the user to its target. */
  async navigateFromNotification(notification: Notification): Promise<void> {
    if (!notification.read) {
      void this.markRead(notification._id).then((marked) => {
        if (!marked) return;
        // The list first: its row must become a fresh read copy, not be found read already.
        this.showRead((notice) => notice._id === notification._id);
        notification.read = true;
      });
    }
    switch (noticeTarget(notification)) {
      case 'reportToReview':
        return this.navigateToExpenseReportApprover(notification);
      case 'ownReport':
        return this.navigateToExpenseReport(notification);
      case 'fund':
        return this.navigateToNewFundAssigned(notification);
      case 'expense':
        return this.navigateToExpense(notification);
      default:
        // A stored notice that leads nowhere would otherwise be followed again at every start.
        await this.forgetStoredNotice();
    }
  }

  /** Clears the notices the device still shows, without waiting. */
  removeDeliveredNotifications(): void {
    if (this.push.available) void this.push.removeAllDelivered();
  }

  private async navigateToExpenseReportApprover(notification: Notification): Promise<void> {
    const reportId = notification.objectInformation?.reportId;
    const review = this.injector.get(ReviewService);
    const session = this.lifecycle.session;
    const [report] = hasId(reportId)
      ? await Promise.all([this.injector.get(ExpenseReportService).getExpenseReportByV2(reportId), review.getExpensesByReportIdForApprover(reportId)])
      : [undefined];
    // A notice followed while the session ended leads nowhere in the next one.
    if (this.lifecycle.hasEnded(session)) return;
    if (!report) return this.notFound('reportToReview');
    review.expenseReport = report;
    await this.navigateToRoute('tabs/review/report');
  }

  private async navigateToExpenseReport(notification: Notification): Promise<void> {
    await this.forgetStoredNotice();
    const reportId = notification.objectInformation?.reportId;
    this.injector.get(NavigationService).returnAfterReport(reportId, this.router.url);
    await this.router.navigate(['tabs/reports'], { queryParams: { openReportFromExpense: reportId } });
  }

  private async navigateToNewFundAssigned(notification: Notification): Promise<void> {
    const fundId = notification.objectInformation?.fundId;
    const funds = this.injector.get(FundService);
    const session = this.lifecycle.session;
    const fund = hasId(fundId) ? await funds.getUserFund({ id: fundId } as Pick<Fund, 'id'>) : false;
    if (this.lifecycle.hasEnded(session)) return;
    if (!fund) return this.notFound('fund');
    funds.fund = fund;
    await this.navigateToRoute('tabs/funds/fund');
  }

  private async navigateToExpense(notification: Notification): Promise<void> {
    const expenseId = notification.objectInformation?.expenseId;
    const expenses = this.injector.get(ExpenseService);
    const session = this.lifecycle.session;
    const expense = hasId(expenseId) ? await expenses.getExpenseV2(expenseId) : null;
    if (this.lifecycle.hasEnded(session)) return;
    if (!expense) return this.notFound('expense');
    expenses.expense = expense;
    const { ExpenseSharedComponent } = await import('../expenses/detail/expense-shared.component');
    const modal = await this.modalController.create({
      component: ExpenseSharedComponent,
      componentProps: { expense, openedFrom: 'expenses' },
      mode: 'ios',
      cssClass: 'newModal',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      keyboardClose: true,
    });
    await modal.present();
    await this.navigateToRoute('tabs/expenses');
  }

  private async notFound(target: keyof typeof NOT_FOUND): Promise<void> {
    await this.forgetStoredNotice();
    const key = NOT_FOUND[target];
    await this.injector.get(AlertsService).showNormalAlert(this.translate.instant(key), this.translate.instant(key + '_DESCRIPTION'));
  }

  /** Opens a route behind a short spinner, once the stored notice is gone. */
  private async navigateToRoute(route: string): Promise<void> {
    await this.forgetStoredNotice();
    const session = this.lifecycle.session;
    const loading = await this.loadingController.create({});
    void loading.present();
    await new Promise((resolve) => setTimeout(resolve, FOLLOW_DELAY_MS));
    try {
      if (!this.lifecycle.hasEnded(session)) await this.router.navigateByUrl('/' + route);
    } finally {
      void loading.dismiss();
    }
  }

  private async forgetStoredNotice(): Promise<void> {
    try {
      await this.localDataService.delete(StoreKeys.NOTIFICATION_CLICKED);
    } catch (error) {
      console.log('Stored notice not removed', error);
    }
  }

  resetSession(): void {
    this.newNotifications = 0;
    this.newNotificationsiOSBadge = 0;
    this.notifications = [];
    this.list.reset();
    this.lastNewNotificationsSync = undefined;
    this.countPass++;
  }
}
