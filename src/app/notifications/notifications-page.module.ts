import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { placeholderRoute } from '../shell/area-placeholder.page';

/** The Notifications tab (placeholder page until the area is built). */
@NgModule({ imports: [RouterModule.forChild([placeholderRoute('', 'notifications-page')])] })
export class NotificationsPageModule {}
