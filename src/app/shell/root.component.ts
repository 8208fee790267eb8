import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, OnInit, ViewContainerRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter } from 'rxjs';
import type { AppNotification } from '../notifications/push-notifications.service';
import { completeOpenIdPopup } from '../platform/openid-popup-callback';
import type { MenuActionsService } from './side-menu/menu-actions.service';
import { watchStaleCaret } from './stale-caret';
import { StartupService } from './startup.service';

/** Whether an address belongs to the login area, where nobody is signed in and no menu is offered. */
const inLoginArea = (url: string) => url === '/home' || url.startsWith('/home/') || url.startsWith('/home?');

/** Hosts the side menu and the outlet every page shows in, and starts the client. */
@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, IonRouterOutlet],
  // The side menu and its code come with the first page past the login area.
  template: `
    <ion-app>
      <ng-container #menu></ng-container>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootComponent implements OnInit {
  private readonly startup = inject(StartupService);
  private readonly injector = inject(Injector);
  /** This window only hands an identity-provider answer back to the page that opened it. */
  private readonly providerCallback = completeOpenIdPopup();
  private readonly menuHost = viewChild.required('menu', { read: ViewContainerRef });
  private menu: Promise<unknown> | null = null;

  constructor() {
    if (this.providerCallback) return;
    inject(Router)
      .events.pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd && !inLoginArea(event.urlAfterRedirects)),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.createMenu());
    inject(DestroyRef).onDestroy(watchStaleCaret(inject(DOCUMENT)));
    this.startup.onCreate();
  }

  ngOnInit(): void {
    if (this.providerCallback) return;
    void this.startup.onInit();
  }

  async navigateTo(entry: string): Promise<void> {
    return (await this.actions()).navigateTo(entry);
  }

  async presentCompaniesActionSheet(): Promise<void> {
    return (await this.actions()).presentCompaniesActionSheet();
  }

  async switchAccount(companyId: number): Promise<void> {
    return (await this.actions()).switchAccount(companyId);
  }

  async latestNews(): Promise<void> {
    return (await this.actions()).latestNews();
  }

  reloadApp(): void {
    void this.actions().then((actions) => actions.reloadApp());
  }

  navigateFromNotification(notification: AppNotification): Promise<void> {
    return this.startup.navigateFromNotification(notification);
  }

  /** Creates the side menu once; a failed fetch of its code is tried again on the next page. */
  private createMenu(): void {
    this.menu ??= import('./side-menu/main-menu.component')
      .then((m) => this.menuHost().createComponent(m.MainMenuComponent))
      .catch((error) => {
        console.error('The side menu could not be loaded', error);
        this.menu = null;
      });
  }

  /** The menu's operations load with the menu, not with the first screen. */
  private async actions(): Promise<MenuActionsService> {
    const { MenuActionsService } = await import('./side-menu/menu-actions.service');
    return this.injector.get(MenuActionsService);
  }
}
