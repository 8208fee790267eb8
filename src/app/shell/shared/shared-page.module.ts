import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { signedInGuard } from '../signed-in.guard';
import { NO_COMPANIES_URL } from '../../core/navigation.service';
import { NoCompaniesPage } from './no-companies.page';
import { SelectCompanyPage } from './select-company.page';
import { SuspendedAccountPage } from './suspended-account.page';
import { SyncPage } from './sync.page';

// No frame component at the empty path: the page stack tells pages apart by address, and under
// "tabs" a frame at the empty path would share "/tabs" with the tab shell and take in its tabs.
const routes: Routes = [
  {
    path: '',
    // Also where the pages answer at the root, outside the guarded "shared" and "tabs".
    canActivate: [signedInGuard],
    children: [
      { path: 'sync', component: SyncPage },
      { path: 'noCompanies', component: NoCompaniesPage },
      { path: 'accountSuspended', component: SuspendedAccountPage },
      { path: 'selectCompany', component: SelectCompanyPage },
      // Help for a user without a company, outside the tab shell, whose tabs need one.
      { path: 'help', loadComponent: () => import('../../settings/help/help.page').then((m) => m.HelpPage), data: { backTo: NO_COMPANIES_URL } },
    ],
  },
];

/** The pages between the sign-in and the tabs; every importer mounts them under its own path. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class SharedPageModule {}
