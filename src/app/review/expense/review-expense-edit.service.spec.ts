/*
 * Runs the real edit service against stubs that write their calls to one shared log, so both the
 * arguments and the order of the steps can be checked. The flow goes from the options sheet to the
 * editor sheet and, after a save, to the reloads, the current report and the toast. `setUp`
 * decides how each sheet ends and which reports come back as pending. The remaining tests cover
 * the ways out that must leave everything as it was.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { ExpenseService } from '../../expenses/expense.service';
import { AlertsService } from '../../ui/alerts.service';
import { ReviewSheetsService } from '../review-sheets';
import { ReviewService } from '../review.service';
import { ApproverEditHost, ReviewExpenseEditService } from './review-expense-edit.service';

/**
 * Defaults apply to undefined alone, so `choice: null` really reaches the service as a cancelled
 * sheet. `closed` is what the editor sheet returns, and undefined stands for a sheet swiped away.
 */
function setUp({ choice = 'edit', closed = undefined as unknown, pending = [{ id: 7, title: 'Cena' }, { id: 8 }] as any[] } = {}) {
  const log: unknown[][] = [];
  // Its id is in none of the pending lists, so the tests can tell by identity whether the current
  // report was replaced.
  const before = { id: 70, title: 'old' };
  const review = {
    expenseReports: [] as any[],
    expenseReport: before as any,
    expenseReportExpenses: [] as any[],
    // Fills `expenseReports` besides returning the list, because the service looks up the edited
    // report on that property after the reload.
    getExpenseReportsForApprove: async (...args: unknown[]) => {
      log.push(['reports', ...args]);
      review.expenseReports = pending;
      return pending;
    },
    // `keep` is logged so the test can check that the service asks for the list to stay in place
    // while it is read again.
    getExpensesByReportIdForApprover: async (id: unknown, keep?: boolean) => {
      log.push(['expenses', id, keep]);
      review.expenseReportExpenses = [{ id: 1 }, { id: 2 }];
      return review.expenseReportExpenses;
    },
  };
  const opened: any[] = [];
  // `structuredClone` gives a deep copy, nested report included, and `instant` echoes the key, so
  // the expectations can name translation keys.
  TestBed.configureTestingModule({
    providers: [
      { provide: ReviewService, useValue: review },
      { provide: ExpenseService, useValue: { copyExpense: (e: any) => structuredClone(e) } },
      { provide: ExpenseActionsService, useValue: { chooseOption: async (...args: unknown[]) => (log.push(['sheet', ...args]), choice) } },
      { provide: ReviewSheetsService, useValue: { open: async (...args: any[]) => (opened.push(args), closed) } },
      { provide: AlertsService, useValue: { presentToastWithStyle: async (...args: unknown[]) => void log.push(['toast', ...args]) } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  // No `runner` is given; it is optional on the host, and the service passes it on as undefined.
  const host: ApproverEditHost = { expense: signal({ id: 1, merchant: 'Taxi', expenseReport: { id: 7 } } as any) };
  return { service: TestBed.inject(ReviewExpenseEditService), host, log, review, opened, before };
}

describe('the approver edit of the expense under review', () => {
  it('edits a copy, then shows the saved expense, reloads both lists and makes the report current', async () => {
    const saved = { id: 1, merchant: 'Taxi Ltda', expenseReport: { id: 7 } };
    const { service, host, log, review, opened } = setUp({ closed: { canceled: false, expense: saved } });
    // Taken before the run, since a save replaces the signal's value.
    const shown = host.expense();
    await service.presentOptions(host);

    // The first log entry is the options sheet; `slice(1)` drops its 'sheet' tag.
    const [header, entries, cancel] = log[0].slice(1) as [string, any[], string];
    expect([header, cancel]).toEqual(['EXPENSE.OPTIONS', 'cancel']);
    expect(entries).toEqual([
      { action: 'edit', text: 'EXPENSE.EDIT', icon: 'create-outline' },
      { action: 'cancel', text: 'EXPENSE.CANCEL' },
    ]);
    const [kind, inputs] = opened[0];
    expect(kind).toBe('editExpense');
    // Equal in content but a different object, down to the nested report: edits made in the sheet
    // cannot reach the expense on screen.
    expect(inputs.expense).toEqual(shown);
    expect(inputs.expense).not.toBe(shown);
    expect(inputs.expense.expenseReport).not.toBe(shown.expenseReport);

    expect(host.expense()).toBe(saved);
    expect(review.expenseReportExpenses).toHaveLength(2);
    // Both reloads start in this order before either is awaited, and the toast follows when both
    // are done. The final `true` of the reports call forces the reload.
    expect(log.slice(1)).toEqual([
      ['reports', 0, 15, false, null, true],
      ['expenses', 7, true],
      ['toast', 'REVIEW_EXPENSE.SUCCESSFUL_EDIT_EXPENSE', 'checkmark-circle-outline', 'green', true, 3000],
    ]);
    // Report 7 is found in the reloaded list and that very object becomes current, so its new
    // totals are the ones in use.
    expect(review.expenseReport).toBe(review.expenseReports[0]);
  });

  // All three end before `afterEdit`: the first never opens the editor, the others return on a
  // cancelled or absent result.
  it.each([
    ['the options sheet is cancelled', { choice: null }],
    ['the editor is cancelled', { closed: { canceled: true } }],
    ['the editor is swiped away', { closed: undefined }],
  ])('changes nothing when %s', async (_case, options) => {
    const { service, host, log, review, before } = setUp(options as any);
    const shown = host.expense();
    await service.presentOptions(host);
    expect(host.expense()).toBe(shown);
    // Leaving out the options sheet, the log must be empty: no reload and no toast.
    expect(log.filter((l) => l[0] !== 'sheet')).toEqual([]);
    expect(review.expenseReport).toBe(before);
  });

  // Calls `afterEdit` directly, as the sheets play no part here. Report 7 is looked up in a list
  // holding just 8, nothing is found, and the assignment is skipped.
  it('keeps the current report when it is no longer among the first pending ones', async () => {
    const { service, host, review, before } = setUp({ pending: [{ id: 8 }] });
    await service.afterEdit(host, { id: 1, expenseReport: { id: 7 } } as any);
    expect(review.expenseReport).toBe(before);
  });
});
