import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// Only "report" is navigated to (by a tapped push notice); the other screens open as sheets.
const routes: Routes = [
  { path: '', loadComponent: () => import('./pages/review.page').then((m) => m.ReviewPage) },
  { path: 'report', loadComponent: () => import('./report/review-report.page').then((m) => m.ReviewReportPage) },
  { path: 'reviewed', loadComponent: () => import('./reviewed/reviewed-report.page').then((m) => m.ReviewedReportPage) },
  { path: 'expense', loadComponent: () => import('./expense/review-expense.page').then((m) => m.ReviewExpensePage) },
  { path: 'fund', loadComponent: () => import('../reports/fund-detail/fund.page').then((m) => m.FundPage) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReviewRoutingModule {}

/** The Review tab, loaded by the tab shell's child route "review". */
@NgModule({ imports: [ReviewRoutingModule] })
export class ReviewPageModule {}
