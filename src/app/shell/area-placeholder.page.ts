import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationService } from '../core/navigation.service';

/** The title of a placeholder, from the area its page name starts with. */
export function placeholderTitle(page: string): string {
  if (/^reports?-/.test(page)) return 'TABS.REPORTS';
  if (/^review(ed)?-/.test(page)) return 'TABS.REVIEW';
  if (/^funds?-/.test(page)) return 'TABS.FUNDS';
  if (/^notifications-/.test(page)) return 'TABS.NOTIFICATIONS';
  return '';
}

/**
 * Stands in for an area's page until the area is built: its title and the side-menu button, so
 * the user is never left on a blank screen. Route data: `page` names it for tests, `view` is the
 * tab a list page remembers when shown, `title` overrides the area's title key.
 */
@Component({
  selector: 'app-area-placeholder',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button menu="mainMenu"></ion-menu-button></ion-buttons>
        <ion-title data-test="placeholder-title">{{ title ? (title | translate) : '' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [attr.data-test]="page"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AreaPlaceholderPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navigationService = inject(NavigationService);
  page = '';
  title = '';

  ngOnInit(): void {
    const data = this.route.snapshot.data;
    this.page = data['page'] ?? '';
    this.title = data['title'] ?? placeholderTitle(this.page);
    if (data['view']) this.navigationService.saveView(data['view']);
  }
}

/** A placeholder route: `page` for tests, and the remembered `view` of a tab's list page. */
export function placeholderRoute(path: string, page: string, view?: string, title?: string) {
  return { path, component: AreaPlaceholderPage, data: title ? { page, view, title } : { page, view } };
}
