import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { placeholderRoute } from '../shell/area-placeholder.page';

/** The settings area with its help page (placeholder pages until the area is built). */
@NgModule({ imports: [RouterModule.forChild([placeholderRoute('', 'settings-page'), placeholderRoute('help', 'help-page')])] })
export class SettingsPageModule {}
