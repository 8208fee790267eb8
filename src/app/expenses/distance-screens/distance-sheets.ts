import { ChangeDetectionStrategy, Component, Input, Type } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import type { CreationSheetKind } from '../sheet-kinds';
import { LazySheet, TEMPLATE } from '../capture/lazy-sheets';
import type { Expense } from '../models';
import type { Policy } from '../models/policy.model';

// Small stand-ins the creation menu can name; each screen's own code loads when it first opens.

@Component({
  selector: 'app-new-distance-expense-sheet',
  standalone: true,
  imports: [NgComponentOutlet],
  template: TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewDistanceExpenseSheet extends LazySheet {
  @Input() policies: Policy[] | null | undefined;
  protected load = () => import('./new-distance-expense.component').then((m) => m.NewDistanceExpenseComponent);
  /**
   * Reads policies when called, not when the object is built; at construction the input is still
   * undefined.
   */
  protected sheetInputs = () => ({ policies: this.policies });
}

@Component({
  selector: 'app-gps-sheet',
  standalone: true,
  imports: [NgComponentOutlet],
  template: TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GpsSheet extends LazySheet {
  @Input() expense: Expense | null | undefined;
  @Input() policy: Policy | null | undefined;
  protected load = () => import('./gps.component').then((m) => m.GpsComponent);
  /**
   * The keys must match GpsComponent's input names; that screen closes itself as canceled when
   * either value is missing.
   */
  protected sheetInputs = () => ({ expense: this.expense, policy: this.policy });
}

@Component({
  selector: 'app-new-map-distance-sheet',
  standalone: true,
  imports: [NgComponentOutlet],
  template: TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewMapDistanceSheet extends LazySheet {
  @Input() expense: Expense | null | undefined;
  @Input() policy: Policy | null | undefined;
  protected load = () => import('./new-map-distance.component').then((m) => m.NewMapDistanceComponent);
  protected sheetInputs = () => ({ expense: this.expense, policy: this.policy });
}

/** This area's screens, for the Expenses tab's `CREATION_SHEETS`. */
export const DISTANCE_CREATION_SHEETS: Partial<Record<CreationSheetKind, Type<unknown>>> = {
  distance: NewDistanceExpenseSheet,
  gps: GpsSheet,
  mapDistance: NewMapDistanceSheet,
};
