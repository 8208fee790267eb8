/*
 * Passes its three inputs unchanged to the report area's workflow component, which does the
 * rendering, so both areas display a chain through the same code.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ExpenseReport, Workflow } from '../../reports/models';
import { WorkflowReportComponent } from '../../reports/workflow-report/workflow-report.component';

/** A report's approval chain in the review screens; `reviewed` marks a closed report. */
@Component({
  selector: 'app-workflow-review-report',
  standalone: true,
  imports: [WorkflowReportComponent],
  template: `<app-workflow-report [expenseReport]="expenseReport" [workflow]="workflow" [reviewed]="reviewed"></app-workflow-report>`,
  styles: [':host { display: block; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkflowReviewReportComponent {
  /**
   * Null until the parent binds a report; the null is passed on as it is.
   */
  @Input() expenseReport: ExpenseReport | null = null;
  @Input() workflow: Workflow | null = null;
  /**
   * Stays false unless the parent sets it, so a chain counts as still open by default.
   */
  @Input() reviewed = false;
}
