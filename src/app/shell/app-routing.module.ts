import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'home/intro', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home-page.module').then((m) => m.HomePageModule) },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs-page.module').then((m) => m.TabsPageModule) },
  { path: 'shared', loadChildren: () => import('./shared/shared-page.module').then((m) => m.SharedPageModule) },
  { path: '**', redirectTo: 'home/intro' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
