import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { placeholderRoute } from '../shell/area-placeholder.page';

/** The Review tab (placeholder pages until the area is built). */
@NgModule({
  imports: [
    RouterModule.forChild([
      placeholderRoute('', 'review-page', 'review'),
      placeholderRoute('report', 'review-report-page'),
      placeholderRoute('reviewed', 'reviewed-page'),
      placeholderRoute('expense', 'review-expense-page'),
      placeholderRoute('fund', 'review-fund-page'),
    ]),
  ],
})
export class ReviewPageModule {}
