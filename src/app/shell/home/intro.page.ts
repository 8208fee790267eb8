import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-intro',
  standalone: true,
  imports: [IonContent, TranslatePipe],
  template: `<ion-content class="ion-padding"><h1 data-test="intro-title">{{ 'LOGIN.WELCOME' | translate }}</h1></ion-content>`,
})
export class IntroPage {}
