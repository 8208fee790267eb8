/*
 * Maps the empty child path to the Expenses page and bundles the modules loaded with it. The route
 * reaches the router through the imported routing module, and the skeleton is exported for other
 * modules to draw.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedComponentsModule } from '../../ui/shared-components.module';
import { ExpensesPage } from './expenses.page';
import { SkeletonComponent } from './skeleton.component';

/**
 * The empty path adds no URL segment, so the page opens at the address its parent route defines.
 */
const routes: Routes = [{ path: '', component: ExpensesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExpensesPageRoutingModule {}

/** The Expenses tab, loaded by the tab shell's child route "expenses". */
@NgModule({
  imports: [FormsModule, TranslatePipe, SharedComponentsModule, ExpensesPageRoutingModule, ExpensesPage, SkeletonComponent],
  exports: [SkeletonComponent],
})
export class ExpensesPageModule {}
