import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IntroPage } from './intro.page';

const routes: Routes = [
  { path: '', redirectTo: 'intro', pathMatch: 'full' },
  { path: 'intro', component: IntroPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HomePageModule {}
