import { Injectable, inject } from '@angular/core';
import { SessionLifecycle } from '../core/session-lifecycle';
import { SyncService } from '../core/sync.service';
import { ExpenseReport } from '../reports/models';

/** Reports waiting for the user's review. */
@Injectable({ providedIn: 'root' })
export class ReviewService {
  /** Reports waiting for the signed-in user's review, in the backend's order. */
  expenseReports: ExpenseReport[] = [];
  /** Reports waiting for the user's review, as the account status last counted them. */
  numberOfExpenseReportsToReview = 0;

  constructor() {
    inject(SessionLifecycle).onEnd(() => {
      this.expenseReports = [];
      this.numberOfExpenseReportsToReview = 0;
    });
    inject(SyncService).onAccountStatus((status) => {
      if (status.numberOfExpenseReportsToReview !== undefined) this.numberOfExpenseReportsToReview = status.numberOfExpenseReportsToReview;
    });
  }
}
