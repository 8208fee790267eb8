/*
 * Checks how the page, its runner and the sheets work together, using a real runner and fake
 * actions that stay pending until their sheet is dismissed. The page is built in an injection
 * context without rendering its template, so the test calls its methods directly.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import type { ActionRunner } from '../../ui/action-runner';
import { ReviewedReportActions } from './reviewed-report-actions.service';
import { ReviewedReportPage } from './reviewed-report.page';

describe('ReviewedReportPage taps', () => {
  it('opens one sheet for two quick taps, another action waits for it, and the page close dismisses it', async () => {
    const opened: string[] = [];
    const dismissed: string[] = [];
    // Builds an action that registers a sheet with the owner and settles only when that sheet's
    // `dismiss` is called, like a sheet the user leaves open.
    const held = (kind: string) => (_report: unknown, owner?: ActionRunner) =>
      new Promise<void>((done) => {
        opened.push(kind);
        owner?.own({ dismiss: async () => (dismissed.push(kind), done(), true) });
      });
    const actions = { openEmployeeInfo: held('employee'), openFund: held('fund'), openFiles: held('files'), shareReportLink: held('share') };
    TestBed.configureTestingModule({
      providers: [
        { provide: ReviewedReportActions, useValue: actions },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: Router, useValue: { navigateByUrl: async () => true } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ReviewedReportPage());
    page.expenseReport = { id: 5, status: 1 } as never;
    // Not awaited here: this promise stays pending until the page closes, and awaiting it now
    // would hang the test.
    const first = page.openEmployeeInfo();
    // These three must settle while the first sheet is still open, and none of them may add to
    // `opened`.
    await Promise.all([page.openEmployeeInfo(), page.shareReportLink(), page.openFund()]);
    page.ngOnDestroy();
    // Settles only because closing the runner reached the sheet's `dismiss`.
    await first;
    expect([opened, dismissed]).toEqual([['employee'], ['employee']]);
  });
});
