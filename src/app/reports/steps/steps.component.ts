/*
 * Turns a workflow's progress data into a row of numbered steps joined by lines. The steps input
 * passes through a setter, which stores the value and at once works out one mark per step; the
 * template then walks the stored steps and looks up each one's mark by index. The two lists must
 * therefore come from the same value, and the setter is the single place that updates both.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { WorkflowProgressSteps } from '../models';

/** How one step and the line after it are marked. */
export interface StepMarks {
  /**
   * Never true together with completed: a current step that is already completed shows as
   * completed.
   */
  selected: boolean;
  completed: boolean;
  /** The line after this step: completed with its step, and `completed_last` when it leads into the current step. */
  line: { completed: boolean; completedLast: boolean } | null;
}

/** Marks of each step: the current one is selected unless completed; the line into the current step is marked last. */
export function stepMarks(steps: WorkflowProgressSteps | null | undefined): StepMarks[] {
  // A null or undefined input gives an empty list, so no marks and an empty row.
  const list = steps?.steps ?? [];
  // Zero-based, as it is compared with the array index. With no steps object this is NaN, which
  // equals no index, so nothing is selected.
  const current = Number(steps?.current);
  // With three steps, current 1 and the first completed: step 0 is completed and its line has both
  // flags true, step 1 is selected with both line flags false, and step 2 has a null line because
  // nothing follows it.
  return list.map((step, i) => ({
    selected: i === current && !step.completed,
    completed: !!step.completed,
    line: i < list.length - 1 ? { completed: !!step.completed, completedLast: !!step.completed && i === current - 1 } : null,
  }));
}

/** The three-step progress indicator at the top of every workflow view. */
@Component({
  selector: 'app-steps',
  standalone: true,
  imports: [IonIcon],
  template: `
    <div class="steps" data-test="steps">
      @for (step of steps?.steps ?? []; track $index; let i = $index) {
        @let mark = marks[i];
        <div class="step" data-test="step" [class.selected]="mark.selected" [class.completed]="mark.completed">
          <ion-icon class="step-icon" src="assets/icons/incomplete.svg" aria-hidden="true" [class.selected]="mark.selected" [class.completed]="mark.completed"></ion-icon>
          <span class="step-number" [class.selected]="mark.selected" [class.completed]="mark.completed">{{ i + 1 }}</span>
          <span class="step-name" [class.selected]="mark.selected" [class.completed]="mark.completed">{{ step.name }}</span>
        </div>
        @if (mark.line) {
          <div class="separator" data-test="step-separator" [class.completed]="mark.line.completed" [class.completed_last]="mark.line.completedLast"></div>
        }
      }
    </div>
  `,
  styles: [
    `
      .steps { display: flex; justify-content: center; align-items: flex-start; gap: 24px; padding: 8px 0; }
      .step { display: flex; flex-direction: column; align-items: center; min-width: 0; flex: 0 1 auto; color: var(--ion-color-medium, #92949c); }
      .step-icon { width: 26px; height: 26px; font-size: 26px; }
      .step-number { font-size: 12px; font-weight: 700; line-height: 16px; }
      .step-name { font-size: 12px; line-height: 14px; text-align: center; overflow-wrap: anywhere; max-width: 88px; }
      .selected { color: var(--ion-color-primary, #3880ff); }
      .completed { color: var(--ion-color-success, #2dd36f); }
      .separator { flex: 1 1 16px; max-width: 48px; min-width: 12px; height: 2px; margin-top: 12px; background: var(--ion-color-light-shade, #d7d8da); }
      .separator.completed { background: var(--ion-color-success, #2dd36f); }
      .separator.completed_last { background: linear-gradient(90deg, var(--ion-color-success, #2dd36f), var(--ion-color-primary, #3880ff)); }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepsComponent {
  /**
   * Same length and order as the step list; the template reads marks[i] without checking that it
   * exists.
   */
  marks: StepMarks[] = [];
  private value: WorkflowProgressSteps | null | undefined = null;

  /**
   * Runs when the parent binds a new reference. Changing the bound object in place leaves the
   * marks as they were, so pass a new object to show progress.
   */
  @Input()
  set steps(steps: WorkflowProgressSteps | null | undefined) {
    this.value = steps;
    this.marks = stepMarks(steps);
  }
  get steps(): WorkflowProgressSteps | null | undefined {
    return this.value;
  }
}
