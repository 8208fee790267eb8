/*
 * Shows a report's validation findings in a modal, grouped into sections with an intro and one
 * alert per finding. The sections are derived from the inputs whenever the template is checked, so
 * no copy has to be kept in step by hand. The edit button and the close button dismiss the host
 * modal with different results, and the code that opened it decides what follows.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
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
import { ValidationSection } from '../../expenses/detail/expense-validations-rules';
import { AlertComponent } from '../../ui/alert.component';
import { escapeHtml } from '../../ui/escape-html';
import { ExpenseReport, ReportValidations } from '../models';
import { ReportValidationsResult, offersReportEdit, reportValidationSections } from './report-validations-rules';

/** The backend's findings on one report, for the employee (who may go on to edit it) or for an approver. */
@Component({
  selector: 'app-report-validations',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, AlertComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ 'VALIDATIONS.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="report-validations-close" (click)="dismiss()"><ion-icon slot="icon-only" name="close-outline"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="report-validations-sheet">
      @for (section of sections; track section.kind) {
        <div class="section" [attr.data-test]="'report-validations-' + section.kind">
          <p class="intro" [innerHTML]="introText(section.intro, section.count)"></p>
          @for (entry of section.entries; track $index) {
            <app-alert class="finding" data-test="report-validation-entry" [params]="{ type: section.boxType, title: section.boxTitle, msg: escape(entry.message) }"></app-alert>
          }
        </div>
      }
      <!-- Inside the content: a sheet resting below the top hides the bottom of the screen. -->
      @if (showEdit) {
        <ion-button class="edit" expand="block" shape="round" color="primary" data-test="report-validations-edit" (click)="openEditExpenseReport()">
          {{ 'REPORT.EDIT' | translate }}
        </ion-button>
      }
      <div class="end-space"></div>
    </ion-content>
  `,
  styles: [
    `
      .section { margin-bottom: 16px; }
      .intro { font-size: 14px; margin: 0 0 8px; }
      .finding { display: block; margin-bottom: 8px; }
      .end-space { min-height: 100px; }
      .edit { margin-top: 16px; text-transform: none; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportValidationsComponent {
  /**
   * Optional: without a host modal both buttons do nothing and their methods resolve to undefined.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly translate = inject(TranslateService);

  @Input() expenseReport: ExpenseReport | null | undefined;
  @Input({ required: true }) validations!: ReportValidations;
  @Input() isReviewer = false;
  @Input() allowEdit = false;

  /**
   * Template expressions can reach members of the component but not imported functions, hence this
   * field. It turns markup characters in a finding's message into text before the alert gets it.
   */
  readonly escape = escapeHtml;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  /**
   * Builds new section objects on each read; tracking by section.kind in the template lets Angular
   * keep the existing elements. The double negation turns a null or undefined input into false.
   */
  get sections(): ValidationSection[] {
    return reportValidationSections(this.validations, !!this.isReviewer);
  }

  /** An approver never edits from here. */
  get showEdit(): boolean {
    // A missing report gives an undefined status, which becomes NaN and equals no status, so the
    // button stays hidden.
    return !this.isReviewer && offersReportEdit(this.allowEdit, this.expenseReport?.status);
  }

  /**
   * The count fills the n_validations placeholder of the translation. The result is bound through
   * innerHTML, where Angular keeps simple markup and strips scripts, so a translation may hold
   * tags such as bold.
   */
  introText(key: string, count: number): string {
    return this.translate.instant(key, { n_validations: count });
  }

  /**
   * Changes nothing on the report itself; it closes the sheet with a result that asks the opener
   * to start the edit.
   */
  openEditExpenseReport(): Promise<boolean | undefined> {
    return this.close({ canceled: false, editExpenseReport: true });
  }

  dismiss(): Promise<boolean | undefined> {
    return this.close({ canceled: true });
  }

  private async close(result: ReportValidationsResult): Promise<boolean | undefined> {
    return this.hostModal?.dismiss(result);
  }
}
