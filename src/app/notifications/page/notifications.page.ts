/*
 * Shows the list held by the push service and hands what the user does there back to that service,
 * keeping no copy of the notices. Entering the page loads the current view and then refreshes the
 * unread count; switching segment, pulling to refresh and scrolling on all act on the same list
 * object. The state kept here is a flag that lets one clicked notice be followed at a time, and
 * the owner of the open menu or question, which leaving the page closes. Marking all read runs
 * from the options sheet through a question to the service, and a toast follows only on success.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical, eyeOutline } from 'ionicons/icons';
import { NavigationService } from '../../core/navigation.service';
import { SkeletonComponent } from '../../expenses/pages/skeleton.component';
import { AlertsService } from '../../ui/alerts.service';
import { EmptyViewComponent } from '../../ui/empty-view.component';
import { ListSegmentsComponent, type ListSegment } from '../../ui/list-segments.component';
import { ListTabShell } from '../../ui/list-tab';
import { ListTabHeaderComponent } from '../../ui/list-tab-header.component';
import { OfflineScreenComponent } from '../../ui/offline-screen.component';
import { RenewingOwner } from '../../ui/action-runner';
import { Notification, NotificationView, PushNotificationsService } from '../push-notifications.service';
import { completeAfter } from '../../ui/list-events';
import { noticeRevision } from './notification-list';
import { NoticeRowComponent } from './notice-row.component';

/**
 * Typed as a Record over the view type, so a view added there without its texts does not compile.
 */
const EMPTY_TEXTS: Record<NotificationView, { title: string; text: string }> = {
  all: { title: 'NOTIFICATIONS.EMPTY_TITLE', text: 'NOTIFICATIONS.EMPTY_TEXT' },
  unread: { title: 'NOTIFICATIONS.EMPTY_TITLE_UNREAD', text: 'NOTIFICATIONS.EMPTY_TEXT_UNREAD' },
  today: { title: 'NOTIFICATIONS.EMPTY_TITLE_TODAY', text: 'NOTIFICATIONS.EMPTY_TEXT_TODAY' },
};

/** The notifications tab: the user's notices in three views, ten at a time. */
@Component({
  selector: 'app-notifications',
  standalone: true,
  imports: [
    ListTabHeaderComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, ListSegmentsComponent,
    IonContent, IonRefresher, IonRefresherContent, IonList, IonInfiniteScroll, IonInfiniteScrollContent, SkeletonComponent, EmptyViewComponent,
    OfflineScreenComponent, TranslatePipe, NoticeRowComponent,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements OnDestroy {
  readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly navigationService = inject(NavigationService);
  private readonly shell = new ListTabShell('notifications');
  private readonly alertsService = inject(AlertsService);
  private readonly actionSheetController = inject(ActionSheetController);
  /**
   * Its current owner is looked up anew for each overlay and not kept in a field, because the page
   * can be left, which closes what is owned, and entered again.
   */
  private readonly overlays = new RenewingOwner();
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /**
   * The service's own list object, so a change the service makes to it reaches this page without
   * being passed on.
   */
  readonly list = this.pushNotificationsService.list;
  /**
   * Undefined until the view has been created, hence the optional call where it is used.
   */
  @ViewChild(IonContent) content?: IonContent;
  /** Set while a clicked notice is followed; further clicks wait for it. */
  private following = false;

  readonly emptyPicture = 'assets/images/empty-notifications.png';
  /**
   * A template reaches members of its component, not module imports, so the function is exposed as
   * a field.
   */
  readonly noticeRevision = noticeRevision;
  readonly offlineMode = this.shell.offlineMode;
  /**
   * The values must be among those filterNotifications accepts; another one would be refused there
   * and load nothing.
   */
  readonly segments: readonly ListSegment[] = [
    { value: 'all', label: 'NOTIFICATIONS.ALL' },
    { value: 'unread', label: 'NOTIFICATIONS.UNREAD' },
    { value: 'today', label: 'NOTIFICATIONS.TODAY' },
  ];

  /**
   * Runs once per created page, while ionViewDidEnter runs on each entering. The icons are
   * registered here so that their names are known before the template draws them.
   */
  constructor() {
    addIcons({ ellipsisVertical, eyeOutline });
    this.shell.select();
    void this.pushNotificationsService.checkNewNotifications();
    this.pushNotificationsService.removeDeliveredNotifications();
  }

  /**
   * Before a first view has been chosen the list has none, and 'all' stands in; the first entering
   * therefore loads 'all'.
   */
  get view(): NotificationView {
    return this.list.view ?? 'all';
  }

  /** The options stay while nothing is unread: the way to the notification settings is one of them. */
  get showOptions(): boolean {
    return !this.list.loading();
  }

  get showCompanyName(): boolean {
    return this.shell.companyCount() > 0;
  }

  get emptyTexts(): { title: string; text: string } {
    return EMPTY_TEXTS[this.view];
  }

  /**
   * Passing the current view keeps the user's segment when the page is entered again. The count is
   * asked after the list has settled and is not awaited.
   */
  async ionViewDidEnter(): Promise<void> {
    await this.list.show(this.view);
    void this.pushNotificationsService.checkNewNotifications();
  }

  ngOnDestroy(): void {
    void this.pushNotificationsService.checkNewNotifications();
  }

  /**
   * An event without detail yields undefined, which filterNotifications answers with false.
   */
  segmentChanged(event: Event): Promise<boolean> {
    return this.filterNotifications((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  /**
   * The comparison narrows an unknown value to a view. Anything else, say 'archived', resolves to
   * false before the scroll and the load, so the shown view stays as it is.
   */
  filterNotifications(value: unknown): Promise<boolean> {
    if (value !== 'all' && value !== 'unread' && value !== 'today') return Promise.resolve(false);
    // Another view starts at its top, where its first page shows.
    void this.content?.scrollToTop(0);
    return this.list.show(value);
  }

  /**
   * Ionic keeps the refresher spinning until its event is completed, so the event goes along with
   * the load.
   */
  doRefresh(event: Event): Promise<void> {
    return completeAfter(event, () => this.list.refresh());
  }

  /**
   * As with the refresher, the scroll event is handed over together with the load; the infinite
   * scroll stays in its loading state until completed.
   */
  loadMoreNotifications(event: Event): Promise<void> {
    return completeAfter(event, () => this.list.more());
  }

  /**
   * The flag is set before the first await, so a second click in the same moment already finds it.
   * Such a click returns at once and is not queued. The finally block clears the flag after a
   * failure too; otherwise no notice could be opened again.
   */
  async clickPush(notification: Notification): Promise<void> {
    if (this.following) return;
    this.following = true;
    try {
      await this.pushNotificationsService.setCompanyFromNotification(notification);
    } finally {
      this.following = false;
    }
  }

  markNotificationAsRead(notification: Notification): void {
    void this.pushNotificationsService.markNoticeRead(notification);
  }

  /** Leaving the page (the browser's back) closes the menu or question it opened, instead of leaving it over the next page. */
  ionViewWillLeave(): void {
    void this.overlays.close();
  }

  /**
   * Whether anything is unread is asked once, while the sheet is built; a notice read later does
   * not change the buttons of a sheet already open.
   */
  async openOptions(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('EXPENSE.OPTIONS'),
      mode: 'ios',
      buttons: [
        // Marking all read is offered only while something is unread.
        ...(this.pushNotificationsService.hasUnread()
          ? [
              {
                text: this.translate.instant('NOTIFICATIONS.READ_ALL'),
                icon: 'assets/icons/markAllNotification.svg',
                htmlAttributes: { 'data-test': 'option-read-all' },
                // The void makes the handler return nothing, so the sheet does not wait for the
                // promise and can close while the question opens.
                handler: () => void this.markAllUserNotificationsAsRead(),
              },
            ]
          : []),
        {
          text: this.translate.instant('NOTIFICATIONS.CONFIG_NOTIFICATIONS'),
          icon: 'assets/icons/configNotif.svg',
          htmlAttributes: { 'data-test': 'option-settings' },
          handler: () => this.goToSettings(),
        },
        { text: this.translate.instant('EXPENSE.CANCEL'), role: 'cancel', htmlAttributes: { 'data-test': 'option-cancel' } },
      ],
    });
    // Owned before it is presented, so that leaving the page during the opening animation can
    // still close it.
    this.overlays.current.own(sheet);
    await sheet.present();
  }

  async markAllUserNotificationsAsRead(): Promise<void> {
    if (!(await this.confirmReadAll())) return;
    // The rows keep their unread look until the backend has marked them.
    const done = await this.pushNotificationsService.markAllUserNotificationsAsRead();
    // The service gives true only when the marking went through; undefined, for nothing unread or
    // a refusal, ends here without a toast.
    if (!done) return;
    void this.alertsService.presentToastWithStyle(this.translate.instant('NOTIFICATIONS.MARK_ALL_AS_READ'), 'checkmark-circle-outline', 'green', true, 6500);
  }

  /**
   * navigateByUrl resolves from the root, so the path needs no leading slash.
   */
  goToSettings(): void {
    this.navigationService.selectedTab = 'settings';
    void this.router.navigateByUrl('tabs/settings');
  }

  private async confirmReadAll(): Promise<boolean> {
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant('NOTIFICATIONS.READ_ALL'),
      message: this.translate.instant('NOTIFICATIONS.READ_ALL_TEXT'),
      buttons: [
        { text: this.translate.instant('NOTIFICATIONS.CANCEL'), role: 'cancel', htmlAttributes: { 'data-test': 'read-all-cancel' } },
        { text: this.translate.instant('NOTIFICATIONS.CONFIRM'), role: 'confirm', htmlAttributes: { 'data-test': 'read-all-confirm' } },
      ],
    });
    this.overlays.current.own(alert);
    await alert.present();
    // Only the confirm button gives this role. The cancel button, a tap on the backdrop or a
    // dismissal without a role all count as no.
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
