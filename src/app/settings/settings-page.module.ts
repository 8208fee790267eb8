/*
 * Bundles the settings page and its help page with their two child routes, so that the whole area
 * can be loaded as one unit.
 */
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedComponentsModule } from '../ui/shared-components.module';
import { HelpPage } from './help/help.page';
import { SettingsPage } from './settings.page';

/**
 * These paths are relative to the route that loads the module: the empty one is the settings page,
 * 'help' sits beneath it.
 */
const routes: Routes = [
  { path: '', component: SettingsPage },
  { path: 'help', component: HelpPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class SettingsPageRoutingModule {}

/** The settings area with its help page, loaded by the tab shell's child route "settings". */
@NgModule({ imports: [FormsModule, ReactiveFormsModule, TranslatePipe, SharedComponentsModule, SettingsPageRoutingModule, SettingsPage, HelpPage] })
export class SettingsPageModule {}
