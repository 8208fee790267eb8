import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationService } from '../core/navigation.service';

/**
 * Stands in for an area's page until the area is built. Route data: `page` names it for tests,
 * `view` is the tab a list page remembers when shown.
 */
@Component({
  selector: 'app-area-placeholder',
  standalone: true,
  imports: [IonContent],
  template: `<ion-content [attr.data-test]="page"></ion-content>`,
})
export class AreaPlaceholderPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navigationService = inject(NavigationService);
  page = '';

  ngOnInit(): void {
    const data = this.route.snapshot.data;
    this.page = data['page'] ?? '';
    if (data['view']) this.navigationService.saveView(data['view']);
  }
}

/** A placeholder route: `page` for tests, and the remembered `view` of a tab's list page. */
export function placeholderRoute(path: string, page: string, view?: string) {
  return { path, component: AreaPlaceholderPage, data: { page, view } };
}
