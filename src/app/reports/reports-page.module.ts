import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { placeholderRoute } from '../shell/area-placeholder.page';

/** The Reports tab (placeholder pages until the area is built). */
@NgModule({
  imports: [
    RouterModule.forChild([
      placeholderRoute('', 'reports-page', 'reports'),
      placeholderRoute('report', 'report-page'),
      placeholderRoute('report/fund', 'report-fund-page'),
    ]),
  ],
})
export class ReportsPageModule {}
