import { Component, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

@Component({ selector: 'app-shared-placeholder', standalone: true, imports: [IonContent], template: `<ion-content></ion-content>` })
export class SharedPlaceholderPage {}

const routes: Routes = [{ path: '**', component: SharedPlaceholderPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class SharedPageModule {}
