import { Component, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

@Component({ selector: 'app-tabs', standalone: true, imports: [IonContent], template: `<ion-content></ion-content>` })
export class TabsPage {}

const routes: Routes = [{ path: '', component: TabsPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TabsPageModule {}
