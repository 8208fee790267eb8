import { Injectable } from '@angular/core';

/** Reports waiting for the user's review. */
@Injectable({ providedIn: 'root' })
export class ReviewService {
  /** Reports waiting for the user's review, as the account status last counted them. */
  numberOfExpenseReportsToReview = 0;
}
