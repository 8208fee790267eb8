import { seedReviewCrossCheckCases } from '../review-cases';
import { Router, ok } from '../router';

export function register(router: Router, _secret: string): void {
  // The report-under-review tests add their cases on top of the demo reports.
  router.add('TEST', '/__test/review-cases', 'none', (ctx) => {
    seedReviewCrossCheckCases(ctx.db);
    return ok(true);
  });
}
