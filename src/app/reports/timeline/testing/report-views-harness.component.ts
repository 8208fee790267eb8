/*
 * Shows one of two report views full screen under a header with the report's title and an OK
 * button. The view input picks the branch: the timeline gets just the report's id and loads its
 * own events, while the workflow view is handed the whole report and the workflow. Closing goes
 * through the modal controller, so the component is meant to be opened as a modal.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ExpenseReport, Workflow } from '../../models';
import { WorkflowReportComponent } from '../../workflow-report/workflow-report.component';
import { TimelineReportComponent } from '../timeline-report.component';

/** Stands in for the report page's tabs in end-to-end runs: one report's timeline or workflow view. */
@Component({
  selector: 'app-report-views-harness',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TimelineReportComponent, WorkflowReportComponent],
  template: `
    <ion-header><ion-toolbar><ion-title>{{ report?.title }}</ion-title>
      <ion-buttons slot="end"><ion-button data-test="harness-close" (click)="close()">OK</ion-button></ion-buttons>
    </ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      @if (view === 'timeline') {
        <app-timeline-report [reportId]="report?.id ?? null"></app-timeline-report>
      } @else {
        <app-workflow-report [expenseReport]="report" [workflow]="workflow"></app-workflow-report>
      }
    </ion-content>
  `,
  host: { class: 'ion-page' },
})
export class ReportViewsHarnessComponent {
  /**
   * Any value other than 'timeline' falls to the workflow branch.
   */
  @Input() view: 'timeline' | 'workflow' = 'timeline';
  /**
   * While null, the title is blank and the timeline gets a null id, for which it skips its read.
   */
  @Input() report: ExpenseReport | null = null;
  /**
   * Used by the workflow branch alone; the timeline ignores it.
   */
  @Input() workflow: Workflow | null = null;
  private readonly modalController = inject(ModalController);

  /**
   * Dismisses without data or role, so whoever opened the modal gets no result from it.
   */
  close(): void {
    void this.modalController.dismiss();
  }
}
