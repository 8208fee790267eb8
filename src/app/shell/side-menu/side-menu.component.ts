/*
 * Draws the side menu from signals and hands the taps to MenuActionsService. Company, user,
 * current tab and offline state are read from the core services, and the computed values derive
 * the logo, the switch link, the full name and the sections from them. Under OnPush it is the
 * reading of these signals in the template that redraws the menu, so it needs no subscriptions.
 * The component keeps no state of its own: a tap does not mark an entry, the highlight moves when
 * the tab signal changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpOutline, logOutOutline, settingsOutline } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { CompanyService } from '../../core/company.service';
import { NavigationService } from '../../core/navigation.service';
import { SettingsService } from '../../core/settings.service';
import { ownLogo } from '../company-view';
import { MenuActionsService } from './menu-actions.service';
import { MenuSection, canSwitchCompany, menuSections } from './menu-entries';

/** The side menu's content: company and user, the entries the company allows, news and help. */
@Component({
  selector: 'app-side-menu',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonList, IonListHeader, IonItem, IonLabel, IonIcon, IonAvatar, IonButton, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="menu-header">
        <div class="company" data-test="menu-header">
          @if (logo(); as src) {
            <ion-avatar class="logo"><img [src]="src" alt="" /></ion-avatar>
          }
          <div class="company-name" data-test="menu-company">{{ company()?.name }}</div>
          @if (showSwitch()) {
            <a href="" class="switch" data-test="switch-company" (click)="$event.preventDefault(); actions.presentCompaniesActionSheet()">
              {{ 'SIDEMENU.SWITCH_ACCOUNT' | translate }}
            </a>
          }
          <div class="user" data-test="menu-user">{{ fullName() }}</div>
          <div class="mail">{{ user().username }}</div>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content class="menu-content">
      @for (section of sections(); track section.heading) {
        <ion-list lines="none">
          <ion-list-header>{{ section.heading | translate }}</ion-list-header>
          @for (entry of section.entries; track entry.name) {
            <ion-item button detail="false" [class.selected]="entry.name === currentTab()" [attr.data-test]="'menu-' + entry.name" (click)="actions.navigateTo(entry.name)">
              @if (entry.icon) {
                <ion-icon slot="start" [name]="entry.icon" [color]="entry.name === currentTab() ? 'primary' : undefined"></ion-icon>
              } @else {
                <img slot="start" class="entry-picture" [class.tinted]="entry.name === currentTab()" [src]="entry.name === currentTab() ? entry.selectedPicture : entry.picture" alt="" />
              }
              <ion-label>{{ entry.text | translate }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
      <ion-button slot="fixed" class="help" shape="round" size="small" fill="outline" data-test="menu-help" [attr.aria-label]="'SIDEMENU.HELP' | translate" (click)="actions.navigateTo('help')">
        <ion-icon slot="icon-only" name="help-outline"></ion-icon>
      </ion-button>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-button expand="block" fill="clear" data-test="latest-news-button" (click)="actions.latestNews()">
        <img slot="start" class="sparkles" src="assets/images/sparkles-news.gif" alt="" />
        {{ 'SIDEMENU.LATEST_NEWS' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styles: [
    `
      /* The menu lays its header, content and footer out as a column: the host takes its whole box. */
      :host { display: flex; flex-direction: column; width: 100%; height: 100%; }
      .menu-content { flex: 1 1 auto; }
      /* Room below the last entry for the help button floating at the bottom end. */
      .menu-content::part(scroll) { padding-bottom: 72px; }
      .menu-header { --background: var(--ion-color-light); padding: 8px 12px; }
      .company { display: flex; flex-direction: column; gap: 2px; padding: 8px 4px; }
      .logo { width: 36px; height: 36px; margin-bottom: 6px; }
      .company-name { font-weight: 700; font-size: 16px; }
      .switch { font-size: 13px; color: var(--ion-color-primary); }
      .user { margin-top: 8px; font-weight: 600; }
      .mail { font-size: 13px; color: var(--ion-color-medium); }
      ion-list-header { min-height: 32px; padding-top: 12px; font-size: 13px; font-weight: 600; letter-spacing: 0.04em; text-transform: uppercase; color: var(--ion-color-medium); }
      ion-list { padding: 0; }
      ion-item { --min-height: 44px; }
      ion-item.selected { --color: var(--ion-color-primary); font-weight: 700; }
      /* Pictures and icons take the same room, so every entry's text starts at one line. */
      .entry-picture { width: 22px; height: 22px; margin-inline-end: 16px; }
      ion-item ion-icon[slot="start"] { width: 22px; height: 22px; font-size: 22px; margin-inline-end: 16px; }
      .tinted { filter: saturate(1.4); }
      .help { right: 16px; bottom: 16px; inset-inline-end: 16px; }
      .sparkles { width: 24px; height: 24px; margin-inline-end: 8px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  /**
   * The services stay above the fields that use them. Class fields are initialised from top to
   * bottom, so a field such as company placed above this line would read an undefined service and
   * throw.
   */
  private readonly companyService = inject(CompanyService);
  private readonly authService = inject(AuthService);
  /**
   * Not private, because the template calls it directly for navigation, the company sheet and the
   * news.
   */
  readonly actions = inject(MenuActionsService);
  private readonly navigationService = inject(NavigationService);
  private readonly settingsService = inject(SettingsService);

  constructor() {
    // Registers the drawings under the names ion-icon is given, so they come from the bundle. This
    // template uses help-outline for the round button and settings-outline for the settings entry.
    // The third, log-out-outline, does not appear in this template: the buttons of the company
    // switch sheet name it, so removing it here would affect that sheet.
    addIcons({ 'help-outline': helpOutline, 'settings-outline': settingsOutline, 'log-out-outline': logOutOutline });
  }

  /**
   * The service's own signal, not a copy, so logo and sections follow a company change. It may
   * hold no company, hence the optional chaining here and in the template.
   */
  readonly company = this.companyService.currentCompany;
  /**
   * Must hold an object whenever the menu is drawn: fullName destructures it and the template
   * reads username, both without a null check.
   */
  readonly user = this.authService.currentUser;
  /**
   * Compared with the entry names as plain strings, so the highlight depends on tabs and entries
   * sharing names such as 'settings'. A tab without an entry of the same name highlights nothing.
   */
  readonly currentTab = this.navigationService.currentTab;
  /**
   * An empty result makes the template leave out the whole avatar, not draw a broken picture.
   */
  readonly logo = computed(() => ownLogo(this.company()?.logo));
  /**
   * Both signals are read on each run, so the link reacts to a second company arriving as well as
   * to offline mode going on or off.
   */
  readonly showSwitch = computed(() => canSwitchCompany(this.companyService.companyList(), this.settingsService.offline()));
  readonly fullName = computed(() => {
    const { firstname, lastname } = this.user();
    // Missing or empty parts are dropped before joining: a first name alone gives that name
    // without a trailing space, and with neither part the result is empty.
    return [firstname, lastname].filter((part) => !!part).join(' ');
  });
  /**
   * Rebuilt as new arrays on each change; the template tracks sections by heading and entries by
   * name, so the rows that remain are kept. For an approver of an active company who is not an
   * admin, going offline turns three sections into two: employee, now with expenses only, and
   * general.
   */
  readonly sections = computed<MenuSection[]>(() => menuSections(this.company(), this.settingsService.offline()));
}
