/*
 * Declares the routes of the administrator area and bundles its two standalone pages into a module
 * that can be loaded lazily. The routing module registers the paths, and the page module imports
 * it, so loading the latter brings in both.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedComponentsModule } from '../ui/shared-components.module';
import { AdminPage } from './admin/admin.page';
import { AdvancedOptionsPage } from './admin/advanced-options.page';

/**
 * Paths are relative to the route that loads the module: the empty path displays `AdminPage`, and
 * `advancedOptions` is appended to the parent's address.
 */
const routes: Routes = [
  { path: '', component: AdminPage },
  { path: 'advancedOptions', component: AdvancedOptionsPage },
];

/**
 * `forChild` adds routes without providing a second router, which a lazily loaded module must not
 * do.
 */
@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class AdminPageRoutingModule {}

/** The administrator's pages, loaded by the tab shell's child route "admin". */
@NgModule({ imports: [FormsModule, TranslatePipe, SharedComponentsModule, AdminPageRoutingModule, AdminPage, AdvancedOptionsPage] })
export class AdminPageModule {}
