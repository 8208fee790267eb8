import { Injector } from '@angular/core';
import { CronService } from '../expenses/cron.service';
import { ExpenseService } from '../expenses/expense.service';
import { PushNotificationsService } from '../notifications/push-notifications.service';
import { ExpenseReportService } from '../reports/expense-report.service';
import { ReviewService } from '../review/review.service';
import { AppVersionService } from './app-version.service';
import { CompanyService } from './company.service';
import { MicroserviceClient } from './microservice-client.service';
import { NavigationService } from './navigation.service';
import { SettingsService } from './settings.service';
import { SyncService } from './sync.service';

/** Stops the background jobs, so that no upload pass or status check starts while a session ends. */
export function stopSessionJobs(injector: Injector): void {
  const cron = injector.get(CronService);
  cron.stopAllCrons();
  cron.stopCheckVizcapsCron();
}

/** Lands queue changes still waiting to be written, so that the stored queue is whole before it is read. */
export async function flushQueuedExpenses(injector: Injector): Promise<void> {
  await injector.get(ExpenseService).flushNotSyncedExpenses();
}

/**
 * Forgets what services hold of the signed-out session, so that nothing of it is sent again and
 * the next user inherits neither its company nor its counters.
 */
export function resetSessionMemory(injector: Injector): void {
  stopSessionJobs(injector);
  injector.get(MicroserviceClient).token = null;
  injector.get(CompanyService).resetSession();
  injector.get(NavigationService).resetSession();
  injector.get(SyncService).resetSession();
  injector.get(AppVersionService).resetSession();
  injector.get(SettingsService).settings = undefined;
  injector.get(PushNotificationsService).resetSession();
  injector.get(ExpenseService).resetSession();
  injector.get(ExpenseReportService).numberOfDraftExpenseReports = 0;
  injector.get(ReviewService).numberOfExpenseReportsToReview = 0;
}
