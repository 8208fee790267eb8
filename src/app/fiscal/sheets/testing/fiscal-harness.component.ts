/*
 * Puts the invoice sections of one expense on a plain screen and opens any registered fiscal sheet
 * for it. The index signal selects the current expense; the sections and the open method both read
 * it through the expense getter, so they stay in step. The buttons come from the keys of
 * FISCAL_SHEETS, so a newly registered sheet gets one without a change here.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Expense } from '../../../expenses/models/expense.model';
import { SheetOpener } from '../../../ui/sheet-opener';
import { EINVOICE_SECTIONS } from '../../einvoice';
import { FISCAL_SHEETS } from '../index';

type SheetName = keyof typeof FISCAL_SHEETS;

/** A bare expense screen for end-to-end runs: the invoice sections of one expense and the sheets' openers. */
@Component({
  selector: 'app-fiscal-harness',
  standalone: true,
  imports: [IonContent, IonButton, ...EINVOICE_SECTIONS],
  template: `
    <ion-content class="ion-padding">
      <p data-test="harness-merchant">{{ expense?.merchant }}</p>
      <ion-button size="small" data-test="harness-next" (click)="next()">next</ion-button>
      @for (name of sheetNames; track name) {
        <ion-button size="small" fill="outline" [attr.data-test]="'harness-open-' + name" (click)="open(name)">{{ name }}</ion-button>
      }
      <app-fiscal-sat-info [expense]="expense"></app-fiscal-sat-info>
      <app-fiscal-dian-info [expense]="expense"></app-fiscal-dian-info>
      <app-fiscal-sri-info [expense]="expense"></app-fiscal-sri-info>
      @if (expense?.sunatInfoXml?.hasSunatInfoXml === 1) {
        <app-fiscal-sunat-info [expense]="expense"></app-fiscal-sunat-info>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiscalHarnessComponent {
  @Input() expenses: Expense[] = [];

  readonly sheetNames = Object.keys(FISCAL_SHEETS) as SheetName[];
  /**
   * Being a signal read while rendering, it refreshes this OnPush view when next changes it.
   */
  private readonly index = signal(0);
  private readonly modalController = inject(ModalController);
  private readonly sheetOpener = inject(SheetOpener);

  /**
   * An empty list gives undefined at index 0, which becomes null; the template and the sections
   * then work without an expense.
   */
  get expense(): Expense | null {
    return this.expenses[this.index()] ?? null;
  }

  /** Moves to the next expense, as the reviewer's previous and next do. */
  next(): void {
    // Wraps at the end: with three expenses 0, 1, 2 leads back to 0. For an empty list the divisor
    // is 1 and the index stays 0, where a modulo by 0 would give NaN.
    this.index.update((index) => (index + 1) % Math.max(1, this.expenses.length));
  }

  async open(name: SheetName): Promise<void> {
    // Only the OCR sheet sizes itself by the published breakpoint.
    const sizes = name === 'vizcapInfo';
    // The expense is read when the modal is created, so a sheet already open keeps its own.
    const modal = await this.modalController.create({
      component: FISCAL_SHEETS[name],
      componentProps: { expense: this.expense },
      // The reviewer's breakpoints, so the OCR sheet can be moved to full height.
      breakpoints: [0, 0.95, 1],
      initialBreakpoint: 0.95,
    });
    // Has to precede present, because the sheet begins following the breakpoint as it starts. The
    // value equals initialBreakpoint, so the first height fits the modal.
    if (sizes) this.sheetOpener.publishBreakpoints(modal, 0.95);
    await modal.present();
  }
}
