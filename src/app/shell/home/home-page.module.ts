import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HomePage } from './home.page';
import { PasswordPage } from './password.page';
import { SignInPage } from './sign-in.page';

const routes: Routes = [
  { path: 'intro', component: HomePage },
  { path: 'signin', component: SignInPage },
  { path: 'password', component: PasswordPage },
  { path: '', redirectTo: 'intro', pathMatch: 'full' },
];

/** The login area: intro, sign-in and forgot password. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HomePageModule {}
