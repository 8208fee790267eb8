import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AccountNoticeComponent, AccountNoticePage } from './account-notice.component';

/** For a user whose selected company is inactive. */
@Component({
  selector: 'app-suspended-account',
  standalone: true,
  imports: [AccountNoticeComponent],
  template: `
    <app-account-notice
      data-test="suspended-account-page"
      title="SUSPENDED_ACCOUNT.TITLE"
      picture="assets/images/account-suspended.svg"
      important="SUSPENDED_ACCOUNT.IMPORTANT"
      message="SUSPENDED_ACCOUNT.MESSAGE_1"
      [primary]="true"
      (contact)="goToContact()"
      (logout)="promptLogoutConfirmation()"
    ></app-account-notice>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuspendedAccountPage extends AccountNoticePage {
  /** The store empties and the whole client starts afresh. */
  protected readonly rebootOnLogout = true;
}
