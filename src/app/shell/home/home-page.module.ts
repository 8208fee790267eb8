import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HomePage } from './home.page';

// The intro is the first screen without a session: the sign-in steps load after it, not with it.
const routes: Routes = [
  { path: 'intro', component: HomePage },
  { path: 'signin', loadComponent: () => import('./sign-in.page').then((m) => m.SignInPage) },
  { path: 'password', loadComponent: () => import('./password.page').then((m) => m.PasswordPage) },
  { path: '', redirectTo: 'intro', pathMatch: 'full' },
];

/** The login area: intro, sign-in and forgot password. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HomePageModule {}
