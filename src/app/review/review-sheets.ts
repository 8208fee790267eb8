import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalModalService } from '../ui/global-modal.service';
import type { Expense } from '../expenses/models';
import type { Approver, ExpenseReport } from '../reports/models';
import type { FinishReviewResult, FinishWorkflow } from './finish-review.rules';

export interface FinishReviewInputs {
  expenses: Expense[];
  expenseReport: ExpenseReport;
  workflow: FinishWorkflow | null;
  approver: Approver | null;
}

/** Opens the review sheets, each loaded on its first opening. */
@Injectable({ providedIn: 'root' })
export class ReviewSheetsService {
  private readonly modalController = inject(ModalController);
  private readonly globalModalService = inject(GlobalModalService);

  /** The finish sheet; a sheet swiped away gives undefined, which callers treat as a cancel. */
  async openFinishReview(inputs: FinishReviewInputs): Promise<FinishReviewResult | undefined> {
    const { FinishReviewComponent } = await import('./finish-review/finish-review.component');
    const modal = await this.modalController.create({
      component: FinishReviewComponent,
      componentProps: { ...inputs },
      mode: 'ios',
      cssClass: 'newModal',
      breakpoints: [0, 0.8, 1],
      initialBreakpoint: 0.8,
      keyboardClose: true,
    });
    this.globalModalService.modalBreakpoint.next(0.8);
    modal.addEventListener('ionBreakpointDidChange', (event: Event) => {
      const breakpoint = (event as CustomEvent<{ breakpoint: number }>).detail?.breakpoint;
      if (typeof breakpoint === 'number') this.globalModalService.modalBreakpoint.next(breakpoint);
    });
    await modal.present();
    return (await modal.onDidDismiss<FinishReviewResult>()).data;
  }
}
