import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NO_COMPANY_HELP_URL } from '../../core/navigation.service';
import { AccountNoticeComponent, AccountNoticePage } from './account-notice.component';

/** For a signed-in user who belongs to no company. */
@Component({
  selector: 'app-no-companies',
  standalone: true,
  imports: [AccountNoticeComponent],
  template: `
    <app-account-notice
      data-test="no-companies-page"
      title="NO_COMPANIES.TITLE"
      picture="assets/images/no-companies.svg"
      important="NO_COMPANIES.IMPORTANT"
      message="NO_COMPANIES.MESSAGE_1"
      (contact)="goToContact()"
      (logout)="promptLogoutConfirmation()"
    ></app-account-notice>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoCompaniesPage extends AccountNoticePage {
  /** The client stays loaded and shows the intro. */
  protected readonly rebootOnLogout = false;
  /** Help outside the tab shell: the shell's help would lead into tabs that need a company. */
  protected override readonly contactUrl = NO_COMPANY_HELP_URL;
}
