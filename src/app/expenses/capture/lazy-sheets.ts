import { AfterViewChecked, ChangeDetectionStrategy, Component, Directive, Input, OnInit, Type, ViewChild, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import type { Policy } from '../models/policy.model';
import type { Expense } from '../models';

/**
 * A small stand-in that the opener's sheet records can name without pulling the sheet's code
 * into the first bundle: it loads the real sheet, hands it the inputs and forwards the entered
 * event, which may have fired before the sheet's code arrived.
 */
@Directive()
export abstract class LazySheet implements OnInit, AfterViewChecked {
  @ViewChild(NgComponentOutlet) outlet?: NgComponentOutlet;
  readonly component = signal<Type<unknown> | null>(null);
  inputs: Record<string, unknown> = {};
  private entered = false;
  private forwarded = false;

  protected abstract load(): Promise<Type<unknown>>;
  protected abstract sheetInputs(): Record<string, unknown>;

  async ngOnInit(): Promise<void> {
    this.inputs = this.sheetInputs();
    this.component.set(await this.load());
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.forwardEntered();
  }

  /** The sheet may be rendered after the event: it gets it once it is there. */
  ngAfterViewChecked(): void {
    this.forwardEntered();
  }

  private forwardEntered(): void {
    if (!this.entered || this.forwarded) return;
    const sheet = this.outlet?.componentInstance as { ionViewDidEnter?: () => void } | undefined;
    if (!sheet) return;
    this.forwarded = true;
    // Outside the check that found it, so the sheet may change what it shows.
    queueMicrotask(() => sheet.ionViewDidEnter?.());
  }
}

/** The template of every stand-in. */
export const TEMPLATE = `@if (component(); as sheet) { <ng-container *ngComponentOutlet="sheet; inputs: inputs"></ng-container> }`;

@Component({
  selector: 'app-fiscal-sheet',
  standalone: true,
  imports: [NgComponentOutlet],
  template: TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiscalSheet extends LazySheet {
  @Input() policies: Policy[] | null | undefined;
  protected load = () => import('./fiscal.component').then((m) => m.FiscalComponent);
  protected sheetInputs = () => ({ policies: this.policies });
}

@Component({
  selector: 'app-similar-expenses-sheet',
  standalone: true,
  imports: [NgComponentOutlet],
  template: TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SimilarExpensesSheet extends LazySheet {
  @Input() originalExpense: Expense | null | undefined;
  protected load = () => import('../similar/similar-expenses.component').then((m) => m.SimilarExpensesComponent);
  protected sheetInputs = () => ({ originalExpense: this.originalExpense });
}

@Component({
  selector: 'app-exchange-rate-info-sheet',
  standalone: true,
  imports: [NgComponentOutlet],
  template: TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExchangeRateInfoSheet extends LazySheet {
  @Input() expense: Expense | null | undefined;
  protected load = () => import('../exchange-rate/exchange-rate-info.component').then((m) => m.ExchangeRateInfoComponent);
  protected sheetInputs = () => ({ expense: this.expense });
}
