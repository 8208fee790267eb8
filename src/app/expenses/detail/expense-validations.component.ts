/*
 * Shows the findings on one expense in a modal sheet, followed by the cross-checks and, when
 * allowed, an edit button. The inputs pass through getters into the rule functions, which choose
 * the sections, the intro keys and whether the button appears; the template only lays out what
 * they return. Nothing is edited or saved here: the close and edit buttons both dismiss the modal
 * with a ValidationsResult, which tells the opener whether editing was asked for.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { AlertComponent } from '../../ui/alert.component';
import { escapeHtml } from '../../ui/escape-html';
import { Expense, ExpenseValidations } from '../models';
import { ExpenseCrossCheck, ValidationSection, ValidationsResult, crossCheckIntro, offersEdit, validationSections } from './expense-validations-rules';

/** The backend's findings on one expense, for the employee or for an approver. */
@Component({
  selector: 'app-expense-validations',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, AlertComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ 'VALIDATIONS.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="validations-close" (click)="dismiss()"><ion-icon slot="icon-only" name="close-outline"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-test="validations-sheet">
      @for (section of sections; track section.kind) {
        <div class="section" [attr.data-test]="'validations-' + section.kind">
          <p class="intro" [innerHTML]="introText(section.intro, section.count)"></p>
          @for (entry of section.entries; track $index) {
            <app-alert class="finding" data-test="validation-entry" [params]="{ type: section.boxType, title: section.boxTitle, msg: escape(entry.message) }"></app-alert>
          }
        </div>
      }
      @if (crossIntro) {
        <div class="section" data-test="validations-crosschecks">
          <p class="intro" [innerHTML]="introText(crossIntro, crossChecks!.length)"></p>
          @if (isReviewer) {
            @for (check of crossChecks; track $index) {
              <app-alert class="finding" data-test="crosscheck-entry" [params]="{ type: 'alert', title: 'VALIDATIONS.WARNING', msg: escape(check.message) }"></app-alert>
            }
          }
        </div>
      }
      <!-- Inside the content: a sheet resting below the top hides the bottom of the screen. -->
      @if (showEdit) {
        <ion-button class="edit" expand="block" shape="round" color="primary" data-test="validations-edit" (click)="openEditExpense()">
          {{ 'EXPENSE.EDIT_EXPENSE' | translate }}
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
      .edit { margin-top: 16px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseValidationsComponent {
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);

  @Input() expense: Expense | null | undefined;
  @Input({ required: true }) validations!: ExpenseValidations;
  /**
   * Selects the reviewer wording, lets hidden findings through and lists the single cross-checks;
   * an employee gets only the intro of the cross-checks.
   */
  @Input() isReviewer = false;
  @Input() crossChecks: ExpenseCrossCheck[] | null | undefined;
  @Input() allowEdit = false;

  /**
   * A template can reach only members of its class, so the imported function is exposed here.
   * Finding and cross-check messages go through it before they reach app-alert.
   */
  readonly escape = escapeHtml;

  constructor() {
    // Registers the drawing under the name the template's ion-icon asks for; it has to be there
    // before the close button renders.
    addIcons({ 'close-outline': closeOutline });
  }

  /**
   * Builds a new array on each read. The template tracks by kind, which occurs at most once per
   * array, so the rendered sections are reused. Under OnPush, changing the validations object in
   * place does not by itself cause a redraw.
   */
  get sections(): ValidationSection[] {
    return validationSections(this.validations, !!this.isReviewer);
  }

  /**
   * Null for a missing or empty list, which hides the whole block; that is why the template may
   * read crossChecks!.length inside it.
   */
  get crossIntro(): string | null {
    return crossCheckIntro(this.crossChecks);
  }

  /**
   * With no expense the status is undefined, which becomes NaN and equals no status, so the button
   * stays hidden even when allowEdit is true.
   */
  get showEdit(): boolean {
    return offersEdit(this.allowEdit, this.expense?.status);
  }

  /**
   * The translations must name their placeholder n_validations to show the count. The lookup is
   * synchronous and gives back the key itself when no translation is loaded. The template binds
   * the result as innerHTML, so markup in a translation is rendered, after Angular's sanitizing.
   */
  introText(key: string, count: number): string {
    return this.translate.instant(key, { n_validations: count });
  }

  openEditExpense(): Promise<boolean> {
    // The annotation has the compiler check the shape, which dismiss would not do because it
    // accepts any data.
    const result: ValidationsResult = { canceled: false, editExpense: true };
    return this.modalController.dismiss(result);
  }

  dismiss(): Promise<boolean> {
    const result: ValidationsResult = { canceled: true };
    return this.modalController.dismiss(result);
  }
}
