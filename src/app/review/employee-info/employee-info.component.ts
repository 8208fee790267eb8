/*
 * Shows a report's employee in a modal sheet: an alert if someone else created the report, a
 * banner with the employee's name, and the labelled rows. Everything displayed is derived from the
 * `expenseReport` input through getters that delegate to the plain functions in `employee-info`,
 * so the component keeps no copy of the data. Names pass through `translated`, which escapes them
 * before they reach the alert or banner. The rows wait for `ready`, which is set during
 * initialisation.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { ExpenseReport } from '../../reports/models';
import { AlertComponent } from '../../ui/alert.component';
import { BannerComponent } from '../../ui/banner.component';
import { escapeParams } from '../../ui/escape-html';
import type { BannerParams } from '../../ui/notice-styles';
import { employeeRows, transferredByName } from './employee-info';

/** Who the employee of a report is, read-only. */
@Component({
  selector: 'app-employee-info',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, AlertComponent, BannerComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="employee-close" (click)="dismiss()"><ion-icon slot="icon-only" name="close-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'EMPLOYEE_INFO.EMPLOYEE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="employee-info">
      @if (transferredBy !== null) {
        <app-alert data-test="employee-transferred" [params]="{ type: 'info', msg: translated('REPORT.TRANSFERRED_BY', { name: transferredBy }) }"></app-alert>
      }
      <app-banner data-test="employee-banner" [params]="creatorBanner"></app-banner>
      @if (ready()) {
        @for (row of rows; track row.label) {
          <div class="row" data-test="employee-row" [attr.data-label]="row.label">
            <div class="label">{{ row.label | translate }}</div>
            @if (row.value === null) {
              <div class="value muted">{{ 'EMPLOYEE_INFO.NO_DATA' | translate }}</div>
            } @else {
              <div class="value">{{ row.value }}</div>
            }
          </div>
        }
      }
    </ion-content>
  `,
  styles: [
    `
      app-alert, app-banner { display: block; margin-bottom: 12px; }
      .row { padding: 8px 4px; border-bottom: 1px solid #eef0f3; }
      .label { font-weight: 700; font-size: 14px; }
      .value { font-size: 15px; margin-top: 2px; word-break: break-word; }
      .muted { color: #92949c; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmployeeInfoComponent implements OnInit {
  /**
   * Optional so that the component can also be created outside a modal; `dismiss` then has nothing
   * to close.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly translate = inject(TranslateService);

  /**
   * Change detection is OnPush, so passing a new report object refreshes the view, while altering
   * the same object in place does not by itself.
   */
  @Input({ required: true }) expenseReport!: ExpenseReport;
  /** Accepted and not read. */
  @Input() employee: unknown;

  /**
   * Gates the rows in the template. The alert and the banner do not wait for it.
   */
  readonly ready = signal(false);

  constructor() {
    // Registers the icon under the name the template's `ion-icon` asks for; without it the close
    // button would have no registered drawing to show.
    addIcons({ 'close-outline': closeOutline });
  }

  /**
   * Inputs are set before this hook runs, so the rows are first built from the actual report.
   */
  ngOnInit(): void {
    this.ready.set(true);
  }

  /**
   * Null hides the alert. The template compares with null and not for truthiness, so a name made
   * of blanks still shows it.
   */
  get transferredBy(): string | null {
    return transferredByName(this.expenseReport);
  }

  /**
   * Builds a new array at each read. The template tracks rows by label, so their elements are kept
   * although the row objects differ.
   */
  get rows() {
    return employeeRows(this.expenseReport);
  }

  /**
   * The name is taken from the report's employee, not from its `creator`, which serves the
   * transfer alert. A report without an employee gives an empty name.
   */
  get creatorBanner(): BannerParams {
    return { noIcon: true, centerContent: true, customColor: 'blue', customBg: 'blueLight', msg: { text: this.translated('REPORT.CREATOR', { creatorName: this.expenseReport?.employee?.name ?? '' }) } };
  }

  /** Names come from records and go into markup: escaped first. */
  translated(key: string, params: Record<string, unknown>): string {
    // `instant` is synchronous and does not wait for a language file: until the translations are
    // loaded it returns the key itself.
    return this.translate.instant(key, escapeParams(params));
  }

  /**
   * Resolves to what the modal reports, or to undefined at once when there is no modal, so callers
   * can await it in both cases.
   */
  dismiss(): Promise<boolean | undefined> {
    return this.hostModal?.dismiss() ?? Promise.resolve(undefined);
  }
}
