/*
 * Sets up the routes of the Funds tab: the empty path shows the list page, and `fund` shows a
 * small wrapper that hands the fund held by `FundService` to the fund view. The feature module
 * imports the routing module, so loading it registers both child routes.
 */
import { CommonModule } from '@angular/common';
import { ChangeDetectionStrategy, Component, NgModule, inject } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { FundPage } from '../reports/fund-detail/fund.page';
import { FundService } from '../reports/fund.service';
import { SharedComponentsModule } from '../ui/shared-components.module';
import { FundsPage } from './page/funds.page';

/** A fund opened by address (a tapped push notice): the fund the service holds. */
@Component({
  selector: 'app-fund-route',
  standalone: true,
  imports: [FundPage],
  template: `<app-fund [fund]="fundService.fund"></app-fund>`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundRoutePage {
  readonly fundService = inject(FundService);
}

/**
 * The `fund` path carries no id, so the service has to hold the fund before navigation.
 * `FundRoutePage` is declared above, so its promise resolves without fetching another chunk.
 */
const routes: Routes = [
  { path: '', component: FundsPage },
  { path: 'fund', loadComponent: () => Promise.resolve(FundRoutePage) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FundsPageRoutingModule {}

/** The Funds tab, loaded by the tab shell's child route "funds". */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, TranslatePipe, SharedComponentsModule, FundsPageRoutingModule, FundsPage],
})
export class FundsPageModule {}
