/*
 * Routes the addresses inside the tab shell to feature modules, each imported when its path is
 * first visited. The shell component stays around whichever child is shown, and an address with no
 * child goes on to Expenses.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SharedPageModule } from '../shared/shared-page.module';
import { TabsPage } from './tabs.page';

/**
 * The redirect needs the full match because an empty path is a prefix of every address. Its target
 * is absolute, so it relies on these routes being mounted under "/tabs". Settings and admin have
 * no tab of their own.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'expenses', loadChildren: () => import('../../expenses/pages/expenses-page.module').then((m) => m.ExpensesPageModule) },
      { path: 'reports', loadChildren: () => import('../../reports/reports-page.module').then((m) => m.ReportsPageModule) },
      { path: 'settings', loadChildren: () => import('../../settings/settings-page.module').then((m) => m.SettingsPageModule) },
      {
        path: 'notifications',
        loadChildren: () => import('../../notifications/notifications-page.module').then((m) => m.NotificationsPageModule),
      },
      { path: 'funds', loadChildren: () => import('../../funds/funds-page.module').then((m) => m.FundsPageModule) },
      { path: 'review', loadChildren: () => import('../../review/review-page.module').then((m) => m.ReviewPageModule) },
      { path: 'admin', loadChildren: () => import('../../settings/admin-page.module').then((m) => m.AdminPageModule) },
      { path: '', redirectTo: '/tabs/expenses', pathMatch: 'full' },
    ],
  },
];

/** The tab shell; the shared pages also answer under "tabs", replacing the shell. */
@NgModule({ imports: [RouterModule.forChild(routes), SharedPageModule] })
export class TabsPageModule {}
