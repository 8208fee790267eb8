/*
 * Registers named hooks through which a test reads and steers the running shell: language,
 * address, back button, counters, notifications, sign-in provider, reloads and stored keys.
 * Services are looked up when a hook is called, not when it is registered. The casts to the
 * Scripted classes are not checked at run time, so those hooks work only where the scripted class
 * is provided for the plain token.
 */
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { LocalDataService } from '../core/local-data.service';
import { StoreKeys } from '../core/store-keys';
import { registerTestHook } from '../core/test-hooks';
import { ExpenseService } from '../expenses/expense.service';
import { PushNotificationsService } from '../notifications/push-notifications.service';
import { AppBadgeService, ScriptedAppBadgeService } from '../platform/app-badge.service';
import { AppReloadService } from '../platform/app-reload.service';
import { ScriptedAppReloadService } from '../platform/scripted-app-reload';
import { HardwareBackButtonService, ScriptedHardwareBackButtonService } from '../platform/back-button.service';
import { OpenIdClientFactory, ScriptedOpenIdClientFactory, ScriptedOpenIdOutcome } from '../platform/openid-client.service';
import { ExpenseReportService } from '../reports/expense-report.service';
import { ReviewService } from '../review/review.service';
import { openFinishReviewFor } from '../review/review-test-hooks';
import { languageForTag, languageTag } from './language';

/** Hooks the end-to-end tests drive the shell with (scripted builds only). */
export function registerShellTestHooks(): void {
  // Takes the preferences as arguments and needs no service, so a test can try languages other
  // than the browser's own.
  registerTestHook('languageFor', (_injector, preferred: string[], platformLanguage?: string) =>
    languageForTag(languageTag(preferred, platformLanguage)),
  );
  registerTestHook('currentLanguage', (injector) => injector.get(TranslateService).getCurrentLang());
  registerTestHook('url', (injector) => injector.get(Router).url);
  registerTestHook('navigate', (injector, url: string) => injector.get(Router).navigateByUrl(url));
  registerTestHook('pressBackButton', (injector, ios = false) => {
    const button = injector.get(HardwareBackButtonService) as ScriptedHardwareBackButtonService;
    // Set on every call and before the press, so an iOS press does not carry over into a later
    // call without the argument.
    button.ios = ios;
    button.press();
  });
  // The checks are against undefined, not for truth: { drafts: 0 } sets the drafts to zero and
  // leaves the other two counters alone.
  registerTestHook('setCounters', (injector, counters: { drafts?: number; draftReports?: number; toReview?: number }) => {
    if (counters.drafts !== undefined) injector.get(ExpenseService).numberOfDraftExpenses = counters.drafts;
    if (counters.draftReports !== undefined) injector.get(ExpenseReportService).numberOfDraftExpenseReports = counters.draftReports;
    if (counters.toReview !== undefined) injector.get(ReviewService).numberOfExpenseReportsToReview = counters.toReview;
  });
  /** Opens the finish sheet for the pending report of this title, as the report under review will. */
  registerTestHook('openFinishReview', (injector, title: string, approveAll?: boolean) => openFinishReviewFor(injector, title, approveAll));
  registerTestHook('countNotifications', async (injector) => {
    const push = injector.get(PushNotificationsService);
    // Forgets the previous sync, so the check starts with none on record. The count is read only
    // after the check has finished.
    push.lastNewNotificationsSync = undefined;
    await push.checkNewNotifications();
    return push.newNotifications;
  });
  /** The number on the app icon. */
  registerTestHook('appBadge', (injector) => (injector.get(AppBadgeService) as ScriptedAppBadgeService).count);
  // Only hands the outcome to the factory and starts no sign-in, so call it before the step that
  // should meet the outcome.
  registerTestHook('scriptProvider', (injector, outcome: ScriptedOpenIdOutcome) => {
    (injector.get(OpenIdClientFactory) as ScriptedOpenIdClientFactory).next = outcome;
  });
  registerTestHook('providerState', (injector) => {
    const script = injector.get(OpenIdClientFactory) as ScriptedOpenIdClientFactory;
    return { created: script.created, signIns: script.signIns, signOuts: script.signOuts };
  });
  registerTestHook('reloads', (injector) => (injector.get(AppReloadService) as ScriptedAppReloadService).reloads);
  /** Every known store key that holds a value. */
  registerTestHook('storedKeys', async (injector) => {
    const store = injector.get(LocalDataService);
    const held: string[] = [];
    // Only null counts as empty: a stored false or 0 is still listed. The keys are read one after
    // another, so the result keeps the order of StoreKeys.
    for (const key of Object.values(StoreKeys)) if ((await store.get(key)) !== null) held.push(key);
    return held;
  });
}
