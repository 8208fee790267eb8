import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ActionSheetButton } from '@ionic/core/components';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { CompanyService, UserCompany, sameCompanyId } from '../../core/company.service';
import { LocalDataService } from '../../core/local-data.service';
import { OFFLINE_TOAST } from '../../core/microservice-client.service';
import { NavigationService, TabName } from '../../core/navigation.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { StoreKeys } from '../../core/store-keys';
import { AppReloadService } from '../../platform/app-reload.service';
import { AlertsService } from '../../ui/alerts.service';
import { GlobalModalService } from '../../ui/global-modal.service';
import { MediaQueryService, ScreenSize } from '../../ui/screen-size';
import { MAIN_MENU } from '../startup.service';
import { ChangeCompanyComponent } from './change-company.component';
import { MENU_ROUTES, MenuEntryName } from './menu-entries';

/** The waiting screen stays this long after the new company is selected. */
export const SWITCH_RELOAD_DELAY_MS = 1500;

/** The buttons of the company switch sheet: other companies switch, the current one only closes. */
export function companySwitchButtons(
  companies: readonly UserCompany[],
  current: UserCompany | null | undefined,
  switchTo: (companyId: number) => void,
  cancelText: string,
): ActionSheetButton[] {
  const buttons: ActionSheetButton[] = companies.map((company) => {
    const isCurrent = !!current && sameCompanyId(company.id, current.id);
    return isCurrent
      ? { text: company.name, role: 'selected' }
      : { text: company.name, icon: 'log-out-outline', handler: () => switchTo(company.id) };
  });
  buttons.push({ text: cancelText, role: 'cancel' });
  return buttons;
}

/** The side menu's operations: navigation, the company switch, the latest news and the reload. */
@Injectable({ providedIn: 'root' })
export class MenuActionsService {
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly companyService = inject(CompanyService);
  private readonly navigationService = inject(NavigationService);
  private readonly localDataService = inject(LocalDataService);
  private readonly reloader = inject(AppReloadService);
  private readonly globalModalService = inject(GlobalModalService);
  private readonly mediaQueryService = inject(MediaQueryService);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly alertsService = inject(AlertsService);

  async navigateTo(entry: string): Promise<void> {
    if (Object.prototype.hasOwnProperty.call(MENU_ROUTES, entry)) {
      const name = entry as MenuEntryName;
      if (name === 'settings' || name === 'adminAdvanced') this.navigationService.selectedTab = name as TabName;
      void this.router.navigateByUrl('/' + MENU_ROUTES[name]);
    }
    await this.menu.close(MAIN_MENU);
  }

  async presentCompaniesActionSheet(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      mode: 'ios',
      cssClass: 'kl-bottom-opt',
      header: this.translate.instant('SIDEMENU.SWITCH_ACCOUNT'),
      buttons: companySwitchButtons(
        this.companyService.companies,
        this.companyService.company,
        (companyId) => void this.switchAccount(companyId),
        this.translate.instant('SIDEMENU.CANCEL'),
      ),
    });
    await sheet.present();
  }

  /**
   * Selects the other company behind the waiting screen, then restarts the client in it. The
   * old company's session ends first, so no upload of it goes out with the new company's token.
   * A refused or offline switch says so before the client restarts in the previous company.
   */
  async switchAccount(companyId: number): Promise<void> {
    // A second tap on a company while the sheet slides away would switch, and restart, twice.
    if (this.switching) return;
    this.switching = true;
    await this.menu.close(MAIN_MENU);
    const waiting = await this.modalController.create({ component: ChangeCompanyComponent, cssClass: 'change-company-modal' });
    await waiting.present();
    try {
      await this.lifecycle.end('companySwitch');
      const selection = await this.companyService.selectCompany(companyId);
      // The store answers in issue order: this read settles once the selection's writes have.
      await this.localDataService.get(StoreKeys.SELECTED_COMPANY);
      if (selection !== 'selected') {
        const message = selection === 'offline' ? OFFLINE_TOAST : this.translate.instant('SIDEMENU.SWITCH_FAILED');
        void this.alertsService.presentToastWithStyle(message, 'close-circle-outline', 'red', true, SWITCH_RELOAD_DELAY_MS);
      }
    } finally {
      await new Promise((resolve) => setTimeout(() => resolve(undefined), SWITCH_RELOAD_DELAY_MS));
      await waiting.dismiss();
      this.switching = false;
      this.reloadApp();
    }
  }

  /** Set from the tap on another company until the client restarts. */
  private switching = false;

  reloadApp(): void {
    this.reloader.reload();
  }

  /** Set from the request until the news sheet has closed: a second request meanwhile opens no second sheet. */
  private newsOpen = false;

  async latestNews(): Promise<void> {
    // The sheet is not left over an open menu.
    void this.menu.close(MAIN_MENU);
    if (this.newsOpen) return;
    this.newsOpen = true;
    try {
      const small = this.mediaQueryService.screenSize === ScreenSize.XSMALL;
      const breakpoint = small ? 0.9 : 0.7;
      // The sheet is loaded on first open, so it stays out of the start-up bundle.
      const { LatestNewsComponent } = await import('../../notifications/latest-news/latest-news.component');
      const sheet = await this.modalController.create({
        component: LatestNewsComponent,
        cssClass: 'newModal',
        mode: 'ios',
        keyboardClose: true,
        breakpoints: [0, breakpoint],
        initialBreakpoint: breakpoint,
      });
      this.globalModalService.modalBreakpoint.next(breakpoint);
      await sheet.present();
      void sheet.onDidDismiss().finally(() => (this.newsOpen = false));
    } catch (error) {
      this.newsOpen = false;
      console.error('The news sheet could not open', error);
    }
  }
}
