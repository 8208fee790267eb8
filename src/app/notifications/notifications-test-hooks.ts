import { registerTestHook } from '../core/test-hooks';
import { CompanyService } from '../core/company.service';
import { PushDevice, PushNotice } from '../platform/push.service';
import { ScriptedPushDevice } from '../platform/scripted-push';
import { ScriptedStoreReview, StoreReview } from '../platform/store-review.service';
import { FundService } from '../reports/fund.service';
import { ReviewService } from '../review/review.service';
import { PushNotificationsService } from './push-notifications.service';

// End-to-end runs play the device's part: `__gastos.pushTap({ companyId, reportId, role, type })`.
registerTestHook('pushTap', (injector, data: Record<string, unknown>) => (injector.get(PushDevice) as ScriptedPushDevice).tap({ data }));
registerTestHook('pushDeliver', (injector, notice: PushNotice) => (injector.get(PushDevice) as ScriptedPushDevice).deliver(notice));
registerTestHook('pushDevice', (injector) => {
  const device = injector.get(PushDevice) as ScriptedPushDevice;
  return { registered: device.registered, removals: device.removals };
});
/** A count as the start-up and the page ask for it, inside the window of the last one. */
registerTestHook('checkNotifications', async (injector) => {
  const push = injector.get(PushNotificationsService);
  await push.checkNewNotifications();
  return { newNotifications: push.newNotifications, badge: push.newNotificationsiOSBadge };
});
/** What the tapped notice's target left in the services it opens through. */
registerTestHook('noticeTargets', (injector) => {
  const review = injector.get(ReviewService);
  return {
    company: injector.get(CompanyService).company?.id ?? null,
    reviewReport: review.expenseReport?.id ?? null,
    reviewExpenses: review.expenseReportExpenses.length,
    fund: injector.get(FundService).fund?.id ?? null,
  };
});

// End-to-end runs read how often the store's review prompt was asked for.
registerTestHook('storeReviews', (injector) => (injector.get(StoreReview) as ScriptedStoreReview).requests);

// A module with no export is bundled as CommonJS.
export {};
