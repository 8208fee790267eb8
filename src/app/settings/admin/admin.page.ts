import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The administrator area's own page: nothing routes here but a typed address. */
@Component({
  selector: 'app-admin',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar><ion-title data-test="admin-title">admin</ion-title></ion-toolbar>
    </ion-header>
    <ion-content data-test="admin-page"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminPage {}
