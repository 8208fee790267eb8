import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { CronService } from '../expenses/cron.service';
import { ExpenseService } from '../expenses/expense.service';
import { PolicyService } from '../expenses/reference/policy.service';
import { PushNotificationsService } from '../notifications/push-notifications.service';
import { ExpenseReportService } from '../reports/expense-report.service';
import { ReviewService } from '../review/review.service';

/**
 * Services join the session lifecycle from their constructors. Those that must act when a session
 * starts (the background jobs, the policies of a selected company) or that count what a sign-out
 * would lose are created at start-up, so that they have joined before any session begins.
 */
export function provideSessionParticipants(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(ExpenseService);
    inject(CronService);
    inject(PolicyService);
    inject(PushNotificationsService);
    inject(ExpenseReportService);
    inject(ReviewService);
  });
}
