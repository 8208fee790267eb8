import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../shell/area-placeholder.page';
import { SharedComponentsModule } from '../ui/shared-components.module';
import { ReportsPage } from './pages/reports.page';

// The report page and a fund's page open as sheets; their routes stay for addresses that name them.
const routes: Routes = [
  { path: '', component: ReportsPage },
  placeholderRoute('report', 'report-page'),
  { path: 'report/fund', loadComponent: () => import('./fund-detail/fund.page').then((m) => m.FundPage) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReportsPageRoutingModule {}

/** The Reports tab, loaded by the tab shell's child route "reports". */
@NgModule({
  imports: [SharedComponentsModule, ReportsPageRoutingModule, ReportsPage],
})
export class ReportsPageModule {}
