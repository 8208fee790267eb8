/*
 * Connects the Notifications tab to its page: the empty path shows NotificationsPage at the
 * parent's address, and forChild adds the route without setting up a second router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SharedComponentsModule } from '../ui/shared-components.module';
import { NotificationsPage } from './page/notifications.page';

const routes: Routes = [{ path: '', component: NotificationsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NotificationsPageRoutingModule {}

/** The Notifications tab, loaded by the tab shell's child route "notifications". */
@NgModule({ imports: [NotificationsPageRoutingModule, SharedComponentsModule, NotificationsPage] })
export class NotificationsPageModule {}
