/*
 * Draws the tab bar from signals held by shared services and keeps the selected tab in step with
 * the router. Navigations and taps both write the selection to the navigation service, and the
 * template reads it back through currentTab. The visible tabs come from the offline setting and
 * the current company, and the badges are worked out for those tabs alone. Change detection is
 * OnPush, so a later change reaches the screen through the signals read here.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { CompanyService } from '../../core/company.service';
import { NavigationService } from '../../core/navigation.service';
import { SettingsService } from '../../core/settings.service';
import { ExpenseService } from '../../expenses/expense.service';
import { PushNotificationsService } from '../../notifications/push-notifications.service';
import { ExpenseReportService } from '../../reports/expense-report.service';
import { ReviewService } from '../../review/review.service';
import { GlobalModalService } from '../../ui/global-modal.service';
import { isApprover } from '../company-view';
import { TabButton, TabButtonName, tabBadge, tabForUrl, visibleTabs } from './tab-bar';

/** The tab shell: the current tab's page above a tab bar with counters. */
@Component({
  selector: 'app-tabs',
  standalone: true,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, IonBadge, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" [class.backdrop-look]="fabOpen()" data-test="tab-bar">
        @for (tab of tabs(); track tab.name) {
          <ion-tab-button [tab]="tab.name" [class.selected-tab]="tab.name === currentTab()" [attr.data-test]="'tab-' + tab.name" (click)="selectedTab(tab.name)">
            <img class="tab-icon" [src]="tab.name === currentTab() ? tab.selectedIcon : tab.icon" alt="" />
            <ion-label>{{ tab.label | translate }}</ion-label>
            @if (badges()[tab.name]; as value) {
              <ion-badge color="danger" [attr.data-test]="'badge-' + tab.name">{{ value }}</ion-badge>
            }
          </ion-tab-button>
        }
        @if (fabOpen()) {
          <div class="tab-backdrop" data-test="tab-backdrop" (click)="closeFab()"></div>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: [
    `
      ion-tab-bar { position: relative; box-sizing: border-box; width: 100%; max-width: 100vw; }
      /* Five tabs share 360 px: each takes an equal part, whatever its label's length. */
      ion-tab-button { flex: 1 1 0; min-width: 0; max-width: none; --padding-start: 0; --padding-end: 0; }
      ion-tab-button ion-label { font-size: 11px; letter-spacing: 0; white-space: nowrap; }
      .tab-icon { width: 24px; height: 24px; }
      ion-tab-button.selected-tab ion-label { font-weight: 700; color: var(--ion-color-primary); }
      ion-tab-bar.backdrop-look { --background: rgba(0, 0, 0, 0.32); }
      .tab-backdrop { position: absolute; inset: 0; z-index: 10; background: rgba(0, 0, 0, 0.32); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  /**
   * These injected services must stay above the fields that read them: field initializers run from
   * top to bottom, and currentTab and fabOpen are taken from their services at once.
   */
  private readonly navigationService = inject(NavigationService);
  private readonly globalModalService = inject(GlobalModalService);
  private readonly settingsService = inject(SettingsService);
  private readonly companyService = inject(CompanyService);
  private readonly expenseService = inject(ExpenseService);
  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly reviewService = inject(ReviewService);
  private readonly pushNotificationsService = inject(PushNotificationsService);

  /**
   * Runs after all the field initializers, so navigationService is already set. It is also an
   * injection context, which both inject calls in here need.
   */
  constructor() {
    const router = inject(Router);
    // An address that is no tab leaves the selection alone: going from "/tabs/funds" to
    // "/tabs/settings" keeps Funds highlighted.
    const follow = (url: string) => {
      const tab = tabForUrl(url);
      if (tab) this.navigationService.selectedTab = tab;
    };
    // The router's events are not replayed to a late subscriber, so the address already reached is
    // read once by hand.
    follow(router.url);
    // The address after redirects is the one to follow: a visit to "/tabs" ends at
    // "/tabs/expenses", while the address first asked for would match no tab. The subscription
    // ends with the component.
    router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((event) => follow(event.urlAfterRedirects));
  }

  readonly currentTab = this.navigationService.currentTab;
  readonly fabOpen = this.globalModalService.fabOpen;
  /**
   * Recomputed when the offline flag or the current company changes, so a switch to a company
   * where the user approves adds the Review tab without a reload.
   */
  readonly tabs = computed<TabButton[]>(() => visibleTabs(this.settingsService.offline(), isApprover(this.companyService.currentCompany())));
  /** Each tab's badge text, or null for none. */
  readonly badges = computed(() => {
    // All four counters are read on each run, even for hidden tabs. A computed tracks signals
    // alone, so a counter refreshes its badge only if reading it reads a signal.
    const counters = {
      numberOfDraftExpenses: this.expenseService.numberOfDraftExpenses,
      numberOfDraftExpenseReports: this.expenseReportService.numberOfDraftExpenseReports,
      numberOfExpenseReportsToReview: this.reviewService.numberOfExpenseReportsToReview,
      newNotifications: this.pushNotificationsService.newNotifications,
    };
    // Filled for the visible tabs only; a hidden tab has no entry despite the cast, so look up
    // only names that come from tabs(). With 3 drafts offline the result is { expenses: '3' }.
    const badges = {} as Record<TabButtonName, string | null>;
    for (const tab of this.tabs()) badges[tab.name] = tabBadge(tab.name, counters);
    return badges;
  });

  /**
   * Marks the tab at the tap, without waiting for the navigation to end; the end of that
   * navigation then writes the same name again.
   */
  selectedTab(tab: TabButtonName): void {
    this.navigationService.selectedTab = tab;
  }

  /** Asks the Expenses tab to close its floating menu, which uncovers the bar. */
  closeFab(): void {
    // Nothing changes in this component here: the backdrop stays until fabOpen turns false.
    this.globalModalService.fabActive.next(true);
  }
}
