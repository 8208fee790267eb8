import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { placeholderRoute } from '../shell/area-placeholder.page';

/** The Funds tab (placeholder pages until the area is built). */
@NgModule({ imports: [RouterModule.forChild([placeholderRoute('', 'funds-page', 'funds'), placeholderRoute('fund', 'fund-page')])] })
export class FundsPageModule {}
