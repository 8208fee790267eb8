import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading, PRELOAD_SOON } from './after-first-screen-preloading';
import { HomePage } from './home/home.page';
import { sessionParticipantsReady } from './session-participants';
import { companyChosenGuard, signedInGuard, signedOutGuard } from './signed-in.guard';

export const routes: Routes = [
  // Without a session the root component opens nothing, so the empty address is the login intro.
  { path: '', redirectTo: 'home/intro', pathMatch: 'full' },
  // The intro comes with the first files, so that its button does not wait on a chain of lazy ones;
  // the rest of the login area loads on the intro's first idle moment.
  // Signed in, going back never reaches the login area.
  { path: 'home/intro', component: HomePage, canActivate: [signedOutGuard] },
  { path: 'home', canActivate: [signedOutGuard], loadChildren: () => import('./home/home-page.module').then((m) => m.HomePageModule), data: { [PRELOAD_SOON]: true } },
  // Pages past the login area are where a company gets selected: the session's participants exist first.
  { path: 'tabs', canActivate: [signedInGuard, sessionParticipantsReady, companyChosenGuard], loadChildren: () => import('./tabs/tabs-page.module').then((m) => m.TabsPageModule) },
  { path: 'shared', canActivate: [signedInGuard, sessionParticipantsReady], loadChildren: () => import('./shared/shared-page.module').then((m) => m.SharedPageModule) },
  // The shared pages also answer at the root ("/sync" ...), behind their own guard; loaded only when an
  // address gets this far.
  { path: '', canActivate: [sessionParticipantsReady], loadChildren: () => import('./shared/shared-page.module').then((m) => m.SharedPageModule) },
  // Unknown addresses lead to the intro.
  { path: '**', redirectTo: 'home/intro' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

