/*
 * Connects the route modules to one router. Each module exports its function under the same name,
 * register, so the imports rename them to live side by side, and registerAll calls them one after
 * the other with the same router and secret.
 */
import { Router } from '../router';
import { register as registerPolicy } from './policy';
import { register as registerMetadata } from './metadata';
import { register as registerAuth } from './auth';
import { register as registerCompany } from './company';
import { register as registerExpense } from './expense';
import { register as registerXmlInvoice } from './xml-invoice';
import { register as registerReport } from './report';
import { register as registerNotifications } from './notifications';
import { register as registerUserSettings } from './user-settings';
import { register as registerWorkflow } from './workflow';
import { register as registerFund } from './fund';
import { register as registerReview } from './review';
import { register as registerTimeline } from './timeline';
import { register as registerFundRequest } from './fund-request';
import { register as registerReviewQueue } from './review-queue';
import { register as registerReviewCases } from './review-cases';
import { register as registerManyExpenses } from './many-expenses';

/** Each service area registers its own routes here. */
export function registerAll(router: Router, secret: string): void {
  // A new area needs both its import above and a call here; without the call its paths are not
  // added to the router. All modules take the same two arguments, even those that ignore the
  // secret, such as the fund and policy routes.
  registerPolicy(router, secret);
  registerMetadata(router, secret);
  registerAuth(router, secret);
  registerCompany(router, secret);
  registerXmlInvoice(router, secret);
  registerExpense(router, secret);
  registerReport(router, secret);
  registerNotifications(router, secret);
  registerUserSettings(router, secret);
  registerWorkflow(router, secret);
  registerFund(router, secret);
  registerReview(router, secret);
  registerTimeline(router, secret);
  registerFundRequest(router, secret);
  registerReviewQueue(router, secret);
  registerReviewCases(router, secret);
  // Adds a TEST route for filling long lists, not a service path.
  registerManyExpenses(router, secret);
}
