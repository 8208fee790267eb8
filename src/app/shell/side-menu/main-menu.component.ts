import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { MAIN_MENU } from '../startup.service';
import { SideMenuComponent } from './side-menu.component';

/** The side menu beside the pages, created with the first page past the login area. */
@Component({
  selector: 'app-main-menu',
  standalone: true,
  imports: [IonMenu, SideMenuComponent],
  template: `
    <ion-menu menuId="mainMenu" contentId="main" side="start" type="overlay" mode="ios" data-test="main-menu">
      <app-side-menu></app-side-menu>
    </ion-menu>
  `,
  // The menu lays itself over the pages; its host takes no room of its own.
  styles: [':host { display: contents; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainMenuComponent {
  constructor() {
    const menu = inject(MenuController);
    void menu.enable(true, MAIN_MENU);
    void menu.close(MAIN_MENU);
  }
}
