import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The waiting screen of the company switch. */
@Component({
  selector: 'app-change-company',
  standalone: true,
  imports: [IonContent],
  template: `
    <ion-content class="change-company" data-test="change-company">
      <div class="centre"><img src="assets/images/loading-company-change.gif" alt="" width="70" /></div>
    </ion-content>
  `,
  styles: [
    `
      .change-company { --background: #f4f6fb; }
      .centre { display: flex; align-items: center; justify-content: center; height: 100%; }
      img { width: 70px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeCompanyComponent {}
