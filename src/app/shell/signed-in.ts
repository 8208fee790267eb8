import { Injector } from '@angular/core';
import { CronService } from '../expenses/cron.service';
import { ExpenseService } from '../expenses/expense.service';
import { PolicyService } from '../expenses/reference/policy.service';
import { PushNotificationsService } from '../notifications/push-notifications.service';
import { ExpenseReportService } from '../reports/expense-report.service';
import { ReviewService } from '../review/review.service';

// Loaded once a session exists: the services of a signed-in start and the session's participants.
export { CompanyService } from '../core/company.service';
export { NavigationService } from '../core/navigation.service';
export { SettingsService } from '../core/settings.service';
export { CronService, PushNotificationsService };
export { MenuController } from '@ionic/angular/menu-controller';

/** Creates the services that must have joined the session lifecycle before a session starts. */
export function createSessionParticipants(injector: Injector): void {
  injector.get(ExpenseService);
  injector.get(CronService);
  injector.get(PolicyService);
  injector.get(PushNotificationsService);
  injector.get(ExpenseReportService);
  injector.get(ReviewService);
}
