/*
 * Draws a card for each company in the service's list and turns a tap into a selection. The
 * selection goes through the company service behind a loading overlay; only when it reports
 * success does the session lifecycle start, and only then does the page move on to the Expenses
 * tab. Logo, role and activity checks come from helper functions shared through company-view.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { CompanyService, UserCompany } from '../../core/company.service';
import { OFFLINE_TOAST } from '../../core/microservice-client.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { AlertsService } from '../../ui/alerts.service';
import { isAdmin, isApprover, isCompanyActive, ownLogo } from '../company-view';

/** The company choice for a user with several companies. */
@Component({
  selector: 'app-select-company',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardContent, IonChip, IonAvatar, IonIcon, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ 'SELECT_COMPANY.TITLE' | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="select-company-page">
      <p>{{ 'SELECT_COMPANY.WELCOME' | translate }}</p>
      @for (company of companies(); track company.id) {
        <ion-card button [class.inactive]="!active(company)" [attr.data-test]="'company-' + company.id" (click)="selectCompany(company)">
          <ion-card-header class="card-head">
            @if (logo(company); as src) {
              <ion-avatar class="logo"><img [src]="src" alt="" /></ion-avatar>
            }
            <span class="name">{{ company.name }}</span>
            <ion-icon name="chevron-forward-outline"></ion-icon>
          </ion-card-header>
          <ion-card-content>
            <div class="roles-title">{{ 'SELECT_COMPANY.ROLES' | translate }}</div>
            <div class="chips">
              @if (admin(company)) {<ion-chip data-test="chip-admin">{{ 'SELECT_COMPANY.ROLE_ADMIN' | translate }}</ion-chip>}
              @if (approver(company)) {<ion-chip data-test="chip-approver">{{ 'SELECT_COMPANY.ROLES_APPROVER' | translate }}</ion-chip>}
              @if (active(company)) {<ion-chip data-test="chip-employee">{{ 'SELECT_COMPANY.ROLES_EMPLOYEE' | translate }}</ion-chip>}
            </div>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: [
    `
      ion-card.inactive { opacity: 0.5; }
      .card-head { display: flex; flex-direction: row; align-items: center; gap: 10px; }
      .logo { width: 28px; height: 28px; }
      .name { flex: 1; font-weight: 700; color: var(--ion-color-dark); }
      .roles-title { font-size: 13px; color: var(--ion-color-medium); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectCompanyPage {
  private readonly companyService = inject(CompanyService);
  /**
   * The service's own signal, not a copy: the template reads it, so a new list redraws the page
   * despite OnPush. companyService has to be declared above it, as field initialisers run in
   * order.
   */
  readonly companies = this.companyService.companyList;
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly loadingController = inject(LoadingController);
  private readonly router = inject(Router);

  readonly logo = (company: UserCompany) => ownLogo(company.logo);
  /**
   * Templates reach only class members, so the imported helper functions are held as fields.
   */
  readonly active = isCompanyActive;
  readonly admin = isAdmin;
  readonly approver = isApprover;

  constructor() {
    // ion-icon looks the drawing up by name, so this key must match the name in the template.
    addIcons({ 'chevron-forward-outline': chevronForwardOutline });
  }

  /**
   * An active company opens its Expenses tab; an inactive one selects nothing. A selection that
   * failed keeps the choice on screen with a red toast, so the user can try again.
   */
  async selectCompany(company: UserCompany): Promise<void> {
    // Checked before the overlay and the service call, so an inactive company, such as one with
    // isActive 0, leaves the current selection alone.
    if (!isCompanyActive(company)) {
      await this.router.navigateByUrl('/tabs/selectCompany');
      return;
    }
    const loading = await this.loadingController.create({});
    await loading.present();
    // The type follows the service's return type, so a new outcome there reaches the checks below.
    let selection: Awaited<ReturnType<CompanyService['selectCompany']>> = 'failed';
    try {
      selection = await this.companyService.selectCompany(company.id);
      // Starting comes after the selection, since the policies need a selected company, and before
      // the tabs open. Awaiting it inside the try keeps the overlay up until it is done.
      if (selection === 'selected') await this.lifecycle.start();
    } finally {
      // In finally, so that the overlay closes even when a step throws. Not awaited, so the toast
      // or the navigation does not wait for it.
      void loading.dismiss();
    }
    if (selection !== 'selected') {
      // OFFLINE_TOAST is shown as it is; the other message is looked up by its key in the current
      // language.
      const message = selection === 'offline' ? OFFLINE_TOAST : this.translate.instant('SELECT_COMPANY.SELECT_FAILED');
      void this.alertsService.presentToastWithStyle(message, 'close-circle-outline', 'red', true, 5000);
      return;
    }
    await this.router.navigateByUrl('/tabs/expenses');
  }
}
