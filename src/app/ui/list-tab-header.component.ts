import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The top bar of a list tab inside the page's ion-header: menu button and title, with the page's
 * end buttons (`slot="end"`) in the bar and the rest (segment toolbars) right after it. The host
 * takes no box so the toolbars lay out as the header's own.
 */
@Component({
  selector: 'app-list-tab-header',
  standalone: true,
  imports: [TranslatePipe, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button menu="mainMenu"></ion-menu-button></ion-buttons>
      <ion-title>{{ title() | translate }}</ion-title>
      <ng-content select="[slot=end]"></ng-content>
    </ion-toolbar>
    <ng-content></ng-content>
  `,
})
export class ListTabHeaderComponent {
  /** Translation key of the tab's title. */
  readonly title = input.required<string>();
}
