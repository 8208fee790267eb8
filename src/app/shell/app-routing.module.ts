import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { signedInGuard } from './signed-in.guard';

export const routes: Routes = [
  // Without a session the root component opens nothing, so the empty address is the login intro.
  { path: '', redirectTo: 'home/intro', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home-page.module').then((m) => m.HomePageModule) },
  { path: 'tabs', canActivate: [signedInGuard], loadChildren: () => import('./tabs/tabs-page.module').then((m) => m.TabsPageModule) },
  { path: 'shared', canActivate: [signedInGuard], loadChildren: () => import('./shared/shared-page.module').then((m) => m.SharedPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

/** Unknown addresses lead to the intro; imported last, after the shared pages' root routes. */
@NgModule({ imports: [RouterModule.forChild([{ path: '**', redirectTo: 'home/intro' }])] })
export class FallbackRoutingModule {}
