import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { CompanyService, type UserCompany } from '../core/company.service';
import { NavigationService, type TabName } from '../core/navigation.service';
import { SettingsService } from '../core/settings.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { EmptyViewComponent } from './empty-view.component';
import { FilterBarComponent } from './filter-bar.component';
import { ListSegmentsComponent } from './list-segments.component';
import { SwipeOptionsComponent } from './swipe-options.component';
import { FilterChipComponent } from './filter-chip.component';
import { ListTabHeaderComponent } from './list-tab-header.component';
import { FormatDatePipe, FormatNumberPipe } from './pipes';

/**
 * What a list tab with segments, a filter bar, swipe actions, pull to refresh and paging draws
 * with: the header, the segments and chips, the rows and their swipe options, the refresher, the
 * infinite scroll, the empty view and the creation button.
 */
export const LIST_TAB_IMPORTS = [
  TranslatePipe, FormatDatePipe, FormatNumberPipe, EmptyViewComponent, FilterChipComponent, FilterBarComponent, ListTabHeaderComponent,
  ListSegmentsComponent, SwipeOptionsComponent,
  IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonMenuButton, IonIcon, IonContent, IonSegment, IonSegmentButton,
  IonChip, IonLabel, IonList, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonProgressBar,
  IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, IonFab, IonFabButton,
] as const;

/**
 * What every list tab reads of the app around it: the offline mode, the company, its own tab in
 * the navigation, and the roads to the settings and to the suspended-account screen. Made in an
 * injection context (a page's field).
 */
export class ListTabShell {
  private readonly settings = inject(SettingsService);
  private readonly companies = inject(CompanyService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);

  // Read afresh at each check (the services' state is signals): a record changed in place and saved still counts.
  readonly offlineMode = (): boolean => this.settings.offlineMode;
  readonly company = (): UserCompany | undefined => this.companies.company;
  readonly companyCount = (): number => this.companies.companies.length;

  constructor(readonly tab: TabName) {}

  /** The tab is the one selected in the tab bar. */
  select(): void {
    this.navigation.selectedTab = this.tab;
  }

  /** The tab is where the next start opens. */
  saveView(): void {
    this.navigation.saveView(this.tab);
  }

  /** Leaves for the suspended-account screen when `inactive` says so of the company; answers whether it left. */
  leaveIfSuspended(inactive: (company: UserCompany | undefined) => boolean): boolean {
    if (!inactive(this.companies.company)) return false;
    void this.router.navigateByUrl('/shared/accountSuspended');
    return true;
  }

  goToSettings(): void {
    void this.router.navigateByUrl('tabs/settings');
  }
}
