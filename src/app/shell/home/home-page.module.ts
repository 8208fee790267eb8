import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PRELOAD_SOON } from '../after-first-screen-preloading';

// The intro is the first screen without a session and comes with the root routes: the sign-in steps
// load after it, not with it, as soon as it lets them (a network lost meanwhile would otherwise leave
// the way in unopenable).
const routes: Routes = [
  { path: 'signin', loadComponent: () => import('./sign-in.page').then((m) => m.SignInPage), data: { [PRELOAD_SOON]: true } },
  { path: 'password', loadComponent: () => import('./password.page').then((m) => m.PasswordPage), data: { [PRELOAD_SOON]: true } },
  { path: '', redirectTo: '/home/intro', pathMatch: 'full' },
];

/** The login area past the intro: sign-in and forgot password. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HomePageModule {}
