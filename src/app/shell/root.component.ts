import { Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ENVIRONMENT } from '../core/environment.token';
import { AppNotification } from '../notifications/push-notifications.service';
import { completeOpenIdPopup } from '../platform/openid-client.service';
import { MenuActionsService } from './side-menu/menu-actions.service';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { StartupService } from './startup.service';

/** Hosts the side menu and the outlet every page shows in, and starts the client. */
@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, IonMenu, IonRouterOutlet, SideMenuComponent],
  template: `
    <ion-app>
      <ion-menu menuId="mainMenu" contentId="main" side="start" type="overlay" mode="ios" data-test="main-menu">
        <app-side-menu></app-side-menu>
      </ion-menu>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
})
export class RootComponent implements OnInit {
  private readonly startup = inject(StartupService);
  private readonly actions = inject(MenuActionsService);
  /** This window only hands an identity-provider answer back to the page that opened it. */
  private readonly providerCallback = completeOpenIdPopup();

  constructor() {
    if (this.providerCallback) return;
    this.startup.onCreate();
  }

  ngOnInit(): void {
    if (this.providerCallback) return;
    void this.startup.onInit();
  }

  navigateTo(entry: string): Promise<void> {
    return this.actions.navigateTo(entry);
  }

  presentCompaniesActionSheet(): Promise<void> {
    return this.actions.presentCompaniesActionSheet();
  }

  switchAccount(companyId: number): Promise<void> {
    return this.actions.switchAccount(companyId);
  }

  latestNews(): Promise<void> {
    return this.actions.latestNews();
  }

  reloadApp(): void {
    this.actions.reloadApp();
  }

  navigateFromNotification(notification: AppNotification): Promise<void> {
    return this.startup.navigateFromNotification(notification);
  }
}
