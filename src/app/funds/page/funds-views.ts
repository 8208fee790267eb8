import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { IconsComponent } from '../../ui/icons.component';


/** What the funds list shows when the user has no fund. */
@Component({
  selector: 'app-funds-empty-view',
  standalone: true,
  imports: [TranslatePipe, IconsComponent],
  template: `
    <div data-test="funds-empty">
      <icons-component type="fundsEmpty"></icons-component>
      <h3>{{ 'FUNDS.EMPTY_VIEW.NO_FUNDS' | translate }}</h3>
      <p [innerHTML]="'FUNDS.EMPTY_VIEW.MUST_ASSIGN_FUND' | translate"></p>
      <p><b>{{ 'FUND_REQUEST.SUGGESTIONS' | translate }}</b></p>
      <p [innerHTML]="'FUNDS.EMPTY_VIEW.IF_NEED_FUND' | translate"></p>
    </div>
  `,
  styleUrl: './funds-empty-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundsEmptyViewComponent {}

/** What the request list shows when the user has asked for no fund yet. */
@Component({
  selector: 'app-fund-request-empty-view',
  standalone: true,
  imports: [TranslatePipe, IonButton],
  template: `
    <div data-test="fund-requests-empty">
      <img src="assets/icons/fundRequestEmpty.svg" alt="" />
      <h3>{{ 'FUND_REQUEST.NO_REQUESTED_FUNDS' | translate }}</h3>
      <p>{{ 'FUND_REQUEST.MAKE_A_REQUEST' | translate }}</p>
      <p><b>{{ 'FUND_REQUEST.SUGGESTIONS' | translate }}</b></p>
      <p>{{ 'FUND_REQUEST.CREATE_NEW_FUND_REQUEST' | translate }}</p>
      <ion-button expand="block" shape="round" color="success">{{ 'FUND_REQUEST.CREATE_FUND_REQUEST' | translate }}</ion-button>
    </div>
  `,
  styleUrl: './funds-empty-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundRequestEmptyViewComponent {}

/** Four placeholder cards while the request list loads. */
@Component({
  selector: 'app-funds-request-skeleton',
  standalone: true,
  imports: [IonSkeletonText],
  template: `
    <div data-test="fund-requests-skeleton">
      @for (card of [1, 2, 3, 4]; track card) {
        <div class="card">
          <ion-skeleton-text animated style="width: 60%; height: 16px"></ion-skeleton-text>
          <ion-skeleton-text animated style="width: 40%; height: 14px"></ion-skeleton-text>
          <ion-skeleton-text animated style="width: 80%; height: 14px"></ion-skeleton-text>
        </div>
      }
    </div>
  `,
  styles: [`.card { border: 1px solid #d7d8da; border-radius: 12px; padding: 12px; margin: 12px 16px; }`],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundsRequestSkeletonComponent {}
