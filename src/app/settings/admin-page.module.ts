import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { placeholderRoute } from '../shell/area-placeholder.page';

/** The administrator's pages (placeholders until the area is built). */
@NgModule({ imports: [RouterModule.forChild([placeholderRoute('', 'admin-page'), placeholderRoute('advancedOptions', 'advanced-options-page')])] })
export class AdminPageModule {}
